import { computed, getCurrentInstance, onUnmounted, ref, shallowRef } from 'vue'
import { buildEvaluateBody, evaluateExpression, saveExpressionRecord, type EvaluationStreamClient } from '@/api/expression'
import { useBaseSse } from '@/composables/useBaseSse'
import { useToken } from '@/composables/useToken'
import { evaluationScore, isAnswerReady, parseEvaluation, sentenceIdForSave } from './expressionRules'
import { toast } from '@/platform/feedback'
import { logger } from '@/utils/log'
import type { ExpressionEvaluation, ExpressionSentence } from '@/types/expression'

/**
 * idle: nothing held; evaluating: the stream runs; evaluated: a parsed evaluation (saved);
 * salvaged: the raw text of an answer that did not parse, shown with 0 and never saved.
 */
export type EvaluationStatus = 'idle' | 'evaluating' | 'evaluated' | 'salvaged'

export const EVALUATION_FAILED_TEXT = '评价失败'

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
  let run = 0

  const busy = computed(() => status.value === 'evaluating' || client.isSending.value)
  const ready = computed(() => isAnswerReady(input.answer()) && !busy.value)
  const score = computed(() => evaluationScore(evaluation.value))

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
    const mine = ++run
    status.value = 'evaluating'
    evaluation.value = null
    popupOpen.value = false
    collected = ''
    let failed = false
    const body = buildEvaluateBody({
      sentenceId: input.sentenceId(),
      trainingType: input.trainingType(),
      answer: input.answer(),
      sentence: input.sentence(),
    })
    try {
      await evaluateExpression(client, body, {
        onMessage: (text) => {
          if (mine === run) collected += text
        },
        onError: (message) => {
          if (mine !== run) return
          failed = true
          toast.info(message || EVALUATION_FAILED_TEXT)
          logger.warn('AI评价失败:', message)
        },
      })
    } catch {
      // The one-shot read failed on the network; onError has told the user.
      failed = true
    }
    if (mine !== run) return
    finish(collected, failed)
  }

  function finish(text: string, failed: boolean): void {
    if (!text) {
      status.value = 'idle'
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
    // A stream that failed leaves half a document: nothing to show, not a 0-point result.
    if (failed) {
      status.value = 'idle'
      return
    }
    evaluation.value = { evaluation: text, score: 0 }
    status.value = 'salvaged'
  }

  /** Stops a running evaluation; it leaves nothing to parse. */
  function stop(): void {
    run++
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
