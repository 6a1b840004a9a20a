import { defineRoutes, fail, ok, page, DEMO_PUPIL_ID, type Db } from '../core/index.ts'
import { newestFirst, stamp } from './_util.ts'

export interface InspirationRow {
  id: number
  userId: number
  type: 'image' | 'text' | 'voice'
  content: string
  category: string
  tags: string[]
  imageUrl: string
  materialContent: string
  materialType: string
  writingTips: string[]
  guideStatus: string
  createTime: string
}

export const inspirations = (db: Db) => db.collection<InspirationRow>('inspirations', { startId: 7001 })

export default defineRoutes({
  seed(db) {
    const add = (r: Omit<InspirationRow, 'id' | 'userId'>) => inspirations(db).insert({ userId: DEMO_PUPIL_ID, ...r })
    add({
      type: 'image',
      content: '雨后的台阶上，一只蜗牛慢慢地爬，身后留下一道亮亮的线。',
      category: '自然',
      tags: ['雨后', '小动物'],
      imageUrl: '/static/inspiration/snail.jpg',
      materialContent: '蜗牛背着它的小房子，不慌不忙地赶路，好像全世界的时间都是它的。',
      materialType: 'scene',
      writingTips: ['写出蜗牛爬行的慢', '想一想它要去哪里'],
      guideStatus: 'completed',
      createTime: stamp(3, 18),
    })
    add({
      type: 'text',
      content: '外婆织毛衣的时候，毛线团在地上滚来滚去，猫咪总想去抓。',
      category: '人物',
      tags: ['外婆', '温暖'],
      imageUrl: '',
      materialContent: '',
      materialType: '',
      writingTips: ['抓住外婆的手部动作'],
      guideStatus: 'pending',
      createTime: stamp(1, 20),
    })
    add({
      type: 'voice',
      content: '今天升旗的时候风很大，国旗被吹得哗啦啦响。',
      category: '校园',
      tags: ['升旗'],
      imageUrl: '',
      materialContent: '',
      materialType: '',
      writingTips: [],
      guideStatus: 'pending',
      createTime: stamp(0, 8, 30),
    })
  },
  register(app) {
    app.get('/app/writing/inspiration/page', (ctx) =>
      ok(page(newestFirst(inspirations(ctx.db).find((r) => r.userId === ctx.me().id && (!ctx.query.type || r.type === ctx.query.type))).map(({ userId: _u, ...r }) => r), ctx.query.pageNum, ctx.query.pageSize)),
    )
    app.get('/app/writing/inspiration/get/:id', (ctx) => {
      const r = inspirations(ctx.db).get(ctx.params.id)
      if (!r || r.userId !== ctx.me().id) return fail(500, '灵感不存在')
      const { userId: _u, ...rest } = r
      return ok(rest)
    })
    app.del('/app/writing/inspiration/delete/:id', (ctx) => {
      const r = inspirations(ctx.db).get(ctx.params.id)
      if (!r || r.userId !== ctx.me().id) return fail(500, '灵感不存在')
      inspirations(ctx.db).remove(r.id)
      return ok(null)
    })
  },
})
