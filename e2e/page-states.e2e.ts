/*
 * Checks how the tabs of the entry page look while data is failing, late or squeezed into a narrow
 * screen. The failure tests share one path: break the calls at the mock, open the tab, expect an
 * error in place of zeros or an empty panel, clear the mock, then press 重试 and expect the real
 * data. The layout tests measure in the browser itself, one adding up layout shifts and the other
 * comparing character positions.
 */
import { API, expect, signIn, test, type MockControl } from './fixtures'
import type { APIRequestContext, Locator, Page } from '@playwright/test'

const entry = (page: Page): Locator => page.locator('[data-page="/pages/index/index"]')
const pane = (page: Page, index: number): Locator => entry(page).locator(`[data-pane="${index}"]`)

/**
 * With `times: -1` the scenario does not run out, so a load that repeats itself cannot get a good
 * answer before `recover` and hide the error state.
 */
const BAD_GATEWAY = { status: 502, body: '<html><body><h1>502 Bad Gateway</h1></body></html>', contentType: 'text/html', times: -1 }

/** Every answer of these paths is an HTML 502 until `recover`. */
async function breakPaths(mock: MockControl, paths: readonly string[]): Promise<void> {
  // Each scenario is awaited, so all paths are broken before the caller opens the page.
  for (const path of paths) await mock.scenario({ method: 'GET', path, ...BAD_GATEWAY })
}
/**
 * Names no path: one call lifts every scenario set by `breakPaths`. It goes through `request`,
 * outside the page, so the page notices nothing until 重试 is pressed.
 */
const recover = (request: APIRequestContext) => request.delete(`${API}/__mock/scenario`)

test.describe('a failed load is not shown as empty data', () => {
  test('home tab: a 502 on its loads shows the error with "重试"; after recovery "重试" shows the data', async ({ page, mock, request }) => {
    await signIn(page, mock)
    await breakPaths(mock, ['/app/points/getUserPoints', '/app/writing/workshop/essays'])
    await page.goto('/pages/index/index')
    const home = pane(page, 0)
    const works = home.locator('.home-tab__works')
    await expect(works.locator('[data-state="error"]')).toBeVisible()
    await expect(works.getByRole('button', { name: '重试' })).toBeVisible()
    await expect(home.getByTestId('home-points')).toHaveText('--')
    await expect(home.getByText('还没有作品')).toHaveCount(0)
    // This line would come from reckoning with 0 points when the points are in fact unknown.
    await expect(home.getByText('再获0分升级')).toHaveCount(0)

    await recover(request)
    await works.getByRole('button', { name: '重试' }).click()
    // The points call was broken too, so the button in the works block has to bring back more than
    // the works.
    await expect(home.getByTestId('home-points')).toHaveText('230')
    await expect(works.locator('.home-tab__essay').first()).toBeVisible()
    await expect(home.locator('[data-state="error"]')).toHaveCount(0)
  })

  test('works tab: a failed first page shows the error with "重试", not the empty panel', async ({ page, mock, request }) => {
    await signIn(page, mock)
    await breakPaths(mock, ['/app/writing/workshop/essays'])
    await page.goto('/pages/index/index?tab=2')
    const works = pane(page, 2)
    await expect(works.locator('[data-state="error"]')).toBeVisible()
    await expect(works.getByText('暂无作文工作坊作品')).toHaveCount(0)
    await recover(request)
    await works.getByRole('button', { name: '重试' }).click()
    await expect(works.locator('[data-state="error"]')).toHaveCount(0)
    // `/./` matches any text of at least one character, so the test asks for some content without
    // fixing its wording.
    await expect(works.locator('.works-tab__refresh').getByText(/./).first()).toBeVisible()
    // One failed load and one from 重试 make two; more are allowed, since the page may ask again by
    // itself.
    expect((await mock.requests('/app/writing/workshop/essays')).length).toBeGreaterThanOrEqual(2)
  })

  test('my tab: failed figures read "--" with "重试", never 0', async ({ page, mock, request }) => {
    await signIn(page, mock)
    await breakPaths(mock, ['/app/points/getUserPoints', '/app/writing/review/history'])
    await page.goto('/pages/index/index?tab=3')
    const my = pane(page, 3)
    const error = my.getByTestId('my-figures-error')
    await expect(error).toBeVisible()
    await expect(my.locator('[data-kind="points"]')).toContainText('--')
    await expect(my.locator('[data-kind="works"]')).toContainText('--')
    await recover(request)
    await error.getByRole('button', { name: '重试' }).click()
    await expect(error).toHaveCount(0)
    await expect(my.locator('[data-kind="points"]')).toContainText('230')
  })
})

test.describe('home tab layout', () => {
  test('cards that answer late do not push the page down (CLS < 0.02)', async ({ page, mock }) => {
    await signIn(page, mock)
    // The plan card and the class answer late, as on a slow network.
    await mock.scenario({ method: 'GET', path: '/app/training/hasActivePlan', delay: 500, times: -1 })
    // The two delays differ, so the cards arrive 200 ms apart and neither can hide the other's
    // shift.
    await mock.scenario({ method: 'GET', path: '/app/class/joinedClasses', delay: 700, times: -1 })
    // Must be registered before `goto`: an init script runs ahead of the page's own scripts, so
    // the first shifts are counted too.
    await page.addInitScript(() => {
      const w = window as unknown as { __cls: number }
      w.__cls = 0
      new PerformanceObserver((list) => {
        for (const e of list.getEntries() as unknown as { value: number; hadRecentInput: boolean }[]) {
          // Shifts soon after user input are left out, as in the CLS metric. The rest are simply
          // added up, without the metric's time windows, which is stricter: two distant shifts of
          // 0.012 give 0.024 and fail.
          if (!e.hadRecentInput) w.__cls += e.value
        }
      }).observe({ type: 'layout-shift', buffered: true })
    })
    await page.goto('/pages/index/index')
    const home = pane(page, 0)
    await expect(home.getByTestId('class-card')).toBeVisible()
    await expect(home.getByTestId('task-card')).toBeVisible()
    await expect(home.locator('.home-tab__essay').first()).toBeVisible()
    // Two frames for the last shifts to be reported.
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))))
    const cls = await page.evaluate(() => (window as unknown as { __cls: number }).__cls)
    expect(cls).toBeLessThan(0.02)
  })

  for (const width of [320, 360, 375, 390]) {
    test(`the plan card's invitation leaves no character alone on its last line at ${width} px`, async ({ page, mock }) => {
      await page.setViewportSize({ width, height: 800 })
      await signIn(page, mock)
      await page.goto('/pages/index/index')
      const line = pane(page, 0).locator('.task-card__invite-text')
      await expect(line).toBeVisible()
      // The tops of the last two characters: on one line, whatever the width.
      const tops = await line.evaluate((el) => {
        // Expects the text as one single node; with markup inside the line, `firstChild` would
        // cover only a part of it.
        const text = el.firstChild as Text
        const n = text.length
        const topOf = (i: number) => {
          const r = document.createRange()
          r.setStart(text, i)
          r.setEnd(text, i + 1)
          return Math.round(r.getBoundingClientRect().top)
        }
        // For a text of 12 characters these are the tops of indexes 10 and 11. If only the last
        // one wraps, its top is larger by a line height and the two values differ.
        return [topOf(n - 2), topOf(n - 1)]
      })
      expect(tops[0]).toBe(tops[1])
    })
  }
})
