/*
 * Keeps each pupil's collected material, with categories and free tags, on top of the quotes,
 * essays and imitations that the sibling modules own and seed. Adding resolves a title through
 * titleOf, which also decides whether the material exists, and stores that title in the row, so
 * listing needs no lookup. Updates go by the row's own ID through mine, while removing and the
 * collected check go by material type and ID through keyMatch. Tags are stored as sent and split
 * by tagsOf only when filtering.
 */
import type { MaterialCollection } from '../../src/types/material.ts'
import { defineRoutes, fail, ok, page, DEMO_PUPIL_ID, type Db, type RequestContext } from '../core/index.ts'
import { hoursAgo, newestFirst } from './_util.ts'
import { imitations, seedImitations } from './materialImitation.ts'
import { modelEssays, seedEssays } from './materialEssays.ts'
import { quotes, seedQuotes } from './materialQuotes.ts'

/**
 * Takes the app's collection type and redefines the IDs as plain numbers; a null categoryId means
 * uncategorised.
 */
interface CollectionRow extends Omit<MaterialCollection, 'id' | 'materialId' | 'categoryId'> {
  id: number
  userId: number
  materialId: number
  categoryId: number | null
}
interface CategoryRow { id: number; userId: number; name: string }

const collections = (db: Db) => db.collection<CollectionRow>('materialCollections', { startId: 8101 })
const categories = (db: Db) => db.collection<CategoryRow>('collectionCategories', { startId: 8201 })

/**
 * Null means the material cannot be collected: an unknown type, no such row, or an essay quoted
 * without its sentence.
 */
function titleOf(db: Db, type: string, id: number, excerpt: string): string | null {
  if (type === 'quote') {
    // Quotes are tried first, so an essay whose ID also belonged to a quote would never be
    // reached; the two ID ranges must stay apart.
    const q = quotes(db).get(id)
    if (q) return q.content.slice(0, 16)
    // A good sentence of a model essay is kept as a quote of that essay, with the sentence.
    const essay = modelEssays(db).get(id)
    // The excerpt is what tells a kept sentence from a bare wrong ID, so an empty one gives null.
    return essay && excerpt ? essay.title : null
  }
  if (type === 'essay') return modelEssays(db).get(id)?.title ?? null
  if (type === 'imitation') return imitations(db).get(id)?.title ?? null
  return null
}

/**
 * " 比喻 ,,排比" gives 比喻 and 排比, since blanks are trimmed and empty parts dropped. Only the ASCII
 * comma splits: "写景，秋天" stays one tag.
 */
const tagsOf = (text: string | undefined): string[] => (text ?? '').split(',').map((t) => t.trim()).filter(Boolean)

export default defineRoutes({
  // The three material seeds must run first, because the rows below take their IDs and titles from
  // them.
  seed(db) {
    seedQuotes(db)
    seedEssays(db)
    seedImitations(db)
    const good = categories(db).insert({ userId: DEMO_PUPIL_ID, name: '好词好句' })
    const exam = categories(db).insert({ userId: DEMO_PUPIL_ID, name: '考试备用' })
    const quoteIds = quotes(db).all().map((q) => q.id)
    const essays = modelEssays(db).all()
    const passages = imitations(db).all()
    // Fills in the owner and turns an age in hours into createTime, so each call states only what
    // differs.
    const add = (row: Omit<CollectionRow, 'id' | 'userId' | 'createTime'>, hours: number) =>
      collections(db).insert({ ...row, userId: DEMO_PUPIL_ID, createTime: hoursAgo(hours) })
    const rain = essays.find((e) => e.uuid === 'e-2001')!
    // A sentence kept from an essay: the type is quote, but the ID and title are the essay's and
    // the sentence sits in excerpt.
    add({ materialType: 'quote', materialId: rain.id, materialTitle: rain.title, excerpt: '妈妈把伞往我这边倾斜', categoryId: good.id, customTags: '细节描写' }, 1)
    add({ materialType: 'quote', materialId: quoteIds[1], materialTitle: '谁言寸草心，报得三春晖。', categoryId: good.id, customTags: ' 比喻 ,,排比' }, 3)
    // Relies on the essay seed holding at least four essays.
    add({ materialType: 'essay', materialId: essays[3].id, materialTitle: essays[3].title, categoryId: null, customTags: '写景，秋天' }, 5)
    // No lookup in titleOf knows this type, so addCollection would refuse it; such a row gets in
    // only through the seed.
    add({ materialType: 'video', materialId: 9901, materialTitle: '写作微课：如何写好开头', categoryId: null, customTags: '' }, 7)
    // Twenty more of the three kinds, so the list runs over two pages of 20.
    for (let i = 0; i < 20; i++) {
      // The remainder gives seven essays, seven quotes and six imitations. With the four rows
      // above that makes 24, so a second page of 20 holds four.
      const kind = i % 3
      if (kind === 0) {
        const e = essays[(i + 4) % essays.length]
        // Odd i goes to the exam category and multiples of 4 get a second tag: i = 3 gives 考试备用
        // with 亲情, 25 hours back. The ages run from 10 to 105 hours, so these rows are older than
        // the four above.
        add({ materialType: 'essay', materialId: e.id, materialTitle: e.title, categoryId: i % 2 ? exam.id : null, customTags: i % 4 ? '亲情' : '亲情,结尾' }, 10 + i * 5)
      } else if (kind === 1) {
        const id = quoteIds[i % quoteIds.length]
        add({ materialType: 'quote', materialId: id, materialTitle: quotes(db).get(id)!.content.slice(0, 16), categoryId: good.id, customTags: '开头' }, 10 + i * 5)
      } else {
        const p = passages[i % passages.length]
        add({ materialType: 'imitation', materialId: p.id, materialTitle: p.title, categoryId: null, customTags: '排比' }, 10 + i * 5)
      }
    }
  },
  register(app) {
    // Null for an unknown ID and for another pupil's row alike.
    const mine = (ctx: RequestContext, id: string | undefined) => {
      const c = collections(ctx.db).get(id)
      return c && c.userId === ctx.me().id ? c : null
    }
    // Builds the predicate that removal and isCollected share, so both agree on what counts as the
    // same material. The ID is compared as text because query values are strings.
    const keyMatch = (ctx: RequestContext) => (c: CollectionRow) =>
      c.userId === ctx.me().id && c.materialType === ctx.query.materialType && String(c.materialId) === ctx.query.materialId

    app.get('/app/material/collection/pageCollections', (ctx) => {
      const q = ctx.query
      // Trimmed like the entries of tagsOf, so a padded tag still matches, and a blank one
      // switches the filter off.
      const tag = (q.customTags ?? '').trim()
      const rows = collections(ctx.db).find(
        (c) =>
          c.userId === ctx.me().id &&
          (!q.materialType || c.materialType === q.materialType) &&
          (!q.categoryId || String(c.categoryId) === q.categoryId) &&
          (!tag || tagsOf(c.customTags).includes(tag)),
      )
      return ok(page(newestFirst(rows).map(({ userId: _u, ...c }) => c), q.pageNum, q.pageSize))
    })
    app.post('/app/material/collection/addCollection', (ctx) => {
      const body = (ctx.body ?? {}) as { materialType?: string; materialId?: unknown; excerpt?: unknown; customTags?: unknown }
      // A missing type becomes an empty string, for which titleOf gives null, so it ends in the
      // same refusal as unknown material.
      const type = String(body.materialType ?? '')
      const excerpt = typeof body.excerpt === 'string' ? body.excerpt : ''
      const title = titleOf(ctx.db, type, Number(body.materialId), excerpt)
      if (title === null) return fail(500, '素材不存在')
      collections(ctx.db).insert({
        userId: ctx.me().id,
        materialType: type,
        materialId: Number(body.materialId),
        materialTitle: title,
        excerpt,
        categoryId: null,
        customTags: typeof body.customTags === 'string' ? body.customTags : '',
        createTime: hoursAgo(0),
      })
      return ok(null)
    })
    app.del('/app/material/collection/removeCollection', (ctx) => {
      // The key leaves the excerpt out, so all sentences the pupil kept from one essay go
      // together.
      collections(ctx.db).remove(keyMatch(ctx))
      return ok(null)
    })
    app.get('/app/material/collection/isCollected', (ctx) => ok(collections(ctx.db).count(keyMatch(ctx)) > 0))
    app.put('/app/material/collection/updateCollectionCategory', (ctx) => {
      const c = mine(ctx, ctx.query.id)
      if (!c) return fail(500, '收藏不存在')
      // An empty or missing categoryId clears the category; Number of an empty string would be 0,
      // not null.
      collections(ctx.db).update(c.id, { categoryId: ctx.query.categoryId ? Number(ctx.query.categoryId) : null })
      return ok(null)
    })
    app.put('/app/material/collection/updateCollectionTags', (ctx) => {
      const c = mine(ctx, ctx.query.id)
      if (!c) return fail(500, '收藏不存在')
      collections(ctx.db).update(c.id, { customTags: ctx.query.customTags ?? '' })
      return ok(null)
    })
    app.get('/app/material/collection/listCategories', (ctx) =>
      ok(categories(ctx.db).find((c) => c.userId === ctx.me().id).map(({ userId: _u, ...c }) => c)),
    )
    app.post('/app/material/collection/addCategory', (ctx) => {
      const name = String((ctx.body as { name?: unknown } | null)?.name ?? '')
      // The trim serves the check only; the name is stored with its blanks as sent.
      if (!name.trim()) return fail(500, '分类名称不能为空')
      categories(ctx.db).insert({ userId: ctx.me().id, name })
      return ok(null)
    })
    app.put('/app/material/collection/updateCategory', (ctx) => {
      const body = (ctx.body ?? {}) as { id?: unknown; name?: unknown }
      const c = categories(ctx.db).get(body.id as number)
      const name = String(body.name ?? '')
      if (!c || c.userId !== ctx.me().id) return fail(500, '分类不存在')
      if (!name.trim()) return fail(500, '分类名称不能为空')
      categories(ctx.db).update(c.id, { name })
      return ok(null)
    })
    app.del('/app/material/collection/deleteCategory/:id', (ctx) => {
      const c = categories(ctx.db).get(ctx.params.id)
      if (!c || c.userId !== ctx.me().id) return fail(500, '分类不存在')
      // Sets the items free before their category is removed, so no row keeps an ID that leads
      // nowhere.
      for (const x of collections(ctx.db).find((x) => x.categoryId === c.id)) collections(ctx.db).update(x.id, { categoryId: null })
      categories(ctx.db).remove(c.id)
      return ok(null)
    })
  },
})
