import { describe, expect, it, vi } from 'vitest'
import type { ResultPair } from '@/api/types'
import type { ImitationEvaluation } from '@/types/material'
import { toSentenceResult } from './imitationResult'
import { useImitationExercise } from './useImitationExercise'

function deferred() {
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
    void ex.submit()
    expect(send).toHaveBeenCalledTimes(1)
    expect(send).toHaveBeenCalledWith('  春风… ')
    expect(ex.canSubmit.value).toBe(false)
    answer.resolve([null, { styleMatchScore: 0, score: 62 }])
    await first
    expect(ex.result.value).toEqual({ score: 62, comment: '评价完成' })
    ex.shown.value = false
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
    await ex.submit()
    expect(send).toHaveBeenCalledTimes(2)
  })

  it('sends nothing for blank text or while no passage is known; "再次仿写" empties', async () => {
    const send = vi.fn(() => null)
    const ex = useImitationExercise(send, toSentenceResult)
    ex.text.value = ' \n '
    await ex.submit()
    expect(send).not.toHaveBeenCalled()
    ex.text.value = '有字'
    await ex.submit()
    expect(ex.status.value).toBe('idle')
    ex.again()
    expect(ex.text.value).toBe('')
  })
})
