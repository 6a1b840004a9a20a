/*
 * Mounts the works tab with its five record lists mocked and follows a pupil's taps through it.
 * The workshop category is shown first, and category() finds the tab that switches to another one,
 * which then loads its own first page. Results are read from the cards, from the page stack of
 * navigation() and from the toasts collected in an array. Answers for a category must be set
 * before its tab is tapped.
 */
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { resetFeedbackImpl, useFeedbackImpl } from '@/platform/feedback'
import { navigation } from '@/platform/navigation'
import { cache } from '@/utils/cache'
import { fakeFeedback } from '@/test/feedback'

const api = vi.hoisted(() => ({
  listWorkshopEssays: vi.fn(),
  getReviewHistory: vi.fn(),
  getCompletedTrainingSessions: vi.fn(),
  getExpressionRecords: vi.fn(),
  pageImitationRecords: vi.fn(),
}))
vi.mock('@/api/workshop', () => ({ listWorkshopEssays: api.listWorkshopEssays }))
vi.mock('@/api/review', () => ({ getReviewHistory: api.getReviewHistory }))
vi.mock('@/api/skill', () => ({ getCompletedTrainingSessions: api.getCompletedTrainingSessions }))
vi.mock('@/api/expression', () => ({ getExpressionRecords: api.getExpressionRecords }))
vi.mock('@/api/material', () => ({ pageImitationRecords: api.pageImitationRecords }))

const Menu = (await import('./Menu.vue')).default

/**
 * One successful answer without records, shared by all five lists, so a case needs to override
 * just the list it looks at.
 */
const empty = [null, { records: [], total: 0 }]
let toasts: string[]
let mounted: VueWrapper | null = null

beforeEach(() => {
  vi.clearAllMocks()
  setActivePinia(createPinia())
  cache.set('token', 'tok')
  toasts = []
  // Kind and message are joined into one string, so a single comparison checks both and their
  // order.
  useFeedbackImpl(fakeFeedback({
    toast: (kind, m) => toasts.push(`${kind}:${m}`),
  }))
  for (const f of Object.values(api)) f.mockResolvedValue(empty)
})

afterEach(() => {
  mounted?.unmount()
  mounted = null
  resetFeedbackImpl()
})

async function open(): Promise<VueWrapper> {
  mounted = mount(Menu)
  await flushPromises()
  return mounted
}

/**
 * Matches the whole tab text. An unknown name gives undefined despite the "!", and the case then
 * fails at the trigger that follows.
 */
const category = (w: VueWrapper, name: string) => w.findAll('[role="tab"]').find((t) => t.text() === name)!

describe('works tab', () => {
  it('shows an empty category with its button and no end marker', async () => {
    const w = await open()
    expect(api.listWorkshopEssays).toHaveBeenCalledWith(1, 10)
    expect(w.text()).toContain('暂无作文工作坊作品')
    // Nothing was loaded, so there is no end to mark; the text appears once records are listed and
    // their total is reached.
    expect(w.text()).not.toContain('没有更多了')
    await w.findAll('button').find((b) => b.text() === '去创作')!.trigger('click')
    expect(navigation().currentPage()?.path).toBe('/pages-sub/writing/workshop/topic')
  })

  it('loads nothing without a token, also at later shows', async () => {
    cache.remove('token')
    await open()
    navigation().setDocumentVisible(false)
    navigation().setDocumentVisible(true)
    await flushPromises()
    expect(api.listWorkshopEssays).not.toHaveBeenCalled()
  })

  it('reloads page 1 of the shown category at each later show', async () => {
    await open()
    navigation().setDocumentVisible(false)
    navigation().setDocumentVisible(true)
    await flushPromises()
    // Comparing the full call list fixes the count as well as the arguments: one load at the mount
    // and one at the return, both for page 1.
    expect(api.listWorkshopEssays.mock.calls).toEqual([[1, 10], [1, 10]])
  })

  it('a review still being marked reads 批改中 and only toasts when tapped; a finished one opens', async () => {
    api.getReviewHistory.mockResolvedValue([null, {
      records: [
        { id: 4003, title: '我的发现', status: 'processing', createTime: '2025-06-15 10:00:00' },
        { id: 4001, title: '我的妈妈', status: 'completed', scoreTotal: 92, createTime: '2025-06-09 20:30:00' },
      ],
      total: 2,
    }])
    const w = await open()
    await category(w, '慧眼点评').trigger('click')
    await flushPromises()
    expect(api.getReviewHistory).toHaveBeenCalledWith(1, 10)
    // The cards keep the order of the answered records, so the one still being marked comes first.
    const [processing, done] = w.findAll('.review-card')
    expect(processing!.text()).toContain('批改中')
    await processing!.trigger('click')
    expect(toasts).toEqual(['info:批改进行中'])
    // Still the starting page alone, so the tap opened nothing.
    expect(navigation().pages).toHaveLength(1)
    await done!.trigger('click')
    expect(navigation().currentPage()?.url).toBe('/pages-sub/writing/review/result?reviewId=4001')
    // Two records are listed and the total is 2, so no further page is left.
    expect(w.text()).toContain('没有更多了')
  })

  // Each row holds the category, the api function, one record, the page it opens and the card's
  // selector. "as const" keeps the function names as literal types, which lets api[call]
  // type-check.
  it.each([
    ['技能训练', 'getCompletedTrainingSessions', { id: 5001, templateName: '五感描写', score: 80, createTime: '2025-06-14 19:00:00' }, '/pages-sub/writing/skill/training-result?sessionId=5001', '.training-card'],
    ['表达训练', 'getExpressionRecords', { id: 6001, trainingType: 'show_dont_tell', originalSentence: '她很开心。', score: 90, createTime: '2025-06-14 19:00:00' }, '/pages-sub/writing/skill/expression/record-detail?id=6001', '.expression-card'],
    ['仿写训练', 'pageImitationRecords', { id: 8001, imitationTitle: '春', type: 'sentence', typeName: '句子仿写', score: 90, content: '小花', createTime: '2025-06-14 19:00:00' }, '/pages-sub/material/imitation/record-detail?id=8001', '.imitation-card'],
  ] as const)('%s records open their detail page', async (name, call, record, url, selector) => {
    api[call].mockResolvedValue([null, { records: [record], total: 1 }])
    const w = await open()
    await category(w, name).trigger('click')
    await flushPromises()
    // These three lists take one object with named fields, while the workshop and review lists
    // take page and size as two plain numbers.
    expect(api[call]).toHaveBeenCalledWith({ pageNum: 1, pageSize: 10 })
    await w.get(selector).trigger('click')
    expect(navigation().currentPage()?.url).toBe(url)
  })

  it('opens a workshop essay where it rests', async () => {
    // A draft at step 3 rests at the outline: the card says so, and the tap resumes there with the
    // record's id as essayId.
    api.listWorkshopEssays.mockResolvedValue([null, {
      records: [{ id: 3004, title: '我的好朋友', status: 'draft', createTime: '2025-06-12 19:00:00', workshopData: { step: 3 } }],
      total: 1,
    }])
    const w = await open()
    expect(w.get('.workshop-card').text()).toContain('大纲中')
    await w.get('.workshop-card').trigger('click')
    expect(navigation().currentPage()?.url).toBe('/pages-sub/writing/workshop/outline?essayId=3004')
  })
})
