/*
 * Runs the exercise composable without a component, using a stubbed send and the real sentence
 * shaper. Promises resolved by hand hold an evaluation open, so the cases can submit twice, close
 * or reopen the sheet while it runs. The rest covers failed or empty answers and input that leads
 * to no request.
 */
import { describe, expect, it, vi } from 'vitest'
import type { ResultPair } from '@/api/types'
import type { ImitationEvaluation } from '@/types/material'
import { toSentenceResult } from './imitationResult'
import { useImitationExercise } from './useImitationExercise'

function deferred() {
  // The promise executor runs synchronously, so resolve is already set when deferred returns.
  let resolve!: (pair: ResultPair<ImitationEvaluation>) => void
  const promise = new Promise<ResultPair<ImitationEvaluation>>((r) => (resolve = r))
  return { promise, resolve }
}

describe('an imitation exercise sheet', () => {
  it('sends the text as typed once while busy, shows the result, and opening again clears it', async () => {
    const answer = deferred()
    const send = vi.fn(() => answer.promise)
    const ex = useImitationExercise(send, toSentenceResult)
    ex.open()
    ex.text.value = '  春风… '
    const first = ex.submit()
    // Comes while the first submission is unanswered; canSubmit is false by then, so it returns
    // without sending.
    void ex.submit()
    expect(send).toHaveBeenCalledTimes(1)
    expect(send).toHaveBeenCalledWith('  春风… ')
    expect(ex.canSubmit.value).toBe(false)
    answer.resolve([null, { styleMatchScore: 0, score: 62 }])
    await first
    expect(ex.result.value).toEqual({ score: 62, comment: '评价完成' })
    ex.shown.value = false
    // Closing only hides the sheet. Text and result last until the next open() clears them.
    expect([ex.text.value, ex.result.value?.score]).toEqual(['  春风… ', 62])
    ex.open()
    expect([ex.shown.value, ex.text.value, ex.result.value]).toEqual([true, '', null])
  })

  it.each<[string, ResultPair<ImitationEvaluation>]>([
    ['a failure', [new Error('服务异常'), null]],
    ['an answer without data', [null, null as unknown as ImitationEvaluation]],
  ])('%s shows no result and keeps the text for another try', async (_name, pair) => {
    const send = vi.fn(() => Promise.resolve(pair))
    const ex = useImitationExercise(send, toSentenceResult)
    ex.text.value = '一句话'
    await ex.submit()
    expect([ex.result.value, ex.text.value, ex.status.value]).toEqual([null, '一句话', 'idle'])
    // A second call to send proves that the failed try freed the busy guard and left text that can
    // be submitted.
    await ex.submit()
    expect(send).toHaveBeenCalledTimes(2)
  })

  it('an opening while an evaluation runs starts empty, free to send, and the earlier answer never shows in it', async () => {
    const earlier = deferred()
    const own = deferred()
    const send = vi.fn().mockReturnValueOnce(earlier.promise).mockReturnValueOnce(own.promise)
    const ex = useImitationExercise(send, toSentenceResult)
    ex.open()
    ex.text.value = '第一个公式的仿写'
    const first = ex.submit()
    ex.shown.value = false
    ex.open()
    // Idle although the first promise is still pending, because open() releases the guard without
    // waiting for the answer.
    expect([ex.text.value, ex.result.value, ex.status.value]).toEqual(['', null, 'idle'])
    earlier.resolve([null, { styleMatchScore: 90, overallComment: '第一个' }])
    await first
    // The late answer is valid, with score 90, but its token was taken before the reopening
    // renewed the tokens, so it is dropped.
    expect([ex.result.value, ex.text.value]).toEqual([null, ''])

    ex.text.value = '第二个公式的仿写'
    const second = ex.submit()
    expect(ex.status.value).toBe('evaluating')
    own.resolve([null, { styleMatchScore: 70, overallComment: '第二个' }])
    await second
    expect([ex.result.value, ex.status.value]).toEqual([{ score: 70, comment: '第二个' }, 'idle'])
  })

  it('sends nothing for blank text or while no passage is known; "再次仿写" empties', async () => {
    // Returning null stands for having no passage to send against.
    const send = vi.fn(() => null)
    const ex = useImitationExercise(send, toSentenceResult)
    ex.text.value = ' \n '
    await ex.submit()
    expect(send).not.toHaveBeenCalled()
    ex.text.value = '有字'
    await ex.submit()
    // With no request to wait for, the guarded run ends at once and the sheet does not stay in
    // "evaluating".
    expect(ex.status.value).toBe('idle')
    ex.again()
    expect(ex.text.value).toBe('')
  })
})
