/*
 * Checks how a review's highlights cut an essay into plain and marked pieces. The table runs the
 * whole path: find each text's first place, fold or unite the spans, then slice the content.
 * Pieces are rendered as short strings, so a row shows which text, colour and comment survived; a
 * tag shows only through a note folded into a comment.
 */
import { describe, expect, it } from 'vitest'
import type { EssayHighlight, HighlightSpan } from '@/types/material'
import { highlightSegments, locateHighlights, mergeHighlights } from './essayHighlights'

/**
 * The comment is built from the text, so an expected comment tells which highlight it came from.
 * With the empty tag a folded span leaves no note unless the case sets one.
 */
const h = (text: string, extra: Partial<EssayHighlight> = {}): EssayHighlight => ({ text, color: 'blue', comment: `评${text}`, tag: '', ...extra })
const cut = (content: string, highlights: EssayHighlight[]) => highlightSegments({ content }, { highlights })
const view = (content: string, highlights: EssayHighlight[]) =>
  cut(content, highlights).map((s) => (s.highlight ? `[${s.text}|${s.color}|${s.comment}]` : s.text))

describe('highlightSegments', () => {
  // In the overlap row 春风又绿 covers 0 to 4 and 又绿江南岸 2 to 7, so the longer gives yellow and its
  // comment, and the shorter is named after 相关. 绿江南岸, 3 to 7, then lies inside the united span
  // and, having no tag, leaves no trace.
  it.each<[string, string, EssayHighlight[], string[]]>([
    ['a text that occurs twice marks its first place only', '春风又绿春风', [h('春风')], ['[春风|blue|评春风]', '又绿春风']],
    ['a text not in the content is not shown', '春风又绿', [h('夏雨')], ['春风又绿']],
    [
      'the same text twice folds the second in, with its tag',
      '春风又绿',
      [h('春风'), h('春风', { tag: '拟人', color: 'pink' })],
      ['[春风|blue|评春风\n\n亮点词句：【拟人】春风]', '又绿'],
    ],
    ['a second copy without a tag adds nothing', '春风又绿', [h('春风'), h('春风', { comment: '再评' })], ['[春风|blue|评春风]', '又绿']],
    ['a span inside another folds into it', '春风又绿江南岸', [h('又绿', { tag: '动词' }), h('春风又绿江南', { color: 'green' })], ['[春风又绿江南|green|评春风又绿江南\n\n亮点词句：【动词】又绿]', '岸']],
    [
      'a span starting at the same place and longer becomes the container',
      '春风又绿江南岸',
      [h('春风', { tag: '意象' }), h('春风又绿', { color: 'yellow', comment: '' })],
      ['[春风又绿|yellow|亮点词句：【意象】春风]', '江南岸'],
    ],
    [
      'overlapping spans unite, the longer giving colour and comment',
      '春风又绿江南岸',
      [h('春风又绿', { color: 'pink' }), h('绿江南岸', { color: 'green', comment: '' }), h('又绿江南岸', { color: 'yellow' })],
      ['[春风又绿江南岸|yellow|评又绿江南岸\n\n相关：春风又绿]'],
    ],
    [
      'the longer without a comment takes the other one\'s',
      '春风又绿江南岸',
      [h('春风', { comment: '短评' }), h('风又绿江', { comment: '' })],
      ['[春风又绿江|blue|短评]', '南岸'],
    ],
    ['a chain of overlaps becomes one segment', '一二三四五六', [h('一二三'), h('三四'), h('四五六', { comment: '' })], ['[一二三四五六|blue|评一二三\n\n相关：三四\n\n相关：四五六]']],
    ['an empty text with a span at 0 is dropped', '春风又绿', [h(''), h('春风')], ['[春风|blue|评春风]', '又绿']],
    ['an empty text alone draws an empty piece at the start', '春风又绿', [h('')], ['[|blue|评]', '春风又绿']],
    ['all highlights missing: one plain piece', '春风又绿', [h('夏'), h('秋')], ['春风又绿']],
  ])('%s', (_case, content, highlights, expected) => {
    expect(view(content, highlights)).toEqual(expected)
    // Joined, the pieces must give back the content exactly, whatever was folded, united or empty.
    expect(cut(content, highlights).map((s) => s.text).join('')).toBe(content)
  })

  // An empty list yields no pieces, unlike a list whose texts are all missing, which yields the
  // content as one plain piece.
  it('gives no segments without an essay, a review or highlights', () => {
    expect(highlightSegments(null, { highlights: [h('a')] })).toEqual([])
    expect(highlightSegments({ content: 'a' }, null)).toEqual([])
    expect(highlightSegments({ content: 'a' }, { highlights: [] })).toEqual([])
    expect(highlightSegments({ content: 'a' }, {})).toEqual([])
  })

  it('never changes its input, so a second run gives the same comments', () => {
    const highlights = [h('春风'), h('春风', { tag: '拟人' })]
    const first = cut('春风又绿', highlights)
    const second = cut('春风又绿', highlights)
    expect(second).toEqual(first)
    expect(highlights[0]!.comment).toBe('评春风')
    const spans: HighlightSpan[] = locateHighlights('春风又绿', highlights)
    // Merging is called directly here because highlightSegments hands it freshly made spans, which
    // would hide a change to its own input.
    mergeHighlights(spans)
    expect(spans[0]!.comment).toBe('评春风')
  })
})
