import { beforeEach, describe, expect, it, vi } from 'vitest'
import { dispatchSseBlock, type SseCallbacks } from '@/composables/useBaseSse'

const sent = vi.hoisted(() => [] as { path: string; body: unknown; callbacks: SseCallbacks }[])
vi.mock('@/composables/useBaseSse', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@/composables/useBaseSse')>()
  const { ref } = await import('vue')
  return {
    ...actual,
    useBaseSse: () => ({
      isSending: ref(false),
      stopRequest: vi.fn(),
      sendRequest: (path: string, body: unknown, callbacks: SseCallbacks) => {
        sent.push({ path, body, callbacks })
        return Promise.resolve()
      },
    }),
  }
})

const { useWorkshopSse } = await import('./useWorkshopSse')

const BASE = '/app/writing/workshop'
beforeEach(() => {
  sent.length = 0
})

describe('workshop streams', () => {
  it.each<[string, (s: ReturnType<typeof useWorkshopSse>) => Promise<void>, string, unknown]>([
    ['chat without section or speech', (s) => s.sendWorkshopChatRequest(3001, 'brainstorm', '关键词？', {}), `${BASE}/chat/3001/brainstorm`, { message: '关键词？' }],
    ['chat with a section', (s) => s.sendWorkshopChatRequest(3001, 'writing', '怎么写？', {}, 2), `${BASE}/chat/3001/writing`, { message: '怎么写？', sectionIndex: 2 }],
    ['chat with section 0', (s) => s.sendWorkshopChatRequest(3001, 'writing', '怎么写？', {}, 0), `${BASE}/chat/3001/writing`, { message: '怎么写？', sectionIndex: 0 }],
    ['chat with speech on', (s) => s.sendWorkshopChatRequest(3001, 'ideation', '哪个好？', {}, undefined, { enableTts: true }), `${BASE}/chat/3001/ideation`, { message: '哪个好？', enableTts: true, ttsVoice: 'Cherry' }],
    ['chat with a voice of its own', (s) => s.sendWorkshopChatRequest(3001, 'ideation', '哪个好？', {}, undefined, { enableTts: true, ttsVoice: 'Ethan' }), `${BASE}/chat/3001/ideation`, { message: '哪个好？', enableTts: true, ttsVoice: 'Ethan' }],
    ['chat with speech off', (s) => s.sendWorkshopChatRequest(3001, 'ideation', '哪个好？', {}, undefined, { enableTts: false, ttsVoice: 'Ethan' }), `${BASE}/chat/3001/ideation`, { message: '哪个好？' }],
    ['an odd essay id stays one segment', (s) => s.sendWorkshopChatRequest('1/../x', 'review', '好吗？', {}), `${BASE}/chat/1%2F..%2Fx/review`, { message: '好吗？' }],
    ['section example', (s) => s.sendSectionExampleRequest(3001, 2, {}), `${BASE}/section/example/3001/2`, {}],
    ['brainstorm', (s) => s.sendBrainstormRequest(3001, '帮我审题', {}), `${BASE}/brainstorm/3001`, { message: '帮我审题' }],
    ['section guide', (s) => s.sendSectionGuideRequest(3001, 1, '开头？', {}), `${BASE}/section/guide/3001/1`, { message: '开头？' }],
    ['polish a passage', (s) => s.sendPolishTextRequest(3001, 1, 3, 9, {}), `${BASE}/polish/text/3001`, { sectionIndex: 1, start: 3, end: 9 }],
    ['polish all', (s) => s.sendPolishAllRequest(3001, {}), `${BASE}/polish/all/3001`, {}],
  ])('%s', async (_name, call, path, body) => {
    await call(useWorkshopSse())
    expect(sent).toHaveLength(1)
    expect(sent[0].path).toBe(path)
    expect(sent[0].body).toStrictEqual(body)
  })

  it('passes text, audio and errors on, ends without an argument, and drops thinking', async () => {
    const got: unknown[][] = []
    await useWorkshopSse().sendWorkshopChatRequest(3001, 'brainstorm', '你好', {
      onStart: (...a) => got.push(['start', ...a]),
      onMessage: (...a) => got.push(['message', ...a]),
      onAudio: (...a) => got.push(['audio', ...a]),
      onDone: (...a) => got.push(['done', ...a]),
      onError: (...a) => got.push(['error', ...a]),
    })
    const blocks = ['event:[START]\ndata:', 'event:[THINKING]\ndata:想一想', 'data:先点题', 'event:[AUDIO]\ndata:UklGRg==', 'event:[DONE]\ndata: [META]{"uuid":"u-1"}', 'event:[ERROR]\ndata:出错了']
    for (const block of blocks) dispatchSseBlock(block, sent[0].callbacks)
    expect(got).toEqual([['start'], ['message', '先点题'], ['audio', 'UklGRg=='], ['done'], ['error', '出错了']])
  })
})
