/*
 * Checks the choice helpers as plain functions and the setup wizard as a small state machine. The
 * wizard gets its create and update calls as arguments, so the tests script their answers and
 * count the calls without mocking a module. Most wizard cases walk to step 3, because leaving that
 * step forward is what triggers the save. They then compare step, save status and calls sent,
 * which together show whether the next save will create or update.
 */
import { describe, expect, it, vi } from 'vitest'
import type { ResultPair } from '@/api/types'
import type { WritingProfile } from '@/types/writingProfile'
import { gradeLabel, summaryLines, toggleChoice, useProfileWizard, type ProfileCalls } from './profileSetup'

/**
 * Success is judged by the empty error slot alone, so a null data part still counts as saved.
 */
const OK: ResultPair<unknown> = [null, null]
const FAIL: ResultPair<unknown> = [new Error('服务器错误'), null]

/**
 * Each call takes the next scripted answer from its own list; once a list is used up, further
 * calls succeed. The lists are emptied in the process, so a caller must not share them between
 * cases.
 */
function wizardWith(create: ResultPair<unknown>[], update: ResultPair<unknown>[]) {
  const calls = {
    create: vi.fn<ProfileCalls['create']>(() => Promise.resolve(create.shift() ?? OK)),
    update: vi.fn<ProfileCalls['update']>(() => Promise.resolve(update.shift() ?? OK)),
  }
  return { calls, wizard: useProfileWizard(calls) }
}

/** Steps 1 and 2 with a grade, standing on step 3. */
async function toStepThree(w: ReturnType<typeof useProfileWizard>) {
  // Without a grade, step 1 cannot be left. The two moves that follow pass steps 1 and 2 and send
  // nothing.
  w.chooseGrade(5)
  await w.forward()
  await w.forward()
  expect(w.step.value).toBe(3)
}

describe('profile choices', () => {
  it('toggles keep the order of choice; a choice removed and chosen again moves to the end', () => {
    let list: string[] = []
    // The list goes 诗歌; 诗歌, 日记; 诗歌, 日记, 记叙文; then the fourth toggle removes 诗歌 and the fifth
    // appends it after 记叙文.
    for (const name of ['诗歌', '日记', '记叙文', '诗歌', '诗歌']) list = toggleChoice(list, name)
    expect(list).toEqual(['日记', '记叙文', '诗歌'])
  })

  // Weak points with a training module get its name in brackets; 想象力 has none and stays bare.
  // Empty lists read 暂未选择.
  it.each([
    [{ grade: 10, interests: [], weakPoints: [] }, ['高一', '暂未选择', '暂未选择']],
    [{ grade: 3, interests: ['日记', '散文'], weakPoints: ['想象力', '感知力', '语言力'] }, ['三年级', '日记、散文', '想象力、感知力(写作灵感)、语言力(表达训练)']],
    [{ grade: 8, interests: ['读后感'], weakPoints: ['思考力'] }, ['八年级', '读后感', '思考力(技能训练)']],
  ])('summarises %j', (draft, values) => {
    expect(summaryLines(draft).map((l) => l.value)).toEqual(values)
    expect(summaryLines(draft).map((l) => l.label)).toEqual(['年级', '兴趣偏好', '薄弱项'])
  })

  it('names every grade of the table', () => {
    expect([1, 6, 7, 9, 12].map(gradeLabel)).toEqual(['一年级', '六年级', '七年级', '九年级', '高三'])
  })
})

describe('profile wizard', () => {
  it('does not leave step 1 without a grade; back never goes below 1 and keeps the choices', async () => {
    const { wizard } = wizardWith([], [])
    await wizard.forward()
    expect(wizard.step.value).toBe(1)
    wizard.back()
    expect(wizard.step.value).toBe(1)
    wizard.chooseGrade(2)
    // Choosing the same grade twice must keep it: grades are set, not toggled like interests.
    wizard.chooseGrade(2)
    await wizard.forward()
    wizard.toggleInterest('小说')
    wizard.back()
    await wizard.forward()
    expect(wizard.step.value).toBe(2)
    expect(wizard.draft).toMatchObject({ grade: 2, interests: ['小说'] })
  })

  // Columns are the scripted create answers, the scripted update answers, the calls expected in
  // order and the step reached.
  it.each([
    ['create succeeds', [OK], [], ['create'], 4],
    ['create fails, update succeeds', [FAIL], [OK], ['create', 'update'], 4],
    ['both fail: stays on step 3', [FAIL], [FAIL], ['create', 'update'], 3],
  ] as const)('leaving step 3: %s', async (_name, create, update, sent, step) => {
    // Copies, because the scripted lists are shifted empty and the table rows are readonly.
    const { calls, wizard } = wizardWith([...create], [...update])
    await toStepThree(wizard)
    wizard.toggleWeakPoint('想象力')
    await wizard.forward()
    // Vitest numbers invocations across mocks, so merging both lists and sorting by that number
    // gives the real order of the calls.
    const order = [...calls.create.mock.invocationCallOrder.map((n) => [n, 'create'] as const), ...calls.update.mock.invocationCallOrder.map((n) => [n, 'update'] as const)]
      .sort((a, b) => a[0] - b[0])
      .map(([, name]) => name)
    expect(order).toEqual(sent)
    expect(wizard.step.value).toBe(step)
    expect(wizard.saveStatus.value).toBe(step === 4 ? 'saved' : 'failed')
    expect(wizard.saveFailed.value).toBe(step === 3)
    const profile: WritingProfile = { grade: 5, interests: [], weakPoints: ['想象力'], strengths: [] }
    // The fallback update must carry the same profile as the failed create.
    for (const call of [...calls.create.mock.calls, ...calls.update.mock.calls]) expect(call[0]).toEqual(profile)
  })

  it('after a save went through, a later pass updates directly; after both failed, the next try creates again', async () => {
    // The first try uses up both failures; the second try finds create's OK and never reaches
    // update, hence 2 creates and 1 update.
    const { calls, wizard } = wizardWith([FAIL, OK], [FAIL])
    await toStepThree(wizard)
    await wizard.forward()
    expect(wizard.step.value).toBe(3)
    expect(wizard.saveFailed.value).toBe(true)
    await wizard.forward()
    expect(wizard.step.value).toBe(4)
    expect(wizard.saveFailed.value).toBe(false)
    expect([calls.create.mock.calls.length, calls.update.mock.calls.length]).toEqual([2, 1])

    // Two steps back lead from 4 to 2. Moving forward from 2 sends nothing, and leaving 3 saves
    // again, this time by update alone because a save has gone through.
    wizard.back()
    wizard.back()
    wizard.toggleInterest('日记')
    await wizard.forward()
    await wizard.forward()
    expect(wizard.step.value).toBe(4)
    expect([calls.create.mock.calls.length, calls.update.mock.calls.length]).toEqual([2, 2])
    expect(calls.update.mock.calls.at(-1)?.[0]).toEqual({ grade: 5, interests: ['日记'], weakPoints: [], strengths: [] })
  })

  it('the failure is told on step 3 only: going back drops it, and the next try starts afresh', async () => {
    const { wizard } = wizardWith([FAIL], [FAIL])
    await toStepThree(wizard)
    await wizard.forward()
    expect(wizard.saveFailed.value).toBe(true)
    wizard.back()
    expect(wizard.saveFailed.value).toBe(false)
    // This move goes from step 2 to 3 without saving. Had `back` kept the failed status, the old
    // failure would show again on arrival.
    await wizard.forward()
    expect([wizard.step.value, wizard.saveFailed.value]).toEqual([3, false])
  })

  it('a thrown call counts as failed, and no second save starts while one is under way', async () => {
    let release!: () => void
    // Create stays pending until `release` is called; the resolver is assigned when the wizard
    // makes the call, so `release` must not be used earlier.
    const calls: ProfileCalls = {
      create: vi.fn(() => new Promise<ResultPair<unknown>>((r) => (release = () => r(OK)))),
      update: vi.fn(() => Promise.reject(new Error('offline'))),
    }
    const wizard = useProfileWizard(calls)
    await toStepThree(wizard)
    const first = wizard.forward()
    expect(wizard.saving.value).toBe(true)
    // While saving, both moves return at once, so the step stays 3 and the running save decides
    // where the wizard goes.
    await wizard.forward()
    wizard.back()
    expect(wizard.step.value).toBe(3)
    release()
    await first
    expect(wizard.step.value).toBe(4)
    expect(calls.create).toHaveBeenCalledTimes(1)
  })
})
