/*
 * Drives the referral dashboard, team page and withdrawal page in a browser against a mock
 * backend, checking both what is drawn and which requests arrived. Tests sign in first and then
 * open a page by its URL; between steps `mock.state` and `mock.scenario` change what the backend
 * answers, and `mock.requests` returns the calls recorded for a path, oldest first. The WeChat
 * double has to be chosen before the withdrawal page loads, because an init script acts only on
 * documents loaded after it is added. Chinese labels serve as selectors as well as expectations,
 * so rewording the interface breaks these tests.
 */
import type { Page } from '@playwright/test'
import { expect, signIn, test } from './fixtures'

/** Picks the end-to-end build's WeChat double for this page (see src/platform/wechatFakes.ts). */
const useWechatDouble = (page: Page, script: { oauth?: string; pay?: string }) =>
  page.addInitScript((s) => localStorage.setItem('e2e_wechat', '\u0001j:' + JSON.stringify(s)), script)

test.describe('referral centre and account', () => {
  test('the dashboard shows team counts and money as sent', async ({ page, mock }) => {
    await signIn(page, mock)
    await page.goto('/pages-sub/referral/dashboard')
    await expect(page.getByTestId('dash-direct')).toHaveText('3')
    // This amount has one decimal and the next has two: the page prints what it was sent, and
    // padding 88.5 to 88.50 would fail here.
    await expect(page.getByTestId('dash-recharge')).toHaveText('¥88.5')
    await expect(page.getByTestId('dash-withdrawable')).toHaveText('¥200.00')
  })

  test('chips send or leave out the type; a clawed-back amount is struck through in red; back from withdrawal asks page 1 again', async ({ page, mock }) => {
    await signIn(page, mock)
    await page.goto('/pages-sub/referral/dashboard')
    await page.getByText('查看明细').click()
    await expect(page.getByTestId('acc-direct-rate')).toHaveText('15.0%')
    await expect(page.getByTestId('commission-row')).toHaveCount(8)
    // Expectations on a single element are strict, so the seeded list must hold exactly one row
    // that reads 已扣回.
    const clawed = page.getByTestId('commission-row').filter({ hasText: '已扣回' }).getByTestId('commission-amount')
    await expect(clawed).toHaveCSS('text-decoration-line', 'line-through')
    // Browsers report computed colours as rgb(), so a colour written #d93c34 reads like this.
    await expect(clawed).toHaveCSS('color', 'rgb(217, 60, 52)')
    await page.getByRole('tab', { name: '团队分润' }).click()
    await expect(page.getByTestId('commission-row')).toHaveCount(3)
    await page.getByRole('tab', { name: '全部' }).click()
    await expect(page.getByTestId('commission-row')).toHaveCount(8)
    // A request without commissionType is read as '', so 全部, 团队分润 and 全部 again give three entries
    // in the order they were asked.
    const types = (await mock.requests('/app/referral/pageCommissionRecords')).map((r) => r.query.commissionType ?? '')
    expect(types).toEqual(['', 'team_profit_share', ''])

    await page.getByRole('button', { name: '去提现' }).click()
    await expect(page.getByTestId('withdraw-balance')).toHaveText('¥200.00')
    await page.goBack()
    // Three list requests went out before leaving, so coming back must make it four. The count is
    // polled because the request may start after goBack has resolved.
    await expect.poll(async () => (await mock.requests('/app/referral/pageCommissionRecords')).length).toBe(4)
    // Query values are recorded as strings, hence '1' and not the number.
    expect((await mock.requests('/app/referral/pageCommissionRecords')).at(-1)!.query.pageNum).toBe('1')
  })

  test('the team page asks the level of its query; level 3 marks no tab and reads 暂无间推用户', async ({ page, mock }) => {
    await signIn(page, mock)
    await page.goto('/pages-sub/referral/team?level=2')
    await expect(page.getByRole('tab', { name: '间推用户' })).toHaveAttribute('aria-selected', 'true')
    await expect(page.getByTestId('team-row')).toHaveCount(2)
    await page.goto('/pages-sub/referral/team?level=3')
    await expect(page.getByText('暂无间推用户')).toBeVisible()
    // The empty text is awaited first; a count of zero selected tabs would also hold on a page
    // that has not been drawn yet.
    await expect(page.locator('[role=tab][aria-selected=true]')).toHaveCount(0)
    // Joining the keys checks the set of parameters and their order in one comparison, so an added
    // parameter shows up too.
    const asked = (await mock.requests('/app/referral/pageTeamMembers')).map((r) => Object.keys(r.query).join(','))
    expect(asked.every((keys) => keys === 'level,pageNum,pageSize')).toBe(true)
  })
})

test.describe('withdrawal', () => {
  test('in a browser, binding says there is no outside sign-in and nothing is withdrawn', async ({ page, mock }) => {
    await signIn(page, mock)
    await page.goto('/pages-sub/referral/withdrawal')
    await expect(page.getByTestId('bind-bar')).toBeVisible()
    await page.getByPlaceholder('请输入提现金额').fill('200')
    await page.getByRole('button', { name: '确认提现' }).click()
    await expect(page.getByText('当前设备不支持第三方登录')).toBeVisible()
    // The message above marks the tap as handled, so the counts are read after the page has
    // decided not to send anything.
    expect(await mock.requests('/app/referral/applyWithdrawal')).toHaveLength(0)
    expect(await mock.requests('/app/referral/bindWechat')).toHaveLength(0)
  })

  test('the amount check stops a wrong amount until it is tested again', async ({ page, mock }) => {
    await signIn(page, mock)
    await page.goto('/pages-sub/referral/withdrawal')
    const input = page.getByPlaceholder('请输入提现金额')
    // 150 is within the ¥200.00 balance but leaves 50 when divided by 100, so only the multiple
    // rule can refuse it.
    await input.fill('150')
    await page.getByRole('button', { name: '确认提现' }).click()
    await expect(page.getByTestId('withdraw-message')).toHaveText('提现金额必须是100的整数倍')
    await expect(page.getByRole('button', { name: '确认提现' })).toBeDisabled()
    // 300 passes the multiple rule and exceeds the balance of 200, so the message must change to
    // the other reason.
    await input.fill('300')
    // With the button disabled a tap cannot start the second check; leaving the field does
    // instead.
    await input.blur()
    await expect(page.getByTestId('withdraw-message')).toHaveText('提现金额不能超过可提现余额')
    expect(await mock.requests('/app/referral/applyWithdrawal')).toHaveLength(0)
  })

  test('with WeChat, binding and withdrawing go in one tap', async ({ page, mock }) => {
    await useWechatDouble(page, { oauth: 'ok' })
    await signIn(page, mock)
    await page.goto('/pages-sub/referral/withdrawal')
    await expect(page.getByTestId('bind-bar')).toBeVisible()
    const input = page.getByPlaceholder('请输入提现金额')
    await input.fill('200')
    await page.getByRole('button', { name: '确认提现' }).click()
    await expect(page.getByText('提现申请已提交')).toBeVisible()
    await expect(input).toHaveValue('')
    // The whole balance was withdrawn: 200 - 200 leaves ¥0.00.
    await expect(page.getByTestId('withdraw-balance')).toHaveText('¥0.00')
    await expect(page.getByTestId('bind-done')).toBeVisible()
    const [bind] = await mock.requests('/app/referral/bindWechat')
    // The identifiers must match what the double hands out for `oauth: 'ok'`; toEqual also refuses
    // additional fields that carry a value.
    expect(bind!.body).toEqual({ code: '', openid: 'o-e2e-openid-0001', unionid: 'u-e2e-unionid-0001', appid: 'bilan-e2e' })
    const [apply] = await mock.requests('/app/referral/applyWithdrawal')
    expect(apply!.body).toEqual({ amount: 200 })
    // The two calls come from separate lists, so their order is compared through `seq`, which runs
    // across paths. Binding has to reach the backend before the withdrawal does.
    expect(bind!.seq).toBeLessThan(apply!.seq)
    // Opening the page reads the account once, so a second read shows it was refreshed later. The
    // lower bound leaves room for further refreshes.
    expect((await mock.requests('/app/referral/getAccount')).length).toBeGreaterThanOrEqual(2)
    await expect(page.getByTestId('withdrawal-row').first()).toContainText('审核中')
  })

  test('in a browser, confirming receipt says it cannot and fetches nothing', async ({ page, mock }) => {
    await signIn(page, mock)
    await page.goto('/pages-sub/referral/withdrawal')
    await page.getByRole('button', { name: '确认收款' }).click()
    await expect(page.getByText('当前环境不支持微信确认收款')).toBeVisible()
    expect(await mock.requests('/app/referral/getTransferPackage/8201')).toHaveLength(0)
  })

  test('with WeChat Pay: no packageInfo stops the confirmation; a cancel keeps the row; a second tap while fetching is ignored', async ({ page, mock }) => {
    await useWechatDouble(page, { pay: 'cancel' })
    // Set before the page opens, so the first 确认收款 already gets a package without packageInfo.
    await mock.state({ name: 'referral', value: { packageWithoutInfo: true } })
    await signIn(page, mock)
    await page.goto('/pages-sub/referral/withdrawal')
    const confirm = page.getByRole('button', { name: '确认收款' })
    await confirm.click()
    await expect(page.getByText('收款参数不完整，请联系客服')).toBeVisible()

    await mock.state({ name: 'referral', value: { packageWithoutInfo: false } })
    // The delay keeps the button in its 处理中... state long enough for a second tap. The scenario
    // names the route pattern, while the request checks use the concrete id 8201.
    await mock.scenario({ path: '/app/referral/getTransferPackage/:id', delay: 800 })
    await confirm.click()
    await expect(page.getByRole('button', { name: '处理中...' })).toBeDisabled()
    // `force` skips Playwright's wait for an enabled button, which would otherwise outlast the
    // fetch and never test the second tap.
    await page.getByRole('button', { name: '处理中...' }).click({ force: true })
    await expect(page.getByText('已取消确认收款')).toBeVisible()
    await expect(confirm).toBeVisible()
    // One fetch returned no packageInfo and one was held back and then cancelled; a forced tap
    // that got through would make three.
    expect(await mock.requests('/app/referral/getTransferPackage/8201')).toHaveLength(2)
    const listed = await mock.requests('/app/referral/pageWithdrawals')
    // The list was read when the page opened and not again, so the row stays after a cancel
    // without a reload.
    expect(listed).toHaveLength(1)
  })
})
