import { swappable } from './swappable'

/**
 * Picking pictures and videos, and the registry of files the app holds in memory. A picked
 * or made file is known by its path (a blob: URL); the registry keeps the bytes with their
 * name, size and type, so uploads and image helpers can find them again by path.
 */

export type MediaSource = 'album' | 'camera'

export interface RegisteredFile {
  path: string
  blob: Blob
  name: string
  size: number
  /** Media type, e.g. "image/jpeg"; may be empty. */
  type: string
  /** A video's first-frame picture (a path), else empty. */
  thumb: string
}

export interface PickedImage {
  path: string
  name: string
  size: number
  type: string
  file: Blob
}

export interface PickedVideo extends PickedImage {
  /** Length in seconds, 0 when unknown. */
  duration: number
  /** Path of the first-frame picture, empty when it could not be made. */
  thumb: string
  width: number
  height: number
}

export interface ChooseImagesOptions {
  /** At most this many pictures (1 picks one). */
  count: number
  sizeType?: string[]
  sourceType?: MediaSource[]
}

export interface ChooseVideoOptions {
  sourceType?: MediaSource[]
  compressed?: boolean
  maxDuration?: number
  camera?: 'back' | 'front'
}

/** The picker's failure: `errMsg` ends in "cancel" when the user backed out. */
export class MediaPickError extends Error {
  readonly errMsg: string
  constructor(errMsg: string) {
    super(errMsg)
    this.name = 'MediaPickError'
    this.errMsg = errMsg
  }
}

export interface MediaService {
  chooseImages(options: ChooseImagesOptions): Promise<PickedImage[]>
  chooseVideo(options: ChooseVideoOptions): Promise<PickedVideo>
  /** Keeps a blob in memory and gives the path it is known by. */
  register(blob: Blob, name: string, thumb?: string): string
  lookup(path: string): RegisteredFile | null
  /** The bytes behind a path (registered, blob: or http(s)); rejects when unreadable. */
  readFile(path: string): Promise<Blob>
  /** Size in bytes; rejects when the file cannot be read. */
  fileSize(path: string): Promise<number>
  /** Frees a registered file. */
  release(path: string): void
}

/** How long after the page regains focus a silent picker counts as cancelled, ms. */
const CANCEL_GRACE_MS = 1000
/** How long a video may take to show its first frame, ms. */
const PROBE_TIMEOUT_MS = 4000

function nameOf(file: File, fallback: string): string {
  return file.name || fallback
}

/** Opens a hidden file input once; resolves with the chosen files or rejects on cancel. */
function pickFiles(accept: string, multiple: boolean, capture: string | null, kind: string): Promise<File[]> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = accept
    input.multiple = multiple
    if (capture) input.setAttribute('capture', capture)
    input.style.cssText = 'position:fixed;left:-9999px;width:1px;height:1px;opacity:0'
    let settled = false
    let focusTimer: ReturnType<typeof setTimeout> | undefined
    const finish = (files: File[] | null) => {
      if (settled) return
      settled = true
      clearTimeout(focusTimer)
      window.removeEventListener('focus', onFocus)
      input.remove()
      if (files && files.length > 0) resolve(files)
      else reject(new MediaPickError(`${kind}:fail cancel`))
    }
    // Browsers without the input's cancel event: the page regains focus and nothing came.
    const onFocus = () => {
      focusTimer = setTimeout(() => finish(input.files ? [...input.files] : null), CANCEL_GRACE_MS)
    }
    input.addEventListener('change', () => finish(input.files ? [...input.files] : null))
    input.addEventListener('cancel', () => finish(null))
    window.addEventListener('focus', onFocus)
    document.body.appendChild(input)
    input.click()
  })
}

function captureFor(sources: MediaSource[] | undefined, camera?: 'back' | 'front'): string | null {
  const only = sources && sources.length === 1 ? sources[0] : null
  if (only !== 'camera') return null
  return camera === 'front' ? 'user' : 'environment'
}

/** Duration, size and first frame of a video, as far as the browser can tell. */
function probeVideo(path: string): Promise<{ duration: number; width: number; height: number; frame: Blob | null }> {
  return new Promise((resolve) => {
    const video = document.createElement('video')
    video.muted = true
    video.preload = 'metadata'
    video.playsInline = true
    let done = false
    // Some browsers never seek a video they will not play; give up on the frame then.
    const giveUp = setTimeout(() => finish(null), PROBE_TIMEOUT_MS)
    const finish = (frame: Blob | null) => {
      if (done) return
      done = true
      clearTimeout(giveUp)
      const duration = Number.isFinite(video.duration) ? video.duration : 0
      resolve({ duration, width: video.videoWidth, height: video.videoHeight, frame })
      video.removeAttribute('src')
      video.load()
    }
    video.addEventListener('error', () => finish(null))
    video.addEventListener('loadedmetadata', () => {
      video.currentTime = Math.min(0.1, (video.duration || 0) / 2)
    })
    video.addEventListener('seeked', () => {
      const canvas = document.createElement('canvas')
      canvas.width = video.videoWidth
      canvas.height = video.videoHeight
      const ctx = canvas.getContext('2d')
      if (!ctx || !canvas.width || !canvas.height) return finish(null)
      ctx.drawImage(video, 0, 0)
      canvas.toBlob((blob) => finish(blob), 'image/jpeg', 0.8)
    })
    video.src = path
  })
}

export function createBrowserMedia(): MediaService {
  const files = new Map<string, RegisteredFile>()

  const service: MediaService = {
    register(blob, name, thumb = '') {
      const path = URL.createObjectURL(blob)
      files.set(path, { path, blob, name, size: blob.size, type: blob.type, thumb })
      return path
    },

    lookup(path) {
      return files.get(path) ?? null
    },

    async readFile(path) {
      const known = files.get(path)
      if (known) return known.blob
      const response = await fetch(path)
      if (!response.ok) throw new Error(`readFile:fail ${response.status}`)
      return response.blob()
    },

    async fileSize(path) {
      const known = files.get(path)
      if (known) return known.size
      return (await service.readFile(path)).size
    },

    release(path) {
      const known = files.get(path)
      if (!known) return
      files.delete(path)
      URL.revokeObjectURL(path)
      if (known.thumb) service.release(known.thumb)
    },

    async chooseImages({ count, sourceType }) {
      const picked = await pickFiles('image/*', count > 1, captureFor(sourceType), 'chooseImage')
      return picked.slice(0, Math.max(1, count)).map((file, i) => {
        const name = nameOf(file, `image-${i + 1}.jpg`)
        const path = service.register(file, name)
        return { path, name, size: file.size, type: file.type, file }
      })
    },

    async chooseVideo({ sourceType, camera, maxDuration }) {
      const [file] = await pickFiles('video/*', false, captureFor(sourceType, camera), 'chooseVideo')
      const name = nameOf(file, 'video.mp4')
      const probeUrl = URL.createObjectURL(file)
      const probe = await probeVideo(probeUrl)
      URL.revokeObjectURL(probeUrl)
      if (maxDuration && probe.duration > maxDuration + 1) {
        throw new MediaPickError(`chooseVideo:fail 视频时长超过 ${maxDuration} 秒`)
      }
      const thumb = probe.frame ? service.register(probe.frame, `${name}.jpg`) : ''
      const path = service.register(file, name, thumb)
      return { path, name, size: file.size, type: file.type, file, duration: probe.duration, thumb, width: probe.width, height: probe.height }
    },
  }
  return service
}

const slot = swappable<MediaService>(createBrowserMedia)
export const media = slot.api
export const useMediaImpl = slot.use
export const resetMediaImpl = slot.reset
