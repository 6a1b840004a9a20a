/*
 * Drives the account pages in a browser against the mock server: completing and editing a profile,
 * the settings with their language switch and e-mail box, and the agreement and about pages. Tests
 * act through visible texts and test ids, then read back from the mock the requests the app sent,
 * so both the screen and the data on the wire are checked. Signing in comes first where a test
 * needs a user; the new-number test goes through the SMS pages instead, because it needs an
 * account without a profile.
 */
import type { Page } from '@playwright/test'
import { expect, signIn, test, type MockControl } from './fixtures'

/**
 * Must differ from the numbers of accounts the mock already knows, or the sign-in would not lead
 * to an incomplete profile.
 */
const NEW_PHONE = '13612345678'
const PROFILE = '/pages-sub/user/profile/edit'

/**
 * Taps one key per digit. The pattern is anchored at both ends so that a key matches only by its
 * whole text: "1" becomes ^1$. Tapping needs a browser context with touch enabled.
 */
async function typeCode(page: Page, digits: string): Promise<void> {
  for (const d of digits) {
    await page.locator('.van-number-keyboard .van-key').filter({ hasText: new RegExp(`^${d}$`) }).tap()
  }
}

/** A number the stand-in has never seen signs in by SMS: it gets a new, incomplete account. */
async function signInNewNumber(page: Page): Promise<void> {
  await page.goto('/pages/auth/phoneLogin')
  await page.getByPlaceholder('请输入手机号').fill(NEW_PHONE)
  await page.getByRole('button', { name: '验证并登录' }).click()
  // Signing in without ticking the agreement first raises a question, and the code page follows
  // only after it is accepted.
  await page.getByRole('button', { name: '同意', exact: true }).click()
  await expect(page).toHaveURL(/\/pages\/auth\/smsVerify/)
  await typeCode(page, '123456')
}

/**
 * Scopes lookups to the profile page by its address, so that equal texts on another page in the
 * document cannot match. The locator is resolved anew at each use, so it stays valid when the page
 * is rendered again.
 */
const profilePage = (page: Page) => page.locator(`[data-page="${PROFILE}"]`)

/**
 * Picks a grade by its exact label and waits for the picker to close, so that the next click does
 * not land on the overlay. The picker is looked up from the whole document, not inside the profile
 * page. The confirm label is a parameter because the button text follows the chosen language.
 */
async function chooseGrade(page: Page, label: string, confirm = '确认'): Promise<void> {
  await profilePage(page).getByTestId('profile-grade').click()
  const picker = page.locator('[data-testid="profile-grade-picker"]')
  await expect(picker).toBeVisible()
  await picker.locator('.van-picker-column__item').filter({ hasText: new RegExp(`^${label}$`) }).click()
  await picker.getByRole('button', { name: confirm }).click()
  await expect(picker).toBeHidden()
}

/**
 * Returns the bodies of the save requests the mock has received, so comparing with a one-item list
 * also proves that the profile was saved once.
 */
async function savedProfiles(mock: MockControl): Promise<unknown[]> {
  return (await mock.requests('/app/user/profile/save')).map((r) => r.body)
}

test.describe('profile completion and editing', () => {
  test('a new number is sent to complete the profile, cannot go back, and lands on the guide', async ({ page, mock }) => {
    await signInNewNumber(page)
    // The entry page sends an incomplete profile on, 500 ms after it mounts.
    await expect(page).toHaveURL(new RegExp(`${PROFILE}$`))
    const profile = profilePage(page)
    await expect(profile.getByText('完善资料', { exact: true })).toBeVisible()
    await expect(profile.getByText('欢迎加入！')).toBeVisible()
    await expect(profile.getByTestId('profile-invite')).toBeVisible()
    // Saving is blocked while the required fields are empty; the test fills in name, gender and
    // grade before it presses the button.
    await expect(profile.getByRole('button', { name: '保存' })).toBeDisabled()

    await profile.getByPlaceholder('请输入真实姓名').fill('陈思远')
    // Going back is refused with a message, and the address must still be the profile page's
    // afterwards.
    await page.goBack()
    await expect(page.getByText('请先完善资料，保存后即可开始使用')).toBeVisible()
    await expect(page).toHaveURL(new RegExp(`${PROFILE}$`))
    // What was typed is still there.
    await expect(profilePage(page).getByPlaceholder('请输入真实姓名')).toHaveValue('陈思远')

    await profilePage(page).getByRole('radio', { name: '男' }).click()
    await chooseGrade(page, '初一')
    await profilePage(page).getByPlaceholder('请输入学校名称（选填）').fill('杭州市文澜中学')
    await profilePage(page).getByRole('button', { name: '保存' }).click()

    await expect(page.getByText('保存成功')).toBeVisible()
    await expect(page).toHaveURL(/\/pages-sub\/guide\/intro$/)
    // Labels are turned into codes on the way out: 初一, the first year of middle school, is sent as
    // grade 7 with level "middle", and 男 as gender "1". Fields left untouched are part of the body
    // as well, so toEqual fails if one is dropped or added.
    expect(await savedProfiles(mock)).toEqual([
      { realName: '陈思远', gender: '1', grade: 7, studentLevel: 'middle', schoolName: '杭州市文澜中学', birthDate: '', inviteCode: '' },
    ])
    // The profile page left the stack: going back does not find it again.
    await page.goBack()
    await expect(profilePage(page)).toHaveCount(0)
  })

  test('the my tab opens a completed profile in edit mode, which goes back after saving', async ({ page, mock }) => {
    await signIn(page, mock)
    // Tab 3 is opened by the query, and the same query must be in the address again after saving.
    await page.goto('/pages/index/index?tab=3')
    await page.getByTestId('my-user').click()
    await expect(page).toHaveURL(new RegExp(`${PROFILE}$`))
    const profile = profilePage(page)
    await expect(profile.getByText('编辑资料', { exact: true })).toBeVisible()
    await expect(profile.getByPlaceholder('请输入真实姓名')).toHaveValue('林小雨')
    // The welcome text and the invitation field belong to completing a new profile; their absence
    // shows that the page opened in edit mode.
    await expect(profile.getByText('欢迎加入！')).toHaveCount(0)
    await expect(profile.getByTestId('profile-invite')).toHaveCount(0)

    await chooseGrade(page, '五年级')
    await profile.getByRole('button', { name: '保存' }).click()
    await expect(page.getByText('保存成功')).toBeVisible()
    await expect(page).toHaveURL(/\/pages\/index\/index\?tab=3$/)
    // Grade 五年级 is sent as 5 with level "elementary". The level follows the grade, since the test
    // never chooses it. Other fields of the body are left unchecked here.
    expect(await savedProfiles(mock)).toEqual([expect.objectContaining({ realName: '林小雨', grade: 5, studentLevel: 'elementary' })])
  })
})

test.describe('settings and language', () => {
  test('English changes the settings texts and the controls, is sent to the server and survives a reload', async ({ page, mock }) => {
    await signIn(page, mock)
    await page.goto('/pages/my/settings')
    const settings = page.getByTestId('settings')
    await expect(settings.getByText('个人信息')).toBeVisible()
    await expect(page.getByTestId('settings-phone')).toContainText('138****8000')

    await page.getByTestId('settings-language').click()
    await expect(page.getByText('选择语言')).toBeVisible()
    await page.locator('.van-action-sheet__item').filter({ hasText: 'English' }).click()
    await expect(page.getByText('Language switched')).toBeVisible()
    // Looked up inside the settings block and matched exactly, since other elements on the page
    // may contain the same word.
    await expect(settings.getByText('Settings', { exact: true })).toBeVisible()
    await expect(settings.getByText('Personal Information')).toBeVisible()
    await expect(page.getByTestId('settings-language')).toContainText('Current Language')
    await expect(page.getByTestId('settings-language')).toContainText('English')

    // The next request names the language.
    await page.getByTestId('settings-email').click()
    await expect(page.getByText('Bind Email')).toBeVisible()
    await page.getByPlaceholder('Email').fill('lin.xiaoyu@example.com')
    await page.getByRole('button', { name: 'Confirm' }).click()
    await expect(page.getByText('Bind successful')).toBeVisible()
    await expect(page.getByTestId('settings-email')).toContainText('lin.xiaoyu@example.com')
    const [bind] = await mock.requests('/system/user/updateUserProfile')
    expect(bind?.headers['content-language']).toBe('en-US')
    expect(bind?.body).toEqual({ email: 'lin.xiaoyu@example.com' })

    // A reload drops what was held in memory, so English texts afterwards show that the choice was
    // stored, and the e-mail address that it can be loaded again.
    await page.reload()
    await expect(page.getByTestId('settings').getByText('Personal Information')).toBeVisible()
    await expect(page.getByTestId('settings-email')).toContainText('lin.xiaoyu@example.com')

    // Vant's own texts follow too: the profile page's picker buttons.
    await page.goto(PROFILE)
    await profilePage(page).getByTestId('profile-grade').click()
    const picker = page.locator('[data-testid="profile-grade-picker"]')
    await expect(picker.getByRole('button', { name: 'Confirm' })).toBeVisible()
    await expect(picker.getByRole('button', { name: 'Cancel' })).toBeVisible()
    const info = await mock.requests('/system/user/getUserInfo')
    // Takes the latest user-info request, because earlier ones in this test may date from before
    // the switch to English.
    expect(info.at(-1)?.headers['content-language']).toBe('en-US')
  })

  test('a malformed e-mail address is refused in the box', async ({ page, mock }) => {
    await signIn(page, mock)
    await page.goto('/pages/my/settings')
    await page.getByTestId('settings-email').click()
    // Has an at sign and a dot, but a single letter after the dot, so a check that looked only for
    // the two signs would let it through.
    await page.getByPlaceholder('邮箱').fill('lin@example.c')
    await page.getByRole('button', { name: '确定' }).click()
    await expect(page.getByText('请输入正确的邮箱格式')).toBeVisible()
    // The empty list proves that the address was refused in the browser and nothing was sent.
    expect(await mock.requests('/system/user/updateUserProfile')).toEqual([])
  })
})

test.describe('about and agreements', () => {
  test('the phone page’s "用户协议" opens the agreement centre', async ({ page }) => {
    await page.goto('/pages/auth/phoneLogin')
    await page.getByText('用户协议', { exact: true }).click()
    await expect(page).toHaveURL(/\/pages-sub\/about\/agreement$/)
    await expect(page.getByText('笔澜 协议中心')).toBeVisible()
    // Without a type in the query the centre shows its list and opens no document by itself.
    await expect(page.getByTestId('agreement-popup')).toBeHidden()

    await page.getByTestId('agreement-user_service').click()
    const popup = page.getByTestId('agreement-popup')
    await expect(popup.getByText('笔澜用户服务协议')).toBeVisible()
    await popup.getByRole('button', { name: '我已阅读并同意' }).click()
    await expect(popup).toBeHidden()
  })

  test('the query opens one document at once', async ({ page }) => {
    await page.goto('/pages-sub/about/agreement?type=privacy')
    const popup = page.getByTestId('agreement-popup')
    await expect(popup).toBeVisible()
    await expect(popup.getByRole('heading', { name: '隐私政策' })).toBeVisible()
    await expect(popup.getByText('笔澜隐私政策')).toBeVisible()
    await popup.getByRole('button', { name: '关闭' }).click()
    await expect(popup).toBeHidden()
    // Closing the document reveals the list underneath rather than leaving the page.
    await expect(page.getByTestId('agreement-referral_rules')).toBeVisible()
  })

  test('the about page checks for a new version on request', async ({ page, mock }) => {
    await signIn(page, mock)
    await page.goto('/pages-sub/about/index')
    await expect(page.getByTestId('about-version')).toHaveText('版本 1.0.10')
    await page.getByTestId('about-update').click()
    await expect(page.getByText(/当前已是最新版本 v/)).toBeVisible()
    // Asks for at least one request rather than an exact number, so further version checks by the
    // app do not break the test.
    expect(await mock.requests('/system/app/version/check')).not.toHaveLength(0)
  })
})
