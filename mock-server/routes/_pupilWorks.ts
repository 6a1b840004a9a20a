// How a pupil's own work shows once handed in, and what a submission looks like on the wire.
import { userById } from '../core/users.ts'
import type { Db } from '../core/index.ts'
import { expressionRecords } from './expression.ts'
import { inspirations } from './inspiration.ts'
import { imitationRecords } from './materialImitation.ts'
import { reviews } from './review.ts'
import { sessions } from './skill.ts'
import { essays } from './workshop.ts'

export interface WorkView {
  title: string
  summary: string
  score: number | null
}

const excerpt = (text: string | undefined | null): string => (text ?? '').slice(0, 120)
const INSPIRATION_KINDS: Record<string, string> = { text: '文字灵感', image: '图片灵感', voice: '语音灵感' }

/** The pupil's own work of that kind, as a submission shows it; null when there is no such work of theirs. */
export function workOf(db: Db, userId: number, workType: string, workId: number): WorkView | null {
  const own = <T extends { userId: number }>(row: T | undefined) => (row && row.userId === userId ? row : undefined)
  switch (workType) {
    case 'workshop': {
      const e = own(essays(db).get(workId))
      if (!e || e.status !== 'completed') return null
      return { title: e.title || e.topic || '未命名作文', summary: excerpt(e.content), score: e.workshopData?.review?.score ?? null }
    }
    case 'review': {
      const r = own(reviews(db).get(workId))
      return r ? { title: r.title || '作文批改', summary: excerpt(r.content) || r.oneSentenceSummary, score: r.scoreTotal } : null
    }
    case 'training': {
      const s = own(sessions(db).get(workId))
      if (!s) return null
      const score = (s.result as { score?: number } | null)?.score
      return { title: s.templateName || '专项训练', summary: s.materialName, score: typeof score === 'number' ? score : null }
    }
    case 'expression': {
      const r = own(expressionRecords(db).get(workId))
      if (!r) return null
      const title = r.trainingTypeText || (r.masterName ? `${r.masterName}风格训练` : '表达训练')
      return { title, summary: excerpt(r.userAnswer || r.originalSentence), score: r.score ?? null }
    }
    case 'inspiration': {
      const r = own(inspirations(db).get(workId))
      if (!r) return null
      const kind = INSPIRATION_KINDS[r.type] ?? '灵感记录'
      return { title: r.category ? `${kind} - ${r.category}` : kind, summary: excerpt(r.content || r.materialContent), score: null }
    }
    case 'masterpiece': {
      const r = own(imitationRecords(db).get(workId))
      return r ? { title: r.imitationTitle || '仿写练习', summary: excerpt(r.content), score: r.score ?? null } : null
    }
    default:
      return null
  }
}

/** The fields of a stored submission that the wire record is made from. */
export interface SubmitSource {
  id: number
  userId: number
  userName: string
  score: number | null
  comment: string
  commentTime?: string
  workSummary?: string
  workScore?: number | null
  isLate?: string
  likeCount?: number
  commentCount?: number
}

/** A submission as the server sends it: the teacher's comment and score under their own names. */
export function submitRecord<T extends SubmitSource>(db: Db, row: T) {
  const user = userById(db, row.userId)
  return {
    ...row,
    nickName: user?.nickName || row.userName,
    realName: user?.profile.realName || row.userName,
    avatar: user?.avatar ?? '',
    status: row.comment ? '1' : '0',
    teacherComment: row.comment,
    teacherScore: row.score,
    commentTime: row.comment ? (row.commentTime ?? '') : '',
    workSummary: row.workSummary ?? '',
    workScore: row.workScore ?? null,
    isLate: row.isLate ?? '0',
    likeCount: row.likeCount ?? 0,
    commentCount: row.commentCount ?? 0,
  }
}

const pad = (n: number) => String(n).padStart(2, '0')
/** A deadline "YYYY-MM-DD HH:mm" (or with "T" or seconds) as local time; null for none. */
export function deadlineAt(deadline: string): number | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2})(?::(\d{2}))?/.exec(deadline)
  if (!m) return null
  const [y, mo, d, h, mi, s] = m.slice(1).map((v) => Number(v ?? 0))
  return new Date(y, mo - 1, d, h, mi, s).getTime()
}

/** "YYYY-MM-DD HH:mm" of local time, `days` days ahead (negative: back) at the given hour. */
export function deadlineIn(days: number, hour: number, minute = 0): string {
  const d = new Date()
  d.setDate(d.getDate() + days)
  d.setHours(hour, minute, 0, 0)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}`
}

/** Why the server refuses a submission to this homework now, or null. */
export function submitRefusal(row: { status: string; deadline: string; allowLate: string }, now = Date.now()): string | null {
  if (row.status === 'completed') return '作业已结束，无法提交'
  if (row.status === 'draft') return '作业尚未发布'
  const at = deadlineAt(row.deadline)
  if (at !== null && at < now && row.allowLate !== '1') return '作业已逾期，不允许提交'
  return null
}

/** "1" when a submission made now comes after the deadline. */
export const lateFlag = (deadline: string, now = Date.now()): '0' | '1' => {
  const at = deadlineAt(deadline)
  return at !== null && at < now ? '1' : '0'
}
