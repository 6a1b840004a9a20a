// The training history's figures: gzip of the list and replay pages and of each replay view,
// and whether every view sits in a chunk of its own (loaded only when its replay opens).
// Reads the build in the folder given as the first argument.
import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'

const out = process.argv[2] ?? 'dist-bench'
const assets = join(out, 'assets')
const kb = (n) => `${(n / 1024).toFixed(1)} KiB`
const files = readdirSync(assets)
const text = new Map(files.map((f) => [f, readFileSync(join(assets, f), 'utf8')]))
const gz = (f) => gzipSync(readFileSync(join(assets, f))).length
const holding = (ext, marker) => files.filter((f) => f.endsWith(ext) && text.get(f).includes(marker))

// Texts only each part has.
const PARTS = {
  'history list page': 'history__stat-caption',
  'replay page': 'replay__empty-icon',
  InspirationReplay: 'inspiration-replay__dialogue',
  TrainingReplay: 'training-replay__steps',
  ExpressionReplay: 'expression-replay__dim',
  WorkshopReplay: 'workshop-replay__nav',
}
const chunks = {}
for (const [part, marker] of Object.entries(PARTS)) {
  const js = holding('.js', marker)
  const css = holding('.css', marker)
  chunks[part] = js
  const size = (list) => kb(list.reduce((n, f) => n + gz(f), 0))
  console.log(`${part} (gzip): ${size(js)} JavaScript in ${js.join(', ') || 'none'}; ${size(css)} CSS`)
}
const views = ['InspirationReplay', 'TrainingReplay', 'ExpressionReplay', 'WorkshopReplay']
const pages = new Set([...chunks['history list page'], ...chunks['replay page']])
const own = views.every((v) => chunks[v].length === 1 && !pages.has(chunks[v][0]) && views.every((w) => w === v || chunks[w][0] !== chunks[v][0]))
console.log(`replay views each in a chunk of their own: ${own ? 'yes' : 'NO'}`)
