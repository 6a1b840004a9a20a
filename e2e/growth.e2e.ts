/*
 * Follows the growth report and the works page from sign-in to what they show, with the mock
 * deciding the answers. Tests steer it in two ways: a scenario changes the answer for one path,
 * and a state switches the growth data as a whole. The recorded requests then prove what the
 * screen cannot, such as a tab that loaded again or a page that did not. Most waits on visible
 * text also serve as ordering, since a scenario set too early would hit the first load instead of
 * the intended one.
 */
import type { Page } from '@playwright/test'
import { expect, signIn, test, WEB, type MockControl } from './fixtures'

const REPORT = '/pages-sub/writing/growth/report'
const WORKS = '/pages-sub/writing/growth/works'
const REPORT_API = '/app/writing/growth/report/my'
const ESSAYS_API = '/app/writing/workshop/essays'

/**
 * Periods in the order they were asked, with repeats kept, so a second load of the same tab shows
 * up.
 */
const periodsAsked = async (mock: MockControl) => (await mock.requests(REPORT_API)).map((r) => r.query.period)
const firstTrend = (page: Page) => page.locator('.growth__trend').first()

test.describe('growth report', () => {
  test('loads the week, and every tab tap loads, the selected one too', async ({ page, mock }) => {
    await signIn(page, mock)
    await page.goto(REPORT)
    await expect(page.getByText('五维能力')).toBeVisible()
    await expect(firstTrend(page)).toHaveText('↑ +5')
    await expect(page.locator('.growth__trend')).toHaveText(['↑ +5', '↓ -3', '→ 0', '↑ +2', '↓ -1'])
    await expect(page.getByTestId('growth-polygon')).toBeVisible()
    await expect(page.getByText('训练统计')).toBeVisible()

    await page.getByRole('tab', { name: '本周' }).click()
    // The week's figures look the same after a second load, so only the request log can show it.
    // It is polled because nothing visible marks its arrival.
    await expect.poll(() => periodsAsked(mock)).toEqual(['week', 'week'])
    await page.getByRole('tab', { name: '本月' }).click()
    await expect(firstTrend(page)).toHaveText('↑ +8')
    await expect(page.getByRole('tab', { name: '本月' })).toHaveAttribute('aria-selected', 'true')
    // No poll is needed: +8 on screen means the month's answer is already in.
    expect(await periodsAsked(mock)).toEqual(['week', 'week', 'month'])
  })

  test('a slow week answer that comes after the month leaves the month shown', async ({ page, mock }) => {
    await signIn(page, mock)
    await page.goto(REPORT)
    await expect(firstTrend(page)).toHaveText('↑ +5')
    // Set after the first load, so the delay falls on the next request, the one for 本学期. The month
    // is asked right after it and overtakes it.
    await mock.scenario({ path: REPORT_API, delay: 1500 })
    await page.getByRole('tab', { name: '本学期' }).click()
    await page.getByRole('tab', { name: '本月' }).click()
    await expect(firstTrend(page)).toHaveText('↑ +8')
    // Three answers are the first load, the month and the delayed one. Without this wait the
    // checks below could pass before the late answer had a chance to overwrite the month.
    await expect.poll(async () => (await mock.requests(REPORT_API)).filter((r) => r.answeredAt).length, { timeout: 5000 }).toBe(3)
    await expect(firstTrend(page)).toHaveText('↑ +8')
    await expect(page.getByRole('tab', { name: '本月' })).toHaveAttribute('aria-selected', 'true')
  })

  test('a failed answer keeps the report; the share link carries the report id', async ({ page, mock }) => {
    // Must be registered before the page loads, so that the replaced navigator.share is there
    // before the app's own scripts run. It keeps the shared address for the test to read.
    await page.addInitScript(() => {
      const w = window as unknown as { __SHARED__: unknown[] }
      w.__SHARED__ = []
      // The promise resolves without a value, as the real share does when it succeeds.
      Object.defineProperty(navigator, 'share', { configurable: true, value: async (d: ShareData) => void w.__SHARED__.push(d.url) })
    })
    await signIn(page, mock)
    await page.goto(REPORT)
    await expect(firstTrend(page)).toHaveText('↑ +5')
    await mock.scenario({ path: REPORT_API, code: 500, msg: '报告生成失败' })
    await page.getByRole('tab', { name: '本月' }).click()
    await expect(page.getByText('报告生成失败')).toBeVisible()
    // The failed month must not blank the figures: +5 is still the week's.
    await expect(firstTrend(page)).toHaveText('↑ +5')

    // The first request is the week's load, answered before the failure was set up. Its report is
    // the one still shown, and so the one the link must name.
    const week = (await mock.requests(REPORT_API))[0]!
    expect(week.response?.code).toBe(200)
    await page.getByRole('button', { name: '分享' }).click()
    await page.getByRole('listitem').filter({ hasText: '微信好友' }).click()
    await expect(page.getByText('分享成功')).toBeVisible()
    const shared = await page.evaluate(() => (window as unknown as { __SHARED__: string[] }).__SHARED__)
    expect(shared).toEqual([`${WEB}/pages-sub/writing/share?type=growth&id=7001`])
  })

  test.describe('by stand-in state', () => {
    test('all zeros: no radar, no details', async ({ page, mock }) => {
      // Set before the page opens, because the report loads at once.
      await mock.state({ name: 'growth', value: { mode: 'zeros' } })
      await signIn(page, mock)
      await page.goto(REPORT)
      await expect(page.getByText('开始训练后查看能力分析')).toBeVisible()
      // A count of 0 passes immediately on a page still loading, so the text above is awaited
      // first.
      await expect(page.getByText('能力详情')).toHaveCount(0)
    })

    test('a score of 120 fills its bar and lies outside the outer ring; no statistics, no section', async ({ page, mock }) => {
      await mock.state({ name: 'growth', value: { mode: 'overflow' } })
      await signIn(page, mock)
      await page.goto(REPORT)
      await expect(page.locator('[data-ability="perception"] .growth__bar i')).toHaveAttribute('style', /width: 100%/)
      const first = (await page.getByTestId('growth-polygon').getAttribute('points'))!.split(' ')[0]
      // The points are pairs separated by spaces, so this is the vertex at x 100, y 4. The bar
      // stops at 100% while the polygon is allowed past its outer ring.
      expect(first).toBe('100,4')

      await mock.state({ name: 'growth', value: { mode: 'noStatistics' } })
      // The report already on screen came from the former state; the reload fetches it under the
      // new one.
      await page.reload()
      await expect(page.getByText('能力详情')).toBeVisible()
      await expect(page.getByText('训练统计')).toHaveCount(0)
    })
  })
})

test.describe('works page', () => {
  test('the three figures, the draft tag of a step-7 essay that opens the first step, and no reload on return', async ({ page, mock }) => {
    await signIn(page, mock)
    await page.goto(WORKS)
    await expect(page.getByTestId('works-card')).toHaveCount(9)
    await expect(page.getByTestId('works-totalEssays')).toContainText('9')
    await expect(page.getByTestId('works-completedEssays')).toContainText('2')
    await expect(page.getByTestId('works-avgScore')).toContainText('92')
    const sent = await mock.requests(ESSAYS_API)
    // One request covers the whole list, up to 100 essays. Query values are recorded as strings.
    expect(sent.map((r) => r.query)).toEqual([{ pageNum: '1', pageSize: '100' }])

    const done = page.getByTestId('works-card').filter({ hasText: '我的妈妈' })
    await expect(done).toContainText('已完成')
    // The slice leaves "2026", so only the year is compared.
    await expect(done).toContainText('2026-12-24'.slice(0, 4))
    const draft = page.getByTestId('works-card').filter({ hasText: '草稿' }).last()
    await expect(draft).toContainText('草稿')
    await expect(draft).toContainText('记叙文')
    await draft.getByRole('button').first().click()
    await expect(page).toHaveURL(/\/pages-sub\/writing\/workshop\/brainstorm\?essayId=3008$/)
    await page.goBack()
    await expect(page.getByTestId('works-card')).toHaveCount(9)
    // Still one request after going back: the list was kept, not fetched anew.
    expect(await mock.requests(ESSAYS_API)).toHaveLength(1)
  })

  test('the average is the mean of the review scores of completed essays', async ({ page, mock }) => {
    // Builds one essay record. Without a score the review key is left out altogether, which is how
    // a completed essay without a review is made.
    const essay = (id: number, status: string, score?: number, step = 5) => ({
      id, title: `作文${id}`, topic: '', genre: '', status, createTime: '2026-12-01 10:00:00',
      workshopData: { step, ...(score === undefined ? {} : { review: { score, overallComment: '', annotations: [] } }) },
    })
    // Only essays 1 and 2 count for the average: (88 + 91) / 2 = 89.5, shown as 90. Essay 3 is
    // completed but has no score, so it adds to the completed figure alone; the draft's 40 would
    // pull the mean down to 73 if it were let in.
    await mock.scenario({ path: ESSAYS_API, data: { records: [essay(1, 'completed', 88), essay(2, 'completed', 91), essay(3, 'completed'), essay(4, 'draft', 40, 2)], total: 4 } })
    await signIn(page, mock)
    await page.goto(WORKS)
    await expect(page.getByTestId('works-avgScore')).toContainText('90')
    await expect(page.getByTestId('works-completedEssays')).toContainText('3')
    await expect(page.getByTestId('works-card').last()).toContainText('结构中')
  })

  test('delete asks, then deletes and reloads; cancel keeps the essay', async ({ page, mock }) => {
    await signIn(page, mock)
    await page.goto(WORKS)
    await expect(page.getByTestId('works-card')).toHaveCount(9)
    const card = page.getByTestId('works-card').filter({ hasText: '春天来了' })

    await card.getByRole('button', { name: '删除' }).click()
    await expect(page.locator('.van-dialog')).toContainText('确定要删除这篇作品吗？')
    await page.locator('.van-dialog').getByRole('button', { name: '取消' }).click()
    await expect(page.getByTestId('works-card')).toHaveCount(9)

    await card.getByRole('button', { name: '删除' }).click()
    // Accepts either wording of the confirm button. Only one may be present, since a click on two
    // matches fails.
    await page.locator('.van-dialog').getByRole('button', { name: '确认' }).or(page.locator('.van-dialog').getByRole('button', { name: '确定' })).click()
    await expect(page.getByText('删除成功')).toBeVisible()
    await expect(page.getByTestId('works-card')).toHaveCount(8)
    await expect(page.getByTestId('works-totalEssays')).toContainText('8')
    // The first load and the one after the deletion; cancelling caused no reload.
    expect(await mock.requests(ESSAYS_API)).toHaveLength(2)
    // A single DELETE for two openings of the dialog shows that cancelling sent nothing.
    expect((await mock.requests('/app/writing/workshop/essay/3002')).map((r) => r.method)).toEqual(['DELETE'])
  })
})
