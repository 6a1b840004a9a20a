import { reactive, watch } from 'vue'
import { listConversationMessages, toChatMessage, type ChatRole } from '@/api/aiConversation'

export interface ReplayChatMessage {
  role: ChatRole
  content: string
}

export interface ReplayChatLog {
  /** Absent until loaded; an empty list counts as loaded. */
  messages?: ReplayChatMessage[]
  open: boolean
  loading: boolean
}

/**
 * The tutor chats of a workshop replay, one log per chat key. Every log is opened and asked
 * for, side by side, when the view starts and whenever its `chatIds` is replaced; a loaded
 * log is kept and never asked again, a failed one is asked again when its block reopens.
 */
export function useReplayChats(chatIds: () => Record<string, string> | undefined) {
  const logs = reactive<Record<string, ReplayChatLog>>({})

  const logOf = (key: string): ReplayChatLog => (logs[key] ??= { open: false, loading: false })
  const idOf = (key: string): string => {
    const id = chatIds()?.[key]
    return typeof id === 'string' || typeof id === 'number' ? String(id) : ''
  }
  /** A block shows only for a key with a conversation. */
  const has = (key: string): boolean => idOf(key) !== ''

  async function fetchLog(key: string): Promise<void> {
    const id = idOf(key)
    const log = logOf(key)
    if (!id || log.messages) return
    log.loading = true
    try {
      const [error, data] = await listConversationMessages(id)
      if (!error && data && Array.isArray(data.messages)) {
        log.messages = data.messages.map((m) => {
          const { role, content } = toChatMessage(m)
          return { role, content }
        })
      }
    } finally {
      log.loading = false
    }
  }

  function openAll(): Promise<void[]> {
    const keys = Object.keys(chatIds() ?? {})
    for (const key of keys) logOf(key).open = true
    return Promise.all(keys.map(fetchLog))
  }

  function toggle(key: string): void {
    const log = logOf(key)
    log.open = !log.open
    if (log.open) void fetchLog(key)
  }

  watch(chatIds, () => void openAll(), { immediate: true })

  return { logs, logOf, has, toggle, openAll }
}
