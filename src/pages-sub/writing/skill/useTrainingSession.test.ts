/*
 * Runs the session composable inside a component that renders nothing, and checks the state it
 * exposes and the requests it makes. Mounting loads the template and starts the session; picks and
 * `next` then carry it step by step until the last step generates the result. API answers are
 * pairs of error and value, given at once or held back by `deferred` when a case has to look at
 * the state in between.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import type { ResultPair } from '@/api/types'
import type { TrainingResult, TrainingSession, TrainingTemplate } from '@/types/skill'
import type { TrainingParams } from './trainingRules'

const api = vi.hoisted(() => ({
  getTrainingTemplate: vi.fn(),
  startTraining: vi.fn(),
  generateTraining: vi.fn(),
}))
vi.mock('@/api/skill', () => api)

const { useTrainingSession } = await import('./useTrainingSession')

const TEMPLATE: TrainingTemplate = { id: 1, name: '静物描写', type: 'static_desc', materials: [{ id: 101, name: '外婆的小茶杯' }] }
/**
 * Two steps: the first `answer` moves on, the second one starts generating.
 */
const SESSION: TrainingSession = {
  sessionId: 's-1',
  allStepConfigs: [
    { name: '整体印象', type: 'single_choice', prompt: '第一眼？', options: [{ id: 'A', text: '它小巧玲珑' }] },
    { name: '局部观察', type: 'single_choice', prompt: '细节？', options: [{ id: 'B', text: '杯口有金边' }] },
  ],
}
/**
 * A failure is a resolved pair with the error first, not a rejected promise.
 */
const failed = <T>(): ResultPair<T> => [new Error('服务器开小差了'), null]

function deferred<T>() {
  let resolve!: (v: ResultPair<T>) => void
  const promise = new Promise<ResultPair<T>>((r) => (resolve = r))
  return { promise, resolve }
}

type Session = ReturnType<typeof useTrainingSession>
let wrapper: VueWrapper | null = null
/** The session as the page holds it: started on mounting, ended on unmounting. */
async function open(params: Partial<TrainingParams> = {}, onNextStep?: () => void): Promise<Session> {
  let session!: Session
  // The composable is called inside `setup` so that it is tied to a component's mounting and
  // unmounting. `setup` runs during `mount`, so `session` is set before it is returned.
  wrapper = mount(
    defineComponent({
      setup() {
        // `params` is spread after the defaults, so passing `materialId: undefined` really removes
        // the default id.
        session = useTrainingSession({ templateId: '1', materialId: '101', mode: 'choice', ...params, onNextStep })
        return () => null
      },
    }),
  )
  await flushPromises()
  return session
}
/** Picks the step's one option and taps next. */
function answer(s: Session): void {
  // The pick has to come first: a single choice without one is not valid, and `next` would do
  // nothing.
  s.tapOption(s.step.value!.options![0]!.id)
  s.next()
}

beforeEach(() => {
  // The reset comes first, as it would wipe the default answers too. `generateTraining` gets no
  // default, so each case that generates sets its own.
  for (const fn of Object.values(api)) fn.mockReset()
  api.getTrainingTemplate.mockResolvedValue([null, TEMPLATE])
  api.startTraining.mockResolvedValue([null, SESSION])
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  vi.useRealTimers()
})

describe('starting', () => {
  it.each<[string, ResultPair<TrainingSession>, string]>([
    ['a failed start shows the error', failed(), 'error'],
    ['a session without steps is empty', [null, { sessionId: 's-0', allStepConfigs: [] }], 'empty'],
    ['a session with steps is ready on its first step', [null, SESSION], 'ready'],
  ])('%s', async (_name, answerPair, status) => {
    api.startTraining.mockResolvedValue(answerPair)
    const s = await open()
    expect(s.status.value).toBe(status)
    expect(s.index.value).toBe(0)
  })

  it('a retry after a failed start starts again without loading the template twice', async () => {
    // Just the first start fails; the second falls back to the session set in `beforeEach`.
    api.startTraining.mockResolvedValueOnce(failed())
    const s = await open({ materialId: undefined })
    expect(s.status.value).toBe('error')
    await s.load()
    expect(api.getTrainingTemplate).toHaveBeenCalledOnce()
    expect(api.startTraining).toHaveBeenCalledTimes(2)
    // The number 101 is the first material of the template kept from the first load, which shows
    // the retry still uses it.
    expect(api.startTraining).toHaveBeenLastCalledWith({ templateId: '1', materialId: 101, mode: 'choice' })
    expect(s.status.value).toBe('ready')
  })
})

describe('moving on', () => {
  it('records the step, clears the input and tells the page; a step not yet valid stays', async () => {
    const moved = vi.fn()
    const s = await open({}, moved)
    // Nothing is picked yet, so this tap must leave the session on step 0.
    s.next()
    expect(s.index.value).toBe(0)
    answer(s)
    expect(s.index.value).toBe(1)
    expect(s.input.value.picks).toEqual([])
    expect(moved).toHaveBeenCalledOnce()
    expect(s.earlier.value.map((l) => l.text)).toEqual(['它小巧玲珑。'])
    expect(s.isLast.value).toBe(true)
  })

  it('the last step generates once however often it is tapped; a failure keeps the step and its input for another try', async () => {
    const first = deferred<TrainingResult>()
    api.generateTraining.mockReturnValueOnce(first.promise)
    const moved = vi.fn()
    const s = await open({}, moved)
    // The first call leaves step 0 and the second starts generating; the extra `next` comes while
    // that request is pending and must not send another.
    answer(s)
    answer(s)
    s.next()
    expect(api.generateTraining).toHaveBeenCalledOnce()
    expect(s.generating.value).toBe(true)

    first.resolve(failed())
    await flushPromises()
    expect(s.generating.value).toBe(false)
    expect(s.result.value).toBeNull()
    expect(s.index.value).toBe(1)
    // The input is cleared on a step change, and a failed generation is not one, so the pick
    // survives and `next` can be tapped again at once.
    expect(s.input.value.picks).toEqual(['B'])
    expect(s.valid.value).toBe(true)

    api.generateTraining.mockResolvedValueOnce([null, { score: 90, finalResult: '它小巧玲珑。杯口有金边。' }])
    s.next()
    await flushPromises()
    expect(api.generateTraining).toHaveBeenCalledTimes(2)
    // The retry sends both steps, so the record of step 0 has outlived the failure.
    expect(api.generateTraining).toHaveBeenLastCalledWith({
      sessionId: 's-1',
      mode: 'choice',
      stepData: expect.objectContaining({ step_0: expect.anything(), step_1: expect.anything() }),
    })
    expect(s.result.value?.score).toBe(90)
    // The one call came from moving from step 0 to step 1; neither generation reports a next step.
    expect(moved).toHaveBeenCalledOnce()
  })

  it('the dots restart from the first on every generation and leave no timer behind', async () => {
    vi.useFakeTimers()
    const first = deferred<TrainingResult>()
    const second = deferred<TrainingResult>()
    api.generateTraining.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise)
    const s = await open()
    answer(s)
    answer(s)
    // Two ticks of 600 ms take the zero-based `dot` from 0 to 2.
    await vi.advanceTimersByTimeAsync(1200)
    expect(s.dot.value).toBe(2)
    first.resolve(failed())
    // Advancing by 0 ms lets the pending promises settle without moving the dots.
    await vi.advanceTimersByTimeAsync(0)
    expect(vi.getTimerCount()).toBe(0)
    s.next()
    // Read before any time passes: the new run begins at 0 instead of going on from 2.
    expect(s.dot.value).toBe(0)
    await vi.advanceTimersByTimeAsync(600)
    expect(s.dot.value).toBe(1)
    second.resolve(failed())
    await vi.advanceTimersByTimeAsync(0)
    expect(vi.getTimerCount()).toBe(0)
  })
})
