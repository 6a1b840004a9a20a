import { existsSync } from 'node:fs'
import { ROUTES } from '../src/router/routes'
import { expect, signIn, test } from './fixtures'

// Every page that exists opens by its address for a signed-in pupil, without a query, and
// shows itself without an uncaught error.
const BUILT = ROUTES.map((r) => `/${r.path}`).filter((path) => existsSync(`src${path}.vue`))

test.describe('every built page opens on its own', () => {
  for (const path of BUILT) {
    test(path, async ({ page, mock }) => {
      const errors: string[] = []
      page.on('pageerror', (e) => errors.push(e.message))
      await signIn(page, mock)
      await page.goto(path)
      await expect(page.locator('.bl-page').first()).toBeVisible()
      await expect(page.locator('.bl-page:visible')).not.toBeEmpty()
      await page.waitForLoadState('networkidle')
      expect(errors).toEqual([])
    })
  }
})
