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

export interface ImageService {
  /** Rejects when the picture cannot be read. */
  getInfo(path: string): Promise<ImageInfo>
  /** Draws the picture at the given size into a new JPEG; resolves to its path. */
  compress(request: CompressRequest): Promise<{ tempFilePath: string }>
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

export function createCanvasImages(): ImageService {
  return {
    async getInfo(path) {
      const img = await load(path)
      return { width: img.naturalWidth, height: img.naturalHeight, path, type: formatOf(path) }
    },

    async compress({ src, quality, width, height }) {
      const img = await load(src)
      const canvas = document.createElement('canvas')
      canvas.width = Math.max(1, Math.round(width))
      canvas.height = Math.max(1, Math.round(height))
      const ctx = canvas.getContext('2d')
      if (!ctx) throw new Error('compressImage:fail 无法创建画布')
      // JPEG has no transparency: a transparent picture would turn black.
      ctx.fillStyle = '#ffffff'
      ctx.fillRect(0, 0, canvas.width, canvas.height)
      ctx.imageSmoothingQuality = 'high'
      ctx.drawImage(img, 0, 0, canvas.width, canvas.height)
      const blob = await new Promise<Blob | null>((resolve) =>
        canvas.toBlob(resolve, 'image/jpeg', Math.min(1, Math.max(0.01, quality / 100))),
      )
      if (!blob) throw new Error('compressImage:fail 图片导出失败')
      return { tempFilePath: media.register(blob, `${baseName(src)}.jpg`) }
    },
  }
}

const slot = swappable<ImageService>(createCanvasImages)
export const images = slot.api
export const useImageImpl = slot.use
export const resetImageImpl = slot.reset
