/*
 * Takes phone-sized screenshots of the pages in LINKED_PAGES on a slowed connection and processor,
 * one early in the load and one when the network is idle. The mock API and the static server start
 * first, then a pupil and a teacher sign in, and each page gets its own browser context. BENCH_DIR
 * names the folder to serve, the first argument the folder for the pictures.
 */
import { chromium } from '@playwright/test'
import { LINKED_PAGES, startStandIn, signInToken, storedToken, appIdOfBuild, benchPorts } from './scripts/bench-pages.mjs'
import { serveStatic } from './scripts/serve.mjs'
const dir = process.env.BENCH_DIR
const out = process.argv[2]
const ports = benchPorts()
const origin = `http://127.0.0.1:${ports.app}`, web = `http://127.0.0.1:${ports.web}`
const standIn = await startStandIn(ports, origin)
const server = await serveStatic({ dir, port: ports.app })
const api = (token) => ({ async call(method, path, body) {
  const r = await fetch(`http://127.0.0.1:${ports.api}${path}`, { method, headers: { Authorization: `Bearer ${token}`, ...(body === undefined ? {} : { 'Content-Type': 'application/json' }) }, body: body === undefined ? undefined : JSON.stringify(body) })
  const j = await r.json(); return j.data ?? j } })
try {
  const appId = appIdOfBuild()
  const pupil = await signInToken(ports), teacher = await signInToken(ports, { userId: 10002 })
  const browser = await chromium.launch({ executablePath: '/usr/bin/chromium' })
  for (const p of LINKED_PAGES) {
    // A page marked 'teacher' gets the teacher's token, any other truthy mark the pupil's, and an
    // unmarked page stays signed out.
    const token = p.signedIn === 'teacher' ? teacher : p.signedIn ? pupil : null
    const url = (p.web ? web : origin) + (await p.address(api(token ?? pupil)))
    const ctx = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' })
    // An init script stores the token before the page's own scripts run, so the app starts signed
    // in.
    if (token) { const s = storedToken(appId, token); await ctx.addInitScript(({ key, value }) => localStorage.setItem(key, value), s) }
    const tab = await ctx.newPage()
    const cdp = await ctx.newCDPSession(tab)
    await cdp.send('Network.enable')
    // Throughput is in bytes per second, hence the division by 8: 1.6 Mbit/s becomes about 209,715
    // bytes.
    await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 150, downloadThroughput: (1.6 * 1024 * 1024) / 8, uploadThroughput: (750 * 1024) / 8 })
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    const name = p.name.replace(/ /g, '-')
    // Left unawaited so that the first picture can be taken while the page is still loading.
    const going = tab.goto(url, { waitUntil: 'load', timeout: 60000 })
    await tab.waitForTimeout(400)
    await tab.screenshot({ path: `${out}/${name}-0.4s.png` })
    await going
    await tab.waitForLoadState('networkidle')
    await tab.screenshot({ path: `${out}/${name}.png` })
    await ctx.close()
  }
  await browser.close()
} finally { server.close(); standIn.kill('SIGTERM') }
