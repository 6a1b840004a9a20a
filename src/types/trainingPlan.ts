/** Training-plan records, only the fields the screens read. */

export interface PlanTask {
  taskTitle: string
  taskDesc?: string
  moduleType: string
  moduleLabel: string
  /** Route of the page that does the task, opened unchanged. */
  modulePath: string
  completed: boolean
}

export interface TodayTask {
  planName: string
  currentDay: number
  totalDays: number
  /**
   * Independent of allTasksCompleted as far as the type goes: either may be true without the
   * other, so test the one that is meant.
   */
  checkedIn: boolean
  consecutiveDays: number
  allTasksCompleted: boolean
  tasks: PlanTask[]
}

/**
 * Holds no modulePath, so this record alone cannot open the task's page; PlanTask carries the
 * route.
 */
export interface PlanDayTask {
  dayNumber: number
  isToday: boolean
  completed: boolean
  /**
   * Optional even when completed is true, so check it before formatting.
   */
  checkInDate?: string
  taskTitle: string
  taskDesc?: string
  moduleType: string
}

export interface PlanProgress {
  planName: string
  planDesc?: string
  completionPercent: number
  completedDays: number
  totalDays: number
  consecutiveDays: number
  currentDay: number
  /** "1" when the plan is finished. */
  planStatus: string
  dayTasks: PlanDayTask[]
}

/**
 * An entry of the plan itself: it has a day number but no completion state, which PlanDayTask adds
 * for a plan in progress.
 */
export interface TrainingPlanItem {
  id: string | number
  dayNumber: number
  taskTitle: string
  taskDesc?: string
  moduleType: string
}

export interface TrainingPlan {
  id: string | number
  planName: string
  planDesc: string
  totalDays: number
  dailyMinutes: number
  gradeMin: number
  gradeMax: number
  planItems: TrainingPlanItem[]
}

export interface ProblemOption {
  id: string | number
  optionName: string
  optionDesc?: string
}

export interface CheckInResult {
  message: string
  planCompleted: boolean
}
