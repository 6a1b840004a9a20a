import { apiClient, withHeaderFlags } from '@/client/useHttp'
import type { ShareSnapshot } from '@/types/share'

/**
 * The public share page is opened by people who are not signed in, often before the app's
 * start-up is done: no bearer, no tenant, no wait.
 */
export const getShareData = (query: { type: string; id: string | number }) =>
  apiClient.get<ShareSnapshot | null>('/app/share/getData', query, withHeaderFlags({ auth: false, tenant: false }, { skipWait: true }))
