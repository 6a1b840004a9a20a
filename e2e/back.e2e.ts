import type { Page } from '@playwright/test'
import { expect, signIn, test, type MockControl } from './fixtures'

// Pages left behind stay in the stack, hidden; only the page on top counts.
const top = (page: Page) => page.locator('.bl-page:visible')
const shownPath = (page: Page) => top(page).getAttribute('data-page')

/** The page on top is `path`, and the address says so. */
async function expectOn(page: Page, path: string): Promise<void> {
  await expect.poll(() => shownPath(page)).toBe(path)
  await expect.poll(() => page.evaluate(() => location.pathname)).toBe(path)
}

/** Signs in with spoken replies switched off in the app's settings. */
async function signInQuiet(page: Page, mock: MockControl): Promise<void> {
  await signIn(page, mock)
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
    await expect(sheet.locator('[data-role="user"]')).toHaveCount(1)
    const address = page.url()

    await page.goBack()
    await expect(sheet).toBeHidden()
    await expectOn(page, DETAIL)
    expect(page.url()).toBe(address)
    await page.screenshot({ path: test.info().outputPath('quote-after-back.png') })
    // Closed as its own ✕ closes it: it opens again, the chat still there.
    await page.getByTestId('quote-preset').filter({ hasText: '写作运用' }).click()
    await expect(sheet).toBeVisible()
    await page.goBack()
    await expect(sheet).toBeHidden()

    await page.goBack()
    await expectOn(page, LIST)
    await expect(page.getByTestId('quote-card').first()).toBeVisible()
  })

  test('the Escape key closes the sheet as back does', async ({ page, mock }) => {
    await signInQuiet(page, mock)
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

  const option = (page: Page, text: string) => top(page).getByTestId('option').filter({ hasText: text })
  const mainButton = (page: Page, name: string) => top(page).locator('.session__bar').getByRole('button', { name, exact: true })

  /** From the station, as a pupil would, to the first step. */
  async function toFirstStep(page: Page, mock: MockControl): Promise<void> {
    await signIn(page, mock)
    await page.goto(STATION)
    await page.getByTestId('template-card').filter({ hasText: '静物描写' }).click()
    await page.getByTestId('material-card').filter({ hasText: '外婆的小茶杯' }).click()
    await page.getByRole('button', { name: '开始训练' }).click()
    await expectOn(page, SESSION)
    await expect(top(page).getByTestId('step-card')).toContainText('第1步')
  }

  async function toSecondStep(page: Page, mock: MockControl): Promise<void> {
    await toFirstStep(page, mock)
    await option(page, '它小巧玲珑').click()
    await mainButton(page, '下一步').click()
    await expect(top(page).getByTestId('transition')).toBeVisible()
  }

  test('asks the exit question; declined it stays on the step, confirmed it leaves', async ({ page, mock }) => {
    await toSecondStep(page, mock)
    const address = page.url()
    const ask = page.getByRole('dialog').filter({ hasText: QUESTION })

    await page.goBack()
    await expect(ask).toBeVisible()
    // While it asks, the address is still the session's.
    expect(page.url()).toBe(address)
    await page.screenshot({ path: test.info().outputPath('session-back-question.png') })
    await ask.getByRole('button', { name: '取消' }).click()
    await expect(ask).toBeHidden()
    await expectOn(page, SESSION)
    expect(page.url()).toBe(address)
    await expect(top(page).getByTestId('step-card')).toContainText('第2步')
    await expect(top(page).getByTestId('preview')).toContainText('整体印象')

    // Back again with the question open answers it as "取消".
    await page.goBack()
    await expect(ask).toBeVisible()
    await page.goBack()
    await expect(ask).toBeHidden()
    await expect(top(page).getByTestId('step-card')).toContainText('第2步')
    expect(page.url()).toBe(address)

    await page.goBack()
    await ask.getByRole('button', { name: '确定' }).click()
    await expectOn(page, '/pages-sub/writing/skill/material-select')
    // The session is gone from the history: forward does not bring the step back.
    await page.goForward()
    await expect(top(page).getByTestId('step-card')).toContainText('第1步')
  })

  test('on the first step back leaves at once', async ({ page, mock }) => {
    await toFirstStep(page, mock)
    await page.goBack()
    await expectOn(page, '/pages-sub/writing/skill/material-select')
    await expect(page.getByRole('dialog')).toHaveCount(0)
  })
})

test('back on an expression exercise with an answer not yet evaluated asks first', async ({ page, mock }) => {
  const HOME = '/pages-sub/writing/skill/expression/index'
  await signIn(page, mock)
  await page.goto(HOME)
  await top(page).getByTestId('sentence-card').first().click()
  await expectOn(page, '/pages-sub/writing/skill/expression/training')
  await top(page).locator('[data-testid="answer"] textarea').fill('她攥紧书包带，一路小跑着冲进家门。')
  const ask = page.getByRole('dialog').filter({ hasText: '还没有提交评价，确定要退出吗？' })
  await page.goBack()
  await ask.getByRole('button', { name: '取消' }).click()
  await expectOn(page, '/pages-sub/writing/skill/expression/training')
  await expect(top(page).locator('[data-testid="answer"] textarea')).toHaveValue('她攥紧书包带，一路小跑着冲进家门。')
  await page.goBack()
  await ask.getByRole('button', { name: '确定' }).click()
  await expectOn(page, HOME)
})
