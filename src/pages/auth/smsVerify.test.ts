/*
 * Mounts the SMS code page with sending and signing in mocked, and drives it through the number
 * keyboard, the text field and the buttons. The sixth digit starts a 500 ms wait before the
 * sign-in, and a success starts a 1500 ms wait before the next page; a 60 second countdown for
 * resending runs beside them. All of these use the fake clock, so tests advance it and then flush
 * promises to let answers and rendering settle. Results are read from the cells, the alert, the
 * toasts, the fakes and the current navigation page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { NumberKeyboard } from 'vant'
import { ApiError, httpErrorMessages } from '@/client/useHttp'
import { useFeedbackImpl, resetFeedbackImpl } from '@/platform/feedback'
import { navigation } from '@/platform/navigation'
import { installTestNavigation } from '@/test/navigation'
import { fakeFeedback } from '@/test/feedback'

const fakes = vi.hoisted(() => ({
  getSmsCode: vi.fn(),
  login: vi.fn(),
}))
vi.mock('@/api/auth', () => ({ getSmsCode: fakes.getSmsCode }))
vi.mock('@/stores/modules/user', () => ({ useUserStore: () => ({ login: fakes.login }) }))

const SmsVerify = (await import('./smsVerify.vue')).default

let toasts: { kind: string; message: string }[]

beforeEach(() => {
  vi.useFakeTimers()
  toasts = []
  useFeedbackImpl(fakeFeedback({
    toast: (kind, message) => toasts.push({ kind, message }),
  }))
  // Both calls succeed by default with [null, null]; a test that needs one failure uses a
  // once-value, so the next attempt succeeds again.
  fakes.getSmsCode.mockReset().mockResolvedValue([null, null])
  fakes.login.mockReset().mockResolvedValue([null, null])
})

afterEach(() => {
  resetFeedbackImpl()
  vi.useRealTimers()
})

function open(phone = '13800138000', more = ''): VueWrapper {
  // The phone page below, the code page on top.
  const { nav } = installTestNavigation('/pages/auth/phoneLogin')
  void nav.open(`/pages/auth/smsVerify?phone=${phone}&type=login${more}`)
  return mount(SmsVerify, { global: { stubs: { NavBar: true } } })
}

const cells = (w: VueWrapper) => w.findAll('[data-testid="code-cell"]').map((c) => c.text())
const keyboard = (w: VueWrapper) => w.findComponent(NumberKeyboard)
/**
 * Emits the keyboard's own event once per digit and flushes only at the end, so the page has to
 * keep count without a render between digits.
 */
async function type(w: VueWrapper, digits: string) {
  for (const d of digits) keyboard(w).vm.$emit('input', d)
  await flushPromises()
}
/**
 * Matches by the start of the text, so the button is found both as "登录" and, while a sign-in runs,
 * as "登录中...".
 */
const loginButton = (w: VueWrapper) => w.findAll('button').find((b) => b.text().startsWith('登录'))!

describe('code page', () => {
  it('shows the number grouped, or as it came when it is not eleven long', () => {
    // Eleven digits are grouped 3-4-4 behind +86; with another length neither the grouping nor the
    // prefix is added.
    expect(open().find('[data-testid="sms-phone"]').text()).toBe('+86 138 0013 8000')
    expect(open('12345').find('[data-testid="sms-phone"]').text()).toBe('12345')
  })

  it('fills six cells from the keyboard, ignores a seventh digit, and deletes', async () => {
    const w = open()
    await type(w, '1234567')
    expect(cells(w)).toEqual(['1', '2', '3', '4', '5', '6'])
    keyboard(w).vm.$emit('delete')
    await flushPromises()
    expect(cells(w)).toEqual(['1', '2', '3', '4', '5', ''])
    // Five digits are not a full code, so the button must be disabled again after the delete.
    expect(loginButton(w).attributes('disabled')).toBeDefined()
  })

  it('signs in 500 ms after the sixth digit, then opens the home page 1500 ms later', async () => {
    const w = open()
    await type(w, '123456')
    // 499 ms and then 1 ms pin the wait exactly: a shorter one fails the first check, a longer one
    // the second.
    vi.advanceTimersByTime(499)
    expect(fakes.login).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    await flushPromises()
    expect(fakes.login).toHaveBeenCalledWith('sms', { phone: '13800138000', smsCode: '123456' })
    expect(toasts).toContainEqual({ kind: 'success', message: '登录成功' })

    vi.advanceTimersByTime(1499)
    expect(navigation().currentPage()?.path).toBe('/pages/auth/smsVerify')
    vi.advanceTimersByTime(1)
    await flushPromises()
    expect(navigation().currentPage()?.url).toBe('/pages/index/index')
  })

  it('sends the code once when "登录" is tapped inside the 500 ms', async () => {
    const w = open()
    await type(w, '123456')
    // The tap signs in at once. The wait started by the sixth digit then runs out, and a second
    // tap follows the success; neither may send the code again.
    await loginButton(w).trigger('click')
    vi.advanceTimersByTime(500)
    await flushPromises()
    await loginButton(w).trigger('click')
    await flushPromises()
    expect(fakes.login).toHaveBeenCalledTimes(1)
  })

  it('does not start a second sign-in while one runs', async () => {
    let finish!: (v: [null, null]) => void
    // The sign-in that starts by itself at 500 ms stays open until finish is called, so the tap
    // falls inside it.
    fakes.login.mockReturnValue(new Promise((r) => (finish = r)))
    const w = open()
    await type(w, '123456')
    vi.advanceTimersByTime(500)
    await loginButton(w).trigger('click')
    expect(loginButton(w).text()).toBe('登录中...')
    finish([null, null])
    await flushPromises()
    expect(fakes.login).toHaveBeenCalledTimes(1)
  })

  it('clears the cells after a wrong code and keeps the message until the next digit', async () => {
    // The server's own answer to a wrong code.
    fakes.login.mockResolvedValueOnce([new ApiError('验证码错误', 500), null])
    const w = open()
    await type(w, '000000')
    vi.advanceTimersByTime(500)
    await flushPromises()
    expect(cells(w)).toEqual(['', '', '', '', '', ''])
    expect(w.find('[role="alert"]').text()).toBe('验证码错误，请重新输入')
    expect(toasts).toContainEqual({ kind: 'error', message: '验证码错误，请重新输入' })

    await type(w, '1')
    expect(w.find('[role="alert"]').exists()).toBe(false)
    // With the "1" typed before, these five digits complete a new code, which must start the 500
    // ms wait afresh.
    await type(w, '23456')
    vi.advanceTimersByTime(500)
    await flushPromises()
    expect(fakes.login).toHaveBeenCalledTimes(2)
  })

  // None of these failures says that the code was wrong. The digits therefore stay, the failure's
  // own message is shown, and the user can try again without retyping.
  it.each([
    ['a sealed answer that does not open', new ApiError(httpErrorMessages.DECRYPT_FAILED), httpErrorMessages.DECRYPT_FAILED],
    ['a proxy error page', new ApiError(httpErrorMessages.UNKNOWN, 502), httpErrorMessages.UNKNOWN],
    ['no network', new ApiError(httpErrorMessages.NETWORK), httpErrorMessages.NETWORK],
    ['a success without a token', new Error('登录失败，请稍后重试'), '登录失败，请稍后重试'],
  ])('after %s says so and keeps the code for another try', async (_name, failure, message) => {
    fakes.login.mockResolvedValueOnce([failure, null])
    const w = open()
    await type(w, '123456')
    vi.advanceTimersByTime(500)
    await flushPromises()
    expect(cells(w)).toEqual(['1', '2', '3', '4', '5', '6'])
    expect(w.find('[role="alert"]').text()).toBe(message)
    expect(toasts).toContainEqual({ kind: 'error', message })
    expect(toasts).not.toContainEqual({ kind: 'error', message: '验证码错误，请重新输入' })

    // The cells are still full, so no further digit will start a sign-in; the button has to do it.
    await loginButton(w).trigger('click')
    await flushPromises()
    expect(fakes.login).toHaveBeenCalledTimes(2)
  })

  // A redirect is followed only to a page the app knows. A missing one, a foreign address or an
  // unknown path leads to the home page instead.
  it.each([
    ['a page of the app', `&redirect=${encodeURIComponent('/pages-sub/about/index')}`, '/pages-sub/about/index'],
    ['no redirect', '', '/pages/index/index'],
    ['another site', `&redirect=${encodeURIComponent('https://evil.example/x')}`, '/pages/index/index'],
    ['a page outside the table', `&redirect=${encodeURIComponent('/pages/nowhere')}`, '/pages/index/index'],
  ])('after signing in follows %s', async (_name, more, target) => {
    const w = open('13800138000', more)
    await type(w, '123456')
    // First the 500 ms before the sign-in, then, once its answer is in, the 1500 ms before the
    // next page. One single advance would not do, since the second wait begins only after the
    // promise settles.
    vi.advanceTimersByTime(500)
    await flushPromises()
    vi.advanceTimersByTime(1500)
    await flushPromises()
    expect(navigation().currentPage()?.url).toBe(target)
    w.unmount()
  })

  it('takes digits typed or pasted into its field, digits only', async () => {
    const w = open()
    const field = w.find('[data-testid="code-field"]')
    // The letter is dropped and the digits close up: "12a3" fills three cells, not four.
    await field.setValue('12a3')
    expect(cells(w)).toEqual(['1', '2', '3', '', '', ''])
    // A paste replaces what was there rather than adding to the 123, and its blanks are removed: "
    // 654 321 " becomes 654321.
    await field.trigger('paste', { clipboardData: { getData: () => ' 654 321 ' } })
    expect(cells(w)).toEqual(['6', '5', '4', '3', '2', '1'])
    vi.advanceTimersByTime(500)
    await flushPromises()
    expect(fakes.login).toHaveBeenCalledWith('sms', { phone: '13800138000', smsCode: '654321' })
  })

  it('stops its timers when the page is left', async () => {
    const w = open()
    await type(w, '123456')
    w.unmount()
    // Long enough for both the 500 ms sign-in wait and the whole countdown. The timer count of 0
    // further down also shows that no interval keeps running.
    vi.advanceTimersByTime(60000)
    await flushPromises()
    expect(fakes.login).not.toHaveBeenCalled()
    expect(vi.getTimerCount()).toBe(0)
  })

  it('does not move a page that was left before the success redirect', async () => {
    const w = open()
    await type(w, '123456')
    vi.advanceTimersByTime(500)
    await flushPromises()
    // The page goes away between the success and the redirect. Unmounting does not change the
    // navigation, so a redirect that still fired would show as another current page.
    w.unmount()
    vi.advanceTimersByTime(1500)
    await flushPromises()
    expect(navigation().currentPage()?.path).toBe('/pages/auth/smsVerify')
  })
})

describe('resending', () => {
  it('counts 60 seconds down before offering "重新发送"', async () => {
    const w = open()
    expect(w.find('.sms-resend__count').text()).toBe('60 秒后重新发送')
    // 60 - 51 = 9 seconds are left, shown with two digits as "09"; the 9000 ms below complete the
    // minute.
    vi.advanceTimersByTime(51000)
    await flushPromises()
    expect(w.find('.sms-resend__count').text()).toBe('09 秒后重新发送')
    expect(w.find('.sms-resend__link').exists()).toBe(false)
    vi.advanceTimersByTime(9000)
    await flushPromises()
    expect(w.find('.sms-resend__link').text()).toBe('重新发送')
  })

  it('sends a new code, restarts the countdown and clears the code and error', async () => {
    fakes.login.mockResolvedValueOnce([new Error('x'), null])
    const w = open()
    await type(w, '111111')
    // One advance covers two things: the sign-in that fails at 500 ms and the end of the
    // countdown, which brings up the resend link.
    vi.advanceTimersByTime(60000)
    await flushPromises()
    await type(w, '12')

    await w.find('.sms-resend__link').trigger('click')
    await flushPromises()
    expect(fakes.getSmsCode).toHaveBeenCalledWith('13800138000')
    expect(toasts).toContainEqual({ kind: 'success', message: '验证码已发送' })
    expect(cells(w).join('')).toBe('')
    expect(w.find('.sms-resend__count').text()).toBe('60 秒后重新发送')
  })

  it('keeps the link after a failed resend', async () => {
    // Only a code that was really sent restarts the countdown; after a failure the link stays, so
    // the user can ask again at once.
    fakes.getSmsCode.mockResolvedValueOnce([new Error('x'), null])
    const w = open()
    vi.advanceTimersByTime(60000)
    await flushPromises()
    await w.find('.sms-resend__link').trigger('click')
    await flushPromises()
    expect(toasts).toContainEqual({ kind: 'error', message: '发送失败，请稍后再试' })
    expect(w.find('.sms-resend__link').exists()).toBe(true)
  })
})
