/** Records of the writing workshop as the server keeps them. */

export type EssayId = string | number

export interface BrainstormAnalysis {
  core: string
  pitfalls: string
  highlights: string
}

export interface BrainstormOption {
  id: string
  title: string
  theme: string
  materialHint: string
  suitableFor?: string
}

export interface StructureOption {
  id: string
  name: string
  description: string
  example: string
  suitableFor?: string
}

export interface WorkshopBrainstorm {
  analysis?: BrainstormAnalysis
  options?: BrainstormOption[]
  promptText?: string
  selectedChoice?: string
  userIdea?: string
  structureOptions?: StructureOption[]
  selectedStructure?: string
}

export type SectionStatus = 'pending' | 'writing' | 'done'

export interface SectionVersion {
  content: string
  /** Milliseconds since the epoch. */
  time: number
  source: 'user' | string
}

export interface WorkshopSection {
  /** 1-based position in the outline. */
  index: number
  type: 'opening' | 'body' | 'ending' | string
  title: string
  hint: string
  suggestedWords: number
  status?: SectionStatus | string
  content?: string
  versions?: SectionVersion[]
}

export interface WorkshopOutline {
  title: string
  totalWords: number
  sections: WorkshopSection[]
}

export interface WorkshopAnnotation {
  /** 0-based: the section with `index` n has `sectionIndex` n - 1. */
  sectionIndex: number
  text: string
  start?: number
  end?: number
  level: 'error' | 'warning' | 'good' | string
  /** "highlight" for a strength; anything else is a suggestion. */
  type: string
  comment: string
  suggestion?: string
}

export interface WorkshopReview {
  score: number
  overallComment: string
  annotations: WorkshopAnnotation[]
  highlightCount?: number
  suggestionCount?: number
}

export interface WorkshopData {
  /** 0-5; absent counts as 0. */
  step?: number
  brainstorm?: WorkshopBrainstorm
  outline?: WorkshopOutline
  review?: WorkshopReview
  finalContent?: string
  wordCount?: number
}

export interface WorkshopEssay {
  id: EssayId
  title: string
  topic: string
  genre: string
  background: string
  wordCount: number
  grade: number
  source: 'workshop' | string
  content: string
  /** "completed" when finished; any other value means still in the workshop. */
  status: 'completed' | string
  createTime: string
  currentVersion?: number
  workshopData?: WorkshopData
}

export interface WorkshopEssayForm {
  title: string
  topic: string
  genre: string
  background: string
  wordCount: number
  grade: number
  source: 'workshop'
}

export interface EssayVersionScore {
  total: number
  content: number
  structure: number
  language: number
  creativity: number
}

export interface EssayVersion {
  id: EssayId
  version: number
  score: EssayVersionScore
  createTime: string
  reviewSummary: string
  content: string
}

export type WorkshopStage = 'brainstorm' | 'ideation' | 'structure' | 'outline' | 'writing' | 'review'

export interface WorkshopStepPage {
  step: number
  stage: WorkshopStage
  page: WorkshopPage
  /** Status tag of an essay resting at this step. */
  label: string
  /** The step's name in the workshop's progress bar. */
  barLabel: string
}

/** A page of the workshop's steps, as the route table names it. */
export type WorkshopPage = `/pages-sub/writing/workshop/${WorkshopStage | 'complete'}`

const workshopPage = (stage: WorkshopStage | 'complete'): WorkshopPage => `/pages-sub/writing/workshop/${stage}`

export const WORKSHOP_STEP_PAGES: readonly WorkshopStepPage[] = Object.freeze(
  (
    [
      ['brainstorm', '审题中', '审题'],
      ['ideation', '构思中', '构思'],
      ['structure', '结构中', '结构'],
      ['outline', '大纲中', '大纲'],
      ['writing', '写作中', '写作'],
      ['review', '评审中', '评审'],
    ] as const
  ).map(([stage, label, barLabel], step) => Object.freeze({ step, stage, page: workshopPage(stage), label, barLabel })),
)

/** The progress bar: the six steps, then the finished essay at position 6. */
export const WORKSHOP_BAR_LABELS: readonly string[] = Object.freeze([...WORKSHOP_STEP_PAGES.map((r) => r.barLabel), '完成'])

export const WORKSHOP_COMPLETE_PAGE = workshopPage('complete')
export const WORKSHOP_COMPLETED_LABEL = '已完成'
export const WORKSHOP_DRAFT_LABEL = '草稿'
export const UNTITLED_ESSAY = '未命名作文'

type ResumableEssay = Pick<WorkshopEssay, 'id' | 'status'> & { workshopData?: Pick<WorkshopData, 'step'> | null }

const isCompleted = (essay: ResumableEssay) => essay.status === 'completed'

/** The step row an essay rests at, or undefined when its recorded step is out of range. */
function stepPageOf(essay: ResumableEssay): WorkshopStepPage | undefined {
  const step = essay.workshopData?.step ?? 0
  return WORKSHOP_STEP_PAGES.find((row) => row.step === step)
}

const withEssayId = (page: string, essayId: EssayId): string => `${page}?essayId=${encodeURIComponent(String(essayId))}`

/** The page a tap on an essay in any list opens: the finished page, or the step it rests at. */
export function getWorkshopEssayRoute(essay: ResumableEssay): string {
  if (isCompleted(essay)) return getWorkshopCompleteRoute(essay.id)
  return getWorkshopStepRoute(essay.workshopData?.step ?? 0, essay.id)
}

/** The page of a step with the essay in its query; a step outside 0-5 opens the first step. */
export function getWorkshopStepRoute(step: number, essayId: EssayId): string {
  const row = WORKSHOP_STEP_PAGES.find((r) => r.step === step) ?? WORKSHOP_STEP_PAGES[0]
  return withEssayId(row.page, essayId)
}

/** Where 上一步 of a step's bottom bar leads: the step before it; none for the first step. */
export function getWorkshopPrevRoute(step: number, essayId: EssayId): string {
  return step >= 1 && step <= 5 ? getWorkshopStepRoute(step - 1, essayId) : ''
}

export const getWorkshopCompleteRoute = (essayId: EssayId): string => withEssayId(WORKSHOP_COMPLETE_PAGE, essayId)

export function getWorkshopStatusTag(essay: ResumableEssay): string {
  if (isCompleted(essay)) return WORKSHOP_COMPLETED_LABEL
  return stepPageOf(essay)?.label ?? WORKSHOP_DRAFT_LABEL
}
