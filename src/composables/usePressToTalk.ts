import type { SpeechRecognizer } from '@/composables/useAsr'

export interface PressToTalkOptions {
  /** Whether a press may start recording now (not disabled, nothing being sent). */
  canPress: () => boolean
  /** The finger or button came up on a recording whose start has finished. */
  onRelease: () => void
  /** A held mouse left the button after the start had finished; the release by default. */
  onLeave?: () => void
}

/**
 * The bookkeeping of a hold-to-talk button: the press starts the recogniser, and a release
 * that comes while the start is still under way is kept and acted on once the start ends,
 * so a quick tap never leaves a recording running. Only the left mouse button presses; only
 * a mouse can leave the button while held (a finger keeps it until lifted).
 */
export function usePressToTalk(asr: SpeechRecognizer | null, options: PressToTalkOptions) {
  let startPending = false
  let releasedEarly = false
  const onLeave = options.onLeave ?? options.onRelease

  async function press(e: PointerEvent): Promise<void> {
    if (!asr) return
    if (e.pointerType === 'mouse' && e.button !== 0) return
    if (!options.canPress() || startPending) return
    ;(e.currentTarget as HTMLElement | null)?.setPointerCapture?.(e.pointerId)
    await begin()
  }

  async function begin(): Promise<void> {
    if (!asr) return
    releasedEarly = false
    startPending = true
    try {
      await asr.startRecording()
    } finally {
      startPending = false
    }
    if (releasedEarly) {
      releasedEarly = false
      options.onRelease()
    }
  }

  function release(): void {
    if (!asr) return
    if (startPending) {
      releasedEarly = true
      return
    }
    options.onRelease()
  }

  function cancel(): void {
    releasedEarly = false
    asr?.cancelRecording()
  }

  function leave(e: PointerEvent): void {
    if (e.pointerType !== 'mouse' || !asr) return
    if (startPending) releasedEarly = true
    else onLeave()
  }

  const isTalkKey = (e: KeyboardEvent): boolean => e.key === ' ' || e.key === 'Enter'

  /** Space or Enter held on the focused button records as a held finger does. */
  function keyDown(e: KeyboardEvent): void {
    if (!isTalkKey(e)) return
    e.preventDefault()
    if (e.repeat || !asr || !options.canPress() || startPending) return
    void begin()
  }

  function keyUp(e: KeyboardEvent): void {
    if (!isTalkKey(e)) return
    e.preventDefault()
    release()
  }

  return { press, release, cancel, leave, keyDown, keyUp }
}
