// The pupil's side of classes: 林小雨 is in 四年级二班 (joined by application) and 三年级二班
// (free), where she has handed in one homework and classmates' works fill the excellent wall,
// and she has works of her own in every form a homework source must show.
import { defineRoutes, DEMO_PUPIL_ID, type Db } from '../core/index.ts'
import { THIRD_GRADE_CLASS_ID, members } from './classes.ts'
import { expressionRecords } from './expression.ts'
import { homework, seededSubmit, submits, type HomeworkRow, type SubmitRow, type SubmitSeed } from './homework.ts'
import { inspirations } from './inspiration.ts'
import { essays } from './workshop.ts'
import { hoursAgo, stamp } from './_util.ts'

/** 林小雨's completed workshop essay that has neither title nor topic (ids below the workshop's own). */
export const UNTITLED_ESSAY_ID = 2990

const CLASSMATES: [number, string][] = [
  [30001, '陈思琪'],
  [30002, '王梓轩'],
  [30004, '李雨萱'],
  [30005, '张浩宇'],
  [30006, '刘一涵'],
  [30007, '杨子墨'],
  [30008, '黄诗雨'],
  [30009, '赵俊杰'],
  [30010, '周欣然'],
  [30011, '吴宇轩'],
  [30012, '徐梦瑶'],
  [30013, '孙浩然'],
]

const WALL_TITLES = ['雨后的操场', '我家的小花猫', '秋天的银杏', '奶奶的菜园', '放风筝', '我的好朋友', '第一次做饭', '校园的早晨', '一只迷路的小狗', '包饺子', '看日出', '会说话的石头']

/** A homework of 三年级二班 by its topic, else by the start of its requirement. */
function homeworkOf(db: Db, text: string): HomeworkRow {
  const row = homework(db).findOne((h) => h.classId === THIRD_GRADE_CLASS_ID && (h.topic === text || h.requirement.startsWith(text)))
  if (!row) throw new Error(`[mock] 三年级二班没有作业「${text}」`)
  return row
}

function addSubmit(db: Db, s: SubmitSeed & Pick<SubmitRow, 'workSummary'>): void {
  submits(db).insert(seededSubmit(THIRD_GRADE_CLASS_ID, s))
}

function seedSubmits(db: Db): void {
  // 林小雨's own submission, commented and marked excellent.
  const observation = inspirations(db).findOne((r) => r.userId === DEMO_PUPIL_ID && r.category === '观察')
  addSubmit(db, {
    homeworkId: homeworkOf(db, '留心观察放学路上的一处风景').id,
    userId: DEMO_PUPIL_ID,
    workType: 'inspiration',
    workId: observation?.id ?? 0,
    workTitle: '语音灵感 - 观察',
    workSummary: '放学路上的银杏叶一天比一天黄，今天早上已经落了一地，踩上去沙沙响。',
    submitTime: stamp(2, 17, 30),
    isExcellent: '1',
    teacherComment: '观察得很仔细，叶子的变化写得很清楚。',
    teacherScore: 90,
    commentTime: stamp(1, 9),
    likeCount: 12,
  })
  // Classmates: twelve more excellent works (the wall runs past one page), on the finished homework.
  const finished = [homeworkOf(db, '我的寒假计划'), homeworkOf(db, '看图写话：小猫钓鱼')]
  CLASSMATES.forEach(([userId], i) => {
    const on = finished[i % 2]
    const at = stamp(21 + i, 18, i * 3)
    const title = WALL_TITLES[i]
    addSubmit(db, {
      homeworkId: on.id,
      userId,
      workType: on.homeworkType,
      workId: 9100 + i,
      workTitle: title,
      workSummary: `${title}。我停下脚步仔细看，越看越觉得有意思，心里像揣了一只小兔子。`,
      workScore: i % 4 === 0 ? 0 : 80 + i,
      submitTime: at,
      isExcellent: '1',
      teacherComment: i % 2 === 0 ? '描写生动，用上了学过的好词。' : '',
      teacherScore: i % 2 === 0 ? 85 + (i % 10) : null,
      commentTime: i % 2 === 0 ? at : '',
      likeCount: i * 2,
      commentCount: i % 3,
    })
  })
  // Just handed in: the newest of the class dynamics.
  addSubmit(db, {
    homeworkId: homeworkOf(db, '读后感《草船借箭》').id,
    userId: 30014,
    workType: 'review',
    workId: 9214,
    workTitle: '操场上的小水洼',
    workSummary: '雨停了，操场上亮晶晶的，小水洼里映着蓝天和白云。',
    workScore: 78,
    submitTime: hoursAgo(0.05),
  })
}

/** 林小雨's works the homework sources must show in every form. */
function seedOwnWorks(db: Db): void {
  essays(db).insert({
    id: UNTITLED_ESSAY_ID,
    userId: DEMO_PUPIL_ID,
    title: '',
    topic: '',
    genre: '记叙文',
    background: '',
    wordCount: 300,
    grade: 4,
    source: 'workshop',
    content: '那天放学，天突然下起了大雨。我站在校门口发愁，一把蓝色的伞忽然撑在了我的头顶……',
    status: 'completed',
    createTime: stamp(30, 19),
    currentVersion: 1,
    versions: [],
    workshopData: { step: 6 },
  })
  expressionRecords(db).insertMany([
    {
      userId: DEMO_PUPIL_ID,
      trainingType: 'style_transfer',
      masterName: '老舍',
      sentenceId: 0,
      originalSentence: '小猫很可爱。',
      userAnswer: '',
      aiEvaluation: {},
      score: 76,
      createTime: stamp(20, 19),
    },
  ])
  // The training history pages through every module: one capture more is all it takes.
  inspirations(db).insert({
    userId: DEMO_PUPIL_ID,
    type: 'voice',
    content: '',
    category: '观察',
    tags: [],
    imageUrl: '',
    materialContent: '',
    materialType: '',
    writingTips: [],
    guideStatus: '',
    createTime: stamp(25, 17),
  })
}

export default defineRoutes({
  seed(db) {
    members(db).insert({ classId: THIRD_GRADE_CLASS_ID, userId: DEMO_PUPIL_ID, userName: '林小雨', nickName: '小林同学', role: 'member', joinTime: stamp(20, 19), status: 'active' })
    seedOwnWorks(db)
    seedSubmits(db)
  },
  register() {},
})
