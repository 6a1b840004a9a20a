/*
 * Checks where annotated passages are placed in an essay and how the essay is then cut into
 * slices. The first group runs whole annotation lists through `buildAnnotatedSegments`, mostly
 * reading the result back with `marks`, which also checks the slices themselves. The second calls
 * `locateAnnotation` directly, setting hint, used starts and cursor by hand so that each search
 * stage can be seen alone. Offsets are UTF-16 units, as in JavaScript strings.
 */
import { describe, expect, it } from 'vitest'
import type { ReviewAnnotation } from '@/types/review'
import { buildAnnotatedSegments, locateAnnotation } from './annotations'

const a = (originalText: string | undefined, startIndex?: number, severity = 'error'): ReviewAnnotation => ({
  type: 'grammar',
  severity,
  originalText,
  startIndex,
  explanation: '说明',
})

/** Marked slices as [start in the essay, position in the list]. */
function marks(content: string, list: ReviewAnnotation[]): [number, number][] {
  const segs = buildAnnotatedSegments(content, list)
  // Whatever is marked, the slices must give the essay back exactly.
  expect(segs.map((s) => s.text).join('')).toBe(content)
  // Running offset summed from the slice lengths, so the `startIndex` and `endIndex` of a mark are
  // checked against a count made independently of the placing code.
  let at = 0
  const out: [number, number][] = []
  for (const s of segs) {
    if (s.annotation) {
      expect(s.annotation.startIndex).toBe(at)
      expect(s.annotation.endIndex).toBe(at + s.text.length)
      expect(s.annotation.originalIndex).toBe(s.annoIndex)
      expect(s.text).toBe(s.annotation.originalText)
      out.push([at, s.annoIndex])
    } else {
      expect(s.annoIndex).toBe(-1)
    }
    at += s.text.length
  }
  return out
}

// 30 fillers, the passage at 30, fillers up to 140, the passage again at 140.
const TWICE = `${'甲'.repeat(30)}春天来了${'乙'.repeat(106)}春天来了${'丙'.repeat(20)}`
/**
 * The passage occurs only at 30. A hint of 120 searches from 70 to 174, so the window cannot find
 * it.
 */
const ONCE_EARLY = `${'甲'.repeat(30)}春天来了${'乙'.repeat(150)}`
/**
 * 30 different characters, so a slice occurs only once and its position is plain: A is at 10, K at
 * 20.
 */
const ALPHA = '0123456789ABCDEFGHIJKLMNOPQRST'

describe('placing annotations in the essay', () => {
  // Expected pairs are in essay order, whatever the list order. With the shared hint, the first
  // annotation takes 140 and moves the cursor to 144; the second finds 140 used and nothing
  // further on, so the scan from 0 gives it 30, and [30, 1] comes before [140, 0].
  it.each<[string, string, ReviewAnnotation[], [number, number][]]>([
    ['one text twice, no hints: first in list order at the first occurrence', '小猫，小狗，小猫。', [a('小猫'), a('小猫')], [[0, 0], [6, 1]]],
    ['a hint picks the occurrence inside its window', TWICE, [a('春天来了', 120)], [[140, 0]]],
    ['a hint whose window misses the text falls back to the scans', ONCE_EARLY, [a('春天来了', 120)], [[30, 0]]],
    ['a shared hint: the second takes what is left outside the window', TWICE, [a('春天来了', 140), a('春天来了', 140)], [[30, 1], [140, 0]]],
    ['an exact hint', ALPHA, [a('ABC', 10)], [[10, 0]]],
    ['hint 0 means no window: sought from the cursor on', '--xy-cd-cd', [a('xy'), a('cd', 0)], [[2, 0], [5, 1]]],
    ['after the cursor nothing: sought again from 0', 'cd--xy----', [a('xy'), a('cd', 0)], [[0, 1], [4, 0]]],
    ['a negative hint is no hint', 'ab-ab', [a('ab', -7)], [[0, 0]]],
    ['overlapping passages: the first is marked, the second only listed', ALPHA, [a(ALPHA.slice(10, 20), 10), a(ALPHA.slice(15, 25), 15)], [[10, 0]]],
    ['touching passages are both marked, nothing between them', ALPHA, [a(ALPHA.slice(20, 25), 20), a(ALPHA.slice(10, 20), 10)], [[10, 1], [20, 0]]],
    ['overlapping occurrences count; a used start is never taken again', 'aaaa', [a('aaa'), a('aaa')], [[0, 0]]],
    ['a text not in the essay is not marked', '今天天气很好。', [a('明天'), a('天气')], [[2, 1]]],
    ['an empty or missing passage is dropped', '今天天气很好。', [a(''), a(undefined), a('很好')], [[4, 2]]],
    // 😀 and 🌧 are two units each and the variation selector one: 妈妈 starts at 9, not at 6.
    ['an emoji before the passage counts in UTF-16 units', '😀🌧️下雨了，妈妈来接我', [a('妈妈', 6)], [[9, 0]]],
    ['an emoji inside the passage keeps the slices whole', '我❤️妈妈', [a('❤️妈妈')], [[1, 0]]],
  ])('%s', (_name, content, list, expected) => {
    expect(marks(content, list)).toEqual(expected)
  })

  it('gives one plain slice without a text or without annotations', () => {
    // An empty essay still gives one slice, not an empty array.
    expect(buildAnnotatedSegments('', [a('x')])).toEqual([{ text: '', annotation: null, annoIndex: -1 }])
    expect(buildAnnotatedSegments(undefined, undefined)).toEqual([{ text: '', annotation: null, annoIndex: -1 }])
    expect(buildAnnotatedSegments('一段话', [])).toEqual([{ text: '一段话', annotation: null, annoIndex: -1 }])
  })

  it('keeps the annotation as received in the placed copy', () => {
    const original = { ...a('天气', 2), id: 'x1', suggestion: '天色', scoreImpact: -2 }
    // The destructuring skips the first slice, the unmarked 今天. Positions are written to a copy,
    // so the annotation passed in must stay as it was.
    const [, marked] = buildAnnotatedSegments('今天天气', [original])
    expect(marked.annotation).toEqual({ ...original, startIndex: 2, endIndex: 4, originalIndex: 0 })
    expect(original.startIndex).toBe(2)
  })
})

describe('locateAnnotation step by step', () => {
  // Shared by the rows without used starts, which works because `locateAnnotation` only reads the
  // set.
  const none = new Set<number>()
  it.each<[string, string, number | null, number[], number, number]>([
    ['window runs from hint − 50 to hint + 50 + length', TWICE, 120, [], 0, 140],
    ['a used start inside the window is passed over', TWICE, 120, [140], 0, 30],
    ['no hint: from the cursor', TWICE, null, [], 31, 140],
    ['no hint, nothing after the cursor: from 0', TWICE, null, [], 141, 30],
    ['everything used: not found', TWICE, 120, [30, 140], 0, -1],
    ['an empty needle is never found', TWICE, null, [], 0, -1],
  ])('%s', (_name, text, hint, used, cursor, expected) => {
    // The row's name picks the needle, so renaming the empty-needle row changes what it tests.
    const needle = _name.startsWith('an empty') ? '' : '春天来了'
    expect(locateAnnotation(text, needle, hint, used.length ? new Set(used) : none, cursor)).toBe(expected)
  })

  it('an occurrence running past the window end is outside it', () => {
    // Window for hint 60 and a 4-unit needle ends before 114; the text at 111 ends at 115.
    const text = `${'甲'.repeat(111)}春天来了${'乙'.repeat(10)}`
    const start = locateAnnotation(text, '春天来了', 60, none, 0)
    expect(start).toBe(111) // found by the cursor scan, not the window
    expect(locateAnnotation(text, '春天来了', 60, none, 115)).toBe(111) // then from 0
  })
})
