import { computed } from 'vue'
import type { DictItem } from '@/api/dict'
import { useDict } from '@/composables/useDict'
import { localDate } from '@/components/tabbar/homeRules'
import type { Homework, HomeworkSubmit } from '@/types/class'
import { tagStyleOfDict, type TagStyle } from '@/types/tagStyle'

export const HOMEWORK_TYPE_DICT = 'class_homework_type'

type TypeItems = readonly Pick<DictItem, 'value' | 'label' | 'elTagType'>[]

/** The type's dictionary label; the type itself until the dictionary has it. */
export function homeworkTypeLabel(type: string | null | undefined, items: TypeItems): string {
  if (!type) return ''
  return items.find((i) => i.value === type)?.label ?? type
}

export function homeworkTypeTag(type: string | null | undefined, items: TypeItems): TagStyle {
  if (!type) return 'primary'
  return tagStyleOfDict(items.find((i) => i.value === type)?.elTagType)
}

/** The homework types' dictionary as the two rules, for a page's template. */
export function useHomeworkTypes() {
  const { class_homework_type: items } = useDict(HOMEWORK_TYPE_DICT)
  const list = computed(() => items.value as TypeItems)
  return {
    typeLabel: (type: string | null | undefined) => homeworkTypeLabel(type, list.value),
    typeTag: (type: string | null | undefined) => homeworkTypeTag(type, list.value),
  }
}

const DEADLINE = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2})(?::(\d{2}))?/

/**
 * A deadline "YYYY-MM-DD HH:mm" (or with "T", seconds allowed) as a moment of the phone's own
 * clock; null when empty or unreadable. Read by hand: engines disagree on which zone a bare
 * date-time text is in.
 */
export function parseLocalDateTime(text: string | null | undefined): number | null {
  const m = DEADLINE.exec(text ?? '')
  if (!m) return null
  const [y, mo, d, h, mi, s] = m.slice(1).map((v) => Number(v ?? 0))
  const at = new Date(y, mo - 1, d, h, mi, s)
  // 2025-02-30 and the like roll over in Date: not a deadline anybody set.
  if (at.getMonth() !== mo - 1 || at.getDate() !== d) return null
  return at.getTime()
}

/** Past its deadline; an empty or unreadable deadline never is. */
export function isOverdue(deadline: string | null | undefined, now: number): boolean {
  const at = parseLocalDateTime(deadline)
  return at !== null && at < now
}

export interface StatusLook {
  text: string
  tag: TagStyle
}

/** The pupil's homework list: its status tag. */
export function listHomeworkStatus(h: Pick<Homework, 'submitted' | 'status' | 'deadline'>, now: number): StatusLook {
  if (h.submitted) return { text: '已提交', tag: 'success' }
  if (h.status === 'closed') return { text: '已截止', tag: 'error' }
  if (h.status === 'completed') return { text: '已结束', tag: 'error' }
  if (isOverdue(h.deadline, now)) return { text: '已逾期', tag: 'error' }
  return { text: '进行中', tag: 'warning' }
}

/** The homework page: its status tag, which follows the pupil's submission once there is one. */
export function submitPageStatus(
  h: Pick<Homework, 'status' | 'deadline'> | null,
  submit: Pick<HomeworkSubmit, 'status'> | null,
  now: number,
): StatusLook {
  if (submit && String(submit.status) === '1') return { text: '已点评', tag: 'primary' }
  if (submit) return { text: '已提交', tag: 'success' }
  if (h?.status === 'closed') return { text: '已截止', tag: 'error' }
  if (h?.status === 'completed') return { text: '已结束', tag: 'error' }
  if (isOverdue(h?.deadline, now)) return { text: '已逾期', tag: 'warning' }
  return { text: '进行中', tag: 'success' }
}

/** Open homework the pupil has not handed in, in the server's order. */
export const pendingHomework = <T extends Pick<Homework, 'submitted' | 'status'>>(list: readonly T[]): T[] =>
  list.filter((h) => !h.submitted && h.status === 'active')

/** The first pending homework set on the phone's today. */
export function todayHomework<T extends Pick<Homework, 'createTime'>>(pending: readonly T[], now: number): T | null {
  const today = localDate(now)
  return pending.find((h) => String(h.createTime ?? '').startsWith(today)) ?? null
}

export type SubmitRefusal = '作业已结束，无法提交' | '作业已逾期，不允许提交'

/** Why the page itself refuses a submission, or null when it goes to the server. */
export function submitRefusal(h: Pick<Homework, 'status' | 'deadline' | 'allowLate'> | null, now: number): SubmitRefusal | null {
  if (h?.status === 'completed') return '作业已结束，无法提交'
  if (isOverdue(h?.deadline, now) && String(h?.allowLate ?? '') !== '1') return '作业已逾期，不允许提交'
  return null
}
