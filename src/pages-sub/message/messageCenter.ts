import { computed, reactive, ref, shallowRef } from 'vue'
import { getUnreadCount, markAllAsRead, markAsRead, pageMyMessages } from '@/api/message'
import { getNoticeUnreadCount, markAllNoticesAsRead, markNoticeAsRead, pageUserNotices } from '@/api/notice'
import type { ResultPair } from '@/api/types'
import { entryOf } from '@/config/enums'
import { useLoadMoreList } from '@/composables/useLoadMoreList'
import { feedback, toast } from '@/platform/feedback'
import type { MessageCenterItem, MessageSource, UserMessage, UserNotice } from '@/types/message'
import type { TagStyle } from '@/types/tagStyle'

export const MESSAGE_PAGE_SIZE = 10

export type MessageTab = 'all' | MessageSource

export interface EntryLook {
  icon: string
  color: string
  tag: string
  tagStyle: TagStyle
}

const NOTIFICATION: EntryLook = { icon: 'bell', color: '#4f8cff', tag: '通知', tagStyle: 'primary' }
const ANNOUNCEMENT: EntryLook = { icon: 'warning-o', color: '#f5a623', tag: '公告', tagStyle: 'warning' }
const CHAT: EntryLook = { icon: 'chat-o', color: '#5ab4ff', tag: '消息', tagStyle: 'primary' }

/** Title and look of each kind of personal message. */
export const MESSAGE_KINDS: Readonly<Record<string, { title: string; look: EntryLook }>> = Object.freeze({
  class_notice: { title: '班级通知', look: { icon: 'friends-o', color: '#9b7bff', tag: '班级', tagStyle: 'lavender' } },
  class_join: { title: '加入班级', look: CHAT },
  class_leave: { title: '退出班级', look: CHAT },
  homework_assign: { title: '作业布置', look: CHAT },
  homework_remind: { title: '作业提醒', look: CHAT },
})
const OTHER_MESSAGE = { title: '系统消息', look: CHAT }

export const entryLook = (item: Pick<MessageCenterItem, 'source' | 'type'>): EntryLook =>
  item.source === 'notice' ? (item.type === '1' ? NOTIFICATION : ANNOUNCEMENT) : (entryOf(MESSAGE_KINDS, item.type) ?? OTHER_MESSAGE).look

export function noticeEntry(n: UserNotice): MessageCenterItem {
  return {
    id: `notice_${n.noticeId}`,
    title: n.noticeTitle ?? '',
    content: n.noticeContent ?? '',
    createTime: n.createTime ?? '',
    isRead: n.isRead === true,
    source: 'notice',
    type: n.noticeType ?? '',
    originalData: n,
  }
}

export function messageEntry(m: UserMessage): MessageCenterItem {
  const type = m.messageType ?? ''
  return {
    id: `message_${m.id}`,
    title: (entryOf(MESSAGE_KINDS, type) ?? OTHER_MESSAGE).title,
    content: m.content ?? '',
    createTime: m.createTime ?? '',
    isRead: m.isRead === '1',
    source: 'message',
    type,
    originalData: m,
  }
}

const timeOf = (text: string): number => {
  const t = new Date(text.replace(' ', 'T')).getTime()
  return Number.isNaN(t) ? -Infinity : t
}

/** Newest first; on equal times notices stay before messages and each source keeps its order. */
export function mergeEntries(notices: readonly MessageCenterItem[], messages: readonly MessageCenterItem[]): MessageCenterItem[] {
  return [...notices, ...messages]
    .map((item, index) => ({ item, index, time: timeOf(item.createTime) }))
    .sort((a, b) => b.time - a.time || a.index - b.index)
    .map((x) => x.item)
}

/** A badge's text: nothing at 0, the number, or "99+" where the tab caps it. */
export const badgeText = (count: number, capped = false): string =>
  count <= 0 ? '' : capped && count > 99 ? '99+' : String(count)

/**
 * The message centre: two paged sources merged into one list, unread counts, reading and
 * marking. One load runs at a time; mark calls are not held back by a load.
 */
export function useMessageCenter() {
  const tab = ref<MessageTab>('all')
  const counts = reactive({ notice: 0, message: 0 })
  const busy = ref(false)
  /** Read marks of entries answered after their page arrived (the page rows are not ours). */
  const readIds = ref<ReadonlySet<string>>(new Set())
  const opened = shallowRef<MessageCenterItem | null>(null)
  const marking = new Set<string>()

  // A source is whole once it holds its total, or at a page that brings nothing.
  const notices = useLoadMoreList<UserNotice>({
    fetch: (_q, page) => pageUserNotices(page),
    pageSize: MESSAGE_PAGE_SIZE,
    immediate: false,
  })
  const messages = useLoadMoreList<UserMessage>({
    fetch: (_q, page) => pageMyMessages(page),
    pageSize: MESSAGE_PAGE_SIZE,
    immediate: false,
  })

  const withRead = (e: MessageCenterItem): MessageCenterItem => (readIds.value.has(e.id) && !e.isRead ? { ...e, isRead: true } : e)
  const noticeEntries = computed(() => notices.items.value.map(noticeEntry).map(withRead))
  const messageEntries = computed(() => messages.items.value.map(messageEntry).map(withRead))

  const entries = computed(() => {
    if (tab.value === 'notice') return noticeEntries.value
    if (tab.value === 'message') return messageEntries.value
    return mergeEntries(noticeEntries.value, messageEntries.value)
  })
  const sources = computed<MessageSource[]>(() => (tab.value === 'all' ? ['notice', 'message'] : [tab.value]))
  const listOf = (s: MessageSource) => (s === 'notice' ? notices : messages)
  const finished = computed(() => sources.value.every((s) => listOf(s).state.value === 'finished'))
  /** A page of the tab's sources failed: the list waits for a tap before asking it again. */
  const stopped = computed(() => sources.value.some((s) => listOf(s).state.value === 'error'))
  const footer = computed<'' | 'loading' | 'finished' | 'error'>(() => {
    if (busy.value) return 'loading'
    if (stopped.value) return 'error'
    return finished.value ? 'finished' : ''
  })
  /** Nothing to show and a source of the tab failed its first page: the list is an error, not empty. */
  const failed = computed(() => !busy.value && entries.value.length === 0 && sources.value.some((s) => listOf(s).firstLoadFailed.value))
  const hasUnread = computed(() => entries.value.some((e) => !e.isRead))
  const totalUnread = computed(() => counts.notice + counts.message)

  async function loadCounts(): Promise<void> {
    const [noticeError, noticeCount] = await getNoticeUnreadCount()
    if (!noticeError) counts.notice = Number(noticeCount) || 0
    const [messageError, messageCount] = await getUnreadCount()
    if (!messageError) counts.message = Number(messageCount) || 0
  }

  async function refresh(): Promise<void> {
    if (busy.value) return
    busy.value = true
    notices.clear()
    messages.clear()
    readIds.value = new Set()
    await Promise.all([notices.loadMore(), messages.loadMore(), loadCounts()])
    busy.value = false
  }

  /** The end of the list came into view: the next page of each of the tab's sources that has more. */
  async function loadMore(): Promise<void> {
    if (busy.value || finished.value || stopped.value) return
    busy.value = true
    if (sources.value.includes('notice') && notices.state.value === '') await notices.loadMore()
    if (sources.value.includes('message') && messages.state.value === '') await messages.loadMore()
    busy.value = false
  }

  /** A tap on the error row: the failed page of each of the tab's sources again, notices first. */
  async function retry(): Promise<void> {
    if (busy.value) return
    busy.value = true
    if (sources.value.includes('notice')) await notices.retry()
    if (sources.value.includes('message')) await messages.retry()
    busy.value = false
  }

  function markRead(ids: Iterable<string>): void {
    readIds.value = new Set([...readIds.value, ...ids])
  }

  async function open(entry: MessageCenterItem): Promise<void> {
    opened.value = entry
    if (entry.isRead || marking.has(entry.id)) return
    marking.add(entry.id)
    const original = entry.originalData
    const [error]: ResultPair<void> =
      entry.source === 'notice'
        ? await markNoticeAsRead((original as UserNotice).noticeId)
        : await markAsRead((original as UserMessage).id)
    marking.delete(entry.id)
    if (error) return
    markRead([entry.id])
    if (opened.value?.id === entry.id) opened.value = { ...entry, isRead: true }
    counts[entry.source] = Math.max(0, counts[entry.source] - 1)
  }

  async function markAll(): Promise<void> {
    const action = await feedback.confirm({ title: '提示', message: '确定将所有消息标记为已读吗？' })
    if (action !== 'confirm') return
    const calls = sources.value.map(async (source) => {
      const [error] = source === 'notice' ? await markAllNoticesAsRead() : await markAllAsRead()
      if (error) return false
      markRead((source === 'notice' ? noticeEntries : messageEntries).value.map((e) => e.id))
      counts[source] = 0
      return true
    })
    const results = await Promise.all(calls)
    if (results.every(Boolean)) toast.success('已全部标记')
  }

  return {
    tab,
    counts,
    totalUnread,
    entries,
    footer,
    busy,
    failed,
    hasUnread,
    opened,
    refresh,
    loadMore,
    retry,
    open,
    close: () => (opened.value = null),
    markAll,
  }
}
