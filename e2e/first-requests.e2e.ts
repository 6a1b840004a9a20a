import { expect, signIn, test } from './fixtures'

// A first screen sends each request once: on a phone's line a second ask of the same path is
// a round trip that shows nothing more (the first answer was dropped for it).

test('the home\'s first load asks each path once', async ({ page, mock }) => {
  await signIn(page, mock)
  await page.goto('/pages/index/index')
  const home = page.locator('[data-page="/pages/index/index"] [data-pane="0"]')
  await expect(home.getByTestId('task-card')).toBeVisible()
  await expect(home.getByTestId('home-points')).toHaveText('230')
  await page.waitForLoadState('networkidle')

  const asked = new Map<string, number>()
  for (const r of await mock.requests()) {
    if (r.method === 'OPTIONS') continue
    const key = `${r.method} ${r.path}`
    asked.set(key, (asked.get(key) ?? 0) + 1)
  }
  expect(asked.get('GET /app/training/hasActivePlan')).toBe(1)
  expect([...asked].filter(([, n]) => n > 1)).toEqual([])
})
