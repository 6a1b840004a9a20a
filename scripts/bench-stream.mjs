// The answer stream on the real chat tab, in Chromium at 4x CPU: an 8,000-character answer in
// about 2,000 pieces, read from a trace of the page's main thread. Prints long tasks (from the
// tap that sends the question to a second after the finish), main-thread time per piece in the
// first and last tenth of the answer, how soon the frame that draws the last piece begins and
// ends, and the same per-piece cost for the 2nd and the 41st answer of one conversation. Run by
// `npm run bench` after the build in dist-bench.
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
const MARKS = { ask: 'bench:ask', read: 'bench:answer-read', frame: 'bench:frame-drawn' }

/**
 * Marks every read of a streamed body that brings bytes (the moments pieces reach the page, with
 * the number of pieces it holds) and the first frame after it, from its animation
 * callbacks: the frame is drawn (style, layout and paint) in the task that holds the mark, so
 * it is on screen once that task has ended.
 */
function markReads(marks) {
  const read = ReadableStreamDefaultReader.prototype.read
  let frame = 0
  ReadableStreamDefaultReader.prototype.read = function (...args) {
    return read.apply(this, args).then((r) => {
      if (!r.done && r.value?.byteLength) {
        // Pieces are the events without a name ("data:" only).
        const text = new TextDecoder().decode(r.value)
        const pieces = text.split('\n\n').filter((block) => block.startsWith('data:')).length
        performance.mark(marks.read, { detail: pieces })
        frame ||= requestAnimationFrame(() => {
          frame = 0
          performance.mark(marks.frame)
        })
      }
      return r
    })
  }
}
const ANSWER_CHARS = 8000
const PIECES = 2000
const PIECE_DELAY_MS = Number(process.env.BENCH_PIECE_DELAY_MS ?? 8)
const CONVERSATION = 40
// Tasks and the page's own marks only. The timeline category the browser's performance panel
// records makes every HTML parse and style change record its stack: with it on, setting a
// block's markup cost about six times what it costs a reader (0.045 against 0.007 ms), and
// that was most of the frames' time here. BENCH_TRACE_CATEGORIES adds categories to look into a
// run (with "devtools.timeline", BENCH_VERBOSE names what the long tasks did).
const CATEGORIES = [...(process.env.BENCH_TRACE_CATEGORIES ? process.env.BENCH_TRACE_CATEGORIES.split(',') : []), 'blink.user_timing', 'toplevel']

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
  const ms = (us) => us / 1000
  // The question is asked just after the ask mark: the click that sends it belongs to the answer.
  const ask = events.find((e) => e.name === MARKS.ask)
  if (!ask) throw new Error('the trace holds no question')
  // Each read of the answer stream leaves a mark (see markReads); the page's main thread is theirs.
  const marks = events.filter((e) => e.name === MARKS.read)
  if (!marks.length) throw new Error('the trace holds no reads of the answer')
  const { pid, tid } = marks[0]
  const onMain = (e) => e.pid === pid && e.tid === tid
  const reads = marks.map((e) => ({ at: ms(e.ts), pieces: Number(e.args?.data?.detail ?? 0) })).sort((a, b) => a.at - b.at)
  if (process.env.BENCH_VERBOSE) {
    const a = ms(marks[Math.floor(marks.length * 0.9)].ts) * 1000
    const b = ms(marks.at(-1).ts) * 1000
    const by = new Map()
    for (const e of events) if (onMain(e) && e.ph === 'X' && e.ts >= a && e.ts < b) by.set(e.name, (by.get(e.name) ?? 0) + e.dur / 1000)
    console.log([...by].sort((x, y) => y[1] - x[1]).slice(0, 25).map(([n, d]) => `${n}:${d.toFixed(0)}`).join(' '), 'window', ((b - a) / 1000).toFixed(0))
    const longOnes = events.filter((e) => onMain(e) && e.ph === 'X' && e.dur > LONG_TASK_MS * 1000 && e.name === 'ThreadControllerImpl::RunTask')
    for (const t of longOnes) {
      const inner = events.filter((e) => onMain(e) && e.ph === 'X' && e.ts >= t.ts && e.ts < t.ts + t.dur && e.dur > 5000).map((e) => `${e.name}:${(e.dur / 1000).toFixed(0)}`)
      console.log(`long at ${((t.ts / 1000) - ms(marks[0].ts)).toFixed(0)} ms after first read (asked at ${(ms(ask.ts) - ms(marks[0].ts)).toFixed(0)}, last read at ${(ms(marks.at(-1).ts) - ms(marks[0].ts)).toFixed(0)}): ${inner.join(' ')}`)
    }
  }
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
  const drawn = events
    .filter((e) => e.name === MARKS.frame)
    .map((e) => {
      const at = ms(e.ts)
      return { at, end: tasks.find((t) => t.start <= at && at <= t.end)?.end ?? at }
    })
    .sort((a, b) => a.at - b.at)
  // The last read is the stream's end record.
  // A busy page reads the pieces together with clips of sound or the end record.
  const withPieces = reads.filter((r) => r.pieces > 0)
  const pieces = withPieces.reduce((n, r) => n + r.pieces, 0)
  return { pieces, firstPiece: withPieces[0].at, lastPiece: withPieces.at(-1).at, pieceReads: withPieces.length, finish: reads.at(-1).at, tasks, drawn, sent: ms(ask.ts) }
}

/**
 * The figures of one answer. The stand-in sends them evenly in time
 * whatever the page does, while the page reads as many at once as came while it was busy; so a
 * tenth of the answer is a tenth of the time its pieces took to come, and the time per piece is
 * the thread's busy time in it over a tenth of the pieces (per read, a busier page would look
 * cheaper per piece, having fewer, larger reads).
 */
function figuresOf(trace) {
  const { pieces, firstPiece: from, lastPiece: to, pieceReads, tasks, drawn, sent, finish } = trace
  const tenth = (to - from) / 10
  const perPiece = (a, b) => busyIn(tasks, a, b) / (pieces * ((b - a) / (to - from)))
  // The frame that draws the last piece: when it began (its animation callbacks) and when it
  // was drawn.
  const frame = drawn.find((d) => d.at >= to)
  const until = finish + 1000
  const long = tasks.filter((t) => t.start >= sent && t.start <= until && t.end - t.start > LONG_TASK_MS)
  return {
    pieces,
    reads: pieceReads,
    all: perPiece(from, to),
    first: perPiece(from, from + tenth),
    last: perPiece(to - tenth, to),
    longTasks: long.length,
    longest: Math.max(0, ...tasks.filter((t) => t.start >= sent && t.start <= until).map((t) => t.end - t.start)),
    lastRenderedMs: (frame?.at ?? Infinity) - to,
    lastShownMs: (frame?.end ?? Infinity) - to,
  }
}

const SEND_BUTTON = '[data-testid="chat-send"][aria-label="发送"]'

/**
 * Asks a question and resolves once its answer has come over the network; the returned
 * function waits until the page shows it whole. Waiting is done on the network, not by asking
 * the page over and over: a query over a long conversation costs the page's thread hundreds of
 * ms at 4x CPU, and that is the bench's time, not the chat's.
 */
async function ask(tab, question) {
  const before = await tab.locator('.msg').count()
  await tab.getByTestId('chat-text').fill(question)
  const answered = tab.waitForEvent('requestfinished', { predicate: (r) => r.url().includes(ANSWER_PATH), timeout: 180000 })
  // The button is found before the mark; after it, the page sees only the tap.
  const box = await tab.locator(SEND_BUTTON).boundingBox()
  await tab.evaluate((mark) => performance.mark(mark), MARKS.ask)
  await tab.mouse.click(box.x + box.width / 2, box.y + box.height / 2)
  await answered
  return async () => {
    // The answer has come whole once the stop button is the send button again.
    await tab.locator('.msg').nth(before + 1).waitFor({ timeout: 10000 })
    await tab.locator(SEND_BUTTON).waitFor({ timeout: 10000 })
  }
}

const askAndWait = async (tab, question) => (await ask(tab, question))()

let traceCount = 0

async function tracedAnswer(browser, tab, question) {
  await browser.startTracing(tab, { categories: CATEGORIES })
  const shownWhole = await ask(tab, question)
  // The finish and what follows it belong to the answer.
  await tab.waitForTimeout(1200)
  const json = (await browser.stopTracing()).toString('utf8')
  await shownWhole()
  if (process.env.BENCH_TRACE_DIR) writeFileSync(join(process.env.BENCH_TRACE_DIR, `stream-${++traceCount}.json`), json)
  return figuresOf(readTrace(json))
}

async function openChat(browser, origin, stored) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, locale: 'zh-CN' })
  await context.addInitScript(({ key, value }) => localStorage.setItem(key, value), stored)
  await context.addInitScript(markReads, MARKS)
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
        console.log(`answer stream (${ANSWER_CHARS} characters in ${r.pieces} pieces ${PIECE_DELAY_MS} ms apart, read in ${r.reads} reads, 4x CPU): long tasks > ${LONG_TASK_MS} ms: ${r.longTasks} (target 0: ${mark(r.longTasks === 0)}), longest task ${f1(r.longest)} ms`)
        console.log(`answer stream: main-thread time per piece ${f1(r.first)} ms in the first tenth, ${f1(r.last)} ms in the last: ${f1(ratio)}× (target ≤ 1.2: ${mark(ratio <= 1.2)})`)
        console.log(`answer stream: the frame drawing the last piece began ${f1(r.lastRenderedMs)} ms after it (target ≤ one frame, ${f1(FRAME_MS)} ms: ${mark(r.lastRenderedMs <= FRAME_MS)}) and was drawn ${f1(r.lastShownMs)} ms after it`)
        await context.close()
      }
      // A conversation of 40 questions and answers: the 41st answer costs what the 2nd did.
      if (!process.env.BENCH_STREAM_SHORT) {
        const { context, tab } = await openChat(browser, origin, stored)
        const filler = { text, pieces: 40, delayMs: 0 }
        await setState(ports, { script: filler })
        await askAndWait(tab, '第1个问题')
        await setState(ports, { script: long })
        const second = await tracedAnswer(browser, tab, '第2个问题')
        await setState(ports, { script: filler })
        for (let i = 3; i <= CONVERSATION; i++) await askAndWait(tab, `第${i}个问题`)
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
