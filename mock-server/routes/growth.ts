/**
 * The pupil's growth report, one per period, kept as rows so a shared report can be found by
 * its own id. The "growth" state shapes every answer: all scores 0, one score of 120, or no
 * statistics.
 */
import type { GrowthPeriod, GrowthReport } from '../../src/types/growth.ts'
import { defineRoutes, fail, ok, DEMO_PUPIL_ID, type Db } from '../core/index.ts'
import { stamp } from './_util.ts'

/**
 * A missing mode counts as "normal", so an empty state leaves the report as stored.
 */
export interface GrowthSwitches {
  mode?: 'normal' | 'zeros' | 'overflow' | 'noStatistics'
}
export const GROWTH_STATE = 'growth'

export interface GrowthRow extends GrowthReport {
  id: number
  studentId: number
  period: GrowthPeriod
}

/**
 * Rows are numbered from 7001, apart from user ids such as 10001, so mixing up the two ids shows.
 */
export const growthReports = (db: Db) => db.collection<GrowthRow>('growthReports', { startId: 7001 })

const PERIODS: readonly GrowthPeriod[] = ['week', 'month', 'semester']

// Each period moves differently, so a test can tell which one is shown.
const BASE: Record<GrowthPeriod, { scores: number[]; trends: string[]; changes: number[]; factor: number }> = {
  week: { scores: [78, 65, 82, 88, 60], trends: ['up', 'down', 'stable', 'up', 'down'], changes: [5, -3, 0, 2, -1], factor: 1 },
  month: { scores: [84, 70, 85, 90, 66], trends: ['up', 'up', 'stable', 'down', 'up'], changes: [8, 4, 0, -2, 6], factor: 4 },
  semester: { scores: [86, 74, 88, 92, 70], trends: ['up', 'up', 'up', 'stable', 'up'], changes: [15, 9, 6, 0, 12], factor: 16 },
}
/**
 * The order matters: place i here matches place i in the scores, trends and changes of each
 * period.
 */
const KEYS = ['perception', 'thinking', 'language', 'emotion', 'imagination'] as const

/**
 * Spreads the arrays into flat keys. For the week, thinking is place 1 and gives thinking 65,
 * thinkingTrend "down" and thinkingChange -3. The factor scales the counts, so trainingCount is 5,
 * 20 or 80 for week, month and semester.
 */
function buildReport(studentId: number, period: GrowthPeriod): Omit<GrowthRow, 'id'> {
  const b = BASE[period]
  const abilities: Record<string, number | string> = {}
  KEYS.forEach((k, i) => {
    abilities[k] = b.scores[i] ?? 0
    abilities[`${k}Trend`] = b.trends[i] ?? 'stable'
    abilities[`${k}Change`] = b.changes[i] ?? 0
  })
  return {
    studentId,
    period,
    createTime: stamp(0),
    abilities,
    statistics: {
      inspirationCount: 3 * b.factor,
      trainingCount: 5 * b.factor,
      expressionCount: 4 * b.factor,
      essayCount: 2 * b.factor,
      reviewCount: 2 * b.factor,
      collectionCount: 6 * b.factor,
    },
    highlights: ['情感表达真挚，细节描写打动人', '比喻句运用得越来越自然'],
    improvements: ['文章结构还可以更清晰', '想象力还有提升空间'],
    suggestions: ['每周做两次想象类训练', '写完后大声读一遍，检查语句是否通顺'],
  }
}

/**
 * Finds the row or creates it on first request, so asking again gives the same id and a shared
 * link keeps working.
 */
function reportOf(db: Db, studentId: number, period: GrowthPeriod): GrowthRow {
  return growthReports(db).findOne((r) => r.studentId === studentId && r.period === period) ?? growthReports(db).insert(buildReport(studentId, period))
}

/** The report as the server answers it, shaped by the "growth" state. */
export function shapedReport(db: Db, row: GrowthRow): GrowthReport {
  const mode = db.getState<GrowthSwitches>(GROWTH_STATE, {}).mode ?? 'normal'
  // Copied before the overrides below, so the row keeps its real scores and "normal" brings them
  // back.
  const abilities = { ...row.abilities } as Record<string, number | string>
  // Only the scores become 0; trends and changes stay as they were.
  if (mode === 'zeros') for (const k of KEYS) abilities[k] = 0
  if (mode === 'overflow') abilities.perception = 120
  const report: GrowthReport = { ...row, abilities }
  // Acts on the spread copy, so the stored row keeps its statistics.
  if (mode === 'noStatistics') delete report.statistics
  return report
}

export default defineRoutes({
  seed(db) {
    for (const p of PERIODS) reportOf(db, DEMO_PUPIL_ID, p)
  },
  register(app) {
    app.get('/app/writing/growth/report/my', (ctx) => {
      const period = ctx.query.period as GrowthPeriod
      // Must come before reportOf: a missing or unknown period has no entry in BASE, and building
      // its report would throw.
      if (!PERIODS.includes(period)) return fail(500, '报告周期无效')
      return ok(shapedReport(ctx.db, reportOf(ctx.db, ctx.me().id, period)))
    })
  },
})
