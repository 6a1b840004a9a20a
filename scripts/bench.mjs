// npm run bench: figures that must stay small. One line per figure.
import { spawnSync } from 'node:child_process'
import { benchPages, benchPorts } from './bench-pages.mjs'
import { benchStream } from './bench-stream.mjs'

const out = 'dist-bench'
const { api, web } = benchPorts()
const env = {
  ...process.env,
  BILAN_API_BASE_URL: `http://127.0.0.1:${api}`,
  BILAN_WEB_BASE_URL: `http://127.0.0.1:${web}`,
  BILAN_VIDEO_BASE_URL: `http://127.0.0.1:${web}/videos`,
}
const built = spawnSync('npx', ['vite', 'build', '--outDir', out, '--emptyOutDir', '--logLevel', 'error'], { stdio: 'inherit', env })
if (built.status !== 0) process.exit(built.status ?? 1)

// The pages a visit starts on: what they load before the first paint, and Lighthouse.
await benchPages()

// The answer stream on the chat tab, and a long conversation.
await benchStream()

const share = spawnSync('node', ['scripts/bench-share.mjs', out], { stdio: 'inherit' })
if (share.status !== 0) process.exit(share.status ?? 1)

const sse = spawnSync('npx', ['tsx', '--tsconfig', 'tsconfig.app.json', 'scripts/bench-sse.ts'], { stdio: 'inherit' })
if (sse.status !== 0) process.exit(sse.status ?? 1)

const md = spawnSync('node', ['scripts/bench-markdown.mjs'], { stdio: 'inherit' })
if (md.status !== 0) process.exit(md.status ?? 1)

const review = spawnSync('npx', ['tsx', '--tsconfig', 'tsconfig.app.json', 'scripts/bench-review.mjs', out], { stdio: 'inherit' })
if (review.status !== 0) process.exit(review.status ?? 1)

const highlights = spawnSync('npx', ['tsx', '--tsconfig', 'tsconfig.app.json', 'scripts/bench-highlights.mjs'], { stdio: 'inherit' })
if (highlights.status !== 0) process.exit(highlights.status ?? 1)

const expression = spawnSync('npx', ['vitest', 'bench', '--run', 'scripts/expression.bench.ts'], { stdio: 'inherit' })
if (expression.status !== 0) process.exit(expression.status ?? 1)
const photo = spawnSync('node', ['scripts/bench-inspiration.mjs'], { stdio: 'inherit' })
if (photo.status !== 0) process.exit(photo.status ?? 1)
const workshop = spawnSync('npx', ['tsx', '--tsconfig', 'tsconfig.app.json', 'scripts/bench-workshop.mjs'], { stdio: 'inherit' })
if (workshop.status !== 0) process.exit(workshop.status ?? 1)
// The review step marking a whole essay's sections.
const marks = spawnSync('npx', ['vitest', 'bench', '--run', 'src/pages-sub/writing/workshop/reviewMarks.bench.ts'], { stdio: 'inherit' })
if (marks.status !== 0) process.exit(marks.status ?? 1)
// The photo review's cropper opening on a 48-megapixel camera photo, at 4x CPU.
const crop = spawnSync('npx', ['tsx', '--tsconfig', 'tsconfig.app.json', 'scripts/bench-crop.mjs', out], { stdio: 'inherit', env })
if (crop.status !== 0) process.exit(crop.status ?? 1)
const history = spawnSync('node', ['scripts/bench-history.mjs', out], { stdio: 'inherit' })
if (history.status !== 0) process.exit(history.status ?? 1)
