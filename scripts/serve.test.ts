// @vitest-environment node
import { mkdtempSync, rmSync, writeFileSync, mkdirSync } from 'node:fs'
import { get, type IncomingHttpHeaders } from 'node:http'
import type { AddressInfo, Server } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
// @ts-expect-error -- a plain script without type declarations
import { pickEncoding, serveStatic } from './serve.mjs'

describe('choice of encoding', () => {
  // Two equal weights go to brotli, as in the first row. A coding's own entry beats the wildcard:
  // in "gzip;q=0, *" gzip weighs 0 although * weighs 1, and with no brotli copy on disk the plain
  // file is left.
  it.each([
    ['gzip, deflate, br, zstd', ['br', 'gzip'], 'br'],
    ['gzip, deflate', ['br', 'gzip'], 'gzip'],
    ['br', ['gzip'], 'identity'],
    ['', ['br', 'gzip'], 'identity'],
    [undefined, ['br', 'gzip'], 'identity'],
    ['identity', ['br', 'gzip'], 'identity'],
    ['br;q=0, gzip', ['br', 'gzip'], 'gzip'],
    ['br;q=0.5, gzip;q=0.8', ['br', 'gzip'], 'gzip'],
    ['BR', ['br', 'gzip'], 'br'],
    ['*', ['br', 'gzip'], 'br'],
    ['*;q=0', ['br', 'gzip'], 'identity'],
    ['gzip;q=0, *', ['gzip'], 'identity'],
    ['gzip, br', [], 'identity'],
  ])('Accept-Encoding %j with copies %j → %s', (accept, copies, chosen) => {
    expect(pickEncoding(accept, copies)).toBe(chosen)
  })
})

describe('static server', () => {
  const dir = mkdtempSync(join(tmpdir(), 'serve-'))
  // The Chinese characters take three bytes each in UTF-8, so the text is 1800 characters but 2200
  // bytes. A length counted in characters would fail the Content-Length check.
  const script = 'console.log("笔澜");'.repeat(100)
  let server: Server
  let port = 0

  beforeAll(async () => {
    mkdirSync(join(dir, 'assets'))
    writeFileSync(join(dir, 'index.html'), '<!doctype html><title>app</title>')
    writeFileSync(join(dir, 'assets/app.js'), script)
    writeFileSync(join(dir, 'assets/app.js.br'), brotliCompressSync(script))
    writeFileSync(join(dir, 'assets/app.js.gz'), gzipSync(script))
    writeFileSync(join(dir, 'assets/plain.css'), 'a{}')
    // Port 0 lets the system pick a free port. The real number is known once the server listens,
    // so it is read after the await.
    server = (await serveStatic({ dir, port: 0 })) as Server
    port = (server.address() as AddressInfo).port
  })
  afterAll(() => {
    server.close()
    rmSync(dir, { recursive: true, force: true })
  })

  // Uses node:http because it hands over the body still compressed, where fetch would decode it
  // and hide which copy was sent.
  const fetchRaw = (path: string, accept?: string) =>
    new Promise<{ status: number; headers: IncomingHttpHeaders; body: Buffer }>((ok, fail) => {
      // Leaving accept out sends no Accept-Encoding header at all, which differs from sending an
      // empty one.
      const headers = accept === undefined ? {} : { 'Accept-Encoding': accept }
      get({ host: '127.0.0.1', port, path, headers }, (res) => {
        const parts: Buffer[] = []
        res.on('data', (b: Buffer) => parts.push(b))
        res.on('end', () => ok({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(parts) }))
      }).on('error', fail)
    })

  // The last row gets the plain file but still expects Vary, because copies exist and another
  // browser could receive a different body from the same address.
  it.each([
    ['br', 'gzip, deflate, br', (b: Buffer) => brotliDecompressSync(b)],
    ['gzip', 'gzip, deflate', (b: Buffer) => gunzipSync(b)],
    [undefined, undefined, (b: Buffer) => b],
  ])('sends the %s copy, with its length and Vary', async (encoding, accept, decode) => {
    const res = await fetchRaw('/assets/app.js', accept)
    expect(res.status).toBe(200)
    expect(res.headers['content-encoding']).toBe(encoding)
    expect(res.headers.vary).toBe('Accept-Encoding')
    expect(res.headers['content-type']).toBe('text/javascript; charset=utf-8')
    // The body is counted before decoding, so this compares the header with the size of the copy
    // that was sent, not of the original script.
    expect(Number(res.headers['content-length'])).toBe(res.body.length)
    expect(decode(res.body).toString()).toBe(script)
  })

  it('sends a file without copies as it is, with no Vary', async () => {
    const res = await fetchRaw('/assets/plain.css', 'gzip, br')
    expect([res.headers['content-encoding'], res.headers.vary, res.body.toString()]).toEqual([undefined, undefined, 'a{}'])
  })

  // The extension decides: /pages/index/index has none and gets index.html with status 200, while
  // the missing .js must give 404 rather than HTML that a browser would try to run as a script.
  it('still falls back to the app for page addresses and refuses missing assets', async () => {
    expect((await fetchRaw('/pages/index/index', 'br')).body.toString()).toContain('<title>app</title>')
    expect((await fetchRaw('/assets/missing.js', 'br')).status).toBe(404)
  })
})
