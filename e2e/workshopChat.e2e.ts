/*
 * Tests the tutor chat that opens over the brainstorm page, following one question from the sheet
 * to the logged request and back into the answer bubble. openTutor prepares an analysed essay and
 * opens the sheet; each test then sets how the mock streams, by chunk delay or answer mode, and
 * asks something. Stopping and clearing are kept apart: a stop aborts the stream, while clearing
 * lets it finish unseen. Most tests turn speech off first, which makes the request body plain.
 */
import type { APIRequestContext, Page } from '@playwright/test'
import { API, askInChat, expect, signIn, test, type MockControl } from './fixtures'

const W = '/app/writing/workshop'
/**
 * The parts with a colon match any value when the log is searched. The real id and stage are then
 * checked on the path of the call found.
 */
const CHAT = `${W}/chat/:id/:stage`

/** A fresh essay with its analysis stored, open on step 0 with the tutor sheet up. */
async function openTutor(page: Page, mock: MockControl, request: APIRequestContext): Promise<number> {
  const token = await signIn(page, mock)
  const headers = { Authorization: `Bearer ${token}` }
  const created = await request.post(`${API}${W}/essay/create`, { headers, data: { title: '我的发现', topic: '我的发现', source: 'workshop' } })
  const id = ((await created.json()) as { data: number }).data
  await request.post(`${API}${W}/brainstorm/analyze/${id}`, { headers })
  await page.goto(`/pages-sub/writing/workshop/brainstorm?essayId=${id}`)
  // The tutor is opened after the analysis has been drawn, since the welcome text checked later
  // speaks of it.
  await expect(page.getByTestId('analysis-card')).toBeVisible()
  await page.getByTestId('bar-ai').click()
  await expect(page.getByTestId('ai-chat-sheet')).toBeVisible()
  return id
}

async function speechOff(page: Page): Promise<void> {
  // Speech starts switched on. The last test leaves it that way and shows the two extra fields
  // that this avoids.
  await page.getByTestId('sheet-speech').click()
  await expect(page.getByText('已关闭语音回复')).toBeVisible()
}

const typeQuestion = askInChat

const sheet = (page: Page) => page.getByTestId('ai-chat-sheet')
/**
 * A locator is looked up anew at each use, so after a second question this means the second
 * answer, not the bubble it matched before.
 */
const answer = (page: Page) => sheet(page).locator('[data-role="assistant"]').last()

test.describe('workshop tutor chat', () => {
  test('welcomes with the topic; a quick question streams with the message alone', async ({ page, mock, request }) => {
    const id = await openTutor(page, mock, request)
    await expect(sheet(page)).toContainText('看了《我的发现》的审题分析')
    await expect(sheet(page).getByText('试试问问这些：')).toBeVisible()
    await speechOff(page)
    await sheet(page).getByRole('button', { name: '这个题目的关键词是什么？' }).click()
    await expect(answer(page)).toContainText('有不明白的地方，随时再问我哦！')
    await expect(answer(page)).toContainText('关于《我的发现》审题')
    // Markdown is rendered, not shown as marks.
    await expect(answer(page).locator('strong', { hasText: '一个画面' })).toBeVisible()
    const [chat] = await mock.requests(CHAT)
    expect(chat.path).toBe(`${W}/chat/${id}/brainstorm`)
    expect(chat.body).toStrictEqual({ message: '这个题目的关键词是什么？' })
    // The suggested questions belong to an empty chat and have to disappear once something has
    // been asked.
    await expect(sheet(page).getByText('试试问问这些：')).toHaveCount(0)
  })

  test('stop keeps the partial answer, frees the input and the stream is logged as abandoned', async ({ page, mock, request }) => {
    // At 300 ms a chunk the answer lasts long enough to be stopped after its first words have
    // appeared.
    await mock.state({ name: 'workshop', value: { chunkDelayMs: 300 } })
    await openTutor(page, mock, request)
    await speechOff(page)
    await typeQuestion(page, '我应该从哪个角度来写？')
    await expect(answer(page)).toContainText('关于')
    await page.getByRole('button', { name: '停止' }).click()
    await expect(page.getByRole('button', { name: '发送' })).toBeVisible()
    await expect.poll(async () => (await mock.requests(CHAT))[0]?.aborted).toBe(true)
    // The text is taken after the abort has been logged. Taken earlier, it could miss a chunk that
    // was still on its way and the comparison at the end would fail for no good reason.
    const partial = await answer(page).innerText()
    expect(partial).not.toContain('随时再问我哦')
    await expect(page.getByTestId('chat-text')).toBeEnabled()
    // Nothing more lands in the bubble after the stop.
    await typeQuestion(page, '再问一个')
    await expect(sheet(page).locator('[data-role="user"]')).toHaveCount(2)
    // The first bubble is named explicitly because the second question adds another one after it.
    expect(await sheet(page).locator('[data-role="assistant"]').first().innerText()).toBe(partial)
  })

  test('clearing mid-answer drops the rest from the sheet; the stream runs to its end and the exchange is kept whole', async ({ page, mock, request }) => {
    await mock.state({ name: 'workshop', value: { chunkDelayMs: 150 } })
    const id = await openTutor(page, mock, request)
    await speechOff(page)
    await typeQuestion(page, '我应该从哪个角度来写？')
    await expect(answer(page)).toContainText('关于')
    await sheet(page).getByRole('button', { name: '清空对话' }).click()
    await page.getByRole('button', { name: '确定' }).click()
    await expect(sheet(page)).toContainText('看了《我的发现》的审题分析')
    await expect(sheet(page).locator('[data-role="assistant"]')).toHaveCount(0)

    // The stream was not cut: it ends whole, and none of its rest reaches the sheet.
    await expect.poll(async () => (await mock.requests(CHAT))[0]?.answeredAt, { timeout: 20_000 }).toBeTruthy()
    const [streamed] = await mock.requests(CHAT)
    expect(streamed!.aborted).toBeUndefined()
    await expect(sheet(page).getByRole('button', { name: '发送' })).toBeVisible()
    await expect(sheet(page).locator('[data-role]')).toHaveCount(0)

    const headers = { Authorization: `Bearer ${await mock.login()}` }
    const essay = ((await (await request.get(`${API}${W}/essay/${id}`, { headers })).json()) as { data: { chatIds: Record<string, string> } }).data
    // The essay keeps one conversation id per stage, and the stored messages are read through the
    // one for brainstorm. This shows that clearing the sheet removed nothing on the server.
    const kept = (await (await request.get(`${API}/ai/conversation/message/list/${essay.chatIds.brainstorm}`, { headers })).json()) as {
      data: { messages: { messageRole: number; remark: string }[] }
    }
    // Role 1 is the pupil's question and 2 the tutor's answer. The answer must contain its closing
    // sentence, which proves that the part dropped from the sheet was stored too.
    expect(kept.data.messages.map((m) => m.messageRole)).toEqual([1, 2])
    expect(kept.data.messages[0]!.remark).toBe('我应该从哪个角度来写？')
    expect(kept.data.messages[1]!.remark).toContain('有不明白的地方，随时再问我哦！')

    await mock.state({ name: 'workshop', value: { chunkDelayMs: 0 } })
    await typeQuestion(page, '再问一个')
    await expect(answer(page)).toContainText('随时再问我哦')
  })

  test('a failed answer reads 发送失败 and the pupil can ask again at once', async ({ page, mock, request }) => {
    await mock.state({ name: 'workshop', value: { answerMode: 'error' } })
    await openTutor(page, mock, request)
    await speechOff(page)
    await typeQuestion(page, '有什么容易跑题的地方吗？')
    await expect(answer(page)).toContainText('发送失败: AI服务繁忙，请稍后再试')
    // The mode stays in force until it is changed, so it is set back before the retry. No wait or
    // reload comes between, as the failure must leave the input usable.
    await mock.state({ name: 'workshop', value: { answerMode: 'normal' } })
    await typeQuestion(page, '再试一次')
    await expect(answer(page)).toContainText('随时再问我哦')
  })

  test('with spoken replies on, the question asks for speech in the voice Cherry', async ({ page, mock, request }) => {
    await openTutor(page, mock, request)
    await typeQuestion(page, '这个题目的关键词是什么？')
    await expect(answer(page)).toContainText('随时再问我哦')
    const [chat] = await mock.requests(CHAT)
    // The body has no section index here, because the question is asked from the brainstorm step
    // and not from a section.
    expect(chat.body).toStrictEqual({ message: '这个题目的关键词是什么？', enableTts: true, ttsVoice: 'Cherry' })
  })
})
