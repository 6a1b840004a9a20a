import { decodeQueryOnce, usePageQuery } from '@/platform/page'

/** The essay of a workshop page, from its `essayId` query; null when absent, empty or malformed. */
export function useWorkshopEssayId(): string | null {
  return decodeQueryOnce(usePageQuery().essayId) || null
}
