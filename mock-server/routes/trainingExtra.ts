/*
 * Serves the mock training plan routes: it lists writing problems, recommends a template by grade,
 * and tracks a confirmed plan through its check-ins. Templates are shared between pupils, while a
 * pupil's row holds the template id, the status, the day and the check-in dates. The today,
 * check-in and progress routes find the row with latestPlan and pass it to planView, which lays
 * the state switch over it, so they agree on the current day and the streak. A plan has to be
 * confirmed before it can be checked in, and the check-in of its last day finishes it.
 */
import { defineRoutes, fail, ok, type Db } from '../core/index.ts'
import { meId, stamp } from './_util.ts'

/**
 * Training plans: problem options, plan templates the server recommends from, and each
 * pupil's confirmed plan with its check-ins. Which of today's tasks count as completed is the
 * server's call; the task pages come later, so the switch "trainingPlan" of /__mock/state
 * decides it:
 *   { todayCompleted: true }  every task of today is completed
 *   { completedCount: n }     the first n tasks of today are completed
 *   { currentDay: n }         the pupil's plan stands on day n (earlier days count as checked in)
 */
export const TRAINING_STATE = 'trainingPlan'

/**
 * Values get this type by a cast in switchOf, not by a check, so planView converts the numbers
 * itself and copes with odd input.
 */
export interface TrainingSwitch {
  todayCompleted?: boolean
  completedCount?: number
  currentDay?: number
}

interface OptionRow {
  id: number
  optionName: string
  optionDesc: string
}

interface TemplateItem {
  dayNumber: number
  taskTitle: string
  taskDesc: string
  moduleType: keyof typeof MODULES
}

interface TemplateRow {
  id: number
  planName: string
  planDesc: string
  dailyMinutes: number
  gradeMin: number
  gradeMax: number
  totalDays: number
  items: TemplateItem[]
}

interface UserPlanRow {
  id: number
  userId: number
  templateId: number
  problemOptionIds: number[]
  /** "0" running, "1" finished, "2" replaced by a newer plan. */
  planStatus: '0' | '1' | '2'
  currentDay: number
  /** Day number → check-in date "YYYY-MM-DD". */
  checkIns: Record<number, string>
  createTime: string
}

/**
 * Module types with the server's label and the page that does the task: a page of the app
 * that opens as it stands, with no id of a record (an inspiration task starts a new capture).
 */
export const MODULES = {
  inspiration: { label: '灵感捕捉', path: '/pages-sub/writing/inspiration/record' },
  skill: { label: '技能强化', path: '/pages-sub/writing/skill/list' },
  expression: { label: '表达磨练', path: '/pages-sub/writing/skill/expression/index' },
  material: { label: '素材积累', path: '/pages-sub/material/essay/list' },
  workshop: { label: '作文工作坊', path: '/pages-sub/writing/workshop/topic' },
  review: { label: '慧眼点评', path: '/pages-sub/writing/review/upload' },
} as const

const options = (db: Db) => db.collection<OptionRow>('trainingProblemOptions', { startId: 1 })
const templates = (db: Db) => db.collection<TemplateRow>('trainingPlanTemplates', { startId: 301 })
const userPlans = (db: Db) => db.collection<UserPlanRow>('trainingUserPlans', { startId: 8001 })

const day = (daysAgo: number) => stamp(daysAgo).slice(0, 10)

/**
 * The position in the outer array is the day: the first entry becomes day 1, and an entry with two
 * tasks yields two items with the same dayNumber. The number of entries has to match the
 * template's totalDays, or some days have no task or are out of reach.
 */
function week(tasks: [string, string, keyof typeof MODULES][][]): TemplateItem[] {
  return tasks.flatMap((dayTasks, i) =>
    dayTasks.map(([taskTitle, taskDesc, moduleType]) => ({ dayNumber: i + 1, taskTitle, taskDesc, moduleType })),
  )
}

/**
 * A state that is no object, such as a string or null, counts as no switch, so reading its fields
 * cannot throw.
 */
function switchOf(db: Db): TrainingSwitch {
  const s = db.getState<unknown>(TRAINING_STATE, {})
  return s && typeof s === 'object' ? (s as TrainingSwitch) : {}
}

/** The pupil's newest plan that is running or finished. */
function latestPlan(db: Db, userId: number): UserPlanRow | undefined {
  const rows = userPlans(db).find((p) => p.userId === userId && p.planStatus !== '2')
  // Without a match the index is -1 and the result undefined. A finished plan stays the latest one
  // until the next confirmation marks it "2".
  return rows[rows.length - 1]
}

/**
 * Joins the stored row with its template and the switch into the state that the routes show.
 * Nothing is written here: days filled in for the switch reach the database only when checkIn
 * saves the returned checkIns. The result is null when the template is not found, and callers
 * treat that like having no plan.
 */
function planView(db: Db, row: UserPlanRow) {
  const template = templates(db).get(row.templateId)
  if (!template) return null
  const s = switchOf(db)
  // The switch wins over the stored day, and the result stays within 1 and totalDays. In a 7-day
  // plan 9 becomes 7, 2.6 becomes 2 and -3 becomes 1; text that is no number turns into NaN,
  // passes through Math.max and ends as 1 by the || 1.
  const currentDay = Math.min(Math.max(1, Math.floor(Number(s.currentDay ?? row.currentDay)) || 1), template.totalDays)
  const checkIns: Record<number, string> = { ...row.checkIns }
  if (s.currentDay !== undefined) {
    // On day 7 this dates day 1 six days back and day 6 yesterday. The ??= keeps the date of a day
    // that already has a check-in.
    for (let d = 1; d < currentDay; d++) checkIns[d] ??= day(currentDay - d)
  }
  const todayItems = template.items.filter((i) => i.dayNumber === currentDay)
  // May exceed the number of today's tasks; it is only compared with positions and lengths, so a
  // large count means all of them.
  const doneToday = s.todayCompleted ? todayItems.length : Math.max(0, Math.floor(Number(s.completedCount ?? 0)) || 0)
  const checkedIn = Boolean(checkIns[currentDay])
  let streak = 0
  // A check-in still to come today does not break the streak: counting then starts from yesterday
  // and stops at the first gap. On day 5, with days 1, 2 and 4 checked in, the streak is 1.
  for (let d = checkedIn ? currentDay : currentDay - 1; d >= 1 && checkIns[d]; d--) streak++
  const completedDays = Object.keys(checkIns).length
  return { template, currentDay, checkIns, todayItems, doneToday, checkedIn, streak, completedDays }
}

/**
 * Keeps positive whole numbers after conversion: [1, "2", 0, "x", 1.5] gives [1, 2], and anything
 * but an array gives an empty list. Duplicates stay.
 */
const asIds = (v: unknown): number[] => (Array.isArray(v) ? v.map(Number).filter((n) => Number.isInteger(n) && n > 0) : [])

export default defineRoutes({
  seed(db) {
    options(db).insertMany([
      { optionName: '不知道写什么', optionDesc: '拿到题目没有思路，找不到可写的素材' },
      { optionName: '写得出但没逻辑', optionDesc: '内容东一句西一句，段落之间缺少联系' },
      { optionName: '想法有但写不出', optionDesc: '心里明白，落到纸上却词不达意' },
      { optionName: '开头结尾不会写', optionDesc: '' },
      { optionName: '字数总是凑不够', optionDesc: '写几句就没话说了' },
    ])
    templates(db).insertMany([
      {
        planName: '低年级看图写话启蒙计划',
        planDesc: '从观察身边小事开始，每天一点点，学会把看到的说清楚、写完整。',
        dailyMinutes: 15,
        gradeMin: 1,
        gradeMax: 3,
        totalDays: 5,
        items: week([
          [['观察一朵花', '用眼睛、鼻子和手去认识它', 'inspiration']],
          [['学会说完整的话', '谁在什么地方做什么', 'expression']],
          [['读一篇小短文', '找出你喜欢的句子', 'material']],
          [['看图写几句话', '把图上的人和事写清楚', 'skill']],
          [['写一写我的一天', '用上这几天学到的方法', 'workshop']],
        ]),
      },
      {
        planName: '中年级写作思维进阶计划',
        planDesc: '围绕“写什么、怎么写清楚、怎么写生动”，七天打通写作三关。',
        dailyMinutes: 25,
        gradeMin: 4,
        gradeMax: 6,
        totalDays: 7,
        items: week([
          [
            ['捕捉上学路上的灵感', '拍一张照片，记下看到、听到、闻到的', 'inspiration'],
            ['积累三个描写秋天的好句', '', 'material'],
          ],
          [
            ['思维导图列提纲', '用“总分总”整理一件事的经过', 'skill'],
            ['把“很高兴”写具体', '不用“高兴”两个字写出高兴', 'expression'],
          ],
          [['读一篇满分作文', '画出文章的结构', 'material']],
          [
            ['五感描写训练', '用五种感官写一种食物', 'expression'],
            ['记录一次家庭小事', '', 'inspiration'],
          ],
          [['段落衔接练习', '用过渡句把三段话连起来', 'skill']],
          [['完成一篇记叙文', '《难忘的一件事》，从审题到成文', 'workshop']],
          [['请 AI 点评这篇作文', '拍照上传，看看哪里还能更好', 'review']],
        ]),
      },
      {
        planName: '初中议论与抒情提升计划',
        planDesc: '学会立论、举例和抒情，让文章既有观点又有温度。',
        dailyMinutes: 30,
        gradeMin: 7,
        gradeMax: 9,
        totalDays: 7,
        items: week([
          [['确定一个鲜明的观点', '', 'skill']],
          [['为观点找三个论据', '事实、名言、道理各一', 'material']],
          [['细节描写抒真情', '写一位家人的手', 'expression']],
          [['生活中的思辨', '记录一个引发思考的瞬间', 'inspiration']],
          [['层层递进的结构', '', 'skill']],
          [['完成一篇议论文', '《坚持的力量》', 'workshop']],
          [['AI 点评与修改', '', 'review']],
        ]),
      },
    ])
  },
  register(app) {
    app.get('/app/training/problemOptions', (ctx) => ok(options(ctx.db).all()))

    app.post('/app/training/recommend', (ctx) => {
      const body = (ctx.body ?? {}) as { grade?: unknown; problemOptionIds?: unknown }
      const grade = Number(body.grade)
      if (!Number.isInteger(grade) || grade < 1 || grade > 12) return fail(500, '请先完善年级信息')
      // At least one usable id is required, but the choice of the template goes by grade alone.
      if (asIds(body.problemOptionIds).length === 0) return fail(500, '请至少选择一个写作问题')
      const all = templates(ctx.db).all()
      // The seeded ranges end at 9, so grades 10 to 12 get the last template, which makes the
      // order of the seed matter.
      const t = all.find((p) => grade >= p.gradeMin && grade <= p.gradeMax) ?? all[all.length - 1]
      // The id is the template's, and confirm expects it back as planId. Item ids join template
      // and position, so the third item of template 301 is 30103; progress builds them by the same
      // rule.
      return ok({
        id: t.id,
        planName: t.planName,
        planDesc: t.planDesc,
        totalDays: t.totalDays,
        dailyMinutes: t.dailyMinutes,
        gradeMin: t.gradeMin,
        gradeMax: t.gradeMax,
        planItems: t.items.map((item, i) => ({ id: t.id * 100 + i + 1, ...item })),
      })
    })

    app.post('/app/training/confirm', (ctx) => {
      const body = (ctx.body ?? {}) as { planId?: unknown; problemOptionIds?: unknown }
      // Looked up before any row changes, so a refused planId leaves the running plan as it is.
      const template = templates(ctx.db).get(Number(body.planId))
      if (!template) return fail(500, '训练计划不存在')
      const me = meId(ctx)
      // Finished plans are retired as well as the running one, so that todayTask and progress move
      // on to the new plan.
      for (const old of userPlans(ctx.db).find((p) => p.userId === me && p.planStatus !== '2')) {
        userPlans(ctx.db).update(old.id, { planStatus: '2' })
      }
      userPlans(ctx.db).insert({
        userId: me,
        templateId: template.id,
        problemOptionIds: asIds(body.problemOptionIds),
        planStatus: '0',
        currentDay: 1,
        checkIns: {},
        createTime: stamp(),
      })
      return ok(null)
    })

    // Counts running plans only, whereas latestPlan also accepts a finished one. After the last
    // check-in this turns false while todayTask still answers.
    app.get('/app/training/hasActivePlan', (ctx) =>
      ok(userPlans(ctx.db).find((p) => p.userId === meId(ctx) && p.planStatus === '0').length > 0),
    )

    app.get('/app/training/todayTask', (ctx) => {
      const row = latestPlan(ctx.db, meId(ctx))
      const v = row && planView(ctx.db, row)
      if (!row || !v) return ok(null)
      // Once the day is checked in, its tasks show as completed whatever the switch says
      // afterwards.
      const tasks = v.todayItems.map((item, i) => ({
        taskTitle: item.taskTitle,
        taskDesc: item.taskDesc,
        moduleType: item.moduleType,
        moduleLabel: MODULES[item.moduleType].label,
        modulePath: MODULES[item.moduleType].path,
        completed: v.checkedIn || i < v.doneToday,
      }))
      // The length test is needed because every is true for an empty list.
      return ok({
        planName: v.template.planName,
        currentDay: v.currentDay,
        totalDays: v.template.totalDays,
        checkedIn: v.checkedIn,
        consecutiveDays: v.streak,
        allTasksCompleted: tasks.length > 0 && tasks.every((t) => t.completed),
        tasks,
      })
    })

    app.post('/app/training/checkIn', (ctx) => {
      const row = latestPlan(ctx.db, meId(ctx))
      const v = row && planView(ctx.db, row)
      // latestPlan also returns a finished plan, so the status has to be tested here.
      if (!row || !v || row.planStatus !== '0') return fail(500, '当前没有进行中的训练计划')
      if (v.checkedIn) return fail(500, '今天已经打过卡了')
      if (v.doneToday < v.todayItems.length) return fail(500, '今日任务尚未全部完成')
      const checkIns = { ...v.checkIns, [v.currentDay]: day(0) }
      const planCompleted = v.currentDay >= v.template.totalDays
      userPlans(ctx.db).update(row.id, { checkIns, currentDay: v.currentDay, planStatus: planCompleted ? '1' : '0' })
      // v was built before this check-in, so its streak ends yesterday and today adds one.
      const streak = v.streak + 1
      return ok({
        message: planCompleted ? '全部训练已完成！' : `打卡成功，已连续打卡 ${streak} 天`,
        planCompleted,
      })
    })

    app.get('/app/training/progress', (ctx) => {
      const row = latestPlan(ctx.db, meId(ctx))
      const v = row && planView(ctx.db, row)
      if (!row || !v) return ok(null)
      const { template } = v
      return ok({
        planName: template.planName,
        planDesc: template.planDesc,
        completionPercent: Math.round((v.completedDays * 100) / template.totalDays),
        completedDays: v.completedDays,
        totalDays: template.totalDays,
        consecutiveDays: v.streak,
        currentDay: v.currentDay,
        planStatus: row.planStatus,
        dayTasks: template.items.map((item, i) => {
          const date = v.checkIns[item.dayNumber]
          return {
            id: template.id * 100 + i + 1,
            dayNumber: item.dayNumber,
            isToday: item.dayNumber === v.currentDay,
            // A day counts as completed once it is checked in.
            completed: Boolean(date),
            checkInDate: date ?? '',
            taskTitle: item.taskTitle,
            taskDesc: item.taskDesc,
            moduleType: item.moduleType,
          }
        }),
      })
    })
  },
})
