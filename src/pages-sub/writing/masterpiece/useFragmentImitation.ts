import { computed, ref, shallowRef } from 'vue'
import { evaluateMasterpiece } from '@/api/masterpiece'
import { useBusyGuard } from '@/composables/useBusyGuard'
import { useRequestToken } from '@/composables/useRequestToken'
import { toast } from '@/platform/feedback'
import type { MasterpieceEvaluation } from '@/types/masterpiece'
import { checkImitation } from './masterpieceRules'

/** Which sheet of the imitation stands open: none, the writing sheet or the result sheet. */
export type ImitationStage = 'closed' | 'writing' | 'result'

/**
 * The imitation of one fragment of a masterpiece: the writing sheet, one evaluation at a time,
 * then the result sheet. A failed evaluation leaves the writing sheet open with the text.
 * An answer belongs to the opening that asked for it: once the sheet has been opened again
 * (for this fragment or another) it is dropped, so it never shows as another fragment's
 * result, and that opening is free to send its own.
 */
export function useFragmentImitation(masterpieceId: () => string) {
  const stage = ref<ImitationStage>('closed')
  const fragmentIndex = ref(0)
  const fragmentText = ref('')
  const text = ref('')
  const evaluating = useBusyGuard()
  const openings = useRequestToken()
  const busy = evaluating.busy
  const evaluation = shallowRef<MasterpieceEvaluation | null>(null)

  /** Opens the writing sheet for a fragment, empty. */
  function open(index: number, content: string): void {
    openings.renew()
    evaluating.release()
    fragmentIndex.value = index
    fragmentText.value = content
    text.value = ''
    stage.value = 'writing'
  }

  /** Closing keeps the text until the next opening. */
  function close(): void {
    stage.value = 'closed'
  }

  async function submit(): Promise<void> {
    if (busy.value) return
    const id = masterpieceId()
    if (!id) return
    // The text as typed is checked and sent: blanks count.
    const typed = text.value
    const check = checkImitation(typed)
    if (!check.ok) {
      toast.info(check.message)
      return
    }
    await evaluating.run(async () => {
      const mine = openings.take()
      const [error, data] = await evaluateMasterpiece({
        masterpieceId: id,
        fragmentIndex: fragmentIndex.value,
        originalFragment: fragmentText.value,
        imitationContent: typed,
      })
      if (!mine.current()) return
      if (error || !data) {
        toast.info('评估失败，请重试')
        return
      }
      evaluation.value = data
      stage.value = 'result'
    })
  }

  /** "重新仿写": the same fragment again, with an empty text. */
  function again(): void {
    open(fragmentIndex.value, fragmentText.value)
  }

  const sheetFlag = (which: ImitationStage) =>
    computed({
      get: () => stage.value === which,
      set: (show: boolean) => {
        if (!show && stage.value === which) close()
      },
    })

  return {
    stage,
    fragmentIndex,
    fragmentText,
    text,
    busy,
    evaluation,
    /** The writing sheet's open flag, for `v-model:show`. */
    writingOpen: sheetFlag('writing'),
    /** The result sheet's open flag, for `v-model:show`. */
    resultOpen: sheetFlag('result'),
    open,
    close,
    submit,
    again,
  }
}
