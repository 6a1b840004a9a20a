/*
 * Serves the message centre's two feeds, personal messages and notices shared by all users, each
 * with its page, unread count and read marks. A message row belongs to one user and carries its
 * own read flag; a notice row names no user, so who has read it is kept apart in mock state as
 * "userId:noticeId" strings. Notice routes start from noticeRows, which picks stored or generated
 * rows, and the list and the count then go through noticesOf, which adds the caller's read flag,
 * so the two agree. The caller is taken from ctx.me() on every request.
 */
import { defineRoutes, fail, ok, page, DEMO_PUPIL_ID, DEMO_TEACHER_ID, type Db, type RequestContext } from '../core/index.ts'
import { countingHidden, hoursAgo, newestFirst } from './_util.ts'

interface MessageRow {
  id: number
  userId: number
  content: string
  messageType: string
  isRead: '0' | '1'
  createTime: string
}

interface NoticeRow {
  id: number
  noticeId: number
  noticeTitle: string
  noticeContent: string
  noticeType: '1' | '2'
  createTime: string
}

const messages = (db: Db) => db.collection<MessageRow>('userMessages', { startId: 9101 })

/** A new unread message in a user's message centre, as the server's own events send them. */
export function sendMessage(db: Db, userId: number, messageType: string, content: string): void {
  // Zero hours ago goes through the same helper as the seeded times, so new and seeded rows sort
  // together.
  messages(db).insert({ userId, messageType, content, isRead: '0', createTime: hoursAgo(0) })
}
const notices = (db: Db) => db.collection<NoticeRow>('systemNotices', { startId: 9201 })
/** Which user has read which notice: "userId:noticeId". */
const READ = 'noticeReads'
/**
 * `/__mock/state` switches: `{ floodNotices: N }` serves N unread notices in place of the
 * seeded ones; `{ withdrawnNotices: N }` counts N withdrawn notices in the notices' total that
 * no page serves any more.
 */
export interface MessageCenterSwitches {
  /**
   * Takes effect above 0 only. The stored notices stay in their collection and are served again
   * once the switch is back at 0.
   */
  floodNotices?: number
  withdrawnNotices?: number
}
export const MESSAGE_CENTER_STATE = 'messageCenter'

/** Pictures in notices point at this server, whatever port it runs on. */
const POSTER_PATH = '/files/notice/poster.svg'
const POSTER =
  '<svg xmlns="http://www.w3.org/2000/svg" width="600" height="240" viewBox="0 0 600 240">' +
  '<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#7c9eff"/><stop offset="1" stop-color="#b794f6"/></linearGradient></defs>' +
  '<rect width="600" height="240" rx="24" fill="url(#g)"/>' +
  '<text x="300" y="110" font-size="44" text-anchor="middle" fill="#fff" font-family="sans-serif">名家仿写</text>' +
  '<text x="300" y="160" font-size="22" text-anchor="middle" fill="#fff" opacity="0.9" font-family="sans-serif">跟着名家学写作</text></svg>'
const withHost = (ctx: RequestContext, html: string): string => html.replaceAll('{{API}}', `http://${String(ctx.headers.host ?? '127.0.0.1')}`)

/**
 * State holds a plain array; the Set is built from it on each call and drops repeated entries.
 * Adding to the Set alone changes nothing, so writers must spread it back through setState.
 */
const readSet = (db: Db) => new Set(db.getState<string[]>(READ, []))

/** The same moment as one of the notices: a tie in the merged list. */
const TIE_HOURS = 26

/**
 * Pairs of title and HTML body. Bodies are stored and served as written, apart from the {{API}}
 * marker that withHost fills in.
 */
const NOTICE_BODIES: [string, string][] = [
  [
    '笔澜新功能：名家仿写上线',
    '<h3>跟着名家学写作</h3><p>仿写片段还能得到 <strong>AI 评分</strong>，快来试试吧！</p><ul><li>名家名篇精选</li><li>片段仿写</li><li>AI 即时点评</li></ul><p>详情见 <a href="https://example.com/bilan/news">活动说明</a>。</p><p><img src="{{API}}/files/notice/poster.svg" alt="活动海报"></p>',
  ],
  [
    '寒假写作营报名开始',
    '<p>寒假写作营<b>1 月 10 日</b>开营，每天 20 分钟，陪孩子写出好作文。</p><ol><li>观察日记</li><li>童话故事</li><li>读后感</li></ol>',
  ],
  ['国庆假期服务安排', '<p>假期期间 AI 批改照常服务，人工客服 9:00-18:00 在线。</p>'],
  ['安全提示', '<p>请勿点击陌生链接<img src=x onerror="window.__xss=1"><script>window.__xss=1</script>，保护好个人信息。</p>'],
  ['账号安全升级', '<p>我们升级了登录保护<a href="javascript:window.__xss=1">（了解更多）</a>。</p><iframe src="https://example.com"></iframe>'],
]

function seedNotices(db: Db): void {
  // Twenty-five notices cycle through the five bodies. For i = 7 the body is number 2 (7 % 5), the
  // id 9208, the title ends in "第 8 期", the type is '2' (7 % 3 is 1) and the age is 142 hours. The
  // tie at i = 1 moves its age from 22 to 26 hours, still between its neighbours' 2 and 42.
  for (let i = 0; i < 25; i++) {
    const [title, body] = NOTICE_BODIES[i % NOTICE_BODIES.length]
    // Set by hand so that id and noticeId agree and the read marks seeded below can name known
    // notices.
    const id = 9201 + i
    notices(db).insert({
      id,
      noticeId: id,
      noticeTitle: i < NOTICE_BODIES.length ? title : `${title}（第 ${i + 1} 期）`,
      noticeContent: body,
      noticeType: i % 3 === 1 ? '2' : '1',
      // The second notice stands at the same moment as one of the pupil's messages.
      createTime: hoursAgo(i === 1 ? TIE_HOURS : 2 + i * 20),
    })
  }
}

export default defineRoutes({
  seed(db) {
    const add = (userId: number, messageType: string, content: string, isRead: '0' | '1', hours: number) =>
      messages(db).insert({ userId, messageType, content, isRead, createTime: hoursAgo(hours) })
    // The pupil starts with six messages, five of them unread; the teacher's single row shows up
    // only for the teacher.
    add(DEMO_PUPIL_ID, 'homework_assign', '王老师在“四年级二班”布置了新作业《写一写我的周末》，记得按时完成哦。', '0', 1)
    add(DEMO_PUPIL_ID, 'homework_remind', '作业《写一写我的周末》明天截止，还没有提交哦。', '0', TIE_HOURS)
    add(DEMO_PUPIL_ID, 'class_notice', '四年级二班：周五下午的阅读课改到图书馆上。', '0', 48)
    add(DEMO_PUPIL_ID, 'class_join', '你已加入“四年级二班”，和同学们一起写作吧！', '1', 200)
    add(DEMO_PUPIL_ID, 'class_leave', '你已退出“课外写作兴趣班”。', '0', 260)
    add(DEMO_PUPIL_ID, 'points_notice', '你已升级到 Lv.2 文字新芽，继续加油！', '0', 300)
    add(DEMO_TEACHER_ID, 'homework_assign', '陈一诺提交了作业《周末去爬山》。', '0', 3)
    // Together with the three read marks below, this leaves the pupil 22 unread notices out of 25.
    seedNotices(db)
    // The demo pupil has read three of them already.
    db.setState(READ, [9203, 9205, 9210].map((n) => `${DEMO_PUPIL_ID}:${n}`))
  },
  register(app) {
    app.get('/app/message/pageMyMessages', (ctx) =>
      ok(page(newestFirst(messages(ctx.db).find((m) => m.userId === ctx.me().id)), ctx.query.pageNum, ctx.query.pageSize)),
    )
    app.get('/app/message/getUnreadCount', (ctx) => ok(messages(ctx.db).count((m) => m.userId === ctx.me().id && m.isRead === '0')))
    app.post('/app/message/markAsRead/:messageId', (ctx) => {
      const row = messages(ctx.db).get(ctx.params.messageId)
      // Another user's message gets the same answer as a missing one, so the reply does not reveal
      // that the id exists.
      if (!row || row.userId !== ctx.me().id) return fail(500, '消息不存在')
      messages(ctx.db).update(row.id, { isRead: '1' })
      return ok(null)
    })
    app.post('/app/message/markAllAsRead', (ctx) => {
      // Rows already read are written again with the same value; the filter keeps other users'
      // rows untouched.
      for (const m of messages(ctx.db).find((r) => r.userId === ctx.me().id)) messages(ctx.db).update(m.id, { isRead: '1' })
      return ok(null)
    })

    // The one source of notices for the list, the count and both marking routes, so the flood
    // switch changes all of them together.
    const noticeRows = (db: Db): NoticeRow[] => {
      const flood = Number(db.getState<MessageCenterSwitches>(MESSAGE_CENTER_STATE, {})?.floodNotices ?? 0)
      if (flood > 0) {
        // Ids from 20001 up stay clear of the seeded 9201 to 9225, so read marks made on one set
        // do not show on the other.
        return Array.from({ length: flood }, (_, i) => ({
          id: 20001 + i,
          noticeId: 20001 + i,
          noticeTitle: `系统通知 ${i + 1}`,
          noticeContent: `<p>第 ${i + 1} 条通知</p>`,
          noticeType: '1' as const,
          createTime: hoursAgo(1 + i),
        }))
      }
      return notices(db).all()
    }
    const noticesOf = (db: Db, userId: number) => {
      const read = readSet(db)
      // The internal id is dropped, leaving noticeId as the client's handle. Here isRead is a
      // boolean, unlike the '0' and '1' of messages.
      return newestFirst(noticeRows(db)).map(({ id: _id, ...n }) => ({ ...n, isRead: read.has(`${userId}:${n.noticeId}`) }))
    }
    app.get('/system/notice/pageUserNotices', (ctx) => {
      const rows = noticesOf(ctx.db, ctx.me().id).map((n) => ({ ...n, noticeContent: withHost(ctx, n.noticeContent) }))
      const withdrawn = Number(ctx.db.getState<MessageCenterSwitches>(MESSAGE_CENTER_STATE, {})?.withdrawnNotices ?? 0)
      return ok(countingHidden(page(rows, ctx.query.pageNum, ctx.query.pageSize), withdrawn))
    })
    app.get(
      POSTER_PATH,
      (ctx) => {
        // The length must be in bytes: the Chinese characters take three bytes each in UTF-8, so
        // POSTER.length would be too small and cut the picture short.
        ctx.res.writeHead(200, { 'Content-Type': 'image/svg+xml', 'Content-Length': String(Buffer.byteLength(POSTER)), 'Cache-Control': 'max-age=3600' })
        ctx.res.end(POSTER)
      },
      { public: true },
    )
    app.get('/system/notice/getNoticeUnreadCount', (ctx) => ok(noticesOf(ctx.db, ctx.me().id).filter((n) => !n.isRead).length))
    app.post('/system/notice/markNoticeAsRead/:noticeId', (ctx) => {
      // Path parameters are text, hence the String(). While notices are flooded, the seeded ids
      // are refused here, as they are not being served.
      if (!noticeRows(ctx.db).some((n) => String(n.noticeId) === ctx.params.noticeId)) return fail(500, '公告不存在')
      // The whole set is written back, since it holds every user's marks. Marking twice is
      // harmless because readSet drops the repeat.
      ctx.db.setState(READ, [...readSet(ctx.db), `${ctx.me().id}:${ctx.params.noticeId}`])
      return ok(null)
    })
    app.post('/system/notice/markAllNoticesAsRead', (ctx) => {
      ctx.db.setState(READ, [...readSet(ctx.db), ...noticeRows(ctx.db).map((n) => `${ctx.me().id}:${n.noticeId}`)])
      return ok(null)
    })
  },
})
