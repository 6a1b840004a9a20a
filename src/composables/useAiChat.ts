import { ref, type Ref } from 'vue'
import {
  addConversation,
  clockTime,
  deleteConversationById,
  editConversationTitle,
  listConversationMessages,
  listConversations,
  NEW_CONVERSATION_TITLE,
  toChatMessage,
  type ChatMessage,
  type Conversation,
} from '@/api/aiConversation'
import { useRequestToken } from '@/composables/useRequestToken'
import { confirmDanger, feedback, toast } from '@/platform/feedback'
import { frames } from '@/platform/paint'

export const TITLE_MAX_CHARS = 20

/** A new conversation's title from its first question: 20 characters, "..." when longer. */
export function conversationTitle(text: string): string {
  // By code points, so an emoji is never cut in half.
  const chars = Array.from(text)
  return chars.length > TITLE_MAX_CHARS ? `${chars.slice(0, TITLE_MAX_CHARS).join('')}...` : text
}

export interface AiChatOptions {
  /**
   * Runs whenever the open conversation is left (switch, new chat, delete or clear of the
   * open one), before the list is emptied: the chat tab stops the running answer there, so no
   * answer of the old conversation lands in the new one.
   */
  onLeave?: () => void
  /** The list to keep the messages in; a chat session hands over its own. */
  messages?: Ref<ChatMessage[]>
}

/** The state of one chat; each call makes a new, independent one. */
export function useAiChat(options: AiChatOptions = {}) {
  const messages = options.messages ?? ref<ChatMessage[]>([])
  const conversationUuid = ref('')
  const conversations = ref<Conversation[]>([])
  const showHistoryPopup = ref(false)
  // Renewed every time the shown list is replaced; late answers of an older list are dropped.
  const lists = useRequestToken()

  const formatTime = (): string => clockTime(Date.now())

  function resetMessages(): void {
    lists.renew()
    messages.value = []
  }

  function leave(): void {
    options.onLeave?.()
  }

  /** False when the list could not be loaded (the old one stays). */
  async function loadConversations(): Promise<boolean> {
    const [error, data] = await listConversations()
    if (error || !Array.isArray(data)) return false
    conversations.value = data
    return true
  }

  let creating: Promise<string | undefined> | null = null

  /** One creation at a time: a second call while one runs gets the same conversation. */
  function createConversation(): Promise<string | undefined> {
    creating ??= (async () => {
      const [error, data] = await addConversation(NEW_CONVERSATION_TITLE)
      if (error || !data?.uuid) {
        toast.info('创建对话失败')
        return undefined
      }
      conversations.value = [data, ...conversations.value]
      return data.uuid
    })().finally(() => {
      creating = null
    })
    return creating
  }

  async function createNewChat(): Promise<string | undefined> {
    // An open conversation nobody has written in yet is the new chat already.
    if (conversationUuid.value && !messages.value.length) {
      showHistoryPopup.value = false
      return conversationUuid.value
    }
    const uuid = await createConversation()
    if (!uuid) return undefined
    leave()
    conversationUuid.value = uuid
    resetMessages()
    showHistoryPopup.value = false
    return uuid
  }

  async function switchConversation(uuid: string, beforeSwitch?: () => void): Promise<void> {
    if (uuid === conversationUuid.value) {
      showHistoryPopup.value = false
      return
    }
    beforeSwitch?.()
    leave()
    conversationUuid.value = uuid
    resetMessages()
    showHistoryPopup.value = false
    const shown = lists.take()
    const [error, data] = await listConversationMessages(uuid)
    // Applied only while this list is still the one shown and nothing was added meanwhile.
    if (error || !shown.current() || conversationUuid.value !== uuid || messages.value.length) return
    if (Array.isArray(data?.messages)) messages.value = data.messages.map(toChatMessage)
  }

  async function deleteConversation(uuid: string, onDeleteCurrent?: () => void): Promise<void> {
    const action = await confirmDanger({ action: '删除', title: '提示', message: '确定删除这个对话吗？' })
    if (action !== 'confirm') return
    const [error] = await deleteConversationById(uuid)
    if (error) return
    conversations.value = conversations.value.filter((c) => c.uuid !== uuid)
    if (uuid === conversationUuid.value) {
      onDeleteCurrent?.()
      leave()
      conversationUuid.value = ''
      resetMessages()
    }
    toast.success('删除成功')
  }

  async function handleClearChat(onCleared?: () => void): Promise<void> {
    if (!messages.value.length) {
      toast.info('当前没有对话内容')
      return
    }
    const action = await feedback.confirm({ title: '提示', message: '确定清除当前对话吗？' })
    if (action !== 'confirm') return
    onCleared?.()
    leave()
    conversationUuid.value = ''
    resetMessages()
    toast.success('已清除')
  }

  function addUserMessage(text: string): void {
    messages.value.push({ role: 'user', content: text, time: formatTime() })
  }

  function addAiMessagePlaceholder(): number {
    const position = messages.value.length
    messages.value.push({ role: 'assistant', content: '', time: formatTime() })
    return position
  }

  const at = (position: number): ChatMessage | undefined =>
    Number.isInteger(position) && position >= 0 ? messages.value[position] : undefined

  function updateAiMessageContent(position: number, text: string): void {
    const m = at(position)
    if (m) m.content += text
  }

  function setAiMessageContent(position: number, text: string): void {
    const m = at(position)
    if (m) m.content = text
  }

  function updateAiMessageUuid(position: number, uuid: string): void {
    const m = at(position)
    if (m) m.uuid = uuid
  }

  function updateAiMessageRefs(position: number, isRefEmbedding: boolean, isRefGraph: boolean): void {
    const m = at(position)
    if (!m) return
    m.isRefEmbedding = isRefEmbedding
    m.isRefGraph = isRefGraph
  }

  /** Notes the mentor of a conversation in the list, as the server records it from the first question. */
  function noteMentor(uuid: string, mentorId: string | number | undefined): void {
    const entry = conversations.value.find((c) => c.uuid === uuid)
    if (entry && mentorId !== undefined && mentorId !== null && mentorId !== '') entry.mentorId = mentorId
  }

  function updateConversationTitle(text: string): void {
    const uuid = conversationUuid.value
    if (!uuid) return
    const title = conversationTitle(text)
    const entry = conversations.value.find((c) => c.uuid === uuid)
    if (entry) entry.title = title
    // Asked as an answer ends: the request waits until the frame that shows its end is drawn.
    frames.afterNext(() => void editConversationTitle(uuid, title))
  }

  return {
    messages,
    conversationUuid,
    conversations,
    showHistoryPopup,
    formatTime,
    loadConversations,
    createConversation,
    createNewChat,
    switchConversation,
    deleteConversation,
    handleClearChat,
    addUserMessage,
    addAiMessagePlaceholder,
    updateAiMessageContent,
    setAiMessageContent,
    updateAiMessageUuid,
    updateAiMessageRefs,
    updateConversationTitle,
    noteMentor,
  }
}

export type AiChat = ReturnType<typeof useAiChat>
