import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { mount } from '@vue/test-utils'
import type { SseCallbacks } from '@/composables/useBaseSse'

const sse = vi.hoisted(() => ({
  sent: [] as { path: string; body: unknown; callbacks: SseCallbacks }[],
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
        },
        sendRequest: (path: string, body: unknown, callbacks: SseCallbacks) => {
          isSending.value = true
          sse.sent.push({ path, body, callbacks })
          return Promise.resolve()
        },
      }
    },
  }
})

const { useWorkshopTutorChat, WORKSHOP_CHAT_ROWS } = await import('./useWorkshopTutorChat')
type Chat = ReturnType<typeof useWorkshopTutorChat>

function sheetSpy() {
  const calls: string[] = []
  const op = (name: string) => (arg?: unknown) => void calls.push(arg === undefined ? name : `${name}:${String(arg)}`)
  return {
    calls,
    sheet: {
      scrollToBottom: op('scroll'),
      initStreamAudio: op('init'),
      processAudioChunk: op('chunk'),
      completeStreamAudio: op('complete'),
      stopStreamAudio: op('stopAudio'),
    },
  }
}

function setup(topic = ref('我的发现'), sectionIndex?: number) {
  let chat!: Chat
  const wrapper = mount(
    defineComponent({
      setup() {
        chat = useWorkshopTutorChat('3001', sectionIndex === undefined ? 'brainstorm' : 'writing', WORKSHOP_CHAT_ROWS.brainstorm, {
          topic,
          sectionIndex,
        })
        return () => h('div')
      },
    }),
  )
  const spy = sheetSpy()
  chat.bindSheet(spy.sheet)
  return { chat, wrapper, calls: spy.calls, topic }
}

const last = () => sse.sent[sse.sent.length - 1]!.callbacks

beforeEach(() => {
  sse.sent.length = 0
  sse.stops = 0
})

describe('workshop tutor chat', () => {
  it('names the topic in the welcome as it loads', () => {
    const { chat, topic } = setup(ref(''))
    expect(chat.welcomeText.value).toContain('看了《》的审题分析')
    topic.value = '春天来了'
    expect(chat.welcomeText.value).toContain('看了《春天来了》的审题分析')
  })

  it('streams into the answer, and with speech hands audio to the sheet in order', () => {
    const { chat, calls } = setup()
    chat.send('关键词是什么？', { enableTts: true })
    expect(sse.sent[0]!.body).toStrictEqual({ message: '关键词是什么？', enableTts: true, ttsVoice: 'Cherry' })
    last().onMessage?.('先')
    last().onAudio?.('UklGRg==')
    last().onMessage?.('点题')
    last().onDone?.(null)
    expect(chat.messages.value.map((m) => [m.role, m.content])).toEqual([
      ['user', '关键词是什么？'],
      ['assistant', '先点题'],
    ])
    expect(calls).toEqual(['scroll', 'init', 'scroll', 'chunk:UklGRg==', 'scroll', 'complete'])
  })

  it('without speech asks for none and starts no audio; a failure shows 发送失败', () => {
    const { chat, calls } = setup()
    chat.send('跑题？', { enableTts: false })
    chat.send('跑题？')
    expect(sse.sent).toHaveLength(1)
    expect(sse.sent[0]!.body).toStrictEqual({ message: '跑题？' })
    last().onMessage?.('半句')
    last().onAudio?.('UklGRg==')
    last().onError?.('请求失败: 500')
    expect(chat.messages.value[1]!.content).toBe('发送失败: 请求失败: 500')
    expect(calls).toEqual(['scroll', 'scroll'])
  })

  it('drops the rest of an answer whose chat was cleared', () => {
    const { chat } = setup()
    chat.send('例子？')
    last().onMessage?.('比如')
    chat.clear()
    last().onMessage?.('下雨天')
    last().onError?.('网络错误')
    expect(chat.messages.value).toEqual([])
  })

  it('stop ends the stream then the audio; leaving the page stops the stream', () => {
    const { chat, calls, wrapper } = setup()
    chat.send('例子？')
    chat.stop()
    expect(sse.stops).toBe(1)
    expect(calls.at(-1)).toBe('stopAudio')
    expect(chat.isSending.value).toBe(false)
    wrapper.unmount()
    expect(sse.stops).toBe(2)
  })

  it('asks about a section when given one', () => {
    const { chat } = setup(ref('我的发现'), 2)
    chat.send('这段怎么写？')
    expect(sse.sent[0]!.path).toBe('/app/writing/workshop/chat/3001/writing')
    expect(sse.sent[0]!.body).toStrictEqual({ message: '这段怎么写？', sectionIndex: 2 })
  })
})
