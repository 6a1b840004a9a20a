import type { ImitationEvaluation } from '@/types/material'

/** What the sentence sheet shows of an evaluation: the score and one comment. */
export interface SentenceResult {
  score: number
  comment: string
}

/** What the full sheet shows of an evaluation. */
export interface FullResult {
  score: number
  comment: string
  strengths: string[]
  improvements: string[]
}

export const SENTENCE_DEFAULT_SCORE = 75
export const FULL_DEFAULT_SCORE = 80
export const SENTENCE_DEFAULT_COMMENT = '评价完成'

/** The first value that is there: absent, null, 0 and "" count as missing. */
function firstGiven<T extends number | string>(...values: (T | null | undefined)[]): T | undefined {
  for (const v of values) if (v !== undefined && v !== null && v !== 0 && v !== '') return v
  return undefined
}

const texts = (list: string[] | null | undefined): string[] =>
  Array.isArray(list) ? list.filter((t): t is string => typeof t === 'string') : []

/** The sentence exercise prefers the style-match score; strengths and improvements are not its. */
export function toSentenceResult(answer: ImitationEvaluation): SentenceResult {
  return {
    score: firstGiven(answer.styleMatchScore, answer.score) ?? SENTENCE_DEFAULT_SCORE,
    comment: firstGiven(answer.overallComment, answer.comment) ?? SENTENCE_DEFAULT_COMMENT,
  }
}

/** The full exercise prefers the overall score and shows no comment when none came. */
export function toFullResult(answer: ImitationEvaluation): FullResult {
  return {
    score: firstGiven(answer.score, answer.styleMatchScore) ?? FULL_DEFAULT_SCORE,
    comment: firstGiven(answer.comment, answer.overallComment) ?? '',
    strengths: texts(answer.strengths),
    improvements: texts(answer.improvements),
  }
}
