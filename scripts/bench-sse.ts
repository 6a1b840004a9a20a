// Event decoding of the streamed-answer client against eventsource-parser on the same input:
// an answer stream of Chinese text with markers, fed as bytes in chunks of 1 to 64 bytes (a
// slow line's pieces), then in chunks of 64 bytes to 1 KiB (what a fast line's reads hold).
import { createParser } from 'eventsource-parser'

;(globalThis as Record<string, unknown>).__BILAN_SETTINGS__ = {
  appId: 'bench', env: 'production', apiBaseUrl: 'http://127.0.0.1', webBaseUrl: 'http://127.0.0.1',
  devLoginUser: '', devLoginPassword: '', defaultDigitalHumanDir: '', videoBaseUrl: '', appStoreUrl: '',
  invitePosterUrls: '', wechatAppId: '',
}
const { createSseDecoder, dispatchSseEvent } = await import('../src/composables/useBaseSse.ts')

const SENTENCES = [
  '春天来了，小草从泥土里探出头来，',
  '我仔细观察了妈妈做饭的样子-_sp_-她的动作又快又稳。',
  '第一段可以写你看到的景色-_wrap_-第二段写你的感受。',
  '试着用比喻句：月亮像一只小船。',
  '写作能力=感知力×思考力×语言力-_space_-加油！',
]

function makeStream(bytes: number): Uint8Array {
  const enc = new TextEncoder()
  const parts: Uint8Array[] = [enc.encode('event:[START]\ndata:\n\n')]
  let size = parts[0]!.length
  let i = 0
  while (size < bytes) {
    const block = enc.encode(`event:message\ndata:${SENTENCES[i++ % SENTENCES.length]}\n\n`)
    parts.push(block)
    size += block.length
  }
  parts.push(enc.encode('event:[DONE]\ndata:[META]{"messageUuid":"m-1"}\n\n'))
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0))
  let at = 0
  for (const p of parts) {
    out.set(p, at)
    at += p.length
  }
  return out
}

// A fixed sequence of chunk sizes from `min` to `max` bytes, so both decoders see the same cuts.
function chunks(data: Uint8Array, min = 1, max = 64): Uint8Array[] {
  const list: Uint8Array[] = []
  let seed = 7
  for (let at = 0; at < data.length; ) {
    seed = (seed * 1103515245 + 12345) & 0x7fffffff
    const n = min + (seed % (max - min + 1))
    list.push(data.subarray(at, at + n))
    at += n
  }
  return list
}

function ours(input: Uint8Array[]): number {
  let texts = 0
  const decoder = new TextDecoder()
  const callbacks = { onMessage: () => void texts++ }
  const events = createSseDecoder((event, block) => dispatchSseEvent(event, block, callbacks))
  for (const c of input) events.push(decoder.decode(c, { stream: true }))
  events.push(decoder.decode())
  events.flush()
  return texts
}

function reference(input: Uint8Array[]): number {
  let texts = 0
  const decoder = new TextDecoder()
  const parser = createParser({ onEvent: (e) => void (e.event === 'message' && texts++) })
  for (const c of input) parser.feed(decoder.decode(c, { stream: true }))
  parser.feed(decoder.decode())
  return texts
}

function time(fn: () => number, rounds = 3): { ms: number; result: number } {
  let best = Infinity
  let result = 0
  for (let r = 0; r < rounds; r++) {
    const t = performance.now()
    result = fn()
    best = Math.min(best, performance.now() - t)
  }
  return { ms: best, result }
}

const MB = 1024 * 1024
const rate = (mb: number, ms: number) => (mb / (ms / 1000)).toFixed(1)

/** Both decoders over the same chunks; their figures, and the ratio of their times (above 1: ours is faster). */
function compare(label: string, mb: number, input: Uint8Array[], rounds = 3): void {
  const a = time(() => ours(input), rounds)
  const b = time(() => reference(input), rounds)
  if (a.result !== b.result) throw new Error(`decoders disagree: ${a.result} vs ${b.result} text events`)
  console.log(`SSE decoding, ${label}: ours ${rate(mb, a.ms)} MB/s, eventsource-parser ${rate(mb, b.ms)} MB/s, ratio ${(b.ms / a.ms).toFixed(2)}`)
}

compare('8 MB in 1-64 byte chunks', 8, chunks(makeStream(8 * MB)))
compare('2 MB in 64 B-1 KiB chunks', 2, chunks(makeStream(2 * MB), 64, 1024), 7)
for (const size of [1, 4, 16]) {
  const data = chunks(makeStream(size * MB))
  console.log(`SSE decoding, ${size} MB: ${time(() => ours(data)).ms.toFixed(0)} ms`)
}
