import { defineRoutes, fail, ok, page, type Db, type RequestContext } from '../core/index.ts'

interface QuoteRow { id: number; uuid: string; content: string; author: string; source: string; category: string; interpretation: string }

export const quotes = (db: Db) => db.collection<QuoteRow>('materialQuotes', { startId: 801 })

const keyword = (ctx: RequestContext) => (ctx.query.keyword ?? '').trim()
const matches = (kw: string, ...texts: string[]) => !kw || texts.some((t) => t.includes(kw))

/** Seeds the quotes once per reset (see seedEssays). */
export function seedQuotes(db: Db): void {
  if (quotes(db).count() > 0) return
  quotes(db).insertMany([
    { uuid: 'q-spring', content: '等闲识得东风面，万紫千红总是春。', author: '朱熹', source: '《春日》', category: '季节', interpretation: '东风吹来，百花盛开，到处都是春天的颜色。' },
    { uuid: 'q-mother', content: '谁言寸草心，报得三春晖。', author: '孟郊', source: '《游子吟》', category: '亲情', interpretation: '小草般的孝心，怎能报答春晖般的母爱。' },
    { uuid: 'q-study', content: '读书破万卷，下笔如有神。', author: '杜甫', source: '《奉赠韦左丞丈二十二韵》', category: '读书', interpretation: '读的书多了，写起文章来就像有神相助。' },
  ])
}

export default defineRoutes({
  seed: seedQuotes,
  register(app) {
    // Quotations
    app.get('/app/material/quote/pageQuotes', (ctx) => {
      const kw = keyword(ctx)
      return ok(page(quotes(ctx.db).find((q) => matches(kw, q.content, q.author) && (!ctx.query.category || q.category === ctx.query.category)), ctx.query.pageNum, ctx.query.pageSize))
    })
    app.get('/app/material/quote/getQuote/:id', (ctx) => ok(quotes(ctx.db).get(ctx.params.id) ?? null))
    app.get('/app/material/quote/getQuoteByUuid/:uuid', (ctx) => ok(quotes(ctx.db).findOne((q) => q.uuid === ctx.params.uuid) ?? null))
    app.post('/app/material/quote/generatePoster/:id', (ctx) =>
      quotes(ctx.db).get(ctx.params.id) ? ok(`/static/posters/quote-${ctx.params.id}.png`) : fail(500, '名言不存在'),
    )

  },
})
