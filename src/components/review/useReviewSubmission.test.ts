/*
 * Drives the submit-and-poll flow with fake timers and scripted answers. The setup helper records
 * when each poll ran, which results were opened and which messages were shown. A test awaits the
 * start, which resolves once the submission is answered, then advances the clock to let polls
 * happen. The cases cover the ways the flow ends: completed, failed, a refused submission, an
 * ended session and disposal.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { ResultPair } from '@/api/types'
import { createGlobalTimers } from '@/platform/timers'
import type { ReviewResult, ReviewSubmitResult } from '@/types/review'
import { useReviewSubmission } from './useReviewSubmission'

type Answer = ResultPair<ReviewResult>
const ok = <T>(data: T): ResultPair<T> => [null, data]
/**
 * The code sits on the error object itself, where the flow looks for 401 to tell an ended session
 * from a passing failure.
 */
const err = (code?: number): ResultPair<never> => [Object.assign(new Error('失败'), { code }), null]

/**
 * Answers are either a list, one per poll, or a function of the poll's number counted from 1. A
 * list that runs out keeps answering "processing", so polling then goes on until the test stops
 * advancing time.
 */
function setup(submitAnswer: ResultPair<ReviewSubmitResult>, answers: Answer[] | ((n: number) => Answer)) {
  const polls: number[] = []
  const opened: string[] = []
  const errors: string[] = []
  const s = useReviewSubmission({
    submit: vi.fn(async () => submitAnswer),
    fetchResult: async () => {
      polls.push(Date.now())
      const n = polls.length
      return typeof answers === 'function' ? answers(n) : (answers[n - 1] ?? ok({ status: 'processing' }))
    },
    onCompleted: (id) => opened.push(id),
    showError: (m) => errors.push(m),
    timers: createGlobalTimers(),
  })
  return { s, polls, opened, errors }
}

beforeEach(() => {
  // With the clock starting at 0, the recorded poll times read directly as milliseconds since the
  // submission.
  vi.useFakeTimers({ now: 0 })
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('review submission and polling', () => {
  it('polls at 2 s, then 3 s after each answer, and opens the result when completed', async () => {
    // The 500 in second place is not final: it is followed by another poll after the usual 3 s.
    // The number 7 comes back as the text "7" because the id is converted before use.
    const { s, polls, opened } = setup(ok({ id: 7, status: 'pending' }), [ok({ status: 'processing' }), err(500), ok({ status: 'processing' }), ok({ status: 'completed' })])
    await s.start({ content: '正文' })
    expect(s.busy.value).toBe(true)
    expect(s.overlayText.value).toBe('AI 正在识别文本...')
    await vi.advanceTimersByTimeAsync(2000)
    expect(s.overlayText.value).toBe('AI 正在批改中...')
    // The async variant lets pending promises settle between timers. Each next timer is set only
    // after an awaited answer, so a purely synchronous advance would not reach the later polls.
    await vi.advanceTimersByTimeAsync(9000)
    expect(polls).toEqual([2000, 5000, 8000, 11000])
    expect(opened).toEqual(['7'])
    expect(s.busy.value).toBe(false)
    await vi.advanceTimersByTimeAsync(30000)
    expect(polls).toHaveLength(4)
  })

  it('keeps polling as long as the review is processing: 20 polls in a minute', async () => {
    const { s, polls } = setup(ok({ id: 1, status: 'pending' }), () => ok({ status: 'processing' }))
    await s.start({ content: '正文' })
    await vi.advanceTimersByTimeAsync(60000)
    // Polls fall at 2, 5, 8 … 59 s: one at 2 s and nineteen more at 3 s steps.
    expect(polls).toHaveLength(20)
  })

  it('an answer "completed" to the submission opens the result without polling', async () => {
    const { s, polls, opened } = setup(ok({ id: 'r9', status: 'completed' }), [])
    await s.start({ content: '正文' })
    expect(opened).toEqual(['r9'])
    expect(s.busy.value).toBe(false)
    await vi.advanceTimersByTimeAsync(10000)
    expect(polls).toEqual([])
  })

  // An answer without an error may still lack data; without an id there is nothing to poll, so
  // both cases end alike.
  it.each([
    ['an error', err(500)],
    ['no data', ok(null as unknown as ReviewSubmitResult)],
  ])('a submission answered with %s clears the overlay and says 提交失败，请重试', async (_n, answer) => {
    const { s, polls, errors } = setup(answer, [])
    await s.start({ content: '正文' })
    expect(s.busy.value).toBe(false)
    expect(s.status.value).toBe('')
    expect(errors).toEqual(['提交失败，请重试'])
    await vi.advanceTimersByTimeAsync(10000)
    expect(polls).toEqual([])
  })

  it('a failed review toasts once; a new start submits anew', async () => {
    const { s, polls, errors } = setup(ok({ id: 3, status: 'pending' }), [ok({ status: 'failed' }), ok({ status: 'completed' })])
    await s.start({ content: '正文' })
    await vi.advanceTimersByTimeAsync(2000)
    expect(errors).toEqual(['批改失败，请重试'])
    expect(s.busy.value).toBe(false)
    // Ten more seconds show that the failure left no timer behind.
    await vi.advanceTimersByTimeAsync(10000)
    expect(polls).toHaveLength(1)
    await s.start({ content: '正文' })
    // Failure cleared the busy flag, which is what lets this second start through; the new
    // submission is answered "pending", so the flag stays up.
    expect(s.busy.value).toBe(true)
  })

  it('a 401 on a poll stops polling and clears the overlay', async () => {
    // The 401 arrives with the second poll at 5 s; unlike the 500 above it schedules nothing
    // further.
    const { s, polls } = setup(ok({ id: 3, status: 'pending' }), [ok({ status: 'processing' }), err(401)])
    await s.start({ content: '正文' })
    await vi.advanceTimersByTimeAsync(5000)
    expect(polls).toHaveLength(2)
    expect(s.busy.value).toBe(false)
    await vi.advanceTimersByTimeAsync(30000)
    expect(polls).toHaveLength(2)
  })

  it('a second start while busy does nothing', async () => {
    const { s } = setup(ok({ id: 3, status: 'pending' }), [])
    await s.start({ content: '一' })
    // The start returns at the busy check, before it would blank the id, so the first submission's
    // id remains.
    await s.start({ content: '二' })
    expect(s.reviewId.value).toBe('3')
  })

  it('after dispose no poll runs and a late answer opens nothing', async () => {
    let release!: (a: Answer) => void
    // The answer is held back so that disposal happens while a poll is waiting for it. Cancelling
    // the timer cannot help then; the check after the await has to drop the answer.
    const late = new Promise<Answer>((r) => (release = r))
    const opened: string[] = []
    const fetchResult = vi.fn(() => late)
    const s = useReviewSubmission({
      submit: async () => ok({ id: 5, status: 'pending' }),
      fetchResult,
      onCompleted: (id) => opened.push(id),
      showError: () => undefined,
      timers: createGlobalTimers(),
    })
    await s.start({ content: '正文' })
    await vi.advanceTimersByTimeAsync(2000)
    s.dispose()
    release(ok({ status: 'completed' }))
    await vi.advanceTimersByTimeAsync(10000)
    expect(opened).toEqual([])
    expect(fetchResult).toHaveBeenCalledTimes(1)

    // The other half of disposal: here it comes before the first poll, so cancelling the pending
    // timer is what prevents the request.
    const { s: other, polls } = setup(ok({ id: 6, status: 'pending' }), [])
    await other.start({ content: '正文' })
    other.dispose()
    await vi.advanceTimersByTimeAsync(10000)
    expect(polls).toEqual([])
  })
})
