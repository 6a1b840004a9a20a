import { defineRoutes, fail, ok, page, DEMO_PUPIL_ID, DEMO_TEACHER_ID, type Db } from '../core/index.ts'
import { newestFirst, stamp } from './_util.ts'

interface MessageRow {
  id: number
  userId: number
  title: string
  content: string
  messageType: 'homework' | 'comment' | 'system' | 'points'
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
const notices = (db: Db) => db.collection<NoticeRow>('systemNotices', { startId: 9201 })
/** Which user has read which notice: "userId:noticeId". */
const READ = 'noticeReads'

const readSet = (db: Db) => new Set(db.getState<string[]>(READ, []))

export default defineRoutes({
  seed(db) {
    const add = (userId: number, messageType: MessageRow['messageType'], title: string, content: string, isRead: '0' | '1', daysAgo: number, hour: number) =>
      messages(db).insert({ userId, messageType, title, content, isRead, createTime: stamp(daysAgo, hour) })
    add(DEMO_PUPIL_ID, 'homework', '新作业：写一写我的周末', '王老师在“四年级二班”布置了新作业，记得按时完成哦。', '0', 0, 8)
    add(DEMO_PUPIL_ID, 'comment', '作业已批改', '你的作品《我的妈妈》获得 92 分，并被评为优秀作业！', '0', 1, 20)
    add(DEMO_PUPIL_ID, 'points', '恭喜升级', '你已升级到 Lv.2 文字新芽，继续加油！', '1', 6, 21)
    add(DEMO_TEACHER_ID, 'homework', '有新的作业提交', '陈一诺提交了作业《周末去爬山》。', '0', 0, 9)
    for (const [i, [title, content, type]] of ([
      ['笔澜新功能：名家仿写上线', '跟着名家学写作，仿写片段还能得到 AI 评分。', '1'],
      ['国庆假期服务安排', '假期期间 AI 批改照常服务，人工客服 9:00-18:00 在线。', '2'],
    ] as const).entries()) {
      notices(db).insert({ id: 9201 + i, noticeId: 9201 + i, noticeTitle: title, noticeContent: content, noticeType: type, createTime: stamp(2 + i * 5, 10) })
    }
    db.setState(READ, [])
  },
  register(app) {
    app.get('/app/message/pageMyMessages', (ctx) =>
      ok(page(newestFirst(messages(ctx.db).find((m) => m.userId === ctx.me().id)), ctx.query.pageNum, ctx.query.pageSize)),
    )
    app.get('/app/message/getUnreadCount', (ctx) => ok(messages(ctx.db).count((m) => m.userId === ctx.me().id && m.isRead === '0')))
    app.post('/app/message/markAsRead/:messageId', (ctx) => {
      const row = messages(ctx.db).get(ctx.params.messageId)
      if (!row || row.userId !== ctx.me().id) return fail(500, '消息不存在')
      messages(ctx.db).update(row.id, { isRead: '1' })
      return ok(null)
    })
    app.post('/app/message/markAllAsRead', (ctx) => {
      for (const m of messages(ctx.db).find((r) => r.userId === ctx.me().id)) messages(ctx.db).update(m.id, { isRead: '1' })
      return ok(null)
    })

    const noticesOf = (db: Db, userId: number) => {
      const read = readSet(db)
      return newestFirst(notices(db).all()).map(({ id: _id, ...n }) => ({ ...n, isRead: read.has(`${userId}:${n.noticeId}`) ? '1' : '0' }))
    }
    app.get('/system/notice/pageUserNotices', (ctx) => ok(page(noticesOf(ctx.db, ctx.me().id), ctx.query.pageNum, ctx.query.pageSize)))
    app.get('/system/notice/getNoticeUnreadCount', (ctx) => ok(noticesOf(ctx.db, ctx.me().id).filter((n) => n.isRead === '0').length))
    app.post('/system/notice/markNoticeAsRead/:noticeId', (ctx) => {
      if (!notices(ctx.db).get(ctx.params.noticeId)) return fail(500, '公告不存在')
      ctx.db.setState(READ, [...readSet(ctx.db), `${ctx.me().id}:${ctx.params.noticeId}`])
      return ok(null)
    })
    app.post('/system/notice/markAllNoticesAsRead', (ctx) => {
      ctx.db.setState(READ, [...readSet(ctx.db), ...notices(ctx.db).all().map((n) => `${ctx.me().id}:${n.noticeId}`)])
      return ok(null)
    })
  },
})
