import { ANSWER_STREAM_PATH, type AnswerDoneMeta } from '@/api/aiConversation'
import { DEFAULT_MENTOR_VOICE } from '@/api/mentor'
import { useBaseSse, type SseCallbacks, type TokenGetter } from '@/composables/useBaseSse'

export interface AnswerStreamOptions {
  /** Ask the server to speak the answer. */
  enableTts?: boolean
  /** Voice asked for with `enableTts`; "Cherry" when empty. */
  ttsVoice?: string
  mentorId?: string | number
  presetId?: string | number
  extraPrompt?: string
  /** Let the answer draw on the material knowledge base. */
  enableRag?: boolean
}

/** The JSON body of the answer stream, its fields in this order. */
export interface AnswerStreamRequest {
  conversationUuid: string
  prompt: string
  enableTts?: true
  ttsVoice?: string
  mentorId?: string | number
  presetId?: string | number
  extraPrompt?: string
  enableRag?: true
}

const given = (v: string | number | null | undefined): v is string | number => v !== undefined && v !== null && v !== ''

export function buildAnswerStreamRequest(conversationUuid: string, prompt: string, options: AnswerStreamOptions = {}): AnswerStreamRequest {
  const body: AnswerStreamRequest = { conversationUuid, prompt }
  if (options.enableTts) {
    body.enableTts = true
    body.ttsVoice = options.ttsVoice || DEFAULT_MENTOR_VOICE
  }
  if (given(options.mentorId)) body.mentorId = options.mentorId
  if (given(options.presetId)) body.presetId = options.presetId
  if (options.extraPrompt) body.extraPrompt = options.extraPrompt
  if (options.enableRag) body.enableRag = true
  return body
}

export type AnswerStreamCallbacks = SseCallbacks<AnswerDoneMeta>

/** The coach's answer stream over the streamed-answer client. */
export function useAiChatSse(getToken: TokenGetter) {
  const { isSending, sendRequest, stopRequest } = useBaseSse(getToken)

  function sendSseRequest(
    conversationUuid: string,
    question: string,
    options: AnswerStreamOptions = {},
    callbacks: AnswerStreamCallbacks = {},
  ): Promise<void> {
    return sendRequest<AnswerDoneMeta>(ANSWER_STREAM_PATH, buildAnswerStreamRequest(conversationUuid, question, options), callbacks)
  }

  return { isSending, sendSseRequest, stopGeneration: stopRequest }
}
