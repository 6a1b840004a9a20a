/*
 * Pins the texts, score bands and clipping of the record cards in two passes. The first calls the
 * formatting functions directly and passes NOW where wording depends on the current time. The
 * second mounts the cards, which receive no clock, so the system time is frozen at NOW around each
 * test. Both passes derive record times from NOW through ago, so expected words such as 昨天 hold on
 * whatever day the suite runs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import dayjs from 'dayjs'
import {
  clip,
  expressionTime,
  expressionTypeLabel,
  gradeBand,
  imitationScoreBand,
  imitationTime,
  imitationTypeTag,
  reviewScoreBand,
  reviewTime,
  trainingDate,
} from './cardFormat'
import ExpressionCard from './ExpressionCard.vue'
import ImitationCard from './ImitationCard.vue'
import ReviewCard from './ReviewCard.vue'
import TrainingHistoryCard from './TrainingHistoryCard.vue'
import WorkshopCard from './WorkshopCard.vue'

// 2025-06-15 09:00 local time.
const NOW = new Date(2025, 5, 15, 9, 0, 0).getTime()
/**
 * Formats in local time, matching NOW, which is built from local parts: ago(8 * H) is 01:00 on the
 * same 15 June.
 */
const ago = (ms: number) => dayjs(NOW - ms).format('YYYY-MM-DD HH:mm:ss')
const H = 3_600_000
const D = 24 * H

describe('card wording', () => {
  // Calendar days decide here, not elapsed hours: 20 hours back is 13:00 on 14 June and already
  // 昨天, while 8 hours back is still today. Eight days back switches to month/day without leading
  // zeros.
  it.each([
    [20 * H, '昨天'], // yesterday 13:00, under a whole day but on yesterday's calendar day
    [8 * H, '今天'],
    [30 * H, '昨天'],
    [3 * D, '3天前'],
    [6 * D + H, '6天前'],
    [8 * D, '6/7'],
  ])('a training session %i ms old reads %s', (age, text) => {
    expect(trainingDate(ago(age), NOW)).toBe(text)
  })

  // Elapsed time decides here, rounded down to the whole unit: 90 seconds is 1.5 minutes and reads
  // 1分钟前. Below a minute no number is shown.
  it.each([
    [90_000, '1分钟前'],
    [30_000, '刚刚'],
    [5 * H, '5小时前'],
    [2 * D, '2天前'],
    [8 * D, '6/7'],
  ])('an imitation record %i ms old reads %s', (age, text) => {
    expect(imitationTime(ago(age), NOW)).toBe(text)
  })

  // The clock time is kept only for today and yesterday in these cases. 11 June 07:30 lies four
  // days back and loses it, and 1 May is old enough to get the full date.
  it.each([
    ['2025-06-15 08:05:00', '今天 08:05'],
    ['2025-06-14 07:30:00', '昨天 07:30'],
    ['2025-06-11 07:30:00', '4天前'],
    ['2025-05-01 07:30:00', '2025-05-01'],
  ])('an expression record of %s reads %s', (time, text) => {
    expect(expressionTime(time, NOW)).toBe(text)
  })

  // Month and day are unpadded but hour and minute keep two digits. An empty or undefined time
  // must give an empty text rather than a formatted invalid date.
  it('words review times and dates without a time as nothing', () => {
    expect(reviewTime('2025-03-05 08:07:00')).toBe('3月5日 08:07')
    expect(trainingDate('', NOW)).toBe('')
    expect(imitationTime(undefined, NOW)).toBe('')
  })

  // A score of 0 counts as not yet scored, the same as null. 90 itself belongs to excellent, so
  // the bound is inclusive.
  it.each([
    [null, 'pending'],
    [0, 'pending'],
    [95, 'excellent'],
    [90, 'excellent'],
    [85, 'good'],
    [79, 'average'],
    [69, 'poor'],
  ])('a review score of %j is styled %s', (score, band) => {
    expect(reviewScoreBand(score)).toBe(band)
  })

  // The edges sit exactly between 84 and 85 and between 69 and 70. The scale differs from the
  // review one, where 85 is only good, so the two functions can't be swapped. Missing scores fall
  // into the lowest band.
  it.each([
    [85, 'excellent'],
    [84, 'good'],
    [70, 'good'],
    [69, 'normal'],
    [null, 'normal'],
    [undefined, 'normal'],
  ])('an imitation score of %j is %s', (score, band) => {
    expect(imitationScoreBand(score)).toBe(band)
  })

  // An unknown type takes the same tag as a sentence exercise.
  it('tags sentence exercises blue and full ones green', () => {
    expect([imitationTypeTag('sentence'), imitationTypeTag('full'), imitationTypeTag('other')]).toEqual(['primary', 'success', 'primary'])
  })

  // 2, 4, 6 and 9 are the last grades of their bands, and 10 is the first of 高中. Grade 0 stands
  // for no grade and yields no text.
  it.each([
    [0, ''],
    [2, '小学1-2年级'],
    [4, '小学3-4年级'],
    [6, '小学5-6年级'],
    [9, '初中'],
    [10, '高中'],
  ])('grade %i is banded %j', (grade, text) => {
    expect(gradeBand(grade)).toBe(text)
  })

  it('labels expression types, unknown ones by their key', () => {
    expect(expressionTypeLabel('sensory_box')).toBe('五感盲盒')
    expect(expressionTypeLabel('rhythm_play')).toBe('rhythm_play')
    // Every plain object inherits a constructor property, so a bare lookup in a label table would
    // return a function here instead of the key.
    expect(expressionTypeLabel('constructor')).toBe('constructor')
    expect(expressionTypeLabel('')).toBe('表达训练')
  })

  it('clips by characters, with "..." only when longer', () => {
    // The dots come on top of the limit: 41 characters become 40 plus "...", while exactly 40 stay
    // untouched.
    expect(clip('一'.repeat(41), 40)).toBe(`${'一'.repeat(40)}...`)
    expect(clip('一'.repeat(40), 40)).toBe('一'.repeat(40))
  })
})

describe('record cards', () => {
  // The clock must be frozen before a card is mounted, because the relative times in the expected
  // texts are measured from NOW.
  beforeEach(() => {
    vi.useFakeTimers()
    vi.setSystemTime(NOW)
  })
  afterEach(() => vi.useRealTimers())

  it('review: no score reads "--分" styled pending; processing reads 批改中', () => {
    // scoreTotal is left out and the title is empty, so this one record exercises the fallbacks
    // for score, title and comment together.
    const w = mount(ReviewCard, { props: { data: { id: 1, title: '', status: 'processing', createTime: '2025-06-15 08:00:00' } } })
    const score = w.get('[data-testid="review-score"]')
    expect(score.text()).toBe('--分')
    expect(score.classes()).toContain('score--pending')
    expect(w.text()).toContain('批改中')
    expect(w.text()).toContain('未命名作文')
    expect(w.text()).toContain('暂无评语')
  })

  it('review: 85 is styled good', () => {
    const w = mount(ReviewCard, { props: { data: { id: 1, title: 'x', status: 'completed', scoreTotal: 85, createTime: '' } } })
    expect(w.get('[data-testid="review-score"]').classes()).toContain('score--good')
  })

  it('workshop: step 3 reads 大纲中 with defaults for version and genre', () => {
    // The cast lets workshopData carry the step alone. With version and genre absent, V1 and 记叙文
    // can only come from the card's defaults.
    const w = mount(WorkshopCard, {
      props: { data: { id: 7, title: '我的好朋友', status: 'draft', createTime: '2025-06-01 10:00:00', workshopData: { step: 3 } } as never },
    })
    expect(w.text()).toContain('大纲中')
    expect(w.text()).toContain('V1')
    expect(w.text()).toContain('记叙文')
    expect(w.text()).toContain('2025-06-01')
  })

  it('expression: unknown type by its key and a long answer clipped to 40', () => {
    // The answer is one character over the limit of 40. The label 我的答案： in front of it isn't
    // counted.
    const w = mount(ExpressionCard, {
      props: { data: { id: 1, trainingType: 'rhythm_play', originalSentence: '她很开心。', userAnswer: '字'.repeat(41), score: 72, createTime: '2025-06-15 08:05:00' } },
    })
    expect(w.get('[data-testid="expression-type"]').text()).toBe('rhythm_play')
    expect(w.get('[data-testid="expression-answer"]').text()).toBe(`我的答案：${'字'.repeat(40)}...`)
    expect(w.text()).toContain('今天 08:05')
    expect(w.find('.score--medium').text()).toBe('72分')
  })

  it('imitation: defaults, a clipped preview and the time since', () => {
    // The preview limit is 60 on this card, against 40 for an expression answer, so 61 characters
    // is the shortest content that gets clipped.
    const w = mount(ImitationCard, {
      props: { data: { id: 1, imitationId: 2, imitationTitle: '', imitationAuthor: '朱自清', type: 'full', typeName: '全文仿写', score: 88, content: '文'.repeat(61), createTime: ago(90_000) } },
    })
    expect(w.text()).toContain('仿写练习')
    expect(w.text()).toContain(`${'文'.repeat(60)}...`)
    expect(w.get('[data-testid="imitation-time"]').text()).toBe('1分钟前')
    expect(w.find('.score--excellent').exists()).toBe(true)
    expect(w.get('[data-testid="imitation-type"]').classes()).toContain('app-tag--success')
  })

  it('imitation: a missing score shows 0分 in the normal band; Enter opens like a tap', async () => {
    // The record has no score at all. Unlike the review card, which shows "--分", this card prints
    // 0分.
    const w = mount(ImitationCard, {
      props: { data: { id: 1, imitationId: 2, imitationTitle: '春', imitationAuthor: '朱自清', type: 'sentence', typeName: '句子仿写', content: '小花', createTime: ago(90_000) } },
    })
    expect(w.get('[data-testid="imitation-score"]').text()).toBe('0分')
    expect(w.get('[data-testid="imitation-score"]').classes()).toContain('imitation-score--normal')
    expect(w.get('[data-testid="imitation-type"]').classes()).toContain('app-tag--primary')
    await w.trigger('keydown', { key: 'Enter' })
    // Exactly one event is expected, so a key press must not be reported twice.
    expect(w.emitted('click')).toHaveLength(1)
  })

  it('training: defaults and a placeholder cover; every card reports a tap without data', async () => {
    const w = mount(TrainingHistoryCard, { props: { createTime: ago(30 * H) } })
    expect(w.text()).toContain('思维训练')
    expect(w.text()).toContain('未知素材')
    expect(w.text()).toContain('昨天')
    expect(w.find('.van-image').exists()).toBe(false)
    await w.trigger('click')
    // One emission with an empty argument list: the card must not pass the native mouse event on
    // to its parent.
    expect(w.emitted('click')).toEqual([[]])
  })
})
