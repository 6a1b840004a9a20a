// The pupil's side of classes: 林小雨 is in 四年级二班 (joined by application) and 三年级二班
// (free), with homework of every kind and state there, classmates' works on the excellent wall,
// the class notices, and the works of her own that a homework can take.
import { defineRoutes, ok, DEMO_PUPIL_ID, DEMO_TEACHER_ID, type Db } from '../core/index.ts'
import { THIRD_GRADE_CLASS_ID, classes, members } from './classes.ts'
import { expressionRecords } from './expression.ts'
import { homework, submits, type HomeworkRow } from './homework.ts'
import { inspirations } from './inspiration.ts'
import { essays } from './workshop.ts'
import { deadlineIn } from './_pupilWorks.ts'
import { hoursAgo, stamp } from './_util.ts'

export interface NoticeRow {
  id: number
  classId: number
  title: string
  content: string
  isTop: '0' | '1'
  createBy: number
  createByName: string
  publisherName: string
  publisherAvatar: string
  createTime: string
}

export const classNotices = (db: Db) => db.collection<NoticeRow>('classNotices', { startId: 2501 })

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

function seedNotices(db: Db): void {
  const base = { createBy: DEMO_TEACHER_ID, createByName: '王芳', publisherName: '王老师', publisherAvatar: '' }
  classNotices(db).insertMany([
    {
      ...base,
      classId: THIRD_GRADE_CLASS_ID,
      title: '本周五下午开家长会',
      content: '各位家长：\n本周五下午3点在三年级二班教室召开家长会，请准时参加。\n会上将交流孩子们本学期的写作进步。',
      isTop: '1',
      createTime: stamp(1, 16, 30),
    },
    {
      ...base,
      classId: THIRD_GRADE_CLASS_ID,
      title: '看图写话优秀作品展',
      content: '本月的看图写话优秀作品已经贴在班级的优秀作品墙上，大家可以去看看同学们是怎样观察和描写的。',
      isTop: '0',
      createTime: stamp(3, 10),
    },
    {
      ...base,
      classId: THIRD_GRADE_CLASS_ID,
      title: '记得带上摘抄本',
      content: '明天的语文课要用摘抄本，请同学们把这周积累的好词好句整理好。',
      isTop: '0',
      createTime: stamp(6, 18),
    },
  ])
}

type HomeworkSeed = Omit<HomeworkRow, 'id' | 'classId' | 'teacherId'>

/** 三年级二班's homework: one of each state a pupil meets. */
function seedHomework(db: Db): Record<string, HomeworkRow> {
  const add = (h: HomeworkSeed) => homework(db).insert({ classId: THIRD_GRADE_CLASS_ID, teacherId: DEMO_TEACHER_ID, ...h })
  return {
    today: add({
      title: '仿写《春》的一段话',
      requirement: '仿照“小草偷偷地从土里钻出来”的写法，写一写你看到的一种植物。',
      homeworkType: 'masterpiece',
      allowLate: '0',
      status: 'active',
      deadline: '',
      createTime: hoursAgo(0),
    }),
    overdue: add({
      title: '看图写话：雨后的操场',
      requirement: '仔细观察图画，按照从远到近的顺序写一写雨后的操场，不少于200字。',
      homeworkType: 'workshop',
      allowLate: '0',
      status: 'active',
      deadline: deadlineIn(-1, 20),
      createTime: stamp(4, 8),
    }),
    lateAllowed: add({
      title: '我最喜欢的小动物',
      requirement: '写一写你最喜欢的小动物，写出它的样子和习性。',
      homeworkType: 'workshop',
      allowLate: '1',
      status: 'active',
      deadline: deadlineIn(-2, 20),
      createTime: stamp(5, 8),
    }),
    expression: add({
      title: '表达训练：把开心写出来',
      requirement: '不用“开心”两个字，写出开心的样子。',
      homeworkType: 'expression',
      allowLate: '0',
      status: 'active',
      deadline: deadlineIn(5, 20),
      createTime: stamp(1, 8),
    }),
    closed: add({
      title: '观察一种植物',
      requirement: '连续观察一种植物三天，记下它的变化。',
      homeworkType: 'inspiration',
      allowLate: '0',
      status: 'closed',
      deadline: deadlineIn(3, 20),
      createTime: stamp(7, 8),
    }),
    completed: add({
      title: '期中练笔：我的好朋友',
      requirement: '写一位好朋友，用一件事表现他的特点。',
      homeworkType: 'review',
      allowLate: '0',
      status: 'completed',
      deadline: deadlineIn(-10, 20),
      createTime: stamp(14, 8),
    }),
  }
}

function seedSubmits(db: Db, hw: Record<string, HomeworkRow>): void {
  // 林小雨's own submission, commented and marked excellent.
  const observation = inspirations(db).findOne((r) => r.userId === DEMO_PUPIL_ID && r.category === '观察')
  submits(db).insert({
    homeworkId: hw.closed.id,
    classId: THIRD_GRADE_CLASS_ID,
    userId: DEMO_PUPIL_ID,
    userName: '林小雨',
    workType: 'inspiration',
    workId: observation?.id ?? 0,
    workTitle: '语音灵感 - 观察',
    workSummary: '银杏叶一天比一天黄，今天早上已经落了一地，踩上去沙沙响。',
    workScore: null,
    submitTime: stamp(6, 19, 30),
    score: 90,
    comment: '观察得很仔细，叶子的变化写得很清楚。',
    commentTime: stamp(5, 9),
    isExcellent: '1',
    isLate: '0',
    likeCount: 12,
    commentCount: 0,
    createTime: stamp(6, 19, 30),
  })
  // Classmates: twelve excellent works (more than one page of the wall) and a few others.
  CLASSMATES.forEach(([userId, userName], i) => {
    const on = [hw.completed, hw.closed, hw.lateAllowed][i % 3]
    const at = stamp(2 + i, 18, i * 3)
    submits(db).insert({
      homeworkId: on.id,
      classId: THIRD_GRADE_CLASS_ID,
      userId,
      userName,
      workType: on.homeworkType,
      workId: 9100 + i,
      workTitle: WALL_TITLES[i],
      workSummary: `${WALL_TITLES[i]}。这是${userName}写的一段话：我停下脚步仔细看，越看越觉得有意思，心里像揣了一只小兔子。`,
      workScore: i % 4 === 0 ? 0 : 80 + i,
      submitTime: at,
      score: 85 + (i % 10),
      comment: i % 2 === 0 ? '描写生动，用上了学过的好词。' : '',
      commentTime: i % 2 === 0 ? at : '',
      isExcellent: '1',
      isLate: '0',
      likeCount: i % 5 === 0 ? undefined : i * 2,
      commentCount: i % 3,
      createTime: at,
    })
  })
  ;[
    [30014, '胡静怡', '操场上的小水洼', 0],
    [30015, '朱子豪', '雨停了', 1],
  ].forEach(([userId, userName, workTitle, hoursBack]) =>
    submits(db).insert({
      homeworkId: hw.overdue.id,
      classId: THIRD_GRADE_CLASS_ID,
      userId: Number(userId),
      userName: String(userName),
      workType: 'workshop',
      workId: 9200 + Number(userId),
      workTitle: String(workTitle),
      workSummary: '雨停了，操场上亮晶晶的，小水洼里映着蓝天和白云。',
      workScore: 78,
      submitTime: hoursAgo(Number(hoursBack) + 0.05),
      score: null,
      comment: '',
      isExcellent: '0',
      isLate: '0',
      likeCount: 0,
      commentCount: 0,
      createTime: hoursAgo(Number(hoursBack) + 0.05),
    }),
  )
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
    seedSubmits(db, seedHomework(db))
    seedNotices(db)
  },
  register(app) {
    // The class's notices for its members (pinned first, newest first).
    app.get('/app/classNotice/listByClass/:classId', (ctx) => {
      const row = classes(ctx.db).get(ctx.params.classId)
      if (!row) return ok([])
      const list = classNotices(ctx.db)
        .find((n) => n.classId === row.id)
        .sort((a, b) => b.isTop.localeCompare(a.isTop) || b.createTime.localeCompare(a.createTime))
      return ok(list)
    })
  },
})
