import dayjs from 'dayjs'
import { isAllowedAddress } from '@/platform/preview'
import { isRoutePath } from '@/router/routes'
import { ABILITY_KEYS, ABILITY_META, type AbilityKey, type AbilityScores } from '@/types/ability'
import type { GrowthReport, GrowthStatistics } from '@/types/growth'
import type { CurriculumDimensionScores, CurriculumScore, ReviewResult } from '@/types/review'
import type { ShareRecord, ShareSnapshot } from '@/types/share'
import { formatTrainingDuration } from '@/utils/trainingResult'
import { STAT_ROWS } from '@/components/growth/growthRules'

export type Content = Record<string, unknown>

const isObject = (v: unknown): v is Content => typeof v === 'object' && v !== null && !Array.isArray(v)

/**
 * The snapshot's content as an object: JSON text is parsed, an object taken as it is.
 * Null when it cannot be read (the review and growth cards then show their empty forms).
 */
export function readShareContent(content: unknown): Content | null {
  if (isObject(content)) return content
  if (typeof content !== 'string') return null
  try {
    const parsed: unknown = JSON.parse(content)
    return isObject(parsed) ? parsed : null
  } catch {
    return null
  }
}

/** The content for the cards with their own layout: an empty object when unreadable. */
export const cardContent = (content: unknown): Content => readShareContent(content) ?? {}

// ---- Field readers: the server's JSON is not trusted to have the documented types ----

export const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')
export const numberOr = (v: unknown, fallback: number | null): number | null => {
  if (v === null || v === undefined || v === '') return fallback
  const n = Number(v)
  return Number.isFinite(n) ? n : fallback
}
export const textList = (v: unknown): string[] => (Array.isArray(v) ? v.map(text).filter((t) => t !== '') : [])
export const objectList = (v: unknown): Content[] => (Array.isArray(v) ? v.filter(isObject) : [])
export const objectOf = (v: unknown): Content | null => (isObject(v) ? v : null)

/** A picture address that may be shown; otherwise empty. */
export const safeImage = (url: unknown): string => (isAllowedAddress(url, 'image', true) ? url.trim() : '')

// ---- Card rules ----

export const EMPTY_BODY = '暂无内容'

/** Paragraphs of a body: split at runs of line feeds, blank pieces dropped, the rest untrimmed. */
export function paragraphs(body: unknown): string[] {
  const t = text(body) || EMPTY_BODY
  return t.split(/\n+/).filter((p) => p.trim() !== '')
}

/** Themes at each ASCII comma, blank pieces dropped, the rest kept as they are. */
export const themes = (v: unknown): string[] =>
  text(v)
    .split(',')
    .filter((p) => p.trim() !== '')

/** The skill card's duration; empty for 0 or none, which is not shown. */
export function skillDuration(v: unknown): string {
  const n = numberOr(v, 0) ?? 0
  return n > 0 ? formatTrainingDuration(n) : ''
}

/** "M月D日" of a time given as text or as milliseconds; empty when it does not read as a time. */
export function monthDay(v: unknown): string {
  if (v === null || v === undefined || v === '') return ''
  const n = typeof v === 'number' ? v : /^\d{10,}$/.test(String(v)) ? Number(v) : null
  const d = n !== null ? dayjs(n) : dayjs(String(v))
  return d.isValid() ? d.format('M月D日') : ''
}

/** Bar fill of an essay dimension in percent; an absent or zero maximum leaves it empty. */
export function barFill(score: unknown, maxScore: unknown): number {
  const max = numberOr(maxScore, 0) ?? 0
  if (max <= 0) return 0
  return Math.max(0, Math.min(100, ((numberOr(score, 0) ?? 0) / max) * 100))
}

export const EXPRESSION_DIMENSIONS = Object.freeze([
  { key: 'accuracy', label: '用词准确性' },
  { key: 'vividness', label: '表达生动性' },
  { key: 'rhetoric', label: '修辞运用' },
  { key: 'grammar', label: '语法规范' },
] as const)

export interface ExpressionDimensionRow {
  key: string
  label: string
  score: number
  comment: string
  suggestion: string
}

export function expressionDimensions(v: unknown): ExpressionDimensionRow[] {
  const dims = objectOf(v)
  if (!dims) return []
  return EXPRESSION_DIMENSIONS.filter(({ key }) => Object.hasOwn(dims, key) && dims[key] !== null && dims[key] !== undefined).map(
    ({ key, label }) => {
      const d = objectOf(dims[key]) ?? {}
      return { key, label, score: numberOr(d.score, 0) ?? 0, comment: text(d.comment), suggestion: text(d.suggestion) }
    },
  )
}

/** Whether the expression card shows "AI点评": a comment, or at least one known dimension. */
export const hasExpressionReview = (c: Content): boolean => text(c.comment) !== '' || expressionDimensions(c.dimensions).length > 0

// ---- Adaptations for the shared views ----

const ABILITY_BY_NAME: ReadonlyMap<string, AbilityKey> = new Map(ABILITY_KEYS.map((k) => [ABILITY_META[k].label, k]))
const CURRICULUM_BY_NAME: ReadonlyMap<string, 'content' | 'structure' | 'language' | 'writing'> = new Map([
  ['内容', 'content'],
  ['结构', 'structure'],
  ['语言', 'language'],
  ['书写', 'writing'],
])

function curriculumOf(v: unknown): CurriculumScore | undefined {
  const c = objectOf(v)
  if (!c) return undefined
  const out: CurriculumScore = {
    score: numberOr(c.score, 0) ?? 0,
    totalScore: numberOr(c.totalScore, 0) ?? 0,
    level: text(c.level),
    levelDescription: c.levelDescription as string | undefined,
    comment: c.comment as string | undefined,
    deductions: c.deductions as CurriculumScore['deductions'],
  }
  const list = objectList(c.dimensionScores)
  if (list.length) {
    const dims: CurriculumDimensionScores = {}
    for (const d of list) {
      const key = CURRICULUM_BY_NAME.get(text(d.name))
      if (!key) continue
      dims[key] = numberOr(d.score, 0) ?? 0
      dims[`${key}Max`] = numberOr(d.maxScore, 0) ?? 0
    }
    out.dimensionScores = dims
  }
  return out
}

/** A shared review as the review view reads it; marks carry no positions, so the view finds them by search. */
export function adaptReview(c: Content | null): ReviewResult | null {
  if (!c) return null
  const abilities: AbilityScores = {}
  let anyAbility = false
  for (const d of objectList(c.dimensions)) {
    const key = ABILITY_BY_NAME.get(text(d.name))
    if (!key) continue
    abilities[key] = { score: numberOr(d.score, 0) ?? 0, comment: text(d.comment), evidence: text(d.evidence) }
    anyAbility = true
  }
  const result: ReviewResult = {
    id: 0,
    scoreTotal: numberOr(c.totalScore, 0) ?? 0,
    scoreRank: text(c.scoreRank),
    oneSentenceSummary: text(c.oneSentenceSummary),
    detailedComment: text(c.detailedComment),
    isOffTopic: c.isOffTopic as ReviewResult['isOffTopic'],
    title: c.title as string | undefined,
    content: c.content as string | undefined,
    wordCount: c.wordCount as number | undefined,
    imageUrls: Array.isArray(c.imageUrls) ? textList(c.imageUrls) : undefined,
    improvementTips: Array.isArray(c.improvementTips) ? textList(c.improvementTips) : undefined,
    annotations: objectList(c.annotations).map((a, i) => ({
      id: String(i),
      type: a.type as string | undefined,
      severity: a.severity as string | undefined,
      originalText: a.originalText as string | undefined,
      suggestion: a.suggestion as string | undefined,
      explanation: a.explanation as string | undefined,
      scoreImpact: a.scoreImpact as number | undefined,
      startIndex: 0,
      endIndex: 0,
    })),
    rewriteSuggestions: objectList(c.rewriteSuggestions).map((s) => ({
      targetSentence: s.targetSentence as string | undefined,
      startIndex: 0,
      endIndex: 0,
      versions: objectList(s.versions).map((v) => ({ type: v.type as string | undefined, text: v.text as string | undefined })),
    })),
    materialRecommendations: objectList(c.materialRecommendations).map((m) => ({
      type: m.type as string | undefined,
      content: m.content as string | undefined,
      reason: m.reason as string | undefined,
    })),
  }
  if (anyAbility) {
    result.abilityRadar = Object.fromEntries(ABILITY_KEYS.map((k) => [k, abilities[k] ?? { score: 0, comment: '', evidence: '' }]))
  }
  const curriculum = curriculumOf(c.curriculumScore)
  if (curriculum) result.curriculumScore = curriculum
  return result
}

const STAT_BY_LABEL: ReadonlyMap<string, keyof GrowthStatistics> = new Map(STAT_ROWS.map((r) => [r.label, r.key]))

/** A shared growth report as the growth view reads it: scores and counters by name, no trends. */
export function adaptGrowth(c: Content | null): GrowthReport | null {
  if (!c) return null
  const scores: Partial<Record<AbilityKey, number>> = {}
  for (const a of objectList(c.abilities)) {
    const key = ABILITY_BY_NAME.get(text(a.name))
    if (key) scores[key] = numberOr(a.score, 0) ?? 0
  }
  const counters: Partial<GrowthStatistics> = {}
  for (const s of objectList(c.stats)) {
    const key = STAT_BY_LABEL.get(text(s.label))
    if (key) counters[key] = numberOr(s.value, 0) ?? 0
  }
  const abilities: Record<string, number | string> = {}
  for (const k of ABILITY_KEYS) {
    abilities[k] = scores[k] ?? 0
    abilities[`${k}Trend`] = 'stable'
    abilities[`${k}Change`] = 0
  }
  return {
    id: 0,
    studentId: 0,
    period: '',
    createTime: '',
    abilities,
    statistics: Object.fromEntries(STAT_ROWS.map((r) => [r.key, counters[r.key] ?? 0])) as unknown as GrowthStatistics,
    highlights: textList(c.highlights),
    improvements: textList(c.improvements),
    suggestions: textList(c.suggestions),
  }
}

// ---- The page ----

/** The record for sharing the page onwards; absent until the snapshot, type and id are known. */
export function onwardShareRecord(snapshot: ShareSnapshot | null, type: string, id: string): ShareRecord | null {
  if (!snapshot || !type || !id) return null
  const c = readShareContent(snapshot.content)
  const score = c ? (numberOr(c.score, null) ?? numberOr(c.totalScore, null)) : null
  const record: ShareRecord = {
    type,
    id,
    title: text(snapshot.title) || '作品分享',
    userName: text(snapshot.userInfo?.userName),
  }
  if (score !== null) record.score = score
  return record
}

/**
 * Where "我也来体验" may lead: an address of the app's own route table only. Anything with a
 * scheme, a second leading slash or an unknown page is refused, since the link comes from the server.
 */
export function safeInviteLink(link: unknown): string {
  const t = text(link).trim()
  if (!t || !/^\/(?![/\\])/.test(t) || /[\\\s]/.test(t)) return ''
  const path = t.split(/[?#]/)[0] ?? ''
  if (path.includes(':')) return ''
  return isRoutePath(path) ? t : ''
}
