import { readonly, ref } from 'vue'
import { checkIn } from '@/api/training'
import { toast } from '@/platform/feedback'
import type { CheckInResult } from '@/types/trainingPlan'

/**
 * Today's check-in, shared by the home card and the plan page: one request at a time, the
 * server's message (or "打卡成功") on success, then `reload` to show the checked-in day.
 */
export function useCheckIn(reload: () => Promise<unknown>) {
  const checkingIn = ref(false)

  async function run(): Promise<CheckInResult | null> {
    if (checkingIn.value) return null
    checkingIn.value = true
    const [error, result] = await checkIn().finally(() => (checkingIn.value = false))
    if (error || !result) {
      toast.error('打卡失败，请重试')
      return null
    }
    toast.success(result.message || '打卡成功')
    if (result.planCompleted) toast.success('恭喜你完成了整个训练计划！🎉')
    await reload()
    return result
  }

  return { checkingIn: readonly(checkingIn), checkIn: run }
}
