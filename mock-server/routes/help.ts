/*
 * Answers the help area: a list of questions as plain JSON, and a chat reply sent piece by piece
 * as an event stream. Both routes read the "help" state anew on every request, so their faults can
 * be switched between two calls. A normal chat sends a start event, the text pieces and a closing
 * event, and the modes leave out, replace or cut parts of that order.
 */
import { defineRoutes, fail, ok, type Db, type RequestContext } from '../core/index.ts'

/**
 * faq: "list" (default) | "error" | "null".
 * chat: "normal" (default) | "errorFirst" ([ERROR] with text before any text) | "errorFirstEmpty"
 *   ([ERROR] without text) | "errorAfter" (text, then [ERROR]) | "noStart" (text without [START])
 *   | "http500" | "drop" (the connection breaks after [START] and some text).
 */
export interface HelpSwitches {
  faq?: 'list' | 'error' | 'null'
  chat?: 'normal' | 'errorFirst' | 'errorFirstEmpty' | 'errorAfter' | 'noStart' | 'http500' | 'drop'
  /** Wait before each stream chunk in ms. */
  delayMs?: number
}

const STATE = 'help'
/**
 * An absent or null state reads as an empty object, so each switch falls back to its default.
 */
const switches = (db: Db): HelpSwitches => db.getState<HelpSwitches>(STATE, {}) ?? {}

/**
 * Ids are numbers in some entries and strings in others, so a client can't count on one type.
 */
const FAQS = [
  { id: 1, question: '如何开始第一次AI写作辅导？', answer: '在首页点击"AI写作教练"，选择作文题目后按提示一步步写作。\n每一步都可以向AI老师提问。' },
  { id: 2, question: '作文批改结果多久能出来？', answer: '一般在1分钟内完成，高峰时段可能稍慢，请耐心等待。' },
  { id: 'points-rule', question: '积分是怎么获得的？', answer: '完成写作、训练和每日签到都可以获得积分，积分可用于兑换学习权益。' },
  { id: 'class-join', question: '怎样加入老师的班级？', answer: '在"我的"页面点击"加入班级"，输入老师提供的六位邀请码即可。' },
  { id: 5, question: '为什么显示的内容是这样？', answer: '富文本不会被执行：<img src=x onerror=alert(1)>' },
]

const ANSWER = ['您好！', '关于这个问题，', '您可以在"我的-设置"中查看。', '-_wrap_-如果还有疑问，', '欢迎继续提问。']

async function chat(ctx: RequestContext): Promise<void> {
  const s = switches(ctx.db)
  const mode = s.chat ?? 'normal'
  const body = (ctx.body ?? {}) as { sessionId?: unknown; message?: unknown }
  // Decided before the stream is opened, while the status can still be chosen.
  if (mode === 'http500') {
    ctx.res.writeHead(500, { 'Content-Type': 'text/plain;charset=utf-8' })
    ctx.res.end('Internal Server Error')
    return
  }
  const stream = ctx.sse({ delays: s.delayMs ?? 0, ...(mode === 'drop' ? { failAt: 120 } : {}) })
  // Checked ahead of the other chat modes, so a missing, empty or non-string sessionId gets this
  // error even under "noStart" or "drop".
  if (typeof body.sessionId !== 'string' || !body.sessionId) {
    stream.event('[ERROR]', '缺少会话标识')
    return stream.end()
  }
  if (mode === 'errorFirst' || mode === 'errorFirstEmpty') {
    stream.event('[ERROR]', mode === 'errorFirst' ? '客服繁忙，请稍后再试' : '')
    return stream.end()
  }
  if (mode !== 'noStart') stream.event('[START]')
  const pieces = mode === 'errorAfter' ? ANSWER.slice(0, 2) : ANSWER
  for (const piece of pieces) stream.message(piece)
  // Filler that keeps text flowing long enough for the break to fall inside the answer.
  if (mode === 'drop') for (let i = 0; i < 20; i++) stream.message('……')
  if (mode === 'errorAfter') stream.event('[ERROR]', '生成中断')
  else stream.event('[DONE]', '{}')
  return stream.end()
}

export default defineRoutes({
  register(app) {
    app.get('/app/help/faq/list', (ctx) => {
      const mode = switches(ctx.db).faq ?? 'list'
      if (mode === 'error') return fail(500, '帮助信息加载失败')
      return ok(mode === 'null' ? null : FAQS)
    })
    app.post('/app/help/ai/chat', chat)
  },
})
