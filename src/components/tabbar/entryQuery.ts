import type { PageQuery } from '@/platform/navigation'
import { webStorage } from '@/platform/storage'
import { decodeQueryValue } from '@/utils/query'

export interface EntryQuery {
  /** Still to be checked by the tab-bar store; undefined when absent. */
  tab?: string
  /** A number above 0, or null. */
  inviterId: number | null
  /** A non-empty code, or null. */
  inviteCode: string | null
}

/** Query values arrive as they stood in the address; absent stays absent. */
const decodeOnce = (value: string | undefined): string | undefined => (value === undefined ? undefined : decodeQueryValue(value))

export function readEntryQuery(query: PageQuery): EntryQuery {
  const tab = decodeOnce(query.tab)
  const rawInviter = decodeOnce(query.inviterId)
  const inviter = rawInviter === undefined ? Number.NaN : Number.parseInt(rawInviter, 10)
  const code = decodeOnce(query.inviteCode) ?? ''
  return {
    tab,
    inviterId: Number.isFinite(inviter) && inviter > 0 ? inviter : null,
    inviteCode: code ? code : null,
  }
}

export const PENDING_INVITER_KEY = 'pending_inviter_id'
export const PENDING_INVITE_CODE_KEY = 'pending_invite_code'

export interface InvitationKeeper {
  setInviterId(id: number | null): void
  setInviteCode?(code: string): void
}

/**
 * Keeps the inviter and the code of an address for the sign-up that follows: in the user
 * store and under the pending web-storage keys the registration page reads. Storage that
 * refuses never keeps the visitor from going on.
 */
export function keepInvitation(query: PageQuery, store: InvitationKeeper, log: (message: string, value: unknown) => void = () => {}): EntryQuery {
  const entry = readEntryQuery(query)
  if (entry.inviterId !== null) {
    log('检测到邀请人ID:', entry.inviterId)
    store.setInviterId(entry.inviterId)
    webStorage.setItem(PENDING_INVITER_KEY, String(entry.inviterId))
  }
  if (entry.inviteCode !== null) {
    log('检测到邀请码:', entry.inviteCode)
    store.setInviteCode?.(entry.inviteCode)
    webStorage.setItem(PENDING_INVITE_CODE_KEY, entry.inviteCode)
  }
  return entry
}
