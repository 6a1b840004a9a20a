/*
 * Checks when a photo is compressed, with which request, and what comes back when a step fails.
 * The picture and media services are replaced by fakes that share two records: the compress
 * requests made and the byte sizes by path. Both are renewed before each test, and the real
 * services are put back after it. A test therefore sets up its picture first, then compares the
 * result and the recorded requests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createCanvasImages, resetImageImpl, useImageImpl, type CompressRequest, type ImageService } from '@/platform/image'
import { createBrowserMedia, resetMediaImpl, useMediaImpl, type MediaService } from '@/platform/media'
import { compressImageIfNeeded, compressImageToFit, formatFileSize, getFileSize, photoForUpload } from './image'

const MiB = 1024 * 1024

let compressed: CompressRequest[]
/**
 * A path with no entry here makes the fake fileSize reject, as an unreadable file would.
 */
let sizes: Map<string, number>

/**
 * Compression records its request and registers a 300 KiB result, so the later size reading finds
 * it. The overrides are spread last, which lets a test make a single call fail.
 */
function fakeImages(width: number, height: number, over: Partial<ImageService> = {}) {
  useImageImpl({
    ...createCanvasImages(),
    getInfo: async (path) => ({ width, height, path, type: 'jpeg' }),
    compress: async (req) => {
      compressed.push(req)
      sizes.set('blob:small', 300 * 1024)
      return { tempFilePath: 'blob:small' }
    },
    ...over,
  })
}

beforeEach(() => {
  compressed = []
  sizes = new Map()
  const base = createBrowserMedia()
  useMediaImpl({
    ...base,
    fileSize: async (path) => {
      const s = sizes.get(path)
      if (s === undefined) throw new Error('readFile:fail 404')
      return s
    },
  } satisfies MediaService)
})

afterEach(() => {
  resetImageImpl()
  resetMediaImpl()
})

describe('compressImageIfNeeded', () => {
  // Each row holds pixels, known bytes, the caller's quality and the expected request, null for
  // none. 1000×5000 scales by min(1920/1000, 1920/5000) = 0.384, hence 384×1920. The byte limit is
  // exclusive: exactly 2 MiB passes, one byte more does not. A cap only lowers quality, so 50
  // stays 50 under the cap of 60.
  const cases: [string, [number, number], number | undefined, number | undefined, { w: number; h: number; q: number } | null][] = [
    ['4000×3000 shrinks to 1920×1440', [4000, 3000], undefined, undefined, { w: 1920, h: 1440, q: 80 }],
    ['1000×5000 shrinks to 384×1920', [1000, 5000], undefined, undefined, { w: 384, h: 1920, q: 80 }],
    ['1920×1920 of exactly 2 MiB is left alone', [1920, 1920], 2 * MiB, undefined, null],
    ['one byte more is recompressed at the same pixel size', [1920, 1920], 2 * MiB + 1, undefined, { w: 1920, h: 1920, q: 80 }],
    ['without a known size only pixels decide', [1200, 900], undefined, undefined, null],
    ['above 10 MiB quality is at most 60', [3000, 2000], 12 * MiB, 80, { w: 1920, h: 1280, q: 60 }],
    ['above 5 MiB quality is at most 70', [1600, 1200], 6 * MiB, 80, { w: 1600, h: 1200, q: 70 }],
    ["a caller's quality below the cap stays", [1600, 1200], 12 * MiB, 50, { w: 1600, h: 1200, q: 50 }],
  ]
  it.each(cases)('%s', async (_name, [w, h], known, quality, expected) => {
    fakeImages(w, h)
    // An undefined quality is left out of the options, because a key spread with undefined would
    // overwrite the default of 80.
    const result = await compressImageIfNeeded('blob:photo', known, quality === undefined ? {} : { quality })
    if (expected === null) {
      expect(compressed).toEqual([])
      expect(result).toEqual({ tempFilePath: 'blob:photo', size: known ?? 0, width: w, height: h })
    } else {
      expect(compressed).toEqual([{ src: 'blob:photo', quality: expected.q, width: expected.w, height: expected.h }])
      expect(result).toEqual({ tempFilePath: 'blob:small', size: 300 * 1024, width: expected.w, height: expected.h })
    }
  })

  it('rejects when the picture cannot be read', async () => {
    fakeImages(1, 1, { getInfo: () => Promise.reject(new Error('getImageInfo:fail')) })
    await expect(compressImageIfNeeded('blob:bad', 3 * MiB)).rejects.toThrow('getImageInfo:fail')
  })
})

describe('compressImageToFit', () => {
  it('falls back to the input with size 0 and a warning when compression fails', async () => {
    // The spy takes effect although the logger is already imported, since the logger looks up
    // console.warn on each call.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    fakeImages(4000, 3000, { compress: () => Promise.reject(new Error('canvas lost')) })
    await expect(compressImageToFit('blob:photo')).resolves.toEqual({ tempFilePath: 'blob:photo', size: 0, width: 4000, height: 3000 })
    expect(warn).toHaveBeenCalledWith('图片压缩失败，使用原图:', expect.any(Error))
  })

  // Only the width is limited below the picture, so the scale is 400/800 = 0.5 and 600 becomes
  // 300. blob:gone has no entry in sizes, so measuring it fails.
  it('reports size 0 when the new file cannot be measured', async () => {
    fakeImages(800, 600, { compress: async () => ({ tempFilePath: 'blob:gone' }) })
    await expect(compressImageToFit('blob:photo', { maxWidth: 400 })).resolves.toEqual({ tempFilePath: 'blob:gone', size: 0, width: 400, height: 300 })
  })
})

describe('file sizes', () => {
  it('getFileSize never fails', async () => {
    sizes.set('blob:a', 2048)
    await expect(getFileSize('blob:a')).resolves.toEqual({ size: 2048 })
    await expect(getFileSize('blob:missing')).resolves.toEqual({ size: 0 })
  })

  // The unit index is clamped at both ends: 0.5 would give -1 and stays in B, while 2 × 1024^4
  // would give 4 and stays in GB. Zero returns early, hence no decimal.
  it.each([
    [0, '0 B'],
    [500, '500.0 B'],
    [1536, '1.5 KB'],
    [1048576, '1.0 MB'],
    [3.5 * 1024 ** 3, '3.5 GB'],
    [2 * 1024 ** 4, '2048.0 GB'],
    [0.5, '0.5 B'],
  ])('formatFileSize(%s) is %s', (n, text) => {
    expect(formatFileSize(n)).toBe(text)
  })
})

describe('photoForUpload', () => {
  // 5.4 MiB is above the 5 MiB step, so quality is min(80, 70) = 70; 4000×3000 scales by 0.48.
  it.each([
    ['a camera photo is compressed to 1920 px at the capped quality', [4000, 3000], 5.4 * MiB, { path: 'blob:small', size: 300 * 1024 }, [1920, 1440, 70]],
    ['a small photo goes as it came', [1000, 800], 1 * MiB, { path: 'blob:photo', size: 1 * MiB }, null],
  ] as const)('%s', async (_name, [w, h], known, expected, request) => {
    vi.spyOn(console, 'info').mockImplementation(() => {})
    fakeImages(w, h)
    expect(await photoForUpload('blob:photo', known)).toEqual(expected)
    expect(compressed.map((c) => [c.width, c.height, c.quality])).toEqual(request ? [request] : [])
  })

  // The known size survives because photoForUpload itself catches the failed reading and returns
  // the path and size it was given.
  it('sends the picture as it came when it cannot be read', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    fakeImages(0, 0, { getInfo: async () => Promise.reject(new Error('getImageInfo:fail')) })
    expect(await photoForUpload('blob:photo', 6 * MiB)).toEqual({ path: 'blob:photo', size: 6 * MiB })
    expect(warn).toHaveBeenCalled()
  })
})
