/*
 * Holds a server answer back and acts again in the meantime, to check that repeated taps do not
 * repeat a write and that a late answer does not land where the pupil has moved on. Scenarios
 * registered on the mock supply the delay, the failure or the data. The log then gives the number
 * of calls, and allAnswered marks the moment after which a late result would have shown. The last
 * group covers a related rule for outlines: text the pupil never typed must not be stored as a
 * draft.
 */
import type { Page } from '@playwright/test'
import { png } from '../mock-server/routes/_png.ts'
import { expect, signIn, test, type MockControl } from './fixtures'
import { freshEssay, OUTLINE_DRAFT, PAGE, readDraft } from './workshop-helpers'

// Every write goes once per intent, and an answer lands only on the opening that asked for it.

/** Waits until the stand-in has answered every call of a path (the held ones too). */
const allAnswered = async (mock: MockControl, path: string, count: number) =>
  expect.poll(async () => (await mock.requests(path)).filter((r) => r.answeredAt).length, { timeout: 8000 }).toBe(count)

/** Picks the end-to-end build's WeChat double for this page (see src/platform/wechatFakes.ts). */
const useWechatDouble = (page: Page) =>
  page.addInitScript(() => localStorage.setItem('e2e_wechat', '\u0001j:' + JSON.stringify({ oauth: 'ok' })))

test.describe('money and accounts', () => {
  test('three taps on 确认提现 while the binding is held send one binding with an empty code and one application', async ({ page, mock }) => {
    // The init script runs before the page's own scripts on each load, so it has to be registered
    // before the first page that should find the setting.
    await useWechatDouble(page)
    await mock.scenario({ path: '/app/referral/bindWechat', delay: 2000 })
    await signIn(page, mock)
    await page.goto('/pages-sub/referral/withdrawal')
    await expect(page.getByTestId('bind-bar')).toBeVisible()
    await page.getByPlaceholder('请输入提现金额').fill('200')
    const submit = page.locator('.withdraw__submit')
    // All three taps fall within the two seconds of the hold. With force the second and third do
    // not wait for the loading button to be free again.
    for (let i = 0; i < 3; i++) await submit.click({ force: true })
    // The control shows the attempt running while the binding is held.
    await expect(submit).toHaveClass(/van-button--loading/)
    // The notice appears only once the held binding and the application after it are through, so
    // the usual five seconds are extended to eight.
    await expect(page.getByText('提现申请已提交')).toBeVisible({ timeout: 8000 })

    const binds = await mock.requests('/app/referral/bindWechat')
    expect(binds).toHaveLength(1)
    expect(binds[0]!.body).toMatchObject({ code: '', openid: 'o-e2e-openid-0001' })
    expect(await mock.requests('/app/referral/applyWithdrawal')).toHaveLength(1)
  })

  test('a binding the server refuses ends the attempt with its message and applies for nothing', async ({ page, mock }) => {
    await useWechatDouble(page)
    await mock.scenario({ path: '/app/referral/bindWechat', delay: 600, code: 500, msg: '该微信已绑定其他账号' })
    await signIn(page, mock)
    await page.goto('/pages-sub/referral/withdrawal')
    await page.getByPlaceholder('请输入提现金额').fill('200')
    const submit = page.locator('.withdraw__submit')
    await submit.click()
    // The second tap comes while the refusal is still held for 600 ms. It must neither start
    // another binding nor queue one for later.
    await submit.click({ force: true })
    await expect(page.getByText('该微信已绑定其他账号')).toBeVisible()
    // After the refusal the button has to leave its loading state, or the pupil could not try
    // again.
    await expect(submit).not.toHaveClass(/van-button--loading/)
    expect(await mock.requests('/app/referral/bindWechat')).toHaveLength(1)
    expect(await mock.requests('/app/referral/applyWithdrawal')).toHaveLength(0)
  })

  test('two quick avatar picks send one upload; the control shows it is busy until the change has ended', async ({ page, mock }) => {
    await mock.scenario({ path: '/app/oss/upload', delay: 2000 })
    await signIn(page, mock)
    await page.goto('/pages-sub/user/profile/edit')
    const avatar = page.getByTestId('profile-avatar')
    await expect(avatar).toBeVisible()
    const file = { name: 'avatar.png', mimeType: 'image/png', buffer: png(64, 64) }

    // The wait is set up before the click; the chooser could otherwise open before anyone listens.
    // The promise is awaited once the click has been made.
    const chooser = page.waitForEvent('filechooser')
    await avatar.click()
    await (await chooser).setFiles(file)
    await expect(avatar).toHaveAttribute('aria-busy', 'true')
    await expect(page.getByTestId('profile-avatar-busy')).toBeVisible()
    let second = false
    // Registered after the first chooser has been handled, so it reacts to a second one alone. It
    // would also pick a file, which makes a wrongly opened chooser show up as a second upload in
    // the log.
    page.on('filechooser', (c) => {
      second = true
      void c.setFiles(file)
    })
    await avatar.click({ force: true })
    await expect(page.getByText('头像更新成功')).toBeVisible({ timeout: 8000 })
    await expect(avatar).toHaveAttribute('aria-busy', 'false')
    expect(second).toBe(false)
    expect(await mock.requests('/app/oss/upload')).toHaveLength(1)
    // One pick leads to two different writes, the upload and then the profile change, and each
    // must be sent once.
    expect(await mock.requests('/auth/updateUserProfile')).toHaveLength(1)
  })
})

test.describe('answers on the opening that asked', () => {
  test('the imitation sheet reopened for another formula while the first evaluation runs starts empty and shows only its own result', async ({ page, mock }) => {
    const EVALUATE = '/app/material/imitation/evaluate'
    // The scenarios for one path are used in the order they are added: the first evaluation gets
    // 91 after two seconds, the second gets 66 at once.
    await mock.scenario({ path: EVALUATE, delay: 2000, data: { styleMatchScore: 91, overallComment: '第一个公式的点评' } })
    await mock.scenario({ path: EVALUATE, data: { styleMatchScore: 66, overallComment: '第二个公式的点评' } })
    await signIn(page, mock)
    await page.goto('/pages-sub/material/imitation/detail?id=841')
    // The name is matched exactly because Playwright otherwise accepts any tab whose name contains
    // 公式.
    await page.getByRole('tab', { name: '公式', exact: true }).click()
    const sheet = page.getByTestId('sheet-句子仿写')
    const box = sheet.getByPlaceholder('请根据公式仿写一个句子...')
    await page.getByTestId('formula-card').nth(0).getByRole('button', { name: '仿写练习' }).click()
    await box.fill('小鸟欢快地唱着歌，脆脆的，甜甜的。')
    await sheet.getByRole('button', { name: '提交评价' }).click()
    await sheet.getByRole('button', { name: '关闭' }).click()
    await expect(sheet).toBeHidden()

    await page.getByTestId('formula-card').nth(1).getByRole('button', { name: '仿写练习' }).click()
    await expect(box).toHaveValue('')
    await expect(sheet.getByTestId('sheet-result')).toHaveCount(0)
    // Before this point an empty sheet proves little, since no answer has come yet. The same two
    // checks are repeated once the first evaluation has been answered, when a misplaced result
    // could appear.
    await allAnswered(mock, EVALUATE, 1)
    await expect(sheet.getByTestId('sheet-result')).toHaveCount(0)
    await expect(box).toHaveValue('')

    await box.fill('夏天像一个火娃娃。')
    await sheet.getByRole('button', { name: '提交评价' }).click()
    await expect(sheet.getByTestId('result-comment')).toHaveText('第二个公式的点评')
    await expect(sheet.getByTestId('result-score')).toHaveText('66分')
  })

  test('fragment 1 answered once fragment 2 is open leaves fragment 2 free, its draft whole, and no result on it', async ({ page, mock }) => {
    const EVALUATE = '/app/writing/masterpiece/evaluate/:masterpieceId/:fragmentIndex'
    const PLACEHOLDER = '请在这里写下你的仿写内容，模仿原文的结构和技巧...'
    const DRAFT = '燕子飞走了，还会再飞回来的，日子却一去不回头。'
    await mock.scenario({ path: EVALUATE, delay: 2000 })
    await signIn(page, mock)
    await page.goto('/pages-sub/writing/masterpiece/detail?id=861')
    await expect(page.getByTestId('masterpiece-title')).toHaveText('春')
    await page.getByTestId('fragment').nth(0).getByRole('button', { name: '开始仿写' }).click()
    await page.getByPlaceholder(PLACEHOLDER).fill('盼望着盼望着，春风来了，花儿偷偷地笑了呀')
    await page.getByRole('button', { name: '提交评估' }).click()
    // The busy label confirms that the first evaluation is under way before the sheet is closed.
    await expect(page.getByRole('button', { name: '提交中...' })).toBeVisible()
    await page.getByTestId('imitation-sheet').getByRole('button', { name: '关闭' }).click()

    await page.getByTestId('fragment').nth(1).getByRole('button', { name: '开始仿写' }).click()
    const box = page.getByPlaceholder(PLACEHOLDER)
    await expect(box).toHaveValue('')
    // The busy state belongs to the fragment that was submitted, so the second one offers its
    // button at once although the first call is still open.
    await expect(page.getByRole('button', { name: '提交评估' })).toBeVisible()
    await box.fill(DRAFT)
    // The draft is typed before the first answer arrives, so that the checks after it can show
    // that the answer neither cleared the box nor opened the result sheet.
    await allAnswered(mock, EVALUATE, 1)
    await expect(page.getByTestId('result-sheet')).toBeHidden()
    await expect(box).toHaveValue(DRAFT)
    await expect(page.getByRole('button', { name: '提交评估' })).toBeVisible()

    await page.getByRole('button', { name: '提交评估' }).click()
    await expect(page.getByTestId('result-sheet')).toBeVisible({ timeout: 8000 })
    const asked = await mock.requests(EVALUATE)
    // The last part of the path is the fragment index, counted from 0, so the fragments called 1
    // and 2 in the title are sent as 0 and 1.
    expect(asked.map((r) => r.path.split('/').at(-1))).toEqual(['0', '1'])
  })

  test('the refinement drops the reply and the evaluation of problem 1 once 下一个问题 has moved on', async ({ page, mock }) => {
    const EVALUATE = '/app/writing/review/evaluate/:reviewId'
    await mock.scenario({ path: EVALUATE, delay: 1500, data: { improvement: 5, feedback: '问题一的修改反馈' } })
    await signIn(page, mock)
    // The page's clock is replaced before loading, but it keeps running so that the page can start
    // normally. It is stopped once the first problem is shown; after that, page timers move only
    // when the test advances them.
    await page.clock.install({ time: new Date('2026-03-10T09:00:00') })
    await page.goto('/pages-sub/writing/review/refine?reviewId=4005')
    await expect(page.getByTestId('refine-count')).toHaveText('1 / 3')
    await page.clock.pauseAt(new Date('2026-03-10T09:01:00'))
    const chat = page.getByTestId('refine-chat')

    await page.getByPlaceholder('输入修改后的内容...').fill('一棵小树苗')
    await page.getByRole('button', { name: '提交修改' }).click()
    await expect(page.getByRole('button', { name: '提交中...' })).toBeVisible()
    const input = page.getByPlaceholder('有问题可以问我...')
    await input.fill('量词怎么选？')
    await input.press('Enter')
    await expect(page.getByTestId('refine-thinking')).toBeVisible()
    // Both a chat reply, which waits on a page timer, and an evaluation, which waits on the
    // server, are open when the pupil moves on.
    await page.getByRole('button', { name: '下一个问题' }).click()
    await expect(page.getByTestId('refine-count')).toHaveText('2 / 3')
    await expect(page.getByTestId('refine-thinking')).toHaveCount(0)
    await expect(page.getByRole('button', { name: '提交修改' })).toBeVisible()

    // Past the fixed reply's second, and past the evaluation's answer.
    await page.clock.runFor(2000)
    // The delay of the evaluation is real time on the server and is not moved by the page's clock,
    // so it needs a wait of its own. The further 100 ms then let timers run that its arrival may
    // have started.
    await allAnswered(mock, EVALUATE, 1)
    await page.clock.runFor(100)
    // A single tutor message is expected for problem 2. The reply or the feedback of problem 1
    // would raise the count.
    await expect(chat.locator('[data-role="assistant"]')).toHaveCount(1)
    await expect(chat).not.toContainText('这是一个不错的思路！')
    await expect(chat).not.toContainText('问题一的修改反馈')
    await expect(page.getByText('修改有效！')).toHaveCount(0)
  })
})

test.describe('outline drafts', () => {
  test('a title cut by its editor makes no draft, and newer server text shows on the next opening', async ({ page, mock, request }) => {
    const { id, post } = await freshEssay(page, mock, request)
    const outline = (await post(`/outline/generate/${id}`)) as { title: string }
    // 45 characters plus 8 make 53, three more than the editor holds. The field shows the first 50
    // and loses 游经历.
    const longTitle = '一'.repeat(45) + '次难忘的秋游经历'
    await post(`/outline/save/${id}`, { ...outline, title: longTitle })
    await page.goto(`${PAGE}/outline?essayId=${id}`)
    const title = page.getByTestId('outline-title').locator('textarea')
    await expect(title).toHaveValue(longTitle.slice(0, 50))
    await expect(page.getByTestId('section-theme')).not.toHaveCount(0)
    // The field now differs from the server's title without any typing. If that difference counted
    // as an edit, a draft would be stored here and could cover the newer title saved below.
    expect(await readDraft(page, OUTLINE_DRAFT, id)).toBeNull()

    await post(`/outline/save/${id}`, { ...outline, title: '老师改过的新题目' })
    // Going through another page makes the outline open anew, so the second title has to come from
    // the server.
    await page.goto(`${PAGE}/topic`)
    await page.goto(`${PAGE}/outline?essayId=${id}`)
    await expect(title).toHaveValue('老师改过的新题目')
    expect(await readDraft(page, OUTLINE_DRAFT, id)).toBeNull()
  })
})
