/**
 * The AI coach's conversations, mentors, preset questions, material references and the
 * streamed answer "/ai/conversation/message/process".
 *
 * Switches (POST /__mock/state {name: "aiConversation", value: {...}}):
 *   answerMode: "normal" (default) | "error" (only an [ERROR] event) | "errorMidway" (text,
 *     then [ERROR]) | "noMeta" ([DONE] without a record) | "badMeta" ([DONE] with text that is no JSON)
 *   outlineStyle: "fenced" (default) | "bare": how an outline answer carries its JSON
 *   chunkDelayMs: wait before each chunk (default 20)
 *   script: {text, pieces, delayMs}: every answer is `text` in about `pieces` pieces (every line
 *     break still starts one), `delayMs` before each; for long-answer and timing runs
 * Network faults come from scenarios: {path: "/ai/conversation/message/process", sse: {failAt}}
 * or {status: 500}, {dropConnection: true}.
 */
import { randomUUID } from 'node:crypto'
import { defineRoutes, fail, ok, DEMO_PUPIL_ID, type Db, type RequestContext } from '../core/index.ts'
import { newestFirst, stamp } from './_util.ts'

/**
 * Exported because scenarios and tests must name exactly the path the route is registered on.
 */
export const ANSWER_PATH = '/ai/conversation/message/process'
/**
 * Counts answers whose connection closed before the response was finished. It has its own state
 * name, so setting the switches does not touch the count.
 */
export const ABORTS_STATE = 'aiConversation.aborts'
export const AI_STATE = 'aiConversation'

/**
 * Without `pieces` 2000 is used and without `delayMs` 0, not the normal chunk delay. An empty
 * `text` counts as no script at all.
 */
export interface ScriptedAnswer {
  text: string
  pieces?: number
  delayMs?: number
}

export interface AiState {
  answerMode: 'normal' | 'error' | 'errorMidway' | 'noMeta' | 'badMeta'
  outlineStyle: 'fenced' | 'bare'
  chunkDelayMs: number
  script?: ScriptedAnswer
  /** "holes": the mentor list carries a null entry and a mentor with blank fields, as older servers sent. */
  mentorList?: 'seeded' | 'holes'
}
const DEFAULT_STATE: AiState = { answerMode: 'normal', outlineStyle: 'fenced', chunkDelayMs: 20 }
/**
 * Lays the stored switches over the defaults on each read, so a value like {chunkDelayMs: 0}
 * leaves answerMode "normal" and outlineStyle "fenced". The merge is one level deep: a `script` is
 * taken as it stands.
 */
const aiState = (db: Db): AiState => ({ ...DEFAULT_STATE, ...db.getState<Partial<AiState>>(AI_STATE, {}) })

interface ConversationRow {
  id: number
  uuid: string
  userId: number
  title: string
  type: string
  /**
   * Absent until a mentor is known. The answer route tests for undefined to decide whether a
   * question's mentor should be recorded, so do not fill it with a placeholder.
   */
  mentorId?: number
  createTime: string
}

/**
 * messageRole is 1 for the user's question and 2 for the coach's answer. processedRemark repeats
 * an answer's text and is empty for a question.
 */
interface MessageRow {
  id: number
  uuid: string
  conversationUuid: string
  messageRole: number
  remark: string
  processedRemark: string
  createTime: string
  ttsAudioUrl: string
  isRefEmbedding: boolean
  isRefGraph: boolean
}

interface MentorRow {
  id: number
  type: string
  name: string
  avatar: string
  description: string
  suitableGrades: number[]
  voiceStyle: string
  digitalHumanDir: string
  /**
   * Picks the opening sentence of the canned answers; like `type`, it is not sent to the client.
   */
  style: 'warm' | 'classical' | 'buddy' | 'logic'
}

interface PresetRow {
  id: number
  scene: string
  title: string
  icon: string
  remark: string
  /**
   * "0" or "1" as a string, unlike the answer request's enableRag, which must be a real boolean.
   */
  enableRag: string
  sort: number
}

interface RefRow {
  id: number
  /**
   * Ties the reference to the saved answer it was used for; dropped, with the id, before the row
   * is sent.
   */
  messageUuid: string
  embeddingId: string
  materialType: string
  materialUuid: string
  kbItemTitle: string
  title: string
  text: string
  kbName: string
}

export const conversations = (db: Db) => db.collection<ConversationRow>('aiConversations', { startId: 1 })
export const messages = (db: Db) => db.collection<MessageRow>('aiMessages', { startId: 1 })
const mentors = (db: Db) => db.collection<MentorRow>('mentors', { startId: 1 })
const presets = (db: Db) => db.collection<PresetRow>('conversationPresets', { startId: 101 })
const refs = (db: Db) => db.collection<RefRow>('aiMessageRefs', { startId: 1 })

/**
 * Leaves out the row id, the owner and the type, and carries the mentorId key only when there is
 * one.
 */
const publicConversation = (c: ConversationRow) => ({
  uuid: c.uuid,
  title: c.title,
  createTime: c.createTime,
  ...(c.mentorId !== undefined ? { mentorId: c.mentorId } : {}),
})
const publicMessage = (m: MessageRow) => ({
  uuid: m.uuid,
  messageRole: m.messageRole,
  remark: m.remark,
  processedRemark: m.processedRemark,
  createTime: m.createTime,
  ttsAudioUrl: m.ttsAudioUrl,
  isRefEmbedding: m.isRefEmbedding,
  isRefGraph: m.isRefGraph,
})
/**
 * Takes out the two internal fields by naming them; a field added to MentorRow later is sent to
 * the client unless it is named here too.
 */
const publicMentor = ({ style: _style, type: _type, ...m }: MentorRow) => m

/**
 * Looks up by uuid and owner together, so another user's conversation gives undefined just like an
 * unknown uuid, and callers answer both with the same failure.
 */
function ownConversation(ctx: RequestContext, uuid: string | undefined): ConversationRow | undefined {
  return conversations(ctx.db).findOne((c) => c.uuid === uuid && c.userId === ctx.me().id)
}

// ---------------------------------------------------------------------------------------
// Canned coach answers

const OUTLINE = {
  type: 'outline',
  title: '我的妈妈',
  theme: '妈妈的爱藏在生活的小事里',
  structure: '总分总',
  totalWords: '400-500字',
  sections: [
    { index: 1, type: 'opening', title: '开门见山写妈妈', hint: '用一两句话写出妈妈的样子，再点出“妈妈很爱我”', suggestedWords: '60-80', highlight: false },
    { index: 2, type: 'body', title: '雨天送伞', hint: '抓住妈妈的动作和神态：湿透的裤脚、着急的眼神', suggestedWords: '150-200字', highlight: true },
    { index: 3, type: 'body', title: '深夜陪我温书', hint: '写一个细节，比如妈妈悄悄给我披上外套', suggestedWords: 120, highlight: false },
    { index: 4, type: 'ending', title: '点题抒情', hint: '回到开头，写出自己的感受和想对妈妈说的话', suggestedWords: 60, highlight: false },
  ],
}

/**
 * Typed over all styles, so adding a style to MentorRow without an opening here is a type error.
 */
const MENTOR_OPENING: Record<MentorRow['style'], string> = {
  warm: '这个问题问得真好！',
  classical: '古人云：“文章本天成，妙手偶得之。”',
  buddy: '嘿，我们一起来想想～',
  logic: '我们先把问题拆开来看。',
}

/**
 * Chooses an answer by words in the prompt, tested from top to bottom, and the first match wins:
 * "作文开头和结尾怎么写" gets the answer about openings. Without a mentor the warm opening is used.
 */
function answerFor(prompt: string, mentor: MentorRow | undefined, outlineStyle: AiState['outlineStyle']): string {
  const opening = MENTOR_OPENING[mentor?.style ?? 'warm']
  if (prompt.includes('大纲') || prompt.includes('提纲')) {
    const json = JSON.stringify(OUTLINE, null, 2)
    // Only the fence differs between the two styles. The prose before and after stays, so with
    // "bare" the reader has to find the JSON inside the text.
    const block = outlineStyle === 'bare' ? json : '```json\n' + json + '\n```'
    return (
      `${opening}写人的作文，关键是**选好事例**。我帮你列了一个大纲：\n\n${block}\n\n` +
      '写的时候记住三点：\n- 第二段是重点，要**详写**\n- 多用动作、神态描写\n- 结尾和开头呼应\n\n写完可以发给我看看哦！'
    )
  }
  if (prompt.includes('开头')) {
    return (
      `${opening}作文的开头就像一扇门，要让读者想走进来。\n\n` +
      '## 常用的三种开头\n' +
      '1. **开门见山**：直接点出要写的人或事。\n' +
      '2. **设置悬念**：比如“那天发生的事，我到现在都忘不了。”\n' +
      '3. **描写环境**：先写天气和景物，营造气氛。\n\n' +
      '> 小提示：开头不要太长，两三句话就够了。\n\n' +
      '你可以先试着用第一种方法写一写，写好后发给我。'
    )
  }
  if (prompt.includes('结尾')) {
    return (
      `${opening}好的结尾能让人回味。\n\n` +
      '- **首尾呼应**：回到开头提到的画面\n' +
      '- **抒发感情**：说出心里话\n' +
      '  - 注意别喊口号，要真诚\n' +
      '- **留下思考**：用一个问题收尾\n\n' +
      '比如写妈妈的作文，可以这样结尾：“雨还在下，可我的心里暖暖的。”'
    )
  }
  if (prompt.includes('意思') || prompt.includes('名言')) {
    return (
      `${opening}这句话的意思是：做学问要一步一个脚印，不能急于求成。\n\n` +
      '**可以用在哪里？**\n- 写“坚持”“学习”主题的作文\n- 议论文的论据\n\n' +
      '用的时候，最好结合自己的经历，比如练字、学琴的故事。'
    )
  }
  // The fallback for a prompt with none of the words above; it quotes at most the first 30
  // characters, so a long prompt is not echoed whole.
  return (
    `${opening}关于“${prompt.slice(0, 30)}”，我有几个建议：\n\n` +
    '1. 先想清楚你最想表达的**一种感情**。\n' +
    '2. 选一件真实发生的小事，写出`时间、地点、人物`。\n' +
    '3. 用上*动作、语言、神态*描写，让画面活起来。\n\n' +
    '有不明白的地方随时问我，我们一起把作文写好！'
  )
}

/** Pieces of 2 to 6 characters; every line break starts a piece, as the real server sends them. */
export function chunkAnswer(text: string): string[] {
  // The target sizes repeat in this order, which makes the pieces uneven but the same on each run:
  // five full pieces hold 20 characters.
  const sizes = [3, 2, 5, 4, 6]
  const pieces: string[] = []
  let current = ''
  let size = sizes[0]
  for (const ch of text) {
    // Closes the running piece before a line break, so the break opens the next one: "ab\ncd"
    // becomes "ab" and "\ncd". The test of `current` keeps a break at the very start from pushing
    // an empty piece.
    if (ch === '\n' && current) {
      pieces.push(current)
      current = ''
    }
    current += ch
    if (current.length >= size) {
      pieces.push(current)
      current = ''
      // The size follows the number of pieces so far, including those cut short by a line break,
      // so such a cut moves the pattern on as well.
      size = sizes[pieces.length % sizes.length]
    }
  }
  // The rest after the last full piece, which may be a single character. An empty text gives no
  // pieces.
  if (current) pieces.push(current)
  return pieces
}

/** Pieces of at most `size` characters; every line break starts a piece. */
function piecesOf(chars: string[], size: number): string[] {
  const pieces: string[] = []
  let current = ''
  for (const ch of chars) {
    if (ch === '\n' && current) {
      pieces.push(current)
      current = ''
    }
    current += ch
    // Length counts UTF-16 units while the loop takes whole characters, so an emoji counts as two
    // but is never split; a piece can then run one unit over.
    if (current.length >= size) {
      pieces.push(current)
      current = ''
    }
  }
  if (current) pieces.push(current)
  return pieces
}

/** `text` in about `count` pieces of even length (the smallest size giving no more than `count`). */
export function splitAnswer(text: string, count: number): string[] {
  // Split into characters once, since the search below cuts the same text again for each size it
  // tries.
  const chars = [...text]
  // Halves the range of sizes until one is left. This works because a larger size never gives more
  // pieces: each line is cut on its own into its length divided by the size, rounded up.
  let low = 1
  let high = Math.max(1, chars.length)
  while (low < high) {
    const mid = Math.floor((low + high) / 2)
    if (piecesOf(chars, mid).length > count) low = mid + 1
    else high = mid
  }
  // Line breaks set a floor that no size gets under: "a\nb\nc" with a count of 2 ends at size 5
  // and still gives three pieces. Callers must therefore take `count` as a target, not a promise.
  return piecesOf(chars, low)
}

/** The stream's markers: a leading line break, a leading blank, and blanks inside. */
export function encodePiece(piece: string): string {
  // Only one head marker is used, so for a break followed by a blank the blank counts as an inner
  // one: "\n x" becomes "-_wrap_--_space_-x". A break further inside would pass through unmarked,
  // so pieces must come from a splitter that puts breaks first.
  let head = ''
  let rest = piece
  if (rest.startsWith('\n')) {
    head = '-_wrap_-'
    rest = rest.slice(1)
  } else if (rest.startsWith(' ')) {
    head = '-_sp_-'
    rest = rest.slice(1)
  }
  return head + rest.replace(/ /g, '-_space_-')
}

/** A short silent WAV (16 kHz, 16-bit, mono), standing in for a spoken clip. */
export function silentWavBase64(ms = 120): string {
  // The default 120 ms gives 1920 samples, 3840 bytes of sound and, with the 44-byte header, 3884
  // bytes in all.
  const samples = Math.round((16000 * ms) / 1000)
  const data = samples * 2
  // The buffer starts out filled with zeros, which is silence in 16-bit sound, so only the header
  // needs writing.
  const buf = Buffer.alloc(44 + data)
  buf.write('RIFF', 0)
  // Counts the bytes after this field: the remaining 36 of the header plus the sound, 3876 for the
  // default clip.
  buf.writeUInt32LE(36 + data, 4)
  buf.write('WAVE', 8)
  buf.write('fmt ', 12)
  buf.writeUInt32LE(16, 16)
  buf.writeUInt16LE(1, 20)
  buf.writeUInt16LE(1, 22)
  buf.writeUInt32LE(16000, 24)
  // Bytes per second: 16000 samples of 2 bytes each. It has to change together with the rate, the
  // sample width or the channels.
  buf.writeUInt32LE(32000, 28)
  buf.writeUInt16LE(2, 32)
  buf.writeUInt16LE(16, 34)
  buf.write('data', 36)
  buf.writeUInt32LE(data, 40)
  return buf.toString('base64')
}

/**
 * Keeps one question and its answer in a conversation of the user's, as other features'
 * chats are saved: in the conversation `uuid` when it is the user's, else in a new one.
 * Answers the conversation's uuid.
 */
export function keepExchange(
  db: Db,
  userId: number,
  uuid: string | undefined,
  exchange: { title: string; type: string; question: string; answer: string },
): string {
  // An unknown uuid or one of another user finds nothing, and the next line then makes a
  // conversation under a fresh uuid, not the one passed in. Callers must go on with the uuid
  // returned.
  let conversation = uuid ? conversations(db).findOne((c) => c.uuid === uuid && c.userId === userId) : undefined
  conversation ??= conversations(db).insert({ uuid: randomUUID(), userId, title: exchange.title, type: exchange.type, createTime: stamp() })
  const time = stamp()
  // Both rows carry the same time, so the question has to be inserted first: its lower id is what
  // puts it before the answer in the message list.
  for (const [role, text] of [[1, exchange.question], [2, exchange.answer]] as const) {
    messages(db).insert({
      uuid: randomUUID(), conversationUuid: conversation.uuid, messageRole: role, remark: text, processedRemark: role === 2 ? text : '',
      createTime: time, ttsAudioUrl: '', isRefEmbedding: false, isRefGraph: false,
    })
  }
  return conversation.uuid
}

// ---------------------------------------------------------------------------------------
// Seed

function seedConversation(db: Db, title: string, daysAgo: number, turns: [string, string][]): void {
  const uuid = randomUUID()
  // Mentor 1 is the first one seeded. The conversation is stamped 19:10 of its day, the time of
  // its first question.
  conversations(db).insert({ uuid, userId: DEMO_PUPIL_ID, title, type: 'chat', mentorId: 1, createTime: stamp(daysAgo, 19, 10) })
  // Each turn takes two minutes: the first question is at 19:10 with its answer at 19:11, the
  // second at 19:12 and 19:13.
  turns.forEach(([question, answer], i) => {
    messages(db).insert({
      uuid: randomUUID(), conversationUuid: uuid, messageRole: 1, remark: question, processedRemark: '',
      createTime: stamp(daysAgo, 19, 10 + i * 2), ttsAudioUrl: '', isRefEmbedding: false, isRefGraph: false,
    })
    messages(db).insert({
      uuid: randomUUID(), conversationUuid: uuid, messageRole: 2, remark: answer, processedRemark: answer,
      createTime: stamp(daysAgo, 19, 11 + i * 2), ttsAudioUrl: '', isRefEmbedding: false, isRefGraph: false,
    })
  })
}

/** A mentor record with nothing filled in but the grades it suits. */
const BLANK_MENTOR = { id: 99, name: '', avatar: '', description: '', suitableGrades: [3], voiceStyle: '', digitalHumanDir: '' }

/** A mentor's picture: a coloured disc with the first character, as a data address. */
function mentorAvatar(name: string, colour: string): string {
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="160" height="160" viewBox="0 0 160 160">` +
    `<circle cx="80" cy="80" r="80" fill="${colour}"/>` +
    `<text x="80" y="104" font-size="72" text-anchor="middle" fill="#fff" font-family="sans-serif">${name.charAt(0)}</text></svg>`
  // Encoding from a Buffer goes through UTF-8 bytes, so the Chinese character survives, and base64
  // keeps the "#" of the colours from being read as the start of a fragment.
  return `data:image/svg+xml;base64,${Buffer.from(svg).toString('base64')}`
}

export default defineRoutes({
  seed(db) {
    // The order matters, as ids are given from 1: the seeded conversations point at mentor 1. The
    // rows cover each style, and one mentor has no voice while two have no digital human.
    mentors(db).insertMany([
      {
        type: 'mentor', name: '李老师', avatar: mentorAvatar('李老师', '#7c9eff'), description: '温柔耐心的小学语文老师，擅长写人记事',
        suitableGrades: [1, 2, 3, 4, 5, 6], voiceStyle: 'Cherry', digitalHumanDir: 'xiaolan', style: 'warm',
      },
      {
        type: 'mentor', name: '苏先生', avatar: mentorAvatar('苏先生', '#c08457'), description: '博古通今的国学先生，带你领略古典之美',
        suitableGrades: [5, 6, 7, 8, 9], voiceStyle: 'Ethan', digitalHumanDir: '', style: 'classical',
      },
      {
        type: 'mentor', name: '小澜', avatar: mentorAvatar('小澜', '#5bc0a8'), description: '和你一起成长的写作小伙伴',
        suitableGrades: [1, 2, 3, 4], voiceStyle: '', digitalHumanDir: 'xiaolan', style: 'buddy',
      },
      {
        type: 'mentor', name: '周老师', avatar: mentorAvatar('周老师', '#a78bfa'), description: '初中语文名师，议论文思路清晰',
        suitableGrades: [7, 8, 9], voiceStyle: 'Serena', digitalHumanDir: '', style: 'logic',
      },
    ])
    // `sort` counts within a scene and sets the order of the list. The entries with an empty icon
    // or remark are there on purpose, so the client meets both cases.
    presets(db).insertMany([
      { scene: 'Writing', title: '作文开头怎么写', icon: 'edit', remark: '作文的开头怎样写才能吸引人？', enableRag: '0', sort: 1 },
      { scene: 'Writing', title: '帮我列个大纲', icon: 'orders-o', remark: '我要写《我的妈妈》，请帮我列一个作文大纲', enableRag: '0', sort: 2 },
      { scene: 'Writing', title: '推荐好词好句', icon: '', remark: '', enableRag: '1', sort: 3 },
      { scene: 'Writing', title: '结尾怎样更有味道', icon: 'flower-o', remark: '作文的结尾有哪些好方法？', enableRag: '0', sort: 4 },
      // Quote presets: one without a remark (its title goes before the quote), one without an icon.
      { scene: 'Quote', title: '深度解读', icon: 'question-o', remark: '请用小学生能听懂的话，解读这句金句的意思', enableRag: '0', sort: 1 },
      { scene: 'Quote', title: '写作运用', icon: 'edit', remark: '这句金句可以用在哪些作文里？请举一个开头或结尾的例子', enableRag: '1', sort: 2 },
      { scene: 'Quote', title: '作者的故事', icon: 'user-o', remark: '', enableRag: '1', sort: 3 },
      { scene: 'Quote', title: '仿写一句', icon: '', remark: '请仿照这句金句的句式，帮我写一句新的句子', enableRag: '0', sort: 4 },
      { scene: 'Quote', title: '背景知识', icon: 'bookmark-o', remark: '这句金句出自什么背景？', enableRag: '0', sort: 5 },
    ])
    // These belong to the demo pupil and lie one and three days back, so a conversation made now
    // comes first in the list.
    seedConversation(db, '写妈妈的作文怎么选材...', 1, [
      ['写妈妈的作文怎么选材？', '选材要**小而真**：一次送伞、一碗热汤，都比“妈妈很辛苦”更打动人。'],
    ])
    seedConversation(db, '比喻句怎么写得生动', 3, [
      ['比喻句怎么写得生动', '找到两样东西**最像的地方**。比如：“月亮像一只小船”——都是弯弯的。'],
      ['还有别的例子吗？', '- 秋叶像一只只蝴蝶，在空中翩翩起舞\n- 星星像无数双眼睛，眨呀眨'],
    ])
  },

  register(app) {
    app.get('/ai/conversation/list', (ctx) => {
      // An empty "type=" counts as "chat" too, not just an absent one.
      const type = ctx.query.type || 'chat'
      return ok(newestFirst(conversations(ctx.db).find((c) => c.userId === ctx.me().id && c.type === type)).map(publicConversation))
    })

    app.post('/ai/conversation/add', (ctx) => {
      // A blank title falls back to a default here, whereas the edit route refuses one.
      const title = String(ctx.body?.title ?? '').trim() || '新对话'
      const mentorId = ctx.body?.mentorId
      // mentorId is stored as a number and only when it was sent; otherwise the key stays absent
      // and the first question can still set it.
      const row = conversations(ctx.db).insert({
        uuid: randomUUID(),
        userId: ctx.me().id,
        title,
        type: String(ctx.body?.type ?? 'chat'),
        ...(mentorId !== undefined ? { mentorId: Number(mentorId) } : {}),
        createTime: stamp(),
      })
      return ok(publicConversation(row))
    })

    app.post('/ai/conversation/del/:uuid', (ctx) => {
      const row = ownConversation(ctx, ctx.params.uuid)
      if (!row) return fail(500, '对话不存在')
      conversations(ctx.db).remove(row.id)
      // Messages are tied to the conversation by uuid alone, so they have to be removed along with
      // it.
      messages(ctx.db).remove((m) => m.conversationUuid === row.uuid)
      return ok(null)
    })

    app.post('/ai/conversation/edit/:uuid', (ctx) => {
      const row = ownConversation(ctx, ctx.params.uuid)
      if (!row) return fail(500, '对话不存在')
      const title = String(ctx.body?.title ?? '').trim()
      if (!title) return fail(500, '标题不能为空')
      conversations(ctx.db).update(row.id, { title })
      return ok(null)
    })

    app.post('/ai/conversation/clear/:uuid', (ctx) => {
      const row = ownConversation(ctx, ctx.params.uuid)
      if (!row) return fail(500, '对话不存在')
      // Removes the messages but keeps the conversation with its title and its mentor, so it stays
      // in the list.
      messages(ctx.db).remove((m) => m.conversationUuid === row.uuid)
      return ok(null)
    })

    app.get('/ai/conversation/message/list/:uuid', (ctx) => {
      const row = ownConversation(ctx, ctx.params.uuid)
      if (!row) return fail(500, '对话不存在')
      // Sorted by id rather than time, because a question and its answer are saved with the same
      // createTime.
      const list = messages(ctx.db).find((m) => m.conversationUuid === row.uuid).sort((a, b) => a.id - b.id)
      return ok({ ...publicConversation(row), messages: list.map(publicMessage) })
    })

    app.get('/ai/conversation/message/embedding-ref/:messageUuid', (ctx) => {
      const message = messages(ctx.db).findOne((m) => m.uuid === ctx.params.messageUuid)
      // A message names no owner, so the right to read it is checked through its conversation. An
      // unknown message and one of another user get the same answer.
      if (!message || !ownConversation(ctx, message.conversationUuid)) return fail(500, '消息不存在')
      // An answer given without retrieval has no references and yields an empty list.
      return ok(refs(ctx.db).find((r) => r.messageUuid === message.uuid).map(({ id: _id, messageUuid: _m, ...r }) => r))
    })

    app.get('/ai/conversation-preset/list/:scene', (ctx) =>
      ok(
        presets(ctx.db)
          .find((p) => p.scene === ctx.params.scene)
          .sort((a, b) => a.sort - b.sort)
          .map(({ scene: _scene, sort: _sort, ...p }) => p),
      ),
    )

    app.get('/app/writing/mentor/list', (ctx) => {
      const type = ctx.query.type
      const list: unknown[] = mentors(ctx.db).find((m) => !type || m.type === type).map(publicMentor)
      // Puts both entries after the first mentor. The list is a fresh array from map, so the
      // stored mentors stay as they were.
      if (aiState(ctx.db).mentorList === 'holes') list.splice(1, 0, null, BLANK_MENTOR)
      return ok(list)
    })

    app.post(ANSWER_PATH, async (ctx) => {
      // Read once at the start, so a switch changed while an answer is running applies from the
      // next one.
      const state = aiState(ctx.db)
      const body = (ctx.body ?? {}) as Record<string, unknown>
      const script = state.script?.text ? state.script : null
      // Opened before anything is checked, so the failures below reach the client as [ERROR]
      // events instead of failed requests. A script's delay replaces chunkDelayMs.
      const stream = ctx.sse({ delays: script ? (script.delayMs ?? 0) : state.chunkDelayMs })
      // Tests read "aiConversation.aborts" to see that the app went away mid-answer.
      ctx.res.on('close', () => {
        // "close" also fires after a normal end; writableFinished tells the two apart and keeps
        // complete answers out of the count. The listener has to be in place before the handler
        // waits for the stream to end.
        if (!ctx.res.writableFinished) ctx.db.setState(ABORTS_STATE, ctx.db.getState<number>(ABORTS_STATE, 0) + 1)
      })
      const conversation = ownConversation(ctx, String(body.conversationUuid ?? ''))
      const prompt = String(body.prompt ?? '').trim()
      stream.event('[START]')
      if (!conversation || !prompt) {
        // With both at fault the conversation is reported first, since the prompt's message is
        // chosen only when a conversation was found.
        stream.event('[ERROR]', conversation ? '问题不能为空' : '对话不存在')
        await stream.end()
        return
      }
      // Leaves before the mentor is recorded and before anything is saved, so this mode changes
      // nothing in the conversation.
      if (state.answerMode === 'error') {
        stream.event('[ERROR]', 'AI服务繁忙，请稍后再试')
        await stream.end()
        return
      }

      // As the server does: a conversation is held with the mentor of its first question.
      if (conversation.mentorId === undefined && body.mentorId !== undefined && mentors(ctx.db).get(Number(body.mentorId))) {
        // Happens before the answer is made, so a conversation keeps this mentor even when the
        // answer then breaks off in "errorMidway".
        conversations(ctx.db).update(conversation.id, { mentorId: Number(body.mentorId) })
      }
      // The voice follows the mentor named in this request, not the one kept on the conversation.
      // A request without a mentorId gets the warm opening.
      const mentor = body.mentorId !== undefined ? mentors(ctx.db).get(Number(body.mentorId)) : undefined
      const answer = script ? script.text : answerFor(prompt, mentor, state.outlineStyle)
      const pieces = script ? splitAnswer(answer, script.pieces ?? 2000) : chunkAnswer(answer)
      // Rounded up, so some text comes before the error whenever there is any: of 10 pieces 4 are
      // sent.
      const cut = state.answerMode === 'errorMidway' ? Math.ceil(pieces.length / 3) : pieces.length
      stream.event('[THINKING]', '正在思考怎样回答...')
      // Only a real true turns speech on; the string "true" does not.
      const audio = body.enableTts === true
      pieces.slice(0, cut).forEach((piece, i) => {
        stream.message(encodePiece(piece))
        // A clip follows the 12th, 24th and each further 12th piece, so an answer of 30 pieces
        // gets two here and one more at the end.
        if (audio && i % 12 === 11) stream.event('[AUDIO]', silentWavBase64())
      })
      // Returns before the inserts below, so a broken answer leaves neither the question nor the
      // partial text in the history.
      if (state.answerMode === 'errorMidway') {
        stream.event('[ERROR]', '生成中断，请重试')
        await stream.end()
        return
      }

      const useRag = body.enableRag === true
      const time = stamp()
      // The question goes in before the answer, because the list orders by id and both share one
      // time. The answer is saved as plain text, without the stream's markers.
      messages(ctx.db).insert({
        uuid: randomUUID(), conversationUuid: conversation.uuid, messageRole: 1, remark: prompt, processedRemark: '',
        createTime: time, ttsAudioUrl: '', isRefEmbedding: false, isRefGraph: false,
      })
      // Must precede the references and [DONE], which both need the uuid given here.
      const saved = messages(ctx.db).insert({
        uuid: randomUUID(), conversationUuid: conversation.uuid, messageRole: 2, remark: answer, processedRemark: answer,
        createTime: time, ttsAudioUrl: '', isRefEmbedding: useRag, isRefGraph: false,
      })
      if (useRag) {
        // The same two references whatever was asked: one quote, and one essay whose kbItemTitle
        // is empty. The row id in embeddingId keeps them distinct between answers.
        refs(ctx.db).insertMany([
          {
            messageUuid: saved.uuid, embeddingId: `emb-${saved.id}-1`, materialType: 'Quote', materialUuid: 'q-1001',
            kbItemTitle: '不积跬步，无以至千里', title: '荀子·劝学', text: '故不积跬步，无以至千里；不积小流，无以成江海。', kbName: '名言警句库',
          },
          {
            messageUuid: saved.uuid, embeddingId: `emb-${saved.id}-2`, materialType: 'essay', materialUuid: 'e-2001',
            kbItemTitle: '', title: '雨中的伞', text: '妈妈把伞往我这边斜了斜，她的半边肩膀全湿了。', kbName: '优秀范文库',
          },
        ])
      }
      // Sent whatever the length, so an answer of fewer than 12 pieces has a clip too.
      if (audio) stream.event('[AUDIO]', silentWavBase64())
      // In all three cases the messages are already saved; the modes differ only in what the
      // client is told. Normally the data is " [META]" followed by JSON with the answer's uuid,
      // which the client needs to ask for its references.
      if (state.answerMode === 'noMeta') stream.event('[DONE]')
      else if (state.answerMode === 'badMeta') stream.event('[DONE]', ' [META]不是JSON')
      else stream.event('[DONE]', ' [META]' + JSON.stringify({ answer: { uuid: saved.uuid, isRefEmbedding: useRag, isRefGraph: false } }))
      await stream.end()
    })
  },
})
