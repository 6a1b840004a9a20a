/*
 * Serves passages to imitate, evaluates a pupil's exercise and keeps the records of past
 * exercises. Seeding stores the passages before the demo pupil's records, which copy title and
 * author from them. An evaluation checks the request, builds a canned answer whose scores grow
 * with the text length, stores a record and returns that same answer. A state switch can reshape
 * the answer to show rarer cases. Record routes work on the caller's own rows, and the owner's id
 * is removed before a record is sent.
 */
import { defineRoutes, fail, ok, page, DEMO_PUPIL_ID, type Db, type RequestContext } from '../core/index.ts'
import type { ImitationAnalysis, ImitationEvaluation, ImitationType, MaterialImitation } from '../../src/types/material.ts'
import type { ImitationRecordRow } from './_imitationRows.ts'
import { topUpImitationRecords } from './_pupilRecords.ts'
import { hoursAgo, newestFirst } from './_util.ts'

/** A passage as stored: the app's record plus the school stages it suits (list filter only). */
export interface ImitationRow extends Omit<MaterialImitation, 'id'> {
  id: number
  /** Values of material_grade_level joined by ",". */
  gradeLevels: string
}

/** A pupil's exercise as the app's record has it, plus its owner. */
/**
 * evaluate: "normal" (default) | "zeroStyle" (styleMatchScore 0, score 62) | "noScores" (neither
 * score) | "noComments" (neither overallComment nor comment).
 */
export interface ImitationSwitches {
  evaluate?: 'normal' | 'zeroStyle' | 'noScores' | 'noComments'
}

const STATE = 'imitation'
/**
 * Read afresh on each call, so a changed switch affects the next evaluation. A null state counts
 * as no switch at all.
 */
const switches = (db: Db): ImitationSwitches => db.getState<ImitationSwitches>(STATE, {}) ?? {}

/**
 * The seed records refer to passages by ids counted from this start, so changing it means changing
 * recordSeeds too.
 */
export const imitations = (db: Db) => db.collection<ImitationRow>('materialImitations', { startId: 841 })
export const imitationRecords = (db: Db) => db.collection<ImitationRecordRow>('imitationRecords', { startId: 8001 })

/**
 * The Record type forces a name for each imitation type. The name is copied into a record when it
 * is written, so a change here does not rename stored records.
 */
export const TYPE_NAMES: Readonly<Record<ImitationType, string>> = Object.freeze({ sentence: '句子仿写', full: '整段仿写' })
/**
 * Upper limit for one exercise, counted in code points with blanks included. Exactly 2000 is still
 * accepted.
 */
const MAX_CONTENT = 2000

/** Exactly 80 and 81 UTF-16 units: the list previews 80 whole and cuts 81. */
export const CONTENT_80 = '山坡上，有的地方雪厚点，有的地方草色还露着；这样，一道儿白，一道儿暗黄，给山们穿上一件带水纹的花衣；看着看着，这件花衣好像被风儿吹动，叫你希望看见更美的山肌肤。'
export const CONTENT_81 = '北归的大雁掠过我们的头顶，我推着母亲走到北海边上，看见了那一大片菊花：黄色的花淡雅，白色的花高洁，紫红色的花热烈而深沉，泼泼洒洒，秋风中正开得烂漫，真是美丽极了。'

/** Every case the passage page draws: four sentences, formulas with and without examples or template, variants, five tips. */
const SPRING_ANALYSIS: ImitationAnalysis = {
  overallAnalysis: '作者用拟人、比喻和叠词，把春天写成一个会动、会笑的孩子。句子短小轻快，读起来像一首小诗。',
  keyTechniques: [
    { name: '拟人', description: '“偷偷地”“钻”让小草有了孩子般的调皮。' },
    { name: '叠词', description: '“嫩嫩的，绿绿的”读来音韵和谐，画面柔和。' },
    { name: '比喻', description: '把春天比作娃娃、小姑娘和青年，层层递进。' },
  ],
  sentenceAnalysis: [
    { id: 1, sentence: '小草偷偷地从土里钻出来，嫩嫩的，绿绿的。', analysis: '拟人加叠词，写出小草破土的情态。', imitationTip: '选一种植物，先写它“怎样地做什么”，再用两个叠词写样子。' },
    { id: 2, sentence: '桃树、杏树、梨树，你不让我，我不让你，都开满了花赶趟儿。', analysis: '拟人写花争相开放的热闹。', imitationTip: '列出三样同类事物，让它们像人一样“争”起来。' },
    { id: 3, sentence: '吹面不寒杨柳风，不错的，像母亲的手抚摸着你。', analysis: '引诗入文，再用比喻写春风的温柔。', imitationTip: '先引一句诗，再用“像……”说出你的感受。' },
    { id: 4, sentence: '春天像刚落地的娃娃，从头到脚都是新的，它生长着。', analysis: '比喻写春天的新，结尾点题。', imitationTip: '把一个季节比作一个人，写出它最大的特点。' },
  ],
  formulas: [
    { id: 1, template: '谁 + 怎样地 + 做什么，叠词的，叠词的。', examples: ['小花悄悄地从枝头探出来，红红的，香香的。', '小雨轻轻地从天上飘下来，细细的，密密的。'] },
    { id: 2, template: '甲、乙、丙，你不让我，我不让你，都……' },
    { id: 3, examples: ['春天像刚落地的娃娃，从头到脚都是新的。'] },
  ],
  variantFormulas: [{ id: 1, template: '……像……，……着，……着。', examples: ['月亮像一只小船，摇着，荡着。'] }],
  writingTips: ['先观察，再动笔，写你真正看到的景物', '拟人要贴合事物的特点', '叠词不宜堆砌，一句一两个即可', '句子短一些，读起来更轻快', '结尾可以点出你的感受'],
}

/**
 * A passage before storage: insert adds the id.
 */
type PassageSeed = Omit<ImitationRow, 'id'>

/**
 * The order matters, because ids follow it and recordSeeds names passages by id; a new passage
 * belongs at the end. The gaps are useful cases: i-back has no analysis, i-lotus only variant
 * formulas, and i-osmanthus a blank source.
 */
const PASSAGES: PassageSeed[] = [
  {
    uuid: 'i-spring', title: '春', author: '朱自清', sourceWork: '春', authorStyle: 'delicate', imitationTarget: 'rhetoric', gradeLevels: 'primary,junior',
    content: '小草偷偷地从土里钻出来，嫩嫩的，绿绿的。园子里，田野里，瞧去，一大片一大片满是的。坐着，躺着，打两个滚，踢几脚球，赛几趟跑，捉几回迷藏。风轻悄悄的，草软绵绵的。',
    aiAnalysis: SPRING_ANALYSIS,
  },
  {
    uuid: 'i-back', title: '背影', author: '朱自清', sourceWork: '背影', authorStyle: 'plain', imitationTarget: 'detail', gradeLevels: 'junior',
    content: '我看见他戴着黑布小帽，穿着黑布大马褂，深青布棉袍，蹒跚地走到铁道边，慢慢探身下去，尚不大难。可是他穿过铁道，要爬上那边月台，就不容易了。',
  },
  {
    uuid: 'i-lotus', title: '荷塘月色', author: '朱自清', sourceWork: '荷塘月色', authorStyle: 'delicate', imitationTarget: 'style', gradeLevels: 'senior',
    content: '曲曲折折的荷塘上面，弥望的是田田的叶子。叶子出水很高，像亭亭的舞女的裙。层层的叶子中间，零星地点缀着些白花。',
    aiAnalysis: { variantFormulas: [{ id: 1, template: '……像……的……，……着些……', examples: ['天上的云像棉花糖，零星地飘着些金边。'] }, { id: 2, template: '层层的……中间，……地……着……' }] },
  },
  {
    uuid: 'i-winter', title: '济南的冬天', author: '老舍', sourceWork: '济南的冬天', authorStyle: 'humorous', imitationTarget: 'rhetoric', gradeLevels: 'junior',
    content: CONTENT_80,
    aiAnalysis: { overallAnalysis: '把山当作爱美的姑娘来写，亲切又俏皮。', writingTips: ['拟人要写出情态', '颜色词让画面更鲜明'] },
  },
  {
    uuid: 'i-autumn', title: '秋天的怀念', author: '史铁生', sourceWork: '秋天的怀念', authorStyle: 'plain', imitationTarget: 'detail', gradeLevels: 'junior',
    content: CONTENT_81,
    aiAnalysis: { keyTechniques: [{ name: '借景抒情', description: '写菊花的烂漫，寄托对母亲的怀念。' }] },
  },
  {
    uuid: 'i-home', title: '故乡', author: '鲁迅', sourceWork: '呐喊', authorStyle: 'sober', imitationTarget: 'imagery', gradeLevels: 'junior,senior',
    content: '深蓝的天空中挂着一轮金黄的圆月，下面是海边的沙地，都种着一望无际的碧绿的西瓜。',
    aiAnalysis: { overallAnalysis: '色彩浓烈的画面，烘托出少年闰土的神奇。', formulas: [{ id: 1, template: '颜色的……中……着……，下面是……', examples: ['湛蓝的湖面上浮着几片雪白的云影，下面是游来游去的小鱼。'] }] },
  },
  {
    uuid: 'i-poplar', title: '白杨礼赞', author: '茅盾', sourceWork: '白杨礼赞', authorStyle: 'grand', imitationTarget: 'structure', gradeLevels: 'senior',
    content: '那就是白杨树，西北极普通的一种树，然而实在是不平凡的一种树！它的干呢，通常是丈把高，像是加过人工似的，一丈以内，绝无旁枝。',
    aiAnalysis: { overallAnalysis: '先抑后扬，层层递进地赞美白杨。', writingTips: ['先写普通，再写不平凡', '用反问加强语气'] },
  },
  {
    uuid: 'i-wisteria', title: '紫藤萝瀑布', author: '宗璞', sourceWork: '紫藤萝瀑布', authorStyle: 'delicate', imitationTarget: 'rhetoric', gradeLevels: 'junior',
    content: '从未见过开得这样盛的藤萝，只见一片辉煌的淡紫色，像一条瀑布，从空中垂下，不见其发端，也不见其终极。',
    aiAnalysis: { formulas: [{ id: 1, template: '只见一片……的……色，像……，从……，不见其……，也不见其……' }] },
  },
  {
    uuid: 'i-hurry', title: '匆匆', author: '朱自清', sourceWork: '匆匆', authorStyle: 'delicate', imitationTarget: 'style', gradeLevels: 'primary',
    content: '燕子去了，有再来的时候；杨柳枯了，有再青的时候；桃花谢了，有再开的时候。但是，聪明的，你告诉我，我们的日子为什么一去不复返呢？',
    aiAnalysis: { formulas: [{ id: 1, template: '……了，有再……的时候；……了，有再……的时候。', examples: ['星星落了，有再亮的时候；小河冻了，有再流的时候。'] }], writingTips: ['排比的三句要字数相近', '结尾用问句引人思考'] },
  },
  {
    uuid: 'i-garden', title: '从百草园到三味书屋', author: '鲁迅', sourceWork: '朝花夕拾', authorStyle: 'plain', imitationTarget: 'detail', gradeLevels: 'junior',
    content: '不必说碧绿的菜畦，光滑的石井栏，高大的皂荚树，紫红的桑椹；也不必说鸣蝉在树叶里长吟，肥胖的黄蜂伏在菜花上，轻捷的叫天子忽然从草间直窜向云霄里去了。',
    aiAnalysis: { overallAnalysis: '“不必说……也不必说……单是……”的句式，由面到点。' },
  },
  {
    uuid: 'i-petrel', title: '海燕', author: '高尔基', sourceWork: '海燕之歌', authorStyle: 'grand', imitationTarget: 'rhetoric', gradeLevels: 'senior',
    content: '在苍茫的大海上，狂风卷集着乌云。在乌云和大海之间，海燕像黑色的闪电，在高傲地飞翔。',
    aiAnalysis: { overallAnalysis: '象征与比喻并用，气势磅礴。' },
  },
  {
    uuid: 'i-osmanthus', title: '桂花雨', author: '琦君', sourceWork: '', authorStyle: 'delicate', imitationTarget: 'detail', gradeLevels: 'primary',
    content: '桂花盛开的时候，不说香飘十里，至少前后左右十几家邻居，没有不浸在桂花香里的。',
    aiAnalysis: { writingTips: ['用夸张写香气', '把回忆写得具体'] },
  },
]

interface RecordSeed {
  /**
   * The id of a stored passage, not a position in PASSAGES.
   */
  passage: number
  type: ImitationType
  content: string
  /**
   * Left out, it is stored as an empty string.
   */
  formula?: string
  /** Left out: a record without a title. */
  titled?: boolean
  /**
   * When false, the record gets no evaluation key.
   */
  evaluated?: boolean
}

/**
 * Two pairs of neighbouring values, 85/84 and 70/69, put a record on each side of a score band's
 * edge. The undefined entry yields a record without a score.
 */
const SCORES = [85, 84, 70, 69, undefined] as const

const SENTENCES = [
  '小花悄悄地从枝头探出来，红红的，香香的。',
  '小雨轻轻地从天上飘下来，细细的，密密的。',
  '蜜蜂嗡嗡地在花间飞来飞去，忙忙的，乐乐的。',
  '星星落了，有再亮的时候；小河冻了，有再流的时候。',
  '湛蓝的湖面上浮着几片雪白的云影，下面是游来游去的小鱼。',
]
const PARAGRAPHS = [
  '外婆弯着腰，一针一线地缝着我的书包。灯光把她的影子投在墙上，那影子一动一动的，像一棵在风里摇晃的老树。',
  '操场边的梧桐树，叶子一片一片地黄了。风一吹，它们打着旋儿落下来，像一只只金色的蝴蝶。',
  '放学的路上，夕阳把天边染成了橘红色，我和小伙伴的影子被拉得很长很长。',
]

/** 25 records of the demo pupil, newest first: the scores run 85, 84, 70, 69, none. */
function recordSeeds(): RecordSeed[] {
  const seeds: RecordSeed[] = []
  // The counter alone decides each property through remainders with different periods, so the same
  // 25 records come out on each seeding and the cases mix.
  for (let i = 0; i < 25; i++) {
    // Even positions are sentences, odd ones whole paragraphs: 13 and 12 of them.
    const sentence = i % 2 === 0
    // The cycle has an even length, so a passage keeps one type: 841, 844 and 846 get sentences,
    // 842, 845 and 849 paragraphs. Passage 843 is absent and therefore shows what a passage
    // without records looks like.
    const passage = [841, 842, 844, 845, 846, 849][i % 6]!
    // Halving the position walks through the texts without gaps: sentences at 0, 2, 4 take entries
    // 0, 1, 2, and paragraphs at 1, 3, 5 do the same. A formula goes to positions divisible by 4,
    // seven in all. Positions 3, 10, 17 and 24 have no title, and 2, 7, 12, 17 and 22 no
    // evaluation, so 17 lacks both.
    seeds.push({
      passage,
      type: sentence ? 'sentence' : 'full',
      content: sentence ? SENTENCES[(i / 2) % SENTENCES.length]! : PARAGRAPHS[((i - 1) / 2) % PARAGRAPHS.length]!,
      ...(sentence && i % 4 === 0 ? { formula: '谁 + 怎样地 + 做什么，叠词的，叠词的。' } : {}),
      titled: i % 7 !== 3,
      evaluated: i % 5 !== 2,
    })
  }
  return seeds
}

/**
 * Counts characters without whitespace. Array.from walks code points, so a character made of two
 * UTF-16 units, such as most emoji, counts once.
 */
const charCount = (text: string): number => Array.from(text.replace(/\s/g, '')).length

/**
 * Builds the comment part shared by seeded records and live answers. The content matters only for
 * a paragraph: under 100 UTF-16 units it is advised to grow, from 100 on to improve its ending.
 */
function evaluationFor(type: ImitationType, content: string) {
  return type === 'sentence'
    ? { comment: '抓住了原文的句式特点，叠词用得很可爱。', strengths: ['句式模仿到位'], improvements: ['再加一个拟人的动作'] }
    : { comment: '语言有画面感，情感自然流露。', strengths: ['细节描写生动', '比喻贴切'], improvements: [content.length < 100 ? '篇幅可以再长一些' : '结尾可以再点一下题'] }
}

/** Seeds the passages and records once per reset (the collections area seeds through it first). */
export function seedImitations(db: Db): void {
  // The passage count guards both collections, so a repeated call adds neither passages nor
  // records.
  if (imitations(db).count() > 0) return
  // Must come before the records, which look their passage up by id.
  for (const p of PASSAGES) imitations(db).insert(p)
  recordSeeds().forEach((s, i) => {
    const p = imitations(db).get(s.passage)!
    // Five scores repeat over 25 records, so each value occurs five times and position 5 starts
    // again at 85.
    const score = SCORES[i % SCORES.length]
    // Records go in newest first, nine hours apart: position 0 is 1 hour old, position 24 is 217
    // hours old. Score and evaluation are spread in conditionally, so a record without them lacks
    // the key instead of holding undefined.
    imitationRecords(db).insert({
      userId: DEMO_PUPIL_ID,
      imitationId: p.id,
      imitationTitle: s.titled ? p.title : '',
      imitationAuthor: p.author ?? '',
      type: s.type,
      typeName: TYPE_NAMES[s.type],
      ...(score === undefined ? {} : { score }),
      formula: s.formula ?? '',
      wordCount: charCount(s.content),
      content: s.content,
      ...(s.evaluated ? { evaluation: evaluationFor(s.type, s.content) } : {}),
      createTime: hoursAgo(i * 9 + 1),
    })
  })
}

/**
 * Does not trim, because the exercise has to be stored with its blanks.
 */
const text = (v: unknown): string => (typeof v === 'string' ? v : '')

/**
 * Applies the filters in turn; an absent or empty one is skipped, and query names not read here
 * have no effect.
 */
function matchesPassage(p: ImitationRow, q: Record<string, string | undefined>): boolean {
  // Both sides are lowercased, so Latin letters match in either case, and a search of blanks alone
  // counts as none.
  const search = (q.searchValue ?? '').trim().toLowerCase()
  if (search && ![p.author, p.title, p.sourceWork].some((f) => (f ?? '').toLowerCase().includes(search))) return false
  if (q.imitationTarget && p.imitationTarget !== q.imitationTarget) return false
  // The stored list is split so that whole values are compared: "primary" is found in
  // "primary,junior", but "prim" is not. The query takes one stage, since a joined value equals
  // none of the parts.
  if (q.gradeLevels && !p.gradeLevels.split(',').includes(q.gradeLevels)) return false
  return true
}

const shown = ({ gradeLevels: _g, ...p }: ImitationRow): Omit<ImitationRow, 'gradeLevels'> => p
/**
 * Strips the owner but does not check ownership; callers must select the pupil's rows first.
 */
const ownRecord = ({ userId: _u, ...r }: ImitationRecordRow) => r

/** The answer of one evaluation, shaped by the state switch. */
function answerFor(db: Db, type: ImitationType, content: string): ImitationEvaluation {
  const mode = switches(db).evaluate ?? 'normal'
  // Starts at 66 and gains a point per 2 characters of a sentence or per 6 of a paragraph, capped
  // at 96. Six characters give 69 for a sentence and 67 for a paragraph. The style match lies 2
  // higher, so it ends at 98.
  const base = Math.min(96, 66 + Math.floor(charCount(content) / (type === 'full' ? 6 : 2)))
  const evaluation = evaluationFor(type, content)
  const answer: ImitationEvaluation = {
    styleMatchScore: base + 2,
    score: base,
    overallComment: type === 'sentence' ? '句式模仿得很像，再加一点自己的发现就更好了。' : '整体风格贴近原文。',
    comment: evaluation.comment,
    strengths: evaluation.strengths,
    improvements: evaluation.improvements,
  }
  // The scores are replaced, not removed, so the app receives a real 0 for the style match.
  if (mode === 'zeroStyle') return { ...answer, styleMatchScore: 0, score: 62 }
  if (mode === 'noScores') {
    // Destructuring removes the keys themselves, so the app sees missing scores instead of zeros.
    const { styleMatchScore: _s, score: _c, ...rest } = answer
    return rest
  }
  if (mode === 'noComments') {
    const { overallComment: _o, comment: _c, ...rest } = answer
    return rest
  }
  return answer
}

/**
 * Checks passage, type and text in that order and returns at the first failure, so a refused
 * exercise leaves no record.
 */
function evaluate(ctx: RequestContext) {
  // A request without a body is treated as an empty object, so reading the fields below cannot
  // throw.
  const b = (ctx.body ?? {}) as Record<string, unknown>
  const p = imitations(ctx.db).get(b.imitationId as number | string | undefined)
  if (!p) return fail(500, '仿写案例不存在')
  // Also narrows the type for the compiler, which lets it index TYPE_NAMES and be stored further
  // down.
  if (b.type !== 'sentence' && b.type !== 'full') return fail(500, '仿写类型错误')
  const content = text(b.content)
  // Trims for the check alone; the content keeps its blanks.
  if (!content.trim()) return fail(500, '请先写下你的仿写')
  if (Array.from(content).length > MAX_CONTENT) return fail(500, `仿写内容不能超过${MAX_CONTENT}字`)
  // Worked out once and used for both the record and the reply, so the two agree in each mode.
  const answer = answerFor(ctx.db, b.type, content)
  // The record keeps the score the sheet showed: the style match first for a sentence.
  const score = (b.type === 'sentence' ? answer.styleMatchScore || answer.score : answer.score || answer.styleMatchScore) || undefined
  // A zero falls through to the other score: in zeroStyle a sentence is stored with 62. In
  // noScores neither exists and the key is left out. Normally a six-character sentence is stored
  // with its style match, 71. Title and author are copied, so listing records needs no passage
  // lookup. In noComments the stored comment is an empty string.
  imitationRecords(ctx.db).insert({
    userId: ctx.me().id,
    imitationId: p.id,
    imitationTitle: p.title,
    imitationAuthor: p.author ?? '',
    type: b.type,
    typeName: TYPE_NAMES[b.type],
    ...(score ? { score } : {}),
    formula: b.type === 'sentence' ? text(b.formula) : '',
    wordCount: charCount(content),
    // Kept exactly as sent, blanks included.
    content,
    evaluation: { comment: answer.comment || answer.overallComment || '', strengths: answer.strengths ?? [], improvements: answer.improvements ?? [] },
    createTime: hoursAgo(0),
  })
  return ok(answer)
}

/**
 * A missing score counts as 0, and so does a pupil without records of this type, so the result is
 * always a number.
 */
const best = (rows: ImitationRecordRow[], type: ImitationType): number =>
  rows.filter((r) => r.type === type).reduce((m, r) => Math.max(m, Number(r.score) || 0), 0)

export default defineRoutes({
  seed: seedImitations,
  register(app) {
    app.get('/app/material/imitation/pageImitations', (ctx) =>
      ok(page(imitations(ctx.db).find((p) => matchesPassage(p, ctx.query)).map(shown), ctx.query.pageNum, ctx.query.pageSize)),
    )
    // An unknown passage is a successful null here, whereas an unknown record further down is an
    // error.
    app.get('/app/material/imitation/getImitation/:id', (ctx) => {
      const p = imitations(ctx.db).get(ctx.params.id)
      return ok(p ? shown(p) : null)
    })
    app.get('/app/material/imitation/getImitationByUuid/:uuid', (ctx) => {
      const p = imitations(ctx.db).findOne((i) => i.uuid === ctx.params.uuid)
      return ok(p ? shown(p) : null)
    })
    app.post('/app/material/imitation/evaluate', evaluate)
    app.get('/app/material/imitation/pageRecords', (ctx) => {
      // Runs before the rows are read, so records it adds can appear in this same answer.
      topUpImitationRecords(ctx.db, imitationRecords(ctx.db), ctx.me().id)
      const q = ctx.query
      // The owner condition always applies, while type and passage count only when given. The
      // query value is text, hence the conversion of the stored id.
      const rows = imitationRecords(ctx.db).find(
        (r) => r.userId === ctx.me().id && (!q.type || r.type === q.type) && (!q.imitationId || String(r.imitationId) === q.imitationId),
      )
      // Reversed first, so of two made in the same second the later comes first.
      return ok(page(newestFirst(rows.reverse()).map(ownRecord), q.pageNum, q.pageSize))
    })
    app.get('/app/material/imitation/getRecord/:id', (ctx) => {
      const r = imitationRecords(ctx.db).get(ctx.params.id)
      // A record of another pupil gets the same answer as one that does not exist, so the reply
      // does not reveal which it was.
      if (!r || r.userId !== ctx.me().id) return fail(500, '仿写记录不存在')
      return ok(ownRecord(r))
    })
    app.get('/app/material/imitation/getRecordStats', (ctx) => {
      const mine = imitationRecords(ctx.db).find((r) => r.userId === ctx.me().id)
      const id = ctx.query.imitationId
      // Without a passage the answer holds the total alone; the other keys are left out, not set
      // to 0.
      if (!id) return ok({ totalCount: mine.length })
      const ofPassage = mine.filter((r) => String(r.imitationId) === id)
      // The total still spans all of the pupil's passages. For 841 the seeds give 25 in total, 5
      // for the passage, 85 as best sentence and 0 as best paragraph.
      return ok({
        totalCount: mine.length,
        imitationCount: ofPassage.length,
        sentenceHighestScore: best(ofPassage, 'sentence'),
        fullHighestScore: best(ofPassage, 'full'),
      })
    })
    app.del('/app/material/imitation/deleteRecord/:id', (ctx) => {
      const r = imitationRecords(ctx.db).get(ctx.params.id)
      // Ownership is settled before the removal, so a refused request changes nothing.
      if (!r || r.userId !== ctx.me().id) return fail(500, '仿写记录不存在')
      imitationRecords(ctx.db).remove(r.id)
      return ok(null)
    })
  },
})
