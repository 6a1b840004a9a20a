import { nextUploadUid, stripPresignParams, type FormFields, type PickedFile, type UploadFile } from '@/composables/useUpload'
import { rpxToCss } from '@/composables/useTheme'
import { isAllowedAddress } from '@/platform/preview'
import { extensionOf } from '@/utils/fileName'
import { logger } from '@/utils/log'

export type ReturnMode = 'url' | 'ossId'

/** A file the control holds: the upload record plus what the server said about it. */
export interface UploaderFile extends UploadFile {
  response: unknown
  originalUrl?: string
  ossId: string | number
}

export interface ValueOptions {
  returnMode?: ReturnMode
  separator?: string
  valueKey?: string
  statusKey?: string
}

export type Accept = 'image' | 'video' | 'audio' | 'file' | 'all' | 'media'
export type Resolve<T = boolean> = (value: T) => void
/** A caller's hook: it answers through `resolve`, handed both in the record and as the second argument. */
export type Hook<R, T = boolean> = (record: R & { resolve: Resolve<T> }, resolve: Resolve<T>) => unknown

export const MIXED_FORMAT_WARNING = '检测到混合格式的文件（部分有ossId，部分没有），将返回URL格式以保持一致性'

/** Where files go when the caller names no address, on the API server. */
export const UPLOAD_PATH = '/resource/oss/upload'
/** The most files one pick may bring without a limit. */
export const MAX_PICK = 9
export const FAIL_TEXT = '上传失败'
export const PREVIEW_FAIL_TEXT = '预览图片失败'
/** The props that are the caller's hooks: functions when set. */
export const HOOKS = ['beforePreview', 'onPreviewFail', 'beforeRemove', 'beforeUpload', 'beforeChoose', 'buildFormData'] as const

const IMAGE_EXT = new Set(['jpg', 'jpeg', 'png', 'gif', 'bmp', 'webp', 'svg', 'avif', 'jfif', 'heic', 'heif'])
const VIDEO_EXT = new Set(['mp4', 'mov', 'avi', 'wmv', 'flv', 'mkv', 'webm', '3gp', 'm4v', 'mpeg', 'mpg'])

export function isImageFile(file: { name?: string; url?: string }): boolean {
  if (/^data:image\//i.test(file.url ?? '')) return true
  return IMAGE_EXT.has(extensionOf(file.name ?? '')) || IMAGE_EXT.has(extensionOf(file.url ?? ''))
}

export function isVideoFile(file: { name?: string; url?: string }): boolean {
  return VIDEO_EXT.has(extensionOf(file.name ?? '')) || VIDEO_EXT.has(extensionOf(file.url ?? ''))
}

/** Moving pictures and drawings stay as they are; photos are compressed before they are sent. */
const KEPT_AS_THEY_ARE = new Set(['gif', 'svg'])

/** A picked file that is a photo to compress before it is sent. */
export function isCompressiblePicture(file: { name?: string; type?: string; path?: string }): boolean {
  const ext = extensionOf(file.name ?? '')
  if (KEPT_AS_THEY_ARE.has(ext)) return false
  return file.type === 'image' || IMAGE_EXT.has(ext)
}

/** Pictures are shown only from addresses the preview accepts. */
export const showableImage = (file: UploadFile): boolean => isAllowedAddress(file.url, 'image')
export const showableThumb = (file: UploadFile): boolean => !!file.thumb && isAllowedAddress(file.thumb, 'image')

export type TileKind = 'image' | 'video' | 'document'

/** How a file's tile shows it: a picture, a video, else a document. */
export const tileKind = (file: { name?: string; url?: string }): TileKind =>
  isImageFile(file) ? 'image' : isVideoFile(file) ? 'video' : 'document'

const DOC_ICONS: Record<string, string> = {
  doc: 'description-o',
  docx: 'description-o',
  xls: 'bar-chart-o',
  xlsx: 'bar-chart-o',
  ppt: 'tv-o',
  pptx: 'tv-o',
  pdf: 'description',
  zip: 'cluster-o',
  rar: 'cluster-o',
  '7z': 'cluster-o',
  mp3: 'music-o',
  wav: 'music-o',
  flac: 'music-o',
  aac: 'music-o',
  ogg: 'music-o',
  unknown: 'question-o',
}

/** The icon of a document tile by its extension; plain files and unknown extensions share one. */
export function documentIcon(file: { name?: string; url?: string }): string {
  const source = file.name || file.url || ''
  const ext = source.includes('.') ? extensionOf(source) : source.toLowerCase()
  if (!ext) return 'records-o'
  return DOC_ICONS[ext] ?? 'notes-o'
}

const ADD_ICONS: Record<string, string> = {
  image: 'photograph',
  video: 'video-o',
  audio: 'music-o',
  file: 'add-o',
  media: 'photo-o',
}

/** The icon of the add tile for what may be picked. */
export const addTileIcon = (accept: string): string => ADD_ICONS[accept] ?? 'upgrade'

const IMAGE_FIT: Record<string, 'contain' | 'cover' | 'fill' | 'none' | 'scale-down'> = {
  aspectFit: 'contain',
  aspectFill: 'cover',
  scaleToFill: 'fill',
  widthFix: 'cover',
  heightFix: 'cover',
}

/** The picture fit of an image tile for the caller's image mode. */
export const imageFitOf = (mode: string): 'contain' | 'cover' | 'fill' | 'none' | 'scale-down' => IMAGE_FIT[mode] ?? 'contain'

/** A length of the caller's: a number is pixels, a text is a style length (rpx converted). */
export const cssLength = (v: string | number): string => (typeof v === 'number' ? `${v}px` : rpxToCss(v))

/** "（held/limit）" under the add tile, when there is a limit and it is to be shown. */
export function limitLabel(limit: number | undefined, held: number, show: boolean): string {
  return typeof limit === 'number' && show ? `（${held}/${limit}）` : ''
}

/** Whether the add tile is offered: no limit, or room under it. */
export const canAddMore = (limit: number | undefined, held: number): boolean => typeof limit !== 'number' || held < limit

/** How many files a pick may bring: one to replace a tile, else the room under the limit. */
export function pickRoom(limit: number | undefined, held: number, replacing: boolean): number {
  return replacing ? 1 : typeof limit === 'number' ? limit - held : MAX_PICK
}

/** The address files are sent to; a path such as "/app/oss/upload" is the API server's, not the page's own origin. */
export function uploadAddress(action: string, apiBase: string): string {
  if (!action) return `${apiBase}${UPLOAD_PATH}`
  return /^\/(?!\/)/.test(action) ? `${apiBase}${action}` : action
}

/** The caller's form fields plus the storage place, where one is named. */
export function uploadFields(
  formData: FormFields,
  place: { moduleName?: string; directoryId?: string | number; directoryPath?: string },
): FormFields {
  const merged: FormFields = { ...formData }
  if (place.moduleName !== undefined) merged.moduleName = place.moduleName
  if (place.directoryId !== undefined) merged.directoryId = place.directoryId
  if (place.directoryPath !== undefined) merged.directoryPath = place.directoryPath
  return merged
}

/**
 * A signed address loses its query: the signing keys of the upload service plus "t",
 * compared as exact key names, so "?height=200" or "?format=jpg" keep theirs.
 */
export function stripSigning(url: string): string {
  const stripped = stripPresignParams(url)
  if (stripped !== url) return stripped
  const q = url.indexOf('?')
  if (q === -1) return url
  const hash = url.indexOf('#', q)
  return new URLSearchParams(url.slice(q + 1, hash === -1 ? undefined : hash)).has('t') ? url.slice(0, q) : url
}

export const hasOssId = (id: unknown): boolean => id !== undefined && id !== null && id !== ''

function addressOf(file: Partial<UploaderFile>, valueKey: string): string {
  const byKey = file[valueKey]
  return String(file.originalUrl || (typeof byKey === 'string' ? byKey : '') || file.url || '')
}

/** The text form of a list of files: addresses, or storage ids in "ossId" mode when all have one. */
export function formatModelValue(files: readonly Partial<UploaderFile>[], options: ValueOptions = {}): string {
  const { returnMode = 'url', separator = ',', valueKey = 'url' } = options
  if (returnMode === 'ossId') {
    const withId = files.filter((f) => hasOssId(f.ossId))
    if (withId.length > 0 && withId.length === files.length) return files.map((f) => String(f.ossId)).join(separator)
    if (withId.length === 0) {
      return files
        .filter((f) => f.originalUrl || f.url)
        .map((f) => addressOf(f, valueKey))
        .join(separator)
    }
    logger.warn(MIXED_FORMAT_WARNING)
    return files.map((f) => addressOf(f, valueKey)).join(separator)
  }
  return files.map((f) => addressOf(f, valueKey)).join(separator)
}

/** A file already stored, read from a text value. */
export function storedRecord(fields: { url: string; name: string; ossId?: string | number; originalUrl?: string }, statusKey: string): UploaderFile {
  const record: UploaderFile = {
    uid: nextUploadUid(),
    url: fields.url,
    path: fields.url,
    name: fields.name,
    type: 'image',
    size: 0,
    thumb: '',
    percent: 0,
    response: '',
    ossId: fields.ossId ?? '',
  }
  if (fields.originalUrl !== undefined) record.originalUrl = fields.originalUrl
  record[statusKey] = 'success'
  return record
}

/** A file from an entry of a bound list: what it lacks filled in, stored unless it says otherwise. */
export function entryRecord(entry: Partial<UploaderFile>, statusKey: string): UploaderFile {
  const record: UploaderFile = {
    uid: typeof entry.uid === 'number' ? entry.uid : nextUploadUid(),
    url: entry.url ?? '',
    path: entry.url ?? '',
    name: entry.name ?? '',
    type: entry.type ?? 'image',
    thumb: entry.thumb ?? '',
    response: entry.response ?? '',
    ossId: entry.ossId ?? '',
    size: entry.size ?? 0,
    percent: entry.percent ?? 0,
  }
  record[statusKey] = entry[statusKey] ?? 'success'
  return record
}

/** A picked file waiting to be sent. */
export function pickedRecord(file: PickedFile, size: number, statusKey: string): UploaderFile {
  const record: UploaderFile = {
    uid: nextUploadUid(),
    url: file.path,
    path: file.path,
    name: file.name,
    type: file.type,
    thumb: file.thumb ?? '',
    size,
    percent: 0,
    response: '',
    ossId: '',
  }
  record[statusKey] = 'pending'
  return record
}

/** Two entries alike in every field but their uid. */
export function sameFields(a: Partial<UploaderFile>, b: Partial<UploaderFile>): boolean {
  const keys = new Set([...Object.keys(a), ...Object.keys(b)].filter((k) => k !== 'uid'))
  for (const k of keys) if (a[k] !== b[k]) return false
  return true
}
