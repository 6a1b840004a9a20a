/**
 * The training history: one list over the pupil's inspiration captures, skill-training
 * sessions, expression records and workshop essays, its statistics, and the replay of one
 * entry of each module. Rows come from the other areas' own collections at request time, plus
 * two of this area's own: a workshop essay that uses every part of the replay (twelve
 * sections, its tutor chats kept as conversations of the AI chat) and an entry of a module
 * the app has no replay for.
 *
 * Faults come from scenarios, e.g. {path: "/app/writing/history/pageHistory", code: 500} or
 * {path: "/ai/conversation/message/list/replay-ideation-39001", code: 500}.
 */
import { defineRoutes, ok, page, DEMO_PUPIL_ID, type Db, type RequestContext } from '../core/index.ts'
import type {
  ExpressionReplayData,
  InspirationReplayData,
  ReplayStep,
  TrainingHistoryRecord,
  TrainingHistoryStats,
  TrainingReplayData,
  WorkshopReplayData,
} from '../../src/types/history.ts'
import { mediaUrl, skillPicture } from './_skillMedia.ts'
import { newestFirst, stamp } from './_util.ts'
import { conversations, messages } from './aiConversation.ts'
import { expressionRecords, type ExpressionRow } from './expression.ts'
import { inspirations, type InspirationRow } from './inspiration.ts'
import { sessions, type SessionRow } from './skill.ts'
import { essays, type EssayRow } from './workshop.ts'

const BASE = '/app/writing/history'

/**
 * A module missing here is still listed, under the fallback name that entry() gives it.
 */
const MODULE_NAMES: Record<string, string> = {
  inspiration: '写作灵感',
  training: '技能训练',
  expression: '表达训练',
  workshop: '作文工作坊',
  imitation: '名家仿写',
}

/** An entry of this area's own, with the replay it answers (none for an unknown module). */
interface OwnEntry {
  id: number
  userId: number
  moduleType: string
  title: string
  /**
   * Null stands for no score, while 0 is a score like any other.
   */
  score: number | null
  status: string
  createTime: string
  replay: WorkshopReplayData | null
}

const ownEntries = (db: Db) => db.collection<OwnEntry>('historyEntries', { startId: 39001 })

// The showcase essay's tutor chats are kept in the AI chat's tables, as the workshop keeps its
// own, so the replay reads them through the chat's message list.
function keepChat(db: Db, uuid: string, title: string, turns: [string, string][]): string {
  // Inserted even when there are no turns, so an unused chat can still be opened and shows an
  // empty log.
  conversations(db).insert({ uuid, userId: DEMO_PUPIL_ID, title, type: 'workshop', createTime: stamp(0, 7) })
  turns.forEach(([question, answer], i) => {
    // Each turn becomes two messages, role 1 for the question and role 2 for the answer. The
    // stamp's last argument is i * 2 + role, so turn 0 gets 1 and 2, turn 1 gets 3 and 4, and the
    // messages keep their order in time.
    for (const [role, text] of [[1, question], [2, answer]] as const) {
      messages(db).insert({
        uuid: `${uuid}-${i}-${role}`,
        conversationUuid: uuid,
        messageRole: role,
        remark: text,
        processedRemark: role === 2 ? text : '',
        createTime: stamp(0, 7, i * 2 + role),
        ttsAudioUrl: '',
        isRefEmbedding: false,
        isRefGraph: false,
      })
    }
  })
  return uuid
}

export const SHOWCASE_ESSAY_ID = 39001
export const UNKNOWN_MODULE_ID = 39002
/**
 * Used both when the chats are seeded and when the replay lists them, so the two can't drift
 * apart: "ideation" gives replay-ideation-39001 in both places.
 */
export const showcaseChatId = (key: string) => `replay-${key}-${SHOWCASE_ESSAY_ID}`

/**
 * The twelve targets add up to 650, the outline's totalWords, while the essay's own wordCount is a
 * separate 600. Only two rows carry a typeName, and the type words vary, so a client must cope
 * with sections that have no name of their own.
 */
const SECTION_PLAN: [type: string, typeName: string | undefined, title: string, words: number][] = [
  ['opening', undefined, '开门见山', 60],
  ['body', undefined, '第一次去菜园', 80],
  ['main', undefined, '爷爷教我种豆子', 80],
  ['transition', '过渡段', '一场大雨', 40],
  ['body', undefined, '豆苗发芽了', 60],
  ['content', undefined, '给豆苗搭架子', 60],
  ['body', 'body', '第一次摘豆角', 60],
  ['middle', undefined, '豆角炒肉真香', 50],
  ['other', undefined, '爷爷的草帽', 40],
  ['body', undefined, '我学会了等待', 40],
  ['closing', undefined, '回到开头', 40],
  ['conclusion', undefined, '菜园里的成长', 40],
]
/**
 * Matched to the plan by position. The other nine sections have no text, so their content is empty
 * and their word count 0.
 */
const SECTION_TEXTS = [
  '爷爷家的后院有一块小小的菜园，那是我最喜欢的地方。',
  '第一次跟着爷爷去菜园，我的新鞋子上全是泥巴，可我一点也不在乎。',
  '爷爷蹲下来，用粗糙的大手挖了一个小坑，让我把三颗豆子轻轻放进去。',
]

/**
 * Builds the replay that fills every part of the page. The selected choice and structure are
 * strings while the option ids are numbers, so a client has to convert before comparing. One
 * annotation quotes no text, and one chat id is empty.
 */
function showcaseWorkshop(): WorkshopReplayData {
  // Read once, when the entry is seeded, so all version times are fixed distances before that
  // moment and don't move with later requests.
  const now = Date.now()
  const sections = SECTION_PLAN.map(([type, typeName, title, suggestedWords], i) => {
    const content = SECTION_TEXTS[i] ?? ''
    // The first section has three versions, the second one, the third two, and the rest none.
    // Within a section they run from oldest to newest, and the last one holds the section's
    // current text.
    const versions =
      i === 0
        ? [
            { source: 'ai_guide', content: '爷爷家有一块菜园。', time: now - 3 * 3_600_000 },
            { source: 'user', content: '爷爷家的后院有一块菜园，我很喜欢。', time: now - 2 * 3_600_000 },
            { source: 'ai_polish', content, time: now - 3_600_000 },
          ]
        : i === 1
          ? [{ source: 'user', sourceName: '我自己写的', content, time: now - 2 * 3_600_000 }]
          : i === 2
            ? [
                { source: 'user', content: '爷爷教我种豆子。', time: now - 5_400_000 },
                { source: 'teacher', content, time: now - 1_800_000 },
              ]
            : []
    // Optional keys are left out entirely when they don't apply, not sent as undefined or empty.
    // Words are counted by code point with punctuation included, so the first text counts 25. The
    // third section reports 4 revisions though it lists only two versions.
    return {
      type,
      ...(typeName ? { typeName } : {}),
      title,
      hint: i === 0 ? '用一句话写出菜园在哪里、你为什么喜欢它。可以先写看到的样子，再写你的心情，最后留一个小问题，让读者想接着往下读。' : `写清楚“${title}”这件事，抓住动作和感受。`,
      suggestedWords,
      content,
      actualWords: [...content].length,
      versions,
      ...(i === 2 ? { revisionCount: 4 } : {}),
    }
  })
  // Adds up the sections, here 25 + 31 + 32 = 88 with nine zeros, so the total always agrees with
  // the parts.
  const actual = sections.reduce((n, s) => n + s.actualWords, 0)
  return {
    title: '菜园里的成长',
    topic: '以“我学会了____”为题，写一件让你有收获的事',
    background: '四年级下册第六单元习作：把事情的经过写清楚，写出自己的感受。',
    grade: 4,
    createTime: stamp(0, 7, 30),
    step: 5,
    wordCount: 600,
    actualWordCount: actual,
    brainstorm: {
      analysis: {
        core: '题目的重点是“学会”，要写出从不会到会的过程，以及学会后的收获。',
        pitfalls: '只写结果不写过程；过程写成流水账；收获空洞，只喊口号。',
        highlights: '选一件小事，写出学的过程中遇到的困难和心情的变化。',
      },
      options: [
        { id: 1, title: '学会种菜', theme: '在菜园里学会等待和坚持', materialHint: '第一次种豆子、每天浇水、豆苗发芽、摘下第一根豆角。写出等待时的着急，发芽时的惊喜，摘豆角时的骄傲，以及爷爷在一旁的笑容。' },
        { id: 2, title: '学会骑车', theme: '摔倒了再爬起来', materialHint: '爸爸扶着车后座，悄悄松开了手' },
        { id: 3, title: '学会包饺子', theme: '一家人围在一起的温暖', materialHint: '' },
      ],
      selectedChoice: '2',
      userIdea: '我想写和爷爷一起种豆子，因为那是我第一次知道粮食是怎么长出来的。',
      structureOptions: [
        { id: 1, name: '总分总', description: '开头点题，中间写经过，结尾写收获', example: '开头：我学会了种菜。中间：……结尾：……' },
        { id: 2, name: '时间顺序', description: '按播种、发芽、开花、结果的顺序写', example: '春天，我和爷爷种下豆子；过了一个星期，豆苗钻出了泥土；到了夏天，架子上挂满了豆角。每一步都写出我看到的和想到的，最后写我学会了等待。' },
        { id: 3, name: '对比式', description: '学会前后的我对比着写', example: '' },
      ],
      selectedStructure: '2',
    },
    outline: { title: '菜园里的成长', totalWords: 650, sections },
    review: {
      score: 88,
      highlightCount: 2,
      suggestionCount: 1,
      overallComment: '文章按时间顺序把种豆子的过程写得很清楚，爷爷的动作写得很传神。结尾如果能写出自己心里的变化，会更感人。',
      annotations: [
        { type: 'highlight', text: '用粗糙的大手挖了一个小坑', comment: '抓住了爷爷的手，人物一下子就活了。' },
        { type: 'highlight', text: '', comment: '开头简洁，直接点出菜园。' },
        { type: 'suggestion', text: '我的新鞋子上全是泥巴', comment: '可以再写写当时的心情。', suggestion: '加一句：“我看着满是泥巴的鞋，反而咯咯地笑了。”' },
        { type: 'warning', text: '豆角炒肉真香', comment: '这一段离题了。' },
      ],
    },
    chatIds: {
      brainstorm: showcaseChatId('brainstorm'),
      ideation: showcaseChatId('ideation'),
      structure: showcaseChatId('structure'),
      writing_1: showcaseChatId('writing_1'),
      writing_2: '',
      review: showcaseChatId('review'),
    },
  }
}

/**
 * Seeds the chats the replay points to together with the entry itself. A chat key added to the
 * replay's chatIds needs a keepChat call here, or its log would have nothing behind it.
 */
function seedShowcase(db: Db): void {
  keepChat(db, showcaseChatId('brainstorm'), '菜园里的成长·审题', [
    ['“学会”要怎么写才不跑题？', '抓住“从不会到会”的过程：先写不会时的样子，再写怎么学，最后写学会后的心情。'],
    ['我可以写种菜吗？', '当然可以！种菜有等待、有惊喜，很适合写“学会”。'],
  ])
  keepChat(db, showcaseChatId('ideation'), '菜园里的成长·构思', [['我想写和爷爷种豆子', '这个想法很好！想一想：豆子发芽那天，你是什么心情？']])
  // A chat opened but never used: its log is an empty list.
  keepChat(db, showcaseChatId('structure'), '菜园里的成长·结构', [])
  keepChat(db, showcaseChatId('writing_1'), '菜园里的成长·写作', [['开头怎么写更吸引人？', '试试从一个画面写起：“爷爷家的后院，有一块会变魔术的菜园。”']])
  keepChat(db, showcaseChatId('review'), '菜园里的成长·评审', [['结尾还能怎么改？', '写出你心里的变化，比如：“原来，等待也是一种本领。”']])
  // The id is set by hand because the chat ids contain it. Title, score and creation time repeat
  // those inside the replay, so a change to one must be made in both.
  ownEntries(db).insert({
    id: SHOWCASE_ESSAY_ID,
    userId: DEMO_PUPIL_ID,
    moduleType: 'workshop',
    title: '菜园里的成长',
    score: 88,
    status: 'completed',
    createTime: stamp(0, 7, 30),
    replay: showcaseWorkshop(),
  })
  // Its module has no route that replays it, and its score of 0 puts a real zero into the list.
  ownEntries(db).insert({
    id: UNKNOWN_MODULE_ID,
    userId: DEMO_PUPIL_ID,
    moduleType: 'imitation',
    title: '仿写《匆匆》',
    score: 0,
    status: 'completed',
    createTime: stamp(0, 12),
    replay: null,
  })
}

// ---------------------------------------------------------------------------------------
// The list

const entry = (moduleType: string, r: Omit<TrainingHistoryRecord, 'moduleType' | 'moduleName'>): TrainingHistoryRecord => ({
  moduleType,
  moduleName: MODULE_NAMES[moduleType] ?? '其他训练',
  ...r,
})

/**
 * Counts and cuts by code point, so a character made of two UTF-16 units isn't split. A text of 16
 * stays whole, and one of 17 becomes its first 16 and an ellipsis.
 */
const short = (text: string, n = 16) => ([...text].length > n ? `${[...text].slice(0, n).join('')}…` : text)

/**
 * Turns five collections into rows of one shape, keeping only those of the given user. Nothing is
 * stored, so work done in another area shows up at the next request. Both the list and the
 * statistics are built from this result, which keeps their counts in step.
 */
function historyOf(db: Db, userId: number): TrainingHistoryRecord[] {
  // The cap also reaches the statistics: inspirationCount can't go above 5, however many captures
  // the pupil has.
  const HISTORY_INSPIRATIONS = 5
  const rows: TrainingHistoryRecord[] = [
    // The newest few: the inspiration list has many more, seeded for its own paging.
    ...newestFirst(inspirations(db).find((r) => r.userId === userId))
      .slice(0, HISTORY_INSPIRATIONS)
      .map((r) => entry('inspiration', { id: r.id, title: short(r.content), score: null, status: r.guideStatus === 'complete' ? 'completed' : 'in_progress', createTime: r.createTime })),
    ...sessions(db)
      .find((s) => s.userId === userId)
      .map((s) => entry('training', { id: s.id, title: `${s.templateName}·${s.materialName}`, score: s.result?.score ?? null, status: s.status, createTime: s.createTime })),
    ...expressionRecords(db)
      .find((r) => r.userId === userId)
      .map((r) => entry('expression', { id: r.id, title: short(r.originalSentence), score: r.score, status: 'completed', createTime: r.createTime })),
    ...essays(db)
      .find((e) => e.userId === userId)
      .map((e) =>
        entry('workshop', {
          id: e.id,
          title: e.title,
          score: e.workshopData.review?.score ?? null,
          status: e.status === 'completed' ? 'completed' : 'in_progress',
          createTime: e.createTime,
        }),
      ),
    ...ownEntries(db)
      .find((r) => r.userId === userId)
      .map((r) => entry(r.moduleType, { id: r.id, title: r.title, score: r.score, status: r.status, createTime: r.createTime })),
  ]
  // The rows are still grouped by module at this point, so the whole mix has to be sorted again
  // before it is cut into pages.
  return newestFirst(rows)
}

/**
 * Counts come from the rows, but the two averages are constants that drop to 0 for a pupil without
 * any work. The "imitation" entry is part of the total and has no count of its own, so for the
 * demo pupil the four module counts add up to one less than the total.
 */
function statsOf(rows: TrainingHistoryRecord[]): TrainingHistoryStats {
  const count = (m: string) => rows.filter((r) => r.moduleType === m).length
  return {
    totalTrainingCount: rows.length,
    // The server's figures as it sends them: unrounded.
    completionRate: rows.length ? 66.7 : 0,
    avgScore: rows.length ? 83.25 : 0,
    inspirationCount: count('inspiration'),
    trainingCount: count('training'),
    expressionCount: count('expression'),
    workshopCount: count('workshop'),
  }
}

// ---------------------------------------------------------------------------------------
// Replays

const DIALOGUE: InspirationReplayData['messages'] = [
  { role: 'assistant', type: 'question', stage: '观察主体', content: '照片里最吸引你的是什么？' },
  { role: 'user', type: 'answer', stage: '观察主体', content: '台阶上有一只小蜗牛。' },
  { role: 'assistant', type: 'question', stage: '感官细节', content: '它爬过的地方留下了什么？摸上去会是什么感觉？' },
  { role: 'user', type: 'feedback', content: '留下一道亮亮的线，摸上去应该黏黏的、凉凉的。', highlights: ['亮亮的线', '黏黏的'], tip: '试着把“亮亮的线”比作一样东西。' },
  { role: 'assistant', type: 'question', stage: '感官细节', content: '如果你是这只蜗牛，你要去哪里？' },
  { role: 'user', type: 'answer', stage: '感官细节', content: '我要去找雨后最大的那片叶子。' },
]

/**
 * Builds a replay from the capture, with a fixed dialogue in place of a recorded one. A finished
 * capture shows all six messages, an unfinished one just the first question and answer. The
 * picture address is empty unless the capture is of type "image".
 */
function inspirationReplay(ctx: RequestContext, r: InspirationRow): InspirationReplayData {
  const complete = r.guideStatus === 'complete'
  return {
    createTime: r.createTime,
    stage: complete ? 'complete' : 'guide',
    stageName: complete ? '已完成' : '引导中',
    imageUrl: r.type === 'image' ? mediaUrl(ctx, skillPicture('park')) : '',
    imageAnalysis: { subject: short(r.content, 12), features: r.tags, mood: r.category === '自然' ? '安静、清新' : '温暖' },
    targetType: complete ? 'describe' : 'narrate',
    targetTypeName: complete ? '描写' : '叙事',
    messages: complete ? DIALOGUE : DIALOGUE?.slice(0, 2),
    materialContent: r.materialContent,
    materialTags: r.tags,
  }
}

/**
 * Same kind of content as the other feedback objects, but under Chinese keys, so a reader that
 * knows only comment, highlights and suggestions finds nothing in it.
 */
const CHINESE_FEEDBACK = JSON.stringify({
  得分: 92,
  亮点: ['“像一只小耳朵”的比喻很形象', '观察顺序清楚'],
  建议: ['结尾可以再写写你和外婆的故事'],
  评语: '这只茶杯被你写活了，读着就像捧在手里一样。',
})

/**
 * Gives twelve steps: three written out, one each for choice, input and senses, then nine short
 * ones from the list below. The first has both a selected option and typed text, and the sensory
 * keys mix Chinese and English.
 */
function showcaseSteps(): ReplayStep[] {
  const steps: ReplayStep[] = [
    {
      stepName: '整体印象',
      stepType: 'single_choice',
      hint: '第一眼看到它，你觉得它是什么样子的？',
      status: 'completed',
      options: [
        { id: 'A', text: '它小巧玲珑，像一件艺术品', keywords: ['小巧'] },
        { id: 'B', text: '它朴素大方，看起来很温暖', keywords: ['温暖'] },
      ],
      selectedOptionIds: ['B'],
      userInput: '它矮矮胖胖的，像一个憨厚的小娃娃。',
    },
    { stepName: '局部观察', stepType: 'input', hint: '杯口、杯身、把手，各有什么特别？', status: 'completed', userInput: '杯口镶着一圈细细的金边，把手弯弯的，像一只小耳朵。' },
    {
      stepName: '感官体验',
      stepType: 'sensory',
      hint: '看一看、闻一闻。',
      status: 'completed',
      sensoryData: { 看: '杯身上画着几朵淡粉色的小花', smell: '有一股淡淡的茶香', 回忆: '外婆总用它给我泡红糖水' },
    },
  ]
  // The fifth pair has an empty name, so one step arrives without a title.
  const more: [string, string][] = [
    ['颜色', '杯身是奶白色的，像刚挤出来的牛奶。'],
    ['形状', '它圆鼓鼓的，肚子大大的，口小小的。'],
    ['图案', '几朵小花挤在一起，好像在说悄悄话。'],
    ['声音', '用勺子轻轻一碰，它就“叮”地唱一声。'],
    ['', '外婆每天早上都用它泡一杯热茶。'],
    ['来历', '这是外婆年轻时从集市上买回来的。'],
    ['心情', '捧着它，我的手心和心里都暖暖的。'],
    ['联想', '它让我想起外婆笑起来弯弯的眼睛。'],
    ['结尾', '我一定会好好爱护这只小茶杯。'],
  ]
  // Indexes 0 to 7 are completed and the last, 8, is still in progress. These steps have no hint
  // and carry their text in customInput, where the typed steps above use userInput.
  more.forEach(([name, text], i) => steps.push({ stepName: name, stepType: 'input', status: i < 8 ? 'completed' : 'in_progress', customInput: text }))
  return steps
}

/**
 * Three steps for any session but the newest. The middle one shows the first line of the session's
 * final result, or an empty string when the session has no result yet.
 */
function genericSteps(s: SessionRow): ReplayStep[] {
  return [
    {
      stepName: '整体印象',
      stepType: 'single_choice',
      hint: `第一眼看到${s.materialName}，你觉得它怎么样？`,
      status: 'completed',
      options: [
        { id: 'A', text: '热热闹闹，很有生气', keywords: ['热闹'] },
        { id: 'B', text: '安安静静，让人放松', keywords: ['安静'] },
      ],
      selectedOptionIds: ['A'],
    },
    { stepName: '细节描写', stepType: 'input', hint: '挑一个地方写具体。', status: 'completed', userInput: s.result?.finalResult.split('\n')[0] ?? '' },
    { stepName: '情感升华', stepType: 'emotion_connect', status: 'completed', customInput: '我越看越喜欢它。' },
  ]
}

/**
 * The place among the pupil's sessions, newest first, decides the form of the replay, so starting
 * a new session shifts what the older ones show. A session without a result scores 0 here, while
 * the list gives null for it.
 */
function trainingReplay(ctx: RequestContext, s: SessionRow, newest: boolean, position: number): TrainingReplayData {
  // The newest session is shown as free input whatever mode it was stored with, to match its typed
  // steps.
  const input = newest
  // Four forms of feedback by position: 0 gives JSON with Chinese keys, 1 a plain sentence that is
  // not JSON, 2 a JSON array, and 3 onward a JSON object with empty defaults when there is no
  // result. A client can't parse the field blindly.
  const feedback = newest
    ? CHINESE_FEEDBACK
    : position === 1
      ? '人物的动作写得很传神，再加一句心理描写会更好。'
      : position === 2
        ? JSON.stringify(['观察细致', '多用一个比喻'])
        : JSON.stringify({ comment: s.result?.evaluation ?? '', highlights: s.result?.highlights ?? [], suggestions: s.result?.suggestions ?? [] })
  return {
    templateName: s.templateName,
    createTime: s.createTime,
    sessionStatus: s.status,
    sessionStatusName: s.status === 'completed' ? '已完成' : '进行中',
    score: s.result?.score ?? 0,
    trainingMode: input ? 'input' : s.mode,
    trainingModeName: input ? '自由输入' : '选项引导',
    duration: s.duration,
    materialTitle: s.materialName,
    materialUrl: mediaUrl(ctx, s.materialUrl),
    stepDataList: newest ? showcaseSteps() : genericSteps(s),
    finalResult: s.result?.finalResult ?? '',
    aiFeedback: feedback,
  }
}

/**
 * A type that isn't listed gives an undefined name, and the key then drops out of the JSON answer.
 */
const EXPRESSION_TYPES: Record<string, string> = {
  show_dont_tell: '展示而非告知',
  forbidden_word: '禁用词挑战',
  sensory_box: '感官盒子',
  style_transfer: '风格转换',
}

/**
 * Lifts each dimension to the top level of the evaluation with just its score and comment. The
 * duration is made up from the id, so it stays the same on each request: remainders 0, 1 and 2 of
 * a division by 3 give 59, 94 and 129.
 */
function expressionReplay(r: ExpressionRow): ExpressionReplayData {
  const e = r.aiEvaluation as { comment?: string; optimizedVersion?: string; dimensions?: Record<string, { score?: number; comment?: string }> }
  // An evaluation without dimensions still yields a replay, with only the overall comment and the
  // optimized version.
  const dims = e.dimensions ?? {}
  return {
    trainingTypeName: EXPRESSION_TYPES[r.trainingType],
    createTime: r.createTime,
    duration: 60 + (r.id % 3) * 35 - 1,
    score: r.score,
    originalSentence: r.originalSentence,
    userAnswer: r.userAnswer,
    // The replay carries the dimensions flat, and no total of its own.
    evaluation: {
      overallComment: e.comment,
      ...Object.fromEntries(Object.entries(dims).map(([k, d]) => [k, { score: d.score, comment: d.comment }])),
      optimizedVersion: e.optimizedVersion,
    },
  }
}

/**
 * Recounts each section's words from its text on copies, leaving the stored essay as it was. The
 * total is taken from the stored wordCount instead, or 0 when there is none, so it need not equal
 * the sum of the sections. An essay with no outline yet passes that gap through.
 */
function workshopReplay(e: EssayRow): WorkshopReplayData {
  const d = e.workshopData
  return {
    title: e.title,
    topic: e.topic,
    background: e.background,
    grade: e.grade,
    createTime: e.createTime,
    step: d.step,
    wordCount: e.wordCount,
    actualWordCount: d.wordCount ?? 0,
    brainstorm: d.brainstorm,
    outline: d.outline && {
      ...d.outline,
      sections: d.outline.sections.map((s) => ({ ...s, actualWords: [...(s.content ?? '')].length })),
    },
    review: d.review,
    chatIds: e.chatIds,
  }
}

export default defineRoutes({
  seed: seedShowcase,
  register(app) {
    app.get(`${BASE}/pageHistory`, (ctx) => {
      const moduleType = ctx.query.moduleType
      // An absent or empty moduleType keeps all rows, and an unknown one gives an empty list. The
      // filter runs before paging, so page numbers and the last flag refer to the filtered rows.
      const rows = historyOf(ctx.db, ctx.me().id).filter((r) => !moduleType || r.moduleType === moduleType)
      return ok(page(rows, ctx.query.pageNum, ctx.query.pageSize))
    })
    app.get(`${BASE}/getStats`, (ctx) => ok(statsOf(historyOf(ctx.db, ctx.me().id))))

    // Turns a missing row and another pupil's row into the same null, so the replay routes answer
    // both alike. Each id taken from the path must pass through here before its data is used.
    const mine = <T extends { userId: number }>(ctx: RequestContext, row: T | undefined): T | null =>
      row && row.userId === ctx.me().id ? row : null

    app.get(`${BASE}/inspiration/getReplay/:id`, (ctx) => {
      const r = mine(ctx, inspirations(ctx.db).get(ctx.params.id))
      return ok(r ? inspirationReplay(ctx, r) : null)
    })
    app.get(`${BASE}/training/getReplay/:id`, (ctx) => {
      const s = mine(ctx, sessions(ctx.db).get(ctx.params.id))
      // Leaves early because the ranking below needs the session's owner.
      if (!s) return ok(null)
      // Ranked anew on each request over all of the pupil's sessions, finished or not; the
      // position then picks the steps and the feedback form.
      const order = newestFirst(sessions(ctx.db).find((x) => x.userId === s.userId))
      const position = order.findIndex((x) => x.id === s.id)
      return ok(trainingReplay(ctx, s, position === 0, position))
    })
    app.get(`${BASE}/expression/getReplay/:id`, (ctx) => {
      const r = mine(ctx, expressionRecords(ctx.db).get(ctx.params.id))
      return ok(r ? expressionReplay(r) : null)
    })
    app.get(`${BASE}/workshop/getReplay/:id`, (ctx) => {
      // This area's own entries are looked up first, so they win if an essay ever has the same id.
      const own = mine(ctx, ownEntries(ctx.db).get(ctx.params.id))
      // An own entry of another module ends here with null and doesn't fall through to the essays.
      if (own) return ok(own.moduleType === 'workshop' ? own.replay : null)
      const e = mine(ctx, essays(ctx.db).get(ctx.params.id))
      return ok(e ? workshopReplay(e) : null)
    })
  },
})
