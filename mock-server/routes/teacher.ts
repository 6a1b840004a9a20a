/*
 * Keeps one certification per teacher and moves it through its states: apply creates a pending
 * row, and reapply returns a rejected one to pending. The handlers read the row through rowOf,
 * which first brings it in line with any test switch set for that user. Approval and rejection
 * come from the seed or such a switch, as no route here grants them.
 */
import { defineRoutes, fail, ok, DEMO_TEACHER_ID, type Db, type RequestContext } from '../core/index.ts'
import { classes } from './classes.ts'
import { stamp } from './_util.ts'

interface TeacherRow {
  id: number
  userId: number
  status: 'pending' | 'approved' | 'rejected'
  realName: string
  schoolName: string
  subject: string
  gradeLevel: string
  certificateUrl: string
  applyNote: string
  rejectReason: string
  createTime: string
  approvedTime?: string
}

/** `/__mock/state` switch "teacherProfile": the certification of a user by id, made when it is next read. */
export type TeacherStateValue = 'none' | 'pending' | 'approved' | 'rejected' | 'rejectedNoReason'
export type TeacherSwitches = Record<string, TeacherStateValue>
export const TEACHER_STATE = 'teacherProfile'

const teachers = (db: Db) => db.collection<TeacherRow>('teacherProfiles', { startId: 1 })

type Application = Pick<TeacherRow, 'realName' | 'schoolName' | 'subject' | 'gradeLevel' | 'certificateUrl' | 'applyNote'>

/** Name and school are required; subject, grade, picture and note may be empty. */
function application(body: unknown): Application | string {
  // A string result is the error text to show, an object is the trimmed form. Callers tell them
  // apart with typeof before touching any row.
  const b = (body ?? {}) as Record<string, unknown>
  if (!String(b.realName ?? '').trim()) return '请输入真实姓名'
  if (!String(b.schoolName ?? '').trim()) return '请输入学校名称'
  return {
    realName: String(b.realName).trim(),
    schoolName: String(b.schoolName).trim(),
    subject: String(b.subject ?? '').trim(),
    gradeLevel: String(b.gradeLevel ?? '').trim(),
    certificateUrl: String(b.certificateUrl ?? '').trim(),
    applyNote: String(b.applyNote ?? '').trim(),
  }
}

const SWITCHED: Record<Exclude<TeacherStateValue, 'none'>, Partial<TeacherRow>> = {
  pending: { status: 'pending', rejectReason: '' },
  approved: { status: 'approved', rejectReason: '', approvedTime: stamp(3, 15) },
  rejected: { status: 'rejected', rejectReason: '资格证图片不清晰，请重新上传' },
  rejectedNoReason: { status: 'rejected', rejectReason: '' },
}

const switchOf = (ctx: RequestContext): TeacherStateValue | undefined => ctx.db.getState<TeacherSwitches>(TEACHER_STATE, {})?.[String(ctx.me().id)]

/**
 * Remembers, per user id, the switch value last turned into a row.
 */
const appliedSwitches = (db: Db) => db.collection<{ id: number; value: TeacherStateValue }>('teacherSwitchApplied')

/** The user's row, after applying a test's switch for that user (once per switch value). */
function rowOf(ctx: RequestContext): TeacherRow | undefined {
  const me = ctx.me().id
  const wanted = switchOf(ctx)
  // Without this comparison each read would rebuild the row and undo what the app did since. For
  // example, after "rejected" is applied and the user reapplies, the next read finds "rejected"
  // already recorded and leaves the row pending. After "none", a new application survives in the
  // same way.
  if (wanted && appliedSwitches(ctx.db).get(me)?.value !== wanted) {
    teachers(ctx.db).remove((t) => t.userId === me)
    if (wanted !== 'none') {
      teachers(ctx.db).insert({
        userId: me,
        realName: '李明',
        schoolName: '杭州市崇文实验学校',
        subject: '语文',
        gradeLevel: '三年级',
        certificateUrl: '',
        applyNote: '',
        rejectReason: '',
        createTime: stamp(5, 10),
        status: 'pending',
        ...SWITCHED[wanted],
      })
    }
    // The old record goes first, so one stays per user. It is written for "none" too, although no
    // row was inserted.
    appliedSwitches(ctx.db).remove(me)
    appliedSwitches(ctx.db).insert({ id: me, value: wanted })
  }
  return teachers(ctx.db).findOne((t) => t.userId === me)
}

export default defineRoutes({
  seed(db) {
    teachers(db).insert({
      userId: DEMO_TEACHER_ID,
      status: 'approved',
      realName: '王芳',
      schoolName: '杭州市实验小学',
      subject: '语文',
      gradeLevel: '小学',
      certificateUrl: '/static/demo/certificate.jpg',
      applyNote: '担任四年级语文老师八年',
      rejectReason: '',
      createTime: stamp(60, 10),
      approvedTime: stamp(58, 16),
    })
  },
  register(app) {
    app.post('/app/teacher/apply', (ctx) => {
      const form = application(ctx.body)
      if (typeof form === 'string') return fail(500, form)
      const me = ctx.me().id
      // Going through rowOf means a switched-in certification also blocks a second application,
      // whatever its status.
      if (rowOf(ctx)) return fail(500, '已提交过认证申请')
      teachers(ctx.db).insert({ userId: me, status: 'pending', rejectReason: '', createTime: stamp(), ...form })
      return ok(null)
    })
    app.get('/app/teacher/myProfile', (ctx) => {
      const me = ctx.me().id
      const row = rowOf(ctx)
      if (!row) return ok(null)
      // The internal ids are dropped from the answer.
      const { id: _id, userId: _u, ...rest } = row
      // Classes are counted for approved teachers only, dissolved ones left out; any other status
      // reports 0.
      const classCount = row.status === 'approved' ? classes(ctx.db).count((c) => c.teacherId === me && c.status !== 'dissolved') : 0
      return ok({ ...rest, classCount })
    })
    app.put('/app/teacher/reapply', (ctx) => {
      const form = application(ctx.body)
      if (typeof form === 'string') return fail(500, form)
      const row = rowOf(ctx)
      if (!row) return fail(500, '尚未提交认证申请')
      // Pending and approved rows are refused, so a reapplication cannot overwrite them.
      if (row.status !== 'rejected') return fail(500, '当前状态不能重新申请')
      // The same row is updated and its old reject reason cleared, so the user still has a single
      // certification.
      teachers(ctx.db).update(row.id, { ...form, status: 'pending', rejectReason: '' })
      return ok(null)
    })
  },
})
