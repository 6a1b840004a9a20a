import { defineRoutes, fail, ok, page, DEMO_PUPIL_ID, type Db, type RequestContext } from '../core/index.ts'
import { newestFirst, stamp } from './_util.ts'

export interface ReviewRow {
  id: number
  userId: number
  title: string
  content: string
  imageUrls: string[]
  grade: number
  status: 'pending' | 'processing' | 'completed' | 'failed'
  scoreTotal: number | null
  oneSentenceSummary: string
  createTime: string
}

export const reviews = (db: Db) => db.collection<ReviewRow>('essayReviews', { startId: 4001 })

const DIMENSIONS = (total: number) => [
  { name: '感知力', key: 'perception', score: total - 2, comment: '观察细致，写出了雨天的声音和颜色', evidence: '“哗——”大雨说来就来' },
  { name: '思考力', key: 'thinking', score: total - 6, comment: '能从小事中想到妈妈的爱', evidence: '原来，爱就藏在这把倾斜的伞里' },
  { name: '语言力', key: 'language', score: total - 4, comment: '用词准确，比喻贴切', evidence: '急得像热锅上的蚂蚁' },
  { name: '情感力', key: 'emotion', score: total, comment: '情感真挚，打动人心', evidence: '妈妈的肩膀湿了一大片' },
  { name: '想象力', key: 'imagination', score: total - 9, comment: '可以加一点想象，让画面更丰富', evidence: '' },
]

export function reviewResult(row: ReviewRow) {
  const total = row.scoreTotal ?? 0
  const done = row.status === 'completed'
  return {
    id: row.id,
    status: row.status,
    title: row.title,
    content: row.content,
    imageUrls: row.imageUrls,
    grade: row.grade,
    createTime: row.createTime,
    totalScore: done ? total : null,
    scoreRank: !done ? '' : total >= 90 ? 'A' : total >= 80 ? 'B+' : total >= 70 ? 'B' : 'C',
    oneSentenceSummary: row.oneSentenceSummary,
    detailedComment: done ? '文章围绕一件小事展开，细节真实，情感自然。建议结尾写出自己的变化，让主题更深一层。' : '',
    isOffTopic: false,
    wordCount: row.content.length,
    dimensions: done ? DIMENSIONS(total) : [],
    annotations: done
      ? [
          { type: 'highlight', severity: 'good', originalText: '一把熟悉的蓝伞出现在人群里', suggestion: '', explanation: '以物写人，很有画面感', scoreImpact: 2 },
          { type: 'language', severity: 'warning', originalText: '天突然下起了大雨', suggestion: '“哗——”大雨说来就来', explanation: '用声音开头更吸引人', scoreImpact: -1 },
        ]
      : [],
    rewriteSuggestions: done ? [{ targetSentence: '我很感动。', versions: [{ type: 'detail', text: '我的鼻子一酸，悄悄把伞往妈妈那边推了推。' }] }] : [],
    materialRecommendations: done ? [{ type: 'quote', content: '谁言寸草心，报得三春晖。', reason: '可用于结尾升华母爱主题' }] : [],
    improvementTips: done ? ['结尾写出自己的行动和变化', '给妈妈加一句语言描写'] : [],
  }
}

function mine(ctx: RequestContext, id: string | undefined): ReviewRow | null {
  const row = reviews(ctx.db).get(id)
  return row && row.userId === ctx.me().id ? row : null
}

const historyItem = ({ userId: _u, content: _c, imageUrls: _i, ...rest }: ReviewRow) => rest

export default defineRoutes({
  seed(db) {
    const add = (r: Omit<ReviewRow, 'id' | 'userId' | 'imageUrls' | 'grade'>) =>
      reviews(db).insert({ userId: DEMO_PUPIL_ID, imageUrls: [], grade: 4, ...r })
    add({ title: '我的妈妈', content: '那天放学，天突然下起了大雨……', status: 'completed', scoreTotal: 92, oneSentenceSummary: '一把倾斜的伞，写出了深深的母爱。', createTime: stamp(6, 20, 30) })
    add({ title: '春游', content: '今天我们去公园春游……', status: 'completed', scoreTotal: 78, oneSentenceSummary: '记事清楚，细节还可以更丰富。', createTime: stamp(0, 9) })
    add({ title: '我的发现', content: '', status: 'processing', scoreTotal: null, oneSentenceSummary: '', createTime: stamp(0, 10) })
    add({ title: '雨中即景', content: '', status: 'failed', scoreTotal: null, oneSentenceSummary: '图片不清晰，请重新拍照上传', createTime: stamp(9, 18) })
  },
  register(app) {
    app.post('/app/writing/review/review', (ctx) => {
      const b = (ctx.body ?? {}) as Partial<ReviewRow>
      const images = Array.isArray(b.imageUrls) ? b.imageUrls.map(String) : []
      if (!images.length && !b.content?.trim()) return fail(500, '请上传作文照片或输入作文内容')
      const row = reviews(ctx.db).insert({
        userId: ctx.me().id,
        title: b.title?.trim() || '未命名作文',
        content: b.content ?? '',
        imageUrls: images,
        grade: Number(b.grade) || 4,
        status: 'processing',
        scoreTotal: null,
        oneSentenceSummary: '',
        createTime: stamp(),
      })
      return ok({ id: row.id, status: row.status })
    })

    // A new review finishes on the first look after it was submitted, as polling would see it.
    app.get('/app/writing/review/result/:id', (ctx) => {
      const row = mine(ctx, ctx.params.id)
      if (!row) return fail(500, '批改记录不存在')
      const result = reviewResult(row)
      if (row.status === 'processing' && row.imageUrls.length + row.content.length > 0) {
        reviews(ctx.db).update(row.id, { status: 'completed', scoreTotal: 85, oneSentenceSummary: '条理清楚，细节真实，再多一点想象会更好。' })
      }
      return ok(result)
    })

    app.get('/app/writing/review/history', (ctx) =>
      ok(page(newestFirst(reviews(ctx.db).find((r) => r.userId === ctx.me().id)).map(historyItem), ctx.query.pageNum, ctx.query.pageSize)),
    )

    app.post('/app/writing/review/evaluate/:reviewId', (ctx) => {
      if (!mine(ctx, ctx.params.reviewId)) return fail(500, '批改记录不存在')
      const content = String(ctx.body?.content ?? '').trim()
      if (!content) return fail(500, '请输入改写内容')
      const better = content.length >= 12
      return ok({
        improvement: better ? 3 : 0,
        feedback: better ? '改写后画面更具体了，动作和心情都写出来了！' : '再多写一点细节，比如看到了什么、心里怎么想。',
      })
    })

    app.del('/app/writing/review/delete/:id', (ctx) => {
      const row = mine(ctx, ctx.params.id)
      if (!row) return fail(500, '批改记录不存在')
      reviews(ctx.db).remove(row.id)
      return ok(null)
    })
  },
})
