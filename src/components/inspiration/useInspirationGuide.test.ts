/*
 * Drives the guide composable through whole dialogues against a mocked inspiration API, without
 * mounting a component. Each test queues the guide state it starts from, calls load, then acts
 * through choose, send or generate and checks the refs, the API calls and the recorded toasts. The
 * composable is imported only after the mock is in place. Questions are numbered by a counter that
 * restarts for each test, so an expected message can be named exactly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { InspirationGuideMessage, InspirationGuideState } from '@/types/inspiration'
import { resetFeedbackImpl, useFeedbackImpl } from '@/platform/feedback'
import { navigation } from '@/platform/navigation'
import { fakeFeedback } from '@/test/feedback'

/**
 * vi.mock is moved above the imports, so the object its factory returns has to be created in a
 * hoisted block too; a plain const would not be initialised yet.
 */
const api = vi.hoisted(() => ({
  getInspiration: vi.fn(),
  getInspirationGuide: vi.fn(),
  analyzeInspirationImage: vi.fn(),
  startInspirationGuide: vi.fn(),
  nextInspirationQuestion: vi.fn(),
  submitInspirationAnswer: vi.fn(),
  generateInspirationMaterial: vi.fn(),
}))
vi.mock('@/api/inspiration', () => api)

const { useInspirationGuide } = await import('./useInspirationGuide')

const question = (n: number): InspirationGuideMessage => ({ type: 'question', stage: `第${n}步`, content: `问题${n}`, minLength: 10 })
const feedbackMsg: InspirationGuideMessage = { type: 'feedback', content: '真棒', highlights: ['金色'] }
/**
 * API calls resolve to an [error, data] pair and do not reject, so a failure is a resolved pair
 * with the error first.
 */
const ok = <T>(data: T) => Promise.resolve([null, data])
const failed = () => Promise.resolve([new Error('服务器开小差了'), null])

let toasts: string[]
beforeEach(() => {
  vi.clearAllMocks()
  toasts = []
  // Toasts are recorded as "kind:message", which lets one comparison check the kind, the text and
  // that nothing else was shown.
  useFeedbackImpl(fakeFeedback({ toast: (kind, m) => toasts.push(`${kind}:${m}`) }))
  api.getInspiration.mockImplementation(() => ok({ id: 7, type: 'image', content: '', imageUrl: 'https://oss/p.jpg', createTime: '' }))
  let asked = 0
  api.nextInspirationQuestion.mockImplementation(() => ok(question(++asked)))
  // A fresh copy for each answer, because the composable pushes the reply itself into the
  // dialogue's messages.
  api.submitInspirationAnswer.mockImplementation(() => ok({ ...feedbackMsg }))
})
afterEach(() => {
  resetFeedbackImpl()
  vi.useRealTimers()
})

// Three ways in: a state in 'guide' with no messages needs its first question, one with messages
// resumes where it was, and a finished one is only shown. None of them may analyse the photo
// again.
describe('loading the guide', () => {
  it.each([
    { name: 'a started dialogue without messages asks at once', state: { stage: 'guide', messages: [], currentStep: 0 }, asks: 1 },
    { name: 'a dialogue with messages asks nothing', state: { stage: 'guide', messages: [question(1)], currentStep: 0 }, asks: 0 },
    { name: 'a finished dialogue shows the completion', state: { stage: 'complete', messages: [question(1)], currentStep: 4 }, asks: 0 },
  ])('$name', async ({ state, asks }) => {
    api.getInspirationGuide.mockReturnValueOnce(ok(state))
    const g = useInspirationGuide('7', { scrollToEnd: () => {} })
    await g.load()
    expect(api.nextInspirationQuestion).toHaveBeenCalledTimes(asks)
    expect(api.analyzeInspirationImage).not.toHaveBeenCalled()
    expect(g.stage.value).toBe(state.stage)
    expect(g.imageUrl.value).toBe('https://oss/p.jpg')
  })

  it('without a state it analyses the photo behind the busy popup', async () => {
    api.getInspirationGuide.mockReturnValueOnce(ok(null))
    let popup = ''
    const g = useInspirationGuide('7')
    // The popup is read inside the mocked call, the only moment at which it must be visible; after
    // load it has to be gone again.
    api.analyzeInspirationImage.mockImplementationOnce(() => {
      popup = g.busy.visible ? g.busy.text : ''
      return ok({ stage: 'select_target', imageAnalysis: { subject: '猫', features: [], suggestedTargets: [] } })
    })
    await g.load()
    expect(popup).toBe('AI 正在分析图片...')
    expect(g.busy.visible).toBe(false)
    expect(g.stage.value).toBe('select_target')
  })

  it('a failed record load shows no dialogue and asks nothing more', async () => {
    api.getInspiration.mockReturnValueOnce(failed())
    const g = useInspirationGuide('7')
    await g.load()
    expect(g.recordLoad.value).toBe('error')
    expect(api.getInspirationGuide).not.toHaveBeenCalled()
  })

  it('no id: asks nothing, toasts nothing and stays, for the page to say what is missing', async () => {
    vi.useFakeTimers()
    await navigation().open('/pages-sub/writing/inspiration/guide')
    const g = useInspirationGuide('')
    await g.load()
    // Well past the 1500 ms of LEAVE_DELAY_MS, so a scheduled leave would have fired and changed
    // the current page by now.
    await vi.advanceTimersByTimeAsync(5000)
    expect(g.recordLoad.value).toBe('missing')
    expect(toasts).toEqual([])
    expect(api.getInspiration).not.toHaveBeenCalled()
    expect(navigation().currentPage()?.path).toBe('/pages-sub/writing/inspiration/guide')
  })
})

describe('the dialogue', () => {
  // Loads a dialogue already in 'guide'. With the default empty messages, load itself asks
  // question 1, so that call is included in later counts.
  async function started(state: Partial<InspirationGuideState>) {
    api.getInspirationGuide.mockReturnValueOnce(ok({ stage: 'guide', messages: [], currentStep: 0, ...state }))
    const g = useInspirationGuide('7', { scrollToEnd: () => {} })
    await g.load()
    return g
  }

  it('without counts: the fourth answer ends it and reloads the state; the minimum follows the question', async () => {
    const g = await started({})
    expect(g.minLength.value).toBe(10)
    // Queued after started() has used up its own state, so this one answers the reload that
    // follows the last step.
    api.getInspirationGuide.mockReturnValueOnce(ok({ stage: 'complete', messages: [{ type: 'complete', content: '完成' }], currentStep: 4 }))
    for (let i = 1; i <= 4; i++) {
      expect(g.done.value).toBe(false)
      await g.send(`第${i}个回答写得很长很长`)
    }
    expect(g.done.value).toBe(true)
    // One question from load and one after each of the first three answers. The fourth answer
    // reaches the default total of 4 and reloads the state instead of asking.
    expect(api.nextInspirationQuestion).toHaveBeenCalledTimes(4)
    expect(api.submitInspirationAnswer).toHaveBeenLastCalledWith('7', '第4个回答写得很长很长')
    // Replaced by the server's state; the page's stage stays.
    expect(g.state.value?.messages).toEqual([{ type: 'complete', content: '完成' }])
    // send replaces only the state, so the stage reads 'guide' although the reloaded state says
    // 'complete'.
    expect(g.stage.value).toBe('guide')
    expect(g.busy.visible).toBe(false)
  })

  // The step stays at 1 because it is raised only after feedback arrives, while the user's entry
  // is pushed before the request goes out.
  it('a failed answer keeps the entry, counts no step, and gives the text back to the box', async () => {
    const g = await started({ currentStep: 1, totalSteps: 4 })
    api.submitInspirationAnswer.mockReturnValueOnce(failed())
    await g.send('树叶是金黄色的像扇子')
    expect(toasts).toEqual(['error:提交失败，请重试'])
    expect(g.state.value?.currentStep).toBe(1)
    expect(g.state.value?.messages?.at(-1)).toMatchObject({ type: 'user', content: '树叶是金黄色的像扇子' })
    expect(g.answer.value).toBe('树叶是金黄色的像扇子')
    expect(g.busy.visible).toBe(false)
  })

  it('a second answer while one is being judged is ignored', async () => {
    const g = await started({})
    let release!: () => void
    // Keeps the first answer pending until release is called, so the second send runs while
    // submitting is still true.
    api.submitInspirationAnswer.mockReturnValueOnce(new Promise((r) => (release = () => r([null, feedbackMsg]))))
    const first = g.send('第一个回答写得很长很长')
    await g.send('第二个回答写得很长很长')
    release()
    await first
    expect(api.submitInspirationAnswer).toHaveBeenCalledTimes(1)
  })

  // A failed start must leave both the stage and the popup as they were before, otherwise the
  // second choose would be turned away by its busy check.
  it('choosing a direction starts it and asks the first question; a failed start says so', async () => {
    api.getInspirationGuide.mockReturnValueOnce(ok({ stage: 'select_target', imageAnalysis: { subject: '猫', features: [], suggestedTargets: [] } }))
    const g = useInspirationGuide('7', { scrollToEnd: () => {} })
    await g.load()
    api.startInspirationGuide.mockReturnValueOnce(failed())
    await g.choose('poem')
    expect(toasts).toEqual(['error:启动训练失败，请重试'])
    expect(g.stage.value).toBe('select_target')
    api.startInspirationGuide.mockReturnValueOnce(ok({ stage: 'guide', messages: [], currentStep: 0, totalSteps: 4 }))
    await g.choose('poem')
    expect(api.startInspirationGuide).toHaveBeenLastCalledWith('7', 'poem')
    expect(g.stage.value).toBe('guide')
    // It is question 1, since loading a state in 'select_target' asks nothing.
    expect(g.state.value?.messages).toEqual([question(1)])
  })

  // The second call only gets through because the failed one cleared both the generating flag and
  // the popup. The redirect carries the record's id.
  it('generating redirects to the card; a failure says so and stays', async () => {
    const g = await started({ stage: 'complete', messages: [question(1)], currentStep: 4 })
    api.generateInspirationMaterial.mockReturnValueOnce(failed())
    await g.generate()
    expect(toasts).toEqual(['error:生成失败，请重试'])
    api.generateInspirationMaterial.mockReturnValueOnce(ok(true))
    await g.generate()
    expect(navigation().currentPage()?.url).toBe('/pages-sub/writing/inspiration/material?id=7')
  })
})
