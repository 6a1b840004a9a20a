import { nextTick, onUnmounted, readonly, ref, type Ref } from 'vue'
import type { ConversationPreset } from '@/api/aiConversation'
import type { MaterialQuote } from '@/types/material'
import { streamedVoice, useAiAudioPlayer } from '@/composables/useAiAudioPlayer'
import { useAiChat } from '@/composables/useAiChat'
import { useAiChatSse } from '@/composables/useAiChatSse'
import { useChatSession, type AnswerVoice, type ChatSendAdapter, type ChatSession, type SendResult } from '@/composables/useChatSession'
import { useToken } from '@/client/useToken'
import { presetPrompt, QUOTE_TTS_VOICE } from './quoteRules'

export const QUOTE_ERROR_PREFIX = '抱歉，发生了错误：'

type Id = string | number
type VoiceFactory = () => AnswerVoice | null

/**
 * The "金句解读" chat of a quote page: one server conversation for the life of the page, made
 * at its first question and never renamed; a chosen preset's id goes with every question until
 * an answer has come whole; a preset's answer is always spoken. The chat session keeps the
 * messages; the sheet is a view over `session`.
 */
export function useQuoteChat(quote: Readonly<Ref<MaterialQuote | null>>) {
  const conversation = useAiChat()
  const sse = useAiChatSse(useToken().getToken)
  // Speaks a preset's answer when the sheet's own speech setting is off.
  const player = useAiAudioPlayer(useToken().getToken)

  const open = ref(false)
  /** From a question until its stream starts (the sheet's waiting mark). */
  const waiting = ref(false)
  const chosenPreset = ref<Id | null>(null)
  let sheetVoice: VoiceFactory | null = null
  /** Set only while `sendQuoteQuestion` hands a question to the session. */
  let speechAsked = false

  const voice: VoiceFactory = () =>
    sheetVoice?.() ?? (speechAsked && player.supportStreamAudio() ? streamedVoice(player) : null)

  const adapter: ChatSendAdapter = {
    send(question, callbacks, context) {
      notePair()
      waiting.value = true
      const settle = () => (waiting.value = false)
      const presetId = chosenPreset.value ?? undefined
      return sse
        .sendSseRequest(
          conversation.conversationUuid.value,
          question,
          { presetId, enableTts: context.speak || speechAsked, ttsVoice: QUOTE_TTS_VOICE },
          {
            ...callbacks,
            onStart: () => {
              settle()
              callbacks.onStart?.()
            },
            onDone: (meta) => {
              settle()
              chosenPreset.value = null
              callbacks.onDone?.(meta)
            },
            onError: (error) => {
              settle()
              callbacks.onError?.(error)
            },
          },
        )
        .finally(settle)
    },
    stop() {
      waiting.value = false
      sse.stopGeneration()
    },
  }

  const own = useChatSession({ send: adapter, voice, failureText: (error) => QUOTE_ERROR_PREFIX + error })

  // The pair the session has just added carries the moment of sending in ms and temporary ids
  // until the answer is saved (the session then gives the answer its saved uuid).
  function notePair(): void {
    const list = own.messages.value
    const at = Date.now()
    const [question, answer] = list.slice(-2)
    if (question?.role === 'user') Object.assign(question, { time: at, uuid: `temp-user-${at}` })
    if (answer?.role === 'assistant') Object.assign(answer, { time: at, uuid: `temp-ai-${at}` })
  }

  let creating = false

  async function sendQuoteQuestion(text: string, speech = false): Promise<SendResult> {
    if (!text.trim() || own.busy.value || creating) return 'ignored'
    if (!conversation.conversationUuid.value) {
      creating = true
      // Shows "创建对话失败" itself when it gives nothing.
      const made = await conversation.createConversation().finally(() => (creating = false))
      if (!made) return 'not-created'
      conversation.conversationUuid.value = made
    }
    // Read while the session starts the answer, which it does before its first wait.
    speechAsked = speech
    const sent = own.send(text)
    speechAsked = false
    return sent
  }

  async function startPresetInterpretation(preset: ConversationPreset): Promise<void> {
    open.value = true
    chosenPreset.value = preset.id
    const q = quote.value
    if (!q) return
    const prompt = presetPrompt(preset, q)
    await nextTick()
    await sendQuoteQuestion(prompt, true)
  }

  function silence(): void {
    player.stopAllAudio()
  }

  onUnmounted(() => {
    own.abandon()
    sse.stopGeneration()
    player.cleanup()
  })

  // What the sheet sees: typed questions go through the page's send (conversation first), and
  // the sheet's choice of voice is kept beside the page's own for presets.
  const session: ChatSession = {
    ...own,
    send: (text) => sendQuoteQuestion(text),
    stop: () => {
      silence()
      own.stop()
    },
    clear: () => {
      silence()
      own.clear()
    },
    abandon: () => {
      silence()
      own.abandon()
    },
    speakWith: (factory) => {
      sheetVoice = factory
    },
  }

  return {
    session,
    open,
    waiting: readonly(waiting),
    chosenPreset: readonly(chosenPreset),
    sendQuoteQuestion,
    startPresetInterpretation,
    /** The sheet was closed: its sound stops, the answer goes on. */
    onSheetClosed: silence,
  }
}

export type QuoteChat = ReturnType<typeof useQuoteChat>
