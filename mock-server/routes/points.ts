import { defineRoutes, ok, page, DEMO_PUPIL_ID, DEMO_TEACHER_ID, type Db } from '../core/index.ts'
import { newestFirst, stamp } from './_util.ts'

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

export function userPoints(db: Db, userId: number) {
  const totalPoints = pointsLog(db).find((p) => p.userId === userId).reduce((s, p) => s + p.points, 0)
  let level = 0
  while (level + 1 < LEVELS.length && totalPoints >= LEVELS[level + 1][0]) level++
  const floor = LEVELS[level][0]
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
    const add = (userId: number, activityType: string, description: string, points: number, daysAgo: number, hour: number) =>
      pointsLog(db).insert({ userId, activityType, activityTypeName: NAMES[activityType], description, points, createTime: stamp(daysAgo, hour) })
    add(DEMO_PUPIL_ID, 'essay_complete', '完成作文《我的妈妈》', 50, 6, 20)
    add(DEMO_PUPIL_ID, 'essay_review', '作文点评《我的妈妈》', 20, 6, 20)
    add(DEMO_PUPIL_ID, 'level_up_bonus', '升级到 Lv.2 文字新芽', 30, 6, 21)
    add(DEMO_PUPIL_ID, 'skill_training', '技能训练：五感描写', 15, 4, 19)
    add(DEMO_PUPIL_ID, 'inspiration_record', '记录灵感：雨后的蜗牛', 10, 3, 18)
    add(DEMO_PUPIL_ID, 'inspiration_convert', '灵感转随笔：雨后的蜗牛', 20, 2, 19)
    add(DEMO_PUPIL_ID, 'skill_training', '技能训练：动作描写', 15, 1, 19)
    add(DEMO_PUPIL_ID, 'essay_review', '作文点评《春游》', 20, 0, 9)
    add(DEMO_PUPIL_ID, 'milestone_bonus', '连续打卡 7 天', 50, 0, 9)
    add(DEMO_TEACHER_ID, 'essay_review', '批改作业', 10, 1, 20)
  },
  register(app) {
    app.get('/app/points/getUserPoints', (ctx) => ok(userPoints(ctx.db, ctx.me().id)))

    app.get('/app/points/getPointsHistory', (ctx) => {
      const type = ctx.query.activityType
      const rows = pointsLog(ctx.db).find((p) => p.userId === ctx.me().id && (!type || p.activityType === type))
      return ok(page(newestFirst(rows).map(({ userId: _u, ...r }) => r), ctx.query.pageNum, ctx.query.pageSize))
    })

    app.get('/app/points/getPointsStats', (ctx) => {
      const rows = pointsLog(ctx.db).find((p) => p.userId === ctx.me().id)
      const since = (days: number) => {
        const from = stamp(days, 0)
        return rows.filter((p) => p.createTime >= from).reduce((s, p) => s + p.points, 0)
      }
      return ok({ todayPoints: since(0), weekPoints: since(6), monthPoints: since(29), totalPoints: since(100000) })
    })
  },
})
