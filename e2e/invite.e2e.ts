/*
 * Drives the invitation pages in a browser against a mock server, from the landing link to the
 * hub, its records and its rules. The landing tests open a link with an inviter and a code, read
 * what was put in localStorage, and move a fake clock to see when the page leaves. The hub tests
 * first shape the mock's answers by state or scenario, then sign in and open the page, so that the
 * very first requests meet those answers. Request counts taken from the mock show what was asked
 * again and what was reused.
 */
import { expect, signIn, test } from './fixtures'

/**
 * Values come back as strings, and a key that was never written comes back as null, so [null,
 * null] means nothing was kept.
 */
const pending = (page: import('@playwright/test').Page) =>
  page.evaluate(() => [localStorage.getItem('pending_inviter_id'), localStorage.getItem('pending_invite_code')])

test.describe('invitation landing', () => {
  test('keeps "0042" as 42 and "A%26B" as A&B, then goes to the phone sign-in after 500 ms', async ({ page }) => {
    await page.clock.install({ time: new Date('2026-03-10T09:00:00') })
    // With the clock paused, the page's timers move only through runFor, so a slow run cannot
    // trigger the redirect early.
    await page.clock.pauseAt(new Date('2026-03-10T09:00:01'))
    await page.goto('/pages-sub/invite/landing?inviterId=0042&inviteCode=A%26B')
    await expect(page.getByTestId('landing-status')).toHaveText('正在跳转登录页...')
    expect(await pending(page)).toEqual(['42', 'A&B'])
    await page.clock.runFor(400)
    await expect(page).toHaveURL(/\/pages-sub\/invite\/landing/)
    // 400 + 200 = 600 ms, past the 500 ms delay; the check before it shows the page had not left
    // at 400.
    await page.clock.runFor(200)
    await expect(page).toHaveURL(/\/pages\/auth\/phoneLogin$/)
  })

  test('signed in, it keeps the values and relaunches the home page', async ({ page, mock }) => {
    await signIn(page, mock)
    await page.clock.install()
    await page.goto('/pages-sub/invite/landing?inviterId=7&inviteCode=BL1')
    await expect(page.getByTestId('landing-status')).toHaveText('您已登录，正在跳转...')
    await page.clock.runFor(600)
    await expect(page).toHaveURL(/\/pages\/index\/index$/)
    expect(await pending(page)).toEqual(['7', 'BL1'])
  })

  for (const bad of ['-3', 'abc', '0']) {
    test(`an inviter "${bad}" is not kept`, async ({ page }) => {
      await page.goto(`/pages-sub/invite/landing?inviterId=${bad}`)
      await expect(page.getByTestId('landing-status')).toHaveText('正在跳转登录页...')
      expect(await pending(page)).toEqual([null, null])
    })
  }
})

test.describe('invitation hub', () => {
  test.beforeEach(async ({ context }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write'])
  })

  test('the later of the code and the stats answer decides the code shown', async ({ page, mock }) => {
    await mock.state({ name: 'invite', value: { statsCode: 'STATS01' } })
    // Holding this answer back 800 ms makes the stats answer land first, so its code is on screen
    // before being replaced.
    await mock.scenario({ path: '/app/invite/getCode', delay: 800 })
    await signIn(page, mock)
    await page.goto('/pages-sub/invite/index')
    await expect(page.getByTestId('invite-code')).toHaveText('STATS01')
    // Waits for the text to change. It needs the check above: on its own it could pass before any
    // code was shown.
    await expect(page.getByTestId('invite-code')).not.toHaveText('STATS01')
    await expect(page.getByTestId('invite-count')).toHaveText('12')
    await expect(page.getByTestId('invite-earnings')).toHaveText('12.50')
  })

  test('copy link asks for the link again after a failed load', async ({ page, mock }) => {
    await mock.scenario({ path: '/app/invite/getLink', status: 502, body: 'Bad Gateway', contentType: 'text/html' })
    await signIn(page, mock)
    await page.goto('/pages-sub/invite/index')
    await expect(page.getByTestId('invite-count')).toHaveText('12')
    await page.getByRole('button', { name: '复制链接' }).click()
    await expect(page.getByText('链接已复制')).toBeVisible()
    // Reading the clipboard relies on the permissions granted in beforeEach, and new URL throws
    // unless the copied text is an absolute address.
    const copied = new URL(await page.evaluate(() => navigator.clipboard.readText()))
    expect(copied.pathname).toBe('/pages-sub/invite/landing')
    expect(copied.searchParams.get('inviterId')).toBe('10001')
    // One request from the page's load and one from the tap.
    expect(await mock.requests('/app/invite/getLink')).toHaveLength(2)
  })

  test('a bare Base64 QR gets the PNG prefix, a second opening asks nothing, an empty answer closes with a message', async ({ page, mock }) => {
    await signIn(page, mock)
    await page.goto('/pages-sub/invite/index')
    await page.getByRole('button', { name: '分享二维码' }).click()
    const image = page.getByTestId('invite-qr').getByRole('img', { name: '邀请二维码' })
    await expect(image).toHaveAttribute('src', /^data:image\/png;base64,iVBOR/)
    // The src attribute can be set while the image is still undecoded, and a broken image keeps a
    // natural width of 0.
    await expect.poll(() => image.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(100)
    await page.getByTestId('invite-qr').getByRole('button', { name: '关闭' }).click()
    await page.getByRole('button', { name: '分享二维码' }).click()
    await expect(image).toBeVisible()
    expect(await mock.requests('/app/invite/getQrCode')).toHaveLength(1)

    await mock.state({ name: 'invite', value: { qrMode: 'empty' } })
    // An opened QR is reused, so without a reload the empty answer would never be requested.
    await page.reload()
    await page.getByRole('button', { name: '分享二维码' }).click()
    await expect(page.getByText('获取二维码失败')).toBeVisible()
    await expect(page.getByTestId('invite-qr')).toBeHidden()
  })

  test('records list the friends with calendar day labels, and the rules show nine posters', async ({ page, mock }) => {
    await signIn(page, mock)
    await page.goto('/pages-sub/invite/records')
    await expect(page.getByTestId('invite-records-count')).toHaveText('12')
    await expect(page.getByTestId('invite-record')).toHaveCount(10)
    // Either label passes, because a calendar day label changes at midnight.
    await expect(page.getByTestId('invite-record').first()).toContainText(/小雨同学(今天|昨天)/)
    await page.goto('/pages-sub/invite/rules')
    const posters = page.getByTestId('invite-poster')
    await expect(posters).toHaveCount(9)
    await expect.poll(() => posters.first().evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
  })
})

