import { expect, test } from './fixtures'

test.describe('routing', () => {
  test('an address outside the route table lands on the entry page', async ({ page }) => {
    await page.goto('/pages/no/such/page?x=1')
    await expect(page).toHaveURL(/\/pages\/index\/index$/)
    await expect(page.locator('[data-page="/pages/index/index"]')).toBeVisible()
  })

  test('the bare address opens the entry page', async ({ page }) => {
    await page.goto('/')
    await expect(page.locator('[data-page="/pages/index/index"]')).toBeVisible()
  })

  test('a route whose page is not built yet says so and goes back', async ({ page }) => {
    await page.goto('/pages-sub/admin/user/user')
    await expect(page.getByText('该功能即将上线')).toBeVisible()
    await page.getByText('返回').click()
    await expect(page).toHaveURL(/\/pages\/index\/index$/)
  })

  test('the layout unit follows the phone width', async ({ page }) => {
    await page.goto('/')
    const rpx = await page.evaluate(() => getComputedStyle(document.documentElement).getPropertyValue('--rpx'))
    expect(rpx.trim()).toContain('100vw')
    const width = await page.evaluate(() => {
      const el = document.createElement('div')
      el.style.width = 'calc(375 * var(--rpx))'
      document.body.appendChild(el)
      return el.getBoundingClientRect().width
    })
    expect(width).toBeCloseTo(195, 0)
  })
})
