/*
 * Runs one writing training session for a component: it fetches the template and starts the
 * session on mount, then checks, records and clears the input of each step until the last one
 * sends the whole record for generation. Handlers replace the object in `input` instead of
 * changing it, because a shallowRef reacts only to a new value. `status` covers loading the
 * session, while `generating` and `result` cover the final request. Call it during a component's
 * setup, since it registers mount and unmount hooks.
 */
import { computed, onMounted, onUnmounted, ref, shallowRef } from 'vue'
import { generateTraining, getTrainingTemplate, startTraining } from '@/api/skill'
import { SKILL_STATION_PATH } from '@/components/skill/station'
import type { PageStatus } from '@/composables/useAsync'
import { backOr } from '@/platform/navigation'
import { preview } from '@/platform/preview'
import { timers, type TimerId } from '@/platform/timers'
import type { SkillId, TrainingMaterial, TrainingResult, TrainingStepConfig, TrainingStepMap, TrainingTemplate } from '@/types/skill'
import { salvageEvaluation } from '@/utils/trainingResult'
import {
  buildStepData,
  emptyStepInput,
  isChoiceType,
  isStepValid,
  pickOption,
  showsOptions,
  stepKey,
  typeCustom,
  typeSense,
  workingMode,
  type StepInput,
} from './stepEngine'
import { chooseMaterial, doneLines, DOTS_MS, sessionTitle, type TrainingParams } from './trainingRules'

export interface TrainingSessionOptions extends TrainingParams {
  /** After the pupil moved on to the next step (not after the last one). */
  onNextStep?: () => void
}

/**
 * One training session: the template and the session's start (side by side when the address
 * names the material, else the template first for its first material), the current step's
 * input, the move to the next step and the generation of the work at the end, with its dots.
 */
export function useTrainingSession({ templateId, materialId: queryMaterialId, mode, onNextStep }: TrainingSessionOptions) {
  const inputMode = workingMode(mode) === 'input'

  const template = shallowRef<TrainingTemplate | null>(null)
  const material = shallowRef<TrainingMaterial | null>(null)
  const sessionId = ref<SkillId | null>(null)
  const steps = shallowRef<TrainingStepConfig[]>([])
  const index = ref(0)
  const recorded = shallowRef<TrainingStepMap>({})
  const result = shallowRef<TrainingResult | null>(null)
  const generating = ref(false)
  const dot = ref(0)
  const input = shallowRef<StepInput>(emptyStepInput())
  // Without a template id the page starts as 'empty' and stays so, because `load` returns before
  // it sends anything.
  const status = ref<PageStatus>(templateId ? 'loading' : 'empty')

  let dotsTimer: TimerId | null = null
  // Set on unmount. Requests are not cancelled, so the code after each await checks this before it
  // writes state.
  let disposed = false

  const step = computed(() => steps.value[index.value])
  // With no steps this compares 0 with -1 and is false, so an empty session never counts as being
  // on its last step.
  const isLast = computed(() => index.value === steps.value.length - 1)
  const valid = computed(() => isStepValid(step.value, mode, input.value))
  const options = computed(() => showsOptions(step.value, mode))
  const choiceInInput = computed(() => inputMode && isChoiceType(step.value?.type))
  const title = computed(() => sessionTitle(template.value))
  const earlier = computed(() => doneLines(steps.value, recorded.value, index.value))

  async function loadTemplate(): Promise<void> {
    const [error, data] = await getTrainingTemplate(templateId)
    // A failed template does not set `status`: `template` and `material` stay null, and the
    // outcome of `start` alone decides what the page shows.
    if (error || !data || disposed) return
    template.value = data
    material.value = chooseMaterial(data.materials, queryMaterialId)
  }

  async function start(materialId: SkillId | undefined): Promise<void> {
    const [error, data] = await startTraining({ templateId, materialId, mode })
    if (disposed) return
    if (error || !data) {
      status.value = 'error'
      return
    }
    // Index, record and input are reset together with the new session id, so a reload cannot mix
    // answers from two sessions.
    sessionId.value = data.sessionId
    steps.value = data.allStepConfigs ?? []
    index.value = 0
    recorded.value = {}
    input.value = emptyStepInput()
    status.value = steps.value.length ? 'ready' : 'empty'
  }

  async function load(): Promise<void> {
    if (!templateId) return
    status.value = 'loading'
    if (queryMaterialId !== undefined) {
      // The material id is already known, so `start` need not wait for the template. A template
      // kept from an earlier load is not fetched again; the null simply counts as done.
      await Promise.all([template.value ? null : loadTemplate(), start(queryMaterialId)])
      return
    }
    // The order matters here: `loadTemplate` sets `material`, whose id `start` then sends. If the
    // template failed, the session is started with an undefined material id.
    if (!template.value) await loadTemplate()
    await start(material.value?.id)
  }

  onMounted(load)

  // ---- step input ----
  const isPicked = (id: SkillId) => input.value.picks.some((p) => String(p) === String(id))
  function tapOption(id: SkillId): void {
    if (step.value) input.value = pickOption(step.value, input.value, id)
  }
  function onCustom(text: string): void {
    input.value = typeCustom(input.value, text)
  }
  function onFreeText(text: string): void {
    input.value = { ...input.value, freeText: text }
  }
  function onSense(sense: string, text: string): void {
    input.value = typeSense(input.value, sense, text)
  }

  // ---- next step and generating ----
  function startDots(): void {
    dot.value = 0
    // Clearing first keeps at most one interval running, whose id `stopDots` needs. The dot then
    // cycles 0, 1, 2, 0.
    timers.clearInterval(dotsTimer)
    dotsTimer = timers.setInterval(() => {
      dot.value = (dot.value + 1) % 3
    }, DOTS_MS)
  }
  function stopDots(): void {
    timers.clearInterval(dotsTimer)
    dotsTimer = null
  }

  async function generate(): Promise<void> {
    if (sessionId.value === null) return
    generating.value = true
    startDots()
    const [error, data] = await generateTraining({ sessionId: sessionId.value, mode, stepData: recorded.value })
    if (disposed) return
    stopDots()
    generating.value = false
    // A failure leaves the last step as it was, its input kept for another tap.
    if (!error && data) result.value = salvageEvaluation(data)
  }

  function next(): void {
    // The `generating` check keeps a second tap on the last step from sending another request
    // while one is pending.
    if (!valid.value || generating.value) return
    // Recorded before the last-step branch, since `generate` sends `recorded` as it stands. After
    // a failed generation the index has not moved, so another tap overwrites the same key.
    recorded.value = { ...recorded.value, [stepKey(index.value)]: buildStepData(step.value, mode, input.value) }
    if (isLast.value) {
      void generate()
      return
    }
    index.value += 1
    // Cleared only after the old input was recorded, and before the callback, which therefore sees
    // the new step with an empty input.
    input.value = emptyStepInput()
    onNextStep?.()
  }

  // ---- leaving ----
  function exit(): void {
    void backOr(SKILL_STATION_PATH)
  }

  function openPicture(): void {
    const url = material.value?.mediaUrl
    // A preview that fails is ignored; the catch keeps its rejection from going unhandled.
    if (url) void preview.images({ urls: [url], start: 0 }).catch(() => undefined)
  }

  onUnmounted(() => {
    disposed = true
    stopDots()
  })

  return {
    material,
    steps,
    index,
    result,
    generating,
    dot,
    input,
    status,
    step,
    isLast,
    valid,
    options,
    choiceInInput,
    title,
    earlier,
    load,
    isPicked,
    tapOption,
    onCustom,
    onFreeText,
    onSense,
    next,
    exit,
    openPicture,
  }
}
