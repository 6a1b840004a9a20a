import { onMounted, ref } from 'vue'
import { getWorkshopData, getWorkshopEssay, setWorkshopStep } from '@/api/workshop'
import { workshopPendingSaves } from '@/composables/useWorkshopPendingSaves'
import type { WorkshopData } from '@/types/workshop'

export interface WorkshopStepParts {
  /** The step this page records. */
  step: number
  /** Shows the step's material when the essay already holds it; false when it holds none. */
  showStored(data: WorkshopData): boolean
  /** Generates the step's material and shows it, or tells the pupil it failed. */
  generate(essayId: string): Promise<void>
}

/**
 * What every step page does as it opens: the essay for the topic card, then the stored
 * material, else newly generated material and the step recorded (also after a failure).
 * Without an essay id nothing is asked and the page stays busy.
 */
export function useWorkshopStepLoader(essayId: string | null, parts: WorkshopStepParts) {
  const topic = ref('')
  const genre = ref('')
  const loading = ref(true)

  async function load(id: string): Promise<void> {
    loading.value = true
    const [essayError, essay] = await getWorkshopEssay(id)
    if (!essayError && essay) {
      topic.value = essay.topic ?? ''
      genre.value = essay.genre ?? ''
    }
    // The page before may still be saving the pupil's choice; read the essay after it.
    await workshopPendingSaves.settled(id)
    const [dataError, data] = await getWorkshopData(id)
    if (!dataError && data && parts.showStored(data)) {
      loading.value = false
      return
    }
    await parts.generate(id)
    await setWorkshopStep(id, parts.step)
    loading.value = false
  }

  onMounted(() => {
    if (essayId) void load(essayId)
  })

  return { topic, genre, loading }
}
