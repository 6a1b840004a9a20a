/*
 * Checks how records from six sources become homework candidates, and where a submitted work or
 * the "去创作" button leads. The source calls are replaced by mocks, so each test chooses what a
 * source answers and can see which were called and with what arguments. The routing tests need no
 * answers, as those functions depend only on the type and id given.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * vi.mock factories are lifted above ordinary declarations, so the mocks they use have to be
 * created by vi.hoisted to exist in time.
 */
const api = vi.hoisted(() => ({
  listWorkshopEssays: vi.fn(),
  getExpressionRecords: vi.fn(),
  getCompletedTrainingSessions: vi.fn(),
  getReviewHistory: vi.fn(),
  pageInspirations: vi.fn(),
  pageImitationRecords: vi.fn(),
}))
vi.mock('@/api/workshop', () => ({ listWorkshopEssays: api.listWorkshopEssays }))
vi.mock('@/api/expression', () => ({ getExpressionRecords: api.getExpressionRecords }))
vi.mock('@/api/skill', () => ({ getCompletedTrainingSessions: api.getCompletedTrainingSessions }))
vi.mock('@/api/review', () => ({ getReviewHistory: api.getReviewHistory }))
vi.mock('@/api/inspiration', () => ({ pageInspirations: api.pageInspirations }))
vi.mock('@/api/material', () => ({ pageImitationRecords: api.pageImitationRecords }))

const { createWorkAction, loadCandidates, shownScore, submittedWorkAction } = await import('./candidateWork')

/**
 * Mimics the client's result pair, error first and data second; a failure is expressed in the
 * pair, not by a rejected promise.
 */
const page = (records: unknown[]) => Promise.resolve([null, { records, total: records.length }])
const T = '2026-03-01 10:00:00'
/**
 * The emoji takes two UTF-16 units, so the text is 102 units long and a cut at 100 falls in the
 * middle of it.
 */
const long = '字'.repeat(99) + '😀' + '尾'
// 99 characters and the first half of the emoji: the cut counts UTF-16 units.
const cut100 = long.slice(0, 100)

describe('candidate works of each kind', () => {
  beforeEach(() => {
    // Resetting drops both canned answers and call counts; a later test counts the sources called
    // and would otherwise include earlier ones.
    for (const f of Object.values(api)) f.mockReset()
  })

  // Each row holds the homework type, the mock to answer, its expected arguments, and the cases as
  // record, title, summary and score. The records leave fields empty or absent in turn to walk
  // down the fallback order. Training expects the long text whole, because a material name is not
  // cut like the other summaries.
  it.each([
    ['workshop', 'listWorkshopEssays', [1, 50, 'completed'], [
      [{ id: 1, title: '我的妈妈', topic: 't', content: '正文', createTime: T, workshopData: { review: { score: 92 } } }, '我的妈妈', '正文', 92],
      [{ id: 2, title: '', topic: '以“发现”为题', content: '', createTime: T }, '以“发现”为题', '暂无内容', null],
      [{ id: 3, title: '', topic: '', content: long, createTime: T }, '未命名作文', cut100, null],
    ]],
    ['expression', 'getExpressionRecords', [{ pageNum: 1, pageSize: 50 }], [
      [{ id: 1, trainingTypeText: '动作神态', masterName: '老舍', userAnswer: '答', originalSentence: '原', score: 88, createTime: T }, '动作神态', '答', 88],
      [{ id: 2, masterName: '老舍', userAnswer: '', originalSentence: '原句', score: 0, createTime: T }, '老舍风格训练', '原句', 0],
      [{ id: 3, createTime: T }, '表达训练', '暂无内容', null],
    ]],
    ['training', 'getCompletedTrainingSessions', [{ pageNum: 1, pageSize: 50 }], [
      [{ id: 1, templateName: '看图说话', materialName: long, score: 80, createTime: T }, '看图说话', long, 80],
      [{ id: 2, templateName: '', materialName: '', score: 0, createTime: T }, '专项训练', '暂无描述', 0],
    ]],
    ['review', 'getReviewHistory', [1, 50], [
      [{ id: 1, title: '雨中即景', content: long, oneSentenceSummary: '好', scoreTotal: 86, createTime: T }, '雨中即景', cut100, 86],
      [{ id: 2, title: '', content: '', oneSentenceSummary: '图片不清晰，请重新拍照上传', scoreTotal: null, status: 'failed', createTime: T }, '作文批改', '图片不清晰，请重新拍照上传', null],
      [{ id: 3, title: '', createTime: T }, '作文批改', '暂无内容', null],
    ]],
    ['inspiration', 'pageInspirations', [{ pageNum: 1, pageSize: 50 }], [
      [{ id: 1, type: 'voice', category: '观察', content: '', materialContent: '', createTime: T }, '语音灵感 - 观察', '暂无内容', null],
      [{ id: 2, type: 'text', category: '', content: '银杏黄了', createTime: T }, '文字灵感', '银杏黄了', null],
      [{ id: 3, type: 'image', category: 'scenery', content: '', materialContent: long, createTime: T }, '图片灵感 - 景物', cut100, null],
      [{ id: 5, type: 'text', category: 'character', content: 'y', createTime: T }, '文字灵感 - 人物', 'y', null],
      [{ id: 4, type: 'video', category: '', content: 'x', createTime: T }, '灵感记录', 'x', null],
    ]],
    ['masterpiece', 'pageImitationRecords', [{ pageNum: 1, pageSize: 50 }], [
      [{ id: 1, imitationTitle: '春', content: '小花', score: 90, createTime: T }, '春', '小花', 90],
      [{ id: 2, imitationTitle: '', materialTitle: '背影', content: '', imitationContent: long, score: 0, createTime: T }, '背影', cut100, 0],
      [{ id: 3, createTime: T }, '仿写练习', '暂无内容', null],
    ]],
  ] as const)('%s comes from %s, first page of 50', async (type, call, args, cases) => {
    api[call].mockReturnValue(page(cases.map(([record]) => record)))
    const got = await loadCandidates(type)
    expect(api[call]).toHaveBeenCalledWith(...args)
    // An absent score is compared as null, but 0 stays 0: mapping keeps a zero, and hiding it is
    // left to shownScore.
    expect(got.map((c) => [c.title, c.summary, c.score ?? null])).toEqual(cases.map(([, title, summary, score]) => [title, summary, score]))
    expect(got.every((c) => c.workType === type && c.createTime === T)).toBe(true)
    expect(got.map((c) => c.id)).toEqual(cases.map(([record]) => record.id))
  })

  it('offers 50 records in the source\'s order, never a 51st', async () => {
    // The mock returns 51 records whatever page size is asked for, so the limit has to be applied
    // by the loader itself. Ids run from 8001, which makes 8051 the one that must be missing.
    const records = Array.from({ length: 51 }, (_, i) => ({ id: 8001 + i, imitationTitle: `第${i + 1}篇`, content: '', score: 80, createTime: T }))
    api.pageImitationRecords.mockReturnValue(page(records))
    const got = await loadCandidates('masterpiece')
    expect(got).toHaveLength(50)
    expect(got[49].title).toBe('第50篇')
    expect(got.some((c) => c.id === 8051)).toBe(false)
  })

  it('offers nothing for a failed source, a type outside the six or no type', async () => {
    api.listWorkshopEssays.mockResolvedValue([new Error('网络错误'), null])
    expect(await loadCandidates('workshop')).toEqual([])
    expect(await loadCandidates('poster')).toEqual([])
    expect(await loadCandidates('')).toEqual([])
    // Only the failed workshop call reached a source; the unknown and the empty type must return
    // before calling anything.
    expect(Object.values(api).filter((f) => f.mock.calls.length > 0)).toHaveLength(1)
  })

  // Zero is treated as no score, and a numeric text is rejected rather than converted, so '88'
  // shows nothing.
  it.each([
    [92, 92],
    [0, null],
    [null, null],
    [undefined, null],
    ['88', null],
  ])('a score of %s shows as %s', (score, shown) => {
    expect(shownScore(score)).toBe(shown)
  })
})

describe('the two route tables', () => {
  // The query name differs by target: essayId, reviewId or plain id. Expression and training works
  // can be submitted but have no page to open, so they warn with their own text, and an unknown
  // type warns with a general one.
  it.each([
    ['workshop', { kind: 'open', url: '/pages-sub/writing/workshop/complete?essayId=7' }],
    ['expression', { kind: 'warn', text: '表达训练暂不支持查看详情' }],
    ['training', { kind: 'warn', text: '专项训练暂不支持查看详情' }],
    ['review', { kind: 'open', url: '/pages-sub/writing/review/result?reviewId=7' }],
    ['inspiration', { kind: 'open', url: '/pages-sub/writing/inspiration/material?id=7' }],
    ['masterpiece', { kind: 'open', url: '/pages-sub/material/imitation/record-detail?id=7' }],
    ['poster', { kind: 'warn', text: '暂不支持查看该类型作品' }],
  ])('a submitted %s work', (workType, action) => {
    expect(submittedWorkAction({ workType, workId: 7 })).toEqual(action)
  })

  // Here every one of the six types has a page, including the two that only warn above. An unknown
  // or empty type relaunches at the home page instead of warning.
  it.each([
    ['workshop', 'open', '/pages-sub/writing/workshop/topic'],
    ['expression', 'open', '/pages-sub/writing/skill/expression/index'],
    ['training', 'open', '/pages-sub/writing/skill/list'],
    ['review', 'open', '/pages-sub/writing/review/upload'],
    ['inspiration', 'open', '/pages-sub/writing/inspiration/record'],
    ['masterpiece', 'open', '/pages-sub/material/imitation/list'],
    ['poster', 'relaunch', '/pages/index/index'],
    ['', 'relaunch', '/pages/index/index'],
  ])('"去创作" for %s', (type, kind, url) => {
    expect(createWorkAction(type)).toEqual({ kind, url })
  })
})
