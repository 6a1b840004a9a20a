import type { Locator, Page } from '@playwright/test'
import { expect, signIn, test } from './fixtures'

// A phone set to show text larger scales every text (px sizes too) but not the lengths around
// it. The mobile Chromium does the same with `text-size-adjust`, which it honours as a phone's
// text scaling: the bars and rings that hold text must grow with it.
async function textAt(page: Page, percent: number): Promise<void> {
  await page.addInitScript((size) => {
    // A sheet of its own: the app rewrites the root element's style attribute with its theme.
    document.addEventListener('DOMContentLoaded', () => {
      const sheet = document.createElement('style')
      sheet.textContent = `html { -webkit-text-size-adjust: ${size}; text-size-adjust: ${size}; }`
      document.head.appendChild(sheet)
    })
  }, `${percent}%`)
}

const box = async (l: Locator) => (await l.boundingBox())!

test.describe('the tab bar and the home ring grow with the text', () => {
  for (const percent of [100, 150, 200]) {
    test(`text at ${percent}%`, async ({ page, mock }) => {
      await textAt(page, percent)
      await signIn(page, mock)
      await page.goto('/pages/index/index')
      await expect(page.getByTestId('home-points')).not.toHaveText('--')
      const labels = page.locator('.app-tabbar__text')
      await expect(labels).toHaveCount(4)
      expect(await labels.first().evaluate((el) => parseFloat(getComputedStyle(el).fontSize))).toBe((12 * percent) / 100)

      const bar = await box(page.locator('.app-tabbar'))
      const viewport = page.viewportSize()!
      if (percent === 100) expect(bar.height).toBe(50)
      expect(bar.y + bar.height).toBeLessThanOrEqual(viewport.height)
      for (const part of await page.locator('.app-tabbar__text, .app-tabbar__icon').all()) {
        const b = await box(part)
        expect(b.y).toBeGreaterThanOrEqual(bar.y)
        expect(b.y + b.height).toBeLessThanOrEqual(bar.y + bar.height)
      }

      // The score and its label stand inside the ring's stroke (5% of its size on each side).
      const ring = await box(page.locator('.home-tab__points .van-circle'))
      const centre = { x: ring.x + ring.width / 2, y: ring.y + ring.height / 2 }
      const inner = (ring.width / 2) * 0.95
      for (const text of [page.getByTestId('home-points'), page.locator('.home-tab__points-label')]) {
        const b = await box(text)
        const far = Math.hypot(Math.max(centre.x - b.x, b.x + b.width - centre.x), Math.max(centre.y - b.y, b.y + b.height - centre.y))
        expect(far, `${await text.textContent()} inside the ring`).toBeLessThanOrEqual(inner)
      }
      await page.screenshot({ path: test.info().outputPath(`home-text-${percent}.png`) })

      // The chat's input bar stands on the tab bar, whatever its height.
      await page.getByRole('tab', { name: '聊作文' }).click()
      const input = await box(page.getByTestId('ai-chat-input'))
      const grown = await box(page.locator('.app-tabbar'))
      expect(input.y + input.height).toBeLessThanOrEqual(grown.y + 2)
      await page.screenshot({ path: test.info().outputPath(`chat-text-${percent}.png`) })
    })
  }
})
