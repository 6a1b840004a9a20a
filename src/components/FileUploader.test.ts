/*
 * Drives FileUploader through fakes put into the platform layer for http, media, images, feedback
 * and preview. A tap on the add tile makes the fake picker return pickResult; each upload is then
 * parked in the uploads list until the case answers it, so a case can look at the tiles before and
 * after the transfer ends. The checks read the request options, the events and their order, the
 * toasts and the tiles. Fakes and records are set up anew before each case and the platform's own
 * are put back afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { appConfig } from '@/config'
import { resetFeedbackImpl, useFeedbackImpl } from '@/platform/feedback'
import { resetHttpImpl, useHttpImpl, type HttpUploadOptions, type HttpUploadResult } from '@/platform/http'
import { createCanvasImages, resetImageImpl, useImageImpl } from '@/platform/image'
import { resetMediaImpl, useMediaImpl, type MediaService, type PickedImage } from '@/platform/media'
import { resetPreviewImpl, usePreviewImpl, type PreviewService } from '@/platform/preview'
import { cache } from '@/utils/cache'
import FileUploader, { type UploaderFile } from './FileUploader.vue'
import { fakeFeedback } from '@/test/feedback'

const API = appConfig.api.baseUrl
const MB = 1024 * 1024

// ---- the control ----

interface Upload {
  options: HttpUploadOptions
  /**
   * Settles the upload's promise, which is how a case plays the server's reply.
   */
  answer: (result: HttpUploadResult) => void
}

let uploads: Upload[]
let toasts: [string, string][]
/**
 * The count the component asked the picker for, one entry per opening of the picker.
 */
let picks: { count: number }[]
let pickResult: PickedImage[]
/**
 * Size in bytes by path, as the fake fileSize reports it; a path not here counts as 0.
 */
let blobSizes: Map<string, number>
/** Pictures by path: their size in px; a path not here cannot be read as a picture. */
let pixels: Map<string, { width: number; height: number }>
let previews: { urls: string[]; start: number }[]
let previewFails: boolean
let wrapper: VueWrapper | null = null

/**
 * The size is only what the picker claims and may be 0; the Blob is empty whatever the size says.
 */
const picture = (name: string, size: number, path = `blob:${name}`): PickedImage => ({ path, name, size, type: 'image/jpeg', file: new Blob() })
/**
 * Success has two layers: HTTP status 200, and a JSON body whose own code is 200 too. A body with
 * code 500 is a failed upload even when the HTTP status is 200.
 */
const okBody = (data: unknown) => ({ ok: true as const, status: 200, headers: {}, body: JSON.stringify({ code: 200, msg: '操作成功', data }) })

beforeEach(() => {
  uploads = []
  toasts = []
  picks = []
  previews = []
  previewFails = false
  pickResult = [picture('photo.jpg', 2 * MB)]
  blobSizes = new Map()
  pixels = new Map()
  vi.spyOn(console, 'error').mockImplementation(() => {})
  vi.spyOn(console, 'log').mockImplementation(() => {})
  useHttpImpl({
    request: async () => ({ ok: false, errMsg: 'request:fail unexpected' }),
    upload(options) {
      // The resolver is taken out of the promise, so the case decides when and how the upload
      // ends. An abort goes through the same resolver, and as a promise settles once, whichever of
      // the two comes first counts.
      let answer!: (r: HttpUploadResult) => void
      const promise = new Promise<HttpUploadResult>((r) => (answer = r))
      uploads.push({ options, answer })
      return { promise, abort: () => answer({ ok: false, errMsg: 'uploadFile:abort' }) }
    },
    download: () => ({ promise: Promise.resolve({ ok: false, errMsg: 'downloadFile:fail' }), abort: () => {} }),
  })
  useMediaImpl({
    chooseImages: async (o) => {
      picks.push({ count: o.count })
      return pickResult
    },
    // Picking a video rejects, which the case of the cancelled picker reaches by accepting
    // 'video'.
    chooseVideo: async () => {
      throw new Error('chooseVideo:fail cancel')
    },
    register: () => 'blob:x',
    lookup: () => null,
    readFile: async () => new Blob(),
    fileSize: async (path) => blobSizes.get(path) ?? 0,
    release: () => {},
  } satisfies MediaService)
  useFeedbackImpl(fakeFeedback({ toast: (kind: string, m: string) => void toasts.push([kind, m]) }))
  useImageImpl({
    ...createCanvasImages(),
    getInfo: async (path) => {
      // A size set by the case comes first. Otherwise a blob path without 'big' in it measures
      // 1000 × 800, and anything else, such as blob:big.jpg or a web address, throws as
      // unreadable.
      const size = pixels.get(path) ?? (path.startsWith('blob:') && !path.includes('big') ? { width: 1000, height: 800 } : null)
      if (!size) throw new Error('getImageInfo:fail 图片无法读取')
      return { ...size, path, type: 'jpeg' }
    },
    // Gives a file of 400 KB in the requested dimensions under a new path. Both are recorded, so a
    // later lookup of the new path finds the compressed size and not 0.
    compress: async ({ src, width, height }) => {
      const out = `${src}#small`
      blobSizes.set(out, 400 * 1024)
      pixels.set(out, { width, height })
      return { tempFilePath: out }
    },
  })
  usePreviewImpl({
    images: async (r) => {
      // Recorded before the failure, so a preview that fails still leaves its entry.
      previews.push(r)
      if (previewFails) throw new Error('previewImage:fail')
    },
    video: async () => {},
    openDocument: async () => {},
  } satisfies PreviewService)
})

afterEach(() => {
  resetImageImpl()
  // The unmount comes before the http, media, feedback and preview resets, so whatever the
  // component does on its way out still meets those fakes.
  wrapper?.unmount()
  wrapper = null
  resetHttpImpl()
  resetMediaImpl()
  resetFeedbackImpl()
  resetPreviewImpl()
  // Some cases store a token, which would otherwise put a bearer header on the uploads of later
  // ones.
  cache.remove('token')
})

function mountUploader(props: Record<string, unknown> = {}) {
  wrapper = mount(FileUploader, { props: props as never })
  return wrapper
}

/** Records every event in the order it was emitted. */
function eventLog(w: VueWrapper): string[] {
  const log: string[] = []
  // The wrapper's emitted() groups events by name and loses the order between different names, so
  // emit is wrapped on the component's internal instance. Call this before the action to be
  // logged; earlier events are missing from the log.
  const vm = w.vm as unknown as { $: { emit: (e: string, ...a: unknown[]) => void } }
  const emitOriginal = vm.$.emit
  vm.$.emit = (event: string, ...args: unknown[]) => {
    log.push(event)
    emitOriginal.call(vm.$, event, ...args)
  }
  return log
}

async function tapAdd(w: VueWrapper) {
  await w.find('.bl-uploader__add').trigger('click')
  // Lets the picker, the checks and the start of an upload run through their promises before the
  // case looks.
  await flushPromises()
}

describe('FileUploader picking and uploading', () => {
  it('uploads a picked photo to the API server with the bearer header and hands back the address', async () => {
    cache.set('token', 'tok-7')
    const w = mountUploader({ modelValue: '' })
    const log = eventLog(w)
    await tapAdd(w)
    // The picked file joins the list at once, but update:modelValue waits, as there is no address
    // to hand back yet.
    expect(log).toEqual(['update:fileList', 'field-change'])
    expect(uploads).toHaveLength(1)
    expect(uploads[0].options).toMatchObject({ url: `${API}/resource/oss/upload`, name: 'file', headers: { Authorization: 'Bearer tok-7' } })

    uploads[0].options.onProgress?.(40)
    await flushPromises()
    expect(w.find('.bl-uploader__mask.is-loading').text()).toContain('40%')

    uploads[0].answer(okBody({ url: 'https://oss.example.com/p/photo.jpg?X-Amz-Signature=s', ossId: '1900009' }))
    await flushPromises()
    // slice(2) leaves out the two events of the pick. The events of the file itself come first,
    // then the list, then the value, and field-change last.
    expect(log.slice(2)).toEqual(['progress', 'change', 'success', 'update:fileList', 'update:modelValue', 'field-change'])
    // The query is cut off before the address is handed back, so the signature does not end up in
    // the bound value.
    expect(w.emitted('update:modelValue')!.at(-1)).toEqual(['https://oss.example.com/p/photo.jpg'])
    expect(toasts).toEqual([['success', '上传成功']])
    expect(w.find('.bl-uploader__mask').exists()).toBe(false)
  })

  it('hands back storage ids in ossId mode', async () => {
    const w = mountUploader({ modelValue: '', returnMode: 'ossId' })
    await tapAdd(w)
    uploads[0].answer(okBody({ url: 'https://oss.example.com/p.jpg', ossId: '1900009' }))
    await flushPromises()
    expect(w.emitted('update:modelValue')!.at(-1)).toEqual(['1900009'])
  })

  it('sends no bearer header to an upload address on another host', async () => {
    cache.set('token', 'tok-7')
    const w = mountUploader({ action: 'https://upload.other.example/put' })
    await tapAdd(w)
    // The cached token is meant for the API server, so another host gets no header although a
    // token is there.
    expect(uploads[0].options.headers).toEqual({})
  })

  it('takes an upload path on the API server, with the bearer header', async () => {
    cache.set('token', 'tok-7')
    const w = mountUploader({ action: '/app/oss/upload' })
    await tapAdd(w)
    // A path without a host is put behind the API base address and therefore counts as the API
    // server.
    expect(uploads[0].options).toMatchObject({ url: `${API}/app/oss/upload`, headers: { Authorization: 'Bearer tok-7' } })
  })

  it('shows a failed upload on its tile and in the toast, and hands back the value without it', async () => {
    const w = mountUploader({ modelValue: 'https://s/old.png' })
    await flushPromises()
    await tapAdd(w)
    // The transport succeeds but the body's code is 500, and as it brings no msg, a general text
    // takes its place in the toast and on the tile.
    uploads[0].answer({ ok: true, status: 200, headers: {}, body: JSON.stringify({ code: 500 }) })
    await flushPromises()
    expect(toasts).toEqual([['error', '上传失败: 业务处理失败']])
    expect(w.find('.bl-uploader__mask.is-fail').text()).toContain('业务处理失败')
    expect(w.emitted('fail')![0][0]).toMatchObject({ error: { errMsg: '业务处理失败' } })
    // The failed file keeps its tile but is no part of the value, so the older address comes back
    // alone.
    expect(w.emitted('update:modelValue')!.at(-1)).toEqual(['https://s/old.png'])
  })

  it('ignores the result of an upload whose file was cleared meanwhile', async () => {
    const w = mountUploader({ clearable: true })
    await tapAdd(w)
    await w.find('.bl-uploader__clear').trigger('click')
    expect(w.emitted('clear')).toHaveLength(1)
    // The answer arrives when the tile is already gone; it must bring back neither a tile nor an
    // event or a toast.
    uploads[0].answer(okBody({ url: 'https://s/late.jpg' }))
    await flushPromises()
    expect(w.emitted('success')).toBeUndefined()
    expect(toasts).toEqual([])
    expect(w.findAll('.bl-uploader__tile')).toHaveLength(0)
  })

  it('asks the picker for the room left under the limit and shows the count', async () => {
    const w = mountUploader({ modelValue: 'https://s/a.png,https://s/b.png', limit: 3, multiple: true })
    await flushPromises()
    expect(w.find('.bl-uploader__count').text()).toBe('（2/3）')
    // A limit of 3 with two held leaves room for 1, and that is what the picker is asked for. The
    // fake returns two files all the same, and the surplus one is dropped: 2 + 1 = 3 tiles, at
    // which the add tile disappears.
    pickResult = [picture('c.jpg', 100), picture('d.jpg', 100)]
    await tapAdd(w)
    expect(picks).toEqual([{ count: 1 }])
    expect(w.findAll('.bl-uploader__tile')).toHaveLength(3)
    expect(w.find('.bl-uploader__add').exists()).toBe(false)
  })

  it('checks the byte size of the picked file, reading the blob when the picker gives none', async () => {
    blobSizes.set('blob:big.jpg', 6 * MB)
    blobSizes.set('blob:small.jpg', 1 * MB)
    // Both files claim 0 bytes, which would pass any limit, so the sizes have to come from
    // fileSize: 6 MB is over the limit of 5 MB, 1 MB is under it.
    pickResult = [picture('big.jpg', 0), picture('small.jpg', 0)]
    const w = mountUploader({ maxSize: 5 * MB, multiple: true, autoUpload: false })
    await tapAdd(w)
    expect(w.emitted('oversize')).toHaveLength(1)
    expect((w.emitted('oversize')![0][0] as { file: PickedImage }).file.name).toBe('big.jpg')
    const held = (w.vm as unknown as { getValue: () => UploaderFile[] }).getValue()
    // With autoUpload off the accepted file is held as pending and no request goes out.
    expect(held.map((x) => [x.name, x.size, x.status])).toEqual([['small.jpg', 1 * MB, 'pending']])
    expect(uploads).toHaveLength(0)
  })

  it('measures a photo against the size limit once it is compressed, as it is sent', async () => {
    vi.spyOn(console, 'info').mockImplementation(() => {})
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    // A camera photo of 5.4 MB, 4000 × 3000 px; and a file of 6 MB that cannot be read as a picture.
    pixels.set('blob:camera.jpg', { width: 4000, height: 3000 })
    pickResult = [picture('camera.jpg', 5.4 * MB), picture('big.jpg', 6 * MB)]
    const w = mountUploader({ maxSize: 5 * MB, multiple: true })
    await tapAdd(w)
    // The photo is over the limit as picked, 5.4 MB against 5 MB, but passes with its compressed
    // 400 KB. The unreadable file cannot be compressed and is judged by its 6 MB.
    expect((w.emitted('oversize') ?? []).map((e) => (e[0] as { file: PickedImage }).file.name)).toEqual(['big.jpg'])
    expect(uploads).toHaveLength(1)
    const sent = uploads[0].options
    expect(sent.filePath).toBe('blob:camera.jpg#small')
    // The width goes from 4000 to 1920, a factor of 0.48, and 3000 × 0.48 = 1440 keeps the
    // proportions.
    expect(pixels.get(String(sent.filePath))).toEqual({ width: 1920, height: 1440 })
    const held = (w.vm as unknown as { getValue: () => UploaderFile[] }).getValue()
    expect(held.map((x) => [x.size, x.status])).toEqual([[400 * 1024, 'loading']])
  })

  it('takes only the first picked file without multiple, and goes on only when beforeUpload resolves true', async () => {
    pickResult = [picture('a.jpg', 10), picture('b.jpg', 10)]
    let answer = false
    // The hook answers by calling resolve, not by its return value. It reads answer at each call,
    // so the same mock refuses the first tap and agrees to the second.
    const beforeUpload = vi.fn(({ resolve }: { files: unknown[]; resolve: (ok: boolean) => void }) => resolve(answer))
    const w = mountUploader({ beforeUpload, autoUpload: false })
    await tapAdd(w)
    expect(beforeUpload.mock.calls[0][0]).toMatchObject({ files: [{ name: 'a.jpg', path: 'blob:a.jpg' }] })
    expect(beforeUpload.mock.calls[0][0].files).toHaveLength(1)
    expect(w.findAll('.bl-uploader__tile')).toHaveLength(0)
    answer = true
    await tapAdd(w)
    expect(w.findAll('.bl-uploader__tile')).toHaveLength(1)
  })

  it('emits chooseerror and changes nothing when the picker is cancelled', async () => {
    const w = mountUploader({ accept: 'video' })
    await tapAdd(w)
    expect(w.emitted('chooseerror')).toHaveLength(1)
    expect(w.emitted('update:fileList')).toBeUndefined()
  })
})

describe('FileUploader value and preview', () => {
  it('does not rebuild the list when its own hand-back comes round as the bound value', async () => {
    const w = mountUploader({ modelValue: 'https://s/a.png' })
    await flushPromises()
    // Entries built anew get new uids, so comparing uids shows whether the list was rebuilt.
    const before = (w.vm as unknown as { getValue: () => UploaderFile[] }).getValue()[0].uid
    await w.setProps({ modelValue: 'https://s/a.png' } as never)
    await w.setProps({ modelValue: 'https://s/a.png,https://s/b.png' } as never)
    await flushPromises()
    const held = (w.vm as unknown as { getValue: () => UploaderFile[] }).getValue()
    expect(held).toHaveLength(2)
    await w.setProps({ modelValue: 'https://s/a.png,https://s/b.png' } as never)
    expect((w.vm as unknown as { getValue: () => UploaderFile[] }).getValue()[0].uid).toBe(held[0].uid)
    // The value with a second address came from outside and did rebuild the list, so even the
    // entry for a.png has a new uid.
    expect(before).not.toBe(held[0].uid)
  })

  it('removing a file emits change, remove and a hand-back after beforeRemove agrees', async () => {
    const beforeRemove = vi.fn(({ resolve }: { resolve: (ok: boolean) => void }) => resolve(true))
    const w = mountUploader({ modelValue: 'https://s/a.png,https://s/b.png', beforeRemove })
    await flushPromises()
    const log = eventLog(w)
    await w.findAll('.bl-uploader__delete')[0].trigger('click')
    await flushPromises()
    // The file's own events come first and the new value follows the new list, the same order as
    // after an upload.
    expect(log).toEqual(['change', 'remove', 'update:fileList', 'update:modelValue', 'field-change'])
    expect(w.emitted('update:modelValue')!.at(-1)).toEqual(['https://s/b.png'])
  })

  it('previews the pictures starting at the tapped one, and reports a failed preview', async () => {
    const onPreviewFail = vi.fn()
    const w = mountUploader({ modelValue: 'https://s/a.png,https://s/doc.pdf,https://s/b.png', onPreviewFail })
    await flushPromises()
    await w.findAll('.bl-uploader__tile')[2].trigger('click')
    await flushPromises()
    // The pdf is no picture and is left out, which shifts the positions: the tapped tile has index
    // 2 among the files, but b.png has index 1 among the pictures.
    expect(previews).toEqual([{ urls: ['https://s/a.png', 'https://s/b.png'], start: 1 }])
    previewFails = true
    await w.findAll('.bl-uploader__tile')[0].trigger('click')
    await flushPromises()
    expect(onPreviewFail).toHaveBeenCalledWith({ index: 0, imgList: ['https://s/a.png', 'https://s/b.png'] })
  })

  it('shows "预览图片失败" when the preview fails and no handler is set', async () => {
    // Without an onPreviewFail handler the failure is shown to the user as a toast.
    previewFails = true
    const w = mountUploader({ modelValue: 'https://s/a.png' })
    await flushPromises()
    await w.find('.bl-uploader__tile').trigger('click')
    await flushPromises()
    expect(toasts).toEqual([['error', '预览图片失败']])
  })
})
