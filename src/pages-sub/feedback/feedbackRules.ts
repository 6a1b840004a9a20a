import type { UploadFile } from '@/composables/useUpload'
import type { FeedbackSubmission } from '@/types/feedback'

export const FEEDBACK_PAGE_SIZE = 10
export const FEEDBACK_IMAGE_LIMIT = 4
export const FEEDBACK_IMAGE_MAX_BYTES = 5 * 1024 * 1024
export const FEEDBACK_MIN_LENGTH = 10
const PREVIEW_LENGTH = 50

interface StatusLook {
  label: string
  color: string
  icon: string
}

const STATUS: Record<string, StatusLook> = {
  pending: { label: '待处理', color: '#ffc078', icon: 'clock-o' },
  processing: { label: '处理中', color: '#7c9eff', icon: 'setting-o' },
  resolved: { label: '已解决', color: '#7dd3a8', icon: 'passed' },
  // Merged into an earlier feedback or closed without further handling.
  closed: { label: '已关闭', color: '#999', icon: 'close' },
}
const OTHER_COLOR = '#999'
const OTHER_ICON = 'info-o'

const lookOf = (status: string): StatusLook | undefined => (Object.hasOwn(STATUS, status) ? STATUS[status] : undefined)
export const feedbackStatusLabel = (status: string): string => lookOf(status)?.label ?? status
export const feedbackStatusColor = (status: string): string => lookOf(status)?.color ?? OTHER_COLOR
export const feedbackStatusIcon = (status: string): string => lookOf(status)?.icon ?? OTHER_ICON

const MOBILE = /^1[3-9]\d{9}$/
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/

export interface FeedbackErrors {
  content: string
  contact: string
}

/** Both fields are tested every time; '' means no error. */
export function validateFeedback(content: string, contact: string): FeedbackErrors {
  const text = content.trim()
  const reach = contact.trim()
  return {
    // `length` counts 16-bit units, the server's own measure.
    content: !text ? '请输入反馈内容' : text.length < FEEDBACK_MIN_LENGTH ? '反馈内容至少需要10个字' : '',
    contact: !reach || MOBILE.test(reach) || EMAIL.test(reach) ? '' : '请输入正确的手机号或邮箱',
  }
}

export const isFeedbackValid = (e: FeedbackErrors): boolean => !e.content && !e.contact

/** Only pictures whose upload finished go with the feedback, in their order. */
export function feedbackBody(content: string, files: readonly Partial<UploadFile>[], contact: string): FeedbackSubmission {
  const body: FeedbackSubmission = { content: content.trim() }
  const urls = files.filter((f) => f.status === 'success' && !!f.url).map((f) => f.url as string)
  if (urls.length) body.images = JSON.stringify(urls)
  const reach = contact.trim()
  if (reach) body.contact = reach
  return body
}

/** The attachments of a feedback; text that is not a JSON array of texts gives none. */
export function feedbackImages(images: unknown): string[] {
  if (typeof images !== 'string' || !images) return []
  try {
    const parsed: unknown = JSON.parse(images)
    return Array.isArray(parsed) ? parsed.filter((u): u is string => typeof u === 'string' && u !== '') : []
  } catch {
    return []
  }
}

export const feedbackPreview = (content: string | null | undefined): string => {
  const text = content ?? ''
  return text.length > PREVIEW_LENGTH ? `${text.slice(0, PREVIEW_LENGTH)}...` : text
}

const pad = (n: number) => String(n).padStart(2, '0')

/** "YYYY-MM-DD HH:mm" in local time; an empty or unreadable value gives ''. */
export function feedbackTime(value: string | null | undefined): string {
  if (!value) return ''
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})[ T](\d{1,2}):(\d{2})/.exec(value)
  if (m) return `${m[1]}-${pad(Number(m[2]))}-${pad(Number(m[3]))} ${pad(Number(m[4]))}:${m[5]}`
  const d = new Date(value)
  if (Number.isNaN(d.getTime())) return ''
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}`
}

/** A query id is used only when made of letters, digits, "_" and "-". */
export const safeFeedbackId = (value: string | null | undefined): string => (value && /^[A-Za-z0-9_-]+$/.test(value) ? value : '')
