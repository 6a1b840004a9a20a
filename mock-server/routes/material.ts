/*
 * Serves quotes, model essays and imitation exercises, and keeps what a pupil makes of them:
 * scored imitation records and a collection that can be sorted into categories. The material is
 * inserted by seed and no route here changes it. The evaluate route writes the records that the
 * record routes page, average and delete, while collection rows point to material by type and ID.
 * Routes on a pupil's own rows compare userId with ctx.me(), and userId is left out of the rows
 * they answer with.
 */
import { defineRoutes, fail, ok, page, DEMO_PUPIL_ID, type Db, type RequestContext } from '../core/index.ts'
import type { CollectionMaterialType, ImitationRecord } from '../../src/types/material.ts'
import { newestFirst, stamp } from './_util.ts'

interface QuoteRow { id: number; uuid: string; content: string; author: string; source: string; category: string; interpretation: string }
interface EssayRow { id: number; uuid: string; title: string; author: string; gradeLevel: string; genre: string; themes: string; topic: string; score: number; content: string; highlights: { text: string; note: string }[] }
interface ImitationRow { id: number; uuid: string; title: string; author: string; type: 'sentence' | 'full'; original: string; formula: string; techniques: string[] }
/** A pupil's imitation as the app's record has it, plus its owner and the full evaluation. */
export interface ImitationRecordRow extends Omit<ImitationRecord, 'id' | 'imitationId' | 'evaluation'> {
  id: number
  userId: number
  imitationId: number
  /**
   * Replaces the evaluation type of the app's record, which the Omit above takes out first;
   * without that the two types would have to be compatible.
   */
  evaluation: { comment: string; strengths: string[]; improvements: string[] }
}
/**
 * The title is a copy made when the material is collected, so lists need no lookup. A null
 * categoryId means uncategorised, and customTags holds the tags in one comma-separated string.
 */
interface CollectionRow { id: number; userId: number; materialType: CollectionMaterialType; materialId: number; title: string; categoryId: number | null; customTags: string; createTime: string }
interface CategoryRow { id: number; userId: number; name: string }

const quotes = (db: Db) => db.collection<QuoteRow>('materialQuotes', { startId: 801 })
const modelEssays = (db: Db) => db.collection<EssayRow>('materialEssays', { startId: 821 })
/**
 * The seed refers to rows by literal IDs counted from these start values (841, 802, 821), so
 * changing a startId means changing the seed as well.
 */
const imitations = (db: Db) => db.collection<ImitationRow>('materialImitations', { startId: 841 })
export const imitationRecords = (db: Db) => db.collection<ImitationRecordRow>('imitationRecords', { startId: 8001 })
const collections = (db: Db) => db.collection<CollectionRow>('materialCollections', { startId: 8101 })
const categories = (db: Db) => db.collection<CategoryRow>('collectionCategories', { startId: 8201 })

/**
 * Typed as const so that indexing with a record's type gives one of the two literal labels.
 */
const TYPE_NAMES = { sentence: '句子仿写', full: '全文仿写' } as const

/**
 * A missing keyword and one of blanks both become an empty string, which matches takes as no
 * filter.
 */
const keyword = (ctx: RequestContext) => (ctx.query.keyword ?? '').trim()
/**
 * One text containing the keyword is enough. The comparison is a plain substring test, so letter
 * case counts.
 */
const matches = (kw: string, ...texts: string[]) => !kw || texts.some((t) => t.includes(kw))

/**
 * Doubles as the existence check for addCollection: null means an unknown type or no row with that
 * ID. Quotes have no title, so the first 16 characters of the content stand in; the 12 characters
 * of "谁言寸草心，报得三春晖。" are kept whole.
 */
function materialTitle(db: Db, type: string, id: number): string | null {
  if (type === 'quote') return quotes(db).get(id)?.content.slice(0, 16) ?? null
  if (type === 'essay') return modelEssays(db).get(id)?.title ?? null
  if (type === 'imitation') return imitations(db).get(id)?.title ?? null
  return null
}

export default defineRoutes({
  // Order matters: the imitations must be in before rec looks them up, and the category before the
  // collection row that takes its ID.
  seed(db) {
    quotes(db).insertMany([
      { uuid: 'q-spring', content: '等闲识得东风面，万紫千红总是春。', author: '朱熹', source: '《春日》', category: '季节', interpretation: '东风吹来，百花盛开，到处都是春天的颜色。' },
      { uuid: 'q-mother', content: '谁言寸草心，报得三春晖。', author: '孟郊', source: '《游子吟》', category: '亲情', interpretation: '小草般的孝心，怎能报答春晖般的母爱。' },
      { uuid: 'q-study', content: '读书破万卷，下笔如有神。', author: '杜甫', source: '《奉赠韦左丞丈二十二韵》', category: '读书', interpretation: '读的书多了，写起文章来就像有神相助。' },
    ])
    // Two of the essays share the topic 我的妈妈, so each finds the other as a same-topic essay, while
    // the one on 秋天 finds none.
    modelEssays(db).insertMany([
      { uuid: 'e-rain', title: '雨中的那把伞', author: '李思远', gradeLevel: '四年级', genre: '记叙文', themes: '亲情,成长', topic: '我的妈妈', score: 98, content: '雨下得正大……\n妈妈把伞往我这边倾斜……', highlights: [{ text: '把伞往我这边倾斜', note: '细节见真情' }] },
      { uuid: 'e-autumn', title: '秋天的校园', author: '周梓萱', gradeLevel: '四年级', genre: '写景', themes: '校园,秋天', topic: '秋天', score: 95, content: '银杏叶像一把把小扇子……', highlights: [{ text: '像一把把小扇子', note: '比喻贴切' }] },
      { uuid: 'e-mother2', title: '妈妈的手', author: '吴浩然', gradeLevel: '五年级', genre: '记叙文', themes: '亲情', topic: '我的妈妈', score: 96, content: '妈妈的手不再光滑……', highlights: [] },
    ])
    imitations(db).insertMany([
      { uuid: 'i-spring', title: '春', author: '朱自清', type: 'sentence', original: '小草偷偷地从土里钻出来，嫩嫩的，绿绿的。', formula: '谁 + 怎样地 + 做什么，叠词，叠词。', techniques: ['拟人', '叠词'] },
      { uuid: 'i-back', title: '背影', author: '朱自清', type: 'full', original: '我看见他戴着黑布小帽，穿着黑布大马褂……', formula: '抓住一个背影，写动作细节，融入情感', techniques: ['细节描写', '借物抒情'] },
    ])
    // Title, author and type are copied from the imitation, so a record can be shown without
    // looking its material up again. The score is given by the caller, not worked out from the
    // content as in the evaluate route.
    const rec = (imitationId: number, content: string, score: number, daysAgo: number) => {
      // The assertion holds only for IDs inserted just above; an unknown ID would throw at
      // i.title.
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
    const c = categories(db).insert({ userId: DEMO_PUPIL_ID, name: '好词好句' })
    // 802 is the second quote and 821 the first essay, and the titles repeat what materialTitle
    // would give for them.
    collections(db).insertMany([
      { userId: DEMO_PUPIL_ID, materialType: 'quote', materialId: 802, title: '谁言寸草心，报得三春晖。', categoryId: c.id, customTags: '亲情,结尾', createTime: stamp(5, 19) },
      { userId: DEMO_PUPIL_ID, materialType: 'essay', materialId: 821, title: '雨中的那把伞', categoryId: null, customTags: '', createTime: stamp(2, 19) },
    ])
  },
  register(app) {
    // Quotations
    app.get('/app/material/quote/pageQuotes', (ctx) => {
      const kw = keyword(ctx)
      // Keyword and category must both hold, and a filter that is missing or empty lets every row
      // through. The keyword looks at content and author, not at source or interpretation.
      return ok(page(quotes(ctx.db).find((q) => matches(kw, q.content, q.author) && (!ctx.query.category || q.category === ctx.query.category)), ctx.query.pageNum, ctx.query.pageSize))
    })
    // An unknown ID is answered as a success with null, unlike getReview and getRecord, which
    // fail; the same goes for the other single lookups of material by ID or UUID.
    app.get('/app/material/quote/getQuote/:id', (ctx) => ok(quotes(ctx.db).get(ctx.params.id) ?? null))
    app.get('/app/material/quote/getQuoteByUuid/:uuid', (ctx) => ok(quotes(ctx.db).findOne((q) => q.uuid === ctx.params.uuid) ?? null))
    // Only a path built from the ID is returned; no image is made here.
    app.post('/app/material/quote/generatePoster/:id', (ctx) =>
      quotes(ctx.db).get(ctx.params.id) ? ok(`/static/posters/quote-${ctx.params.id}.png`) : fail(500, '名言不存在'),
    )

    // Model essays
    app.get('/app/material/essay/pageEssays', (ctx) => {
      const kw = keyword(ctx)
      // The keyword is looked for in title and topic, so an author's name finds nothing here,
      // unlike with quotes.
      return ok(page(modelEssays(ctx.db).find((e) => matches(kw, e.title, e.topic) && (!ctx.query.genre || e.genre === ctx.query.genre)), ctx.query.pageNum, ctx.query.pageSize))
    })
    app.get('/app/material/essay/getEssay/:id', (ctx) => ok(modelEssays(ctx.db).get(ctx.params.id) ?? null))
    app.get('/app/material/essay/getEssayByUuid/:uuid', (ctx) => ok(modelEssays(ctx.db).findOne((e) => e.uuid === ctx.params.uuid) ?? null))
    // Only overallScore comes from the essay; the dimensions and the summary are the same for
    // every essay.
    app.get('/app/material/essay/getReview/:id', (ctx) => {
      const e = modelEssays(ctx.db).get(ctx.params.id)
      if (!e) return fail(500, '范文不存在')
      return ok({
        overallScore: e.score,
        dimensions: [
          { name: '内容', score: 38, maxScore: 40, comment: '选材真实，以小见大' },
          { name: '结构', score: 19, maxScore: 20, comment: '首尾呼应' },
          { name: '语言', score: 28, maxScore: 30, comment: '细节生动' },
        ],
        summary: '一篇以细节取胜的好文章，值得学习“以物写人”的方法。',
      })
    })
    app.get('/app/material/essay/getSameTopicEssays/:id', (ctx) => {
      const e = modelEssays(ctx.db).get(ctx.params.id)
      // The essay itself is left out of its own list, and an unknown ID gives an empty list
      // instead of a failure.
      return ok(e ? modelEssays(ctx.db).find((x) => x.topic === e.topic && x.id !== e.id) : [])
    })

    // Imitation
    app.get('/app/material/imitation/pageImitations', (ctx) =>
      ok(page(imitations(ctx.db).find((i) => !ctx.query.type || i.type === ctx.query.type), ctx.query.pageNum, ctx.query.pageSize)),
    )
    app.get('/app/material/imitation/getImitation/:id', (ctx) => ok(imitations(ctx.db).get(ctx.params.id) ?? null))
    app.get('/app/material/imitation/getImitationByUuid/:uuid', (ctx) => ok(imitations(ctx.db).findOne((i) => i.uuid === ctx.params.uuid) ?? null))
    app.post('/app/material/imitation/evaluate', (ctx) => {
      const b = ctx.body ?? {}
      const i = imitations(ctx.db).get(b.imitationId)
      // Trimmed before the check and the scoring, so blanks neither pass as content nor earn
      // points.
      const content = String(b.content ?? '').trim()
      if (!i) return fail(500, '仿写素材不存在')
      if (!content) return fail(500, '请先写下你的仿写')
      // One point for every two characters on top of 65: 20 characters give 75, and from 62 on the
      // score stays at 96.
      const score = Math.min(96, 65 + Math.floor(content.length / 2))
      const evaluation = { comment: '句式模仿得很像，再加一点自己的发现就更好了。', strengths: ['句式结构一致'], improvements: ['用上一个新鲜的比喻'] }
      // Only an explicit "full" overrides the material's own type. Asking for "sentence" on a
      // full-text material still stores "full".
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
      // The evaluation is spread flat beside the score, whereas the stored record keeps it nested.
      // The recordId is what getRecord and deleteRecord take.
      return ok({ recordId: row.id, score, ...evaluation })
    })
    // Sorting comes before paging, so the first page holds the newest records overall and not just
    // a sorted slice.
    app.get('/app/material/imitation/pageRecords', (ctx) =>
      ok(page(newestFirst(imitationRecords(ctx.db).find((r) => r.userId === ctx.me().id)).map(({ userId: _u, ...r }) => r), ctx.query.pageNum, ctx.query.pageSize)),
    )
    app.get('/app/material/imitation/getRecord/:id', (ctx) => {
      const r = imitationRecords(ctx.db).get(ctx.params.id)
      // A record of another pupil gets the same answer as one that does not exist.
      if (!r || r.userId !== ctx.me().id) return fail(500, '仿写记录不存在')
      const { userId: _u, ...rest } = r
      return ok(rest)
    })
    app.get('/app/material/imitation/getRecordStats', (ctx) => {
      const id = ctx.query.imitationId
      // The query value is a string, so the numeric ID is turned into one before comparing.
      // Without an imitationId the figures cover all of the pupil's records.
      const rows = imitationRecords(ctx.db).find((r) => r.userId === ctx.me().id && (!id || String(r.imitationId) === id))
      const scores = rows.map((r) => r.score)
      // Empty results need the guards: the average would be 0 / 0, which is NaN, and Math.max of
      // nothing is -Infinity. The two seeded scores, 90 and 84, give an average of 87 and a best
      // of 90.
      return ok({
        totalCount: rows.length,
        averageScore: scores.length ? Math.round(scores.reduce((a, b) => a + b, 0) / scores.length) : 0,
        bestScore: scores.length ? Math.max(...scores) : 0,
      })
    })
    app.del('/app/material/imitation/deleteRecord/:id', (ctx) => {
      const r = imitationRecords(ctx.db).get(ctx.params.id)
      if (!r || r.userId !== ctx.me().id) return fail(500, '仿写记录不存在')
      // Runs only after the owner check above, because removal by ID does not look at userId.
      imitationRecords(ctx.db).remove(r.id)
      return ok(null)
    })

    // Collections
    const mineCollection = (ctx: RequestContext, id: string | undefined) => {
      // Null covers an unknown ID and another pupil's row alike, so the two update routes need one
      // check for both.
      const c = collections(ctx.db).get(id)
      return c && c.userId === ctx.me().id ? c : null
    }
    app.get('/app/material/collection/pageCollections', (ctx) => {
      const q = ctx.query
      // All given filters must hold together. A tag is compared whole after splitting, so "亲情,结尾"
      // is found by "亲情" but not by "亲".
      const rows = collections(ctx.db).find(
        (c) =>
          c.userId === ctx.me().id &&
          (!q.materialType || c.materialType === q.materialType) &&
          (!q.categoryId || String(c.categoryId) === q.categoryId) &&
          (!q.customTags || c.customTags.split(',').includes(q.customTags)),
      )
      return ok(page(newestFirst(rows).map(({ userId: _u, ...c }) => c), q.pageNum, q.pageSize))
    })
    app.post('/app/material/collection/addCollection', (ctx) => {
      const { materialType, materialId } = ctx.body ?? {}
      const title = materialTitle(ctx.db, materialType, Number(materialId))
      // The title lookup has proved that the material exists, so the insert below never points to
      // a missing row.
      if (title === null) return fail(500, '素材不存在')
      const me = ctx.me().id
      // A pupil can hold each material once. The type is part of the key, since an ID by itself
      // does not say which collection it belongs to.
      if (collections(ctx.db).findOne((c) => c.userId === me && c.materialType === materialType && c.materialId === Number(materialId))) return fail(500, '已经收藏过了')
      collections(ctx.db).insert({ userId: me, materialType, materialId: Number(materialId), title, categoryId: null, customTags: '', createTime: stamp() })
      return ok(null)
    })
    app.del('/app/material/collection/removeCollection', (ctx) => {
      const me = ctx.me().id
      // Finding nothing to remove is still a success, so repeating the request does no harm.
      collections(ctx.db).remove((c) => c.userId === me && c.materialType === ctx.query.materialType && String(c.materialId) === ctx.query.materialId)
      return ok(null)
    })
    app.get('/app/material/collection/isCollected', (ctx) => {
      const me = ctx.me().id
      return ok(collections(ctx.db).count((c) => c.userId === me && c.materialType === ctx.query.materialType && String(c.materialId) === ctx.query.materialId) > 0)
    })
    app.put('/app/material/collection/updateCollectionCategory', (ctx) => {
      const c = mineCollection(ctx, ctx.query.id)
      if (!c) return fail(500, '收藏不存在')
      // A missing or empty categoryId takes the item out of its category. Without this test an
      // empty string would become 0 instead of null.
      collections(ctx.db).update(c.id, { categoryId: ctx.query.categoryId ? Number(ctx.query.categoryId) : null })
      return ok(null)
    })
    app.put('/app/material/collection/updateCollectionTags', (ctx) => {
      const c = mineCollection(ctx, ctx.query.id)
      if (!c) return fail(500, '收藏不存在')
      // The whole tag string is replaced, not added to; leaving the parameter out clears the tags.
      collections(ctx.db).update(c.id, { customTags: ctx.query.customTags ?? '' })
      return ok(null)
    })
    // The count is worked out afresh from the collection rows for each request, so nothing has to
    // be kept in step when items move or go. After seeding, 好词好句 counts 1.
    app.get('/app/material/collection/listCategories', (ctx) =>
      ok(categories(ctx.db).find((c) => c.userId === ctx.me().id).map(({ userId: _u, ...c }) => ({ ...c, count: collections(ctx.db).count((x) => x.categoryId === c.id) }))),
    )
    app.post('/app/material/collection/addCategory', (ctx) => {
      // String and ?? turn a missing name into an empty one, so it fails the same check as a blank
      // name.
      const name = String(ctx.body?.name ?? '').trim()
      if (!name) return fail(500, '分类名称不能为空')
      categories(ctx.db).insert({ userId: ctx.me().id, name })
      return ok(null)
    })
    app.put('/app/material/collection/updateCategory', (ctx) => {
      const c = categories(ctx.db).get(ctx.body?.id)
      const name = String(ctx.body?.name ?? '').trim()
      // Ownership is tested before the name, so a wrong ID with a blank name reports the missing
      // category.
      if (!c || c.userId !== ctx.me().id) return fail(500, '分类不存在')
      if (!name) return fail(500, '分类名称不能为空')
      categories(ctx.db).update(c.id, { name })
      return ok(null)
    })
    app.del('/app/material/collection/deleteCategory/:id', (ctx) => {
      const c = categories(ctx.db).get(ctx.params.id)
      if (!c || c.userId !== ctx.me().id) return fail(500, '分类不存在')
      // Items are released before the category goes, so none is left with the ID of a deleted
      // category; the items themselves stay collected.
      for (const x of collections(ctx.db).find((x) => x.categoryId === c.id)) collections(ctx.db).update(x.id, { categoryId: null })
      categories(ctx.db).remove(c.id)
      return ok(null)
    })
  },
})
