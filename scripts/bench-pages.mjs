// The three pages a visit starts on, as a new user loads them from the built app: what
// comes down before the first paint, in how many levels, and what the static server sends;
// then a Lighthouse mobile run over each. Run by `npm run bench` after the build in
// dist-bench, against the stand-in on its own ports.
import { spawn } from 'node:child_process'
import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import { chromium } from '@playwright/test'
import { findChromium } from './chromium.mjs'
import { serveStatic } from './serve.mjs'

const DIR = process.env.BENCH_DIR ?? 'dist-bench'
const kb = (n) => `${(n / 1024).toFixed(1)} KiB`

export const PAGES = [
  { name: 'sign-in', path: '/pages/auth/login', signedIn: false, jsTarget: 70 },
  { name: 'home tab', path: '/pages/index/index', signedIn: true, jsTarget: 110 },
  { name: 'chat tab', path: '/pages/index/index?tab=1', signedIn: true, jsTarget: 130, untilIdle: true },
]

/**
 * The pages a pupil, parent or teacher opens from a shared link, a notice or a reload. Their
 * addresses are found at run time on the stand-in (an essay in progress is made for the run).
 */
export const LINKED_PAGES = [
  {
    name: 'workshop writing',
    signedIn: true,
    address: async (api) => {
      const id = await api.call('POST', '/app/writing/workshop/essay/create', { title: '我的发现', topic: '我的发现', genre: '记叙文', source: 'workshop' })
      await api.call('POST', `/app/writing/workshop/brainstorm/structure/select/${id}`, { structureId: 'S2' })
      await api.call('POST', `/app/writing/workshop/outline/generate/${id}`)
      return `/pages-sub/writing/workshop/writing?essayId=${id}`
    },
  },
  { name: 'review result', signedIn: true, address: async () => '/pages-sub/writing/review/result?reviewId=4001' },
  { name: 'growth report', signedIn: true, address: async () => '/pages-sub/writing/growth/report' },
  { name: 'model essay', signedIn: true, address: async () => '/pages-sub/material/essay/detail?uuid=e-2001' },
  {
    name: 'homework review',
    signedIn: 'teacher',
    address: async (api) => {
      const list = await api.call('GET', '/app/homework/pageByClass/2101?pageNum=1&pageSize=50')
      const simile = (list.records ?? list.rows ?? []).find((h) => h.title === '比喻句练习' || h.topic === '比喻句练习')
      if (!simile) throw new Error('the stand-in has no homework 比喻句练习')
      return `/pages-sub/class/homework/review?homeworkId=${simile.id}`
    },
  },
  { name: 'share page', signedIn: false, web: true, address: async () => '/pages-sub/writing/share?type=review&id=4001' },
]
const CLS_TARGET = 0.01
// JavaScript before the first paint of a linked page (gzip KiB).
const LINKED_JS_TARGET = 100
const SCORE_TARGET = 97
const CSS_TARGET = 15
const LEVELS_TARGET = 2
// The app's storage keeps JSON values behind this marker (src/platform/storage.ts).
const STORED = '\u0001j:'
// Flags the system Chromium needs here; the sandbox only goes where it cannot work (root).
export const CHROMIUM_FLAGS = [
  '--headless=new',
  ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
  '--disable-gpu',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
]

export function benchPorts() {
  const base = Number(process.env.BENCH_PORT_BASE ?? Number(process.env.E2E_PORT_BASE ?? 47100) + 50)
  return { app: base, api: base + 1, web: base + 2 }
}

async function waitFor(url, ms = 20000) {
  const until = Date.now() + ms
  while (Date.now() < until) {
    try {
      const r = await fetch(url)
      if (r.status < 500) return
    } catch {
      /* not yet */
    }
    await new Promise((ok) => setTimeout(ok, 200))
  }
  throw new Error(`no answer from ${url}`)
}

export async function startStandIn(ports, appOrigin) {
  // The stand-in itself, not a launcher around it, so stopping it stops the server.
  const child = spawn(process.execPath, ['--import', 'tsx', 'mock-server/main.ts'], {
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, MOCK_PORT: String(ports.api), WEB_PORT: String(ports.web), ...(appOrigin ? { MOCK_APP_URL: appOrigin } : {}) },
  })
  // A stand-in that could not start (its port taken) must not leave another server measured.
  const died = new Promise((_ok, fail) => child.once('exit', (code) => fail(new Error(`the stand-in stopped (${code})`))))
  await Promise.race([waitFor(`http://127.0.0.1:${ports.api}/__mock/requests`), died])
  died.catch(() => {})
  return child
}

export async function signInToken(ports, who = { phone: '13800138000' }) {
  const r = await fetch(`http://127.0.0.1:${ports.api}/__mock/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(who),
  })
  const json = await r.json()
  const token = json.token ?? json.data?.token
  if (!token) throw new Error('the stand-in gave no token')
  return token
}

/** The stand-in's API as a signed-in user, for finding the addresses of the linked pages. */
function apiAs(ports, token) {
  return {
    async call(method, path, body) {
      const r = await fetch(`http://127.0.0.1:${ports.api}${path}`, {
        method,
        headers: { Authorization: `Bearer ${token}`, ...(body === undefined ? {} : { 'Content-Type': 'application/json' }) },
        body: body === undefined ? undefined : JSON.stringify(body),
      })
      const json = await r.json()
      if (json.code !== 200) throw new Error(`${method} ${path}: ${json.msg ?? r.status}`)
      return json.data ?? json
    },
  }
}

export function storedToken(appId, token) {
  return { key: `${appId}:token`, value: STORED + JSON.stringify({ data: token }) }
}

export function appIdOfBuild() {
  const html = readFileSync(join(DIR, 'index.html'), 'utf8')
  return html.match(/localStorage\.getItem\("([^"]+):token"\)/)?.[1] ?? 'wxbilan0000000000'
}

const gzSize = (() => {
  const sizes = new Map()
  return (path) => {
    if (!sizes.has(path)) {
      const file = join(DIR, path)
      sizes.set(path, existsSync(file) ? gzipSync(readFileSync(file), { level: 9 }).length : 0)
    }
    return sizes.get(path)
  }
})()

/** A slow phone: 400 kbps both ways, a 400 ms round trip, a CPU four times slower. */
const SLOW_PHONE = { latency: 400, throughput: (400 * 1000) / 8, cpu: 4 }
// The time to the first drawn frame (index.html's) on the slow phone, on the home tab.
const SLOW_FRAME_TARGET_MS = 1500

/**
 * One cold load of a page: requests with their download level, the first paint (index.html's
 * frame) and the page's own first paint (the moment the frame gives way to the page, which
 * index.html marks as "bilan:page-drawn").
 */
async function loadPage(browser, origin, page, { slow = false } = {}) {
  const stored = page.stored
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, locale: 'zh-CN' })
  if (stored) {
    await context.addInitScript(({ key, value }) => localStorage.setItem(key, value), stored)
  }
  const tab = await context.newPage()
  const cdp = await context.newCDPSession(tab)
  await cdp.send('Network.enable')
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true })
  if (slow) {
    const { latency, throughput, cpu } = SLOW_PHONE
    await cdp.send('Network.emulateNetworkConditions', { offline: false, latency, downloadThroughput: throughput, uploadThroughput: throughput })
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu })
  }
  const requests = new Map()
  cdp.on('Network.requestWillBeSent', (e) => {
    requests.set(e.requestId, { url: e.request.url, initiator: e.initiator, type: e.type, bytes: 0, document: e.type === 'Document' })
  })
  cdp.on('Network.loadingFinished', (e) => {
    const r = requests.get(e.requestId)
    if (r) r.bytes = e.encodedDataLength
  })
  await tab.goto(page.url, { waitUntil: 'load', timeout: slow ? 60000 : 30000 })
  if (slow) {
    await tab.waitForFunction(() => performance.getEntriesByName('first-contentful-paint').length > 0, null, { timeout: 60000 })
    // A build without the frame marks nothing: there the page's content is looked for.
    const drawnAt = await tab.waitForFunction(
      () =>
        performance.getEntriesByName('bilan:page-drawn')[0]?.startTime ??
        (!document.getElementById('bl-boot') && document.querySelector('[data-page] .bl-layout > *') ? performance.now() : 0),
      null,
      { timeout: 60000 },
    )
    const at = { page: await drawnAt.jsonValue() }
    at.frame = await tab.evaluate(() => performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? Infinity)
    await context.close()
    return at
  }
  await tab.waitForLoadState('networkidle')
  // The page's first paint, and which files had arrived by then.
  const timing = await tab.evaluate(() => {
    const fcp = performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? Infinity
    const drawn = performance.getEntriesByName('bilan:page-drawn')[0]?.startTime ?? fcp
    const done = performance
      .getEntriesByType('resource')
      .map((r) => ({ url: r.name, end: r.responseEnd, initiator: r.initiatorType }))
    return { fcp: drawn, done }
  })
  await context.close()

  const levelOf = new Map()
  const byUrl = new Map([...requests.values()].map((r) => [r.url.split('#')[0], r]))
  const level = (r, seen = new Set()) => {
    if (r.document) return 1
    if (levelOf.has(r.url)) return levelOf.get(r.url)
    const from =
      r.initiator?.url ??
      r.initiator?.stack?.callFrames?.[0]?.url ??
      r.initiator?.stack?.parent?.callFrames?.[0]?.url
    const parent = from ? byUrl.get(from.split('#')[0]) : null
    const l = parent && !seen.has(parent.url) ? level(parent, new Set([...seen, r.url])) + 1 : 2
    levelOf.set(r.url, l)
    return l
  }
  const appFiles = [...requests.values()].filter((r) => r.url.startsWith(origin))
  const arrivedBy = (cut) => new Set(timing.done.filter((d) => d.end <= cut).map((d) => d.url))
  // Prefetches made at idle (type "Other") are for a later tab, not this page.
  const assetsIn = (arrived) =>
    appFiles.filter((r) => arrived.has(r.url) && /\.(js|css)$/.test(new URL(r.url).pathname) && r.type !== 'Other')
  const sum = (list) => list.reduce((n, r) => n + gzSize(new URL(r.url).pathname), 0)
  const figures = (assets) => {
    const js = assets.filter((r) => r.url.endsWith('.js'))
    const css = assets.filter((r) => r.url.endsWith('.css'))
    return { jsGzip: sum(js), jsFiles: js.length, cssGzip: sum(css), cssFiles: css.length }
  }
  const painted = arrivedBy(timing.fcp)
  const beforePaint = assetsIn(painted)
  if (process.env.BENCH_VERBOSE) {
    for (const r of beforePaint) console.log(`  level ${level(r)}  ${kb(gzSize(new URL(r.url).pathname)).padStart(9)}  ${new URL(r.url).pathname}`)
    for (const r of assetsIn(arrivedBy(Infinity)).filter((r) => !painted.has(r.url))) {
      console.log(`  after paint  ${kb(gzSize(new URL(r.url).pathname)).padStart(9)}  ${new URL(r.url).pathname}`)
    }
  }
  return {
    fcp: timing.fcp,
    paint: figures(beforePaint),
    // Everything up to the quiet tab: what is there before a first question is answered.
    idle: figures(assetsIn(arrivedBy(Infinity))),
    levels: Math.max(1, ...beforePaint.map((r) => level(r))),
    sent: appFiles.reduce((n, r) => n + r.bytes, 0),
    sentBeforePaint: appFiles.filter((r) => painted.has(r.url) || r.document).reduce((n, r) => n + r.bytes, 0),
  }
}

async function lighthouseRuns(origin, pages, runs) {
  const { default: lighthouse } = await import('lighthouse')
  const chromeLauncher = await import('chrome-launcher')
  const puppeteer = (await import('puppeteer-core')).default
  const chrome = await chromeLauncher.launch({ chromePath: findChromium(), chromeFlags: CHROMIUM_FLAGS })
  const results = []
  try {
    const browser = await puppeteer.connect({ browserURL: `http://127.0.0.1:${chrome.port}`, defaultViewport: null })
    for (const page of pages) {
      const scores = []
      for (let i = 0; i < runs; i++) {
        const tab = await browser.newPage()
        // A new user: an empty cache, and the token only on the signed-in pages.
        const cdp = await tab.createCDPSession()
        await cdp.send('Network.clearBrowserCache')
        // Any document of the origin will do for its storage; a picture runs no app code.
        await tab.goto(`${origin}/static/cover.jpg`)
        await tab.evaluate(
          (s) => {
            localStorage.clear()
            sessionStorage.clear()
            if (s) localStorage.setItem(s.key, s.value)
          },
          page.stored,
        )
        const result = await lighthouse(
          page.url,
          { port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: ['performance', 'accessibility'], disableStorageReset: true },
          undefined,
          tab,
        )
        const lhr = result.lhr
        const value = (id) => lhr.audits[id]?.numericValue ?? NaN
        if (process.env.BENCH_VERBOSE) {
          for (const ref of lhr.categories.accessibility?.auditRefs ?? []) {
            const audit = lhr.audits[ref.id]
            if (ref.weight > 0 && audit && audit.score !== null && audit.score < 1) {
              const nodes = (audit.details?.items ?? []).map((i) => i.node?.selector).filter(Boolean).slice(0, 4)
              console.log(`  ${page.name}: accessibility fails ${ref.id} ${nodes.join(' | ')}`)
            }
          }
          for (const shift of lhr.audits['layout-shifts']?.details?.items ?? []) {
            console.log(`  ${page.name}: layout shift ${shift.score?.toFixed(3)} ${shift.node?.selector ?? ''} ${shift.node?.snippet ?? ''}`)
          }
        }
        scores.push({
          score: Math.round((lhr.categories.performance.score ?? 0) * 100),
          fcp: value('first-contentful-paint'),
          lcp: value('largest-contentful-paint'),
          tbt: value('total-blocking-time'),
          cls: value('cumulative-layout-shift'),
          // Lighthouse lists the main thread's tasks of 50 ms or more (at its 4x CPU slow-down).
          longTasks: (lhr.audits['long-tasks']?.details?.items ?? []).map((t) => Math.round(t.duration)),
          accessibility: Math.round((lhr.categories.accessibility?.score ?? 0) * 100),
        })
        await tab.close()
      }
      scores.sort((a, b) => a.score - b.score)
      results.push({ page, median: scores[Math.floor(scores.length / 2)], all: scores })
    }
    await browser.disconnect()
  } finally {
    await chrome.kill()
  }
  return results
}

const mark = (ok) => (ok ? 'ok' : 'OVER TARGET')

export async function benchPages() {
  const ports = benchPorts()
  const origin = `http://127.0.0.1:${ports.app}`
  const web = `http://127.0.0.1:${ports.web}`
  const standIn = await startStandIn(ports, origin)
  const server = await serveStatic({ dir: DIR, port: ports.app })
  try {
    const appId = appIdOfBuild()
    const pupilToken = await signInToken(ports)
    const teacherToken = await signInToken(ports, { userId: 10002 })
    const tokenOf = (who) => (who === 'teacher' ? teacherToken : who ? pupilToken : null)
    const pages = [
      ...PAGES.map((p) => ({ ...p, url: origin + p.path, stored: p.signedIn ? storedToken(appId, pupilToken) : null })),
      ...(await Promise.all(
        LINKED_PAGES.map(async (p) => {
          const token = tokenOf(p.signedIn)
          const address = await p.address(apiAs(ports, token ?? pupilToken))
          return { ...p, linked: true, jsTarget: LINKED_JS_TARGET, url: (p.web ? web : origin) + address, stored: token ? storedToken(appId, token) : null }
        }),
      )),
    ]
    const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_FLAGS.filter((f) => !f.startsWith('--headless')) })
    try {
      for (const page of pages) {
        const r = await loadPage(browser, origin, page)
        const line = (when, f, target) => {
          const js = target && page.jsTarget ? ` (target ≤ ${page.jsTarget} KiB: ${mark(f.jsGzip <= page.jsTarget * 1024)})` : ''
          console.log(`${page.name}: JavaScript ${when} (gzip): ${kb(f.jsGzip)} in ${f.jsFiles} files${js}`)
          const css = target && !page.linked ? ` (target ≤ ${CSS_TARGET} KiB: ${mark(f.cssGzip <= CSS_TARGET * 1024)})` : ''
          console.log(`${page.name}: CSS ${when} (gzip): ${kb(f.cssGzip)} in ${f.cssFiles} files${css}`)
        }
        line("before the page's first paint", r.paint, !page.untilIdle)
        if (page.untilIdle) line('before the first answer', r.idle, true)
        console.log(`${page.name}: download levels: ${r.levels} (target ≤ ${LEVELS_TARGET}: ${mark(r.levels <= LEVELS_TARGET)})`)
        console.log(`${page.name}: sent by the static server (compressed): ${kb(r.sentBeforePaint)} before the page's first paint, ${kb(r.sent)} in all`)
      }
      // The slow phone: when the first frame is drawn (index.html's), and when the page's own.
      for (const page of pages) {
        const at = await loadPage(browser, origin, page, { slow: true })
        const s = (ms) => `${(ms / 1000).toFixed(2)} s`
        const target = page.path === '/pages/index/index' ? ` (target < ${s(SLOW_FRAME_TARGET_MS)}: ${mark(at.frame < SLOW_FRAME_TARGET_MS)})` : ''
        console.log(`${page.name}: slow phone (400 kbps, 400 ms, 4x CPU): first frame at ${s(at.frame)}${target}, the page's own at ${s(at.page)}`)
      }
    } finally {
      await browser.close()
    }
    const runs = Number(process.env.BENCH_LIGHTHOUSE_RUNS ?? 3)
    if (runs > 0) {
      for (const { page, median, all } of await lighthouseRuns(origin, pages, runs)) {
        const f = (ms) => `${(ms / 1000).toFixed(2)} s`
        const score = page.linked ? SCORE_TARGET : 95
        const cls = page.linked ? CLS_TARGET : 0.02
        console.log(
          `${page.name}: Lighthouse mobile score ${median.score} (target ≥ ${score}: ${mark(median.score >= score)}), FCP ${f(median.fcp)}, LCP ${f(median.lcp)}, TBT ${Math.round(median.tbt)} ms, CLS ${median.cls.toFixed(3)} (target < ${cls}: ${mark(median.cls < cls)}), long tasks ${median.longTasks.length ? median.longTasks.join(', ') + ' ms' : 'none'} (target none over 50 ms: ${mark(!median.longTasks.some((d) => d > 50))}), accessibility ${median.accessibility}; scores of ${all.length} runs: ${all.map((s) => s.score).join(', ')}`,
        )
      }
    }
  } finally {
    server.close()
    standIn.kill('SIGTERM')
  }
}

if (import.meta.url === `file://${process.argv[1]}`) await benchPages()
