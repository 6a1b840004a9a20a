/*
 * Exercises the AI chat when requests fail, streams stall or break, mentors change, or the chat
 * runs inside a sheet. A test sets up the mock server through mock.scenario or mock.state, then
 * asks a question and checks the page, the requests the mock logged, or both. The set-up has to
 * come before the request it is meant for. The retries rely on a scenario answering one request
 * and then giving way to the mock's ordinary answer, since no test removes a scenario before it
 * presses 重试 or 发送 again. The copy button serves as the sign that an answer has ended.
 */
import type { Page } from '@playwright/test'
import { API, expect, mountComponent, signIn, test, type Scenario } from './fixtures'
import { ANSWER_PATH, ask, openChat } from './chatPage'

/**
 * An HTML page where the chat expects data of its own kind. The tests look for the app's own
 * Chinese message instead of this text.
 */
const HTML_502 = '<html><head><title>502 Bad Gateway</title></head><body><center><h1>502 Bad Gateway</h1></center></body></html>'

/**
 * last() is worked out at each use, so after another question the same helper points at the new
 * answer.
 */
const answer = (page: Page) => page.locator('[data-role="assistant"]').last()
const ending = (page: Page) => answer(page).getByTestId('answer-ending')

/** A scripted answer: every block its own chunk, `delays` per block. */
function scripted(blocks: [string, string][], delays: number[]) {
  // A block without an event name gets no event line, which an event stream treats as a plain
  // message. So ['', '想一想'] is sent as "data:想一想" and ['[DONE]', ''] as "event:[DONE]" followed by
  // an empty data line. The blank line after each block is what ends it.
  return {
    method: 'POST',
    path: ANSWER_PATH,
    contentType: 'text/event-stream;charset=UTF-8',
    body: blocks.map(([event, data]) => `${event ? `event:${event}\n` : ''}data:${data}\n\n`).join(''),
    sse: { delays },
  }
}

test.describe('chat faults', () => {
  test('a failed conversation create keeps the typed question in the input, and it can be sent again', async ({ page, mock }) => {
    // The create call comes before the answer request, so failing it means that the question never
    // reached a conversation.
    await mock.scenario({ method: 'POST', path: '/ai/conversation/add', status: 502, body: HTML_502, contentType: 'text/html' })
    await openChat(page, mock)
    await ask(page, '写秋天的作文怎么开头？')
    await expect(page.getByText('创建对话失败')).toBeVisible()
    await expect(page.getByTestId('chat-text')).toHaveValue('写秋天的作文怎么开头？')
    // No user message may be left behind, or sending the kept text again would show the question
    // twice.
    await expect(page.locator('[data-role="user"]')).toHaveCount(0)
    await page.getByRole('button', { name: '发送' }).click()
    // Given a list, toHaveText also checks the count: exactly one user message.
    await expect(page.locator('[data-role="user"] .msg__bubble')).toHaveText(['写秋天的作文怎么开头？'])
    await expect(answer(page).locator('[data-action="copy"]')).toBeVisible()
  })

  test('a stalled answer is cut off after the idle limit, and its retry answers in full', async ({ page, mock }, info) => {
    // The fake clock has to be in place before the chat loads, so that the app's idle timer runs
    // on it. It governs the page's time alone and does not hurry the mock server.
    await page.clock.install()
    // The first three blocks go out at once and the last is held back for 120 seconds, so the page
    // gets some text and then silence without an end.
    await mock.scenario(
      scripted(
        [
          ['[START]', ''],
          ['', '好的，我们先'],
          ['', '想一想'],
          ['[DONE]', ''],
        ],
        [0, 0, 0, 120_000],
      ),
    )
    await openChat(page, mock)
    await ask(page, '秋天有什么可写的？')
    await expect(answer(page).locator('.msg__bubble')).toHaveText('好的，我们先想一想')
    await expect(page.getByRole('button', { name: '停止' })).toBeVisible()
    // After 29 seconds of silence the answer must still be open, and after 31 it must be cut off,
    // which puts the limit between the two. The installed clock also keeps running by itself, so
    // time spent waiting in the test counts towards the limit.
    await page.clock.fastForward(29_000)
    await expect(ending(page)).toHaveCount(0)
    await page.clock.fastForward(2_000)
    await expect(ending(page)).toContainText('回答中断，请重试')
    // The partial text stays, and the input is free again.
    await expect(answer(page).locator('.msg__bubble')).toHaveText('好的，我们先想一想')
    await expect(page.getByRole('button', { name: '发送' })).toBeVisible()
    await page.screenshot({ path: info.outputPath('chat-cut-off.png') })

    await ending(page).getByRole('button', { name: '重试' }).click()
    // The retry reuses the question already shown and adds no second user message.
    await expect(page.locator('[data-role="user"] .msg__bubble')).toHaveText(['秋天有什么可写的？'])
    await expect(answer(page).locator('[data-action="copy"]')).toBeVisible()
    // This text belongs to the mock's ordinary answer and not to the scripted blocks, so it proves
    // that a new request was made.
    await expect(answer(page)).toContainText('这个问题问得真好')
    await expect(ending(page)).toHaveCount(0)
  })

  test('the user\'s stop keeps the partial text marked "已停止"', async ({ page, mock }) => {
    // Slow chunks leave time to press stop while the answer is still arriving.
    await mock.state({ name: 'aiConversation', value: { chunkDelayMs: 300 } })
    await openChat(page, mock)
    await ask(page, '写妈妈的作文怎么选材？')
    await expect(answer(page)).toContainText('这个问题')
    await page.getByRole('button', { name: '停止' }).click()
    await expect(ending(page)).toHaveText('已停止')
    // A stop by the user is no failure, so it offers no retry button.
    await expect(ending(page).getByRole('button')).toHaveCount(0)
  })

  // `text` has a second use: the loop below compares it with '重试' to tell the cases where no
  // answer text arrived from the one where some did. A new case without answer text needs exactly
  // that value, or the copy check goes the wrong way. `bubble` is a pattern where the cut can fall
  // at varying places in the text, and a full string where the app writes the whole message.
  const failures: { name: string; scenario: Scenario; text: string; bubble: string | RegExp }[] = [
    {
      name: 'a stream dropped after some text keeps it and is cut off',
      scenario: { method: 'POST', path: ANSWER_PATH, sse: { failAt: 400 } },
      text: '回答中断，请重试',
      bubble: /^这个问题问得真好/,
    },
    {
      name: 'a stream dropped before any text says the network broke',
      scenario: { method: 'POST', path: ANSWER_PATH, sse: { failAt: 0 } },
      text: '重试',
      bubble: '发送失败: 网络连接中断，请重试',
    },
    {
      name: 'an HTML 502 says the server is busy',
      scenario: { method: 'POST', path: ANSWER_PATH, status: 502, body: HTML_502, contentType: 'text/html' },
      text: '重试',
      bubble: '发送失败: 服务器繁忙（502），请稍后再试',
    },
  ]
  for (const f of failures) {
    test(`${f.name}, in Chinese, with a retry`, async ({ page, mock }, info) => {
      await mock.scenario(f.scenario)
      await openChat(page, mock)
      await ask(page, '作文开头怎么写？')
      await expect(ending(page)).toContainText(f.text)
      await expect(answer(page).locator('.msg__bubble')).toHaveText(f.bubble)
      // Wording from the browser or the server must not reach the pupil, whichever way the request
      // failed.
      await expect(page.locator('[data-role="assistant"]')).not.toContainText(/error|fetch|HTTP/i)
      // A failure text is nothing to copy.
      await expect(answer(page).locator('[data-action="copy"]')).toHaveCount(f.text === '重试' ? 0 : 1)
      await page.screenshot({ path: info.outputPath('chat-failed.png') })
      await ending(page).getByRole('button', { name: '重试' }).click()
      await expect(answer(page).locator('[data-action="copy"]')).toBeVisible()
      // Still one question after the retry, as with the stalled answer.
      await expect(page.locator('[data-role="user"]')).toHaveCount(1)
    })
  }

  test('mentors, presets and history that fail to load say so with "重试", and show once they load', async ({ page, mock }, info) => {
    // Three loads fail together, but they recover in two places: mentors and presets share one
    // message and one retry on the welcome screen, while the history has its own in the drawer.
    for (const path of ['/app/writing/mentor/list', '/ai/conversation-preset/list/:scene', '/ai/conversation/list']) {
      await mock.scenario({ method: 'GET', path, status: 502, body: HTML_502, contentType: 'text/html' })
    }
    await signIn(page, mock)
    await mountComponent(page, 'components/ai/AiChat')
    const welcome = page.getByTestId('welcome-error')
    await expect(welcome).toContainText('导师和推荐问题加载失败')
    await expect(page.getByTestId('preset-card')).toHaveCount(0)
    await page.screenshot({ path: info.outputPath('chat-load-failed.png') })
    await page.getByRole('button', { name: '历史对话' }).click()
    const drawer = page.getByTestId('history-drawer')
    await expect(drawer).toContainText('历史对话加载失败')
    // A failed load must not look like an empty history.
    await expect(drawer).not.toContainText('暂无历史对话')
    await drawer.getByRole('button', { name: '重试' }).click()
    await expect(drawer.getByTestId('history-row')).toHaveCount(2)
    await drawer.getByRole('button', { name: '关闭历史对话' }).click()

    // The history was loaded again before this, yet the welcome error is still there: each retry
    // covers just its own part.
    await welcome.getByRole('button', { name: '重试' }).click()
    await expect(page.getByText('你好，我是李老师')).toBeVisible()
    await expect(page.getByTestId('preset-card')).toHaveCount(4)
    await expect(welcome).toHaveCount(0)
  })
})

test.describe('conversations and mentors', () => {
  test('a conversation held with a second mentor, reopened after a reload, shows that mentor and speaks with its voice', async ({ page, mock }) => {
    await openChat(page, mock)
    await page.getByRole('button', { name: '选择导师' }).click()
    await page.getByTestId('mentor-picker').getByText('苏先生').click()
    await expect(page.getByText('你好，我是苏先生')).toBeVisible()
    await ask(page, '古诗里的秋天')
    await expect(answer(page).locator('[data-action="copy"]')).toBeVisible()
    // Waits for the retitle to reach the mock. A reload before that could cut the request off, and
    // the history row is found by this title later.
    await expect.poll(async () => (await mock.requests('/ai/conversation/edit/:uuid')).length).toBe(1)

    await page.reload()
    await page.waitForSelector('[data-harness-ready]', { state: 'attached' })
    // After the reload the chat starts with 李老师 again, so the 苏先生 seen further on has to come from
    // the reopened conversation.
    await expect(page.getByText('你好，我是李老师')).toBeVisible()
    await page.getByRole('button', { name: '历史对话' }).click()
    await page.getByTestId('history-row').filter({ hasText: '古诗里的秋天' }).click()
    await expect(page.locator('[data-role="user"] .msg__bubble')).toHaveText(['古诗里的秋天'])
    await expect(page.getByTestId('nav-mentor')).toHaveText('苏先生')

    await page.getByTestId('input-mode-toggle').click()
    await ask(page, '再举一个例子')
    await expect(page.locator('[data-role="assistant"]')).toHaveCount(2)
    await expect(answer(page).locator('[data-action="copy"]')).toBeVisible()
    // The mock's log still holds the question asked before the reload, so the last entry is the
    // one to check.
    const asked = await mock.requests(ANSWER_PATH)
    // The mentor's id and voice must both follow the reopened conversation. A chat that changed
    // just the name in the bar would pass the check above and fail here.
    expect(asked.at(-1)!.body).toMatchObject({ prompt: '再举一个例子', mentorId: 2, ttsVoice: 'Ethan' })
  })

  test('three taps on "新对话" leave one empty conversation', async ({ page, mock }) => {
    await openChat(page, mock)
    const newChat = page.getByRole('button', { name: '新对话' })
    // The clicks do not wait for the create request, so the second and third can come while the
    // first is still under way.
    for (let i = 0; i < 3; i++) await newChat.click()
    // This poll passes as soon as one request is logged, so it cannot see a late second one; the
    // count at the end of the test does.
    await expect.poll(async () => (await mock.requests('/ai/conversation/add')).length).toBe(1)
    await page.getByRole('button', { name: '历史对话' }).click()
    const rows = page.getByTestId('history-row')
    // The two conversations the mock's history holds, plus the new one.
    await expect(rows).toHaveCount(3)
    await expect(rows.filter({ hasText: '新对话' })).toHaveCount(1)
    // The empty one is the open one; a question goes into it.
    await page.getByRole('button', { name: '新建对话' }).click()
    await ask(page, '比喻句怎么写')
    await expect(answer(page).locator('[data-action="copy"]')).toBeVisible()
    expect(await mock.requests('/ai/conversation/add')).toHaveLength(1)
  })
})

test.describe('chat with a playing answer', () => {
  // A phone and a desktop size, since the places of the button and the time depend on the layout.
  for (const viewport of [
    { width: 390, height: 844 },
    { width: 1280, height: 800 },
  ]) {
    test(`the stop button leaves the answer's time clear at ${viewport.width}x${viewport.height}`, async ({ page, mock }, info) => {
      await page.setViewportSize(viewport)
      // The voice never finishes loading, so it stays "playing" for the picture.
      const voice = `${API}/ai/speech/audio/voice-hold-0.wav`
      // The handler neither answers the request nor passes it on, so the request stays open.
      await page.route(voice, () => undefined)
      await mock.scenario({ method: 'GET', path: '/ai/speech/tts-cache/:uuid', data: voice })
      // In the entry page, where the chat tab scrolls within its pane above the tab bar.
      await signIn(page, mock)
      await page.goto('/pages/index/index?tab=1')
      await expect(page.getByText('你好，我是李老师')).toBeVisible()
      await page.getByTestId('input-mode-toggle').click()
      // A conversation long enough that the newest answer ends at the bottom, by the stop button.
      await page.getByRole('button', { name: '历史对话' }).click()
      await page.getByTestId('history-row').filter({ hasText: '比喻句怎么写' }).click()
      // Both stored answers have to be in place before the question, so that the new answer is the
      // last one and lies at the bottom.
      await expect(page.locator('[data-role="assistant"]')).toHaveCount(2)
      await ask(page, '作文开头怎么写才能吸引人？')
      const stop = page.locator('.ai-chat__stop-audio')
      await expect(stop).toBeVisible()
      const time = answer(page).locator('.msg__time')
      await expect(time).toBeVisible()
      // boundingBox() gives null for an element that is not visible, which is why both visibility
      // checks come first.
      const a = (await stop.boundingBox())!
      const b = (await time.boundingBox())!
      // Two boxes overlap when their ranges cross on both axes. The strict comparison lets edges
      // touch: a button from x 300 to 340 beside a time that starts at 340 does not count as an
      // overlap.
      const overlaps = a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height
      expect(overlaps).toBe(false)
      await page.screenshot({ path: info.outputPath(`chat-playing-${viewport.width}.png`) })
    })
  }
})

test.describe('AI chat sheet over a session', () => {
  test('a quick question streams into the sheet through a feature adapter, and clearing empties it', async ({ page, mock }) => {
    await signIn(page, mock)
    await mountComponent(page, '../e2e/harness/demos/ChatSheetDemo')
    const sheet = page.getByTestId('ai-chat-sheet')
    await sheet.getByRole('button', { name: '结尾怎样更有味道' }).click()
    await expect(sheet.locator('[data-role="user"] .msg__bubble')).toHaveText(['结尾怎样更有味道'])
    await expect(sheet.locator('[data-role="assistant"] [data-action="copy"]')).toBeVisible()
    await expect(sheet.locator('[data-role="assistant"]')).toContainText('首尾呼应')
    const [asked] = await mock.requests(ANSWER_PATH)
    // The sheet sends the quick question as its prompt, with speech switched on. toMatchObject
    // leaves room for further fields.
    expect(asked!.body).toMatchObject({ prompt: '结尾怎样更有味道', enableTts: true })
    expect(await mock.requests('/ai/conversation/add')).toHaveLength(1)

    await sheet.getByRole('button', { name: '清空对话' }).click()
    // Clearing asks for confirmation first; the messages go after this click.
    await page.getByRole('button', { name: '确定' }).click()
    await expect(sheet.locator('[data-role="user"]')).toHaveCount(0)
    // The cleared sheet offers its quick questions again, as it did at the start.
    await expect(sheet.getByTestId('quick-questions')).toBeVisible()
  })
})
