/*
 * Reads the growth report for one period; its data may be null.
 */
import { apiClient } from '@/client/useHttp'
import type { GrowthPeriod, GrowthReport } from '@/types/growth'

export const getMyGrowthReport = (period: GrowthPeriod) =>
  apiClient.get<GrowthReport | null>('/app/writing/growth/report/my', { period })
