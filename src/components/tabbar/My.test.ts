/*
 * Exercises the account tab with mocked api modules and a feedback double that records toasts and
 * dialogs. The first group checks what the tab shows for a profile, its figures, and the teacher
 * and class cards, including missing and failed answers. The second group runs the account
 * actions, where order matters: confirmation, request, toast, end of the session and then a
 * delayed move to the sign-in page. Dialog replies are queued in answers before the tap, and the
 * faked clock decides when the delayed move happens.
 */
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { resetFeedbackImpl, useFeedbackImpl, type BoxAction, type BoxOptions } from '@/platform/feedback'
import { navigation } from '@/platform/navigation'
import { storage } from '@/platform/storage'
import { cache } from '@/utils/cache'
import { myGradeText } from './homeRules'
import { fakeFeedback } from '@/test/feedback'

const api = vi.hoisted(() => ({
  getUserInfo: vi.fn(),
  userLogout: vi.fn(),
  cancelUser: vi.fn(),
  getUserProfile: vi.fn(),
  isProfileCompleted: vi.fn(),
  getUserPoints: vi.fn(),
  getReviewHistory: vi.fn(),
  getMyTeacherProfile: vi.fn(),
  getMyClasses: vi.fn(),
  getJoinedClasses: vi.fn(),
}))
vi.mock('@/api/auth', () => ({ getUserInfo: api.getUserInfo, userLogout: api.userLogout, cancelUser: api.cancelUser }))
vi.mock('@/api/userProfile', () => ({
  userProfileApi: { getUserProfile: api.getUserProfile, isProfileCompleted: api.isProfileCompleted },
}))
vi.mock('@/api/points', () => ({ getUserPoints: api.getUserPoints }))
vi.mock('@/api/review', () => ({ getReviewHistory: api.getReviewHistory }))
vi.mock('@/api/teacher', () => ({ getMyTeacherProfile: api.getMyTeacherProfile }))
vi.mock('@/api/class', () => ({ getMyClasses: api.getMyClasses, getJoinedClasses: api.getJoinedClasses }))

const My = (await import('./My.vue')).default

let toasts: string[]
let confirms: BoxOptions[]
let answers: BoxAction[]
let mounted: VueWrapper | null = null

beforeEach(() => {
  vi.clearAllMocks()
  vi.useFakeTimers()
  setActivePinia(createPinia())
  cache.set('token', 'tok')
  toasts = []
  confirms = []
  answers = []
  useFeedbackImpl(fakeFeedback({
    toast: (kind, message) => toasts.push(`${kind}:${message}`),
    loading: (m) => toasts.push(`loading:${m}`),
    closeToast: () => toasts.push('close'),
    // Notes each dialog, then replies with the next queued answer. An empty queue means "confirm",
    // so a case that queues nothing agrees to every dialog.
    confirm: async (o) => {
      confirms.push(o)
      return answers.shift() ?? 'confirm'
    },
  }))
  // The nickname differs from the real name in the profile answer below, which shows which of the
  // two sources the tab displays.
  api.getUserInfo.mockResolvedValue([null, { user: { userId: 10001, nickName: '小林同学', avatar: '' }, profile: {} }])
  api.userLogout.mockResolvedValue([null, null])
  api.cancelUser.mockResolvedValue([null, null])
  api.getUserProfile.mockResolvedValue([null, { realName: '林小雨', grade: 4 }])
  api.isProfileCompleted.mockResolvedValue([null, true])
  api.getUserPoints.mockResolvedValue([null, { currentLevel: 3, totalPoints: 230 }])
  // One record but a total of 4: the works figure has to come from the total and not from the
  // length of the list.
  api.getReviewHistory.mockResolvedValue([null, { records: [{}], total: 4 }])
  api.getMyTeacherProfile.mockResolvedValue([null, null])
  api.getMyClasses.mockResolvedValue([null, []])
  api.getJoinedClasses.mockResolvedValue([null, []])
})

afterEach(() => {
  mounted?.unmount()
  mounted = null
  // Going back to real timers also drops faked ones still pending, so a delayed page change can't
  // fire in a later case.
  vi.useRealTimers()
  resetFeedbackImpl()
})

async function open(): Promise<VueWrapper> {
  const w = mount(My)
  mounted = w
  await flushPromises()
  return w
}

/**
 * Compares the whole cell text. A title that isn't there surfaces as an error at the trigger, not
 * here.
 */
const fn = (w: VueWrapper, title: string) => w.findAll('.van-cell').find((c) => c.text() === title)!
const figure = (w: VueWrapper, kind: string) => w.get(`[data-kind="${kind}"]`).text()

describe('my tab', () => {
  // The year restarts with each school stage: grade 8 is 8 - 6 = year 2 of 初中 and grade 11 is 11 -
  // 9 = year 2 of 高中. Zero and null give no text, so the caller can choose another line.
  it.each([
    [3, '小学3年级'],
    [8, '初中2年级'],
    [11, '高中2年级'],
    [0, ''],
    [null, ''],
  ])('words grade %j as %j', (grade, text) => {
    expect(myGradeText(grade)).toBe(text)
  })

  it('shows the profile and the figures, counting reviews as works', async () => {
    const w = await open()
    expect(w.get('[data-testid="my-user"]').text()).toContain('林小雨')
    expect(w.get('[data-testid="my-subline"]').text()).toBe('小学4年级')
    expect(figure(w, 'level')).toContain('Lv.3')
    expect(figure(w, 'points')).toContain('230')
    expect(figure(w, 'works')).toContain('4')
    // Page 1 with a size of 1, since the tab needs the count and not the reviews themselves.
    expect(api.getReviewHistory).toHaveBeenCalledWith(1, 1)
  })

  it('falls back to the ID without a grade and to Lv.1 and 0 without points', async () => {
    // An empty real name yields to the nickname, and without a grade the line under it shows the
    // user ID.
    api.getUserProfile.mockResolvedValue([null, { realName: '' }])
    api.getUserPoints.mockResolvedValue([null, null])
    const w = await open()
    expect(w.get('[data-testid="my-user"]').text()).toContain('小林同学')
    expect(w.get('[data-testid="my-subline"]').text()).toBe('ID: 10001')
    expect(figure(w, 'level')).toContain('Lv.1')
    expect(figure(w, 'points')).toContain('0')
    // An answer without a record is not a failure, so no retry is offered.
    expect(w.find('[data-testid="my-figures-error"]').exists()).toBe(false)
  })

  it('shows failed figures as a failure with "重试", never as zeros, and fills them in on retry', async () => {
    api.getUserPoints.mockResolvedValue([new Error('x'), null])
    api.getReviewHistory.mockResolvedValue([new Error('x'), null])
    const w = await open()
    // A figure's text is its value directly followed by its label, so an unknown level reads
    // "--等级".
    expect(['level', 'points', 'works'].map((k) => figure(w, k))).toEqual(['--等级', '--积分', '--作品数'])
    api.getUserPoints.mockResolvedValue([null, { currentLevel: 4, totalPoints: 560 }])
    api.getReviewHistory.mockResolvedValue([null, { records: [], total: 7 }])
    // One button serves both failed requests; level and points come from one answer and the works
    // count from the other.
    await w.get('[data-testid="my-figures-error"] button').trigger('click')
    await flushPromises()
    expect(['level', 'points', 'works'].map((k) => figure(w, k))).toEqual(['Lv.4等级', '560积分', '7作品数'])
    expect(w.find('[data-testid="my-figures-error"]').exists()).toBe(false)
  })

  // The columns after the name are the profile, the card's line, its tag and the page a tap opens,
  // with null for none. "frozen" is a status the card has no wording for: it stays blank and a tap
  // does nothing.
  it.each([
    ['none', null, '申请成为老师', '', '/pages-sub/class/teacher/apply'],
    ['pending', { status: 'pending' }, '审核中', '审核中', null],
    ['approved', { status: 'approved', classCount: 2 }, '2个班级', '已认证', '/pages-sub/class/manage/list'],
    ['rejected', { status: 'rejected' }, '重新申请', '已拒绝', '/pages-sub/class/teacher/apply?reapply=1'],
    ['unlisted', { status: 'frozen' }, '', '', null],
  ])('teacher card, %s', async (_name, profile, line, tag, opens) => {
    api.getMyTeacherProfile.mockResolvedValue([null, profile])
    const w = await open()
    const card = w.get('[data-testid="teacher-card"]')
    expect(card.find('.my-tab__card-line').text()).toBe(line)
    // A missing tag is read as an empty text, so rows with and without one share the same
    // comparison.
    expect(card.find('.van-tag').exists() ? card.find('.van-tag').text() : '').toBe(tag)
    await card.trigger('click')
    await flushPromises()
    // With a single page on the stack the tap opened nothing, which is turned into null to match
    // the table.
    expect(navigation().pages.length > 1 ? navigation().currentPage()?.url : null).toBe(opens)
    if (profile?.status === 'pending') expect(toasts).toContain('info:正在审核中，请稍候')
  })

  it('counts the joined classes on the class card', async () => {
    api.getJoinedClasses.mockResolvedValue([null, [{ id: 1, className: 'a' }, { id: 2, className: 'b' }]])
    const w = await open()
    const card = w.get('[data-testid="class-card"]')
    expect(card.text()).toContain('2个')
    expect(card.text()).toContain('查看作业')
    await card.trigger('click')
    expect(navigation().currentPage()?.path).toBe('/pages-sub/class/student/list')
  })

  it('opens the shortcuts through the profile check', async () => {
    // False, not an error: the check itself succeeds and says the profile is incomplete, so the
    // tap leads to the profile form first. The page originally wanted travels along
    // percent-encoded in redirect, so its slashes don't mix with the outer address.
    api.isProfileCompleted.mockResolvedValue([null, false])
    const w = await open()
    await w.findAll('.my-tab__entry').find((e) => e.text() === '我的收藏')!.trigger('click')
    await flushPromises()
    expect(navigation().currentPage()?.url).toBe(
      `/pages-sub/user/profile/edit?redirect=${encodeURIComponent('/pages-sub/material/collection/list')}`,
    )
  })
})

describe('my tab account actions', () => {
  it('declining the second confirmation cancels nothing', async () => {
    // Agrees to the first dialog and declines the second.
    answers = ['confirm', 'cancel']
    const w = await open()
    await fn(w, '注销用户').trigger('click')
    await flushPromises()
    // Comparing the full list shows that both dialogs were opened, in this order, and that no
    // third followed.
    expect(confirms.map((c) => [c.title, c.confirmText, c.cancelText])).toEqual([
      ['注销账号', '确定注销', '取消'],
      ['再次确认', '确认注销', '我再想想'],
    ])
    expect(api.cancelUser).not.toHaveBeenCalled()
    expect(cache.get('token')).toBe('tok')
  })

  it('a failed cancellation leaves the client\'s message alone and keeps the user signed in', async () => {
    api.cancelUser.mockResolvedValue([new Error('账号存在未完成的提现'), null])
    const w = await open()
    await fn(w, '注销用户').trigger('click')
    await flushPromises()
    // The client toasts the failure in place of the loading toast; the tab neither closes it nor repeats it.
    expect(toasts).toEqual(['loading:注销中...'])
    // The session ends only after the cancellation has succeeded, so a failure must not reach the
    // logout call.
    expect(api.userLogout).not.toHaveBeenCalled()
    expect(w.get('[data-testid="my-user"]').text()).toContain('林小雨')
  })

  it('a confirmed cancellation signs out and opens the sign-in page 1500 ms later', async () => {
    const w = await open()
    await fn(w, '注销用户').trigger('click')
    await flushPromises()
    expect(toasts).toContain('success:账号已注销')
    expect(api.userLogout).toHaveBeenCalled()
    // The tab already shows the signed-out state while the page change still waits for its timer.
    expect(w.get('[data-testid="my-user"]').text()).toContain('点击登录')
    expect(w.find('[data-testid="my-subline"]').exists()).toBe(false)
    // Signed out, the count falls from 4 to 0; "--" is kept for a load that failed.
    expect(figure(w, 'works')).toContain('0')
    // 499 ms short of two seconds and then 1 ms more: the start page must still be there just
    // before the limit of 1500 ms.
    await vi.advanceTimersByTimeAsync(1499)
    expect(navigation().currentPage()?.path).toBe('/pages/index/index')
    await vi.advanceTimersByTimeAsync(1)
    expect(navigation().currentPage()?.path).toBe('/pages/auth/login')
  })

  it('logs out after the confirmation and opens the sign-in page 500 ms later', async () => {
    const w = await open()
    await w.findAll('button').find((b) => b.text() === '退出登录')!.trigger('click')
    await flushPromises()
    expect(confirms[0]).toMatchObject({ title: '确认退出', confirmText: '确定退出' })
    // The order counts: the loading toast is closed before the success toast is shown, otherwise
    // the close would take away the message.
    expect(toasts).toEqual(['loading:退出中...', 'close', 'success:退出成功'])
    await vi.advanceTimersByTimeAsync(500)
    expect(navigation().currentPage()?.path).toBe('/pages/auth/login')
  })

  it('clearing the cache removes the app\'s keys and ends the session', async () => {
    // Two stored values tell the keys apart: tts_enabled is one the app clears, while theme is not
    // and has to survive.
    storage.write('tts_enabled', 'true')
    storage.write('theme', 'dark')
    const w = await open()
    await fn(w, '清除缓存').trigger('click')
    await flushPromises()
    expect(confirms[0]).toMatchObject({ title: '清除缓存', message: '确定要清除本地缓存吗？' })
    expect(toasts).toContain('success:缓存已清除')
    // The token goes with the other keys, which is why clearing the cache also signs the user out.
    expect(cache.get('token')).toBeNull()
    // ok with a null value means that the read worked and found nothing, as distinct from a failed
    // read.
    expect(storage.read('tts_enabled')).toEqual({ ok: true, value: null })
    expect(storage.read('theme')).toEqual({ ok: true, value: 'dark' })
    expect(w.get('[data-testid="my-user"]').text()).toContain('点击登录')
  })
})
