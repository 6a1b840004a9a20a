import type { ReviewSubmission } from '@/types/review'

export const MAX_REVIEW_PHOTOS = 6
/** The text area's own limit; a longer draft from the workshop raises it to its length. */
export const REVIEW_TEXT_LIMIT = 3000
/** Pupils without a school year in their profile are reviewed as fifth-graders. */
export const DEFAULT_REVIEW_GRADE = 5

export const REVIEW_TIMINGS = Object.freeze({
  firstPoll: 2000,
  nextPoll: 3000,
  /** From the start of an upload, or from a cancel, to the next crop. */
  nextCrop: 300,
  autoSubmit: 500,
})

/** The smallest crop frame, in layout units (750 span the screen). */
export const CROP_MIN_RPX = 300
/** Photos are sent at most this wide and high. */
export const PHOTO_MAX_SIDE = 1920
export const PHOTO_QUALITY = 80

export type PhotoStatus = 'loading' | 'success' | 'fail'

/** One photo of the list: `url` is the local crop, then its shrunk copy, then the server's address. */
export interface ReviewPhoto {
  uid: number
  url: string
  status: PhotoStatus
  percent: number
}

/** A picked photo waiting for its crop; the size is absent when it could not be read. */
export interface QueuedPhoto {
  path: string
  width?: number
  height?: number
}

const roundHalfUp = (n: number): number => Math.floor(n + 0.5)

function gcd(a: number, b: number): number {
  let x = a
  let y = b
  while (y !== 0) [x, y] = [y, x % y]
  return x
}

export interface CropRatio {
  w: number
  h: number
  /** "61:80". */
  text: string
  value: number
}

const ratio = (w: number, h: number): CropRatio => ({ w, h, text: `${w}:${h}`, value: w / h })
const FALLBACK_RATIO = ratio(4, 3)

/**
 * The crop frame's starting proportions: the photo's size in tens of pixels, reduced by
 * their greatest common divisor. A photo of unknown size, or one so thin that a side rounds
 * to nothing, starts at 4:3.
 */
export function cropStartRatio(width?: number | null, height?: number | null): CropRatio {
  if (!width || !height || !Number.isFinite(width) || !Number.isFinite(height)) return FALLBACK_RATIO
  const w = roundHalfUp(width / 10)
  const h = roundHalfUp(height / 10)
  if (w <= 0 || h <= 0) return FALLBACK_RATIO
  const g = gcd(w, h)
  const rw = roundHalfUp(width / 10 / g)
  const rh = roundHalfUp(height / 10 / g)
  return rw > 0 && rh > 0 ? ratio(rw, rh) : FALLBACK_RATIO
}

/** How many more photos a pick may take; failed tiles count too. */
export const pickLimit = (listSize: number): number => Math.max(0, MAX_REVIEW_PHOTOS - listSize)

export const hasTypedText = (content: string | null | undefined): boolean => !!content && content.trim().length > 0

export const uploadedPhotos = (photos: readonly ReviewPhoto[]): ReviewPhoto[] => photos.filter((p) => p.status === 'success')

export const canSubmitReview = (photos: readonly ReviewPhoto[], content: string): boolean =>
  uploadedPhotos(photos).length > 0 || hasTypedText(content)

/**
 * The preview over the uploaded photos, starting at the tapped one among them (failed or
 * unfinished tiles before it do not shift it); null when nothing is uploaded.
 */
export function photoPreview(photos: readonly ReviewPhoto[], index: number): { urls: string[]; start: number } | null {
  const urls = uploadedPhotos(photos).map((p) => p.url)
  if (urls.length === 0) return null
  const before = photos.slice(0, Math.max(0, index)).filter((p) => p.status === 'success').length
  return { urls, start: Math.min(before, urls.length - 1) }
}

/** The body of a submission: only uploaded photos go, blank fields are left out. */
export function buildReviewSubmission(input: {
  photos: readonly ReviewPhoto[]
  title: string
  content: string
  grade: number | null | undefined
}): ReviewSubmission {
  const submission: ReviewSubmission = {}
  const urls = uploadedPhotos(input.photos).map((p) => p.url)
  if (urls.length) submission.imageUrls = urls
  const title = input.title.trim()
  if (title) submission.title = title
  const content = input.content.trim()
  if (content) submission.content = content
  const grade = Number(input.grade)
  submission.grade = Number.isFinite(grade) && grade > 0 ? grade : DEFAULT_REVIEW_GRADE
  return submission
}

export const reviewOverlayText = (status: string): string => (status === 'processing' ? 'AI 正在批改中...' : 'AI 正在识别文本...')

export const reviewTextLimit = (draftLength = 0): number => Math.max(REVIEW_TEXT_LIMIT, draftLength)

/** Browsers refuse larger canvases (iOS Safari: 16.7 million pixels). */
const MAX_CANVAS_PIXELS = 16_777_216

/**
 * The exported crop's size: twice the frame as drawn on screen, but never fewer pixels than
 * the photo itself holds for the region, so handwriting keeps its detail (the upload shrinks
 * anything beyond 1920 afterwards). Proportions are the region's.
 */
export function cropExportSize(
  frame: { width: number; height: number },
  region: { width: number; height: number },
): { width: number; height: number } {
  const rw = Math.max(1, region.width)
  const rh = Math.max(1, region.height)
  const scale = Math.max(1, (2 * frame.width) / rw, (2 * frame.height) / rh)
  if (rw * rh * scale * scale > MAX_CANVAS_PIXELS) {
    // Rounded down, so the capped canvas never ends a pixel over the limit.
    const cap = Math.sqrt(MAX_CANVAS_PIXELS / (rw * rh))
    return { width: Math.max(1, Math.floor(rw * cap)), height: Math.max(1, Math.floor(rh * cap)) }
  }
  return { width: Math.max(1, Math.round(rw * scale)), height: Math.max(1, Math.round(rh * scale)) }
}

export interface CropFrameData {
  x: number
  y: number
  width: number
  height: number
  /** Degrees clockwise. */
  rotate: number
}

/**
 * The frame's region, read on the cropper's scaled copy of a photo, in px of the photo itself
 * (turned as the copy is turned). A quarter turn swaps which side of the photo each axis runs along.
 */
export function regionOnPhoto(
  frame: CropFrameData,
  copy: { width: number; height: number },
  photo: { width: number; height: number },
): { x: number; y: number; width: number; height: number } {
  const sideways = Math.abs(Math.round(frame.rotate / 90)) % 2 === 1
  const kx = sideways ? photo.height / copy.height : photo.width / copy.width
  const ky = sideways ? photo.width / copy.width : photo.height / copy.height
  return { x: frame.x * kx, y: frame.y * ky, width: frame.width * kx, height: frame.height * ky }
}

/** The crop is read from a copy of the photo at most 1920 px on a side: the share of the photo's px it keeps. */
export const cropWorkScale = (photo: { width: number; height: number }): number =>
  Math.min(1, PHOTO_MAX_SIDE / Math.max(1, photo.width, photo.height))
