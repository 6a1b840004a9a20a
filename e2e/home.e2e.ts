/*
 * Drives the entry page in a browser and checks its tab panes against a mock backend that tests
 * both steer and question through `mock`. Most tests start from openTab, which signs in, navigates
 * and waits for the wanted pane. They then look inside that pane, because Home stays in the DOM,
 * hidden, while another tab shows. Answers that differ from the seeded data are set with
 * mock.scenario before the page asks for them. Requests that must not happen are looked up in the
 * mock's log after the visible result has arrived.
 */
import { expect, signIn, test, type MockControl } from './fixtures'
import type { Locator, Page } from '@playwright/test'

const DEMO_PHONE = '13800138000'
/**
 * The seeded data must keep this pupil without a class and with 25 expression records, since the
 * class card test and the paging test rest on those facts.
 */
const SOLO_PHONE = '13700137000'
const TEACHER_ID = 10002

/**
 * Scoping to the page's own root keeps matches on other pages out. A count of 0 on it also shows
 * that the entry page is not mounted.
 */
const entry = (page: Page): Locator => page.locator('[data-page="/pages/index/index"]')
const pane = (page: Page, index: number): Locator => entry(page).locator(`[data-pane="${index}"]`)
const tab = (page: Page, index: number): Locator => entry(page).locator(`[data-tab-index="${index}"]`)
/**
 * Names match by substring unless `exact` is set, and the account dialogs use labels that differ
 * by a single character.
 */
const dialogButton = (page: Page, name: string): Locator => page.locator('.van-dialog').getByRole('button', { name, exact: true })

/**
 * The code is entered on an on-screen keypad, so each digit is a tap on its key. The anchored
 * pattern accepts a key whose whole text is that digit. tap() needs a browser context with touch
 * enabled.
 */
async function typeCode(page: Page, digits: string): Promise<void> {
  for (const d of digits) {
    await page.locator('.van-number-keyboard .van-key').filter({ hasText: new RegExp(`^${d}$`) }).tap()
  }
}

/**
 * Signing in has to come before goto, because without a token the entry page redirects to the
 * sign-in page. Leaving out `who` takes signIn's default user, here a pupil with a class.
 */
async function openTab(page: Page, mock: MockControl, index: number, who?: { userId?: number; phone?: string }): Promise<void> {
  await signIn(page, mock, who)
  await page.goto(`/pages/index/index?tab=${index}`)
  await expect(pane(page, index)).toBeVisible()
}

test.describe('entry page', () => {
  test('signing in by SMS lands on the home tab with the level and points', async ({ page }) => {
    await page.goto('/pages/auth/login')
    await page.getByPlaceholder('请输入手机号').fill(DEMO_PHONE)
    await page.getByRole('button', { name: '验证并登录' }).click()
    await page.getByRole('button', { name: '同意', exact: true }).click()
    await typeCode(page, '123456')
    // The `$` rules out a query, so sign-in must land on the bare entry URL and its default tab.
    await expect(page).toHaveURL(/\/pages\/index\/index$/)
    const home = pane(page, 0)
    await expect(home.getByTestId('home-level')).toHaveText('Lv.2')
    await expect(home.getByTestId('home-points')).toHaveText('230')
    await expect(home.getByText('林小雨')).toBeVisible()
    await expect(home.getByText('四年级 · 文字新芽')).toBeVisible()
  })

  test('"?tab=2" opens the works tab with only Home and Works created', async ({ page, mock }) => {
    await openTab(page, mock, 2)
    await expect(pane(page, 2).getByText('我的作品').first()).toBeVisible()
    await expect(entry(page).locator('[data-pane]')).toHaveCount(2)
    // toHaveCount retries while evaluateAll reads once, so the count of 2 is awaited first. The
    // list ['0', '2'] shows that Home is created next to the requested tab and that panes 1 and 3
    // are not.
    expect(await entry(page).locator('[data-pane]').evaluateAll((els) => els.map((e) => e.getAttribute('data-pane')))).toEqual(['0', '2'])
    await expect(pane(page, 0)).toBeHidden()
  })

  // Not a number, a fraction, and an index beyond the last tab. A lenient parse would turn 1.5
  // into 1 and open that tab; the count of 1 below shows that Home alone was created.
  for (const bad of ['abc', '1.5', '9']) {
    test(`tab "${bad}" gives Home`, async ({ page, mock }) => {
      await signIn(page, mock)
      await page.goto(`/pages/index/index?tab=${bad}`)
      await expect(pane(page, 0)).toBeVisible()
      await expect(entry(page).locator('[data-pane]')).toHaveCount(1)
    })
  }

  test('"inviterId=12abc" keeps 12 in web storage', async ({ page, mock }) => {
    await signIn(page, mock)
    // The id keeps its leading digits, so 12abc becomes 12. The code is URL-decoded: %20 is a
    // space and 99 follows it, which gives "BL 99".
    await page.goto('/pages/index/index?inviterId=12abc&inviteCode=BL%2099')
    await expect(pane(page, 0)).toBeVisible()
    expect(await page.evaluate(() => localStorage.getItem('pending_inviter_id'))).toBe('12')
    expect(await page.evaluate(() => localStorage.getItem('pending_invite_code'))).toBe('BL 99')
  })

  test('without a token the entry page sends the visitor to sign in', async ({ page }) => {
    await page.goto('/pages/index/index')
    await expect(page).toHaveURL(/\/pages\/auth\/(login|phoneLogin)/)
    await expect(entry(page)).toHaveCount(0)
  })

  test('leaving the chat tab stops its audio; Works to My does not', async ({ page, mock }) => {
    const stops: string[] = []
    // The listener is attached before the first navigation so that no console line is missed.
    page.on('console', (m) => {
      if (m.text().includes('[首页] 停止聊天音频')) stops.push(m.text())
    })
    await openTab(page, mock, 0)
    await tab(page, 1).click()
    await expect(pane(page, 1)).toBeVisible()
    await tab(page, 2).click()
    await expect(pane(page, 2)).toBeVisible()
    // Console events arrive asynchronously, hence the poll. The total of 1 also shows that going
    // from Home to chat logged no stop; leaving chat for Works did.
    await expect.poll(() => stops.length).toBe(1)
    await tab(page, 3).click()
    await expect(pane(page, 3)).toBeVisible()
    await tab(page, 2).click()
    await expect(pane(page, 2)).toBeVisible()
    expect(stops).toHaveLength(1)
  })
})

test.describe('home tab', () => {
  test('a teacher sees the workbench and no homework is asked for', async ({ page, mock }) => {
    await openTab(page, mock, 0, { userId: TEACHER_ID })
    const card = pane(page, 0).getByTestId('class-card')
    await expect(card).toContainText('老师工作台')
    await expect(card).toContainText('5个班级 · 39名学生')
    // An absence passes at once on a page that is still loading, so the card's text is awaited
    // before the strip and the request log are checked.
    await expect(pane(page, 0).getByTestId('homework-strip')).toHaveCount(0)
    expect(await mock.requests('/app/homework/myHomework/:classId')).toHaveLength(0)
  })

  test("a pupil's homework set today shows in the class card and opens the submission", async ({ page, mock }) => {
    await openTab(page, mock, 0)
    const strip = pane(page, 0).getByTestId('homework-strip')
    await expect(strip).toContainText('今日作业')
    await expect(strip).toContainText('写一写我的周末')
    await expect(strip).toContainText('待完成')
    await strip.click()
    await expect(page).toHaveURL(/\/pages-sub\/class\/student\/submit\?homeworkId=\d+$/)
  })

  test('a pupil without a class sees no class card', async ({ page, mock }) => {
    await openTab(page, mock, 0, { phone: SOLO_PHONE })
    await expect(pane(page, 0).getByText('周小航')).toBeVisible()
    await expect(pane(page, 0).getByTestId('home-level')).toHaveText('Lv.2')
    // The name and level above prove that the pane has its data; without them this count of 0
    // could pass too early.
    await expect(pane(page, 0).getByTestId('class-card')).toHaveCount(0)
  })

  test('a pending level-up shows the popup once, 500 ms after the show', async ({ page, mock }) => {
    await signIn(page, mock)
    // Set before goto, so that the first points request already carries the level-up.
    await mock.scenario({
      path: '/app/points/getUserPoints',
      data: {
        currentLevel: 3,
        levelTitle: '妙笔少年',
        totalPoints: 300,
        progressPercent: 0,
        pointsToNextLevel: 300,
        levelUpInfo: { levelUp: true, oldLevel: 2, newLevel: 3, levelTitle: '妙笔少年', milestone: true, milestoneBonus: 50 },
      },
    })
    // Time stands still from the start, so only runFor moves the app's timers.
    const start = Date.now()
    await page.clock.install({ time: start })
    await page.clock.pauseAt(start + 1000)
    await page.goto('/pages/index/index')
    const popup = page.getByTestId('level-up-popup')
    await expect(pane(page, 0).getByTestId('home-level')).toHaveText('Lv.3')
    // The Lv.3 text shows that the points answer is in before the clock moves. After 499 ms the
    // popup must still be hidden, and one more millisecond completes the 500.
    await page.clock.runFor(499)
    await expect(popup).toBeHidden()
    await page.clock.runFor(1)
    await expect(popup).toBeVisible()
    await expect(popup).toContainText('恭喜升级！')
    await expect(popup).toContainText('Lv.2')
    await expect(popup).toContainText('妙笔少年')
    await expect(popup).toContainText('里程碑奖励 +50 文采值')
    await popup.getByRole('button', { name: '太棒了！' }).click()
    // The clock is still paused, so timers behind the closing run only when they are moved by
    // hand.
    await page.clock.runFor(500)
    await expect(popup).toBeHidden()

    // Back from another page: the level-up was consumed and does not come again.
    await pane(page, 0).getByText('更多').click()
    await expect(page).toHaveURL(/\/pages-sub\/writing\/growth\/works$/)
    await page.goBack()
    await expect(pane(page, 0)).toBeVisible()
    // Twice the popup's delay, enough for a second popup to have shown itself.
    await page.clock.runFor(1000)
    await expect(popup).toBeHidden()
  })
})

test.describe('works tab', () => {
  test('25 records load as 10, 20, 25 and then end', async ({ page, mock }) => {
    await openTab(page, mock, 2, { phone: SOLO_PHONE })
    const works = pane(page, 2)
    await works.getByRole('tab', { name: '表达训练' }).click()
    const cards = works.locator('.expression-card')
    await expect(cards).toHaveCount(10)
    // The pane itself is the scroll container, so the scroll goes to its element and not to the
    // window.
    const toBottom = () => works.evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await toBottom()
    await expect(cards).toHaveCount(20)
    await toBottom()
    await expect(cards).toHaveCount(25)
    await expect(works.getByText('没有更多了')).toBeVisible()
    await toBottom()
    const asked = await mock.requests('/app/writing/expression/records')
    // Pages of 10, 10 and 5 make 25. A request caused by the scroll after the end would add a '4'
    // to this list.
    expect(asked.map((r) => r.query.pageNum)).toEqual(['1', '2', '3'])
  })

  test('a review still being marked shows 批改中 and only toasts when tapped', async ({ page, mock }) => {
    await openTab(page, mock, 2)
    const works = pane(page, 2)
    await works.getByRole('tab', { name: '慧眼点评' }).click()
    const card = works.locator('.review-card', { hasText: '我的发现' })
    await expect(card).toContainText('批改中')
    await card.click()
    await expect(page.getByText('批改进行中')).toBeVisible()
    // The pending card leaves the URL alone. The next tap, on a marked review, does navigate,
    // which shows that it is the card's state that decides.
    await expect(page).toHaveURL(/\/pages\/index\/index\?tab=2$/)
    await works.locator('.review-card', { hasText: '我的妈妈' }).click()
    await expect(page).toHaveURL(/\/pages-sub\/writing\/review\/result\?reviewId=\d+$/)
  })
})

test.describe('my tab', () => {
  test('cancelling the account needs both confirmations', async ({ page, mock }) => {
    await openTab(page, mock, 3)
    const my = pane(page, 3)
    await expect(my.getByTestId('my-user')).toContainText('林小雨')

    await my.getByText('注销用户').click()
    await dialogButton(page, '确定注销').click()
    await expect(page.getByText('注销账号后数据将永久删除，此操作不可撤销！')).toBeVisible()
    await dialogButton(page, '我再想想').click()
    // The second dialog must be gone before the flow starts again, or the next lookup could hit
    // its buttons. Backing out here has sent no request.
    await expect(page.locator('.van-dialog')).toBeHidden()
    expect(await mock.requests('/system/user/cancelUser')).toHaveLength(0)

    await my.getByText('注销用户').click()
    await dialogButton(page, '确定注销').click()
    // 确定注销 belongs to the first dialog and 确认注销 to the second; one character tells them apart.
    await dialogButton(page, '确认注销').click()
    await expect(page.getByText('账号已注销')).toBeVisible()
    const calls = await mock.requests('/system/user/cancelUser')
    // The log covers both passes, so a single DELETE means that the abandoned one sent nothing.
    expect(calls.map((r) => r.method)).toEqual(['DELETE'])
    await expect(page).toHaveURL(/\/pages\/auth\/(login|phoneLogin)/)
  })

  test('signing out says 退出成功 and opens the sign-in page', async ({ page, mock }) => {
    await openTab(page, mock, 3)
    const my = pane(page, 3)
    await expect(my.getByTestId('my-user')).toContainText('林小雨')
    await my.getByRole('button', { name: '退出登录' }).click()
    await dialogButton(page, '确定退出').click()
    await expect(page.getByText('退出成功')).toBeVisible()
    await expect(page).toHaveURL(/\/pages\/auth\/(login|phoneLogin)/)
  })
})
