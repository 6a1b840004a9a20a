import { images, type ImageInfo } from '@/platform/image'
import { media } from '@/platform/media'
import { logger } from '@/utils/log'

export const IMAGE_COMPRESS_DEFAULTS = {
  maxWidth: 1920,
  maxHeight: 1920,
  /** 0-100. */
  quality: 80,
  /** Bytes (2 MiB). */
  maxSize: 2097152,
} as const

export type ImageCompressOptions = Partial<{ -readonly [K in keyof typeof IMAGE_COMPRESS_DEFAULTS]: number }>

export interface CompressResult {
  /** The picture to use: the compressed copy, or the input when nothing was done. */
  tempFilePath: string
  /** Bytes; 0 when unknown. */
  size: number
  width: number
  height: number
}

/** Very heavy photos get a lower quality, whatever the caller asked for. */
const QUALITY_CAPS: readonly { above: number; quality: number }[] = [
  { above: 10485760, quality: 60 },
  { above: 5242880, quality: 70 },
]

const UNITS = ['B', 'KB', 'MB', 'GB'] as const

const merged = (options: ImageCompressOptions = {}) => ({ ...IMAGE_COMPRESS_DEFAULTS, ...options })

/** Rejects when the platform cannot read the picture. */
export function readImageInfo(path: string): Promise<ImageInfo> {
  return images.getInfo(path)
}

/** Never rejects: an unreadable size is 0. */
export async function getFileSize(path: string): Promise<{ size: number }> {
  try {
    const size = await media.fileSize(path)
    return { size: Number.isFinite(size) && size > 0 ? size : 0 }
  } catch {
    return { size: 0 }
  }
}

function fitInside(w: number, h: number, maxWidth: number, maxHeight: number): { width: number; height: number } {
  if (w <= maxWidth && h <= maxHeight) return { width: w, height: h }
  const scale = Math.min(maxWidth / w, maxHeight / h)
  return { width: Math.round(w * scale), height: Math.round(h * scale) }
}

async function compressKnown(path: string, info: ImageInfo, o: ReturnType<typeof merged>): Promise<CompressResult> {
  const target = fitInside(info.width, info.height, o.maxWidth, o.maxHeight)
  try {
    const { tempFilePath } = await images.compress({ src: path, quality: o.quality, ...target })
    const { size } = await getFileSize(tempFilePath)
    return { tempFilePath, size, ...target }
  } catch (error) {
    logger.warn('图片压缩失败，使用原图:', error)
    return { tempFilePath: path, size: 0, width: info.width, height: info.height }
  }
}

/** Recompresses to fit inside the maximum size; rejects only when the picture cannot be read. */
export async function compressImageToFit(path: string, options: ImageCompressOptions = {}): Promise<CompressResult> {
  const o = merged(options)
  return compressKnown(path, await readImageInfo(path), o)
}

/**
 * Leaves a picture alone when it is within the pixel size and (when known) the byte size;
 * otherwise compresses it to fit. Rejects only when the picture cannot be read.
 */
export async function compressImageIfNeeded(path: string, knownSize?: number, options: ImageCompressOptions = {}): Promise<CompressResult> {
  const o = merged(options)
  const info = await readImageInfo(path)
  const size = knownSize && knownSize > 0 ? knownSize : 0
  const tooLarge = info.width > o.maxWidth || info.height > o.maxHeight
  const tooHeavy = size > o.maxSize
  if (!tooLarge && !tooHeavy) return { tempFilePath: path, size, width: info.width, height: info.height }
  const cap = QUALITY_CAPS.find((c) => size > c.above)
  const quality = cap ? Math.min(o.quality, cap.quality) : o.quality
  return compressKnown(path, info, { ...o, quality })
}

/** "1.5 KB"-style text for log lines. */
export function formatFileSize(bytes: number): string {
  if (!Number.isFinite(bytes) || bytes <= 0) return '0 B'
  const i = Math.min(UNITS.length - 1, Math.max(0, Math.floor(Math.log(bytes) / Math.log(1024))))
  return `${(bytes / 1024 ** i).toFixed(1)} ${UNITS[i]}`
}

/** How the pages that take photos send them: at most 1920 × 1920 px, quality 80. */
export const PHOTO_UPLOAD_COMPRESS = Object.freeze({ maxWidth: 1920, maxHeight: 1920, quality: 80 })

export interface PhotoForUpload {
  /** The picture to send: the compressed copy, or the picture as it came. */
  path: string
  /** Its bytes; the known size of the picture as it came when nothing was compressed. */
  size: number
}

/**
 * A photo ready to be sent: compressed when it is larger than 1920 × 1920 px or heavier than
 * 2 MiB, else as it came; also as it came when it cannot be read or compressed. Never rejects.
 */
export async function photoForUpload(path: string, knownSize = 0): Promise<PhotoForUpload> {
  const size = knownSize > 0 ? knownSize : 0
  try {
    const c = await compressImageIfNeeded(path, size, PHOTO_UPLOAD_COMPRESS)
    if (c.tempFilePath === path) return { path, size }
    const sent = c.size > 0 ? c.size : (await getFileSize(c.tempFilePath)).size
    logger.info('图片已压缩:', formatFileSize(size), '→', formatFileSize(sent), `${c.width}x${c.height}`)
    return { path: c.tempFilePath, size: sent }
  } catch (error) {
    logger.warn('图片压缩失败，使用原图上传:', error)
    return { path, size }
  }
}
