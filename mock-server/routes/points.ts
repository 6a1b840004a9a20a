/*
 * Keeps a log of points records and answers three reads from it: the user's level, a paged history
 * and sums by period. No total is stored: userPoints and the stats handler add up the log rows of
 * the signed-in user on each request, so inserting a row is enough to change level and sums. The
 * seed fills the log for the demo pupil and adds one row for the demo teacher, which the filters
 * on userId keep apart.
 */
import { defineRoutes, ok, page, DEMO_PUPIL_ID, DEMO_TEACHER_ID, type Db } from '../core/index.ts'
import { hoursAgo, newestFirst, stamp } from './_util.ts'

interface PointsRow {
  id: number
  userId: number
  activityType: string
  activityTypeName: string
  description: string
  points: number
  createTime: string
}

const NAMES: Record<string, string> = {
  essay_complete: '完成作文',
  inspiration_record: '记录灵感',
  essay_review: '作文点评',
  skill_training: '技能训练',
  inspiration_convert: '灵感转随笔',
  level_up_bonus: '升级奖励',
  milestone_bonus: '里程碑奖励',
}

/** Levels by the points they start at. */
const LEVELS: [number, string][] = [
  [0, '笔墨学徒'],
  [100, '文字新芽'],
  [300, '妙笔少年'],
  [600, '锦绣文童'],
  [1000, '才思小家'],
]

export const pointsLog = (db: Db) => db.collection<PointsRow>('pointsLog', { startId: 9001 })

/**
 * Finds the highest level whose start the total has reached, then measures the way to the next
 * one. With the seeded 230 points the loop stops at index 1 (100 reached, 300 not): level 2,
 * progress floor(130 * 100 / 200) = 65 and 70 points to go.
 */
export function userPoints(db: Db, userId: number) {
  const totalPoints = pointsLog(db).find((p) => p.userId === userId).reduce((s, p) => s + p.points, 0)
  let level = 0
  while (level + 1 < LEVELS.length && totalPoints >= LEVELS[level + 1][0]) level++
  const floor = LEVELS[level][0]
  // Undefined on the top level, where progress becomes 100 and the points to go 0.
  const next = LEVELS[level + 1]?.[0]
  return {
    currentLevel: level + 1,
    levelTitle: LEVELS[level][1],
    totalPoints,
    progressPercent: next === undefined ? 100 : Math.floor(((totalPoints - floor) * 100) / (next - floor)),
    pointsToNextLevel: next === undefined ? 0 : next - totalPoints,
  }
}

export default defineRoutes({
  seed(db) {
    // 21 records of the demo pupil, every kind and one the app does not know, at ages that
    // fall on each of the history's time labels; 230 points in all (Lv.2).
    const rows: [number, string, string, number][] = [
      [0, 'essay_review', '作文点评《春游》', 10],
      [5, 'milestone_bonus', '连续打卡 7 天', 20],
      [30, 'skill_training', '技能训练：动作描写', 10],
      [34, 'daily_sign', '每日签到', 2],
      [50, 'inspiration_convert', '灵感转随笔：雨后的蜗牛', 15],
      [72, 'inspiration_record', '记录灵感：雨后的蜗牛', 5],
      [75, 'essay_complete', '完成作文《我的妈妈》', 30],
      [96, 'skill_training', '技能训练：五感描写', 10],
      [99, 'essay_review', '作文点评《我的妈妈》', 10],
      [120, 'level_up_bonus', '升级到 Lv.2 文字新芽', 20],
      [121, 'inspiration_record', '记录灵感：窗台上的多肉', 5],
      [144, 'essay_complete', '完成作文《秋天的校园》', 30],
      [149, 'skill_training', '技能训练：比喻句', 10],
      [192, 'inspiration_record', '记录灵感：放学路上', 5],
      [216, 'essay_review', '作文点评《秋天的校园》', 10],
      [240, 'skill_training', '技能训练：拟人句', 10],
      [242, 'inspiration_record', '记录灵感：奶奶的菜园', 5],
      [288, 'essay_review', '作文点评《我的书桌》', 5],
      [360, 'inspiration_convert', '灵感转随笔：奶奶的菜园', 10],
      [480, 'skill_training', '技能训练：排比句', 5],
      [600, 'essay_review', '作文点评《第一次做饭》', 3],
    ]
    // The kind daily_sign has no entry in NAMES, so its row gets its label from the fallback.
    for (const [hours, activityType, description, points] of rows) {
      pointsLog(db).insert({
        userId: DEMO_PUPIL_ID,
        activityType,
        activityTypeName: NAMES[activityType] ?? '每日签到',
        description,
        points,
        createTime: hoursAgo(hours),
      })
    }
    pointsLog(db).insert({
      userId: DEMO_TEACHER_ID,
      activityType: 'essay_review',
      activityTypeName: NAMES.essay_review,
      description: '批改作业',
      points: 10,
      createTime: stamp(1, 20),
    })
  },
  register(app) {
    app.get('/app/points/getUserPoints', (ctx) => ok(userPoints(ctx.db, ctx.me().id)))

    app.get('/app/points/getPointsHistory', (ctx) => {
      const type = ctx.query.activityType
      // A missing or empty activityType keeps the rows of every kind.
      const rows = pointsLog(ctx.db).find((p) => p.userId === ctx.me().id && (!type || p.activityType === type))
      return ok(page(newestFirst(rows).map(({ userId: _u, ...r }) => r), ctx.query.pageNum, ctx.query.pageSize))
    })

    app.get('/app/points/getPointsStats', (ctx) => {
      const rows = pointsLog(ctx.db).find((p) => p.userId === ctx.me().id)
      const since = (days: number) => {
        // Times are compared as text, which works because the stamps run from year to second with
        // fixed widths. The cut-off is hour 0, so since(6) covers today and the six days before
        // it.
        const from = stamp(days, 0)
        return rows.filter((p) => p.createTime >= from).reduce((s, p) => s + p.points, 0)
      }
      return ok({ todayPoints: since(0), weekPoints: since(6), monthPoints: since(29), totalPoints: since(100000) })
    })
  },
})
