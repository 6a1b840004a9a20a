/*
 * Pins the pure rules behind the inspiration pages with tables of inputs and expected results:
 * photo box, card time, tags, texts and targets, guide progress, and the material card's defaults
 * and limits. The rules take plain values and the current time as arguments, so nothing is mocked.
 * The tables concentrate on the borders, such as a zero side, a day change, an unknown type or a
 * step past the total.
 */
import dayjs from 'dayjs'
import { describe, expect, it } from 'vitest'
import type { InspirationGuideState, InspirationRecord } from '@/types/inspiration'
import {
  answerMinLength,
  cardOf,
  editLimit,
  inspirationTime,
  isDone,
  materialLabel,
  photoBoxSize,
  progressOf,
  recordTag,
  recordTarget,
  recordText,
  shareTitleOf,
  stepCount,
  stepLabel,
} from './inspirationRules'

/**
 * Text without an offset is read as local time, as inspirationTime does with the record's time, so
 * the expected clock labels hold in whichever zone the tests run.
 */
const at = (text: string) => dayjs(text).valueOf()

// A landscape picture is 500 wide: 1000×800 has ratio 1.25, so the height is 500 / 1.25 = 400.
// Otherwise the height is 400: 600×800 has ratio 0.75, so the width is 300. A square falls in the
// second case, and a side of 0 gives the fixed box before any division.
describe('photo box', () => {
  it.each([
    { w: 0, h: 0, box: { width: 280, height: 373 } },
    { w: 1000, h: 0, box: { width: 280, height: 373 } },
    { w: 1000, h: 800, box: { width: 500, height: 400 } },
    { w: 600, h: 800, box: { width: 300, height: 400 } },
    { w: 800, h: 800, box: { width: 400, height: 400 } },
  ])('$w×$h', ({ w, h, box }) => expect(photoBoxSize(w, h)).toEqual(box))
})

describe('card time', () => {
  const now = at('2025-06-15 08:00:00')
  it.each([
    ['2025-06-15 07:30:00', '今天 07:30'],
    // Days are counted on the calendar: last night is yesterday, even under 24 hours ago.
    ['2025-06-14 23:00:00', '昨天 23:00'],
    ['2025-06-13 09:00:00', '2天前'],
    ['2025-06-09 08:00:00', '6天前'],
    // Exactly 7 × 24 hours ago: the date.
    ['2025-06-08 08:00:00', '2025-06-08'],
    // The server's clock ahead of the phone's.
    ['2025-06-15 09:10:00', '今天 09:10'],
    ['2025-06-16 00:10:00', '今天 00:10'],
    ['', ''],
  ])('%s → %s', (time, label) => expect(inspirationTime(time, now)).toBe(label))
})

const rec = (r: Partial<InspirationRecord>): InspirationRecord => ({ id: 7, type: 'image', content: '', createTime: '', ...r })

// A category without a label is shown as it stands. The 'toString' row guards the lookup against
// names that every object inherits, which would otherwise yield a function as the label.
describe('list cards', () => {
  it.each([
    [{ category: 'character' }, '人物', 'primary'],
    [{ category: 'person' }, '人物', 'primary'],
    [{ category: 'object' }, '静物', 'primary'],
    [{ category: '校园' }, '校园', 'primary'],
    [{ category: 'toString' }, 'toString', 'primary'],
    [{ category: '' }, '未分类', 'primary'],
    [{ category: 'scenery', materialType: 'poem' }, '诗歌', 'purple'],
    [{ category: 'event', materialType: 'describe' }, '描写', 'success'],
    [{ category: 'event', materialType: 'essay' }, '事件', 'primary'],
  ])('%o is tagged %s', (r, label, tone) => expect(recordTag(rec(r))).toEqual({ label, tone }))

  it.each([
    [{ materialContent: '素材', content: '原文' }, '素材'],
    [{ content: '原文' }, '原文'],
    [{ type: 'voice' }, '语音灵感'],
    [{ type: 'text' }, '点击查看详情'],
  ])('%o reads "%s"', (r, text) => expect(recordText(rec(r))).toBe(text))

  it.each([
    [{ materialContent: '有卡片', guideStatus: 'guiding' }, '/pages-sub/writing/inspiration/material?id=7'],
    [{ guideStatus: 'complete' }, '/pages-sub/writing/inspiration/material?id=7'],
    [{ guideStatus: 'guiding' }, '/pages-sub/writing/inspiration/guide?id=7'],
    [{ guideStatus: 'analyzing' }, '/pages-sub/writing/inspiration/guide?id=7'],
    [{ guideStatus: '' }, '/pages-sub/writing/inspiration/record?id=7'],
  ])('%o opens %s', (r, path) => expect(recordTarget(rec(r))).toBe(path))
})

describe('guide progress', () => {
  // States without totalSteps fall back to the default number of steps: step 3 gives 75 percent,
  // so that default is 4. Step 6 of 4 would be 150 percent and "6/4"; both are capped.
  const state = (s: Partial<InspirationGuideState>): InspirationGuideState => ({ stage: 'guide', ...s })
  it.each([
    { s: null, done: false, label: '整体观察', count: '', progress: 0 },
    { s: state({}), done: false, label: '整体观察', count: '', progress: 0 },
    { s: state({ totalSteps: 4 }), done: false, label: '整体观察', count: '0/4', progress: 0 },
    { s: state({ currentStep: 2, totalSteps: 4 }), done: false, label: '五感联想', count: '2/4', progress: 50 },
    { s: state({ currentStep: 3 }), done: false, label: '情感表达', count: '', progress: 75 },
    { s: state({ currentStep: 4 }), done: true, label: '观察训练', count: '', progress: 100 },
    { s: state({ currentStep: 6, totalSteps: 4 }), done: true, label: '观察训练', count: '4/4', progress: 100 },
    { s: state({ currentStep: 2, totalSteps: 2 }), done: true, label: '五感联想', count: '2/2', progress: 100 },
  ])('$s', ({ s, done, label, count, progress }) => {
    // Compared as one array, so a failing row shows all four results together.
    expect([isDone(s), stepLabel(s), stepCount(s), progressOf(s)]).toEqual([done, label, count, progress])
  })

  it('the answer minimum comes from the last question, else 5', () => {
    const q = (minLength?: number) => ({ type: 'question', content: '?', minLength })
    expect(answerMinLength(null)).toBe(5)
    // The feedback after the question is skipped on the way back to it.
    expect(answerMinLength(state({ messages: [q(10), { type: 'feedback', content: '好' }] }))).toBe(10)
    // Only the latest question counts: the 10 of the earlier one is not carried over.
    expect(answerMinLength(state({ messages: [q(10), q()] }))).toBe(5)
  })
})

describe('material card', () => {
  it('is built from the record with its defaults', () => {
    expect(cardOf(rec({ content: '原文' }))).toEqual({ content: '原文', materialType: 'describe', tags: [], writingTips: [] })
    expect(materialLabel('')).toMatchObject({ title: '细节描写' })
    expect(materialLabel('poem')).toMatchObject({ title: '诗意表达' })
    expect(materialLabel('essay')).toMatchObject({ title: '素材' })
  })

  it('never cuts a long material in the edit box; the share title is its first 30 characters', () => {
    expect(editLimit('短')).toBe(500)
    expect(editLimit('字'.repeat(620))).toBe(620)
    // Each of these emoji takes two UTF-16 units, so cutting the string itself at 30 would leave
    // only 15 of them.
    expect(shareTitleOf('😀'.repeat(40))).toBe('😀'.repeat(30))
  })
})
