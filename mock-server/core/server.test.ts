/*
 * Starts the mock server once on free ports and exercises it from outside, over HTTP, raw sockets
 * and WebSocket, as a client would. The start hook also adds four small routes under /test that
 * echo, require a user, seal or stream. A reset before each test clears sessions, armed scenarios,
 * changed states and the request log, so a test signs in and arms what it needs itself. Most tests
 * arm something through a /__mock control call, make an ordinary call and check the answer; the
 * last group calls some helper functions directly.
 */
import assert from 'node:assert/strict'
import { get as httpGet } from 'node:http'
import { after, before, beforeEach, describe, it } from 'node:test'
import { WebSocket } from 'ws'
import { startMock, type MockHandles } from '../main.ts'
import { ok } from './app.ts'
import { openLikeApp, sealLikeApp } from './crypto.ts'
import { page } from './envelope.ts'
import { RouteTable } from './router.ts'
import { MOCK_STATE_NAMES, type MockStateName } from './states.ts'
import { resolveStatic, WEB_DIR } from './web.ts'
import { checkPassword, findOrCreateByPhone } from './users.ts'

// Answers are read loosely: the assertions check their shape.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Json = any

/**
 * Both are assigned in the before hook, so read them only inside tests and helpers, not while a
 * describe body is being set up.
 */
let mock: MockHandles
let api: string

/**
 * Resolves for error statuses too; it rejects only when the connection itself fails.
 */
async function call(path: string, init: RequestInit = {}): Promise<{ status: number; headers: Headers; json: Json }> {
  const res = await fetch(api + path, init)
  const text = await res.text()
  let json: unknown
  // Reads text first because an answer may be no JSON at all: an HTML body comes back as the plain
  // string, and a sealed answer reaches openLikeApp the same way.
  try {
    json = JSON.parse(text)
  } catch {
    json = text
  }
  return { status: res.status, headers: res.headers, json }
}
/**
 * Extra headers are spread last, so a caller can add to the JSON content type or replace it.
 */
const post = (path: string, body: unknown, headers: Record<string, string> = {}) =>
  call(path, { method: 'POST', headers: { 'Content-Type': 'application/json;charset=utf-8', ...headers }, body: JSON.stringify(body) })
/**
 * Returns the bare token without "Bearer ", the form that scenario.token and /__mock/revoke take.
 * Each call opens a session of its own, even for the same user.
 */
const login = async (userId = 10001): Promise<string> => (await post('/__mock/login', { userId })).json.data.token

before(async () => {
  // Port 0 lets the system pick a free port, so the address is known only after the start and is
  // read from the handles.
  mock = await startMock({ apiPort: 0, webPort: 0 })
  api = mock.apiUrl
  const { app } = mock
  // Public, so it also runs without a token; user is then null in the answer rather than absent.
  app.post('/test/echo', (ctx) => ok({ body: ctx.body, sealed: ctx.sealed, user: ctx.user?.nickName ?? null }), { public: true })
  // Not marked public, which makes it the probe for the 401 tests. It returns a bare string, and
  // the caller finds it under data in the usual envelope.
  app.get('/test/me', (ctx) => ctx.me().nickName)
  app.get('/test/sealed', () => ok({ secret: '口令' }, { sealed: true }), { public: true })
  app.get('/test/stream', async (ctx) => {
    const stream = ctx.sse()
    // Queues four blocks: a named one with empty data, two text blocks without an event line, and
    // a named one with data. The constant `whole` further down spells out the same bytes, so
    // change both together.
    stream.event('[START]').message('你好').message('世界').event('[DONE]', '[META]{"answer":{"uuid":"u1"}}')
    await stream.end()
  }, { public: true })
})
after(() => mock.close())
// Tests count on this: the log test expects its first call to be number 1, and the upgrade log
// must hold only the test's own connections.
beforeEach(() => post('/__mock/reset', {}))

describe('sealed requests and answers', () => {
  it('opens a request sealed like the app and logs its plain body', async () => {
    const body = { username: 'demo', password: 'demo123', code: '', uuid: '' }
    const sealed = sealLikeApp(body)
    // The encrypted key travels in the encrypt-key header and the sealed text is the whole request
    // body, so this uses call() directly; post() would turn the body into JSON once more.
    const res = await call('/test/echo', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json;charset=utf-8', 'encrypt-key': sealed.encryptKey },
      body: sealed.body,
    })
    assert.deepEqual(res.json.data, { body, sealed: true, user: null })
    // The log keeps the opened body, not the sealed text, so a test can compare it with what it
    // meant to send.
    const [logged] = (await call('/__mock/requests?path=/test/echo')).json.data
    assert.deepEqual(logged.body, body)
    assert.equal(logged.sealed, true)
  })

  it('answers a request whose key cannot be opened with an error and logs why', async () => {
    // The body is properly sealed, but the header does not carry the key that belongs to it, so
    // only the key step can fail.
    const res = await call('/test/echo', { method: 'POST', headers: { 'encrypt-key': 'AAAA' }, body: sealLikeApp({ a: 1 }).body })
    assert.equal(res.json.code, 500)
    const [logged] = (await call('/__mock/requests')).json.data
    // The call is logged although it failed: sealed tells that a key header came, and decryptError
    // holds the reason.
    assert.equal(logged.sealed, true)
    assert.ok(logged.decryptError)
  })

  it('seals an answer when the handler asks, and the app key opens it', async () => {
    const res = await call('/test/sealed')
    const key = res.headers.get('encrypt-key')
    assert.ok(key)
    // The whole envelope is sealed, code and msg included, not just data.
    assert.deepEqual(openLikeApp(res.json as string, key), { code: 200, msg: '操作成功', data: { secret: '口令' } })
  })

  it('seals or corrupts an answer by scenario', async () => {
    await post('/__mock/scenario', { path: '/common/system/features', sealed: true })
    const sealed = await call('/common/system/features')
    assert.equal((openLikeApp(sealed.json, sealed.headers.get('encrypt-key')!) as Json).data.websocketEnabled, true)
    // true means the same as "body". Each scenario has the default single use, so the call in one
    // round spends it before the next round arms another.
    for (const corruptSealed of [true, 'key']) {
      await post('/__mock/scenario', { path: '/common/system/features', corruptSealed })
      const bad = await call('/common/system/features')
      assert.throws(() => openLikeApp(bad.json, bad.headers.get('encrypt-key')!))
    }
  })
})

describe('scenarios', () => {
  it('override code, msg and data for the given number of answers', async () => {
    // With times 2 the counter goes 2, 1, 0 and the entry is removed at 0, so the third call
    // reaches the route and gets its own 200.
    await post('/__mock/scenario', { path: '/common/system/features', times: 2, code: 500, msg: '服务繁忙' })
    const codes = []
    for (let i = 0; i < 3; i++) codes.push((await call('/common/system/features')).json.code)
    assert.deepEqual(codes, [500, 500, 200])
  })

  it('set the HTTP status and keep the route body', async () => {
    // A status alone does not count as replacing the answer (see overridesAnswer), so the route
    // still builds its body: HTTP 500 outside, code 200 inside.
    await post('/__mock/scenario', { method: 'GET', path: '/common/system/features', status: 500 })
    const res = await call('/common/system/features')
    assert.equal(res.status, 500)
    assert.equal(res.json.code, 200)
  })

  it('delay the answer', async () => {
    await post('/__mock/scenario', { path: '/common/system/features', delay: 60 })
    const t0 = Date.now()
    await call('/common/system/features')
    // Allows 5 ms below the armed 60, since timer and clock are both rounded to milliseconds.
    assert.ok(Date.now() - t0 >= 55)
  })

  it('drop the connection', async () => {
    await post('/__mock/scenario', { path: '/common/system/features', dropConnection: true })
    // No status or body exists to check here; a dropped connection shows up as a rejected fetch.
    await assert.rejects(fetch(api + '/common/system/features'))
  })

  it('send a raw body, also for a path no module serves', async () => {
    // The path is a pattern, so :id matches the 7 of the call. The given body replaces the answer,
    // and so neither a route nor a token is needed.
    await post('/__mock/scenario', { path: '/app/unknown/:id', body: '<html>网关错误</html>', contentType: 'text/html' })
    const res = await call('/app/unknown/7')
    assert.equal(res.json, '<html>网关错误</html>')
    assert.match(res.headers.get('content-type')!, /text\/html/)
  })
})

describe('auth', () => {
  it('refuses protected paths without a known token and serves them with one', async () => {
    // The refusal is checked in the envelope. A missing token and an unknown one must give exactly
    // the same answer.
    const denied = { code: 401, msg: '认证失败，无法访问系统资源', data: null }
    assert.deepEqual((await call('/test/me')).json, denied)
    assert.deepEqual((await call('/test/me', { headers: { Authorization: 'Bearer nope' } })).json, denied)
    const token = await login()
    assert.equal((await call('/test/me', { headers: { Authorization: `Bearer ${token}` } })).json.data, '小林同学')
    // A reset ends sessions as well, so a token fetched before it is refused afterwards.
    await post('/__mock/reset', {})
    assert.equal((await call('/test/me', { headers: { Authorization: `Bearer ${token}` } })).json.code, 401)
  })

  it('serves public paths without a token', async () => {
    assert.equal((await call('/common/system/features')).json.code, 200)
  })
})

describe('request log and state', () => {
  it('numbers calls in order, filters by path and leaves control calls out', async () => {
    await call('/common/system/features?x=1')
    await post('/test/echo', { n: 1 })
    const all = (await call('/__mock/requests')).json.data
    // The path is logged without its query, whose values are kept apart as texts (x is '1', not
    // 1). The reset and the log reads do not appear or use up a number.
    assert.deepEqual(all.map((e: Json) => [e.seq, e.path]), [[1, '/common/system/features'], [2, '/test/echo']])
    assert.deepEqual(all[0].query, { x: '1' })
    assert.equal((await call('/__mock/requests?path=/test/echo')).json.data.length, 1)
    await call('/__mock/requests', { method: 'DELETE' })
    assert.equal((await call('/__mock/requests')).json.data.length, 0)
  })

  it('switches a feature flag and reset restores it', async () => {
    // Only one flag is sent. It is merged into the record, so sseEnabled keeps its value.
    await post('/__mock/state', { name: 'features', value: { websocketEnabled: false } })
    const flags = (await call('/common/system/features')).json.data
    assert.equal(flags.websocketEnabled, false)
    assert.equal(flags.sseEnabled, true)
    await post('/__mock/reset', {})
    assert.equal((await call('/common/system/features')).json.data.websocketEnabled, true)
  })

  it('knows every state it holds by name and refuses a name it does not know', async () => {
    await call('/common/system/features')
    const held = Object.keys((await call('/__mock/state')).json.data)
    // Without this check the loop below would pass on an empty list and prove nothing.
    assert.ok(held.length > 0)
    for (const name of held) assert.ok(MOCK_STATE_NAMES.includes(name as MockStateName), `${name} is not in the state table`)
    // One letter short of "features": a misspelt name must fail loudly with 400 instead of being
    // stored where no route reads it.
    const unknown = await post('/__mock/state', { name: 'feature', value: { websocketEnabled: false } })
    assert.equal(unknown.json.code, 400)
    assert.match(unknown.json.msg, /feature/)
    assert.equal((await call('/common/system/features')).json.data.websocketEnabled, true)
  })

  it('answers preflights for local origins only', async () => {
    const local = await fetch(api + '/auth/login', { method: 'OPTIONS', headers: { Origin: 'http://localhost:5173', 'Access-Control-Request-Method': 'POST' } })
    assert.equal(local.status, 204)
    assert.equal(local.headers.get('access-control-allow-origin'), 'http://localhost:5173')
    assert.match(local.headers.get('access-control-allow-headers')!, /encrypt-key/)
    // A browser hides other response headers from cross-origin scripts, so the page could not read
    // the key of a sealed answer without this.
    assert.equal(local.headers.get('access-control-expose-headers'), 'encrypt-key')
    const foreign = await fetch(api + '/auth/login', { method: 'OPTIONS', headers: { Origin: 'http://evil.example' } })
    assert.equal(foreign.headers.get('access-control-allow-origin'), null)
  })
})

/** Reads the raw chunks of an answer as they arrive on the socket. */
function rawChunks(path: string): Promise<{ chunks: Buffer[]; error?: Error }> {
  // Never rejects: a failure resolves with the chunks received so far plus the error, so a test
  // can check both. A promise settles once, so the first of end, error or aborted decides.
  return new Promise((resolve) => {
    const chunks: Buffer[] = []
    const req = httpGet(api + path, (res) => {
      res.on('data', (c: Buffer) => chunks.push(c))
      res.on('end', () => resolve({ chunks }))
      res.on('error', (error) => resolve({ chunks, error }))
      res.on('aborted', () => resolve({ chunks, error: new Error('aborted') }))
    })
    req.on('error', (error) => resolve({ chunks, error }))
  })
}

describe('server-sent events', () => {
  const whole = 'event:[START]\ndata:\n\ndata:你好\n\ndata:世界\n\nevent:[DONE]\ndata:[META]{"answer":{"uuid":"u1"}}\n\n'
  // The text before the character takes 26 bytes: 21 for the first block and 5 for "data:". The
  // cut is therefore at 27, after the first of the character's three bytes.
  const insideNi = Buffer.from('event:[START]\ndata:\n\ndata:').length + 1 // second byte of 你

  it('writes the blocks in order', async () => {
    const { chunks } = await rawChunks('/test/stream')
    // Compares the joined bytes only; how many chunks arrive is left open without a script.
    assert.equal(Buffer.concat(chunks).toString(), whole)
  })

  it('splits inside a Chinese character; a streaming decoder joins it', async () => {
    // The first block brings 21 bytes, which are held; the second raises that to 34, so 27 go out
    // and the rest waits for end(). The 5 ms wait before each chunk helps the two writes arrive
    // apart.
    await post('/__mock/scenario', { path: '/test/stream', sse: { splitAt: [insideNi], delays: 5 } })
    const { chunks } = await rawChunks('/test/stream')
    assert.equal(chunks.length, 2)
    assert.equal(chunks[0].length, insideNi)
    assert.ok(chunks[0].toString().endsWith('\uFFFD'), 'the cut lies inside the character')
    const decoder = new TextDecoder()
    // With stream: true the decoder keeps an unfinished character for the next chunk; the last
    // decode() without input flushes what is left.
    const text = chunks.map((c) => decoder.decode(c, { stream: true })).join('') + decoder.decode()
    assert.equal(text, whole)
  })

  it('fails mid-stream after the given bytes', async () => {
    // The first block has 21 bytes, more than the limit of 20, so 20 of them are written and then
    // the connection is destroyed.
    await post('/__mock/scenario', { path: '/test/stream', sse: { failAt: 20 } })
    const { chunks, error } = await rawChunks('/test/stream')
    assert.ok(error)
    assert.equal(Buffer.concat(chunks).length, 20)
  })
})

/**
 * Resolves in every case: with the socket when accepted, with the HTTP status when the upgrade is
 * refused, or with an empty object on another error.
 */
const openSocket = (query: string): Promise<{ ws?: WebSocket; status?: number }> =>
  new Promise((resolve) => {
    const ws = new WebSocket(api.replace('http:', 'ws:') + '/resource/websocket' + query)
    ws.once('open', () => resolve({ ws }))
    ws.once('unexpected-response', (_req, res) => resolve({ status: res.statusCode }))
    ws.once('error', () => resolve({}))
  })
/**
 * Listens from the moment it is called, so call it before the action that causes the message; an
 * earlier one would be lost.
 */
const nextMessage = (ws: WebSocket): Promise<string> => new Promise((r) => ws.once('message', (d) => r(d.toString())))

describe('WebSocket', () => {
  it('refuses an upgrade without a valid token', async () => {
    assert.equal((await openSocket('')).status, 401)
    assert.equal((await openSocket('?Authorization=' + encodeURIComponent('Bearer wrong'))).status, 401)
  })

  it('accepts a valid token, pushes, routes messages and closes with a code', async () => {
    mock.app.onSocketMessage('echo', (m, client) => client.send({ type: 'echoed', data: m.data }))
    const token = await login()
    const query = '?Authorization=' + encodeURIComponent(`Bearer ${token}`)
    assert.match(query, /Bearer%20/)
    const { ws } = await openSocket(query)
    assert.ok(ws)
    const clients = (await call('/__mock/ws/clients')).json.data
    assert.equal(clients.count, 1)
    // The log keeps the request URL undecoded, so it is compared with the encoded query, %20
    // included.
    assert.equal(clients.upgrades.at(-1).url, '/resource/websocket' + query)

    const pushed = nextMessage(ws)
    await post('/__mock/ws/push', { message: { type: 'system_notice', data: { content: '作业已批改' } }, userId: 10001 })
    assert.deepEqual(JSON.parse(await pushed), { type: 'system_notice', data: { content: '作业已批改' } })

    const echoed = nextMessage(ws)
    ws.send(JSON.stringify({ type: 'echo', data: '嗨' }))
    assert.deepEqual(JSON.parse(await echoed), { type: 'echoed', data: '嗨' })

    // The listener is attached before the close is requested, so the event cannot slip by. Codes
    // 4000 to 4999 are free for applications.
    const closed = new Promise<number>((r) => ws.once('close', (code) => r(code)))
    await post('/__mock/ws/close', { code: 4001 })
    assert.equal(await closed, 4001)
  })
})

describe('control without a reset', () => {
  const bearer = (token: string) => ({ Authorization: `Bearer ${token}` })
  // Gives the envelope code, 200 or 401, not the HTTP status.
  const me = async (token: string) => (await call('/test/me', { headers: bearer(token) })).json.code

  it('revokes one token: its next calls answer 401, another session and the data stay', async () => {
    // Both tokens belong to the same user, which shows that revoking by token ends one session and
    // not the user's others.
    const [gone, kept] = [await login(), await login()]
    assert.equal((await post('/__mock/revoke', { token: gone })).json.data.revoked, 1)
    assert.deepEqual([await me(gone), await me(kept)], [401, 200])
    assert.equal((await post('/__mock/revoke', {})).json.code, 400)
  })

  it('revokes every token of one user', async () => {
    const tokens = [await login(10001), await login(10001)]
    assert.equal((await post('/__mock/revoke', { userId: 10001 })).json.data.revoked, 2)
    assert.deepEqual(await Promise.all(tokens.map(me)), [401, 401])
  })

  it('scopes a scenario to one token; calls with another token pass by it', async () => {
    const [a, b] = [await login(), await login()]
    // A negative count keeps the scenario armed, so a gets 500 twice. The call with b does not
    // match the token and goes on to the route.
    await post('/__mock/scenario', { path: '/test/me', token: a, code: 500, msg: '只给 a', times: -1 })
    assert.deepEqual([await me(a), await me(b), await me(a)], [500, 200, 500])
  })

  it('refuses WebSocket connections for a while, then accepts them again', async () => {
    const token = await login()
    const query = '?Authorization=' + encodeURIComponent(`Bearer ${token}`)
    assert.equal((await post('/__mock/ws/refuse', { ms: 60000 })).json.code, 200)
    // The token is valid: the refusal window is checked before the token, so the answer is 503 and
    // not 401.
    assert.equal((await openSocket(query)).status, 503)
    // 0 lifts the refusal at once; the 60 seconds are never waited out.
    await post('/__mock/ws/refuse', { ms: 0 })
    const { ws } = await openSocket(query)
    assert.ok(ws)
    ws.close()
    const clients = (await call('/__mock/ws/clients')).json.data
    assert.deepEqual(clients.upgrades.map((u: Json) => [u.accepted, u.refused ?? false]), [[false, true], [true, false]])
    assert.equal((await post('/__mock/ws/refuse', { ms: -1 })).json.code, 400)
  })
})

describe('core helpers', () => {
  it('pages from 1 with defaults and reads query texts', () => {
    const all = Array.from({ length: 23 }, (_, i) => i)
    // Number, size and expected page over 23 items. Zero and negative values fall back to 1 and
    // 10, while a page past the end stays as asked, with no records and last true.
    const cases: [number | string | undefined, number | string | undefined, { current: number; size: number; n: number; last: boolean; pages: number }][] = [
      [undefined, undefined, { current: 1, size: 10, n: 10, last: false, pages: 3 }],
      ['3', '10', { current: 3, size: 10, n: 3, last: true, pages: 3 }],
      [0, -5, { current: 1, size: 10, n: 10, last: false, pages: 3 }],
      [5, 10, { current: 5, size: 10, n: 0, last: true, pages: 3 }],
    ]
    for (const [num, size, want] of cases) {
      const p = page(all, num, size)
      assert.deepEqual({ current: p.current, size: p.size, n: p.records.length, last: p.last, pages: p.pages }, want)
      assert.equal(p.total, 23)
    }
    assert.deepEqual(page([], 1, 10), { records: [], total: 0, current: 1, last: true, pages: 0, size: 10 })
  })

  it('prefers static segments and refuses a second route for the same path', () => {
    const t = new RouteTable<string, object>()
    // The parameter route is added first on purpose, to show that the static one wins whatever the
    // order.
    t.add('GET', '/app/class/:id', 'byId', {}, 'a')
    t.add('GET', '/app/class/my', 'mine', {}, 'b')
    assert.equal(t.match('GET', '/app/class/my')?.route.handler, 'mine')
    assert.deepEqual(t.match('GET', '/app/class/%E4%B8%80')?.params, { id: '一' })
    // Parameter names do not tell routes apart: :id and :classId match the same paths, so the
    // second add throws.
    assert.throws(() => t.add('GET', '/app/class/:classId', 'x', {}, 'c'), /路由冲突/)
  })

  it('signs in by phone and by password', () => {
    const db = mock.app.db
    assert.equal(findOrCreateByPhone(db, '12800138000'), null)
    // An existing user comes back with created false, an unknown valid number with created true
    // and an unfinished profile. The null above means no user was made.
    assert.equal(findOrCreateByPhone(db, '13800138000')?.created, false)
    const fresh = findOrCreateByPhone(db, '15912345678')
    assert.equal(fresh?.created, true)
    assert.equal(fresh?.user.profile.isCompleted, '0')
    assert.equal(checkPassword(db, 'demo', 'demo123')?.nickName, '小林同学')
    // The same argument takes a user name or a phone number.
    assert.equal(checkPassword(db, '13800138000', 'demo123')?.id, 10001)
    assert.equal(checkPassword(db, 'demo', 'wrong'), null)
    assert.equal(checkPassword(db, '13900139000', ''), null)
  })

  it('serves web files with their type and never outside the web folder', async () => {
    const res = await fetch(mock.webUrl + '/')
    assert.match(res.headers.get('content-type')!, /text\/html/)
    assert.match(await res.text(), /替身/)
    // Calls the resolver directly, since fetch would collapse /../ and /%2e%2e/ in the URL before
    // sending it.
    for (const p of ['/../core/app.ts', '/%2e%2e/core/app.ts', '/..%2fcore%2fapp.ts']) assert.equal(resolveStatic(WEB_DIR, p), null)
  })
})
