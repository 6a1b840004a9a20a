/*
 * Keeps the tenant id in the cache: a missing or blank entry reads as '000000', and setting a
 * blank id leaves the stored one unchanged.
 */
import { cache } from '@/utils/cache'

export const DEFAULT_TENANT_ID = '000000'
const TENANT_KEY = 'tenantId'

export function getTenantId(): string {
  const id = cache.get<string>(TENANT_KEY)
  return typeof id === 'string' && id.trim() ? id : DEFAULT_TENANT_ID
}

export function setTenantId(id: string | null | undefined): void {
  const trimmed = (id ?? '').trim()
  if (trimmed) cache.set(TENANT_KEY, trimmed)
}
