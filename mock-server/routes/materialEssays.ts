/*
 * Serves model essays and their reviews from two collections of the mock database. Seeding inserts
 * the essays first and then ties two reviews to them by id; the routes only read. Essays can be
 * listed with filters, fetched by id or uuid, or grouped by topic, and a missing essay or review
 * is answered as a successful null. The topic steers the same-topic list and is taken off each row
 * before it is sent.
 */
import type { EssayHighlight, MaterialEssay, MaterialEssayReview } from '../../src/types/material.ts'
import { defineRoutes, ok, page, type Db } from '../core/index.ts'

/** A model essay as stored: the app's record plus the topic the same-topic list groups by. */
export interface EssayRow extends Omit<MaterialEssay, 'id'> {
  id: number
  topic: string
}

/**
 * Reviews live apart from the essays and point to them through essayId, so an essay without a
 * review simply has no row here.
 */
interface ReviewRow {
  id: number
  essayId: number
  review: MaterialEssayReview
}

export const modelEssays = (db: Db) => db.collection<EssayRow>('materialEssays', { startId: 2001 })
const reviews = (db: Db) => db.collection<ReviewRow>('materialEssayReviews', { startId: 1 })

/**
 * The highlight texts further down are looked for in this content, so changing one character here
 * can turn a found highlight into a missing one. They repeat a passage, nest (像一片小小的天空 lies inside
 * a longer highlight) and overlap (two share 我的心里却暖暖的).
 */
const RAIN =
  '雨下得正大，我站在校门口发愁。忽然，一把蓝色的伞出现在我头顶，是妈妈来了。妈妈把伞往我这边倾斜，自己的半边肩膀却湿透了。' +
  '回家的路上，雨声哗哗，我的心里却暖暖的。那把伞，像一片小小的天空，为我挡住了风雨。妈妈的爱，就藏在那把倾斜的伞里。'

/** Content of exactly 100 and 101 UTF-16 units: the list's preview cuts at 100. */
const SPRING_100 = '春天来了，小草从泥土里探出头来，柳树抽出了嫩绿的新芽。我和妈妈来到公园，看见桃花开得像一片粉红的云。蜜蜂在花丛中忙着采蜜，蝴蝶在空中跳着舞。微风吹过，花瓣轻轻飘落，像下了一场花雨。我真喜欢这个春天啊！'
/**
 * One character longer than the text above, 真的喜欢 against 真喜欢, so the pair sits on both sides of
 * the cut. An edit to either must keep its length.
 */
const SPRING_101 = '春天来了，小草从泥土里探出头来，柳树抽出了嫩绿的新芽。我和妈妈来到公园，看见桃花开得像一片粉红的云。蜜蜂在花丛中忙着采蜜，蝴蝶在空中跳着舞。微风吹过，花瓣轻轻飘落，像下了一场花雨。我真的喜欢这个春天啊！'

/** Every case the highlight drawing has to get right, in one review. */
const RAIN_HIGHLIGHTS: EssayHighlight[] = [
  { text: '把伞往我这边倾斜', color: 'blue', comment: '一个动作写出了妈妈的爱，细节见真情。', tag: '细节描写' },
  { text: '把伞往我这边倾斜', color: 'green', comment: '同一句再次被点评。', tag: '动作描写' },
  { text: '像一片小小的天空', color: 'yellow', comment: '比喻新颖。', tag: '比喻' },
  { text: '那把伞，像一片小小的天空，为我挡住了风雨', color: 'pink', comment: '把伞比作天空，意境温暖。', tag: '比喻句' },
  { text: '雨声哗哗，我的心里却暖暖的', color: 'green', comment: '以冷衬暖，对比鲜明。', tag: '对比' },
  { text: '我的心里却暖暖的。那把伞', color: 'blue', comment: '', tag: '过渡' },
  { text: '这句话不在文中', color: 'blue', comment: '找不到的亮点不显示。', tag: '' },
  { text: '妈妈', color: 'pink', comment: '只标出第一次出现的地方。', tag: '' },
  { text: '自己的半边肩膀却湿透了', color: 'purple', comment: '颜色不在表中：不着色，仍可点开。', tag: '细节' },
]

/**
 * Has no id, since insert supplies it; the uuid is what seeding uses to find an essay again.
 */
interface EssaySeed {
  uuid: string
  title: string
  author: string
  genre: string
  emotionTag: string
  gradeLevel: string
  themes: string
  topic: string
  score: number
  content: string
}

/**
 * Some rows hold edge values on purpose of display: e-2005 has score 0, e-2006 a blank author and
 * emotion tag, e-2007 a blank genre, and e-2012 line breaks in its content. Three essays share the
 * topic 我的妈妈 and two share 春天; the other topics occur once, so their same-topic lists come out
 * empty.
 */
const ESSAYS: EssaySeed[] = [
  { uuid: 'e-2001', title: '雨中的那把伞', author: '李思远', genre: 'narrative', emotionTag: 'warm', gradeLevel: 'primary', themes: '亲情,成长', topic: '我的妈妈', score: 98, content: RAIN },
  { uuid: 'e-2002', title: '妈妈的手', author: '吴浩然', genre: 'narrative', emotionTag: 'moving', gradeLevel: 'primary', themes: '亲情', topic: '我的妈妈', score: 96, content: '妈妈的手不再光滑，手背上有几道细细的裂口。每天清晨，这双手为我梳头、做早饭；每天夜里，这双手为我掖好被角。我悄悄地想：等我长大了，也要用我的手，为妈妈做一顿热乎乎的饭。' },
  { uuid: 'e-2003', title: '厨房里的妈妈', author: '陈可欣', genre: 'prose', emotionTag: 'warm', gradeLevel: 'primary', themes: '亲情,生活', topic: '我的妈妈', score: 93, content: '锅铲叮当，油花滋滋，厨房是妈妈的舞台。她系着那条洗得发白的围裙，一会儿切菜，一会儿尝汤，像一位不慌不忙的指挥家。' },
  { uuid: 'e-2004', title: '秋天的校园', author: '周梓萱', genre: 'narrative', emotionTag: 'cheerful', gradeLevel: 'primary', themes: '校园,秋天', topic: '秋天', score: 95, content: '银杏叶像一把把小扇子，在风里轻轻摇着。操场边的桂花开了，香气飘进了教室，连数学课都变得甜甜的。' },
  { uuid: 'e-2005', title: '春天在哪里', author: '王子涵', genre: 'prose', emotionTag: 'cheerful', gradeLevel: 'primary', themes: '春天,自然', topic: '春天', score: 0, content: SPRING_100 },
  { uuid: 'e-2006', title: '公园里的春天', author: '', genre: 'narrative', emotionTag: '', gradeLevel: 'primary', themes: '春天', topic: '春天', score: 91, content: SPRING_101 },
  { uuid: 'e-2007', title: '我的小书桌', author: '赵星辰', genre: '', emotionTag: 'warm', gradeLevel: 'primary', themes: '生活', topic: '我的书桌', score: 88, content: '我的书桌不大，却装着我的整个世界：一盏小台灯，一摞故事书，还有一只陪我写作业的小熊。' },
  { uuid: 'e-2008', title: '有趣的汉字', author: '刘思远', genre: 'expository', emotionTag: '', gradeLevel: 'primary', themes: '文化,汉字', topic: '汉字', score: 90, content: '汉字是一幅幅小小的画。“日”像圆圆的太阳，“山”像连绵的群峰，“休”是一个人靠在树旁歇息。' },
  { uuid: 'e-2009', title: '那一次，我学会了坚持', author: '孙悦', genre: 'narrative', emotionTag: 'inspiring', gradeLevel: 'junior', themes: '成长,坚持', topic: '那一次', score: 97, content: '第八百米的时候，我的腿像灌了铅。耳边是同学们的加油声，我咬紧牙关，告诉自己：再坚持一下，终点就在前面。' },
  { uuid: 'e-2010', title: '读书，让我看见更大的世界', author: '郑小北', genre: 'argumentative', emotionTag: 'inspiring', gradeLevel: 'junior', themes: '读书,成长', topic: '读书', score: 94, content: '书是一扇窗。透过它，我看见了海底两万里的奇景，也看见了草房子里的少年心事。读书，让一个人的世界变得辽阔。' },
  { uuid: 'e-2011', title: '故乡的槐树', author: '何安安', genre: 'prose', emotionTag: 'longing', gradeLevel: 'junior', themes: '故乡,思念', topic: '故乡', score: 92, content: '每到五月，故乡的槐花就开了，一串串白得像雪。奶奶总在树下摘槐花，做成香喷喷的槐花饼。如今离家远了，我最想念的，是那满院子的清香。' },
  { uuid: 'e-2012', title: '月光下的思念', author: '林一诺', genre: 'poetry', emotionTag: 'longing', gradeLevel: 'junior', themes: '思念,月亮', topic: '月亮', score: 89, content: '月亮是一封信，\n寄给远方的爸爸。\n我在信里写满了星星，\n每一颗都说：早点回家。' },
  { uuid: 'e-2013', title: '论坚持的力量', author: '许嘉言', genre: 'argumentative', emotionTag: 'inspiring', gradeLevel: 'senior', themes: '坚持,成长', topic: '坚持', score: 95, content: '水滴石穿，非一日之功。坚持的力量，不在于一时的轰轰烈烈，而在于日复一日的不放弃。' },
  { uuid: 'e-2014', title: '城市的夜晚', author: '高远', genre: 'prose', emotionTag: 'warm', gradeLevel: 'senior', themes: '城市,生活', topic: '夜晚', score: 90, content: '夜色降临，城市换上了另一副面孔。街灯一盏盏亮起，像一串被点亮的珍珠，照亮了晚归人的路。' },
  { uuid: 'e-2015', title: '我眼中的科技', author: '钱多多', genre: 'expository', emotionTag: 'cheerful', gradeLevel: 'senior', themes: '科技,未来', topic: '科技', score: 87, content: '从会说话的音箱到自动驾驶的汽车，科技正在一点点改变我们的生活。它让远方变近，也让梦想变得触手可及。' },
]

/**
 * Turns a missing or non-string query value into '', which the search then treats as no search.
 */
const text = (v: unknown): string => (typeof v === 'string' ? v.trim() : '')

/** Seeds the essays once per reset; the collections area seeds through it first (its file sorts earlier). */
export function seedEssays(db: Db): void {
  // The essay count stands for both collections: a second call returns here, so neither essays nor
  // reviews are inserted twice.
  if (modelEssays(db).count() > 0) return
  for (const e of ESSAYS) modelEssays(db).insert(e)
  // Looked up after the inserts because the review needs the stored id. The non-null assertion
  // relies on e-2001 staying in ESSAYS.
  const rain = modelEssays(db).findOne((e) => e.uuid === 'e-2001')!
  reviews(db).insert({
    essayId: rain.id,
    review: {
      overallScore: 98,
      dimensions: [
        { name: '内容', score: 38, maxScore: 40, comment: '选材真实，以小见大。' },
        { name: '结构', score: 19, maxScore: 20, comment: '首尾呼应，层次清楚。' },
        { name: '语言', score: 28, maxScore: 30, comment: '细节生动，比喻贴切。' },
      ],
      summary: '一篇以细节取胜的好文章，值得学习“以物写人”的方法。',
      highlights: RAIN_HIGHLIGHTS,
    },
  })
  // The contrast to the first review: a single dimension and no highlights key. The remaining
  // essays get no review, so getReview answers null for them.
  const hands = modelEssays(db).findOne((e) => e.uuid === 'e-2002')!
  reviews(db).insert({
    essayId: hands.id,
    review: {
      overallScore: 96,
      dimensions: [{ name: '内容', score: 37, maxScore: 40, comment: '抓住了手的特点。' }],
      summary: '写手写出了爱，结尾的心愿很动人。',
    },
  })
}

export default defineRoutes({
  seed: seedEssays,
  register(app) {
    app.get('/app/material/essay/pageEssays', (ctx) => {
      const q = ctx.query
      const search = text(q.searchValue)
      // The conditions are joined with "and", and an empty one lets each row pass. The search
      // looks in the title alone and respects case, while the other filters need an exact match:
      // gradeLevel=junior finds the four essays e-2009 to e-2012.
      const rows = modelEssays(ctx.db).find(
        (e) =>
          (!search || e.title.includes(search)) &&
          (!q.gradeLevel || e.gradeLevel === q.gradeLevel) &&
          (!q.genre || e.genre === q.genre) &&
          (!q.emotionTag || e.emotionTag === q.emotionTag),
      )
      // Paging comes after filtering, so page receives the whole filtered list and not a slice of
      // the collection.
      return ok(page(rows.map(({ topic: _t, ...e }) => e), q.pageNum, q.pageSize))
    })
    // Shared by the two single-essay routes. An unknown id or uuid gives null here, which spares
    // both routes a check of their own.
    const publicEssay = (row: EssayRow | undefined) => {
      if (!row) return null
      const { topic: _t, ...e } = row
      return e
    }
    app.get('/app/material/essay/getEssay/:id', (ctx) => ok(publicEssay(modelEssays(ctx.db).get(ctx.params.id))))
    app.get('/app/material/essay/getEssayByUuid/:uuid', (ctx) => ok(publicEssay(modelEssays(ctx.db).findOne((e) => e.uuid === ctx.params.uuid))))
    app.get('/app/material/essay/getReview/:id', (ctx) => {
      // The route parameter is text and essayId a number, so the id is turned into text before the
      // strict comparison; without that nothing would match.
      return ok(reviews(ctx.db).findOne((r) => String(r.essayId) === ctx.params.id)?.review ?? null)
    })
    app.get('/app/material/essay/getSameTopicEssays/:id', (ctx) => {
      const e = modelEssays(ctx.db).get(ctx.params.id)
      // Null means the essay itself is unknown, whereas an essay whose topic nobody shares gets an
      // empty list.
      if (!e) return ok(null)
      // The essay asked about is left out of its own list: for e-2001 the answer holds e-2002 and
      // e-2003. Just four fields are sent, so a caller needing the content must fetch the essay.
      return ok(modelEssays(ctx.db).find((x) => x.topic === e.topic && x.id !== e.id).map((x) => ({ id: x.id, title: x.title, score: x.score, author: x.author })))
    })
  },
})
