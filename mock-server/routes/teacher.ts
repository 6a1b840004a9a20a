import { defineRoutes, fail, ok, DEMO_TEACHER_ID, type Db } from '../core/index.ts'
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
}

const teachers = (db: Db) => db.collection<TeacherRow>('teacherProfiles', { startId: 1 })

const FIELDS = ['realName', 'schoolName', 'subject', 'gradeLevel', 'certificateUrl'] as const

function application(body: unknown): Pick<TeacherRow, (typeof FIELDS)[number] | 'applyNote'> | string {
  const b = (body ?? {}) as Record<string, unknown>
  for (const f of FIELDS) if (!String(b[f] ?? '').trim()) return f === 'certificateUrl' ? '请上传教师资格证' : '请填写完整的认证信息'
  return {
    realName: String(b.realName).trim(),
    schoolName: String(b.schoolName).trim(),
    subject: String(b.subject).trim(),
    gradeLevel: String(b.gradeLevel).trim(),
    certificateUrl: String(b.certificateUrl).trim(),
    applyNote: String(b.applyNote ?? '').trim(),
  }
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
    })
  },
  register(app) {
    app.post('/app/teacher/apply', (ctx) => {
      const form = application(ctx.body)
      if (typeof form === 'string') return fail(500, form)
      const me = ctx.me().id
      if (teachers(ctx.db).findOne((t) => t.userId === me)) return fail(500, '已提交过认证申请')
      teachers(ctx.db).insert({ userId: me, status: 'pending', rejectReason: '', createTime: stamp(), ...form })
      return ok(null)
    })
    app.get('/app/teacher/myProfile', (ctx) => {
      const me = ctx.me().id
      const row = teachers(ctx.db).findOne((t) => t.userId === me)
      if (!row) return ok(null)
      const { id: _id, userId: _u, ...rest } = row
      const classCount = row.status === 'approved' ? classes(ctx.db).count((c) => c.teacherId === me && c.status !== 'dissolved') : 0
      return ok({ ...rest, classCount })
    })
    app.put('/app/teacher/reapply', (ctx) => {
      const form = application(ctx.body)
      if (typeof form === 'string') return fail(500, form)
      const row = teachers(ctx.db).findOne((t) => t.userId === ctx.me().id)
      if (!row) return fail(500, '尚未提交认证申请')
      if (row.status !== 'rejected') return fail(500, '当前状态不能重新申请')
      teachers(ctx.db).update(row.id, { ...form, status: 'pending', rejectReason: '' })
      return ok(null)
    })
  },
})
