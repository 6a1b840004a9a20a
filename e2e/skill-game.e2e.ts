/*
 * Plays the skill game and chats with the skill tool against the mock server. The game tests go
 * from introduction to play to result, with one of them driving a fake clock to check the timer
 * and the submitted duration. The tool tests read the welcome text built from the address, then
 * send messages and check the conversation. Server failures are armed just before the action that
 * should meet them.
 */
import { expect, signIn, test } from './fixtures'

const SUBMIT = '/app/writing/skill/submit'

test.describe('skill game', () => {
  test('counts while playing, stops for good at the first submission and starts over', async ({ page, mock }) => {
    // The fake clock must be in place before the page loads, so that the game's timer is created
    // on it and advances with runFor.
    await page.clock.install()
    await signIn(page, mock)
    await page.goto('/pages-sub/writing/skill/game?id=1')
    const intro = page.getByTestId('game-intro')
    await expect(intro).toContainText('用上一个词的最后一个字开头')
    await expect(intro).toContainText('3年级')
    await expect(intro).toContainText('约5分钟')
    await expect(page.getByText('词语接龙大挑战', { exact: true })).toBeVisible()

    await page.getByRole('button', { name: '开始训练' }).click()
    const clock = page.getByTestId('clock')
    await expect(clock).toHaveText('00:00')
    await page.clock.runFor(65_000)
    await expect(clock).toHaveText('01:05')

    const answer = page.getByRole('textbox', { name: '你的答案' })
    // Blank input is refused before anything is sent and does not stop the timer: 65 seconds plus
    // the next 2 give 01:07.
    await answer.fill('   ')
    await page.getByRole('button', { name: '提交答案' }).click()
    await expect(page.getByText('请输入答案')).toBeVisible()
    await page.clock.runFor(2_000)
    await expect(clock).toHaveText('01:07')

    const text = ' 春天、天空、空气、气球、球场、场地、地图、图画、画家、家人、人民 '
    await answer.fill(text)
    // This failure meets the first submission; the second one, sent without any reset, goes
    // through.
    await mock.scenario({ path: SUBMIT, code: 500, msg: '提交失败，请重试' })
    await page.getByRole('button', { name: '提交答案' }).click()
    await expect(page.getByText('提交失败，请重试')).toBeVisible()
    // Five more seconds pass but the display stays at 01:07, so the failed submission has already
    // stopped the timer.
    await page.clock.runFor(5_000)
    await expect(clock).toHaveText('01:07')
    await page.getByRole('button', { name: '提交答案' }).click()

    await expect(page.getByTestId('game-result')).toContainText('得分')
    await expect(page.getByTestId('game-badge')).toContainText('恭喜获得勋章！')
    const bodies = (await mock.requests(SUBMIT)).map((r) => r.body)
    // Both bodies carry 67 seconds, the time of the first submission, and the answer keeps its
    // outer spaces. The blank attempt left no request, or there would be three.
    expect(bodies).toEqual([
      { gameId: '1', answer: text, duration: 67 },
      { gameId: '1', answer: text, duration: 67 },
    ])

    await page.getByRole('button', { name: '再来一次' }).click()
    await expect(intro).toBeVisible()
    await page.getByRole('button', { name: '开始训练' }).click()
    await expect(clock).toHaveText('00:00')
    await expect(answer).toHaveValue('')
    await page.clock.runFor(3_600_000)
    // An hour is shown as 60 minutes; the minutes do not roll over into an hours part.
    await expect(clock).toHaveText('60:00')
  })

  test('a task without content shows the default line; "返回列表" on the only page relaunches the station', async ({ page, mock }) => {
    await signIn(page, mock)
    await page.goto('/pages-sub/writing/skill/game?id=2')
    await page.getByRole('button', { name: '开始训练' }).click()
    await expect(page.getByText('请根据题目要求完成训练')).toBeVisible()
    await page.getByRole('textbox', { name: '你的答案' }).fill('小蚂蚁迷路了。它问了蝴蝶和蜜蜂，终于找到了回家的路，大家都为它高兴。')
    await page.getByRole('button', { name: '提交答案' }).click()
    await page.getByRole('button', { name: '返回列表' }).click()
    await expect(page).toHaveURL(/\/pages-sub\/writing\/skill\/list$/)
  })
})

test.describe('skill tool', () => {
  // Reads the raw textContent because toHaveText folds white space, and the line breaks of the
  // welcome are part of what is compared. It waits for the first message to exist but does not
  // retry on its text.
  const welcome = (page: import('@playwright/test').Page) =>
    page.getByTestId('tool-message').first().locator('p').evaluate((p) => p.textContent)

  test('welcomes with the tool\'s description and answers every message with its own analysis', async ({ page, mock }) => {
    await signIn(page, mock)
    await page.goto(`/pages-sub/writing/skill/tool?id=7&name=${encodeURIComponent('特写镜头')}`)
    expect(await welcome(page)).toBe(
      '欢迎来到【特写镜头】训练！\n\n通过细节描写训练，学习如何用文字捕捉事物的细微之处，让描写更加生动形象。\n\n请开始你的练习吧~',
    )
    await expect(page.getByTestId('tool-intro')).toBeVisible()
    const input = page.getByPlaceholder('描述一个你想要细致刻画的场景或物品...')
    await input.fill('  窗台上的小仙人掌  ')
    // The server fails this message, yet the page must show both the error text and an analysis.
    // That makes three messages: the welcome, the pupil's line and the answer.
    await mock.scenario({ path: '/app/writing/skill/tool/:id', code: 500, msg: '服务暂时不可用' })
    await input.press('Enter')
    await expect(page.getByTestId('tool-intro')).toBeHidden()
    await expect(page.getByText('服务暂时不可用')).toBeVisible()
    const messages = page.getByTestId('tool-message')
    await expect(messages).toHaveCount(3)
    await expect(messages.nth(1)).toHaveAttribute('data-role', 'user')
    await expect(messages.nth(1)).toHaveText('窗台上的小仙人掌')
    await expect(messages.nth(2)).toContainText('**细节捕捉**')
    // This is the check that proves the trimming, since toHaveText above ignores outer spaces
    // anyway.
    expect((await mock.requests('/app/writing/skill/tool/:id'))[0]?.body).toEqual({ message: '窗台上的小仙人掌' })

    for (const line of ['阳光照在刺上', '它开了一朵小黄花', '花瓣薄薄的']) {
      await input.fill(line)
      await page.getByRole('button', { name: '发送' }).click()
      // Waiting for the busy mark to go keeps the next line from being sent while an answer is
      // still pending.
      await expect(page.getByTestId('tool-busy')).toHaveCount(0)
    }
    // The three messages so far plus three rounds of a line and its answer give 3 + 3 × 2 = 9.
    await expect(messages).toHaveCount(9)
    await expect(messages.last()).toBeInViewport()
  })

  test('an unknown name gets the defaults; a malformed one is shown as it stands', async ({ page, mock }) => {
    await signIn(page, mock)
    await page.goto(`/pages-sub/writing/skill/tool?id=9&name=${encodeURIComponent('比喻工坊')}`)
    expect(await welcome(page)).toContain('请输入你想要练习的内容，我会帮你分析和改进。')
    const input = page.getByPlaceholder('输入你的练习内容...')
    await input.fill('月亮像小船')
    await input.press('Enter')
    await expect(page.getByTestId('tool-message').last()).toHaveText('很好的尝试！让我来帮你分析一下...')

    // %E7%89 is two bytes of a three-byte UTF-8 character, so decoding it throws a URIError. The
    // page must survive that and show the undecoded text.
    await page.goto('/pages-sub/writing/skill/tool?id=9&name=%E7%89')
    expect(await welcome(page)).toContain('欢迎来到【%E7%89】训练！')
    // With no name in the address at all, a default title takes its place.
    await page.goto('/pages-sub/writing/skill/tool?id=9')
    expect(await welcome(page)).toContain('欢迎来到【专项训练】训练！')
  })
})
