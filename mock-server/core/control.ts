/*
 * Registers the endpoints a test uses to steer and inspect the mock: request log, scenarios,
 * logins and token revocation, sockets, named state and the route list. Each handler reads loosely
 * typed input, calls the matching part of the shared app object, and wraps the result with ok().
 * Refusals go through fail(), whose number becomes the envelope's code; no HTTP status option is
 * passed.
 */
import type { Handler, MockApp, RequestContext } from './app.ts'
import { fail, ok } from './envelope.ts'
import type { Scenario } from './scenarios.ts'
import { isMockStateName, MOCK_STATE_NAMES } from './states.ts'
import { userById, userByPhone } from './users.ts'

type Body = Record<string, unknown>
/**
 * A missing, array or primitive body becomes {}, so handlers can destructure it without throwing
 * and then report the absent field themselves.
 */
const bodyOf = (ctx: RequestContext): Body =>
  ctx.body && typeof ctx.body === 'object' && !Array.isArray(ctx.body) ? (ctx.body as Body) : {}

const isRecord = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v)

/** The test-facing control API under /__mock/; never logged, never behind a token. */
export function registerControl(app: MockApp): void {
  const on = (method: 'GET' | 'POST' | 'DELETE', path: string, handler: Handler) =>
    app.control.add(method, path, handler, { public: true }, 'control')

  on('POST', '/__mock/reset', () => {
    app.reset()
    return ok(true)
  })

  // An absent query value leaves that filter off, so a call without a query lists every logged
  // entry.
  on('GET', '/__mock/requests', (ctx) => ok(app.log.list({ path: ctx.query.path, method: ctx.query.method })))
  on('DELETE', '/__mock/requests', () => {
    app.log.clear()
    return ok(true)
  })

  on('GET', '/__mock/scenario', () => ok(app.scenarios.list()))
  on('POST', '/__mock/scenario', (ctx) => {
    const body = bodyOf(ctx)
    const list = Array.isArray(ctx.body) ? (ctx.body as Scenario[]) : [body as unknown as Scenario]
    try {
      // Scenarios are added one at a time with no rollback here: if the third of three throws, the
      // first two have already been handed over when the 400 is returned.
      for (const s of list) app.scenarios.add(s)
    } catch (e) {
      return fail(400, (e as Error).message)
    }
    return ok(true)
  })
  on('DELETE', '/__mock/scenario', () => {
    app.scenarios.clear()
    return ok(true)
  })

  on('POST', '/__mock/login', (ctx) => {
    const { userId, phone } = bodyOf(ctx)
    // userId wins whenever it is present, so a phone sent along with it is ignored even if no user
    // has that id.
    const user =
      userId !== undefined ? userById(app.db, userId as number) : typeof phone === 'string' ? userByPhone(app.db, phone) : undefined
    if (!user) return fail(404, '用户不存在')
    return ok({ token: app.issueToken(user.id), userId: user.id })
  })

  /** {token} or {userId}: the next calls with that token (or any of the user's) answer 401; data stays. */
  on('POST', '/__mock/revoke', (ctx) => {
    const { token, userId } = bodyOf(ctx)
    // A non-empty token takes precedence over userId. An unknown token is no error and answers
    // revoked: 0.
    if (typeof token === 'string' && token) return ok({ revoked: app.tokens.revoke(token) ? 1 : 0 })
    if (typeof userId === 'number' || typeof userId === 'string') return ok({ revoked: app.tokens.revokeUser(userId) })
    return fail(400, '缺少 token 或 userId')
  })

  /** {ms}: new WebSocket connections are refused (503) for that long; 0 lifts it. */
  on('POST', '/__mock/ws/refuse', (ctx) => {
    const { ms } = bodyOf(ctx)
    // The finite check matters even for JSON input: JSON.parse reads 1e999 as Infinity.
    if (typeof ms !== 'number' || !Number.isFinite(ms) || ms < 0) return fail(400, 'ms 必须是非负数')
    return ok({ until: app.sockets.refuseFor(ms) })
  })

  on('POST', '/__mock/ws/push', (ctx) => {
    const { message, userId } = bodyOf(ctx)
    // Only an absent message is refused; null, 0 and "" are pushed as they are.
    if (message === undefined) return fail(400, '缺少 message')
    return ok({ sent: app.sockets.push(message, userId as number | undefined) })
  })
  on('POST', '/__mock/ws/close', (ctx) => {
    const { code, reason, userId, terminate } = bodyOf(ctx)
    try {
      const closed = app.sockets.closeAll(
        typeof code === 'number' ? code : 1000,
        typeof reason === 'string' ? reason : '',
        userId as number | undefined,
        terminate === true,
      )
      return ok({ closed })
    } catch (e) {
      return fail(400, (e as Error).message)
    }
  })
  on('GET', '/__mock/ws/clients', () =>
    ok({ count: app.sockets.count, upgrades: app.sockets.upgrades, received: app.sockets.received }),
  )

  on('GET', '/__mock/state', () => {
    const states: Record<string, unknown> = {}
    for (const name of app.db.stateNames()) states[name] = app.db.getState(name, undefined)
    return ok(states)
  })
  /** {name, value, replace?}: records are merged into an existing record unless `replace`. */
  on('POST', '/__mock/state', (ctx) => {
    const { name, value, replace } = bodyOf(ctx)
    if (typeof name !== 'string' || !name) return fail(400, '缺少 name')
    if (!isMockStateName(name)) return fail(400, `没有名为 ${name} 的 state，可用：${MOCK_STATE_NAMES.join(', ')}`)
    const current = app.db.getState<unknown>(name, undefined)
    // The merge is shallow: {a: 1, b: 2} with value {b: 3} gives {a: 1, b: 3}, while a nested
    // object is replaced whole. If either side is an array or a primitive, value simply takes
    // over.
    const next = !replace && isRecord(current) && isRecord(value) ? { ...current, ...value } : value
    app.db.setState(name, next)
    return ok(next)
  })

  on('GET', '/__mock/routes', () => ok(app.routes.list()))
}
