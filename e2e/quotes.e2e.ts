/*
 * Walks through the quotes pages: list and filter, detail, the AI chat about a quote, its poster,
 * and copying. The mock server supplies the answers, and its record of requests shows which calls
 * the pages made and with what body. The chat tests use signInQuiet before the first page load so
 * that spoken replies are off from the start, then set a script whose pieces and delays make the
 * answer slow enough to look at midway. The sheet and answer helpers find the chat and its newest
 * reply.
 */
import type { Page } from '@playwright/test'
import { askInChat, expect, signIn, test, type MockControl } from './fixtures'

const LIST = '/app/material/quote/pageQuotes'
const ANSWER = '/ai/conversation/message/process'
const PRESETS = '/ai/conversation-preset/list/Quote'
/**
 * A route pattern with a placeholder; the tests use it both to arrange answers and to count calls,
 * whatever the quote's id.
 */
const POSTER = '/app/material/quote/generatePoster/:id'

const sheet = (page: Page) => page.getByTestId('ai-chat-sheet')
/**
 * Looked up anew at each use, so after another question it points at the newer reply.
 */
const answer = (page: Page) => sheet(page).locator('[data-role="assistant"]').last()

/** Signs in with spoken replies switched off in the app's settings. */
async function signInQuiet(page: Page, mock: MockControl): Promise<void> {
  // The setting below is written by an init script, which runs at page loads that come later. Call
  // this before the goto of the page under test.
  await signIn(page, mock)
  // A plain stored setting: unprefixed, in the storage's JSON form.
  await page.addInitScript(() => localStorage.setItem('tts_enabled', '\u0001j:"false"'))
}

const ask = askInChat

/**
 * Kept in the order they were sent, which lets tests take the first as the preset and the next as
 * the typed question.
 */
const bodies = async (mock: MockControl) => (await mock.requests(ANSWER)).map((r) => r.body as Record<string, unknown>)

test.describe('quotes', () => {
  test('filter and opening: 场景 sends themes=opening; a card opens by id; uuid q-1001 wins over id', async ({ page, mock }) => {
    await signIn(page, mock)
    await page.goto('/pages-sub/material/quote/list')
    const cards = page.getByTestId('quote-card')
    await expect(cards).toHaveCount(10)
    // An exact match, so the unfiltered list may not carry an empty themes value.
    expect((await mock.requests(LIST))[0]!.query).toEqual({ pageNum: '1', pageSize: '10' })
    await expect(cards.filter({ hasText: '春蚕到死丝方尽' })).toContainText('—— 李商隐')
    // The source when there is one, as it comes, else the author.
    await expect(cards.filter({ hasText: '谁言寸草心' }).locator('.quote-card__byline')).toHaveText('—— 游子吟')

    await page.getByLabel('筛选').click()
    await page.locator('.bl-search-filter__panel').getByText('开头', { exact: true }).click()
    // Polled, because the request leaves some time after the tap. The last one is taken, as the
    // opening request stays in the record.
    await expect.poll(async () => (await mock.requests(LIST)).at(-1)?.query).toEqual({ pageNum: '1', pageSize: '10', themes: 'opening' })
    // Four results are fewer than a page of 10, so the end of the list shows without scrolling.
    await expect(cards).toHaveCount(4)
    await expect(page.getByText('没有更多了')).toBeVisible()

    await cards.first().click()
    await expect(page).toHaveURL(/\/pages-sub\/material\/quote\/detail\?id=801$/)
    await expect(page.getByTestId('quote-content')).toHaveText('故不积跬步，无以至千里；不积小流，无以成江海。')
    await expect(page.getByTestId('quote-hero')).toContainText('荀子《劝学》')
    await expect(page.getByTestId('quote-tips')).toContainText('• 可用于作文开头，引出主题')
    await expect(page.getByTestId('quote-tips')).toContainText('• 可作为论据支撑观点')

    // The two parameters name different quotes, so the text shown tells which of them was
    // followed.
    await page.goto('/pages-sub/material/quote/detail?uuid=q-1001&id=802')
    await expect(page.getByTestId('quote-content')).toHaveText(/^故不积跬步/)
    // The requests prove it too: the id was not even asked for, rather than fetched and then
    // thrown away.
    expect(await mock.requests('/app/material/quote/getQuote/802')).toHaveLength(0)
    expect(await mock.requests('/app/material/quote/getQuoteByUuid/q-1001')).toHaveLength(1)
  })

  test('a failed load says "金句不存在" and offers 重试, which brings the quote', async ({ page, mock }) => {
    await signIn(page, mock)
    // The error sits in the answer's code field. It has to be spent on the first load for the
    // retry below to bring the quote.
    await mock.scenario({ path: '/app/material/quote/getQuoteByUuid/:uuid', code: 500, msg: '服务繁忙，请稍后再试' })
    await page.goto('/pages-sub/material/quote/detail?uuid=q-1001')
    await expect(page.getByTestId('quote-state')).toHaveAttribute('data-state', 'error')
    await expect(page.locator('.van-toast').filter({ hasText: '金句不存在' })).toBeVisible()
    await page.getByRole('button', { name: '重试' }).click()
    await expect(page.getByTestId('quote-content')).toHaveText(/^故不积跬步/)
  })

  test('an unknown uuid says "金句不存在" in place of the quote; an unsafe one is never asked for', async ({ page, mock }) => {
    await signIn(page, mock)
    await page.goto('/pages-sub/material/quote/detail?uuid=q-9999')
    await expect(page.getByTestId('quote-state')).toHaveAttribute('data-state', 'empty')
    await expect(page.getByTestId('quote-state')).toContainText('金句不存在')
    await expect(page.locator('.van-toast').filter({ hasText: '金句不存在' })).toBeVisible()
    // With no quote there is nothing to copy, so the button must not be there.
    await expect(page.getByRole('button', { name: '复制' })).toHaveCount(0)
    // Decoded, the value reads ../../x, which would climb out of the endpoint's path if it were
    // put into the address.
    await page.goto('/pages-sub/material/quote/detail?uuid=..%2F..%2Fx')
    await expect(page.getByTestId('quote-state')).toHaveAttribute('data-state', 'empty')
    const asked = (await mock.requests()).map((r) => r.path)
    // Covers both visits: the unknown uuid was asked for once, and the second visit added no
    // request.
    expect(asked.filter((p) => p.includes('getQuoteByUuid'))).toEqual(['/app/material/quote/getQuoteByUuid/q-9999'])
  })

  test('preset: with speech off, one conversation, then the exact prompt with presetId, speech and "Cherry"; the text streams in', async ({ page, mock }) => {
    // Eight pieces at 250 ms apart take about two seconds, the time in which the checks on the
    // half-finished answer must fit.
    await mock.state({ name: 'aiConversation', value: { script: { text: '这句话告诉我们：学习要一点一滴地积累，不能急于求成。', pieces: 8, delayMs: 250 } } })
    await signInQuiet(page, mock)
    await page.goto('/pages-sub/material/quote/detail?uuid=q-1001')
    const presets = page.getByTestId('quote-preset')
    await expect(presets).toHaveCount(5)
    await expect(presets.nth(2)).toContainText('作者的故事')
    const list = (await mock.requests(PRESETS))[0]!
    expect(list.response?.status).toBe(200)

    await presets.first().click()
    await expect(sheet(page)).toBeVisible()
    await page.getByTestId('input-mode-toggle').click()
    // The button offers to turn speech on, which shows that the stored setting was read and speech
    // is off.
    await expect(sheet(page).getByRole('button', { name: '开启语音回复' })).toBeVisible()
    await expect(answer(page)).toContainText('这句话告诉我们')
    await expect(page.getByRole('button', { name: '停止' })).toBeVisible()
    // Holds just while the answer is still coming. Together with the stop button it proves that
    // text is shown piece by piece, not all at the end.
    await expect(answer(page)).not.toContainText('不能急于求成。')
    // Not saved yet: nothing to replay.
    await expect(answer(page).locator('[data-action="voice"]')).toHaveCount(0)
    await expect(answer(page)).toContainText('不能急于求成。')
    await expect(page.getByRole('button', { name: '发送' })).toBeVisible()
    // Replay appears once the answer is complete, the counterpart of the check made in midstream.
    await expect(answer(page).locator('[data-action="voice"]')).toHaveCount(1)

    expect(await mock.requests('/ai/conversation/add')).toHaveLength(1)
    const [body] = await bodies(mock)
    // An exact match of the whole body. The preset asks for speech and names the voice even though
    // replies are switched off in the settings.
    expect(body).toEqual({
      conversationUuid: expect.any(String),
      prompt: '请用小学生能听懂的话，解读这句金句的意思：\n“故不积跬步，无以至千里；不积小流，无以成江海。”\n—— 荀子《劝学》',
      enableTts: true,
      ttsVoice: 'Cherry',
      presetId: 105,
    })
  })

  test('chat: a typed follow-up goes to the same conversation without presetId; stop keeps the text; an error says so', async ({ page, mock }) => {
    await mock.state({ name: 'aiConversation', value: { script: { text: '积累的意思是一点点地聚起来。', pieces: 4, delayMs: 40 } } })
    await signInQuiet(page, mock)
    await page.goto('/pages-sub/material/quote/detail?uuid=q-1001')
    await page.getByTestId('quote-preset').nth(2).click()
    await page.getByTestId('input-mode-toggle').click()
    await expect(answer(page)).toContainText('聚起来。')
    // The send button is back when the answer has ended; a question asked earlier would meet a
    // running reply.
    await expect(page.getByRole('button', { name: '发送' })).toBeVisible()

    await ask(page, '能举个例子吗？')
    // Both replies have the same text, so the count must reach 2 first. Otherwise the next check
    // could be met by the old reply.
    await expect(sheet(page).locator('[data-role="assistant"]')).toHaveCount(2)
    await expect(answer(page)).toContainText('聚起来。')
    const [preset, typed] = await bodies(mock)
    // The preset without a remark puts its title in front of the quote.
    expect(String(preset!.prompt)).toMatch(/^作者的故事：\n“故不积跬步/)
    // An exact match again: a typed question carries neither presetId nor the speech fields, and
    // it reuses the preset's conversation.
    expect(typed).toEqual({ conversationUuid: preset!.conversationUuid, prompt: '能举个例子吗？' })

    // Twelve pieces at 300 ms apart last some 3.6 seconds, which leaves room to stop after the
    // first sentence and before the third.
    await mock.state({ name: 'aiConversation', value: { script: { text: '第一句慢慢来。第二句也慢慢来。第三句还在路上。', pieces: 12, delayMs: 300 } } })
    await ask(page, '再说说？')
    await expect(answer(page)).toContainText('第一句')
    await page.getByRole('button', { name: '停止' }).click()
    await expect(answer(page).getByTestId('answer-ending')).toHaveText('已停止')
    // A stopped answer gets no replay button, unlike a finished one.
    await expect(answer(page).locator('[data-action="voice"]')).toHaveCount(0)
    // Read after the ending is shown, so the text can no longer grow between the two checks on it.
    const kept = await answer(page).locator('.msg__bubble').innerText()
    expect(kept).toContain('第一句')
    expect(kept).not.toContain('第三句还在路上')

    // The script is emptied along with the change of mode, so the bubble can show nothing but the
    // error.
    await mock.state({ name: 'aiConversation', value: { answerMode: 'error', script: { text: '' } } })
    await ask(page, '还有吗？')
    await expect(answer(page)).toContainText('抱歉，发生了错误：AI服务繁忙，请稍后再试')
    // Counted after the preset and three typed questions, one of them stopped and one failed: none
    // of these may start a second conversation.
    expect(await mock.requests('/ai/conversation/add')).toHaveLength(1)
    expect((await bodies(mock)).every((b) => b.conversationUuid === preset!.conversationUuid)).toBe(true)
  })

  test('no presets: "直接提问" opens the sheet and a typed question works', async ({ page, mock }) => {
    // An empty list is a successful answer, so this tests a quote without presets and not a failed
    // load.
    await mock.scenario({ path: PRESETS, data: [] })
    await signInQuiet(page, mock)
    await page.goto('/pages-sub/material/quote/detail?id=803')
    await page.getByTestId('quote-ask').click()
    await expect(sheet(page).getByText('我可以帮你深入理解这句金句，选择下方功能或直接提问')).toBeVisible()
    await ask(page, '这句诗写的是什么季节？')
    // The question goes once its conversation is made.
    await expect.poll(() => bodies(mock)).toEqual([{ conversationUuid: expect.any(String), prompt: '这句诗写的是什么季节？' }])
    await expect(page.getByRole('button', { name: '发送' })).toBeVisible()
  })

  test('a conversation that cannot be made says "创建对话失败" once and adds nothing', async ({ page, mock }) => {
    await mock.scenario({ path: '/ai/conversation/add', code: 500, msg: '对话服务繁忙' })
    await signInQuiet(page, mock)
    await page.goto('/pages-sub/material/quote/detail?uuid=q-1001')
    await page.getByTestId('quote-preset').first().click()
    await expect(page.getByText('创建对话失败')).toHaveCount(1)
    // The question isn't left in the chat, since there is no conversation it could belong to.
    await expect(sheet(page).locator('[data-role="user"]')).toHaveCount(0)
    // Without a conversation there is no uuid to send, so the answer endpoint must not be called
    // at all.
    expect(await mock.requests(ANSWER)).toHaveLength(0)
  })

  test('poster: "海报生成中..." and no way out, then the image; failure: "海报生成失败"', async ({ page, mock }) => {
    // Holds the poster back for 800 ms, long enough to look at the waiting state and to try to
    // leave it.
    await mock.scenario({ path: POSTER, delay: 800 })
    await signIn(page, mock)
    await page.goto('/pages-sub/material/quote/detail?uuid=q-1001')
    const card = page.getByTestId('poster-card')
    const dialog = page.getByTestId('poster-dialog')
    await expect(card).toContainText('生成海报')
    await card.click()
    await expect(dialog.getByText('海报生成中...')).toBeVisible()
    await expect(dialog.locator('.van-popup__close-icon')).toHaveCount(0)
    // Taps the overlay near its corner, away from the dialog in the middle. The last overlay is
    // the one belonging to the newest popup.
    await page.locator('.van-overlay').last().click({ position: { x: 10, y: 10 } })
    await expect(dialog).toBeVisible()
    const poster = dialog.locator('img')
    await expect(poster).toHaveAttribute('src', /^http:\/\/[^/]+\/mock-posters\/q-1001\.png$/)
    // A src alone doesn't prove a picture: naturalWidth becomes 300 when the image has really
    // loaded.
    await expect.poll(() => poster.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(300)
    await expect(dialog.getByText('长按图片保存到相册')).toBeVisible()
    await dialog.locator('.van-popup__close-icon').click()
    await expect(dialog).toBeHidden()
    await expect(card).toContainText('点击查看')
    await card.click()
    await expect(dialog.locator('img')).toBeVisible()
    // The dialog was opened twice but the poster was made once; the second opening shows the one
    // already there.
    expect(await mock.requests(POSTER)).toHaveLength(1)

    await mock.scenario({ path: POSTER, code: 500, msg: '海报服务繁忙' })
    // Another quote, because the first one has its poster by now and would not ask for it again.
    await page.goto('/pages-sub/material/quote/detail?uuid=q-1003')
    await page.getByTestId('poster-card').click()
    await expect(page.getByText('海报生成失败')).toBeVisible()
    await expect(page.getByTestId('poster-dialog')).toBeHidden()
    // After the failure the card offers to make the poster, so the pupil can try again.
    await expect(page.getByTestId('poster-card')).toContainText('生成海报')
  })

  test('a quote with a poster shows it at once and opens it without a call; the image opens full screen', async ({ page, mock }) => {
    await signIn(page, mock)
    await page.goto('/pages-sub/material/quote/detail?uuid=q-1002')
    await expect(page.getByTestId('poster-card')).toContainText('点击查看')
    await page.getByTestId('poster-card').click()
    await page.getByTestId('poster-dialog').getByRole('button', { name: '预览海报' }).click()
    await expect(page.locator('.van-image-preview')).toBeVisible()
    // This quote came with its poster, so neither the card, the dialog nor the full-screen view
    // may ask for a new one.
    expect(await mock.requests(POSTER)).toHaveLength(0)
  })

  test('"复制" says "已复制" only when the clipboard took the text', async ({ page, mock, context }) => {
    // Granted before the page opens; the test also reads the clipboard back, which needs a
    // permission of its own.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'])
    await signIn(page, mock)
    await page.goto('/pages-sub/material/quote/detail?uuid=q-1012')
    await page.getByRole('button', { name: '复制' }).click()
    await expect(page.getByText('已复制')).toBeVisible()
    // The copied text is the quote followed directly by its source, and it is read from the
    // clipboard itself, not inferred from the toast.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('一年之计在于春，一日之计在于晨。《增广贤文》')

    await page.evaluate(() => {
      // An own property on navigator hides the browser's clipboard, and its writeText refuses.
      // Making execCommand return false as well closes the older way to copy, so no route is left.
      Object.defineProperty(navigator, 'clipboard', { configurable: true, value: { writeText: () => Promise.reject(new Error('denied')) } })
      document.execCommand = () => false
    })
    await page.getByRole('button', { name: '复制' }).click()
    await expect(page.getByText('复制失败')).toBeVisible()
    // Waits until the first toast has gone, and fails if the refused copy brings up a new one that
    // stays.
    await expect(page.getByText('已复制')).toHaveCount(0)
  })
})
