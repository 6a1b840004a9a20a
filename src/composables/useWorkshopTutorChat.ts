import { computed, onUnmounted, ref, shallowRef, toValue, type MaybeRefOrGetter } from 'vue'
import type { ChatMessage } from '@/api/aiConversation'
import { useWorkshopSse, type WorkshopSse } from '@/composables/useWorkshopSse'
import type { WorkshopStage } from '@/types/workshop'

/** What the tutor sheet offers on an empty chat at one step. */
export interface WorkshopChatRow {
  welcome(topic: string): string
  quickQuestions: readonly string[]
}

export const WORKSHOP_CHAT_ROWS = {
  brainstorm: {
    welcome: (topic: string) =>
      `我是你的写作小助手！看了《${topic}》的审题分析，你有什么疑问吗？或者点击下面的问题，我来帮你深入理解题目~`,
    quickQuestions: ['这个题目的关键词是什么？', '我应该从哪个角度来写？', '有什么容易跑题的地方吗？', '能举个例子帮我理解吗？'],
  },
  ideation: {
    welcome: () => '我来帮你确定写作方向！你可以选择上面的思路，也可以说说自己的想法，我帮你完善~',
    quickQuestions: ['哪个思路更适合我？', '我想写的内容可以吗？', '能帮我想想写什么素材？', '怎样让文章更有新意？'],
  },
  structure: {
    welcome: () => '选择一种适合你的文章结构，它会影响大纲的生成哦~',
    quickQuestions: ['哪种结构更适合我的题目？', '顺叙和倒叙有什么区别？', '片段拼接法怎么用？', '我的想法适合什么结构？'],
  },
  outline: {
    welcome: () => '大纲是作文的骨架！你可以调整段落顺序、修改提示，有任何问题都可以问我~',
    quickQuestions: ['这个大纲结构合理吗？', '开头应该怎么写？', '中间段落怎么安排？', '结尾怎样才能出彩？'],
  },
} as const satisfies Record<string, WorkshopChatRow>

/** The sheet's operations the tutor chat calls. */
export interface TutorSheet {
  scrollToBottom(): void
  initStreamAudio(): void
  processAudioChunk(chunk: string): void
  completeStreamAudio(): void
  stopStreamAudio(): void
}

export const SEND_FAILED = (error: string) => `发送失败: ${error}`

export interface TutorChatOptions {
  /** The topic named in the welcome text. */
  topic?: MaybeRefOrGetter<string>
  /** Step 4 asks about one section. */
  sectionIndex?: MaybeRefOrGetter<number | null | undefined>
  /** The page's stream client, when other streams of the page share its flag and stop. */
  sse?: WorkshopSse
}

/** The AI tutor of a workshop step: a chat in the bottom sheet, streamed for the step's stage. */
export function useWorkshopTutorChat(essayId: string | null, stage: WorkshopStage, row: WorkshopChatRow, options: TutorChatOptions = {}) {
  const sse = options.sse ?? useWorkshopSse()
  const open = ref(false)
  const messages = ref<ChatMessage[]>([])
  const sheet = shallowRef<TutorSheet | null>(null)

  const welcomeText = computed(() => row.welcome(toValue(options.topic) ?? ''))

  function send(text: string, sendOptions?: { enableTts?: boolean }): void {
    if (!essayId || !text || sse.isSending.value) return
    messages.value.push({ role: 'user', content: text, time: '' })
    sheet.value?.scrollToBottom()
    const position = messages.value.length
    messages.value.push({ role: 'assistant', content: '', time: '' })
    const speech = sendOptions?.enableTts === true
    if (speech) sheet.value?.initStreamAudio()
    const answer = () => messages.value[position]
    void sse
      .sendWorkshopChatRequest(
        essayId,
        stage,
        text,
        {
          onMessage(chunk) {
            const m = answer()
            if (m) m.content += chunk
            sheet.value?.scrollToBottom()
          },
          onAudio(chunk) {
            if (speech) sheet.value?.processAudioChunk(chunk)
          },
          onDone() {
            if (speech) sheet.value?.completeStreamAudio()
          },
          onError(error) {
            const m = answer()
            if (m) m.content = SEND_FAILED(error)
            if (speech) sheet.value?.stopStreamAudio()
          },
        },
        toValue(options.sectionIndex),
        speech ? { enableTts: true } : undefined,
      )
      .catch(() => undefined)
  }

  function stop(): void {
    sse.stopRequest()
    sheet.value?.stopStreamAudio()
  }

  function clear(): void {
    messages.value = []
  }

  onUnmounted(() => sse.stopRequest())

  return {
    open,
    messages,
    sheet,
    isSending: sse.isSending,
    welcomeText,
    quickQuestions: row.quickQuestions,
    openChat: () => (open.value = true),
    setOpen: (value: boolean) => (open.value = value),
    close: () => (open.value = false),
    /** Template ref of the mounted sheet. */
    bindSheet: (el: unknown) => (sheet.value = (el as TutorSheet | null) ?? null),
    send,
    stop,
    clear,
  }
}

export type WorkshopTutorChat = ReturnType<typeof useWorkshopTutorChat>
