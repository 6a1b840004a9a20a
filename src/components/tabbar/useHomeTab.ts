import { computed, onMounted, onUnmounted, reactive, ref, shallowRef, type Ref } from 'vue'
import { getMyClassHomework } from '@/api/homework'
import { getUnreadCount } from '@/api/message'
import { getNoticeUnreadCount } from '@/api/notice'
import { getUserPoints } from '@/api/points'
import type { ResultPair } from '@/api/types'
import { listWorkshopEssays } from '@/api/workshop'
import { useAsync, type PageStatus } from '@/composables/useAsync'
import { AppEvents, eventBus } from '@/platform/eventBus'
import { nav } from '@/platform/navigation'
import { onPageShow } from '@/platform/page'
import { timers, type TimerId } from '@/platform/timers'
import { routeTo } from '@/router/routeTo'
import { useClassStore } from '@/stores/modules/class'
import { usePointsStore } from '@/stores/modules/points'
import { useUserStore } from '@/stores/modules/user'
import type { Homework } from '@/types/class'
import { DEFAULT_LEVEL_TITLE, normalizeLevelUp, type LevelUpInfo, type UserPoints } from '@/types/points'
import type { WorkshopEssay } from '@/types/workshop'
import { logger } from '@/utils/log'
import { classLineOf, homeSubtitle, levelProgress, localDate, pickTodayHomework } from './homeRules'

const DEFAULT_AVATAR = '/static/images/default-avatar.png'
const LEVEL_UP_DELAY_MS = 500
/** How long the cards under the user card wait for the loads that size them. */
const LAYOUT_WAIT_MS = 1500
const RECENT_ESSAYS = 5

/** What a points answer may carry when the server announces a level-up with it. */
type PointsAnswer = UserPoints & { levelUpInfo?: LevelUpInfo | null }

const settle = <T>(p: Promise<ResultPair<T>>): Promise<ResultPair<T>> =>
  p.catch((e: unknown) => [e instanceof Error ? e : new Error(String(e)), null])

/**
 * The home tab's state and work: the user card (points, level), the class card with today's
 * homework, the bell, the recent works, the pending level-up, and the placeholder that holds
 * the cards back until the loads that size them have ended. Everything reloads at each show.
 */
export function useHomeTab(elements: {
  /** The box of the training-plan card, held at its height while the card reloads. */
  taskBox: Ref<HTMLElement | null>
  /** The training-plan card; the tab asks it to reload at each show. */
  taskCard: Ref<{ refresh?: () => unknown } | null>
}) {
  const { taskBox, taskCard } = elements
  const userStore = useUserStore()
  const classStore = useClassStore()
  const pointsStore = usePointsStore()

  const hasUnread = ref(false)
  const todayHomework = shallowRef<Homework | null>(null)
  const popupOpen = ref(false)
  const popup = reactive(normalizeLevelUp({ levelUp: false }))

  // A failed load keeps what the tab showed before; with nothing shown yet, the region says it
  // could not load and offers "重试" (the client has already toasted the failure).
  const pointsLoad: ReturnType<typeof useAsync<UserPoints | null>> = useAsync<UserPoints | null>(
    async (): Promise<ResultPair<UserPoints | null>> => {
      const [error, data] = await settle(getUserPoints())
      if (error) {
        logger.error('获取用户积分失败:', error.message)
        return [error, null]
      }
      if (!data) return [null, pointsLoad.data.value]
      const { levelUpInfo, ...record } = data as PointsAnswer
      if (levelUpInfo) pointsStore.setPendingLevelUp(levelUpInfo)
      return [null, record]
    },
    { immediate: false },
  )
  const points = computed(() => pointsLoad.data.value)
  /** The points never arrived: the figures say so instead of reading 0. */
  const pointsFailed = computed(() => pointsLoad.status.value === 'error' && pointsLoad.data.value === null)

  const avatar = computed(() => userStore.userInfo?.avatar || DEFAULT_AVATAR)
  const name = computed(() => userStore.userProfile?.realName || '小学员')
  const level = computed(() => points.value?.currentLevel ?? 1)
  const levelTitle = computed(() => points.value?.levelTitle || DEFAULT_LEVEL_TITLE)
  const subtitle = computed(() => homeSubtitle(userStore.userProfile?.grade, levelTitle.value, pointsFailed.value))
  const totalPoints = computed(() => points.value?.totalPoints ?? 0)
  const progress = computed(() => levelProgress(points.value?.progressPercent))
  const toNext = computed(() => points.value?.pointsToNextLevel ?? 0)
  const currentClass = computed(() => classStore.currentClass)
  const classLine = computed(() => classLineOf(currentClass.value))

  const essaysLoad = useAsync<readonly WorkshopEssay[]>(
    async () => {
      const [error, data] = await settle(listWorkshopEssays(1, RECENT_ESSAYS))
      return error ? [error, null] : [null, (data?.records ?? []).slice(0, RECENT_ESSAYS)]
    },
    { immediate: false },
  )
  const essays = computed(() => essaysLoad.data.value ?? [])
  const essaysStatus = computed<PageStatus>(() => {
    const list = essaysLoad.data.value
    if (list !== null) return list.length > 0 ? 'ready' : 'empty'
    if (!userStore.token) return 'empty'
    return essaysLoad.status.value === 'error' ? 'error' : 'loading'
  })

  /** Runs again every load of the tab that has nothing to show because it failed. */
  function retryFailed(): void {
    if (pointsFailed.value) void pointsLoad.run()
    if (essaysLoad.status.value === 'error' && essaysLoad.data.value === null) void essaysLoad.run()
  }

  async function loadTodayHomework(classId: string | number): Promise<void> {
    const [error, list] = await settle(getMyClassHomework(classId))
    if (error) return
    todayHomework.value = pickTodayHomework(list, localDate(timers.now()))
  }

  async function loadClass(): Promise<void> {
    await classStore.loadClassInfo()
    const c = classStore.currentClass
    if (classStore.isTeacher || !c) {
      todayHomework.value = null
      return
    }
    await loadTodayHomework(c.id)
  }

  async function loadUnread(): Promise<void> {
    let count = 0
    const [noticeError, notices] = await settle(getNoticeUnreadCount())
    if (!noticeError) count += Number(notices) || 0
    const [messageError, messages] = await settle(getUnreadCount())
    if (!messageError) count += Number(messages) || 0
    hasUnread.value = count > 0
  }

  function checkLevelUp(): void {
    const info = pointsStore.consumePendingLevelUp()
    if (!info?.levelUp) return
    Object.assign(popup, normalizeLevelUp(info))
    popupOpen.value = true
  }

  let levelUpTimer: TimerId | null = null

  // The cards under the user card (plan, class, features, materials, works) appear together
  // once the loads that size them have ended, in place of a placeholder: a card that arrives
  // late never pushes the others down.
  const laidOut = ref(false)
  let layoutTimer: TimerId | null = null
  function layOut(): void {
    timers.clearTimeout(layoutTimer)
    layoutTimer = null
    laidOut.value = true
  }

  // While the plan card reloads at a later show it keeps its height, so nothing below it jumps.
  const taskMinHeight = ref('')
  async function refreshTaskCard(): Promise<void> {
    const card = taskCard.value
    if (!card?.refresh) return
    if (laidOut.value && taskBox.value) taskMinHeight.value = `${taskBox.value.offsetHeight}px`
    try {
      await card.refresh()
    } finally {
      taskMinHeight.value = ''
    }
  }

  async function onShow(): Promise<void> {
    if (!userStore.token) {
      layOut()
      return
    }
    if (!laidOut.value && !layoutTimer) layoutTimer = timers.setTimeout(layOut, LAYOUT_WAIT_MS)
    if (!userStore.userInfo) await userStore.fetchUserInfo().catch(() => undefined)
    void pointsLoad.run()
    const sizing = [essaysLoad.run(), loadClass(), refreshTaskCard()]
    void loadUnread()
    timers.clearTimeout(levelUpTimer)
    levelUpTimer = timers.setTimeout(checkLevelUp, LEVEL_UP_DELAY_MS)
    if (!laidOut.value) void Promise.allSettled(sizing).then(layOut)
  }

  onPageShow(() => void onShow())

  const onClassUpdated = () => void loadClass()
  onMounted(() => eventBus.on(AppEvents.CLASS_INFO_UPDATED, onClassUpdated))
  onUnmounted(() => {
    eventBus.off(AppEvents.CLASS_INFO_UPDATED, onClassUpdated)
    timers.clearTimeout(levelUpTimer)
    timers.clearTimeout(layoutTimer)
  })

  const open = (url: string) => void nav.open(url)
  const openClass = () => {
    if (classStore.isTeacher) open(routeTo('/pages-sub/class/manage/list'))
    else if (currentClass.value) open(routeTo('/pages-sub/class/student/home', { classId: currentClass.value.id }))
  }
  const openHomework = (h: Homework) => open(routeTo('/pages-sub/class/student/submit', { homeworkId: h.id }))

  return {
    userStore,
    classStore,
    hasUnread,
    todayHomework,
    popupOpen,
    popup,
    avatar,
    name,
    level,
    subtitle,
    totalPoints,
    progress,
    toNext,
    pointsFailed,
    currentClass,
    classLine,
    essays,
    essaysStatus,
    retryFailed,
    laidOut,
    taskMinHeight,
    open,
    openClass,
    openHomework,
  }
}
