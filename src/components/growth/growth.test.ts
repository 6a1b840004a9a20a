/*
 * Checks the growth report from its arithmetic up to its display: radar points and trend texts,
 * the mounted GrowthContent, the loading in useGrowthReport and the works statistics. `report`
 * builds a full weekly report that cases override in part, and it feeds the rule, component and
 * loading tests alike. The loading tests keep the API mock's promises open and settle them out of
 * order to see which answer wins. They reset that mock after each test, since its behaviour and
 * call list would otherwise carry over.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import type { GrowthReport } from '@/types/growth'
import type { WorkshopEssay } from '@/types/workshop'
import GrowthContent from './GrowthContent.vue'
import { abilityPolygon, abilityRows, trendText } from './growthRules'
import { useGrowthReport } from './useGrowthReport'
import { worksStats } from './worksStats'

const getMyGrowthReport = vi.fn()
// The arrow function reads the mock only when called. The factory is lifted above the const, so
// handing the mock over directly could touch it before it is initialised.
vi.mock('@/api/growth', () => ({ getMyGrowthReport: (p: string) => getMyGrowthReport(p) }))

/**
 * Overrides are merged one level deep: passing abilities replaces the whole block, so a case that
 * changes one score spreads the default abilities first. An explicit undefined removes a field.
 */
const report = (over: Partial<GrowthReport> = {}): GrowthReport => ({
  id: 7001,
  studentId: 10001,
  period: 'week',
  createTime: '2026-12-30 10:00:00',
  abilities: {
    perception: 80, perceptionTrend: 'up', perceptionChange: 5,
    thinking: 60, thinkingTrend: 'down', thinkingChange: -3,
    language: 70, languageTrend: 'stable', languageChange: 0,
    emotion: 90, emotionTrend: 'up', emotionChange: 2,
    imagination: 50, imaginationTrend: 'weird', imaginationChange: 1,
  },
  statistics: { inspirationCount: 1, trainingCount: 2, expressionCount: 3, essayCount: 4, reviewCount: 5, collectionCount: 6 },
  highlights: ['细节生动'],
  improvements: [],
  suggestions: undefined,
  ...over,
})

/**
 * One decimal is enough to compare the points, whose sines and cosines do not come out as exact
 * numbers.
 */
const round = (p: { x: number; y: number }) => ({ x: Math.round(p.x * 10) / 10, y: Math.round(p.y * 10) / 10 })

describe('growth radar and trend rules', () => {
  // The centre is (100, 100), a score of 100 lies 80 away, and the axes run clockwise from the top
  // in steps of 72 degrees. A 50 on the third axis is 40 out at 144 degrees: x = 100 + 23.5 and y
  // = 100 + 32.4. A 120 lies 96 out, so its y is 4.
  it.each([
    [[100, 0, 50, 0, 0], [{ x: 100, y: 20 }, { x: 100, y: 100 }, { x: 123.5, y: 132.4 }, { x: 100, y: 100 }, { x: 100, y: 100 }]],
    [[120, 0, 0, 0, 0], [{ x: 100, y: 4 }, { x: 100, y: 100 }, { x: 100, y: 100 }, { x: 100, y: 100 }, { x: 100, y: 100 }]],
    [[100, 100, 100, 100, 100], [{ x: 100, y: 20 }, { x: 176.1, y: 75.3 }, { x: 147, y: 164.7 }, { x: 53, y: 164.7 }, { x: 23.9, y: 75.3 }]],
  ])('scores %j lie at %j (not clipped)', (scores, points) => {
    expect(abilityPolygon(scores).map(round)).toEqual(points)
  })

  // The arrow follows the trend word and the sign follows the number. An unknown or absent word
  // gets the level arrow, zero has no plus, and an absent change reads as 0.
  it.each([
    ['up', 5, '↑ +5'],
    ['down', -3, '↓ -3'],
    ['stable', 0, '→ 0'],
    ['sideways', 2, '→ +2'],
    [undefined, undefined, '→ 0'],
  ])('trend %s with change %s reads %s', (trend, change, text) => {
    expect(trendText(trend, change)).toBe(text)
  })

  it('fills a bar of 120 to 100 percent and a report without abilities to all zeros', () => {
    // The score keeps its real value of 120; only the bar's fill is capped.
    expect(abilityRows(report({ abilities: { ...report().abilities, perception: 120 } }))[0]).toMatchObject({ score: 120, fill: 100 })
    // Missing abilities still give five rows, so the list keeps its length.
    expect(abilityRows(report({ abilities: undefined })).map((r) => [r.score, r.trendText])).toEqual(Array(5).fill([0, '→ 0']))
  })
})

describe('GrowthContent', () => {
  it('shows trends unless read-only, the statistics in order and the empty texts of empty lists', () => {
    const w = mount(GrowthContent, { props: { report: report() } })
    // The fifth trend word is unknown, so it takes the level arrow but keeps its +1.
    expect(w.findAll('.growth__trend').map((t) => t.text())).toEqual(['↑ +5', '↓ -3', '→ 0', '↑ +2', '→ +1'])
    expect(w.find('.growth__trend').attributes('style')).toContain('#7dd3a8')
    expect(w.findAll('.growth__stat span').map((s) => s.text())).toEqual(['灵感记录', '技能训练', '表达训练', '作文数量', '批改次数', '素材收藏'])
    // Improvements is an empty list and suggestions is undefined; both lead to the empty text.
    expect(w.find('[data-testid="growth-improvements"]').text()).toContain('暂无改进建议')
    expect(w.find('[data-testid="growth-suggestions"]').text()).toContain('暂无学习建议')
    expect(w.find('[data-testid="growth-highlights"]').text()).toContain('细节生动')

    const ro = mount(GrowthContent, { props: { report: report(), readonly: true } })
    expect(ro.findAll('.growth__trend')).toHaveLength(0)
    // Read-only mode takes away the trends but leaves all five ability rows.
    expect(ro.findAll('.growth__row')).toHaveLength(5)
  })

  // A single score above zero is enough to show the radar, even when the other abilities are
  // absent.
  it.each([
    ['all zeros', report({ abilities: { ...report().abilities, perception: 0, thinking: 0, language: 0, emotion: 0, imagination: 0 } }), false],
    ['one score of 1', report({ abilities: { perception: 1 } }), true],
    ['no report', null, false],
  ])('%s: radar and details %s', (_, r, shown) => {
    const w = mount(GrowthContent, { props: { report: r } })
    expect(w.find('[data-testid="growth-radar"]').exists()).toBe(shown)
    expect(w.find('[data-testid="growth-details"]').exists()).toBe(shown)
    // The hint to start training appears exactly when the radar does not.
    expect(w.text().includes('开始训练后查看能力分析')).toBe(!shown)
  })

  it('has no statistics section without statistics, and all three empty texts without a report', () => {
    expect(mount(GrowthContent, { props: { report: report({ statistics: undefined }) } }).text()).not.toContain('训练统计')
    const w = mount(GrowthContent, { props: { report: null } })
    expect(w.text()).not.toContain('训练统计')
    for (const t of ['暂无亮点记录', '暂无改进建议', '暂无学习建议']) expect(w.text()).toContain(t)
  })
})

describe('useGrowthReport', () => {
  afterEach(() => getMyGrowthReport.mockReset())

  it('drops an answer for a period tapped away from, and keeps the report on failure', async () => {
    // Keeps each request's resolver under its period, so the answers can be given in any order.
    const answers: Record<string, (v: unknown) => void> = {}
    getMyGrowthReport.mockImplementation((p: string) => new Promise((resolve) => (answers[p] = resolve)))
    const g = useGrowthReport()
    void g.load()
    void g.select('month')
    answers.month!([null, report({ id: 2, period: 'month' })])
    await flushPromises()
    // The week's answer comes last, after month was chosen and answered, and must not replace the
    // month's report.
    answers.week!([null, report({ id: 1, period: 'week' })])
    await flushPromises()
    expect(g.report.value?.period).toBe('month')
    expect(g.period.value).toBe('month')
    expect(g.loading.value).toBe(false)

    // Two ways to get no report: an error, and a success that carries null. Neither may clear the
    // month's report.
    getMyGrowthReport.mockResolvedValueOnce([new Error('x'), null]).mockResolvedValueOnce([null, null])
    await g.select('semester')
    await g.select('semester')
    expect(g.report.value?.period).toBe('month')
    // Choosing semester a second time asks the server again, so a failed load can be repeated by
    // the same tap.
    expect(getMyGrowthReport.mock.calls.map((c) => c[0])).toEqual(['week', 'month', 'semester', 'semester'])
  })

  it('drops an older answer for the same period that arrives after a newer one', async () => {
    // Resolvers in request order: index 0 belongs to load, index 1 to select. Both ask for the
    // same period, so comparing periods could not tell the stale answer from the new one.
    const pending: ((v: unknown) => void)[] = []
    getMyGrowthReport.mockImplementation(() => new Promise((resolve) => pending.push(resolve)))
    const g = useGrowthReport()
    void g.load()
    void g.select('week')
    pending[1]!([null, report({ id: 'new' })])
    await flushPromises()
    pending[0]!([null, report({ id: 'old' })])
    await flushPromises()
    expect(g.report.value?.id).toBe('new')
  })
})

describe('works statistics', () => {
  // Without a score the review is left out altogether, which differs from a review scored 0.
  const essay = (status: string, score?: number, step?: number): WorkshopEssay =>
    ({ id: 1, title: '', topic: '', genre: '', background: '', wordCount: 0, grade: 4, source: 'workshop', content: '', status, createTime: '', workshopData: { step, ...(score === undefined ? {} : { review: { score, overallComment: '', annotations: [] } }) } }) as WorkshopEssay

  // In the last case the mean is (88 + 91) / 2 = 89.5, rounded to 90. The completed essay without
  // a score counts as completed but not in the divisor, and the draft's 10 is ignored although it
  // has a review.
  it.each([
    ['none', [], { totalEssays: 0, completedEssays: 0, avgScore: 0 }],
    ['no completed essay', [essay('draft', 90, 3)], { totalEssays: 1, completedEssays: 0, avgScore: 0 }],
    ['completed without scores', [essay('completed')], { totalEssays: 1, completedEssays: 1, avgScore: 0 }],
    ['mean of the scored completed ones, rounded', [essay('completed', 88), essay('completed', 91), essay('completed'), essay('draft', 10, 7)], { totalEssays: 4, completedEssays: 3, avgScore: 90 }],
  ])('%s', (_, essays, stats) => {
    expect(worksStats(essays)).toEqual(stats)
  })
})
