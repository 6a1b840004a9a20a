import { computed, reactive, ref } from 'vue'
import type { ResultPair } from '@/api/types'
import { FEATURE_NAMES, type FeatureKey } from '@/config/featureNames'
import { PROFILE_SETUP_STEPS, type WritingProfile } from '@/types/writingProfile'

export interface GradeOption {
  label: string
  value: number
}

export const GRADE_GROUPS: readonly { label: string; grades: readonly GradeOption[] }[] = [
  {
    label: '小学',
    grades: [
      { label: '一年级', value: 1 },
      { label: '二年级', value: 2 },
      { label: '三年级', value: 3 },
      { label: '四年级', value: 4 },
      { label: '五年级', value: 5 },
      { label: '六年级', value: 6 },
    ],
  },
  {
    label: '初中',
    grades: [
      { label: '七年级', value: 7 },
      { label: '八年级', value: 8 },
      { label: '九年级', value: 9 },
    ],
  },
  {
    label: '高中',
    grades: [
      { label: '高一', value: 10 },
      { label: '高二', value: 11 },
      { label: '高三', value: 12 },
    ],
  },
]

export interface ChoiceOption {
  name: string
  icon: string
}

export const INTEREST_OPTIONS: readonly ChoiceOption[] = [
  { name: '记叙文', icon: '📖' },
  { name: '说明文', icon: '📋' },
  { name: '议论文', icon: '💬' },
  { name: '散文', icon: '🌸' },
  { name: '诗歌', icon: '🎭' },
  { name: '小说', icon: '📚' },
  { name: '日记', icon: '📝' },
  { name: '读后感', icon: '💭' },
]

export interface WeakPointOption extends ChoiceOption {
  /** The training feature that works on it; the core abilities have one. */
  module?: FeatureKey
  description?: string
}

export const WEAK_POINT_GROUPS: readonly { label: string; options: readonly WeakPointOption[] }[] = [
  {
    label: '核心能力',
    options: [
      { name: '感知力', icon: '👁️', module: 'doduz', description: '不知道写什么、素材匮乏、缺少对生活的观察和感受' },
      { name: '思考力', icon: '🧠', module: 'diruz', description: '写成流水账、缺少逻辑结构、论证没有层次和深度' },
      { name: '语言力', icon: '✍️', module: 'vader', description: '词不达意、语言平淡、不会使用修辞手法和好词好句' },
    ],
  },
  {
    label: '其他方面',
    options: [
      { name: '感受力', icon: '💗' },
      { name: '想象力', icon: '🌈' },
    ],
  },
]

export const NOTHING_CHOSEN = '暂未选择'

const WEAK_POINTS = new Map(WEAK_POINT_GROUPS.flatMap((g) => g.options.map((o) => [o.name, o] as const)))

/** The training feature's name as users read it. */
export const moduleName = (module: FeatureKey): string => FEATURE_NAMES[module]

/** A choice removed when it is there, else added at the end: lists keep the order of choice. */
export function toggleChoice(list: readonly string[], value: string): string[] {
  return list.includes(value) ? list.filter((v) => v !== value) : [...list, value]
}

export function gradeLabel(grade: number | null): string {
  for (const group of GRADE_GROUPS) {
    const found = group.grades.find((g) => g.value === grade)
    if (found) return found.label
  }
  return NOTHING_CHOSEN
}

/** A weak point in the summary: a core ability with its training feature, as in 感知力(写作灵感). */
export function weakPointText(name: string): string {
  const module = WEAK_POINTS.get(name)?.module
  return module ? `${name}(${moduleName(module)})` : name
}

const joined = (list: readonly string[]) => (list.length ? list.join('、') : NOTHING_CHOSEN)

export interface ProfileDraft {
  grade: number | null
  interests: string[]
  weakPoints: string[]
}

export function summaryLines(draft: ProfileDraft): { label: string; value: string }[] {
  return [
    { label: '年级', value: gradeLabel(draft.grade) },
    { label: '兴趣偏好', value: joined(draft.interests) },
    { label: '薄弱项', value: joined(draft.weakPoints.map(weakPointText)) },
  ]
}

/** What is sent: copies of the lists in the order chosen, and no strengths of the wizard's own. */
export const profileOf = (draft: ProfileDraft & { grade: number }): WritingProfile => ({
  grade: draft.grade,
  interests: [...draft.interests],
  weakPoints: [...draft.weakPoints],
  strengths: [],
})

export interface ProfileCalls {
  create: (profile: WritingProfile) => Promise<ResultPair<unknown>>
  update: (profile: WritingProfile) => Promise<ResultPair<unknown>>
}

const succeeded = async (call: Promise<ResultPair<unknown>>): Promise<boolean> => {
  try {
    return !(await call)[0]
  } catch {
    return false
  }
}

/** The save step's state: `failed` when neither call took the profile (the client toasted why). */
export type SaveStatus = 'idle' | 'saving' | 'saved' | 'failed'

/**
 * Steps 1-4 of the wizard and its one save, made when step 3 is left forward. A first save
 * creates the profile, or updates it when creating fails (the pupil may have one already);
 * once a save has gone through, later ones update it directly. When both fail the wizard
 * stays on step 3, so the pupil is never told it is set up when it is not.
 */
export function useProfileWizard(calls: ProfileCalls) {
  const step = ref(1)
  const draft = reactive<ProfileDraft>({ grade: null, interests: [], weakPoints: [] })
  const saveStatus = ref<SaveStatus>('idle')
  let stored = false

  const canGoForward = computed(() => (step.value === 1 ? draft.grade !== null : step.value < PROFILE_SETUP_STEPS))
  const saving = computed(() => saveStatus.value === 'saving')

  function chooseGrade(value: number): void {
    draft.grade = value
  }
  function toggleInterest(name: string): void {
    draft.interests = toggleChoice(draft.interests, name)
  }
  function toggleWeakPoint(name: string): void {
    draft.weakPoints = toggleChoice(draft.weakPoints, name)
  }

  async function save(): Promise<boolean> {
    if (draft.grade === null) return false
    const profile = profileOf({ ...draft, grade: draft.grade })
    saveStatus.value = 'saving'
    const ok = stored
      ? await succeeded(calls.update(profile))
      : (await succeeded(calls.create(profile))) || (await succeeded(calls.update(profile)))
    if (ok) stored = true
    saveStatus.value = ok ? 'saved' : 'failed'
    return ok
  }

  async function forward(): Promise<void> {
    if (!canGoForward.value || saving.value) return
    if (step.value === 3 && !(await save())) return
    step.value = Math.min(step.value + 1, PROFILE_SETUP_STEPS)
  }

  function back(): void {
    if (saving.value) return
    // A failure is told on the step that failed; the next try starts from there again.
    if (saveStatus.value === 'failed') saveStatus.value = 'idle'
    step.value = Math.max(step.value - 1, 1)
  }

  /** Step 3's save failed: the page says so and the same button tries again. */
  const saveFailed = computed(() => step.value === 3 && saveStatus.value === 'failed')

  return { step, draft, saveStatus, saving, saveFailed, canGoForward, chooseGrade, toggleInterest, toggleWeakPoint, forward, back }
}
