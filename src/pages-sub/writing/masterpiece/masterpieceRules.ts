import type { Masterpiece, MasterpieceEvaluation, TechniqueStatus } from '@/types/masterpiece'

/** The items of a list answer, without the gaps a server list may hold; anything else is no items. */
export function presentItems<T>(value: unknown): T[] {
  return Array.isArray(value) ? (value as (T | null | undefined)[]).filter((x): x is T => x !== null && x !== undefined) : []
}

/** The records of a page answer, without gaps. */
export const pageRecords = <T>(value: unknown): T[] =>
  presentItems<T>(value && typeof value === 'object' ? (value as { records?: unknown }).records : undefined)

/** What a masterpiece card shows. */
export function cardText(m: Masterpiece): { title: string; author: string; genre: string } {
  return { title: m.title || '未知标题', author: m.author || '未知作者', genre: m.genre || '未分类' }
}

/** Whether a masterpiece can be opened: it needs an id. */
export const hasId = (m: Masterpiece): m is Masterpiece & { id: string | number } =>
  m.id !== null && m.id !== undefined && String(m.id) !== ''

export const IMITATION_MAX = 500
export const IMITATION_MIN = 20

/** Characters as the text area counts them (a character outside the basic plane is one). */
export const charCount = (text: string): number => [...text].length

export type ImitationCheck = { ok: true } | { ok: false; message: string }

/**
 * Whether an imitation may be sent. Blank text is refused; the length counts the text as typed,
 * blanks included, because that text is what is sent.
 */
export function checkImitation(text: string): ImitationCheck {
  if (!text.trim()) return { ok: false, message: '请输入仿写内容' }
  if (charCount(text) < IMITATION_MIN) return { ok: false, message: `仿写内容至少${IMITATION_MIN}个字` }
  return { ok: true }
}

type ScoreKey = 'structureScore' | 'techniqueScore' | 'languageScore' | 'emotionScore' | 'creativityScore'

/** The band of five scores under the total, in order. */
export const SCORE_ASPECTS: readonly { key: ScoreKey; label: string }[] = Object.freeze([
  { key: 'structureScore', label: '结构' },
  { key: 'techniqueScore', label: '技巧' },
  { key: 'languageScore', label: '语言' },
  { key: 'emotionScore', label: '情感' },
  { key: 'creativityScore', label: '创意' },
])

/** A score as shown: a number, else "--". */
export const scoreText = (value: unknown): string => {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value
  return typeof n === 'number' && Number.isFinite(n) ? String(n) : '--'
}

/** The technique match in percent, for the bar: 0 when absent or unreadable, kept within 0-100. */
export function matchPercent(evaluation: MasterpieceEvaluation | null | undefined): number {
  const rate = Number(evaluation?.techniqueAnalysis?.matchRate)
  return Number.isFinite(rate) ? Math.min(100, Math.max(0, rate)) : 0
}

export interface StatusIcon {
  name: string
  color: string
}

const STATUS_ICONS: Readonly<Record<'matched' | 'missing' | 'other', StatusIcon>> = Object.freeze({
  matched: { name: 'checked', color: '#1f9d61' },
  missing: { name: 'warning', color: '#f0a020' },
  other: { name: 'star', color: '#3f7cf2' },
})

/** The icon of a detail line: a check when matched, a warning when missing, a star otherwise. */
export const statusIcon = (status: TechniqueStatus | null | undefined): StatusIcon =>
  status === 'matched' ? STATUS_ICONS.matched : status === 'missing' ? STATUS_ICONS.missing : STATUS_ICONS.other

/** The comment of the evaluation, "" when there is none (then no "AI点评" section). */
export const evaluationComment = (evaluation: MasterpieceEvaluation | null | undefined): string => {
  const comment = evaluation?.aiEvaluation?.comment
  return typeof comment === 'string' ? comment.trim() : ''
}
