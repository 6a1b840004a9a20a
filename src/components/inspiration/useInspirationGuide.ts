/*
 * Runs the observation dialogue for one inspiration record, from loading it to opening its
 * material card. load fetches the record, then the saved dialogue, and falls back to analysing the
 * photo; choose starts the dialogue, send moves it on one answer at a time, and generate ends it
 * with a redirect. They share one state object, from which the finished flag, the last question
 * and the minimum answer length are computed, and one busy popup that each slow step shows and
 * must hide on every way out.
 */
import { computed, nextTick, reactive, ref, shallowRef } from 'vue'
import {
  analyzeInspirationImage,
  generateInspirationMaterial,
  getInspiration,
  getInspirationGuide,
  nextInspirationQuestion,
  startInspirationGuide,
  submitInspirationAnswer,
} from '@/api/inspiration'
import { toast } from '@/platform/feedback'
import { nav } from '@/platform/navigation'
import { timers } from '@/platform/timers'
import { routeTo } from '@/router/routeTo'
import type { GuideStage, InspirationGuideMessage, InspirationGuideState } from '@/types/inspiration'
import { answerMinLength, isDone, lastQuestion, stepOf } from './inspirationRules'

export const GUIDE_TEXT = Object.freeze({
  ANALYZE_FAILED: '图片分析失败，请重试',
  START_FAILED: '启动训练失败，请重试',
  ANSWER_FAILED: '提交失败，请重试',
  GENERATE_FAILED: '生成失败，请重试',
})

const BUSY = Object.freeze({
  analyze: { text: 'AI 正在分析图片...', hint: '正在识别图片内容，提取关键特征' },
  start: { text: '正在准备训练...', hint: 'AI 正在为你定制专属训练方案' },
  answer: { text: 'AI 正在分析你的观察...', hint: '正在评估你的表达，并准备下一个引导' },
  generate: { text: 'AI 正在生成素材卡片...', hint: '正在整理你的观察，生成精美的素材卡片' },
})

export const LEAVE_DELAY_MS = 1500
export const LIST_PATH = '/pages-sub/writing/inspiration/list' as const
/** Where a new capture starts. */
export const CAPTURE_PATH = '/pages-sub/writing/inspiration/record' as const

/** After a page that cannot show anything: back, or to the list when it is the only page. */
export function leaveSoon(): void {
  // The depth is read when the timer fires, not when the call is made, so the choice fits the page
  // stack at that moment.
  timers.setTimeout(() => {
    if (nav.depth() > 1) void nav.back()
    else void nav.relaunch(routeTo(LIST_PATH))
  }, LEAVE_DELAY_MS)
}

/** Where the record's load stands: the page shows nothing of the dialogue until it is 'ready'; 'missing': no id. */
export type RecordLoad = 'loading' | 'ready' | 'error' | 'none' | 'missing'

/**
 * One record's observation dialogue: the load order (record, then the dialogue's state, else a
 * new analysis), the direction choice, the question / answer steps and the card's generation.
 * The busy popup is modal, so only one of analyse, start, answer and generate runs at a time.
 */
export function useInspirationGuide(id: string, options: { scrollToEnd?: () => void } = {}) {
  const imageUrl = ref('')
  // Kept apart from state.stage: take sets both, but the reload after the last answer replaces
  // only the state, so the page does not switch stage by itself.
  const stage = ref<GuideStage | string>('analyze')
  const state = ref<InspirationGuideState | null>(null)
  const selected = ref('')
  const answer = ref('')
  const submitting = ref(false)
  const generating = ref(false)
  // Stays 'none' until load is called.
  const recordLoad = ref<RecordLoad>('none')
  const analysisFailed = ref(false)
  const busy = reactive({ visible: false, text: 'AI 正在处理中...', hint: '' })
  // Scroll target used when the caller passes no scrollToEnd of its own.
  const endMarker = shallowRef<HTMLElement | null>(null)

  const done = computed(() => isDone(state.value))
  const minLength = computed(() => answerMinLength(state.value))
  const question = computed(() => lastQuestion(state.value))

  // Writes into the one reactive object instead of replacing it, so whoever holds busy keeps
  // seeing the changes.
  function showBusy(what: keyof typeof BUSY): void {
    Object.assign(busy, BUSY[what], { visible: true })
  }
  const hideBusy = () => void (busy.visible = false)

  function scrollToEnd(): void {
    // Waits for Vue to render the entry just added; scrolling at once would stop at the old end.
    void nextTick(() => {
      if (options.scrollToEnd) options.scrollToEnd()
      else endMarker.value?.scrollIntoView?.({ behavior: 'smooth', block: 'end' })
    })
  }

  // Creates the state and its message list when either is absent, so a question can be added to a
  // dialogue that came without one.
  function append(message: InspirationGuideMessage): void {
    if (!state.value) state.value = { stage: stage.value, messages: [] }
    if (!state.value.messages) state.value.messages = []
    state.value.messages.push(message)
  }

  function take(next: InspirationGuideState): void {
    state.value = next
    stage.value = next.stage
  }

  // A failed or empty reply adds nothing and shows no toast; the caller goes on and hides its own
  // popup.
  async function askNext(): Promise<void> {
    const [error, message] = await nextInspirationQuestion(id)
    if (error || !message) return
    append(message)
    scrollToEnd()
  }

  // Clears the earlier failure first, so it can be called again after one. analysisFailed turns
  // true only when the call fails or brings no state.
  async function analyze(): Promise<void> {
    stage.value = 'analyze'
    analysisFailed.value = false
    showBusy('analyze')
    const [error, next] = await analyzeInspirationImage(id)
    hideBusy()
    if (!error && next) {
      take(next)
      return
    }
    analysisFailed.value = true
    toast.error(GUIDE_TEXT.ANALYZE_FAILED)
  }

  async function load(): Promise<void> {
    // Opened without a record (e.g. by a link that names none): the page says so and offers a new capture.
    if (!id) {
      recordLoad.value = 'missing'
      return
    }
    recordLoad.value = 'loading'
    const [error, record] = await getInspiration(id)
    if (error || !record) {
      recordLoad.value = 'error'
      return
    }
    // Set before the dialogue is fetched, so the photo is there even when the analysis fails.
    imageUrl.value = record.imageUrl || ''
    recordLoad.value = 'ready'
    const [guideError, loaded] = await getInspirationGuide(id)
    // A failed request and an absent state are treated alike: both start a new analysis.
    if (guideError || !loaded) {
      await analyze()
      return
    }
    take(loaded)
    // A dialogue in 'guide' without messages has nothing to answer yet, so its first question is
    // fetched here.
    if (loaded.stage === 'guide' && !loaded.messages?.length) await askNext()
    else if (loaded.messages?.length) scrollToEnd()
  }

  async function choose(type: string): Promise<void> {
    if (busy.visible) return
    selected.value = type
    showBusy('start')
    const [error, started] = await startInspirationGuide(id, type)
    if (error || !started) {
      hideBusy()
      toast.error(GUIDE_TEXT.START_FAILED)
      return
    }
    take(started)
    // The popup stays up across this call, so a second choice is refused until the first question
    // is in.
    await askNext()
    hideBusy()
  }

  // The user's entry is shown before the server answers. On failure the entry stays, no step is
  // counted, and the text returns to the box unless something new is already there.
  async function send(text: string): Promise<void> {
    if (submitting.value || !text) return
    submitting.value = true
    showBusy('answer')
    if (state.value?.messages) state.value.messages.push({ type: 'user', role: 'user', content: text })
    scrollToEnd()
    const [error, feedback] = await submitInspirationAnswer(id, text)
    submitting.value = false
    if (error || !feedback) {
      hideBusy()
      // The answer stays in the dialogue, and in the box too, so it need not be typed again.
      if (!answer.value) answer.value = text
      toast.error(GUIDE_TEXT.ANSWER_FAILED)
      return
    }
    if (state.value?.messages) state.value.messages.push(feedback)
    // Must come before the check of done, which is computed from this count: with 4 steps, the
    // answer that raises 3 to 4 ends the dialogue, and no further question is asked. An absent
    // count starts from 0.
    if (state.value) state.value.currentStep = stepOf(state.value) + 1
    scrollToEnd()
    if (!done.value) {
      await askNext()
      hideBusy()
      return
    }
    const [guideError, finished] = await getInspirationGuide(id)
    // If the reload fails, the locally built dialogue stays, already counted as done.
    if (!guideError && finished) state.value = finished
    scrollToEnd()
    hideBusy()
  }

  async function generate(): Promise<void> {
    if (generating.value || busy.visible) return
    generating.value = true
    showBusy('generate')
    const [error, data] = await generateInspirationMaterial(id)
    generating.value = false
    hideBusy()
    // The card counts as made unless the reply is null, undefined, an empty string or false.
    if (error || data === null || data === undefined || data === '' || data === false) {
      toast.error(GUIDE_TEXT.GENERATE_FAILED)
      return
    }
    await nav.redirect(routeTo('/pages-sub/writing/inspiration/material', { id }))
  }

  return {
    imageUrl,
    stage,
    state,
    selected,
    answer,
    submitting,
    generating,
    recordLoad,
    analysisFailed,
    busy,
    endMarker,
    done,
    minLength,
    question,
    load,
    analyze,
    choose,
    send,
    generate,
  }
}
