/*
 * Checks that the address bar and the page on top of the app's page stack agree after each kind of
 * move, and that browser back treats an open overlay as the first thing to close. The moves are a
 * table of actions with the path each must end on, and one loop runs them all, then reloads to see
 * that the address alone brings the same page. The overlay tests open something, go back once and
 * expect the page to stay; some go back again to see that no stray history entry is left.
 */
import { expect, signIn, test, type MockControl } from './fixtures'
import type { Page } from '@playwright/test'

/** The page the stack shows: the one page host that is not hidden. */
async function shownPage(page: Page): Promise<string | null> {
  return page.evaluate(() => {
    // Pages lower in the stack stay in the document with an inline `display: none`. The test reads
    // that inline style, so hiding a page through a stylesheet would make it count as shown.
    const shown = [...document.querySelectorAll<HTMLElement>('.bl-page')].filter((el) => el.style.display !== 'none')
    // Any number of shown pages other than one gives a text such as "2 pages shown", which equals
    // no path, so the failed comparison also tells the cause.
    return shown.length === 1 ? (shown[0]?.dataset.page ?? null) : `${shown.length} pages shown`
  })
}

/**
 * Polls the page and the address separately, since the two need not change at the same moment.
 * Only the path is compared; a query is ignored.
 */
async function expectAddressIsShownPage(page: Page, path: string): Promise<void> {
  await expect(page.locator(`[data-page="${path}"]`)).toBeVisible()
  await expect.poll(() => shownPage(page)).toBe(path)
  await expect.poll(() => page.evaluate(() => location.pathname)).toBe(path)
}

/**
 * `act` may return before its last click has taken effect, because the check of `shows` waits for
 * the result. Without `signedIn` the move runs signed out.
 */
interface Move {
  name: string
  signedIn?: boolean
  act(page: Page): Promise<void>
  shows: string
}

const MOVES: Move[] = [
  {
    name: 'redirect: the sign-in address hands over to the phone page',
    // `goto` resolves to a response; the `then` drops it so that the promise fits `Promise<void>`.
    act: (page) => page.goto('/pages/auth/login').then(() => undefined),
    shows: '/pages/auth/phoneLogin',
  },
  {
    name: 'open: "密码登录" opens the password page',
    act: async (page) => {
      await page.goto('/pages/auth/phoneLogin')
      await page.getByRole('button', { name: '密码登录' }).click()
    },
    shows: '/pages/auth/login',
  },
  {
    name: 'browser back: from the password page to the phone page',
    act: async (page) => {
      await page.goto('/pages/auth/phoneLogin')
      await page.getByRole('button', { name: '密码登录' }).click()
      // Back must wait for the password page. Pressed before the click has added its history
      // entry, it would leave the phone page instead.
      await expect(page.getByPlaceholder('请输入用户名')).toBeVisible()
      await page.goBack()
    },
    shows: '/pages/auth/phoneLogin',
  },
  {
    name: 'back button of the bar: from the agreement centre to the phone page',
    act: async (page) => {
      await page.goto('/pages/auth/phoneLogin')
      await page.getByRole('button', { name: '用户协议' }).click()
      await expect(page.locator('[data-page="/pages-sub/about/agreement"]')).toBeVisible()
      // Limited to the agreement page's own host, since the phone page below it is still in the
      // document.
      await page.locator('[data-page="/pages-sub/about/agreement"]').getByText('返回').click()
    },
    shows: '/pages/auth/phoneLogin',
  },
  {
    name: 'browser back in the guide: from 使用方法 to the intro page',
    signedIn: true,
    act: async (page) => {
      await page.goto('/pages-sub/guide/intro')
      await page.getByRole('button', { name: '下一步' }).click()
      await expect(page.getByText('三步开启写作训练')).toBeVisible()
      await page.goBack()
    },
    shows: '/pages-sub/guide/intro',
  },
  {
    name: 'relaunch: "开始使用" ends the guide on the entry page',
    signedIn: true,
    act: async (page) => {
      await page.goto('/pages-sub/guide/intro')
      await page.getByRole('button', { name: '下一步' }).click()
      await page.getByRole('button', { name: '开始使用' }).click()
    },
    shows: '/pages/index/index',
  },
  {
    name: 'switch: the bar\'s home button on a page opened first',
    signedIn: true,
    act: async (page) => {
      await page.goto('/pages-sub/about/index')
      await page.locator('[data-page="/pages-sub/about/index"]').getByText('首页').click()
    },
    shows: '/pages/index/index',
  },
]

test.describe('the address is the page shown', () => {
  for (const move of MOVES) {
    test(move.name, async ({ page, mock }) => {
      if (move.signedIn) await signIn(page, mock)
      await move.act(page)
      await expectAddressIsShownPage(page, move.shows)
      // A reload throws away the stack in memory, so the second check passes only if the address
      // is enough to find the page again.
      await page.reload()
      await expectAddressIsShownPage(page, move.shows)
    })
  }

  test('after a relaunch nothing of the old stack is reachable by back', async ({ page, mock }) => {
    await signIn(page, mock)
    await page.goto('/pages-sub/guide/intro')
    await page.getByRole('button', { name: '下一步' }).click()
    await expect(page.getByText('三步开启写作训练')).toBeVisible()
    await page.getByRole('button', { name: '开始使用' }).click()
    // The relaunch has to be finished before back is pressed, or back would act on the history of
    // the guide.
    await expectAddressIsShownPage(page, '/pages/index/index')
    // Back leaves the app: the page before it was the blank start page.
    await page.goBack()
    await expect.poll(() => page.url()).toBe('about:blank')
  })
})

/** On the home: the chat tab's history drawer, opened, is closed by back, which stays on the page. */
async function backClosesHistoryDrawer(page: Page): Promise<void> {
  // Finds the tab by role or by its exact text; `first` is needed because both can match, and a
  // click on several matches is an error.
  await page.getByRole('tab', { name: '聊作文' }).or(page.getByText('聊作文', { exact: true })).first().click()
  await page.getByRole('button', { name: '历史对话' }).click()
  const drawer = page.getByTestId('history-drawer')
  await expect(drawer).toBeVisible()
  // Taken with the drawer already open, so a change of address made by opening it would not count
  // as a change made by back.
  const before = page.url()
  await page.goBack()
  await expect(drawer).toBeHidden()
  // Compared once without waiting, which is why the drawer must be seen hidden first.
  expect(page.url()).toBe(before)
  await expectAddressIsShownPage(page, '/pages/index/index')
  // The button belongs to the chat tab, so back has not switched the home to another tab either.
  await expect(page.getByRole('button', { name: '历史对话' })).toBeVisible()
}

async function signedInAt(page: Page, mock: MockControl, path: string): Promise<void> {
  await signIn(page, mock)
  await page.goto(path)
}

test.describe('back with an overlay open closes it and stays', () => {
  test('the history drawer of the chat tab', async ({ page }) => {
    // Signed in on the password page opened from the phone page, which stays below the entry
    // page: back has somewhere to go.
    await page.goto('/pages/auth/phoneLogin')
    await page.getByRole('button', { name: '密码登录' }).click()
    await page.getByPlaceholder('请输入用户名').fill('demo')
    await page.getByPlaceholder('请输入密码').fill('demo123')
    await page.getByRole('button', { name: '登录' }).click()
    // The pattern ends in `$`, so the entry page must come without a query. Waiting here keeps the
    // drawer steps from starting on the password page.
    await expect(page).toHaveURL(/\/pages\/index\/index$/)
    await backClosesHistoryDrawer(page)
  })

  test('the history drawer of the home opened by its address, the first page of the visit; the next back leaves the app', async ({ page, mock }) => {
    await signedInAt(page, mock, '/pages/index/index')
    await backClosesHistoryDrawer(page)
    // One page host in the whole document, hidden ones included: back has not put a second page on
    // the stack.
    expect(await page.locator('[data-page]').count()).toBe(1)
    await page.screenshot({ path: test.info().outputPath('home-first-page-after-back.png') })
    // If closing the drawer had left an extra history entry, this back would stay in the app and
    // the poll below would time out.
    await page.goBack()
    await expect.poll(() => page.url()).toBe('about:blank')
  })

  test('the agreement sheet', async ({ page }) => {
    await page.goto('/pages/auth/phoneLogin')
    await page.getByRole('button', { name: '用户协议' }).click()
    const centre = page.locator('[data-page="/pages-sub/about/agreement"]')
    await expect(centre).toBeVisible()
    await centre.getByRole('button').filter({ hasText: '隐私政策' }).first().click()
    const sheet = page.getByTestId('agreement-popup')
    await expect(sheet).toBeVisible()
    await page.goBack()
    await expect(sheet).toBeHidden()
    await expectAddressIsShownPage(page, '/pages-sub/about/agreement')
    // The next back leaves the page as usual.
    await page.goBack()
    await expectAddressIsShownPage(page, '/pages/auth/phoneLogin')
  })

  test('a dialog', async ({ page, mock }) => {
    await signedInAt(page, mock, '/pages/index/index?tab=3')
    await page.getByLabel('设置').click()
    await expect(page.getByTestId('settings')).toBeVisible()
    await page.getByTestId('settings-email').click()
    const dialog = page.getByRole('dialog').filter({ hasText: '绑定邮箱' })
    await expect(dialog).toBeVisible()
    await page.goBack()
    await expect(dialog).toBeHidden()
    // Settings was opened over the home, so a back that closed the dialog and also left the page
    // would show `/pages/index/index` here.
    await expectAddressIsShownPage(page, '/pages/my/settings')
    // Closed as by its cancel button: it opens again.
    await page.getByTestId('settings-email').click()
    await expect(dialog).toBeVisible()
  })
})

test('the recommendation page opened by address says the plan is gone and leads to the survey', async ({ page, mock }) => {
  await signedInAt(page, mock, '/pages-sub/training/recommend')
  await expect(page.getByText('推荐已失效，请重新完成问卷')).toBeVisible()
  // The notice must replace the waiting state, not stand beside it.
  await expect(page.getByTestId('recommend-busy')).toHaveCount(0)
  await page.screenshot({ path: test.info().outputPath('recommend-expired.png') })
  await page.getByRole('button', { name: '重新完成问卷' }).click()
  await expectAddressIsShownPage(page, '/pages-sub/training/survey')
})
