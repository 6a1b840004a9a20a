/*
 * Seeds and serves class homework: the class's teacher publishes, edits, urges, comments and
 * marks, while pupils list homework and hand in their works. A homework row stores little more
 * than its form and phase; title, status and counters are worked out at each read by withProgress,
 * so a new submission or mark needs no second write. Submissions are kept in their own collection,
 * and withPupil adds the names from the class's member list when they are read. The writing routes
 * make all their checks first and store only when none refuses. Publishing and urging then send
 * messages to the pupils through tellPupils.
 */
import { defineRoutes, fail, ok, page, DEMO_PUPIL_ID, DEMO_TEACHER_ID, type Db, type RequestContext } from '../core/index.ts'
import { DEMO_CLASS_ID, THIRD_GRADE_CLASS_ID, classReadRefusal, classes, memberCount, members, type MemberRow } from './classes.ts'
import { dictLabel } from './dict.ts'
import { sendMessage } from './messages.ts'
import { seedHandedInWork } from './_classmateWorks.ts'
import { submits, type SubmitRow } from './_handedIn.ts'
import { workOf } from './_pupilWorks.ts'
import { earlierToday, newestFirst, stamp } from './_util.ts'

/**
 * A stored homework. Its title, status and counters are the server's own: `phase` holds what a
 * teacher cannot undo (a draft, a finished homework); an open one is "active" until its
 * deadline passes, then "closed".
 */
export interface HomeworkRow {
  id: number
  classId: number
  /**
   * Who published it. Rights are checked against the teacher of the class, not this field, and it
   * is removed from what the app receives.
   */
  teacherId: number
  homeworkType: string
  requirement: string
  /**
   * May be empty; the title is then taken from the requirement.
   */
  topic: string
  /** As sent ("YYYY-MM-DD HH:mm"), or a stored date-time text; empty: no deadline. */
  deadline: string
  /**
   * Matters only once the deadline has passed: '1' still lets a pupil hand in, marked late.
   */
  allowLate: '1' | '0'
  /**
   * Publishing stores 'open' and an update leaves the phase alone; the drafts and completed
   * homework come from the seed.
   */
  phase: 'draft' | 'open' | 'completed'
  createTime: string
}


export const homework = (db: Db) => db.collection<HomeworkRow>('homework', { startId: 2101 })
export { submits, type SubmitRow }

/** What a seeded submission names itself; the rest starts as the server leaves a new one. */
export type SubmitSeed = Pick<SubmitRow, 'homeworkId' | 'userId' | 'workType' | 'workId' | 'workTitle' | 'submitTime'> & Partial<SubmitRow>

/** A seeded submission of a class: not yet scored, commented, liked or late, made when submitted. */
export function seededSubmit(classId: number, s: SubmitSeed): SubmitRow {
  // The given fields are spread last, so they win over the defaults: a seed with workScore 88
  // keeps 88, one without it gets null.
  return {
    classId,
    workSummary: '',
    workScore: null,
    isExcellent: '0',
    isLate: '0',
    teacherComment: '',
    teacherScore: null,
    commentTime: '',
    likeCount: 0,
    commentCount: 0,
    createTime: s.submitTime,
    ...s,
  } as SubmitRow
}

/** The seeded homework of 三年级二班, newest first: 12, covering every status and type. */
export const THIRD_GRADE_HOMEWORK_COUNT = 12

const MANAGER_ROLES = ['admin', 'teacher']
/**
 * A member without a role counts as a pupil, since the empty text is not among the manager roles.
 */
const isPupil = (m: MemberRow) => !MANAGER_ROLES.includes(m.role ?? '')

/** "YYYY-MM-DD HH:mm:ss" of a deadline in any of the forms it is stored in. */
function normalStamp(text: string): string {
  // Brings the stored forms to one width so they can be compared as text: "2099-01-10 14:30" has
  // 16 characters and gets ":00", "2099-01-10T14:30:00" only loses its "T", and anything after the
  // seconds is cut off.
  const t = text.replace('T', ' ')
  return t.length === 16 ? `${t}:00` : t.slice(0, 19)
}
/**
 * The empty check is needed because an empty text sorts before any time and would count as past.
 * The comparison is strict: a 20:00 deadline still holds at 20:00:00 and is past at 20:00:01.
 */
const isPast = (deadline: string) => deadline !== '' && normalStamp(deadline) < stamp()

/**
 * The phase is looked at before the deadline, so a draft or completed homework keeps its status
 * however old its deadline is. Nothing is written when a deadline passes, and moving the deadline
 * of a closed homework ahead makes it active again.
 */
export function statusOf(row: HomeworkRow): string {
  if (row.phase === 'draft') return 'draft'
  if (row.phase === 'completed') return 'completed'
  return isPast(row.deadline) ? 'closed' : 'active'
}

const TITLE_CUT = 20
/** The topic when there is one, else the requirement's first sentence, cut short. */
function titleOf(row: HomeworkRow): string {
  if (row.topic.trim()) return row.topic.trim()
  // "看图写话：小猫钓鱼。先看清……" gives "看图写话：小猫钓鱼". If the text starts with one of these marks, the first
  // piece is empty and the whole requirement is used instead.
  const first = row.requirement.split(/[。！？!?\n]/)[0].trim() || row.requirement.trim()
  // Spreading splits by code point, so the cut cannot fall inside a character that takes two
  // UTF-16 units, such as an emoji.
  const chars = [...first]
  // Exactly 20 characters stay whole. A longer sentence keeps its first 20 and gains "…", as in
  // "把“他很高兴”换一种说法，用动作和神态写…".
  return chars.length > TITLE_CUT ? `${chars.slice(0, TITLE_CUT).join('')}…` : first
}

/**
 * Builds the homework as one viewer sees it: submitted and mySubmitId depend on userId, the rest
 * is the same for everyone. The counters are counted afresh from submissions and members at each
 * call.
 */
function withProgress(db: Db, row: HomeworkRow, userId: number) {
  const own = submits(db).findOne((s) => s.homeworkId === row.id && s.userId === userId)
  // Takes the two internal fields out of the answer; the app gets the derived status in place of
  // the phase.
  const { teacherId: _t, phase: _p, ...fields } = row
  return {
    ...fields,
    title: titleOf(row),
    className: classes(db).get(row.classId)?.className ?? '',
    status: statusOf(row),
    submitted: own !== undefined,
    ...(own ? { mySubmitId: own.id } : {}),
    submitCount: submits(db).count((s) => s.homeworkId === row.id),
    memberCount: memberCount(db, row.classId),
    totalCount: members(db).count((m) => m.classId === row.classId && isPupil(m)),
    excellentCount: submits(db).count((s) => s.homeworkId === row.id && s.isExcellent === '1'),
  }
}

/** A submission with its pupil's names as the class knows them and the type's label. */
function withPupil(db: Db, row: SubmitRow) {
  // Names come from the member row of the submission's own class, so the same pupil can be called
  // differently in two classes. Without such a row the avatar, names and number are empty texts.
  const m = members(db).findOne((x) => x.classId === row.classId && x.userId === row.userId)
  // The member's userName is given out as realName, while userName becomes a made-up account name
  // such as "stu30001". These fields follow the spread so that they replace what the row holds. A
  // type without a dictionary label is shown by its code, and the status is '1' exactly when there
  // is a comment.
  return {
    ...row,
    avatar: m?.avatar ?? '',
    realName: m?.userName ?? '',
    nickName: m ? (m.nickName ?? m.userName) : '',
    userName: `stu${row.userId}`,
    studentNo: m?.studentNo ?? '',
    workTypeName: dictLabel(db, 'class_homework_type', row.workType) ?? row.workType,
    status: row.teacherComment ? '1' : '0',
  }
}

/**
 * A class that is not found gives undefined, which equals no user id, so the answer is false and
 * callers need no check of their own for the class.
 */
function teacherOf(ctx: RequestContext, classId: number): boolean {
  return classes(ctx.db).get(classId)?.teacherId === ctx.me().id
}

/**
 * The recipients of class messages. Managers are left out here, although isMember below accepts a
 * member of any role.
 */
const pupilIds = (db: Db, classId: number) => members(db).find((m) => m.classId === classId && isPupil(m)).map((m) => m.userId)

const isMember = (db: Db, classId: number, userId: number) =>
  members(db).count((m) => m.classId === classId && m.userId === userId) > 0

/** The form the app sends: "YYYY-MM-DD HH:mm", `days` days ahead at 20:00. */
const daysAhead = (days: number) => stamp(-days, 20).slice(0, 16)

type SeedHomework = Omit<HomeworkRow, 'id' | 'classId' | 'teacherId'>

/** 王老师's homework in 三年级二班, oldest first: deadlines past, future and none, every status and type. */
function thirdGradeHomework(): SeedHomework[] {
  // Fills in an open homework without topic or deadline; the entry's own values come last and
  // override that.
  const hw = (h: Partial<SeedHomework> & Pick<SeedHomework, 'homeworkType' | 'requirement' | 'createTime'>): SeedHomework => ({
    topic: '',
    deadline: '',
    allowLate: '0',
    phase: 'open',
    ...h,
  })
  // The status of each entry follows from its deadline relative to now: open ones due 5, 2 and 1
  // days ago read as closed, those with a coming deadline or none as active. Because the times are
  // relative to the current day, this mix stays the same whenever the data is seeded.
  return [
    hw({ homeworkType: 'review', topic: '我的寒假计划', requirement: '写一写寒假里最想做的三件事，并说说为什么。', deadline: stamp(30, 20).slice(0, 16), phase: 'completed', createTime: stamp(40, 8) }),
    hw({ homeworkType: 'workshop', requirement: '看图写话：小猫钓鱼。先看清图上有谁、在做什么，再把故事写完整。', deadline: stamp(20, 20).slice(0, 16), phase: 'completed', createTime: stamp(25, 8) }),
    hw({ homeworkType: 'poem', topic: '读一首小诗', requirement: '把你最喜欢的一首小诗抄下来，说说喜欢它的哪一句。', createTime: stamp(20, 9) }),
    hw({ homeworkType: 'inspiration', requirement: '连续观察三天，写下树叶的颜色、形状和你的感受。', deadline: stamp(5, 20).slice(0, 16), allowLate: '0', createTime: stamp(12, 8) }),
    // Stored with a "T": the app reads it back in that form too.
    hw({ homeworkType: 'training', topic: '比喻句练习', requirement: '用“像”或“仿佛”写三个比喻句，把看到的东西写得更生动。', deadline: `${stamp(2, 14, 30).slice(0, 10)}T14:30:00`, allowLate: '1', createTime: stamp(8, 8) }),
    hw({ homeworkType: 'expression', requirement: '把“他很高兴”换一种说法，用动作和神态写出高兴的样子，不少于两句话。', deadline: stamp(1, 20).slice(0, 16), allowLate: '1', createTime: stamp(7, 8) }),
    hw({ homeworkType: 'masterpiece', topic: '仿写《荷花》', requirement: '仿照课文第二自然段，写一种你喜欢的花。', createTime: stamp(6, 8), phase: 'draft' }),
    hw({ homeworkType: 'workshop', topic: '我的好朋友', requirement: '写一位你的好朋友，抓住他（她）的外貌和一件难忘的事来写，字数不少于三百字，写完后读一读，把不通顺的句子改一改，注意标点符号的使用。', deadline: daysAhead(3), allowLate: '0', createTime: stamp(5, 8) }),
    hw({ homeworkType: 'review', topic: '读后感《草船借箭》', requirement: '写出你最佩服诸葛亮的地方，并说明理由。', deadline: daysAhead(5), allowLate: '1', createTime: stamp(4, 8) }),
    hw({ homeworkType: 'inspiration', requirement: '留心观察放学路上的一处风景，用几句话记下来。', createTime: stamp(3, 8) }),
    hw({ homeworkType: '', requirement: '和家长一起读一篇童话，说说你最喜欢里面的谁。', deadline: daysAhead(7), createTime: stamp(2, 8) }),
    // Set today at 01:00 local time.
    hw({ homeworkType: 'workshop', topic: '写一写我的周末', requirement: '用上“先……然后……最后……”，把周末最开心的一件事写清楚。', deadline: daysAhead(2), allowLate: '1', createTime: earlierToday() }),
  ]
}

/** The 14 submissions to the 比喻句 homework of 三年级二班: every kind the review page tells apart. */
type SeedSubmit = [userId: number, workType: string, workTitle: string, aiScore: number | undefined, excellent: boolean, late: boolean, comment: string]
/**
 * The work types differ although the homework itself is of type 'training'; the seed writes
 * directly to the collection, so the submit route's type check does not apply. An aiScore of
 * undefined means not scored, which is not the same as 0. A row's position also sets its minute,
 * likes and summary, so a row added in the middle changes the ones after it.
 */
const THIRD_GRADE_SUBMITS: SeedSubmit[] = [
  [30001, 'workshop', '秋天的落叶', 72, true, false, '比喻用得很贴切，落叶像蝴蝶的句子很美！'],
  [30003, 'inspiration', '云朵像棉花糖', 0, false, false, ''],
  [30004, 'review', '我家的小狗', undefined, false, false, ''],
  [30005, 'training', '比喻句三则', 86, false, false, '三个比喻都很新鲜，继续保持。'],
  [30006, 'expression', '表达训练：月亮像小船', 90, true, false, '想象丰富，语言优美。'],
  [30007, 'masterpiece', '名篇仿写', 65, false, false, ''],
  [30008, 'workshop', '弯弯的小河', 78, false, true, ''],
  [30009, 'workshop', '星星眨眼睛', 81, false, false, '再多写一句就更完整了。'],
  [30010, 'inspiration', '雨点像珍珠', 70, false, false, ''],
  [30011, 'review', '春风像妈妈的手', 88, false, false, ''],
  [30012, 'training', '会说话的比喻', 75, false, true, '补交也很认真，下次按时哦。'],
  [30013, 'workshop', '太阳像大火球', 69, false, false, ''],
  [30014, 'expression', '表达训练：树叶像小手', 83, false, false, ''],
  [30015, 'workshop', '彩虹像一座桥', 92, false, false, ''],
]

/** A classmate's submission to 四年级二班, with the work it hands in. */
function classmateSubmit(db: Db, s: Omit<SubmitSeed, 'workId'> & { text: string }): SubmitRow {
  // The text belongs to the work only, so it is split off before the rest becomes the submission.
  const { text, ...seed } = s
  // The work has to be made first, because the submission refers to it by id.
  const workId = seedHandedInWork(db, { userId: s.userId, workType: s.workType, title: s.workTitle, text, createTime: s.submitTime })!
  return seededSubmit(DEMO_CLASS_ID, { ...seed, workId })
}

function seedThirdGrade(db: Db): void {
  const rows = homework(db).insertMany(thirdGradeHomework().map((h) => ({ ...h, classId: THIRD_GRADE_CLASS_ID, teacherId: DEMO_TEACHER_ID })))
  // Found by its topic, which must match the text in thirdGradeHomework exactly; otherwise there
  // is no row and seeding stops with an error at simile.id.
  const simile = rows.find((h) => h.topic === '比喻句练习')!
  THIRD_GRADE_SUBMITS.forEach(([userId, workType, workTitle, aiScore, excellent, late, comment], i) => {
    // The homework was due two days ago at 14:30. A late row is handed in yesterday from 09:00 and
    // the others three days ago from 19:00, which agrees with isLate. The index is added as
    // minutes, so 30008 at index 6 gets 09:06.
    const submitTime = late ? stamp(1, 9, i) : stamp(3, 19, i)
    // The sentence repeats the last three characters of the title: "秋天的落叶" gives "的落叶". It serves
    // as the summary and also opens the work's full text, so the two agree.
    const told = `${workTitle}：我看见${workTitle.slice(-3)}，心里觉得特别有趣，就把它写了下来。`
    const text = `${told}我一边看一边想，要是能把它画下来就好了。`
    // The index varies the rows. Every third one, starting with index 2, has no summary. A
    // teacher's score needs both a comment and an even index, so index 0 gets 90, index 4 gets 94,
    // and the commented row at index 3 has none. The aiScore key is left out entirely when there
    // is no score, while workScore is then null. If no work id comes back, 8000 plus the index
    // stands in for it.
    submits(db).insert({
      homeworkId: simile.id,
      classId: THIRD_GRADE_CLASS_ID,
      userId,
      workType,
      workId: seedHandedInWork(db, { userId, workType, title: workTitle, text, createTime: submitTime }) ?? 8000 + i,
      workTitle,
      workSummary: i % 3 === 2 ? '' : told,
      workScore: aiScore ?? null,
      ...(aiScore === undefined ? {} : { aiScore }),
      isExcellent: excellent ? '1' : '0',
      isLate: late ? '1' : '0',
      teacherComment: comment,
      teacherScore: comment && i % 2 === 0 ? 90 + (i % 5) : null,
      commentTime: comment ? stamp(0, 0, 30 + i) : '',
      likeCount: i % 4,
      commentCount: i % 3,
      submitTime,
      createTime: submitTime,
    })
  })
  // A few answers to the other homework, for its counters.
  const friend = rows.find((h) => h.topic === '我的好朋友')!
  ;[30001, 30004, 30005].forEach((userId, i) => {
    const workTitle = ['我的同桌', '好朋友小雨', '一起踢球的伙伴'][i] ?? ''
    // Yesterday evening, while the deadline is still three days ahead, so these count as in time
    // and keep isLate '0'.
    const submitTime = stamp(1, 18, i)
    const text = `${workTitle}。我的好朋友笑起来眼睛弯弯的，像两个小月亮。`
    submits(db).insert(
      seededSubmit(THIRD_GRADE_CLASS_ID, {
        homeworkId: friend.id,
        userId,
        workType: 'workshop',
        workId: seedHandedInWork(db, { userId, workType: 'workshop', title: workTitle, text, createTime: submitTime })!,
        workTitle,
        workScore: 80 + i,
        aiScore: 80 + i,
        submitTime,
      }),
    )
  })
}

/** A new unread message for every pupil of the class (the managers are not reminded). */
function tellPupils(db: Db, classId: number, kind: 'homework_assign' | 'homework_remind', content: string, except: (userId: number) => boolean = () => false): void {
  // Sends one message per pupil with the same text. Without an except function nobody is skipped;
  // urging passes one that leaves out those who have handed in.
  for (const userId of pupilIds(db, classId)) if (!except(userId)) sendMessage(db, userId, kind, content)
}

/**
 * Every field is optional because the body is unchecked input; formFields and the routes settle
 * the values.
 */
type HomeworkBody = Partial<Pick<HomeworkRow, 'homeworkType' | 'requirement' | 'topic' | 'deadline' | 'allowLate'>> & { id?: number; classId?: number | string }

/** The form's fields as they are stored, or the message the server refuses it with. */
function formFields(form: HomeworkBody): Pick<HomeworkRow, 'homeworkType' | 'requirement' | 'topic' | 'deadline' | 'allowLate'> | string {
  // A missing or null field becomes an empty text here rather than the word "null" or "undefined".
  const requirement = String(form.requirement ?? '')
  if (!requirement.trim()) return '作业要求不能为空'
  // The minimum counts the characters of the trimmed text, so "短" is refused with or without
  // spaces around it. The maximum below counts the text as it was sent, spaces included, because
  // that is what is stored.
  if ([...requirement.trim()].length < 2) return '作业要求至少2个字符'
  if (requirement.length > 500) return '作业要求不能超过500个字符'
  const deadline = String(form.deadline ?? '')
  // An empty deadline skips this test and means none. The accepted shapes are the ones normalStamp
  // can bring to a common form.
  if (deadline && !/^\d{4}-\d{2}-\d{2}[ T]\d{2}:\d{2}(:\d{2})?$/.test(deadline)) return '截止时间格式不正确'
  // An object means accepted and a text means refused, which callers tell apart with typeof. An
  // empty type becomes 'workshop', and anything but '1' for allowLate becomes '0'.
  return {
    homeworkType: String(form.homeworkType ?? '') || 'workshop',
    requirement,
    topic: String(form.topic ?? ''),
    deadline,
    allowLate: form.allowLate === '1' ? '1' : '0',
  }
}

export default defineRoutes({
  seed(db) {
    // The names follow the order of the array: one homework due in two days, one due tomorrow, and
    // one that closed five days ago. The submissions below need their ids, so the homework is
    // inserted first.
    const [today, diary, reading] = homework(db).insertMany([
      {
        classId: DEMO_CLASS_ID,
        teacherId: DEMO_TEACHER_ID,
        homeworkType: 'workshop',
        topic: '写一写我的周末',
        requirement: '用上“先……然后……最后……”，把周末最开心的一件事写清楚，不少于300字。',
        deadline: stamp(-2, 20).slice(0, 16),
        allowLate: '0',
        phase: 'open',
        createTime: stamp(0, 8, 5),
      },
      {
        classId: DEMO_CLASS_ID,
        teacherId: DEMO_TEACHER_ID,
        homeworkType: 'inspiration',
        topic: '观察日记：校园里的树',
        requirement: '连续观察三天，写下树叶的颜色、形状和你的感受。',
        deadline: stamp(-1, 20).slice(0, 16),
        allowLate: '1',
        phase: 'open',
        createTime: stamp(3, 8),
      },
      {
        classId: DEMO_CLASS_ID,
        teacherId: DEMO_TEACHER_ID,
        homeworkType: 'review',
        topic: '读后感《草船借箭》',
        requirement: '写出你最佩服诸葛亮的地方，并说明理由。',
        deadline: stamp(5, 20).slice(0, 16),
        allowLate: '0',
        phase: 'open',
        createTime: stamp(9, 8),
      },
    ])
    const pupilSubmit = (s: SubmitSeed): SubmitRow => seededSubmit(DEMO_CLASS_ID, s)
    // Rows made with pupilSubmit name their workId by hand; those made with classmateSubmit first
    // create the work and take its id.
    submits(db).insertMany([
      pupilSubmit({
        homeworkId: diary.id,
        userId: DEMO_PUPIL_ID,
        workType: 'workshop',
        workId: 3001,
        workTitle: '我的妈妈',
        workSummary: '妈妈的手很粗糙，却总是暖暖的。',
        submitTime: stamp(2, 19, 30),
        workScore: 92,
        aiScore: 92,
        teacherComment: '细节描写很动人，妈妈的手写得真好！',
        commentTime: stamp(1, 21),
        isExcellent: '1',
        likeCount: 3,
        commentCount: 1,
      }),
      classmateSubmit(db, {
        homeworkId: diary.id,
        userId: 20001,
        workType: 'inspiration',
        workTitle: '银杏叶变黄了',
        text: '校园里的银杏叶变黄了，一片片像金色的小扇子。风一吹，它们打着旋儿落下来，铺满了小路。',
        submitTime: stamp(1, 18, 10),
      }),
      pupilSubmit({
        homeworkId: reading.id,
        userId: 20002,
        workType: 'review',
        workId: 4101,
        workTitle: '智慧的诸葛亮',
        submitTime: stamp(6, 20),
        workScore: 88,
        aiScore: 88,
        teacherComment: '理由充分，结尾再点题会更好。',
        commentTime: stamp(5, 9),
        isExcellent: '1',
      }),
      classmateSubmit(db, {
        homeworkId: today.id,
        userId: 20003,
        workType: 'workshop',
        workTitle: '周末去爬山',
        text: '周末，爸爸带我去爬山。先是一段长长的台阶，然后是弯弯的小路，最后我们站在山顶，看见整座城市都变小了。',
        submitTime: stamp(0, 9, 40),
      }),
    ])
    // Runs last, so the three homework above are the first in the collection.
    seedThirdGrade(db)
  },
  register(app) {
    app.post('/app/homework/publish', (ctx) => {
      const form = (ctx.body ?? {}) as HomeworkBody
      // The id may arrive as text. A missing one becomes NaN, which matches no class and ends in
      // the refusal below.
      const classId = Number(form.classId)
      if (!teacherOf(ctx, classId)) return fail(500, '只有班主任可以布置作业')
      const fields = formFields(form)
      if (typeof fields === 'string') return fail(500, fields)
      // Only the checked fields are stored, never the raw body. The teacher, phase and creation
      // time are set here, so a client cannot choose them.
      const row = homework(ctx.db).insert({ classId, teacherId: ctx.me().id, ...fields, phase: 'open', createTime: stamp() })
      const className = classes(ctx.db).get(classId)?.className ?? ''
      // Uses the same title function as the lists, so a message and the homework it tells of carry
      // the same name even without a topic.
      tellPupils(ctx.db, classId, 'homework_assign', `${ctx.me().nickName}在“${className}”布置了新作业《${titleOf(row)}》，记得按时完成哦。`)
      return ok(null)
    })

    app.put('/app/homework/update', (ctx) => {
      const form = (ctx.body ?? {}) as HomeworkBody
      const row = homework(ctx.db).get(form.id)
      // A missing homework and one in another teacher's class get the same answer.
      if (!row || !teacherOf(ctx, row.classId)) return fail(500, '作业不存在')
      const fields = formFields(form)
      if (typeof fields === 'string') return fail(500, fields)
      // Replaces all five form fields: a topic left out becomes empty and a deadline left out is
      // removed, so the app has to send the complete form. Class, phase and creation time stay,
      // and the pupils get no message.
      homework(ctx.db).update(row.id, fields)
      return ok(null)
    })

    app.get('/app/homework/get/:homeworkId', (ctx) => {
      const row = homework(ctx.db).get(ctx.params.homeworkId)
      return row ? ok(withProgress(ctx.db, row, ctx.me().id)) : fail(500, '作业不存在')
    })

    app.get('/app/homework/pageByClass/:classId', (ctx) => {
      const classId = Number(ctx.params.classId)
      const status = ctx.query.status
      // Compares with the derived status, so "closed" finds open rows whose deadline has passed.
      // Without a status the class's whole list is returned, drafts included.
      const rows = homework(ctx.db).find((h) => h.classId === classId && (!status || statusOf(h) === status))
      return ok(page(newestFirst(rows).map((h) => withProgress(ctx.db, h, ctx.me().id)), ctx.query.pageNum, ctx.query.pageSize))
    })

    // Pupils see no drafts.
    const forPupil = (db: Db, rows: HomeworkRow[], me: number) =>
      newestFirst(rows.filter((h) => h.phase !== 'draft')).map((h) => withProgress(db, h, me))

    app.get('/app/homework/myHomework/:classId', (ctx) => {
      const classId = Number(ctx.params.classId)
      // A returned text is the reason the viewer may not read this class, and is passed on as the
      // error message.
      const refused = classReadRefusal(ctx.db, classId, ctx.me().id)
      if (refused) return fail(500, refused)
      return ok(forPupil(ctx.db, homework(ctx.db).find((h) => h.classId === classId), ctx.me().id))
    })

    app.get('/app/homework/myHomework', (ctx) => {
      const me = ctx.me().id
      // Collects the viewer's classes first, so homework from several classes ends up in one list;
      // a viewer without a class gets an empty one.
      const mine = new Set(members(ctx.db).find((m) => m.userId === me).map((m) => m.classId))
      return ok(forPupil(ctx.db, homework(ctx.db).find((h) => mine.has(h.classId)), me))
    })

    app.post('/app/homework/submit', (ctx) => {
      const body = (ctx.body ?? {}) as { homeworkId?: number; workType?: string; workId?: number }
      const row = homework(ctx.db).get(body.homeworkId)
      const me = ctx.me()
      // A draft is answered as if it did not exist, in line with the lists that hide it from
      // pupils.
      if (!row || row.phase === 'draft') return fail(500, '作业不存在')
      // Worked out once and used for both the refusal and the late mark, so the two cannot
      // disagree if the deadline passes during the call.
      const status = statusOf(row)
      if (status === 'completed') return fail(500, '作业已结束')
      if (status === 'closed' && row.allowLate !== '1') return fail(500, '作业已截止')
      if (!isMember(ctx.db, row.classId, me.id)) return fail(500, '你还不是该班级成员')
      // One submission per user and homework: a second one is refused, not taken as a replacement.
      if (submits(ctx.db).findOne((s) => s.homeworkId === row.id && s.userId === me.id)) return fail(500, '你已提交过该作业')
      // Only a workId that is absent is refused here; 0 goes on to the look-up.
      if (!body.workType || body.workId === undefined) return fail(500, '请选择要提交的作品')
      if (body.workType !== row.homeworkType) return fail(500, '作品类型与作业要求不符')
      // The look-up is given the signed-in user's id along with the type and work id, and null
      // means that no such work was found.
      const work = workOf(ctx.db, me.id, body.workType, Number(body.workId))
      if (work === null) return fail(500, '作品不存在')
      // Title and summary are copied from the work as it is now, so later readers of the
      // submission need not load the work.
      const patch = {
        workType: body.workType,
        workId: Number(body.workId),
        workTitle: work.title,
        workSummary: work.summary,
        submitTime: stamp(),
        isLate: status === 'closed' ? ('1' as const) : ('0' as const),
      }
      // createTime reuses the submit time instead of taking a second stamp, so the two are equal.
      submits(ctx.db).insert({
        homeworkId: row.id,
        classId: row.classId,
        userId: me.id,
        workScore: work.score,
        isExcellent: '0',
        teacherComment: '',
        teacherScore: null,
        commentTime: '',
        likeCount: 0,
        commentCount: 0,
        createTime: patch.submitTime,
        ...patch,
      })
      return ok(null)
    })

    app.get('/app/homework/getSubmit/:submitId', (ctx) => {
      const row = submits(ctx.db).get(ctx.params.submitId)
      return row ? ok(withPupil(ctx.db, row)) : fail(500, '提交记录不存在')
    })

    app.get('/app/homework/pageSubmits/:homeworkId', (ctx) => {
      const id = Number(ctx.params.homeworkId)
      const flag = ctx.query.isExcellent
      // Both '1' and 'true' switch the filter on; any other value, or none, lists all submissions.
      const onlyExcellent = flag === '1' || flag === 'true'
      const rows = submits(ctx.db).find((s) => s.homeworkId === id && (!onlyExcellent || s.isExcellent === '1'))
      return ok(page(newestFirst(rows).map((s) => withPupil(ctx.db, s)), ctx.query.pageNum, ctx.query.pageSize))
    })

    app.post('/app/homework/comment/:submitId', (ctx) => {
      const row = submits(ctx.db).get(ctx.params.submitId)
      if (!row || !teacherOf(ctx, row.classId)) return fail(500, '提交记录不存在')
      const comment = ctx.query.comment ?? ''
      // Trimming is only for this test. The comment is stored as sent, because its spaces are part
      // of the teacher's text.
      if (!comment.trim()) return fail(500, '点评内容不能为空')
      if (comment.length > 500) return fail(500, '点评内容不能超过500个字符')
      // The empty text needs its own case, since Number('') is 0 and would be stored as a score of
      // zero.
      const given = ctx.query.score === undefined || ctx.query.score === '' ? null : Number(ctx.query.score)
      // A score that is missing or not a number, such as "abc", keeps the earlier one, so a
      // comment can be reworded without losing it. "0" is a valid score.
      const teacherScore = given !== null && Number.isFinite(given) ? given : row.teacherScore
      // A second comment replaces the first and its time. No status is written, as withPupil
      // derives it from the comment.
      submits(ctx.db).update(row.id, { teacherComment: comment, teacherScore, commentTime: stamp() })
      return ok(null)
    })

    app.post('/app/homework/markExcellent/:submitId', (ctx) => {
      const row = submits(ctx.db).get(ctx.params.submitId)
      if (!row || !teacherOf(ctx, row.classId)) return fail(500, '提交记录不存在')
      // Only the text 'false' takes the mark away; leaving the parameter out sets it. The
      // homework's excellentCount follows at the next read.
      submits(ctx.db).update(row.id, { isExcellent: ctx.query.excellent === 'false' ? '0' : '1' })
      return ok(null)
    })

    app.post('/app/homework/urge/:homeworkId', (ctx) => {
      const row = homework(ctx.db).get(ctx.params.homeworkId)
      if (!row || !teacherOf(ctx, row.classId)) return fail(500, '作业不存在')
      // Drafts, completed homework and those past their deadline are refused, even where late work
      // is still allowed.
      if (statusOf(row) !== 'active') return fail(500, '只能催交进行中的作业')
      const handedIn = new Set(submits(ctx.db).find((s) => s.homeworkId === row.id).map((s) => s.userId))
      // Shown to the minute whatever form is stored: "2099-01-10T14:30:00" becomes "2099-01-10
      // 14:30". Without a deadline this part of the sentence is dropped.
      const deadline = row.deadline ? `，截止时间 ${normalStamp(row.deadline).slice(0, 16)}` : ''
      tellPupils(ctx.db, row.classId, 'homework_remind', `老师提醒你尽快提交作业《${titleOf(row)}》${deadline}。`, (u) => handedIn.has(u))
      return ok(null)
    })

    app.get('/app/homework/classWorks/:homeworkId', (ctx) => {
      const id = Number(ctx.params.homeworkId)
      const rows = newestFirst(submits(ctx.db).find((s) => s.homeworkId === id)).map((s) => withPupil(ctx.db, s))
      return ok(page(rows, ctx.query.pageNum, ctx.query.pageSize))
    })

    app.get('/app/homework/excellentWall/:classId', (ctx) => {
      const id = Number(ctx.params.classId)
      // Gathers the marked submissions across all homework of the class, not just one.
      const rows = newestFirst(submits(ctx.db).find((s) => s.classId === id && s.isExcellent === '1')).map((s) => withPupil(ctx.db, s))
      return ok(page(rows, ctx.query.pageNum, ctx.query.pageSize))
    })

    app.get('/app/homework/classDynamics/:classId', (ctx) => {
      const id = Number(ctx.params.classId)
      const refused = classReadRefusal(ctx.db, id, ctx.me().id)
      if (refused) return fail(500, refused)
      // A missing, unreadable or zero limit falls back to 10, since NaN and 0 are both falsy.
      const limit = Number(ctx.query.limit) || 10
      // Sorts a copy, as sort would otherwise reorder the array that find returned. The times have
      // one fixed format, so comparing them as text in reverse puts the latest first, and the cut
      // comes after that.
      return ok(
        [...submits(ctx.db).find((s) => s.classId === id)]
          .sort((a, b) => b.submitTime.localeCompare(a.submitTime))
          .slice(0, limit)
          .map((s) => {
            // The displayed name is the first that is not empty: real name, then nickname, then
            // the "stu" name, which always exists. Only four fields are passed on, so scores and
            // comments stay out of this feed.
            const p = withPupil(ctx.db, s)
            return { id: s.id, userName: p.realName || p.nickName || p.userName, workTitle: s.workTitle, submitTime: s.submitTime }
          }),
      )
    })

    app.get('/app/homework/userSubmits/:classId/:userId', (ctx) => {
      const classId = Number(ctx.params.classId)
      const userId = Number(ctx.params.userId)
      const limit = Number(ctx.query.limit) || 10
      // Sorted and cut before the names are added, so only the rows that are returned are looked
      // up.
      return ok(newestFirst(submits(ctx.db).find((s) => s.classId === classId && s.userId === userId)).slice(0, limit).map((s) => withPupil(ctx.db, s)))
    })
  },
})
