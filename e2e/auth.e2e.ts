/*
 * Checks signing in by SMS and by password, and registering, in a browser against the mock server.
 * Most SMS tests share one path: the sign-in address leads to the phone page, the agreement
 * question is accepted, and the code page opens with one code request sent. Each test then looks
 * at three places: what the page shows, what lies in local storage under the app's prefix, and
 * which requests the mock received. Scenarios and state set on the mock must be in place before
 * the step that sends the request they change.
 */
import { expect, test, APP_ID, type MockControl } from './fixtures'
import type { Locator, Page } from '@playwright/test'

const DEMO_PHONE = '13800138000'

/** Taps the digits on the code page's number keyboard (its keys answer to touch). */
async function typeCode(page: Page, digits: string): Promise<void> {
  // Keys are matched by their whole text, so the digit 1 looks for ^1$ and a key that merely
  // contains it is passed over.
  for (const d of digits) {
    await page.locator('.van-number-keyboard .van-key').filter({ hasText: new RegExp(`^${d}$`) }).tap()
  }
}

const cells = (page: Page): Locator => page.getByTestId('code-cell')

/**
 * Reads one entry of the app's local storage. Keys carry the app id as a prefix, so "token" is
 * read as the id, a colon and "token"; null means that nothing is stored.
 */
async function storedValue(page: Page, key: string): Promise<string | null> {
  return page.evaluate((k) => localStorage.getItem(k), `${APP_ID}:${key}`)
}

/** From the sign-in address to the code page, accepting the agreement question on the way. */
async function reachCodePage(page: Page, mock: MockControl, query = ''): Promise<void> {
  await page.goto(`/pages/auth/login${query}`)
  // The sign-in address without a mode hands over to the phone page and carries a redirect along
  // if there is one.
  await expect(page).toHaveURL(/\/pages\/auth\/phoneLogin(\?redirect=.*)?$/)
  await page.getByPlaceholder('请输入手机号').fill(DEMO_PHONE)
  await page.getByRole('button', { name: '验证并登录' }).click()
  await expect(page.getByText('是否同意用户协议？')).toBeVisible()
  await page.getByRole('button', { name: '同意', exact: true }).click()
  // The code page takes the phone number, the purpose and the optional redirect from its address,
  // so losing one of them here would break the later steps.
  await expect(page).toHaveURL(new RegExp(`/pages/auth/smsVerify\\?phone=${DEMO_PHONE}&type=login(&redirect=.*)?$`))
  await expect(page.getByText('+86 138 0013 8000')).toBeVisible()
  const sent = await mock.requests('/auth/smsCode')
  // Comparing the whole list proves both that the number is right and that one request was sent,
  // not two.
  expect(sent.map((r) => r.query.phone)).toEqual([DEMO_PHONE])
}

test.describe('the sign-in pages', () => {
  test('the phone page\'s agreement line reads without stray blanks, its lines aligned', async ({ page }) => {
    await page.goto('/pages/auth/phoneLogin')
    const line = page.locator('.phone-agreement__text')
    await expect(line).toHaveText('已阅读并同意用户协议，运营商将对你提供的手机号进行验证')
    // boundingBox gives null for an element that is not visible, hence the assertion; the text
    // check before it has already found the line.
    const box = (await page.locator('.phone-agreement__box').boundingBox())!
    const text = (await line.boundingBox())!
    // The text wraps as one block beside the box: every line starts at the same place.
    expect(text.x).toBeGreaterThanOrEqual(box.x + box.width)
    expect(text.height).toBeGreaterThan(box.height)
    await page.screenshot({ path: test.info().outputPath('phone-page.png') })
  })

  for (const [name, path] of [['password', '/pages/auth/login?mode=password'], ['register', '/pages/auth/register']]) {
    test(`the ${name} page shows the logo header and a password field whose eye works`, async ({ page }) => {
      await page.goto(path)
      await expect(page.locator('.auth-hero__logo')).toBeVisible()
      await expect(page.locator('.auth-hero__title')).toHaveText('笔澜')
      const field = page.getByPlaceholder('请输入密码')
      await field.fill('abc123')
      await expect(field).toHaveAttribute('type', 'password')
      // Takes the first eye button because the register page has a second password field, the
      // confirmation.
      await page.getByRole('button', { name: '显示密码' }).first().click()
      await expect(field).toHaveAttribute('type', 'text')
      await page.getByRole('button', { name: '隐藏密码' }).first().click()
      // The type attribute tells whether the characters are hidden, so the test follows it through
      // password, text and password again.
      await expect(field).toHaveAttribute('type', 'password')
      await page.screenshot({ path: test.info().outputPath(`${name}-page.png`) })
    })
  }
})

test.describe('SMS sign-in', () => {
  test('login → phone page → code page → six digits → home, with the token cached', async ({ page, mock }) => {
    await reachCodePage(page, mock)
    await typeCode(page, '123456')
    await expect(page.getByText('登录成功', { exact: true })).toBeVisible()
    await expect(page).toHaveURL(/\/pages\/index\/index$/)
    await expect(page.locator('[data-page="/pages/index/index"]')).toBeVisible()

    const token = await storedValue(page, 'token')
    expect(token).toBeTruthy()
    const [login] = await mock.requests('/auth/userLogin')
    // The login request must arrive sealed, that is encrypted by the app; the body compared next
    // is the content as the mock reports it.
    expect(login?.sealed).toBe(true)
    expect(login?.body).toMatchObject({ authType: 'sms', phone: DEMO_PHONE, smsCode: '123456', clientType: 'app' })
  })

  test('a wrong code clears the cells and says so', async ({ page, mock }) => {
    await reachCodePage(page, mock)
    await typeCode(page, '000000')
    await expect(page.getByRole('alert')).toHaveText('验证码错误，请重新输入')
    // Emptied cells let the pupil type a new code straight away, and the missing token below shows
    // that the refused attempt left no session.
    await expect(cells(page)).toHaveText(['', '', '', '', '', ''])
    await expect(page).toHaveURL(/\/pages\/auth\/smsVerify/)
    expect(await storedValue(page, 'token')).toBeNull()

    // Typing again clears the message and a new attempt is allowed at once.
    await typeCode(page, '1')
    await expect(page.getByRole('alert')).toHaveCount(0)
  })

  test('back from the entry page after signing in stays on the entry page', async ({ page, mock }) => {
    await reachCodePage(page, mock)
    await typeCode(page, '123456')
    await expect(page).toHaveURL(/\/pages\/index\/index$/)
    await page.goBack()
    await expect(page).toHaveURL(/\/pages\/index\/index$/)
    await expect(page.locator('[data-page="/pages/index/index"]')).toBeVisible()
    // The phone page must be gone from the document and not merely hidden, or going back could
    // show it again.
    await expect(page.locator('[data-page="/pages/auth/phoneLogin"]')).toHaveCount(0)
    // Signed in, the sign-in pages by address lead home too.
    for (const path of ['/pages/auth/phoneLogin', '/pages/auth/smsVerify?phone=13800138000&type=login', '/pages/auth/register']) {
      await page.goto(path)
      await expect(page).toHaveURL(/\/pages\/index\/index$/)
      await expect(page.locator('[data-page="/pages/index/index"]')).toBeVisible()
    }
  })

  // Each row holds a name for the test title, the redirect asked for and the address where the
  // user must land. A target outside the app's route table falls back to the home page instead of
  // stopping the sign-in.
  const redirects: [string, string, RegExp][] = [
    ['a page of the app', '/pages-sub/about/index', /\/pages-sub\/about\/index$/],
    ['another site', 'https://evil.example/steal', /\/pages\/index\/index$/],
    ['a page outside the route table', '/pages/nowhere', /\/pages\/index\/index$/],
  ]
  for (const [name, redirect, landing] of redirects) {
    test(`a redirect to ${name} is followed only when it is a page of the app`, async ({ page, mock }) => {
      // The target is encoded because its own slashes, colons and question marks would otherwise
      // be read as part of the outer address.
      await reachCodePage(page, mock, `?redirect=${encodeURIComponent(redirect)}`)
      await typeCode(page, '123456')
      await expect(page.getByText('登录成功', { exact: true })).toBeVisible()
      await expect(page).toHaveURL(landing)
    })
  }

  test('a sealed answer that does not open says so and keeps the code', async ({ page, mock }) => {
    // Makes the mock damage its sealed login answer. It holds for one answer here, as the second
    // attempt further down succeeds without any reset.
    await mock.scenario({ method: 'POST', path: '/auth/userLogin', sealed: true, corruptSealed: true })
    await reachCodePage(page, mock)
    await typeCode(page, '123456')
    await expect(page.getByRole('alert')).toHaveText('响应数据解密失败')
    // The digits stay, unlike after a wrong code: the failure lies in reading the answer, so the
    // pupil need not type them again.
    await expect(cells(page)).toHaveText(['1', '2', '3', '4', '5', '6'])
    await expect(page.getByText('验证码错误，请重新输入')).toHaveCount(0)
    // The same code goes again at a tap, and now signs in.
    await page.getByRole('button', { name: '登录', exact: true }).click()
    await expect(page).toHaveURL(/\/pages\/index\/index$/)
  })

  test('the send button is busy until the code request answers', async ({ page, mock }) => {
    // The 1.5 second delay leaves time to see the busy button and to press it again before the
    // code page opens.
    await mock.scenario({ method: 'GET', path: '/auth/smsCode', delay: 1500 })
    await page.goto('/pages/auth/phoneLogin')
    await page.getByPlaceholder('请输入手机号').fill(DEMO_PHONE)
    // Ticking the agreement beforehand avoids the question, so the click on the button sends the
    // request directly.
    await page.getByRole('checkbox', { name: '同意用户协议' }).click()
    const send = page.locator('.phone-submit')
    await send.click()
    await expect(send).toHaveClass(/van-button--loading/)
    await expect(send).toHaveText('发送中...')
    await send.click()
    await expect(page).toHaveURL(/\/pages\/auth\/smsVerify/)
    // One request for two clicks shows that the busy button ignores the second.
    expect(await mock.requests('/auth/smsCode')).toHaveLength(1)
  })

  test('"重新发送" is offered after 60 seconds and sends a new code', async ({ page, mock }) => {
    // The clock is replaced before the page loads, so that the countdown runs on it and a minute
    // can be skipped at once.
    await page.clock.install()
    await reachCodePage(page, mock)
    await expect(page.getByText('60 秒后重新发送')).toBeVisible()
    await page.clock.fastForward(30_000)
    // Accepts 20 to 30 seconds left, since real time also passes while the test runs: after 30
    // seconds the count may already read 29.
    await expect(page.getByText(/^(2\d|30) 秒后重新发送\s*$/)).toBeVisible()
    await expect(page.getByText('重新发送', { exact: true })).toHaveCount(0)

    await page.clock.fastForward(30_000)
    const resend = page.getByText('重新发送', { exact: true })
    await expect(resend).toBeVisible()
    await resend.click()
    await expect(page.getByText('验证码已发送')).toBeVisible()
    // Sending again starts the countdown afresh at 60.
    await expect(page.getByText('60 秒后重新发送')).toBeVisible()
    // One request came from reaching the code page, the other from the resend.
    expect(await mock.requests('/auth/smsCode')).toHaveLength(2)
  })
})

/** Reads the answer out of the stand-in's captcha picture (an SVG with the digits as text). */
async function captchaAnswer(page: Page): Promise<string> {
  const src = (await page.getByTestId('captcha-image').getAttribute('src')) ?? ''
  // Strips the data-URL prefix and decodes the rest from base64 into SVG source. A picture holding
  // <text x="5">1234</text> gives "1234"; without such an element the result is empty.
  const svg = Buffer.from(src.replace(/^data:image\/svg\+xml;base64,/, ''), 'base64').toString('utf8')
  return /<text[^>]*>(\d+)<\/text>/.exec(svg)?.[1] ?? ''
}

test.describe('password sign-in with the captcha on', () => {
  test.beforeEach(async ({ mock }) => {
    // Set before each test opens the page, so that the form asks for a captcha from the start.
    await mock.state({ name: 'captchaEnabled', value: true })
  })

  test('a wrong captcha reloads the picture; "记住我" restores the sign-in without keeping the password in clear', async ({ page, mock }) => {
    await page.goto('/pages/auth/login?mode=password')
    const picture = page.getByTestId('captcha-image')
    await expect(picture).toHaveAttribute('src', /^data:image\//)
    // Kept for comparison: a different source after the refused attempt proves that a new picture
    // was loaded.
    const firstSrc = await picture.getAttribute('src')

    await page.getByPlaceholder('请输入用户名').fill('demo')
    await page.getByPlaceholder('请输入密码').fill('demo123')
    await page.getByPlaceholder('请输入验证码').fill('0000')
    await page.getByText('记住我').click()
    await page.getByRole('button', { name: '登录' }).click()

    await expect(page.getByText('验证码错误')).toBeVisible()
    await expect(page.getByPlaceholder('请输入验证码')).toHaveValue('')
    await expect(picture).not.toHaveAttribute('src', firstSrc ?? '')
    // "记住我" is ticked by now, yet nothing is stored, because the form is remembered only after a
    // sign-in that succeeds.
    expect(await storedValue(page, 'loginData')).toBeNull()

    // The answer is read from the new picture, since the one shown before the refusal has been
    // replaced.
    await page.getByPlaceholder('请输入验证码').fill(await captchaAnswer(page))
    await page.getByRole('button', { name: '登录' }).click()
    await expect(page).toHaveURL(/\/pages\/index\/index$/)

    const remembered = await storedValue(page, 'loginData')
    expect(remembered).toContain('"userName":"demo"')
    // The user name is stored readably but the password is not; the form can still fill it in
    // later, so it is kept in a form the app can turn back.
    expect(remembered).not.toContain('demo123')
    const logins = await mock.requests('/auth/userLogin')
    // Both the refused and the accepted attempt are counted, and both must have been sealed.
    expect(logins).toHaveLength(2)
    expect(logins.every((r) => r.sealed)).toBe(true)

    // Next visit, signed out: the form comes back filled in.
    await page.evaluate((k) => localStorage.removeItem(k), `${APP_ID}:token`)
    await page.goto('/pages/auth/login?mode=password')
    await expect(page.getByPlaceholder('请输入用户名')).toHaveValue('demo')
    await expect(page.getByPlaceholder('请输入密码')).toHaveValue('demo123')
    await expect(page.getByRole('checkbox', { name: '记住我' })).toHaveAttribute('aria-checked', 'true')
  })
})

test.describe('registration', () => {
  test('shows the field messages', async ({ page }) => {
    await page.goto('/pages/auth/register')
    const submit = page.getByRole('button', { name: '注册' })
    await submit.click()
    await expect(page.getByText('请输入用户名')).toBeVisible()
    await expect(page.getByText('请输入密码', { exact: true })).toBeVisible()
    await expect(page.getByText('请确认密码', { exact: true })).toBeVisible()

    // Each value breaks one rule: one character is under the minimum of 2 for a name, "abcd" has 4
    // of the 5 characters a password needs, and "abcde" differs from it.
    await page.getByPlaceholder('请输入用户名').fill('林')
    await page.getByPlaceholder('请输入密码').fill('abcd')
    await page.getByPlaceholder('请确认密码').fill('abcde')
    await submit.click()
    await expect(page.getByText('用户名长度为2-20个字符')).toBeVisible()
    await expect(page.getByText('密码长度为5-20个字符')).toBeVisible()
    await expect(page.getByText('两次输入的密码不一致')).toBeVisible()

    // Six characters satisfy the length rule, which leaves the "<" as the reason for refusal.
    await page.getByPlaceholder('请输入密码').fill('ab<cd1')
    await submit.click()
    await expect(page.getByText('密码不能包含特殊字符 < > " \' \\ |')).toBeVisible()
  })

  test('a double tap registers once, welcomes the user and does not sign in', async ({ page, mock }) => {
    // A slow answer, so the second tap lands while the first request runs.
    await mock.scenario({ method: 'POST', path: '/auth/userRegister', delay: 800 })
    await page.goto('/pages/auth/register')
    await page.getByPlaceholder('请输入用户名').fill('新同学')
    await page.getByPlaceholder('请输入密码').fill('abc123')
    await page.getByPlaceholder('请确认密码').fill('abc123')
    // Found by class rather than by label, because the label changes to "注册中..." while the request
    // runs.
    const submit = page.locator('.auth-submit')
    await submit.dblclick()
    await expect(submit).toHaveText('注册中...')
    await expect(page.getByText('注册成功！欢迎 新同学')).toBeVisible()

    const sent = await mock.requests('/auth/userRegister')
    // The second tap must not reach the server, or the same user would be registered twice.
    expect(sent).toHaveLength(1)
    expect(sent[0]?.sealed).toBe(true)
    expect(sent[0]?.body).toMatchObject({ authType: 'password', userType: 'app_user', userName: '新同学', password: 'abc123' })
    // Registering leaves no token, so the new user still has to sign in.
    expect(await storedValue(page, 'token')).toBeNull()
    // Opened first, the page leaves for the sign-in page, which hands over to the phone page.
    await expect(page).toHaveURL(/\/pages\/auth\/phoneLogin$/)
    // No failure message may appear beside the welcome, for instance from a second, refused
    // registration.
    await expect(page.getByText('失败')).toHaveCount(0)
  })
})
