/*
 * Turns a held button into live text over the app's shared socket. A start opens a session,
 * announces it to the server and starts the recorder; frames go out as Base64, and the server's
 * answers come back through a registered handler that updates text and status. A release doesn't
 * end the session at once: one timer sends the stop a little later, another forces idle if no
 * closing answer comes. Callbacks and timers carry their own session and compare it with the
 * current one, so a late event of an older recording can't disturb a newer one.
 */
import { webSocketService } from '@/composables/useWebSocket'
import { toast } from '@/platform/feedback'
import { recorder, type RecorderFrame } from '@/platform/recorder'
import { timers, type TimerId } from '@/platform/timers'
import { createRecognizerState } from './asrState'
import type { SocketHandler, SocketMessage } from '@/utils/websocket/MessagePipeline'
import {
  ASR_MESSAGE_TYPE,
  ASR_TEXT,
  ASR_TIMEOUT,
  RECORDING_OPTIONS,
  type SpeechRecognizer,
  type StartOptions,
} from '@/utils/audio/asr'
import { bytesToBase64 } from '@/utils/audio/base64'
import { logger } from '@/utils/log'

const ASR_TYPES = new Set<string>(Object.values(ASR_MESSAGE_TYPE))

/** One recording: its delayed stop and forced reset act on it alone. */
interface Session {
  /** The server's messages belong to this recording until it is over. */
  listening: boolean
  /**
   * Keeps the stop from going out twice: finishNow() and the delayed timer both check it first.
   */
  stopSent: boolean
  /**
   * Set at release; sendStop() clears it, so an early stop cancels the delayed one.
   */
  stopTimer: TimerId | null
  /**
   * Set at release; endSession() clears it.
   */
  resetTimer: TimerId | null
}

/**
 * Missing data, a missing key or a value that isn't a string gives "", which callers treat as no
 * text.
 */
const textOf = (data: unknown, key: 'text' | 'error'): string => {
  if (data && typeof data === 'object') {
    const v = (data as Record<string, unknown>)[key]
    if (typeof v === 'string') return v
  }
  return ''
}

const wait = (ms: number) => new Promise<void>((resolve) => timers.setTimeout(resolve, ms))

/** Hold to talk: streams 1 KB PCM frames over the app's socket and shows the text as it is recognised. */
export function useRealtimeAsr(): SpeechRecognizer {
  const { status, currentText, recordingDuration, error, isRecording, sendSound, startTicker, stopTicker, markStart, heldTooShort, failRecording, expose } =
    createRecognizerState()
  // Finished sentences of this recording. With "A." stored, an interim "B" shows as "A.B" and the
  // next interim replaces just the "B".
  let sentences = ''
  let session: Session | null = null
  /** A released recording whose stop message has not gone yet. */
  let pendingStop: Session | null = null
  let registered = false
  // Blocks a second press during the restart pause, when the status is already "idle" and would
  // let it through.
  let starting = false

  // A kind of its own per recogniser, so removing it by kind removes this one only.
  const Handler = class RealtimeAsrHandler implements SocketHandler {
    handle(message: SocketMessage): boolean {
      return onMessage(message)
    }
  }

  const send = (message: Record<string, unknown>): boolean => webSocketService.send(message)

  // The session is marked as stopped even if the socket is down, so the message is not tried again
  // later. A null session sends a bare stop.
  function sendStop(s: Session | null): void {
    if (s) {
      s.stopSent = true
      timers.clearTimeout(s.stopTimer)
      s.stopTimer = null
      if (pendingStop === s) pendingStop = null
    }
    if (webSocketService.isConnected) send({ type: ASR_MESSAGE_TYPE.STOP })
  }

  // Leaves stopTimer alone: when the final text arrives before the delayed stop, the recorder is
  // still running and that timer must still stop it.
  function endSession(s: Session | null): void {
    if (!s) return
    s.listening = false
    timers.clearTimeout(s.resetTimer)
    s.resetTimer = null
    if (session === s) session = null
  }

  /** Ends a recording for good: recorder stopped and the stop message sent now, its timers dropped. */
  function finishNow(s: Session | null): void {
    if (!s) return
    // With the stop already sent the recorder has been stopped too, so just the listening and the
    // reset timer are left to end.
    if (!s.stopSent) {
      recorder.stop()
      sendStop(s)
    }
    endSession(s)
  }

  function register(): void {
    if (registered) return
    registered = true
    webSocketService.addMessageHandler(new Handler())
  }

  function init(): void {
    register()
  }

  function onFrame(s: Session, frame: RecorderFrame): void {
    // Frames are dropped, not queued, once the user has released, a newer session exists or the
    // socket is down.
    if (session !== s || !isRecording.value || !webSocketService.isConnected) return
    send({ type: ASR_MESSAGE_TYPE.AUDIO, data: bytesToBase64(frame.frameBuffer) })
  }

  function onRecorderError(s: Session, e: { errMsg: string }): void {
    if (session !== s) return
    logger.error('[ASR] 录音错误:', e)
    failRecording(e.errMsg)
  }

  // Returns true to let the message go on to other handlers, false when it is consumed.
  function onMessage(message: SocketMessage): boolean {
    if (!ASR_TYPES.has(message.type)) return true
    const s = session
    // Not this recogniser's recording: another one may be listening.
    if (!s?.listening) return true
    switch (message.type) {
      case ASR_MESSAGE_TYPE.STARTED:
        // Only out of "starting": a late confirmation after a quick release must not turn
        // "stopping" back into "recording".
        if (status.value === 'starting') status.value = 'recording'
        break
      case ASR_MESSAGE_TYPE.RESULT: {
        const text = textOf(message.data, 'text')
        if (text) currentText.value = sentences + text
        break
      }
      case ASR_MESSAGE_TYPE.FINAL: {
        const text = textOf(message.data, 'text')
        if (!text) break
        sentences += text
        currentText.value = sentences
        // While recording, a final closes one sentence and more may follow; after the release it
        // closes the whole recording.
        if (status.value === 'stopping') {
          status.value = 'idle'
          sentences = ''
          endSession(s)
        }
        break
      }
      case ASR_MESSAGE_TYPE.ERROR:
        logger.error('[ASR] 识别错误:', message.data)
        error.value = textOf(message.data, 'error') || ASR_TEXT.SERVER_ERROR
        status.value = 'error'
        stopTicker()
        recordingDuration.value = 0
        finishNow(s)
        break
      case ASR_MESSAGE_TYPE.COMPLETE:
        if (status.value === 'recording' || status.value === 'stopping') {
          // The server closed the recognition: the microphone goes too.
          if (status.value === 'recording') finishNow(s)
          status.value = 'idle'
          endSession(s)
        }
        break
      default:
        break
    }
    return false
  }

  async function startRecording(options: StartOptions = {}): Promise<void> {
    if (isRecording.value || starting) return
    starting = true
    try {
      // Comes before the status check because a pending stop can outlive its session: a final
      // within the delay sets "idle" while the timer still waits. Left alone, that timer would
      // stop the recorder under the new recording.
      if (pendingStop) finishNow(pendingStop)
      if (status.value === 'stopping' || status.value === 'error') {
        // Covers a recording whose stop has gone out but whose final is still awaited; its reset
        // timer is dropped here.
        finishNow(session)
        status.value = 'idle'
        await wait(ASR_TIMEOUT.RESTART_PAUSE_MS)
      }
      // Checked after the pause, since the connection can drop while waiting.
      if (!webSocketService.isConnected) {
        toast.info(ASR_TEXT.SOCKET_NOT_READY)
        return
      }
      register()
      status.value = 'starting'
      currentText.value = ''
      sentences = ''
      error.value = null
      markStart()
      const s: Session = { listening: true, stopSent: false, stopTimer: null, resetTimer: null }
      // Set before the start message goes out, so the server's answer finds a listening session.
      session = s
      send({ type: ASR_MESSAGE_TYPE.START, ...(options.model ? { model: options.model } : {}) })
      recorder.start(RECORDING_OPTIONS.realtime, {
        onFrame: (frame) => onFrame(s, frame),
        onError: (e) => onRecorderError(s, e),
      })
      startTicker(stopRecording)
    } finally {
      starting = false
    }
  }

  function stopRecording(): void {
    stopTicker()
    recordingDuration.value = 0
    // A second release, or one after an error, ends here and sets no further timers.
    if (!isRecording.value) return
    const s = session
    if (heldTooShort()) {
      status.value = 'idle'
      currentText.value = ''
      sentences = ''
      finishNow(s)
      toast.warning(ASR_TEXT.TOO_SHORT)
      return
    }
    // Cuts off the sending of frames at once, although the recorder itself runs on until the
    // delayed stop.
    status.value = 'stopping'
    sendSound.play()
    if (!s) return
    pendingStop = s
    s.stopTimer = timers.setTimeout(() => {
      s.stopTimer = null
      if (s.stopSent) return
      recorder.stop()
      sendStop(s)
    }, ASR_TIMEOUT.STOP_DELAY_MS)
    s.resetTimer = timers.setTimeout(() => {
      s.resetTimer = null
      // Does nothing if the recording has ended or been replaced in the meantime.
      if (session !== s || status.value !== 'stopping') return
      logger.warn('[ASR] 停止超时，强制重置状态')
      status.value = 'idle'
      sentences = ''
      endSession(s)
    }, ASR_TIMEOUT.FORCE_IDLE_MS)
  }

  function cancelRecording(): void {
    stopTicker()
    recordingDuration.value = 0
    const wasActive = isRecording.value || status.value === 'stopping'
    // A released recording is usually both pendingStop and session; finishing it clears both, so
    // the next line doesn't send a second stop.
    if (pendingStop) finishNow(pendingStop)
    if (session) finishNow(session)
    else if (wasActive) recorder.stop()
    // The server forgets any recognition of ours, also when nothing was recording.
    if (webSocketService.isConnected && !wasActive) sendStop(null)
    currentText.value = ''
    sentences = ''
    status.value = 'idle'
  }

  function cleanup(): void {
    cancelRecording()
    if (registered) webSocketService.removeMessageHandler(Handler)
    // Lets a later init() or start register a handler again.
    registered = false
    sendSound.release()
  }

  return expose({ init, startRecording, stopRecording, cancelRecording, cleanup })
}
