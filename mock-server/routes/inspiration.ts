/*
 * Keeps inspiration records and their observation dialogues in two collections of the mock
 * database and serves both to the app. A dialogue carries the id of its record, so the guide
 * routes find the record through `own` first and then look up the dialogue by the same id. The
 * dialogue's `stage` decides which call is accepted: analyze creates it, start opens it, next and
 * answer need it open, and generate needs it complete. Generating reads the pupil's answers out of
 * the transcript and writes the card back into the record. Refusals are answers with code 500 and
 * a message.
 */
import { defineRoutes, fail, ok, page, DEMO_PUPIL_ID, type Db, type RequestContext } from '../core/index.ts'
import { SOLO_PUPIL_ID } from './homeExtra.ts'
import type { GuideStatus } from '../../src/types/inspiration.ts'
import { readsAsTeacher } from './_handedIn.ts'
import { hoursAgo, newestFirst, stamp } from './_util.ts'

/**
 * Inspiration capture: the records (photo, text and voice, with and without a material card),
 * the list with its keyword and material-type filters, and a guided observation per record:
 * analyse → choose a direction → question / answer steps → the dialogue complete → the card.
 *
 * State "inspiration": `omitTotalSteps` leaves `totalSteps` out of the dialogue states (the app
 * then counts 4 steps).
 */

export interface InspirationRow {
  id: number
  userId: number
  type: 'image' | 'text' | 'voice'
  content: string
  category: string
  tags: string[]
  /**
   * Required when an image record is created; the seeded text and voice rows leave it empty.
   */
  imageUrl: string
  materialContent: string
  /**
   * Set as soon as a direction is chosen, so it can be filled while `materialContent` is still
   * empty.
   */
  materialType: string
  writingTips: string[]
  /** Empty for a record whose dialogue never started. */
  guideStatus: GuideStatus | ''
  createTime: string
}

interface GuideMessage {
  type: 'question' | 'user' | 'feedback' | 'complete'
  role?: 'user' | 'assistant'
  stage?: string
  content: string
  hint?: string
  options?: string[]
  minLength?: number
  highlights?: string[]
}

interface Target {
  type: string
  name: string
  description: string
  recommendation: 'high' | 'medium'
}

interface GuideRow {
  /** The record's id. */
  id: number
  /**
   * Moves from `select_target` to `guide` to `complete`. Starting again returns it to `guide` from
   * any stage, and a new analysis replaces the whole row.
   */
  stage: 'select_target' | 'guide' | 'complete'
  imageAnalysis: { subject: string; features: string[]; mood: string; suggestedTargets: Target[] }
  /**
   * Empty until a direction is chosen.
   */
  targetType: string
  messages: GuideMessage[]
  /**
   * Number of answers given, which is also the zero-based index of the question to ask next.
   */
  currentStep: number
  totalSteps: number
}

export interface InspirationSwitches {
  omitTotalSteps?: boolean
}

export const INSPIRATION_STATE = 'inspiration'
/**
 * Matches the number of entries in `QUESTIONS`; with a higher value `questionAt` would wrap round
 * and repeat the first ones.
 */
export const TOTAL_STEPS = 4
export const ANSWER_MIN_LENGTH = 10

/**
 * Ids count up from 7001, which is what lets the fixtures below name records by number.
 */
export const inspirations = (db: Db) => db.collection<InspirationRow>('inspirations', { startId: 7001 })
const guides = (db: Db) => db.collection<GuideRow>('inspirationGuides')

/**
 * The name must be lower-case letters only, because `analysisFor` reads it back out of the
 * address.
 */
const pic = (name: string) => `/static/inspiration/${name}.svg`

const TARGETS: Target[] = [
  { type: 'describe', name: '细节描写', description: '抓住颜色、形状和动作，把看到的写具体', recommendation: 'high' },
  { type: 'narrate', name: '事件叙述', description: '想一想照片前后发生了什么，写成一件小事', recommendation: 'medium' },
  { type: 'reflect', name: '情感感悟', description: '说说这个画面让你想到了什么、有什么感受', recommendation: 'medium' },
  { type: 'poem', name: '诗意表达', description: '用短短几行，把画面写成一首小诗', recommendation: 'medium' },
]

const ANALYSES: Record<string, { subject: string; features: string[]; mood: string }> = {
  cat: { subject: '窗台下晒太阳的橘猫', features: ['橘色的毛', '眯着的眼睛', '卷起的尾巴', '暖暖的阳光'], mood: '慵懒、温暖' },
  ginkgo: { subject: '秋天金黄的银杏树', features: ['金黄的叶子', '扇形的叶片', '落叶铺满地面'], mood: '明亮、安静' },
  sunset: { subject: '海边的落日', features: ['橘红的天空', '圆圆的太阳', '闪光的海浪', '归巢的鸟'], mood: '宁静、有点不舍' },
  snail: { subject: '雨后台阶上的蜗牛', features: ['湿漉漉的台阶', '螺旋的壳', '亮晶晶的爬痕'], mood: '清新、慢悠悠' },
}
const DEFAULT_ANALYSIS = { subject: '一处生活中的小画面', features: ['明亮的颜色', '有趣的细节', '画面中的主角'], mood: '轻松、愉快' }

const QUESTIONS: Omit<GuideMessage, 'type' | 'role'>[] = [
  {
    stage: '整体观察',
    content: '先看整张照片：画面里最吸引你的是什么？它在什么地方？',
    hint: '从整体说起，写清楚“谁”“在哪里”',
    options: ['主角', '地点', '天气'],
  },
  {
    stage: '细节聚焦',
    content: '把目光放近一点：它的颜色、形状或动作有什么特别的地方？',
    hint: '用上一个比喻句，会更生动哦',
    options: ['颜色', '形状', '动作'],
  },
  {
    stage: '五感联想',
    content: '如果你就站在照片里，会听到、闻到或摸到什么？',
    hint: '试着调动耳朵、鼻子和手的感觉',
    options: ['声音', '气味', '触感'],
  },
  {
    stage: '情感表达',
    content: '看着这个画面，你心里有什么感受？想到了谁或哪件事？',
    hint: '写出真实的感受，再说说为什么',
    options: ['开心', '想念', '好奇'],
  },
]

const PRAISES = ['观察得真仔细！', '这个发现很有意思！', '你的感觉很灵敏！', '说得真动人！']

/**
 * Takes the picture name from the end of the address: `/static/inspiration/cat.svg` gives `cat`
 * and its analysis. Another ending, such as `/a.png`, or an unlisted name falls back to the
 * default. The targets are copied so that a stored dialogue does not share those objects with the
 * constant.
 */
const analysisFor = (imageUrl: string) => {
  const name = /\/([a-z]+)\.svg$/.exec(imageUrl)?.[1] ?? ''
  return { ...(ANALYSES[name] ?? DEFAULT_ANALYSIS), suggestedTargets: TARGETS.map((t) => ({ ...t })) }
}

/**
 * `step` counts from zero and wraps at the end of the list. The options are copied so that a
 * stored message has an array of its own.
 */
function questionAt(step: number): GuideMessage {
  const q = QUESTIONS[step % QUESTIONS.length]
  return { type: 'question', role: 'assistant', ...q, options: [...(q.options ?? [])], minLength: ANSWER_MIN_LENGTH }
}

/** The short phrases of an answer that the feedback picks out. */
function highlightsOf(answer: string): string[] {
  // Splits at punctuation and spaces, drops pieces shorter than two characters and keeps the first
  // two. For `一只橘猫趴在窗台下面晒太阳，眼睛眯成一条缝。` the first piece has 13 characters and is cut to ten plus an
  // ellipsis, while the second has 7 and stays whole. An answer of a single character gives an
  // empty list.
  return answer
    .split(/[，。！？、,.!?；;\s]+/)
    .map((s) => s.trim())
    .filter((s) => s.length >= 2)
    .slice(0, 2)
    .map((s) => (s.length > 10 ? `${s.slice(0, 10)}…` : s))
}

/**
 * Read from the state on each call, so a changed switch takes effect with the next answer.
 */
const switches = (db: Db): InspirationSwitches => db.getState<InspirationSwitches>(INSPIRATION_STATE, {})

/** The dialogue as the app receives it. */
function stateOf(db: Db, g: GuideRow) {
  // The record id and the chosen direction stay on the server side. With the switch on, the
  // `totalSteps` key is absent, not merely null.
  const { id: _id, targetType: _t, totalSteps, ...rest } = g
  return switches(db).omitTotalSteps ? { ...rest } : { ...rest, totalSteps }
}

/**
 * Gives null for a missing id, an unknown record and another user's record alike, so callers
 * refuse all three with the same message. The id is turned into text because it may arrive as part
 * of the path or as a number in a body.
 */
function own(ctx: RequestContext, id: unknown): InspirationRow | null {
  const r = inspirations(ctx.db).get(String(id ?? ''))
  return r && r.userId === ctx.me().id ? r : null
}

const publicRow = ({ userId: _u, ...r }: InspirationRow) => r

/**
 * Joins the picture's subject and the pupil's answers in the order they were given. Closing marks
 * are stripped first so that the joining stop is not doubled: subject `海边的落日` with answers `真美！`
 * and `想家。` gives `海边的落日。真美。想家。`. Without answers the subject stands alone.
 */
function materialOf(g: GuideRow): string {
  const answers = g.messages.filter((m) => m.role === 'user').map((m) => m.content.replace(/[。！？.!?]+$/, ''))
  const body = answers.length ? `${answers.join('。')}。` : ''
  return `${g.imageAnalysis.subject}。${body}`
}

const TIPS = ['开头先点明画面的主角和地点', '中间用比喻把细节写具体', '结尾写出自己的感受，让文章有温度']

// ---- Fixtures ---------------------------------------------------------------------------

/** Records of the demo pupil at fixed ids, one for each place a dialogue can stand. */
export const INSPIRATION_FIXTURES = Object.freeze({
  /** A photo with its card done. */
  card: 7001,
  /** Dialogue under way with messages (one step answered). */
  guideWithMessages: 7002,
  /** Dialogue started, no question asked yet. */
  guideWithoutMessages: 7003,
  /** Dialogue answered to the end, no card yet. */
  dialogueComplete: 7004,
  /** A photo saved, never analysed. */
  noGuide: 7005,
  /** A card of 620 characters. */
  longCard: 7006,
})

/**
 * Fifteen copies of the 41-character sentence make 615, so the loop adds a sixteenth and the slice
 * cuts the result to exactly 620.
 */
const LONG_MATERIAL = (() => {
  const s = '秋风一吹，银杏树上的叶子像一只只金色的小扇子，打着旋儿飘落下来，铺满了校园的小路。'
  let out = ''
  while (out.length < 620) out += s
  return out.slice(0, 620)
})()

type Seed = Omit<InspirationRow, 'id' | 'userId'>

/**
 * Overrides are spread last and win over the defaults. The default `guideStatus` is `analyzing`,
 * so the text and voice seeds pass an empty one themselves.
 */
const base = (r: Partial<Seed>): Seed => ({
  type: 'image',
  content: '',
  category: '',
  tags: [],
  imageUrl: '',
  materialContent: '',
  materialType: '',
  writingTips: [],
  guideStatus: 'analyzing',
  createTime: stamp(0, 9),
  ...r,
})

/**
 * The order of the inserts is part of the contract: the first six rows must receive ids 7001 to
 * 7006 as `INSPIRATION_FIXTURES` lists them. Add further records after those six, or the fixtures
 * point at the wrong rows.
 */
function seedDemoPupil(db: Db): void {
  const add = (r: Partial<Seed>) => inspirations(db).insert({ userId: DEMO_PUPIL_ID, ...base(r) })
  const card = add({
    imageUrl: pic('snail'),
    category: 'scenery',
    tags: ['雨后', '小动物'],
    materialContent: '雨后的台阶上，一只蜗牛背着它的小房子，不慌不忙地赶路，身后留下一道亮晶晶的线，好像全世界的时间都是它的。',
    materialType: 'describe',
    writingTips: ['写出蜗牛爬行的“慢”', '想一想它要去哪里', '用上一个比喻句'],
    guideStatus: 'complete',
    createTime: stamp(3, 18),
  })
  const withMessages = add({ imageUrl: pic('cat'), category: 'object', materialType: 'describe', guideStatus: 'guiding', createTime: stamp(1, 20) })
  const withoutMessages = add({ imageUrl: pic('sunset'), category: 'scene', materialType: 'poem', guideStatus: 'guiding', createTime: stamp(0, 8, 30) })
  const complete = add({ imageUrl: pic('ginkgo'), category: 'scenery', materialType: 'narrate', guideStatus: 'guiding', createTime: stamp(2, 16) })
  // No dialogue row is stored for this one, so its guide reads as null although the status says
  // `analyzing`.
  add({ imageUrl: pic('cat'), guideStatus: 'analyzing', createTime: stamp(4, 10) })
  add({
    imageUrl: pic('ginkgo'),
    category: 'scenery',
    tags: ['秋天', '银杏'],
    materialContent: LONG_MATERIAL,
    materialType: 'reflect',
    writingTips: ['抓住落叶飘动的样子'],
    guideStatus: 'complete',
    createTime: stamp(6, 15),
  })
  add({ type: 'text', content: '外婆织毛衣的时候，毛线团在地上滚来滚去，猫咪总想去抓。', category: 'character', tags: ['外婆', '温暖'], guideStatus: '', createTime: stamp(5, 20) })
  add({ type: 'voice', content: '', category: '', guideStatus: '', createTime: stamp(9, 8, 30) })

  const analysis = (url: string) => analysisFor(url)
  const q0 = questionAt(0)
  // One round is answered and the second question already asked, so a resumed dialogue ends on an
  // open question while `currentStep` is 1.
  guides(db).insert({
    id: withMessages.id,
    stage: 'guide',
    imageAnalysis: analysis(withMessages.imageUrl),
    targetType: 'describe',
    messages: [
      q0,
      { type: 'user', role: 'user', content: '一只橘猫趴在窗台下面晒太阳，眼睛眯成一条缝。' },
      { type: 'feedback', role: 'assistant', content: '观察得真仔细！你写出了猫在哪里、在做什么。', highlights: ['橘猫', '眼睛眯成一条缝'] },
      questionAt(1),
    ],
    currentStep: 1,
    totalSteps: TOTAL_STEPS,
  })
  guides(db).insert({ id: withoutMessages.id, stage: 'guide', imageAnalysis: analysis(withoutMessages.imageUrl), targetType: 'poem', messages: [], currentStep: 0, totalSteps: TOTAL_STEPS })
  const answers = ['一棵高高的银杏树站在操场边。', '叶子像一把把金色的小扇子。', '踩上去沙沙响，还有淡淡的清香。', '我想起和奶奶一起捡叶子的那个下午。']
  // A finished dialogue whose record is still `guiding`, the state in which a card can be
  // generated. The four answers are paired by index with the questions and praises, so those lists
  // must be at least as long.
  guides(db).insert({
    id: complete.id,
    stage: 'complete',
    imageAnalysis: analysis(complete.imageUrl),
    targetType: 'narrate',
    messages: [
      ...answers.flatMap((a, i): GuideMessage[] => [
        questionAt(i),
        { type: 'user', role: 'user', content: a },
        { type: 'feedback', role: 'assistant', content: PRAISES[i], highlights: highlightsOf(a) },
      ]),
      { type: 'complete', role: 'assistant', content: '太棒了！你完成了全部观察训练，快去生成素材卡片吧。' },
    ],
    currentStep: TOTAL_STEPS,
    totalSteps: TOTAL_STEPS,
  })
  void card
}

/** 25 records of every kind for a pupil whose list runs to three pages. */
export const SOLO_INSPIRATION_COUNT = 25

/**
 * Runs several cycles of different length over one index, so that types, categories and pictures
 * mix. No dialogue rows are stored for this pupil.
 */
function seedSoloPupil(db: Db): void {
  const CATEGORIES = ['character', 'person', 'scenery', 'scene', 'event', 'insight', 'object', 'other', '校园', '']
  const MATERIAL_TYPES = ['describe', 'narrate', 'reflect', 'poem']
  const PICTURES = ['cat', 'ginkgo', 'sunset', 'snail']
  const TEXTS = ['放学路上，一只小狗一直跟着我走到家门口。', '妈妈切洋葱的时候，眼泪一颗一颗往下掉。', '操场边的桂花开了，整条走廊都是甜甜的香味。']
  for (let i = 0; i < SOLO_INSPIRATION_COUNT; i++) {
    // Five kinds over 25 records give five photos with a card, five photos without, ten texts and
    // five voice records.
    const kind = i % 5
    // Every other record has no material type, so its category names it.
    const materialType = i % 2 ? '' : MATERIAL_TYPES[(i / 2) % MATERIAL_TYPES.length]
    // The category advances at every second index, so 16 and 17 share `校园`, 18 and 19 have none,
    // and 20 starts over.
    const row: Partial<Seed> = {
      category: CATEGORIES[Math.floor(i / 2) % CATEGORIES.length],
      materialType,
      // Newest first: one about every half day.
      createTime: hoursAgo(2 + i * 11),
    }
    if (kind === 0 || kind === 1) {
      row.type = 'image'
      row.imageUrl = pic(PICTURES[i % PICTURES.length])
      if (kind === 0) {
        // Reads the address set just above, so that assignment has to come first. Index 0 uses the
        // cat picture and is called the first photo.
        row.materialContent = `第${i + 1}张照片里，${analysisFor(row.imageUrl).subject}安安静静地待着，阳光给它镶上了一道金边。`
        row.tags = ['观察', '照片']
        row.writingTips = ['先写整体，再写细节']
        row.guideStatus = 'complete'
      } else {
        // These are indexes 1, 6, 11, 16 and 21, of which 6 and 21 divide by three and become
        // `analyzing`.
        row.guideStatus = i % 3 ? 'guiding' : 'analyzing'
      }
    } else if (kind === 2 || kind === 3) {
      row.type = 'text'
      row.content = TEXTS[i % TEXTS.length]
      row.guideStatus = ''
    } else {
      row.type = 'voice'
      row.guideStatus = ''
    }
    inspirations(db).insert({ userId: SOLO_PUPIL_ID, ...base(row) })
  }
}

// ---- Routes -----------------------------------------------------------------------------

const text = (v: unknown): string => (typeof v === 'string' ? v : '')
/**
 * Anything but an array becomes an empty list and entries that are not strings are dropped, so a
 * stored row keeps real string arrays.
 */
const list = (v: unknown): string[] => (Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string') : [])

export default defineRoutes({
  seed(db) {
    // Must run before the solo seed, since both fill the same collection and the fixture ids
    // depend on being first.
    seedDemoPupil(db)
    seedSoloPupil(db)
  },
  register(app) {
    app.get('/app/writing/inspiration/page', (ctx) => {
      const keyword = text(ctx.query.keyword).trim()
      const materialType = text(ctx.query.materialType)
      // The filters combine, and an empty one lets all rows through. A keyword may match the
      // content, the card text or part of a tag.
      const rows = inspirations(ctx.db).find(
        (r) =>
          r.userId === ctx.me().id &&
          (!materialType || r.materialType === materialType) &&
          (!keyword || r.content.includes(keyword) || r.materialContent.includes(keyword) || r.tags.some((t) => t.includes(keyword))),
      )
      // Sorting comes before paging, so that page one holds the newest records of the whole
      // result.
      return ok(page(newestFirst(rows).map(publicRow), ctx.query.pageNum, ctx.query.pageSize))
    })

    app.get('/app/writing/inspiration/get/:id', (ctx) => {
      const r = inspirations(ctx.db).get(ctx.params.id)
      // The pupil's own record, or one handed in to homework of a class the reader teaches.
      const reads = r && (r.userId === ctx.me().id || readsAsTeacher(ctx.db, ctx.me().id, 'inspiration', r.id, r.userId))
      return reads ? ok(publicRow(r)) : fail(500, '灵感不存在')
    })

    app.del('/app/writing/inspiration/delete/:id', (ctx) => {
      const r = own(ctx, ctx.params.id)
      if (!r) return fail(500, '灵感不存在')
      inspirations(ctx.db).remove(r.id)
      // The dialogue shares the record's id and goes with it, which also covers a record that has
      // none.
      guides(ctx.db).remove(r.id)
      return ok(null)
    })

    app.post('/app/writing/inspiration/record', (ctx) => {
      const b = (ctx.body ?? {}) as Record<string, unknown>
      // A missing type counts as `image`, which in turn makes the address below compulsory.
      const type = text(b.type) || 'image'
      if (!['image', 'text', 'voice'].includes(type)) return fail(500, '灵感类型不正确')
      const imageUrl = text(b.imageUrl)
      if (type === 'image' && !imageUrl) return fail(500, '请先上传图片')
      // `createTime` is passed explicitly because the default in `base` is a fixed hour meant for
      // seeds.
      const r = inspirations(ctx.db).insert({
        userId: ctx.me().id,
        ...base({ type: type as InspirationRow['type'], content: text(b.content), category: text(b.category), tags: list(b.tags), imageUrl, createTime: stamp() }),
      })
      return ok(r.id)
    })

    app.put('/app/writing/inspiration/material', (ctx) => {
      const b = (ctx.body ?? {}) as Record<string, unknown>
      const r = own(ctx, b.id)
      if (!r) return fail(500, '灵感不存在')
      const content = text(b.materialContent).trim()
      if (!content) return fail(500, '素材内容不能为空')
      // Both fields are overwritten, so a request without tags clears the stored ones.
      inspirations(ctx.db).update(r.id, { materialContent: content, tags: list(b.tags) })
      return ok(null)
    })

    app.get('/app/writing/inspiration/guide/:id', (ctx) => {
      const r = own(ctx, ctx.params.id)
      if (!r) return fail(500, '灵感不存在')
      const g = guides(ctx.db).get(r.id)
      // A record not analysed yet is a normal state and answers null with success, unlike a record
      // that cannot be found.
      return ok(g ? stateOf(ctx.db, g) : null)
    })

    app.post('/app/writing/inspiration/guide/analyze/:id', (ctx) => {
      const r = own(ctx, ctx.params.id)
      if (!r) return fail(500, '灵感不存在')
      if (!r.imageUrl) return fail(500, '这条灵感没有照片')
      // The old dialogue is removed first because the new one takes the same id. Analysing again
      // therefore starts over and loses earlier messages, while card text in the record stays.
      guides(ctx.db).remove(r.id)
      const g = guides(ctx.db).insert({ id: r.id, stage: 'select_target', imageAnalysis: analysisFor(r.imageUrl), targetType: '', messages: [], currentStep: 0, totalSteps: TOTAL_STEPS })
      inspirations(ctx.db).update(r.id, { guideStatus: 'analyzing' })
      return ok(stateOf(ctx.db, g))
    })

    app.post('/app/writing/inspiration/guide/start', (ctx) => {
      const b = (ctx.body ?? {}) as Record<string, unknown>
      const r = own(ctx, b.inspirationId)
      if (!r) return fail(500, '灵感不存在')
      const targetType = text(b.targetType)
      if (!TARGETS.some((t) => t.type === targetType)) return fail(500, '请选择训练方向')
      const g = guides(ctx.db).get(r.id)
      if (!g) return fail(500, '请先分析图片')
      // Clears messages and step but keeps the analysis, so choosing another direction restarts
      // the dialogue without analysing again. The lookup above guarantees there is a row to
      // update.
      const started = guides(ctx.db).update(r.id, { stage: 'guide', targetType, messages: [], currentStep: 0 })!
      // The direction is copied to the record now, so the list's material filter finds it before a
      // card exists.
      inspirations(ctx.db).update(r.id, { guideStatus: 'guiding', materialType: targetType })
      return ok(stateOf(ctx.db, started))
    })

    app.post('/app/writing/inspiration/guide/next/:id', (ctx) => {
      const r = own(ctx, ctx.params.id)
      const g = r ? guides(ctx.db).get(r.id) : undefined
      if (!g || g.stage !== 'guide') return fail(500, '训练尚未开始')
      // `currentStep` is not changed here; asking twice without an answer returns the same
      // question and appends it again.
      const q = questionAt(g.currentStep)
      guides(ctx.db).update(g.id, { messages: [...g.messages, q] })
      return ok(q)
    })

    app.post('/app/writing/inspiration/guide/answer', (ctx) => {
      const b = (ctx.body ?? {}) as Record<string, unknown>
      const r = own(ctx, b.inspirationId)
      const g = r ? guides(ctx.db).get(r.id) : undefined
      if (!g || g.stage !== 'guide') return fail(500, '训练尚未开始')
      const answer = text(b.answer).trim()
      if (!answer) return fail(500, '回答不能为空')
      // With four steps, `currentStep` 3 makes this 4, which ends the dialogue and leaves the
      // invitation to go on out of the feedback.
      const step = g.currentStep + 1
      const feedback: GuideMessage = {
        type: 'feedback',
        role: 'assistant',
        content: `${PRAISES[g.currentStep % PRAISES.length]}${step < g.totalSteps ? '我们接着往下观察。' : ''}`,
        highlights: highlightsOf(answer),
      }
      // The order is answer, feedback and then, after the last step, the closing message, which
      // has to stay at the end of the transcript.
      const messages: GuideMessage[] = [...g.messages, { type: 'user', role: 'user', content: answer }, feedback]
      const done = step >= g.totalSteps
      if (done) messages.push({ type: 'complete', role: 'assistant', content: '太棒了！你完成了全部观察训练，快去生成素材卡片吧。' })
      guides(ctx.db).update(g.id, { messages, currentStep: step, stage: done ? 'complete' : 'guide' })
      // Returns the feedback alone; the closing message and new stage show up when the guide is
      // read again.
      return ok(feedback)
    })

    app.post('/app/writing/inspiration/generate/:id', (ctx) => {
      const r = own(ctx, ctx.params.id)
      const g = r ? guides(ctx.db).get(r.id) : undefined
      // The stage stays `complete` afterwards, so the call can be repeated and then rebuilds the
      // card over any edits.
      if (!r || !g || g.stage !== 'complete') return fail(500, '请先完成观察训练')
      inspirations(ctx.db).update(r.id, {
        materialContent: materialOf(g),
        materialType: g.targetType || 'describe',
        tags: [...new Set(['观察', ...g.imageAnalysis.features.slice(0, 2)])],
        writingTips: [...TIPS],
        guideStatus: 'complete',
      })
      return ok(true)
    })
  },
})
