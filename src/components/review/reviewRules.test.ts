/*
 * Pins down the scoring, colour, label, filter and curriculum rules that the review views rely on.
 * Most cases are tables of input and expected output, chosen at the edges: 0 against absent, the
 * exact band limits, unknown keys and empty lists. The ability cases go through resultAbilities,
 * so the averages and radar items are checked on sets of the shape the real reader produces.
 */
import { describe, expect, it } from 'vitest'
import type { ReviewResult } from '@/types/review'
import {
  abilityAverage,
  abilityRadarItems,
  annotationCounts,
  annotationTypeLabel,
  curriculumBarWidth,
  curriculumRows,
  filterAnnotations,
  gradeColor,
  gradeWord,
  impactText,
  levelColor,
  materialTypeLabel,
  resultAbilities,
  rewriteTypeLabel,
  scoreRingColor,
  severityColor,
  type AbilitySet,
} from './reviewRules'

const ZERO = { score: 0, comment: '', evidence: '' }
const allZero: AbilitySet = { perception: ZERO, thinking: ZERO, language: ZERO, emotion: ZERO, imagination: ZERO }
/**
 * Scores are given in ability order, and undefined stands for an ability without a score, which
 * the reader turns into 0. The cast is sound because a nested record is present, and then the
 * result is not null.
 */
const set = (...scores: (number | undefined)[]): AbilitySet =>
  resultAbilities({
    abilityRadar: {
      perception: { score: scores[0] },
      thinking: { score: scores[1] },
      language: { score: scores[2] },
      emotion: { score: scores[3] },
      imagination: { score: scores[4] },
    },
  }) as AbilitySet

describe('where the abilities come from', () => {
  it.each<[string, ReviewResult | null, AbilitySet | null]>([
    ['an empty nested record: all five at 0', { abilityRadar: {} }, allZero],
    ['only a flat 0: all five at 0', { scoreThinking: 0 }, allZero],
    ['no flat score at all: none', { commentThinking: '有条理', evidenceLanguage: '一句话' }, null],
    ['no result: none', null, null],
    [
      'the nested record wins over flat scores',
      { abilityRadar: { language: { score: 88, comment: '好', evidence: '原句' } }, scoreLanguage: 10 },
      { ...allZero, language: { score: 88, comment: '好', evidence: '原句' } },
    ],
    [
      'flat fields give score, comment and evidence',
      { scorePerception: 91, commentPerception: '细致', evidencePerception: '雨声', scoreEmotion: 75 },
      { ...allZero, perception: { score: 91, comment: '细致', evidence: '雨声' }, emotion: { ...ZERO, score: 75 } },
    ],
  ])('%s', (_name, result, expected) => {
    // Comments and evidence alone do not make an ability set: without a numeric flat score the
    // result is null, whereas an empty nested record still gives five zeros.
    expect(resultAbilities(result)).toEqual(expected)
  })

  it('a flat score that is not a number does not count as present', () => {
    // The cast lets a null past the type. Number(null) would be 0, so this shows that presence is
    // decided by the value's type and not by conversion.
    expect(resultAbilities({ scoreThinking: null as unknown as number })).toBeNull()
  })

  it('the radar gets the five labels in order, absent scores as 0', () => {
    expect(abilityRadarItems(set(80, undefined, 70, 60, 50))).toEqual([
      { name: '感知力', value: 80 },
      { name: '思考力', value: 0 },
      { name: '语言力', value: 70 },
      { name: '情感力', value: 60 },
      { name: '想象力', value: 50 },
    ])
    expect(abilityRadarItems(null).map((i) => i.value)).toEqual([0, 0, 0, 0, 0])
  })
})

describe('ability average', () => {
  it.each<[string, AbilitySet | null, number]>([
    ['80, 0, 75, absent, 90 → 245 ÷ 3', set(80, 0, 75, undefined, 90), 82],
    ['85 and 86 → 85.5 rounds up', set(85, 86, 0, 0, 0), 86],
    ['all 0', allZero, 0],
    ['none', null, 0],
  ])('%s', (_name, abilities, expected) => {
    // Zeros leave the divisor as well as the sum: 80 + 75 + 90 = 245, and 245 / 3 = 81.67 rounds
    // to 82. Dividing by five would give 49.
    expect(abilityAverage(abilities)).toBe(expected)
  })
})

describe('colours and words', () => {
  it.each([
    [0, '#e8e8e8'],
    [undefined, '#e8e8e8'],
    [85, '#7dd3a8'],
    [84, '#7c9eff'],
    [70, '#7c9eff'],
    [60, '#ffc078'],
    [59, '#ff9b9b'],
  ])('ring for score %s is %s', (score, colour) => {
    // The cases sit on the band limits 85, 70 and 60, with 84 and 59 just below two of them. A
    // score of 0 takes the same grey as no score, not the red of a low one.
    expect(scoreRingColor(score)).toBe(colour)
  })

  it.each([
    ['A+', '#7dd3a8', '优秀'],
    ['A-', '#7dd3a8', '良好'],
    ['B', '#7c9eff', '中等'],
    ['C-', '#ffc078', '待提高'],
    ['D', '#ff9b9b', '需努力'],
    ['E', '#ff9b9b', ''],
    ['', '', ''],
    [undefined, '', ''],
  ])('grade %s: badge %s, word %s', (rank, colour, word) => {
    // Colour and word are looked up differently: 'E' falls through to red by its first letter but
    // has no entry in the word table, so its word is empty.
    expect(gradeColor(rank)).toBe(colour)
    expect(gradeWord(rank)).toBe(word)
  })

  it('only the ten exact grades have words', () => {
    expect(gradeWord('a')).toBe('')
    // Plain objects inherit toString, so a lookup without an own-property check would return a
    // function here.
    expect(gradeWord('toString')).toBe('')
  })

  it.each([
    ['二级', '#7c9eff'],
    ['一二类之间', '#7dd3a8'],
    ['三类文', '#ffc078'],
    ['四类文', '#ff9b9b'],
    ['优秀', '#ff9b9b'],
    ['', ''],
    [undefined, ''],
  ])('level %s is %s', (level, colour) => {
    // '一二类之间' contains both numerals and comes out green because 一 is tested first. '优秀' contains
    // none of the three and gets the last colour, red.
    expect(levelColor(level)).toBe(colour)
  })

  it('severities have their colours', () => {
    expect([severityColor('error'), severityColor('warning'), severityColor('info')]).toEqual(['#ff9b9b', '#ffc078', '#7dd3a8'])
  })

  it.each([
    [annotationTypeLabel, 'rhetoric', '好句'],
    [annotationTypeLabel, 'typo', '错别字'],
    [annotationTypeLabel, 'metaphor', 'metaphor'],
    [rewriteTypeLabel, 'poetic', '文采版'],
    [rewriteTypeLabel, 'dialogue', '对话版'],
    [rewriteTypeLabel, 'vivid', 'vivid'],
    [materialTypeLabel, 'poem', '诗句'],
    [materialTypeLabel, 'story', 'story'],
  ])('%o labels %s as %s', (fn, type, text) => {
    // Types outside a table, such as 'metaphor' or 'vivid', come back as they are, so a new type
    // still shows some text.
    expect(fn(type)).toBe(text)
  })

  it.each([
    [3, '+3分'],
    [-2, '-2分'],
    [0, ''],
    [undefined, ''],
  ])('impact %s reads %s', (impact, text) => {
    expect(impactText(impact)).toBe(text)
  })
})

describe('annotation filter', () => {
  // The last entry has a severity outside the filters: it appears under 'all' and nowhere else.
  const list = [
    { severity: 'info' },
    { severity: 'error' },
    { severity: 'warning' },
    { severity: 'info' },
    { severity: 'error' },
    { severity: 'other' },
  ]
  it('keeps each annotation with its place in the full list', () => {
    // The indices are places in the full list, not in the filtered one, so the two errors keep 1
    // and 4.
    expect(filterAnnotations(list, 'error').map((x) => x.index)).toEqual([1, 4])
    expect(filterAnnotations(list, 'all').map((x) => x.index)).toEqual([0, 1, 2, 3, 4, 5])
  })
  it('counts all and each severity', () => {
    // 'all' is 6 while the three severities add up to 5, because the entry with severity 'other'
    // is counted only in the total.
    expect(annotationCounts(list)).toEqual({ all: 6, error: 2, warning: 1, info: 2 })
    expect(annotationCounts(undefined)).toEqual({ all: 0, error: 0, warning: 0, info: 0 })
  })
})

describe('curriculum bars', () => {
  it.each([
    [14, 20, 70],
    [1, 3, 33],
    [2, 3, 67],
    [25, 20, 125], // not capped: the track clips
    [0, 20, 0],
    [5, 0, 0],
    [undefined, 20, 0],
  ])('%s of %s is %s%%', (score, max, width) => {
    expect(curriculumBarWidth(score, max)).toBe(width)
  })

  it('rows in fixed order, only with a maximum', () => {
    // The input is deliberately out of display order. Writing has a score but a maximum of 0 and
    // structure has no maximum, so both rows drop out; 15 / 20 and 9 / 12 both give 75.
    expect(curriculumRows({ writing: 3, writingMax: 0, language: 9, languageMax: 12, content: 15, contentMax: 20 })).toEqual([
      { label: '内容', score: 15, max: 20, width: 75 },
      { label: '语言', score: 9, max: 12, width: 75 },
    ])
    expect(curriculumRows({ contentMax: 0, structureMax: 0, languageMax: 0, writingMax: 0 })).toEqual([])
  })
})
