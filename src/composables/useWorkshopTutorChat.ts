import { computed, onUnmounted, readonly, ref, shallowRef, toValue, type MaybeRefOrGetter } from 'vue'
import { useChatSession, type ChatSendAdapter, type ChatSession } from '@/composables/useChatSession'
import { useWorkshopSse, type WorkshopSse } from '@/composables/useWorkshopSse'
import type { WorkshopStage } from '@/types/workshop'

/** What a step's welcome text may name. */
export interface ChatWelcomeContext {
  topic: string
  /** The review's score; 0 without a review. */
  score: number
}

/** What the tutor sheet offers on an empty chat at one step. */
export interface WorkshopChatRow {
  welcome(context: ChatWelcomeContext): string
  quickQuestions: readonly string[]
}

/** The review step greets by the score: praise from 85, encouragement from 70, else comfort. */
export function reviewWelcome(score: number): string {
  if (score >= 85) return `太棒了！你的作文得了 ${score} 分！有什么想问的吗？`
  if (score >= 70) return `不错哦！${score} 分是个好成绩~我来帮你看看还能怎么提升？`
  return '别灰心！写作是需要练习的~让我帮你分析一下怎么改进？'
}

export const WORKSHOP_CHAT_ROWS = {
  brainstorm: {
    welcome: ({ topic }) =>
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
  review: {
    welcome: ({ score }) => reviewWelcome(score),
    quickQuestions: ['这个分数算高吗？', '哪里写得最好？', '最需要改的是什么？', '下次怎么写能更好？'],
  },
} as const satisfies Record<string, WorkshopChatRow>

export interface TutorChatOptions {
  /** The topic named in the welcome text. */
  topic?: MaybeRefOrGetter<string>
  /** The review's score the welcome text reads; absent or null counts as 0. */
  score?: MaybeRefOrGetter<number | null | undefined>
  /** The writing step asks about one section. */
  sectionIndex?: MaybeRefOrGetter<number | null | undefined>
  /** The page's stream client, when other streams of the page share its flag and stop. */
  sse?: WorkshopSse
}

export const NO_ESSAY_TEXT = '没有找到这篇作文'

/** The chat session's sending, over the workshop's stream for one stage. */
export function workshopChatAdapter(
  sse: WorkshopSse,
  essayId: string | null,
  stage: WorkshopStage,
  sectionIndex?: MaybeRefOrGetter<number | null | undefined>,
): ChatSendAdapter {
  return {
    send(question, callbacks, context) {
      if (!essayId) {
        callbacks.onError?.(NO_ESSAY_TEXT)
        return Promise.resolve()
      }
      return sse.sendWorkshopChatRequest(
        essayId,
        stage,
        question,
        {
          onStart: () => callbacks.onStart?.(),
          onMessage: (text) => callbacks.onMessage?.(text),
          onAudio: (chunk) => callbacks.onAudio?.(chunk),
          // The workshop's end record carries nothing the chat keeps.
          onDone: () => callbacks.onDone?.(null),
          onError: (error) => callbacks.onError?.(error),
        },
        toValue(sectionIndex),
        context.speak ? { enableTts: true } : undefined,
      )
    },
    stop: () => sse.stopRequest(),
  }
}

/** A chat over the page's stream client: busy while any stream of the page runs, and its stop ends whichever that is. */
function overPageStreams(own: ChatSession, sse: WorkshopSse): Pick<ChatSession, 'busy' | 'stop'> {
  return {
    busy: computed(() => own.busy.value || sse.isSending.value),
    stop: () => {
      if (own.busy.value) own.stop()
      else sse.stopRequest()
    },
  }
}

/**
 * The AI tutor of a workshop step: a chat session streamed for the step's stage, shown in the
 * bottom sheet (which speaks the answers). Every visit starts with an empty chat.
 */
export function useWorkshopTutorChat(essayId: string | null, stage: WorkshopStage, row: WorkshopChatRow, options: TutorChatOptions = {}) {
  const sse = options.sse ?? useWorkshopSse()
  const own = useChatSession({ send: workshopChatAdapter(sse, essayId, stage, options.sectionIndex) })
  // Clearing drops what is left of a running answer from the screen, but its stream runs on to
  // its end, so the server keeps the whole exchange for the replay. Until it ends the chat is
  // busy: one stream per page, and the sheet's stop ends that one.
  const session: ChatSession = {
    ...own,
    ...overPageStreams(own, sse),
    send: (text) => (sse.isSending.value ? Promise.resolve('ignored' as const) : own.send(text)),
    clear: () => {
      own.release()
      own.clear()
    },
  }
  const open = ref(false)
  const welcomeText = computed(() => row.welcome({ topic: toValue(options.topic) ?? '', score: Number(toValue(options.score)) || 0 }))

  onUnmounted(() => {
    own.abandon()
    sse.stopRequest()
  })

  return {
    session,
    open,
    /** Every stream of the page, the chat's and the page's own. */
    isSending: sse.isSending,
    welcomeText,
    quickQuestions: row.quickQuestions,
    openChat: () => (open.value = true),
    setOpen: (value: boolean) => (open.value = value),
  }
}

export type WorkshopTutorChat = ReturnType<typeof useWorkshopTutorChat>

/** A section of the writing step as its chat reads it. */
export interface ChatSection {
  index: number
  type?: string
  title: string
  hint?: string
}

export interface SectionChatRow {
  welcome(section: ChatSection | null): string
  quickQuestions(section: ChatSection | null): readonly string[]
  failureText(error: string): string
}

/**
 * The writing step's tutor: one chat about one section at a time, over the page's stream
 * client, which the section example shares. The sheet waits (its `loading`) from a question
 * until its stream starts; while any stream of the page runs, questions are refused and the
 * sheet offers the stop, which ends that stream.
 */
export function useWorkshopSectionChat(essayId: string | null, sse: WorkshopSse, row: SectionChatRow) {
  const section = shallowRef<ChatSection | null>(null)
  const open = ref(false)
  const waiting = ref(false)
  const inner = workshopChatAdapter(sse, essayId, 'writing', () => section.value?.index)
  const adapter: ChatSendAdapter = {
    send(question, callbacks, context) {
      waiting.value = true
      const settle = () => (waiting.value = false)
      return inner
        .send(
          question,
          {
            ...callbacks,
            onStart: () => {
              settle()
              callbacks.onStart?.()
            },
            onDone: (meta) => {
              settle()
              callbacks.onDone?.(meta)
            },
            onError: (error) => {
              settle()
              callbacks.onError?.(error)
            },
          },
          context,
        )
        .finally(settle)
    },
    stop() {
      waiting.value = false
      inner.stop()
    },
  }
  const own = useChatSession({ send: adapter, failureText: row.failureText })
  // The sheet's view of the chat: busy while any stream of the page runs, so a question never
  // cuts off the example, and its stop ends whichever stream that is.
  const session: ChatSession = {
    ...own,
    ...overPageStreams(own, sse),
    send: (text) => (!section.value || waiting.value || sse.isSending.value ? Promise.resolve('ignored' as const) : own.send(text)),
  }
  onUnmounted(() => {
    own.abandon()
    sse.stopRequest()
  })

  return {
    session,
    open,
    section: readonly(section),
    waiting: readonly(waiting),
    isSending: sse.isSending,
    title: computed(() => `AI写作辅导 - ${section.value?.title ?? ''}`),
    welcomeText: computed(() => row.welcome(section.value)),
    quickQuestions: computed(() => [...row.quickQuestions(section.value)]),
    /** Every opening starts an empty chat about the section. */
    openFor(target: ChatSection): void {
      own.clear()
      section.value = target
      open.value = true
    },
    /** Hides the sheet and forgets its section; an answer under way goes on. */
    close(): void {
      open.value = false
      section.value = null
    },
    /** Another stream of the page is starting: the chat's answer ends here, marked stopped, and its voice falls silent. */
    yield(): void {
      if (own.busy.value) own.stop()
      waiting.value = false
    },
  }
}

export type WorkshopSectionChat = ReturnType<typeof useWorkshopSectionChat>
