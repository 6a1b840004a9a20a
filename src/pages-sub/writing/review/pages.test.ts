/*
 * Mounts the review history and review result pages with the review requests mocked and checks
 * what a user sees and what is sent. Toasts, confirm boxes and the clipboard are replaced by
 * fakes, while navigation is the platform's own, so the result page is opened through a real URL.
 * Requests held open by hand let a test look at the page between asking and answering. Each
 * mounted page is kept in a shared variable so that the cleanup after the test can remove it.
 */
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { List as VanList } from 'vant'
import type { PageResult, ResultPair } from '@/api/types'
import { resetClipboardImpl, useClipboardImpl } from '@/platform/clipboard'
import { resetFeedbackImpl, useFeedbackImpl, type BoxAction } from '@/platform/feedback'
import { navigation } from '@/platform/navigation'
import { fakeFeedback } from '@/test/feedback'
import type { ReviewHistoryItem, ReviewResult } from '@/types/review'

const api = vi.hoisted(() => ({ getReviewResult: vi.fn(), getReviewHistory: vi.fn(), deleteReview: vi.fn() }))
vi.mock('@/api/review', () => api)

/**
 * The pages are imported after the mock is set up, so the request functions they load are the
 * mocked ones.
 */
const History = (await import('./history.vue')).default
const Result = (await import('./result.vue')).default

type Page = ResultPair<PageResult<ReviewHistoryItem>>
const item = (id: number, status = 'completed'): ReviewHistoryItem => ({ id, title: `作文${id}`, status, scoreTotal: 80, createTime: '2025-06-15 09:00:00' })
/**
 * `total` is given apart from the ids because it counts records on the server, not those on this
 * page.
 */
const pageOf = (ids: number[], total: number): Page => [null, { records: ids.map((id) => item(id)), total }]
/**
 * Hands out a promise together with its resolver, so a test decides when a request is answered and
 * in which order.
 */
function deferred<T>() {
  let resolve!: (v: T) => void
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}

let toasts: string[]
let answer: BoxAction
let wrapper: VueWrapper | null = null
beforeEach(() => {
  vi.clearAllMocks()
  setActivePinia(createPinia())
  toasts = []
  answer = 'confirm'
  // The confirm fake reads `answer` when the box is asked, so a test can change the user's choice
  // between two clicks.
  useFeedbackImpl(fakeFeedback({ toast: (kind, m) => toasts.push(`${kind}:${m}`), confirm: async () => answer }))
})
afterEach(() => {
  // Result pages are attached to `document.body`; left mounted, their sheets and buttons would be
  // found by the next test's document-wide queries.
  wrapper?.unmount()
  wrapper = null
  resetFeedbackImpl()
  resetClipboardImpl()
})

const cards = (w: VueWrapper) => w.findAll('.rh-card')

describe('review history page', () => {
  it('shows nothing while the first page is on its way, then the cards and the end line', async () => {
    // Held back so that the state before any answer can be checked: no cards, but no empty message
    // and no loading line either.
    const first = deferred<Page>()
    api.getReviewHistory.mockReturnValueOnce(first.promise)
    wrapper = mount(History)
    await flushPromises()
    expect(api.getReviewHistory).toHaveBeenCalledWith(1, 10)
    expect(cards(wrapper)).toHaveLength(0)
    expect(wrapper.text()).not.toContain('暂无批改记录')
    expect(wrapper.text()).not.toContain('加载中')
    first.resolve(pageOf([1, 2, 3, 4, 5, 6, 7, 8, 9, 10], 10))
    await flushPromises()
    expect(cards(wrapper)).toHaveLength(10)
    // Exactly one page of ten: the end line at once.
    expect(wrapper.text()).toContain('已经到底啦')
  })

  it('drops a next page that arrives after a reload began', async () => {
    // Reassigned further down. The mock reads it on each request for page 1, so the reload gets
    // the list as it stands after the deletion.
    let firstPage = pageOf([1, 2, 3, 4, 5, 6, 7, 8, 9, 10], 25)
    const later: ReturnType<typeof deferred<Page>>[] = []
    // Page 1 is answered at once, while any later page waits in `later` until the test resolves
    // it.
    api.getReviewHistory.mockImplementation((pageNum: number) => {
      if (pageNum === 1) return Promise.resolve(firstPage)
      const d = deferred<Page>()
      later.push(d)
      return d.promise
    })
    wrapper = mount(History)
    await flushPromises()
    // The list asks for more once its end is in view.
    wrapper.findComponent(VanList).vm.$emit('load')
    await flushPromises()
    expect(api.getReviewHistory).toHaveBeenLastCalledWith(2, 10)
    expect(later).toHaveLength(1)

    // A deletion reloads page 1 while page 2 is still on its way.
    api.deleteReview.mockResolvedValueOnce([null, null])
    // With record 1 gone the rest move up: page 1 now holds 2 to 11 and the total falls from 25 to
    // 24.
    firstPage = pageOf([2, 3, 4, 5, 6, 7, 8, 9, 10, 11], 24)
    await cards(wrapper)[0].find('button[aria-label="删除"]').trigger('click')
    await flushPromises()
    expect(api.deleteReview).toHaveBeenCalledWith(1)
    expect(toasts).toContain('success:删除成功')
    // This is page 2 as it was asked for before the deletion. Appending it to the reloaded list
    // would show record 11 twice.
    later[0].resolve(pageOf([11, 12, 13, 14, 15, 16, 17, 18, 19, 20], 25))
    await flushPromises()
    const titles = cards(wrapper).map((c) => c.find('.rh-card__title').text())
    expect(titles.slice(0, 10)).toEqual([2, 3, 4, 5, 6, 7, 8, 9, 10, 11].map((n) => `作文${n}`))
    // Record 12 tells the two apart: it is in the outdated page 2 but not in the new page 1,
    // whereas 11 is in both.
    expect(titles).not.toContain('作文12')
  })

  it('deletes nothing unless confirmed, and keeps the record when deleting fails', async () => {
    api.getReviewHistory.mockResolvedValue(pageOf([1, 2], 2))
    wrapper = mount(History)
    await flushPromises()
    answer = 'cancel'
    await cards(wrapper)[0].find('button[aria-label="删除"]').trigger('click')
    await flushPromises()
    expect(api.deleteReview).not.toHaveBeenCalled()

    answer = 'confirm'
    api.deleteReview.mockResolvedValueOnce([new Error('批改记录不存在'), null])
    await cards(wrapper)[0].find('button[aria-label="删除"]').trigger('click')
    await flushPromises()
    expect(toasts).toEqual([])
    // One request means the failed deletion did not reload the list.
    expect(api.getReviewHistory).toHaveBeenCalledTimes(1)
    expect(cards(wrapper)).toHaveLength(2)
  })
})

/**
 * The order of the annotations matters: 公园 is at position 0 and 春游 at position 1, which the
 * refinement link has to carry.
 */
const RESULT: ReviewResult = {
  id: 9,
  title: '春游',
  content: '今天我们去公园春游。',
  scoreTotal: 78,
  annotations: [
    { type: 'rhetoric', severity: 'info', originalText: '公园', explanation: '好' },
    { type: 'grammar', severity: 'error', originalText: '春游', explanation: '重复' },
  ],
}

async function openResult(query: string): Promise<VueWrapper> {
  // Navigation comes before mounting, so the page finds its query in the current URL when it
  // starts.
  await navigation().open(`/pages-sub/writing/review/result${query}`)
  // Attached to the document because the sheet and its button are looked up from `document.body`,
  // not through the wrapper.
  wrapper = mount(Result, { attachTo: document.body })
  await flushPromises()
  return wrapper
}

describe('review result page', () => {
  it('loads the decoded id once; later shows of the page do not ask again', async () => {
    api.getReviewResult.mockResolvedValue([null, RESULT])
    // `%20` has to reach the request as a blank; an undecoded id would ask for a different review.
    const w = await openResult('?reviewId=A%2001')
    expect(api.getReviewResult).toHaveBeenCalledWith('A 01')
    // Hiding and showing the document stands for leaving the page and coming back to it.
    navigation().setDocumentVisible(false)
    navigation().setDocumentVisible(true)
    await flushPromises()
    expect(api.getReviewResult).toHaveBeenCalledTimes(1)
    expect(w.find('[data-testid="score-total"]').text()).toBe('78')
  })

  it('copies the title and the essay', async () => {
    api.getReviewResult.mockResolvedValue([null, RESULT])
    const setText = vi.fn(async () => ({ ok: true as const }))
    useClipboardImpl({ setText, getText: async () => ({ ok: true, text: '' }) })
    const w = await openResult('?reviewId=9')
    await w.find('button[aria-label="复制"]').trigger('click')
    await flushPromises()
    // A blank line separates title and essay.
    expect(setText).toHaveBeenCalledWith('春游\n\n今天我们去公园春游。')
    expect(toasts).toEqual(['success:已复制作文全文'])
  })

  it('the sheet: an info mark explains without a button; another opens refinement with its list position', async () => {
    api.getReviewResult.mockResolvedValue([null, RESULT])
    const w = await openResult('?reviewId=9')
    // A function rather than a value, so each check looks at the sheet as it is after the latest
    // click.
    const sheet = () => document.body.querySelector('[data-testid="annotation-sheet"]')
    await w.findAll('.rc-mark').find((m) => m.text() === '公园')!.trigger('click')
    await flushPromises()
    expect(sheet()?.textContent).toContain('亮点语句')
    expect(sheet()?.textContent).not.toContain('AI引导修改')
    await w.findAll('.rc-mark').find((m) => m.text() === '春游')!.trigger('click')
    await flushPromises()
    expect(sheet()?.textContent).toContain('说明')
    expect(sheet()?.textContent).not.toContain('建议修改为')
    const button = [...document.body.querySelectorAll('button')].find((b) => b.textContent?.includes('AI引导修改'))!
    button.click()
    await flushPromises()
    // The index is zero-based and counts the whole annotation list, including the info mark that
    // offers no button: 春游 is second, so 1.
    expect(navigation().currentPage()?.url).toBe('/pages-sub/writing/review/refine?reviewId=9&annotationIndex=1')
  })
})
