// Serves a built app directory with the history-mode fallback: any path that is not a file
// gets index.html, so "/pages/index/index?tab=1" is a real address.
import { createReadStream, existsSync, statSync } from 'node:fs'
import { createServer } from 'node:http'
import { extname, join, normalize, resolve } from 'node:path'

// The build writes brotli and gzip copies beside each text asset ("x.js.br", "x.js.gz");
// the server sends the best one the browser accepts and says so in `Vary`, so a cache in
// between keeps one copy per encoding. A production server should do the same.
const ENCODINGS = [
  { name: 'br', suffix: '.br' },
  { name: 'gzip', suffix: '.gz' },
]

/** The q-value the Accept-Encoding header gives an encoding (0 when refused or absent). */
function quality(accept, name) {
  let star = 0
  for (const part of accept.split(',')) {
    const [token, ...params] = part.trim().toLowerCase().split(';')
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='))
    const value = q ? Number(q.slice(2)) : 1
    const weight = Number.isFinite(value) ? value : 0
    if (token === name) return weight
    if (token === '*') star = weight
  }
  return star
}

/**
 * The encoding to send: the accepted one with the highest q-value among those the file has a
 * copy in (brotli first on a tie), else the file as it is.
 */
export function pickEncoding(acceptEncoding, available) {
  const accept = acceptEncoding ?? ''
  let best = null
  let bestQ = 0
  for (const encoding of ENCODINGS) {
    if (!available.includes(encoding.name)) continue
    const q = quality(accept, encoding.name)
    if (q > bestQ) {
      best = encoding.name
      bestQ = q
    }
  }
  return best ?? 'identity'
}

function isFile(file) {
  return existsSync(file) && statSync(file).isFile()
}

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.webp': 'image/webp',
  '.mp3': 'audio/mpeg',
  '.wav': 'audio/wav',
  '.mp4': 'video/mp4',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.ttf': 'font/ttf',
}

export function serveStatic({ dir, port, host = '127.0.0.1', fallback = 'index.html' }) {
  const root = resolve(dir)
  const server = createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://x')
    let rel
    try {
      rel = decodeURIComponent(url.pathname)
    } catch {
      rel = '/'
    }
    let file = normalize(join(root, rel))
    if (!file.startsWith(root)) {
      res.writeHead(403).end()
      return
    }
    if (!isFile(file)) {
      // Missing assets are 404s; page addresses fall back to the app.
      if (extname(rel) && !rel.endsWith('.html')) {
        res.writeHead(404).end()
        return
      }
      file = join(root, fallback)
    }
    const type = TYPES[extname(file)] ?? 'application/octet-stream'
    const cache = file.includes(`${join(root, 'assets')}`) ? 'public, max-age=31536000, immutable' : 'no-cache'
    const copies = ENCODINGS.filter((e) => isFile(file + e.suffix)).map((e) => e.name)
    const encoding = pickEncoding(req.headers['accept-encoding'], copies)
    const sent = encoding === 'identity' ? file : file + ENCODINGS.find((e) => e.name === encoding).suffix
    const headers = { 'Content-Type': type, 'Cache-Control': cache, 'Content-Length': statSync(sent).size }
    if (copies.length) headers.Vary = 'Accept-Encoding'
    if (encoding !== 'identity') headers['Content-Encoding'] = encoding
    res.writeHead(200, headers)
    if (req.method === 'HEAD') res.end()
    else createReadStream(sent).pipe(res)
  })
  return new Promise((ok) => server.listen(port, host, () => ok(server)))
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const args = Object.fromEntries(
    process.argv.slice(2).map((a) => a.replace(/^--/, '').split('=')).map(([k, v]) => [k, v ?? 'true']),
  )
  const port = Number(args.port ?? process.env.PORT ?? 5173)
  const server = await serveStatic({ dir: args.dir ?? 'dist', port })
  console.log(`app: http://127.0.0.1:${server.address().port}`)
}
