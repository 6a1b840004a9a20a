/*
 * Mounts the real home tab against mocked api modules and reads the result from the rendered page.
 * Each case starts signed in with successful default answers at a fixed time, overrides the
 * answers it cares about, and then calls open(), which mounts the tab and lets its first loads
 * settle. Later shows are played by hiding and showing the document through navigation(), and
 * delays by advancing the faked clock. The second group covers loads that fail, hang or answer
 * late.
 */
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { AppEvents, eventBus } from '@/platform/eventBus'
import { navigation } from '@/platform/navigation'
import { cache } from '@/utils/cache'
import { localDate } from './homeRules'

/**
 * Vitest lifts vi.mock above the imports, and the factories below use these functions, so they are
 * created in vi.hoisted, which is lifted as well.
 */
const api = vi.hoisted(() => ({
  getUserPoints: vi.fn(),
  listWorkshopEssays: vi.fn(),
  getMyClassHomework: vi.fn(),
  getNoticeUnreadCount: vi.fn(),
  getUnreadCount: vi.fn(),
  getMyClasses: vi.fn(),
  getJoinedClasses: vi.fn(),
  getUserInfo: vi.fn(),
  hasActivePlan: vi.fn(),
}))
vi.mock('@/api/points', () => ({ getUserPoints: api.getUserPoints }))
vi.mock('@/api/workshop', () => ({ listWorkshopEssays: api.listWorkshopEssays }))
vi.mock('@/api/homework', () => ({ getMyClassHomework: api.getMyClassHomework }))
vi.mock('@/api/notice', () => ({ getNoticeUnreadCount: api.getNoticeUnreadCount }))
vi.mock('@/api/message', () => ({ getUnreadCount: api.getUnreadCount }))
vi.mock('@/api/class', () => ({ getMyClasses: api.getMyClasses, getJoinedClasses: api.getJoinedClasses }))
vi.mock('@/api/auth', () => ({ getUserInfo: api.getUserInfo }))
// getTodayTask and checkIn have no prepared answer and return undefined. That is enough while
// hasActivePlan answers false or stays open, as it does in these cases; a case with an active plan
// would have to give them answers.
vi.mock('@/api/training', () => ({ hasActivePlan: api.hasActivePlan, getTodayTask: vi.fn(), checkIn: vi.fn() }))

const Home = (await import('./Home.vue')).default
const { usePointsStore } = await import('@/stores/modules/points')

const CLASS = { id: 2001, className: '四年级二班', memberCount: 32, teacherName: '王芳' }
/**
 * A function and not a constant, because it must read the faked clock of the running case; at
 * module load it would take the real date.
 */
const today = () => localDate(Date.now())

let mounted: VueWrapper | null = null

beforeEach(() => {
  // This forgets recorded calls but keeps the answers a previous case set, which is why the
  // defaults below are set again each time.
  vi.clearAllMocks()
  vi.useFakeTimers()
  // Months count from 0, so this is 15 June 2025, 09:00 local time.
  vi.setSystemTime(new Date(2025, 5, 15, 9, 0, 0))
  setActivePinia(createPinia())
  cache.set('token', 'tok')
  // Api answers are [error, data] pairs: null in front means success, and a failing case puts an
  // Error there with null data.
  api.getUserInfo.mockResolvedValue([null, { user: { userId: 10001, avatar: '' }, profile: { realName: '林小雨', grade: 4 } }])
  api.getUserPoints.mockResolvedValue([null, { currentLevel: 3, levelTitle: '妙笔少年', totalPoints: 320, progressPercent: 6, pointsToNextLevel: 280 }])
  api.listWorkshopEssays.mockResolvedValue([null, { records: [], total: 0 }])
  api.getMyClassHomework.mockResolvedValue([null, []])
  api.getNoticeUnreadCount.mockResolvedValue([null, 0])
  api.getUnreadCount.mockResolvedValue([null, 0])
  api.getMyClasses.mockResolvedValue([null, []])
  api.getJoinedClasses.mockResolvedValue([null, []])
  api.hasActivePlan.mockResolvedValue([null, false])
})

// popupShown() searches the whole body, so markup left behind by one case could answer for the
// next; hence the unmount and the emptied body.
afterEach(() => {
  mounted?.unmount()
  mounted = null
  vi.useRealTimers()
  document.body.innerHTML = ''
})

/**
 * The wrapper is noted before the first await, so the hook above can unmount it even if a later
 * step throws. Flushing promises doesn't move the faked clock, so the 500 ms popup delay is still
 * ahead when this returns.
 */
async function open(): Promise<VueWrapper> {
  const w = mount(Home, { attachTo: document.body })
  mounted = w
  await flushPromises()
  return w
}

const popup = () => document.body.querySelector('[data-testid="level-up-popup"]')
/**
 * A closed popup may stay in the document with display set to none, so finding the element is not
 * enough. No popup at all counts as not shown.
 */
const popupShown = () => {
  const el = popup()?.closest('.van-popup') as HTMLElement | null | undefined
  return Boolean(el && el.style.display !== 'none')
}

describe('home tab', () => {
  it('shows the user, level and points of the signed-in user', async () => {
    const w = await open()
    expect(w.text()).toContain('林小雨')
    expect(w.get('[data-testid="home-level"]').text()).toBe('Lv.3')
    expect(w.text()).toContain('四年级 · 妙笔少年')
    expect(w.get('[data-testid="home-points"]').text()).toBe('320')
    expect(w.text()).toContain('再获280分升级')
    expect(api.listWorkshopEssays).toHaveBeenCalledWith(1, 5)
  })

  it('falls back to Lv.1, 笔墨学徒 and 0 without a points record, and keeps the last one on a failure', async () => {
    // A null error with null data is a successful answer without a record, which is why defaults
    // appear here and not the "--" of a failed load. Grade 13 has no wording, so the subtitle
    // consists of the level title alone.
    api.getUserPoints.mockResolvedValue([null, null])
    api.getUserInfo.mockResolvedValue([null, { user: { userId: 1 }, profile: { grade: 13 } }])
    const w = await open()
    expect(w.get('[data-testid="home-level"]').text()).toBe('Lv.1')
    expect(w.text()).toContain('小学员')
    expect(w.find('.home-tab__subtitle').text()).toBe('笔墨学徒')
    expect(w.text()).toContain('再获0分升级')
  })

  it('asks the training-plan card to reload at each show', async () => {
    await open()
    // A baseline, because how often the card asks while mounting is not fixed here; the points
    // call is, at one per show.
    const first = api.hasActivePlan.mock.calls.length
    navigation().setDocumentVisible(false)
    navigation().setDocumentVisible(true)
    await flushPromises()
    expect(api.hasActivePlan.mock.calls.length).toBeGreaterThan(first)
    expect(api.getUserPoints).toHaveBeenCalledTimes(2)
  })

  it('loads nothing without a token', async () => {
    // Has to come before open(), since the loads start with the mount.
    cache.remove('token')
    await open()
    expect(api.getUserPoints).not.toHaveBeenCalled()
    expect(api.getJoinedClasses).not.toHaveBeenCalled()
  })

  it('shows a teacher the workbench and asks for no homework, even with a joined class', async () => {
    api.getMyClasses.mockResolvedValue([null, [{ ...CLASS, memberCount: 30 }, { id: 2002, className: '三班', memberCount: 12 }]])
    api.getJoinedClasses.mockResolvedValue([null, [CLASS]])
    const w = await open()
    expect(w.get('[data-testid="class-card"]').text()).toContain('老师工作台')
    // The sum runs over the classes taught: 30 + 12 = 42 pupils. The 32 members of the joined
    // class are not added.
    expect(w.text()).toContain('2个班级 · 42名学生')
    expect(w.find('[data-testid="homework-strip"]').exists()).toBe(false)
    expect(api.getMyClassHomework).not.toHaveBeenCalled()
  })

  it('shows a pupil the class and today\'s homework; the strip opens the submission, not the class', async () => {
    api.getJoinedClasses.mockResolvedValue([null, [CLASS]])
    // Both entries are active and not submitted and differ in their day, so the date decides that
    // the strip shows id 2.
    api.getMyClassHomework.mockResolvedValue([null, [
      { id: 1, title: '旧作业', status: 'active', createTime: '2025-06-01 08:00:00', submitted: false },
      { id: 2, title: '写一写我的周末', status: 'active', createTime: `${today()} 08:05:00`, submitted: false },
    ]])
    const w = await open()
    const card = w.get('[data-testid="class-card"]')
    expect(card.text()).toContain('四年级二班')
    expect(card.text()).toContain('32名同学 · 王芳老师')
    const strip = w.get('[data-testid="homework-strip"]')
    expect(strip.text()).toContain('写一写我的周末')
    expect(strip.text()).toContain('待完成')
    await strip.trigger('click')
    await flushPromises()
    expect(navigation().currentPage()?.url).toBe('/pages-sub/class/student/submit?homeworkId=2')
    // Home and the submission page. A tap that also reached the class card would have pushed one
    // more.
    expect(navigation().pages).toHaveLength(2)
  })

  it('reloads the class and its homework on "classInfoUpdated"', async () => {
    const w = await open()
    expect(w.find('[data-testid="class-card"]').exists()).toBe(false)
    // The mount has already taken an empty class list, so this answer has no effect until the
    // store refresh and the event below.
    api.getJoinedClasses.mockResolvedValue([null, [CLASS]])
    const { useClassStore } = await import('@/stores/modules/class')
    await useClassStore().refresh()
    eventBus.emit(AppEvents.CLASS_INFO_UPDATED)
    await flushPromises()
    expect(api.getMyClassHomework).toHaveBeenCalledWith(2001)
    expect(w.get('[data-testid="class-card"]').text()).toContain('四年级二班')
    w.unmount()
    // Unmounted by hand to check that the listener goes with the tab; the reset keeps the hook
    // from unmounting it a second time.
    mounted = null
    expect(eventBus.listenerCount(AppEvents.CLASS_INFO_UPDATED)).toBe(0)
  })

  it('puts a dot on the bell when either count has unread items', async () => {
    // One count fails and the other reports 3: a failed request must not hide what its neighbour
    // found.
    api.getNoticeUnreadCount.mockResolvedValue([new Error('x'), null])
    api.getUnreadCount.mockResolvedValue([null, 3])
    const w = await open()
    expect(w.find('[data-testid="bell"] .van-badge--dot').exists()).toBe(true)
  })

  it('opens a pending level-up once, 500 ms after the show, with its defaults', async () => {
    // Set before the mount, because the tab looks for a pending level-up when it is shown.
    // newLevel is left out and the points answer says level 3, so the Lv.2 expected below is a
    // default and not the current level.
    usePointsStore().setPendingLevelUp({ levelUp: true, oldLevel: 1, levelTitle: '文字新芽', milestone: true, milestoneBonus: 50 })
    const w = await open()
    // 499 ms and then 1 ms more pin the delay to exactly 500 ms.
    await vi.advanceTimersByTimeAsync(499)
    expect(popupShown()).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(popupShown()).toBe(true)
    const text = popup()!.textContent
    expect(text).toContain('Lv.1')
    expect(text).toContain('Lv.2')
    expect(text).toContain('文字新芽')
    expect(text).toContain('里程碑奖励 +50 文采值')

    ;(popup()!.querySelector('button') as HTMLButtonElement).click()
    await flushPromises()
    expect(popupShown()).toBe(false)

    // The next show finds nothing pending.
    navigation().setDocumentVisible(false)
    navigation().setDocumentVisible(true)
    // Longer than the 500 ms delay, so a level-up that was still pending would have opened by now.
    await vi.advanceTimersByTimeAsync(600)
    expect(popupShown()).toBe(false)
    expect(w.exists()).toBe(true)
  })

  it('takes a level-up that the points answer announces', async () => {
    // The store is not primed here; levelUpInfo inside the answer is the only source, and the
    // popup still waits its 500 ms.
    api.getUserPoints.mockResolvedValue([null, { currentLevel: 2, levelUpInfo: { levelUp: true, oldLevel: 1, newLevel: 2 } }])
    await open()
    await vi.advanceTimersByTimeAsync(500)
    expect(popupShown()).toBe(true)
  })
})

describe('home tab loads that fail or come late', () => {
  it('shows failed loads as a failure with "重试", never as an empty list or zero points, and recovers on retry', async () => {
    api.getUserPoints.mockResolvedValue([new Error('服务器繁忙'), null])
    api.listWorkshopEssays.mockResolvedValue([new Error('服务器繁忙'), null])
    const w = await open()
    // "--" means unknown, as opposed to the 0 of a user who has no points record.
    expect(w.get('[data-testid="home-points"]').text()).toBe('--')
    expect(w.find('[data-testid="home-level"]').exists()).toBe(false)
    // The grade comes from the user info, which did load, so only the level title is missing from
    // the subtitle.
    expect(w.find('.home-tab__subtitle').text()).toBe('四年级')
    expect(w.text()).not.toContain('还没有作品')
    expect(w.text()).not.toContain('再获0分升级')
    const works = w.get('.home-tab__works')
    expect(works.find('[data-state="error"]').exists()).toBe(true)

    api.getUserPoints.mockResolvedValue([null, { currentLevel: 3, totalPoints: 320, pointsToNextLevel: 280 }])
    api.listWorkshopEssays.mockResolvedValue([null, { records: [{ id: 9, title: '我的妈妈', status: 'completed', createTime: '2025-06-14 20:12:00' }], total: 1 }])
    // The button sits in the works block, yet one tap also fetches the points again, as the 320
    // below shows.
    await works.get('button.page-state__retry').trigger('click')
    await flushPromises()
    expect(w.get('[data-testid="home-points"]').text()).toBe('320')
    expect(w.text()).toContain('我的妈妈')
    expect(w.find('[data-state="error"]').exists()).toBe(false)
  })

  it('keeps what it showed when a later show fails', async () => {
    const w = await open()
    // The answers turn into errors after a good first load, so the 320 and the empty-list text
    // checked below can only be left from the earlier show.
    api.getUserPoints.mockResolvedValue([new Error('x'), null])
    api.listWorkshopEssays.mockResolvedValue([new Error('x'), null])
    navigation().setDocumentVisible(false)
    navigation().setDocumentVisible(true)
    await flushPromises()
    expect(w.get('[data-testid="home-points"]').text()).toBe('320')
    expect(w.text()).toContain('还没有作品')
  })

  it('shows a placeholder in place of the cards until the plan, class and works have answered', async () => {
    // The executor of a Promise runs at once and fills this in, which TypeScript can't see, hence
    // the "!". Holding the resolver keeps the plan request open until the case answers it.
    let answerPlan!: (v: unknown) => void
    api.hasActivePlan.mockReturnValue(new Promise((r) => (answerPlan = r)))
    api.getJoinedClasses.mockResolvedValue([null, [CLASS]])
    const w = await open()
    expect(w.find('[data-testid="home-placeholder"]').exists()).toBe(true)
    // The cards are already rendered and merely hidden; get() would throw if they were absent.
    expect(w.get('.home-tab__cards').isVisible()).toBe(false)
    answerPlan([null, false])
    await flushPromises()
    expect(w.find('[data-testid="home-placeholder"]').exists()).toBe(false)
    expect(w.get('[data-testid="class-card"]').isVisible()).toBe(true)
    expect(w.get('[data-testid="task-invite"]').isVisible()).toBe(true)
  })

  it('stops waiting for a slow load after a moment', async () => {
    // This promise never settles, so nothing but a timer can take the placeholder away.
    api.hasActivePlan.mockReturnValue(new Promise(() => undefined))
    const w = await open()
    expect(w.find('[data-testid="home-placeholder"]').exists()).toBe(true)
    // An upper bound: the placeholder is gone by 1500 ms at the latest, while the exact limit is
    // left open.
    await vi.advanceTimersByTimeAsync(1500)
    expect(w.find('[data-testid="home-placeholder"]').exists()).toBe(false)
  })
})
