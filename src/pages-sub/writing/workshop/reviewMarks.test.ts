/*
 * Checks how review annotations become marked segments of a section's text, and how their levels
 * are ranked. Most cases are table rows run through `shown`, which flattens segments to strings so
 * that text, order and marks are compared at once. The level tests cover the severity order that
 * settles ties in the segment tests.
 */
import { describe, expect, it } from 'vitest'
import type { WorkshopAnnotation } from '@/types/workshop'
import { annotationLevel, needsRevision, segmentSection } from './reviewMarks'

/**
 * The comment defaults to the passage, so a row needs to name one only where it tells notes apart.
 * `sectionIndex` 0 matches the default `index` of 1 in `shown`.
 */
const note = (over: Partial<WorkshopAnnotation>): WorkshopAnnotation => ({
  sectionIndex: 0,
  text: '',
  level: 'warning',
  type: 'suggestion',
  comment: over.comment ?? over.text ?? '',
  ...over,
})

/** Segments as "[marked:comment]" and plain pieces, to read a whole table row at a glance. */
const shown = (content: string, notes: WorkshopAnnotation[], index = 1) =>
  segmentSection(content, notes, index).map((s) => (s.annotation ? `[${s.text}:${s.annotation.comment}]` : s.text))

describe('segmentSection', () => {
  // 15 code units: the passage '春雨绵绵' stands at 0 and again at 5, '我' at 10 and '撑着伞' at 11 to 14.
  // The offsets in the rows refer to these positions.
  const TEXT = '春雨绵绵。春雨绵绵，我撑着伞。'
  // In the overlap row, note a moves the cursor to 4, b starts at 2 and is dropped, and the cursor
  // stays at 4. The plain piece therefore runs from 4 to 10, where c begins. In the emoji row each
  // emoji takes two units, so '下雨了' is 2 to 5 and '我撑伞' is found at 8; sorting by start puts the
  // offsets note first although it is listed second.
  const cases: [name: string, content: string, notes: WorkshopAnnotation[], expected: string[], index?: number][] = [
    ['no annotation: the whole text', TEXT, [], [TEXT]],
    ['an empty text is one empty segment', '', [note({ text: '春' })], ['']],
    [
      'a repeated text marks its first occurrence; a second annotation with it is skipped',
      TEXT,
      [note({ text: '春雨绵绵', comment: 'a' }), note({ text: '春雨绵绵', comment: 'b' })],
      ['[春雨绵绵:a]', '。春雨绵绵，我撑着伞。'],
    ],
    [
      'a found text overrides the given offsets',
      TEXT,
      [note({ text: '撑着伞', start: 0, end: 2, comment: 'x' })],
      ['春雨绵绵。春雨绵绵，我', '[撑着伞:x]', '。'],
    ],
    [
      'a text not found keeps the given offsets',
      TEXT,
      [note({ text: '秋风', start: 11, end: 14, comment: 'x' })],
      ['春雨绵绵。春雨绵绵，我', '[撑着伞:x]', '。'],
    ],
    [
      'at one start the more severe level wins, whatever the order',
      TEXT,
      [note({ start: 0, end: 2, level: 'good', comment: 'good' }), note({ start: 0, end: 4, level: 'error', comment: 'error' })],
      ['[春雨绵绵:error]', '。春雨绵绵，我撑着伞。'],
    ],
    [
      'an unknown level ranks after good',
      TEXT,
      [note({ start: 0, end: 2, level: 'tip', comment: 'tip' }), note({ start: 0, end: 2, level: 'good', comment: 'good' })],
      ['[春雨:good]', '绵绵。春雨绵绵，我撑着伞。'],
    ],
    [
      'equal start and level keep the review order',
      TEXT,
      [note({ start: 0, end: 2, comment: 'first' }), note({ start: 0, end: 3, comment: 'second' })],
      ['[春雨:first]', '绵绵。春雨绵绵，我撑着伞。'],
    ],
    [
      'an overlap is skipped whole even if it ends later',
      TEXT,
      [note({ start: 0, end: 4, comment: 'a' }), note({ start: 2, end: 9, comment: 'b' }), note({ start: 10, end: 11, comment: 'c' })],
      ['[春雨绵绵:a]', '。春雨绵绵，', '[我:c]', '撑着伞。'],
    ],
    ['an end past the text is clipped', '春雨绵绵', [note({ start: 2, end: 99, comment: 'x' })], ['春雨', '[绵绵:x]']],
    ['a start at the end of the text is skipped', '春雨绵绵', [note({ start: 4, end: 6, comment: 'x' })], ['春雨绵绵']],
    ['a start past the text is skipped', '春雨绵绵', [note({ start: 9, end: 12, comment: 'x' })], ['春雨绵绵']],
    [
      'offsets that are absent, negative or empty mark nothing',
      '春雨绵绵',
      [note({ text: '不在文中' }), note({ start: -1, end: 2 }), note({ start: 2, end: 2 }), note({ start: 3, end: 1 })],
      ['春雨绵绵'],
    ],
    ['a wrong sectionIndex is unmarked', '春雨绵绵', [note({ sectionIndex: 1, text: '春雨' }), note({ sectionIndex: -1, text: '春雨' })], ['春雨绵绵']],
    ['the section of index 2 takes sectionIndex 1', '春雨绵绵', [note({ sectionIndex: 1, text: '绵绵', comment: 'x' })], ['春雨', '[绵绵:x]'], 2],
    [
      'an emoji before the passage: positions in UTF-16 code units',
      '😀下雨了，😀我撑伞',
      [note({ text: '我撑伞', comment: 'found' }), note({ start: 2, end: 5, comment: 'offsets' })],
      ['😀', '[下雨了:offsets]', '，😀', '[我撑伞:found]'],
    ],
  ]
  it.each(cases)('%s', (_name, content, notes, expected, index) => {
    expect(shown(content, notes, index)).toEqual(expected)
  })

  it('segments carry the review’s own annotation and leave it unchanged', () => {
    // The passage is found at 2 to 4, which overrides the given 0 to 1. The new positions must
    // stay out of the annotation itself, since the segment hands back that same object.
    const a = note({ text: '绵绵', start: 0, end: 1 })
    // The first segment is the unmarked '春雨', skipped here to reach the marked one.
    const [, marked] = segmentSection('春雨绵绵', [a], 1)
    expect(marked!.annotation).toBe(a)
    expect(a).toMatchObject({ start: 0, end: 1 })
  })
})

describe('levels', () => {
  // 'hasOwnProperty' is a name every plain object inherits. It must read as an unknown level,
  // which holds because the lookup accepts own keys only.
  it.each([
    ['error', '🔴', 0],
    ['warning', '🟡', 1],
    ['good', '🟢', 2],
    ['tip', '⚪', 3],
    ['hasOwnProperty', '⚪', 3],
  ])('%s reads %s with order %i', (level, mark, order) => {
    expect(annotationLevel(level)).toMatchObject({ mark, order })
  })

  // One warning among milder notes is enough, while a 'good' and an unknown level together are
  // not. A null review must give a real false, since `toBe` would reject undefined.
  it('only an error or a warning asks for 修改', () => {
    expect(needsRevision({ annotations: [note({ level: 'good' }), note({ level: 'tip' })] })).toBe(false)
    expect(needsRevision({ annotations: [note({ level: 'good' }), note({ level: 'warning' })] })).toBe(true)
    expect(needsRevision({ annotations: [note({ level: 'error' })] })).toBe(true)
    expect(needsRevision(null)).toBe(false)
  })
})
