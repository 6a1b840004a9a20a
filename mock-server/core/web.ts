/*
 * Answers the web front's requests in two stages. webHandler takes only GET and HEAD, offers the
 * path to app.webRoutes first, and turns to the files under root only when no route matches.
 * resolveStatic maps the path to a file or null, and null becomes a 404.
 */
import { createReadStream, statSync } from 'node:fs'
import type { IncomingMessage, ServerResponse } from 'node:http'
import { extname, join, resolve, sep } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { MockApp } from './app.ts'

export const WEB_DIR = fileURLToPath(new URL('../web/', import.meta.url))

/**
 * Keys are lower case with the dot, since webHandler lowercases the extension before the lookup:
 * LOGO.PNG finds '.png'. An extension not listed goes out as application/octet-stream.
 */
export const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html;charset=utf-8',
  '.htm': 'text/html;charset=utf-8',
  '.js': 'text/javascript;charset=utf-8',
  '.mjs': 'text/javascript;charset=utf-8',
  '.css': 'text/css;charset=utf-8',
  '.json': 'application/json;charset=utf-8',
  '.txt': 'text/plain;charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.mp3': 'audio/mpeg',
  '.wav': 'audio/wav',
  '.mp4': 'video/mp4',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
  '.apk': 'application/vnd.android.package-archive',
}

function notFound(res: ServerResponse): void {
  res.writeHead(404, { 'Content-Type': 'text/plain;charset=utf-8' }).end('未找到')
}

/** The file under `root` that the URL path names, or null when it leaves the root or is absent. */
export function resolveStatic(root: string, urlPath: string): string | null {
  let decoded: string
  try {
    // Decoding comes before resolving, so an encoded %2e%2e counts as '..' in the root check. A
    // malformed escape such as %zz throws and yields null.
    decoded = decodeURIComponent(urlPath)
  } catch {
    return null
  }
  if (decoded.includes('\0')) return null
  const base = resolve(root)
  let file = resolve(join(base, decoded))
  // The separator matters: with base /srv/web, the sibling /srv/web-old begins with base but not
  // with base plus separator.
  if (file !== base && !file.startsWith(base + sep)) return null
  try {
    if (statSync(file).isDirectory()) file = join(file, 'index.html')
    return statSync(file).isFile() ? file : null
  } catch {
    return null
  }
}

export function webHandler(app: MockApp, root = WEB_DIR) {
  return async (req: IncomingMessage, res: ServerResponse): Promise<void> => {
    const method = req.method ?? 'GET'
    if (method !== 'GET' && method !== 'HEAD') {
      res.writeHead(405, { Allow: 'GET, HEAD' }).end()
      return
    }
    const url = new URL(req.url ?? '/', 'http://localhost')
    // HEAD is looked up as GET, so a route needs one registration; its handler still runs and only
    // the body is dropped.
    const m = app.webRoutes.match('GET', url.pathname)
    if (m) {
      try {
        const r = await m.route.handler({ req, url, params: m.params, app })
        res.writeHead(r.status ?? 200, { ...r.headers, 'Content-Type': r.contentType })
        res.end(method === 'HEAD' ? undefined : r.body)
      } catch (e) {
        console.error('[mock] 页面出错:', e)
        // Once headers have gone out the status can no longer change, so a later failure is only
        // logged.
        if (!res.headersSent) res.writeHead(500).end()
      }
      return
    }
    const file = resolveStatic(root, url.pathname)
    if (!file) return notFound(res)
    const type = CONTENT_TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream'
    res.writeHead(200, { 'Content-Type': type, 'Content-Length': statSync(file).size, 'Cache-Control': 'no-cache' })
    if (method === 'HEAD') {
      res.end()
      return
    }
    createReadStream(file).pipe(res)
  }
}
