/*
 * Answers HTTP calls as a mock backend. Route modules register handlers on one `MockApp`, and
 * `handle` takes a request through CORS, body parsing, logging, a planned scenario, the route and
 * token check and the handler, ending in a plain or sealed envelope. Paths under `/__mock/` take a
 * shorter way, with no log entry, scenario or token. The database, tokens, log, scenarios and
 * sockets live on the instance; register the modules with `use()` first, then call `reset()` to
 * fill the database.
 */
import type { IncomingHttpHeaders, IncomingMessage, ServerResponse } from 'node:http'
import type { Duplex } from 'node:stream'
import { TokenStore, bearerToken } from './auth.ts'
import { ENCRYPT_KEY_HEADER, SealError, aesEncrypt, generateAesKey, keys as defaultKeys, openFromApp, rsaEncrypt, sealForApp, type KeySet } from './crypto.ts'
import { Db } from './db.ts'
import { Reply, UNAUTHORIZED_MSG, ok, type Envelope } from './envelope.ts'
import { RequestLog, type LoggedRequest } from './requestLog.ts'
import { RouteTable, type Method } from './router.ts'
import { ScenarioStore, overridesAnswer, type Scenario } from './scenarios.ts'
import { SocketHub, type SocketMessageHandler } from './sockets.ts'
import { sendScriptedBody, sse, type SseScript, type SseStream } from './sse.ts'
import { seedUsers, userById, type MockUser } from './users.ts'

export interface RouteOptions {
  /** Reachable without a bearer token. */
  public?: boolean
}

export interface RequestContext {
  app: MockApp
  db: Db
  req: IncomingMessage
  res: ServerResponse
  method: string
  path: string
  params: Record<string, string>
  /** Last value per name; `url.searchParams` has them all. */
  query: Record<string, string>
  url: URL
  headers: IncomingHttpHeaders
  /** Parsed JSON (already opened when sealed), form fields, or undefined. */
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  body: any
  /**
   * The bytes as received, still encrypted for a sealed request. Multipart uploads are not parsed,
   * so their handlers have to read this instead of `body`.
   */
  rawBody: Buffer
  /** The request came sealed ("encrypt-key"). */
  sealed: boolean
  /**
   * The bearer token as presented; it can be set while `user` is null, when it belongs to no known
   * user.
   */
  token: string | undefined
  /** The signed-in user; always set on protected routes. */
  user: MockUser | null
  /** The signed-in user, for protected routes (throws on a public route without one). */
  me(): MockUser
  /** The scenario shaping this answer, if any. */
  scenario: Scenario | undefined
  /** Starts a streamed answer; a scenario's `sse` script and status are laid over `script`. */
  sse(script?: SseScript): SseStream
}

/**
 * A handler returns a Reply (ok/fail), any other value (sent as ok(value)), or nothing after
 * writing the answer itself (streams). Returning nothing without writing sends ok(null).
 */
export type Handler = (ctx: RequestContext) => unknown

/**
 * Runs on a database that has just been cleared, at each reset, so it must create everything its
 * module needs.
 */
export type Seeder = (db: Db) => void

export interface RouteModule {
  seed?: Seeder
  register(app: MockApp): void
}

/** Typed identity helper for route module files. */
export const defineRoutes = (m: RouteModule): RouteModule => m

export interface WebReply {
  status?: number
  contentType: string
  body: string | Buffer
  /** Further headers, such as the Location of a redirect. */
  headers?: Record<string, string>
}
/**
 * Gets no response object, so the returned value is its only way to answer.
 */
export type WebHandler = (ctx: { req: IncomingMessage; url: URL; params: Record<string, string>; app: MockApp }) => WebReply | Promise<WebReply>

/**
 * Sent as one string in the CORS answer. A browser refuses a cross-origin call that carries a
 * custom header missing here, so a new request header must be added to this list.
 */
const ALLOWED_HEADERS = [
  'Content-Type',
  'Accept',
  'Authorization',
  'Content-Language',
  'X-Request-Id',
  'X-Tenant-Id',
  'encrypt-key',
  'isEncrypt',
  'repeatSubmit',
  'auth',
  'tenant',
].join(', ')

/**
 * `URL.hostname` keeps the brackets around an IPv6 address, hence the form '[::1]'.
 */
const LOCAL_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]'])
const MAX_BODY = 25 * 1024 * 1024

/**
 * Accepts a local host on any port over http or https. A missing origin, or one that does not
 * parse such as the literal "null", gives false.
 */
export function isLocalOrigin(origin: string | undefined): boolean {
  if (!origin) return false
  try {
    const u = new URL(origin)
    return (u.protocol === 'http:' || u.protocol === 'https:') && LOCAL_HOSTS.has(u.hostname)
  } catch {
    return false
  }
}

const wait = (ms: number) => new Promise<void>((r) => setTimeout(r, ms))

function readBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = []
    let size = 0
    req.on('data', (c: Buffer) => {
      // Counts the bytes as they arrive, so the limit does not depend on a Content-Length header.
      // A body of exactly 25 MiB (26,214,400 bytes) still passes.
      size += c.length
      if (size > MAX_BODY) {
        reject(new Error('请求体过大'))
        req.destroy()
        return
      }
      chunks.push(c)
    })
    req.on('end', () => resolve(Buffer.concat(chunks)))
    req.on('error', reject)
  })
}

/**
 * Node stores incoming header names in lower case, so the name is lowered before the lookup; of a
 * repeated header the first value counts.
 */
function header(headers: IncomingHttpHeaders, name: string): string | undefined {
  const v = headers[name.toLowerCase()]
  return Array.isArray(v) ? v[0] : v
}

export class MockApp {
  readonly db = new Db()
  readonly tokens = new TokenStore()
  readonly log = new RequestLog()
  readonly scenarios = new ScenarioStore()
  readonly sockets: SocketHub
  /**
   * Three separate tables: the app's API here, the control interface under `/__mock/`, and the
   * pages of the web front.
   */
  readonly routes = new RouteTable<Handler, RouteOptions>()
  readonly control = new RouteTable<Handler, RouteOptions>()
  readonly webRoutes = new RouteTable<WebHandler, object>()
  /**
   * Run in this order, so the users are seeded before any module's own data.
   */
  private seeders: { owner: string; seed: Seeder }[] = [{ owner: 'core', seed: seedUsers }]
  /** Name of the module being registered, for conflict messages. */
  private owner = 'core'
  /** Where the web front answers (links the server hands out point there). */
  webBaseUrl = 'http://127.0.0.1:8788'
  /** Where the app itself is served; the web front forwards app pages there. */
  appBaseUrl = 'http://127.0.0.1:5173'

  constructor(readonly keys: KeySet = defaultKeys()) {
    // Shares the token store with HTTP, so both sides know the same tokens. `reset()` empties the
    // store and does not replace it, which keeps this reference valid.
    this.sockets = new SocketHub(this.tokens)
  }

  // ---- registration ----------------------------------------------------------------

  get(path: string, handler: Handler, options: RouteOptions = {}): this {
    return this.add('GET', path, handler, options)
  }
  post(path: string, handler: Handler, options: RouteOptions = {}): this {
    return this.add('POST', path, handler, options)
  }
  put(path: string, handler: Handler, options: RouteOptions = {}): this {
    return this.add('PUT', path, handler, options)
  }
  del(path: string, handler: Handler, options: RouteOptions = {}): this {
    return this.add('DELETE', path, handler, options)
  }

  private add(method: Method, path: string, handler: Handler, options: RouteOptions): this {
    // Requests with this prefix are matched against `control` alone, so a route added here could
    // not be reached.
    if (path.startsWith('/__mock/')) throw new Error(`"/__mock/" 留给控制接口: ${path}`)
    this.routes.add(method, path, handler, options, this.owner)
    return this
  }

  /** Handles incoming WebSocket frames whose JSON `type` is `type` ("" for non-JSON frames). */
  onSocketMessage(type: string, handler: SocketMessageHandler): this {
    this.sockets.on(type, handler)
    return this
  }

  /** A dynamic page of the web front (static files are served from mock-server/web/). */
  webGet(path: string, handler: WebHandler): this {
    this.webRoutes.add('GET', path, handler, {}, this.owner)
    return this
  }

  /** Registers a route module: its seed runs at every reset (call reset() once all are in). */
  use(name: string, mod: RouteModule): this {
    this.owner = name
    try {
      if (mod.seed) this.seeders.push({ owner: name, seed: mod.seed })
      mod.register(this)
    } finally {
      // Also runs when `register` throws, so later registrations are not put down to the failed
      // module.
      this.owner = 'core'
    }
    return this
  }

  /** Reseeds everything and forgets tokens, log, scenarios and sockets. */
  reset(): void {
    // Clearing comes before seeding, or old rows would mix with the new ones. Registered routes
    // and seeders stay; signed-in clients lose their tokens.
    this.db.clear()
    for (const s of this.seeders) s.seed(this.db)
    this.tokens.clear()
    this.log.reset()
    this.scenarios.clear()
    this.sockets.reset()
  }

  issueToken(userId: number | string): string {
    return this.tokens.issueToken(userId)
  }

  // ---- HTTP ------------------------------------------------------------------------

  readonly handle = (req: IncomingMessage, res: ServerResponse): void => {
    // Catches whatever a handler throws. Once headers are out the status can no longer change, so
    // the connection is cut instead, and the client sees a broken answer rather than a complete
    // one.
    this.dispatch(req, res).catch((e: unknown) => {
      console.error('[mock] 处理请求出错:', e)
      if (!res.headersSent) this.sendEnvelope(res, { code: 500, msg: '服务器内部错误', data: null }, 500)
      else res.destroy()
    })
  }

  readonly handleUpgrade = (req: IncomingMessage, socket: Duplex, head: Buffer): void => {
    this.sockets.handleUpgrade(req, socket, head)
  }

  private cors(req: IncomingMessage, res: ServerResponse): void {
    const origin = header(req.headers, 'origin')
    // A foreign origin gets no CORS headers, so the browser keeps the answer from its scripts. The
    // request itself still runs.
    if (!isLocalOrigin(origin)) return
    res.setHeader('Access-Control-Allow-Origin', origin as string)
    // The allowed origin is echoed from the request, so caches must keep answers for different
    // origins apart.
    res.setHeader('Vary', 'Origin')
    res.setHeader('Access-Control-Allow-Methods', 'GET, POST, PUT, DELETE, OPTIONS')
    res.setHeader('Access-Control-Allow-Headers', ALLOWED_HEADERS)
    // Without this a browser script could not read the key header of a cross-origin answer, and so
    // could not open a sealed body.
    res.setHeader('Access-Control-Expose-Headers', ENCRYPT_KEY_HEADER)
    res.setHeader('Access-Control-Max-Age', '600')
  }

  private async dispatch(req: IncomingMessage, res: ServerResponse): Promise<void> {
    // Done first, so that error answers carry the headers too; otherwise the browser would report
    // them as CORS failures.
    this.cors(req, res)
    const method = (req.method ?? 'GET').toUpperCase()
    // Preflights end here: they are not logged and use up no scenario.
    if (method === 'OPTIONS') {
      res.writeHead(204).end()
      return
    }
    const url = new URL(req.url ?? '/', 'http://localhost')
    const path = url.pathname
    const query = Object.fromEntries(url.searchParams)
    const rawBody = await readBody(req)

    const isControl = path.startsWith('/__mock/')
    const parsed = this.parseBody(req.headers, rawBody)
    let entry: LoggedRequest | undefined
    // Control calls stay out of the log, so reading the log does not change it.
    if (!isControl) {
      entry = this.log.add({
        method,
        path,
        query,
        headers: req.headers,
        body: parsed.body,
        ...(parsed.sealed ? { sealed: true as const } : {}),
        ...(parsed.error && parsed.sealed ? { decryptError: parsed.error } : {}),
      })
      this.log.watch(entry, res)
    }
    const send = (envelope: Envelope, opts: { status?: number; sealed?: boolean; corrupt?: Scenario['corruptSealed'] } = {}) => {
      const status = opts.status ?? 200
      // Notes both the HTTP status and the envelope's code, which often differ: a missing login is
      // logged as status 200 with code 401.
      if (entry) entry.response = { status, code: envelope.code, ...(opts.sealed ? { sealed: true as const } : {}) }
      if (opts.sealed) this.sendSealed(res, envelope, status, opts.corrupt)
      else this.sendEnvelope(res, envelope, status)
    }

    if (isControl) {
      const m = this.control.match(method, path)
      if (!m) return send({ code: 404, msg: `请求地址'${path}'不存在`, data: null }, { status: 404 })
      const ctx = this.context(req, res, { method, path, url, query, params: m.params, rawBody, parsed, token: undefined, user: null, scenario: undefined })
      return this.finish(ctx, await m.route.handler(ctx), send)
    }

    // Comes before the scenario is taken, so an unreadable request does not use one up. The error
    // travels in the envelope while HTTP stays 200.
    if (parsed.error) {
      return send({ code: parsed.sealed ? 500 : 400, msg: parsed.sealed ? '请求数据解密失败' : '请求体不是有效的 JSON', data: null })
    }

    // Looked up before the route, so a scenario can also answer a path that has no handler.
    const scenario = this.scenarios.take(method, path, bearerToken(header(req.headers, 'authorization')))
    if (scenario?.delay) await wait(scenario.delay)
    if (scenario?.dropConnection) {
      // Status 0 marks a call that got no HTTP answer at all; the client sees a network error.
      if (entry) entry.response = { status: 0 }
      req.socket.destroy()
      return
    }
    // Asking for a corrupt answer implies a sealed one. An undefined status leaves the choice to
    // the handler's reply.
    const shape = { status: scenario?.status, sealed: !!scenario?.sealed || !!scenario?.corruptSealed, corrupt: scenario?.corruptSealed }
    if (scenario && overridesAnswer(scenario)) {
      if (scenario.body !== undefined) {
        if (entry) entry.response = { status: scenario.status ?? 200 }
        // With an `sse` script the text goes out in its pieces and delays, like a live stream.
        if (scenario.sse) return void (await sendScriptedBody(res, scenario))
        res.writeHead(scenario.status ?? 200, { 'Content-Type': scenario.contentType ?? 'text/plain;charset=utf-8' })
        res.end(scenario.body)
        return
      }
      // With data alone the answer is code 200 and 操作成功. With only code 500 it is 操作失败 and null
      // data, still over HTTP 200 unless the scenario sets a status.
      const code = scenario.code ?? 200
      return send({ code, msg: scenario.msg ?? (code === 200 ? '操作成功' : '操作失败'), data: scenario.data ?? null }, shape)
    }

    const m = this.routes.match(method, path)
    if (!m) {
      console.warn(`[mock] 未实现的接口 ${method} ${path}`)
      return send({ code: 404, msg: `请求地址'${path}'不存在`, data: null }, { ...shape, status: scenario?.status ?? 404 })
    }
    const token = bearerToken(header(req.headers, 'authorization'))
    // The user is looked up on public routes as well, so their handlers can tell whether someone
    // is signed in.
    const user = userById(this.db, this.tokens.userIdOf(token)) ?? null
    if (!m.route.options.public && !user) return send({ code: 401, msg: UNAUTHORIZED_MSG, data: null }, shape)

    const ctx = this.context(req, res, { method, path, url, query, params: m.params, rawBody, parsed, token, user, scenario })
    const result = await m.route.handler(ctx)
    this.finish(ctx, result, send, shape)
  }

  private finish(
    ctx: RequestContext,
    result: unknown,
    send: (e: Envelope, o?: { status?: number; sealed?: boolean; corrupt?: Scenario['corruptSealed'] }) => void,
    shape: { status?: number; sealed?: boolean; corrupt?: Scenario['corruptSealed'] } = {},
  ): void {
    // A handler that has written its own answer, such as a stream, is finished; anything it
    // returned is ignored.
    if (ctx.res.headersSent || ctx.res.writableEnded) return
    const reply = result instanceof Reply ? result : ok(result ?? null)
    for (const [k, v] of Object.entries(reply.options.headers ?? {})) ctx.res.setHeader(k, v)
    // The scenario's status wins over the handler's, while either of them can ask for sealing.
    send(reply.envelope, {
      status: shape.status ?? reply.options.status,
      sealed: shape.sealed || reply.options.sealed,
      corrupt: shape.corrupt,
    })
  }

  private context(
    req: IncomingMessage,
    res: ServerResponse,
    p: {
      method: string
      path: string
      url: URL
      query: Record<string, string>
      params: Record<string, string>
      rawBody: Buffer
      parsed: { body: unknown; sealed: boolean }
      token: string | undefined
      user: MockUser | null
      scenario: Scenario | undefined
    },
  ): RequestContext {
    // Taken out as locals so that `me` and `sse` need no `this` and still work when a handler
    // destructures the context.
    const { scenario, user } = p
    return {
      app: this,
      db: this.db,
      req,
      res,
      method: p.method,
      path: p.path,
      params: p.params,
      query: p.query,
      url: p.url,
      headers: req.headers,
      body: p.parsed.body,
      rawBody: p.rawBody,
      sealed: p.parsed.sealed,
      token: p.token,
      user,
      me() {
        if (!user) throw new Error('此接口需要登录用户')
        return user
      },
      scenario,
      sse: (script = {}) =>
        sse(res, { ...script, ...scenario?.sse, ...(scenario?.status !== undefined ? { status: scenario.status } : {}) }),
    }
  }

  private parseBody(headers: IncomingHttpHeaders, raw: Buffer): { body: unknown; sealed: boolean; error?: string } {
    const encryptKey = header(headers, ENCRYPT_KEY_HEADER)
    const text = raw.toString('utf8')
    if (encryptKey && text.trim() !== '') {
      try {
        return { body: openFromApp(text, encryptKey, this.keys), sealed: true }
      } catch (e) {
        // Returned and not thrown, so the request can still be logged with its unopened text and
        // the reason.
        return { body: text, sealed: true, error: e instanceof SealError ? e.message : String(e) }
      }
    }
    if (raw.length === 0) return { body: undefined, sealed: false }
    const type = header(headers, 'content-type') ?? ''
    if (type.includes('multipart/')) return { body: undefined, sealed: false }
    // JSON without a JSON content type is recognised by its first bracket. If it then fails to
    // parse, it is an error only when declared as JSON; plain text such as "[note" stays a string.
    if (type.includes('json') || /^\s*[[{]/.test(text)) {
      try {
        return { body: JSON.parse(text) as unknown, sealed: false }
      } catch {
        if (type.includes('json')) return { body: text, sealed: false, error: 'invalid json' }
      }
    }
    if (type.includes('application/x-www-form-urlencoded')) {
      return { body: Object.fromEntries(new URLSearchParams(text)), sealed: false }
    }
    return { body: text, sealed: false }
  }

  private sendEnvelope(res: ServerResponse, envelope: Envelope, status: number): void {
    const text = JSON.stringify(envelope)
    // Counts bytes, not characters: 成功 is two characters but six bytes in UTF-8, and too small a
    // length would cut the answer short.
    res.writeHead(status, { 'Content-Type': 'application/json;charset=utf-8', 'Content-Length': Buffer.byteLength(text) })
    res.end(text)
  }

  private sendSealed(res: ServerResponse, envelope: Envelope, status: number, corrupt: Scenario['corruptSealed']): void {
    let sealed = sealForApp(envelope, this.keys)
    if (corrupt === 'key') {
      // The body stays properly encrypted, but the key header holds plain base64 text, so opening
      // already fails at the key.
      sealed = { ...sealed, encryptKey: Buffer.from('not a sealed key').toString('base64') }
    } else if (corrupt) {
      // A proper key whose body opens to text that is no JSON.
      const key = generateAesKey()
      sealed = { encryptKey: rsaEncrypt(key.toString('base64'), this.keys.appPublic), body: aesEncrypt('{"code":200,', key) }
    }
    res.writeHead(status, {
      'Content-Type': 'application/json;charset=utf-8',
      [ENCRYPT_KEY_HEADER]: sealed.encryptKey,
      'Content-Length': Buffer.byteLength(sealed.body),
    })
    res.end(sealed.body)
  }
}

export { fail, ok, page } from './envelope.ts'
