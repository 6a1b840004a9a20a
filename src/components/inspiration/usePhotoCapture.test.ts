/*
 * Follows a picked photo through compression, upload and saving, with the platform's image, media,
 * HTTP and feedback services replaced by fakes. An upload does not finish by itself: the fake
 * records it and the test later reports progress or answers it, which makes it possible to check
 * the states in between and to let answers arrive late. The recorded compress requests, uploads
 * and toasts are emptied before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { resetFeedbackImpl, useFeedbackImpl } from '@/platform/feedback'
import { resetHttpImpl, useHttpImpl, type HttpUploadOptions, type HttpUploadResult } from '@/platform/http'
import { createCanvasImages, resetImageImpl, useImageImpl, type CompressRequest } from '@/platform/image'
import { MediaPickError, resetMediaImpl, useMediaImpl, type MediaService } from '@/platform/media'
import { navigation } from '@/platform/navigation'
import { fakeFeedback } from '@/test/feedback'

const api = vi.hoisted(() => ({ recordInspiration: vi.fn() }))
vi.mock('@/api/inspiration', () => api)

/**
 * Imported only once the API mock is registered, so the composable picks up the mocked save call.
 */
const { usePhotoCapture } = await import('./usePhotoCapture')

const MiB = 1048576
/**
 * Picture sizes by path. A path without an entry makes getInfo throw, which is how a test stands
 * for an unreadable picture.
 */
const sizes: Record<string, { width: number; height: number }> = {}
let compressed: CompressRequest[]
let toasts: string[]

/**
 * An upload held open: the options expose its progress callback, and answer settles its promise
 * with the result the test chooses.
 */
interface PendingUpload {
  options: HttpUploadOptions
  answer(result: HttpUploadResult): void
}
let uploads: PendingUpload[]
/**
 * The stored address sits inside a JSON text body, as the HTTP layer hands over the body unparsed.
 */
const stored = (url: string): HttpUploadResult => ({ ok: true, status: 200, headers: {}, body: JSON.stringify({ code: 200, data: { url } }) })

beforeEach(() => {
  compressed = []
  toasts = []
  uploads = []
  useFeedbackImpl(fakeFeedback({ toast: (kind, m) => toasts.push(`${kind}:${m}`) }))
  // The canvas implementation fills in the remaining members; only the size lookup and the
  // compression are replaced.
  useImageImpl({
    ...createCanvasImages(),
    getInfo: async (path) => {
      const s = sizes[path]
      if (!s) throw new Error('getImageInfo:fail')
      return { ...s, path, type: 'jpeg' }
    },
    compress: async (req) => {
      compressed.push(req)
      // The suffix marks the compressed file, so the path that is uploaded tells whether
      // compression took place.
      return { tempFilePath: `${req.src}#small` }
    },
  })
  useMediaImpl({ fileSize: async () => 300000, lookup: () => null } as unknown as MediaService)
  useHttpImpl({
    request: async () => ({ ok: false, errMsg: 'x' }),
    upload: (options) => {
      let answer!: (r: HttpUploadResult) => void
      // A promise runs its executor at once, so answer is already assigned when the upload is
      // recorded on the next line.
      const promise = new Promise<HttpUploadResult>((r) => (answer = r))
      uploads.push({ options, answer })
      return { promise, abort: () => {} }
    },
    download: () => ({ promise: Promise.resolve({ ok: false, errMsg: 'x' }), abort: () => {} }),
  })
})
afterEach(() => {
  resetFeedbackImpl()
  resetImageImpl()
  resetMediaImpl()
  resetHttpImpl()
})

/**
 * A zero timer fires after the promise callbacks already queued, so the steps up to the next open
 * upload have run by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0))

describe('compression before the upload', () => {
  // 4000×3000 shrinks by 1920 / 4000 = 0.48, which makes the height 3000 × 0.48 = 1440. The 6 MiB
  // picture already fits, so it keeps 1600×1200 and only its quality drops, to 70 instead of 80.
  it.each([
    { name: '1000×800 at 1 MiB is uploaded unchanged', w: 1000, h: 800, size: MiB, sent: 'p', request: null },
    { name: '4000×3000 is scaled to 1920×1440', w: 4000, h: 3000, size: 3 * MiB, sent: 'p#small', request: { width: 1920, height: 1440, quality: 80 } },
    { name: '6 MiB is compressed at quality 70', w: 1600, h: 1200, size: 6 * MiB, sent: 'p#small', request: { width: 1600, height: 1200, quality: 70 } },
  ])('$name', async ({ w, h, size, sent, request }) => {
    sizes.p = { width: w, height: h }
    const c = usePhotoCapture()
    // Not awaited, because the upload stays open in this test; settle waits just long enough for
    // it to begin.
    void c.take('p', size)
    await settle()
    expect(uploads).toHaveLength(1)
    expect(uploads[0]!.options.filePath).toBe(sent)
    // An empty list reads as null, so the first row also proves that compress was not called.
    expect(compressed[0] ?? null).toEqual(request ? expect.objectContaining(request) : null)
    if (request) expect(c.photo.value).toMatchObject({ url: sent, width: request.width, height: request.height })
  })

  it('an unreadable picture is uploaded as it was picked, in the default box', async () => {
    const c = usePhotoCapture()
    void c.take('unknown', 0)
    await settle()
    // The original path goes out without the suffix, so a failed size lookup does not stop the
    // upload.
    expect(uploads[0]!.options.filePath).toBe('unknown')
    expect(c.photo.value).toMatchObject({ width: 0, height: 0, status: 'loading' })
  })
})

describe('one photo at a time', () => {
  it('progress, success and the save; the start button waits for the upload', async () => {
    sizes.a = { width: 800, height: 600 }
    const c = usePhotoCapture()
    void c.take('a', 1000)
    await settle()
    // Progress alone never enables the start button: it turns on only after the answer with the
    // stored address has come in.
    uploads[0]!.options.onProgress?.(42)
    expect(c.photo.value?.percent).toBe(42)
    expect(c.canStart.value).toBe(false)
    uploads[0]!.answer(stored('https://oss/a.jpg'))
    await settle()
    // The address from the server has replaced the local path.
    expect(c.photo.value).toMatchObject({ status: 'success', url: 'https://oss/a.jpg' })
    expect(c.canStart.value).toBe(true)

    // The save resolves to the new record's id, which the redirect then carries to the guide.
    api.recordInspiration.mockResolvedValueOnce([null, 7101])
    await c.start()
    expect(api.recordInspiration).toHaveBeenCalledWith({ type: 'image', content: '', category: '', tags: [], imageUrl: 'https://oss/a.jpg' })
    expect(navigation().currentPage()?.url).toBe('/pages-sub/writing/inspiration/guide?id=7101')
    // Redirected: the record page is not left under the guide.
    expect(navigation().pages).toHaveLength(1)
  })

  // The first upload is answered only after its photo was removed and a second one taken. The uid,
  // counted up per photo, shows which one is in the form; its progress must stay at 0 although the
  // old upload reports 90.
  it('an upload of a removed photo never touches the next one, and its failure still says so', async () => {
    sizes.a = { width: 800, height: 600 }
    sizes.b = { width: 600, height: 800 }
    const c = usePhotoCapture()
    void c.take('a', 1000)
    await settle()
    c.remove()
    expect(c.photo.value).toBeNull()
    void c.take('b', 1000)
    await settle()
    const [first, second] = uploads
    first!.options.onProgress?.(90)
    // The transfer itself succeeds here, but a status of 500 still has to count as a failed
    // upload.
    first!.answer({ ok: true, status: 500, headers: {}, body: '' })
    await settle()
    expect(c.photo.value).toMatchObject({ uid: 2, url: 'b', status: 'loading', percent: 0 })
    expect(toasts).toEqual(['error:图片上传失败'])

    second!.answer(stored('https://oss/b.jpg'))
    await settle()
    expect(c.photo.value).toMatchObject({ uid: 2, status: 'success' })
    expect(c.imageUrl.value).toBe('https://oss/b.jpg')
  })

  // A photo whose upload failed stays in the form, marked and with the start button off, until it
  // is removed.
  it('a failed upload marks the photo; removing it empties the form', async () => {
    sizes.a = { width: 800, height: 600 }
    const c = usePhotoCapture()
    void c.take('a', 1000)
    await settle()
    uploads[0]!.answer(stored(''))
    await settle()
    expect(c.photo.value?.status).toBe('fail')
    expect(c.canStart.value).toBe(false)
    expect(toasts).toEqual(['error:图片上传失败'])
    c.remove()
    expect(c.imageUrl.value).toBe('')
  })

  it('a cancelled pick says nothing; another failed pick says so', async () => {
    const c = usePhotoCapture()
    // Both rejections are of the same class and differ only in the message given, so the first
    // must be recognised as a cancelled pick and the second as a real failure.
    const chooseImages = vi.fn().mockRejectedValueOnce(new MediaPickError('chooseImage:fail cancel')).mockRejectedValueOnce(new MediaPickError('chooseImage:fail no permission'))
    // Replaces the media service set up before the test; choosing images is the only call it
    // offers.
    useMediaImpl({ chooseImages } as unknown as MediaService)
    await c.choose()
    expect(toasts).toEqual([])
    await c.choose()
    expect(toasts).toEqual(['error:选择图片失败'])
  })

  // The save reports its error in a resolved pair. The uploaded photo must survive it, so start
  // can be pressed again without a new upload.
  it('a failed save leaves the page as it was', async () => {
    sizes.a = { width: 800, height: 600 }
    const c = usePhotoCapture()
    void c.take('a', 1000)
    await settle()
    uploads[0]!.answer(stored('https://oss/a.jpg'))
    await settle()
    api.recordInspiration.mockResolvedValueOnce([new Error('保存失败'), null])
    await c.start()
    expect(c.saving.value).toBe(false)
    expect(c.canStart.value).toBe(true)
    // Still the page the test began on, so no redirect took place.
    expect(navigation().currentPage()?.path).toBe('/pages/index/index')
  })
})
