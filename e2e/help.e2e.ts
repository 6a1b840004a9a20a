/*
 * Exercises the help centre's AI chat and its FAQ list, with the mock's "help" state choosing how
 * each answer goes. Chat tests open the sheet, ask through the shared helper and read the messages
 * by role; the request bodies show which session id each question carried. State can change in the
 * middle of a test, and the next question or retry then meets the new behaviour.
 */
import { askInChat, expect, signIn, test } from './fixtures'
import type { Page } from '@playwright/test'

const sheet = (page: Page) => page.getByTestId('ai-chat-sheet')

const ask = askInChat

/**
 * Session ids in the order the questions were sent; it needs nothing of the mock but its request
 * log.
 */
const sessionIds = async (mock: { requests(p: string): Promise<{ body: unknown }[]> }) =>
  (await mock.requests('/app/help/ai/chat')).map((r) => (r.body as { sessionId: string }).sessionId)

test.describe('help centre', () => {
  test('the chat id is made at the first opening and survives closing, clearing and new questions', async ({ page, mock }) => {
    await signIn(page, mock)
    await page.goto('/pages-sub/help/index')
    await page.getByTestId('help-ai').click()
    await expect(sheet(page).getByText('您好！我是AI智能客服，有什么可以帮助您的吗？')).toBeVisible()
    await ask(page, '怎么修改昵称？')
    // The answer has to arrive before the sheet is closed, or the closing would meet a running
    // question.
    await expect(sheet(page).getByText('欢迎继续提问。')).toBeVisible()

    await sheet(page).getByRole('button', { name: '关闭', exact: true }).click()
    await page.getByTestId('help-ai').click()
    // The earlier question is still there, so closing hides the conversation and does not discard
    // it.
    await expect(sheet(page).getByText('怎么修改昵称？')).toBeVisible()
    await sheet(page).getByRole('button', { name: '清空对话' }).click()
    await page.getByRole('button', { name: '确定' }).click()
    // Clearing brings back the greeting, while the ids compared below stay the same.
    await expect(sheet(page).getByText('您好！我是AI智能客服，有什么可以帮助您的吗？')).toBeVisible()
    await ask(page, '积分有什么用？')
    await expect(sheet(page).getByText('欢迎继续提问。')).toBeVisible()

    const ids = await sessionIds(mock)
    expect(ids).toHaveLength(2)
    expect(ids[0]).toMatch(/^help_\d{13}_[0-9a-z]{7}$/)
    expect(ids[1]).toBe(ids[0])
    const [first] = await mock.requests('/app/help/ai/chat')
    // toEqual admits no further fields: the question goes out with its session id and without the
    // earlier conversation.
    expect(first!.body).toEqual({ sessionId: ids[0], message: '怎么修改昵称？' })
  })

  test('an error event before any text is the answer', async ({ page, mock }) => {
    await mock.state({ name: 'help', value: { chat: 'errorFirst' } })
    await signIn(page, mock)
    await page.goto('/pages-sub/help/index')
    await page.getByTestId('help-ai').click()
    await ask(page, '你好')
    await expect(sheet(page).getByText('客服繁忙，请稍后再试')).toBeVisible()
    // The send button is back, so an error event also ends the running state.
    await expect(page.getByRole('button', { name: '发送' })).toBeVisible()
  })

  test('the three endings: a stop before the start, an answer without text, a line that breaks after some text', async ({ page, mock }) => {
    // The start comes late: the question is stopped while the sheet waits for it.
    await mock.state({ name: 'help', value: { delayMs: 4000 } })
    await signIn(page, mock)
    await page.goto('/pages-sub/help/index')
    await page.getByTestId('help-ai').click()
    await ask(page, '可以停下吗？')
    await expect(sheet(page).getByText('思考中...')).toBeVisible()
    await sheet(page).getByRole('button', { name: '停止' }).click()
    await expect(sheet(page).getByRole('button', { name: '发送' })).toBeVisible()
    // The stopped question stays in the conversation, but no answer bubble and no "stopped" note
    // is left behind.
    await expect(sheet(page).locator('[data-role="user"]')).toHaveText([/可以停下吗？/])
    await expect(sheet(page).locator('[data-role="assistant"]')).toHaveCount(0)
    await expect(sheet(page).getByText('已停止')).toHaveCount(0)

    // The long delay is set back to 0, as it would otherwise hold up this answer too.
    await mock.state({ name: 'help', value: { delayMs: 0, chat: 'errorFirstEmpty' } })
    await ask(page, '没有回答会怎样？')
    await expect(sheet(page).locator('[data-role="assistant"]').last()).toContainText('抱歉，AI服务暂时不可用，请稍后重试。')

    await mock.state({ name: 'help', value: { delayMs: 30, chat: 'drop' } })
    await ask(page, '断线了呢？')
    const last = sheet(page).locator('[data-role="assistant"]').last()
    await expect(last).toContainText('抱歉，网络错误，请稍后重试。')
    // Text that had already arrived is replaced by the error message, not followed by it.
    await expect(last).not.toContainText('您好！')
    await expect(sheet(page).getByRole('button', { name: '发送' })).toBeVisible()
    await expect(sheet(page).locator('[data-role="user"]')).toHaveCount(3)
    // Three questions but two answers: the one stopped before its start left none.
    await expect(sheet(page).locator('[data-role="assistant"]')).toHaveCount(2)
    await page.screenshot({ path: test.info().outputPath('help-chat-endings.png') })
  })

  test('FAQ: entries open independently and answers are plain text', async ({ page, mock }) => {
    await signIn(page, mock)
    await page.goto('/pages-sub/help/index')
    await expect(page.getByText('常见问题')).toBeVisible()
    await page.getByText('如何开始第一次AI写作辅导？').click()
    await page.getByText('积分是怎么获得的？').click()
    // Checked after the second entry was opened, so a list that closes one entry on opening
    // another would fail here.
    await expect(page.getByText('每一步都可以向AI老师提问。', { exact: false })).toBeVisible()
    await expect(page.getByText('完成写作、训练和每日签到都可以获得积分', { exact: false })).toBeVisible()
    await page.getByText('为什么显示的内容是这样？').click()
    const answer = page.getByText('富文本不会被执行：<img src=x onerror=alert(1)>')
    await expect(answer).toBeVisible()
    // The markup is visible as text above, and no img element came of it.
    await expect(page.getByTestId('faq-item').locator('img')).toHaveCount(0)
  })

  test('FAQ: a failure offers "重试", which loads again; null data is "暂无帮助信息"', async ({ page, mock }) => {
    await mock.state({ name: 'help', value: { faq: 'error' } })
    await signIn(page, mock)
    await page.goto('/pages-sub/help/index')
    await expect(page.getByText('加载失败，请重试')).toBeVisible()
    // Changed while the failure is on screen, so the retry gets null data instead of a second
    // error.
    await mock.state({ name: 'help', value: { faq: 'null' } })
    await page.getByRole('button', { name: '重试' }).click()
    await expect(page.getByText('暂无帮助信息')).toBeVisible()
    expect(await mock.requests('/app/help/faq/list')).toHaveLength(2)
    // The way into the AI chat does not depend on the FAQ having loaded.
    await expect(page.getByTestId('help-ai')).toBeVisible()
  })
})
