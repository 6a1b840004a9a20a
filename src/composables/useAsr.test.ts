/*
 * Checks the recogniser that `useAsr` hands out before its real code is loaded, and the switch to
 * the real one. The batch recogniser is mocked with a fake whose refs change as recording starts
 * and stops, and `made` counts the fakes and keeps the latest. Tests of the loading gap start a
 * press, act before awaiting it, and then look at what reached the fake.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { ref } from 'vue'
import type { AsrStatus } from '@/utils/audio/asr'

/**
 * `fail` makes the mocked factory throw, which reaches `useAsr` as a failed load.
 */
const made = vi.hoisted(() => ({ count: 0, last: null as null | Record<string, unknown>, fail: false }))

function fakeReal() {
  const status = ref<AsrStatus>('idle')
  const real = {
    status,
    isRecording: ref(false),
    currentText: ref('半句'),
    recordingDuration: ref(3),
    error: ref<string | null>(null),
    init: vi.fn(),
    startRecording: vi.fn(async () => {
      status.value = 'recording'
    }),
    stopRecording: vi.fn(() => {
      status.value = 'stopping'
    }),
    cancelRecording: vi.fn(),
    handleMouseLeave: vi.fn(),
    // Differs from the shared formatter's output, so a result shows which of the two answered.
    formatDuration: () => 'real',
    cleanup: vi.fn(),
    isH5: false,
  }
  made.count++
  made.last = real
  return real
}

vi.mock('@/composables/useBatchAsr', () => ({
  useBatchAsr: () => {
    if (made.fail) throw new Error('offline')
    return fakeReal()
  },
}))
const toasts = vi.hoisted(() => [] as string[])
vi.mock('@/platform/feedback', () => ({ toast: { error: (t: string) => toasts.push(t) } }))

const { useAsr } = await import('./useAsr')

describe('the recogniser made at once, loaded at the first press', () => {
  afterEach(() => {
    made.count = 0
    made.fail = false
    toasts.length = 0
  })

  it('loads nothing until a press, then starts the real one with the init it was asked for', async () => {
    const asr = useAsr()
    asr.init()
    // 65 seconds read as '01:05' because the shared formatter answers while no real recogniser
    // exists.
    expect([made.count, asr.status.value, asr.currentText.value, asr.formatDuration(65)]).toEqual([0, 'idle', '', '01:05'])
    const starting = asr.startRecording()
    // The status changes synchronously, before the first await inside `startRecording`, so the
    // button can react at once.
    expect(asr.status.value).toBe('starting')
    await starting
    const real = made.last as ReturnType<typeof fakeReal>
    expect(made.count).toBe(1)
    // `init` was called before there was anything to initialise; the request is remembered and
    // passed on once the code arrives.
    expect(real.init).toHaveBeenCalledOnce()
    expect(real.startRecording).toHaveBeenCalledOnce()
    expect([asr.status.value, asr.currentText.value, asr.recordingDuration.value]).toEqual(['recording', '半句', 3])
    // From now on every call goes straight through, and the state reads synchronously.
    asr.stopRecording()
    expect(asr.status.value).toBe('stopping')
    await asr.startRecording()
    expect(made.count).toBe(1)
  })

  it('a stop while the code comes ends that press: nothing records', async () => {
    const asr = useAsr()
    const starting = asr.startRecording()
    // With no real recogniser yet, the stop only marks this press as ended. The load still
    // completes, but the start that follows it is skipped.
    asr.stopRecording()
    await starting
    expect((made.last as ReturnType<typeof fakeReal>).startRecording).not.toHaveBeenCalled()
    expect(asr.status.value).toBe('idle')
  })

  it('a page gone before the code came releases what came', async () => {
    const asr = useAsr()
    const starting = asr.startRecording()
    // The load cannot be called back, so the recogniser is cleaned up on arrival and never becomes
    // the active one.
    asr.cleanup()
    await starting
    expect((made.last as ReturnType<typeof fakeReal>).cleanup).toHaveBeenCalledOnce()
    expect((made.last as ReturnType<typeof fakeReal>).startRecording).not.toHaveBeenCalled()
  })

  it('a failed load says so and the next press tries again', async () => {
    made.fail = true
    const asr = useAsr()
    await asr.startRecording()
    expect([asr.status.value, asr.error.value, toasts]).toEqual(['idle', '录音错误', ['录音错误']])
    // The failed load dropped its kept promise, so this press runs the factory again, and the
    // earlier error is cleared as the press begins.
    made.fail = false
    await asr.startRecording()
    expect(asr.status.value).toBe('recording')
    expect(asr.error.value).toBeNull()
  })
})
