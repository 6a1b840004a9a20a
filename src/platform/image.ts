import { media } from './media'
import { swappable } from './swappable'

/** What the platform reports about a picture. */
export interface ImageInfo {
  width: number
  height: number
  path: string
  /** Format in lower case ("jpeg", "png", ...), empty when unknown. */
  type: string
}

export interface CompressRequest {
  src: string
  /** 0-100. */
  quality: number
  width: number
  height: number
}

/** A part of a picture turned by a quarter-turn multiple, drawn at a size of its own. */
export interface CropRequest {
  src: string
  /** Degrees clockwise the upright picture is turned before the region is taken (a multiple of 90). */
  rotate: number
  /** The region in px of the turned picture at its own size. */
  region: { x: number; y: number; width: number; height: number }
  /** The region is read from a copy of the picture at most this many px wide and high. */
  maxSide: number
  /** Size of the result in px. */
  width: number
  height: number
  /** 0-100. */
  quality: number
}

/** A new picture file: its path and its size in px. */
export interface PictureFile {
  path: string
  width: number
  height: number
}

/** A scaled copy, and the size of the picture it was made from. */
export interface ScaledCopy extends PictureFile {
  sourceWidth: number
  sourceHeight: number
}

export interface ImageService {
  /** Rejects when the picture cannot be read. */
  getInfo(path: string): Promise<ImageInfo>
  /** Draws the picture at the given size into a new JPEG; resolves to its path. */
  compress(request: CompressRequest): Promise<{ tempFilePath: string }>
  /**
   * A JPEG copy of the picture that fits inside the box, never enlarged. The picture is
   * decoded and scaled away from the page's thread where the browser can, so a photo of tens of
   * megapixels does not hold the page. Rejects when the picture cannot be read.
   */
  scaledCopy(src: string, maxWidth: number, maxHeight: number, quality: number): Promise<ScaledCopy>
  /** Draws a region of the picture into a new JPEG; rejects when the picture cannot be read. */
  crop(request: CropRequest): Promise<{ tempFilePath: string }>
}

function load(path: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image()
    img.decoding = 'async'
    img.onload = () => resolve(img)
    img.onerror = () => reject(new Error('getImageInfo:fail 图片无法读取'))
    img.src = path
  })
}

function formatOf(path: string): string {
  const mime = media.lookup(path)?.type ?? ''
  if (mime.startsWith('image/')) return mime.slice(6).replace('svg+xml', 'svg')
  const ext = /\.([a-z0-9]+)(?:[?#]|$)/i.exec(path)?.[1]?.toLowerCase() ?? ''
  return ext === 'jpg' ? 'jpeg' : ext
}

function baseName(path: string): string {
  const name = media.lookup(path)?.name ?? path.split(/[?#]/)[0].split('/').pop() ?? ''
  const dot = name.lastIndexOf('.')
  return (dot > 0 ? name.slice(0, dot) : name) || 'image'
}

/** The size that fits inside the box keeping the proportions, never larger than the picture. */
export function fitInsideBox(width: number, height: number, maxWidth: number, maxHeight: number): { width: number; height: number } {
  const scale = Math.min(1, maxWidth / width, maxHeight / height)
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) }
}

type Drawable = CanvasImageSource & { close?: () => void }

/**
 * The picture decoded at the given size, upright. `createImageBitmap` decodes and scales a
 * file on a thread of its own; without it the picture's element is drawn as it is.
 */
async function decodeAt(src: string, width: number, height: number): Promise<Drawable> {
  if (typeof createImageBitmap === 'function') {
    try {
      const blob = await media.readFile(src)
      return await createImageBitmap(blob, { resizeWidth: width, resizeHeight: height, resizeQuality: 'high', imageOrientation: 'from-image' })
    } catch {
      // Some browsers cannot scale while decoding, or not this file: the element below can.
    }
  }
  const img = await load(src)
  await img.decode().catch(() => undefined)
  return img
}

function jpegOf(canvas: HTMLCanvasElement, quality: number): Promise<Blob> {
  return new Promise((resolve, reject) =>
    canvas.toBlob(
      (blob) => (blob ? resolve(blob) : reject(new Error('compressImage:fail 图片导出失败'))),
      'image/jpeg',
      Math.min(1, Math.max(0.01, quality / 100)),
    ),
  )
}

function whiteCanvas(width: number, height: number): { canvas: HTMLCanvasElement; ctx: CanvasRenderingContext2D } {
  const canvas = document.createElement('canvas')
  canvas.width = Math.max(1, Math.round(width))
  canvas.height = Math.max(1, Math.round(height))
  const ctx = canvas.getContext('2d')
  if (!ctx) throw new Error('compressImage:fail 无法创建画布')
  // JPEG has no transparency: a transparent picture would turn black.
  ctx.fillStyle = '#ffffff'
  ctx.fillRect(0, 0, canvas.width, canvas.height)
  ctx.imageSmoothingQuality = 'high'
  return { canvas, ctx }
}

export function createCanvasImages(): ImageService {
  return {
    async getInfo(path) {
      const img = await load(path)
      return { width: img.naturalWidth, height: img.naturalHeight, path, type: formatOf(path) }
    },

    async compress({ src, quality, width, height }) {
      const { canvas, ctx } = whiteCanvas(width, height)
      const picture = await decodeAt(src, canvas.width, canvas.height)
      ctx.drawImage(picture, 0, 0, canvas.width, canvas.height)
      picture.close?.()
      const blob = await jpegOf(canvas, quality)
      return { tempFilePath: media.register(blob, `${baseName(src)}.jpg`) }
    },

    async scaledCopy(src, maxWidth, maxHeight, quality) {
      const info = await this.getInfo(src)
      const size = fitInsideBox(info.width, info.height, maxWidth, maxHeight)
      const { canvas, ctx } = whiteCanvas(size.width, size.height)
      const picture = await decodeAt(src, size.width, size.height)
      ctx.drawImage(picture, 0, 0, size.width, size.height)
      picture.close?.()
      const blob = await jpegOf(canvas, quality)
      return { path: media.register(blob, `${baseName(src)}-copy.jpg`), ...size, sourceWidth: info.width, sourceHeight: info.height }
    },

    async crop({ src, rotate, region, maxSide, width, height, quality }) {
      const info = await this.getInfo(src)
      const copy = fitInsideBox(info.width, info.height, maxSide, maxSide)
      const k = copy.width / info.width
      const turn = (((Math.round(rotate / 90) * 90) % 360) + 360) % 360
      const sideways = turn === 90 || turn === 270
      const turnedW = sideways ? copy.height : copy.width
      const turnedH = sideways ? copy.width : copy.height
      const { canvas, ctx } = whiteCanvas(width, height)
      const picture = await decodeAt(src, copy.width, copy.height)
      // Output px ← the region of the turned copy ← the copy turned about its centre.
      ctx.scale(canvas.width / Math.max(1e-6, region.width * k), canvas.height / Math.max(1e-6, region.height * k))
      ctx.translate(-region.x * k, -region.y * k)
      ctx.translate(turnedW / 2, turnedH / 2)
      ctx.rotate((turn * Math.PI) / 180)
      ctx.drawImage(picture, -copy.width / 2, -copy.height / 2, copy.width, copy.height)
      picture.close?.()
      const blob = await jpegOf(canvas, quality)
      return { tempFilePath: media.register(blob, `${baseName(src)}-crop.jpg`) }
    },
  }
}

const slot = swappable<ImageService>(createCanvasImages)
export const images = slot.api
export const useImageImpl = slot.use
export const resetImageImpl = slot.reset
