import { computed, ref, shallowRef } from 'vue'
import type { ResultPair } from '@/api/types'
import { useBusyGuard } from '@/composables/useBusyGuard'
import { useRequestToken } from '@/composables/useRequestToken'
import type { ImitationEvaluation } from '@/types/material'

export type ExerciseStatus = 'idle' | 'evaluating'

/**
 * One exercise sheet: its text, the evaluation on its way and the result shown. `send` gets the
 * text exactly as typed and answers null when nothing can be sent (no passage yet). Closing
 * keeps text and result; opening starts afresh: with an empty text and no result, free to
 * send, and an answer still on its way for an earlier opening is dropped when it comes.
 */
export function useImitationExercise<R>(
  send: (text: string) => Promise<ResultPair<ImitationEvaluation>> | null,
  shape: (answer: ImitationEvaluation) => R,
) {
  const shown = ref(false)
  const text = ref('')
  const result = shallowRef<R | null>(null)
  const evaluation = useBusyGuard()
  const openings = useRequestToken()
  const status = computed<ExerciseStatus>(() => (evaluation.busy.value ? 'evaluating' : 'idle'))
  const canSubmit = computed(() => status.value === 'idle' && text.value.trim() !== '')

  function open(): void {
    openings.renew()
    evaluation.release()
    text.value = ''
    result.value = null
    shown.value = true
  }

  function again(): void {
    text.value = ''
    result.value = null
  }

  async function submit(): Promise<void> {
    if (!canSubmit.value) return
    await evaluation.run(async () => {
      const request = send(text.value)
      if (!request) return
      const mine = openings.take()
      const [error, answer] = await request
      if (mine.current() && !error && answer) result.value = shape(answer)
    })
  }

  return { shown, text, status, result, canSubmit, open, again, submit }
}
