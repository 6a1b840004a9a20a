/*
 * Fetches the FAQ list with one GET; data may be null.
 */
import { apiClient } from '@/client/useHttp'
import type { FaqItem } from '@/types/help'

export const listFaqs = () => apiClient.get<FaqItem[] | null>('/app/help/faq/list')
