/** The inviter's figures, as the server sends them. */
export interface InviteStats {
  totalInvitations?: number
  /** Yuan, a number or decimal text. */
  totalEarnings?: number | string
  /** When present, the code the hub shows. */
  inviteCode?: string
}

/** One invited friend. */
export interface InviteRecord {
  inviteeNickname: string
  /** "YYYY-MM-DD HH:MM:SS" */
  createTime: string
}
