/*
 * Keeps the tables of classes, members and join applications, seeds them, and answers the requests
 * to create, read, edit, archive and dissolve a class. Two gates decide on access:
 * `classReadRefusal` lets the teacher and the members read, while `ownClass` admits the teacher
 * alone for changes. Both yield a text for a refusal, which the routes turn into a failure with
 * code 500. Dissolving keeps the class row and marks it, so every lookup has to consider the
 * status as well as whether the row exists.
 */
import { defineRoutes, fail, ok, DEMO_PUPIL_ID, DEMO_TEACHER_ID, type Db, type RequestContext } from '../core/index.ts'
import { stamp } from './_util.ts'

export interface ClassRow {
  id: number
  className: string
  /** Values of the dictionary class_grade joined by ","; may be empty. */
  grade: string
  description: string
  joinMode: 'free' | 'audit'
  allowView: string
  allowComment: string
  /**
   * Kept in capitals, because the lookup upper-cases what the user typed and then compares
   * exactly.
   */
  inviteCode: string
  /**
   * "archived" leaves the class with its teacher's list but hides it from the pupils' list and the
   * invite lookup; "dissolved" hides it from the teacher's list too.
   */
  status: 'active' | 'archived' | 'dissolved'
  teacherId: number
  /**
   * Copied in when the class is created, not looked up from the teacher at each read.
   */
  teacherName: string
  createTime: string
}

/**
 * Links one user to one class; a user in two classes has two rows. The optional fields are absent
 * from the plainer seed rows, so readers must cope with undefined.
 */
export interface MemberRow {
  id: number
  classId: number
  userId: number
  userName: string
  joinTime: string
  /** "admin", "teacher" or another value (an ordinary member). */
  role?: string
  nickName?: string
  avatar?: string
  studentNo?: string
  submitCount?: number
  avgScore?: number
  status?: string
}

/**
 * A request to join a class that audits its members. Either name can be empty, as two of the
 * seeded rows show.
 */
export interface ApplyRow {
  id: number
  classId: number
  userId: number
  realName: string
  nickName: string
  avatar: string
  createTime: string
}

/**
 * The first id matters: the seed gives 2001 explicitly and counts on the next class getting 2002.
 */
export const classes = (db: Db) => db.collection<ClassRow>('classes', { startId: 2001 })
export const members = (db: Db) => db.collection<MemberRow>('classMembers', { startId: 1 })
export const applies = (db: Db) => db.collection<ApplyRow>('classApplies', { startId: 12 })

export const DEMO_CLASS_ID = 2001

const CLASSMATES = ['张子涵', '李思远', '陈一诺', '刘欣怡', '赵宇航', '周梓萱', '吴浩然', '郑雨桐', '孙嘉怡', '马俊熙', '胡可馨']

export function memberCount(db: Db, classId: number): number {
  return members(db).count((m) => m.classId === classId)
}

/**
 * The member count is worked out for each answer and put on a copy, so joining or leaving needs no
 * counter to be kept in step.
 */
export function toClassInfo(db: Db, row: ClassRow) {
  return { ...row, memberCount: memberCount(db, row.id) }
}

const CODE_LETTERS = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789'
/** Six letters and digits, never one of another class. */
export function newInviteCode(db: Db): string {
  // Draws again until the code is free. Archived and dissolved classes still hold their rows, so
  // their codes count as taken.
  for (;;) {
    const code = Array.from({ length: 6 }, () => CODE_LETTERS[Math.floor(Math.random() * CODE_LETTERS.length)]).join('')
    if (!classes(db).findOne((c) => c.inviteCode === code)) return code
  }
}

export const CLASS_MISSING = '班级不存在'
export const CLASS_DISSOLVED = '班级已解散'
export const NOT_A_MEMBER = '你还不是该班级成员'

/**
 * Why the user may not read a class's data (the class itself, its dynamics, members, notices
 * and homework), or null when they may: its teacher and its members read it; a class that was
 * dissolved says so to everyone.
 */
export function classReadRefusal(db: Db, classId: unknown, userId: number): string | null {
  // The status is tested before the teacher, so that the teacher of a dissolved class is told so
  // as well.
  const row = classes(db).get(classId as number | string | undefined)
  if (!row) return CLASS_MISSING
  if (row.status === 'dissolved') return CLASS_DISSOLVED
  if (row.teacherId === userId) return null
  // Compares with `row.id`, not `classId`: the argument may be text from the path, such as "2001",
  // which would not strictly equal the number in the member row.
  return members(db).count((m) => m.classId === row.id && m.userId === userId) > 0 ? null : NOT_A_MEMBER
}

/**
 * Gives the row or the refusal text, which callers tell apart with `typeof`. It reads `:classId`
 * from the path, so it only suits routes that have that parameter. A dissolved class is reported
 * as one that does not exist.
 */
function ownClass(ctx: RequestContext): ClassRow | string {
  const row = classes(ctx.db).get(ctx.params.classId)
  if (!row || row.status === 'dissolved') return '班级不存在'
  if (row.teacherId !== ctx.me().id) return '只有班主任可以操作'
  return row
}

/** 王老师's other classes: a large free one, one that audits joins, one archived. */
function seedTeacherClasses(db: Db): void {
  const free = classes(db).insert({
    id: THIRD_GRADE_CLASS_ID,
    className: '三年级二班',
    grade: '3',
    description: '每周一次看图写话，一起做会观察的小作家。',
    joinMode: 'free',
    allowView: '1',
    allowComment: '1',
    inviteCode: 'AB12CD',
    status: 'active',
    teacherId: DEMO_TEACHER_ID,
    teacherName: '王老师',
    createTime: stamp(50, 9),
  })
  // The empty third name provides a member without any name, for the display of that case.
  const names = ['陈思琪', '王梓轩', '', '李雨萱', '张浩宇', '刘一涵', '杨子墨', '黄诗雨', '赵俊杰', '周欣然', '吴宇轩', '徐梦瑶', '孙浩然', '胡静怡', '朱子豪', '高雅婷', '林泽宇', '何嘉欣', '郭子睿', '罗思涵', '梁晨曦', '宋佳怡']
  members(db).insert({ classId: free.id, userId: 30000, userName: '周老师', nickName: '周老师', role: 'admin', joinTime: stamp(49, 9), studentNo: '', submitCount: 0, avgScore: 0, status: 'active' })
  // The index spreads the cases. The first pupil has 8 submissions, an average of 86.25 and no
  // student number; the second is a "teacher" with number "302", 1 submission and an average of
  // 71. From then on, every index divisible by 5 has 0 submissions and so an average of 0.
  names.forEach((userName, i) =>
    members(db).insert({
      classId: free.id,
      userId: 30001 + i,
      userName,
      nickName: i === 2 ? '' : `${userName.slice(-1) || '小'}同学`,
      avatar: i % 4 === 0 ? '' : '',
      role: i === 1 ? 'teacher' : 'member',
      studentNo: i % 3 === 0 ? '' : String(301 + i),
      submitCount: i === 0 ? 8 : i % 5,
      avgScore: i === 0 ? 86.25 : i % 5 === 0 ? 0 : 70 + i,
      joinTime: stamp(48 - i, 19),
      status: 'active',
    }),
  )
  // The returned row supplies the id for the applications below, which are numbered 12, 15 and 18
  // and filed two days ago, yesterday and today.
  const audit = classes(db).insert({
    className: '五年级写作营',
    grade: '4,5',
    description: '高年级写作提高班，需老师审核后加入。',
    joinMode: 'audit',
    allowView: '0',
    allowComment: '0',
    inviteCode: 'WR5678',
    status: 'active',
    teacherId: DEMO_TEACHER_ID,
    teacherName: '王老师',
    createTime: stamp(10, 9),
  })
  ;[['钱多多', '多多'], ['', '小鱼儿'], ['孔令晨', '']].forEach(([realName, nickName], i) =>
    applies(db).insert({ id: 12 + i * 3, classId: audit.id, userId: 40001 + i, realName, nickName, avatar: '', createTime: stamp(2 - i, 18) }),
  )
  // Its code belongs to a class that is no longer active, so looking it up by invite code fails.
  classes(db).insert({
    className: '去年的作文班',
    grade: '3',
    description: '',
    joinMode: 'free',
    allowView: '1',
    allowComment: '1',
    inviteCode: 'OLD001',
    status: 'archived',
    teacherId: DEMO_TEACHER_ID,
    teacherName: '王老师',
    createTime: stamp(300, 9),
  })
}

/**
 * Used by the seed function above, which is fine because that runs only after the module's
 * constants are set.
 */
export const THIRD_GRADE_CLASS_ID = 2101

export default defineRoutes({
  seed(db) {
    // The order counts: the second class has no id of its own and must directly follow 2001, since
    // its three members are added under `DEMO_CLASS_ID + 1`.
    classes(db).insertMany([
      {
        id: DEMO_CLASS_ID,
        className: '四年级二班',
        grade: '4',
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
        grade: '4',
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
    seedTeacherClasses(db)
  },
  register(app) {
    app.post('/app/class/create', (ctx) => {
      // A request without a body becomes an empty form and is refused for its missing name instead
      // of throwing.
      const form = (ctx.body ?? {}) as Partial<ClassRow>
      const name = form.className?.trim() ?? ''
      if (!name) return fail(500, '班级名称不能为空')
      // Measured after trimming, so surrounding spaces neither help a one-character name nor spoil
      // one of 20.
      if (name.length < 2 || name.length > 20) return fail(500, '班级名称2-20个字符')
      const me = ctx.me()
      // Any join mode other than "free" becomes "audit", the stricter one. The teacher's name is
      // the first character of the real name plus 老师, or the nickname when there is no real name.
      const row = classes(ctx.db).insert({
        className: name,
        grade: typeof form.grade === 'string' ? form.grade : '',
        description: form.description ?? '',
        joinMode: form.joinMode === 'free' ? 'free' : 'audit',
        allowView: form.allowView ?? '1',
        allowComment: form.allowComment ?? '1',
        inviteCode: newInviteCode(ctx.db),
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
      // Takes these four out of the form, so that an edit cannot renumber the class, hand it to
      // another teacher, or change its code or status, which have their own routes.
      const { id: _id, teacherId: _t, inviteCode: _c, status: _s, ...patch } = form
      classes(ctx.db).update(row.id, patch)
      return ok(null)
    })

    app.get('/app/class/get/:classId', (ctx) => {
      const refused = classReadRefusal(ctx.db, ctx.params.classId, ctx.me().id)
      // The `!` holds because a null refusal means the row was found.
      return refused ? fail(500, refused) : ok(toClassInfo(ctx.db, classes(ctx.db).get(ctx.params.classId)!))
    })

    app.get('/app/class/myClasses', (ctx) =>
      ok(classes(ctx.db).find((c) => c.teacherId === ctx.me().id && c.status !== 'dissolved').map((c) => toClassInfo(ctx.db, c))),
    )

    app.get('/app/class/joinedClasses', (ctx) => {
      const ids = new Set(members(ctx.db).find((m) => m.userId === ctx.me().id).map((m) => m.classId))
      // Only active classes are listed, so an archived one disappears here although its member
      // rows remain.
      return ok(classes(ctx.db).find((c) => ids.has(c.id) && c.status === 'active').map((c) => toClassInfo(ctx.db, c)))
    })

    app.post('/app/class/refreshInviteCode/:classId', (ctx) => {
      const row = ownClass(ctx)
      if (typeof row === 'string') return fail(500, row)
      // Drawn while the old code is still stored, so the new one is certain to differ from it. The
      // old code stops working with the update.
      const code = newInviteCode(ctx.db)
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
      // The row stays, marked, so that later reads can answer "dissolved" instead of "missing";
      // the member rows go. A second call is refused by `ownClass`.
      classes(ctx.db).update(row.id, { status: 'dissolved' })
      members(ctx.db).remove((m) => m.classId === row.id)
      return ok(null)
    })
  },
})
