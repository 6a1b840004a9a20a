import dayjs from 'dayjs'
import type { EssayVersion, WorkshopData, WorkshopEssay } from '@/types/workshop'

type TextData = Pick<WorkshopData, 'finalContent' | 'outline'>

/**
 * The finished essay's text: the composed text; else, once there are sections, their texts
 * (the sections count even when all are empty, so an essay whose sections were emptied has
 * no text); else the essay's own text.
 */
export function composeFinalText(data: TextData | null | undefined, essay: Pick<WorkshopEssay, 'content'> | null | undefined): string {
  if (data?.finalContent) return data.finalContent
  const sections = data?.outline?.sections
  if (sections?.length) return sections.map((s) => s.content ?? '').filter((t) => t !== '').join('\n\n')
  return essay?.content ?? ''
}

/** The server's count when it has one, else the text's length in UTF-16 code units. */
export function finalWordCount(data: Pick<WorkshopData, 'wordCount'> | null | undefined, text: string): number {
  const counted = data?.wordCount
  return typeof counted === 'number' && Number.isFinite(counted) && counted !== 0 ? counted : text.length
}

/** Only a completed essay with text stays on the complete page. */
export const isFinished = (essay: Pick<WorkshopEssay, 'status'> | null | undefined, text: string): boolean =>
  essay?.status === 'completed' && text !== ''

/**
 * Where the complete page sends a loaded essay: null when it is finished and stays (without
 * its data, read from its own text), else the step it stands at (the data's step; 0 without
 * one). The page sends nobody on after a failed load, since the step pages write on the
 * essay they open.
 */
export function resumeStep(essay: Pick<WorkshopEssay, 'status' | 'content'>, data: WorkshopData | null): number | null {
  if (isFinished(essay, composeFinalText(data, essay))) return null
  return data?.step ?? 0
}

const when = (stamp: string | null | undefined) => {
  if (!stamp) return null
  const d = dayjs(stamp)
  return d.isValid() ? d : null
}

/** "{M}月{D}日"; empty without a readable time. */
export const monthDay = (stamp: string | null | undefined): string => when(stamp)?.format('M月D日') ?? ''

/** "{M}/{D} {H}:{mm}"; empty without a readable time. */
export const versionTime = (stamp: string | null | undefined): string => when(stamp)?.format('M/D H:mm') ?? ''

export const SHARE_DESC_LENGTH = 50

/** The first 50 characters (code points, so no emoji is cut in half), always followed by "...". */
export const shareExcerpt = (text: string): string => Array.from(text).slice(0, SHARE_DESC_LENGTH).join('') + '...'

// ---- Versions ---------------------------------------------------------------------------

/** Pixels of bar per point of a version's total. */
export const BAR_PX_PER_POINT = 1.5

export const versionTotal = (v: Pick<EssayVersion, 'score'>): number => Number(v.score?.total) || 0

export const barHeight = (v: Pick<EssayVersion, 'score'>): number => versionTotal(v) * BAR_PX_PER_POINT

/** The greatest version number of the list; 0 for none. */
export const latestVersion = (list: readonly Pick<EssayVersion, 'version'>[]): number =>
  list.reduce((max, v) => (Number(v.version) > max ? Number(v.version) : max), 0)

/** The newest version: the greatest number, the later one of equals; null for none. */
export function newestVersion<T extends Pick<EssayVersion, 'version'>>(list: readonly T[]): T | null {
  const latest = latestVersion(list)
  for (let i = list.length - 1; i >= 0; i--) if (Number(list[i]!.version) === latest) return list[i]!
  return list.at(-1) ?? null
}

export const SCORE_PARTS = Object.freeze([
  ['content', '内容'],
  ['structure', '结构'],
  ['language', '语言'],
  ['creativity', '创意'],
] as const)
