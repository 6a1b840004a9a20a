/*
 * Follows a chat question from the input to the written and spoken answer, then tests the digital
 * human, a persona page in an iframe that can speak in place of the app's own voice. The mock logs
 * requests with a sequence number, so the tests can check what was sent and in which order beside
 * what the page shows. The audio helpers belong together: spyOnAudio must run before the page
 * loads, and played and decoded read the values it keeps on the window. For the digital human the
 * tests reach into the persona's frame, where __calls lists what it was told to do and __sendReady
 * makes it announce itself.
 */
import type { Frame, Page } from '@playwright/test'
import { API, WEB, expect, mountComponent, signIn, test, type LoggedRequest, type MockControl } from './fixtures'
import { ANSWER_PATH, ask, openChat } from './chatPage'

// 24 characters: the new title is its first 20 and "...".
const QUESTION = '作文开头怎么写才能吸引人呢？老师可以举几个例子吗'

/** Records what the page plays: audio elements and decoded web-audio clips. */
async function spyOnAudio(page: Page): Promise<void> {
  // Runs before the app's scripts, so the app meets the patched functions from the start. A fresh
  // load sets both records back to empty. Frames get their own window and so their own records;
  // played and decoded read those of the main page.
  await page.addInitScript(() => {
    const w = window as unknown as { __played: string[]; __decoded: number }
    w.__played = []
    w.__decoded = 0
    const play = HTMLMediaElement.prototype.play
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      // Noted before the original is called, so an attempt counts even if the browser then refuses
      // to play. Calling the original with the same `this` keeps playback working as usual.
      w.__played.push(this.src)
      return play.call(this)
    }
    const Ctx = window.AudioContext
    if (Ctx) {
      const decode = Ctx.prototype.decodeAudioData
      Ctx.prototype.decodeAudioData = function (this: AudioContext, ...args: Parameters<typeof decode>) {
        // Counts the calls to decode, whether or not the decoding succeeds.
        w.__decoded++
        return decode.apply(this, args)
      } as typeof decode
    }
  })
}

const played = (page: Page) => page.evaluate(() => (window as unknown as { __played: string[] }).__played)
const decoded = (page: Page) => page.evaluate(() => (window as unknown as { __decoded: number }).__decoded)

const answerBubble = (page: Page) => page.locator('[data-role="assistant"]').last()

/** Resolves once the stream request of the page failed (the app aborted it). */
function abortOf(page: Page): Promise<string> {
  // Must be called before the step that ends the stream, because an event that came earlier is not
  // seen. If no such request fails, the promise stays open and the test runs into its timeout.
  // Later failures change nothing, since a promise settles once.
  return new Promise((resolve) => {
    page.on('requestfailed', (r) => {
      if (r.url().endsWith(ANSWER_PATH)) resolve(r.failure()?.errorText ?? '')
    })
  })
}

async function calls(mock: MockControl, path: string): Promise<LoggedRequest[]> {
  return mock.requests(path)
}

function sseBody(blocks: [string, string][]): string {
  // `data` must not contain a line break, since each block writes a single data line.
  // JSON.stringify without indentation keeps to that.
  return blocks.map(([event, data]) => `${event ? `event:${event}\n` : ''}data:${data}\n\n`).join('')
}

test.describe('AI chat tab', () => {
  test('a question streams in as formatted text, ends with play and copy, and the conversation is retitled', async ({ page, mock }) => {
    await openChat(page, mock)
    await ask(page, QUESTION)
    await expect(page.locator('[data-role="user"] .msg__bubble').last()).toHaveText(QUESTION)
    // Markdown: a heading block and bold text, not the raw marks.
    await expect(answerBubble(page).locator('strong', { hasText: '开门见山' })).toBeVisible()
    // The heading's words must be there while its ## marks are not: the text was formatted, not
    // shown raw.
    await expect(answerBubble(page)).toContainText('常用的三种开头')
    await expect(answerBubble(page)).not.toContainText('##')
    await expect(answerBubble(page).locator('[data-action="voice"]')).toBeVisible()
    await expect(answerBubble(page).locator('[data-action="copy"]')).toBeVisible()
    await expect(page.getByRole('button', { name: '发送' })).toBeVisible()

    // The retitle follows the answer, so the log is polled until it holds one before the three
    // requests are read.
    await expect.poll(async () => (await calls(mock, '/ai/conversation/edit/:uuid')).length).toBe(1)
    const [add] = await calls(mock, '/ai/conversation/add')
    const [answer] = await calls(mock, ANSWER_PATH)
    const [edit] = await calls(mock, '/ai/conversation/edit/:uuid')
    expect(add!.body).toEqual({ title: '新对话' })
    // The uuid is not known beforehand, so it is taken from the answer request. The check that
    // matters comes with the edit path, which has to name the same conversation.
    const uuid = (answer!.body as { conversationUuid: string }).conversationUuid
    expect(answer!.body).toEqual({
      conversationUuid: uuid,
      prompt: QUESTION,
      enableTts: true,
      ttsVoice: 'Cherry',
      mentorId: 1,
    })
    // toEqual does not look at the order of keys; this line fixes the order in which the fields
    // are sent.
    expect(Object.keys(answer!.body as object)).toEqual(['conversationUuid', 'prompt', 'enableTts', 'ttsVoice', 'mentorId'])
    expect(edit!.path).toBe(`/ai/conversation/edit/${uuid}`)
    expect(edit!.body).toEqual({ title: '作文开头怎么写才能吸引人呢？老师可以举几...' })
    // The sequence numbers show the order: create, then ask, then retitle.
    expect(add!.seq).toBeLessThan(answer!.seq)
    expect(answer!.seq).toBeLessThan(edit!.seq)
  })

  test('stopping mid-answer aborts the stream and brings the send button back', async ({ page, mock }) => {
    // With 400 ms between chunks the stop lands well inside the answer.
    await mock.state({ name: 'aiConversation', value: { chunkDelayMs: 400 } })
    await openChat(page, mock)
    const aborted = abortOf(page)
    await ask(page, '写妈妈的作文怎么选材？')
    await expect(answerBubble(page)).toContainText('这个问题')
    await page.getByRole('button', { name: '停止' }).click()
    // ERR_ABORTED is Chromium's text for a request cancelled by the page, which sets a stop apart
    // from a broken connection.
    expect(await aborted).toContain('ERR_ABORTED')
    // The mock has to notice the closed stream as well. Until it has counted one the state may be
    // unset, so that reads as 0 and the poll goes on.
    await expect.poll(async () => (await mock.getState('aiConversation.aborts')) ?? 0).toBe(1)
    await expect(page.getByRole('button', { name: '发送' })).toBeVisible()
    const partial = await answerBubble(page).locator('.msg__bubble').innerText()
    // No record came: the cut answer offers no voice.
    await expect(answerBubble(page).locator('[data-action="voice"]')).toHaveCount(0)
    // A new question right after the stop would bring out chunks of the old answer that are still
    // written somewhere.
    await ask(page, '换个问题')
    await expect(page.locator('[data-role="user"]')).toHaveCount(2)
    await page.getByRole('button', { name: '停止' }).click()
    // The stopped answer is now the first of two, and its text must be exactly what it was right
    // after the stop.
    expect(await page.locator('[data-role="assistant"]').first().locator('.msg__bubble').innerText()).toBe(partial)
  })

  test('speech on, no digital human: streamed chunks are not played, the saved voice is fetched after [DONE] and played', async ({ page, mock }) => {
    await spyOnAudio(page)
    const voice = `${API}/ai/speech/audio/voice-e2e-0.wav`
    await mock.scenario({ method: 'GET', path: '/ai/speech/tts-cache/:uuid', data: voice })
    await openChat(page, mock)
    await expect(page.getByTestId('speech-button')).toHaveAttribute('data-tts', 'on')
    await ask(page, '比喻句怎么写')
    // The exact list shows that one clip was played, the saved voice, and that it was not started
    // twice.
    await expect.poll(() => played(page)).toEqual([voice])
    const [answer] = await calls(mock, ANSWER_PATH)
    const [cache] = await calls(mock, '/ai/speech/tts-cache/:uuid')
    // The voice is asked for after the answer request, never ahead of it.
    expect(answer!.seq).toBeLessThan(cache!.seq)
    // The voice asked for is the saved answer's: its uuid came with [DONE].
    const saved = await page.request.get(`${API}/ai/conversation/message/list/${(answer!.body as { conversationUuid: string }).conversationUuid}`, {
      headers: { Authorization: answer!.headers.authorization as string },
    })
    const list = ((await saved.json()) as { data: { messages: { uuid: string; messageRole: number }[] } }).data.messages
    // The saved answer is the conversation's last message, and its uuid must be the one in the
    // path of the voice request.
    expect(cache!.path).toBe(`/ai/speech/tts-cache/${list.at(-1)!.uuid}`)
    // Streamed audio played through web audio would have to be decoded first, so zero rules that
    // route out. The list of played elements above covers the other one.
    expect(await decoded(page)).toBe(0)
  })

  test('speech off sends neither enableTts nor a voice, and speaks nothing', async ({ page, mock }) => {
    await spyOnAudio(page)
    await openChat(page, mock)
    await page.getByTestId('speech-button').click()
    await expect(page.getByText('已关闭语音回复')).toBeVisible()
    await ask(page, '结尾怎样更有味道')
    await expect(answerBubble(page).locator('[data-action="copy"]')).toBeVisible()
    const [answer] = await calls(mock, ANSWER_PATH)
    // toEqual fails on an extra field, so this shows that enableTts and ttsVoice are left out and
    // not sent as false or empty.
    expect(answer!.body).toEqual({ conversationUuid: expect.any(String), prompt: '结尾怎样更有味道', mentorId: 1 })
    expect(await calls(mock, '/ai/speech/tts-cache/:uuid')).toEqual([])
    expect(await played(page)).toEqual([])
  })

  test('a mentor list with gaps opens the picker with the mentors there are', async ({ page, mock }) => {
    const errors: string[] = []
    // Uncaught errors are gathered from before the first load, because a gap in the list could
    // throw while the page still looks right.
    page.on('pageerror', (e) => errors.push(e.message))
    await mock.state({ name: 'aiConversation', value: { mentorList: 'holes' } })
    await openChat(page, mock)
    await page.getByRole('button', { name: '选择导师' }).click()
    const rows = page.getByTestId('mentor-picker').getByTestId('mentor-row')
    await expect(rows.filter({ hasText: '苏先生' })).toHaveCount(1)
    await rows.filter({ hasText: '苏先生' }).click()
    await expect(page.getByText('你好，我是苏先生')).toBeVisible()
    expect(errors).toEqual([])
  })

  test('a conversation holding messages keeps its mentor', async ({ page, mock }) => {
    await openChat(page, mock)
    await ask(page, '比喻句怎么写')
    await expect(answerBubble(page).locator('[data-action="copy"]')).toBeVisible()
    await page.getByTestId('nav-mentor').click()
    await page.getByTestId('mentor-picker').getByText('苏先生').click()
    await expect(page.getByText('对话中不能切换导师')).toBeVisible()
    // The picker lets 苏先生 be tapped, but the message is shown and the bar keeps the mentor the
    // conversation began with.
    await expect(page.getByTestId('nav-mentor')).toHaveText('李老师')
  })

  test('switching conversation while an answer streams leaves the new conversation clean', async ({ page, mock }) => {
    await mock.state({ name: 'aiConversation', value: { chunkDelayMs: 300 } })
    await openChat(page, mock)
    // Set up before the question, so that the abort caused by switching cannot be missed.
    const aborted = abortOf(page)
    await ask(page, '怎样把事情写具体？')
    await expect(answerBubble(page)).toContainText('这个问题')
    await page.getByRole('button', { name: '历史对话' }).click()
    await page.getByTestId('history-row').filter({ hasText: '比喻句怎么写' }).click()
    expect(await aborted).toContain('ERR_ABORTED')
    // The exact list holds the two stored questions of the opened conversation and nothing from
    // the one that was left.
    await expect(page.locator('[data-role="user"] .msg__bubble')).toHaveText(['比喻句怎么写得生动', '还有别的例子吗？'])
    await expect(page.locator('[data-role="assistant"]')).toHaveCount(2)
    await expect(page.getByText('怎样把事情写具体？')).toHaveCount(0)
    // No text from the old answer may be written into the conversation now on screen, even if a
    // chunk was already on its way.
    await expect(page.getByText('这个问题问得真好')).toHaveCount(0)
    // The stand-in never finished the old answer, so no retitle went out for it.
    expect(await calls(mock, '/ai/conversation/edit/:uuid')).toEqual([])
  })
  test('the list follows an answer to its end; a reader who scrolled up stays; the next question brings it down', async ({ page, mock }) => {
    // Forty repeats make the answer far taller than the list, so there is something to scroll.
    const text = '写作文时，先想清楚要写的那件事，再把经过写具体。'.repeat(40)
    const list = page.locator('.ai-list')
    // Pixels still hidden below the visible part. A list 1000 high, scrolled by 300 and showing
    // 600, leaves 100; at the very bottom it is 0. The checks accept up to 24 as being at the end.
    const fromBottom = () => list.evaluate((el) => el.scrollHeight - el.scrollTop - el.clientHeight)
    await openChat(page, mock)
    await mock.state({ name: 'aiConversation', value: { script: { text, pieces: 20, delayMs: 40 } } })
    await ask(page, '第一个问题')
    await expect(page.getByRole('button', { name: '发送' })).toBeVisible()
    // The last 20 characters show that the whole answer has arrived before the position is
    // measured.
    await expect(answerBubble(page)).toContainText(text.slice(-20))
    await expect.poll(fromBottom).toBeLessThanOrEqual(24)

    // 30 pieces at 120 ms take about 3.6 seconds, against about 0.8 for the first answer (20 at 40
    // ms), which leaves time to scroll up while text is still coming.
    await mock.state({ name: 'aiConversation', value: { script: { text, pieces: 30, delayMs: 120 } } })
    await ask(page, '第二个问题')
    await expect(answerBubble(page)).toContainText('写作文时')
    // The wheel acts where the mouse is, so the pointer has to be over the list first.
    await list.hover()
    await page.mouse.wheel(0, -5000)
    await expect.poll(() => list.evaluate((el) => el.scrollTop)).toBe(0)
    // The send button comes back when the answer has ended. Checking the position after that shows
    // that none of the later pieces pulled the reader down.
    await expect(page.getByRole('button', { name: '发送' })).toBeVisible()
    expect(await list.evaluate((el) => el.scrollTop)).toBe(0)

    // A very short answer this time: the move to the bottom has to come from asking, not from a
    // long text that grows.
    await mock.state({ name: 'aiConversation', value: { script: { text: '好的。', pieces: 1, delayMs: 0 } } })
    await ask(page, '第三个问题')
    await expect(page.locator('[data-role="user"] .msg__bubble').last()).toHaveText('第三个问题')
    await expect.poll(fromBottom).toBeLessThanOrEqual(24)
  })
})

test.describe('digital human float', () => {
  const personaFrame = async (page: Page, path: RegExp): Promise<Frame> => {
    // The iframe gets its address some time after it is added, so the frames are polled. Once the
    // poll has passed, the find below has a frame to return.
    await expect.poll(() => page.frames().some((f) => path.test(f.url()))).toBe(true)
    return page.frames().find((f) => path.test(f.url()))!
  }
  const personaCalls = (frame: Frame) => frame.evaluate(() => (window as unknown as { __calls: { fn: string; args: unknown[] }[] }).__calls)

  test('three audio chunks reach the persona page as [c1, c2] then [c3], text intact, then the end', async ({ page, mock }) => {
    // Chinese text, a middle dot and an emoji: characters that would come out changed if the
    // stream were decoded with the wrong encoding or cut inside a character.
    const chunks = ['c1·雨伞', 'c2·妈妈的肩膀湿了', 'c3·🌧️完']
    await mock.scenario({
      method: 'POST',
      path: ANSWER_PATH,
      contentType: 'text/event-stream;charset=UTF-8',
      body: sseBody([
        ['[START]', ''],
        ['', '好的，我来讲讲。'],
        ['[AUDIO]', chunks[0]!],
        ['[AUDIO]', chunks[1]!],
        ['[AUDIO]', chunks[2]!],
        ['[DONE]', ' [META]' + JSON.stringify({ answer: { uuid: 'dh-answer-1', isRefEmbedding: false, isRefGraph: false } })],
      ]),
    })
    await openChat(page, mock)
    await page.getByRole('button', { name: '数字人聊天' }).click()
    const float = page.getByTestId('digital-human-float')
    // The question waits until the persona has said it is ready, so the chunks have somewhere to
    // go.
    await expect(float).toHaveAttribute('data-ready', '1')
    const iframe = float.locator('iframe')
    await expect(iframe).toHaveAttribute('src', `${WEB}/static/digital-human/xiaolan/index-lipsync.html`)
    const box = await iframe.boundingBox()
    // The float is centred in a viewport 390 wide: (390 - 300) / 2 puts its left edge at 45.
    expect(box).toMatchObject({ width: 300, height: 300, x: (390 - 300) / 2, y: 64 })

    await ask(page, '讲讲雨中送伞')
    const frame = await personaFrame(page, /index-lipsync\.html/)
    await expect.poll(async () => (await personaCalls(frame)).length).toBe(3)
    // Chunks are handed over in pairs. The third has no partner, so it goes out alone when the
    // stream ends, and it must still arrive before handleAudioEnd.
    expect(await personaCalls(frame)).toEqual([
      { fn: 'batchAddAudioToQueue', args: [[chunks[0], chunks[1]]] },
      { fn: 'batchAddAudioToQueue', args: [[chunks[2]]] },
      { fn: 'handleAudioEnd', args: [] },
    ])
    await expect(answerBubble(page)).toContainText('好的，我来讲讲。')
    // Spoken by the persona: the app fetched no voice of its own.
    expect(await calls(mock, '/ai/speech/tts-cache/:uuid')).toEqual([])
  })

  test('a ready message from another window is ignored', async ({ page, mock }) => {
    // Persona pages wait for the test before saying they are ready.
    await page.addInitScript(() => {
      // Init scripts run in the frames too. The test on the path sets the flag in persona pages
      // and leaves the app's own window alone.
      if (location.pathname.includes('digital-human')) (window as unknown as { __holdReady: boolean }).__holdReady = true
    })
    await openChat(page, mock)
    // An exact name is needed, because 数字人 is also part of the button name 数字人聊天.
    await page.getByRole('button', { name: '数字人', exact: true }).click()
    const float = page.getByTestId('digital-human-float')
    const persona = await personaFrame(page, /index-lipsync\.html/)
    await persona.waitForFunction(() => typeof (window as unknown as { __sendReady?: unknown }).__sendReady === 'function')

    // From the app's own window, then from another frame of the web front's origin; each
    // followed by a marker from the same window, so the fake has been handled once it is seen.
    await page.evaluate(
      () =>
        new Promise<void>((resolve) => {
          // The listener waits for the marker, then removes itself and resolves; other messages
          // fall through.
          const done = (e: MessageEvent) => e.data === 'sync-self' && (window.removeEventListener('message', done), resolve())
          window.addEventListener('message', done)
          // Two fakes in different shapes, an object and a list of actions, so that neither form
          // is taken for the persona's. Messages posted to the same window arrive in the order
          // they were sent, so the marker comes last.
          window.postMessage({ type: 'ready' }, '*')
          window.postMessage([{ action: 'message' }], '*')
          window.postMessage('sync-self', '*')
        }),
    )
    await page.evaluate((src) => {
      const f = document.createElement('iframe')
      f.src = src
      f.id = 'decoy'
      document.body.appendChild(f)
    }, `${WEB}/digital-human/xiaolan/index-project.html`)
    const decoy = await personaFrame(page, /index-project\.html/)
    await decoy.waitForFunction(() => typeof (window as unknown as { __sendReady?: unknown }).__sendReady === 'function')
    // Started without await on purpose: the listener has to be in place before the decoy posts its
    // marker, and awaiting here would hold the test up for a message not yet sent.
    const synced = page.evaluate(
      () =>
        new Promise<void>((resolve) => {
          window.addEventListener('message', (e) => e.data === 'sync-decoy' && resolve())
        }),
    )
    await decoy.evaluate(() => {
      parent.postMessage({ type: 'ready' }, '*')
      parent.postMessage('sync-decoy', '*')
    })
    await synced
    // An attribute that is already '0' passes at once, so this check means something just because
    // both markers have been seen by now.
    await expect(float).toHaveAttribute('data-ready', '0')

    // The real persona now says it is ready. Without this, the '0' above could also come from an
    // app that listens to nobody.
    await persona.evaluate(() => (window as unknown as { __sendReady: () => void }).__sendReady())
    await expect(float).toHaveAttribute('data-ready', '1')
  })
})

test.describe('digital-human page', () => {
  test('shows the loading mask until the persona page is up, with the default voice and the token in its address', async ({ page, mock }) => {
    const token = await signIn(page, mock)
    await page.addInitScript(() => {
      // Holding the ready message back keeps the loading mask up long enough to be checked.
      if (location.pathname.includes('digital-human')) (window as unknown as { __holdReady: boolean }).__holdReady = true
    })
    await mountComponent(page, 'pages-sub/ai/digital-human')
    await expect(page.getByText('AI 数字人')).toBeVisible()
    await expect(page.getByText('数字人加载中...')).toBeVisible()
    const src = new URL((await page.getByTestId('digital-human').locator('iframe').getAttribute('src'))!)
    expect(src.origin + src.pathname).toBe(`${WEB}/digital-human/xiaolan/index-project.html`)
    // Compared as a whole object, so a missing or an extra parameter fails. The token is the one
    // signIn gave, and the voice is this page's default, not the mentor's voice used in the chat
    // tab.
    expect(Object.fromEntries(src.searchParams)).toEqual({ baseUrl: API, token, ttsVoice: 'Arthur' })
    const persona = page.frames().find((f) => f.url().includes('index-project'))!
    await persona.waitForFunction(() => typeof (window as unknown as { __sendReady?: unknown }).__sendReady === 'function')
    // The mask goes when the persona announces itself, not when its page has merely loaded: the
    // page was already up on the line before.
    await persona.evaluate(() => (window as unknown as { __sendReady: () => void }).__sendReady())
    await expect(page.getByText('数字人加载中...')).toHaveCount(0)
  })
})
