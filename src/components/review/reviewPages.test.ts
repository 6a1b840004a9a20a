/*
 * Checks the small rules behind the result page and the history list: text for copying, share
 * records, query decoding, and the score and tap behaviour of a history card. The pure functions
 * are called directly with table cases. The last test mounts the real card component, because its
 * fallback texts and its click handling only show in rendered output.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { essayCopyText, historyScoreColor, historyScoreText, historyTapAction, queryText, reviewShareRecord } from './reviewPages'
import ReviewHistoryCard from './ReviewHistoryCard.vue'

describe('result page rules', () => {
  it.each([
    [{ title: '我的妈妈', content: '那天放学。' }, '我的妈妈\n\n那天放学。'],
    [{ title: '', content: '那天放学。' }, '那天放学。'],
    [{ title: '我的妈妈', content: '' }, ''],
    [null, ''],
  ])('copies %o as %j', (result, text) => {
    // Without content the result is an empty string even when a title exists, so a title is never
    // copied alone.
    expect(essayCopyText(result)).toBe(text)
  })

  it('the share record names the review, falls back to 作文批改 and carries the score once loaded', () => {
    expect(reviewShareRecord('4001', null, '林小雨')).toEqual({ type: 'review', id: '4001', title: '作文批改', userName: '林小雨' })
    expect(reviewShareRecord('4001', { title: '我的妈妈', scoreTotal: 92 }, '')).toEqual({
      type: 'review',
      id: '4001',
      title: '我的妈妈',
      userName: '',
      score: 92,
    })
    // 0 must survive: the record tests for null and undefined, not for truthiness.
    expect(reviewShareRecord('7', { scoreTotal: 0 }, 'x').score).toBe(0)
  })

  it('reads query values as the address carries them', () => {
    expect(queryText('40%2001')).toBe('40 01')
    // The last escape is cut short, so decodeURIComponent throws and the raw text comes back
    // unchanged.
    expect(queryText('%E0%A4%A')).toBe('%E0%A4%A')
    expect(queryText(undefined)).toBe('')
  })
})

describe('history card', () => {
  it.each([
    [0, '--分', '#999999'],
    [undefined, '--分', '#999999'],
    [90, '90分', '#7dd3a8'],
    [89, '89分', '#7c9eff'],
    [70, '70分', '#ffc078'],
    [69, '69分', '#ff9b9b'],
  ])('score %s shows %s on %s', (score, text, colour) => {
    expect(historyScoreText(score)).toBe(text)
    expect(historyScoreColor(score)).toBe(colour)
  })

  it.each([
    ['completed', 'open'],
    ['pending', 'busy'],
    ['processing', 'busy'],
    ['failed', 'failed'],
    ['archived', 'failed'],
    ['', 'failed'],
  ])('a tap on a %s review: %s', (status, action) => {
    // Statuses outside the three known working ones, the empty string included, end in 'failed'.
    expect(historyTapAction(status)).toBe(action)
  })

  it('shows an unknown state as it comes, no tag without one, and the cross does not open the card', async () => {
    // The title is empty and there is no comment field, which is what brings up the two
    // placeholder texts expected below.
    const base = { id: 1, title: '', createTime: '2025-06-15 09:05:00', grade: 7 }
    const w = mount(ReviewHistoryCard, { props: { data: { ...base, status: 'archived' } } })
    expect(w.find('[data-testid="history-status"]').text()).toBe('archived')
    expect(w.text()).toContain('未命名作文')
    expect(w.text()).toContain('暂无评语')
    expect(w.text()).toContain('初中')
    expect(w.text()).toContain('6月15日 09:05')
    await w.find('button[aria-label="删除"]').trigger('click')
    expect(w.emitted('delete')).toHaveLength(1)
    // The delete button sits inside the card, so its click must not also be emitted as a tap that
    // would open the review.
    expect(w.emitted('click')).toBeUndefined()
    await w.setProps({ data: { ...base, status: '' } })
    expect(w.find('[data-testid="history-status"]').exists()).toBe(false)
  })
})
