import dayjs from 'dayjs'
import { clip, expressionScoreBand, type ExpressionScoreBand } from '@/components/cards/cardFormat'
import { calendarDaysAgo, DAY_LABEL_MAX_DAYS } from '@/utils/dayLabel'
import type { ExpressionDimensionKey, ExpressionEvaluation, ExpressionRecord } from '@/types/expression'

export { clip, expressionScoreBand }

export const DEFAULT_TRAINING_TYPE = 'show_dont_tell'
export const EXPRESSION_PAGE_SIZE = 10
/** Characters of an answer that make it worth evaluating (UTF-16 units, trimmed). */
export const MIN_ANSWER_LENGTH = 5
export const ANSWER_MAX_LENGTH = 500
/** Characters of an answer a record card shows. */
export const RECORD_ANSWER_CLIP = 50

export interface TypeStyle {
  description: string
  /** Empty: no colour of its own. */
  color: string
}

/** What the app adds to each dictionary type. */
export const TYPE_STYLES: Readonly<Record<string, TypeStyle>> = Object.freeze({
  show_dont_tell: { description: '动作神态代替抽象词', color: '#7c9eff' },
  forbidden_word: { description: '禁用常见词，锤炼表达', color: '#ffc078' },
  sensory_box: { description: '调动五感，丰富描写', color: '#7dd3a8' },
  style_transfer: { description: '模仿大师，学习风格', color: '#c4b5fd' },
})
const NO_STYLE: TypeStyle = Object.freeze({ description: '', color: '' })
export const typeStyle = (type: string | null | undefined): TypeStyle => (type && TYPE_STYLES[type]) || NO_STYLE

/** The four looks the type cards cycle through, by position. */
export const TYPE_CARD_LOOKS = Object.freeze([
  { look: 'blue', icon: 'photo-o', color: '#7c9eff' },
  { look: 'orange', icon: 'close', color: '#ffc078' },
  { look: 'green', icon: 'eye-o', color: '#7dd3a8' },
  { look: 'purple', icon: 'user-o', color: '#c4b5fd' },
] as const)
export const typeCardLook = (index: number) => TYPE_CARD_LOOKS[((index % 4) + 4) % 4]!

/** The exercise's title and short tag by training type. */
export const TRAINING_TEXTS: Readonly<Record<string, { title: string; tag: string }>> = Object.freeze({
  show_dont_tell: { title: '画面感训练', tag: '画面感' },
  forbidden_word: { title: '禁词模式', tag: '禁词' },
  sensory_box: { title: '五感盲盒', tag: '五感' },
  style_transfer: { title: '风格迁移', tag: '风格' },
})
const OTHER_TEXTS = Object.freeze({ title: '表达训练', tag: '训练' })
export const trainingTexts = (type: string | null | undefined) => (type && TRAINING_TEXTS[type]) || OTHER_TEXTS

export const SCORE_BAND_COLORS: Readonly<Record<ExpressionScoreBand, string>> = Object.freeze({
  high: '#7dd3a8',
  medium: '#ffc078',
  low: '#ff9b9b',
})
export const scoreColor = (score: number | null | undefined): string => SCORE_BAND_COLORS[expressionScoreBand(score)]

const DIFFICULTIES: Readonly<Record<number, { label: string; color: string }>> = Object.freeze({
  1: { label: '初级', color: '#7dd3a8' },
  2: { label: '中级', color: '#ffc078' },
  3: { label: '高级', color: '#ff9b9b' },
})
/** Absent, 0 or an unknown level reads as 初级. */
export const difficultyOf = (difficulty: number | null | undefined) => DIFFICULTIES[Number(difficulty) || 1] ?? DIFFICULTIES[1]!

export const DIMENSIONS: readonly { key: ExpressionDimensionKey; label: string }[] = Object.freeze([
  { key: 'accuracy', label: '用词准确性' },
  { key: 'vividness', label: '表达生动性' },
  { key: 'rhetoric', label: '修辞运用' },
  { key: 'grammar', label: '语法规范' },
])

/** The four known dimensions the evaluation holds, in display order. */
export function shownDimensions(evaluation: ExpressionEvaluation | null | undefined) {
  const dims = evaluation?.dimensions
  if (!dims || typeof dims !== 'object') return []
  return DIMENSIONS.flatMap(({ key, label }) => {
    const d = dims[key]
    return d && typeof d === 'object' ? [{ key, label, score: d.score, comment: d.comment ?? '', suggestion: d.suggestion ?? '' }] : []
  })
}

/** A comma list in order, each piece trimmed, empty pieces dropped. */
export const splitWords = (text: string | null | undefined): string[] =>
  (text ?? '').split(',').map((w) => w.trim()).filter(Boolean)

export const isAnswerReady = (answer: string): boolean => answer.trim().length >= MIN_ANSWER_LENGTH

/** The first of `totalScore` and `score` that is neither absent nor 0, else 0. */
export function evaluationScore(e: ExpressionEvaluation | null | undefined): number {
  for (const value of [e?.totalScore, e?.score]) {
    const n = Number(value)
    if (value !== undefined && value !== null && Number.isFinite(n) && n !== 0) return n
  }
  return 0
}

/**
 * The score an evaluation shows: as `evaluationScore`, but none (null) when the evaluation
 * carries no score at all, so a missing score never reads as 0分.
 */
export function shownScore(e: ExpressionEvaluation | null | undefined): number | null {
  const score = evaluationScore(e)
  if (score !== 0) return score
  const isNumber = (v: unknown) => (typeof v === 'number' || (typeof v === 'string' && v.trim() !== '')) && Number.isFinite(Number(v))
  return [e?.totalScore, e?.score].some(isNumber) ? 0 : null
}

export const evaluationComment = (e: ExpressionEvaluation | null | undefined): string => e?.overallComment || e?.evaluation || ''

/** "全年级", "6年级" or "3-5年级" of a comma list of grades. */
export function gradesText(grades: string | null | undefined): string {
  const numbers = (grades ?? '')
    .split(',')
    .map((g) => (g.trim() === '' ? NaN : Number(g)))
    .filter((n) => Number.isFinite(n) && n > 0)
  if (numbers.length === 0) return '全年级'
  const low = Math.min(...numbers)
  const high = Math.max(...numbers)
  return low === high ? `${low}年级` : `${low}-${high}年级`
}

/**
 * A record's time in the list: 今天/昨天 with HH:MM, 2-6 "N天前", else "M月D日"; days by the
 * calendar. A time ahead of the phone's clock reads as today.
 */
export function recordTimeText(createTime: string | null | undefined, now: number): string {
  if (!createTime) return ''
  const days = calendarDaysAgo(createTime, now)
  if (days === null) return ''
  const d = dayjs(createTime)
  if (days <= 0) return `今天 ${d.format('HH:mm')}`
  if (days === 1) return `昨天 ${d.format('HH:mm')}`
  if (days <= DAY_LABEL_MAX_DAYS) return `${days}天前`
  return `${d.month() + 1}月${d.date()}日`
}

/** "YYYY-MM-DD HH:MM" of a record's time; the text as it came when it does not read as one. */
export function recordDateTime(createTime: string | null | undefined): string {
  if (!createTime) return ''
  const d = dayjs(createTime)
  return d.isValid() ? d.format('YYYY-MM-DD HH:mm') : createTime
}

/** The mean score of the records (absent counts 0), halves up; 0 without records. */
export function averageScore(records: readonly Pick<ExpressionRecord, 'score'>[]): number {
  if (records.length === 0) return 0
  const sum = records.reduce((n, r) => n + (Number(r.score) || 0), 0)
  return Math.floor(sum / records.length + 0.5)
}

/**
 * The record's sentence id: a number only when it is a safe integer's text; a larger or
 * non-numeric id goes as text so that it is neither rounded nor lost; empty gives 0.
 */
export function sentenceIdForSave(id: string): number | string {
  const text = id.trim()
  if (text === '') return 0
  if (/^-?\d+$/.test(text)) {
    const n = Number(text)
    if (Number.isSafeInteger(n)) return n
  }
  return id
}

/** A record's label of a type: the dictionary's, else the value. */
export const typeLabel = (labels: ReadonlyMap<string, string>, type: string | null | undefined): string =>
  (type && labels.get(type)) || type || ''

export type ParsedEvaluation =
  | { ok: true; evaluation: ExpressionEvaluation }
  | { ok: false; error: unknown }

/** Escapes raw control characters that stand inside JSON strings (a line break the stream turned into one). */
export function escapeControlsInStrings(text: string): string {
  let out = ''
  let inString = false
  let escaped = false
  for (let i = 0; i < text.length; i++) {
    const ch = text[i]!
    if (inString) {
      if (escaped) escaped = false
      else if (ch === '\\') escaped = true
      else if (ch === '"') inString = false
      else if (ch < ' ') {
        out += ch === '\n' ? '\\n' : ch === '\r' ? '\\r' : ch === '\t' ? '\\t' : `\\u${ch.charCodeAt(0).toString(16).padStart(4, '0')}`
        continue
      }
    } else if (ch === '"') inString = true
    out += ch
  }
  return out
}

/**
 * The collected stream text as an evaluation. Raw control characters inside strings are
 * escaped for a second try; a document that is not an object (null, a number, a list, a
 * text) is no evaluation.
 */
export function parseEvaluation(text: string): ParsedEvaluation {
  let value: unknown
  try {
    value = JSON.parse(text)
  } catch (first) {
    const escaped = escapeControlsInStrings(text)
    if (escaped === text) return { ok: false, error: first }
    try {
      value = JSON.parse(escaped)
    } catch {
      return { ok: false, error: first }
    }
  }
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    return { ok: false, error: new Error('评价结果不是对象') }
  }
  return { ok: true, evaluation: value as ExpressionEvaluation }
}

/** A colour's pale tint for a tag's background; grey for none. */
export const tint = (color: string): string => (color ? `${color}26` : '#f2f3f5')
