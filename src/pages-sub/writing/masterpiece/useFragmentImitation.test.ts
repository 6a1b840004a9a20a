/*
 * Drives the fragment imitation composable through its returned refs and methods, with the
 * evaluation request mocked and toasts collected as `kind:message` strings. A typical case opens a
 * fragment, types a text and submits it, then reads stage, text, busy flag and evaluation
 * together, so a half-finished state change shows up. The concurrency cases hold a request open by
 * hand to fix what happens before its answer arrives.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { resetFeedbackImpl, useFeedbackImpl } from '@/platform/feedback'
import { fakeFeedback } from '@/test/feedback'

/**
 * `vi.mock` is moved above the imports, so the object its factory returns has to be created
 * through `vi.hoisted` to exist by then.
 */
const api = vi.hoisted(() => ({ evaluateMasterpiece: vi.fn() }))
vi.mock('@/api/masterpiece', () => api)

const { useFragmentImitation } = await import('./useFragmentImitation')

/**
 * Has 18 characters plus 4 blanks, 22 in all. It passes the minimum of 20 only because blanks
 * count, so trimming before the check or before sending would break the tests that submit it.
 */
const TEXT = '  一二三四五六七八九十一二三四五六七八  '
const RESULT = { totalScore: 88 }
let toasts: string[]
beforeEach(() => {
  vi.clearAllMocks()
  toasts = []
  useFeedbackImpl(fakeFeedback({ toast: (kind, m) => toasts.push(`${kind}:${m}`) }))
  // The default answer is a success. Cases needing another one queue it with a `Once` variant,
  // which is used up by the next request.
  api.evaluateMasterpiece.mockResolvedValue([null, RESULT])
})
afterEach(() => resetFeedbackImpl())

function opened() {
  const m = useFragmentImitation(() => '861')
  m.open(1, '小草偷偷地从土里钻出来')
  return m
}

describe('useFragmentImitation', () => {
  it('sends the text as typed for the chosen fragment, then shows the result', async () => {
    const m = opened()
    m.text.value = TEXT
    await m.submit()
    expect(api.evaluateMasterpiece).toHaveBeenCalledWith({ masterpieceId: '861', fragmentIndex: 1, originalFragment: '小草偷偷地从土里钻出来', imitationContent: TEXT })
    expect([m.stage.value, m.evaluation.value, m.busy.value]).toEqual(['result', RESULT, false])
    expect(toasts).toEqual([])
  })

  // The second text sits one below the minimum of 20. Both refusals return before the busy guard
  // runs, so the stage and the text stay untouched.
  it.each([
    ['blanks', '  \n ', 'info:请输入仿写内容'],
    ['19 characters', '一二三四五六七八九十一二三四五六七八九', 'info:仿写内容至少20个字'],
  ])('refuses %s without a request and keeps the sheet open', async (_, text, toast) => {
    const m = opened()
    m.text.value = text
    await m.submit()
    expect(api.evaluateMasterpiece).not.toHaveBeenCalled()
    expect([m.stage.value, m.text.value, toasts]).toEqual(['writing', text, [toast]])
  })

  // Pairs are `[error, data]`. The second row has no error and no data either, and must count as a
  // failure too.
  it.each([
    ['a failed call', [new Error('服务繁忙'), null]],
    ['an empty answer', [null, null]],
  ])('after %s keeps the sheet open with the text', async (_, answer) => {
    api.evaluateMasterpiece.mockResolvedValueOnce(answer)
    const m = opened()
    m.text.value = TEXT
    await m.submit()
    expect([m.stage.value, m.text.value, m.busy.value, m.evaluation.value]).toEqual(['writing', TEXT, false, null])
    expect(toasts).toEqual(['info:评估失败，请重试'])
  })

  it('runs one evaluation at a time', async () => {
    let answer: (v: unknown) => void = () => {}
    // The promise executor runs at once, so `answer` already holds the resolver before anything is
    // submitted.
    api.evaluateMasterpiece.mockReturnValueOnce(new Promise((r) => (answer = r)))
    const m = opened()
    m.text.value = TEXT
    // Not awaited: `submit` runs synchronously up to the pending request, so `busy` is already
    // true on the next line.
    const first = m.submit()
    expect(m.busy.value).toBe(true)
    await m.submit()
    answer([null, RESULT])
    await first
    expect(api.evaluateMasterpiece).toHaveBeenCalledTimes(1)
  })

  it('closing keeps the text; opening and "重新仿写" start empty on their fragment', async () => {
    const m = opened()
    m.text.value = TEXT
    // Writing false is what `v-model:show` does on closing; the setter acts on it only while its
    // own sheet is the open stage.
    m.writingOpen.value = false
    expect([m.stage.value, m.text.value]).toEqual(['closed', TEXT])
    m.open(0, '盼望着')
    expect([m.stage.value, m.text.value, m.fragmentIndex.value]).toEqual(['writing', '', 0])
    m.text.value = TEXT
    await m.submit()
    expect(m.resultOpen.value).toBe(true)
    m.again()
    expect([m.stage.value, m.text.value, m.fragmentIndex.value, m.fragmentText.value]).toEqual(['writing', '', 0, '盼望着'])
  })

  it.each([
    ['an answer', [null, RESULT], []],
    ['a failure', [new Error('服务繁忙'), null], []],
  ])('%s for fragment 1 that comes once fragment 2 is open is dropped: no result, no toast, fragment 2 free and its draft whole', async (_, pair, expectedToasts) => {
    let answer: (v: unknown) => void = () => {}
    api.evaluateMasterpiece.mockReturnValueOnce(new Promise((r) => (answer = r)))
    const m = opened()
    m.text.value = TEXT
    const first = m.submit()
    m.writingOpen.value = false
    // Opening renews the token and releases the guard, which is why `busy` is false although the
    // first request is still pending.
    m.open(2, '燕子去了，有再来的时候')
    expect(m.busy.value).toBe(false)
    // At 22 characters the draft is long enough for the second submit below to pass the check.
    m.text.value = '我写的第二个片段的仿写，一共有二十多个字呢。'
    // The token taken for fragment 1 is stale by now, so `submit` returns before the error check;
    // that is why even the failure raises no toast.
    answer(pair)
    await first
    expect([m.stage.value, m.evaluation.value, m.busy.value, m.fragmentIndex.value]).toEqual(['writing', null, false, 2])
    expect(m.text.value).toBe('我写的第二个片段的仿写，一共有二十多个字呢。')
    expect(toasts).toEqual(expectedToasts)

    await m.submit()
    expect(api.evaluateMasterpiece).toHaveBeenLastCalledWith(expect.objectContaining({ fragmentIndex: 2, originalFragment: '燕子去了，有再来的时候' }))
    expect([m.stage.value, m.evaluation.value]).toEqual(['result', RESULT])
  })
})
