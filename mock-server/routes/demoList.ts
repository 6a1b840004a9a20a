import { defineRoutes, fail, ok, page, type Db } from '../core/index.ts'
import { takenDownAfterCounting } from './_util.ts'

/**
 * A paged demo list of pupils' essays for trying the paged list: GET "/app/demo/list" with
 * pageNum, pageSize, searchValue (title, author or excerpt) and the filters grade, genre and
 * status.
 *
 * State "demoList" (POST /__mock/state {name: "demoList", value: {...}}), each switch optional:
 * `delayMs` answers that much later; `fail` answers code 500; `empty` answers an empty page;
 * `noLast` leaves `last` out of every page, so only a record cap can end the list;
 * `takenDownEvery` leaves every that-many-th essay out of its page after counting, so pages
 * come short while more follow.
 */

export const DEMO_LIST_STATE = 'demoList'

export interface DemoListSwitches {
  delayMs?: number
  fail?: boolean
  empty?: boolean
  noLast?: boolean
  takenDownEvery?: number
}

export interface DemoEssay {
  id: number
  title: string
  author: string
  grade: number
  genre: 'narrative' | 'descriptive' | 'argumentative' | 'letter'
  status: 'draft' | 'submitted' | 'reviewed'
  wordCount: number
  excerpt: string
  createTime: string
}

const TITLES = [
  '我的妈妈', '秋天的校园', '一次难忘的旅行', '我最喜欢的小动物', '雨中的温暖', '家乡的小河',
  '那一刻，我长大了', '给未来的自己的一封信', '春天来了', '我的好朋友', '第一次做饭', '月光下的思念',
  '校园里的桂花树', '奶奶的老屋', '一场精彩的足球赛', '假如我会飞', '我学会了骑自行车', '冬日的第一场雪',
  '书香伴我成长', '爸爸的背影', '夏夜观星', '我家的小菜园', '难忘的六一儿童节', '植物角的小秘密',
  '老师，谢谢您', '一件有意义的事', '我是环保小卫士', '海边的日出', '写给远方的笔友', '我的梦想',
  '奇妙的科学实验', '放风筝', '包饺子', '雨后的彩虹', '拔河比赛', '小区里的流浪猫',
  '我眼中的城市', '读《草房子》有感', '一次失败的尝试', '风筝飞上了天', '那片金黄的稻田', '外婆的桂花糕',
]
const AUTHORS = ['林小雨', '张子涵', '王一诺', '陈思远', '刘欣怡', '赵浩然', '孙雨桐', '周子墨']
const GENRES: DemoEssay['genre'][] = ['narrative', 'descriptive', 'narrative', 'letter', 'argumentative']
const STATUSES: DemoEssay['status'][] = ['reviewed', 'submitted', 'draft']
const OPENINGS = [
  '清晨的阳光洒进窗户，',
  '那天放学的路上，',
  '每当我想起那件事，',
  '风轻轻地吹过树梢，',
  '记得那是一个周末，',
]

const essays = (db: Db) => db.collection<DemoEssay>('demoEssays', { startId: 5001 })

const pad = (n: number) => String(n).padStart(2, '0')
const wait = (ms: number) => new Promise((r) => setTimeout(r, ms))

function matches(essay: DemoEssay, query: Record<string, string | undefined>): boolean {
  const search = (query.searchValue ?? '').trim()
  if (search && ![essay.title, essay.author, essay.excerpt].some((t) => t.includes(search))) return false
  if (query.grade && String(essay.grade) !== query.grade) return false
  if (query.genre && essay.genre !== query.genre) return false
  if (query.status && essay.status !== query.status) return false
  return true
}

export default defineRoutes({
  seed(db) {
    essays(db).insertMany(
      TITLES.map((title, i) => ({
        title,
        author: AUTHORS[i % AUTHORS.length],
        grade: 3 + (i % 4),
        genre: GENRES[i % GENRES.length],
        status: STATUSES[i % STATUSES.length],
        wordCount: 320 + ((i * 37) % 480),
        excerpt: `${OPENINGS[i % OPENINGS.length]}我想起了《${title}》里写下的那些日子。`,
        // Newest first, one a day back from 2024-06-30.
        createTime: `2024-${pad(6 - Math.floor(i / 30))}-${pad(30 - (i % 30))} ${pad(8 + (i % 12))}:${pad((i * 7) % 60)}:00`,
      })),
    )
  },

  register(app) {
    app.get('/app/demo/list', async (ctx) => {
      const switches = ctx.db.getState<DemoListSwitches>(DEMO_LIST_STATE, {})
      if (switches.delayMs && switches.delayMs > 0) await wait(Math.min(switches.delayMs, 30000))
      if (switches.fail) return fail(500, '演示列表加载失败，请稍后重试')
      const query = ctx.query as Record<string, string | undefined>
      const all = switches.empty ? [] : essays(ctx.db).find((e) => matches(e, query))
      const result = takenDownAfterCounting(page(all, query.pageNum, query.pageSize), Number(switches.takenDownEvery ?? 0))
      if (switches.noLast) {
        const { last: _last, ...rest } = result
        return ok(rest)
      }
      return ok(result)
    })
  },
})
