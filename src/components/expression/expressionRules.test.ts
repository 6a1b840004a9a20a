/*
 * Checks the expression training rules: splitting words, judging whether an answer is long enough,
 * choosing and averaging scores, wording grades and times, converting ids and reading an
 * evaluation from text. Most are tables that pair an input with its result, chosen around the
 * limits where the result changes. Missing or unusable input is expected to give a default rather
 * than throw.
 */
import { describe, expect, it } from 'vitest'
import {
  averageScore,
  difficultyOf,
  evaluationScore,
  expressionScoreBand,
  gradesText,
  isAnswerReady,
  parseEvaluation,
  recordTimeText,
  sentenceIdForSave,
  shownDimensions,
  splitWords,
  trainingTexts,
  typeCardLook,
} from './expressionRules'

/**
 * With the "T" and no offset, Date reads the text as local time, so the calendar days in the table
 * below hold in whatever zone the tests run.
 */
const at = (text: string) => new Date(text.replace(' ', 'T')).getTime()

describe('expression rules', () => {
  it.each([
    ['开心, 高兴 ,快乐', ['开心', '高兴', '快乐']],
    [', ,', []],
    ['', []],
    [undefined, []],
    ['好', ['好']],
  ])('splits %j into words', (text, words) => {
    expect(splitWords(text)).toEqual(words)
  })

  // Surrounding blanks do not count and the limit lies between 4 and 5. Length is measured in
  // UTF-16 units, so three emoji count as 6 and pass.
  it.each([
    ['四个字呀', false],
    ['     ', false],
    ['  五个字呀！  ', true],
    ['ab', false],
    ['😀😀😀', true], // six UTF-16 units
  ])('answer %j is ready: %s', (answer, ready) => {
    expect(isAnswerReady(answer)).toBe(ready)
  })

  // A total of 0 counts as not given and yields to the other score, so the first row reads 80.
  it.each([
    [{ totalScore: 0, score: 80 }, 80],
    [{ totalScore: 92, score: 80 }, 92],
    [{}, 0],
    [null, 0],
    [{ totalScore: undefined, score: 0 }, 0],
  ])('scores %j as %d', (e, score) => {
    expect(evaluationScore(e)).toBe(score)
  })

  // The bands begin at 85 and 70, both inclusive; a missing score falls in the lowest.
  it.each([
    [84, 'medium'],
    [85, 'high'],
    [70, 'medium'],
    [69, 'low'],
    [0, 'low'],
    [undefined, 'low'],
  ] as const)('puts %s in band %s', (score, band) => {
    expect(expressionScoreBand(score)).toBe(band)
  })

  // The list need not be sorted: "3,5,4" reads as its lowest and highest grade. Equal grades
  // collapse to one, and a list with no usable grade means all grades.
  it.each([
    ['3,5,4', '3-5年级'],
    ['6', '6年级'],
    ['0,x', '全年级'],
    ['', '全年级'],
    [undefined, '全年级'],
    ['2, 2', '2年级'],
  ])('grades %j read %s', (grades, text) => {
    expect(gradesText(grades)).toBe(text)
  })

  // Days count on the calendar, not in 24-hour spans.
  it.each([
    ['2026-03-09 22:00:00', '2026-03-10 09:00:00', '昨天 22:00'],
    ['2026-03-10 07:05:00', '2026-03-10 09:00:00', '今天 07:05'],
    ['2026-03-09 03:00:00', '2026-03-10 09:00:00', '昨天 03:00'], // 30 hours
    ['2026-03-07 12:00:00', '2026-03-10 09:00:00', '3天前'],
    ['2026-03-02 09:00:00', '2026-03-10 09:00:00', '3月2日'], // 8 days, no leading zeros
    ['2026-03-10 11:30:00', '2026-03-10 09:00:00', '今天 11:30'], // server clock ahead
    ['2026-03-11 00:10:00', '2026-03-10 23:50:00', '今天 00:10'],
    ['', '2026-03-10 09:00:00', ''],
  ])('time %s at %s reads %s', (created, now, text) => {
    // A creation time ahead of the clock reads as today, even when it already falls on the next
    // calendar day.
    expect(recordTimeText(created, at(now))).toBe(text)
  })

  // A record without a score still counts as 0: (80 + 85 + 0) / 3 = 55.
  it.each([
    [[{ score: 80 }, { score: 85 }, { score: undefined }], 55],
    [[{ score: 80 }, { score: 81 }], 81], // 80.5 goes up
    [[], 0],
  ])('averages %j to %d', (records, average) => {
    expect(averageScore(records)).toBe(average)
  })

  // 9007199254740993 is 2^53 + 1, which a number cannot hold exactly, so it stays text; turning it
  // into a number would save a different id.
  it.each([
    ['12', 12],
    ['', 0],
    ['9007199254740993', '9007199254740993'],
    ['abc', 'abc'],
    ['007', 7],
  ])('saves sentence id %j as %j', (id, saved) => {
    expect(sentenceIdForSave(id)).toBe(saved)
  })

  // Valid JSON that is not a plain object is rejected too. Raw line breaks and tabs inside a
  // string are illegal in JSON, yet such text must still parse with those characters kept.
  it.each([
    ['{"score":80,"overallComment":"好"}', { score: 80, overallComment: '好' }],
    ['```json\n{"score":80}\n```', null],
    ['null', null],
    ['123', null],
    ['[]', null],
    ['"text"', null],
    ['{"optimizedVersion":"第一句\n第二句","score":80}', { optimizedVersion: '第一句\n第二句', score: 80 }],
    ['{"a":"tab\there"}\n', { a: 'tab\there' }],
  ])('parses %j', (text, expected) => {
    const parsed = parseEvaluation(text)
    expect(parsed.ok ? parsed.evaluation : null).toEqual(expected)
  })

  it('shows only the four known dimensions, in their order', () => {
    // Grammar is put before accuracy on purpose: the result must follow the fixed order, not the
    // object's, and "creativity" must drop out.
    const e = { dimensions: { grammar: { score: 1 }, creativity: { score: 9 }, accuracy: { score: 2, comment: 'c' } } }
    expect(shownDimensions(e).map((d) => [d.label, d.score])).toEqual([['用词准确性', 2], ['语法规范', 1]])
  })

  it('takes texts, levels and looks from their tables with a default', () => {
    expect([trainingTexts('forbidden_word'), trainingTexts('rhythm_play')]).toEqual([
      { title: '禁词模式', tag: '禁词' },
      { title: '表达训练', tag: '训练' },
    ])
    expect([0, 1, 2, 3, 7].map((d) => difficultyOf(d).label)).toEqual(['初级', '初级', '中级', '高级', '初级'])
    // Position 4 gets the same look as position 0, and position 5 a different one.
    expect([0, 4, 5].map((i) => typeCardLook(i).look)).toEqual(['blue', 'blue', 'orange'])
  })
})
