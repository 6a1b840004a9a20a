/*
 * Fills a dictionary collection from the SEED table and serves it by type. Seeding turns each
 * table entry into a row whose position becomes its sort number, and the GET route answers the
 * rows of one type in that order. `dictLabel` reads the same collection, so other routes can turn
 * a stored value into its label.
 */
import { defineRoutes, ok, type Db } from '../core/index.ts'

/**
 * `status` decides whether the list route serves a row: only '0' passes, and seeding gives that to
 * every row.
 */
interface DictRow {
  id: number
  dictType: string
  dictLabel: string
  dictValue: string
  dictSort: number
  status: '0' | '1'
  listClass: string
  cssClass: string
}

const dicts = (db: Db) => db.collection<DictRow>('dictData', { startId: 1001 })

/**
 * Label comes first and value second. An entry without a third item gets the list class 'default'
 * at seeding.
 */
type Entry = [label: string, value: string, listClass?: string]

const SEED: Record<string, Entry[]> = {
  sys_user_sex: [['男', '1', 'primary'], ['女', '0', 'danger']],
  class_grade: [
    ['一年级', '1'], ['二年级', '2'], ['三年级', '3'], ['四年级', '4'], ['五年级', '5'], ['六年级', '6'],
    ['初一', '7'], ['初二', '8'], ['初三', '9'], ['高一', '10'], ['高二', '11'], ['高三', '12'],
  ],
  class_homework_type: [
    ['写作工坊', 'workshop', 'primary'],
    ['灵感捕捉', 'inspiration', 'warning'],
    ['技巧训练', 'training', 'success'],
    ['表达训练', 'expression', 'info'],
    ['作文批改', 'review', 'danger'],
    // A tag value the app has no style for: shown plain.
    ['名篇仿写', 'masterpiece', 'gold'],
    ['诗词积累', 'poem'],
  ],
  expression_category: [
    ['动作神态', 'show_dont_tell'],
    ['禁用词挑战', 'forbidden_word'],
    ['五感描写', 'sensory_box'],
    ['风格迁移', 'style_transfer'],
  ],
  material_essay_genre: [['记叙文', 'narrative'], ['说明文', 'expository'], ['议论文', 'argumentative'], ['散文', 'prose'], ['诗歌', 'poetry']],
  material_emotion_tag: [['温暖', 'warm'], ['感动', 'moving'], ['励志', 'inspiring'], ['思念', 'longing'], ['欢快', 'cheerful']],
  material_grade_level: [['小学', 'primary'], ['初中', 'junior'], ['高中', 'senior']],
  material_scene_tag: [['开头', 'opening'], ['结尾', 'ending'], ['细节描写', 'detail'], ['立意升华', 'elevation'], ['过渡衔接', 'transition'], ['论据', 'argument'], ['写景', 'scenery']],
  material_quote_type: [['名言', 'famous'], ['诗词', 'poem'], ['谚语', 'proverb'], ['美句', 'beautiful']],
  material_author_style: [['朴素自然', 'plain'], ['细腻抒情', 'delicate'], ['幽默风趣', 'humorous'], ['雄浑大气', 'grand'], ['沉郁冷峻', 'sober']],
  material_imitation_target: [['修辞手法', 'rhetoric'], ['细节描写', 'detail'], ['结构布局', 'structure'], ['语言风格', 'style'], ['画面意境', 'imagery']],
}

/** The label of one dictionary value, or null when the dictionary has no such item. */
export function dictLabel(db: Db, dictType: string, dictValue: string): string | null {
  // Both type and value must match, since values repeat across types: 'poem' is in
  // class_homework_type and in material_quote_type. Unlike the list route, this lookup does not
  // check `status`.
  return dicts(db).findOne((d) => d.dictType === dictType && d.dictValue === dictValue)?.dictLabel ?? null
}

export default defineRoutes({
  seed(db) {
    for (const [dictType, entries] of Object.entries(SEED)) {
      // The place in the table sets the order, counted from 1 within each type: '初一' is seventh
      // under class_grade and gets dictSort 7. Moving an entry therefore moves it in the answer.
      entries.forEach(([dictLabel, dictValue, listClass = 'default'], i) =>
        dicts(db).insert({ dictType, dictLabel, dictValue, dictSort: i + 1, status: '0', listClass, cssClass: '' }),
      )
    }
  },
  register(app) {
    // An unknown type gives an empty list, not an error. `dictSort` is used for ordering but left
    // out of the answer, so the array order is all the caller has to go by.
    app.get('/system/dictData/listDictDatasByDictType/:type', (ctx) =>
      ok(
        dicts(ctx.db)
          .find((d) => d.dictType === ctx.params.type && d.status === '0')
          .sort((a, b) => a.dictSort - b.dictSort)
          .map(({ dictLabel, dictValue, status, listClass, cssClass }) => ({ dictLabel, dictValue, status, listClass, cssClass })),
      ),
    )
  },
})
