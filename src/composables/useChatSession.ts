/**
 * One chat with the AI: its messages (read-only outside), where the answer stands, sending,
 * stopping, and what happens to an answer that stalls, fails, or arrives too late.
 *
 * A feature plugs in how a question is sent; everything else is the session's:
 *
 *   const session = useChatSession({
 *     send: streamTo((question) => ({ path: '/ai/workshop/step/chat', body: { stepId, prompt: question } })),
 *   })
 *   // template: <AiChatSheet v-model="open" :session="session" title="写作助手" />
 *   // the sheet speaks the streamed answer; `context.speak` tells the adapter to ask for sound:
 *   //   streamTo((q, { speak }) => ({ path, body: { prompt: q, ...(speak ? { enableTts: true } : {}) } }))
 *
 * - `send`: a `ChatSendAdapter`; `streamTo(build)` makes one from a path and a body per question
 *   (the streamed-answer client underneath). A stream of its own shape can implement the adapter.
 * - `conversations: true`: the questions go into server conversations (created at the first
 *   question, retitled after its answer, listed in the history); `session.conversations` then
 *   holds the list and its operations.
 * - `voice`: asked when an answer starts; returns how its sound is spoken (`AnswerVoice`:
 *   streamed chunks, the saved voice after the end, the digital human) or null.
 * - `onAnswered`: runs once an answer has come whole, before its voice.
 * - `answerFromStart: true`: an answer exists from its stream's start; one stopped or ended
 *   before it (and empty) leaves its question alone in the chat.
 *
 * Rules the session keeps: one answer at a time (`status`: idle | creating | streaming | error);
 * a stream silent for `appConfig.ai.answerIdleMs` is stopped and marked "回答中断，请重试" with
 * a retry; a stop marks "已停止"; a failure shows "发送失败: " and the failure's text; an
 * answer of a conversation that was left writes nothing; a question whose conversation could
 * not be made is not lost: `send` says so ('not-created') and the view keeps it in its input.
 */
import { computed, readonly, ref, shallowRef, type Ref } from 'vue'
import {
  clockTime,
  type AnswerDoneMeta,
  type AnswerEnding,
  type ChatMessage,
} from '@/api/aiConversation'
import { sessionEnds } from '@/client/serverRoad'
import { appConfig } from '@/config'
import { SSE_ERROR_TEXT, useBaseSse, type SseCallbacks, type TokenGetter } from '@/composables/useBaseSse'
import { useAiChat } from '@/composables/useAiChat'
import { useToken } from '@/client/useToken'
import { timers, type TimerId } from '@/platform/timers'

export type ChatStatus = 'idle' | 'creating' | 'streaming' | 'error'

/** What became of a question handed to `send`. */
export type SendResult = 'sent' | 'ignored' | 'not-created'

export const SEND_FAILED_PREFIX = '发送失败: '
export const ANSWER_ENDING_TEXT: Record<AnswerEnding, string> = {
  cut: '回答中断，请重试',
  stopped: '已停止',
  failed: '',
}

export interface SendContext {
  /** The open server conversation, '' for a chat without conversations. */
  conversationUuid: string
  /** The chat had no message before this question. */
  first: boolean
  /** The answer will be spoken: ask the server for its sound. */
  speak: boolean
}

export type AnswerCallbacks = SseCallbacks<AnswerDoneMeta>

/** Starts and stops the answer stream of a feature. */
export interface ChatSendAdapter {
  /** Starts the answer to one question; settles once the stream has ended. */
  send(question: string, callbacks: AnswerCallbacks, context: SendContext): Promise<void>
  /** Ends the stream now running, if any. */
  stop(): void
}

export interface StreamRequest {
  path: string
  body: unknown
}

/** An adapter over the streamed-answer client: the feature only says where and what. */
export function streamTo(build: (question: string, context: SendContext) => StreamRequest, getToken?: TokenGetter): ChatSendAdapter {
  const client = useBaseSse(getToken ?? useToken().getToken)
  return {
    send(question, callbacks, context) {
      const { path, body } = build(question, context)
      return client.sendRequest<AnswerDoneMeta>(path, body, callbacks)
    },
    stop: client.stopRequest,
  }
}

/** How one answer is spoken; every member is optional. */
export interface AnswerVoice {
  /** A Base64 clip streamed with the answer. */
  chunk?(data: string): void
  /** The answer came whole; `uuid` is its saved id when the server gave one. */
  done?(uuid: string | undefined, message: ChatMessage): void
  /** The stream ended without its end record: hand over what came. */
  ended?(): void
  /** The answer was stopped, failed or left: silence now. */
  cancel?(): void
}

export interface AnsweredInfo {
  question: string
  message: ChatMessage
  meta: AnswerDoneMeta | null
  first: boolean
}

export interface ChatSessionOptions {
  send: ChatSendAdapter
  conversations?: boolean
  voice?: () => AnswerVoice | null
  onAnswered?(info: AnsweredInfo): void
  /** Idle limit of a stream in ms; the app's setting by default. */
  idleMs?: number
  /** What a failed answer reads; "发送失败: " and the failure's text by default. */
  failureText?(error: string): string
  /**
   * The answer exists from its stream's start: stopped before it, or ended before it with no
   * text, the question stands alone. Otherwise the answer's bubble stands from the question on.
   */
  answerFromStart?: boolean
}

interface Run {
  question: string
  message: ChatMessage
  first: boolean
  voice: AnswerVoice | null
  idle: TimerId | null
  /** Some text, thinking or sound has come. */
  heard: boolean
  /** The stream's start has come. */
  started: boolean
}

export function useChatSession(options: ChatSessionOptions) {
  const list = ref<ChatMessage[]>([])
  const status = ref<ChatStatus>('idle')
  const current = shallowRef<Run | null>(null)
  const idleMs = options.idleMs ?? appConfig.ai.answerIdleMs
  let voiceFor = options.voice ?? null
  const failureText = options.failureText ?? ((error: string) => SEND_FAILED_PREFIX + error)

  const conversations = options.conversations ? useAiChat({ messages: list, onLeave: abandon }) : null

  const streaming = computed(() => status.value === 'streaming')
  const busy = computed(() => status.value === 'creating' || status.value === 'streaming')

  function clearIdle(run: Run): void {
    timers.clearTimeout(run.idle)
    run.idle = null
  }

  function armIdle(run: Run): void {
    clearIdle(run)
    run.idle = timers.setTimeout(() => {
      if (current.value !== run) return
      options.send.stop()
      finish(run, 'error')
      run.voice?.cancel?.()
      run.message.ending = 'cut'
    }, idleMs)
  }

  /** The run leaves the stage; later callbacks of its stream are dropped. */
  function finish(run: Run, next: ChatStatus): void {
    clearIdle(run)
    if (current.value === run) {
      current.value = null
      status.value = next
    }
  }

  /** Ends the running answer without a mark: the chat it belonged to is going away. */
  function abandon(): void {
    const run = current.value
    if (!run) return
    options.send.stop()
    finish(run, 'idle')
    run.voice?.cancel?.()
  }

  /** An empty answer that never started goes, where answers exist from their start; true when it went. */
  function dropUnstarted(run: Run): boolean {
    if (!options.answerFromStart || run.started || run.message.content) return false
    list.value = list.value.filter((m) => m !== run.message)
    return true
  }

  function callbacksFor(run: Run): AnswerCallbacks {
    const alive = () => current.value === run
    const heard = () => {
      run.heard = true
      armIdle(run)
    }
    return {
      onStart() {
        if (!alive()) return
        run.started = true
        armIdle(run)
      },
      onThinking() {
        if (alive()) heard()
      },
      onMessage(piece) {
        if (!alive()) return
        heard()
        run.message.content += piece
      },
      onAudio(chunk) {
        if (!alive()) return
        heard()
        run.voice?.chunk?.(chunk)
      },
      onDone(meta) {
        if (!alive()) return
        finish(run, 'idle')
        if (dropUnstarted(run)) {
          run.voice?.cancel?.()
          return
        }
        const answer = meta?.answer
        const uuid = answer?.uuid || undefined
        if (uuid) {
          run.message.uuid = uuid
          run.message.isRefEmbedding = !!answer?.isRefEmbedding
          run.message.isRefGraph = !!answer?.isRefGraph
        }
        if (run.first) conversations?.updateConversationTitle(run.question)
        // Before anything is spoken, and never waiting for it.
        options.onAnswered?.({ question: run.question, message: run.message, meta, first: run.first })
        run.voice?.done?.(uuid, run.message)
      },
      onError(error) {
        if (!alive()) return
        finish(run, 'error')
        run.voice?.cancel?.()
        // A line that broke mid-answer keeps what came; any other failure says what it was.
        if (run.message.content && error === SSE_ERROR_TEXT.NETWORK) {
          run.message.ending = 'cut'
          return
        }
        run.message.content = failureText(error)
        run.message.ending = 'failed'
      },
    }
  }

  async function send(input: string): Promise<SendResult> {
    const question = input.trim()
    if (!question || busy.value) return 'ignored'
    let conversationUuid = ''
    const first = list.value.length === 0
    if (conversations) {
      conversationUuid = conversations.conversationUuid.value
      if (!conversationUuid) {
        status.value = 'creating'
        const made = await conversations.createConversation()
        if (!made) {
          status.value = 'error'
          return 'not-created'
        }
        conversations.conversationUuid.value = made
        conversationUuid = made
      }
    }
    list.value.push({ role: 'user', content: question, time: clockTime(Date.now()) })
    list.value.push({ role: 'assistant', content: '', time: clockTime(Date.now()) })
    const message = list.value[list.value.length - 1]!
    const run: Run = { question, message, first, voice: voiceFor?.() ?? null, idle: null, heard: false, started: false }
    current.value = run
    status.value = 'streaming'
    armIdle(run)
    const endsBefore = sessionEnds()
    try {
      await options.send.send(question, callbacksFor(run), { conversationUuid, first, speak: !!run.voice })
    } catch {
      // The adapter has reported the failure through onError.
    }
    // The server ended the session (the sign-in page is opening): no answer and no failure text.
    if (current.value === run && sessionEnds() !== endsBefore && !run.message.content) {
      finish(run, 'idle')
      list.value = list.value.filter((m) => m !== message)
      return 'sent'
    }
    // A stream that ended without its end record or a failure was cut short.
    if (current.value === run) {
      finish(run, 'error')
      run.voice?.ended?.()
      if (run.message.content) run.message.ending = 'cut'
      else {
        run.message.content = failureText(SSE_ERROR_TEXT.NETWORK)
        run.message.ending = 'failed'
      }
    }
    return 'sent'
  }

  /** The user's stop: what came stays, marked "已停止". */
  function stop(): void {
    const run = current.value
    options.send.stop()
    if (!run) return
    finish(run, 'idle')
    run.voice?.cancel?.()
    if (!dropUnstarted(run)) run.message.ending = 'stopped'
  }

  /** Asks an answer's question again: the pair leaves the list and the question is sent anew. */
  function retry(message: ChatMessage): Promise<SendResult> {
    const at = list.value.indexOf(message)
    const question = at > 0 ? list.value[at - 1] : undefined
    if (busy.value || !question || question.role !== 'user') return Promise.resolve('ignored')
    list.value.splice(at - 1, 2)
    return send(question.content)
  }

  /**
   * Lets the running answer go without ending its stream: nothing more of it is shown, and the
   * stream runs on to its end (the server keeps the whole exchange).
   */
  function release(): void {
    const run = current.value
    if (!run) return
    finish(run, 'idle')
    run.voice?.cancel?.()
  }

  /** Empties the chat (a sheet's clear, a feature starting over); the running answer ends. */
  function clear(): void {
    abandon()
    list.value = []
    status.value = 'idle'
  }

  /** Lets the view that owns the player say how answers are spoken from now on. */
  function speakWith(voice: (() => AnswerVoice | null) | null): void {
    voiceFor = voice
  }

  return {
    messages: computed(() => list.value as readonly ChatMessage[]),
    status: readonly(status) as Readonly<Ref<ChatStatus>>,
    streaming,
    busy,
    send,
    stop,
    retry,
    clear,
    /** Ends the running answer silently (unmount, leaving the page). */
    abandon,
    release,
    speakWith,
    conversations,
  }
}

export type ChatSession = ReturnType<typeof useChatSession>
