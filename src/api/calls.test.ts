/*
 * Checks what the thin API calls hand to the HTTP client, without any network. The client module
 * is replaced by a recorder that pushes method, url, body and flags into the shared `sent` array.
 * The fixture's rows drive one test each, and two further tests pin path encoding and the order of
 * the points filter. `sent` is emptied before each test, so a comparison sees that test's calls
 * only.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

interface Sent {
  method: string
  url: string
  body: unknown
  flags: Record<string, unknown>
}

const sent: Sent[] = []

// What the client would put on the wire: the query record of a GET or of `config.query`
// appended to the path, values encoded, empty ones dropped.
vi.mock('@/client/useHttp', () => {
  // Zero and false are kept: { a: '', b: 0 } gives "b=0".
  const qs = (q?: Record<string, unknown> | null) =>
    Object.entries(q ?? {})
      .filter(([, v]) => v !== undefined && v !== null && v !== '')
      .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`)
      .join('&')
  // A path that already has a query is extended: "/p?a=1" with { b: 2 } gives "/p?a=1&b=2".
  const withQuery = (path: string, q?: Record<string, unknown> | null) => {
    const s = qs(q)
    return s ? `${path}${path.includes('?') ? '&' : '?'}${s}` : path
  }
  type Config = { query?: Record<string, unknown>; header?: Record<string, unknown>; [k: string]: unknown }
  // Header flags and the other settings end up in one flat record, where a setting wins over a
  // header of the same name. `query` is left out because it already shows in the url.
  const flagsOf = (config?: Config) => {
    if (!config) return {}
    const { query: _q, header, ...rest } = config
    return { ...header, ...rest }
  }
  // The second argument of a GET is its query, so it goes into the url after `config.query` and
  // the body stays undefined.
  const record = (method: string) => (path: string, data?: unknown, config?: Config) => {
    const isGet = method === 'GET'
    const url = withQuery(withQuery(path, config?.query), isGet ? (data as Record<string, unknown>) : null)
    sent.push({ method, url, body: isGet ? undefined : data, flags: flagsOf(config) })
    return Promise.resolve([null, null])
  }
  return {
    apiClient: { get: record('GET'), post: record('POST'), put: record('PUT'), del: record('DELETE') },
    withHeaderFlags: (flags: Record<string, unknown>, config: Config = {}) => ({ ...config, header: { ...config.header, ...flags } }),
  }
})

/**
 * Loaded only after `sent` is initialised, since the mock's recorder writes to it.
 */
const { rows } = await import('./calls.fixture')
const classApi = await import('./class')
const ws = await import('./workshop')
const points = await import('./points')
const W = '/app/writing/workshop'

describe('server calls', () => {
  beforeEach(() => {
    // Emptied in place, because the recorder holds this very array.
    sent.length = 0
  })

  it.each(rows)('%s', async (_name, call, method, url, body, flags = {}) => {
    await call()
    expect(sent).toEqual([{ method, url, body, flags }])
  })

  it('puts outside values into paths one encoded segment each', async () => {
    await classApi.getClass('1/../../admin?x=1')
    await ws.saveWorkshopSection('a b', 1, 'x')
    expect(sent.map((s) => s.url)).toEqual([
      '/app/class/get/1%2F..%2F..%2Fadmin%3Fx%3D1',
      `${W}/section/save/a%20b/1`,
    ])
  })

  it('offers the points filter in its fixed order, "全部" first', () => {
    expect(points.activityTypeOptions.map((o) => o.value)).toEqual([
      '',
      'essay_complete',
      'inspiration_record',
      'essay_review',
      'skill_training',
      'inspiration_convert',
      'level_up_bonus',
      'milestone_bonus',
    ])
  })
})
