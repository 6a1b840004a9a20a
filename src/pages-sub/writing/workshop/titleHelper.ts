/** What the title helper's analysis streams, as JSON text. */
export interface TitleAnalysis {
  originalText?: string
  topicType?: string
  keywords?: string[]
  keyPoints?: string[]
  titleSuggestions?: string[]
}

/** What the title helper's evaluation streams, as JSON text. */
export interface TitleEvaluation {
  score?: number
  comment?: string
  strengths?: string[]
  suggestions?: string[]
  optimizedTitle?: string
}

export const TITLE_API = {
  analyze: '/app/writing/title/analyze',
  evaluate: '/app/writing/title/evaluate',
} as const

/** A picture is refused from 5 MiB on; the whole pick goes with it. */
export const MAX_PICTURE_MIB = 5
export const MAX_PICTURES = 3

/** True when one file of the pick has a known size that is not below 5 MiB. */
export const pickTooLarge = (files: readonly { size?: number }[]): boolean =>
  files.some((f) => !!f.size && f.size / (1024 * 1024) >= MAX_PICTURE_MIB)

/** The uploaded pictures the AI may read: finished uploads with an address, joined with ",". */
export const imageUrlsOf = (files: readonly { status?: string; url?: string }[]): string =>
  files
    .filter((f) => f.status === 'success' && !!f.url)
    .map((f) => f.url)
    .join(',')

export type TitleScoreBand = 'high' | 'medium' | 'low'

export function titleScoreBand(score: number | null | undefined): TitleScoreBand {
  const s = score ?? 0
  if (s >= 85) return 'high'
  if (s >= 70) return 'medium'
  return 'low'
}

/** Reads a collected stream as one JSON record; null when it is not one. */
export function readJsonRecord<T>(text: string): T | null {
  try {
    const value: unknown = JSON.parse(text)
    return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as T) : null
  } catch {
    return null
  }
}

/** Lists from the server may come as anything; only texts are shown. */
export const textList = (value: unknown): string[] =>
  Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string' && v.trim() !== '') : []
