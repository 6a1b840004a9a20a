import { getExpressionRecords } from '@/api/expression'
import { getReviewHistory } from '@/api/review'
import { getCompletedTrainingSessions } from '@/api/skill'
import { pageInspirations } from '@/api/inspiration'
import { pageImitationRecords } from '@/api/material'
import type { PageResult, ResultPair } from '@/api/types'
import { listWorkshopEssays } from '@/api/workshop'
import { categoryLabel } from '@/components/inspiration/inspirationRules'
import { entryOf } from '@/config/enums'
import { routeTo } from '@/router/routeTo'
import type { HomeworkSubmit } from '@/types/class'
import type { ExpressionRecord } from '@/types/expression'
import type { InspirationRecord } from '@/types/inspiration'
import type { ImitationRecord } from '@/types/material'
import type { ReviewHistoryItem } from '@/types/review'
import type { TrainingSessionItem } from '@/types/skill'
import type { WorkshopEssay } from '@/types/workshop'

/** One of the pupil's own works offered for a homework. */
export interface CandidateWork {
  id: string | number
  title: string
  summary: string
  /** Shown only when present and not 0. */
  score?: number | null
  createTime: string
  /** The homework type it was loaded for; sent as the submission's `workType`. */
  workType: string
}

/** Only the first page is offered: a pupil picks a recent work. */
export const CANDIDATE_PAGE_SIZE = 50
const CUT = 100

const present = (text: unknown): text is string => typeof text === 'string' && text !== ''
/** The first 100 UTF-16 units of the first present text, else the fallback. */
const cut = (fallback: string, ...texts: unknown[]): string => {
  const t = texts.find(present)
  return t === undefined ? fallback : t.slice(0, CUT)
}
const scoreOf = (v: unknown): number | null => (typeof v === 'number' && Number.isFinite(v) ? v : null)

const INSPIRATION_TITLES: Readonly<Record<string, string>> = Object.freeze({ text: '文字灵感', image: '图片灵感', voice: '语音灵感' })

/** A source record as a candidate, without its type (set by the loader). */
type Mapped = Omit<CandidateWork, 'workType'>

type ImitationSource = ImitationRecord & { materialTitle?: string; imitationContent?: string }

export const fromWorkshop = (e: WorkshopEssay): Mapped => ({
  id: e.id,
  title: [e.title, e.topic].find(present) ?? '未命名作文',
  summary: cut('暂无内容', e.content),
  score: scoreOf(e.workshopData?.review?.score),
  createTime: e.createTime,
})

export const fromExpression = (r: ExpressionRecord): Mapped => ({
  id: r.id,
  title: present(r.trainingTypeText) ? r.trainingTypeText : present(r.masterName) ? `${r.masterName}风格训练` : '表达训练',
  summary: cut('暂无内容', r.userAnswer, r.originalSentence),
  score: scoreOf(r.score),
  createTime: r.createTime,
})

export const fromTraining = (s: TrainingSessionItem): Mapped => ({
  id: s.id,
  title: present(s.templateName) ? s.templateName : '专项训练',
  summary: present(s.materialName) ? s.materialName : '暂无描述',
  score: scoreOf(s.score),
  createTime: s.createTime,
})

export const fromReview = (r: ReviewHistoryItem): Mapped => ({
  id: r.id,
  title: present(r.title) ? r.title : '作文批改',
  summary: present(r.content) ? r.content.slice(0, CUT) : present(r.oneSentenceSummary) ? r.oneSentenceSummary : '暂无内容',
  score: scoreOf(r.scoreTotal),
  createTime: r.createTime,
})

export const fromInspiration = (r: InspirationRecord): Mapped => {
  const kind = entryOf(INSPIRATION_TITLES, r.type) ?? '灵感记录'
  return {
    id: r.id,
    title: present(r.category) ? `${kind} - ${categoryLabel(r.category)}` : kind,
    summary: cut('暂无内容', r.content, r.materialContent),
    score: null,
    createTime: r.createTime,
  }
}

export const fromImitation = (r: ImitationSource): Mapped => ({
  id: r.id,
  title: [r.imitationTitle, r.materialTitle].find(present) ?? '仿写练习',
  summary: cut('暂无内容', r.content, r.imitationContent),
  score: scoreOf(r.score),
  createTime: r.createTime,
})

const first = { pageNum: 1, pageSize: CANDIDATE_PAGE_SIZE }

type Source = { load: () => Promise<ResultPair<PageResult<unknown>>>; map: (record: never) => Mapped }
const source = <T>(load: () => Promise<ResultPair<PageResult<T>>>, map: (record: T) => Mapped): Source =>
  ({ load, map }) as unknown as Source

/** Where the candidates of each homework type come from. */
const SOURCES: Readonly<Record<string, Source>> = Object.freeze({
  workshop: source(() => listWorkshopEssays(1, CANDIDATE_PAGE_SIZE, 'completed'), fromWorkshop),
  expression: source(() => getExpressionRecords(first), fromExpression),
  training: source(() => getCompletedTrainingSessions(first), fromTraining),
  review: source(() => getReviewHistory(1, CANDIDATE_PAGE_SIZE), fromReview),
  inspiration: source(() => pageInspirations(first), fromInspiration),
  masterpiece: source(() => pageImitationRecords(first), fromImitation),
})

/**
 * The pupil's works a homework of this type can take, in the source's order; none for an
 * unknown type or a failed call (the client has shown the failure).
 */
export async function loadCandidates(homeworkType: string | null | undefined): Promise<CandidateWork[]> {
  const s = homeworkType ? SOURCES[homeworkType] : undefined
  if (!s || !homeworkType) return []
  const [error, data] = await s.load()
  if (error || !Array.isArray(data?.records)) return []
  return data.records.slice(0, CANDIDATE_PAGE_SIZE).map((r) => ({ ...s.map(r as never), workType: homeworkType }))
}

/** A score worth a tag: present and not 0. */
export const shownScore = (score: unknown): number | null => {
  const n = scoreOf(score)
  return n === null || n === 0 ? null : n
}

export type WorkAction = { kind: 'open'; url: string } | { kind: 'warn'; text: string }

/** What tapping a submitted work does, by its type. */
export function submittedWorkAction(submit: Pick<HomeworkSubmit, 'workType' | 'workId'>): WorkAction {
  const id = submit.workId
  switch (submit.workType) {
    case 'workshop':
      return { kind: 'open', url: routeTo('/pages-sub/writing/workshop/complete', { essayId: id }) }
    case 'expression':
      return { kind: 'warn', text: '表达训练暂不支持查看详情' }
    case 'training':
      return { kind: 'warn', text: '专项训练暂不支持查看详情' }
    case 'review':
      return { kind: 'open', url: routeTo('/pages-sub/writing/review/result', { reviewId: id }) }
    case 'inspiration':
      return { kind: 'open', url: routeTo('/pages-sub/writing/inspiration/material', { id }) }
    case 'masterpiece':
      return { kind: 'open', url: routeTo('/pages-sub/material/imitation/record-detail', { id }) }
    default:
      return { kind: 'warn', text: '暂不支持查看该类型作品' }
  }
}

/** Where "去创作" leads for each homework type; any other type relaunches the app at home. */
export const CREATE_WORK_PAGES: Readonly<Record<string, string>> = Object.freeze({
  workshop: routeTo('/pages-sub/writing/workshop/topic'),
  expression: routeTo('/pages-sub/writing/skill/expression/index'),
  training: routeTo('/pages-sub/writing/skill/list'),
  review: routeTo('/pages-sub/writing/review/upload'),
  inspiration: routeTo('/pages-sub/writing/inspiration/record'),
  masterpiece: routeTo('/pages-sub/material/imitation/list'),
})

export const createWorkAction = (homeworkType: string | null | undefined): { kind: 'open' | 'relaunch'; url: string } => {
  const url = homeworkType ? CREATE_WORK_PAGES[homeworkType] : undefined
  return url ? { kind: 'open', url } : { kind: 'relaunch', url: routeTo('/pages/index/index') }
}
