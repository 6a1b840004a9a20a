/*
 * Exercises the storage routes over real HTTP against a running mock server: form uploads, the
 * presigned direct upload and the local storage mode. One server is started for the whole run,
 * while the data is reset and a new token fetched before each test, so a test can count on the
 * seeded files and on none left by another. Most checks read the code in the JSON answer; the
 * bucket's own addresses are checked by HTTP status.
 */
import assert from 'node:assert/strict'
import { after, before, beforeEach, describe, it } from 'node:test'
import { startMock, type MockHandles } from '../main.ts'

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Json = any

let mock: MockHandles
let api: string
let token: string

/**
 * A function rather than a constant, because the token is replaced before each test.
 */
const auth = () => ({ Authorization: `Bearer ${token}` })

async function json(res: Response): Promise<Json> {
  return JSON.parse(await res.text())
}

/**
 * Sends JSON with the bearer token and returns the parsed answer; the HTTP status is not checked,
 * so callers look at code.
 */
const post = async (path: string, body: unknown) =>
  json(await fetch(api + path, { method: 'POST', headers: { 'Content-Type': 'application/json', ...auth() }, body: JSON.stringify(body) }))

/**
 * The file goes in last, after the plain fields, so the server has to pick it out by its field
 * name.
 */
function form(bytes: Uint8Array<ArrayBuffer>, name: string, type: string, fields: Record<string, string> = {}): FormData {
  const f = new FormData()
  for (const [k, v] of Object.entries(fields)) f.append(k, v)
  f.append('file', new Blob([bytes], { type }), name)
  return f
}

before(async () => {
  // Port 0 lets the system choose a free port, so the address is known only after the start.
  mock = await startMock({ apiPort: 0, webPort: 0 })
  api = mock.apiUrl
})
after(() => mock.close())
beforeEach(async () => {
  // The reset comes before the login, so the token is issued against freshly seeded data.
  await fetch(`${api}/__mock/reset`, { method: 'POST' })
  token = (await json(await fetch(`${api}/__mock/login`, { method: 'POST', body: JSON.stringify({ userId: 10001 }) }))).data.token
})

describe('form uploads', () => {
  for (const path of ['/app/oss/upload', '/resource/oss/upload']) {
    it(`${path} stores the "file" part and serves it back at its address`, async () => {
      // Bytes that break careless parsing: 0xff is not valid UTF-8, and the ending CR LF and two
      // hyphens look like the start of a multipart delimiter.
      const bytes = new Uint8Array([0xff, 0xd8, 0xff, 0x00, 0x42, 0x0d, 0x0a, 0x2d, 0x2d])
      const res = await json(await fetch(api + path, { method: 'POST', headers: auth(), body: form(bytes, '我的作文.jpg', 'image/jpeg', { moduleName: 'review' }) }))
      assert.equal(res.code, 200)
      assert.equal(res.data.fileName, '我的作文.jpg')
      assert.match(res.data.ossId, /^\d+$/)
      const served = await fetch(res.data.url)
      assert.equal(served.status, 200)
      assert.equal(served.headers.get('content-type'), 'image/jpeg')
      assert.deepEqual(new Uint8Array(await served.arrayBuffer()), bytes)

      // 1900001 is the first seeded file. The answer follows the order of the ids asked for, so
      // the new upload comes first.
      const listed = await json(await fetch(`${api}/resource/oss/listOssByIds/${res.data.ossId},1900001`, { headers: auth() }))
      assert.deepEqual(listed.data.map((r: Json) => r.originalName), ['我的作文.jpg', 'avatar.png'])
    })
  }

  it('refuses a request without a file and one without a token', async () => {
    const empty = new FormData()
    empty.append('other', 'x')
    const res = await json(await fetch(`${api}/app/oss/upload`, { method: 'POST', headers: auth(), body: empty }))
    assert.deepEqual([res.code, res.msg], [500, '上传文件不能为空'])
    const anon = await json(await fetch(`${api}/app/oss/upload`, { method: 'POST', body: form(new Uint8Array([1]), 'a.png', 'image/png') }))
    assert.equal(anon.code, 401)
  })
})

describe('direct upload', () => {
  it('presign → PUT without bearer → confirm stores the exact bytes', async () => {
    // Holds each byte value from 0 to 255 once, so any text conversion on the way would show.
    const bytes = new Uint8Array(256).map((_, i) => i)
    const presign = (await post('/app/oss/getPresignedUrl', { fileName: 'a.png', fileType: 'image/png', moduleName: 'review' })).data
    assert.ok(presign.presignedUrl.startsWith(`${api}/mock-bucket/`))
    assert.match(presign.presignedUrl, /X-Amz-Signature=/)
    assert.ok(!presign.presignedUrl.includes('/app/oss/upload'))

    // Both refused attempts leave the presign in place, which is why the same address still works
    // for the third one.
    const withBearer = await fetch(presign.presignedUrl, { method: 'PUT', headers: { 'Content-Type': 'image/png', ...auth() }, body: bytes })
    assert.equal(withBearer.status, 400)
    const wrongType = await fetch(presign.presignedUrl, { method: 'PUT', headers: { 'Content-Type': 'image/jpeg' }, body: bytes })
    assert.equal(wrongType.status, 403)
    const put = await fetch(presign.presignedUrl, { method: 'PUT', headers: { 'Content-Type': 'image/png' }, body: bytes })
    assert.equal(put.status, 200)

    const confirmed = await post('/app/oss/confirmDirectUpload', { fileName: 'a.png', fileKey: presign.fileKey, fileUrl: presign.fileUrl, fileSize: 256 })
    assert.equal(confirmed.code, 200)
    assert.equal(confirmed.data.url, presign.fileUrl)
    assert.deepEqual(new Uint8Array(await (await fetch(presign.fileUrl)).arrayBuffer()), bytes)
  })

  it('a presign is used once, and an unknown key cannot be confirmed', async () => {
    const presign = (await post('/app/oss/getPresignedUrl', { fileName: 'b.mp4', fileType: 'video/mp4' })).data
    // Wrapped in a function so the identical request can be sent twice; the first success uses up
    // the presign.
    const put = () => fetch(presign.presignedUrl, { method: 'PUT', headers: { 'Content-Type': 'video/mp4' }, body: 'v' })
    assert.equal((await put()).status, 200)
    assert.equal((await put()).status, 403)
    const res = await post('/app/oss/confirmDirectUpload', { fileName: 'x', fileKey: 'nope' })
    assert.deepEqual([res.code, res.msg], [500, '文件未上传或已过期'])
  })

  it('in local storage mode hands out the form-upload address', async () => {
    await fetch(`${api}/__mock/state`, { method: 'POST', body: JSON.stringify({ name: 'ossStorage', value: 'local', replace: true }) })
    const presign = (await post('/app/oss/getPresignedUrl', { fileName: 'a.png', fileType: 'image/png' })).data
    assert.equal(presign.presignedUrl, `${api}/app/oss/upload`)
  })
})
