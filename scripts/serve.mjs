// Serves a built app directory with the history-mode fallback: any path that is not a file
// gets index.html, so "/pages/index/index?tab=1" is a real address.
import { createReadStream, existsSync, statSync } from 'node:fs'
import { createServer } from 'node:http'
import { extname, join, normalize, resolve } from 'node:path'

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
    const isFile = existsSync(file) && statSync(file).isFile()
    if (!isFile) {
      // Missing assets are 404s; page addresses fall back to the app.
      if (extname(rel) && !rel.endsWith('.html')) {
        res.writeHead(404).end()
        return
      }
      file = join(root, fallback)
    }
    const type = TYPES[extname(file)] ?? 'application/octet-stream'
    const cache = file.includes(`${join(root, 'assets')}`) ? 'public, max-age=31536000, immutable' : 'no-cache'
    res.writeHead(200, { 'Content-Type': type, 'Cache-Control': cache })
    createReadStream(file).pipe(res)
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
