import { expect, recordToasts, shownToasts as toasts, signIn, test } from './fixtures'
import type { Page } from '@playwright/test'

const ANSWER_PATH = '/ai/conversation/message/process'
const EXPIRED = '未登录或登录已过期~'
// The login page hands over to the phone page at once, carrying the redirect.
const SIGN_IN_URL = /\/pages\/auth\/phoneLogin\?redirect=([^&]*)$/
const redirectOf = (page: Page): string => decodeURIComponent(SIGN_IN_URL.exec(page.url())?.[1] ?? '')

/** Records every toast text the page shows and every address it moves to, in order. */
async function recordPage(page: Page): Promise<void> {
  await recordToasts(page)
  await page.addInitScript(() => {
    const w = window as unknown as { __urls: string[] }
    w.__urls = []
    for (const name of ['pushState', 'replaceState'] as const) {
      const original = history[name].bind(history)
      history[name] = (data: unknown, unused: string, url?: string | URL | null) => {
        if (url) w.__urls.push(`${name === 'pushState' ? 'push' : 'replace'} ${String(url)}`)
        original(data, unused, url)
      }
    }
  })
}
const urls = (page: Page): Promise<string[]> => page.evaluate(() => (window as unknown as { __urls: string[] }).__urls)

test.describe('end of a session', () => {
  test('a burst of 401s on the home tab: one toast, one sign-out, the sign-in page once, no nested redirects', async ({ page, mock }) => {
    await recordPage(page)
    const token = await signIn(page, mock)
    await page.goto('/pages/index/index')
    await expect(page.locator('[data-pane="0"]')).toBeVisible()
    await expect(page.getByTestId('home-points')).toBeVisible()
    const before = await page.evaluate(() => history.length)

    // The server forgets the token; every parallel load of the next visit answers 401.
    await mock.revoke({ token })
    await page.reload()
    await expect(page).toHaveURL(/\/pages\/auth\/phoneLogin/)
    // One opening of the sign-in page, back to where the pupil was; no sign-in page nested in it.
    const signIns = (await urls(page)).map((u) => u.replace(' /./', ' /')).filter((u) => u.includes('/pages/auth/login'))
    expect(signIns).toEqual(['push /pages/auth/login?redirect=%2Fpages%2Findex%2Findex'])
    expect((await urls(page)).filter((u) => /redirect=(%2F|\/)pages(%2F|\/)auth/.test(u))).toEqual([])

    await expect.poll(async () => (await mock.requests('/auth/userLogout')).length).toBe(1)
    const unauthorised = (await mock.requests()).filter((r) => r.response?.code === 401)
    expect(unauthorised.length).toBeGreaterThan(1)
    await expect.poll(() => toasts(page)).toEqual([EXPIRED])
    // Nothing else arrives later either.
    await page.waitForTimeout(300)
    expect(await toasts(page)).toEqual([EXPIRED])
    expect((await mock.requests('/auth/userLogout')).length).toBe(1)
    expect(await page.evaluate(() => history.length)).toBeLessThanOrEqual(before + 1)

    // Back leads out of the sign-in page, never into a pile of nested sign-in pages.
    await page.goBack()
    await expect(page).not.toHaveURL(/redirect=%2Fpages%2Fauth/)
    expect(page.url()).not.toContain('redirect=/pages/auth')
  })

  test('a 401 on a streamed answer lands on the sign-in page, not in the chat', async ({ page, mock }) => {
    await recordPage(page)
    const token = await signIn(page, mock)
    // Only this session's answer is refused, as the server does for a forgotten token.
    await mock.scenario({ path: ANSWER_PATH, status: 401, code: 401, msg: '认证失败，无法访问系统资源', token })
    await page.goto('/pages/index/index?tab=1')
    const chat = page.locator('[data-pane="1"]')
    await expect(chat).toBeVisible()
    await chat.getByTestId('input-mode-toggle').click()
    await chat.getByTestId('chat-text').fill('怎么写好开头？')
    await chat.getByRole('button', { name: '发送' }).click()

    await expect(page).toHaveURL(SIGN_IN_URL)
    expect(redirectOf(page)).toBe('/pages/index/index?tab=1')
    await expect.poll(() => toasts(page)).toEqual([EXPIRED])
    expect((await mock.requests('/auth/userLogout')).length).toBe(1)
    // The refusal never became answer text.
    await expect(page.getByText('认证失败，无法访问系统资源')).toHaveCount(0)
    await expect(page.getByText(/发送失败/)).toHaveCount(0)
  })
})
