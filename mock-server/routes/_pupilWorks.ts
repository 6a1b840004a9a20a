// How a pupil's own work shows once handed in.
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

/**
 * Cuts at 120 UTF-16 units without an ellipsis; a missing text gives '', which lets callers fall
 * back with ||.
 */
const excerpt = (text: string | undefined | null): string => (text ?? '').slice(0, 120)
const INSPIRATION_KINDS: Record<string, string> = { text: '文字灵感', image: '图片灵感', voice: '语音灵感' }

/** The pupil's own work of that kind, as a submission shows it; null when there is no such work of theirs. */
export function workOf(db: Db, userId: number, workType: string, workId: number): WorkView | null {
  // Another pupil's row is treated like an absent one, so the caller gets null either way and
  // cannot tell the two apart.
  const own = <T extends { userId: number }>(row: T | undefined) => (row && row.userId === userId ? row : undefined)
  switch (workType) {
    case 'workshop': {
      const e = own(essays(db).get(workId))
      // This is the one kind whose status is checked: an essay that is not completed cannot be
      // shown as handed in.
      if (!e || e.status !== 'completed') return null
      // Titles use || so that an empty string falls through to the next choice, while the score
      // uses ?? so that a real 0 is kept.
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
      // The stored result is only cast, not checked, so the score is tested at run time and
      // anything but a number becomes null.
      return { title: s.templateName || '专项训练', summary: s.materialName, score: typeof score === 'number' ? score : null }
    }
    case 'expression': {
      const r = own(expressionRecords(db).get(workId))
      if (!r) return null
      // With no training type text, the master's name builds the title, and with neither the
      // general one is used.
      const title = r.trainingTypeText || (r.masterName ? `${r.masterName}风格训练` : '表达训练')
      return { title, summary: excerpt(r.userAnswer || r.originalSentence), score: r.score ?? null }
    }
    case 'inspiration': {
      const r = own(inspirations(db).get(workId))
      if (!r) return null
      const kind = INSPIRATION_KINDS[r.type] ?? '灵感记录'
      // A text record in category 观察 reads "文字灵感 - 观察". An unlisted type starts with 灵感记录 instead,
      // and the score is null for this kind.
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
