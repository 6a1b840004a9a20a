import { drawImageJob, type ImageJob } from './imageJob'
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

// ---- The image worker: decoding, scaling and encoding off the page's thread -----------------

let worker: Worker | null | undefined
let lastJob = 0
const pending = new Map<number, { resolve: (blob: Blob) => void; reject: (error: Error) => void }>()

/** The one image worker, made when first needed; null where the browser cannot run one. */
function imageWorker(): Worker | null {
  if (worker !== undefined) return worker
  if (typeof Worker === 'undefined' || typeof OffscreenCanvas === 'undefined' || typeof createImageBitmap !== 'function') return (worker = null)
  try {
    const made = new Worker(new URL('./imageWorker.ts', import.meta.url), { type: 'module' })
    made.onmessage = (event: MessageEvent<{ id: number; blob?: Blob; error?: string }>) => {
      const waiting = pending.get(event.data.id)
      if (!waiting) return
      pending.delete(event.data.id)
      if (event.data.blob) waiting.resolve(event.data.blob)
      else waiting.reject(new Error(event.data.error || 'compressImage:fail'))
    }
    // A worker that cannot start: its jobs, and every later one, are drawn on the page.
    made.onerror = () => {
      worker = null
      made.terminate()
      for (const waiting of pending.values()) waiting.reject(new Error('compressImage:fail 图片处理线程不可用'))
      pending.clear()
    }
    worker = made
  } catch {
    worker = null
  }
  return worker
}

/**
 * The picture decoded at the given size, upright, on the page: `createImageBitmap` where there
 * is one, else the picture's element as it is.
 */
async function decodeHere(src: string, blob: Blob, width: number, height: number): Promise<Drawable> {
  if (typeof createImageBitmap === 'function') {
    try {
      return await createImageBitmap(blob, { resizeWidth: width, resizeHeight: height, resizeQuality: 'high', imageOrientation: 'from-image' })
    } catch {
      // Some browsers cannot scale while decoding, or not this file: the element below can.
    }
  }
  const img = await load(src)
  await img.decode().catch(() => undefined)
  return img
}

async function renderHere(src: string, job: ImageJob): Promise<Blob> {
  const canvas = document.createElement('canvas')
  canvas.width = Math.max(1, Math.round(job.width))
  canvas.height = Math.max(1, Math.round(job.height))
  const ctx = canvas.getContext('2d')
  if (!ctx) throw new Error('compressImage:fail 无法创建画布')
  const picture = await decodeHere(src, job.blob, job.decodeWidth, job.decodeHeight)
  drawImageJob(ctx, picture, job)
  picture.close?.()
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', Math.min(1, Math.max(0.01, job.quality / 100))))
  if (!blob) throw new Error('compressImage:fail 图片导出失败')
  return blob
}

/** Draws a job in the image worker, or on the page where the worker cannot. */
async function render(src: string, job: Omit<ImageJob, 'blob'>): Promise<Blob> {
  const full: ImageJob = { ...job, blob: await media.readFile(src) }
  const w = imageWorker()
  if (w) {
    try {
      return await new Promise<Blob>((resolve, reject) => {
        const id = ++lastJob
        pending.set(id, { resolve, reject })
        w.postMessage({ id, job: full })
      })
    } catch {
      // Drawn on the page instead, where the picture's element may still read it.
    }
  }
  return renderHere(src, full)
}

export function createCanvasImages(): ImageService {
  return {
    async getInfo(path) {
      const img = await load(path)
      return { width: img.naturalWidth, height: img.naturalHeight, path, type: formatOf(path) }
    },

    async compress({ src, quality, width, height }) {
      const size = { width: Math.max(1, Math.round(width)), height: Math.max(1, Math.round(height)) }
      const blob = await render(src, { decodeWidth: size.width, decodeHeight: size.height, ...size, quality })
      return { tempFilePath: media.register(blob, `${baseName(src)}.jpg`) }
    },

    async scaledCopy(src, maxWidth, maxHeight, quality) {
      const info = await this.getInfo(src)
      const size = fitInsideBox(info.width, info.height, maxWidth, maxHeight)
      const blob = await render(src, { decodeWidth: size.width, decodeHeight: size.height, ...size, quality })
      return { path: media.register(blob, `${baseName(src)}-copy.jpg`), ...size, sourceWidth: info.width, sourceHeight: info.height }
    },

    async crop({ src, rotate, region, maxSide, width, height, quality }) {
      const info = await this.getInfo(src)
      const copy = fitInsideBox(info.width, info.height, maxSide, maxSide)
      const k = copy.width / info.width
      const blob = await render(src, {
        decodeWidth: copy.width,
        decodeHeight: copy.height,
        width: Math.max(1, Math.round(width)),
        height: Math.max(1, Math.round(height)),
        quality,
        turn: Math.round(rotate / 90) * 90,
        region: { x: region.x * k, y: region.y * k, width: region.width * k, height: region.height * k },
      })
      return { tempFilePath: media.register(blob, `${baseName(src)}-crop.jpg`) }
    },
  }
}

const slot = swappable<ImageService>(createCanvasImages)
export const images = slot.api
export const useImageImpl = slot.use
export const resetImageImpl = slot.reset
