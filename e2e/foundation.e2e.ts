/*
 * Checks where addresses lead and how the layout unit scales. Unknown addresses and the bare one
 * end on the entry page for a signed-in user, while a visitor is sent on to sign in. The
 * unbuilt-page test depends on a file lookup relative to the working directory, so the run has to
 * start in the directory that holds src.
 */
import { existsSync } from 'node:fs'
import { ROUTES } from '../src/router/routes'
import { expect, signIn, test } from './fixtures'

// A route of the table whose page has no file yet: the one the check below opens.
const UNBUILT = ROUTES.map((r) => `/${r.path}`).find((path) => !existsSync(`src${path}.vue`))

test.describe('routing', () => {
  test('an address outside the route table lands on the entry page', async ({ page, mock }) => {
    await signIn(page, mock)
    await page.goto('/pages/no/such/page?x=1')
    await expect(page).toHaveURL(/\/pages\/index\/index$/)
    await expect(page.locator('[data-page="/pages/index/index"]')).toBeVisible()
  })

  test('the bare address opens the entry page', async ({ page, mock }) => {
    await signIn(page, mock)
    await page.goto('/')
    await expect(page.locator('[data-page="/pages/index/index"]')).toBeVisible()
  })

  test('the entry page sends a visitor who is not signed in to the sign-in page', async ({ page }) => {
    await page.goto('/')
    await expect(page).toHaveURL(/\/pages\/auth\/(login|phoneLogin)/)
  })

  test('a route whose page is not built yet says so and goes back', async ({ page, mock }) => {
    test.skip(!UNBUILT, 'every page of the table is built')
    await signIn(page, mock)
    // The skip above ends the test when the lookup found nothing, so the assertion on UNBUILT
    // holds here.
    await page.goto(UNBUILT!)
    await expect(page.getByText('该功能即将上线')).toBeVisible()
    await page.getByText('返回').click()
    await expect(page).toHaveURL(/\/pages\/index\/index$/)
  })

  test('the layout unit follows the phone width', async ({ page }) => {
    await page.goto('/')
    const rpx = await page.evaluate(() => getComputedStyle(document.documentElement).getPropertyValue('--rpx'))
    // The custom property reads back as its text, with the vw still in it; only a real width, as
    // on the div below, resolves to pixels.
    expect(rpx.trim()).toContain('100vw')
    const width = await page.evaluate(() => {
      const el = document.createElement('div')
      el.style.width = 'calc(375 * var(--rpx))'
      document.body.appendChild(el)
      return el.getBoundingClientRect().width
    })
    // 195 is half of a 390 px viewport. Precision 0 accepts a difference below 0.5.
    expect(width).toBeCloseTo(195, 0)
  })
})
