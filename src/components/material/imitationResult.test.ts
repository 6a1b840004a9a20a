/*
 * Feeds the same evaluation to both result shapers and compares what they choose. The tables give
 * the expected sentence value first and the full value second, which brings out their opposite
 * field preferences and different defaults.
 */
import { describe, expect, it } from 'vitest'
import type { ImitationEvaluation } from '@/types/material'
import { toFullResult, toSentenceResult } from './imitationResult'

describe('imitation results', () => {
  it.each<[string, ImitationEvaluation, number, number]>([
    ['{0, 62}: a style score of 0 is missing', { styleMatchScore: 0, score: 62 }, 62, 62],
    ['neither score', {}, 75, 80],
    ['nulls count as missing', { styleMatchScore: null, score: null }, 75, 80],
    ['both: each prefers its own field', { styleMatchScore: 91, score: 83 }, 91, 83],
    ['only the style score', { styleMatchScore: 77 }, 77, 77],
  ])('score, %s', (_name, answer, sentence, full) => {
    expect(toSentenceResult(answer).score).toBe(sentence)
    expect(toFullResult(answer).score).toBe(full)
  })

  it.each<[string, ImitationEvaluation, string, string]>([
    ['no comment at all', {}, '评价完成', ''],
    ['empty texts are missing', { overallComment: '', comment: '' }, '评价完成', ''],
    ['only overallComment', { overallComment: '整体好' }, '整体好', '整体好'],
    ['only comment', { comment: '细节好' }, '细节好', '细节好'],
    ['both: each prefers its own field', { overallComment: '整体好', comment: '细节好' }, '整体好', '细节好'],
  ])('comment, %s', (_name, answer, sentence, full) => {
    expect(toSentenceResult(answer).comment).toBe(sentence)
    expect(toFullResult(answer).comment).toBe(full)
  })

  it('the sentence result ignores strengths and improvements; the full one keeps them, else empty lists', () => {
    const answer = { score: 70, strengths: ['句式到位'], improvements: ['加个比喻'] }
    // toEqual would fail on extra lists, so this also proves that the sentence result carries no
    // strengths or improvements.
    expect(toSentenceResult(answer)).toEqual({ score: 70, comment: '评价完成' })
    expect(toFullResult(answer)).toEqual({ score: 70, comment: '', strengths: ['句式到位'], improvements: ['加个比喻'] })
    // A null list and an absent one both become an empty array, so a sheet can loop over either
    // without a check.
    expect(toFullResult({ strengths: null })).toMatchObject({ strengths: [], improvements: [] })
  })
})
