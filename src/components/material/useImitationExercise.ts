import { computed, ref, shallowRef } from 'vue'
import type { ResultPair } from '@/api/types'
import type { ImitationEvaluation } from '@/types/material'

export type ExerciseStatus = 'idle' | 'evaluating'

/**
 * One exercise sheet: its text, the evaluation on its way and the result shown. `send` gets the
 * text exactly as typed and answers null when nothing can be sent (no passage yet). Closing
 * keeps text and result; opening starts afresh.
 */
export function useImitationExercise<R>(
  send: (text: string) => Promise<ResultPair<ImitationEvaluation>> | null,
  shape: (answer: ImitationEvaluation) => R,
) {
  const shown = ref(false)
  const text = ref('')
  const status = ref<ExerciseStatus>('idle')
  const result = shallowRef<R | null>(null)
  const canSubmit = computed(() => status.value === 'idle' && text.value.trim() !== '')

  function open(): void {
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
    const request = send(text.value)
    if (!request) return
    status.value = 'evaluating'
    try {
      const [error, answer] = await request
      if (!error && answer) result.value = shape(answer)
    } finally {
      status.value = 'idle'
    }
  }

  return { shown, text, status, result, canSubmit, open, again, submit }
}
