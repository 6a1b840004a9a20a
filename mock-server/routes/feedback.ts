/*
 * Takes in users' feedback and shows each user their own history and details. A submission is
 * checked, stored as pending and answered with its id; both reading routes pass rows through
 * `withHost`, which drops the owner and points seeded pictures at the host the caller used. The
 * "feedback" state can shorten the history without touching the stored rows.
 */
import { DEMO_PUPIL_ID, defineRoutes, fail, ok, page, type Db, type RequestContext } from '../core/index.ts'
import { BUCKET_PATH } from './oss.ts'
import { hoursAgo, meId, newestFirst } from './_util.ts'

export interface FeedbackSwitches {
  /** Answer only this many of the history rows. */
  historyCount?: number
}

/**
 * `images` is the JSON text of an array, kept as the client sent it and not parsed for storage.
 */
interface FeedbackRow {
  id: number
  userId: number
  status: string
  content: string
  images?: string
  contact?: string
  reply?: string
  replyTime?: string
  createTime: string
}

const STATE = 'feedback'
const feedbacks = (db: Db) => db.collection<FeedbackRow>('feedbacks', { startId: 9101 })
const switches = (db: Db): FeedbackSwitches => db.getState<FeedbackSwitches>(STATE, {}) ?? {}

// Seeded rows name the stand-in's default host; answers carry the caller's host.
const SEED_ORIGIN = 'http://seed.invalid'
/**
 * `n` keeps the addresses apart where the same picture is used twice in one row, as with 1 and 3
 * below.
 */
const picture = (key: string, n: number) => `${SEED_ORIGIN}${BUCKET_PATH}/${key}?n=${n}`
/**
 * Works on the text of `images` without parsing it, so a row whose text is not JSON passes through
 * as well. Splitting and joining replaces every occurrence, which a plain string `replace` would
 * not; addresses without the seed origin stay unchanged.
 */
const withHost = (ctx: RequestContext, row: FeedbackRow) => {
  const { userId: _user, ...rest } = row
  const host = `http://${ctx.headers.host ?? '127.0.0.1'}`
  return rest.images ? { ...rest, images: rest.images.split(SEED_ORIGIN).join(host) } : rest
}

const TOPICS = ['作文批改结果出来得有点慢', '希望增加更多古诗词素材', '语音输入偶尔识别不准', '仿写练习的评分标准想了解一下', '希望能导出我的作文集']

function seed(db: Db): void {
  // Rows already present are left alone, so a second seeding adds no duplicates.
  if (feedbacks(db).count() > 0) return
  const rows: Omit<FeedbackRow, 'id'>[] = []
  // The newest rows show every kind the detail page draws.
  rows.push({
    userId: DEMO_PUPIL_ID, status: 'resolved', createTime: hoursAgo(1),
    content: '在作文详情页点击"复制"之后，粘贴出来的内容少了最后一段，麻烦看一下是什么原因。',
    images: JSON.stringify([picture('20240301-avatar01.png', 1), picture('20240302-essay001.png', 2), picture('20240301-avatar01.png', 3)]),
    contact: '13800138000',
    reply: '感谢反馈！这个问题已在最新版本中修复，更新后即可正常复制全文。<img src=x onerror=alert(1)>',
    replyTime: hoursAgo(0.5),
  })
  // Its `images` is no JSON, which the submit route would refuse; seeding skips that check so that
  // a client's handling of such text can be tried.
  rows.push({ userId: DEMO_PUPIL_ID, status: 'processing', createTime: hoursAgo(2), content: '希望AI写作教练可以多给一些开头的例子，孩子总是不知道怎么开头。', images: 'not-json', contact: 'parent@example.com' })
  rows.push({ userId: DEMO_PUPIL_ID, status: 'closed', createTime: hoursAgo(3), content: '重复提交的反馈，已合并到之前的记录中处理。', reply: '该反馈已与之前的反馈合并处理。' })
  rows.push({ userId: DEMO_PUPIL_ID, status: 'pending', createTime: hoursAgo(4), content: '班级作业提交之后，能不能让老师的点评也推送一条消息提醒？这样孩子就不会错过了，谢谢你们的用心。' })
  // Starts at 4 because four rows exist already, making 25 in all. Row i is i days old: i = 5 is
  // 120 hours back, 'resolved' and numbered 6 in its text. Only resolved rows (i % 3 of 2) get a
  // reply.
  for (let i = 4; i < 25; i++) {
    rows.push({
      userId: DEMO_PUPIL_ID,
      status: ['pending', 'processing', 'resolved'][i % 3]!,
      createTime: hoursAgo(24 * i),
      content: `${TOPICS[i % TOPICS.length]}（第${i + 1}条反馈）`,
      ...(i % 3 === 2 ? { reply: '已收到，我们会尽快优化。' } : {}),
    })
  }
  feedbacks(db).insertMany(rows)
}

/**
 * Filters by the caller before sorting, so no other user's rows reach the history.
 */
const mine = (ctx: RequestContext) => newestFirst(feedbacks(ctx.db).find((r) => r.userId === meId(ctx)))

/** `images` must be the JSON text of an array of texts, when given at all. */
function imagesProblem(images: unknown): string | null {
  // Pictures are optional: an absent value and null both pass.
  if (images === undefined || images === null) return null
  if (typeof images !== 'string') return 'images 必须是文本'
  try {
    const list: unknown = JSON.parse(images)
    // An empty array passes, since `every` holds for no items. Text that cannot be parsed ends in
    // the catch with this same message.
    if (!Array.isArray(list) || !list.every((u) => typeof u === 'string')) return 'images 必须是地址数组的 JSON 文本'
    if (list.length > 4) return '最多上传4张图片'
  } catch {
    return 'images 必须是地址数组的 JSON 文本'
  }
  return null
}

export default defineRoutes({
  seed,
  register(app) {
    app.post('/app/feedback/submit', (ctx) => {
      const body = (ctx.body ?? {}) as Record<string, unknown>
      const content = typeof body.content === 'string' ? body.content.trim() : ''
      // Counted after trimming, so spaces around the text do not help to reach 10; exactly 10 is
      // enough.
      if (content.length < 10) return fail(500, '反馈内容至少需要10个字')
      const problem = imagesProblem(body.images)
      if (problem) return fail(500, problem)
      // Optional fields are added only when they hold text, so a null `images` or an empty contact
      // leaves no key in the row.
      const row = feedbacks(ctx.db).insert({
        userId: meId(ctx),
        status: 'pending',
        content,
        createTime: hoursAgo(0),
        ...(typeof body.images === 'string' ? { images: body.images } : {}),
        ...(typeof body.contact === 'string' && body.contact ? { contact: body.contact } : {}),
      })
      return ok(row.id)
    })
    app.get('/app/feedback/history', (ctx) => {
      const count = switches(ctx.db).historyCount
      const rows = mine(ctx)
      // Cut before paging, so the total follows the switch: with 10 the client sees a list of
      // exactly ten rows. A count of 0 gives an empty history.
      const shown = typeof count === 'number' ? rows.slice(0, count) : rows
      return ok(page(shown.map((r) => withHost(ctx, r)), ctx.query.pageNum, ctx.query.pageSize))
    })
    app.get('/app/feedback/detail/:id', (ctx) => {
      const row = feedbacks(ctx.db).get(ctx.params.id)
      // A missing row and another user's row get the same answer.
      if (!row || row.userId !== meId(ctx)) return fail(500, '反馈不存在')
      return ok(withHost(ctx, row))
    })
  },
})
