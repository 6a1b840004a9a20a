// The photo review's cropper opening on a 48-megapixel camera photo (6000×8000, about 10 MB) at
// 4x CPU: the longest task of the page's main thread from the pick until a second after the
// cropper is ready (target 200 ms), and the time until it is. Reads the build in the folder
// given as the first argument; runs with tsx (the photo is made by the stand-in's picture helper).
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { chromium } from '@playwright/test'
import { png } from '../mock-server/routes/_png.ts'
import { findChromium } from './chromium.mjs'
import { appIdOfBuild, benchPorts, CHROMIUM_FLAGS, signInToken, startStandIn, storedToken } from './bench-pages.mjs'
import { serveStatic } from './serve.mjs'

const TARGET_MS = 200
const CPU_SLOWDOWN = 4
const RUNS = Number(process.env.BENCH_CROP_RUNS ?? 3)
const dir = process.argv[2] ?? 'dist-bench'

const executablePath = findChromium()
if (!executablePath) {
  console.log('cropper on a 6000x8000 photo: skipped (no Chromium)')
  process.exit(0)
}
const buffer = png(6000, 8000, { noiseRows: Math.ceil((10 * 1024 * 1024) / (6000 * 3)) })
// Handed to the file input by its path, as a picker does, so the page is not made to build it.
const folder = mkdtempSync(join(tmpdir(), 'bench-crop-'))
const file = join(folder, 'camera.png')
writeFileSync(file, buffer)
const ports = benchPorts()
const origin = `http://127.0.0.1:${ports.app}`
const standIn = await startStandIn(ports, origin)
const server = await serveStatic({ dir, port: ports.app })
const browser = await chromium.launch({ executablePath, args: CHROMIUM_FLAGS })

/** One opening: the longest main-thread task (over 50 ms, else 0) and the time to a ready cropper. */
async function run(stored) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' })
  await context.addInitScript(({ key, value }) => localStorage.setItem(key, value), stored)
  await context.addInitScript(() => {
    const tasks = []
    window.__tasks = tasks
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) tasks.push({ start: e.startTime, duration: e.duration })
    }).observe({ type: 'longtask', buffered: true })
  })
  const page = await context.newPage()
  try {
    await page.goto(`${origin}/pages-sub/writing/review/upload`, { waitUntil: 'networkidle' })
    // The cropping library comes with the first crop; a pupil's second photo finds it loaded, as here.
    await page.evaluate(() => new Promise((r) => setTimeout(r, 500)))
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
    const chooser = page.waitForEvent('filechooser')
    await page.getByTestId('pick-area').click()
    const from = await page.evaluate(() => performance.now())
    await (await chooser).setFiles(file)
    await page.getByRole('button', { name: '确定', exact: true }).waitFor({ state: 'visible' })
    await page.waitForFunction(() => {
      const b = [...document.querySelectorAll('button')].find((x) => x.textContent?.trim() === '确定')
      return b && !b.disabled && document.querySelector('.cropper-crop-box')
    }, null, { timeout: 60000, polling: 50 })
    const ready = await page.evaluate(() => performance.now())
    await page.evaluate(() => new Promise((r) => setTimeout(r, 1000)))
    const tasks = await page.evaluate((t0) => window.__tasks.filter((t) => t.start >= t0), from)
    return { longest: Math.max(0, ...tasks.map((t) => t.duration)), readyMs: ready - from, over50: tasks.length }
  } finally {
    await context.close()
  }
}

try {
  const stored = storedToken(appIdOfBuild(), await signInToken(ports))
  const results = []
  for (let i = 0; i < RUNS; i++) results.push(await run(stored))
  const worst = Math.max(...results.map((r) => r.longest))
  const fmt = (r) => (r.longest > 0 ? `${r.longest.toFixed(0)} ms` : 'none over 50 ms')
  console.log(
    `cropper on a 6000x8000 photo (${(buffer.length / 1024 / 1024).toFixed(1)} MB) at ${CPU_SLOWDOWN}x CPU: longest task ${results.map(fmt).join(', ')} ` +
      `(target ${TARGET_MS} ms: ${worst <= TARGET_MS ? 'ok' : 'OVER TARGET'}); ready after ${results.map((r) => `${(r.readyMs / 1000).toFixed(1)} s`).join(', ')}`,
  )
} finally {
  await browser.close()
  await new Promise((r) => server.close(r))
  standIn.kill()
  rmSync(folder, { recursive: true, force: true })
}
