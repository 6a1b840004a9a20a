/*
 * Mounts the phone sign-in page with the SMS call and the confirm dialog faked, and follows a tap
 * on the submit button through number check, agreement question, sending and navigation. By
 * default the dialog is accepted and the send succeeds; a test overrides one of these before
 * tapping. Navigation is installed before the page is mounted, so its query is in place from the
 * start.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { resetFeedbackImpl, useFeedbackImpl, type BoxAction } from '@/platform/feedback'
import { navigation } from '@/platform/navigation'
import { installTestNavigation } from '@/test/navigation'
import { fakeFeedback } from '@/test/feedback'

/**
 * Hoisted because the mock factory below is moved above the imports and needs this object to exist
 * by then.
 */
const fakes = vi.hoisted(() => ({ getSmsCode: vi.fn(), confirm: vi.fn() }))
vi.mock('@/api/auth', () => ({ getSmsCode: fakes.getSmsCode }))

const PhoneLogin = (await import('./phoneLogin.vue')).default

let toasts: { kind: string; message: string }[]

beforeEach(() => {
  toasts = []
  // The satisfies check makes type checking fail if "confirm" stops being one of the dialog's
  // answers, while the literal type is kept.
  fakes.confirm.mockReset().mockResolvedValue('confirm' satisfies BoxAction)
  useFeedbackImpl(fakeFeedback({
    toast: (kind, message) => toasts.push({ kind, message }),
    confirm: fakes.confirm,
  }))
  fakes.getSmsCode.mockReset().mockResolvedValue([null, null])
})

// The feedback implementation is shared module state, so it is put back after each test.
afterEach(() => resetFeedbackImpl())

async function open(query = ''): Promise<VueWrapper> {
  installTestNavigation(`/pages/auth/phoneLogin${query}`)
  const w = mount(PhoneLogin)
  await flushPromises()
  return w
}

/**
 * Finds the button by its idle label, so while the label reads 发送中... the result is undefined
 * despite the non-null assertion.
 */
const submitButton = (w: VueWrapper) => w.findAll('button').find((b) => b.text() === '验证并登录')!
async function tapSubmit(w: VueWrapper) {
  await submitButton(w).trigger('click')
  await flushPromises()
}

describe('phone page', () => {
  // One number has ten digits; the other two have eleven but begin with 12 and 11.
  it.each(['1380013800', '12800138000', '11800138000'])('%s leaves "验证并登录" without effect', async (phone) => {
    const w = await open()
    await w.find('input').setValue(phone)
    // Vue Test Utils does not dispatch events on a disabled element, so this attribute is what
    // keeps the tap below from reaching the page.
    expect(submitButton(w).attributes('disabled')).toBeDefined()
    await tapSubmit(w)
    expect(fakes.confirm).not.toHaveBeenCalled()
    expect(fakes.getSmsCode).not.toHaveBeenCalled()
  })

  it('asks about the agreement first; declining sends nothing', async () => {
    fakes.confirm.mockResolvedValue('cancel')
    const w = await open()
    await w.find('input').setValue('13800138000')
    await tapSubmit(w)
    expect(fakes.confirm).toHaveBeenCalledWith(expect.objectContaining({ title: '是否同意用户协议？' }))
    expect(fakes.getSmsCode).not.toHaveBeenCalled()
  })

  it('sends the code after the agreement is accepted, opens the code page and leaves the box unticked', async () => {
    const w = await open(`?redirect=${encodeURIComponent('/pages-sub/message/list')}`)
    await w.find('input').setValue('13800138000')
    await tapSubmit(w)
    expect(fakes.getSmsCode).toHaveBeenCalledWith('13800138000')
    // The redirect goes along, so the code page can follow it.
    expect(navigation().currentPage()?.url).toBe(
      `/pages/auth/smsVerify?phone=13800138000&type=login&redirect=${encodeURIComponent('/pages-sub/message/list')}`,
    )
    // Accepting the dialog covers this one send and is not stored in the checkbox.
    expect(w.find('.van-checkbox').attributes('aria-checked')).toBe('false')

    // The question comes again on the next tap.
    await tapSubmit(w)
    // The page is still mounted after the navigation, so the count covers both taps.
    expect(fakes.confirm).toHaveBeenCalledTimes(2)
  })

  it('does not ask when the box is ticked, and reports a failed send', async () => {
    fakes.getSmsCode.mockResolvedValue([new Error('x'), null])
    const w = await open()
    await w.find('input').setValue('19912345678')
    await w.find('.van-checkbox').trigger('click')
    await tapSubmit(w)
    expect(fakes.confirm).not.toHaveBeenCalled()
    // The toast has a fixed text; the error's own message "x" is not shown.
    expect(toasts).toEqual([{ kind: 'error', message: '发送验证码失败，请稍后再试' }])
    expect(navigation().currentPage()?.path).toBe('/pages/auth/phoneLogin')
  })

  it('opens the password page on top with the redirect passed on, so back returns here', async () => {
    const redirect = encodeURIComponent('/pages-sub/message/list')
    const w = await open(`?redirect=${redirect}`)
    await w.find('.phone-switch__link').trigger('click')
    await flushPromises()
    // Two entries in the stack prove that the password page was pushed and did not replace this
    // one.
    expect(navigation().pages.map((p) => p.url)).toEqual([
      `/pages/auth/phoneLogin?redirect=${redirect}`,
      `/pages/auth/login?mode=password&redirect=${redirect}`,
    ])
  })

  it('shows the button busy while the code is being sent, and sends once', async () => {
    let answer!: (r: [null, null]) => void
    // The promise stays open until the test calls answer, which holds the page in its sending
    // state.
    fakes.getSmsCode.mockReturnValue(new Promise((r) => (answer = r)))
    const w = await open()
    await w.find('input').setValue('13800138000')
    await w.find('.van-checkbox').trigger('click')
    await tapSubmit(w)
    expect(submitButton(w)).toBeUndefined()
    const busy = w.find('.phone-submit')
    expect(busy.classes()).toContain('van-button--loading')
    expect(busy.text()).toBe('发送中...')
    // This second tap comes while the first send is still pending, so the call count of 1 below
    // shows that it was ignored.
    await busy.trigger('click')
    answer([null, null])
    await flushPromises()
    expect(fakes.getSmsCode).toHaveBeenCalledTimes(1)
    // The busy state has to end once the answer is in, or the button could not be used again after
    // coming back.
    expect(w.find('.phone-submit').classes()).not.toContain('van-button--loading')
  })
})
