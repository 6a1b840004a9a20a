import type { AnswerDoneMeta } from '@/api/aiConversation'
import { useChatSession, type AnswerCallbacks, type ChatSendAdapter, type ChatSession } from '@/composables/useChatSession'
import { SSE_ERROR_TEXT, useBaseSse } from '@/composables/useBaseSse'
import { useToken } from '@/client/useToken'
import { random } from '@/platform/random'

export const HELP_CHAT_PATH = '/app/help/ai/chat'
export const HELP_UNAVAILABLE_TEXT = '抱歉，AI服务暂时不可用，请稍后重试。'
export const HELP_NETWORK_TEXT = '抱歉，网络错误，请稍后重试。'

const BASE36 = '0123456789abcdefghijklmnopqrstuvwxyz'

/** "help_", the time in ms, "_" and seven base-36 characters (strong randomness, no modulo bias). */
export function makeHelpSessionId(now = Date.now()): string {
  const limit = 256 - (256 % BASE36.length)
  let tail = ''
  while (tail.length < 7) {
    for (const b of random.bytes(14)) {
      if (b < limit && tail.length < 7) tail += BASE36[b % BASE36.length]
    }
  }
  return `help_${now}_${tail}`
}

/** The streamed-answer client's part the help chat uses. */
export interface HelpStreamClient {
  sendRequest(path: string, body: unknown, callbacks: AnswerCallbacks): Promise<void>
  stopRequest(): void
}

/**
 * The help chat's answers, settled once the request has ended: text before the start is
 * dropped; a line that broke (the request failed on the network) reads the network text in
 * place of whatever came; a server failure before any text is answered with its text (or the
 * unavailable text), after some text keeps that text; a started answer that brought no text
 * says the service is unavailable, one that never started leaves no answer.
 */
export function helpChatAdapter(sessionId: () => string, client: HelpStreamClient = useBaseSse(useToken().getToken)): ChatSendAdapter {
  return {
    async send(question, callbacks) {
      let started = false
      let heard = false
      let lost = false
      let reported: string | null = null
      let meta: AnswerDoneMeta | null = null
      try {
        await client.sendRequest(HELP_CHAT_PATH, { sessionId: sessionId(), message: question }, {
          onStart: () => {
            if (started) return
            started = true
            callbacks.onStart?.()
          },
          onMessage: (text) => {
            if (!started) return
            if (text) heard = true
            callbacks.onMessage?.(text)
          },
          onDone: (record) => {
            meta = record
          },
          onError: (text) => {
            if (text === SSE_ERROR_TEXT.NETWORK) lost = true
            else reported ??= text
          },
        })
      } catch {
        lost = true
      }
      if (lost) callbacks.onError?.(HELP_NETWORK_TEXT)
      else if (heard) callbacks.onDone?.(meta)
      else if (reported !== null) callbacks.onError?.(reported || HELP_UNAVAILABLE_TEXT)
      else if (started) callbacks.onError?.(HELP_UNAVAILABLE_TEXT)
      else callbacks.onDone?.(meta)
    },
    stop: client.stopRequest,
  }
}

/**
 * The help centre's chat: its questions go to the help stream under the page's chat id; an
 * answer shows from the stream's start (a stop before it leaves the question alone), and a
 * failure reads as the adapter words it.
 */
export function useHelpChat(sessionId: () => string, client?: HelpStreamClient): ChatSession {
  return useChatSession({ send: helpChatAdapter(sessionId, client), answerFromStart: true, failureText: (text) => text })
}
