/*
 * Checks how the answer request is built and that the composable is a thin layer over the
 * streaming client. The first group compares bodies for different options, including which fields
 * are left out. The second replaces the client with mocks and follows the token getter, path, body
 * and callbacks through to it.
 */
import { describe, expect, it, vi } from 'vitest'
import { ref } from 'vue'
import { buildAnswerStreamRequest, useAiChatSse, type AnswerStreamOptions } from './useAiChatSse'

/**
 * Hoisted so the mock factory can reach it; `getToken` keeps the getter the composable passed on.
 */
const sse = vi.hoisted(() => ({ sendRequest: vi.fn(), stopRequest: vi.fn(), getToken: undefined as unknown }))
vi.mock('@/composables/useBaseSse', () => ({
  useBaseSse: (getToken: unknown) => {
    sse.getToken = getToken
    return { isSending: ref(false), sendRequest: sse.sendRequest, stopRequest: sse.stopRequest }
  },
}))

describe('buildAnswerStreamRequest', () => {
  it.each<[string, AnswerStreamOptions, Record<string, unknown>]>([
    ['nothing optional', {}, {}],
    ['speech on, empty voice', { enableTts: true, ttsVoice: '' }, { enableTts: true, ttsVoice: 'Cherry' }],
    ['speech on with a voice', { enableTts: true, ttsVoice: 'Ethan' }, { enableTts: true, ttsVoice: 'Ethan' }],
    ['speech off with a voice', { enableTts: false, ttsVoice: 'Ethan' }, {}],
    ['empty ids and instruction', { mentorId: '', presetId: '', extraPrompt: '' }, {}],
    ['numeric ids', { mentorId: 3, presetId: 0 }, { mentorId: 3, presetId: 0 }],
    ['retrieval', { enableRag: true }, { enableRag: true }],
    ['retrieval off', { enableRag: false }, {}],
  ])('%s', (_name, options, extra) => {
    // Strict equality also fails on a key that is present but undefined, so unused options must be
    // left out entirely. A `presetId` of 0 is sent, while an empty string is not.
    expect(buildAnswerStreamRequest('c1', '怎么写开头？', options)).toStrictEqual({ conversationUuid: 'c1', prompt: '怎么写开头？', ...extra })
  })

  it('puts the fields in their order', () => {
    const body = buildAnswerStreamRequest('c1', '问', {
      enableRag: true,
      extraPrompt: '简短些',
      presetId: 'p1',
      mentorId: 'm1',
      ttsVoice: 'Cherry',
      enableTts: true,
    })
    // Text is compared because object equality ignores key order. The options come in reverse, so
    // the order must come from the builder.
    expect(JSON.stringify(body)).toBe(
      '{"conversationUuid":"c1","prompt":"问","enableTts":true,"ttsVoice":"Cherry","mentorId":"m1","presetId":"p1","extraPrompt":"简短些","enableRag":true}',
    )
  })
})

describe('useAiChatSse', () => {
  it('posts the body to the answer path with the caller\'s callbacks and stops through the client', async () => {
    const getToken = () => 't'
    const { sendSseRequest, stopGeneration } = useAiChatSse(getToken)
    expect(sse.getToken).toBe(getToken)
    sse.sendRequest.mockResolvedValueOnce(undefined)
    const callbacks = { onMessage: vi.fn() }
    await sendSseRequest('c1', '问', { mentorId: 'm1' }, callbacks)
    expect(sse.sendRequest).toHaveBeenCalledWith('/ai/conversation/message/process', { conversationUuid: 'c1', prompt: '问', mentorId: 'm1' }, callbacks)
    stopGeneration()
    // `stopGeneration` is the client's own stop function under another name.
    expect(sse.stopRequest).toHaveBeenCalledOnce()
  })
})
