import { toast } from '@/platform/feedback'
import { nav } from '@/platform/navigation'
import { isRoutePath } from '@/router/routes'
import type { AbilityKey } from '@/types/ability'
import type { PlanDayTask, TrainingPlan } from '@/types/trainingPlan'
import type { WritingProfile } from '@/types/writingProfile'

export type PlanTagKind = 'primary' | 'success' | 'warning' | 'mint' | 'peach' | 'lavender'

export interface PlanModuleStyle {
  label: string
  tag: PlanTagKind
  color: string
}

/** How the plan pages show each training module. */
export const PLAN_MODULE_STYLES: Readonly<Record<string, PlanModuleStyle>> = {
  inspiration: { label: '灵感捕捉', tag: 'primary', color: '#7c9eff' },
  skill: { label: '技能强化', tag: 'success', color: '#7dd3a8' },
  expression: { label: '表达磨练', tag: 'warning', color: '#ffc078' },
  material: { label: '素材积累', tag: 'mint', color: '#7dd3a8' },
  workshop: { label: '作文工作坊', tag: 'peach', color: '#ffa07a' },
  review: { label: '慧眼点评', tag: 'lavender', color: '#b39ddb' },
}

/** The icon before an open task on the home card. */
export const PLAN_MODULE_ICONS: Readonly<Record<string, string>> = {
  inspiration: '💡',
  skill: '🎯',
  expression: '✍️',
  material: '📚',
  workshop: '📝',
  review: '👁️',
}

const OTHER_ICON = '📋'
const PRIMARY = PLAN_MODULE_STYLES.inspiration as PlanModuleStyle

const own = (table: object, key: string): boolean => Object.prototype.hasOwnProperty.call(table, key)

/** A module type the table lacks shows its own name with the primary tag. */
export function moduleStyle(type: string): PlanModuleStyle {
  return own(PLAN_MODULE_STYLES, type) ? (PLAN_MODULE_STYLES[type] as PlanModuleStyle) : { ...PRIMARY, label: type }
}

export function moduleIcon(type: string): string {
  return own(PLAN_MODULE_ICONS, type) ? (PLAN_MODULE_ICONS[type] as string) : OTHER_ICON
}

export const MODULE_UNAVAILABLE = '该训练暂不可用，请稍后再试'

/**
 * Opens the page a task names. The path comes from the server, so only a page of the app's
 * route table is opened (with its query unchanged); anything else (a web address, a page this
 * version does not have) is not opened and the pupil is told.
 */
export async function openModulePath(path: string | null | undefined): Promise<boolean> {
  const target = (path ?? '').trim()
  if (!target) return false
  if (!isRoutePath(target)) {
    toast.warning(MODULE_UNAVAILABLE)
    return false
  }
  const r = await nav.open(target.startsWith('/') ? target : `/${target}`)
  return r.ok
}

/** Difficulty of a plan from the grades it is meant for; the first rule that holds wins. */
export function planDifficulty(plan: Pick<TrainingPlan, 'gradeMin' | 'gradeMax'>): string {
  const min = Number(plan.gradeMin)
  const max = Number(plan.gradeMax)
  if (max <= 3) return '入门'
  if (min >= 7) return '进阶'
  if (min >= 4) return '提高'
  return '通用'
}

/** A low score of the ability points to the problem option of exactly this name. */
export const ABILITY_PROBLEM_NAMES: readonly (readonly [AbilityKey, string])[] = [
  ['perception', '不知道写什么'],
  ['thinking', '写得出但没逻辑'],
  ['language', '想法有但写不出'],
]

export const LOW_SCORE = 70

export interface AbilityBar {
  key: AbilityKey
  label: string
  icon: string
  color: string
}

export const SURVEY_ABILITY_BARS: readonly AbilityBar[] = [
  { key: 'perception', label: '感知力', icon: '👁️', color: '#7c9eff' },
  { key: 'thinking', label: '思考力', icon: '🧠', color: '#a78bfa' },
  { key: 'language', label: '语言力', icon: '✍️', color: '#7dd3a8' },
  { key: 'emotion', label: '情感力', icon: '❤️', color: '#ff9b9b' },
  { key: 'imagination', label: '想象力', icon: '💡', color: '#ffc078' },
]

type AbilityProfile = NonNullable<WritingProfile['abilityProfile']>

/**
 * The options a pupil's low ability scores point to, in table order; null when nothing is
 * pointed to (the selection then stays as it is). An entry with an empty score counts as 0;
 * an entry without a score field points to nothing.
 */
export function preselectProblems<T extends { id: string | number; optionName: string }>(
  profile: AbilityProfile | null | undefined,
  options: readonly T[],
): T['id'][] | null {
  if (!profile || typeof profile !== 'object' || options.length === 0) return null
  const picked: T['id'][] = []
  for (const [ability, name] of ABILITY_PROBLEM_NAMES) {
    const entry: unknown = profile[ability]
    if (!entry || typeof entry !== 'object' || !('lastScore' in entry)) continue
    const score = Number((entry as { lastScore: unknown }).lastScore ?? 0) || 0
    if (score >= LOW_SCORE) continue
    const option = options.find((o) => o.optionName === name)
    if (option && !picked.includes(option.id)) picked.push(option.id)
  }
  return picked.length > 0 ? picked : null
}

export interface PlanDay {
  dayNumber: number
  isToday: boolean
  completed: boolean
  checkInDate: string
  tasks: PlanDayTask[]
}

/** The plan's flat task list as days, in the order each day first occurs. */
export function groupPlanDays(tasks: readonly PlanDayTask[] | null | undefined): PlanDay[] {
  const days = new Map<number, PlanDay>()
  for (const task of tasks ?? []) {
    let group = days.get(task.dayNumber)
    if (!group) {
      group = {
        dayNumber: task.dayNumber,
        isToday: Boolean(task.isToday),
        completed: Boolean(task.completed),
        checkInDate: task.checkInDate ?? '',
        tasks: [],
      }
      days.set(task.dayNumber, group)
    }
    group.tasks.push(task)
  }
  return [...days.values()]
}
