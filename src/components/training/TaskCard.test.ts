/*
 * Mounts the home card of today's training with its API module mocked, and checks what it renders,
 * where its clicks lead and how often it asks the server. Each spy answers with an [error, data]
 * pair; the defaults set before each test describe an active plan with one task done and one open.
 * Most tests mount through `card`, which waits for the first load, while the tests about
 * overlapping loads mount directly to control the timing. Navigation runs through the real `nav`
 * module, so opening a page and going back counts as a new showing of the card.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { resetFeedbackImpl, useFeedbackImpl } from '@/platform/feedback'
import { nav } from '@/platform/navigation'
import type { PlanTask, TodayTask } from '@/types/trainingPlan'
import { fakeFeedback } from '@/test/feedback'

/**
 * Vitest moves `vi.mock` above the imports, so its factory can only use `api` because `vi.hoisted`
 * creates the spies even earlier.
 */
const api = vi.hoisted(() => ({ hasActivePlan: vi.fn(), getTodayTask: vi.fn(), checkIn: vi.fn() }))
vi.mock('@/api/training', () => api)

const TaskCard = (await import('./TaskCard.vue')).default

/**
 * The pair a failed request resolves to: API calls report errors as the first element and do not
 * reject, so tests use `mockResolvedValue` for failures too.
 */
const fail = [new Error('网络异常'), null]
const task = (over: Partial<PlanTask> = {}): PlanTask => ({
  taskTitle: '五感描写训练',
  taskDesc: '用五种感官写一种食物',
  moduleType: 'expression',
  moduleLabel: '表达磨练',
  modulePath: '/pages-sub/writing/skill/expression/index',
  completed: false,
  ...over,
})
/**
 * Overrides replace whole fields: passing `tasks` swaps the entire list, and `allTasksCompleted`
 * is not derived from it, so a test must set both when they should agree.
 */
const today = (over: Partial<TodayTask> = {}): TodayTask => ({
  planName: '中年级写作思维进阶计划',
  currentDay: 3,
  totalDays: 7,
  checkedIn: false,
  consecutiveDays: 2,
  allTasksCompleted: false,
  tasks: [task({ completed: true, moduleType: 'skill', modulePath: '/pages-sub/writing/skill/list' }), task()],
  ...over,
})

let toasts: string[]
beforeEach(() => {
  toasts = []
  useFeedbackImpl(fakeFeedback({ toast: (kind: string, m: string) => toasts.push(`${kind}:${m}`) }))
  // `mockReset` also discards one-time answers left queued by an earlier test, which a mere
  // clearing of the call counts would leave in place.
  api.hasActivePlan.mockReset().mockResolvedValue([null, true])
  api.getTodayTask.mockReset().mockResolvedValue([null, today()])
  api.checkIn.mockReset()
})
afterEach(() => resetFeedbackImpl())

async function card(): Promise<VueWrapper> {
  const w = mount(TaskCard)
  await flushPromises()
  return w
}
/**
 * Matches the whole label, so a button whose text merely contains it is not found; the result is
 * undefined then, hence the `!` where it is clicked.
 */
const button = (w: VueWrapper, text: string) => w.findAll('button').find((b) => b.text() === text)

describe('TaskCard', () => {
  it('offers the invitation when there is no plan or the plan cannot be asked for', async () => {
    for (const answer of [[null, false], fail]) {
      api.hasActivePlan.mockResolvedValueOnce(answer)
      const w = await card()
      expect(w.find('[data-testid="task-invite"]').text()).toContain('制定写作训练计划')
      await w.find('[data-testid="task-invite"]').trigger('click')
      expect(nav.current()?.path).toBe('/pages-sub/training/survey')
      // The card is unmounted before going back because a mounted card loads again when its page
      // returns. That load would get the default "has a plan" answer, call `getTodayTask` and
      // break the final expectation.
      w.unmount()
      await nav.back()
    }
    expect(api.getTodayTask).not.toHaveBeenCalled()
  })

  it('shows nothing when today cannot be loaded', async () => {
    api.getTodayTask.mockResolvedValue(fail)
    const w = await card()
    // The container itself stays in the page; only its content is empty.
    expect(w.find('[data-testid="task-card"]').text()).toBe('')
  })

  it('lists today with progress, counts and streak, and opens the first open task', async () => {
    const w = await card()
    const text = w.text()
    expect(text).toContain('中年级写作思维进阶计划 · 第3天/7天')
    expect(text).toContain('1/2 项已完成')
    expect(text).toContain('🔥 连续打卡 2 天')
    const rows = w.findAll('[data-testid="task-row"]')
    expect(rows.map((r) => r.find('.task-card__task-icon').text())).toEqual(['✅', '✍️'])
    expect(rows[0]!.text()).toContain('已完成')
    // A completed row is not a link: after the click the stack still holds just the starting page.
    await rows[0]!.trigger('click')
    expect(nav.depth()).toBe(1)
    await w.find('[data-testid="task-go"]').trigger('click')
    await flushPromises()
    expect(nav.current()?.path).toBe('/pages-sub/writing/skill/expression/index')
    // Back from the task page the card asks again, keeping what it shows meanwhile.
    api.getTodayTask.mockResolvedValue([null, today({ allTasksCompleted: true, tasks: [task({ completed: true })] })])
    // No flush follows the return at first, so the old 1/2 is read while the new request is still
    // pending; after the flush the count becomes 1/1.
    await nav.back()
    expect(w.text()).toContain('1/2 项已完成')
    await flushPromises()
    expect(w.text()).toContain('1/1 项已完成')
    expect(button(w, '全部完成，打卡')).toBeTruthy()
  })

  it('hides the streak at 0 and offers "去完成训练" that does nothing when every task is marked done but the day is not', async () => {
    // The only task is completed, but the day's own flag stays false from the fixture. The card
    // therefore offers training instead of the check-in, and the button finds no open task to go
    // to.
    api.getTodayTask.mockResolvedValue([null, today({ consecutiveDays: 0, tasks: [task({ completed: true })] })])
    const w = await card()
    expect(w.text()).not.toContain('连续打卡')
    await w.find('[data-testid="task-go"]').trigger('click')
    await flushPromises()
    expect(nav.depth()).toBe(1)
  })

  // The last column says whether a second load follows. An answer without data counts as a failure
  // just like an error, and an empty message falls back to the fixed text.
  it.each([
    ['the server message', [null, { message: '打卡成功，已连续打卡 3 天', planCompleted: false }], 'success:打卡成功，已连续打卡 3 天', true],
    ['"打卡成功" without a message', [null, { message: '', planCompleted: false }], 'success:打卡成功', true],
    ['the failure for an answer without data', [null, null], 'error:打卡失败，请重试', false],
    ['the failure', fail, 'error:打卡失败，请重试', false],
  ])('checks in and shows %s', async (_name, answer, toast, reloads) => {
    // The one-time answer serves the load at mount; the lasting one below it serves the reload
    // after a successful check-in, which is how the two states are told apart.
    api.getTodayTask.mockResolvedValueOnce([null, today({ allTasksCompleted: true, tasks: [task({ completed: true })] })])
    api.getTodayTask.mockResolvedValue([null, today({ checkedIn: true, consecutiveDays: 3 })])
    api.checkIn.mockResolvedValue(answer)
    const w = await card()
    await button(w, '全部完成，打卡')!.trigger('click')
    await flushPromises()
    // Comparing the whole array also proves that no second toast appears, since `planCompleted` is
    // false in the successful cases.
    expect(toasts).toEqual([toast])
    expect(api.getTodayTask).toHaveBeenCalledTimes(reloads ? 2 : 1)
    if (reloads) {
      expect(w.find('[data-testid="task-done"]').text()).toContain('今日训练已完成')
      expect(w.text()).toContain('🔥 连续打卡 3 天')
      await button(w, '查看训练详情')!.trigger('click')
      expect(nav.current()?.path).toBe('/pages-sub/training/detail')
    }
  })

  it('refresh at a later showing forgets what is shown, and a late answer of an older load is dropped', async () => {
    let answerOld: (v: unknown) => void = () => {}
    // The first load hangs on this promise until `answerOld` is called. The promise executor runs
    // at once, so the resolver is already captured by then.
    api.getTodayTask.mockReturnValueOnce(new Promise((r) => (answerOld = r)))
    const w = mount(TaskCard)
    await flushPromises()
    await nav.open('/pages-sub/training/detail')
    await nav.back()
    api.getTodayTask.mockResolvedValue([null, today({ planName: '新计划' })])
    // The wrapper's type does not know the method the card exposes to its holder, hence the cast.
    await (w.vm as unknown as { refresh(): Promise<void> }).refresh()
    await flushPromises()
    // The oldest request is answered last, after the newer plan is in place; without a check for
    // outdated answers "旧计划" would overwrite it.
    answerOld([null, today({ planName: '旧计划' })])
    await flushPromises()
    expect(w.text()).toContain('新计划')
    expect(w.text()).not.toContain('旧计划')
  })

  it('asks once per showing of its page: its own load and its holder\'s refresh are one', async () => {
    const w = mount(TaskCard)
    const refresh = () => (w.vm as unknown as { refresh(): Promise<void> }).refresh()
    // The first showing: the card's load at mount, then the home tab's refresh.
    await refresh()
    await flushPromises()
    expect(api.hasActivePlan).toHaveBeenCalledTimes(1)
    expect(api.getTodayTask).toHaveBeenCalledTimes(1)
    expect(w.text()).toContain('今日训练')

    // A later showing: the tab's refresh and the card's own reload.
    await nav.open('/pages-sub/training/detail')
    await nav.back()
    await refresh()
    await flushPromises()
    // The counts run on from the first showing: one request then plus one now makes 2, where
    // separate loads by the tab and the card would give 3.
    expect(api.hasActivePlan).toHaveBeenCalledTimes(2)
    expect(api.getTodayTask).toHaveBeenCalledTimes(2)
  })

  it('loads again after a check-in in the same showing', async () => {
    api.getTodayTask.mockResolvedValue([null, today({ allTasksCompleted: true })])
    api.checkIn.mockResolvedValue([null, { message: '打卡成功', planCompleted: false }])
    const w = await card()
    // Set only after the first load has finished, so the checked-in day can come from nowhere but
    // the reload.
    api.getTodayTask.mockResolvedValue([null, today({ checkedIn: true })])
    await button(w, '全部完成，打卡')!.trigger('click')
    await flushPromises()
    // Sharing one load per showing must not swallow this reload, or the card would keep offering a
    // check-in already made.
    expect(api.hasActivePlan).toHaveBeenCalledTimes(2)
    expect(w.text()).toContain('今日训练已完成')
  })
})
