export const SHARE_TYPES = ['inspiration', 'skill', 'expression', 'workshop', 'review', 'essay', 'imitation', 'growth'] as const
export type ShareType = (typeof SHARE_TYPES)[number]

/** A shared work as the sharing page describes it. */
export interface ShareRecord {
  /** One of SHARE_TYPES; another text gets the generic title. */
  type: ShareType | string
  id: string | number
  title: string
  /** The profile's realName, else the user's nickName, else empty. */
  userName: string
  /** A present 0 counts as a score. */
  score?: number | null
  /** Replaces the built description when not empty. */
  description?: string
  imageUrl?: string
}

/** The server's snapshot of a shared work, passed on untouched. */
export interface ShareSnapshot {
  title: string
  /** JSON text (or an already-parsed object) whose form depends on the type. */
  content: string | Record<string, unknown>
  userInfo?: { avatar?: string; userName?: string; grade?: string | number }
  inviteLink?: string
}
