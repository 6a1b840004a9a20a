import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref, type Ref } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import type { SseCallbacks } from '@/composables/useBaseSse'

const sse = vi.hoisted(() => ({
  sent: [] as { path: string; body: unknown; callbacks: SseCallbacks; end: () => void }[],
  stops: 0,
}))
vi.mock('@/composables/useBaseSse', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@/composables/useBaseSse')>()
  const { ref: vueRef } = await import('vue')
  return {
    ...actual,
    useBaseSse: () => {
      const isSending = vueRef(false)
      return {
        isSending,
        stopRequest: () => {
          sse.stops++
          isSending.value = false
          sse.sent.at(-1)?.end()
        },
        // Settles when the test ends the stream or it is stopped, as a real stream does.
        sendRequest: (path: string, body: unknown, callbacks: SseCallbacks) =>
          new Promise<void>((resolve) => {
            isSending.value = true
            sse.sent.push({
              path,
              body,
              callbacks,
              end: () => {
                isSending.value = false
                resolve()
              },
            })
          }),
      }
    },
  }
})

const { useWorkshopTutorChat, useWorkshopSectionChat, WORKSHOP_CHAT_ROWS } = await import('./useWorkshopTutorChat')
const { useWorkshopSse } = await import('./useWorkshopSse')
type Chat = ReturnType<typeof useWorkshopTutorChat>

/** Stands in for the sheet's player: what the session asked it to do with the sound. */
function voiceSpy() {
  const calls: string[] = []
  return {
    calls,
    voice: () => ({
      chunk: (d: string) => void calls.push(`chunk:${d}`),
      done: () => void calls.push('done'),
      ended: () => void calls.push('ended'),
      cancel: () => void calls.push('cancel'),
    }),
  }
}

/** Runs the composables in a mounted component, as a page does. */
const Host = defineComponent({
  props: { run: { type: Function, required: true } },
  setup(props) {
    props.run()
    return () => h('div')
  },
})
const inPage = (run: () => void) => mount(Host, { props: { run } })

function setup(options: { topic?: Ref<string>; sectionIndex?: number; essayId?: string | null } = {}) {
  const topic = options.topic ?? ref('我的发现')
  let chat!: Chat
  const wrapper = inPage(() => {
    chat = useWorkshopTutorChat(
      options.essayId === undefined ? '3001' : options.essayId,
      options.sectionIndex === undefined ? 'brainstorm' : 'writing',
      WORKSHOP_CHAT_ROWS.brainstorm,
      { topic, sectionIndex: options.sectionIndex },
    )
  })
  const shown = () => chat.session.messages.value.map((m) => [m.role, m.content])
  return { chat, wrapper, topic, shown }
}

const last = () => sse.sent[sse.sent.length - 1]!.callbacks

beforeEach(() => {
  sse.sent.length = 0
  sse.stops = 0
})

describe('workshop tutor chat', () => {
  it('names the topic in the welcome as it loads', () => {
    const { chat, topic } = setup({ topic: ref('') })
    expect(chat.welcomeText.value).toContain('看了《》的审题分析')
    topic.value = '春天来了'
    expect(chat.welcomeText.value).toContain('看了《春天来了》的审题分析')
  })

  it('a spoken answer asks for the voice Cherry, streams in, and ends without a record', async () => {
    const { chat, shown } = setup()
    const spy = voiceSpy()
    chat.session.speakWith(spy.voice)
    void chat.session.send('关键词是什么？')
    await flushPromises()
    expect(sse.sent[0]!.path).toBe('/app/writing/workshop/chat/3001/brainstorm')
    expect(sse.sent[0]!.body).toStrictEqual({ message: '关键词是什么？', enableTts: true, ttsVoice: 'Cherry' })
    const cb = last()
    cb.onThinking?.('想一想')
    cb.onMessage?.('先')
    cb.onAudio?.('UklGRg==')
    cb.onMessage?.('点题')
    cb.onDone?.({ uuid: 'ignored' })
    expect(shown()).toEqual([
      ['user', '关键词是什么？'],
      ['assistant', '先点题'],
    ])
    expect(chat.session.status.value).toBe('idle')
    expect(chat.session.messages.value[1]!.uuid).toBeUndefined()
    expect(spy.calls).toEqual(['chunk:UklGRg==', 'done'])
  })

  it('without speech asks for none; a failure reads 发送失败 and a second question may follow at once', async () => {
    const { chat, shown } = setup()
    void chat.session.send('跑题？')
    await flushPromises()
    expect(sse.sent[0]!.body).toStrictEqual({ message: '跑题？' })
    last().onMessage?.('半句')
    last().onError?.('请求失败: 500')
    expect(shown()[1]).toEqual(['assistant', '发送失败: 请求失败: 500'])
    // The failed stream ends with its error event.
    sse.sent[0]!.end()
    await flushPromises()
    void chat.session.send('再问')
    await flushPromises()
    expect(sse.sent).toHaveLength(2)
  })

  it('clearing mid-answer drops the rest from the screen while its stream runs on to its end', async () => {
    const { chat } = setup()
    const spy = voiceSpy()
    chat.session.speakWith(spy.voice)
    void chat.session.send('例子？')
    await flushPromises()
    const cb = last()
    cb.onMessage?.('比如')
    chat.session.clear()
    expect(spy.calls).toEqual(['cancel'])
    cb.onMessage?.('下雨天')
    cb.onDone?.({})
    expect(chat.session.messages.value).toEqual([])
    expect(sse.stops).toBe(0)
    // One stream per page: the next question waits for the cleared one to end.
    expect(chat.session.busy.value).toBe(true)
    expect(await chat.session.send('再问')).toBe('ignored')
    sse.sent[0]!.end()
    await flushPromises()
    expect(chat.session.busy.value).toBe(false)
    void chat.session.send('再问')
    await flushPromises()
    expect(sse.sent).toHaveLength(2)
    expect(chat.session.messages.value.map((m) => m.role)).toEqual(['user', 'assistant'])
  })

  it('the stop after a clear ends the stream that runs on', async () => {
    const { chat } = setup()
    void chat.session.send('例子？')
    await flushPromises()
    chat.session.clear()
    chat.session.stop()
    expect(sse.stops).toBe(1)
    expect(chat.session.busy.value).toBe(false)
  })

  it('stop keeps what came and frees the chat; leaving the page stops the stream', async () => {
    const { chat, wrapper, shown } = setup()
    void chat.session.send('例子？')
    await flushPromises()
    last().onMessage?.('比如')
    chat.session.stop()
    expect(sse.stops).toBe(1)
    expect(shown()[1]).toEqual(['assistant', '比如'])
    expect(chat.session.busy.value).toBe(false)
    const before = sse.stops
    wrapper.unmount()
    expect(sse.stops).toBeGreaterThan(before)
  })

  it('asks about a section when given one, and without an essay says so instead of asking', async () => {
    const { chat } = setup({ sectionIndex: 2 })
    void chat.session.send('这段怎么写？')
    await flushPromises()
    expect(sse.sent[0]!.path).toBe('/app/writing/workshop/chat/3001/writing')
    expect(sse.sent[0]!.body).toStrictEqual({ message: '这段怎么写？', sectionIndex: 2 })

    const lost = setup({ essayId: null })
    void lost.chat.session.send('你好')
    await flushPromises()
    expect(sse.sent).toHaveLength(1)
    expect(lost.shown()[1]).toEqual(['assistant', '发送失败: 没有找到这篇作文'])
  })

  it('the review step greets by the score as it loads: 85 praises, 70 encourages, below or none comforts', () => {
    const score = ref<number | null>(null)
    let chat!: Chat
    inPage(() => {
      chat = useWorkshopTutorChat('3001', 'review', WORKSHOP_CHAT_ROWS.review, { score })
    })
    const COMFORT = '别灰心！写作是需要练习的~让我帮你分析一下怎么改进？'
    expect(chat.welcomeText.value).toBe(COMFORT)
    const cases: [number, string][] = [
      [85, '太棒了！你的作文得了 85 分！有什么想问的吗？'],
      [84, '不错哦！84 分是个好成绩~我来帮你看看还能怎么提升？'],
      [70, '不错哦！70 分是个好成绩~我来帮你看看还能怎么提升？'],
      [69, COMFORT],
    ]
    for (const [value, text] of cases) {
      score.value = value
      expect(chat.welcomeText.value).toBe(text)
    }
    expect(chat.quickQuestions).toEqual(['这个分数算高吗？', '哪里写得最好？', '最需要改的是什么？', '下次怎么写能更好？'])
  })
})

describe('the writing step’s section chat', () => {
  const ROW = {
    welcome: (s: { title: string } | null) => (s ? `写“${s.title}”` : ''),
    quickQuestions: () => ['这段应该写什么内容？'],
    failureText: (e: string) => `抱歉，出现了问题：${e}`,
  }

  function setupSection() {
    let chat!: ReturnType<typeof useWorkshopSectionChat>
    let client!: ReturnType<typeof useWorkshopSse>
    inPage(() => {
      client = useWorkshopSse()
      chat = useWorkshopSectionChat('3001', client, ROW)
    })
    const shown = () => chat.session.messages.value.map((m) => [m.role, m.content])
    return { chat, client, shown }
  }

  it('asks about the section, waits until the stream starts, and fails in its own words', async () => {
    const { chat, shown } = setupSection()
    expect(await chat.session.send('没有段落时')).toBe('ignored')
    chat.openFor({ index: 2, type: 'body', title: '事情的经过' })
    expect(chat.title.value).toBe('AI写作辅导 - 事情的经过')
    expect(chat.welcomeText.value).toBe('写“事情的经过”')
    void chat.session.send('怎么写？')
    await flushPromises()
    expect(sse.sent[0]!.body).toStrictEqual({ message: '怎么写？', sectionIndex: 2 })
    expect(chat.waiting.value).toBe(true)
    last().onStart?.()
    expect(chat.waiting.value).toBe(false)
    last().onError?.('网络错误')
    expect(shown()[1]).toEqual(['assistant', '抱歉，出现了问题：网络错误'])
  })

  it('each opening starts empty; closing forgets the section but the answer streams on', async () => {
    const { chat, shown } = setupSection()
    chat.openFor({ index: 1, type: 'opening', title: '开头' })
    void chat.session.send('第一句？')
    await flushPromises()
    chat.close()
    expect(chat.section.value).toBeNull()
    last().onMessage?.('可以用声音开头')
    expect(shown()[1]).toEqual(['assistant', '可以用声音开头'])
    chat.openFor({ index: 1, type: 'opening', title: '开头' })
    expect(shown()).toEqual([])
  })

  it('another stream of the page makes the sheet busy and refuses questions; yielding frees a waiting question', async () => {
    const { chat, client } = setupSection()
    chat.openFor({ index: 1, type: 'body', title: '经过' })
    void chat.session.send('等一等')
    await flushPromises()
    expect(chat.waiting.value).toBe(true)
    // The example starts: the chat's question ends here and stops waiting.
    chat.yield()
    expect(chat.waiting.value).toBe(false)
    expect(chat.session.messages.value[1]!.ending).toBe('stopped')
    void client.sendSectionExampleRequest('3001', 1, {})
    await flushPromises()
    expect(chat.session.busy.value).toBe(true)
    expect(await chat.session.send('再问')).toBe('ignored')
    // The sheet's stop ends the example, after which a question goes out.
    chat.session.stop()
    expect(chat.session.busy.value).toBe(false)
    void chat.session.send('再问')
    await flushPromises()
    expect(sse.sent.at(-1)!.body).toStrictEqual({ message: '再问', sectionIndex: 1 })
  })
})
