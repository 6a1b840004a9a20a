/*
 * Mounts OcrInput with its file picking, compression, upload and stream replaced by fakes, then
 * taps its button and checks what it sends, emits and toasts. A tap runs the chain pick, compress,
 * upload, stream, and the fakes hand over distinct values, so a call given the wrong stage's
 * result shows up. The fakes and the toast list are shared by the tests and set up again before
 * each one; a test then overrides just the stage it is about.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { resetFeedbackImpl, useFeedbackImpl } from '@/platform/feedback'
import type { SseCallbacks } from '@/composables/useBaseSse'
import OcrInput from './OcrInput.vue'
import { fakeFeedback } from '@/test/feedback'

/**
 * The mock factories below are lifted above the imports and read these functions, so they must be
 * created in a hoisted block; a plain const would not be initialised yet.
 */
const deps = vi.hoisted(() => ({
  choose: vi.fn(),
  upload: vi.fn(),
  send: vi.fn(),
  stop: vi.fn(),
  compress: vi.fn(),
}))
vi.mock('@/composables/useUpload', () => ({ useUpload: () => ({ chooseFile: deps.choose, fastUpload: deps.upload }) }))
vi.mock('@/composables/useBaseSse', () => ({ useBaseSse: () => ({ sendRequest: deps.send, stopRequest: deps.stop }) }))
vi.mock('@/utils/image', () => ({ compressImageIfNeeded: deps.compress }))

/**
 * The feedback fake reads this variable when a toast is shown, so a test sees the list that the
 * setup before it created.
 */
let toasts: { kind: string; text: string }[]

/** The stream answers these pieces, then reports `error` when given. */
function streams(pieces: string[], error?: string) {
  // The pieces and the error arrive synchronously, before the returned promise settles. That
  // promise resolves even after onError, so a stream error reaches the component through the
  // callback, not as a rejection.
  deps.send.mockImplementation(async (_path: string, _body: unknown, cb: SseCallbacks) => {
    for (const p of pieces) cb.onMessage?.(p)
    if (error) cb.onError?.(error)
  })
}

beforeEach(() => {
  vi.spyOn(console, 'error').mockImplementation(() => {})
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  toasts = []
  useFeedbackImpl(fakeFeedback({ toast: (kind: string, text: string) => toasts.push({ kind, text }) }))
  // The reset drops implementations as well as recorded calls, so it has to come before the
  // defaults below; after them it would leave the fakes returning undefined.
  for (const fn of Object.values(deps)) fn.mockReset()
  deps.choose.mockResolvedValue([{ path: 'blob:photo', name: 'p.jpg', size: 3_000_000, type: 'image', thumb: '' }])
  deps.compress.mockResolvedValue({ tempFilePath: 'blob:small', size: 400_000, width: 1920, height: 1080 })
  // Upload answers through its callbacks, not a promise, and here it does so within the call
  // itself.
  deps.upload.mockImplementation((_path: string, o: { onSuccess(r: unknown): void }) => o.onSuccess({ url: 'http://oss/p.jpg' }))
  streams(['题目：那一次，', '我真了不起'])
  // Vitest runs a function returned from beforeEach as cleanup after the test, which removes the
  // fake feedback again.
  return () => resetFeedbackImpl()
})

/**
 * The flush lets the chain run as far as it can before the assertions. If the stream is left
 * pending, the tap returns with the component still busy.
 */
const tap = async (w: ReturnType<typeof mount>) => {
  await w.get('[data-testid="ocr-button"]').trigger('click')
  await flushPromises()
}

describe('OcrInput', () => {
  it('picks one compressed photo, uploads it directly under the module and streams its text', async () => {
    const w = mount(OcrInput, { props: { modelValue: '旧的', moduleName: 'writing' } })
    await tap(w)
    expect(deps.choose).toHaveBeenCalledWith(
      expect.objectContaining({ accept: 'image', multiple: false, maxCount: 1, sourceType: ['album', 'camera'], sizeType: ['compressed'] }),
    )
    // The address must be the compressed file's, 'blob:small', not the picked 'blob:photo'.
    expect(deps.upload).toHaveBeenCalledWith('blob:small', expect.objectContaining({ enableDirectUpload: true, moduleName: 'writing' }))
    expect(deps.send).toHaveBeenCalledWith('/app/ai/vision/ocr', { imageUrl: 'http://oss/p.jpg' }, expect.anything())
    // The two pieces arrive separately but give one emission of the joined text, which replaces
    // the old value because appendMode is off.
    expect(w.emitted('update:modelValue')).toEqual([['题目：那一次，我真了不起']])
    expect(w.emitted('recognize')).toEqual([['题目：那一次，我真了不起']])
    expect(toasts).toEqual([{ kind: 'success', text: '识别成功' }])
  })

  it.each([
    { modelValue: '我的草稿', result: '我的草稿\n题目：那一次，我真了不起' },
    { modelValue: '', result: '题目：那一次，我真了不起' },
  ])('with appendMode puts the text on a new line after "$modelValue"', async ({ modelValue, result }) => {
    const w = mount(OcrInput, { props: { modelValue, appendMode: true } })
    await tap(w)
    // '我的草稿' gains a line break before the recognised text; an empty value gains none, so the
    // result doesn't start with a blank line.
    expect(w.emitted('update:modelValue')).toEqual([[result]])
  })

  it('a cancelled pick ends silently; a failed one shows its error', async () => {
    deps.choose.mockRejectedValueOnce({ errMsg: 'chooseImage:fail cancel' })
    const w = mount(OcrInput)
    await tap(w)
    expect(toasts).toEqual([])
    expect(w.emitted('error')).toBeUndefined()

    // The second pick uses the same mounted component, so it also shows that a cancelled pick
    // leaves the button usable. The single error entry below belongs to this pick.
    deps.choose.mockRejectedValueOnce({ errMsg: 'chooseImage:fail 无法读取图片' })
    await tap(w)
    expect(w.emitted('error')).toEqual([['chooseImage:fail 无法读取图片']])
    expect(toasts).toEqual([{ kind: 'error', text: 'chooseImage:fail 无法读取图片' }])
  })

  it.each([
    { label: 'an upload failure', arrange: () => deps.upload.mockImplementation((_p: string, o: { onError(f: unknown): void }) => o.onError({ errMsg: '' })), shown: '上传失败' },
    { label: 'an upload without address', arrange: () => deps.upload.mockImplementation((_p: string, o: { onSuccess(r: unknown): void }) => o.onSuccess({ url: '' })), shown: '图片上传失败' },
    { label: 'a stream error after some text', arrange: () => streams(['题目：'], '识别服务繁忙'), shown: '识别服务繁忙' },
    { label: 'a failed request', arrange: () => deps.send.mockRejectedValue({ errMsg: 'request:fail timeout' }), shown: 'request:fail timeout' },
  ])('reports $label and leaves the text alone', async ({ arrange, shown }) => {
    // Runs after the shared setup, so it replaces the default answer of one stage and the stages
    // before it still succeed.
    arrange()
    const w = mount(OcrInput, { props: { modelValue: '原文' } })
    await tap(w)
    // In the stream case '题目：' has already arrived when the error comes, and even that partial
    // text must not be emitted.
    expect(w.emitted('update:modelValue')).toBeUndefined()
    expect(w.emitted('error')).toEqual([[shown]])
    expect(toasts).toEqual([{ kind: 'error', text: shown }])
    expect(w.find('[data-testid="ocr-overlay"]').exists()).toBe(false)
  })

  it('an empty result changes nothing and says nothing', async () => {
    streams([])
    const w = mount(OcrInput)
    await tap(w)
    expect(w.emitted()).not.toHaveProperty('update:modelValue')
    expect(toasts).toEqual([])
  })

  it('is busy from the pick until the end, ignores a second tap, and stops its request when unmounted', async () => {
    let finish!: () => void
    // Keeps the request open until finish is called, which holds the component in its busy state.
    deps.send.mockImplementation(() => new Promise<void>((r) => (finish = r)))
    const w = mount(OcrInput)
    await tap(w)
    expect(w.get('[data-testid="ocr-overlay"]').text()).toContain('正在识别图片文字...')
    expect(w.text()).toContain('识别中...')
    await tap(w)
    expect(deps.choose).toHaveBeenCalledTimes(1)
    w.unmount()
    expect(deps.stop).toHaveBeenCalled()
    // The request ends after the component is gone, and that late end must not raise a toast.
    finish()
    await flushPromises()
    expect(toasts).toEqual([])
  })
})
