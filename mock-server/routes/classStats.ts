import { randomBytes } from 'node:crypto'
import { defineRoutes, fail, ok, type Db, type RequestContext } from '../core/index.ts'
import { classes, members, type ClassRow } from './classes.ts'
import { homework, submits } from './homework.ts'
import { stamp } from './_util.ts'

/**
 * Class statistics, computed at each call from whatever homework and submissions exist, and
 * the export: a CSV file on the stand-in's own file host, fetched without any token.
 *
 * State "classStats": `exportMode` "file" (default) answers the file's address; "none" answers
 * no address; "missing" an address that answers 404; "nonHttp" an address that is not http(s).
 */

export interface ClassStatsSwitches {
  exportMode?: 'file' | 'none' | 'missing' | 'nonHttp'
}

const STATE = 'classStats'
const switches = (db: Db): ClassStatsSwitches => db.getState<ClassStatsSwitches>(STATE, {}) ?? {}

export const EXPORT_PATH = '/mock-exports'
export const NON_HTTP_EXPORT = 'javascript:alert(document.domain)'

interface ExportFile {
  id: string
  bytes: Buffer
  fileName: string
}
const exportFiles = (db: Db) => db.collection<ExportFile>('classStatsExports')

// Only the fields every version of the homework tables carries are read here.
interface HomeworkLike {
  id: number | string
  classId: number | string
  createTime?: string
  status?: string
}
interface SubmitLike {
  homeworkId: number | string
  isExcellent?: string
  submitTime?: string
  createTime?: string
}

const pad = (n: number) => String(n).padStart(2, '0')
/** Monday 00:00 of the current week, local time, as a server stamp. */
export function weekStart(now = new Date()): string {
  const d = new Date(now)
  d.setDate(d.getDate() - ((d.getDay() + 6) % 7))
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} 00:00:00`
}

const oneDecimal = (n: number) => Math.round(n * 10) / 10

export function classStats(db: Db, cls: ClassRow, now = new Date()) {
  const memberCount = members(db).count((m) => m.classId === cls.id)
  const works = (homework(db).all() as HomeworkLike[]).filter((h) => String(h.classId) === String(cls.id) && h.status !== 'draft')
  const ids = new Set(works.map((h) => String(h.id)))
  const handedIn = (submits(db).all() as SubmitLike[]).filter((s) => ids.has(String(s.homeworkId)))
  const perHomework = works.map((h) => handedIn.filter((s) => String(s.homeworkId) === String(h.id)).length)
  // The mean of each homework's share of the class that handed it in.
  const avgSubmitRate =
    works.length && memberCount ? oneDecimal(perHomework.reduce((sum, n) => sum + Math.min(100, (n / memberCount) * 100), 0) / works.length) : 0
  const since = weekStart(now)
  return {
    classId: cls.id,
    className: cls.className,
    memberCount,
    homeworkCount: works.length,
    totalSubmitCount: handedIn.length,
    excellentCount: handedIn.filter((s) => s.isExcellent === '1').length,
    avgSubmitRate,
    weekHomeworkCount: works.filter((h) => (h.createTime ?? '') >= since).length,
    weekSubmitCount: handedIn.filter((s) => (s.submitTime || s.createTime || '') >= since).length,
  }
}

function ownClass(ctx: RequestContext): ClassRow | string {
  const row = classes(ctx.db).get(ctx.params.classId)
  if (!row || row.status === 'dissolved') return '班级不存在'
  if (row.teacherId !== ctx.me().id) return '只有班主任可以查看学情统计'
  return row
}

const csvCell = (v: unknown) => {
  const text = String(v ?? '')
  return /[",\n]/.test(text) ? `"${text.replace(/"/g, '""')}"` : text
}

function exportCsv(db: Db, cls: ClassRow): string {
  const s = classStats(db, cls)
  const lines = [
    ['班级', '成员数', '作业数', '总提交', '优秀作品', '平均提交率(%)'],
    [s.className, s.memberCount, s.homeworkCount, s.totalSubmitCount, s.excellentCount, s.avgSubmitRate],
    [],
    ['成员', '提交次数'],
    ...members(db)
      .find((m) => m.classId === cls.id)
      .map((m) => [m.userName || m.nickName || '未知用户', (submits(db).all() as (SubmitLike & { userId?: number })[]).filter((x) => x.userId === m.userId).length]),
  ]
  // The byte-order mark lets spreadsheet programs read the Chinese text as UTF-8.
  return `\uFEFF${lines.map((l) => l.map(csvCell).join(',')).join('\r\n')}\r\n`
}

const origin = (ctx: RequestContext) => `http://${ctx.headers.host ?? '127.0.0.1'}`

// 王老师's small class 四年级三班: eight homework handed in by 3, 3, 2, 2, 2, 1, 1 and 1 of its
// three pupils, 15 of 24, an average submission rate of 62.5 %. The ids stay below the
// homework tables' own start, so the other seeds keep theirs.
const SMALL_CLASS_ID = 2002
const SMALL_CLASS_PUPILS: [number, string][] = [
  [20101, '黄子轩'],
  [20102, '林诗涵'],
  [20103, '徐嘉乐'],
]
const SMALL_CLASS_HOMEWORK: [requirement: string, type: string, daysAgo: number, handedIn: number][] = [
  ['写一写你最喜欢的小动物，写出它的外形和习性。', 'workshop', 1, 3],
  ['观察一种植物，记录它一周的变化。', 'inspiration', 4, 3],
  ['用三个比喻句描写秋天。', 'expression', 8, 2],
  ['完成一次“人物描写”技能训练。', 'training', 12, 2],
  ['给你的作文《我的妈妈》做一次批改。', 'review', 16, 2],
  ['仿写《荷塘月色》中的一段景物描写。', 'masterpiece', 20, 1],
  ['写一件让你感动的小事。', 'workshop', 24, 1],
  ['记录一次家庭劳动的过程。', 'workshop', 28, 1],
]
const HOMEWORK_ID_FROM = 2001
const SUBMIT_ID_FROM = 2001

type NewHomework = Parameters<ReturnType<typeof homework>['insert']>[0]
type NewSubmit = Parameters<ReturnType<typeof submits>['insert']>[0]

function seedSmallClass(db: Db): void {
  if (homework(db).get(HOMEWORK_ID_FROM)) return
  let submitId = SUBMIT_ID_FROM
  SMALL_CLASS_HOMEWORK.forEach(([requirement, type, daysAgo, handedIn], i) => {
    const id = HOMEWORK_ID_FROM + i
    const createTime = stamp(daysAgo, 8)
    const deadline = stamp(daysAgo - 5, 20)
    // Both the older and the newer field names of the homework tables are filled in.
    homework(db).insert({
      id,
      classId: SMALL_CLASS_ID,
      teacherId: 10002,
      title: requirement.slice(0, 10),
      content: requirement,
      requirement,
      workType: type,
      homeworkType: type,
      topic: '',
      status: daysAgo - 5 < 0 ? 'active' : 'closed',
      deadline,
      allowLate: '1',
      createTime,
    } as unknown as NewHomework)
    SMALL_CLASS_PUPILS.slice(0, handedIn).forEach(([userId, name], k) => {
      const submitTime = stamp(Math.max(0, daysAgo - 1 - k), 19, 10 * k)
      submits(db).insert({
        id: submitId++,
        homeworkId: id,
        classId: SMALL_CLASS_ID,
        userId,
        userName: name,
        realName: name,
        nickName: name,
        avatar: '',
        studentNo: '',
        workType: type,
        workId: 0,
        workTitle: `${name}的作业`,
        workSummary: '',
        submitTime,
        createTime: submitTime,
        score: null,
        comment: '',
        teacherComment: '',
        status: '0',
        isExcellent: i === 0 && k === 0 ? '1' : '0',
        isLate: '0',
      } as unknown as NewSubmit)
    })
  })
}

function sendFile(ctx: RequestContext, status: number, body: string | Buffer, headers: Record<string, string> = {}): void {
  ctx.res.writeHead(status, { 'Content-Type': 'text/plain;charset=utf-8', ...headers, 'Content-Length': String(Buffer.byteLength(body)) })
  ctx.res.end(body)
}

export default defineRoutes({
  seed: seedSmallClass,
  register(app) {
    app.get('/app/classStats/overview/:classId', (ctx) => {
      const row = ownClass(ctx)
      return typeof row === 'string' ? fail(500, row) : ok(classStats(ctx.db, row))
    })

    app.get('/app/classStats/export/:classId', (ctx) => {
      const row = ownClass(ctx)
      if (typeof row === 'string') return fail(500, row)
      const mode = switches(ctx.db).exportMode ?? 'file'
      if (mode === 'none') return ok(null)
      if (mode === 'nonHttp') return ok(NON_HTTP_EXPORT)
      const key = `${randomBytes(8).toString('hex')}.csv`
      if (mode === 'file') exportFiles(ctx.db).insert({ id: key, bytes: Buffer.from(exportCsv(ctx.db, row), 'utf8'), fileName: `${row.className}-学情统计.csv` })
      return ok(`${origin(ctx)}${EXPORT_PATH}/${key}`)
    })

    // The file host: it knows nothing of the app's sessions.
    app.get(
      `${EXPORT_PATH}/:key`,
      (ctx) => {
        const file = exportFiles(ctx.db).get(ctx.params.key)
        if (!file) return sendFile(ctx, 404, 'NoSuchKey')
        sendFile(ctx, 200, file.bytes, {
          'Content-Type': 'text/csv;charset=utf-8',
          'Content-Disposition': `attachment; filename*=UTF-8''${encodeURIComponent(file.fileName)}`,
        })
      },
      { public: true },
    )
  },
})
