/**
 * The writing workshop: essays, each step's generated material, and the tutor's streamed
 * answers "/app/writing/workshop/chat/{essayId}/{stage}".
 *
 * Switches (POST /__mock/state {name: "workshop", value: {...}}):
 *   answerMode: "normal" (default) | "error" (only an [ERROR] event) | "errorMidway" (text, then [ERROR])
 *   chunkDelayMs: wait before each chunk of a streamed answer (default 20)
 *   titleMode: how the title helper streams its JSON: "normal" | "error" | "errorMidway" | "notJson"
 *   titleScore: the score the title evaluation gives (default 88)
 *   reviewScore: the score "/review/{id}" gives (default: one read from the length of the text)
 *
 * "/outline/generate" shows what it was given: the title names the chosen direction, the first
 * hint quotes the pupil's idea, and the number of sections follows the chosen structure.
 * "/review/{id}" reviews the sections as written (see `reviewOfSections`) and saves a version.
 */
import { randomUUID } from 'node:crypto'
import { defineRoutes, fail, ok, page, users, DEFAULT_TENANT_ID, DEMO_PUPIL_ID, type Db, type RequestContext } from '../core/index.ts'
import type { EssayVersion, WorkshopData, WorkshopEssay, WorkshopReview } from '../../src/types/workshop.ts'
import { readsAsTeacher } from './_handedIn.ts'
import { earlierToday, newestFirst, stamp } from './_util.ts'
import { chunkAnswer, encodePiece, keepExchange, silentWavBase64 } from './aiConversation.ts'

const BASE = '/app/writing/workshop'

export const WORKSHOP_STATE = 'workshop'

export interface WorkshopState {
  answerMode: 'normal' | 'error' | 'errorMidway'
  chunkDelayMs: number
  titleMode: 'normal' | 'error' | 'errorMidway' | 'notJson'
  titleScore: number
  /** The score of every review made; null: read from the text. */
  reviewScore: number | null
}
/**
 * These values stand for any switch that is not set. `reviewScore` starts as null rather than a
 * number because the review route falls back to the text's own score with `??`, so a switch set to
 * 0 still counts as a score.
 */
const DEFAULT_STATE: WorkshopState = { answerMode: 'normal', chunkDelayMs: 20, titleMode: 'normal', titleScore: 88, reviewScore: null }
/**
 * Reads the switches afresh on each call and lays them over the defaults, so a state that sets
 * just `answerMode` keeps the other four values and a change takes effect from the next request.
 */
const workshopState = (db: Db): WorkshopState => ({ ...DEFAULT_STATE, ...db.getState<Partial<WorkshopState>>(WORKSHOP_STATE, {}) })

/** An essay as the stand-in keeps it: the app's record plus its owner and saved versions. */
export interface EssayRow extends Omit<WorkshopEssay, 'id' | 'currentVersion' | 'workshopData'> {
  /**
   * A number here, and the key by which the handlers find the row from the `:id` of the path.
   */
  id: number
  userId: number
  currentVersion: number
  /**
   * Required on a stored row, unlike most of what is inside it: handlers write `outline`, `review`
   * and `step` into it without checking that it exists.
   */
  workshopData: WorkshopData
  versions: (Omit<EssayVersion, 'id'> & { id: number })[]
  /** The conversation of each workshop chat: by stage, and "writing_{n}" per section. */
  chatIds?: Record<string, string>
}

/**
 * The one store of essays behind every route here. Most handlers change the row they get in place
 * and call no update, so they count on `get` handing back the stored row itself.
 */
export const essays = (db: Db) => db.collection<EssayRow>('workshopEssays', { startId: 3001 })

const analysis = (topic: string) => ({
  core: `《${topic}》要写出真实的经历和感受，突出一个“情”字。`,
  pitfalls: '1. 只记流水账，没有重点；2. 结尾空喊口号；3. 人物没有动作和语言',
  highlights: '1、抓住一个最打动你的瞬间细写；2、用动作、语言、神态写活人物；3、结尾回扣题目',
})

/**
 * Essays share this one array by reference, so treat it as read-only: changing an entry would
 * change it for each essay that was offered the options. Invalidation deletes an essay's reference
 * and leaves the array alone.
 */
const options = [
  { id: 'A', title: '一件小事见真情', theme: '从一件小事写出亲情的温暖', materialHint: '下雨天送伞、生病时的照顾', suitableFor: '喜欢写身边事的同学' },
  { id: 'B', title: '时间里的变化', theme: '用前后对比写出成长', materialHint: '一年前和现在的同一个场景', suitableFor: '善于观察的同学' },
  { id: 'C', title: '一个物件的故事', theme: '借一件旧物写回忆', materialHint: '一双旧手套、一本相册' },
]

/**
 * The ids must match the keys of `PLANS`; a structure without a plan there would produce the
 * four-part outline instead.
 */
const structures = [
  { id: 'S1', name: '总分总', description: '开头点题，中间分几件事写，结尾总结', example: '开头：我的妈妈是个“魔术师”……', suitableFor: '写人记事' },
  { id: 'S2', name: '时间顺序', description: '按事情发生的先后写清楚经过', example: '那天早上……中午……傍晚……' },
  { id: 'S3', name: '插叙回忆', description: '由眼前的事引出一段回忆', example: '看着这把旧伞，我想起了那个雨天……' },
]

/**
 * The first `written` sections come out done, the rest pending. There are two sample texts, so
 * with `written` 4 the third and fourth sections are done with empty content, which `joinSections`
 * leaves out. The planned words 80 + 200 + 150 + 70 add up to the fixed total of 500; keep them
 * equal when editing the plan.
 */
function outlineFor(title: string, written = 0): NonNullable<WorkshopData['outline']> {
  const plan: [string, string, string, number][] = [
    ['opening', '开门见山', '用一句话点明要写的人和事', 80],
    ['body', '事情的经过', '按时间顺序写，重点写动作和语言', 200],
    ['body', '最难忘的瞬间', '放慢镜头，写出看到、听到和想到的', 150],
    ['ending', '回扣题目', '写出自己的感受，呼应开头', 70],
  ]
  const texts = ['那天放学，天突然下起了大雨。', '我站在校门口，看着雨越下越大，心里急得像热锅上的蚂蚁。忽然，一把熟悉的蓝伞出现在人群里。']
  return {
    title,
    totalWords: 500,
    sections: plan.map(([type, t, hint, words], i) => ({
      index: i + 1,
      type,
      title: t,
      hint,
      suggestedWords: words,
      status: i < written ? 'done' : 'pending',
      content: i < written ? texts[i] ?? '' : '',
      versions: i < written ? [{ content: texts[i] ?? '', time: Date.now() - 3_600_000, source: 'user' }] : [],
    })),
  }
}

type OutlinePlan = [type: string, title: string, hint: string, words: number]

/** Sections by the chosen structure; without one, the four-part plan. */
const PLANS: Record<string, OutlinePlan[]> = {
  S1: [
    ['opening', '总起点题', '开头一句话写出你对这个人或这件事的总体感受', 80],
    ['body', '第一件小事', '写清时间、地点和经过，抓住一个动作细写', 150],
    ['body', '第二件小事', '换一个角度再写一件事，和上一段不要重复', 150],
    ['ending', '总结升华', '回到开头的感受，写出自己的收获', 70],
  ],
  S2: [
    ['opening', '事情的起因', '交代时间、地点和起因', 100],
    ['body', '事情的经过', '按先后顺序写，重点写最紧张的那一刻', 250],
    ['ending', '事情的结果', '写出结果和你的感受', 100],
  ],
  S3: [
    ['opening', '眼前的情景', '从眼前的一样东西写起', 80],
    ['body', '引出回忆', '用一句过渡句把思绪带回过去', 60],
    ['body', '回忆中的故事', '细写回忆里最难忘的画面', 200],
    ['body', '回到现在', '从回忆回到眼前，写出心情的变化', 80],
    ['ending', '点明感悟', '写出这件事让你明白了什么', 80],
  ],
}

/**
 * Builds the outline without storing it; the route does that. For S2 it gives three sections of
 * 100, 250 and 100 words, so `totalWords` is 450. Every section starts pending and empty, and an
 * empty idea leaves the first hint unchanged.
 */
function generatedOutline(row: EssayRow, optionId: string | undefined, idea: string | undefined): NonNullable<WorkshopData['outline']> {
  const base = outlineFor(row.title || row.topic)
  const option = options.find((o) => o.id === optionId)
  // With no structure selected the lookup uses an empty key, finds nothing, and the sections of
  // the base outline are turned back into plan tuples, so both cases go through the same mapping
  // below.
  const plan = PLANS[row.workshopData.brainstorm?.selectedStructure ?? ''] ?? base.sections.map((s): OutlinePlan => [s.type, s.title, s.hint, s.suggestedWords])
  const sections = plan.map(([type, title, hint, words], i) => ({
    index: i + 1,
    type,
    title,
    hint: i === 0 && idea ? `结合你的想法“${idea}”，${hint}` : hint,
    suggestedWords: words,
    status: 'pending',
    content: '',
    versions: [],
  }))
  // An unknown or absent option id drops the suffix and leaves the plain title. The total is
  // summed from the plan, so a changed plan needs no second edit.
  return {
    title: option ? `${row.title || row.topic}：${option.title}` : base.title,
    totalWords: sections.reduce((n, s) => n + s.suggestedWords, 0),
    sections,
  }
}

/** A model paragraph for one section, in the voice of a pupil of that grade. */
function exampleFor(row: EssayRow, sectionIndex: number): string {
  // Matches by the 1-based `index` of a section, not by its place in the array. An essay without
  // an outline, or a number no section has, still gets a paragraph, headed by the number and
  // opened as a body section.
  const section = row.workshopData.outline?.sections.find((s) => s.index === sectionIndex)
  const theme = section?.title ?? `第${sectionIndex}段`
  // The first fallback covers a missing section, the second a section whose type is none of these
  // three, which a saved outline may contain.
  const lead = { opening: '“哗——”', ending: '直到今天，', body: '那一刻，' }[section?.type ?? 'body'] ?? '那一刻，'
  return (
    `【${theme}】\n` +
    `${lead}我还清楚地记得那个画面。窗外的风轻轻吹着，阳光把影子拉得长长的。` +
    `我看见她微微弯下腰，把东西小心地递到我手里，嘴角带着笑，好像在说：“别怕，有我呢。”` +
    `我的心一下子暖了起来，鼻子却有点发酸。`
  )
}

/**
 * The quoted passages are taken from the two sample texts of `outlineFor`, with 0-based section
 * numbers: index 1 is the second section. Change a sample text and its quote here must change too,
 * as must the two counts when a mark is added. They are not calculated.
 */
function reviewFor(score: number) {
  return {
    score,
    overallComment: '文章条理清楚，细节描写真实感人。如果结尾能再写出自己的变化，会更有力量。',
    annotations: [
      { sectionIndex: 1, text: '一把熟悉的蓝伞出现在人群里', level: 'good', type: 'highlight', comment: '以物写人，画面感强', suggestion: '' },
      { sectionIndex: 0, text: '天突然下起了大雨', level: 'warning', type: 'suggestion', comment: '开头可以更吸引人', suggestion: '试试用声音开头：“哗——”大雨说来就来。' },
    ],
    highlightCount: 1,
    suggestionCount: 1,
  }
}

type Section = NonNullable<WorkshopData['outline']>['sections'][number]
type Annotation = WorkshopReview['annotations'][number]

/** The clauses of a text, each an exact passage of it. */
const clauses = (text: string) => text.split(/[，。！？；、,.!?;\n]/).map((c) => c.trim()).filter((c) => c.length >= 2)

/** A score read from the text: longer essays a little higher, 60 to 95. */
const scoreOfText = (text: string) => Math.max(60, Math.min(95, 60 + Math.floor(text.replace(/\s/g, '').length / 12)))

/**
 * A review of the sections as written, with every kind of mark the page has to place: exact
 * passages (0-based `sectionIndex`), one mark by offsets only, each level and one the app
 * does not know, a highlight, a passage the text does not hold (listed, never marked) and two
 * marks on one passage (the second cannot be placed).
 */
export function reviewOfSections(sections: readonly Section[], score: number): WorkshopReview {
  // Sections holding nothing but whitespace are skipped, as they have no passage to quote.
  const written = sections.filter((s) => (s.content ?? '').trim())
  const annotations: Annotation[] = []
  // Clamps to the last written section, so an essay with one or two sections still gets all its
  // marks, some of them on the same section. The `!` holds because it is called just when
  // `written` is not empty.
  const at = (i: number) => written[Math.min(i, written.length - 1)]!
  if (written.length) {
    const first = at(0)
    const second = at(1)
    const last = at(written.length - 1)
    // Takes the clause numbered `n`, or the last one if there are fewer. A text such as “好。” has
    // no clause of two characters, so the list is empty, the lookup at -1 finds nothing and the
    // first four characters of the text are quoted instead.
    const passage = (s: Section, n: number) => {
      const list = clauses(s.content ?? '')
      return list[Math.min(n, list.length - 1)] ?? (s.content ?? '').slice(0, 4)
    }
    const opening = passage(first, 0)
    // Subtracting 1 from the section's own `index` keeps the number right when empty sections
    // before it were filtered out; the position in `written` would point at the wrong section. The
    // last mark ends at 1 when the text is a single character.
    annotations.push(
      { sectionIndex: first.index - 1, text: opening, level: 'warning', type: 'suggestion', comment: '开头可以更吸引人', suggestion: '试试用声音或动作开头，一下子抓住读者。' },
      { sectionIndex: first.index - 1, text: opening, level: 'good', type: 'highlight', comment: '开门见山，点明了要写的事' },
      { sectionIndex: second.index - 1, text: passage(second, 1), level: 'good', type: 'highlight', comment: '细节真实，画面感强', suggestion: '' },
      { sectionIndex: last.index - 1, text: passage(last, 2), level: 'error', type: 'suggestion', comment: '这句话和上文衔接不上', suggestion: '加一句过渡，说清前后的关系。' },
      { sectionIndex: last.index - 1, text: '', start: 0, end: Math.min(2, (last.content ?? '').length), level: 'tip', type: 'suggestion', comment: '可以换一个更生动的词' },
    )
  }
  // Added outside the condition, so even an essay with nothing written gets one remark. Such a
  // review counts no highlights and one suggestion; a review of written text counts two and four.
  annotations.push({ sectionIndex: 0, text: '全文再多写一写自己的感受', level: 'warning', type: 'suggestion', comment: '结尾的感受还可以更具体', suggestion: '写出这件事让你明白了什么。' })
  // The counts come from the finished list, so this has to follow the last push. A mark that is
  // not a highlight counts as a suggestion, which keeps the two counts equal to the number of
  // marks.
  return {
    score,
    overallComment: score >= 85 ? '文章条理清楚，细节描写真实感人。' : '文章内容完整，如果细节再具体一些，会更有感染力。',
    annotations,
    highlightCount: annotations.filter((a) => a.type === 'highlight').length,
    suggestionCount: annotations.filter((a) => a.type !== 'highlight').length,
  }
}

/** The reviewed text as one version: its four parts stay near the total. */
function versionOf(row: EssayRow, review: WorkshopReview, content: string): EssayRow['versions'][number] {
  // One more than the highest number so far, and 1 for an essay without versions. Taking the
  // maximum rather than the length keeps numbers unique if the list has gaps.
  const version = row.versions.reduce((n, v) => Math.max(n, v.version), 0) + 1
  // Holds each part within 0 to 100. A total of 99 gives content 100 (from 101), structure 98,
  // language 100 and creativity 96.
  const part = (d: number) => Math.max(0, Math.min(100, review.score + d))
  return {
    id: version,
    version,
    score: { total: review.score, content: part(2), structure: part(-1), language: part(1), creativity: part(-3) },
    createTime: stamp(),
    reviewSummary: review.overallComment,
    content,
  }
}

/** The finished text: the written sections, a blank line between them. */
const joinSections = (sections: readonly Section[]) =>
  sections
    .map((s) => s.content ?? '')
    .filter(Boolean)
    .join('\n\n')

/**
 * Serves as the content, the final text and the second version of the completed essay, so the
 * three agree. It has no whitespace, so its plain length equals the word count that composing
 * would store.
 */
const FINISHED = '那天放学，天突然下起了大雨。我站在校门口，看着雨越下越大，心里急得像热锅上的蚂蚁。忽然，一把熟悉的蓝伞出现在人群里——是妈妈！她的裤脚湿透了，却把伞紧紧地举在我的头顶。回家的路上，我看见妈妈的肩膀湿了一大片。原来，爱就藏在这把倾斜的伞里。'

/**
 * `extra` is spread after the defaults and so can replace any of them, the owner included.
 * `workshopData` comes after `extra`, so the step and data have to be passed through their own
 * parameters. An empty title gets a stock topic.
 */
function seedEssay(db: Db, title: string, step: number, daysAgo: number, extra: Partial<EssayRow> = {}, data: WorkshopData = {}) {
  return essays(db).insert({
    userId: DEMO_PUPIL_ID,
    title,
    topic: title || '以“我的发现”为题写一篇作文',
    genre: '记叙文',
    background: '四年级上册第五单元习作',
    wordCount: 400,
    grade: 4,
    source: 'workshop',
    content: '',
    status: 'draft',
    createTime: daysAgo === 0 ? earlierToday() : stamp(daysAgo, 19, 20),
    currentVersion: 1,
    versions: [],
    ...extra,
    workshopData: { step, ...data },
  })
}

/** A pupil whose only essay is `EMPTIED_ESSAY_TITLE`; no other list of the stand-in holds him. */
export const EMPTIED_ESSAY_PUPIL_ID = 10950
export const EMPTIED_ESSAY_TITLE = '被清空的作文'

/**
 * An essay marked completed whose sections were all emptied afterwards: it keeps an old
 * `content` but has no finished text, so the complete page sends it back to its step (the
 * review). Its own pupil's, so no other pupil's lists change.
 */
function seedEmptiedEssay(db: Db) {
  // Inserts the account if it is not there yet, so a user already stored under this id is left as
  // it is.
  if (!users(db).get(EMPTIED_ESSAY_PUPIL_ID)) {
    users(db).insert({
      id: EMPTIED_ESSAY_PUPIL_ID,
      userName: 'pupil-emptied',
      nickName: '小许',
      avatar: '',
      phone: '13800139050',
      email: '',
      tenantId: DEFAULT_TENANT_ID,
      role: 'student',
      passwordHash: null,
      profile: { realName: '许小安', gender: '0', grade: 5, studentLevel: 'elementary', schoolName: '', birthDate: '', isCompleted: '1' },
      createTime: '2025-09-01 08:00:00',
    })
  }
  const outline = outlineFor(EMPTIED_ESSAY_TITLE, 0)
  // The step is 5 and the status completed, but `finalContent` is not passed. That gap is what
  // makes this essay the special case, so do not fill it in.
  return seedEssay(db, EMPTIED_ESSAY_TITLE, 5, 8, { userId: EMPTIED_ESSAY_PUPIL_ID, status: 'completed', content: '这是很久以前保存的一段旧文字。' }, { outline })
}

/**
 * Gives null both for an essay that does not exist and for one of another pupil, so callers answer
 * the two cases with the same message.
 */
function mine(ctx: RequestContext): EssayRow | null {
  const row = essays(ctx.db).get(ctx.params.id)
  return row && row.userId === ctx.me().id ? row : null
}

/**
 * Takes the owner's id and the saved versions out of what the app receives; versions have their
 * own route, `/evolution`. `workshopData` stays in.
 */
const publicEssay = ({ userId: _u, versions: _v, ...rest }: EssayRow) => rest

/** The pupil's own essay, or one handed in to homework of a class the reader teaches. */
function readable(ctx: RequestContext): EssayRow | null {
  const row = essays(ctx.db).get(ctx.params.id)
  if (!row) return null
  // Ownership is tested first, so the homework lookup runs just for readers who do not own the
  // essay.
  return row.userId === ctx.me().id || readsAsTeacher(ctx.db, ctx.me().id, 'workshop', row.id, row.userId) ? row : null
}

/** A handler on the essay of the path; writes take only the pupil's own, reads also `readable` ones. */
function withEssay(handler: (ctx: RequestContext, row: EssayRow) => unknown, find: (ctx: RequestContext) => EssayRow | null = mine) {
  // The handler never runs without a row, so handlers need no check of their own. A route that
  // passes no `find` is limited to the owner, which makes the stricter rule the one a new route
  // gets by default.
  return (ctx: RequestContext) => {
    const row = find(ctx)
    return row ? handler(ctx, row) : fail(500, '作文不存在')
  }
}

/**
 * Creates the record on first use and attaches it to the row, so what a caller assigns to the
 * result is kept with the essay.
 */
const brainstormOf = (row: EssayRow) => (row.workshopData.brainstorm ??= {})

/**
 * The keys are also the list of stages the chat route accepts: a stage added here becomes a valid
 * path at once, and one left out is answered with an error.
 */
const STAGE_TOPICS: Record<string, string> = {
  brainstorm: '审题',
  ideation: '构思',
  structure: '结构',
  outline: '大纲',
  writing: '写作',
  review: '评审',
}

/**
 * Expects a stage already checked against `STAGE_TOPICS`. Quotes at most the first 20 characters
 * of the question. For stage "writing" and section 2 of 《我的妈妈》 it begins “关于《我的妈妈》第2段的写作”.
 */
function tutorAnswer(row: EssayRow, stage: string, message: string, sectionIndex: number | undefined): string {
  const topic = row.topic || row.title || '这篇作文'
  const part = sectionIndex !== undefined ? `第${sectionIndex}段的` : ''
  return (
    `关于《${topic}》${part}${STAGE_TOPICS[stage]}，你问“${message.slice(0, 20)}”，问得好！\n\n` +
    '1. 先想清楚你最想让读者记住的**一个画面**。\n' +
    '2. 围绕这个画面，写出看到、听到和想到的。\n' +
    '3. 每写完一段，回头看看有没有偏离题目。\n\n' +
    '有不明白的地方，随时再问我哦！'
  )
}

/** The conversation key of a chat: the stage, or "writing_{n}" for a section of the writing step. */
const chatKey = (stage: string, sectionIndex: number | undefined) =>
  stage === 'writing' && sectionIndex !== undefined ? `writing_${sectionIndex}` : stage

/**
 * Streams a canned answer in small pieces, as the AI streams do. `kept` runs once the answer
 * has gone out whole: an answer the app left before its end is not kept.
 */
async function streamAnswer(
  ctx: RequestContext,
  answer: string,
  opts: { audio?: boolean; done?: () => Record<string, unknown>; kept?: () => void } = {},
) {
  const state = workshopState(ctx.db)
  const stream = ctx.sse({ delays: state.chunkDelayMs })
  stream.event('[START]')
  // Fails before any text is sent. Returning here also skips `done` and `kept`, so a failed answer
  // leaves no trace in the conversation.
  if (state.answerMode === 'error') {
    stream.event('[ERROR]', 'AI服务繁忙，请稍后再试')
    return stream.end()
  }
  stream.event('[THINKING]', '正在思考怎样回答...')
  const pieces = chunkAnswer(answer)
  // A third of the pieces, rounded up, go out before the break: 4 of 10. Rounding up means at
  // least one piece is shown before the error.
  const cut = state.answerMode === 'errorMidway' ? Math.ceil(pieces.length / 3) : pieces.length
  pieces.slice(0, cut).forEach((piece, i) => {
    stream.message(encodePiece(piece))
    // Sends sound after the 12th piece, the 24th and so on, between the text pieces.
    if (opts.audio && i % 12 === 11) stream.event('[AUDIO]', silentWavBase64())
  })
  if (state.answerMode === 'errorMidway') {
    stream.event('[ERROR]', '生成中断，请重试')
    return stream.end()
  }
  // Closes the sound once the text is through, so an answer shorter than 12 pieces still carries
  // one audio event.
  if (opts.audio) stream.event('[AUDIO]', silentWavBase64())
  // `done` is called here rather than at the start, and before `kept`, so it reports the state
  // from before this exchange was saved.
  stream.event('[DONE]', ' [META]' + JSON.stringify(opts.done?.() ?? { uuid: randomUUID() }))
  // The wait has to come before `completed` is read, since whether the answer went out whole is
  // known when the stream has ended.
  await stream.end()
  if (stream.completed) opts.kept?.()
}

const TITLE_BASE = '/app/writing/title'
const PICTURE_TEXT = '请以“我的发现”为题，写一篇不少于400字的记叙文。要求：写出发现的过程和自己的感受，语句通顺。'

type TitleBody = { imageUrls?: string; requirement?: string; title?: string }

function titleAnalysis(body: TitleBody) {
  // A requirement of blanks counts as missing. The typed text wins over pictures, pictures alone
  // yield the stock text, and with neither the result is empty.
  const requirement = body.requirement?.trim() ? body.requirement : body.imageUrls ? PICTURE_TEXT : ''
  return {
    originalText: requirement,
    topicType: '命题作文',
    keywords: ['发现', '过程', '感受'],
    keyPoints: ['写清楚你是怎样发现的', '抓住发现时的心情变化', '结尾写出这次发现给你的启示'],
    titleSuggestions: ['我的发现', '原来如此', '一次意外的发现'],
  }
}

function titleEvaluation(body: TitleBody, score: number) {
  // The fallback keeps both sentences built from the title readable when none was sent.
  const title = body.title?.trim() || '这个题目'
  return {
    score,
    comment: `《${title}》紧扣题目要求，简洁明了。`,
    strengths: ['切题准确', '字数精炼'],
    suggestions: ['可以加一个修饰词，让题目更生动'],
    optimizedTitle: `${title}真奇妙`,
  }
}

/** The title helper's answers: a JSON record streamed as text in small pieces. */
async function streamTitle(ctx: RequestContext, make: (body: TitleBody) => unknown) {
  // Has its own `titleMode`, apart from the tutor's `answerMode`, but shares the chunk delay, so
  // the two kinds of stream can be made to fail separately.
  const state = workshopState(ctx.db)
  const stream = ctx.sse({ delays: state.chunkDelayMs })
  stream.event('[START]')
  if (state.titleMode === 'error') {
    stream.event('[ERROR]', 'AI服务繁忙，请稍后再试')
    return stream.end()
  }
  // In "notJson" mode `make` is not called and the stream still ends with [DONE]: the transfer
  // succeeds and just the parsing can fail. A missing body is passed on as an empty record.
  const text = state.titleMode === 'notJson' ? '抱歉，我没能看懂这道题目。' : JSON.stringify(make((ctx.body ?? {}) as TitleBody))
  const pieces = chunkAnswer(text)
  // Half the pieces, rounded up, so 4 of 7 go out and the JSON record breaks off unfinished.
  const cut = state.titleMode === 'errorMidway' ? Math.ceil(pieces.length / 2) : pieces.length
  for (const piece of pieces.slice(0, cut)) stream.message(encodePiece(piece))
  if (state.titleMode === 'errorMidway') stream.event('[ERROR]', '分析中断，请重试')
  else stream.event('[DONE]', ' [META]' + JSON.stringify({ uuid: randomUUID() }))
  return stream.end()
}

/**
 * Refuses a request on a streaming route in the stream's own format, with a single [ERROR] event
 * and no [START], where the plain routes answer with `fail`.
 */
async function streamError(ctx: RequestContext, message: string) {
  const stream = ctx.sse()
  stream.event('[ERROR]', message)
  return stream.end()
}

export default defineRoutes({
  seed(db) {
    // The finished example, with the data of each step filled in. The essays after it stop at
    // steps 0 to 5 in turn, each holding what the steps before it would have left.
    const done = seedEssay(
      db,
      '我的妈妈',
      5,
      6,
      { status: 'completed', content: FINISHED, currentVersion: 2 },
      {
        brainstorm: { analysis: analysis('我的妈妈'), options, selectedChoice: 'A', structureOptions: structures, selectedStructure: 'S2' },
        outline: outlineFor('我的妈妈', 4),
        review: reviewFor(92),
        finalContent: FINISHED,
        wordCount: FINISHED.length,
      },
    )
    // The highest version here has to match the `currentVersion` of 2 given above. The next review
    // of this essay becomes version 3.
    essays(db).update(done.id, {
      versions: [
        { id: 1, version: 1, score: { total: 84, content: 85, structure: 82, language: 83, creativity: 80 }, createTime: stamp(7, 20), reviewSummary: '内容完整，细节不足', content: FINISHED.slice(0, 60) },
        { id: 2, version: 2, score: { total: 92, content: 93, structure: 90, language: 91, creativity: 88 }, createTime: stamp(6, 20), reviewSummary: '细节生动，情感真挚', content: FINISHED },
      ],
    })
    seedEssay(db, '春天来了', 0, 0, {}, { brainstorm: { analysis: analysis('春天来了') } })
    seedEssay(db, '一次难忘的旅行', 1, 1, {}, { brainstorm: { analysis: analysis('一次难忘的旅行'), options, promptText: '想一想，这次旅行中哪一刻最难忘？' } })
    seedEssay(db, '我最喜欢的小动物', 2, 2, { genre: '说明文' }, {
      brainstorm: { analysis: analysis('我最喜欢的小动物'), options, selectedChoice: 'B', structureOptions: structures, promptText: '选一种结构把小动物介绍清楚' },
    })
    seedEssay(db, '我的好朋友', 3, 3, {}, {
      brainstorm: { analysis: analysis('我的好朋友'), options, selectedChoice: 'A', structureOptions: structures, selectedStructure: 'S1' },
      outline: outlineFor('我的好朋友'),
    })
    seedEssay(db, '秋天的校园', 4, 4, { genre: '散文' }, {
      brainstorm: { analysis: analysis('秋天的校园'), options, selectedChoice: 'C', structureOptions: structures, selectedStructure: 'S2' },
      outline: outlineFor('秋天的校园', 2),
    })
    // Reviewed but not composed: without a `finalContent`, `/complete` refuses it until `/compose`
    // has run.
    seedEssay(db, '家乡的变化', 5, 5, {}, {
      brainstorm: { analysis: analysis('家乡的变化'), options, selectedChoice: 'B', structureOptions: structures, selectedStructure: 'S3' },
      outline: outlineFor('家乡的变化', 4),
      review: reviewFor(81),
    })
    // An older record whose step the current steps do not know: lists tag it 草稿.
    seedEssay(db, '', 7, 12, { genre: '' })
    seedEmptiedEssay(db)
  },
  register(app) {
    app.post(`${BASE}/essay/create`, (ctx) => {
      const f = (ctx.body ?? {}) as Partial<EssayRow>
      // Either field is enough, and one made of blanks counts as missing.
      if (!f.title?.trim() && !f.topic?.trim()) return fail(500, '请输入作文题目')
      // `??` falls back to the title when no topic was sent, but a topic sent empty stays empty,
      // which is why readers of the row use `topic || title`. Numbers that cannot be read become
      // 0.
      const row = essays(ctx.db).insert({
        userId: ctx.me().id,
        title: f.title?.trim() ?? '',
        topic: f.topic?.trim() ?? f.title?.trim() ?? '',
        genre: f.genre ?? '',
        background: f.background ?? '',
        wordCount: Number(f.wordCount) || 0,
        grade: Number(f.grade) || 0,
        source: f.source ?? 'workshop',
        content: '',
        status: 'draft',
        createTime: stamp(),
        currentVersion: 1,
        versions: [],
        workshopData: { step: 0 },
      })
      return ok(row.id)
    })

    // The assignment is also the value returned, so the essay keeps exactly what the app was
    // shown.
    app.post(`${BASE}/brainstorm/analyze/:id`, withEssay((_ctx, row) => ok((brainstormOf(row).analysis = analysis(row.topic || row.title))))
    )
    app.post(`${BASE}/brainstorm/options/:id`, withEssay((_ctx, row) => {
      const b = brainstormOf(row)
      b.options = options
      // Stored with the essay as well as returned, so `/data` can show the prompt again; the
      // structure prompt further down is returned without being stored.
      b.promptText = '下面三个方向，选一个你最有话说的：'
      return ok({ options, promptText: b.promptText })
    }))
    // `void` drops the value of the assignment, so the reply carries no data. A missing idea is
    // saved as an empty string.
    app.post(`${BASE}/brainstorm/idea/:id`, withEssay((ctx, row) => ok(void (brainstormOf(row).userIdea = String(ctx.body?.userIdea ?? '')))))
    app.post(`${BASE}/brainstorm/select/:id`, withEssay((ctx, row) => ok(void (brainstormOf(row).selectedChoice = ctx.body?.optionId))))
    app.post(`${BASE}/brainstorm/structure/options/:id`, withEssay((_ctx, row) => {
      const b = brainstormOf(row)
      b.structureOptions = structures
      return ok({ structureOptions: structures, promptText: '选一种你喜欢的文章结构：' })
    }))
    // Has to come before `/outline/generate`, which reads the stored structure to choose its plan.
    app.post(`${BASE}/brainstorm/structure/select/:id`, withEssay((ctx, row) => ok(void (brainstormOf(row).selectedStructure = ctx.body?.structureId))))
    // The direction and idea are read from the request, not from the stored `selectedChoice` and
    // `userIdea`; just the structure comes from the essay. The new outline replaces the old one
    // whole, including any text written in its sections.
    app.post(`${BASE}/outline/generate/:id`, withEssay((ctx, row) => {
      const body = (ctx.body ?? {}) as { optionId?: string; userIdea?: string }
      return ok((row.workshopData.outline = generatedOutline(row, body.optionId, body.userIdea?.trim())))
    }))
    app.post(`${BASE}/outline/save/:id`, withEssay((ctx, row) => {
      if (!ctx.body || !Array.isArray(ctx.body.sections)) return fail(500, '大纲格式不正确')
      // The body becomes the outline as sent, so its sections must keep their `index`: saving a
      // section and asking for an example both search by it.
      row.workshopData.outline = ctx.body
      return ok(null)
    }))
    app.post(`${BASE}/section/save/:id/:sectionIndex`, withEssay((ctx, row) => {
      // Path parameters are text, so the index is converted before the strict comparison.
      const section = row.workshopData.outline?.sections.find((s) => s.index === Number(ctx.params.sectionIndex))
      if (!section) return fail(500, '段落不存在')
      section.content = String(ctx.body?.content ?? '')
      // Saving an empty text puts the section back to pending. Each save adds a version, an empty
      // one included.
      section.status = section.content ? 'done' : 'pending'
      ;(section.versions ??= []).push({ content: section.content, time: Date.now(), source: 'user' })
      return ok(null)
    }))
    app.post(`${BASE}/review/:id`, withEssay((ctx, row) => {
      const sections = row.workshopData.outline?.sections ?? []
      const text = joinSections(sections)
      // Without the switch, 240 characters apart from whitespace score 60 + 20 = 80, an empty
      // essay scores 60, and from 420 characters on the score stays at 95.
      const review = reviewOfSections(sections, workshopState(ctx.db).reviewScore ?? scoreOfText(text))
      row.workshopData.review = review
      const version = versionOf(row, review, text)
      // Reviews pile up as versions while `workshopData.review` holds the latest one. The version
      // keeps the same joined text that was scored.
      row.versions.push(version)
      row.currentVersion = version.version
      return ok(review)
    }))
    // Stores the text twice, for the workshop and as the essay's own content. Whitespace is
    // removed before counting, so the blank lines between sections do not add to the word count.
    app.post(`${BASE}/compose/:id`, withEssay((_ctx, row) => {
      const text = joinSections(row.workshopData.outline?.sections ?? [])
      row.workshopData.finalContent = text
      row.workshopData.wordCount = text.replace(/\s/g, '').length
      row.content = text
      return ok(null)
    }))
    app.post(`${BASE}/complete/:id`, withEssay((_ctx, row) => {
      // Requires `/compose` to have run first. A composed text that came out empty is refused as
      // well, because an empty string is falsy.
      if (!row.workshopData.finalContent) return fail(500, '作文还没有内容，请先完成写作')
      row.status = 'completed'
      return ok(null)
    }))
    app.get(`${BASE}/essay/:id`, withEssay((_ctx, row) => ok(publicEssay(row)), readable))
    app.get(`${BASE}/data/:id`, withEssay((_ctx, row) => ok(row.workshopData), readable))
    app.post(`${BASE}/step/:id/:step`, withEssay((ctx, row) => {
      const step = Number(ctx.params.step)
      // Text that is no number becomes NaN and fails the integer test. Any step from 0 to 5 is
      // accepted from any other, so moving back works and nothing is deleted by it.
      if (!Number.isInteger(step) || step < 0 || step > 5) return fail(500, '步骤不正确')
      row.workshopData.step = step
      return ok(null)
    }))
    app.get(`${BASE}/essays`, (ctx) => {
      // Lists the reader's own essays; those a teacher may open through `readable` are not
      // included. An empty status means no filter.
      const rows = essays(ctx.db).find((e) => e.userId === ctx.me().id && (!ctx.query.status || e.status === ctx.query.status))
      // Sorting comes before paging, so that page one holds the newest essays of the whole list.
      return ok(page(newestFirst(rows).map(publicEssay), ctx.query.pageNum, ctx.query.pageSize))
    })
    app.del(`${BASE}/essay/:id`, withEssay((ctx, row) => ok(void essays(ctx.db).remove(row.id))))
    app.post(`${BASE}/cache/invalidate/:id/:fromStep`, withEssay((ctx, row) => {
      const from = Number(ctx.params.fromStep)
      const b = brainstormOf(row)
      // The tests cascade: a step takes away its own material and that of later steps. From 3, the
      // outline and review go while both option lists stay; from 4 or 5, just the review goes. The
      // analysis, the choices made, the final text and the versions remain. A step that is no
      // number fails each comparison and deletes nothing.
      if (from <= 1) delete b.options
      if (from <= 2) delete b.structureOptions
      if (from <= 3) delete row.workshopData.outline
      if (from <= 5) delete row.workshopData.review
      return ok(null)
    }))
    app.get(`${BASE}/evolution/:id`, withEssay((_ctx, row) => ok(row.versions)))

    app.post(`${BASE}/chat/:id/:stage`, async (ctx) => {
      const row = mine(ctx)
      const stage = ctx.params.stage
      if (!row) return streamError(ctx, '作文不存在')
      // Tests own keys, so a path such as "toString", which every object inherits, is an unknown
      // stage too.
      if (!Object.hasOwn(STAGE_TOPICS, stage)) return streamError(ctx, `未知的阶段：${stage}`)
      const body = (ctx.body ?? {}) as Record<string, unknown>
      const message = String(body.message ?? '').trim()
      if (!message) return streamError(ctx, '问题不能为空')
      // Anything but a number is treated as no section, and the chat then uses the stage's general
      // conversation.
      const sectionIndex = typeof body.sectionIndex === 'number' ? body.sectionIndex : undefined
      const answer = tutorAnswer(row, stage, message, sectionIndex)
      const key = chatKey(stage, sectionIndex)
      // `done` and `kept` below share this object, so an id saved by one exchange is there for the
      // next.
      const chatIds = (row.chatIds ??= {})
      return streamAnswer(ctx, answer, {
        audio: body.enableTts === true,
        // The first chat of a stage has no conversation id to report yet, since `kept` runs after
        // this; from the second on the id is included.
        done: () => ({ uuid: randomUUID(), ...(chatIds[key] ? { conversationUuid: chatIds[key] } : {}) }),
        // The stage's conversation keeps the exchange once its answer has gone out whole.
        kept() {
          // Passes the id known so far, undefined the first time, and stores the one returned, so
          // later exchanges of the same key continue that conversation.
          chatIds[key] = keepExchange(ctx.db, row.userId, chatIds[key], {
            title: `${row.topic || row.title}·${STAGE_TOPICS[stage]}`,
            type: 'workshop',
            question: message,
            answer,
          })
        },
      })
    })

    // The example is streamed to the pupil and not written into the section; the app has to save
    // it if it is to be kept.
    app.post(`${BASE}/section/example/:id/:sectionIndex`, async (ctx) => {
      const row = mine(ctx)
      return row ? streamAnswer(ctx, exampleFor(row, Number(ctx.params.sectionIndex))) : streamError(ctx, '作文不存在')
    })

    app.post(`${TITLE_BASE}/analyze`, (ctx) => streamTitle(ctx, (body) => titleAnalysis(body)))
    // The score is read when the answer is built, so a changed switch applies to the next
    // evaluation. Neither title route looks up an essay.
    app.post(`${TITLE_BASE}/evaluate`, (ctx) => streamTitle(ctx, (body) => titleEvaluation(body, workshopState(ctx.db).titleScore)))

    // Streams no page asks for yet: short answers, so a call shows the wiring works.
    const SHORT: [string, string][] = [
      [`${BASE}/brainstorm/:id`, '这个题目可以从身边的小事写起，想一想哪件事最让你难忘。'],
      [`${BASE}/section/guide/:id/:sectionIndex`, '这一段先写清楚时间和地点，再写人物在做什么。'],
      [`${BASE}/polish/text/:id`, '可以把“很开心”换成具体的动作，比如“我高兴得跳了起来”。'],
      [`${BASE}/polish/all/:id`, '全文条理清楚，结尾再写出自己的感受会更好。'],
    ]
    for (const [path, answer] of SHORT) {
      // Goes through the same owner check and `streamAnswer`, so `answerMode` and the chunk delay
      // work on these paths too.
      app.post(path, async (ctx) => (mine(ctx) ? streamAnswer(ctx, answer) : streamError(ctx, '作文不存在')))
    }
  },
})
