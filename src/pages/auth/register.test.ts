/*
 * Mounts the registration page with the auth API and the user store mocked, then checks what it
 * sends, what it shows and where it leads. A typical test opens the page with open, fills it with
 * fillValid, posts it with submit, and reads the fakes, the collected toasts or the current
 * navigation page. The mocks must be registered before the page is loaded, so the page comes in
 * through a dynamic import below them. The clock is fake: a delay passes only when a test advances
 * it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { resetFeedbackImpl, useFeedbackImpl } from '@/platform/feedback'
import { navigation } from '@/platform/navigation'
import { webStorage } from '@/platform/storage'
import { installTestNavigation } from '@/test/navigation'
import { fakeFeedback } from '@/test/feedback'

/**
 * vi.mock calls are lifted above the imports; vi.hoisted lifts these functions with them, so a
 * factory that runs early still finds them.
 */
const fakes = vi.hoisted(() => ({
  getImgCode: vi.fn(),
  userRegister: vi.fn(),
  setInviterId: vi.fn(),
}))
vi.mock('@/api/auth', () => ({ getImgCode: fakes.getImgCode, userRegister: fakes.userRegister }))
vi.mock('@/stores/modules/user', () => ({ useUserStore: () => ({ setInviterId: fakes.setInviterId }) }))

const Register = (await import('./register.vue')).default

let toasts: { kind: string; message: string }[]

beforeEach(() => {
  vi.useFakeTimers()
  toasts = []
  useFeedbackImpl(fakeFeedback({
    toast: (kind, message) => toasts.push({ kind, message }),
  }))
  // API answers are [error, data] pairs. The captcha is off by default, so the form can be sent
  // without a captcha answer.
  fakes.getImgCode.mockReset().mockResolvedValue([null, { captchaEnabled: false, uuid: '' }])
  fakes.userRegister.mockReset().mockResolvedValue([null, null])
  fakes.setInviterId.mockReset()
  vi.spyOn(console, 'log').mockImplementation(() => {})
})

afterEach(() => {
  resetFeedbackImpl()
  vi.useRealTimers()
})

/** Opens the page; `over` puts the sign-in page below it. */
async function open(query = '', over = true): Promise<VueWrapper> {
  const url = `/pages/auth/register${query}`
  // With `over`, the sign-in page is the first page and this one is opened on top, so going back
  // has somewhere to land. Without it, the register page is the only page.
  const { nav } = installTestNavigation(over ? '/pages/auth/login?mode=password' : url)
  if (over) void nav.open(url)
  const w = mount(Register, { global: { stubs: { NavBar: true } } })
  await flushPromises()
  return w
}

const input = (w: VueWrapper, placeholder: string) => w.find(`input[placeholder="${placeholder}"]`)
/**
 * The default name has a space on both sides, so the trimmed name in the payload can be told from
 * the name as typed.
 */
async function fillValid(w: VueWrapper, name = ' 新同学 ') {
  await input(w, '请输入用户名').setValue(name)
  await input(w, '请输入密码').setValue('abc123')
  await input(w, '请确认密码').setValue('abc123')
}
async function submit(w: VueWrapper) {
  await w.find('form').trigger('submit')
  await flushPromises()
}

describe('registration form', () => {
  it('shows the field messages and sends nothing', async () => {
    const w = await open()
    // Each field breaks its own rule: one character is below the minimum of two, "<" is a
    // forbidden character, and the confirmation differs from the password.
    await input(w, '请输入用户名').setValue('林')
    await input(w, '请输入密码').setValue('ab<cd')
    await input(w, '请确认密码').setValue('other')
    await submit(w)
    expect(w.text()).toContain('用户名长度为2-20个字符')
    expect(w.text()).toContain('密码不能包含特殊字符 < > " \' \\ |')
    expect(w.text()).toContain('两次输入的密码不一致')
    expect(fakes.userRegister).not.toHaveBeenCalled()
  })

  it('sends the payload, welcomes the user and goes back 2000 ms later', async () => {
    // The leading digits of "12abc" count, giving 12; "%20BL2024%20" decodes to a code with blanks
    // around it, which are trimmed.
    const w = await open('?inviterId=12abc&inviteCode=%20BL2024%20')
    await fillValid(w)
    await submit(w)
    expect(fakes.userRegister).toHaveBeenCalledWith({
      authType: 'password',
      userType: 'app_user',
      userName: '新同学',
      password: 'abc123',
      code: '',
      uuid: '',
      inviterId: 12,
      inviteCode: 'BL2024',
    })
    expect(fakes.setInviterId).toHaveBeenCalledWith(12)
    expect(toasts).toEqual([{ kind: 'success', message: '注册成功！欢迎  新同学 ' }])
    vi.advanceTimersByTime(2000)
    await flushPromises()
    expect(navigation().currentPage()?.path).toBe('/pages/auth/login')
  })

  // "abc" is no number, 0 and -5 are not positive, and two encoded blanks trim to nothing.
  it.each([['?inviterId=abc'], ['?inviterId=0'], ['?inviterId=-5'], ['?inviteCode=%20%20']])(
    '%s sends no inviter id and no blank invite code',
    async (query) => {
      const w = await open(query)
      await fillValid(w)
      await submit(w)
      // Reads the payload itself because the keys must be absent: toHaveBeenCalledWith would
      // accept a key that is present with the value undefined.
      const payload = fakes.userRegister.mock.calls[0]![0] as Record<string, unknown>
      expect(payload).not.toHaveProperty('inviterId')
      expect(payload).not.toHaveProperty('inviteCode')
      expect(fakes.setInviterId).not.toHaveBeenCalled()
    },
  )

  it('sends one request for a double tap and none after success', async () => {
    let finish!: (v: [null, null]) => void
    // The request stays open until finish is called, so the second submit arrives while the first
    // is still running.
    fakes.userRegister.mockReturnValue(new Promise((r) => (finish = r)))
    const w = await open()
    await fillValid(w)
    await w.find('form').trigger('submit')
    await flushPromises()
    expect(w.find('.auth-submit').text()).toBe('注册中...')
    await w.find('form').trigger('submit')
    finish([null, null])
    await flushPromises()
    // A third submit, after the success, must be ignored too.
    await submit(w)
    expect(fakes.userRegister).toHaveBeenCalledTimes(1)
    expect(toasts.filter((t) => t.kind === 'error')).toEqual([])
  })

  it('shows the failure, reloads the captcha and clears its answer', async () => {
    // Set before open, because the page already asks for the captcha while opening. That is the
    // first call; the reload after the failure is the second.
    fakes.getImgCode.mockResolvedValue([null, { captchaEnabled: true, uuid: 'u9', img: 'data:image/png;base64,AAAA' }])
    fakes.userRegister.mockResolvedValue([new Error("保存用户'新同学'失败，注册账号已存在"), null])
    const w = await open()
    await fillValid(w)
    await input(w, '请输入验证码').setValue('4321')
    await submit(w)
    expect(toasts).toContainEqual({ kind: 'error', message: "保存用户'新同学'失败，注册账号已存在" })
    expect(fakes.getImgCode).toHaveBeenCalledTimes(2)
    expect((input(w, '请输入验证码').element as HTMLInputElement).value).toBe('')
    expect(w.find('.auth-submit').text()).toBe('注册')
  })
})

describe('invite code', () => {
  it('takes a pending code from web storage and removes it', async () => {
    webStorage.setItem('pending_invite_code', 'FRIEND8')
    const w = await open()
    expect((input(w, '邀请码（选填，可获得额外奖励）').element as HTMLInputElement).value).toBe('FRIEND8')
    expect(webStorage.getItem('pending_invite_code')).toBeNull()
  })

  // The stored code is used up only when it fills the field; here the query fills it, so the
  // stored one stays for later.
  it('prefers the query and leaves the pending code stored', async () => {
    webStorage.setItem('pending_invite_code', 'FRIEND8')
    const w = await open('?inviteCode=LINK01')
    expect((input(w, '邀请码（选填，可获得额外奖励）').element as HTMLInputElement).value).toBe('LINK01')
    expect(webStorage.getItem('pending_invite_code')).toBe('FRIEND8')
  })
})

describe('leaving', () => {
  it('goes to the sign-in page with the redirect when opened first', async () => {
    const redirect = encodeURIComponent('/pages-sub/invite/index')
    // Nothing lies below the page here, so the link has to open the sign-in page itself and hand
    // the redirect on, still encoded.
    const w = await open(`?redirect=${redirect}`, false)
    await w.find('.auth-link').trigger('click')
    await flushPromises()
    expect(navigation().currentPage()?.url).toBe(`/pages/auth/login?redirect=${redirect}`)
  })
})
