// A long streamed answer in the message list: an 8,000-character answer arriving in 2,000
// chunks, in headless Chromium with 4x CPU throttling. Each update must cost about the same
// at the end of the answer as at its start.
import { spawnSync } from 'node:child_process'
import { chromium } from '@playwright/test'
import { findChromium } from './chromium.mjs'
import { serveStatic } from './serve.mjs'

/**
 * Looked up before the build, so a machine without Chromium skips at once with exit code 0.
 */
const executablePath = findChromium()
if (!executablePath) {
  console.log('markdown streaming: skipped (no Chromium; apt-get install -y chromium)')
  process.exit(0)
}
const out = 'dist-bench-harness'
const built = spawnSync('npx', ['vite', 'build', '--mode', 'e2e', '--outDir', out, '--emptyOutDir', '--logLevel', 'error'], { stdio: 'inherit' })
// A build ended by a signal has a null status, which becomes exit code 1.
if (built.status !== 0) process.exit(built.status ?? 1)

const PARAGRAPHS = [
  '## 第一步：观察\n\n写景作文最重要的是**仔细观察**。你可以按照从远到近、从上到下的顺序来写。\n\n',
  '- 看到了什么颜色？\n- 听到了什么声音？\n  - 风声、鸟叫声\n- 闻到了什么气味？\n\n',
  '> 好的开头像一扇窗，让读者一眼看到美丽的风景。\n\n',
  '比如：*清晨的公园里，薄雾像一层轻纱*，柳树的枝条在风中轻轻摇摆。\n\n',
  '```\n开头：点明时间地点\n中间：按顺序写景物\n结尾：抒发感受\n```\n\n',
  '1. 用上比喻和拟人\n2. 写出景物的变化\n3. 加入自己的感受\n\n',
]
let text = ''
// Repeats the Markdown samples in turn so headings, nested lists, quotes, code and emphasis recur
// through the answer, then the cut below makes it exactly 8,000 characters.
for (let i = 0; text.length < 8000; i++) text += PARAGRAPHS[i % PARAGRAPHS.length]
text = text.slice(0, 8000)
const CHUNKS = 2000
/**
 * 8,000 / 2,000 gives 4 characters per chunk.
 */
const size = text.length / CHUNKS

/**
 * Port 0 lets the system pick a free port; the page address reads it back from the server.
 */
const server = await serveStatic({ dir: out, port: 0 })
const browser = await chromium.launch({
  executablePath,
  args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
})
try {
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } })
  const cdp = await page.context().newCDPSession(page)
  await page.goto(`http://127.0.0.1:${server.address().port}/e2e/harness/index.html?c=${encodeURIComponent('../e2e/harness/demos/StreamingAnswerDemo')}`)
  await page.waitForSelector('[data-harness-ready]')
  // Throttling starts only once the harness reports ready, so loading runs at full speed and just
  // the updates are slowed.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  const costs = await page.evaluate(
    async ({ text, size, n }) => {
      const grow = window.__grow
      const list = []
      // Each update is awaited before the next, so costs do not overlap. Rounding both ends with
      // the same formula keeps slices adjacent, with no character lost or doubled, even if size
      // were fractional.
      for (let i = 0; i < n; i++) list.push(await grow(text.slice(Math.round(i * size), Math.round((i + 1) * size))))
      return list
    },
    { text, size, n: CHUNKS },
  )
  const total = costs.reduce((a, b) => a + b, 0)
  const tenth = Math.floor(costs.length / 10)
  const mean = (xs) => xs.reduce((a, b) => a + b, 0) / xs.length
  // Compares the mean of the last 200 updates with that of the first 200. A ratio near 1 means the
  // cost stays flat as the answer grows; 3 would mean late updates cost three times as much.
  const ratio = mean(costs.slice(-tenth)) / mean(costs.slice(0, tenth))
  console.log(`markdown streaming (8000 chars, 2000 chunks, 4x CPU): total ${total.toFixed(0)} ms`)
  console.log(`markdown streaming: longest update ${Math.max(...costs).toFixed(1)} ms`)
  console.log(`markdown streaming: last tenth / first tenth mean update cost ${ratio.toFixed(2)}`)
} finally {
  await browser.close()
  server.close()
}
