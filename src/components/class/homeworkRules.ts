import type { DictItem } from '@/api/dict'
import { entryOf } from '@/config/enums'
import { tagStyleOfDict, type TagStyle } from '@/types/tagStyle'
import type { Homework, HomeworkSubmit } from '@/types/class'
import type { StatusLook } from './classRules'

export const HOMEWORK_STATUS: Readonly<Record<string, StatusLook>> = Object.freeze({
  draft: { label: '草稿', color: null },
  active: { label: '进行中', color: '#1f9d61' },
  closed: { label: '已截止', color: '#e8743b' },
  completed: { label: '已完成', color: '#999999' },
})

/** The label the teacher's pages show for a homework status; the server alone sets it. */
export const homeworkStatusLabel = (status: string | undefined): StatusLook => entryOf(HOMEWORK_STATUS, status) ?? { label: '未知', color: null }

/** The publish page's icon of each homework type (names for `AppIcon`); a type the app does not know gets a file. */
export const HOMEWORK_TYPE_ICONS: Readonly<Record<string, string>> = Object.freeze({
  workshop: 'edit',
  inspiration: 'bl-bulb',
  training: 'aim',
  expression: 'chat-o',
  review: 'bl-book',
  // An imitation-practice record.
  masterpiece: 'star-o',
})
export const homeworkTypeIcon = (type: string): string => entryOf(HOMEWORK_TYPE_ICONS, type) ?? 'description-o'

/** The teacher's card tag of a type: coloured only for these dictionary tag values, else plain. */
const COLOURED_TAGS = ['primary', 'success', 'warning', 'danger']

export interface TypeTagLook {
  label: string
  /** null: a plain tag. */
  style: TagStyle | null
}

export function homeworkTypeTagLook(type: string | undefined, dict: readonly DictItem[]): TypeTagLook {
  if (!type) return { label: '未知', style: null }
  const item = dict.find((d) => d.value === type)
  const style = item && COLOURED_TAGS.includes(String(item.elTagType)) ? tagStyleOfDict(item.elTagType) : null
  return { label: item?.label || type, style }
}

/** A server date-time as the list shows it: the first 16 characters, a "T" read as a blank. */
export const stampText = (text: string | undefined | null): string => String(text ?? '').slice(0, 16).replace('T', ' ')

export const deadlineText = (deadline: string | undefined | null): string => (deadline ? `截止: ${stampText(deadline)}` : '不限时间')

export const REQUIREMENT_PREVIEW = 50
/** The first 50 characters and "..." when there are more. */
export function requirementPreview(text: string | undefined | null): string {
  const chars = [...String(text ?? '')]
  return chars.length > REQUIREMENT_PREVIEW ? `${chars.slice(0, REQUIREMENT_PREVIEW).join('')}...` : chars.join('')
}

export interface SubmitProgress {
  submitted: number
  members: number
  /** Whole percent, 0 without members. */
  percent: number
}

export function submitProgress(h: Pick<Homework, 'submitCount' | 'memberCount'>): SubmitProgress {
  const submitted = Number(h.submitCount) || 0
  const members = Number(h.memberCount) || 0
  return { submitted, members, percent: members > 0 ? Math.round((submitted / members) * 100) : 0 }
}

export const isExcellentWork = (s: Pick<HomeworkSubmit, 'isExcellent'>): boolean => String(s.isExcellent ?? '') === '1'
export const hasTeacherComment = (s: Pick<HomeworkSubmit, 'teacherComment'>): boolean => Boolean(s.teacherComment)

/** The review page's comment-state chips. */
export type CommentChip = 'all' | 'uncommented' | 'commented'
export const COMMENT_CHIPS: readonly { value: CommentChip; label: string }[] = [
  { value: 'all', label: '全部' },
  { value: 'uncommented', label: '待点评' },
  { value: 'commented', label: '已点评' },
]

/** Whether a submission belongs under a chip; the server has no key for it, so the list narrows what it gets. */
export function matchesChip(chip: CommentChip, s: Pick<HomeworkSubmit, 'teacherComment'>): boolean {
  if (chip === 'all') return true
  return chip === 'commented' ? hasTeacherComment(s) : !hasTeacherComment(s)
}

/** A number the review page shows: "-" when absent, 0 kept. */
export const scoreText = (n: number | null | undefined): string => (n === null || n === undefined || (n as unknown) === '' ? '-' : String(n))
/** A teacher's score is shown only when present and not 0. */
export const shownTeacherScore = (n: number | null | undefined): number | null => (n === null || n === undefined || Number(n) === 0 ? null : n)
