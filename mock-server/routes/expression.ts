/*
 * Serves sentences to rewrite, streams a canned evaluation of a pupil's answer and keeps each
 * user's training records. An evaluation request goes from `evaluationOf`, which builds the
 * document, through `evaluationPieces`, which cuts it into text events, to `streamEvaluation`,
 * which sends them. The stream stores nothing; the client saves a record with a request of its
 * own. The "expression" state is read at the start of each evaluation and chooses its form and
 * pace. Seeding inserts the sentences before the records, because the records look them up by id.
 */
import { defineRoutes, fail, ok, page, DEMO_PUPIL_ID, type Db, type RequestContext } from '../core/index.ts'
import { newestFirst, stamp } from './_util.ts'

/**
 * The word and grade lists are comma-separated text, not arrays, and some seeded ones are
 * deliberately out of order or hold no usable item.
 */
export interface SentenceRow {
  id: number
  trainingType: string
  originalText: string
  challengeDesc?: string
  forbiddenWords?: string
  hintWords?: string
  difficulty: number
  suitableGrades?: string
  exampleAnswer?: string
}

/**
 * `userId` ties a record to its owner and is removed from the answers of both record routes.
 */
export interface ExpressionRow {
  id: number
  userId: number
  trainingType: string
  /** As the app sent it: a number, or text for an id a number cannot hold. */
  sentenceId: number | string
  originalSentence: string
  userAnswer: string
  aiEvaluation: Record<string, unknown>
  score: number
  createTime: string
  trainingTypeText?: string
  masterName?: string
}

/**
 * How the evaluation stream answers: "json" the evaluation in many pieces; "fenced" the same
 * wrapped in a code fence; "empty" no text at all; "errorAfter" an error event after the
 * whole document; "wrap" a line break inside a string sent as the line-break marker.
 */
export type EvaluateMode = 'json' | 'fenced' | 'empty' | 'errorAfter' | 'wrap'

/**
 * With no state set, the evaluation goes out as plain "json" without delay.
 */
export interface ExpressionSwitches {
  evaluate?: EvaluateMode
  /** Wait before each network chunk of the evaluation, ms (a slow answer). */
  chunkDelayMs?: number
}

export const EXPRESSION_STATE = 'expression'
export const EVALUATE_ERROR_TEXT = 'AI服务繁忙，请稍后再试'

/**
 * A type that is not listed here has no label, so a record saved with it gets an undefined
 * `trainingTypeText`.
 */
const TYPE_LABELS: Record<string, string> = {
  show_dont_tell: '动作神态',
  forbidden_word: '禁用词挑战',
  sensory_box: '五感描写',
  style_transfer: '风格迁移',
}

export const sentences = (db: Db) => db.collection<SentenceRow>('expressionSentences', { startId: 601 })
export const expressionRecords = (db: Db) => db.collection<ExpressionRow>('expressionRecords', { startId: 6001 })

/**
 * The id comes from the collection and the training type from the group, both at seeding.
 */
type SentenceSeed = Omit<SentenceRow, 'id' | 'trainingType'>

// Exactly ten, so that a second page is asked for and comes back empty.
const SHOW_DONT_TELL: SentenceSeed[] = [
  { originalText: '她很开心。', challengeDesc: '用动作和神态写出开心，不出现“开心”两个字', forbiddenWords: '开心,高兴,快乐', hintWords: '嘴角,蹦跳,哼歌', difficulty: 1, suitableGrades: '3,5,4', exampleAnswer: '她哼着歌一路蹦回家，书包在背后一颠一颠的，嘴角怎么也压不下去。' },
  { originalText: '教室里很安静。', challengeDesc: '写出能听到的细小声音，让人感到安静', forbiddenWords: '安静,寂静', hintWords: '笔尖,沙沙,呼吸', difficulty: 2, suitableGrades: '6', exampleAnswer: '教室里只剩下笔尖划过纸面的沙沙声，连窗外的麻雀都像是屏住了呼吸。' },
  { originalText: '爷爷老了。', challengeDesc: '从外貌和动作的细节写出岁月的痕迹', forbiddenWords: '老', hintWords: '皱纹,拐杖,眯眼', difficulty: 2, suitableGrades: '0,x' },
  { originalText: '他很紧张。', challengeDesc: '写出身体的反应，不直接说紧张', forbiddenWords: ', ,', hintWords: '手心,咽口水', difficulty: 1 },
  { originalText: '天气很热。', challengeDesc: '用看得见的景象写出热', forbiddenWords: '热,炎热', difficulty: 1, suitableGrades: '1,2' },
  { originalText: '妈妈生气了。', challengeDesc: '只写妈妈的动作和语气', forbiddenWords: '生气,愤怒', hintWords: '眉头,放下筷子', difficulty: 2, suitableGrades: '4,5' },
  { originalText: '小狗很想我。', challengeDesc: '写出小狗见到你时的样子', hintWords: '尾巴,扑,呜呜', difficulty: 1, suitableGrades: '2,3' },
  { originalText: '考试结束了，我很失望。', challengeDesc: '写出拿到试卷那一刻的动作和神情', forbiddenWords: '失望,难过', difficulty: 3, suitableGrades: '5,6' },
  { originalText: '操场上很热闹。', challengeDesc: '至少写出三种人在做什么', forbiddenWords: '热闹', hintWords: '跳绳,呐喊,哨声', difficulty: 2, suitableGrades: '3,4' },
  { originalText: '弟弟很害怕打雷。', challengeDesc: '用动作写出害怕', forbiddenWords: '害怕,怕', difficulty: 3, suitableGrades: '4,6', exampleAnswer: '一声闷雷滚过，弟弟“嗖”地钻进被窝，只露出两只眼睛，攥着我的衣角不放。' },
]

// Twelve: a full first page and two more.
const FORBIDDEN_WORD: SentenceSeed[] = [
  '今天的天气很好。', '这朵花很美。', '我非常喜欢读书。', '他跑得很快。', '这道题很难。', '晚霞很漂亮。',
  '这碗面很好吃。', '我们玩得很开心。', '夜晚的街道很亮。', '她的声音很好听。', '这座山很高。', '妈妈非常辛苦。',
].map((originalText, i) => ({
  originalText,
  challengeDesc: '不许用句子里的形容词和“很”“非常”，换一种说法',
  forbiddenWords: ['很,好', '很,美', '非常,喜欢', '很,快', '很,难', '很,漂亮', '很,好吃', '很,开心', '很,亮', '很,好听', '很,高', '非常,辛苦'][i],
  difficulty: (i % 3) + 1,
  suitableGrades: i % 2 ? '5,6' : '3,4',
}))

/**
 * Twenty-two sentences come before these, so the first gets id 623, which a seeded record refers
 * to.
 */
const SENSORY_BOX: SentenceSeed[] = [
  { originalText: '妈妈在厨房做饭。', challengeDesc: '用上至少三种感官：看、听、闻、尝、摸', hintWords: '滋啦,香气,热气', difficulty: 2, suitableGrades: '3,5', exampleAnswer: '锅里“滋啦”一声，葱花的香气一下子钻进鼻子，热气扑在脸上暖乎乎的。' },
  { originalText: '下雨了。', challengeDesc: '写出雨的声音、气味和触感', hintWords: '滴答,泥土味,凉丝丝', difficulty: 1 },
  { originalText: '我吃了一个橘子。', challengeDesc: '从剥开到吃下，写出颜色、气味和味道', difficulty: 2, suitableGrades: '2,4' },
]

const STYLE_TRANSFER: SentenceSeed[] = [
  { originalText: '小猫在晒太阳。', challengeDesc: '改写成童话的语气，让小猫开口说话', hintWords: '懒洋洋,暖被子', difficulty: 2, suitableGrades: '2,3', exampleAnswer: '“太阳公公给我盖了一床暖被子呢！”小猫眯着眼睛，懒洋洋地翻了个身。' },
  { originalText: '秋天到了，树叶落了。', challengeDesc: '模仿散文家的笔调，写得有诗意', difficulty: 3, suitableGrades: '5,6' },
  { originalText: '我们去公园放风筝。', challengeDesc: '用说书人的口吻讲出来', hintWords: '话说,只见', difficulty: 3 },
]

/**
 * Builds the evaluation stored with a seeded record. Unlike `evaluationOf`, it puts the real score
 * in `totalScore` and has no `score` field.
 */
function evaluation(score: number, comment: string): Record<string, unknown> {
  // The dimension scores follow from the total: 88 gives accuracy 86, vividness 88, rhetoric 83
  // and grammar 91. The cap matters from 98 upwards, where adding 3 would pass 100.
  return {
    totalScore: score,
    overallComment: comment,
    highlights: ['没有直接说出情绪，而是让人看见了它', '动作描写很有画面感'],
    suggestions: ['再加一个声音或气味，画面会更立体'],
    dimensions: {
      accuracy: { score: score - 2, comment: '用词准确，没有用到禁用词' },
      vividness: { score, comment: '画面生动，读起来像在眼前', suggestion: '再加一个声音' },
      rhetoric: { score: score - 5, comment: '用上了比喻' },
      grammar: { score: Math.min(100, score + 3), comment: '句子通顺' },
    },
    optimizedVersion: '她攥紧书包带，嘴角压不住地往上翘，一路小跑着冲进家门。',
  }
}

/** The evaluation of one answer, as the AI writes it: every section and one extra dimension. */
export function evaluationOf(answer: string, original: string, wrap = false): Record<string, unknown> {
  const text = answer.trim()
  // Array.from splits by code point, so the cut after 12 never halves a surrogate pair. A shorter
  // answer is quoted whole.
  const quote = Array.from(text).slice(0, 12).join('')
  // The scores are fixed whatever the answer says; only the comment, the first highlight and the
  // optimized version depend on the input. With `wrap` the optimized version holds a line break,
  // which the "wrap" mode needs.
  return {
    totalScore: 0,
    score: 80,
    overallComment: `你把“${original || '这句话'}”改写得很有画面感，“${quote}”读起来就像电影镜头一样。`,
    highlights: [`“${quote}”用动作代替了直接的形容`, '句子节奏轻快，读来自然'],
    suggestions: ['可以再加一种感官，比如声音或气味', '结尾再留一点想象的空间'],
    dimensions: {
      accuracy: { score: 82, comment: '用词准确，没有出现禁用词' },
      vividness: { score: 85, comment: '画面清楚，人物像在眼前', suggestion: '加一个颜色词会更鲜明' },
      creativity: { score: 90, comment: '想法新颖' },
      rhetoric: { score: 74, comment: '修辞用得还不多', suggestion: '试着用一个比喻' },
      grammar: { score: 88, comment: '句子通顺，标点正确' },
    },
    optimizedVersion: wrap ? `${text}\n她回头望了一眼，笑着跑远了。` : `${text}她回头望了一眼，笑着跑远了。`,
    exampleAnswer: '她攥紧书包带，一路小跑着冲进家门，嘴角怎么也压不下去。',
  }
}

/** Text pieces of about six characters (whole characters), as a model streams them. */
export function piecesOf(text: string, size = 6): string[] {
  // Splitting by code point keeps a character outside the basic plane, such as an emoji, in one
  // piece.
  const chars = Array.from(text)
  const out: string[] = []
  // The last piece may be shorter: 14 characters give pieces of 6, 6 and 2. Empty text gives no
  // piece at all.
  for (let i = 0; i < chars.length; i += size) out.push(chars.slice(i, i + size).join(''))
  return out
}

/**
 * Stands for a line break when it opens an event, since a raw line break inside the data would end
 * the data line.
 */
const WRAP = '-_wrap_-'
/**
 * JSON.stringify escapes control characters, so this text with its NUL characters cannot occur in
 * the document and marks only the place put in below.
 */
const BREAK = '\u0000BREAK\u0000'

/** The text events of one evaluation stream. */
export function evaluationPieces(doc: Record<string, unknown>, mode: EvaluateMode): string[] {
  if (mode === 'empty') return []
  let json = JSON.stringify(doc)
  if (mode === 'wrap') {
    // The line break goes as the marker at the start of an event, as the server sends it.
    json = json.replace('\\n', BREAK)
    // The document must hold an escaped line break, so it has to be built with `wrap` set; without
    // one the split gives a single part and `after` is undefined. Only the first break is
    // replaced, and any later one stays escaped.
    const [before, after] = json.split(BREAK) as [string, string]
    const [first, ...rest] = piecesOf(after)
    // The two halves are cut into pieces separately, so that the marker starts an event and never
    // lands in the middle of one.
    return [...piecesOf(before), WRAP + (first ?? ''), ...rest]
  }
  // The marker before the first piece and before the closing fence puts both on lines of their
  // own, giving '```json', the document and '```' once joined.
  if (mode === 'fenced') return ['```json', WRAP + piecesOf(json)[0], ...piecesOf(json).slice(1), WRAP + '```']
  return piecesOf(json)
}

/** Byte offsets that cut the stream every 23 bytes, so that some cuts fall inside a character. */
const splitOffsets = (bytes: number): number[] => Array.from({ length: Math.floor(bytes / 23) }, (_, i) => (i + 1) * 23)

async function streamEvaluation(ctx: RequestContext): Promise<void> {
  // A request without a body is evaluated too, with an empty answer and original.
  const b = (ctx.body ?? {}) as Record<string, unknown>
  const state = ctx.db.getState<ExpressionSwitches>(EXPRESSION_STATE, {})
  const mode = state.evaluate ?? 'json'
  // The document must know the mode already, because "wrap" needs its line break in place before
  // the cutting.
  const doc = evaluationOf(String(b.sentence ?? ''), String(b.originalText ?? ''), mode === 'wrap')
  const pieces = evaluationPieces(doc, mode)
  // Counts UTF-8 bytes, since the cut offsets are byte positions: six Chinese characters make 18
  // bytes, plus 7 for 'data:' and the blank line. The 64 leaves room for the events after the
  // text.
  const total = pieces.reduce((n, p) => n + Buffer.byteLength(`data:${p}\n\n`), 0) + 64
  // The offsets go in when the stream is opened, so all pieces must be ready by then. A total of
  // 100 bytes gives cuts at 23, 46, 69 and 92.
  const stream = ctx.sse({ splitAt: splitOffsets(total), delays: state.chunkDelayMs ?? 0 })
  for (const p of pieces) stream.message(p)
  if (mode === 'errorAfter') stream.event('[ERROR]', EVALUATE_ERROR_TEXT)
  // Sent in every mode, also after an error and when there was no text, so a client can always
  // wait for it.
  stream.event('[DONE]', '[META]{}')
  await stream.end()
}

export default defineRoutes({
  seed(db) {
    // The order of the groups fixes the ids: 601 to 610, 611 to 622, 623 to 625 and 626 to 628.
    // Adding, removing or moving sentences shifts the ids after them, and the records below name
    // theirs by number.
    const groups: [string, SentenceSeed[]][] = [
      ['show_dont_tell', SHOW_DONT_TELL],
      ['forbidden_word', FORBIDDEN_WORD],
      ['sensory_box', SENSORY_BOX],
      ['style_transfer', STYLE_TRANSFER],
    ]
    for (const [trainingType, rows] of groups) sentences(db).insertMany(rows.map((r) => ({ trainingType, ...r })))
    const add = (sentenceId: number, userAnswer: string, score: number, daysAgo: number, hour: number) => {
      // The sentence must exist already; a wrong id would stop the seeding at the next use of `s`.
      const s = sentences(db).get(sentenceId)!
      expressionRecords(db).insert({
        userId: DEMO_PUPIL_ID,
        trainingType: s.trainingType,
        trainingTypeText: TYPE_LABELS[s.trainingType],
        sentenceId,
        originalSentence: s.originalText,
        userAnswer,
        aiEvaluation: evaluation(score, '没有直接说开心，却让人看见了开心。'),
        score,
        createTime: stamp(daysAgo, hour, 12),
      })
    }
    add(601, '她一蹦一跳地跑回家，马尾辫在脑后甩来甩去。', 88, 3, 19)
    add(611, '今天的天空蓝得像刚洗过一样，风轻轻地吹。', 82, 1, 20)
    add(623, '锅里“滋啦”一声，葱花的香味一下子飘满了屋子。', 93, 0, 18)
  },
  register(app) {
    // Without a trainingType the sentences of all types are listed together.
    app.get('/app/writing/expression/sentences', (ctx) =>
      ok(page(sentences(ctx.db).find((s) => !ctx.query.trainingType || s.trainingType === ctx.query.trainingType), ctx.query.pageNum, ctx.query.pageSize)),
    )
    app.get('/app/writing/expression/sentence/:id', (ctx) => {
      const s = sentences(ctx.db).get(ctx.params.id)
      return s ? ok(s) : fail(500, '句子不存在')
    })
    app.post('/app/writing/expression/evaluate', streamEvaluation)
    app.post('/app/writing/expression/record/save', (ctx) => {
      const b = (ctx.body ?? {}) as Record<string, unknown>
      // Only a missing or empty training type is refused; other fields fall back to defaults.
      if (!b.trainingType) return fail(500, '训练记录不完整')
      const type = String(b.trainingType)
      const evaluationBody = b.aiEvaluation
      // A sentence id is stored in the type it came in, as converting a long text id to a number
      // could change it; other types become 0. An evaluation that is not a plain object, such as
      // null, text or an array, becomes {}, and a score that is no number becomes 0.
      expressionRecords(ctx.db).insert({
        userId: ctx.me().id,
        trainingType: type,
        trainingTypeText: TYPE_LABELS[type],
        sentenceId: typeof b.sentenceId === 'number' || typeof b.sentenceId === 'string' ? b.sentenceId : 0,
        originalSentence: String(b.originalSentence ?? ''),
        userAnswer: String(b.userAnswer ?? ''),
        aiEvaluation: evaluationBody && typeof evaluationBody === 'object' && !Array.isArray(evaluationBody) ? (evaluationBody as Record<string, unknown>) : {},
        score: Number(b.score) || 0,
        createTime: stamp(),
      })
      return ok(null)
    })
    // Sorting comes before paging, so that page 1 holds the latest records of the whole history
    // and not just of one slice.
    app.get('/app/writing/expression/records', (ctx) =>
      ok(page(newestFirst(expressionRecords(ctx.db).find((r) => r.userId === ctx.me().id)).map(({ userId: _u, ...r }) => r), ctx.query.pageNum, ctx.query.pageSize)),
    )
    app.get('/app/writing/expression/record/:id', (ctx) => {
      const r = expressionRecords(ctx.db).get(ctx.params.id)
      // Another user's record gets the same answer as a missing one, so the reply does not reveal
      // that it exists.
      if (!r || r.userId !== ctx.me().id) return fail(500, '记录不存在')
      const { userId: _u, ...rest } = r
      return ok(rest)
    })
  },
})
