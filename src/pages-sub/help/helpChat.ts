import type { AnswerCallbacks, ChatSendAdapter } from '@/composables/useChatSession'
import { SSE_ERROR_TEXT, useBaseSse } from '@/composables/useBaseSse'
import { useToken } from '@/composables/useToken'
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
 * The help chat's answers: text before the start is dropped; a failure before any text is
 * answered with the server's text (or a fallback) in place of an answer; a failure after some
 * text keeps that text. A transport failure both reports and rejects: it ends as one answer,
 * the network text.
 */
export function helpChatAdapter(sessionId: () => string, client: HelpStreamClient = useBaseSse(useToken().getToken)): ChatSendAdapter {
  return {
    async send(question, callbacks) {
      let started = false
      let heard = false
      let reported: string | null = null
      const answer = (text: string) => {
        callbacks.onMessage?.(text)
        callbacks.onDone?.(null)
      }
      try {
        await client.sendRequest(HELP_CHAT_PATH, { sessionId: sessionId(), message: question }, {
          onStart: () => {
            started = true
            callbacks.onStart?.()
          },
          onMessage: (text) => {
            if (!started) return
            heard = true
            callbacks.onMessage?.(text)
          },
          // An answer that brought no text would stand empty.
          onDone: (meta) => {
            if (!heard) callbacks.onMessage?.(HELP_UNAVAILABLE_TEXT)
            callbacks.onDone?.(meta)
          },
          // Held until the request settles: a rejection that follows replaces it.
          onError: (text) => {
            reported = text
          },
        })
      } catch {
        if (!heard) answer(HELP_NETWORK_TEXT)
        // What came stays; the session marks it as cut short.
        else callbacks.onError?.(SSE_ERROR_TEXT.NETWORK)
        return
      }
      if (reported === null) return
      if (heard) callbacks.onDone?.(null)
      else answer(reported || HELP_UNAVAILABLE_TEXT)
    },
    stop: client.stopRequest,
  }
}
