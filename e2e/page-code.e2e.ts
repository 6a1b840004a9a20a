import type { Page, Route } from '@playwright/test'
import { expect, signIn, test, type MockControl } from './fixtures'

// A page's code is fetched when the page is first opened. These tests cut the app's code files
// off after the home tab has come, as a phone going offline does, or answer them 404, as a
// server does once a new version has replaced them.

const UPLOAD = '/pages-sub/writing/review/upload'
const frame = (page: Page) => page.locator(`[data-page="${UPLOAD}"] .page-code`)
const uploadTitle = (page: Page) => page.locator(`[data-page="${UPLOAD}"]`).getByText('拍照批改', { exact: true })

/**
 * Serves the app's code files; once `cut` is called, every code file not fetched before is
 * answered by `answer` instead.
 */
async function codeFiles(page: Page, answer: (route: Route) => Promise<void>) {
  const seen = new Set<string>()
  let cut = false
  await page.route('**/assets/**', async (route) => {
    const url = route.request().url()
    if (cut && !seen.has(url)) return answer(route)
    seen.add(url)
    await route.continue()
  })
  return {
    cut: () => void (cut = true),
    restore: () => void (cut = false),
  }
}

const reviewCard = (page: Page) => page.locator('[data-pane="0"]').getByText('慧眼点评')

/** Signs the pupil in, opens the home tab, cuts the code files off and taps 慧眼点评. */
async function tapReviewWithCodeCut(page: Page, mock: MockControl, answer: (route: Route) => Promise<void>) {
  await signIn(page, mock)
  const code = await codeFiles(page, answer)
  await page.goto('/pages/index/index')
  await expect(reviewCard(page)).toBeVisible()
  code.cut()
  await reviewCard(page).click()
  return code
}

const offline = (route: Route) => route.abort('internetdisconnected')

test.describe("a page whose code does not come", () => {
  test('offline: the frame with the failure, 重试 and back; once online 重试 opens the page', async ({ page, mock }) => {
    const code = await tapReviewWithCodeCut(page, mock, offline)
    await expect(page).toHaveURL(UPLOAD)
    await expect(frame(page)).toHaveAttribute('data-state', 'code-failed')
    await expect(frame(page)).toContainText('页面加载失败，请检查网络后重试')
    await expect(frame(page).getByRole('button', { name: '返回' })).toBeVisible()
    await page.screenshot({ path: test.info().outputPath('offline-page.png') })

    // Still offline: 重试 asks again and says the same.
    await frame(page).getByRole('button', { name: '重试' }).click()
    await expect(frame(page)).toHaveAttribute('data-state', 'code-failed')

    code.restore()
    await frame(page).getByRole('button', { name: '重试' }).click()
    await expect(uploadTitle(page)).toBeVisible()
    await expect(frame(page)).toHaveCount(0)
    await expect(page).toHaveURL(UPLOAD)
  })

  test("the frame's back returns to the home tab", async ({ page, mock }) => {
    await tapReviewWithCodeCut(page, mock, offline)
    await expect(frame(page)).toHaveAttribute('data-state', 'code-failed')
    await frame(page).getByRole('button', { name: '返回' }).click()
    await expect(page).toHaveURL(/\/pages\/index\/index/)
    await expect(reviewCard(page)).toBeVisible()
  })

  test('slow code shows the frame with the loading state, then the page', async ({ page, mock }) => {
    let release!: () => void
    const held = new Promise<void>((resolve) => (release = resolve))
    await tapReviewWithCodeCut(page, mock, async (route) => {
      await held
      await route.continue()
    })
    await expect(frame(page)).toHaveAttribute('data-state', 'code-loading')
    await expect(frame(page)).toContainText('加载中...')
    release()
    await expect(uploadTitle(page)).toBeVisible()
    await expect(frame(page)).toHaveCount(0)
  })

  test('gone after a new version (404): the app reloads once at that address, then shows the failure', async ({ page, mock }) => {
    let documents = 0
    page.on('request', (r) => {
      if (r.resourceType() === 'document') documents++
    })
    const code = await tapReviewWithCodeCut(page, mock, (route) => route.fulfill({ status: 404, contentType: 'text/plain', body: 'NoSuchKey' }))

    // One reload, at the page's address; the files are still gone, so no second one.
    await expect(frame(page)).toHaveAttribute('data-state', 'code-failed')
    expect(documents).toBe(2)
    await expect(page).toHaveURL(UPLOAD)

    // The new version's files are there: 重试 opens the page, and a later missing file may
    // reload again.
    code.restore()
    await frame(page).getByRole('button', { name: '重试' }).click()
    await expect(uploadTitle(page)).toBeVisible()
    expect(await page.evaluate(() => sessionStorage.getItem('bilan:code-reload'))).toBeNull()
    expect(documents).toBe(2)
  })
})
