// The essay review's figures: the size of the lazy chunk that carries the review view and
// its radar (the entry page must not carry either), the time to place 60 annotations in
// a 3,000-character essay, the size of the photo cropper's chunk (loaded only when a crop
// opens), and how many polls a review that stays "processing" costs in a minute. Reads the
// build in the folder given as the first argument.
import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { performance } from 'node:perf_hooks'
import { gzipSync } from 'node:zlib'
// Run under tsx, which loads the TypeScript module below.
import { buildAnnotatedSegments } from '../src/components/review/annotations.ts'
import { useReviewSubmission } from '../src/components/review/useReviewSubmission.ts'

const out = process.argv[2] ?? 'dist-bench'
const kb = (n) => `${(n / 1024).toFixed(1)} KiB`

// Texts only the review view and the radar have.
const MARKERS = { ReviewContent: '这个维度表现很棒', 'radar-chart': 'radar-chart__label' }
const assets = join(out, 'assets')
const js = readdirSync(assets).filter((f) => f.endsWith('.js'))
const holding = (marker) => js.filter((f) => readFileSync(join(assets, f), 'utf8').includes(marker))
const files = [...new Set(Object.values(MARKERS).flatMap(holding))]
const gz = (f) => gzipSync(readFileSync(join(assets, f))).length
const css = readdirSync(assets).filter((f) => f.endsWith('.css') && /\.rc-tabs__tab|\.radar-chart/.test(readFileSync(join(assets, f), 'utf8')))
console.log(`review view + radar chunk (gzip): ${kb(files.reduce((n, f) => n + gz(f), 0))} JavaScript in ${files.join(', ')}; ${kb(css.reduce((n, f) => n + gz(f), 0))} CSS`)

const html = readFileSync(join(out, 'index.html'), 'utf8')
const entry = [...html.matchAll(/(?:src|href)="\/assets\/([^"]+\.js)"/g)].map((m) => m[1])
const leaked = entry.filter((f) => files.includes(f))
console.log(`review view in the entry page: ${leaked.length ? `YES (${leaked.join(', ')})` : 'no'}`)

// 3,000 characters of essay with 60 annotations: most with hints off by up to 40 units, some
// without hints, some repeated, some not in the text.
const SENTENCES = ['那天放学，天突然下起了大雨。', '我站在校门口，急得像热锅上的蚂蚁。', '妈妈撑着一把蓝伞向我跑来。', '回家的路上，妈妈把伞往我这边斜。', '🌧️雨点打在脸上，凉凉的。']
let essay = ''
for (let i = 0; essay.length < 3000; i++) essay += SENTENCES[i % SENTENCES.length]
essay = essay.slice(0, 3000)
const annotations = Array.from({ length: 60 }, (_, i) => {
  const start = Math.floor((i * 2990) / 60)
  const originalText = i % 13 === 0 ? '不在文中的句子' : essay.slice(start, start + 4 + (i % 5))
  const startIndex = i % 4 === 0 ? undefined : start + ((i * 17) % 81) - 40
  return { type: 'grammar', severity: 'warning', originalText, startIndex, explanation: '' }
})

const RUNS = 200
for (let i = 0; i < 20; i++) buildAnnotatedSegments(essay, annotations)
const times = []
for (let i = 0; i < RUNS; i++) {
  const t = performance.now()
  buildAnnotatedSegments(essay, annotations)
  times.push(performance.now() - t)
}
times.sort((a, b) => a - b)
const marked = buildAnnotatedSegments(essay, annotations).filter((s) => s.annotation).length
console.log(`annotation placement, 3000 characters / 60 annotations (${marked} marked): median ${times[RUNS / 2].toFixed(3)} ms, p95 ${times[Math.floor(RUNS * 0.95)].toFixed(3)} ms`)

// The cropping library: its own lazy chunk, never in the entry page.
const cropperJs = holding('cropper-crop-box')
const cropperCss = readdirSync(assets).filter((f) => f.endsWith('.css') && readFileSync(join(assets, f), 'utf8').includes('.cropper-crop-box'))
const cropperInEntry = entry.filter((f) => cropperJs.includes(f))
console.log(
  `photo cropper chunk (gzip): ${kb(cropperJs.reduce((n, f) => n + gz(f), 0))} JavaScript in ${cropperJs.join(', ') || 'none'}; ${kb(cropperCss.reduce((n, f) => n + gz(f), 0))} CSS; in the entry page: ${cropperInEntry.length ? `YES (${cropperInEntry.join(', ')})` : 'no'}`,
)

// A minute of a review that stays "processing", on a simulated clock.
let now = 0
let nextId = 1
const due = new Map()
const simTimers = {
  setTimeout: (fn, ms) => {
    const id = nextId++
    due.set(id, { at: now + ms, fn })
    return id
  },
  clearTimeout: (id) => void due.delete(id),
  setInterval: () => 0,
  clearInterval: () => undefined,
  now: () => now,
}
let polls = 0
const submission = useReviewSubmission({
  submit: async () => [null, { id: 1, status: 'pending' }],
  fetchResult: async () => {
    polls++
    return [null, { status: 'processing' }]
  },
  onCompleted: () => undefined,
  showError: () => undefined,
  timers: simTimers,
})
const settle = () => new Promise((resolve) => setImmediate(resolve))
await submission.start({ content: '正文' })
for (;;) {
  const [id, next] = [...due.entries()].sort((a, b) => a[1].at - b[1].at)[0] ?? []
  if (!next || next.at > 60000) break
  due.delete(id)
  now = next.at
  next.fn()
  await settle()
}
submission.dispose()
console.log(`review polls in a simulated minute of "processing": ${polls}`)
