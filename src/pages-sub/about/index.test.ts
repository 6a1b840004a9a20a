/*
 * Drives the about page with its platform services replaced: toasts are recorded as "kind:message"
 * strings, while the dialler, clipboard and update check are mocks whose answers each case sets.
 * The mocks are put in place before each mount and the platform ones are reset afterwards, since
 * they are swapped in for whole modules rather than passed to the page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { resetClipboardImpl, useClipboardImpl } from '@/platform/clipboard'
import { resetFeedbackImpl, useFeedbackImpl } from '@/platform/feedback'
import { resetPhoneImpl, usePhoneImpl } from '@/platform/phone'
import { resetSystemImpl, system, useSystemImpl } from '@/platform/system'
import { fakeFeedback } from '@/test/feedback'

/**
 * vi.mock is lifted above the imports, so the object its factory uses has to be created by
 * vi.hoisted to exist in time.
 */
const fakes = vi.hoisted(() => ({ checkForUpdate: vi.fn() }))
vi.mock('@/composables/useAppVersion', () => ({ useAppVersion: () => ({ checkForUpdate: fakes.checkForUpdate }) }))

const About = (await import('./index.vue')).default
const { CUSTOMER_SERVICE_EMAIL, CUSTOMER_SERVICE_PHONE } = await import('./index.vue')

let toasts: string[]
const dial = vi.fn()
const copy = vi.fn()

beforeEach(() => {
  toasts = []
  useFeedbackImpl(fakeFeedback({
    toast: (kind, message) => toasts.push(`${kind}:${message}`),
  }))
  // Resetting drops recorded calls as well as answers, so a failure set at the end of one case
  // does not reach the next.
  dial.mockReset().mockResolvedValue({ ok: true })
  copy.mockReset().mockResolvedValue({ ok: true })
  usePhoneImpl({ makePhoneCall: dial })
  useClipboardImpl({ setText: copy, getText: async () => ({ ok: true, text: '' }) })
  fakes.checkForUpdate.mockReset().mockResolvedValue(false)
})

afterEach(() => {
  resetFeedbackImpl()
  resetPhoneImpl()
  resetClipboardImpl()
  resetSystemImpl()
})

async function open(): Promise<VueWrapper> {
  const w = mount(About)
  await flushPromises()
  return w
}

describe('about page', () => {
  it('labels the build version even when the installed package reports another', async () => {
    const info = system.getInfo()
    // Only the version differs from the real system info, which was read before the replacement.
    // The label must still show 1.0.10, the name in APP_VERSION, not 9.9.9.
    useSystemImpl({ getInfo: () => ({ ...info, appVersion: '9.9.9' }) })
    const w = await open()
    expect(w.find('[data-testid="about-version"]').text()).toBe('版本 1.0.10')
  })

  it('runs one update check at a time, with notices on, busy until it has answered', async () => {
    let answer!: (v: boolean) => void
    // This promise stays open until answer is called, which keeps the check running across both
    // clicks.
    fakes.checkForUpdate.mockReturnValue(new Promise<boolean>((r) => (answer = r)))
    const w = await open()
    const button = w.find('[data-testid="about-update"]')
    await button.trigger('click')
    await button.trigger('click')
    expect(fakes.checkForUpdate).toHaveBeenCalledTimes(1)
    expect(fakes.checkForUpdate).toHaveBeenCalledWith(false)
    expect(button.text()).toBe('检查中...')

    answer(false)
    await flushPromises()
    expect(button.text()).toBe('检查更新')
    // The total of two calls shows that the button works again once the check has answered.
    await button.trigger('click')
    expect(fakes.checkForUpdate).toHaveBeenCalledTimes(2)
  })

  it('dials the service number and reports a dialler that fails', async () => {
    const w = await open()
    await w.find('[data-testid="about-phone"]').trigger('click')
    await flushPromises()
    expect(dial).toHaveBeenCalledWith(CUSTOMER_SERVICE_PHONE)
    expect(toasts).toEqual([])

    // The failure arrives as a resolved result with ok false, not as a rejection, and the page
    // must turn it into a toast.
    dial.mockResolvedValue({ ok: false, error: 'no telephony' })
    await w.find('[data-testid="about-phone"]').trigger('click')
    await flushPromises()
    expect(toasts).toEqual(['info:拨打电话失败'])
  })

  it('copies the e-mail address; a failed copy says nothing', async () => {
    const w = await open()
    await w.find('[data-testid="about-email"]').trigger('click')
    await flushPromises()
    expect(copy).toHaveBeenCalledWith(CUSTOMER_SERVICE_EMAIL)
    expect(toasts).toEqual(['success:邮箱已复制'])

    copy.mockResolvedValue({ ok: false, error: 'denied' })
    await w.find('[data-testid="about-email"]').trigger('click')
    await flushPromises()
    // The one toast left is the success from the first copy; the failed copy added none.
    expect(toasts).toHaveLength(1)
  })
})
