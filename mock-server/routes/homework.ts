import { defineRoutes, fail, ok, page, DEMO_PUPIL_ID, DEMO_TEACHER_ID, type Db, type RequestContext } from '../core/index.ts'
import { DEMO_CLASS_ID, classes, members } from './classes.ts'
import { expressionRecords } from './expression.ts'
import { inspirations } from './inspiration.ts'
import { reviews } from './review.ts'
import { sessions } from './skill.ts'
import { essays } from './workshop.ts'
import { newestFirst, stamp } from './_util.ts'

/** The title a submitted work shows in class lists, or null when the pupil has no such work. */
function workTitle(db: Db, userId: number, workType: string, workId: number): string | null {
  const own = <T extends { userId: number }>(row: T | undefined) => (row && row.userId === userId ? row : undefined)
  switch (workType) {
    case 'workshop': {
      const e = own(essays(db).get(workId))
      return e ? e.title || e.topic || '未命名作文' : null
    }
    case 'review':
      return own(reviews(db).get(workId))?.title ?? null
    case 'training':
      return own(sessions(db).get(workId))?.templateName ?? null
    case 'expression': {
      const r = own(expressionRecords(db).get(workId))
      return r ? `表达训练：${r.originalSentence}` : null
    }
    case 'inspiration':
      return own(inspirations(db).get(workId))?.content.slice(0, 12) ?? null
    case 'masterpiece':
      return '名篇仿写'
    default:
      return null
  }
}

export interface HomeworkRow {
  id: number
  classId: number
  teacherId: number
  title: string
  content: string
  workType: string
  status: 'active' | 'closed'
  deadline: string
  createTime: string
}

export interface SubmitRow {
  id: number
  homeworkId: number
  classId: number
  userId: number
  userName: string
  workType: string
  workId: number
  workTitle: string
  submitTime: string
  score: number | null
  comment: string
  isExcellent: '0' | '1'
  createTime: string
}

export const homework = (db: Db) => db.collection<HomeworkRow>('homework', { startId: 2101 })
export const submits = (db: Db) => db.collection<SubmitRow>('homeworkSubmits', { startId: 2201 })

const isMember = (db: Db, classId: number, userId: number) =>
  members(db).count((m) => m.classId === classId && m.userId === userId) > 0

function withProgress(db: Db, row: HomeworkRow, userId: number) {
  return {
    ...row,
    submitted: submits(db).count((s) => s.homeworkId === row.id && s.userId === userId) > 0,
    submitCount: submits(db).count((s) => s.homeworkId === row.id),
    totalCount: members(db).count((m) => m.classId === row.classId),
  }
}

function teacherOf(ctx: RequestContext, classId: number): boolean {
  return classes(ctx.db).get(classId)?.teacherId === ctx.me().id
}

export default defineRoutes({
  seed(db) {
    const [today, diary, reading] = homework(db).insertMany([
      {
        classId: DEMO_CLASS_ID,
        teacherId: DEMO_TEACHER_ID,
        title: '写一写我的周末',
        content: '用上“先……然后……最后……”，把周末最开心的一件事写清楚，不少于300字。',
        workType: 'workshop',
        status: 'active',
        deadline: stamp(-2, 20),
        createTime: stamp(0, 8, 5),
      },
      {
        classId: DEMO_CLASS_ID,
        teacherId: DEMO_TEACHER_ID,
        title: '观察日记：校园里的树',
        content: '连续观察三天，写下树叶的颜色、形状和你的感受。',
        workType: 'inspiration',
        status: 'active',
        deadline: stamp(-1, 20),
        createTime: stamp(3, 8),
      },
      {
        classId: DEMO_CLASS_ID,
        teacherId: DEMO_TEACHER_ID,
        title: '读后感《草船借箭》',
        content: '写出你最佩服诸葛亮的地方，并说明理由。',
        workType: 'review',
        status: 'closed',
        deadline: stamp(5, 20),
        createTime: stamp(9, 8),
      },
    ])
    submits(db).insertMany([
      {
        homeworkId: diary.id,
        classId: DEMO_CLASS_ID,
        userId: DEMO_PUPIL_ID,
        userName: '林小雨',
        workType: 'workshop',
        workId: 3001,
        workTitle: '我的妈妈',
        submitTime: stamp(2, 19, 30),
        score: 92,
        comment: '细节描写很动人，妈妈的手写得真好！',
        isExcellent: '1',
        createTime: stamp(2, 19, 30),
      },
      {
        homeworkId: diary.id,
        classId: DEMO_CLASS_ID,
        userId: 20001,
        userName: '张子涵',
        workType: 'inspiration',
        workId: 7101,
        workTitle: '银杏叶变黄了',
        submitTime: stamp(1, 18, 10),
        score: null,
        comment: '',
        isExcellent: '0',
        createTime: stamp(1, 18, 10),
      },
      {
        homeworkId: reading.id,
        classId: DEMO_CLASS_ID,
        userId: 20002,
        userName: '李思远',
        workType: 'review',
        workId: 4101,
        workTitle: '智慧的诸葛亮',
        submitTime: stamp(6, 20),
        score: 88,
        comment: '理由充分，结尾再点题会更好。',
        isExcellent: '1',
        createTime: stamp(6, 20),
      },
      {
        homeworkId: today.id,
        classId: DEMO_CLASS_ID,
        userId: 20003,
        userName: '陈一诺',
        workType: 'workshop',
        workId: 3101,
        workTitle: '周末去爬山',
        submitTime: stamp(0, 9, 40),
        score: null,
        comment: '',
        isExcellent: '0',
        createTime: stamp(0, 9, 40),
      },
    ])
  },
  register(app) {
    app.post('/app/homework/publish', (ctx) => {
      const form = (ctx.body ?? {}) as Partial<HomeworkRow>
      const classId = Number(form.classId)
      if (!teacherOf(ctx, classId)) return fail(500, '只有班主任可以布置作业')
      if (!form.title?.trim()) return fail(500, '作业标题不能为空')
      homework(ctx.db).insert({
        classId,
        teacherId: ctx.me().id,
        title: form.title.trim(),
        content: form.content ?? '',
        workType: form.workType ?? 'workshop',
        status: 'active',
        deadline: form.deadline ?? '',
        createTime: stamp(),
      })
      return ok(null)
    })

    app.put('/app/homework/update', (ctx) => {
      const form = (ctx.body ?? {}) as Partial<HomeworkRow>
      const row = homework(ctx.db).get(form.id)
      if (!row || !teacherOf(ctx, row.classId)) return fail(500, '作业不存在')
      const { id: _id, classId: _c, teacherId: _t, ...patch } = form
      homework(ctx.db).update(row.id, patch)
      return ok(null)
    })

    app.get('/app/homework/get/:homeworkId', (ctx) => {
      const row = homework(ctx.db).get(ctx.params.homeworkId)
      return row ? ok(withProgress(ctx.db, row, ctx.me().id)) : fail(500, '作业不存在')
    })

    app.get('/app/homework/pageByClass/:classId', (ctx) => {
      const classId = Number(ctx.params.classId)
      const rows = homework(ctx.db).find((h) => h.classId === classId && (!ctx.query.status || h.status === ctx.query.status))
      return ok(page(newestFirst(rows).map((h) => withProgress(ctx.db, h, ctx.me().id)), ctx.query.pageNum, ctx.query.pageSize))
    })

    app.get('/app/homework/myHomework/:classId', (ctx) => {
      const classId = Number(ctx.params.classId)
      if (!isMember(ctx.db, classId, ctx.me().id)) return ok([])
      return ok(newestFirst(homework(ctx.db).find((h) => h.classId === classId)).map((h) => withProgress(ctx.db, h, ctx.me().id)))
    })

    app.get('/app/homework/myHomework', (ctx) => {
      const me = ctx.me().id
      const mine = new Set(members(ctx.db).find((m) => m.userId === me).map((m) => m.classId))
      return ok(newestFirst(homework(ctx.db).find((h) => mine.has(h.classId))).map((h) => withProgress(ctx.db, h, me)))
    })

    app.post('/app/homework/submit', (ctx) => {
      const body = (ctx.body ?? {}) as { homeworkId?: number; workType?: string; workId?: number }
      const row = homework(ctx.db).get(body.homeworkId)
      const me = ctx.me()
      if (!row) return fail(500, '作业不存在')
      if (row.status !== 'active') return fail(500, '作业已截止')
      if (!isMember(ctx.db, row.classId, me.id)) return fail(500, '你还不是该班级成员')
      if (!body.workType || body.workId === undefined) return fail(500, '请选择要提交的作品')
      const title = workTitle(ctx.db, me.id, body.workType, Number(body.workId))
      if (title === null) return fail(500, '作品不存在')
      const existing = submits(ctx.db).findOne((s) => s.homeworkId === row.id && s.userId === me.id)
      const patch = { workType: body.workType, workId: Number(body.workId), workTitle: title, submitTime: stamp() }
      if (existing) submits(ctx.db).update(existing.id, patch)
      else
        submits(ctx.db).insert({
          homeworkId: row.id,
          classId: row.classId,
          userId: me.id,
          userName: me.profile.realName || me.nickName,
          score: null,
          comment: '',
          isExcellent: '0',
          createTime: patch.submitTime,
          ...patch,
        })
      return ok(null)
    })

    app.get('/app/homework/getSubmit/:submitId', (ctx) => {
      const row = submits(ctx.db).get(ctx.params.submitId)
      return row ? ok(row) : fail(500, '提交记录不存在')
    })

    app.get('/app/homework/pageSubmits/:homeworkId', (ctx) => {
      const id = Number(ctx.params.homeworkId)
      const flag = ctx.query.isExcellent
      const rows = submits(ctx.db).find((s) => s.homeworkId === id && (flag === undefined || flag === '' || s.isExcellent === (flag === 'true' || flag === '1' ? '1' : '0')))
      return ok(page(newestFirst(rows), ctx.query.pageNum, ctx.query.pageSize))
    })

    app.post('/app/homework/comment/:submitId', (ctx) => {
      const row = submits(ctx.db).get(ctx.params.submitId)
      if (!row || !teacherOf(ctx, row.classId)) return fail(500, '提交记录不存在')
      const comment = (ctx.query.comment ?? '').trim()
      if (!comment) return fail(500, '评语不能为空')
      const score = ctx.query.score === undefined || ctx.query.score === '' ? row.score : Number(ctx.query.score)
      submits(ctx.db).update(row.id, { comment, score: Number.isFinite(score) ? score : row.score })
      return ok(null)
    })

    app.post('/app/homework/markExcellent/:submitId', (ctx) => {
      const row = submits(ctx.db).get(ctx.params.submitId)
      if (!row || !teacherOf(ctx, row.classId)) return fail(500, '提交记录不存在')
      submits(ctx.db).update(row.id, { isExcellent: ctx.query.excellent === 'false' ? '0' : '1' })
      return ok(null)
    })

    app.post('/app/homework/urge/:homeworkId', (ctx) => {
      const row = homework(ctx.db).get(ctx.params.homeworkId)
      if (!row || !teacherOf(ctx, row.classId)) return fail(500, '作业不存在')
      return ok(null)
    })

    app.get('/app/homework/classWorks/:homeworkId', (ctx) => {
      const id = Number(ctx.params.homeworkId)
      return ok(page(newestFirst(submits(ctx.db).find((s) => s.homeworkId === id)), ctx.query.pageNum, ctx.query.pageSize))
    })

    app.get('/app/homework/excellentWall/:classId', (ctx) => {
      const id = Number(ctx.params.classId)
      return ok(page(newestFirst(submits(ctx.db).find((s) => s.classId === id && s.isExcellent === '1')), ctx.query.pageNum, ctx.query.pageSize))
    })

    app.get('/app/homework/classDynamics/:classId', (ctx) => {
      const id = Number(ctx.params.classId)
      const limit = Number(ctx.query.limit) || 10
      return ok(
        [...submits(ctx.db).find((s) => s.classId === id)]
          .sort((a, b) => b.submitTime.localeCompare(a.submitTime))
          .slice(0, limit)
          .map(({ id: sid, userName, workTitle, submitTime }) => ({ id: sid, userName, workTitle, submitTime })),
      )
    })

    app.get('/app/homework/userSubmits/:classId/:userId', (ctx) => {
      const classId = Number(ctx.params.classId)
      const userId = Number(ctx.params.userId)
      const limit = Number(ctx.query.limit) || 10
      return ok(newestFirst(submits(ctx.db).find((s) => s.classId === classId && s.userId === userId)).slice(0, limit))
    })
  },
})
