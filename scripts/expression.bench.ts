// One expression evaluation streamed as 2,000 text events through the app's own stream client
// and evaluation composable: the time from the first byte to the parsed evaluation, and how
// often anything a page renders from changed meanwhile (it must not follow the chunks).
// Run by `npm run bench` under vitest's bench mode, which loads the app's modules as the app does.
import { effect, effectScope } from 'vue'
import { afterAll, bench } from 'vitest'
import { useBaseSse } from '@/composables/useBaseSse'
import { useExpressionEvaluation } from '@/components/expression/useExpressionEvaluation'
import { useHttpImpl } from '@/platform/http'
import { useStreamImpl } from '@/platform/stream'

const EVENTS = 2000
const piece = (i: number) => `第${i}句：她攥紧书包带，一路小跑。`
const doc = JSON.stringify({ totalScore: 0, score: 80, overallComment: Array.from({ length: EVENTS }, (_, i) => piece(i)).join('') })
// The document cut into as many text events, then the bytes cut every 37 (inside characters too).
const size = Math.ceil(doc.length / EVENTS)
const blocks = Array.from({ length: EVENTS }, (_, i) => `data:${doc.slice(i * size, (i + 1) * size)}\n\n`).join('') + 'event:[DONE]\ndata:[META]{}\n\n'
const bytes = new TextEncoder().encode(blocks)
const chunks: Uint8Array[] = []
for (let at = 0; at < bytes.length; at += 37) chunks.push(bytes.subarray(at, at + 37))

useHttpImpl({
  request: async () => ({ ok: true, status: 200, headers: { 'content-type': 'application/json' }, body: { code: 200, msg: 'ok', data: null } }),
  upload: () => { throw new Error('unused') },
  download: () => { throw new Error('unused') },
})
useStreamImpl({
  canStream: () => true,
  post: async () => {
    let i = 0
    return {
      status: 200,
      ok: true,
      reader: { read: async () => (i < chunks.length ? { done: false, value: chunks[i++] } : { done: true }), cancel: async () => undefined },
    }
  },
  postText: () => ({ promise: Promise.resolve({ ok: false, errMsg: 'request:fail unused' }), abort: () => undefined }),
})

const results: { renders: number; parsed: boolean }[] = []

async function once(): Promise<void> {
  const scope = effectScope()
  const run = scope.run(() =>
    useExpressionEvaluation({
      sentenceId: () => '601',
      trainingType: () => 'show_dont_tell',
      answer: () => '她攥紧书包带，一路小跑着冲进家门。',
      sentence: () => null,
      client: useBaseSse(() => 'token', { canUseFetchStream: () => true }),
    }),
  )!
  let renders = -1 // the first run is the effect's own start
  scope.run(() =>
    effect(() => {
      void [run.status.value, run.evaluation.value, run.popupOpen.value, run.score.value, run.busy.value, run.ready.value]
      renders++
    }),
  )
  await run.evaluate()
  results.push({ renders, parsed: run.status.value === 'evaluated' && String(run.evaluation.value?.overallComment ?? '').length > 0 })
  scope.stop()
}

bench(`expression evaluation, ${EVENTS} text events in ${chunks.length} chunks`, once, { iterations: 20, warmupIterations: 3 })

afterAll(() => {
  const worst = Math.max(...results.map((r) => r.renders))
  const parsed = results.every((r) => r.parsed)
  console.log(`expression evaluation: at most ${worst} reactive updates per run over ${EVENTS} text events, ${parsed ? 'all parsed' : 'NOT PARSED'}`)
  if (!parsed || worst > 10) throw new Error('the evaluation re-renders per chunk or did not parse')
})
