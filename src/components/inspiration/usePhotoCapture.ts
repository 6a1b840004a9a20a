import { computed, ref } from 'vue'
import { recordInspiration } from '@/api/inspiration'
import { uploadPhoto } from '@/composables/useUpload'
import { toast } from '@/platform/feedback'
import { media } from '@/platform/media'
import { nav } from '@/platform/navigation'
import { routeTo } from '@/router/routeTo'
import { compressImageIfNeeded, readImageInfo } from '@/utils/image'
import { logger } from '@/utils/log'
import { CAPTURE_COMPRESS } from './inspirationRules'

export type PhotoStatus = 'loading' | 'success' | 'fail'

/** The one photo of a capture. */
export interface PhotoItem {
  /** Counts up from 1 for each photo chosen on this page. */
  uid: number
  /** The local path at first, the stored file's URL once uploaded. */
  url: string
  status: PhotoStatus
  percent: number
  /** Pixels; 0 when the picture could not be read. */
  width: number
  height: number
}

export const CAPTURE_TEXT = Object.freeze({
  PICK_FAILED: '选择图片失败',
  UPLOAD_FAILED: '图片上传失败',
})

const errMsgOf = (e: unknown): string =>
  (e && typeof e === 'object' && 'errMsg' in e ? String((e as { errMsg: unknown }).errMsg) : e instanceof Error ? e.message : String(e ?? ''))

/**
 * The record page's capture: one photo picked, compressed and uploaded with its progress, then
 * saved as a new record. An upload whose photo has been removed or replaced since is known by
 * its `uid` and changes nothing on screen.
 */
export function usePhotoCapture() {
  const photo = ref<PhotoItem | null>(null)
  const imageUrl = ref('')
  const saving = ref(false)
  let lastUid = 0

  const isCurrent = (uid: number): PhotoItem | null => (photo.value?.uid === uid ? photo.value : null)
  const canStart = computed(() => photo.value?.status === 'success' && !!imageUrl.value && !saving.value)

  async function choose(): Promise<void> {
    let picked
    try {
      picked = await media.chooseImages({ count: 1, sizeType: ['original', 'compressed'], sourceType: ['album', 'camera'] })
    } catch (e) {
      if (!errMsgOf(e).includes('cancel')) {
        logger.warn('选择图片失败:', e)
        toast.error(CAPTURE_TEXT.PICK_FAILED)
      }
      return
    }
    const file = picked[0]
    if (file) await take(file.path, file.size || 0)
  }

  /** Makes the photo of a picked file the current one and uploads it. */
  async function take(path: string, size: number): Promise<void> {
    // Shown at once; its proportions follow as soon as its size is read.
    const uid = ++lastUid
    photo.value = { uid, url: path, status: 'loading', percent: 0, width: 0, height: 0 }
    imageUrl.value = ''
    try {
      const { width, height } = await readImageInfo(path)
      const item = isCurrent(uid)
      if (item && !item.width) Object.assign(item, { width, height })
    } catch {
      // The box then keeps its default proportions.
    }
    if (!isCurrent(uid)) return

    let uploadPath = path
    try {
      const c = await compressImageIfNeeded(path, size, CAPTURE_COMPRESS)
      uploadPath = c.tempFilePath
      const item = isCurrent(uid)
      if (item) Object.assign(item, { url: c.tempFilePath, width: c.width, height: c.height })
    } catch (e) {
      logger.warn('图片压缩失败，上传原图:', e)
    }
    // Removed or replaced while it was being compressed: nothing to upload for it.
    if (!isCurrent(uid)) return

    const outcome = await uploadPhoto(uploadPath, {
      onProgress: (percent) => {
        const item = isCurrent(uid)
        if (item) item.percent = Math.max(0, Math.min(100, Math.round(percent)))
      },
    }).promise
    const item = isCurrent(uid)
    if (outcome.ok) {
      if (!item) return
      item.url = outcome.url
      item.percent = 100
      item.status = 'success'
      imageUrl.value = outcome.url
      return
    }
    logger.warn('图片上传失败:', outcome.reason)
    if (item) item.status = 'fail'
    toast.error(CAPTURE_TEXT.UPLOAD_FAILED)
  }

  function remove(): void {
    photo.value = null
    imageUrl.value = ''
  }

  async function start(): Promise<void> {
    if (!canStart.value) return
    saving.value = true
    const [error, id] = await recordInspiration({ type: 'image', content: '', category: '', tags: [], imageUrl: imageUrl.value })
    saving.value = false
    if (error || id === null || id === undefined || id === '') return
    await nav.redirect(routeTo('/pages-sub/writing/inspiration/guide', { id }))
  }

  return { photo, imageUrl, saving, canStart, choose, take, remove, start }
}
