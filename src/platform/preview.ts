import { showBusyWhile } from './busyWait'
import { swappable } from './swappable'

/**
 * Full-screen viewers: pictures, one video, and documents in the browser. Addresses handed
 * here come from bound values and the server, so only schemes that cannot run script or
 * leave the page in an odd state are opened.
 */

export type AddressKind = 'image' | 'video' | 'document'

const WEB_SCHEME = /^(https?:\/\/|blob:)/i
const DATA_IMAGE = /^data:image\/(png|jpe?g|gif|webp|bmp|avif);/i
const APP_RELATIVE = /^\/(?!\/)/

/** Whether an address may be shown or opened as the given kind; app-relative paths only on request. */
export function isAllowedAddress(url: unknown, kind: AddressKind, allowAppRelative = false): url is string {
  if (typeof url !== 'string') return false
  const text = url.trim()
  if (!text) return false
  if (WEB_SCHEME.test(text)) return true
  if (kind === 'image' && DATA_IMAGE.test(text)) return true
  return allowAppRelative && APP_RELATIVE.test(text) && !text.includes('\\')
}

export interface ImagePreviewRequest {
  urls: string[]
  /** Position of the picture shown first. */
  start: number
}

export interface VideoPreviewRequest {
  url: string
  poster?: string
  title?: string
}

export interface PreviewService {
  /** Rejects when the preview cannot be shown (for example no allowed address). */
  images(request: ImagePreviewRequest): Promise<void>
  /** Rejects when the address is not allowed. */
  video(request: VideoPreviewRequest): Promise<void>
  /** Opens the document in a new browsing context without access to this page. */
  openDocument(url: string): Promise<void>
}

/** Drops the addresses that may not be shown and finds the start picture among the rest. */
export function allowedImages(request: ImagePreviewRequest): { urls: string[]; start: number } | null {
  const wanted = request.urls[request.start]
  if (!isAllowedAddress(wanted, 'image')) return null
  const urls: string[] = []
  let start = 0
  request.urls.forEach((url, i) => {
    if (!isAllowedAddress(url, 'image')) return
    if (i === request.start) start = urls.length
    urls.push(url)
  })
  return { urls, start }
}

// The viewers' code (the control kit's picture viewer and popup) is no part of any first
// screen: it comes at the first preview.
const loadKit = () => import('./previewKit')

export function createBrowserPreview(): PreviewService {
  return {
    async images(request) {
      const shown = allowedImages(request)
      if (!shown) throw new Error('previewImage:fail 图片地址无效')
      const kit = await showBusyWhile(loadKit())
      kit.showImagePreview({ images: shown.urls, startPosition: shown.start, closeable: true })
    },
    async video(request) {
      if (!isAllowedAddress(request.url, 'video')) throw new Error('previewVideo:fail 视频地址无效')
      const kit = await showBusyWhile(loadKit())
      const { url, poster, title } = request
      kit.mountVideo({ url, title, poster: poster && isAllowedAddress(poster, 'image') ? poster : undefined })
    },
    async openDocument(url) {
      if (!isAllowedAddress(url, 'document')) throw new Error('openDocument:fail 文件地址无效')
      window.open(url, '_blank', 'noopener,noreferrer')
    },
  }
}

const slot = swappable<PreviewService>(createBrowserPreview)
export const preview = slot.api
export const usePreviewImpl = slot.use
export const resetPreviewImpl = slot.reset
