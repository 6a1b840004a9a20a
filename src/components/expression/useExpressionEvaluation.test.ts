/*
 * Plays evaluation streams by hand against useExpressionEvaluation and checks the status, popup,
 * score, toasts and saved record that result. The client built here keeps each request with its
 * callbacks and a function that ends it, so a test decides when text, errors and the end arrive.
 * `setup` wires it to fixed inputs, and `play` starts a run, feeds the pieces and waits until the
 * composable has finished. The save and toast mocks are shared by the tests, so `beforeEach`
 * resets the ones that are asserted on.
 */
import { ref } from 'vue'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { SseCallbacks } from '@/composables/useBaseSse'
import type { ExpressionSentence } from '@/types/expression'
import { useExpressionEvaluation } from './useExpressionEvaluation'

/**
 * vi.mock factories are lifted above the imports, so the mock they hand out must be hoisted as
 * well to exist by then.
 */
const api = vi.hoisted(() => ({ save: vi.fn() }))
// Replaces the save alone. Building and sending the request stay real, so the path and body
// assertions cover the actual code.
vi.mock('@/api/expression', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  saveExpressionRecord: api.save,
}))
const toast = vi.hoisted(() => ({ info: vi.fn(), success: vi.fn(), error: vi.fn() }))
vi.mock('@/platform/feedback', async (importOriginal) => ({ ...(await importOriginal<object>()), toast }))

/** A streamed-answer client whose stream the test plays by hand. */
function fakeClient() {
  const isSending = ref(false)
  const calls: { path: string; body: unknown; cbs: SseCallbacks; end(): void }[] = []
  return {
    isSending,
    calls,
    stopRequest: vi.fn(() => {
      isSending.value = false
      // Settles the open request, without which an evaluation awaited after a stop would hang.
      // Nothing happens when no request was made yet.
      calls.at(-1)?.end()
    }),
    // The promise stays pending until `end` runs and never rejects. Its executor runs at once, so
    // the call is listed before sendRequest returns, which `play` relies on.
    sendRequest: (path: string, body: unknown, cbs: SseCallbacks = {}) =>
      new Promise<void>((resolve) => {
        isSending.value = true
        // Lowering isSending matters for the next run: while it is true the composable is busy and
        // evaluate returns without a request.
        calls.push({ path, body, cbs, end: () => ((isSending.value = false), resolve()) })
      }),
  }
}

const SENTENCE: ExpressionSentence = { id: 601, trainingType: 'show_dont_tell', originalText: '她很开心。', forbiddenWords: '开心,高兴', hintWords: '', challengeDesc: '写动作' }

function setup(options: { sentenceId?: string; sentence?: ExpressionSentence | null; answer?: string } = {}) {
  const client = fakeClient()
  // The leading space shows whether the answer is passed on untrimmed; only the length check trims
  // it.
  const answer = ref(options.answer ?? ' 她一蹦一跳地跑回家。')
  const run = useExpressionEvaluation({
    sentenceId: () => options.sentenceId ?? '601',
    trainingType: () => 'show_dont_tell',
    answer: () => answer.value,
    // An explicit null means an exercise without a sentence, so only undefined falls back to the
    // default; `??` would swallow the null.
    sentence: () => (options.sentence === undefined ? SENTENCE : options.sentence),
    client,
  })
  /** Plays one stream: text events, then an optional error, then the end. */
  async function play(pieces: string[], error?: string): Promise<void> {
    // Not awaited here, because evaluate waits for the stream that this function itself has to
    // end.
    const done = run.evaluate()
    const call = client.calls.at(-1)!
    for (const p of pieces) call.cbs.onMessage?.(p)
    if (error !== undefined) call.cbs.onError?.(error)
    call.end()
    await done
  }
  return { client, answer, run, play }
}

/**
 * The totalScore of 0 is passed over in favour of score, so this document shows and saves 80.
 */
const DOC = JSON.stringify({ totalScore: 0, score: 80, overallComment: '很好' })
/**
 * Cuts inside the first key, after `{"totalSc`, so neither piece parses and only the joined text
 * does.
 */
const halves = (text: string) => [text.slice(0, 9), text.slice(9)]

beforeEach(() => {
  // A reset also drops the return value, and the composable calls `.catch` on what the save
  // returns, so a promise has to be put back.
  api.save.mockReset().mockResolvedValue([null, null])
  toast.info.mockReset()
})

describe('useExpressionEvaluation', () => {
  it('posts the answer untrimmed with the sentence fields, then shows, opens and saves the parsed evaluation', async () => {
    const { client, run, play } = setup()
    await play(halves(DOC))
    expect(client.calls[0]!.path).toBe('/app/writing/expression/evaluate')
    expect(client.calls[0]!.body).toEqual({
      sentenceId: '601', trainingType: 'show_dont_tell', sentence: ' 她一蹦一跳地跑回家。',
      originalText: '她很开心。', challengeDesc: '写动作', forbiddenWords: '开心,高兴', hintWords: '',
    })
    expect([run.status.value, run.popupOpen.value, run.score.value]).toEqual(['evaluated', true, 80])
    expect(api.save).toHaveBeenCalledTimes(1)
    // The request carries the id as the text '601', while the record holds the number 601, since a
    // safe integer's text is converted for saving.
    expect(api.save.mock.calls[0]![0]).toEqual({
      trainingType: 'show_dont_tell', sentenceId: 601, originalSentence: '她很开心。', userAnswer: ' 她一蹦一跳地跑回家。',
      aiEvaluation: { totalScore: 0, score: 80, overallComment: '很好' }, score: 80,
    })
  })

  it('leaves the sentence fields out without a sentence and saves id 0 and an empty original', async () => {
    const { client, play } = setup({ sentenceId: '', sentence: null })
    await play([DOC])
    // toEqual treats a key holding undefined like an absent one, so this accepts either form of
    // leaving the fields out.
    expect(client.calls[0]!.body).toEqual({ sentenceId: '', trainingType: 'show_dont_tell', sentence: ' 她一蹦一跳地跑回家。' })
    expect(api.save.mock.calls[0]![0]).toMatchObject({ sentenceId: 0, originalSentence: '' })
  })

  // [case, text events, error reported, status, toasts shown, saved, toast text]
  it.each([
    ['fenced text', ['```json', '\n' + DOC, '\n```'], undefined, 'salvaged', [], false],
    ['a null document', ['null'], undefined, 'idle', ['评价失败，请重试'], false],
    ['no text', [], undefined, 'idle', ['评价失败，请重试'], false],
    ['blanks only', ['  ', '\n'], undefined, 'idle', ['评价失败，请重试'], false],
    ['no text and an error', [], '服务器繁忙（500），请稍后再试', 'idle', ['服务器繁忙（500），请稍后再试'], false],
    ['an error event after a whole document', halves(DOC), 'AI服务繁忙，请稍后再试', 'evaluated', ['AI服务繁忙，请稍后再试'], true],
    ['a drop in the middle of the document', [DOC.slice(0, 12)], '网络连接中断，请重试', 'idle', ['网络连接中断，请重试'], false],
    ['a drop after the whole document came', halves(DOC), '网络连接中断，请重试', 'idle', ['网络连接中断，请重试'], false],
    ['a cut that reads as a document', ['8'], '网络连接中断，请重试', 'idle', ['网络连接中断，请重试'], false],
    ['a line break inside a string', ['{"score":80,"optimizedVersion":"一', '\n二"}'], undefined, 'evaluated', [], true],
  ] as const)('ends a stream with %s', async (_name, pieces, error, status, toasts, saved) => {
    const { run, play } = setup()
    await play([...pieces], error)
    expect(run.status.value).toBe(status)
    // Exactly one message per failure: a reported error suppresses the general retry text. An
    // ordinary error event still lets a whole document be evaluated, whereas a broken connection
    // discards even a complete one.
    expect(toast.info.mock.calls.map((c) => c[0])).toEqual(toasts)
    expect(api.save).toHaveBeenCalledTimes(saved ? 1 : 0)
    expect(run.popupOpen.value).toBe(saved)
    // The salvaged text is every piece joined, fences included. The held object has score 0, yet
    // the shown score is null because only an evaluated status shows one.
    if (status === 'salvaged') expect([run.score.value, run.evaluation.value?.evaluation]).toEqual([null, pieces.join('')])
    if (status === 'idle') expect([run.evaluation.value, run.score.value]).toEqual([null, null])
  })

  // The last two columns are the shown and the saved score. They differ only when the document has
  // no score: null is shown but 0 is saved. The text '85' becomes the number 85 in both.
  it.each([
    ['no score at all', { overallComment: '很好' }, null, 0],
    ['a score of 0 given', { totalScore: 0, overallComment: '离题了' }, 0, 0],
    ['a score as text', { totalScore: '85' }, 85, 85],
  ])('shows %s as the score it is, never a made-up 0分', async (_name, doc, shown, savedScore) => {
    const { run, play } = setup()
    await play([JSON.stringify(doc)])
    expect([run.status.value, run.score.value]).toEqual(['evaluated', shown])
    expect(api.save.mock.calls[0]![0]).toMatchObject({ score: savedScore })
  })

  it('tells the pupil when a re-evaluation fails, and the earlier card is gone', async () => {
    const { run, play } = setup()
    await play([DOC])
    await play([])
    expect([run.status.value, run.evaluation.value]).toEqual(['idle', null])
    expect(toast.info).toHaveBeenLastCalledWith('评价失败，请重试')
  })

  it('says 评价失败 for an error without text', async () => {
    const { play } = setup()
    // The empty string is still delivered as an error, since `play` skips only undefined; it then
    // falls back to the short failure text.
    await play([], '')
    expect(toast.info).toHaveBeenCalledWith('评价失败')
  })

  it('ignores taps while evaluating and for an answer under five characters once trimmed', async () => {
    const { client, run, answer } = setup()
    void run.evaluate()
    // The first call has already set the status to evaluating before its first await, so this one
    // returns without a request.
    void run.evaluate()
    expect(client.calls).toHaveLength(1)
    // Ends the busy state, so that the refusal below can come only from the answer's length.
    run.stop()
    // Six characters as typed but four once trimmed, one short of the minimum of five.
    answer.value = ' 四个字呀 '
    await run.evaluate()
    expect(client.calls).toHaveLength(1)
  })

  it('drops the held evaluation at a new start, and a stopped stream leaves nothing', async () => {
    const { client, run, play } = setup()
    await play([DOC])
    const again = run.evaluate()
    expect([run.status.value, run.evaluation.value]).toEqual(['evaluating', null])
    // The whole document has arrived before the stop, so only the renewed run token keeps it from
    // being parsed and saved.
    client.calls.at(-1)!.cbs.onMessage?.(DOC)
    run.stop()
    await again
    expect([run.status.value, run.evaluation.value]).toEqual(['idle', null])
    expect(api.save).toHaveBeenCalledTimes(1)
  })

  it('saves every evaluation as a new record, without waiting for the save', async () => {
    // This promise never settles, so `play` would hang if evaluate awaited the save.
    api.save.mockReturnValue(new Promise(() => undefined))
    const { play } = setup()
    await play([DOC])
    await play([DOC])
    expect(api.save).toHaveBeenCalledTimes(2)
  })
})
