import assert from 'node:assert/strict'
import { describe, it } from 'node:test'
import { DEMO_PUPIL_ID, DEMO_TEACHER_ID } from '../core/index.ts'
import { useTestServer } from './_testServer.ts'

// The app reads every answer of the API server as an envelope ({code, msg, data}); anything
// else that comes with a 2xx status is a failure to it. So every route of the stand-in must
// answer one, whatever it is asked, except streams and the file hosts (pictures, sounds,
// uploaded objects, exports), which the app never reads through its JSON client.

const FILE_HOSTS = new Set([
  'GET /mock-exports/:key',
  'GET /mock-posters/:file',
  'GET /files/notice/poster.svg',
  'PUT /mock-bucket/:key',
  'GET /mock-bucket/:key',
  'GET /mock-media/skill/:file',
  'GET /ai/speech/audio/:file',
])
const FILE_TYPES = /^(image|audio|video)\/|application\/(octet-stream|pdf)|text\/csv/

const server = useTestServer()

interface Asked {
  route: string
  status: number
  type: string
  text: string
}

async function ask(method: string, path: string, token: string): Promise<Asked> {
  const res = await fetch(server.handles.apiUrl + path.replace(/:[^/]+/g, '1'), {
    method,
    headers: { 'Content-Type': 'application/json;charset=utf-8', Authorization: `Bearer ${token}` },
    body: method === 'GET' ? undefined : '{}',
    signal: AbortSignal.timeout(10_000),
  })
  const type = res.headers.get('content-type') ?? ''
  // A stream is only looked at as far as its type: it may run for a while.
  const text = type.includes('text/event-stream') ? (await res.body?.cancel(), '') : await res.text()
  return { route: `${method} ${path}`, status: res.status, type, text }
}

function isEnvelope(text: string): boolean {
  try {
    const body = JSON.parse(text) as unknown
    return body !== null && typeof body === 'object' && !Array.isArray(body) && typeof (body as { code?: unknown }).code === 'number' && 'msg' in body && 'data' in body
  } catch {
    return false
  }
}

describe('answers of the stand-in', () => {
  for (const [who, userId] of [['the pupil', DEMO_PUPIL_ID], ['the teacher', DEMO_TEACHER_ID]] as const) {
    it(`every route answers ${who} with an envelope, a stream or, on a file host, a file`, async () => {
      const routes = server.handles.app.routes.list()
      assert.ok(routes.length > 100)
      const wrong: string[] = []
      for (const { method, path } of routes) {
        // A fresh stand-in and session each time: a route that ends one (sign-out, cancelling
        // the account) must not blind the rest.
        await server.call('POST', '/__mock/reset')
        const answer = await ask(method, path, await server.login(userId))
        const route = answer.route
        if (answer.type.includes('text/event-stream')) continue
        if (FILE_HOSTS.has(route)) {
          const ok2xx = answer.status >= 200 && answer.status < 300
          if (ok2xx && !FILE_TYPES.test(answer.type) && answer.text !== '') wrong.push(`${route}: ${answer.type}`)
          continue
        }
        if (!isEnvelope(answer.text)) wrong.push(`${route}: ${answer.status} ${answer.type} ${answer.text.slice(0, 60)}`)
      }
      assert.deepEqual(wrong, [])
    })
  }

  it('a route the stand-in does not know answers an envelope too', async () => {
    const answer = await ask('GET', '/app/nowhere/at/all', await server.login(DEMO_PUPIL_ID))
    assert.equal(answer.status, 404)
    assert.ok(isEnvelope(answer.text))
  })
})
