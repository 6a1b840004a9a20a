import { existsSync } from 'node:fs'
import { FEATURE_KEYS } from '../src/config/featureNames'
import { ROUTES } from '../src/router/routes'
import { expect, signIn, test } from './fixtures'

// Every page that exists opens by its address for a signed-in pupil, without a query, and
// shows itself without an uncaught error, without a feature's internal key in its text and
// without asking for anything that is not there.
const BUILT = ROUTES.map((r) => `/${r.path}`).filter((path) => existsSync(`src${path}.vue`))

const TOKEN = new RegExp(FEATURE_KEYS.join('|'), 'i')


test.describe('every built page opens on its own', () => {
  for (const path of BUILT) {
    test(path, async ({ page, mock }) => {
      const errors: string[] = []
      const missing: string[] = []
      page.on('pageerror', (e) => errors.push(e.message))
      page.on('response', (r) => {
        if (r.status() === 404) missing.push(`${r.request().method()} ${r.url()}`)
      })
      await signIn(page, mock)
      await page.goto(path)
      await expect(page.locator('.bl-page').first()).toBeVisible()
      await expect(page.locator('.bl-page:visible')).not.toBeEmpty()
      await page.waitForLoadState('networkidle')
      expect(errors).toEqual([])
      expect(missing).toEqual([])
      // All the text, hidden parts too: a key must not wait behind a tab or a fold either.
      const text = await page.evaluate(() => document.body.textContent ?? '')
      expect(text).not.toMatch(TOKEN)
    })
  }
})

// Pictures of the pages people check their own details on, kept with the run's results.
test.describe('screenshots', () => {
  for (const [name, path] of [
    ['profile', '/pages-sub/user/profile/edit'],
    ['settings', '/pages/my/settings'],
  ] as const) {
    test(name, async ({ page, mock }, info) => {
      await signIn(page, mock)
      await page.goto(path)
      await page.waitForLoadState('networkidle')
      await page.screenshot({ path: info.outputPath(`${name}.png`), fullPage: true })
    })
  }
})
