/*
 * Turns a raw review result into the values the views show: complete ability sets, averages,
 * colours, labels, filtered annotations and curriculum rows. resultAbilities is the entry point
 * for scores, accepting a nested record or flat fields and giving back either null or a set with
 * every ability filled in, which the average and the radar items then read without further checks.
 * The functions are pure and share only constant tables. Loose input is normalised by num and
 * text, so a missing or non-numeric score reaches the later rules as 0.
 */
import { ABILITY_KEYS, ABILITY_META, type AbilityKey, type AbilityScores } from '@/types/ability'
import type { CurriculumDimensionScores, ReviewAnnotation, ReviewResult } from '@/types/review'

/** One ability as the views show it: nothing absent. */
export interface AbilityValue {
  score: number
  comment: string
  evidence: string
}

/**
 * A set is complete or absent as a whole. abilityAverage reads each ability's score without a
 * check and would throw on a set with a key left out.
 */
export type AbilitySet = Record<AbilityKey, AbilityValue>

type FlatSuffix = 'Perception' | 'Thinking' | 'Language' | 'Emotion' | 'Imagination'
/**
 * Flat field names are a prefix plus this suffix, so thinking is read from scoreThinking,
 * commentThinking and evidenceThinking. The Record type makes the compiler ask for an entry when
 * an ability key is added.
 */
const FLAT: Readonly<Record<AbilityKey, FlatSuffix>> = {
  perception: 'Perception',
  thinking: 'Thinking',
  language: 'Language',
  emotion: 'Emotion',
  imagination: 'Imagination',
}

/**
 * NaN, infinities, undefined and null all end as 0, while a numeric string such as "85" becomes
 * 85.
 */
const num = (v: unknown): number => {
  const n = Number(v)
  return Number.isFinite(n) ? n : 0
}
const text = (v: unknown): string => (typeof v === 'string' ? v : v === null || v === undefined ? '' : String(v))
/**
 * Arrays are ruled out separately because typeof gives 'object' for them too.
 */
const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)

/**
 * Walks the known ability keys rather than the record's own, so missing abilities are filled in
 * and unknown ones are dropped.
 */
function fromNested(radar: AbilityScores): AbilitySet {
  const set = {} as AbilitySet
  for (const key of ABILITY_KEYS) {
    const entry: unknown = radar[key]
    // An entry that is not an object, such as a bare number or null, is read as an empty one and
    // yields score 0 and empty texts.
    const e = isRecord(entry) ? entry : {}
    set[key] = { score: num(e.score), comment: text(e.comment), evidence: text(e.evidence) }
  }
  return set
}

/**
 * The abilities of a review: the nested record whenever it is there (even empty), else the
 * flat fields when any of the five flat scores is a number (0 included), else none.
 */
export function resultAbilities(result: ReviewResult | null | undefined): AbilitySet | null {
  if (!result) return null
  // This has to come before the flat fields: an empty nested record gives five zeros and hides any
  // flat scores beside it.
  if (isRecord(result.abilityRadar)) return fromNested(result.abilityRadar)
  const flat = result as Record<string, unknown>
  // Stricter than num on purpose of presence: null or a string "85" does not count as a score
  // here. Once one flat score is a real number, though, the remaining fields go through num, which
  // does convert such a string.
  const hasFlat = ABILITY_KEYS.some((k) => typeof flat[`score${FLAT[k]}`] === 'number' && !Number.isNaN(flat[`score${FLAT[k]}`]))
  if (!hasFlat) return null
  const set = {} as AbilitySet
  for (const key of ABILITY_KEYS) {
    set[key] = {
      score: num(flat[`score${FLAT[key]}`]),
      comment: text(flat[`comment${FLAT[key]}`]),
      evidence: text(flat[`evidence${FLAT[key]}`]),
    }
  }
  return set
}

/** Average of the scores above 0, rounded half up; 0 when none is above 0. */
export function abilityAverage(abilities: AbilitySet | null | undefined): number {
  if (!abilities) return 0
  const scores = ABILITY_KEYS.map((k) => abilities[k].score).filter((s) => s > 0)
  // Without this an all-zero set would compute 0 / 0 and show NaN.
  if (scores.length === 0) return 0
  return Math.round(scores.reduce((a, b) => a + b, 0) / scores.length)
}

/** Radar items in ability order. */
export function abilityRadarItems(abilities: AbilitySet | null | undefined): { name: string; value: number }[] {
  // The optional chain stops at a null set, so the whole expression is undefined and each of the
  // items gets 0.
  return ABILITY_KEYS.map((k) => ({ name: ABILITY_META[k].label, value: abilities?.[k].score ?? 0 }))
}

// ---- Colours -------------------------------------------------------------------------

export const BAND_COLORS = Object.freeze({
  green: '#7dd3a8',
  blue: '#7c9eff',
  orange: '#ffc078',
  red: '#ff9b9b',
  none: '#e8e8e8',
})

export function scoreRingColor(score: number | null | undefined): string {
  const s = num(score)
  // Tested before the bands, otherwise a missing score would fall through to red like a very low
  // one.
  if (s === 0) return BAND_COLORS.none
  if (s >= 85) return BAND_COLORS.green
  if (s >= 70) return BAND_COLORS.blue
  if (s >= 60) return BAND_COLORS.orange
  return BAND_COLORS.red
}

/** Colour of the grade badge; empty without a grade. */
export function gradeColor(rank: string | null | undefined): string {
  if (!rank) return ''
  if (rank.startsWith('A')) return BAND_COLORS.green
  if (rank.startsWith('B')) return BAND_COLORS.blue
  if (rank.startsWith('C')) return BAND_COLORS.orange
  // Takes every other non-empty rank, D and E as well as a lowercase 'a', since the prefix tests
  // are case-sensitive.
  return BAND_COLORS.red
}

const GRADE_WORDS: Readonly<Record<string, string>> = Object.freeze({
  'A+': '优秀',
  A: '优秀',
  'A-': '良好',
  'B+': '良好',
  B: '中等',
  'B-': '中等',
  'C+': '及格',
  C: '及格',
  'C-': '待提高',
  D: '需努力',
})

/**
 * Needs an exact key, and the own-property check keeps inherited names such as 'toString' from
 * matching.
 */
export const gradeWord = (rank: string | null | undefined): string => (rank && Object.hasOwn(GRADE_WORDS, rank) ? GRADE_WORDS[rank] : '')

export const SEVERITY_COLORS: Readonly<Record<string, string>> = Object.freeze({
  error: BAND_COLORS.red,
  warning: BAND_COLORS.orange,
  info: BAND_COLORS.green,
})

/** A severity outside the three is drawn grey. */
export const severityColor = (severity: string | null | undefined): string =>
  (severity && Object.hasOwn(SEVERITY_COLORS, severity) ? SEVERITY_COLORS[severity] : '#999999')

/** The curriculum level's colour: 一 is tested first, then 二, then 三; empty without a level. */
export function levelColor(level: string | null | undefined): string {
  if (!level) return ''
  // The order decides when a level names two classes: '一二类之间' contains 一 and 二 and becomes green.
  if (level.includes('一')) return BAND_COLORS.green
  if (level.includes('二')) return BAND_COLORS.blue
  if (level.includes('三')) return BAND_COLORS.orange
  return BAND_COLORS.red
}

// ---- Labels --------------------------------------------------------------------------

const label = (table: Readonly<Record<string, string>>) => (type: string | null | undefined): string =>
  type ? (Object.hasOwn(table, type) ? table[type] : type) : ''

/**
 * Here rhetoric marks a good sentence, while the refinement page labels the same type 修辞 as
 * something to work on, so the two tables cannot be merged.
 */
export const ANNOTATION_TYPE_LABELS: Readonly<Record<string, string>> = Object.freeze({
  typo: '错别字',
  grammar: '语病',
  rhetoric: '好句',
  logic: '逻辑',
  visual: '字迹',
})
export const annotationTypeLabel = label(ANNOTATION_TYPE_LABELS)

export const REWRITE_TYPE_LABELS: Readonly<Record<string, string>> = Object.freeze({
  expand: '扩写版',
  poetic: '文采版',
  concise: '精简版',
  dialogue: '对话版',
})
export const rewriteTypeLabel = label(REWRITE_TYPE_LABELS)

export const MATERIAL_TYPE_LABELS: Readonly<Record<string, string>> = Object.freeze({
  quote: '名言',
  example: '事例',
  poem: '诗句',
})
export const materialTypeLabel = label(MATERIAL_TYPE_LABELS)

/** "+3分", "-2分"; empty for 0 or none. */
export function impactText(impact: number | null | undefined): string {
  // A negative number brings its own minus sign, so only the plus has to be added below.
  const n = num(impact)
  if (n === 0) return ''
  return `${n > 0 ? '+' : ''}${n}分`
}

// ---- Annotation filter ---------------------------------------------------------------

export type AnnotationFilter = 'all' | 'error' | 'warning' | 'info'

export const ANNOTATION_FILTERS: readonly { key: AnnotationFilter; label: string }[] = Object.freeze([
  { key: 'all', label: '全部' },
  { key: 'error', label: '错误' },
  { key: 'warning', label: '建议' },
  { key: 'info', label: '亮点' },
])

/** The annotations of one severity (all of them for "all"), each with its place in the list. */
export function filterAnnotations(
  list: readonly ReviewAnnotation[] | null | undefined,
  filter: AnnotationFilter,
): { annotation: ReviewAnnotation; index: number }[] {
  // Indexing comes before filtering so that each index still points into the full list.
  // refineProblems numbers its annotations the same way, which lets an index from here be matched
  // there.
  return (list ?? [])
    .map((annotation, index) => ({ annotation, index }))
    .filter(({ annotation }) => filter === 'all' || annotation.severity === filter)
}

export function annotationCounts(list: readonly ReviewAnnotation[] | null | undefined): Record<AnnotationFilter, number> {
  const counts: Record<AnnotationFilter, number> = { all: 0, error: 0, warning: 0, info: 0 }
  for (const a of list ?? []) {
    counts.all++
    // The explicit comparisons narrow the severity to a key of counts. Any other severity raises
    // only the total, so the three counts may add up to less than 'all'.
    if (a.severity === 'error' || a.severity === 'warning' || a.severity === 'info') counts[a.severity]++
  }
  return counts
}

// ---- Curriculum ----------------------------------------------------------------------

/** Bar width in percent, rounded; 0 without a score or a maximum; not capped (the track clips). */
export function curriculumBarWidth(score: number | null | undefined, max: number | null | undefined): number {
  const s = num(score)
  const m = num(max)
  // A maximum of 0 would otherwise divide to Infinity. For valid input 14 of 20 gives 70, and 25
  // of 20 gives 125.
  if (s === 0 || m === 0) return 0
  return Math.round((s / m) * 100)
}

export interface CurriculumRow {
  label: string
  score: number
  max: number
  width: number
}

/**
 * Each tuple holds the label, the score field and the maximum field; the order of the tuples is
 * the order of the rows.
 */
const DIMENSIONS: readonly [string, keyof CurriculumDimensionScores, keyof CurriculumDimensionScores][] = [
  ['内容', 'content', 'contentMax'],
  ['结构', 'structure', 'structureMax'],
  ['语言', 'language', 'languageMax'],
  ['书写', 'writing', 'writingMax'],
]

/** The dimension rows whose maximum is not 0, in fixed order. */
export function curriculumRows(scores: CurriculumDimensionScores | null | undefined): CurriculumRow[] {
  if (!scores) return []
  return DIMENSIONS.flatMap(([rowLabel, scoreKey, maxKey]) => {
    const max = num(scores[maxKey])
    // An empty array makes flatMap drop the row. A missing score with a maximum keeps its row,
    // with score 0 and width 0.
    if (max === 0) return []
    const score = num(scores[scoreKey])
    return [{ label: rowLabel, score, max, width: curriculumBarWidth(score, max) }]
  })
}
