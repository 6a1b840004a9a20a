/*
 * Serves a small seeded set of literary texts and scores a pupil's imitation of one of their
 * fragments. The lists send short cards with a null gap put in, and the detail route sends the
 * whole text. Evaluation finds the fragment by its index, lets judge test the imitation against
 * the fragment's technique tags, and turns the text length and the share of matched tags into
 * scores. Switches kept in the mock state are read on each request that uses them and change the
 * shape of the recommendation and evaluation answers.
 */
import { defineRoutes, fail, ok, page, type Db } from '../core/index.ts'

/**
 * evaluation: "full" (default) | "noAnalysis" (the answer has no techniqueAnalysis) |
 *   "noComment" (aiEvaluation without a comment).
 * recommend: "list" (default) | "notList" (the recommendation answers a record, not a list).
 */
export interface MasterpieceSwitches {
  evaluation?: 'full' | 'noAnalysis' | 'noComment'
  recommend?: 'list' | 'notList'
}

interface MasterpieceRow {
  id: number
  title: string
  author: string
  genre: string
  content: string
  techniques: { name: string; description: string; example: string }[]
  /**
   * The position in this array is the fragmentIndex of the evaluate route, so reordering changes
   * what an index means. The techniqueTags are looked up in CUES, not in techniques.
   */
  fragments: { content: string; techniqueTags: string[]; analysis: string }[]
  recommended: boolean
}

const STATE = 'masterpiece'
/**
 * The ?? covers a stored state that is null, so callers can read a switch without a check of their
 * own.
 */
const switches = (db: Db): MasterpieceSwitches => db.getState<MasterpieceSwitches>(STATE, {}) ?? {}
const masterpieces = (db: Db) => db.collection<MasterpieceRow>('masterpieces', { startId: 861 })

// Paragraphs open with two ideographic blanks, as printed Chinese prose does.
const ROWS: Omit<MasterpieceRow, 'id'>[] = [
  {
    title: '春',
    author: '朱自清',
    genre: '散文',
    content: [
      '　　盼望着，盼望着，东风来了，春天的脚步近了。',
      '　　一切都像刚睡醒的样子，欣欣然张开了眼。山朗润起来了，水涨起来了，太阳的脸红起来了。',
      '　　小草偷偷地从土里钻出来，嫩嫩的，绿绿的。园子里，田野里，瞧去，一大片一大片满是的。',
    ].join('\n'),
    techniques: [
      { name: '拟人', description: '把春天、小草当作人来写，写出春的活泼与生机。', example: '小草偷偷地从土里钻出来' },
      { name: '叠词', description: '用叠词写出色彩与情态，读来有节奏。', example: '嫩嫩的，绿绿的' },
      { name: '反复', description: '重复词句，表达急切的盼望。', example: '盼望着，盼望着' },
    ],
    fragments: [
      { content: '盼望着，盼望着，东风来了，春天的脚步近了。', techniqueTags: ['反复', '拟人'], analysis: '开篇反复“盼望着”，把盼春的急切写足；“脚步近了”让春天像人一样走来。' },
      { content: '小草偷偷地从土里钻出来，嫩嫩的，绿绿的。', techniqueTags: ['拟人', '叠词'], analysis: '“偷偷地”“钻”写出小草的调皮，“嫩嫩的，绿绿的”用叠词写质地和颜色。' },
    ],
    recommended: true,
  },
  {
    title: '荷塘月色',
    author: '朱自清',
    genre: '散文',
    content: '　　曲曲折折的荷塘上面，弥望的是田田的叶子。叶子出水很高，像亭亭的舞女的裙。\n　　微风过处，送来缕缕清香，仿佛远处高楼上渺茫的歌声似的。',
    techniques: [
      { name: '比喻', description: '把荷叶比作舞女的裙，写出荷叶的高与舒展。', example: '像亭亭的舞女的裙' },
      { name: '通感', description: '把嗅觉写成听觉，写出清香的若有若无。', example: '仿佛远处高楼上渺茫的歌声似的' },
    ],
    fragments: [
      { content: '叶子出水很高，像亭亭的舞女的裙。', techniqueTags: ['比喻'], analysis: '抓住荷叶的高与舒展，比喻轻盈优美。' },
    ],
    recommended: true,
  },
  {
    title: '济南的冬天',
    author: '老舍',
    genre: '散文',
    content: '　　对于一个在北平住惯的人，像我，冬天要是不刮风，便觉得是奇迹；济南的冬天是没有风声的。\n　　小山整把济南围了个圈儿，只有北边缺着点口儿。',
    techniques: [{ name: '拟人', description: '小山像摇篮一样把济南放在中间。', example: '小山整把济南围了个圈儿' }],
    fragments: [{ content: '这是张小水彩画，冬天的济南。', techniqueTags: ['比喻'], analysis: '以画喻景，简洁传神。' }],
    recommended: false,
  },
  {
    title: '陋室铭',
    author: '刘禹锡',
    genre: '古文',
    content: '山不在高，有仙则名。水不在深，有龙则灵。斯是陋室，惟吾德馨。',
    techniques: [{ name: '托物言志', description: '借陋室写自己高洁的品格。', example: '斯是陋室，惟吾德馨' }],
    fragments: [{ content: '山不在高，有仙则名。水不在深，有龙则灵。', techniqueTags: ['对偶', '类比'], analysis: '两句对偶，以山水类比陋室，引出“惟吾德馨”。' }],
    recommended: false,
  },
  {
    // Kept bare: its page shows the two headings with nothing under them.
    title: '桃花源记',
    author: '陶渊明',
    genre: '古文',
    content: '晋太元中，武陵人捕鱼为业。缘溪行，忘路之远近。忽逢桃花林，夹岸数百步，中无杂树，芳草鲜美，落英缤纷。',
    techniques: [],
    fragments: [],
    recommended: false,
  },
]

function seed(db: Db): void {
  // Rows already present are left alone, so running the seed again adds no duplicates.
  if (masterpieces(db).count() > 0) return
  masterpieces(db).insertMany(ROWS)
}

interface Detail {
  status: string
  description: string
}

/** Which of the fragment's techniques the imitation shows, by a cue word of each. */
const CUES: Readonly<Record<string, RegExp>> = {
  比喻: /像|好像|仿佛|如同|似的/,
  拟人: /偷偷|笑|跑|钻|睡|醒|走来/,
  叠词: /(\p{Script=Han})\1/u,
  反复: /(\p{Script=Han}{2,})[，,]\1/u,
  对偶: /[，。]/,
}

/**
 * Gives one entry per tag, then adds stock entries for any status still absent. For the tags 拟人
 * and 叠词 and the text "短" both tags are missing, so a matched and a partial entry are added and
 * four come back.
 */
function judge(imitation: string, tags: string[]): Detail[] {
  const details = tags.map((t): Detail => {
    // Tags without a cue, such as 类比, give undefined here although the Record type does not say
    // so; they become partial whatever the text is.
    const cue = CUES[t]
    if (!cue) return { status: 'partial', description: `${t}：有所体现，还可以写得更明显` }
    // The shared patterns have no g flag, so test keeps no position between calls. The 叠词 cue
    // needs one Han character twice in a row, and the 反复 cue a run of two or more repeated after a
    // comma.
    return cue.test(imitation) ? { status: 'matched', description: `${t}：运用得当` } : { status: 'missing', description: `${t}：没有体现出来` }
  })
  // The answer always shows each kind the page draws.
  if (!details.some((d) => d.status === 'matched')) details.push({ status: 'matched', description: '句式：与原文结构一致' })
  if (!details.some((d) => d.status === 'missing')) details.push({ status: 'missing', description: '细节：缺少颜色或声音的描写' })
  if (!details.some((d) => d.status !== 'matched' && d.status !== 'missing')) details.push({ status: 'partial', description: '节奏：读起来与原文相近' })
  // With one entry of each status guaranteed, the length is at least 3, and the evaluate route can
  // divide by it.
  return details
}

export default defineRoutes({
  seed,
  register(app) {
    const card = ({ id, title, author, genre }: MasterpieceRow) => ({ id, title, author, genre })
    app.get('/app/writing/masterpiece/recommend', (ctx) => {
      const picked = masterpieces(ctx.db).find((m) => m.recommended).map(card)
      // Same cards, but wrapped in a record, so a client that expects an array meets something
      // else.
      if (switches(ctx.db).recommend === 'notList') return ok({ records: picked })
      // The server's list may hold gaps; the app skips them.
      return ok([picked[0], null, ...picked.slice(1)])
    })
    app.get('/app/writing/masterpiece/page', (ctx) => {
      const rows = masterpieces(ctx.db).find((m) => !ctx.query.genre || m.genre === ctx.query.genre).map(card)
      const result = page(rows, ctx.query.pageNum, ctx.query.pageSize)
      // The gap goes in after paging, so a page holds one entry more than page() returned, and the
      // other fields of the result do not count it. With fewer than two records the null comes
      // last.
      return ok({ ...result, records: [...result.records.slice(0, 2), null, ...result.records.slice(2)] })
    })
    app.get('/app/writing/masterpiece/detail/:id', (ctx) => {
      const m = masterpieces(ctx.db).get(ctx.params.id)
      if (!m) return fail(500, '名篇不存在')
      // The recommended flag only steers the recommend route and is kept out of the answer.
      const { recommended: _r, ...rest } = m
      return ok(rest)
    })
    app.post('/app/writing/masterpiece/evaluate/:masterpieceId/:fragmentIndex', (ctx) => {
      const m = masterpieces(ctx.db).get(ctx.params.masterpieceId)
      // An index past the end or one that is not a number gives undefined, and so does every index
      // of a masterpiece without fragments; all are refused below.
      const fragment = m?.fragments[Number(ctx.params.fragmentIndex)]
      if (!m || !fragment) return fail(500, '片段不存在')
      const imitation = typeof ctx.body?.imitation === 'string' ? ctx.body.imitation : ''
      if (!imitation.trim()) return fail(500, '仿写内容不能为空')
      const details = judge(imitation, fragment.techniqueTags)
      // For one match among four entries, techniqueScore is 60 + 35 / 4, rounded to 69, and
      // matchRate is 25.
      const matched = details.filter((d) => d.status === 'matched').length
      // One point for every three characters on top of 70, capped at 95 from 75 characters on.
      // "春天来了" has four characters and gets 71, and the structure, language, emotion and
      // creativity scores sit 2 to 5 points below that.
      const totalScore = Math.min(95, 70 + Math.floor(imitation.trim().length / 3))
      const mode = switches(ctx.db).evaluation ?? 'full'
      // A switched-off part is left out of the object altogether instead of being sent as null.
      return ok({
        totalScore,
        structureScore: totalScore - 3,
        techniqueScore: Math.round(60 + (matched * 35) / details.length),
        languageScore: totalScore - 2,
        emotionScore: totalScore - 5,
        creativityScore: totalScore - 4,
        ...(mode === 'noAnalysis' ? {} : { techniqueAnalysis: { matchRate: Math.round((matched * 100) / details.length), details } }),
        aiEvaluation: mode === 'noComment' ? {} : { comment: `你抓住了《${m.title}》这一段的写法，语言也有自己的味道。再把画面写得具体一些，会更打动人。` },
        highlights: ['句式节奏与原文相近', '用词有画面感'],
        suggestions: ['试着加一个颜色或声音的细节', '结尾可以收得更有余味'],
      })
    })
  },
})
