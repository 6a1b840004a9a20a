/*
 * Mounts the training page on a test navigation, with the skill API replaced by mocks, and checks
 * it by what it renders, what it sends and where the navigation ends up. Each case sets the API
 * answers first and opens the page afterwards, because loading begins with the mount. The shared
 * `wrapper` holds the mounted page so that it can be unmounted after the case. The groups follow a
 * session from loading through generating to leaving.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { resetFeedbackImpl, useFeedbackImpl } from '@/platform/feedback'
import { fakeFeedback } from '@/test/feedback'
import { installTestNavigation } from '@/test/navigation'
import type { ResultPair } from '@/api/types'
import type { TrainingResult, TrainingSession, TrainingTemplate } from '@/types/skill'

/**
 * `vi.mock` is moved above the imports, so the object its factory returns has to come from
 * `vi.hoisted`; a plain const might not be initialised when the factory runs.
 */
const api = vi.hoisted(() => ({
  getTrainingTemplate: vi.fn(),
  startTraining: vi.fn(),
  generateTraining: vi.fn(),
}))
vi.mock('@/api/skill', () => api)

const Training = (await import('./training.vue')).default

/**
 * Number ids, while the address carries text ids. Picking the second material tells a real match
 * apart from the fallback to the first.
 */
const TEMPLATE: TrainingTemplate = {
  id: 1,
  name: '静物描写',
  type: 'static_desc',
  materials: [
    { id: 101, name: '外婆的小茶杯', mediaUrl: '' },
    { id: 102, name: '我的文具盒', mediaUrl: '' },
  ],
}
/**
 * A single step, so one pick makes the session ready to generate. The option text has no closing
 * mark, which shows where "。" gets added.
 */
const SESSION: TrainingSession = {
  sessionId: 's-1',
  allStepConfigs: [{ name: '整体印象', type: 'single_choice', prompt: '第一眼？', options: [{ id: 'A', text: '它小巧玲珑' }] }],
}

/** A call that ends when the test says so. */
function deferred<T>() {
  // The `!` is needed because the compiler cannot see that a Promise runs its executor at once, so
  // `resolve` is set before the return.
  let resolve!: (v: ResultPair<T>) => void
  const promise = new Promise<ResultPair<T>>((r) => (resolve = r))
  return { promise, resolve }
}

let wrapper: VueWrapper | null = null
/**
 * The address is installed before the mount, since the page starts loading from its query right
 * away.
 */
function open(url: string): VueWrapper {
  installTestNavigation(url)
  wrapper = mount(Training, { global: { stubs: { NavBar: true, VoiceInput: true } } })
  return wrapper
}

beforeEach(() => {
  useFeedbackImpl(fakeFeedback())
  // Resetting drops both the call counts and the prepared answers, so a `not.toHaveBeenCalled`
  // speaks for its own case alone.
  for (const fn of Object.values(api)) fn.mockReset()
})
afterEach(() => {
  // Unmounting comes before the return to real timers, so a timer still running is cleared on the
  // same clock that created it.
  wrapper?.unmount()
  wrapper = null
  vi.useRealTimers()
  resetFeedbackImpl()
})

describe('session page loading', () => {
  it('with a material id, loads the template and starts side by side', async () => {
    // The template stays pending while `startTraining` is checked and the step card is already
    // shown, which proves that neither waits for it. Only the material's name needs the template.
    const template = deferred<TrainingTemplate>()
    api.getTrainingTemplate.mockReturnValue(template.promise)
    api.startTraining.mockResolvedValue([null, SESSION])
    const w = open('/pages-sub/writing/skill/training?templateId=1&materialId=102&mode=choice')
    await flushPromises()
    expect(api.startTraining).toHaveBeenCalledWith({ templateId: '1', materialId: '102', mode: 'choice' })
    expect(w.find('[data-testid="step-card"]').exists()).toBe(true)
    template.resolve([null, TEMPLATE])
    await flushPromises()
    // The query's text id finds the number id.
    expect(w.find('[data-testid="session-material"]').text()).toContain('我的文具盒')
  })

  // The last column is the expected request. Here 101 is a number because it comes from the
  // template, not from the address. An `undefined` material also matches a request without that
  // key.
  it.each<[string, TrainingTemplate | null, Record<string, unknown>]>([
    ['sends the first material of the template', TEMPLATE, { templateId: '1', materialId: 101, mode: 'input' }],
    ['leaves the material out when the template has none', { ...TEMPLATE, materials: [] }, { templateId: '1', materialId: undefined, mode: 'input' }],
    ['leaves it out when the template did not load', null, { templateId: '1', materialId: undefined, mode: 'input' }],
  ])('without a material id, waits for the template and %s', async (_name, template, body) => {
    const loading = deferred<TrainingTemplate>()
    api.getTrainingTemplate.mockReturnValue(loading.promise)
    api.startTraining.mockResolvedValue([null, SESSION])
    open('/pages-sub/writing/skill/training?templateId=1&mode=input')
    await flushPromises()
    // Checked while the template is still pending; after the resolve it could no longer show that
    // the start waits.
    expect(api.startTraining).not.toHaveBeenCalled()
    // A null row stands for a failed load, answered as an error pair. The session still has to
    // start.
    loading.resolve(template ? [null, template] : [new Error('x'), null])
    await flushPromises()
    expect(api.startTraining).toHaveBeenCalledWith(body)
  })

  it('without a template id loads nothing and offers only a dimmed next step', async () => {
    const w = open('/pages-sub/writing/skill/training')
    await flushPromises()
    expect(api.getTrainingTemplate).not.toHaveBeenCalled()
    expect(api.startTraining).not.toHaveBeenCalled()
    const buttons = w.findAll('.session__bar button')
    expect(buttons.map((b) => b.text())).toEqual(['退出', '下一步'])
    // A present `disabled` attribute can be an empty string and a missing one is `undefined`, so
    // the check is for defined, not truthy.
    expect(buttons[1]!.attributes('disabled')).toBeDefined()
  })
})

describe('generating', () => {
  // Opens the page and picks the option, which leaves the one-step session valid; the next tap on
  // the main button generates.
  async function toLastStep(url: string) {
    api.getTrainingTemplate.mockResolvedValue([null, TEMPLATE])
    api.startTraining.mockResolvedValue([null, SESSION])
    const w = open(url)
    await flushPromises()
    await w.find('[data-testid="option"]').trigger('click')
    return w
  }
  const lit = (w: VueWrapper) => w.findAll('.session__dot.is-lit').length

  it('lights one, two, three dots every 600 ms and clears the timer on leaving', async () => {
    // Fake timers go in before the page is opened, so the dots' timer runs on the clock the test
    // moves.
    vi.useFakeTimers()
    const answer = deferred<TrainingResult>()
    api.generateTraining.mockReturnValue(answer.promise)
    const w = await toLastStep('/pages-sub/writing/skill/training?templateId=1&materialId=101')
    await w.find('.session__main').trigger('click')
    await flushPromises()
    expect(w.find('[data-testid="generating"]').exists()).toBe(true)
    expect(w.find('.session__bar').exists()).toBe(false)
    // The first reading is taken before any time passes: one dot. At 600, 1200 and 1800 ms it
    // reads two, three and then one again, as the row wraps around.
    const seen = [lit(w)]
    for (let i = 0; i < 3; i++) {
      await vi.advanceTimersByTimeAsync(600)
      seen.push(lit(w))
    }
    expect(seen).toEqual([1, 2, 3, 1])
    w.unmount()
    wrapper = null
    // The answer is still pending here, so it is the unmounting that has cleared the timer.
    expect(vi.getTimerCount()).toBe(0)
    // An answer that arrives after leaving is dropped quietly.
    answer.resolve([null, { score: 90 }])
    await flushPromises()
  })

  it('sends an unknown mode as it came and works it as choice mode; a JSON comment shows salvaged', async () => {
    // The comment arrives as JSON inside a string; the page has to show the inner `evaluation`
    // text and the highlights, not the raw string.
    api.generateTraining.mockResolvedValue([
      null,
      { score: 88, evaluation: '{"evaluation": "写得真好", "highlights": ["比喻"], "suggestions": ["加感受"]}', finalResult: '它小巧玲珑。' },
    ])
    const w = await toLastStep('/pages-sub/writing/skill/training?templateId=1&materialId=101&mode=guided')
    expect(api.startTraining).toHaveBeenCalledWith(expect.objectContaining({ mode: 'guided' }))
    await w.find('.session__main').trigger('click')
    await flushPromises()
    // "guided" is not "input", so the picks are recorded and no `userInput`. The sentence has
    // gained its "。", while `selectedTexts` keeps the option's text as it was.
    expect(api.generateTraining).toHaveBeenCalledWith({
      sessionId: 's-1',
      mode: 'guided',
      stepData: { step_0: { mode: 'guided', generatedText: '它小巧玲珑。', selectedOptions: ['A'], selectedTexts: ['它小巧玲珑'] } },
    })
    expect(w.find('[data-testid="result-evaluation"]').text()).toBe('写得真好')
    expect(w.find('[data-testid="result-highlights"]').text()).toBe('比喻')
  })
})

describe('leaving', () => {
  // With a second step, the first tap on the main button moves on instead of generating. Its
  // unknown type shows no options and counts as valid.
  const TWO_STEPS: TrainingSession = {
    sessionId: 's-2',
    allStepConfigs: [SESSION.allStepConfigs![0]!, { name: '局部观察', type: 'unknown_step', prompt: '看看细节' }],
  }
  const URL = '/pages-sub/writing/skill/training?templateId=1&materialId=101'

  /** The session opened from the entry page, on its first step. */
  async function session(answers: ('confirm' | 'cancel')[]) {
    api.getTrainingTemplate.mockResolvedValue([null, TEMPLATE])
    api.startTraining.mockResolvedValue([null, TWO_STEPS])
    // Answers are used up in order. Once they run out the reply is "cancel", so an unexpected
    // question keeps the page open and the case fails.
    const confirm = vi.fn(async () => answers.shift() ?? 'cancel')
    useFeedbackImpl(fakeFeedback({ confirm }))
    const { nav, history } = installTestNavigation()
    // Opened on top of the entry page, so going back has somewhere to land.
    await nav.open(URL)
    wrapper = mount(Training, { global: { stubs: { NavBar: true, VoiceInput: true } } })
    await flushPromises()
    return { w: wrapper, nav, history, confirm }
  }

  it('every way out asks from the second step on; no stays, yes leaves', async () => {
    const { w, nav, history, confirm } = await session(['cancel', 'cancel', 'confirm'])
    await w.find('[data-testid="option"]').trigger('click')
    await w.find('.session__main').trigger('click')
    expect(w.find('[data-testid="transition"]').exists()).toBe(true)

    // The three ways out are the browser's back, the navigation's own back and the exit button,
    // answered cancel, cancel, confirm.
    history.pressBack()
    // `pressBack` is not awaited, so the test polls until the question has been asked; the flush
    // then lets the refusal settle.
    await vi.waitFor(() => expect(confirm).toHaveBeenCalledOnce())
    await flushPromises()
    await nav.back()
    expect(confirm).toHaveBeenCalledTimes(2)
    // After two refusals the page stack and the browser address must still agree on the session.
    expect(nav.currentPage()?.url).toBe(URL)
    expect(history.currentUrl()).toBe(URL)

    await w.find('.session__exit').trigger('click')
    await flushPromises()
    expect(confirm).toHaveBeenCalledTimes(3)
    expect(confirm).toHaveBeenLastCalledWith({ title: '提示', message: '确定要退出训练吗？当前进度不会保存。' })
    expect(nav.pages.map((p) => p.path)).toEqual(['/pages/index/index'])
  })

  it('on the first step back leaves without a question', async () => {
    // No answers are prepared: a question would be refused and the page would stay, failing both
    // checks below.
    const { nav, history, confirm } = await session([])
    history.pressBack()
    await flushPromises()
    expect(confirm).not.toHaveBeenCalled()
    expect(nav.pages.map((p) => p.path)).toEqual(['/pages/index/index'])
  })
})
