import { computed, getCurrentInstance, onUnmounted, ref, shallowRef } from 'vue'
import { buildEvaluateBody, evaluateExpression, saveExpressionRecord, type EvaluationStreamClient } from '@/api/expression'
import { SSE_ERROR_TEXT, useBaseSse } from '@/composables/useBaseSse'
import { useRequestToken } from '@/composables/useRequestToken'
import { useToken } from '@/client/useToken'
import { evaluationScore, isAnswerReady, parseEvaluation, sentenceIdForSave, shownScore } from './expressionRules'
import { toast } from '@/platform/feedback'
import { logger } from '@/utils/log'
import type { ExpressionEvaluation, ExpressionSentence } from '@/types/expression'

/**
 * idle: nothing held; evaluating: the stream runs; evaluated: a parsed evaluation (saved);
 * salvaged: the raw text of an answer that did not parse, shown without a score and never saved.
 */
export type EvaluationStatus = 'idle' | 'evaluating' | 'evaluated' | 'salvaged'

export const EVALUATION_FAILED_TEXT = '评价失败'
/** Said when a stream ended with nothing to show and nobody has said why. */
export const EVALUATION_RETRY_TEXT = '评价失败，请重试'

/** The streamed-answer client's words for a connection that broke (or gave no body): the answer is cut. */
const CONNECTION_FAILURES: readonly string[] = [SSE_ERROR_TEXT.NETWORK, SSE_ERROR_TEXT.NO_BODY]

/** How a stream ended, besides its text. */
interface StreamEnd {
  /** The connection broke: what came is only part of the answer. */
  cut: boolean
  /** A message has told the pupil already. */
  told: boolean
}

export interface ExpressionEvaluationInput {
  /** The route's sentence id ("" without one). */
  sentenceId: () => string
  trainingType: () => string
  answer: () => string
  sentence: () => ExpressionSentence | null
  /** The streamed-answer client; the app's own with the token getter by default. */
  client?: EvaluationStreamClient & { isSending: { value: boolean }; stopRequest(): void }
}

/**
 * One exercise's evaluation: streams the answer's evaluation, parses it whole once the
 * stream has ended (text is collected outside Vue's reactivity, so chunks cause no render),
 * and saves every parsed evaluation as a new record without waiting for the save.
 */
export function useExpressionEvaluation(input: ExpressionEvaluationInput) {
  const client = input.client ?? useBaseSse(useToken().getToken)
  const status = ref<EvaluationStatus>('idle')
  const evaluation = shallowRef<ExpressionEvaluation | null>(null)
  const popupOpen = ref(false)
  /** Text of the last stream, complete once it has ended. */
  let collected = ''
  // Each evaluation is one run; a stopped or newer run leaves the older one's answer unread.
  const runs = useRequestToken()

  const busy = computed(() => status.value === 'evaluating' || client.isSending.value)
  const ready = computed(() => isAnswerReady(input.answer()) && !busy.value)
  /** The score to show; none for a salvaged text or an evaluation that carries none. */
  const score = computed(() => (status.value === 'evaluated' ? shownScore(evaluation.value) : null))

  function save(parsed: ExpressionEvaluation): void {
    const sentence = input.sentence()
    const form = {
      trainingType: input.trainingType(),
      sentenceId: sentenceIdForSave(input.sentenceId()),
      originalSentence: sentence?.originalText ?? '',
      userAnswer: input.answer(),
      aiEvaluation: parsed,
      score: evaluationScore(parsed),
    }
    // A failure was toasted by the client; the evaluation stays on the page.
    saveExpressionRecord(form).catch((error: unknown) => logger.error('保存训练记录失败:', error))
  }

  async function evaluate(): Promise<void> {
    if (!ready.value) return
    const mine = runs.renew()
    status.value = 'evaluating'
    evaluation.value = null
    popupOpen.value = false
    collected = ''
    const end: StreamEnd = { cut: false, told: false }
    const body = buildEvaluateBody({
      sentenceId: input.sentenceId(),
      trainingType: input.trainingType(),
      answer: input.answer(),
      sentence: input.sentence(),
    })
    try {
      await evaluateExpression(client, body, {
        onMessage: (text) => {
          if (mine.current()) collected += text
        },
        onError: (message) => {
          if (!mine.current()) return
          end.told = true
          if (CONNECTION_FAILURES.includes(message)) end.cut = true
          toast.info(message || EVALUATION_FAILED_TEXT)
          logger.warn('AI评价失败:', message)
        },
      })
    } catch {
      // The one-shot read failed on the network; onError has told the user.
      end.cut = true
    }
    if (!mine.current()) return
    finish(collected, end)
  }

  /** Nothing to show: the card held before is gone, and the pupil learns the evaluation failed. */
  function fail(end: StreamEnd): void {
    status.value = 'idle'
    if (!end.told) toast.info(EVALUATION_RETRY_TEXT)
  }

  function finish(text: string, end: StreamEnd): void {
    // Part of an answer is no answer, even when the part reads as a document.
    if (end.cut || !text.trim()) {
      fail(end)
      return
    }
    const parsed = parseEvaluation(text)
    if (parsed.ok) {
      evaluation.value = parsed.evaluation
      status.value = 'evaluated'
      popupOpen.value = true
      save(parsed.evaluation)
      return
    }
    logger.error('解析评价结果失败:', parsed.error, text)
    // A document that holds nothing (null) is an empty answer, not a text to show.
    if (text.trim() === 'null') {
      fail(end)
      return
    }
    evaluation.value = { evaluation: text, score: 0 }
    status.value = 'salvaged'
  }

  /** Stops a running evaluation; it leaves nothing to parse. */
  function stop(): void {
    runs.renew()
    client.stopRequest()
    if (status.value === 'evaluating') status.value = 'idle'
  }

  if (getCurrentInstance()) onUnmounted(stop)

  return {
    status,
    evaluation,
    popupOpen,
    score,
    busy,
    ready,
    evaluate,
    stop,
    /** The text the last stream brought. */
    collectedText: () => collected,
  }
}
