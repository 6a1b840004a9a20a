/*
 * Runs the expression pages against the mock server: the home with its sentence types, an exercise
 * evaluated by stream, and the saved records. Tests arm the server's behaviour through `mock`
 * before the request it should affect, act on the page, then read the request log to see what was
 * asked, saved or aborted. Most locators go through `top`, so they see the visible page alone.
 * `openExercise` is the shared way into an exercise and leaves the expression home beneath it,
 * which the tests of the back button rely on.
 */
import type { Page } from '@playwright/test'
import { API, expect, signIn, test, type LoggedRequest, type MockControl } from './fixtures'

const HOME = '/pages-sub/writing/skill/expression/index'
const EVALUATE = '/app/writing/expression/evaluate'
const SAVE = '/app/writing/expression/record/save'
/**
 * Used in place of the default account by the paging test, which counts on exactly 25 records for
 * it.
 */
const SOLO = { phone: '13700137000' }
/**
 * The blanks at both ends matter: request bodies are compared with this exact string, so an answer
 * trimmed before sending would fail.
 */
const ANSWER = '  她攥紧书包带，一路小跑着冲进家门。 '

// Pages left behind stay in the stack, hidden; only the page on top counts.
const top = (page: Page) => page.locator('.bl-page:visible')
/**
 * Without `top`, a hidden page with the same test id would match as well, and checks that want a
 * single element would fail.
 */
const testId = (page: Page, id: string) => top(page).getByTestId(id)
const title = (page: Page) => top(page).locator('.bl-navbar__title')
const typeCards = (page: Page) => testId(page, 'type-card')
const sentenceCards = (page: Page) => testId(page, 'sentence-card')
const evaluateButton = (page: Page) => testId(page, 'evaluate')
const card = (page: Page) => testId(page, 'evaluation-card')
const popup = (page: Page) => top(page).locator('.expr-popup')
/**
 * Looked up in the whole document, not inside the top page.
 */
const toastText = (page: Page) => page.locator('.van-toast__text')
/**
 * The test id sits on a wrapper, while `fill` needs the textarea inside it.
 */
const answerBox = (page: Page) => top(page).locator('[data-testid="answer"] textarea')
/**
 * Request bodies for one path, in log order. With nothing logged the list is empty and `const [x]`
 * gives undefined, so callers first wait for the request or its result.
 */
const bodies = async (mock: MockControl, path: string) => (await mock.requests(path)).map((r: LoggedRequest) => r.body as Record<string, unknown>)

/** From the expression home, as a new user would: the first sentence of the first type. */
async function openExercise(page: Page, mock: MockControl): Promise<void> {
  // Signing in registers an init script that stores the token, so it has to come before `goto`
  // loads the app.
  await signIn(page, mock)
  await page.goto(HOME)
  // Going in through a card, not by address, puts the home page under the exercise. The wait for
  // the original text below makes sure the sentence is loaded before a caller types an answer.
  await sentenceCards(page).first().click()
  await expect(page).toHaveURL(/\/training\?/)
  await expect(testId(page, 'original')).toHaveText('她很开心。')
}

test.describe('expression home', () => {
  test('lists the types in dictionary order with the first chosen, and pages ten sentences', async ({ page, mock }) => {
    await signIn(page, mock)
    await page.goto(HOME)
    await expect(title(page)).toHaveText('表达训练')
    await expect(typeCards(page).locator('.expr-type__label')).toHaveText(['动作神态', '禁用词挑战', '五感描写', '风格迁移'])
    await expect(typeCards(page).first()).toHaveAttribute('aria-checked', 'true')
    await expect(sentenceCards(page)).toHaveCount(10)
    await expect(sentenceCards(page).first().getByTestId('grades')).toHaveText('适合3-5年级')
    await expect(sentenceCards(page).nth(2).getByTestId('grades')).toHaveText('适合全年级')

    // A failed further page is asked for again on the next tap.
    await mock.scenario({ path: '/app/writing/expression/sentences', code: 500, msg: '服务繁忙' })
    // The failure was armed after the first ten cards had loaded, so it meets page 2 and not page
    // 1.
    await testId(page, 'load-more').click()
    await expect(testId(page, 'load-more')).toHaveText('加载失败，点击重试')
    await testId(page, 'load-more').click()
    await expect(testId(page, 'load-more')).toHaveCount(0)
    // Page 2 adds no sentence. A full first page does not show that the list has ended, so the
    // button goes away only after this answer.
    await expect(sentenceCards(page)).toHaveCount(10)
    const asked = await mock.requests('/app/writing/expression/sentences')
    // Page 2 appears twice: a failed request must not move the page number on, or the retry would
    // skip to page 3.
    expect(asked.map((r) => [r.query.trainingType, r.query.pageNum])).toEqual([['show_dont_tell', '1'], ['show_dont_tell', '2'], ['show_dont_tell', '2']])
    await expect(page.locator('body')).not.toContainText('vader')

    await sentenceCards(page).nth(1).click()
    await expect(page).toHaveURL(/training\?sentenceId=602&trainingType=show_dont_tell$/)
  })

  test('a slow page for a type left behind does not replace the chosen type\'s sentences', async ({ page, mock }) => {
    // Armed before the home opens, so the delay falls on the list request of the first type. The
    // request for the second type, sent by the tap below, can then overtake it.
    await mock.scenario({ path: '/app/writing/expression/sentences', delay: 1500 })
    await signIn(page, mock)
    await page.goto(HOME)
    await expect(typeCards(page)).toHaveCount(4)
    await typeCards(page).nth(1).click()
    await expect(sentenceCards(page).first()).toContainText('今天的天气很好。')
    // Waits until the slow answer has gone out as well. The check before this line only shows that
    // the new type's list arrived; the one after it shows that the late answer did not replace it.
    await expect.poll(async () => (await mock.requests('/app/writing/expression/sentences')).every((r) => r.answeredAt)).toBe(true)
    await expect(sentenceCards(page).first()).toContainText('今天的天气很好。')
    await expect(sentenceCards(page)).toHaveCount(10)
    await sentenceCards(page).first().click()
    await expect(page).toHaveURL(/sentenceId=611&trainingType=forbidden_word$/)
    await expect(title(page)).toHaveText('禁词模式')
  })
})

test.describe('expression exercise', () => {
  test('evaluates by stream, shows the sections in order, saves each evaluation', async ({ page, mock }) => {
    // Puts the page's timers under the test's control, which `fastForward` needs further down. It
    // has to happen before the app loads and takes hold of the real ones.
    await page.clock.install()
    // Spreads the stream out so that the `evaluating` element stays long enough to be seen.
    await mock.state({ name: 'expression', value: { chunkDelayMs: 20 } })
    await openExercise(page, mock)
    await expect(title(page)).toHaveText('画面感训练')
    await expect(testId(page, 'forbidden-word')).toHaveText(['开心', '高兴', '快乐'])
    await expect(testId(page, 'forbidden-word').first()).toHaveCSS('text-decoration-line', 'line-through')
    // The example is not merely hidden before the toggle is tapped: it is absent from the
    // document.
    await expect(testId(page, 'example-text')).toHaveCount(0)
    await testId(page, 'example-toggle').click()
    await expect(testId(page, 'example-text')).toBeVisible()

    await expect(evaluateButton(page)).toHaveText('AI评价')
    await answerBox(page).fill('四个字呀')
    await expect(evaluateButton(page)).toHaveAttribute('aria-disabled', 'true')
    // Four characters are too few for an evaluation. `force` skips Playwright's own wait for an
    // enabled button, so the click is really made and the page itself has to ignore it.
    await evaluateButton(page).click({ force: true })
    expect(await mock.requests(EVALUATE)).toHaveLength(0)

    await answerBox(page).fill(ANSWER)
    await evaluateButton(page).click()
    await expect(testId(page, 'evaluating')).toBeVisible()
    await expect(popup(page)).toBeVisible()
    // Reads the sections once, in document order and without retrying, which is why the popup is
    // waited for first.
    const sections = await popup(page).getByTestId('eval-section').evaluateAll((els) => els.map((e) => e.getAttribute('data-section')))
    expect(sections).toEqual(['highlights', 'suggestions', 'dimensions', 'optimized', 'example'])
    await expect(popup(page).getByTestId('eval-dimension').locator('.eval-dim__label')).toHaveText(['用词准确性', '表达生动性', '修辞运用', '语法规范'])
    await expect(popup(page).getByTestId('score-value')).toHaveText('80')

    const [body] = await bodies(mock, EVALUATE)
    // The evaluation request carries the sentence id as the string '601' and joins the three
    // forbidden words with commas; the save request below carries the number 601.
    expect(body).toMatchObject({ sentenceId: '601', trainingType: 'show_dont_tell', sentence: ANSWER, originalText: '她很开心。', forbiddenWords: '开心,高兴,快乐' })
    // The save follows the evaluation by itself, with no tap, and may not be logged yet when the
    // popup shows.
    await expect.poll(() => bodies(mock, SAVE)).toHaveLength(1)
    const [saved] = await bodies(mock, SAVE)
    expect(saved).toMatchObject({ sentenceId: 601, score: 80, userAnswer: ANSWER, originalSentence: '她很开心。' })
    // The evaluation is saved as an object, not as JSON text, and its own score agrees with the
    // `score` field beside it.
    expect(typeof saved!.aiEvaluation).toBe('object')
    expect((saved!.aiEvaluation as { score: number }).score).toBe(80)

    await testId(page, 'popup-ok').click()
    await expect(popup(page)).toBeHidden()
    await expect(card(page)).toBeVisible()
    await expect(evaluateButton(page)).toHaveText('重新评价')
    // Moves the page's clock 600 ms on, firing timers due in that span, without a real wait before
    // the second tap.
    await page.clock.fastForward(600)
    await evaluateButton(page).click()
    await expect(popup(page)).toBeVisible()
    // Evaluating the same sentence again saves a second record instead of being skipped. Only
    // saves answered with code 200 are counted.
    await expect.poll(async () => (await mock.requests(SAVE)).filter((r) => r.response?.code === 200)).toHaveLength(2)
  })

  // One row for each way the stream can end. `shown` says whether a card stays and so which label
  // the button bears, `saved` is the number of save requests, and `toast` and `score` are checked
  // only where given. The loop picks its extra checks by how `name` starts, so renaming the fenced
  // or the line break row drops them silently.
  const STREAMS: { name: string; arm(mock: MockControl): Promise<void>; toast?: string; shown: boolean; saved: number; score?: string }[] = [
    { name: 'a fenced answer is shown raw without a score and not saved', arm: (m) => m.state({ name: 'expression', value: { evaluate: 'fenced' } }), shown: true, saved: 0 },
    { name: 'an answer without text says so and leaves no card', arm: (m) => m.state({ name: 'expression', value: { evaluate: 'empty' } }), toast: '评价失败，请重试', shown: false, saved: 0 },
    { name: 'HTTP 500 toasts and leaves no card', arm: (m) => m.scenario({ path: EVALUATE, status: 500 }), toast: '服务器繁忙（500），请稍后再试', shown: false, saved: 0 },
    { name: 'an error after the whole document toasts, shows and saves', arm: (m) => m.state({ name: 'expression', value: { evaluate: 'errorAfter' } }), toast: 'AI服务繁忙，请稍后再试', shown: true, saved: 1, score: '80' },
    { name: 'a line break inside a string is still read and saved', arm: (m) => m.state({ name: 'expression', value: { evaluate: 'wrap' } }), shown: true, saved: 1, score: '80' },
    { name: 'a drop in the middle of the document toasts, no card, no save', arm: (m) => m.scenario({ path: EVALUATE, sse: { failAt: 400 } }), toast: '网络连接中断，请重试', shown: false, saved: 0 },
  ]
  for (const c of STREAMS) {
    test(`stream: ${c.name}`, async ({ page, mock }) => {
      // Armed before the exercise opens. The scenarios name the evaluation path, so the requests
      // that load the pages are not touched.
      await c.arm(mock)
      await openExercise(page, mock)
      await answerBox(page).fill(ANSWER)
      await evaluateButton(page).click()
      // Checked before the slower waits, since a toast can close by itself.
      if (c.toast) await expect(toastText(page)).toHaveText(c.toast)
      // The card, label and save checks below describe the state after the stream, so its end is
      // awaited first.
      await expect.poll(async () => (await mock.requests(EVALUATE)).every((r) => r.answeredAt)).toBe(true)
      await expect(evaluateButton(page)).toHaveText(c.shown ? '重新评价' : 'AI评价')
      await expect(card(page)).toHaveCount(c.shown ? 1 : 0)
      if (c.score) await expect(card(page).getByTestId('score-value')).toHaveText(c.score)
      if (c.name.startsWith('a fenced')) {
        // The answer's code fence stays in the comment text, which shows that it was not parsed;
        // hence there is no score circle and no popup.
        await expect(card(page).getByTestId('evaluation-comment')).toContainText('```json')
        await expect(card(page).getByTestId('score-circle')).toHaveCount(0)
        await expect(popup(page)).toBeHidden()
      }
      await expect.poll(async () => (await mock.requests(SAVE)).length).toBe(c.saved)
      if (c.name.startsWith('a line break')) {
        // JSON does not allow a raw line break inside a string, so a plain parse would fail. The
        // saved text must still contain the break: it is to be kept, not stripped.
        const [saved] = await bodies(mock, SAVE)
        expect((saved!.aiEvaluation as { optimizedVersion: string }).optimizedVersion).toContain('\n')
      }
    })
  }

  test('asks before leaving with an unevaluated answer; leaving stops a slow evaluation', async ({ page, mock }) => {
    // Slow enough that the evaluation is still running while the leave dialog is opened and
    // confirmed.
    await mock.state({ name: 'expression', value: { chunkDelayMs: 300 } })
    await openExercise(page, mock)
    await answerBox(page).fill(ANSWER)
    await top(page).locator('[data-test="nav-left"]').click()
    // A locator is resolved at each use, so this one serves both the first dialog and the second.
    const dialog = page.locator('.van-dialog')
    await expect(dialog).toContainText('还没有提交评价，确定要退出吗？')
    await dialog.getByRole('button', { name: '取消' }).click()
    await expect(page).toHaveURL(/\/training\?/)

    // The answer is not typed again: cancelling the dialog must have kept it, or the button would
    // not start an evaluation.
    await evaluateButton(page).click()
    await expect(testId(page, 'evaluating')).toBeVisible()
    await top(page).locator('[data-test="nav-left"]').click()
    await dialog.getByRole('button', { name: '确定' }).click()
    await expect(page).toHaveURL(new RegExp(`${HOME}$`))
    // The abort reaches the log only once the server notices the closed connection, hence the
    // poll; `?.` covers an empty log. After that, a single look is enough to see that nothing was
    // saved.
    await expect.poll(async () => (await mock.requests(EVALUATE))[0]?.aborted).toBe(true)
    expect(await mock.requests(SAVE)).toHaveLength(0)
  })

  test('after an evaluation back leaves at once; opened by address it goes to the expression home', async ({ page, mock }) => {
    await openExercise(page, mock)
    await answerBox(page).fill(ANSWER)
    await evaluateButton(page).click()
    await testId(page, 'popup-ok').click()
    // No dialog is answered here: if the page still took the answer for unevaluated, it would ask
    // and the address would not change.
    await top(page).locator('[data-test="nav-left"]').click()
    await expect(page).toHaveURL(new RegExp(`${HOME}$`))

    // The loaded sentence's type replaces the address's.
    await page.goto('/pages-sub/writing/skill/expression/training?sentenceId=611&trainingType=show_dont_tell')
    // Sentence 611 belongs to `forbidden_word`, while the address says `show_dont_tell`; the title
    // must follow the sentence.
    await expect(title(page)).toHaveText('禁词模式')
    await expect(testId(page, 'expression-type-tag')).toHaveText('禁词')

    // Without a sentence id the type in the address alone gives the title, and the original text
    // stays at its loading words.
    await page.goto('/pages-sub/writing/skill/expression/training?trainingType=sensory_box')
    await expect(title(page)).toHaveText('五感盲盒')
    await expect(testId(page, 'original')).toHaveText('加载中...')
    // `goto` loaded the app afresh on this page, so back has no earlier app page to return to and
    // must go to the expression home.
    await top(page).locator('[data-test="nav-left"]').click()
    await expect(page).toHaveURL(new RegExp(`${HOME}$`))
  })
})

test.describe('expression records', () => {
  test('count and first-page average of 25 records stay as pages 2 and 3 arrive', async ({ page, mock, request }) => {
    const token = await signIn(page, mock, SOLO)
    // Asks the server directly for the same first ten records the page will show, so the expected
    // values are worked out from its data and not written down here. This client does not share
    // the page's storage, hence the explicit token.
    const first = await (await request.get(`${API}/app/writing/expression/records?pageNum=1&pageSize=10`, { headers: { Authorization: `Bearer ${token}` } })).json()
    const scores: number[] = first.data.records.map((r: { score: number }) => r.score)
    // Rounds halves up: a mean of 76.5 gives 77, and 76.4 gives 76. Only the first ten scores go
    // in, so the figure must not move when later pages load.
    const average = Math.floor(scores.reduce((a, b) => a + b, 0) / scores.length + 0.5)

    await page.goto('/pages-sub/writing/skill/expression/history')
    const cards = testId(page, 'record-card')
    await expect(cards).toHaveCount(10)
    // 25 with ten cards on the page: the count cannot come from the cards loaded so far.
    await expect(testId(page, 'record-count')).toHaveText('25')
    await expect(testId(page, 'record-average')).toHaveText(String(average))
    await testId(page, 'load-more').click()
    // Waiting for 20 makes sure page 2 has arrived before the next tap asks for page 3.
    await expect(cards).toHaveCount(20)
    await testId(page, 'load-more').click()
    await expect(cards).toHaveCount(25)
    await expect(testId(page, 'load-more')).toHaveCount(0)
    await expect(testId(page, 'record-count')).toHaveText('25')
    await expect(testId(page, 'record-average')).toHaveText(String(average))

    // Dictionary labels, else the value itself; no answer line for an empty answer; band colours.
    const LABELS: Record<string, string> = { show_dont_tell: '动作神态', forbidden_word: '禁用词挑战', sensory_box: '五感描写', style_transfer: '风格迁移' }
    const rows: { trainingType: string; userAnswer: string; score: number }[] = first.data.records
    // At least one record must have a type outside the table, or the fallback to the raw value
    // would go untested.
    expect(rows.some((r) => !(r.trainingType in LABELS))).toBe(true)
    for (const [i, r] of rows.entries()) {
      // The lower bounds are inclusive: 85 gets the first colour, 84 and 70 the second, 69 the
      // third.
      const color = r.score >= 85 ? '#7dd3a8' : r.score >= 70 ? '#ffc078' : '#ff9b9b'
      await expect(cards.nth(i).getByTestId('record-score')).toHaveAttribute('data-color', color)
      await expect(cards.nth(i).getByTestId('record-answer')).toHaveCount(r.userAnswer ? 1 : 0)
      await expect(cards.nth(i).getByTestId('expression-type-tag')).toHaveText(LABELS[r.trainingType] ?? r.trainingType)
    }
  })

  test('a long answer is cut at 50; the record page shows circle, time and share link, and no highlights', async ({ page, mock, request }) => {
    // Replaces the browser's share call before the app loads and keeps the link it is given, so
    // the test can read it and no system dialog opens.
    await page.addInitScript(() => {
      const w = window as unknown as { __SHARED__: { url?: string }[] }
      w.__SHARED__ = []
      Object.defineProperty(navigator, 'share', { configurable: true, value: async (data: ShareData) => void w.__SHARED__.push({ url: data.url }) })
    })
    const token = await signIn(page, mock)
    // 60 characters. The cut at 50 keeps all 30 of the first and 20 of the second, followed by
    // three dots.
    const long = '春'.repeat(30) + '天'.repeat(30)
    // Saves the record straight through the API, so its answer and score are known. The score of
    // 84 lies just under the top band, and the highlights entry is there so that its absence from
    // the record page means something.
    await request.post(`${API}${SAVE}`, {
      headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
      data: { trainingType: 'sensory_box', sentenceId: 623, originalSentence: '妈妈在厨房做饭。', userAnswer: long, aiEvaluation: { totalScore: 84, highlights: ['亮点不显示'], dimensions: { grammar: { score: 90, comment: '通顺' } } }, score: 84 },
    })
    await page.goto('/pages-sub/writing/skill/expression/history')
    const mine = testId(page, 'record-card').filter({ hasText: '春春春春春' })
    await expect(mine.getByTestId('record-answer')).toHaveText(`我的答案：${long.slice(0, 50)}...`)
    await expect(mine.getByTestId('record-score')).toHaveAttribute('data-color', '#ffc078')
    // The server gives the id, so it is read from the card and then expected in both the page
    // address and the shared link.
    const id = await mine.getAttribute('data-id')
    await mine.click()
    await expect(page).toHaveURL(new RegExp(`record-detail\\?id=${id}$`))
    await expect(testId(page, 'score-circle')).toHaveAttribute('data-color', '#ffc078')
    await expect(testId(page, 'record-time')).toHaveText(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/)
    await expect(testId(page, 'record-evaluation')).toBeVisible()
    await expect(top(page).locator('[data-section="highlights"]')).toHaveCount(0)
    // The saved evaluation has one dimension, `grammar`, so exactly one row must match.
    await expect(testId(page, 'eval-dimension')).toHaveText(/语法规范/)
    await top(page).getByRole('button', { name: '分享' }).click()
    await page.locator('[data-target="wechat"]').click()
    // Until the share call has been made the value is an empty string, so the poll keeps comparing
    // text.
    await expect.poll(() => page.evaluate(() => (window as unknown as { __SHARED__: { url?: string }[] }).__SHARED__[0]?.url ?? '')).toContain(`type=expression&id=${id}`)
  })

  test('a record page without a record says so and offers no share bar', async ({ page, mock }) => {
    await signIn(page, mock)
    await page.goto('/pages-sub/writing/skill/expression/record-detail?id=999999')
    // The message is awaited first: while the page is still loading, a missing share button would
    // prove nothing.
    await expect(testId(page, 'record-missing')).toHaveText(/记录不存在/)
    await expect(top(page).getByRole('button', { name: '分享' })).toHaveCount(0)
  })
})
