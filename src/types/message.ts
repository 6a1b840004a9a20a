/** A system notice as the server sends it; the body is HTML. */
export interface UserNotice {
  noticeId: string | number
  noticeTitle?: string
  noticeContent?: string
  /** "1" a notification; any other value an announcement. */
  noticeType?: string
  isRead?: boolean
  createTime?: string
}

/** A personal message as the server sends it; the body is plain text. */
export interface UserMessage {
  id: string | number
  messageType?: string
  content?: string
  /** "1" when read. */
  isRead?: string
  createTime?: string
}

export type MessageSource = 'notice' | 'message'

/** One entry of the message centre, made from either source. */
export interface MessageCenterItem {
  /** "notice_{noticeId}" or "message_{id}". */
  id: string
  title: string
  content: string
  createTime: string
  isRead: boolean
  source: MessageSource
  type: string
  originalData: UserNotice | UserMessage
}
