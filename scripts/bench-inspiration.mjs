// The inspiration capture's figure: the time to compress a 4000×3000 phone photo to fit
// 1920×1920 in Chromium, through the app's own image helpers (bundled for the page here).
import { fileURLToPath } from 'node:url'
import { chromium } from '@playwright/test'
import { build } from 'vite'
import { findChromium } from './chromium.mjs'

const src = fileURLToPath(new URL('../src', import.meta.url))
const entry = fileURLToPath(new URL('./bench-inspiration.entry.js', import.meta.url))
/**
 * Nothing is written to disk: the bundle stays in memory. The iife format with this name exposes
 * the entry's exports as window.benchImages, which the page call below depends on.
 */
const bundled = await build({
  configFile: false,
  logLevel: 'error',
  resolve: { alias: { '@': src } },
  build: { write: false, minify: false, lib: { entry, formats: ['iife'], name: 'benchImages' } },
})
/**
 * The build may return one result or an array of them, so both shapes are handled; the first
 * output's code is what gets injected.
 */
const code = (Array.isArray(bundled) ? bundled[0] : bundled).output[0].code

/**
 * A machine without Chromium counts as a skip, with exit code 0.
 */
const executablePath = findChromium()
if (!executablePath) {
  console.log('photo compression 4000x3000: skipped (no Chromium)')
  process.exit(0)
}
const browser = await chromium.launch({ executablePath, args: ['--disable-gpu'] })
try {
  const page = await browser.newPage()
  await page.setContent('<!doctype html><html><body></body></html>')
  await page.addScriptTag({ content: code })
  const result = await page.evaluate(() => window.benchImages.run(4000, 3000, 5))
  // Sorted on a copy with a numeric comparison, since the default sort compares as text. With 5
  // rounds the median is index 2 and the worst is the last.
  const times = [...result.times].sort((a, b) => a - b)
  console.log(
    `photo compression 4000x3000 -> ${result.width}x${result.height}: median ${times[Math.floor(times.length / 2)].toFixed(0)} ms, worst ${times.at(-1).toFixed(0)} ms (${(result.bytes / 1024).toFixed(0)} KiB out)`,
  )
} finally {
  await browser.close()
}
