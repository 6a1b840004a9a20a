// The public share page's figures: the gzip JavaScript a signed-out viewer's browser loads to
// see one shared review and one shared growth report, measured by opening the page of the
// build in the folder given as the first argument. The server is answered in the browser, so
// only the app's own files are counted.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import { chromium } from '@playwright/test'
import { findChromium } from './chromium.mjs'
import { serveStatic } from './serve.mjs'

const out = process.argv[2] ?? 'dist-bench'
const kb = (n) => `${(n / 1024).toFixed(1)} KiB`

const SNAPSHOTS = {
  review: {
    title: '我的妈妈',
    content: JSON.stringify({
      totalScore: 92,
      scoreRank: 'A',
      content: '那天放学，天突然下起了大雨。',
      dimensions: [{ name: '感知力', score: 90 }, { name: '语言力', score: 85 }],
      annotations: [{ type: 'rhetoric', severity: 'info', originalText: '天突然下起了大雨', explanation: '好' }],
    }),
    userInfo: { userName: '林小雨' },
  },
  growth: {
    title: '成长报告',
    content: JSON.stringify({ abilities: [{ name: '感知力', score: 86 }, { name: '想象力', score: 62 }], stats: [{ label: '技能训练', value: 5 }] }),
    userInfo: { userName: '林小雨' },
  },
}

const server = await serveStatic({ dir: out, port: 0 })
const base = `http://127.0.0.1:${server.address().port}`
const browser = await chromium.launch({ executablePath: findChromium() ?? undefined })
try {
  for (const [type, snapshot] of Object.entries(SNAPSHOTS)) {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } })
    const loaded = new Set()
    page.on('response', (r) => {
      const url = new URL(r.url())
      if (url.origin === base && url.pathname.endsWith('.js')) loaded.add(url.pathname)
    })
    // Everything not from the app's own server is the API server, answered here.
    await page.route('**/*', (route) => {
      const url = new URL(route.request().url())
      if (url.origin === base) return route.continue()
      const data = url.pathname === '/app/share/getData' ? snapshot : null
      return route.fulfill({ contentType: 'application/json', headers: { 'Access-Control-Allow-Origin': '*', 'Access-Control-Allow-Headers': '*', 'Access-Control-Allow-Methods': '*' }, body: JSON.stringify({ code: 200, msg: 'ok', data }) })
    })
    await page.goto(`${base}/pages-sub/writing/share?type=${type}&id=1`)
    await page.getByText('笔澜. AI时代作文提分神器').waitFor()
    await page.getByTestId(`share-card-${type}`).waitFor()
    await page.waitForLoadState('networkidle')
    const bytes = [...loaded].reduce((n, p) => n + gzipSync(readFileSync(join(out, p))).length, 0)
    console.log(`share page, signed out, ${type} card (gzip JavaScript): ${kb(bytes)} in ${loaded.size} files`)
    await page.close()
  }
} finally {
  await browser.close()
  server.close()
}
