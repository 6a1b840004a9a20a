import { defineRoutes, fail, ok, page, DEMO_PUPIL_ID, type Db } from '../core/index.ts'
import type { ImitationRecord } from '../../src/types/material.ts'
import { topUpImitationRecords } from './_pupilRecords.ts'
import { newestFirst, stamp } from './_util.ts'

interface ImitationRow { id: number; uuid: string; title: string; author: string; type: 'sentence' | 'full'; original: string; formula: string; techniques: string[] }
/** A pupil's imitation as the app's record has it, plus its owner and the full evaluation. */
export interface ImitationRecordRow extends Omit<ImitationRecord, 'id' | 'imitationId' | 'evaluation'> {
  id: number
  userId: number
  imitationId: number
  evaluation: { comment: string; strengths: string[]; improvements: string[] }
}

export const imitations = (db: Db) => db.collection<ImitationRow>('materialImitations', { startId: 841 })
export const imitationRecords = (db: Db) => db.collection<ImitationRecordRow>('imitationRecords', { startId: 8001 })

const TYPE_NAMES = { sentence: '句子仿写', full: '全文仿写' } as const

/** Seeds the passages and records once per reset (see seedEssays). */
export function seedImitations(db: Db): void {
  if (imitations(db).count() > 0) return
  imitations(db).insertMany([
    { uuid: 'i-spring', title: '春', author: '朱自清', type: 'sentence', original: '小草偷偷地从土里钻出来，嫩嫩的，绿绿的。', formula: '谁 + 怎样地 + 做什么，叠词，叠词。', techniques: ['拟人', '叠词'] },
    { uuid: 'i-back', title: '背影', author: '朱自清', type: 'full', original: '我看见他戴着黑布小帽，穿着黑布大马褂……', formula: '抓住一个背影，写动作细节，融入情感', techniques: ['细节描写', '借物抒情'] },
  ])
  const rec = (imitationId: number, content: string, score: number, daysAgo: number) => {
    const i = imitations(db).get(imitationId)!
    imitationRecords(db).insert({
      userId: DEMO_PUPIL_ID,
      imitationId,
      imitationTitle: i.title,
      imitationAuthor: i.author,
      type: i.type,
      typeName: TYPE_NAMES[i.type],
      score,
      content,
      evaluation: { comment: '抓住了原文的句式特点，叠词用得很可爱。', strengths: ['句式模仿到位'], improvements: ['再加一个拟人的动作'] },
      createTime: stamp(daysAgo, 20, 5),
    })
  }
  rec(841, '小花悄悄地从枝头探出来，红红的，香香的。', 90, 2)
  rec(842, '我看见外婆弯着腰，一针一线地缝着我的书包……', 84, 0)
}

export default defineRoutes({
  seed: seedImitations,
  register(app) {
    // Imitation
    app.get('/app/material/imitation/pageImitations', (ctx) =>
      ok(page(imitations(ctx.db).find((i) => !ctx.query.type || i.type === ctx.query.type), ctx.query.pageNum, ctx.query.pageSize)),
    )
    app.get('/app/material/imitation/getImitation/:id', (ctx) => ok(imitations(ctx.db).get(ctx.params.id) ?? null))
    app.get('/app/material/imitation/getImitationByUuid/:uuid', (ctx) => ok(imitations(ctx.db).findOne((i) => i.uuid === ctx.params.uuid) ?? null))
    app.post('/app/material/imitation/evaluate', (ctx) => {
      const b = ctx.body ?? {}
      const i = imitations(ctx.db).get(b.imitationId)
      const content = String(b.content ?? '').trim()
      if (!i) return fail(500, '仿写素材不存在')
      if (!content) return fail(500, '请先写下你的仿写')
      const score = Math.min(96, 65 + Math.floor(content.length / 2))
      const evaluation = { comment: '句式模仿得很像，再加一点自己的发现就更好了。', strengths: ['句式结构一致'], improvements: ['用上一个新鲜的比喻'] }
      const type = b.type === 'full' ? 'full' : i.type
      const row = imitationRecords(ctx.db).insert({
        userId: ctx.me().id,
        imitationId: i.id,
        imitationTitle: i.title,
        imitationAuthor: i.author,
        type,
        typeName: TYPE_NAMES[type],
        score,
        content,
        evaluation,
        createTime: stamp(),
      })
      return ok({ recordId: row.id, score, ...evaluation })
    })
    app.get('/app/material/imitation/pageRecords', (ctx) => {
      topUpImitationRecords(ctx.db, imitationRecords(ctx.db), ctx.me().id)
      return ok(page(newestFirst(imitationRecords(ctx.db).find((r) => r.userId === ctx.me().id)).map(({ userId: _u, ...r }) => r), ctx.query.pageNum, ctx.query.pageSize))
    })
    app.get('/app/material/imitation/getRecord/:id', (ctx) => {
      const r = imitationRecords(ctx.db).get(ctx.params.id)
      if (!r || r.userId !== ctx.me().id) return fail(500, '仿写记录不存在')
      const { userId: _u, ...rest } = r
      return ok(rest)
    })
    app.get('/app/material/imitation/getRecordStats', (ctx) => {
      const id = ctx.query.imitationId
      const rows = imitationRecords(ctx.db).find((r) => r.userId === ctx.me().id && (!id || String(r.imitationId) === id))
      const scores = rows.map((r) => r.score)
      return ok({
        totalCount: rows.length,
        averageScore: scores.length ? Math.round(scores.reduce((a, b) => a + b, 0) / scores.length) : 0,
        bestScore: scores.length ? Math.max(...scores) : 0,
      })
    })
    app.del('/app/material/imitation/deleteRecord/:id', (ctx) => {
      const r = imitationRecords(ctx.db).get(ctx.params.id)
      if (!r || r.userId !== ctx.me().id) return fail(500, '仿写记录不存在')
      imitationRecords(ctx.db).remove(r.id)
      return ok(null)
    })

  },
})
