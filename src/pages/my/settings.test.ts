/*
 * Mounts the settings page in the real document body with the profile API and the user store
 * mocked, and checks its cells, the e-mail dialog and the language switch. The dialog is looked up
 * in the body and not in the wrapper, so helpers such as typeEmail and press work on plain DOM
 * elements. A successful binding sends the address, fetches the user again and shows the new value
 * from the store; the fake store is reactive so that this last step can be seen.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { reactive } from 'vue'
import { resetFeedbackImpl, useFeedbackImpl } from '@/platform/feedback'
import { loadLanguage, setLanguage } from '@/stores/modules/language'
import { fakeFeedback } from '@/test/feedback'

// The English table is fetched on demand; here it is at hand before any switch.
beforeAll(() => loadLanguage('en-US'))

const fakes = vi.hoisted(() => ({
  updateSystemUserProfile: vi.fn(),
  fetchUserInfo: vi.fn(),
  store: null as null | { userInfo: { phone?: string; email?: string } | null; fetchUserInfo: () => unknown },
}))
vi.mock('@/api/auth', () => ({ updateSystemUserProfile: fakes.updateSystemUserProfile }))
vi.mock('@/stores/modules/user', () => ({ useUserStore: () => fakes.store }))

const Settings = (await import('./settings.vue')).default

let toasts: string[]

beforeEach(() => {
  // The language is module state shared by the tests, so it is set back here and after each test.
  setLanguage('zh-CN')
  toasts = []
  useFeedbackImpl(fakeFeedback({
    toast: (kind, message) => toasts.push(`${kind}:${message}`),
  }))
  fakes.store = reactive({ userInfo: { phone: '13800138000', email: '' }, fetchUserInfo: fakes.fetchUserInfo })
  // Stands in for the server's updated user: the address reaches the cell through this fetch, not
  // from the dialog's input.
  fakes.fetchUserInfo.mockReset().mockImplementation(async () => {
    if (fakes.store?.userInfo) fakes.store.userInfo.email = 'lin@example.com'
    return [null, {}]
  })
  fakes.updateSystemUserProfile.mockReset().mockResolvedValue([null, null])
})

afterEach(() => {
  resetFeedbackImpl()
  setLanguage('zh-CN')
  // Removes what earlier mounts and dialogs left in the body; otherwise dialog() could find an old
  // one, as it takes the first match.
  document.body.innerHTML = ''
})

async function open(): Promise<VueWrapper> {
  const w = mount(Settings, { attachTo: document.body })
  await flushPromises()
  return w
}

const cellText = (w: VueWrapper, name: string) => {
  const cell = w.find(`[data-testid="settings-${name}"]`)
  return `${cell.find('.van-cell__title').text()} ${cell.find('.van-cell__value').text()}`
}
const dialog = () => document.body.querySelector<HTMLElement>('.van-dialog')
/**
 * A closed dialog can stay in the document with display none, so finding the element is not
 * enough.
 */
const dialogShown = () => !!dialog() && dialog()!.style.display !== 'none'
const emailBox = () => document.body.querySelector<HTMLInputElement>('[data-testid="settings-email-input"] input')!
async function typeEmail(value: string) {
  // Setting value alone tells Vue nothing; the input event below passes the text on to the model.
  emailBox().value = value
  emailBox().dispatchEvent(new Event('input'))
  await flushPromises()
}
async function press(label: string) {
  ;[...dialog()!.querySelectorAll('button')].find((b) => b.textContent?.includes(label))!.click()
  await flushPromises()
}

describe('settings page', () => {
  it('shows the bound phone, "未绑定" for no e-mail and the language, and loads a missing user', async () => {
    const w = await open()
    // The first three and the last four digits stay, with four stars between them.
    expect(cellText(w, 'phone')).toBe('手机号 138****8000')
    expect(cellText(w, 'email')).toBe('邮箱 未绑定')
    expect(cellText(w, 'language')).toBe('当前语言 简体中文')
    expect(fakes.fetchUserInfo).not.toHaveBeenCalled()

    // The first page had a user and fetched nothing, so the single call counted below belongs to
    // the page without one.
    fakes.store!.userInfo = null
    await open()
    expect(fakes.fetchUserInfo).toHaveBeenCalledTimes(1)
  })

  it('the phone cannot be changed here', async () => {
    const w = await open()
    await w.find('[data-testid="settings-phone"]').trigger('click')
    expect(toasts).toEqual(['info:手机号不支持修改'])
  })

  it('refuses a malformed address under the input, clears the message when emptied, then binds a good one', async () => {
    const w = await open()
    await w.find('[data-testid="settings-email"]').trigger('click')
    expect(dialog()?.textContent).toContain('绑定邮箱')

    // Two dots in a row make this address malformed. The dialog must stay open so the user can
    // correct it.
    await typeEmail('lin..yu@example.com')
    await press('确定')
    expect(dialogShown()).toBe(true)
    expect(dialog()!.textContent).toContain('请输入正确的邮箱格式')
    expect(fakes.updateSystemUserProfile).not.toHaveBeenCalled()

    // Emptying the input removes the message without another press of the button.
    await typeEmail('')
    expect(dialog()!.textContent).not.toContain('请输入正确的邮箱格式')

    await typeEmail('lin@example.com')
    await press('确定')
    expect(fakes.updateSystemUserProfile).toHaveBeenCalledWith({ email: 'lin@example.com' })
    expect(fakes.fetchUserInfo).toHaveBeenCalled()
    expect(toasts).toEqual(['success:绑定成功'])
    expect(cellText(w, 'email')).toBe('邮箱 lin@example.com')
  })

  it('a failed binding says so; cancelling sends nothing', async () => {
    fakes.updateSystemUserProfile.mockResolvedValue([new Error('邮箱账号已存在'), null])
    const w = await open()
    await w.find('[data-testid="settings-email"]').trigger('click')
    await typeEmail('lin@example.com')
    await press('确定')
    expect(toasts).toEqual(['error:绑定失败'])
    expect(fakes.fetchUserInfo).not.toHaveBeenCalled()

    // mockClear forgets the recorded calls but keeps the failing answer, so the check below sees
    // only what happens after this line.
    fakes.updateSystemUserProfile.mockClear()
    await w.find('[data-testid="settings-email"]').trigger('click')
    await typeEmail('other@example.com')
    await press('取消')
    expect(fakes.updateSystemUserProfile).not.toHaveBeenCalled()
  })

  it('follows a switch to English in every text', async () => {
    const w = await open()
    // Switched while the page is mounted: the texts must change in place, without opening it
    // again.
    setLanguage('en-US')
    await flushPromises()
    expect(w.text()).toContain('Settings')
    expect(cellText(w, 'phone')).toBe('Phone 138****8000')
    expect(cellText(w, 'email')).toBe('Email Not bound')
    expect(cellText(w, 'language')).toBe('Current Language English')
    expect(w.text()).toContain('Personal Information')
  })
})
