/*
 * Tests the pupil's side of a class: joining by invite code and handing in homework. The API
 * modules are replaced by the mocks in `api`, and each test gives them their answers before
 * mounting. Answers built with `ok` write their name into `calls`, so a test can compare the order
 * of requests, and in one case of an event among them. Toasts are recorded through the feedback
 * fake. Mocks, `calls` and `toasts` start afresh in `beforeEach`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { AppEvents, eventBus } from '@/platform/eventBus'
import { resetFeedbackImpl, useFeedbackImpl } from '@/platform/feedback'
import { PAGE_ENTRY } from '@/platform/page'
import { fakeFeedback } from '@/test/feedback'
import { installTestNavigation } from '@/test/navigation'

const calls: string[] = []
/**
 * Builds a mock implementation in two steps: `ok(name, data)` prepares it, and the function it
 * returns notes the name when the mock is called. `calls` thus shows the order in which requests
 * start, not the order in which they settle.
 */
const ok = <T>(name: string, data: T) => () => {
  calls.push(name)
  return Promise.resolve([null, data])
}
/**
 * Vitest moves `vi.mock` to the top of the file, so the mocks its factories read must be created
 * with `vi.hoisted`; an ordinary const would not be initialised yet.
 */
const api = vi.hoisted(() => ({
  getClassByInviteCode: vi.fn(),
  joinClass: vi.fn(),
  getMyClasses: vi.fn(),
  getJoinedClasses: vi.fn(),
  getHomework: vi.fn(),
  getHomeworkSubmit: vi.fn(),
  submitHomework: vi.fn(),
  listWorkshopEssays: vi.fn(),
}))
vi.mock('@/api/class', () => ({
  getClassByInviteCode: api.getClassByInviteCode,
  joinClass: api.joinClass,
  getMyClasses: api.getMyClasses,
  getJoinedClasses: api.getJoinedClasses,
}))
vi.mock('@/api/homework', () => ({ getHomework: api.getHomework, getHomeworkSubmit: api.getHomeworkSubmit, submitHomework: api.submitHomework }))
vi.mock('@/api/workshop', () => ({ listWorkshopEssays: api.listWorkshopEssays }))
vi.mock('@/api/dict', async (real) => ({ ...(await real<object>()), listDictDatasByDictType: () => Promise.resolve([null, []]) }))

const Join = (await import('./join.vue')).default
const Submit = (await import('@/components/class/StudentHomeworkSubmit.vue')).default

let toasts: string[]
beforeEach(() => {
  setActivePinia(createPinia())
  // Emptied in place, since `calls` is a const that the `ok` closures keep writing to.
  calls.length = 0
  toasts = []
  // Drops recorded calls and implementations alike. A test that gives no answer for a mock gets
  // undefined from it, not the `[error, data]` pair.
  for (const f of Object.values(api)) f.mockReset()
  useFeedbackImpl(fakeFeedback({ toast: (kind: string, m: string) => toasts.push(`${kind}:${m}`) }))
})
afterEach(() => resetFeedbackImpl())

/**
 * Opens the address first and mounts second, so that the page finds its own stack entry and any
 * `code` in the query. The navigation is returned too, for checks on the stack.
 */
async function openJoin(url = '/pages-sub/class/student/join') {
  const t = installTestNavigation()
  await t.nav.open(url)
  const w = mount(Join, { global: { stubs: { NavBar: true }, provide: { [PAGE_ENTRY as symbol]: t.nav.currentPage()! } } })
  await flushPromises()
  return { ...t, w }
}

describe('join page', () => {
  it.each([
    ['ABC12', false],
    ['ABC12 ', true],
    ['', false],
  ])('the code "%s" is looked up: %s', async (code, asked) => {
    api.getClassByInviteCode.mockImplementation(ok('find', null))
    const { w } = await openJoin()
    await w.find('input').setValue(code)
    await w.find('form').trigger('submit')
    await flushPromises()
    // Six characters are enough, and blanks count: 'ABC12 ' is looked up with its trailing space
    // still on, while 'ABC12' has five and gets the warning without a request.
    expect(api.getClassByInviteCode.mock.calls).toEqual(asked ? [[code]] : [])
    expect(toasts).toContain(asked ? 'error:未找到该班级' : 'warning:请输入6位邀请码')
  })

  it('refreshes both class lists before it sends the event, then replaces itself with the class home', async () => {
    api.getClassByInviteCode.mockImplementation(ok('find', { id: 2101, className: '三年级二班', joinMode: 'free' }))
    api.joinClass.mockImplementation(ok('join', null))
    api.getMyClasses.mockImplementation(ok('myClasses', []))
    api.getJoinedClasses.mockImplementation(ok('joinedClasses', [{ id: 2101, className: '三年级二班' }]))
    const heard = () => calls.push('event')
    eventBus.on(AppEvents.CLASS_INFO_UPDATED, heard)
    const { w, nav } = await openJoin('/pages-sub/class/student/join?code=AB12CD')
    // Typing another code after the lookup must not change which class is joined: the request
    // below still carries AB12CD, the code that was found.
    await w.find('input').setValue('WR5678')
    await w.findAll('button').find((b) => b.text() === '立即加入')!.trigger('click')
    await flushPromises()
    eventBus.off(AppEvents.CLASS_INFO_UPDATED, heard)
    // Listeners of the event can rely on both lists having been requested before it. A single
    // 'find' also shows that typing WR5678 started no second lookup.
    expect(calls).toEqual(['find', 'join', 'myClasses', 'joinedClasses', 'event'])
    expect(api.joinClass).toHaveBeenCalledWith({ inviteCode: 'AB12CD' })
    expect(toasts).toContain('success:加入成功')
    // The join page is gone from the stack, so going back from the class home leads to the index
    // page.
    expect(nav.pages.map((p) => p.path)).toEqual(['/pages/index/index', '/pages-sub/class/student/home'])
  })

  it('a failed join refreshes nothing and sends no event', async () => {
    api.getClassByInviteCode.mockImplementation(ok('find', { id: 2102, className: '五年级写作营', joinMode: 'audit' }))
    // An API failure is a resolved pair with the error in first place, not a rejected promise.
    api.joinClass.mockResolvedValue([new Error('已提交申请，请等待老师审核'), null])
    const heard = vi.fn()
    eventBus.on(AppEvents.CLASS_INFO_UPDATED, heard)
    const { w, nav } = await openJoin('/pages-sub/class/student/join?code=WR5678')
    await w.findAll('button').find((b) => b.text() === '申请加入')!.trigger('click')
    await flushPromises()
    // The bus is shared between tests, so the listener is taken off again.
    eventBus.off(AppEvents.CLASS_INFO_UPDATED, heard)
    expect([api.getMyClasses.mock.calls.length, heard.mock.calls.length]).toEqual([0, 0])
    expect(nav.pages.at(-1)?.path).toBe('/pages-sub/class/student/join')
  })
})

describe('homework page', () => {
  const mount1 = async () => {
    // The prop is the text '7', whereas the submit request further down is expected to carry the
    // number 7.
    const w = mount(Submit, { props: { homeworkId: '7' } })
    await flushPromises()
    return w
  }

  it('asks for the submission only after the homework, and then no candidates', async () => {
    api.getHomework.mockImplementation(ok('homework', { id: 7, title: '作业', status: 'active', homeworkType: 'workshop', mySubmitId: 31, createTime: '' }))
    api.getHomeworkSubmit.mockImplementation(ok('submit', { id: 31, status: '0', workType: 'workshop', workId: 3001, workTitle: '我的妈妈', workScore: 0 }))
    const w = await mount1()
    // The submission's id is known only from `mySubmitId` in the homework answer, hence the fixed
    // order.
    expect(calls).toEqual(['homework', 'submit'])
    expect(api.getHomeworkSubmit).toHaveBeenCalledWith(31)
    expect(w.find('[data-testid="submitted"]').text()).toContain('等待老师点评')
    // A `workScore` of 0 on a submission still waiting for the teacher must not be shown as a
    // mark.
    expect(w.find('[data-testid="submitted"]').text()).not.toContain('0分')
    expect(w.find('[data-testid="submit-button"]').exists()).toBe(false)
  })

  it('without a submission loads the candidates; a failed submission call counts as none', async () => {
    api.getHomework.mockImplementation(ok('homework', { id: 7, title: '作业', status: 'active', homeworkType: 'workshop', mySubmitId: 31, createTime: '' }))
    // Written out by hand because `ok` can only give successful answers.
    api.getHomeworkSubmit.mockImplementation(() => {
      calls.push('submit')
      return Promise.resolve([new Error('提交记录不存在'), null])
    })
    api.listWorkshopEssays.mockImplementation(ok('essays', { records: [{ id: 1, title: '', topic: '', content: '', createTime: '' }], total: 1 }))
    const w = await mount1()
    expect(calls).toEqual(['homework', 'submit', 'essays'])
    // The essay has neither title nor topic, so the placeholder name is shown.
    expect(w.findAll('[data-testid="candidate"]').map((c) => c.text())).toEqual([expect.stringContaining('未命名作文')])
  })

  it('a failed submission keeps the choice; a second tap while sending sends nothing more', async () => {
    api.getHomework.mockImplementation(ok('homework', { id: 7, title: '作业', status: 'active', homeworkType: 'workshop', deadline: '', createTime: '' }))
    api.listWorkshopEssays.mockImplementation(ok('essays', { records: [{ id: 5, title: '我的妈妈', content: '', createTime: '' }], total: 1 }))
    let answer!: (v: unknown) => void
    // The promise stays open until `answer` is called, which keeps the page in its sending state
    // for the second tap. The executor runs at once, so `answer` is set before the page is
    // mounted.
    api.submitHomework.mockReturnValue(new Promise((r) => (answer = r)))
    const w = await mount1()
    await w.find('[data-testid="candidate"]').trigger('click')
    await w.find('[data-testid="submit-button"]').trigger('click')
    await w.find('[data-testid="submit-button"]').trigger('click')
    expect(api.submitHomework).toHaveBeenCalledTimes(1)
    expect(api.submitHomework).toHaveBeenCalledWith({ homeworkId: 7, workType: 'workshop', workId: 5 })
    answer([new Error('作业已截止'), null])
    await flushPromises()
    // After the refusal the essay is still chosen and the button has its normal label back, so the
    // pupil can send again.
    expect(w.find('[data-testid="candidate"]').attributes('aria-checked')).toBe('true')
    expect(w.find('[data-testid="submit-button"]').text()).toBe('提交作业')
  })
})
