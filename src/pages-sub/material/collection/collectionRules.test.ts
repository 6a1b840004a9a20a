/*
 * Checks how stored collection records become card tags, filter choices, type labels and target
 * pages. The tables cover blank tags, missing text and types that have no page.
 */
import { describe, expect, it } from 'vitest'
import { cardTags, cardTarget, tagChoices, typeLook } from './collectionRules'

describe('collection cards', () => {
  it.each([
    [' 比喻 ,,排比', [' 比喻 ', '排比']],
    ['写景，秋天', ['写景，秋天']],
    ['', []],
    [undefined, []],
    [' , ', []],
  ])('tags of %j', (text, tags) => {
    expect(cardTags(text)).toEqual(tags)
  })

  it('offers each tag trimmed once, in order of first appearance', () => {
    // cardTags keeps the blanks around a tag, so trimming before the Set is what makes " 比喻 " and
    // "比喻" one choice.
    expect(tagChoices([{ customTags: ' 比喻 ,,排比' }, { customTags: '排比,比喻,开头' }, { customTags: '' }])).toEqual(['比喻', '排比', '开头'])
  })

  // The excerpt alone separates the two quote rows: with one, the card opens the essay page, and
  // without one, the quote page.
  it.each([
    [{ materialType: 'quote', materialId: 1 }, '/pages-sub/material/quote/detail'],
    [{ materialType: 'quote', materialId: 2001, excerpt: '妈妈把伞往我这边倾斜' }, '/pages-sub/material/essay/detail'],
    [{ materialType: 'essay', materialId: 2001 }, '/pages-sub/material/essay/detail'],
    [{ materialType: 'imitation', materialId: 841 }, '/pages-sub/material/imitation/detail'],
    [{ materialType: 'video', materialId: 9901 }, null],
  ])('%j opens %s', (card, page) => {
    expect(cardTarget(card)).toBe(page)
  })

  it('names a video without a colour or a page; an unknown type shows as it comes', () => {
    expect(typeLook('video')).toEqual({ label: '视频', tag: null, page: null })
    expect(typeLook('audio')).toEqual({ label: 'audio', tag: null, page: null })
    // "toString" exists on every plain object's prototype, so the lookup must not return that
    // inherited function as a look.
    expect(typeLook('toString')).toEqual({ label: 'toString', tag: null, page: null })
  })
})
