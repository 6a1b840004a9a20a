import { defineRoutes, fail, ok, DEMO_PUPIL_ID, DEMO_TEACHER_ID, type Db, type RequestContext } from '../core/index.ts'
import { stamp } from './_util.ts'

export interface ClassRow {
  id: number
  className: string
  grade: number
  description: string
  joinMode: 'free' | 'audit'
  allowView: string
  allowComment: string
  inviteCode: string
  status: 'active' | 'archived' | 'dissolved'
  teacherId: number
  teacherName: string
  createTime: string
}

export interface MemberRow {
  id: number
  classId: number
  userId: number
  userName: string
  joinTime: string
}

export const classes = (db: Db) => db.collection<ClassRow>('classes', { startId: 2001 })
export const members = (db: Db) => db.collection<MemberRow>('classMembers', { startId: 1 })

export const DEMO_CLASS_ID = 2001

const CLASSMATES = ['张子涵', '李思远', '陈一诺', '刘欣怡', '赵宇航', '周梓萱', '吴浩然', '郑雨桐', '孙嘉怡', '马俊熙', '胡可馨']

export function memberCount(db: Db, classId: number): number {
  return members(db).count((m) => m.classId === classId)
}

export function toClassInfo(db: Db, row: ClassRow) {
  return { ...row, memberCount: memberCount(db, row.id) }
}

const inviteCode = () => Math.random().toString(36).slice(2, 8).toUpperCase().padEnd(6, 'X')

function ownClass(ctx: RequestContext): ClassRow | string {
  const row = classes(ctx.db).get(ctx.params.classId)
  if (!row || row.status === 'dissolved') return '班级不存在'
  if (row.teacherId !== ctx.me().id) return '只有班主任可以操作'
  return row
}

export default defineRoutes({
  seed(db) {
    classes(db).insertMany([
      {
        id: DEMO_CLASS_ID,
        className: '四年级二班',
        grade: 4,
        description: '热爱阅读，快乐写作。每周一篇小练笔，一起把生活写进作文里。',
        joinMode: 'audit',
        allowView: '1',
        allowComment: '1',
        inviteCode: 'BL4002',
        status: 'active',
        teacherId: DEMO_TEACHER_ID,
        teacherName: '王老师',
        createTime: stamp(40, 9),
      },
      {
        className: '四年级三班',
        grade: 4,
        description: '作文兴趣小组',
        joinMode: 'free',
        allowView: '1',
        allowComment: '0',
        inviteCode: 'BL4003',
        status: 'active',
        teacherId: DEMO_TEACHER_ID,
        teacherName: '王老师',
        createTime: stamp(20, 10),
      },
    ])
    members(db).insert({ classId: DEMO_CLASS_ID, userId: DEMO_PUPIL_ID, userName: '林小雨', joinTime: stamp(30, 19) })
    CLASSMATES.forEach((userName, i) =>
      members(db).insert({ classId: DEMO_CLASS_ID, userId: 20001 + i, userName, joinTime: stamp(35 - i, 20) }),
    )
    ;['黄子轩', '林诗涵', '徐嘉乐'].forEach((userName, i) =>
      members(db).insert({ classId: DEMO_CLASS_ID + 1, userId: 20101 + i, userName, joinTime: stamp(15 - i, 18) }),
    )
  },
  register(app) {
    app.post('/app/class/create', (ctx) => {
      const form = (ctx.body ?? {}) as Partial<ClassRow>
      if (!form.className?.trim()) return fail(500, '班级名称不能为空')
      const me = ctx.me()
      const row = classes(ctx.db).insert({
        className: form.className.trim(),
        grade: Number(form.grade) || 0,
        description: form.description ?? '',
        joinMode: form.joinMode === 'free' ? 'free' : 'audit',
        allowView: form.allowView ?? '1',
        allowComment: form.allowComment ?? '1',
        inviteCode: inviteCode(),
        status: 'active',
        teacherId: me.id,
        teacherName: me.profile.realName ? `${me.profile.realName.slice(0, 1)}老师` : me.nickName,
        createTime: stamp(),
      })
      return ok(row.id)
    })

    app.put('/app/class/update', (ctx) => {
      const form = (ctx.body ?? {}) as Partial<ClassRow>
      const row = classes(ctx.db).get(form.id)
      if (!row) return fail(500, '班级不存在')
      if (row.teacherId !== ctx.me().id) return fail(500, '只有班主任可以操作')
      const { id: _id, teacherId: _t, inviteCode: _c, status: _s, ...patch } = form
      classes(ctx.db).update(row.id, patch)
      return ok(null)
    })

    app.get('/app/class/get/:classId', (ctx) => {
      const row = classes(ctx.db).get(ctx.params.classId)
      return row && row.status !== 'dissolved' ? ok(toClassInfo(ctx.db, row)) : fail(500, '班级不存在')
    })

    app.get('/app/class/myClasses', (ctx) =>
      ok(classes(ctx.db).find((c) => c.teacherId === ctx.me().id && c.status !== 'dissolved').map((c) => toClassInfo(ctx.db, c))),
    )

    app.get('/app/class/joinedClasses', (ctx) => {
      const ids = new Set(members(ctx.db).find((m) => m.userId === ctx.me().id).map((m) => m.classId))
      return ok(classes(ctx.db).find((c) => ids.has(c.id) && c.status === 'active').map((c) => toClassInfo(ctx.db, c)))
    })

    app.post('/app/class/refreshInviteCode/:classId', (ctx) => {
      const row = ownClass(ctx)
      if (typeof row === 'string') return fail(500, row)
      const code = inviteCode()
      classes(ctx.db).update(row.id, { inviteCode: code })
      return ok(code)
    })

    app.get('/app/class/getByInviteCode', (ctx) => {
      const code = (ctx.query.inviteCode ?? '').trim().toUpperCase()
      const row = classes(ctx.db).findOne((c) => c.inviteCode === code && c.status === 'active')
      return row ? ok(toClassInfo(ctx.db, row)) : fail(500, '邀请码无效或班级已关闭')
    })

    app.post('/app/class/archive/:classId', (ctx) => {
      const row = ownClass(ctx)
      if (typeof row === 'string') return fail(500, row)
      classes(ctx.db).update(row.id, { status: 'archived' })
      return ok(null)
    })

    app.del('/app/class/dissolve/:classId', (ctx) => {
      const row = ownClass(ctx)
      if (typeof row === 'string') return fail(500, row)
      classes(ctx.db).update(row.id, { status: 'dissolved' })
      members(ctx.db).remove((m) => m.classId === row.id)
      return ok(null)
    })
  },
})
