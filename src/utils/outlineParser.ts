import { logger } from '@/utils/log'

/**
 * Finds an essay outline (JSON, fenced or bare) inside an AI answer, mends the small JSON
 * faults the model tends to make, and normalises it. Every function here is pure, and the
 * two entry points (`parseOutlineFromText`, `tryParseOutline`) never throw.
 */

export type SectionType = 'opening' | 'body' | 'ending'

export interface OutlineSection {
  index: number
  type: SectionType
  title: string
  hint: string
  suggestedWords: number
  highlight: boolean
}

export interface EssayOutline {
  type: 'outline'
  title: string
  theme: string
  structure: string
  totalWords: number
  sections: OutlineSection[]
}

export interface OutlineParseResult {
  hasOutline: boolean
  outline?: EssayOutline
  beforeText: string
  afterText: string
  rawJson: string
}

export const SECTION_TYPE_MAP: Readonly<Record<string, { label: string; type: SectionType }>> = Object.freeze({
  opening: { label: '开头', type: 'opening' },
  start: { label: '开头', type: 'opening' },
  intro: { label: '开头', type: 'opening' },
  introduction: { label: '开头', type: 'opening' },
  body: { label: '正文', type: 'body' },
  main: { label: '正文', type: 'body' },
  middle: { label: '正文', type: 'body' },
  content: { label: '正文', type: 'body' },
  ending: { label: '结尾', type: 'ending' },
  end: { label: '结尾', type: 'ending' },
  closing: { label: '结尾', type: 'ending' },
  conclusion: { label: '结尾', type: 'ending' },
  outro: { label: '结尾', type: 'ending' },
})

const DEFAULT_OUTLINE_TITLE = '作文大纲'
const DEFAULT_SECTION_LABEL = '段落'

const STREAM_EVENT_TAGS = ['[START]', '[DONE]', '[STATE_CHANGED]', '[THINKING]', '[AUDIO]', '[ERROR]', 'message']

// ---------------------------------------------------------------------------------------
// Cleaning

/** Removes what an answer assembled from the event stream may still carry of the stream. */
export function cleanStreamResidue(text: string): string
export function cleanStreamResidue(text: string | null | undefined): string | null | undefined
export function cleanStreamResidue(text: string | null | undefined): string | null | undefined {
  if (!text) return text
  let out = text
  for (const tag of STREAM_EVENT_TAGS) out = out.split(`event:${tag}`).join('')
  out = out
    .replace(/event:\S*/g, '')
    .replace(/\{"remark":"[^"]*"\}/g, '')
    .replace(/-_wrap_-/g, '\n')
    .replace(/-_sp_-/g, ' ')
    .replace(/-_space_-/g, ' ')
    .split('data:data:')
    .join('')
    .replace(/^data:/gm, '')
    .replace(/([^"A-Za-z])data:/g, '$1')
    .replace(/\n{3,}/g, '\n\n')
  return out.trim()
}

/** Cheap test run before any parsing: can this text hold an outline at all? */
export function hasOutlineMarkers(text: string | null | undefined): boolean {
  if (!text) return false
  // Cleaning only removes text or inserts blanks and line breaks, so a text without both
  // braces can be turned down without cleaning it (most answers, on every streamed chunk).
  if (!text.includes('{') || !text.includes('}')) return false
  const cleaned = cleanStreamResidue(text)
  if (!cleaned.includes('{') || !cleaned.includes('}')) return false
  return (
    (cleaned.includes('"type"') && cleaned.includes('"outline"')) ||
    (cleaned.includes('"sections"') && cleaned.includes('"title"'))
  )
}

// ---------------------------------------------------------------------------------------
// Finding

const FENCED_JSON = /```json\s*([\s\S]*?)\s*```/g

export function parseOutlineFromText(text: string | null | undefined): OutlineParseResult {
  const result: OutlineParseResult = { hasOutline: false, beforeText: text ?? '', afterText: '', rawJson: '' }
  if (!text) return result
  const cleaned = cleanStreamResidue(text)

  for (const match of cleaned.matchAll(FENCED_JSON)) {
    const json = match[1].trim()
    const outline = tryParseOutline(repairOutlineJson(json))
    if (!outline) continue
    const start = match.index
    return {
      hasOutline: true,
      outline,
      rawJson: json,
      beforeText: cleaned.slice(0, start).trim(),
      afterText: cleaned.slice(start + match[0].length).trim(),
    }
  }

  // Only the first brace is tried: a later one is as likely to be an example as an outline.
  const brace = cleaned.indexOf('{')
  if (brace >= 0) {
    const block = extractBalancedJson(cleaned, brace)
    if (block !== undefined) {
      const outline = tryParseOutline(repairOutlineJson(block))
      if (outline) {
        return {
          hasOutline: true,
          outline,
          rawJson: block,
          beforeText: cleaned.slice(0, brace).trim(),
          afterText: cleaned.slice(brace + block.length).trim(),
        }
      }
    }
  }

  result.beforeText = cleaned
  return result
}

/**
 * Curly quotes turn into ASCII ones only when the text has no ASCII double quote at all,
 * i.e. when the model wrote the whole object with them. Valid JSON always has ASCII quotes,
 * and Chinese text inside its strings uses “” and ‘’ all the time: those must stay.
 */
export function normalizeQuotes(text: string): string {
  if (text.includes('"')) return text
  return text.replace(/“/g, '"').replace(/”/g, '"').replace(/‘/g, "'").replace(/’/g, "'")
}

/** First repair pass, run on every candidate block. */
export function repairOutlineJson(text: string): string {
  return normalizeQuotes(text)
    .replace(/:\s*(\d+-\d+)\s*([,}\]])/g, ': "$1"$2')
    .replace(/,\s*([}\]])/g, '$1')
}

/** The text from the "{" at `start` to its matching "}", or undefined when it never closes. */
export function extractBalancedJson(text: string, start: number): string | undefined {
  if (text[start] !== '{') return undefined
  let depth = 0
  let inString = false
  let escaped = false
  for (let i = start; i < text.length; i++) {
    const ch = text[i]
    if (escaped) {
      escaped = false
      continue
    }
    if (ch === '\\' && inString) {
      escaped = true
      continue
    }
    if (ch === '"') {
      inString = !inString
      continue
    }
    if (inString) continue
    if (ch === '{') depth++
    else if (ch === '}') {
      depth--
      if (depth === 0) return text.slice(start, i + 1)
    }
  }
  return undefined
}

/** Second repair pass, tried only when the block does not parse as it is. */
export function addMissingCommas(text: string): string {
  return text
    .replace(/"[^"]*"\s*:\s*(\d+-\d+)/g, (match: string, range: string) => match.replace(range, `"${range}"`))
    .replace(/\b(true|false)[ \t]*\n\s*"/g, '$1,\n"')
    .replace(/"[ \t]*\n\s*"/g, '",\n"')
}

export function tryParseOutline(text: string): EssayOutline | undefined {
  let firstError: unknown
  try {
    const value: unknown = JSON.parse(text)
    return isValidOutline(value) ? normalizeOutline(value) : undefined
  } catch (error) {
    firstError = error
  }
  try {
    const value: unknown = JSON.parse(addMissingCommas(text))
    return isValidOutline(value) ? normalizeOutline(value) : undefined
  } catch {
    logger.debug('[OutlineParser] JSON解析失败:', firstError)
    return undefined
  }
}

// ---------------------------------------------------------------------------------------
// Validation and normalisation

type Loose = Record<string, unknown>

const isObject = (value: unknown): value is Loose => typeof value === 'object' && value !== null

export function isValidOutline(value: unknown): value is Loose {
  if (!isObject(value)) return false
  if (!value.title) return false
  const sections = value.sections
  if (!Array.isArray(sections) || sections.length === 0) return false
  const first: unknown = sections[0]
  if (!isObject(first) || !(first.title || first.hint)) return false
  return !value.type || value.type === 'outline'
}

const text = (value: unknown): string => (value === undefined || value === null ? '' : String(value))

/** Field by field; throws on a section that is no object or has a non-text type. */
export function normalizeOutline(value: Loose): EssayOutline {
  const sections = value.sections as unknown[]
  return {
    type: 'outline',
    title: text(value.title || DEFAULT_OUTLINE_TITLE),
    theme: text(value.theme || value.centerThought || ''),
    structure: text(value.structure || value.structureType || ''),
    totalWords: parseWordCount(value.totalWords ?? value.wordCount),
    sections: sections.map((raw, i) => {
      if (!isObject(raw)) throw new TypeError(`第 ${i + 1} 段不是对象`)
      const n = i + 1
      const index = Number(raw.index)
      return {
        index: Number.isFinite(index) && index !== 0 ? index : n,
        type: guessSectionType(raw.type as string | undefined),
        title: text(raw.title || `${DEFAULT_SECTION_LABEL}${n}`),
        hint: text(raw.hint || ''),
        suggestedWords: parseWordCount(raw.suggestedWords ?? raw.words),
        highlight: Boolean(raw.highlight),
      }
    }),
  }
}

// ---------------------------------------------------------------------------------------
// Small readers

/** "300-450字" → 375, "500字" → 500; anything unreadable → 0. */
export function parseWordCount(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0
  if (typeof value !== 'string') return 0
  const range = /(\d+)\s*[-~]\s*(\d+)/.exec(value)
  if (range) return Math.round((Number(range[1]) + Number(range[2])) / 2)
  const n = Number.parseInt(value, 10)
  return Number.isNaN(n) ? 0 : n
}

/** Decides the types of parsed outline sections (the table below gives labels only). */
export function guessSectionType(type: string | null | undefined): SectionType {
  if (!type) return 'body'
  if (typeof type !== 'string') throw new TypeError('段落类型不是文本')
  const t = type.toLowerCase()
  if (t.includes('open') || t.includes('start') || t.includes('begin') || t === '开头') return 'opening'
  if (t.includes('end') || t.includes('close') || t.includes('conclusion') || t === '结尾') return 'ending'
  return 'body'
}

function tableRow(type: string | null | undefined) {
  if (!type) return undefined
  const key = type.toLowerCase()
  return Object.prototype.hasOwnProperty.call(SECTION_TYPE_MAP, key) ? SECTION_TYPE_MAP[key] : undefined
}

export function getSectionLabel(type: string | null | undefined, fallback: string = DEFAULT_SECTION_LABEL): string {
  return tableRow(type)?.label ?? fallback
}

export function normalizeSectionType(type: string | null | undefined): string {
  if (!type) return 'body'
  return tableRow(type)?.type ?? type
}

/** The plain-text form of an outline, as "复制大纲" puts it on the clipboard. */
export function outlineToText(outline: EssayOutline): string {
  const lines = [`【${outline.title}】`]
  if (outline.theme) lines.push(`中心思想：${outline.theme}`)
  if (outline.structure) lines.push(`结构：${outline.structure}`)
  lines.push('')
  for (const s of outline.sections) {
    lines.push(`${s.index}. ${getSectionLabel(s.type, DEFAULT_SECTION_LABEL)}：${s.title}`)
    if (s.hint) lines.push(`   ${s.hint}`)
    if (s.suggestedWords) lines.push(`   （建议${s.suggestedWords}字）`)
    lines.push('')
  }
  return lines.map((line) => `${line}\n`).join('')
}

export interface OutlineCache {
  /** The answer split around its outline; parsed once per distinct text. */
  split(text: string | null | undefined): OutlineParseResult
  readonly size: number
}

/**
 * Results of `parseOutlineFromText` per answer text. While an answer streams, every chunk
 * gives a new text, so the cache keeps only the most recent `limit` texts rather than every
 * intermediate one.
 */
export function createOutlineCache(limit = 64): OutlineCache {
  const entries = new Map<string, OutlineParseResult>()
  return {
    split(text) {
      if (!text) return { hasOutline: false, beforeText: '', afterText: '', rawJson: '' }
      if (!hasOutlineMarkers(text)) return { hasOutline: false, beforeText: text, afterText: '', rawJson: '' }
      const hit = entries.get(text)
      if (hit) {
        entries.delete(text)
        entries.set(text, hit)
        return hit
      }
      const result = parseOutlineFromText(text)
      entries.set(text, result)
      if (entries.size > limit) entries.delete(entries.keys().next().value as string)
      return result
    },
    get size() {
      return entries.size
    },
  }
}
