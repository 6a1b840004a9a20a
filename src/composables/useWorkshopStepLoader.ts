import { onMounted, ref } from 'vue'
import { getWorkshopData, getWorkshopEssay, setWorkshopStep } from '@/api/workshop'
import { useRequestToken } from '@/composables/useRequestToken'
import { workshopPendingSaves } from '@/composables/useWorkshopPendingSaves'
import type { WorkshopData } from '@/types/workshop'

export interface WorkshopStepParts {
  /** The step this page records. */
  step: number
  /** Shows the step's material when the essay already holds it; false when it holds none. */
  showStored(data: WorkshopData): boolean
  /** Generates the step's material and shows it, or tells the pupil it failed. None: nothing to generate. */
  generate?(essayId: string): Promise<void>
  /** Records the step also when the stored material is shown (the writing and review steps). */
  recordStored?: boolean
  /** Whether the page shows the essay's topic card (default true); the essay is read for it. */
  topicCard?: boolean
  /**
   * Records the step also after a failed data load (the writing and review steps): a step
   * record is the pupil's progress, not content, so it is no write of what failed to load.
   */
  recordAfterFailure?: boolean
}

/**
 * What every step page does as it opens: the essay for the topic card, then the stored
 * material, else newly generated material, and the step recorded. An essay that fails to load
 * only leaves the topic card empty. Only data that loaded leads to a generation or a content
 * write: a failed data load (also the server refusing an essay that is not the pupil's own)
 * generates nothing, records the step only where `recordAfterFailure` says so, and leaves
 * `failed` set, for the page's failure state with its retry. Without an essay id nothing is
 * asked and the page stays busy.
 */
export function useWorkshopStepLoader(essayId: string | null, parts: WorkshopStepParts) {
  const topic = ref('')
  const genre = ref('')
  const loading = ref(true)
  const failed = ref(false)
  // A retry overtakes an opening still under way; only the latest one goes on.
  const openings = useRequestToken()

  async function load(id: string): Promise<void> {
    const { current } = openings.renew()
    loading.value = true
    failed.value = false
    if (parts.topicCard !== false) {
      const [essayError, essay] = await getWorkshopEssay(id)
      if (!current()) return
      if (!essayError && essay) {
        topic.value = essay.topic ?? ''
        genre.value = essay.genre ?? ''
      }
    }
    // The page before may still be saving the pupil's choice; read the essay after it.
    await workshopPendingSaves.settled(id)
    if (!current()) return
    const [dataError, data] = await getWorkshopData(id)
    if (!current()) return
    if (dataError) {
      if (parts.recordAfterFailure) await setWorkshopStep(id, parts.step)
      if (!current()) return
      loading.value = false
      failed.value = true
      return
    }
    const stored = !!data && parts.showStored(data)
    if (!stored && parts.generate) await parts.generate(id)
    if (!current()) return
    if (!stored || parts.recordStored) await setWorkshopStep(id, parts.step)
    if (current()) loading.value = false
  }

  /** Opens the step again after a failed load. */
  function retry(): void {
    if (essayId) void load(essayId)
  }

  onMounted(retry)

  return { topic, genre, loading, failed, retry }
}
