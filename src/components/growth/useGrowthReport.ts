import { ref, shallowRef } from 'vue'
import { getMyGrowthReport } from '@/api/growth'
import { useRequestToken } from '@/composables/useRequestToken'
import type { GrowthPeriod, GrowthReport } from '@/types/growth'

export const PERIOD_TABS: readonly { period: GrowthPeriod; label: string }[] = Object.freeze([
  { period: 'week', label: '本周' },
  { period: 'month', label: '本月' },
  { period: 'semester', label: '本学期' },
])

/**
 * The report of the selected period. Only the answer to the latest load is applied: one for
 * a period tapped away from, or overtaken by a later load, would show the wrong period.
 */
export function useGrowthReport() {
  const period = ref<GrowthPeriod>('week')
  const report = shallowRef<GrowthReport | null>(null)
  const loading = ref(false)
  const loads = useRequestToken()

  async function load(): Promise<void> {
    const ticket = loads.renew()
    const asked = period.value
    loading.value = true
    const [err, data] = await getMyGrowthReport(asked)
    if (!ticket.current() || asked !== period.value) return
    loading.value = false
    if (!err && data) report.value = data
  }

  function select(next: GrowthPeriod): Promise<void> {
    period.value = next
    return load()
  }

  return { period, report, loading, load, select }
}
