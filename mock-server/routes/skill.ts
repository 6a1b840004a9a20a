/*
 * Mock backend for guided writing training, plus a few small skill games. A session starts from a
 * template, which supplies the steps, and one of its materials; the generate route later joins the
 * pupil's sentences into a piece, scores it and closes the session. The completed list, the single
 * session and the share route then read that stored row. Media paths are stored raw and turned
 * into URLs per request. Sessions are reached through an owner check, while the games and the tool
 * route store nothing.
 */
import { defineRoutes, fail, ok, page, DEMO_PUPIL_ID, type Db, type RequestContext } from '../core/index.ts'
import { mediaUrl, registerSkillMedia, skillPicture } from './_skillMedia.ts'
import type { TrainingMaterial, TrainingResult, TrainingStepConfig, TrainingStepOption, TrainingTemplate } from '../../src/types/skill.ts'
import { newestFirst, stamp } from './_util.ts'

type Option = Required<TrainingStepOption> & { id: string }
export type StepConfig = TrainingStepConfig & { name: string; prompt: string }
/**
 * `mediaUrl` holds the stored path here; `material` replaces it with a request-specific URL before
 * it is sent.
 */
type Material = TrainingMaterial & { id: number; mediaUrl: string }
/**
 * The stored template, with steps and reference text next to the public fields. `summary` strips
 * these before a template goes out.
 */
interface TemplateRow extends Required<Omit<TrainingTemplate, 'id' | 'materials'>> {
  id: number
  materials: Material[]
  steps: StepConfig[]
  referenceText: string
}

/**
 * The duration is left out because it is kept on the session; the session route puts the two back
 * together.
 */
export type TrainingResultRow = Required<Omit<TrainingResult, 'duration'>>

/**
 * Template and material names are copied in when the session is created, so lists need no lookup
 * of the template.
 */
export interface SessionRow {
  id: number
  userId: number
  templateId: number
  templateName: string
  /**
   * Null when the template has no materials; the name and the URL are then empty strings.
   */
  materialId: number | null
  materialName: string
  /**
   * The raw path, not a finished URL: the completed list resolves it for the request at hand.
   */
  materialUrl: string
  mode: string
  status: 'in_progress' | 'completed'
  stepData: Record<string, unknown> | null
  /**
   * Null until the generate route has run. The session route answers "not found" as long as it is.
   */
  result: TrainingResultRow | null
  /** Seconds from start to the finished piece. */
  duration: number
  /**
   * Milliseconds since the epoch. Seeded rows hold 0, which the generate route takes as "no start
   * time known".
   */
  startedAt: number
  createTime: string
}

/**
 * Ids start at 1 in seeding order, and the seeded sessions refer to templates by these numbers.
 */
const templates = (db: Db) => db.collection<TemplateRow>('trainingTemplates', { startId: 1 })
/**
 * Exported because the share route builds its snapshot of a finished session from these rows.
 */
export const sessions = (db: Db) => db.collection<SessionRow>('trainingSessions', { startId: 5001 })

const pad = (n: number) => String(n).padStart(2, '0')
/** A creation time in the past, so seeded sessions always list below new ones. */
function hoursAgo(hours: number): string {
  // The parts below are read with the local getters, so the text shows the server's local time,
  // not UTC.
  const d = new Date(Date.now() - hours * 3600_000)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

/**
 * Letters the options by position: three texts get the ids A, B and C. Reordering the texts
 * therefore changes their ids.
 */
const opt = (...texts: string[]): Option[] => texts.map((text, i) => ({ id: String.fromCharCode(65 + i), text }))

/** The full six-step session: every kind of step, and one type the app does not know. */
const STILL_LIFE_STEPS: StepConfig[] = [
  {
    name: '整体印象',
    type: 'single_choice',
    prompt: '第一眼看到它，你觉得它是什么样子的？',
    options: opt('它小巧玲珑，像一件艺术品', '它朴素大方，看起来很温暖', '它色彩鲜艳，让人眼前一亮'),
    allowCustom: true,
    customPlaceholder: '也可以写下你自己的第一印象...',
    inputHints: ['它的大小和形状', '它给你的第一感觉'],
  },
  {
    name: '局部观察',
    type: 'multi_choice',
    prompt: '仔细看看，它有哪些特别的地方？（最多选2个）',
    options: opt('杯口镶着一圈细细的金边，', '杯身上画着几朵淡粉色的小花。', '把手弯弯的，像一只小耳朵', '杯底印着小小的字'),
    maxSelect: 2,
    allowCustom: true,
    inputHints: ['从上到下看一看', '找找颜色和图案'],
  },
  {
    name: '细节描写',
    type: 'guided_input',
    prompt: '挑一个你最感兴趣的地方，把它写具体。',
    guideQuestions: ['它是什么颜色、什么形状的？', '它像什么？'],
    placeholder: '比如：杯身上的小花……',
    minLength: 15,
  },
  {
    name: '感官体验',
    type: 'sensory_expand',
    prompt: '调动你的感官，摸一摸、闻一闻、听一听。',
    senses: [
      { sense: '触觉', hint: '摸上去是什么感觉？', required: true },
      { sense: '嗅觉', hint: '有没有什么气味？', required: false },
      { sense: '听觉', hint: '轻轻敲一敲，是什么声音？', required: true },
    ],
  },
  {
    name: '功能作用',
    type: 'free_think',
    prompt: '想一想：它平时用来做什么？家里谁最常用它？',
  },
  {
    name: '情感升华',
    type: 'emotion_connect',
    prompt: '它让你想到了什么？',
    options: opt('它是外婆送给我的，看到它就想起外婆', '每天用它喝水，它像一位老朋友', '我要好好爱护它'),
    allowCustom: true,
    customPlaceholder: '写下它对你的特别意义...',
  },
]

/**
 * Shared by the character and the event template, so an edit shows up in both.
 */
const CHARACTER_STEPS: StepConfig[] = [
  {
    name: '外貌特点',
    type: 'single_choice',
    prompt: '他（她）最引人注意的地方是什么？',
    options: opt('一双亮晶晶的大眼睛', '一笑就露出两个小酒窝', '总是扎着高高的马尾辫'),
  },
  {
    name: '动作神态',
    type: 'multi_choice',
    prompt: '他（她）常有哪些动作？（至少选2个）',
    options: opt('说话时爱挥动小手，', '思考时会咬着铅笔头，', '开心时蹦蹦跳跳、'),
    minSelect: 2,
  },
  {
    name: '一件小事',
    type: 'guided_writing',
    prompt: '写一件能看出他（她）性格的小事。',
    guideQuestions: ['事情发生在什么时候？', '他（她）说了什么、做了什么？'],
  },
]

/**
 * Shared by the scene and the five-senses template. Only the first sense is required.
 */
const SCENE_STEPS: StepConfig[] = [
  {
    name: '整体印象',
    type: 'single_choice',
    prompt: '这里给你的整体感觉是？',
    options: opt('热热闹闹，人来人往', '安安静静，让人放松'),
  },
  {
    name: '感官体验',
    type: 'sensory_expand',
    prompt: '你看到、听到、闻到了什么？',
    senses: [
      { sense: '视觉', hint: '颜色和人们的动作', required: true },
      { sense: '听觉', hint: '各种各样的声音', required: false },
      { sense: '嗅觉', hint: '空气里的味道', required: false },
    ],
  },
]

/**
 * The shortest session with any content, which makes its first step its last as well.
 */
const ONE_STEP: StepConfig[] = [
  {
    name: '说出心情',
    type: 'emotion_connect',
    prompt: '看着这幅画，你心里是什么感觉？',
    options: opt('很温暖，想要抱一抱', '有点想家了'),
    allowCustom: true,
  },
]

/**
 * Model text for the teacup template. It is not part of the template or start answers, so the
 * pupil first meets it in the result.
 */
const REFERENCE = '我的书桌上有一只白瓷小茶杯。杯口镶着一圈细细的金边，杯身上画着几朵淡粉色的小花，像刚刚开放一样。\n摸上去凉凉的、滑滑的，轻轻一敲，发出“叮”的一声，清脆极了。\n这是外婆送给我的，每次捧起它，我就好像又看到了外婆慈祥的笑容。'

export default defineRoutes({
  seed(db) {
    // The order fixes the ids 1 to 8 used by the session seeds below and by the tests; add new
    // templates at the end. The rows vary on purpose in what they lack: some have no cover, one
    // has no materials, one has no steps and a material without a picture.
    templates(db).insertMany([
      {
        name: '静物描写',
        type: 'static_desc',
        difficulty: 1,
        duration: 15,
        description: '从整体到局部，调动多种感官，把一件普通的物品写得生动有趣。',
        coverImage: skillPicture('teacup'),
        gradeMin: 3,
        gradeMax: 4,
        materials: [
          { id: 101, name: '外婆的小茶杯', mediaUrl: skillPicture('teacup') },
          { id: 102, name: '我的文具盒', mediaUrl: skillPicture('pencilbox') },
          { id: 103, name: '会唱歌的闹钟', mediaUrl: skillPicture('clock') },
        ],
        steps: STILL_LIFE_STEPS,
        referenceText: REFERENCE,
      },
      {
        name: '人物描写',
        type: 'character_desc',
        difficulty: 2,
        duration: 20,
        description: '抓住外貌、动作和一件小事，写出一个活生生的人。',
        coverImage: skillPicture('friend'),
        gradeMin: 3,
        gradeMax: 6,
        materials: [{ id: 201, name: '我的好朋友', mediaUrl: skillPicture('friend') }],
        steps: CHARACTER_STEPS,
        referenceText: '',
      },
      {
        name: '场景描写',
        type: 'scene_desc',
        difficulty: 3,
        duration: 25,
        description: '按一定顺序观察，用声音、颜色和气味写出场景的热闹或宁静。',
        coverImage: '',
        gradeMin: 5,
        gradeMax: 6,
        materials: [
          { id: 301, name: '热闹的菜市场', mediaUrl: skillPicture('market') },
          { id: 302, name: '雨后的公园', mediaUrl: skillPicture('park') },
        ],
        steps: SCENE_STEPS,
        referenceText: '',
      },
      {
        name: '事件叙述',
        type: 'event_narrate',
        difficulty: 5,
        duration: 20,
        description: '把一件事的起因、经过和结果讲清楚，写出当时的心情。',
        coverImage: '',
        gradeMin: 3,
        gradeMax: 5,
        materials: [],
        steps: CHARACTER_STEPS,
        referenceText: '',
      },
      {
        name: '情感表达',
        type: 'emotion_express',
        difficulty: 1,
        duration: 5,
        description: '一步说出心里话：看图说感受，学会把情感写出来。',
        coverImage: skillPicture('park'),
        gradeMin: 1,
        gradeMax: 3,
        materials: [{ id: 501, name: '雨后的公园', mediaUrl: skillPicture('park') }],
        steps: ONE_STEP,
        referenceText: '',
      },
      {
        name: '观点论述',
        type: 'argument_express',
        difficulty: 3,
        duration: 30,
        description: '提出观点，找出理由，学会有条理地说服别人。',
        coverImage: '',
        gradeMin: 6,
        gradeMax: 9,
        materials: [{ id: 601, name: '该不该养宠物', mediaUrl: '' }],
        steps: [],
        referenceText: '',
      },
      {
        name: '特写镜头',
        type: 'closeup_desc',
        difficulty: 2,
        duration: 15,
        description: '像摄像机一样推近镜头，把一个瞬间放慢、放大。',
        coverImage: '',
        gradeMin: 4,
        gradeMax: 6,
        materials: [
          { id: 701, name: '会唱歌的闹钟', mediaUrl: skillPicture('clock') },
          { id: 702, name: '我的文具盒', mediaUrl: skillPicture('pencilbox') },
        ],
        steps: STILL_LIFE_STEPS.slice(0, 3),
        referenceText: '',
      },
      {
        name: '五感描写',
        type: 'sense_desc',
        difficulty: 2,
        duration: 15,
        description: '看、听、闻、尝、摸，五种感官一起上，让读者身临其境。',
        coverImage: skillPicture('market'),
        gradeMin: 3,
        gradeMax: 6,
        materials: [{ id: 801, name: '热闹的菜市场', mediaUrl: skillPicture('market') }],
        steps: SCENE_STEPS,
        referenceText: '',
      },
    ])

    // Evaluations can reach the client as plain text or as JSON text. This is the complete JSON
    // form, with highlights and suggestions inside the string.
    const JSON_FULL = JSON.stringify({
      evaluation: '你从整体写到局部，又用上了触觉和听觉，小茶杯在你笔下活了起来！',
      highlights: ['“像一只小耳朵”的比喻很形象', '观察顺序清楚'],
      suggestions: ['结尾可以再写写你和外婆的故事', '试着加一个拟人句'],
    })
    // Ends inside the suggestions list, so it does not parse, though the evaluation text in it is
    // whole.
    const JSON_CUT_IN_SUGGESTIONS = '{"evaluation": "文具盒写得很有条理，颜色描写很丰富。", "highlights": ["颜色词用得多"], "suggestions": ["写写它的用处", "结尾点明你的心'
    // Ends inside the evaluation itself, so only the beginning of the sentence can be recovered.
    const JSON_CUT_IN_EVALUATION = '{"evaluation": "闹钟的声音写得很有趣，可惜'
    // Each `materialId` must belong to the template named beside it. Durations include 0, 59 and
    // 60 seconds, the edges of a display in minutes. The first four rows are read by fixed id in
    // the tests.
    const seeds: { templateId: number; materialId: number; score: number; evaluation: string; daysAgo: number; duration: number }[] = [
      { templateId: 1, materialId: 101, score: 92, evaluation: JSON_FULL, daysAgo: 0, duration: 425 },
      { templateId: 1, materialId: 102, score: 85, evaluation: JSON_CUT_IN_SUGGESTIONS, daysAgo: 1, duration: 60 },
      { templateId: 1, materialId: 103, score: 78, evaluation: JSON_CUT_IN_EVALUATION, daysAgo: 2, duration: 59 },
      { templateId: 2, materialId: 201, score: 88, evaluation: '人物的动作写得很传神，让人一下子就记住了她。', daysAgo: 3, duration: 0 },
      { templateId: 3, materialId: 301, score: 81, evaluation: '菜市场的声音写得热闹极了。', daysAgo: 5, duration: 905 },
      { templateId: 5, materialId: 501, score: 90, evaluation: '感情真挚，一句话就打动了人。', daysAgo: 8, duration: 125 },
      { templateId: 7, materialId: 701, score: 76, evaluation: '镜头推得很近，再慢一点会更好。', daysAgo: 10, duration: 610 },
      { templateId: 8, materialId: 801, score: 84, evaluation: '五种感官都用上了，真棒！', daysAgo: 12, duration: 720 },
      { templateId: 1, materialId: 102, score: 72, evaluation: '写出了文具盒的样子，再加一点感受吧。', daysAgo: 15, duration: 480 },
      { templateId: 3, materialId: 302, score: 86, evaluation: '雨后的空气仿佛扑面而来。', daysAgo: 18, duration: 540 },
      { templateId: 2, materialId: 201, score: 80, evaluation: '小事选得好，人物性格很鲜明。', daysAgo: 21, duration: 660 },
      { templateId: 1, materialId: 101, score: 70, evaluation: '按顺序观察，写得很认真。', daysAgo: 25, duration: 300 },
    ]
    for (const s of seeds) {
      // The `!` relies on the templates having been inserted above; a wrong id would make seeding
      // throw.
      const t = templates(db).get(s.templateId)!
      const m = t.materials.find((x) => x.id === s.materialId)!
      // The creation time adds a few hours to the whole days: `daysAgo` 3 gives 72 + 1 + 3 = 76
      // hours. That extra varies by at most four hours, so the rows keep their order. `startedAt`
      // is 0 because the duration is given directly.
      sessions(db).insert({
        userId: DEMO_PUPIL_ID,
        templateId: t.id,
        templateName: t.name,
        materialId: m.id,
        materialName: m.name,
        materialUrl: m.mediaUrl,
        mode: 'choice',
        status: 'completed',
        stepData: null,
        result: {
          score: s.score,
          badge: s.score >= 90 ? '描写小能手' : '',
          finalResult: `${m.name}就在我眼前。我仔细地看了又看，把它的样子、声音和我的感受都写了下来。\n我越看越喜欢它。`,
          evaluation: s.evaluation,
          highlights: ['观察细致'],
          suggestions: ['多用一个比喻'],
          referenceText: t.referenceText,
        },
        duration: s.duration,
        startedAt: 0,
        createTime: hoursAgo(s.daysAgo * 24 + 1 + (s.daysAgo % 5)),
      })
    }
  },

  register(app) {
    // Registers the routes for the pictures that the URLs built below point to.
    registerSkillMedia(app)

    // Returns a copy, so the stored path stays raw and can be resolved again for another request.
    const material = (ctx: RequestContext, m: Material) => ({ ...m, mediaUrl: mediaUrl(ctx, m.mediaUrl) })
    // Removes steps, reference text and materials. The single-template route adds the materials
    // back with resolved URLs.
    const summary = (ctx: RequestContext, { steps: _steps, referenceText: _ref, materials: _m, ...t }: TemplateRow) => ({
      ...t,
      coverImage: mediaUrl(ctx, t.coverImage),
    })
    // Gives null both for an unknown id and for another user's session, so the routes cannot be
    // used to tell them apart.
    const mine = (ctx: RequestContext, id: unknown) => {
      // The cast only satisfies the type checker; an id from the body arrives here unconverted.
      const row = sessions(ctx.db).get(id as string)
      return row && row.userId === ctx.me().id ? row : null
    }

    // Without a `type` in the query, or with an empty one, the whole list is answered.
    app.get('/app/writing/training/templates', (ctx) =>
      ok(templates(ctx.db).find((t) => !ctx.query.type || t.type === ctx.query.type).map((t) => summary(ctx, t))),
    )
    app.get('/app/writing/training/template/:id', (ctx) => {
      const t = templates(ctx.db).get(ctx.params.id)
      return t ? ok({ ...summary(ctx, t), materials: t.materials.map((m) => material(ctx, m)) }) : fail(500, '训练模板不存在')
    })
    app.post('/app/writing/training/start', (ctx) => {
      const b = (ctx.body ?? {}) as { templateId?: unknown; materialId?: unknown; mode?: unknown }
      const t = templates(ctx.db).get(b.templateId as string)
      if (!t) return fail(500, '训练模板不存在')
      // Compared as text, so 102 and "102" both match. An unknown or missing id falls back to the
      // first material, and a template without materials leaves `m` undefined.
      const m = t.materials.find((x) => String(x.id) === String(b.materialId)) ?? t.materials[0]
      // Each start creates a new session, even if the same template is still in progress.
      // `startedAt` is what the duration is later measured from.
      const s = sessions(ctx.db).insert({
        userId: ctx.me().id,
        templateId: t.id,
        templateName: t.name,
        materialId: m?.id ?? null,
        materialName: m?.name ?? '',
        materialUrl: m?.mediaUrl ?? '',
        mode: String(b.mode ?? 'choice'),
        status: 'in_progress',
        stepData: null,
        result: null,
        duration: 0,
        startedAt: Date.now(),
        createTime: stamp(),
      })
      // The steps go out in full at once; the server keeps no track of which step the pupil is on.
      return ok({ sessionId: s.id, allStepConfigs: t.steps })
    })
    app.post('/app/writing/training/generate', (ctx) => {
      const b = (ctx.body ?? {}) as { sessionId?: unknown; stepData?: unknown }
      // The session must belong to the caller, but it may be finished already: generating again
      // replaces the result and measures the duration anew from the same start.
      const s = mine(ctx, b.sessionId)
      if (!s) return fail(500, '训练不存在')
      // Missing or non-object step data counts as no steps at all, which still finishes the
      // session.
      const stepData = b.stepData && typeof b.stepData === 'object' ? (b.stepData as Record<string, { generatedText?: unknown }>) : {}
      // Keys other than `step_` plus digits are ignored. Sorting by number puts step_10 after
      // step_2, which a text sort would not. Empty sentences are dropped, so they do not count as
      // completed steps in the evaluation either.
      const sentences = Object.keys(stepData)
        .filter((k) => /^step_\d+$/.test(k))
        .sort((a, b2) => Number(a.slice(5)) - Number(b2.slice(5)))
        .map((k) => String(stepData[k]?.generatedText ?? ''))
        .filter((x) => x !== '')
      // Joined without a separator, so punctuation between the sentences must come from the
      // sentences themselves.
      const finalResult = sentences.join('')
      // One point for every six characters on top of 72, at most 98. A text of 18 characters gives
      // 75; the badge at 90 takes 108 characters.
      const score = Math.min(98, 72 + Math.floor(finalResult.length / 6))
      // The template is looked up again just for its reference text; if it is gone, the result
      // carries an empty one.
      const t = templates(ctx.db).get(s.templateId)
      const result: TrainingResultRow = {
        score,
        badge: score >= 90 ? '描写小能手' : '',
        finalResult: finalResult || '（这次没有写下内容）',
        evaluation: `你一共完成了${sentences.length}步描写，观察得很仔细，语句也很通顺。`,
        highlights: sentences.length >= 3 ? ['按顺序观察，条理清楚', '用上了多种感官'] : ['敢于表达自己的想法'],
        suggestions: ['试着加入一个比喻句', '结尾可以写写自己的感受'],
        referenceText: t?.referenceText ?? '',
      }
      // At least one second for a session with a known start, so a very quick one does not show 0.
      // Without a start time the duration is 0.
      const duration = s.startedAt ? Math.max(1, Math.round((Date.now() - s.startedAt) / 1000)) : 0
      // Status and result are written in one update. The completed list goes by the status and the
      // session route by the result, so they have to change together.
      sessions(ctx.db).update(s.id, { status: 'completed', stepData, result, duration })
      return ok(result)
    })
    // Sorted before paging, so page 1 holds the newest sessions. Just the fields of a list entry
    // are sent; the piece itself comes from the session route.
    app.get('/app/writing/training/sessions/completed', (ctx) =>
      ok(
        page(
          newestFirst(sessions(ctx.db).find((s) => s.userId === ctx.me().id && s.status === 'completed')).map((s) => ({
            id: s.id,
            templateName: s.templateName,
            materialName: s.materialName,
            materialUrl: mediaUrl(ctx, s.materialUrl),
            score: s.result?.score ?? 0,
            createTime: s.createTime,
          })),
          ctx.query.pageNum,
          ctx.query.pageSize,
        ),
      ),
    )
    app.get('/app/writing/training/session/:id', (ctx) => {
      const s = mine(ctx, ctx.params.id)
      // The stored duration is added to the result here. A session without a result gets the same
      // answer as one that does not exist.
      return s?.result ? ok({ ...s.result, duration: s.duration }) : fail(500, '训练不存在')
    })

    app.get('/app/writing/skill/game/:id', (ctx) => {
      // `GAMES` is declared further down, which works because it is read only when a request
      // arrives, after the module has loaded.
      const g = GAMES.find((x) => String(x.id) === ctx.params.id)
      return g ? ok(g) : fail(500, '游戏不存在')
    })
    app.post('/app/writing/skill/submit', (ctx) => {
      const answer = String(ctx.body?.answer ?? '').trim()
      if (!answer) return fail(500, '请先写下你的答案')
      // One point per character on top of 60, at most 100. The warmer comment starts at 25
      // characters, the badge at 30 and the full score at 40.
      const score = Math.min(100, 60 + answer.length)
      return ok({
        score,
        evaluation: score >= 85 ? '想象丰富，句子通顺，太棒了！' : '完成得不错，再多写几句会更精彩。',
        badge: score >= 90 ? '小小创作家' : '',
      })
    })
    app.post('/app/writing/skill/tool/:id', (ctx) => {
      const message = String(ctx.body?.message ?? '').trim()
      if (!message) return fail(500, '请输入内容')
      // Answers the length of the trimmed message and keeps nothing; the id in the path plays no
      // part.
      return ok({ received: message.length })
    })
  },
})

/**
 * Fixed data outside the db. The second game has an empty `content`, so a page also meets a game
 * with nothing but its description.
 */
const GAMES = [
  {
    id: 1,
    name: '词语接龙大挑战',
    description: '用上一个词的最后一个字开头，接出一串词语，看看你能接多长。',
    grade: 3,
    type: '词语游戏',
    duration: 5,
    content: '从“春天”开始接龙，至少接出 8 个词。\n例如：春天 → 天空 → 空气……',
  },
  {
    id: 2,
    name: '三句话小故事',
    description: '只用三句话讲完一个有开头、经过和结尾的故事。',
    grade: 4,
    type: '微写作',
    duration: 8,
    content: '',
  },
]
