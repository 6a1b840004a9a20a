/*
 * Stores the notices of classes and serves them to teachers and members. A write resolves its
 * target first: ownNotice finds the notice and passes its class to ownClass, and both return
 * either a row or a refusal text, which the handlers turn into a 500. Only then are the texts or
 * flags checked and the collection changed. Reading takes another path, where classReadRefusal
 * decides and noticeOrder sorts the result.
 */
import { defineRoutes, fail, ok, type Db, type RequestContext } from '../core/index.ts'
import { DEMO_CLASS_ID, classReadRefusal, classes, type ClassRow } from './classes.ts'
import { hoursAgo, stamp } from './_util.ts'

/**
 * Class notices: the teacher publishes, edits, pins and deletes them; everyone in the class
 * reads them, pinned ones first and then the newest. Titles and contents are stored exactly
 * as sent (only a blank text is refused).
 */

export interface NoticeRow {
  id: number
  classId: number
  title: string
  content: string
  /**
   * A string flag, not a boolean: '0' is truthy, so it has to be compared with '1'.
   */
  isTop: '1' | '0'
  createBy: number
  createByName: string
  publisherName: string
  publisherAvatar: string
  /**
   * Compared as text when sorting, so it needs a fixed-width form from year down to second, or
   * newest-first breaks.
   */
  createTime: string
  updateTime: string
}

export const TITLE_MAX = 50
export const CONTENT_MAX = 500

/**
 * Rows are inserted without an id, and the collection assigns it; later notices get higher ids,
 * which noticeOrder uses to break ties.
 */
export const classNotices = (db: Db) => db.collection<NoticeRow>('classNotices', { startId: 3101 })

const TEACHER_AVATAR = ''

/** Pinned first, then the newest; the id breaks ties so two notices of one second keep their order. */
export const noticeOrder = (a: NoticeRow, b: NoticeRow): number =>
  Number(b.isTop === '1') - Number(a.isTop === '1') || b.createTime.localeCompare(a.createTime) || b.id - a.id

function seedNotices(db: Db): void {
  // Seeds only an empty collection, so running it again adds no duplicates.
  if (classNotices(db).count() > 0) return
  // These fields are for display and record: the right to edit follows the class's teacherId, not
  // createBy.
  const by = { createBy: 10002, createByName: '王老师', publisherName: '王老师', publisherAvatar: TEACHER_AVATAR }
  classNotices(db).insertMany([
    {
      classId: DEMO_CLASS_ID,
      title: '本周五下午开家长会',
      content: '各位家长：本周五下午3点在教室召开家长会，主要交流本学期的写作训练安排，请准时参加。',
      isTop: '1',
      ...by,
      createTime: stamp(6, 9, 30),
      updateTime: stamp(6, 9, 30),
    },
    {
      classId: DEMO_CLASS_ID,
      title: '春游作文怎么写',
      content: '同学们，春游回来写一篇作文：\n1. 先写出发前的心情；\n2. 再写路上看到的景物，用上比喻句；\n3. 最后写玩得最开心的一件事。\n\n字数不少于400字，下周一交。',
      isTop: '0',
      ...by,
      createTime: hoursAgo(2),
      updateTime: hoursAgo(2),
    },
    {
      classId: DEMO_CLASS_ID,
      title: '图书角新到了一批书',
      content: '图书角新到了《草房子》《城南旧事》等20本书，课间可以借阅，看完记得按时归还。',
      isTop: '0',
      ...by,
      createTime: stamp(3, 16),
      updateTime: stamp(3, 16),
    },
  ])
}

/**
 * Gives the class when the caller is its teacher, else the refusal text. Callers must test for a
 * string before using the result.
 */
function ownClass(ctx: RequestContext, classId: unknown): ClassRow | string {
  const row = classes(ctx.db).get(Number(classId))
  if (!row || row.status === 'dissolved') return '班级不存在'
  if (row.teacherId !== ctx.me().id) return '只有班主任可以管理公告'
  return row
}

/** The problem with a notice's texts, if any; they are stored as sent. */
export function noticeProblem(title: unknown, content: unknown): string | null {
  // Trimming serves only the blank check. The length below is taken from the untrimmed text, so
  // surrounding spaces count towards the limit.
  if (typeof title !== 'string' || !title.trim()) return '公告标题不能为空'
  if (title.length > TITLE_MAX) return `公告标题不能超过${TITLE_MAX}个字符`
  if (typeof content !== 'string' || !content.trim()) return '公告内容不能为空'
  if (content.length > CONTENT_MAX) return `公告内容不能超过${CONTENT_MAX}个字符`
  return null
}

/**
 * Both 1 and '1' give '1'. Everything else, including true and a missing value, gives '0'.
 */
const flag = (v: unknown): '1' | '0' => (String(v) === '1' ? '1' : '0')

function ownNotice(ctx: RequestContext, id: unknown): NoticeRow | string {
  const row = classNotices(ctx.db).get(Number(id))
  if (!row) return '公告不存在'
  // Going through the class means notices of a dissolved class can no longer be edited, pinned or
  // deleted, even by its teacher.
  const cls = ownClass(ctx, row.classId)
  return typeof cls === 'string' ? cls : row
}

export default defineRoutes({
  seed: seedNotices,
  register(app) {
    app.post('/app/classNotice/publish', (ctx) => {
      const body = (ctx.body ?? {}) as Record<string, unknown>
      const cls = ownClass(ctx, body.classId)
      if (typeof cls === 'string') return fail(500, cls)
      const problem = noticeProblem(body.title, body.content)
      if (problem) return fail(500, problem)
      // Taken once, so a new notice has identical create and update times.
      const now = stamp()
      const me = ctx.me()
      // The publisher's name comes from the class row while the avatar comes from the account.
      classNotices(ctx.db).insert({
        classId: cls.id,
        title: body.title as string,
        content: body.content as string,
        isTop: flag(body.isTop),
        createBy: me.id,
        createByName: cls.teacherName,
        publisherName: cls.teacherName,
        publisherAvatar: me.avatar ?? '',
        createTime: now,
        updateTime: now,
      })
      return ok(null)
    })

    app.put('/app/classNotice/update', (ctx) => {
      const body = (ctx.body ?? {}) as Record<string, unknown>
      const row = ownNotice(ctx, body.id)
      if (typeof row === 'string') return fail(500, row)
      const problem = noticeProblem(body.title, body.content)
      if (problem) return fail(500, problem)
      // Replaces the texts and the pin together, so an update that omits isTop unpins the notice.
      // createTime is left alone, so an edit does not move it ahead of newer notices.
      classNotices(ctx.db).update(row.id, { title: body.title as string, content: body.content as string, isTop: flag(body.isTop), updateTime: stamp() })
      return ok(null)
    })

    app.del('/app/classNotice/delete/:id', (ctx) => {
      const row = ownNotice(ctx, ctx.params.id)
      if (typeof row === 'string') return fail(500, row)
      classNotices(ctx.db).remove(row.id)
      return ok(null)
    })

    app.post('/app/classNotice/setTop/:id', (ctx) => {
      const row = ownNotice(ctx, ctx.params.id)
      if (typeof row === 'string') return fail(500, row)
      // Query values arrive as strings, and a missing or misspelt one is refused instead of
      // silently unpinning.
      const wanted = ctx.query.isTop
      if (wanted !== 'true' && wanted !== 'false') return fail(500, '参数错误')
      classNotices(ctx.db).update(row.id, { isTop: wanted === 'true' ? '1' : '0', updateTime: stamp() })
      return ok(null)
    })

    app.get('/app/classNotice/listByClass/:classId', (ctx) => {
      // Converted to a number because the filter below compares strictly with the numeric classId
      // of the rows.
      const classId = Number(ctx.params.classId)
      const refused = classReadRefusal(ctx.db, classId, ctx.me().id)
      if (refused) return fail(500, refused)
      return ok(classNotices(ctx.db).find((n) => n.classId === classId).sort(noticeOrder))
    })
  },
})
