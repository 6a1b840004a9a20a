/*
 * Pins down the feedback rules with tables of input and result. The first group covers validation
 * of content and contact, the second the body that is sent, and the last how a stored feedback is
 * shown. The functions are pure, so no setup is needed.
 */
import { describe, expect, it } from 'vitest'
import {
  feedbackBody,
  feedbackImages,
  feedbackPreview,
  feedbackStatusColor,
  feedbackStatusLabel,
  feedbackTime,
  safeFeedbackId,
  validateFeedback,
} from './feedbackRules'

describe('feedback validation', () => {
  // Length is measured after trimming: the nine-character row is 13 long with its blanks and still
  // fails, while ten characters pass.
  it.each([
    ['', '请输入反馈内容'],
    ['   ', '请输入反馈内容'],
    ['  一二三四五六七八九  ', '反馈内容至少需要10个字'],
    ['  一二三四五六七八九十  ', ''],
    // a character outside the basic plane counts as two units
    ['𠀀𠀀𠀀𠀀𠀀', ''],
  ])('content %j → %j', (content, error) => {
    expect(validateFeedback(content, '').content).toBe(error)
  })

  it.each([
    ['', ''],
    ['13800138000', ''],
    [' 13800138000 ', ''],
    ['12800138000', '请输入正确的手机号或邮箱'],
    ['1380013800', '请输入正确的手机号或邮箱'],
    ['138001380001', '请输入正确的手机号或邮箱'],
    ['a@b.c', ''],
    ['a@b.c.d', ''],
    ['a@bc', '请输入正确的手机号或邮箱'],
    ['a @b.c', '请输入正确的手机号或邮箱'],
    ['a@@b.c', '请输入正确的手机号或邮箱'],
    ['x13800138000', '请输入正确的手机号或邮箱'],
  ])('contact %j → %j', (contact, error) => {
    expect(validateFeedback('这是一条足够长的反馈内容', contact).contact).toBe(error)
  })

  it('tests both fields at once', () => {
    expect(validateFeedback('短', 'bad')).toEqual({ content: '反馈内容至少需要10个字', contact: '请输入正确的手机号或邮箱' })
  })
})

describe('feedback body', () => {
  it('trims, keeps only finished pictures in order, and leaves out empty parts', () => {
    const files = [
      { status: 'success' as const, url: 'https://x/1.png' },
      { status: 'loading' as const, url: 'blob:2' },
      { status: 'fail' as const, url: 'blob:3' },
      { status: 'success' as const, url: '' },
      { status: 'success' as const, url: 'https://x/5.png' },
    ]
    // A finished upload without an address is dropped as well, and `images` travels as JSON text,
    // not as an array.
    expect(feedbackBody('  内容  ', files, ' a@b.c ')).toEqual({
      content: '内容',
      images: '["https://x/1.png","https://x/5.png"]',
      contact: 'a@b.c',
    })
    expect(feedbackBody('内容', [], '  ')).toEqual({ content: '内容' })
  })
})

describe('feedback display', () => {
  // 'reopened' and 'toString' are not own keys of the status table, so each reads as its raw text
  // in the fallback grey.
  it.each([
    ['pending', '待处理', '#ffc078'],
    ['processing', '处理中', '#7c9eff'],
    ['resolved', '已解决', '#7dd3a8'],
    ['closed', '已关闭', '#999'],
    ['reopened', 'reopened', '#999'],
    ['toString', 'toString', '#999'],
  ])('status %s', (status, label, color) => {
    expect(feedbackStatusLabel(status)).toBe(label)
    expect(feedbackStatusColor(status)).toBe(color)
  })

  it.each([
    ['["a","b","c"]', ['a', 'b', 'c']],
    ['not json', []],
    ['{"a":1}', []],
    ['"a"', []],
    [null, []],
    [undefined, []],
    [['a'], []],
  ])('images %j', (images, urls) => {
    expect(feedbackImages(images)).toEqual(urls)
  })

  it('cuts a long content at 50 characters', () => {
    // The dots come on top of the limit: 51 characters become 50 plus "...".
    expect(feedbackPreview('字'.repeat(51))).toBe(`${'字'.repeat(50)}...`)
    expect(feedbackPreview('字'.repeat(50))).toBe('字'.repeat(50))
  })

  it.each([
    ['2026-03-05 08:07:09', '2026-03-05 08:07'],
    ['', ''],
    [null, ''],
    ['garbage', ''],
  ])('time %j → %j', (value, shown) => {
    expect(feedbackTime(value)).toBe(shown)
  })

  it.each([
    ['123', '123'],
    ['a_b-C9', 'a_b-C9'],
    ['1/../2', ''],
    ['1 2', ''],
    ['', ''],
  ])('query id %j', (id, used) => {
    // An id with one bad character is refused whole, not cleaned up.
    expect(safeFeedbackId(id)).toBe(used)
  })
})
