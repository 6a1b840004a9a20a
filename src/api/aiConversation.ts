import dayjs from 'dayjs'
import { apiClient } from '@/client/useHttp'
import { apiPath } from './path'

export type ChatRole = 'user' | 'assistant'

/** One bubble of a chat; kept in memory only. */
export interface ChatMessage {
  role: ChatRole
  /** Markdown for the assistant; grows while an answer streams. */
  content: string
  /** "HH:MM" as made here, or milliseconds as other screens make it. */
  time?: string | number
  /** The server's id once saved; absent or "temp-..." before. */
  uuid?: string
  ttsAudioUrl?: string
  /** The answer drew on the knowledge base: shows the references button. */
  isRefEmbedding?: boolean | string | number
  isRefGraph?: boolean | string | number
  /** How an answer ended short: cut off (stalled or broken line), stopped by the user, or failed. */
  ending?: AnswerEnding
}

export type AnswerEnding = 'cut' | 'stopped' | 'failed'

/** An item of the server's conversation list. */
export interface Conversation {
  uuid: string
  title: string
  createTime?: string
  mentorId?: string | number
}

/** A stored message as "/ai/conversation/message/list/{uuid}" gives it. */
export interface ConversationMessage {
  uuid?: string
  /** 1 for the user; anything else is the assistant. */
  messageRole: number | string
  remark?: string
  /** Shown in place of `remark` when non-empty. */
  processedRemark?: string
  createTime?: string
  ttsAudioUrl?: string
  isRefEmbedding?: boolean | string | number
  isRefGraph?: boolean | string | number
}

export interface ConversationDetail {
  messages?: ConversationMessage[]
  [field: string]: unknown
}

export type ConversationScene = 'Writing' | 'Quote'

/** A preset question card. */
export interface ConversationPreset {
  id: string | number
  title: string
  /** Icon name of the control kit; "chat" when empty. */
  icon?: string
  /** The question sent; `title` when empty. */
  remark?: string
  /** "1": the answer draws on the material knowledge base. */
  enableRag?: string
}

export type MaterialType = 'quote' | 'essay' | 'imitation'

/** One material reference of a saved answer. */
export interface MessageRef {
  embeddingId?: string | number
  /** "quote", "essay" or "imitation", compared without regard to case; may be empty. */
  materialType?: string
  materialUuid?: string
  /** Preferred for display. */
  kbItemTitle?: string
  title?: string
  text?: string
  kbName?: string
}

/** What the "[DONE]" event of an answer carries. */
export interface AnswerDoneMeta {
  answer?: {
    uuid?: string
    isRefEmbedding?: boolean
    isRefGraph?: boolean
  }
}

export const NEW_CONVERSATION_TITLE = '新对话'
export const PRESET_ICON_FALLBACK = 'chat'

/** Local "HH:MM" of a date-time; the empty text when it cannot be read. */
export function clockTime(value: string | number | Date | null | undefined): string {
  if (value === null || value === undefined || value === '') return ''
  const d = dayjs(value)
  return d.isValid() ? d.format('HH:mm') : ''
}

/** The time a bubble shows: "" for none (0 included), a text with ":" as it is, else local "HH:MM". */
export function formatMessageTime(time: string | number | null | undefined): string {
  if (time === undefined || time === null || time === '' || time === 0) return ''
  if (typeof time === 'string' && time.includes(':')) return time
  const value = typeof time === 'string' && /^\d+$/.test(time) ? Number(time) : time
  return clockTime(value)
}

export function toChatMessage(m: ConversationMessage): ChatMessage {
  const message: ChatMessage = {
    role: Number(m.messageRole) === 1 ? 'user' : 'assistant',
    content: m.processedRemark || m.remark || '',
    time: clockTime(m.createTime),
  }
  if (m.uuid !== undefined) message.uuid = m.uuid
  if (m.ttsAudioUrl !== undefined) message.ttsAudioUrl = m.ttsAudioUrl
  if (m.isRefEmbedding !== undefined) message.isRefEmbedding = m.isRefEmbedding
  if (m.isRefGraph !== undefined) message.isRefGraph = m.isRefGraph
  return message
}

/** The question a preset sends. */
export const presetQuestion = (p: Pick<ConversationPreset, 'title' | 'remark'>): string => p.remark || p.title
export const presetUsesRag = (p: Pick<ConversationPreset, 'enableRag'>): boolean => p.enableRag === '1'
export const refTitle = (r: MessageRef): string => r.kbItemTitle || r.title || ''
export function refMaterialType(r: MessageRef): MaterialType | '' {
  const t = (r.materialType ?? '').toLowerCase()
  return t === 'quote' || t === 'essay' || t === 'imitation' ? t : ''
}

export const listConversations = () => apiClient.get<Conversation[]>('/ai/conversation/list', { type: 'chat' })

export const addConversation = (title: string = NEW_CONVERSATION_TITLE) =>
  // The chat lets one creation run at a time itself; a retry right after a failure must go out.
  apiClient.noRepeatSubmit().post<Conversation>('/ai/conversation/add', { title })

export const deleteConversationById = (uuid: string) => apiClient.post<void>(apiPath`/ai/conversation/del/${uuid}`)

export const editConversationTitle = (uuid: string, title: string) =>
  apiClient.post<void>(apiPath`/ai/conversation/edit/${uuid}`, { title })

export const listConversationMessages = (uuid: string) =>
  apiClient.get<ConversationDetail>(apiPath`/ai/conversation/message/list/${uuid}`)

export const listConversationPresets = (scene: ConversationScene | string) =>
  apiClient.get<ConversationPreset[]>(apiPath`/ai/conversation-preset/list/${scene}`)

export const getMessageRefs = (messageUuid: string) =>
  apiClient.get<MessageRef[]>(apiPath`/ai/conversation/message/embedding-ref/${messageUuid}`)

export const ANSWER_STREAM_PATH = '/ai/conversation/message/process'
