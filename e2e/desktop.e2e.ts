/*
 * Drives the sign-in pages and the home tab in a 1280 by 800 window without touch. Two tests share
 * one helper that stops on the code page, reached once by mouse and once by keyboard, then enter
 * the code their own way and must land on the index page. The third stores a token through
 * `signIn` instead and measures where the page and the tab bar stand.
 */
import { expect, signIn, test } from './fixtures'
import type { Page } from '@playwright/test'

// A computer: a wide window, a mouse and a physical keyboard, no touch screen.
test.use({ viewport: { width: 1280, height: 800 }, isMobile: false, hasTouch: false, deviceScaleFactor: 1 })

/**
 * Upper limit for widths. The centre 640 used in the checks is half the 1280 viewport, so the two
 * must change together.
 */
const PHONE_COLUMN_PX = 375

/** To the code page with the mouse, or with the keyboard alone (Tab, Space, Enter). */
async function reachCodePage(page: Page, by: 'mouse' | 'keyboard' = 'mouse'): Promise<void> {
  await page.goto('/pages/auth/login')
  await expect(page).toHaveURL(/\/pages\/auth\/phoneLogin$/)
  const number = page.getByPlaceholder('请输入手机号')
  const agreement = page.getByRole('checkbox', { name: '同意用户协议' })
  if (by === 'mouse') {
    await number.click()
    await page.keyboard.type('13800138000')
    await agreement.click()
    await page.getByRole('button', { name: '验证并登录' }).click()
  } else {
    await page.screenshot({ path: test.info().outputPath('phone-page-desktop.png') })
    // Space has to tick the box before Enter in the number field can stand in for the button.
    await agreement.focus()
    await page.keyboard.press('Space')
    await expect(agreement).toHaveAttribute('aria-checked', 'true')
    await number.focus()
    await page.keyboard.type('13800138000')
    await page.keyboard.press('Enter')
  }
  await expect(page).toHaveURL(/\/pages\/auth\/smsVerify\?/)
  await expect(page.getByText('+86 138 0013 8000')).toBeVisible()
}

test.describe('on a computer', () => {
  test('the SMS road signs in with mouse clicks on the number keyboard', async ({ page }) => {
    await reachCodePage(page)
    const keyboard = page.locator('.van-number-keyboard')
    await expect(keyboard).toBeVisible()
    // Once slid in, the keyboard lies within the column, its last row on screen.
    await expect
      .poll(async () => {
        // A 375 px box starting at x = 452.5 has its centre at 640; one pixel is allowed for
        // rounding.
        const box = (await keyboard.boundingBox())!
        return box.y + box.height <= 800 && box.width <= PHONE_COLUMN_PX && Math.abs(box.x + box.width / 2 - 640) <= 1
      })
      .toBe(true)
    await page.screenshot({ path: test.info().outputPath('code-page-desktop.png') })
    // The anchors match a key's whole text; a plain string would also match a key that merely
    // contains the digit.
    for (const d of '123456') await keyboard.locator('.van-key').filter({ hasText: new RegExp(`^${d}$`) }).click()
    await expect(page.getByTestId('code-cell')).toHaveText(['1', '2', '3', '4', '5', '6'])
    await expect(page).toHaveURL(/\/pages\/index\/index$/)
  })

  test('the SMS road signs in with the keyboard alone, and takes a paste', async ({ page }) => {
    await reachCodePage(page, 'keyboard')
    // A stray letter and a mistake on the way: only digits count, Backspace takes one back.
    await page.keyboard.type('12a39')
    // The letter is dropped, which leaves 1, 2, 3, 9; Backspace then removes the 9.
    await page.keyboard.press('Backspace')
    await expect(page.getByTestId('code-cell')).toHaveText(['1', '2', '3', '', '', ''])
    await page.getByTestId('code-field').evaluate((field) => {
      // The paste loses its space and replaces the 123 already typed instead of filling the three
      // free cells.
      const data = new DataTransfer()
      data.setData('text', '654 321')
      field.dispatchEvent(new ClipboardEvent('paste', { clipboardData: data, bubbles: true, cancelable: true }))
    })
    await expect(page.getByTestId('code-cell')).toHaveText(['6', '5', '4', '3', '2', '1'])
    await expect(page.getByRole('alert')).toHaveText('验证码错误，请重新输入')

    await page.getByTestId('code-field').click()
    await page.keyboard.type('123456')
    await expect(page).toHaveURL(/\/pages\/index\/index$/)
  })

  test('the home tab stands in a centred column no wider than the phone layout', async ({ page, mock }) => {
    // The token is stored by an init script, which runs on page load, so this comes before `goto`.
    await signIn(page, mock)
    await page.goto('/pages/index/index')
    const home = page.locator('[data-page="/pages/index/index"]')
    await expect(home).toBeVisible()
    await expect(page.locator('.app-tabbar')).toBeVisible()
    for (const part of [home, page.locator('.app-tabbar')]) {
      const box = (await part.boundingBox())!
      expect(box.width).toBeLessThanOrEqual(PHONE_COLUMN_PX)
      expect(Math.abs(box.x + box.width / 2 - 640)).toBeLessThanOrEqual(1)
    }
    await page.screenshot({ path: test.info().outputPath('home-desktop.png') })
  })
})
