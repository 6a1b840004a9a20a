/*
 * Checks what the browser's back does across the app: it closes an open chat sheet before it
 * leaves a page, asks before unfinished work is dropped, and otherwise goes to the previous page.
 * On a page opened by its address there is no previous page of the app, so the tests expect a
 * parent page first and the blank tab after that. Tests compare up to three things that can
 * disagree: the visible page, the address, and the list of pages still held in the DOM. Where a
 * test signs in, it does so before its first page.goto. Helpers that lead to a page also wait for
 * it, so the next goBack() starts from a settled state.
 */
import type { Page } from '@playwright/test'
import { API, expect, signIn, test, WEB, type MockControl } from './fixtures'

// Pages left behind stay in the stack, hidden; only the page on top counts.
const top = (page: Page) => page.locator('.bl-page:visible')
/**
 * getAttribute is strict: it waits for a visible page, but fails if two are visible at the same
 * time.
 */
const shownPath = (page: Page) => top(page).getAttribute('data-page')

/** The page on top is `path`, and the address says so. */
async function expectOn(page: Page, path: string): Promise<void> {
  // Both reads are polled because the app may still be changing pages when goBack() or a click
  // returns. The second one compares the pathname alone, so `path` is given without a query: an
  // address ending in /detail?uuid=q-1001 still counts as DETAIL. Tests that care about the query
  // compare page.url() themselves.
  await expect.poll(() => shownPath(page)).toBe(path)
  await expect.poll(() => page.evaluate(() => location.pathname)).toBe(path)
}

/** The pages the stack holds, bottom first (pages below the top stay alive, hidden). */
const stackPaths = (page: Page): Promise<string[]> =>
  page.locator('[data-page]').evaluateAll((nodes) => nodes.map((n) => n.getAttribute('data-page') ?? ''))

/** Signs in with spoken replies switched off in the app's settings. */
async function signInQuiet(page: Page, mock: MockControl): Promise<void> {
  await signIn(page, mock)
  // Init scripts run before the page's own scripts on each later load, so this must be registered
  // before page.goto. It runs again on a reload too, which keeps the setting in place for the
  // reload tests.
  await page.addInitScript(() => localStorage.setItem('tts_enabled', '\u0001j:"false"'))
}

test.describe('back with a chat sheet open', () => {
  const LIST = '/pages-sub/material/quote/list'
  const DETAIL = '/pages-sub/material/quote/detail'

  test('on a quote reached from the list: back closes the sheet and stays, the next back goes to the list', async ({ page, mock }) => {
    await signInQuiet(page, mock)
    await page.goto(LIST)
    await page.getByTestId('quote-card').first().click()
    await expectOn(page, DETAIL)
    await page.getByTestId('quote-preset').filter({ hasText: '写作运用' }).click()
    const sheet = page.getByTestId('ai-chat-sheet')
    await expect(sheet).toBeVisible()
    // One user message shows that the preset was sent as a question, once. The sheet is therefore
    // closed with a conversation in it, which the reopening further down depends on.
    await expect(sheet.locator('[data-role="user"]')).toHaveCount(1)
    // Taken while the sheet is open and with its query, so the comparison after back also catches
    // a lost uuid, which expectOn would let through.
    const address = page.url()

    await page.goBack()
    await expect(sheet).toBeHidden()
    await expectOn(page, DETAIL)
    expect(page.url()).toBe(address)
    await page.screenshot({ path: test.info().outputPath('quote-after-back.png') })
    // Closed as its own ✕ closes it: it opens again, the chat still there.
    await page.getByTestId('quote-preset').filter({ hasText: '写作运用' }).click()
    await expect(sheet).toBeVisible()
    // A second round on the same page: closing by back has to work again after the sheet was
    // reopened, without using up the entry that leads to the list.
    await page.goBack()
    await expect(sheet).toBeHidden()

    // With no sheet open the same call now leaves the page.
    await page.goBack()
    await expectOn(page, LIST)
    await expect(page.getByTestId('quote-card').first()).toBeVisible()
  })

  test('the Escape key closes the sheet as back does', async ({ page, mock }) => {
    await signInQuiet(page, mock)
    // Opened by its address this time, so the sheet has no list page beneath it while Escape is
    // tested.
    await page.goto(`${DETAIL}?uuid=q-1001`)
    await page.getByTestId('quote-preset').filter({ hasText: '写作运用' }).click()
    const sheet = page.getByTestId('ai-chat-sheet')
    await expect(sheet).toBeVisible()
    await page.locator('body').press('Escape')
    await expect(sheet).toBeHidden()
    await expectOn(page, DETAIL)
  })
})

test.describe('back on a skill session in progress', () => {
  const STATION = '/pages-sub/writing/skill/list'
  const SESSION = '/pages-sub/writing/skill/training'
  const QUESTION = '确定要退出训练吗？当前进度不会保存。'

  // Both lookups start from the page on top, because hidden pages stay in the DOM and could hold
  // elements with the same test id.
  const option = (page: Page, text: string) => top(page).getByTestId('option').filter({ hasText: text })
  const mainButton = (page: Page, name: string) => top(page).locator('.session__bar').getByRole('button', { name, exact: true })

  /** From the station, as a pupil would, to the first step. */
  async function toFirstStep(page: Page, mock: MockControl): Promise<void> {
    // The walk goes through the station and the material choice by taps, so those pages lie below
    // the session in the history. The tests that go back to material-select count on that; opening
    // the session by its address would give a different way out.
    await signIn(page, mock)
    await page.goto(STATION)
    await page.getByTestId('template-card').filter({ hasText: '静物描写' }).click()
    await page.getByTestId('material-card').filter({ hasText: '外婆的小茶杯' }).click()
    await page.getByRole('button', { name: '开始训练' }).click()
    await expectOn(page, SESSION)
    await expect(top(page).getByTestId('step-card')).toContainText('第1步')
  }

  async function toSecondStep(page: Page, mock: MockControl): Promise<void> {
    // Answering the first step gives the session progress to lose. That is the difference the
    // tests draw: from here back asks, while on the first step it leaves at once. Waiting for the
    // transition makes sure that the step was really taken.
    await toFirstStep(page, mock)
    await option(page, '它小巧玲珑').click()
    await mainButton(page, '下一步').click()
    await expect(top(page).getByTestId('transition')).toBeVisible()
  }

  // A locator is looked up afresh at each use, so one `ask` serves for every time the dialog
  // opens, closes and opens again.
  const question = (page: Page) => page.getByRole('dialog').filter({ hasText: QUESTION })

  /** On step 2: back asks, with the address still the session's; declined, the step stays as it was. */
  async function backDeclined(page: Page, shot: string): Promise<void> {
    const address = page.url()
    const ask = question(page)
    await page.goBack()
    await expect(ask).toBeVisible()
    // Read while the question is still open: the address has to be right by then, not just after
    // the pupil has answered.
    expect(page.url()).toBe(address)
    await page.screenshot({ path: test.info().outputPath(`${shot}.png`) })
    await ask.getByRole('button', { name: '取消' }).click()
    await expect(ask).toBeHidden()
    await expectOn(page, SESSION)
    expect(page.url()).toBe(address)
    await expect(top(page).getByTestId('step-card')).toContainText('第2步')
    // The step number alone would not show that the session's content survived, so the preview is
    // checked as well.
    await expect(top(page).getByTestId('preview')).toContainText('整体印象')
  }

  test('asks the exit question; declined it stays on the step, confirmed it leaves', async ({ page, mock }) => {
    await toSecondStep(page, mock)
    const address = page.url()
    const ask = question(page)
    await backDeclined(page, 'session-back-question')

    // Back again with the question open answers it as "取消".
    await page.goBack()
    await expect(ask).toBeVisible()
    await page.goBack()
    await expect(ask).toBeHidden()
    await expect(top(page).getByTestId('step-card')).toContainText('第2步')
    expect(page.url()).toBe(address)

    // The question must come up a third time, after it was declined once by its button and once by
    // back. The click on the next line waits for the dialog, so no separate visibility check is
    // needed.
    await page.goBack()
    await ask.getByRole('button', { name: '确定' }).click()
    await expectOn(page, '/pages-sub/writing/skill/material-select')
    // The session is gone from the history: forward does not bring the step back.
    await page.goForward()
    // Forward may show a session page again, but it has to be a new one: 第1步, not the 第2步 that was
    // left.
    await expect(top(page).getByTestId('step-card')).toContainText('第1步')
  })

  test('opened by its address (the first page of the visit): back asks; declined it stays, confirmed it leaves for the station', async ({ page, mock }) => {
    await signIn(page, mock)
    // The query carries the template, the material and the mode, so the session opens without the
    // station or the material page below it.
    await page.goto(`${SESSION}?templateId=1&materialId=101&mode=choice`)
    await expect(top(page).getByTestId('step-card')).toContainText('第1步')
    await option(page, '它小巧玲珑').click()
    await mainButton(page, '下一步').click()
    await backDeclined(page, 'session-first-page-question')

    await page.goBack()
    await question(page).getByRole('button', { name: '确定' }).click()
    // Nothing of the app lies below this session, so the confirmed exit leads to the station and
    // not to material-select as in the walk by taps.
    await expectOn(page, STATION)
    // The exact list shows that the station took the session's place. A session left hidden below
    // or above it would appear here as a second entry.
    expect(await stackPaths(page)).toEqual([STATION])
    await expect(page.getByTestId('template-card').first()).toBeVisible()
    // Forward does not bring the session back.
    expect(await page.goForward()).toBeNull()
    // goForward() also gives null for a move that loads no document, so the null alone proves
    // little; the page on top has to be the station still.
    await expectOn(page, STATION)
  })

  test('on the first step back leaves at once', async ({ page, mock }) => {
    await toFirstStep(page, mock)
    await page.goBack()
    await expectOn(page, '/pages-sub/writing/skill/material-select')
    // Counted after the page has changed, so it also rules out a question left open on top of the
    // new page.
    await expect(page.getByRole('dialog')).toHaveCount(0)
  })
})

test('back on an expression exercise with an answer not yet evaluated asks first', async ({ page, mock }) => {
  const HOME = '/pages-sub/writing/skill/expression/index'
  await signIn(page, mock)
  await page.goto(HOME)
  await top(page).getByTestId('sentence-card').first().click()
  await expectOn(page, '/pages-sub/writing/skill/expression/training')
  // The text is filled in but never submitted for evaluation, and that draft is what back would
  // throw away.
  await top(page).locator('[data-testid="answer"] textarea').fill('她攥紧书包带，一路小跑着冲进家门。')
  const ask = page.getByRole('dialog').filter({ hasText: '还没有提交评价，确定要退出吗？' })
  await page.goBack()
  await ask.getByRole('button', { name: '取消' }).click()
  await expectOn(page, '/pages-sub/writing/skill/expression/training')
  // Declining must keep the draft as well as the page. toHaveValue reads what the field holds now.
  await expect(top(page).locator('[data-testid="answer"] textarea')).toHaveValue('她攥紧书包带，一路小跑着冲进家门。')
  await page.goBack()
  await ask.getByRole('button', { name: '确定' }).click()
  await expectOn(page, HOME)
})

// Each test opens its page in a new tab by its address (a full load): the blank page lies
// before it, and nothing of the app.
test.describe('back on the first page of a visit', () => {
  const HOME = '/pages/index/index'
  const LIST = '/pages-sub/material/quote/list'
  const DETAIL = '/pages-sub/material/quote/detail'

  // A new tab starts at about:blank, so coming back to it means that the app has no entries left.
  // If the app had laid one entry too many, the tab would still be on an app page and this poll
  // would time out.
  const leftTheApp = (page: Page) => expect.poll(() => page.url()).toBe('about:blank')
  const shot = (page: Page, name: string) => page.screenshot({ path: test.info().outputPath(`${name}.png`) })

  async function openQuoteChat(page: Page): Promise<void> {
    // Returns once the question stands in the sheet, so the back that follows meets a chat in use
    // and not one just opening.
    await page.getByTestId('quote-preset').filter({ hasText: '写作运用' }).click()
    await expect(page.getByTestId('ai-chat-sheet')).toBeVisible()
    await expect(page.getByTestId('ai-chat-sheet').locator('[data-role="user"]')).toHaveCount(1)
  }

  test('a quote: back closes the 写作运用 chat and stays; the next back goes to the home, the one after leaves', async ({ page, mock }) => {
    await signInQuiet(page, mock)
    await page.goto(`${DETAIL}?uuid=q-1001&id=802`)
    await openQuoteChat(page)
    const address = page.url()

    await page.goBack()
    await expect(page.getByTestId('ai-chat-sheet')).toBeHidden()
    await expectOn(page, DETAIL)
    expect(page.url()).toBe(address)
    // Forward reopens nothing: the sheet was never an entry of the history.
    expect(await page.goForward()).toBeNull()
    await expect(page.getByTestId('ai-chat-sheet')).toBeHidden()
    // The home is not in the stack yet: it is expected after the next back, and then in place of
    // the quote, not below it.
    expect(await stackPaths(page)).toEqual([DETAIL])

    await page.goBack()
    await expectOn(page, HOME)
    expect(await stackPaths(page)).toEqual([HOME])
    await shot(page, 'quote-back-to-home')
    await page.goBack()
    await leftTheApp(page)
  })

  test('a workshop step: back closes the AI辅导 sheet and stays; the next back goes to the home', async ({ page, mock, request }) => {
    const token = await signIn(page, mock)
    // The request fixture works outside the page, so the token from signIn has to be sent along by
    // hand.
    const headers = { Authorization: `Bearer ${token}` }
    const W = `${API}/app/writing/workshop`
    // The essay is made through the API, so the workshop step can be the first page of the visit.
    // Making it in the app would leave other app pages below and change where back leads.
    const created = await request.post(`${W}/essay/create`, { headers, data: { title: '我的发现', topic: '我的发现', source: 'workshop' } })
    const id = ((await created.json()) as { data: number }).data
    // Run before the page opens, so that the analysis card is there to be shown and can be checked
    // again after the sheet has closed.
    await request.post(`${W}/brainstorm/analyze/${id}`, { headers })
    const STEP = '/pages-sub/writing/workshop/brainstorm'
    await page.goto(`${STEP}?essayId=${id}`)
    await expect(page.getByTestId('analysis-card')).toBeVisible()
    await page.getByTestId('bar-ai').click()
    const sheet = page.getByTestId('ai-chat-sheet')
    await expect(sheet).toBeVisible()

    await page.goBack()
    await expect(sheet).toBeHidden()
    await expectOn(page, STEP)
    await expect(page.getByTestId('analysis-card')).toBeVisible()
    await page.goBack()
    await expectOn(page, HOME)
    expect(await stackPaths(page)).toEqual([HOME])
  })

  test('an expression answer not yet evaluated: back asks; yes leaves for the exercise list', async ({ page, mock }) => {
    const TRAINING = '/pages-sub/writing/skill/expression/training'
    const ask = page.getByRole('dialog').filter({ hasText: '还没有提交评价，确定要退出吗？' })
    await signIn(page, mock)
    // The address names the sentence and the training type, so the exercise opens without its list
    // below it. Confirming the exit must still lead to that list.
    await page.goto(`${TRAINING}?sentenceId=611&trainingType=show_dont_tell`)
    const field = top(page).locator('[data-testid="answer"] textarea')
    await field.fill('她攥紧书包带，一路小跑着冲进家门。')
    await page.goBack()
    await ask.getByRole('button', { name: '取消' }).click()
    await expectOn(page, TRAINING)
    await expect(field).toHaveValue('她攥紧书包带，一路小跑着冲进家门。')
    await page.goBack()
    await ask.getByRole('button', { name: '确定' }).click()
    await expectOn(page, '/pages-sub/writing/skill/expression/index')
  })

  test('after a reload back goes to the parent, not out of the app', async ({ page, mock }) => {
    await signInQuiet(page, mock)
    await page.goto(`${DETAIL}?uuid=q-1001`)
    await expect(page.getByTestId('quote-preset').first()).toBeVisible()
    // A reload keeps the tab's history but throws away what the app held in memory, so the way to
    // the parent page has to be worked out again from what survives.
    await page.reload()
    await expect(page.getByTestId('quote-preset').first()).toBeVisible()
    await page.goBack()
    await expectOn(page, HOME)
    expect(await stackPaths(page)).toEqual([HOME])
    // And after a second reload on the home, back still leaves once.
    await page.reload()
    await expectOn(page, HOME)
    // If each load of the home laid one more entry, a single back would not reach the blank page
    // here.
    await page.goBack()
    await leftTheApp(page)
  })

  test('reached in the app and reloaded, back goes to the page it came from, then the home', async ({ page, mock }) => {
    await signInQuiet(page, mock)
    await page.goto(LIST)
    await page.getByTestId('quote-card').first().click()
    await expectOn(page, DETAIL)
    await page.reload()
    await expectOn(page, DETAIL)
    await page.goBack()
    await expectOn(page, LIST)
    // The reload dropped the hidden list page with the rest of the document, so the list is built
    // anew. The exact match shows it stands alone, with no quote page left over.
    expect(await stackPaths(page)).toEqual([LIST])
    await page.goBack()
    // The visit began on the list by its address, so the list itself is a first page and has the
    // home as its parent.
    await expectOn(page, HOME)
  })

  test('back, forward and back again after closing a sheet: no page twice, the sheet stays closed', async ({ page, mock }) => {
    await signInQuiet(page, mock)
    await page.goto(LIST)
    await page.getByTestId('quote-card').first().click()
    await expectOn(page, DETAIL)
    await openQuoteChat(page)
    await page.goBack()
    await expect(page.getByTestId('ai-chat-sheet')).toBeHidden()
    await page.goBack()
    await expectOn(page, LIST)
    await page.goForward()
    await expectOn(page, DETAIL)
    await expect(page.getByTestId('quote-preset').first()).toBeVisible()
    await expect(page.getByTestId('ai-chat-sheet')).toBeHidden()
    // Bottom first: the list, then the quote. A page laid twice by the forward move would make the
    // list longer than two.
    expect(await stackPaths(page)).toEqual([LIST, DETAIL])
    await page.goBack()
    await expectOn(page, LIST)
    expect(await stackPaths(page)).toEqual([LIST])
    await page.goBack()
    await expectOn(page, HOME)
    expect(await stackPaths(page)).toEqual([HOME])
    await page.goBack()
    await leftTheApp(page)
  })

  // No signIn in this test: both pages have to open for a visitor without a session.
  test('a sign-in page and the public share page lay nothing under them: back leaves at once', async ({ page }) => {
    await page.goto('/pages/auth/phoneLogin')
    await expect(page.getByRole('button', { name: '密码登录' })).toBeVisible()
    await page.goBack()
    await leftTheApp(page)

    // The first back has returned the tab to the blank page, so the share page starts from the
    // same position in the same tab.
    await page.goto(`${WEB}/pages-sub/writing/share?type=skill&id=5001`)
    await expect(page.getByTestId('share-card-skill')).toBeVisible()
    await page.goBack()
    await leftTheApp(page)
  })
})
