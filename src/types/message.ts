/** Records of the message centre; this layer passes them through unread. */
export interface UserMessage {
  id: string | number
  title?: string
  content?: string
  messageType?: string
  isRead?: string | boolean
  createTime?: string
  [field: string]: unknown
}

export interface UserNotice {
  noticeId: string | number
  noticeTitle?: string
  noticeContent?: string
  noticeType?: string
  isRead?: string | boolean
  createTime?: string
  [field: string]: unknown
}
