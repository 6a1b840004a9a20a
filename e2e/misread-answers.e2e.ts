/*
 * Drives the app in a browser against a mock API and checks three cases in which a call brings no
 * usable answer: a body cut off inside its JSON, no connection while the app starts, and a refusal
 * for want of a sign-in. The fault is in place before the page opens, because opening it starts
 * the loads. What the visitor sees is checked first, then the mock's request log or the recorded
 * toasts.
 */
import type { Page } from '@playwright/test'
import { API, expect, recordToasts, shownToasts, signIn, test } from './fixtures'

const TEACHER = { userId: 10002 }
// 王老师's 四年级三班, whose statistics are seeded at 62.5 %.
const STATS_CLASS = '2002'
/**
 * Ends inside `data` with two braces still open, so parsing throws although the HTTP status and
 * the written `code` both say 200.
 */
const CUT_STATS = '{"code":200,"msg":"操作成功","data":{"totalStudents":3'
const MALFORMED = '服务器返回数据异常，请稍后重试'

const pane = (page: Page, index: number) => page.locator(`[data-page="/pages/index/index"] [data-pane="${index}"]`)

test.describe('an answer that is not the server’s envelope', () => {
  test('cut JSON on the class statistics: the failure with 重试, never 暂无统计数据; 重试 shows them', async ({ page, mock }) => {
    await recordToasts(page)
    await signIn(page, mock, TEACHER)
    // Nothing clears this scenario before 重试 is clicked, so the test relies on the first load
    // using it up.
    await mock.scenario({ method: 'GET', path: `/app/classStats/overview/${STATS_CLASS}`, status: 200, body: CUT_STATS, contentType: 'application/json;charset=utf-8' })
    await page.goto(`/pages-sub/class/stats/overview?classId=${STATS_CLASS}`)
    const retry = page.getByRole('button', { name: '重试' })
    await expect(retry).toBeVisible()
    // Checked after 重试 has appeared: a count of 0 would also hold before the answer was handled.
    await expect(page.getByText('暂无统计数据')).toHaveCount(0)
    await expect.poll(() => shownToasts(page)).toContain(MALFORMED)
    await retry.click()
    await expect(page.getByTestId('stats-rate')).toHaveText('62.5%')
  })
})

test.describe('the class store after a failed load', () => {
  test('an outage at start-up: once the calls answer, the my tab shows the class, without a reload', async ({ page, mock }) => {
    await signIn(page, mock)
    // No answer of the API server at all while the app starts.
    await page.route(`${API}/**`, (route) => route.abort('internetdisconnected'))
    await page.goto('/pages/index/index')
    await expect(pane(page, 0).getByRole('button', { name: '重试' }).first()).toBeVisible()

    await page.unroute(`${API}/**`)
    await page.getByRole('tab', { name: '我的' }).click()
    const card = pane(page, 3).getByTestId('class-card')
    await expect(card).toContainText('查看作业')
    await expect(card).toContainText('2个')
    await expect(card).not.toContainText('加入班级')
    // The one load of the tab: no call asked again and again.
    expect((await mock.requests('/app/class/joinedClasses')).length).toBe(1)
    // Calls aborted in the browser never reach the mock, so its log holds just the loads made
    // after `unroute`.
    expect((await mock.requests('/app/class/myClasses')).length).toBe(1)
  })
})

test.describe('a signed-out visitor opening a link to a signed-in page', () => {
  test('lands on sign-in with the page to come back to; no expiry toast, no sign-out call', async ({ page, mock }) => {
    await recordToasts(page)
    await page.goto('/pages-sub/material/collection/list')
    await expect(page).toHaveURL(/\/pages\/auth\/phoneLogin\?redirect=/)
    // The value is cut at the next `&` and decoded afterwards, so `%2F` comes back as `/`. Without
    // a match the result is an empty string, which fails the next check.
    const redirect = decodeURIComponent(/redirect=([^&]*)/.exec(page.url())?.[1] ?? '')
    expect(redirect).toBe('/pages-sub/material/collection/list')
    await expect(page.getByRole('button', { name: /获取验证码|登录/ }).first()).toBeVisible()
    // The page's loads have all been refused by now.
    await expect.poll(async () => (await mock.requests()).some((r) => r.response?.code === 401)).toBe(true)
    // Read once, without polling, so it has to follow the wait for the 401; earlier, a late toast
    // would be missed.
    expect(await shownToasts(page)).not.toContain('未登录或登录已过期~')
    expect(await mock.requests('/auth/userLogout')).toHaveLength(0)

    // Back leads out of sign-in, not into the page that cannot be shown and a second sign-in.
    await page.goBack()
    await expect(page).not.toHaveURL(/\/pages-sub\/material\/collection\/list/)
  })
})
