/*
 * Mounts the share bar on a harness page and checks both ways of sharing: through the browser's
 * share function and, when there is none, through the clipboard. Each test replaces
 * navigator.share with an init script first, then mounts the bar and taps through its sheet. The
 * link built from the config's type and id is compared in full at the end.
 */
import { expect, mountComponent, test, WEB } from './fixtures'

// The bar is fixed to the bottom, so the harness page has no height of its own; give the body
// one so the harness's visibility check on it can pass.
test.beforeEach(async ({ page }) => {
  await page.addInitScript(() => {
    document.addEventListener('DOMContentLoaded', () => {
      document.body.style.minHeight = '100vh'
    })
  })
})

// The system share sheet of a phone browser, recorded instead of shown.
async function fakeSystemShare(page: import('@playwright/test').Page): Promise<void> {
  // Init scripts run before the page's own scripts on the next navigation, so this has to be
  // called before the component is mounted.
  await page.addInitScript(() => {
    const w = window as unknown as { __SHARED__: unknown[] }
    w.__SHARED__ = []
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      value: async (data: ShareData) => {
        // Copying three named fields leaves a plain object that page.evaluate can carry back to
        // the test.
        w.__SHARED__.push({ title: data.title, text: data.text, url: data.url })
      },
    })
  })
}

const review = { type: 'review', id: 11, title: '我的妈妈', userName: '林小雨', score: 92 }

test('the share bar opens the sheet and hands the system share the web-front link', async ({ page }) => {
  await fakeSystemShare(page)
  await mountComponent(page, 'components/share/ShareBottomBar', { config: review })

  await page.getByRole('button', { name: '分享' }).click()
  const targets = page.locator('.share-sheet__target')
  await expect(targets).toHaveText(['微信好友', '朋友圈', 'QQ好友', '收藏'])
  await expect(page.getByText('网页版将打开系统分享，请在其中选择微信或QQ')).toBeVisible()

  await page.getByRole('listitem').filter({ hasText: '微信好友' }).click()
  await expect(page.getByText('分享成功')).toBeVisible()
  // The recording lives in the page's window, so it is read there and returned as data.
  const shared = await page.evaluate(() => (window as unknown as { __SHARED__: unknown[] }).__SHARED__)
  expect(shared).toEqual([
    { title: '林小雨的作文批改 - 92分', text: '作文获得92分，快来看看AI点评', url: `${WEB}/pages-sub/writing/share?type=review&id=11` },
  ])
})

test('without a system share sheet the link is copied and the page says so', async ({ page, context }) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write'])
  await page.addInitScript(() => {
    // An own property holding undefined hides any share function the browser itself offers.
    Object.defineProperty(navigator, 'share', { configurable: true, value: undefined })
  })
  await mountComponent(page, 'components/share/ShareBottomBar', { config: { ...review, type: 'skill', id: 5002, score: 91 } })

  await page.getByRole('button', { name: '分享' }).click()
  await page.getByRole('listitem').filter({ hasText: 'QQ好友' }).click()
  await expect(page.getByText('链接已复制，粘贴发送给好友即可')).toBeVisible()
  // The copy path must not also claim that sharing succeeded.
  await expect(page.getByText('分享成功')).toHaveCount(0)
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(`${WEB}/pages-sub/writing/share?type=skill&id=5002`)
})
