import type { MaterialQuote } from '../../src/types/material.ts'
import { defineRoutes, fail, ok, page, type Db, type RequestContext } from '../core/index.ts'
import { png } from './_png.ts'
import { countingHidden, takenDownAfterCounting } from './_util.ts'

/**
 * Quotations (金句名言): the list with its search and three filters, the quote by id and by
 * uuid, and the poster the server draws. Posters are served by the stand-in itself; a stored
 * poster is a path, answered as an absolute address on the caller's host.
 */

export interface QuoteRow extends Omit<MaterialQuote, 'id'> {
  id: number
}

/**
 * `/__mock/state` switch "quotes": `{ takenDown: N }` counts N quotes taken down in every list's
 * total that no page serves; `{ takenDownEvery: K }` leaves every K-th quote of a list out of
 * its page after counting, so pages come short while more follow.
 */
export interface QuoteSwitches {
  takenDown?: number
  takenDownEvery?: number
}
export const QUOTES_STATE = 'quotes'

export const POSTER_PATH = '/mock-posters'
export const quotes = (db: Db) => db.collection<QuoteRow>('materialQuotes', { startId: 801 })

type QuoteSeed = Omit<QuoteRow, 'id'>

// Every shape the quote page has to draw: scene tags as a JSON array (one with a tag outside
// the tip table), as a comma list, as a JSON number and empty; with and without author,
// source, translation and poster. The second one is collected in the collections seed.
const QUOTES: QuoteSeed[] = [
  {
    uuid: 'q-1001', content: '故不积跬步，无以至千里；不积小流，无以成江海。', author: '荀子', source: '劝学',
    translation: '不把每一小步积累起来，就不能走到千里之外；不把细小的水流汇聚起来，就不能成为江海。',
    themes: '坚持,积累', sceneTags: '["opening","argument"]', posterUrl: '', quoteType: 'famous', gradeLevels: 'junior,senior',
  },
  {
    uuid: 'q-1002', content: '谁言寸草心，报得三春晖。', author: '孟郊', source: '游子吟',
    translation: '谁说像小草那样微弱的孝心，能报答得了像春天阳光般的慈母恩情呢？',
    themes: '亲情,感恩', sceneTags: 'opening,ending', posterUrl: `${POSTER_PATH}/q-1002.png`, quoteType: 'poem', gradeLevels: 'primary,junior',
  },
  {
    uuid: 'q-1003', content: '等闲识得东风面，万紫千红总是春。', author: '朱熹', source: '春日',
    translation: '谁都可以看出春天的面貌，春风吹得百花开放、万紫千红，到处都是春天的景致。',
    themes: '春天,写景', sceneTags: '["detail","elevation"]', posterUrl: '', quoteType: 'poem', gradeLevels: 'primary',
  },
  {
    uuid: 'q-1004', content: '读书破万卷，下笔如有神。', author: '杜甫', source: '奉赠韦左丞丈二十二韵',
    translation: '读书读透了上万卷，写起文章来就像有神相助一样。',
    themes: '读书,学习', sceneTags: '5', posterUrl: '', quoteType: 'poem', gradeLevels: 'primary,junior,senior',
  },
  {
    uuid: 'q-1005', content: '失败是成功之母。', author: '', source: '',
    translation: '每一次失败都能让人积累经验，为下一次的成功打好基础。',
    themes: '挫折,成长', sceneTags: '', posterUrl: '', quoteType: 'proverb', gradeLevels: 'primary',
  },
  {
    uuid: 'q-1006', content: '宝剑锋从磨砺出，梅花香自苦寒来。', author: '', source: '警世贤文',
    translation: '宝剑的锋利是从不断的磨砺中得来的，梅花的芳香是经过寒冷的冬天才有的。',
    themes: '磨砺,坚持', sceneTags: '["opening","勇气"]', posterUrl: '', quoteType: 'famous', gradeLevels: 'primary,junior',
  },
  {
    uuid: 'q-1007', content: '海内存知己，天涯若比邻。', author: '王勃', source: '送杜少府之任蜀州',
    translation: '只要四海之内有知心朋友，即使远在天边也像近邻一样。',
    themes: '友情,离别', sceneTags: '["ending","transition"]', posterUrl: `${POSTER_PATH}/q-1007.png`, quoteType: 'poem', gradeLevels: 'junior',
  },
  {
    uuid: 'q-1008', content: '不是井里没有水，而是你挖得不够深；不是成功来得慢，而是你努力得不够多。', author: '', source: '',
    translation: '', themes: '努力', sceneTags: '["elevation"]', posterUrl: '', quoteType: 'beautiful', gradeLevels: 'primary,junior',
  },
  {
    uuid: 'q-1009', content: '人生自古谁无死？留取丹心照汗青。', author: '文天祥', source: '过零丁洋',
    translation: '人生自古以来谁能不死？我要留下一颗赤诚的心，光照史册。',
    themes: '爱国,气节', sceneTags: '["elevation","argument"]', posterUrl: '', quoteType: 'poem', gradeLevels: 'junior,senior',
  },
  {
    uuid: 'q-1010', content: '春蚕到死丝方尽，蜡炬成灰泪始干。', author: '李商隐', source: '',
    translation: '春蚕吐丝直到死才停止，蜡烛燃尽成灰烛泪才流干。常用来赞美无私奉献的人。',
    themes: '奉献,老师', sceneTags: '["ending","detail"]', posterUrl: `${POSTER_PATH}/q-1010.png`, quoteType: 'poem', gradeLevels: 'primary,junior,senior',
  },
  {
    uuid: 'q-1011', content: '天行健，君子以自强不息。', author: '', source: '周易',
    translation: '', themes: '自强,奋斗', sceneTags: '["opening","argument"]', posterUrl: '', quoteType: 'famous', gradeLevels: 'senior',
  },
  {
    uuid: 'q-1012', content: '一年之计在于春，一日之计在于晨。', author: '', source: '增广贤文',
    translation: '一年的计划要在春天考虑，一天的计划要在早晨安排。',
    themes: ' 珍惜时间 ,, 计划', sceneTags: '["transition"]', posterUrl: '', quoteType: 'proverb', gradeLevels: 'primary',
  },
]

/** Seeds the quotes once per reset; the collections area seeds through it first (its file sorts earlier). */
export function seedQuotes(db: Db): void {
  if (quotes(db).count() > 0) return
  quotes(db).insertMany(QUOTES)
}

/** The scene tags of a stored quote, read as the app reads them; unreadable text gives none. */
function sceneTagsOf(text: string | undefined): string[] {
  if (!text) return []
  try {
    const parsed: unknown = JSON.parse(text)
    return Array.isArray(parsed) ? parsed.map(String) : []
  } catch {
    return text.split(',').map((t) => t.trim()).filter(Boolean)
  }
}

const listOf = (text: string | undefined) => (text ?? '').split(',').map((t) => t.trim()).filter(Boolean)
const query = (ctx: RequestContext, key: string) => (ctx.query[key] ?? '').trim()

const originOf = (ctx: RequestContext) => `http://${ctx.headers.host ?? '127.0.0.1'}`
const withPoster = (ctx: RequestContext, row: QuoteRow | undefined) =>
  row ? { ...row, posterUrl: row.posterUrl ? `${originOf(ctx)}${row.posterUrl}` : '' } : null

// One picture for every poster, made once: a 3 : 4 page in the app's blue.
let posterPng: Buffer | null = null
const poster = () => (posterPng ??= png(300, 400, { paper: [238, 243, 255], line: [124, 158, 255] }))

export default defineRoutes({
  seed: seedQuotes,
  register(app) {
    app.get('/app/material/quote/pageQuotes', (ctx) => {
      const search = query(ctx, 'searchValue')
      const type = query(ctx, 'quoteType')
      const grade = query(ctx, 'gradeLevels')
      const scene = query(ctx, 'themes')
      const rows = quotes(ctx.db).find(
        (q) =>
          (!search || [q.content, q.author ?? '', q.source ?? ''].some((t) => t.includes(search))) &&
          (!type || q.quoteType === type) &&
          (!grade || listOf(q.gradeLevels).includes(grade)) &&
          (!scene || sceneTagsOf(q.sceneTags).includes(scene)),
      )
      const switches = ctx.db.getState<QuoteSwitches>(QUOTES_STATE, {}) ?? {}
      const served = takenDownAfterCounting(page(rows.map((q) => withPoster(ctx, q)), ctx.query.pageNum, ctx.query.pageSize), Number(switches.takenDownEvery ?? 0))
      return ok(countingHidden(served, Number(switches.takenDown ?? 0)))
    })
    app.get('/app/material/quote/getQuote/:id', (ctx) => ok(withPoster(ctx, quotes(ctx.db).get(ctx.params.id))))
    app.get('/app/material/quote/getQuoteByUuid/:uuid', (ctx) =>
      ok(withPoster(ctx, quotes(ctx.db).findOne((q) => q.uuid === ctx.params.uuid))),
    )
    app.post('/app/material/quote/generatePoster/:id', (ctx) => {
      const row = quotes(ctx.db).get(ctx.params.id)
      if (!row) return fail(500, '金句不存在')
      const path = `${POSTER_PATH}/${row.uuid}.png`
      quotes(ctx.db).update(row.id, { posterUrl: path })
      return ok(`${originOf(ctx)}${path}`)
    })
    // The picture host: public, as any image host is.
    app.get(
      `${POSTER_PATH}/:file`,
      (ctx) => {
        if (!/^q-\d+\.png$/.test(ctx.params.file)) {
          ctx.res.writeHead(404, { 'Content-Type': 'text/plain;charset=utf-8' })
          ctx.res.end('Not Found')
          return
        }
        const body = poster()
        ctx.res.writeHead(200, { 'Content-Type': 'image/png', 'Content-Length': String(body.length), 'Cache-Control': 'max-age=3600' })
        ctx.res.end(body)
      },
      { public: true },
    )
  },
})
