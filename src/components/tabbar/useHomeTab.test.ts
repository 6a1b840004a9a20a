/*
 * Mounts useHomeTab in a bare host component and drives it through page shows, with the API
 * functions mocked and the timers faked. Mounting gives the first show, and hiding and showing the
 * document gives a later one. The plan card is a stub whose reloads stay pending until a test
 * resolves them, so the state during a reload can be read. The stores are real and are rebuilt for
 * each test.
 */
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { navigation } from '@/platform/navigation'
import { cache } from '@/utils/cache'

/**
 * vi.mock calls are moved above the imports, so the functions their factories use have to be
 * hoisted as well.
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
}))
vi.mock('@/api/points', () => ({ getUserPoints: api.getUserPoints }))
vi.mock('@/api/workshop', () => ({ listWorkshopEssays: api.listWorkshopEssays }))
vi.mock('@/api/homework', () => ({ getMyClassHomework: api.getMyClassHomework }))
vi.mock('@/api/notice', () => ({ getNoticeUnreadCount: api.getNoticeUnreadCount }))
vi.mock('@/api/message', () => ({ getUnreadCount: api.getUnreadCount }))
vi.mock('@/api/class', () => ({ getMyClasses: api.getMyClasses, getJoinedClasses: api.getJoinedClasses }))
vi.mock('@/api/auth', () => ({ getUserInfo: api.getUserInfo }))

/**
 * Imported after the mocks are registered, so the API modules it pulls in are the mocked ones.
 */
const { useHomeTab } = await import('./useHomeTab')
const { usePointsStore } = await import('@/stores/modules/points')

type Tab = ReturnType<typeof useHomeTab>

let wrapper: VueWrapper | null = null

/** The tab's state over a plan card whose reloads the test answers, in a box 180 px high. */
function open() {
  // One entry per refresh call, in call order: reloads[0] belongs to the first show.
  const reloads: { resolve: () => void }[] = []
  const refresh = vi.fn(() => new Promise<void>((resolve) => reloads.push({ resolve })))
  // Setup runs inside mount, so tab is assigned before open returns.
  let tab!: Tab
  const Host = defineComponent({
    setup() {
      tab = useHomeTab({ taskBox: ref({ offsetHeight: 180 } as HTMLElement), taskCard: ref({ refresh }) })
      return () => h('div')
    },
  })
  wrapper = mount(Host)
  return { tab, refresh, reloads }
}

const reshow = async () => {
  navigation().setDocumentVisible(false)
  navigation().setDocumentVisible(true)
  await flushPromises()
}

beforeEach(() => {
  // Resets the call counts; the answers are set again below, so one test's failing answer does not
  // reach the next.
  vi.clearAllMocks()
  vi.useFakeTimers()
  setActivePinia(createPinia())
  // Without a token onShow lays the cards out at once and starts no load.
  cache.set('token', 'tok')
  api.getUserInfo.mockResolvedValue([null, { user: { userId: 10001 }, profile: { realName: '林小雨', grade: 4 } }])
  api.getUserPoints.mockResolvedValue([null, { currentLevel: 3, totalPoints: 320 }])
  api.listWorkshopEssays.mockResolvedValue([null, { records: [], total: 0 }])
  api.getMyClassHomework.mockResolvedValue([null, []])
  api.getNoticeUnreadCount.mockResolvedValue([null, 0])
  api.getUnreadCount.mockResolvedValue([null, 0])
  api.getMyClasses.mockResolvedValue([null, []])
  api.getJoinedClasses.mockResolvedValue([null, []])
})

afterEach(() => {
  // Unmounting while the fake timers are still in place lets the tab clear the timers it set on
  // them.
  wrapper?.unmount()
  wrapper = null
  vi.useRealTimers()
})

describe('the home tab state', () => {
  it('holds the plan card at its height only while it reloads at a later show', async () => {
    const { tab, refresh, reloads } = open()
    await flushPromises()
    expect(refresh).toHaveBeenCalledTimes(1)
    // The first show lays the cards out once the plan answers; nothing is held before that.
    expect(tab.taskMinHeight.value).toBe('')
    expect(tab.laidOut.value).toBe(false)
    // The essays and the class have answered by now, so this reload is the last of the three loads
    // the layout waits for.
    reloads[0].resolve()
    await flushPromises()
    expect(tab.laidOut.value).toBe(true)

    await reshow()
    expect(refresh).toHaveBeenCalledTimes(2)
    expect(tab.taskMinHeight.value).toBe('180px')
    reloads[1].resolve()
    await flushPromises()
    expect(tab.taskMinHeight.value).toBe('')
  })

  it('asks again only the loads that have nothing to show', async () => {
    api.getUserPoints.mockResolvedValue([new Error('服务器繁忙'), null])
    const { tab } = open()
    await flushPromises()
    expect(tab.pointsFailed.value).toBe(true)
    expect(tab.essaysStatus.value).toBe('empty')
    api.getUserPoints.mockResolvedValue([null, { currentLevel: 3, totalPoints: 320 }])
    // The points ended in an error with no data, so they run again; the essays hold an empty list,
    // which is data, so they do not.
    tab.retryFailed()
    await flushPromises()
    expect(api.getUserPoints).toHaveBeenCalledTimes(2)
    expect(api.listWorkshopEssays).toHaveBeenCalledTimes(1)
    expect(tab.pointsFailed.value).toBe(false)
    expect(tab.totalPoints.value).toBe(320)
  })

  it('shows a level-up 500 ms after the latest show, and never once the tab is gone', async () => {
    usePointsStore().setPendingLevelUp({ levelUp: true, oldLevel: 1, newLevel: 2 })
    const { tab } = open()
    await flushPromises()
    await vi.advanceTimersByTimeAsync(300)
    // A show in between starts the wait again.
    await reshow()
    // Now 600 ms after the first show but 300 ms after the second. Had the first timer survived,
    // the popup would have opened at 500 ms.
    await vi.advanceTimersByTimeAsync(300)
    expect(tab.popupOpen.value).toBe(false)
    wrapper?.unmount()
    wrapper = null
    await vi.advanceTimersByTimeAsync(1000)
    expect(tab.popupOpen.value).toBe(false)
    // The store still holds the level-up because checkLevelUp, which consumes it, did not run.
    expect(usePointsStore().pendingLevelUp).not.toBeNull()
  })
})
