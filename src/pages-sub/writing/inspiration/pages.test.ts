/*
 * Runs the inspiration list and the material page against a mocked API, with fakes for feedback,
 * clipboard and the element observer. The feedback fake writes each toast into toasts as
 * "kind:message" and answers confirm boxes with the current value of answer, so tests steer and
 * read dialogs through these two variables. endInView plays the scrolling of the list and is set
 * once the list starts to watch its end. The list tests follow the queries sent for paging,
 * search, filter and deletion, while the material tests follow a text through editing, saving and
 * copying.
 */
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import type { PageResult, ResultPair } from '@/api/types'
import { resetClipboardImpl, useClipboardImpl } from '@/platform/clipboard'
import { resetFeedbackImpl, useFeedbackImpl, type BoxAction } from '@/platform/feedback'
import { navigation } from '@/platform/navigation'
import { resetObserveImpl, useObserveImpl, type ElementObserver } from '@/platform/observe'
import { fakeFeedback } from '@/test/feedback'
import type { InspirationRecord } from '@/types/inspiration'

/**
 * Created with vi.hoisted because vi.mock is moved above the imports and its factory needs this
 * object.
 */
const api = vi.hoisted(() => ({ pageInspirations: vi.fn(), deleteInspiration: vi.fn(), getInspiration: vi.fn(), saveInspirationMaterial: vi.fn() }))
vi.mock('@/api/inspiration', () => api)

const List = (await import('./list.vue')).default
const Material = (await import('./material.vue')).default

type Page = ResultPair<PageResult<InspirationRecord>>
const rec = (id: number): InspirationRecord => ({ id, type: 'text', content: `灵感${id}`, createTime: '2025-06-15 09:00:00' })
/**
 * Takes a first id and a count: pageOf(21, 5, 25) holds records 21 to 25 of 25.
 */
const pageOf = (from: number, count: number, total: number): Page => [null, { records: Array.from({ length: count }, (_, i) => rec(from + i)), total }]
function deferred<T>() {
  let resolve!: (v: T) => void
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}

let toasts: string[]
let answer: BoxAction
let wrapper: VueWrapper | null = null
/** Tells the list whether its end is in view, as scrolling would; a new watch hears it at once. */
let endInView: (inView: boolean) => void
/**
 * Kept outside the observer so that a watch started later can report where the end stands now.
 */
let inView = false

beforeEach(() => {
  // Tests count calls and read the last query, so the records of earlier tests have to go.
  vi.clearAllMocks()
  setActivePinia(createPinia())
  toasts = []
  answer = 'confirm'
  inView = false
  // confirm reads answer when the box is asked, not when the fake is built, so a test can switch
  // from cancel to confirm halfway through.
  useFeedbackImpl(fakeFeedback({ toast: (kind, m) => toasts.push(`${kind}:${m}`), confirm: async () => answer }))
  useObserveImpl({
    watchIntersection: (el, _o, onChange) => {
      // Other watched elements get a handle too, but hear nothing; just the end marker of the list
      // drives paging.
      if (el.classList.contains('insp-list__end')) {
        endInView = (v) => {
          inView = v
          onChange(v ? 1 : 0)
        }
        // The first report waits for a microtask, so the caller has its handle before onChange
        // runs, much as a browser observer reports asynchronously. Because it repeats the current
        // state, a list that starts a new watch after a page goes on loading while its end is in
        // view.
        queueMicrotask(() => onChange(inView ? 1 : 0))
      }
      return { disconnect: () => {} }
    },
    boxOf: () => null,
    boxesOf: () => [],
  } as ElementObserver)
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  resetFeedbackImpl()
  resetClipboardImpl()
  resetObserveImpl()
})

const cards = (w: VueWrapper) => w.findAll('[data-testid="inspiration-card"]')
/**
 * The query of the latest call, or undefined when nothing was asked.
 */
const lastQuery = () => api.pageInspirations.mock.calls.at(-1)?.[0]
/**
 * Found by component name, so tests can emit its events without typing into the bar.
 */
const bar = (w: VueWrapper) => w.findComponent({ name: 'SearchFilterBar' })

describe('inspiration list', () => {
  it('pages 10, 20, 25 at each reach of the end, and asks a failed page again at the next reach', async () => {
    // Page n starts at n * 10 - 9: page 1 at 1, page 2 at 11. Page 3 is written out because it
    // holds just the last 5 of 25.
    api.pageInspirations.mockImplementation(({ pageNum }: { pageNum: number }) =>
      Promise.resolve(pageNum === 3 ? pageOf(21, 5, 25) : pageOf(pageNum * 10 - 9, 10, 25)),
    )
    wrapper = mount(List)
    await flushPromises()
    expect(cards(wrapper)).toHaveLength(10)
    expect(lastQuery()).toEqual({ keyword: '', materialType: '', pageNum: 1, pageSize: 10 })

    // Used for one call ahead of the general implementation: page 2 fails now and succeeds when it
    // is asked again.
    api.pageInspirations.mockReturnValueOnce(Promise.resolve([new Error('网络异常'), null]))
    endInView(true)
    await flushPromises()
    expect(lastQuery()).toMatchObject({ pageNum: 2 })
    expect(cards(wrapper)).toHaveLength(10)
    expect(wrapper.get('[data-testid="list-footer"]').attributes('data-state')).toBe('error')

    // The end has to leave the view and come back to count as a new reach after the failure.
    endInView(false)
    endInView(true)
    await flushPromises()
    // Page 2 again; the end stays in view after it, so page 3 follows by itself.
    expect(api.pageInspirations.mock.calls.map(([q]) => q.pageNum)).toEqual([1, 2, 2, 3])
    expect(cards(wrapper)).toHaveLength(25)
    expect(wrapper.get('[data-testid="list-footer"]').attributes('data-state')).toBe('finished')
  })

  it('a search typed during a slow load is applied once that load ends; the stale answer is dropped', async () => {
    const slow = deferred<Page>()
    // The first load is held; each later call gets records 100 and 101, so the cards show which
    // answer was used.
    api.pageInspirations.mockReturnValueOnce(slow.promise).mockReturnValue(Promise.resolve(pageOf(100, 2, 2)))
    wrapper = mount(List)
    await flushPromises()
    bar(wrapper).vm.$emit('search', ' 桂花 ')
    await flushPromises()
    // The search waits: no second call goes out while the first is pending.
    expect(api.pageInspirations).toHaveBeenCalledTimes(1)
    slow.resolve(pageOf(1, 10, 25))
    await flushPromises()
    expect(api.pageInspirations).toHaveBeenCalledTimes(2)
    expect(lastQuery()).toEqual({ keyword: '桂花', materialType: '', pageNum: 1, pageSize: 10 })
    // Had the stale answer been kept, cards 1 to 10 would show here.
    expect(cards(wrapper).map((c) => c.text())).toEqual([expect.stringContaining('灵感100'), expect.stringContaining('灵感101')])
  })

  it('a filter sets materialType; the reset reloads exactly once', async () => {
    api.pageInspirations.mockResolvedValue(pageOf(1, 3, 3))
    wrapper = mount(List)
    await flushPromises()
    bar(wrapper).vm.$emit('filter', { materialType: 'describe' })
    await flushPromises()
    expect(lastQuery()).toMatchObject({ materialType: 'describe', pageNum: 1 })
    const before = api.pageInspirations.mock.calls.length
    // Both events are sent in the same tick, without a flush between them. Each of them could
    // start a load, and the difference in calls must still be 1.
    bar(wrapper).vm.$emit('reset')
    bar(wrapper).vm.$emit('filter', {})
    await flushPromises()
    expect(api.pageInspirations.mock.calls.length - before).toBe(1)
    expect(lastQuery()).toMatchObject({ materialType: '' })
  })

  it('deletes after the confirmation and reloads; a card tap opens where it stands', async () => {
    api.pageInspirations.mockResolvedValue(pageOf(1, 2, 2))
    wrapper = mount(List)
    await flushPromises()
    answer = 'cancel'
    await cards(wrapper)[0]!.get('button[aria-label="删除"]').trigger('click')
    await flushPromises()
    expect(api.deleteInspiration).not.toHaveBeenCalled()
    // The delete button sits inside a card that opens on tap. The page count staying at 1 shows
    // that pressing the button did not open the card too.
    expect(navigation().pages).toHaveLength(1)

    answer = 'confirm'
    api.deleteInspiration.mockResolvedValueOnce([null, null])
    await cards(wrapper)[0]!.get('button[aria-label="删除"]').trigger('click')
    await flushPromises()
    expect(api.deleteInspiration).toHaveBeenCalledWith(1)
    expect(toasts).toEqual(['success:删除成功'])
    expect(api.pageInspirations).toHaveBeenCalledTimes(2)

    // The cards are looked up again after the reload, since the earlier wrappers may point at
    // replaced elements.
    await cards(wrapper)[1]!.trigger('click')
    expect(navigation().currentPage()?.url).toBe('/pages-sub/writing/inspiration/record?id=2')
  })

  it('an empty list says so', async () => {
    api.pageInspirations.mockResolvedValue([null, { records: [], total: 0 }])
    wrapper = mount(List)
    await flushPromises()
    expect(wrapper.text()).toContain('暂无灵感记录，快去记录吧~')
  })
})

describe('material page', () => {
  const LONG = '秋'.repeat(620)
  // The given fields are spread last and override the defaults. The record is answered before
  // mounting, so the page is filled when this returns.
  async function open(record: Partial<InspirationRecord>) {
    await navigation().open('/pages-sub/writing/inspiration/material?id=7')
    api.getInspiration.mockResolvedValue([null, { id: 7, type: 'image', content: '', imageUrl: 'https://oss/p.jpg', createTime: '', ...record }])
    wrapper = mount(Material)
    await flushPromises()
    return wrapper
  }

  it('saves the trimmed edit with the tags; an empty edit is refused', async () => {
    const w = await open({ materialContent: '原来的素材', tags: ['秋天'], writingTips: ['先写整体'], materialType: 'poem' })
    expect(w.text()).toContain('写作锦囊')
    expect(w.text()).toContain('诗意表达')
    await w.get('[data-testid="material-edit"]').trigger('click')
    // Blanks alone count as empty: the save stops at a warning and does not reach the API.
    await w.get('textarea').setValue('   ')
    await w.get('[data-testid="material-save"]').trigger('click')
    expect(toasts).toEqual(['warning:内容不能为空'])
    expect(api.saveInspirationMaterial).not.toHaveBeenCalled()

    api.saveInspirationMaterial.mockResolvedValueOnce([null, null])
    await w.get('textarea').setValue('  改好的素材  ')
    await w.get('[data-testid="material-save"]').trigger('click')
    await flushPromises()
    // The id goes out as '7', the string from the URL, although the record holds the number 7. The
    // tags travel unchanged with the edited text.
    expect(api.saveInspirationMaterial).toHaveBeenCalledWith('7', '改好的素材', ['秋天'])
    expect(w.get('[data-testid="material-content"]').text()).toBe('改好的素材')
    expect(toasts).toContain('success:保存成功')
  })

  it('keeps a 620-character material whole in the edit box', async () => {
    const w = await open({ materialContent: LONG })
    await w.get('[data-testid="material-edit"]').trigger('click')
    const area = w.get('textarea').element as HTMLTextAreaElement
    expect(area.value).toBe(LONG)
    // The limit equals the length of the loaded text, so a long material is not cut when editing
    // starts. One more character would make 621 and is dropped.
    expect(w.get('.van-field__word-limit').text()).toBe('620/620')
    await w.get('textarea').setValue(LONG + '叶')
    expect((w.get('textarea').element as HTMLTextAreaElement).value).toBe(LONG)
  })

  it('copies the material and finishes at the list as the only page', async () => {
    const copied: string[] = []
    // The comma expression records the text first and then yields the success result.
    useClipboardImpl({ setText: async (t) => (copied.push(t), { ok: true }), getText: async () => ({ ok: true, text: '' }) })
    // There is no materialContent here, so the text copied is the content of the record.
    const w = await open({ content: '我拍下的原文', guideStatus: 'complete' })
    await w.get('[data-testid="material-copy"]').trigger('click')
    await flushPromises()
    expect(copied).toEqual(['我拍下的原文'])
    expect(toasts).toEqual(['success:已复制'])
    await w.get('[data-testid="material-done"]').trigger('click')
    await flushPromises()
    // The test came in through the material page, yet the list is the only entry left, so there is
    // no way back to the finished material.
    expect(navigation().pages.map((p) => p.path)).toEqual(['/pages-sub/writing/inspiration/list'])
  })
})
