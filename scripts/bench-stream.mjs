// The answer stream on the real chat tab, in Chromium at 4x CPU: an 8,000-character answer in
// about 2,000 pieces, read from a trace of the page's main thread. Prints long tasks (the finish
// included), main-thread time per piece in the first and last tenth of the answer, how soon the
// last piece is on screen, and the same per-piece cost for the 2nd and the 41st answer of one
// conversation. Run by `npm run bench` after the build in dist-bench.
import { writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { chromium } from '@playwright/test'
import { findChromium } from './chromium.mjs'
import { appIdOfBuild, benchPorts, CHROMIUM_FLAGS, signInToken, startStandIn, storedToken } from './bench-pages.mjs'
import { serveStatic } from './serve.mjs'

const DIR = 'dist-bench'
const ANSWER_PATH = '/ai/conversation/message/process'
const CPU_SLOWDOWN = 4
const LONG_TASK_MS = 50
const FRAME_MS = 1000 / 60
const READ_MARK = 'bench:answer-read'

/** Marks every read of a streamed body that brings bytes: the moments pieces reach the page. */
function markReads(mark) {
  const read = ReadableStreamDefaultReader.prototype.read
  ReadableStreamDefaultReader.prototype.read = function (...args) {
    return read.apply(this, args).then((r) => {
      if (!r.done && r.value?.byteLength) performance.mark(mark)
      return r
    })
  }
}
const ANSWER_CHARS = 8000
const PIECES = 2000
const PIECE_DELAY_MS = Number(process.env.BENCH_PIECE_DELAY_MS ?? 8)
const CONVERSATION = 40
const CATEGORIES = [...(process.env.BENCH_TRACE_CATEGORIES ? process.env.BENCH_TRACE_CATEGORIES.split(',') : []), 'blink.user_timing', 'devtools.timeline', 'disabled-by-default-devtools.timeline', 'disabled-by-default-devtools.timeline.frame', 'toplevel']

/** A coach's long answer: headings, paragraphs, lists, a quote and bold words, as answers come. */
function longAnswer(chars) {
  const parts = [
    '## 一、先想清楚写什么\n',
    '写人的作文，最要紧的是**选好事例**。一件真实发生的小事，比一堆“妈妈很辛苦”的空话更能打动人。想一想：妈妈做过的哪件事，让你到现在还记得清清楚楚？\n\n',
    '- 下雨天，妈妈把伞往我这边斜\n- 深夜里，妈妈悄悄给我披上外套\n  - 注意写出她的动作和神态\n- 生病时，妈妈一夜没合眼\n\n',
    '> 小提示：选一件最有感触的事详写，其余的事可以略写或者不写。\n\n',
    '1. **开头**：开门见山，用一两句话写出妈妈的样子。\n2. **中间**：抓住一个细节，写出动作、语言和神态。\n3. **结尾**：回到开头，说出自己的感受。\n\n',
    '写的时候，可以多用`比喻`和`拟人`，让句子活起来。比如：“妈妈的手像一把粗糙的小刷子，却能刷走我所有的委屈。”读一读，是不是比“妈妈的手很粗糙”生动多了？\n\n',
  ]
  let text = ''
  for (let i = 0; text.length < chars; i++) text += parts[i % parts.length]
  return text.slice(0, chars)
}

async function setState(ports, value) {
  const r = await fetch(`http://127.0.0.1:${ports.api}/__mock/state`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ name: 'aiConversation', value }),
  })
  if (!r.ok) throw new Error(`the stand-in refused its state (${r.status})`)
}

/** Busy time of the main thread inside [from, to), from its top-level tasks. */
function busyIn(tasks, from, to) {
  let total = 0
  for (const t of tasks) total += Math.max(0, Math.min(t.end, to) - Math.max(t.start, from))
  return total
}

/** Reads one answer's figures from a trace (times in ms). */
function readTrace(json) {
  const events = JSON.parse(json).traceEvents
  const send = events.find((e) => e.name === 'ResourceSendRequest' && e.args?.data?.url?.includes(ANSWER_PATH))
  if (!send) throw new Error('the trace holds no answer request')
  const requestId = send.args.data.requestId
  const ms = (us) => us / 1000
  // Each read of the answer stream leaves a mark (see markReads); the page's main thread is theirs.
  const marks = events.filter((e) => e.name === READ_MARK)
  if (!marks.length) throw new Error('the trace holds no reads of the answer')
  const { pid, tid } = marks[0]
  const onMain = (e) => e.pid === pid && e.tid === tid
  const chunks = marks.map((e) => ms(e.ts)).sort((a, b) => a - b)
  if (process.env.BENCH_VERBOSE) {
    const a = ms(marks[Math.floor(marks.length * 0.9)].ts) * 1000
    const b = ms(marks.at(-1).ts) * 1000
    const by = new Map()
    for (const e of events) if (onMain(e) && e.ph === 'X' && e.ts >= a && e.ts < b) by.set(e.name, (by.get(e.name) ?? 0) + e.dur / 1000)
    console.log([...by].sort((x, y) => y[1] - x[1]).slice(0, 25).map(([n, d]) => `${n}:${d.toFixed(0)}`).join(' '), 'window', ((b - a) / 1000).toFixed(0))
    const longOnes = events.filter((e) => onMain(e) && e.ph === 'X' && e.dur > LONG_TASK_MS * 1000 && e.name === 'RunTask')
    for (const t of longOnes) {
      const inner = events.filter((e) => onMain(e) && e.ph === 'X' && e.ts >= t.ts && e.ts < t.ts + t.dur && e.dur > 5000).map((e) => `${e.name}:${(e.dur / 1000).toFixed(0)}`)
      console.log(`long at ${((t.ts / 1000) - ms(marks[0].ts)).toFixed(0)} ms after first read (last read at ${(ms(marks.at(-1).ts) - ms(marks[0].ts)).toFixed(0)}): ${inner.join(' ')}`)
    }
  }
  const finish = events.find((e) => e.name === 'ResourceFinish' && e.args?.data?.requestId === requestId)
  const tasks = events
    .filter((e) => onMain(e) && e.ph === 'X' && (e.name === 'RunTask' || e.name === 'ThreadControllerImpl::RunTask'))
    .map((e) => ({ start: ms(e.ts), end: ms(e.ts + (e.dur ?? 0)) }))
    .sort((a, b) => a.start - b.start)
    // Tasks nest (a task inside the scheduler's task): the union is what the thread was busy.
    .reduce((top, t) => {
      const last = top.at(-1)
      if (last && t.start <= last.end) last.end = Math.max(last.end, t.end)
      else top.push({ ...t })
      return top
    }, [])
  const paints = events
    .filter((e) => onMain(e) && e.ph === 'X' && (e.name === 'Paint' || e.name === 'PrePaint' || e.name === 'Commit'))
    .map((e) => ms(e.ts + (e.dur ?? 0)))
    .sort((a, b) => a - b)
  return { chunks, finish: finish ? ms(finish.ts) : chunks.at(-1), tasks, paints, sent: ms(send.ts) }
}

function figuresOf(trace) {
  const { chunks, tasks, paints, sent, finish } = trace
  // The first chunks are the start and thinking records, the last one the end record.
  const pieces = chunks.slice(2, -1)
  const n = pieces.length
  const tenth = Math.max(1, Math.floor(n / 10))
  const perPiece = (from, to) => busyIn(tasks, pieces[from], pieces[to]) / (to - from)
  const first = perPiece(0, tenth)
  const last = perPiece(n - 1 - tenth, n - 1)
  const lastPiece = pieces.at(-1)
  const shown = paints.find((p) => p >= lastPiece) ?? Infinity
  const until = finish + 1000
  const long = tasks.filter((t) => t.start >= sent && t.start <= until && t.end - t.start > LONG_TASK_MS)
  return {
    pieces: n,
    all: perPiece(0, n - 1),
    first,
    last,
    longTasks: long.length,
    longest: Math.max(0, ...tasks.filter((t) => t.start >= sent && t.start <= until).map((t) => t.end - t.start)),
    lastShownMs: shown - lastPiece,
  }
}

const SEND_BUTTON = '[data-testid="chat-send"][aria-label="发送"]'

async function ask(tab, question) {
  const before = await tab.locator('.msg').count()
  await tab.getByTestId('chat-text').fill(question)
  // Waiting is done on the network, not by asking the page over and over: a role query over a
  // long conversation costs the page's thread hundreds of ms at 4x CPU, and that is the
  // bench's time, not the chat's.
  const answered = tab.waitForEvent('requestfinished', { predicate: (r) => r.url().includes(ANSWER_PATH), timeout: 180000 })
  await tab.locator(SEND_BUTTON).click()
  await answered
  // The answer has come whole once the stop button is the send button again.
  await tab.locator('.msg').nth(before + 1).waitFor({ timeout: 10000 })
  await tab.locator(SEND_BUTTON).waitFor({ timeout: 10000 })
}

let traceCount = 0

async function tracedAnswer(browser, tab, question) {
  await browser.startTracing(tab, { categories: CATEGORIES })
  await ask(tab, question)
  // The finish and what follows it belong to the answer.
  await tab.waitForTimeout(1200)
  const json = (await browser.stopTracing()).toString('utf8')
  if (process.env.BENCH_TRACE_DIR) writeFileSync(join(process.env.BENCH_TRACE_DIR, `stream-${++traceCount}.json`), json)
  return figuresOf(readTrace(json))
}

async function openChat(browser, origin, stored) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, locale: 'zh-CN' })
  await context.addInitScript(({ key, value }) => localStorage.setItem(key, value), stored)
  await context.addInitScript(markReads, READ_MARK)
  const tab = await context.newPage()
  await tab.goto(`${origin}/pages/index/index?tab=1`, { waitUntil: 'networkidle' })
  await tab.getByTestId('input-mode-toggle').click()
  const cdp = await context.newCDPSession(tab)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  return { context, tab }
}

const f1 = (n) => n.toFixed(2)
const mark = (ok) => (ok ? 'ok' : 'OVER TARGET')

export async function benchStream() {
  const ports = benchPorts()
  const origin = `http://127.0.0.1:${ports.app}`
  const standIn = await startStandIn(ports)
  const server = await serveStatic({ dir: DIR, port: ports.app })
  try {
    const stored = storedToken(appIdOfBuild(), await signInToken(ports))
    const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_FLAGS.filter((f) => !f.startsWith('--headless')) })
    const text = longAnswer(ANSWER_CHARS)
    const long = { text, pieces: PIECES, delayMs: PIECE_DELAY_MS }
    try {
      // One long answer in a new chat.
      {
        const { context, tab } = await openChat(browser, origin, stored)
        await setState(ports, { script: long })
        const r = await tracedAnswer(browser, tab, '我要写《我的妈妈》，怎么写才生动？')
        const ratio = r.last / r.first
        console.log(`answer stream (${ANSWER_CHARS} characters in ${r.pieces} pieces, ${PIECE_DELAY_MS} ms apart, 4x CPU): long tasks > ${LONG_TASK_MS} ms: ${r.longTasks} (target 0: ${mark(r.longTasks === 0)}), longest task ${f1(r.longest)} ms`)
        console.log(`answer stream: main-thread time per piece ${f1(r.first)} ms in the first tenth, ${f1(r.last)} ms in the last: ${f1(ratio)}× (target ≤ 1.2: ${mark(ratio <= 1.2)})`)
        console.log(`answer stream: last piece on screen after ${f1(r.lastShownMs)} ms (target ≤ one frame, ${f1(FRAME_MS)} ms: ${mark(r.lastShownMs <= FRAME_MS)})`)
        await context.close()
      }
      // A conversation of 40 questions and answers: the 41st answer costs what the 2nd did.
      if (!process.env.BENCH_STREAM_SHORT) {
        const { context, tab } = await openChat(browser, origin, stored)
        const filler = { text, pieces: 40, delayMs: 0 }
        await setState(ports, { script: filler })
        await ask(tab, '第1个问题')
        await setState(ports, { script: long })
        const second = await tracedAnswer(browser, tab, '第2个问题')
        await setState(ports, { script: filler })
        for (let i = 3; i <= CONVERSATION; i++) await ask(tab, `第${i}个问题`)
        await setState(ports, { script: long })
        const last = await tracedAnswer(browser, tab, `第${CONVERSATION + 1}个问题`)
        const cost = (r) => r.all
        const ratio = cost(last) / cost(second)
        console.log(`long conversation: main-thread time per piece ${f1(cost(second))} ms in the 2nd answer, ${f1(cost(last))} ms in the ${CONVERSATION + 1}st: ${f1(ratio)}× (target ≤ 1.2: ${mark(ratio <= 1.2)}); long tasks ${second.longTasks} and ${last.longTasks}`)
        // A new chat lets the earlier messages go.
        await tab.getByRole('button', { name: '新对话' }).click()
        const left = await tab.locator('.msg').count()
        console.log(`long conversation: messages left after "新对话": ${left} (target 0: ${mark(left === 0)})`)
        await context.close()
      }
    } finally {
      await browser.close()
    }
  } finally {
    server.close()
    standIn.kill('SIGTERM')
  }
}

if (import.meta.url === `file://${process.argv[1]}`) await benchStream()
