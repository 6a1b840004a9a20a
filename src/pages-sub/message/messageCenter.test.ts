/*
 * Checks how notices and messages become one list, and how that list is paged, counted and marked
 * as read. The first group calls the pure mapping, sorting and badge functions on made-up rows.
 * The second drives `useMessageCenter` against mocked endpoints that answer with `[error, data]`
 * pairs, and its tests call `refresh` before they act, because the composable creates its lists
 * with `immediate: false`. Later steps in a test build on the state that the earlier ones left.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { BoxAction } from '@/platform/feedback'
import type { UserMessage, UserNotice } from '@/types/message'

/**
 * Vitest moves `vi.mock` calls to the top of the module, so the mocks their factories read are
 * created in `vi.hoisted`, which runs early as well.
 */
const api = vi.hoisted(() => ({
  pageUserNotices: vi.fn(),
  pageMyMessages: vi.fn(),
  getNoticeUnreadCount: vi.fn(),
  getUnreadCount: vi.fn(),
  markNoticeAsRead: vi.fn(),
  markAsRead: vi.fn(),
  markAllNoticesAsRead: vi.fn(),
  markAllAsRead: vi.fn(),
  confirm: vi.fn<() => Promise<BoxAction>>(),
  toast: vi.fn(),
}))
vi.mock('@/api/notice', () => ({
  pageUserNotices: api.pageUserNotices,
  getNoticeUnreadCount: api.getNoticeUnreadCount,
  markNoticeAsRead: api.markNoticeAsRead,
  markAllNoticesAsRead: api.markAllNoticesAsRead,
}))
vi.mock('@/api/message', () => ({
  pageMyMessages: api.pageMyMessages,
  getUnreadCount: api.getUnreadCount,
  markAsRead: api.markAsRead,
  markAllAsRead: api.markAllAsRead,
}))
vi.mock('@/platform/feedback', () => ({ feedback: { confirm: api.confirm }, toast: { success: api.toast } }))

/**
 * Imported dynamically once the mocks are registered, so the module binds to them and not to the
 * real endpoints.
 */
const { badgeText, entryLook, mergeEntries, messageEntry, noticeEntry, useMessageCenter } = await import('./messageCenter')

/**
 * The two sources carry their read flag differently: a boolean on a notice, the strings '0' and
 * '1' on a message. `extra` is spread last, so a test can override any default.
 */
const notice = (id: number, createTime: string, extra: Partial<UserNotice> = {}): UserNotice => ({ noticeId: id, noticeTitle: `公告${id}`, noticeType: '1', isRead: false, createTime, ...extra })
const message = (id: number, createTime: string, extra: Partial<UserMessage> = {}): UserMessage => ({ id, messageType: 'class_join', content: `消息${id}`, isRead: '0', createTime, ...extra })

describe('message centre entries', () => {
  it('orders newest first and keeps notices before messages on a tie, each source in its own order', () => {
    const merged = mergeEntries(
      [notice(1, '2026-03-10 08:00:00'), notice(2, '2026-03-09 10:00:00'), notice(3, '2026-03-09 10:00:00')].map(noticeEntry),
      [message(7, '2026-03-09 10:00:00'), message(8, '2026-03-10 09:00:00'), message(9, '')].map(messageEntry),
    )
    // Three entries tie at 10:00 on the 9th and keep their input order, notices first. The empty
    // time of message 9 does not parse and counts as -Infinity, so it comes last.
    expect(merged.map((e) => e.id)).toEqual(['message_8', 'notice_1', 'notice_2', 'notice_3', 'message_7', 'message_9'])
  })

  // 'toString' exists on every plain object's prototype. The row makes sure an inherited property
  // is not taken for a known kind and falls back like 'points_notice' does.
  it.each([
    ['class_notice', '班级通知', '班级'],
    ['homework_remind', '作业提醒', '消息'],
    ['points_notice', '系统消息', '消息'],
    [undefined, '系统消息', '消息'],
    ['toString', '系统消息', '消息'],
  ])('a message of kind %s reads %s with the tag %s', (kind, title, tag) => {
    const e = messageEntry(message(1, '2026-03-10 08:00:00', { messageType: kind }))
    expect([e.title, entryLook(e).tag]).toEqual([title, tag])
  })

  it('tells notifications from announcements and reads the two read flags', () => {
    expect(entryLook(noticeEntry(notice(1, '', { noticeType: '1' }))).tag).toBe('通知')
    expect(entryLook(noticeEntry(notice(1, '', { noticeType: '2' }))).tag).toBe('公告')
    expect(noticeEntry(notice(1, '', { isRead: true })).isRead).toBe(true)
    expect(messageEntry(message(1, '', { isRead: '1' })).isRead).toBe(true)
    expect(messageEntry(message(1, '', { isRead: '0' })).isRead).toBe(false)
  })

  // The cap needs both the flag and a count above 99: 120 without the flag stays "120", and 99
  // with it stays "99".
  it.each([
    [0, false, ''],
    [5, false, '5'],
    [120, false, '120'],
    [125, true, '99+'],
    [99, true, '99'],
  ])('badge of %i (capped %s) is "%s"', (count, capped, text) => {
    expect(badgeText(count, capped)).toBe(text)
  })
})

/**
 * A successful page answer. `total` defaults to the number of records, so a source is whole after
 * its first page unless a test promises more.
 */
const pageOf = <T>(records: T[], total = records.length) => Promise.resolve([null, { records, total }])

describe('useMessageCenter', () => {
  // The defaults are set again before each test because some tests replace them with
  // `mockImplementation`. `confirm` and `markAsRead` get none: a test that calls `markAll` must
  // queue the user's choice, and one that opens a message must supply an answer, since `open`
  // destructures it.
  beforeEach(() => {
    vi.clearAllMocks()
    api.pageUserNotices.mockImplementation(() => pageOf([notice(1, '2026-03-10 08:00:00')]))
    api.pageMyMessages.mockImplementation(() => pageOf([message(5, '2026-03-10 07:00:00')]))
    api.getNoticeUnreadCount.mockResolvedValue([null, 1])
    api.getUnreadCount.mockResolvedValue([null, 1])
    api.markNoticeAsRead.mockResolvedValue([null, undefined])
    api.markAllNoticesAsRead.mockResolvedValue([null, undefined])
    api.markAllAsRead.mockResolvedValue([null, undefined])
  })

  it('sends one mark for a double tap and lowers the count once', async () => {
    const c = useMessageCenter()
    await c.refresh()
    const entry = c.entries.value[0]!
    // Both calls get the same unread entry. The first puts its id into `marking` before it awaits,
    // so the second finds it there and returns without a request.
    await Promise.all([c.open(entry), c.open(entry)])
    expect(api.markNoticeAsRead).toHaveBeenCalledTimes(1)
    expect(c.counts.notice).toBe(0)
    expect(c.entries.value[0]!.isRead).toBe(true)
    // The entry is read from the list again because marking does not change `entry` itself: the
    // list holds a copy with `isRead` true, and that is what makes `open` return early.
    await c.open(c.entries.value[0]!)
    expect(api.markNoticeAsRead).toHaveBeenCalledTimes(1)
  })

  it('marks all of the notices tab through the notices endpoint only, after a confirmation', async () => {
    const c = useMessageCenter()
    await c.refresh()
    c.tab.value = 'notice'
    // Any answer other than 'confirm' must leave everything untouched, so the first `markAll` ends
    // before a request.
    api.confirm.mockResolvedValueOnce('modal')
    await c.markAll()
    expect(api.markAllNoticesAsRead).not.toHaveBeenCalled()
    api.confirm.mockResolvedValueOnce('confirm')
    await c.markAll()
    expect(api.markAllNoticesAsRead).toHaveBeenCalledTimes(1)
    expect(api.markAllAsRead).not.toHaveBeenCalled()
    expect([c.counts.notice, c.counts.message]).toEqual([0, 1])
    expect(api.toast).toHaveBeenCalledWith('已全部标记')
  })

  it('shows no success when one of the calls failed, and keeps that source unread', async () => {
    const c = useMessageCenter()
    await c.refresh()
    api.confirm.mockResolvedValueOnce('confirm')
    // The tab is 'all', so both sources are marked independently: the notices succeed and drop to
    // 0, while the messages fail and keep their flag and their count of 1. One failure is enough
    // to withhold the toast.
    api.markAllAsRead.mockResolvedValueOnce([new Error('x'), null])
    await c.markAll()
    expect(api.toast).not.toHaveBeenCalled()
    expect(c.entries.value.map((e) => [e.id, e.isRead])).toEqual([['notice_1', true], ['message_5', false]])
    expect([c.counts.notice, c.counts.message]).toEqual([0, 1])
  })

  it('keeps a count that failed and asks the counts one after the other', async () => {
    const order: string[] = []
    api.getNoticeUnreadCount.mockImplementation(async () => (order.push('notice'), [new Error('x'), null]))
    api.getUnreadCount.mockImplementation(async () => (order.push('message'), [null, 4]))
    const c = useMessageCenter()
    // `refresh` empties the lists but not the counts, so the 7 survives when the notice count
    // answers with an error, while the message count still moves to 4.
    c.counts.notice = 7
    await c.refresh()
    expect(order).toEqual(['notice', 'message'])
    expect([c.counts.notice, c.counts.message]).toEqual([7, 4])
  })

  /** A source of `served` entries whose answers say `total`, ten a page. */
  const source = <T>(make: (i: number) => T, served: number, total: number, calls: string[], tag: string) =>
    (q: { pageNum: number; pageSize: number }) => {
      calls.push(`${tag}${q.pageNum}`)
      const from = (q.pageNum - 1) * q.pageSize
      // Ids run on across pages. With 12 served, page 2 starts from 10 and gives 11 and 12; page 3
      // starts from 20, where the length is clamped to 0 and the page is empty.
      const ids = Array.from({ length: Math.max(0, Math.min(q.pageSize, served - from)) }, (_, i) => from + i + 1)
      return pageOf(ids.map(make), total)
    }

  // `first` is the call log after `refresh` and one `loadMore`, `more` what a further `loadMore`
  // adds. Ten of each source arrive first, then 2 notices and 1 message, which makes 23 in both
  // cases.
  it.each([
    ['totals that match what is served', 12, 11, ['n1', 'm1', 'n2', 'm2'], []],
    // The second pages come short of what the totals promise: each source is asked once more and ends on its empty page.
    ['totals that promise more than is served', 40, 30, ['n1', 'm1', 'n2', 'm2'], ['n3', 'm3']],
  ])('with %s, asks the next notice page before the next message page and stops when both are whole', async (_case, noticeTotal, messageTotal, first, more) => {
    const calls: string[] = []
    api.pageUserNotices.mockImplementation(source((i) => notice(i, '2026-03-10 08:00:00'), 12, noticeTotal, calls, 'n'))
    api.pageMyMessages.mockImplementation(source((i) => message(i, '2026-03-10 07:00:00'), 11, messageTotal, calls, 'm'))
    const c = useMessageCenter()
    await c.refresh()
    expect(c.footer.value).toBe('')
    await c.loadMore()
    expect(calls).toEqual(first)
    if (more.length) {
      expect([c.entries.value.length, c.footer.value]).toEqual([23, ''])
      await c.loadMore()
    }
    expect(calls).toEqual([...first, ...more])
    expect([c.entries.value.length, c.footer.value]).toEqual([23, 'finished'])
    // Once both sources are finished, reaching the end of the list again must not send a request.
    await c.loadMore()
    expect(calls).toHaveLength(first.length + more.length)
  })

  it('holds a source whose page failed until its row is tapped, and shows the failure when nothing else is there', async () => {
    const calls: string[] = []
    api.pageUserNotices.mockImplementation((q: { pageNum: number }) => (calls.push(`n${q.pageNum}`), Promise.resolve([new Error('网络错误'), null])))
    api.pageMyMessages.mockImplementation(source((i) => message(i, '2026-03-10 07:00:00'), 3, 3, calls, 'm'))
    const c = useMessageCenter()
    await c.refresh()
    // Three messages are on show, so the failed notices page appears only in the footer. `failed`
    // needs an empty list, which is what the notice tab gives further down.
    expect([c.entries.value.length, c.footer.value, c.failed.value]).toEqual([3, 'error', false])
    await c.loadMore()
    await c.loadMore()
    expect(calls).toEqual(['n1', 'm1'])
    c.tab.value = 'notice'
    expect([c.entries.value.length, c.failed.value]).toEqual([0, true])
    c.tab.value = 'message'
    expect(c.footer.value).toBe('finished')
    c.tab.value = 'all'
    api.pageUserNotices.mockImplementation(source((i) => notice(i, '2026-03-10 08:00:00'), 2, 2, calls, 'n'))
    await c.retry()
    // `retry` calls both sources on this tab, yet the log gains only one 'n1': the messages list,
    // already whole, is not asked again.
    expect(calls).toEqual(['n1', 'm1', 'n1'])
    expect([c.entries.value.length, c.footer.value]).toEqual([5, 'finished'])
  })
})
