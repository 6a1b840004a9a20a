/*
 * Mounts the survey, recommendation and plan pages one at a time against mocked API calls, then
 * checks what they show, what they send and where they lead. The hoisted api object carries the
 * answers: a test sets them first, because the pages load as soon as they are mounted, and
 * flushPromises then lets the answers reach the markup. Toasts are collected as "kind:message"
 * strings in one array that starts empty for each test. Page changes are read from the in-memory
 * navigation, by path for the target and by depth for whether a page was stacked or replaced.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { resetFeedbackImpl, useFeedbackImpl } from '@/platform/feedback'
import { nav } from '@/platform/navigation'
import { installTestNavigation } from '@/test/navigation'
import type { PlanDayTask, PlanProgress, PlanTask, TodayTask, TrainingPlan } from '@/types/trainingPlan'
import { fakeFeedback } from '@/test/feedback'

/**
 * vi.mock factories run before the module's ordinary constants exist, so the object they share has
 * to be hoisted with them. The profile is plain data beside the mock functions, which is why the
 * reset loop tests the type of each value.
 */
const api = vi.hoisted(() => ({
  getProblemOptions: vi.fn(),
  recommendTrainingPlan: vi.fn(),
  confirmTrainingPlan: vi.fn(),
  getTodayTask: vi.fn(),
  checkIn: vi.fn(),
  getTrainingPlanProgress: vi.fn(),
  getWritingProfile: vi.fn(),
  profile: { grade: 4 } as { grade?: number | null } | null,
}))
vi.mock('@/api/training', () => api)
vi.mock('@/api/writingProfile', () => ({ getWritingProfile: api.getWritingProfile }))
vi.mock('@/stores/modules/user', () => ({
  useUserStore: () => ({
    // A getter reads api.profile at the moment of access, so a test can swap the whole object
    // before it mounts a page. A plain property would be fixed when useUserStore is called.
    get profile() {
      return api.profile
    },
  }),
}))

const Survey = (await import('./survey.vue')).default
const Recommend = (await import('./recommend.vue')).default
const Detail = (await import('./detail.vue')).default

/**
 * API calls resolve to an error-first pair and do not reject, so a failure is set up with
 * mockResolvedValue. Success is [null, data], and the data may itself be null.
 */
const FAIL = [new Error('网络异常'), null]
/**
 * The stub renders an empty element, so no button or text of the navigation bar can enter the
 * lookups, such as the check that a waiting page has no buttons.
 */
const stubs = { global: { stubs: { NavBar: true } } }

let toasts: string[]
beforeEach(() => {
  toasts = []
  useFeedbackImpl(fakeFeedback({ toast: (kind: string, m: string) => toasts.push(`${kind}:${m}`) }))
  // mockReset drops recorded calls and also answers still queued by mockResolvedValueOnce. With
  // either left over, call counts and first-load answers would depend on the order of the tests.
  for (const fn of Object.values(api)) if (typeof fn === 'function') fn.mockReset()
  api.profile = { grade: 4 }
})
afterEach(() => resetFeedbackImpl())

/**
 * Matches part of the label and takes the first hit. It gives undefined when no button fits, so
 * callers assert the result before clicking.
 */
const buttonByText = (w: VueWrapper, text: string) => w.findAll('button').find((b) => b.text().includes(text))

/**
 * The item's title 捕捉灵感 and the expected label 灵感捕捉 hold the same characters in a different order.
 * A match on the label therefore cannot come from the title.
 */
const PLAN: TrainingPlan = {
  id: 302,
  planName: '中年级写作思维进阶计划',
  planDesc: '七天打通写作三关',
  totalDays: 7,
  dailyMinutes: 25,
  gradeMin: 4,
  gradeMax: 6,
  planItems: [{ id: 1, dayNumber: 1, taskTitle: '捕捉灵感', taskDesc: '', moduleType: 'inspiration' }],
}

describe('survey page', () => {
  const OPTIONS = [
    { id: 1, optionName: '不知道写什么', optionDesc: '' },
    { id: 2, optionName: '写得出但没逻辑', optionDesc: '段落之间缺少联系' },
    { id: 3, optionName: '想法有但写不出' },
  ]
  // Wraps bare scores into the success pair the API gives: { thinking: 68 } becomes abilityProfile
  // { thinking: { lastScore: 68 } }.
  const profileWith = (scores: Record<string, number>) => [
    null,
    { grade: 4, interests: [], weakPoints: [], strengths: [], abilityProfile: Object.fromEntries(Object.entries(scores).map(([k, v]) => [k, { lastScore: v }])) },
  ]

  // Of the default scores, thinking (68) and imagination (60) lie below 70. Tests relying on the
  // default start with option 2 alone selected.
  async function open(profile: unknown = profileWith({ perception: 90, thinking: 68, language: 82, emotion: 75, imagination: 60 })) {
    api.getProblemOptions.mockResolvedValue([null, OPTIONS])
    api.getWritingProfile.mockResolvedValue(profile)
    const w = mount(Survey, stubs)
    await flushPromises()
    return w
  }
  // Reads the selection from aria-checked, so the accessible state is tested along with it. Names
  // come in page order, not in the order they were tapped.
  const checked = (w: VueWrapper) =>
    w
      .findAll('[data-testid="problem-option"]')
      .filter((o) => o.attributes('aria-checked') === 'true')
      .map((o) => o.find('.survey__option-name').text())

  it('pre-selects what low scores point to, shows the bars, and lets the pupil change the choice', async () => {
    const w = await open()
    expect(checked(w)).toEqual(['写得出但没逻辑'])
    expect(w.find('[data-testid="ability-thinking"]').text()).toContain('68')
    expect(w.text()).toContain('已根据能力画像自动匹配写作问题')
    const options = w.findAll('[data-testid="problem-option"]')
    // Option 2 starts selected. The first tap adds option 1, the second removes option 2, so both
    // directions of the toggle are covered and only option 1 is left.
    await options[0]!.trigger('click')
    await options[1]!.trigger('click')
    expect(checked(w)).toEqual(['不知道写什么'])
  })

  it('keeps the hint but selects nothing when every score is 70 or more', async () => {
    // Two scores sit exactly on 70, which pins the boundary: 70 is not low, while 68 in the
    // default profile is.
    const w = await open(profileWith({ perception: 70, thinking: 88, language: 70 }))
    expect(checked(w)).toEqual([])
    expect(w.text()).toContain('已根据能力画像自动匹配写作问题')
    expect(w.find('[data-testid="survey-submit"]').attributes('disabled')).toBeDefined()
  })

  it('without a profile invites to review essays first', async () => {
    const w = await open([null, null])
    expect(w.find('[data-testid="no-profile"]').text()).toContain('尚未建立写作能力画像')
    await w.find('[data-testid="ability-card"]').trigger('click')
    expect(nav.current()?.path).toBe('/pages-sub/writing/review/upload')
  })

  it('without a grade the submit stays inactive and a tap does nothing', async () => {
    api.profile = { grade: null }
    const w = await open()
    // An option is selected here, so an empty selection cannot be the reason the button is
    // disabled; the missing grade is.
    expect(checked(w)).toHaveLength(1)
    const submit = w.find('[data-testid="survey-submit"]')
    expect(submit.attributes('disabled')).toBeDefined()
    await submit.trigger('click')
    expect(api.recommendTrainingPlan).not.toHaveBeenCalled()
  })

  it('sends the recommended plan to the page it opens', async () => {
    api.recommendTrainingPlan.mockResolvedValue([null, PLAN])
    const w = await open()
    await w.findAll('[data-testid="problem-option"]')[0]!.trigger('click')
    await w.find('[data-testid="survey-submit"]').trigger('click')
    await flushPromises()
    // The ids follow the order of selection: 2 was pre-selected, then 1 was tapped. Sorting them
    // would break this expectation.
    expect(api.recommendTrainingPlan).toHaveBeenCalledWith({ grade: 4, problemOptionIds: [2, 1] })
    expect(nav.current()?.path).toBe('/pages-sub/training/recommend')
    const received: unknown[] = []
    // The listener is added after the data was sent and still receives it, so the channel must
    // hold an emission until someone listens. The recommendation page needs this, as it is mounted
    // after it has been opened.
    nav.current()!.channel.on('recommendData', (d) => received.push(d))
    expect(received).toEqual([{ plan: PLAN, grade: 4, problemOptionIds: [2, 1] }])
  })

  it('says so when no plan comes back', async () => {
    api.recommendTrainingPlan.mockResolvedValue(FAIL)
    const w = await open()
    await w.find('[data-testid="survey-submit"]').trigger('click')
    await flushPromises()
    expect(toasts).toEqual(['error:获取推荐计划失败，请重试'])
    expect(nav.depth()).toBe(1)
  })
})

describe('recommendation page', () => {
  // Repeats the real sequence: the survey lies below, the page is opened, data goes through the
  // event channel, and only then is the page mounted. Without data nothing is sent, and the page
  // stays in its waiting state.
  async function open(data?: unknown) {
    const { nav: n } = installTestNavigation('/pages-sub/training/survey')
    const r = await n.open('/pages-sub/training/recommend')
    if (r.ok && data) r.eventChannel.emit('recommendData', data)
    const w = mount(Recommend, stubs)
    await flushPromises()
    return w
  }

  it('shows only the busy ring until the plan arrives', async () => {
    const w = await open()
    expect(w.find('[data-testid="recommend-busy"]').exists()).toBe(true)
    expect(w.findAll('button')).toHaveLength(0)
  })

  it('reached without the survey (a reload, an address) says the plan is gone and leads to the survey', async () => {
    // Here the page is the first entry with no opener below it, so no plan can arrive. The test
    // before has the survey underneath and keeps waiting instead.
    installTestNavigation('/pages-sub/training/recommend')
    const w = mount(Recommend, stubs)
    await flushPromises()
    expect(w.find('[data-testid="recommend-busy"]').exists()).toBe(false)
    expect(w.text()).toContain('推荐已失效，请重新完成问卷')
    await w.find('.recommend__retake').trigger('click')
    expect(nav.current()?.url).toBe('/pages-sub/training/survey')
    // Depth 1 shows that the survey took the place of the dead page, so going back cannot return
    // to it.
    expect(nav.depth()).toBe(1)
  })

  it('shows the plan with its difficulty and items', async () => {
    const w = await open({ plan: PLAN, grade: 4, problemOptionIds: [2] })
    expect(w.find('[data-testid="plan-difficulty"]').text()).toBe('提高')
    expect(w.find('[data-testid="plan-item"]').text()).toContain('灵感捕捉')
    const empty = await open({ plan: { ...PLAN, planItems: [] }, grade: 4, problemOptionIds: [2] })
    expect(empty.text()).toContain('暂无训练项目')
  })

  it('starts the plan and relaunches the entry page', async () => {
    let answer: (v: unknown) => void = () => {}
    // The promise stays open until answer is called, which gives the test time to see the busy
    // label and to tap again. The second tap must not send a second confirmation.
    api.confirmTrainingPlan.mockReturnValue(new Promise((r) => (answer = r)))
    const w = await open({ plan: PLAN, grade: 4, problemOptionIds: [2, 1] })
    const start = w.find('[data-testid="plan-start"]')
    await start.trigger('click')
    expect(start.text()).toBe('确认中...')
    await start.trigger('click')
    expect(api.confirmTrainingPlan).toHaveBeenCalledTimes(1)
    expect(api.confirmTrainingPlan).toHaveBeenCalledWith({ planId: 302, problemOptionIds: [2, 1] })
    // Success is judged by the absent error alone; the data is null here too.
    answer([null, null])
    await flushPromises()
    expect(toasts).toEqual(['success:训练计划已开启'])
    expect(nav.current()?.path).toBe('/pages/index/index')
    // Survey and recommendation were both on the stack, so depth 1 proves a relaunch and not one
    // more page on top.
    expect(nav.depth()).toBe(1)
  })

  it('stays and can be tried again after a failed confirmation; "暂不需要" goes back', async () => {
    api.confirmTrainingPlan.mockResolvedValue(FAIL)
    const w = await open({ plan: PLAN, grade: 4, problemOptionIds: [2] })
    await w.find('[data-testid="plan-start"]').trigger('click')
    await flushPromises()
    expect(toasts).toEqual(['error:确认计划失败，请重试'])
    expect(w.find('[data-testid="plan-start"]').text()).toBe('开始训练')
    await w.find('[data-testid="plan-skip"]').trigger('click')
    expect(nav.current()?.path).toBe('/pages-sub/training/survey')
  })
})

describe('plan page', () => {
  // Overrides are spread last and win over the defaults, which describe an open day other than
  // today. The other builders below work the same way.
  const dayTask = (dayNumber: number, over: Partial<PlanDayTask> = {}): PlanDayTask => ({
    dayNumber,
    isToday: false,
    completed: false,
    checkInDate: '',
    taskTitle: `第${dayNumber}天的任务`,
    taskDesc: '',
    moduleType: 'skill',
    ...over,
  })
  // Six of seven days give 85.7, hence 86 percent. Day 7 has two entries and just the first
  // carries isToday, so the page has to group by day number: three entries become two day cards.
  const progress = (over: Partial<PlanProgress> = {}): PlanProgress => ({
    planName: '中年级写作思维进阶计划',
    planDesc: '',
    completionPercent: 86,
    completedDays: 6,
    totalDays: 7,
    consecutiveDays: 6,
    currentDay: 7,
    planStatus: '0',
    dayTasks: [dayTask(6, { completed: true, checkInDate: '2026-12-25' }), dayTask(7, { isToday: true }), dayTask(7, { taskTitle: '第二项' })],
    ...over,
  })
  const planTask = (completed: boolean, moduleLabel = '慧眼点评'): PlanTask => ({
    taskTitle: '请 AI 点评这篇作文',
    moduleType: 'review',
    moduleLabel,
    modulePath: '/pages-sub/writing/review/upload',
    completed,
  })
  const todayOf = (over: Partial<TodayTask>): TodayTask => ({
    planName: '中年级写作思维进阶计划',
    currentDay: 7,
    totalDays: 7,
    checkedIn: false,
    consecutiveDays: 6,
    allTasksCompleted: false,
    tasks: [],
    ...over,
  })

  // Sets no answers itself, because the tests differ in them; both load calls must be mocked
  // before this is called.
  async function open() {
    const w = mount(Detail, stubs)
    await flushPromises()
    return w
  }

  it('shows the empty state when the progress cannot be loaded', async () => {
    api.getTrainingPlanProgress.mockResolvedValue(FAIL)
    api.getTodayTask.mockResolvedValue(FAIL)
    const w = await open()
    expect(w.find('[data-testid="detail-empty"]').text()).toContain('暂无训练计划')
    await buttonByText(w, '制定训练计划')!.trigger('click')
    expect(nav.current()?.path).toBe('/pages-sub/training/survey')
  })

  it('keeps today open without an arrow and folds other days on a tap', async () => {
    api.getTrainingPlanProgress.mockResolvedValue([null, progress()])
    api.getTodayTask.mockResolvedValue([null, todayOf({ tasks: [planTask(false), planTask(true, '技能强化')] })])
    const w = await open()
    const [past, today] = w.findAll('[data-testid="plan-day"]')
    expect(past!.text()).toContain('2026-12-25')
    expect(past!.find('[data-testid="day-task"]').exists()).toBe(false)
    expect(today!.findAll('[data-testid="day-task"]')).toHaveLength(2)
    expect(today!.find('[data-testid="day-arrow"]').exists()).toBe(false)
    // Today's card ignores the tap and keeps its two tasks, whereas the past day below opens on
    // one tap and closes on the next.
    await today!.find('[data-testid="day-head"]').trigger('click')
    expect(today!.findAll('[data-testid="day-task"]')).toHaveLength(2)
    await past!.find('[data-testid="day-head"]').trigger('click')
    expect(past!.findAll('[data-testid="day-task"]')).toHaveLength(1)
    await past!.find('[data-testid="day-head"]').trigger('click')
    expect(past!.find('[data-testid="day-task"]').exists()).toBe(false)
    // One open task: the hint names it and check-in is not offered yet.
    expect(w.find('[data-testid="checkin-hint"]').text()).toContain('📌 还有 1 项训练未完成')
    expect(w.find('[data-testid="checkin"]').attributes('disabled')).toBeDefined()
    // Tapping the hint leads to the modulePath of the task still open, so the pupil gets from the
    // reminder straight to the work.
    await w.find('.detail__hint-line').trigger('click')
    await flushPromises()
    expect(nav.current()?.path).toBe('/pages-sub/writing/review/upload')
  })

  it('finishing the plan by the last check-in congratulates and then shows the day checked in', async () => {
    // Answers queued with Once serve the first load, and the lasting ones set below serve the
    // reload after check-in. The page thus sees the plan move from 6 days to 7 and from status 0
    // to 1.
    api.getTrainingPlanProgress.mockResolvedValueOnce([null, progress()])
    api.getTodayTask.mockResolvedValueOnce([null, todayOf({ allTasksCompleted: true, tasks: [planTask(true)] })])
    api.getTrainingPlanProgress.mockResolvedValue([null, progress({ planStatus: '1', completedDays: 7, completionPercent: 100 })])
    api.getTodayTask.mockResolvedValue([null, todayOf({ checkedIn: true, allTasksCompleted: true, tasks: [planTask(true)] })])
    api.checkIn.mockResolvedValue([null, { message: '全部训练已完成！', planCompleted: true }])
    const w = await open()
    expect(w.find('[data-testid="checkin-hint"]').text()).toContain('✅ 今日所有训练已完成，可以打卡了')
    await w.find('[data-testid="checkin"]').trigger('click')
    await flushPromises()
    // The message from the check-in answer comes first; the congratulation follows because
    // planCompleted is true.
    expect(toasts).toEqual(['success:全部训练已完成！', 'success:恭喜你完成了整个训练计划！🎉'])
    // Checked in comes before the finished plan when both hold.
    expect(w.find('[data-testid="checkin-done"]').text()).toBe('今日已打卡 ✅')
    expect(w.find('[data-testid="plan-finished"]').exists()).toBe(false)
  })

  it('a failed check-in says so and leaves the page as it was', async () => {
    api.getTrainingPlanProgress.mockResolvedValue([null, progress()])
    api.getTodayTask.mockResolvedValue([null, todayOf({ allTasksCompleted: true, tasks: [planTask(true)] })])
    api.checkIn.mockResolvedValue(FAIL)
    const w = await open()
    await w.find('[data-testid="checkin"]').trigger('click')
    await flushPromises()
    expect(toasts).toEqual(['error:打卡失败，请重试'])
    expect(w.find('[data-testid="checkin"]').attributes('disabled')).toBeUndefined()
    // One call means the failed check-in triggered no reload, so what was on screen stays, and the
    // button can be used again.
    expect(api.getTrainingPlanProgress).toHaveBeenCalledTimes(1)
  })

  it('shows a finished plan without check-in', async () => {
    // checkedIn stays false in today's answer, so the finished text is reached through the plan
    // status alone. In the last check-in test both hold, and the check-in text wins.
    api.getTrainingPlanProgress.mockResolvedValue([null, progress({ planStatus: '1' })])
    api.getTodayTask.mockResolvedValue([null, todayOf({ tasks: [planTask(true)] })])
    const w = await open()
    expect(w.find('[data-testid="plan-finished"]').text()).toBe('训练计划已完成 🎉')
    expect(w.find('[data-testid="checkin"]').exists()).toBe(false)
  })
})
