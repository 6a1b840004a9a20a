/*
 * Walks through the masterpiece pages: the list with its recommendations, the detail page, and the
 * sheet where a pupil imitates a fragment and gets an evaluation. `openSpring` signs in and brings
 * up the detail page, which `imitate` needs before it can open a fragment's sheet and submit. The
 * mock's `masterpiece` state picks differently shaped answers, a scenario fails or delays a call,
 * and the request log shows what was really sent.
 */
import type { Page } from '@playwright/test'
import { expect, signIn, test, type MockControl } from './fixtures'

// Seeded: 春 (861, two fragments, indented paragraphs), 荷塘月色 (862), 济南的冬天, 陋室铭, 桃花源记 (865, bare).
const SPRING = 861
const BARE = 865
const EVALUATE = '/app/writing/masterpiece/evaluate/'
/**
 * Matches the evaluation of any fragment, both for queuing scenarios and for reading the log;
 * `/app/writing/masterpiece/evaluate/861/1` is one such path.
 */
const ANY_EVALUATION = `${EVALUATE}:masterpieceId/:fragmentIndex`
const PLACEHOLDER = '请在这里写下你的仿写内容，模仿原文的结构和技巧...'
/**
 * The lengths, punctuation included, sit around the minimum of 20: this one reaches it only with a
 * blank on either side, and TWENTY meets it exactly.
 */
const EIGHTEEN = '细雨沙沙地落下来，润润的，亮亮的真美'
const TWENTY = '盼望着盼望着，春风来了，花儿偷偷地笑了呀'

const evaluations = async (mock: MockControl) => mock.requests(ANY_EVALUATION)

/**
 * Waits for the title, so a caller can go straight to the fragments of a loaded page.
 */
async function openSpring(page: Page, mock: MockControl): Promise<void> {
  await signIn(page, mock)
  await page.goto(`/pages-sub/writing/masterpiece/detail?id=${SPRING}`)
  await expect(page.getByTestId('masterpiece-title')).toHaveText('春')
}

/**
 * `fragment` counts from 0, as the evaluation path does. It returns right after the tap without
 * waiting for an outcome, so callers can expect a refusal, a failure or a result.
 */
async function imitate(page: Page, fragment: number, text: string): Promise<void> {
  await page.getByTestId('fragment').nth(fragment).getByRole('button', { name: '开始仿写' }).click()
  await page.getByPlaceholder(PLACEHOLDER).fill(text)
  await page.getByRole('button', { name: '提交评估' }).click()
}

test.describe('masterpieces', () => {
  test('the list skips the gaps of both answers and opens a card on its page', async ({ page, mock }) => {
    await signIn(page, mock)
    await page.goto('/pages-sub/writing/masterpiece/list')
    await expect(page.getByTestId('recommend-strip').getByTestId('masterpiece-card')).toHaveCount(2)
    const all = page.getByTestId('masterpiece-list').getByTestId('masterpiece-card')
    await expect(all).toHaveCount(5)
    // The third card must be the third real masterpiece: a gap left in the answer as an empty card
    // would shift the positions and the count of five.
    await expect(all.nth(2)).toContainText('济南的冬天')
    await expect(all.nth(2)).toContainText('老舍')
    await all.nth(2).click()
    await expect(page).toHaveURL(/masterpiece\/detail\?id=863$/)
    await expect(page.getByTestId('masterpiece-title')).toHaveText('济南的冬天')
    expect((await mock.requests('/app/writing/masterpiece/page'))[0]!.query).toEqual({})
  })

  test('a recommendation that is no list reads "暂无推荐" while the full list stands', async ({ page, mock }) => {
    // Set before the list page opens, because the page reads its recommendations while loading.
    await mock.state({ name: 'masterpiece', value: { recommend: 'notList' } })
    await signIn(page, mock)
    await page.goto('/pages-sub/writing/masterpiece/list')
    await expect(page.getByText('暂无推荐')).toBeVisible()
    await expect(page.getByTestId('masterpiece-list').getByTestId('masterpiece-card')).toHaveCount(5)
  })

  test('a failed full list offers "重试" beside the recommendations, and a retry fills it', async ({ page, mock }) => {
    await mock.scenario({ path: '/app/writing/masterpiece/page', code: 500, msg: '服务繁忙' })
    await signIn(page, mock)
    await page.goto('/pages-sub/writing/masterpiece/list')
    await expect(page.getByTestId('recommend-strip').getByTestId('masterpiece-card')).toHaveCount(2)
    await page.getByRole('button', { name: '重试' }).click()
    await expect(page.getByTestId('masterpiece-list').getByTestId('masterpiece-card')).toHaveCount(5)
    // The retry repeats only the list that failed; the recommendations already on show are not
    // asked for again.
    expect(await mock.requests('/app/writing/masterpiece/recommend')).toHaveLength(1)
  })

  test('the text keeps its line breaks and leading blanks; a bare masterpiece shows only the headings', async ({ page, mock }) => {
    await openSpring(page, mock)
    const content = page.getByTestId('masterpiece-content')
    // The breaks in the text are plain newlines, which a browser folds into spaces unless the
    // style keeps them.
    await expect(content).toHaveCSS('white-space', 'pre-wrap')
    // Reads the raw text so that the two wide blanks opening each paragraph count. The `s` flag
    // lets `.*` run across line breaks.
    expect(await content.textContent()).toMatch(/^　　盼望着.*\n　　一切都像刚睡醒的样子/s)
    await expect(page.getByTestId('fragment')).toHaveCount(2)

    await page.goto(`/pages-sub/writing/masterpiece/detail?id=${BARE}`)
    await expect(page.getByTestId('masterpiece-title')).toHaveText('桃花源记')
    await expect(page.getByRole('heading', { name: '写作技巧' })).toBeVisible()
    await expect(page.getByRole('heading', { name: '经典片段' })).toBeVisible()
    // The headings are awaited first; on a page still loading these zero counts would pass without
    // proving anything.
    await expect(page.getByTestId('technique')).toHaveCount(0)
    await expect(page.getByTestId('fragment')).toHaveCount(0)
  })

  test('an id that is not plain letters and digits asks nothing', async ({ page, mock }) => {
    await signIn(page, mock)
    // Put into a request path as it stands, `861/../1` would resolve to `1`, a different record.
    // The page must turn such an id down before it makes any masterpiece request.
    await page.goto(`/pages-sub/writing/masterpiece/detail?id=${encodeURIComponent('861/../1')}`)
    await expect(page.getByText('没有找到这篇名篇')).toBeVisible()
    expect((await mock.requests()).filter((r) => r.path.includes('/masterpiece/'))).toEqual([])
  })

  test('19 characters and blanks are refused; 18 characters between blanks are sent as typed for fragment 2', async ({ page, mock }) => {
    await openSpring(page, mock)
    await imitate(page, 1, '   ')
    await expect(page.getByText('请输入仿写内容')).toBeVisible()
    // Drops one character from TWENTY, leaving 19. The sheet stayed open after the first refusal,
    // so the text is replaced in place, and neither refusal may reach the server.
    await page.getByPlaceholder(PLACEHOLDER).fill(TWENTY.slice(1))
    await page.getByRole('button', { name: '提交评估' }).click()
    await expect(page.getByText('仿写内容至少20个字')).toBeVisible()
    expect(await evaluations(mock)).toHaveLength(0)

    // One blank, 18 characters and one blank make 20, so blanks count towards the minimum as long
    // as there is other text. Trimming before the check would refuse this, and trimming before
    // sending would change the body compared below.
    await page.getByPlaceholder(PLACEHOLDER).fill(` ${EIGHTEEN} `)
    await page.getByRole('button', { name: '提交评估' }).click()
    const result = page.getByTestId('result-sheet')
    await expect(result.getByText('评估结果')).toBeVisible()
    const [sent] = await evaluations(mock)
    expect(sent!.method).toBe('POST')
    // The second fragment is sent as index 1.
    expect(sent!.path).toBe(`${EVALUATE}${SPRING}/1`)
    expect(sent!.body).toEqual({ imitation: ` ${EIGHTEEN} ` })

    // One line per status, with its icon and colour.
    const icon = (status: string) => result.locator(`[data-status="${status}"] .van-icon`)
    await expect(icon('matched')).toHaveClass(/van-icon-checked/)
    await expect(icon('matched')).toHaveCSS('color', 'rgb(31, 157, 97)')
    await expect(icon('missing')).toHaveClass(/van-icon-warning/)
    await expect(icon('partial')).toHaveClass(/van-icon-star/)
    await expect(result.getByText('AI点评')).toBeVisible()
    await expect(result.getByRole('heading', { name: '亮点' })).toBeVisible()
    await expect(result.getByRole('heading', { name: '改进建议' })).toBeVisible()
  })

  test('"重新仿写" reopens the same fragment empty; a second tap while busy sends one request', async ({ page, mock }) => {
    await openSpring(page, mock)
    // Only slows the answer down: the 600 ms keep the first request open long enough for the
    // second tap to fall within it.
    await mock.scenario({ path: ANY_EVALUATION, delay: 600 })
    await page.getByTestId('fragment').first().getByRole('button', { name: '开始仿写' }).click()
    await page.getByPlaceholder(PLACEHOLDER).fill(TWENTY)
    await page.getByRole('button', { name: '提交评估' }).click()
    await expect(page.getByRole('button', { name: '提交中...' })).toBeDisabled()
    // `force` skips the wait for an enabled button, which would otherwise hold the tap back until
    // the first request was over.
    await page.getByRole('button', { name: '提交中...' }).click({ force: true })
    await page.getByTestId('result-sheet').getByRole('button', { name: '重新仿写' }).click()
    const sheet = page.getByTestId('imitation-sheet')
    await expect(sheet).toBeVisible()
    await expect(sheet).toContainText('盼望着，盼望着，东风来了')
    await expect(page.getByPlaceholder(PLACEHOLDER)).toHaveValue('')
    const sent = await evaluations(mock)
    // One entry for the whole test: neither the second tap nor reopening the sheet sent anything.
    expect(sent.map((r) => r.path)).toEqual([`${EVALUATE}${SPRING}/0`])
  })

  test('without a comment there is no "AI点评"; without an analysis the bar stands at 0', async ({ page, mock }) => {
    await mock.state({ name: 'masterpiece', value: { evaluation: 'noComment' } })
    await openSpring(page, mock)
    await imitate(page, 0, TWENTY)
    const result = page.getByTestId('result-sheet')
    await expect(result.getByText('评估结果')).toBeVisible()
    await expect(result.getByTestId('technique-detail').first()).toBeVisible()
    await expect(result.getByText('AI点评')).toHaveCount(0)
    // The result sheet has to be closed before the fragment's button beneath it can be used for
    // the second round.
    await result.getByRole('button', { name: '完成' }).click()
    await expect(result).toBeHidden()

    await mock.state({ name: 'masterpiece', value: { evaluation: 'noAnalysis' } })
    // The extra "！" makes this post differ from the first one; the client turns away an identical
    // post that follows too soon.
    await imitate(page, 0, `${TWENTY}！`)
    await expect(result.getByRole('progressbar')).toHaveAttribute('aria-valuenow', '0')
    await expect(result.getByTestId('technique-detail')).toHaveCount(0)
    await expect(result.getByText('AI点评')).toBeVisible()
  })

  test('a failed evaluation says "评估失败，请重试" and keeps the text in the open sheet', async ({ page, mock }) => {
    // Installed before the page loads, so that the page's own time runs on the clock the test
    // moves forward later.
    await page.clock.install()
    await openSpring(page, mock)
    await mock.scenario({ path: ANY_EVALUATION, code: 500, msg: '服务繁忙' })
    await imitate(page, 0, TWENTY)
    await expect(page.getByText('评估失败，请重试')).toBeVisible()
    await expect(page.getByTestId('imitation-sheet')).toBeVisible()
    await expect(page.getByPlaceholder(PLACEHOLDER)).toHaveValue(TWENTY)
    // The client refuses the same post again within half a second.
    await page.clock.fastForward(600)
    // Sends the text still in the sheet without typing it again. The queued failure is used up, so
    // this time the result appears.
    await page.getByRole('button', { name: '提交评估' }).click()
    await expect(page.getByTestId('result-sheet').getByText('评估结果')).toBeVisible()
  })
})
