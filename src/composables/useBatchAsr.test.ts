/*
 * Drives `useBatchAsr` through whole recordings with the recorder, HTTP, audio, files and toasts
 * replaced by fakes. Before each test the fakes are installed and the shared records start empty.
 * The fakes finish nothing by themselves: a test plays the recorder by calling a captured sink,
 * and the server by resolving a captured upload. Time is faked too, so the duration limits pass
 * only when a test advances the clock, and `flush` lets pending promise steps run before the
 * outcome is checked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { appConfig } from '@/config'
import { resetAudioImpl, useAudioImpl } from '@/platform/audio'
import { resetFeedbackImpl, useFeedbackImpl } from '@/platform/feedback'
import { resetFilesImpl, useFilesImpl } from '@/platform/files'
import { resetHttpImpl, useHttpImpl, type HttpTransport, type HttpUploadOptions, type HttpUploadResult } from '@/platform/http'
import { resetRecorderImpl, useRecorderImpl, type RecorderSink, type RecorderStartOptions } from '@/platform/recorder'
import { cache } from '@/utils/cache'
import { fakeAudio, fakeFiles, flush } from '@/utils/audio/testing'
import { useBatchAsr } from './useBatchAsr'
import { fakeFeedback } from '@/test/feedback'

/**
 * One entry per recorder start, in order, so `starts[0]` stays the first recording's sink even
 * after a second one has begun.
 */
let starts: { options: RecorderStartOptions; sink: RecorderSink }[]
let stops: number
let uploads: { options: HttpUploadOptions; resolve(r: HttpUploadResult): void; aborted: boolean }[]
let toasts: { kind: string; text: string }[]
let audio: ReturnType<typeof fakeAudio>

/**
 * `ok` and `status` describe the transport only; a refusal by the service still arrives as `ok:
 * true` with its own `code` in the body.
 */
const answer = (body: unknown): HttpUploadResult => ({ ok: true, status: 200, headers: {}, body: JSON.stringify(body) })
const recognised = (text: string) => answer({ code: 200, msg: '操作成功', data: { success: true, text } })

beforeEach(() => {
  vi.useFakeTimers()
  for (const m of ['log', 'error', 'warn'] as const) vi.spyOn(console, m).mockImplementation(() => {})
  starts = []
  stops = 0
  uploads = []
  toasts = []
  audio = fakeAudio()
  useAudioImpl(audio)
  useFilesImpl(fakeFiles())
  useFeedbackImpl(fakeFeedback({ toast: (kind: string, text: string) => toasts.push({ kind, text }) }))
  // `stop` only counts. No file report follows it, so a test must call `sink.onStop` itself or
  // leave the recording waiting.
  useRecorderImpl({ start: (options, sink) => void starts.push({ options, sink }), stop: () => void stops++ })
  useHttpImpl({
    upload(options) {
      // The promise executor runs synchronously, so `resolve` is set before `entry` takes it; the
      // `!` tells the compiler so.
      let resolve!: (r: HttpUploadResult) => void
      const promise = new Promise<HttpUploadResult>((r) => (resolve = r))
      const entry = { options, resolve, aborted: false }
      uploads.push(entry)
      return {
        promise,
        abort() {
          entry.aborted = true
          // An abort fulfils the promise with a failure record instead of rejecting. The promise
          // is then settled, so a later `resolve` on the same entry changes nothing.
          resolve({ ok: false, errMsg: 'uploadFile:abort' })
        },
      }
    },
  } as HttpTransport)
  cache.set('token', 'tok-1', 3600)
})

afterEach(() => {
  vi.useRealTimers()
  // Each platform slot is module-wide, so a fake left in place would carry over into later tests.
  for (const reset of [resetAudioImpl, resetFilesImpl, resetFeedbackImpl, resetRecorderImpl, resetHttpImpl]) reset()
})

/** Presses, holds for `ms` and releases; the recorder reports its file unless told not to. */
async function hold(asr: ReturnType<typeof useBatchAsr>, ms: number, report = true) {
  await asr.startRecording()
  await vi.advanceTimersByTimeAsync(ms)
  asr.stopRecording()
  // `at(-1)` is the recording just started, because `startRecording` was awaited above. The report
  // comes even after a hold that is too short.
  if (report) starts.at(-1)!.sink.onStop!({ tempFilePath: `blob:rec-${starts.length}`, duration: ms, fileSize: 4000 })
  // The upload stays pending after this, so a long enough hold leaves the status at "recognizing".
  await flush()
}

describe('useBatchAsr', () => {
  it('records a 16 kHz mono MP3 and uploads it as "file" with the bearer header only', async () => {
    const asr = useBatchAsr()
    asr.init()
    await asr.startRecording()
    expect(asr.status.value).toBe('recording')
    expect(starts[0]!.options).toEqual({ format: 'mp3', sampleRate: 16000, numberOfChannels: 1, encodeBitRate: 48000, duration: 60000 })
    await vi.advanceTimersByTimeAsync(1000)
    expect(asr.recordingDuration.value).toBe(1)
    asr.stopRecording()
    expect(asr.status.value).toBe('recording') // until the recorder reports its file
    expect(audio.clips[0]!.src).toBe('/static/common/message-send.mp3')
    expect(audio.clips[0]!.volume).toBe(0.5)
    starts[0]!.sink.onStop!({ tempFilePath: 'blob:rec-1', duration: 1000, fileSize: 4000 })
    // There is no `flush` before this check: the status change and the upload call must both
    // happen synchronously inside `onStop`.
    expect(asr.status.value).toBe('recognizing')
    expect(uploads[0]!.options).toMatchObject({
      url: `${appConfig.api.baseUrl}/ai/speech/recognize`,
      filePath: 'blob:rec-1',
      name: 'file',
      headers: { Authorization: 'Bearer tok-1' },
    })
    uploads[0]!.resolve(recognised('今天我和妈妈去公园放风筝'))
    await flush()
    expect(asr.status.value).toBe('idle')
    expect(asr.currentText.value).toBe('今天我和妈妈去公园放风筝')
  })

  it('discards a release under 500 ms: no upload, "录音时间太短", idle', async () => {
    const asr = useBatchAsr()
    await hold(asr, 300)
    // The file was reported here too, so it is the 300 ms length that keeps the upload from
    // starting.
    expect(uploads).toHaveLength(0)
    expect(stops).toBe(1)
    expect(toasts.map((t) => t.text)).toEqual(['录音时间太短'])
    expect(asr.status.value).toBe('idle')
    expect(asr.currentText.value).toBe('')
  })

  // The rows fix the order of the messages: `errorMessage` first, then the envelope's `msg`, then
  // the general text when neither is given.
  it.each([
    { label: 'success false with an errorMessage', body: { code: 200, msg: 'ok', data: { success: false, errorMessage: '没有听清' } }, shown: '没有听清' },
    { label: 'success false without one', body: { code: 200, msg: '服务繁忙', data: { success: false } }, shown: '服务繁忙' },
    { label: 'another code', body: { code: 500, data: null }, shown: '识别失败' },
    { label: 'no JSON', body: null, shown: '识别失败' },
  ])('takes no text on $label and toasts "$shown"', async ({ body, shown }) => {
    const asr = useBatchAsr()
    await hold(asr, 800)
    // A null body marks the row whose reply does not parse; `answer(null)` would send the valid
    // JSON text "null" instead.
    uploads[0]!.resolve(body === null ? { ok: true, status: 200, headers: {}, body: '<html>' } : answer(body))
    await flush()
    expect(asr.status.value).toBe('idle')
    expect(asr.currentText.value).toBe('')
    expect(asr.error.value).toBe(shown)
    expect(toasts.at(-1)).toEqual({ kind: 'error', text: shown })
  })

  it('recognises anyway 2000 ms after the release when the recorder never reports its end', async () => {
    const asr = useBatchAsr()
    await hold(asr, 800, false)
    expect(asr.status.value).toBe('recording')
    // The wait counts from the release, so it ends 2800 ms after the press. With no file path to
    // send, it ends in an error.
    await vi.advanceTimersByTimeAsync(2000)
    expect(asr.status.value).toBe('idle')
    expect(asr.error.value).toBe('未获取到录音文件')
  })

  it('gives up after 15000 ms and drops the late answer', async () => {
    const asr = useBatchAsr()
    await hold(asr, 800)
    await vi.advanceTimersByTimeAsync(15000)
    expect(asr.status.value).toBe('idle')
    expect(asr.error.value).toBe('识别超时，请重试')
    expect(toasts.at(-1)!.text).toBe('识别超时，请重试')
    uploads[0]!.resolve(recognised('迟到的答案'))
    await flush()
    expect(asr.currentText.value).toBe('')
  })

  it('drops the answer of a recording that was replaced by a new one', async () => {
    const asr = useBatchAsr()
    await hold(asr, 800)
    expect(asr.status.value).toBe('recognizing')
    await asr.startRecording()
    // Starting again aborts the pending upload at once.
    expect(uploads[0]!.aborted).toBe(true)
    uploads[0]!.resolve(recognised('旧的答案'))
    await flush()
    expect(asr.status.value).toBe('recording')
    expect(asr.currentText.value).toBe('')
    // The old recording's late file report does not start a recognition either.
    starts[0]!.sink.onStop!({ tempFilePath: 'blob:old', duration: 800, fileSize: 1 })
    // Still one upload: a report through the old sink is ignored even though a newer recording is
    // running.
    expect(uploads).toHaveLength(1)
  })

  it('drops the answer of a cancelled recognition', async () => {
    const asr = useBatchAsr()
    await hold(asr, 800)
    asr.cancelRecording()
    uploads[0]!.resolve(recognised('不要了'))
    await flush()
    expect(asr.currentText.value).toBe('')
    expect(asr.status.value).toBe('idle')
  })

  it('stops by itself at 60 seconds and recognises the recording', async () => {
    const asr = useBatchAsr()
    await asr.startRecording()
    // `stopRecording` is never called here, so the single stop counted below comes from the time
    // limit.
    await vi.advanceTimersByTimeAsync(60000)
    expect(toasts.map((t) => t.text)).toContain('已达到最大录音时长')
    expect(stops).toBe(1)
    starts[0]!.sink.onStop!({ tempFilePath: 'blob:long', duration: 60000, fileSize: 1 })
    expect(uploads).toHaveLength(1)
  })

  // Each row pairs the recorder's message with the text shown: an empty message gets the general
  // text, others pass through unchanged.
  it.each([
    ['', '录音错误'],
    ['未找到麦克风', '未找到麦克风'],
    ['请允许使用麦克风', '请允许使用麦克风'],
  ])('a recorder error "%s" says "%s" and ends the recording', async (errMsg, text) => {
    const asr = useBatchAsr()
    await asr.startRecording()
    starts[0]!.sink.onError!({ errMsg })
    // A recorder error leaves the status at "error", whereas a failed recognition goes back to
    // "idle".
    expect(asr.status.value).toBe('error')
    expect(asr.isRecording.value).toBe(false)
    expect(asr.error.value).toBe(text)
    expect(toasts.at(-1)).toEqual({ kind: 'error', text })
  })

  it('formats durations as mm:ss', () => {
    const { formatDuration } = useBatchAsr()
    // 65 seconds is one minute and five seconds, hence "01:05". `map` also passes the index as a
    // second argument, which must not affect the result.
    expect([0, 65, 600].map(formatDuration)).toEqual(['00:00', '01:05', '10:00'])
  })
})
