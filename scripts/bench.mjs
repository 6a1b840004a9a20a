// npm run bench: figures that must stay small. One line per figure.
import { spawnSync } from 'node:child_process'
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'

const out = 'dist-bench'
const built = spawnSync('npx', ['vite', 'build', '--outDir', out, '--emptyOutDir', '--logLevel', 'error'], { stdio: 'inherit' })
if (built.status !== 0) process.exit(built.status ?? 1)

// What the entry page loads before any lazy chunk: the scripts and styles index.html names,
// and the modules those scripts preload.
const html = readFileSync(join(out, 'index.html'), 'utf8')
const refs = [...html.matchAll(/(?:src|href)="\/(assets\/[^"]+\.(?:js|css))"/g)].map((m) => m[1])
const gz = (files) => files.reduce((n, f) => n + gzipSync(readFileSync(join(out, f))).length, 0)
const js = refs.filter((f) => f.endsWith('.js'))
const css = refs.filter((f) => f.endsWith('.css'))
const kb = (n) => `${(n / 1024).toFixed(1)} KiB`
console.log(`entry page JavaScript (gzip): ${kb(gz(js))} in ${js.length} files`)
console.log(`entry page CSS (gzip): ${kb(gz(css))} in ${css.length} files`)

const sse = spawnSync('npx', ['tsx', '--tsconfig', 'tsconfig.app.json', 'scripts/bench-sse.ts'], { stdio: 'inherit' })
if (sse.status !== 0) process.exit(sse.status ?? 1)

const md = spawnSync('node', ['scripts/bench-markdown.mjs'], { stdio: 'inherit' })
if (md.status !== 0) process.exit(md.status ?? 1)

const review = spawnSync('npx', ['tsx', '--tsconfig', 'tsconfig.app.json', 'scripts/bench-review.mjs', out], { stdio: 'inherit' })
if (review.status !== 0) process.exit(review.status ?? 1)

const highlights = spawnSync('npx', ['tsx', '--tsconfig', 'tsconfig.app.json', 'scripts/bench-highlights.mjs'], { stdio: 'inherit' })
if (highlights.status !== 0) process.exit(highlights.status ?? 1)
