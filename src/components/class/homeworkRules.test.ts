/*
 * Checks the pure rules behind the homework cards: deadline and publish-time text, the requirement
 * preview, submission progress, and the label, tag or icon looked up for a status or type. The
 * text table calls the functions while the table itself is being built, so its rows compare
 * finished strings. The vocabulary cases bring their own small dictionary, so no result depends on
 * loaded data.
 */
import { describe, expect, it } from 'vitest'
import type { DictItem } from '@/api/dict'
import { deadlineText, homeworkStatusLabel, homeworkTypeIcon, homeworkTypeTagLook, requirementPreview, stampText, submitProgress } from './homeworkRules'

/**
 * The longest requirement still shown whole. One more character makes 51, which cuts the text back
 * to these 50 plus "...".
 */
const FIFTY = '春'.repeat(50)

describe('homework card formatting', () => {
  it.each([
    ['a deadline with "T"', deadlineText('2026-01-10T14:30:00'), '截止: 2026-01-10 14:30'],
    ['a deadline as sent', deadlineText('2026-01-10 14:30'), '截止: 2026-01-10 14:30'],
    ['an empty deadline', deadlineText(''), '不限时间'],
    ['no deadline at all', deadlineText(undefined), '不限时间'],
    ['a publish time', stampText('2026-01-08 09:05:33'), '2026-01-08 09:05'],
    ['a requirement of 50 characters', requirementPreview(FIFTY), FIFTY],
    ['a requirement of 51 characters', requirementPreview(`${FIFTY}天`), `${FIFTY}...`],
    ['a requirement of 51 with a character beyond the BMP', requirementPreview(`${'😀'.repeat(50)}天`), `${'😀'.repeat(50)}...`],
  ])('%s', (_case, shown, expected) => expect(shown).toBe(expected))

  // Percentages round to the nearest whole number: 1/3 is 33.3 and reads 33, 2/3 is 66.7 and reads
  // 67. With no members the division is skipped, so 0/0 gives 0 instead of NaN.
  it.each([
    ['3 of 4', { submitCount: 3, memberCount: 4 }, { submitted: 3, members: 4, percent: 75 }],
    ['1 of 3', { submitCount: 1, memberCount: 3 }, { submitted: 1, members: 3, percent: 33 }],
    ['2 of 3 rounds up', { submitCount: 2, memberCount: 3 }, { submitted: 2, members: 3, percent: 67 }],
    ['no members', { submitCount: 0, memberCount: 0 }, { submitted: 0, members: 0, percent: 0 }],
    ['counters absent', {}, { submitted: 0, members: 0, percent: 0 }],
  ])('progress %s', (_case, h, expected) => expect(submitProgress(h)).toEqual(expected))
})

describe('homework vocabularies', () => {
  // "info" and "gold" are not among the tag values that get a colour, so those two entries keep
  // their label with a null style.
  const dict: DictItem[] = [
    { label: '写作工坊', value: 'workshop', elTagType: 'primary' },
    { label: '表达训练', value: 'expression', elTagType: 'info' },
    { label: '作文批改', value: 'review', elTagType: 'danger' },
    { label: '名篇仿写', value: 'masterpiece', elTagType: 'gold' },
  ] as DictItem[]

  it.each([
    ['workshop', { label: '写作工坊', style: 'primary' }],
    ['review', { label: '作文批改', style: 'error' }],
    ['expression', { label: '表达训练', style: null }],
    ['masterpiece', { label: '名篇仿写', style: null }],
    ['poem', { label: 'poem', style: null }],
    ['', { label: '未知', style: null }],
  ])('type %j is tagged %j', (type, look) => expect(homeworkTypeTagLook(type, dict)).toEqual(look))

  it('labels every status the server may send, and "未知" for others', () => {
    // "toString" is a name every plain object inherits; it must read as unknown, not return the
    // inherited function.
    expect(['draft', 'active', 'closed', 'completed', 'x', 'toString'].map((s) => homeworkStatusLabel(s).label)).toEqual(['草稿', '进行中', '已截止', '已完成', '未知', '未知'])
  })

  it('gives inspiration a light bulb, a review a book, and a type it does not know a file', () => {
    expect(['workshop', 'inspiration', 'review', 'masterpiece', 'poem', 'toString'].map(homeworkTypeIcon)).toEqual([
      'edit',
      'bl-bulb',
      'bl-book',
      'star-o',
      'description-o',
      'description-o',
    ])
  })
})
