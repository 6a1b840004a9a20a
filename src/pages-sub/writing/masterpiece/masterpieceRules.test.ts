/*
 * Checks the pure rules behind the masterpiece pages: cleaning list answers, card texts, the
 * length check of an imitation and the values on the result sheet. Nothing is mounted or mocked,
 * and the tests share just constants, so they do not depend on their order. Most tables mix good
 * values with malformed ones, since the rules must turn both into something that can be shown.
 */
import { describe, expect, it } from 'vitest'
import type { MasterpieceEvaluation } from '@/types/masterpiece'
import { cardText, checkImitation, evaluationComment, hasId, matchPercent, pageRecords, presentItems, scoreText, statusIcon } from './masterpieceRules'

const A = { id: 1, title: '春' }

describe('masterpiece lists', () => {
  // A page record is not a list, so presentItems gives no items for it; pageRecords is the one
  // that looks inside.
  it.each([
    ['a list with gaps', [null, A, undefined], [A]],
    ['a record', { records: [A] }, []],
    ['nothing', null, []],
  ])('keeps the present items of %s', (_, value, expected) => {
    expect(presentItems(value)).toEqual(expected)
  })

  it.each([
    ['records with gaps', { records: [A, null] }, [A]],
    ['no records', { total: 0 }, []],
    ['records that are no list', { records: 'x' }, []],
    ['a list in place of a page', [A], []],
  ])('reads the page records of %s', (_, value, expected) => {
    expect(pageRecords(value)).toEqual(expected)
  })

  it('fills the card fallbacks and opens only cards with an id', () => {
    expect(cardText({ id: 1 })).toEqual({ title: '未知标题', author: '未知作者', genre: '未分类' })
    expect(cardText({ id: 1, title: '春', author: '朱自清', genre: '散文' })).toEqual({ title: '春', author: '朱自清', genre: '散文' })
    // An id of 0 is a real id, so a plain truthiness test would be wrong here; an empty string
    // counts as no id.
    expect([hasId({ id: 0 }), hasId({ id: 'a1' }), hasId({ id: '' }), hasId({ id: null }), hasId({})]).toEqual([true, true, false, false, false])
  })
})

describe('checkImitation', () => {
  // Ten characters written twice, so slice(1) leaves 19 and slice(2) leaves 18.
  const twenty = '一二三四五六七八九十一二三四五六七八九十'
  it.each([
    ['empty', '', '请输入仿写内容'],
    ['blanks and line breaks only', ' 　\n\t ', '请输入仿写内容'],
    ['19 characters', twenty.slice(1), '仿写内容至少20个字'],
    ['18 characters and one blank', ` ${twenty.slice(2)}`, '仿写内容至少20个字'],
  ])('refuses %s', (_, text, message) => {
    expect(checkImitation(text)).toEqual({ ok: false, message })
  })

  // Blanks count towards the length: 18 characters and 2 blanks make 20 and pass.
  it.each([
    ['20 characters', twenty],
    ['18 characters between blanks', ` ${twenty.slice(2)} `],
    ['19 characters and a character outside the basic plane', `${twenty.slice(1)}𠀀`],
  ])('accepts %s', (_, text) => {
    expect(checkImitation(text)).toEqual({ ok: true })
  })

  it('counts a character outside the basic plane once, as the counter does', () => {
    // 18 characters and one outside the basic plane make 19. The string's length property says 20,
    // because that character takes two units, so a check on length would accept it.
    expect(checkImitation(`${twenty.slice(2)}𠀀`).ok).toBe(false)
  })
})

describe('the result sheet', () => {
  const evaluation = (part: Partial<MasterpieceEvaluation>) => part as MasterpieceEvaluation

  // 130 and -5 are clamped to the ends of the bar. A missing rate becomes NaN in Number() and is
  // drawn as 0.
  it.each([
    [{ techniqueAnalysis: { matchRate: 67 } }, 67],
    [{ techniqueAnalysis: { matchRate: 130 } }, 100],
    [{ techniqueAnalysis: { matchRate: -5 } }, 0],
    [{ techniqueAnalysis: { matchRate: '40' as unknown as number } }, 40],
    [{ techniqueAnalysis: { details: [] } }, 0],
    [{ techniqueAnalysis: null }, 0],
    [{}, 0],
  ])('draws the bar of %j at %d', (part, percent) => {
    expect(matchPercent(evaluation(part))).toBe(percent)
  })

  it.each([
    ['matched', 'checked', '#1f9d61'],
    ['missing', 'warning', '#f0a020'],
    ['partial', 'star', '#3f7cf2'],
    [undefined, 'star', '#3f7cf2'],
  ])('marks the status %s with %s', (status, name, color) => {
    expect(statusIcon(status)).toEqual({ name, color })
  })

  it('shows a comment only when there is one, and a score only when it is a number', () => {
    expect(evaluationComment(evaluation({ aiEvaluation: { comment: '写得好' } }))).toBe('写得好')
    for (const part of [{}, { aiEvaluation: null }, { aiEvaluation: {} }, { aiEvaluation: { comment: '  ' } }]) {
      expect(evaluationComment(evaluation(part))).toBe('')
    }
    // Number('') would be 0, so an empty string has to be caught before conversion, or a missing
    // score would read as zero.
    expect([scoreText(88), scoreText(0), scoreText('90'), scoreText(undefined), scoreText(Number.NaN), scoreText('')]).toEqual(['88', '0', '90', '--', '--', '--'])
  })
})
