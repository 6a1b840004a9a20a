import { defineRoutes, fail, ok, page, DEMO_PUPIL_ID, type Db } from '../core/index.ts'
import { newestFirst, stamp } from './_util.ts'

interface SentenceRow {
  id: number
  trainingType: string
  content: string
  hint: string
  forbiddenWords: string[]
}

export interface ExpressionRow {
  id: number
  userId: number
  trainingType: string
  sentenceId: number
  originalSentence: string
  userAnswer: string
  aiEvaluation: Record<string, unknown>
  score: number
  createTime: string
}

const sentences = (db: Db) => db.collection<SentenceRow>('expressionSentences', { startId: 601 })
export const expressionRecords = (db: Db) => db.collection<ExpressionRow>('expressionRecords', { startId: 6001 })

const evaluation = (score: number, comment: string) => ({
  score,
  comment,
  dimensions: {
    accuracy: { score: score - 2, comment: '用词准确', suggestion: '' },
    vividness: { score, comment: '画面生动', suggestion: '再加一个声音' },
    rhetoric: { score: score - 5, comment: '用上了比喻', suggestion: '' },
    grammar: { score: Math.min(100, score + 3), comment: '句子通顺', suggestion: '' },
  },
  optimizedVersion: '她攥紧书包带，嘴角压不住地往上翘，一路小跑着冲进家门。',
})

export default defineRoutes({
  seed(db) {
    sentences(db).insertMany([
      { trainingType: 'show_dont_tell', content: '她很开心。', hint: '用动作和神态写出开心，不出现“开心”', forbiddenWords: ['开心', '高兴'] },
      { trainingType: 'show_dont_tell', content: '教室里很安静。', hint: '写出能听到的细小声音', forbiddenWords: ['安静'] },
      { trainingType: 'forbidden_word', content: '今天的天气很好。', hint: '不许用“好”', forbiddenWords: ['好'] },
      { trainingType: 'sensory_box', content: '妈妈在厨房做饭。', hint: '用上至少三种感官', forbiddenWords: [] },
      { trainingType: 'style_transfer', content: '小猫在晒太阳。', hint: '改写成童话的语气', forbiddenWords: [] },
    ])
    const add = (sentenceId: number, userAnswer: string, score: number, daysAgo: number, hour: number) => {
      const s = sentences(db).get(sentenceId)!
      expressionRecords(db).insert({
        userId: DEMO_PUPIL_ID,
        trainingType: s.trainingType,
        sentenceId,
        originalSentence: s.content,
        userAnswer,
        aiEvaluation: evaluation(score, '没有直接说开心，却让人看见了开心。'),
        score,
        createTime: stamp(daysAgo, hour, 12),
      })
    }
    add(601, '她一蹦一跳地跑回家，马尾辫在脑后甩来甩去。', 88, 3, 19)
    add(603, '今天的天空蓝得像刚洗过一样，风轻轻地吹。', 82, 1, 20)
    add(604, '锅里“滋啦”一声，葱花的香味一下子飘满了屋子。', 93, 0, 18)
  },
  register(app) {
    app.get('/app/writing/expression/sentences', (ctx) =>
      ok(page(sentences(ctx.db).find((s) => !ctx.query.trainingType || s.trainingType === ctx.query.trainingType), ctx.query.pageNum, ctx.query.pageSize)),
    )
    app.get('/app/writing/expression/sentence/:id', (ctx) => {
      const s = sentences(ctx.db).get(ctx.params.id)
      return s ? ok(s) : fail(500, '句子不存在')
    })
    app.post('/app/writing/expression/record/save', (ctx) => {
      const b = ctx.body ?? {}
      if (!b.trainingType || !b.originalSentence) return fail(500, '训练记录不完整')
      expressionRecords(ctx.db).insert({
        userId: ctx.me().id,
        trainingType: String(b.trainingType),
        sentenceId: Number(b.sentenceId) || 0,
        originalSentence: String(b.originalSentence),
        userAnswer: String(b.userAnswer ?? ''),
        aiEvaluation: b.aiEvaluation ?? {},
        score: Number(b.score) || 0,
        createTime: stamp(),
      })
      return ok(null)
    })
    app.get('/app/writing/expression/records', (ctx) =>
      ok(page(newestFirst(expressionRecords(ctx.db).find((r) => r.userId === ctx.me().id)).map(({ userId: _u, ...r }) => r), ctx.query.pageNum, ctx.query.pageSize)),
    )
    app.get('/app/writing/expression/record/:id', (ctx) => {
      const r = expressionRecords(ctx.db).get(ctx.params.id)
      if (!r || r.userId !== ctx.me().id) return fail(500, '记录不存在')
      const { userId: _u, ...rest } = r
      return ok(rest)
    })
  },
})
