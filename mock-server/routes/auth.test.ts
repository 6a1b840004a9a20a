import assert from 'node:assert/strict'
import { after, before, beforeEach, describe, it } from 'node:test'
import { startMock, type MockHandles } from '../main.ts'
import { openLikeApp, sealLikeApp } from '../core/crypto.ts'

// Answers are read loosely: the assertions check their shape.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Json = any

/**
 * Assigned in `before`, so `call` works inside hooks and tests but not while the describe blocks
 * are being collected.
 */
let mock: MockHandles

/**
 * A response body can be consumed only once, so it is read as text and then tried as JSON. The raw
 * text is returned too, because opening a sealed answer needs it.
 */
async function call(path: string, init: RequestInit = {}): Promise<{ status: number; headers: Headers; json: Json; text: string }> {
  const res = await fetch(mock.apiUrl + path, init)
  const text = await res.text()
  let json: unknown
  try {
    json = JSON.parse(text)
  } catch {
    // A body that isn't JSON is handed on as a string, so the test fails at its own assertion and
    // not with a parse error here.
    json = text
  }
  return { status: res.status, headers: res.headers, json, text }
}
const JSON_TYPE = { 'Content-Type': 'application/json;charset=utf-8' }
/**
 * Caller headers are spread last, so a test can add a bearer token or replace the content type.
 */
const post = (path: string, body: unknown, headers: Record<string, string> = {}) =>
  call(path, { method: 'POST', headers: { ...JSON_TYPE, ...headers }, body: JSON.stringify(body) })
/**
 * Sealing yields a body and the key that opens it; both must travel in the same request, the key
 * in the encrypt-key header.
 */
const sealedPost = (path: string, body: unknown) => {
  const s = sealLikeApp(body)
  return call(path, { method: 'POST', headers: { ...JSON_TYPE, 'encrypt-key': s.encryptKey }, body: s.body })
}
const bearer = (token: string) => ({ Authorization: `Bearer ${token}` })

before(async () => {
  // Port 0 lets the system pick a free port, which is why addresses are built from mock.apiUrl.
  mock = await startMock({ apiPort: 0, webPort: 0 })
})
after(() => mock.close())
// Returning the promise makes the runner wait for the reset before the test body starts.
beforeEach(() => post('/__mock/reset', {}))

describe('sign-in', () => {
  it('opens the sealed SMS sign-in body and answers a token of 30 days', async () => {
    const body = { authType: 'sms', phone: '13800138000', smsCode: '123456', clientType: 'app' }
    const res = await sealedPost('/auth/userLogin', body)
    assert.equal(res.json.code, 200)
    // In seconds: 30 × 24 × 60 × 60 = 2592000.
    assert.equal(res.json.data.expire_in, 2592000)
    // The log shows the body after opening, so equality with the unsealed object proves that the
    // round trip kept every field.
    const [logged] = (await call('/__mock/requests?path=/auth/userLogin')).json.data
    assert.equal(logged.sealed, true)
    assert.deepEqual(logged.body, body)
    const info = await call('/system/user/getUserInfo', { headers: bearer(res.json.data.access_token) })
    assert.equal(info.json.data.user.nickName, '小林同学')
    assert.deepEqual(info.json.data.roles, ['student'])
  })

  it('creates an account with an incomplete profile for a new number', async () => {
    const res = await sealedPost('/auth/userLogin', { authType: 'sms', phone: '15912345678', smsCode: '123456', clientType: 'app' })
    const auth = bearer(res.json.data.access_token)
    assert.equal((await call('/app/user/profile/completed', { headers: auth })).json.data, false)
  })

  it('refuses a plain sign-in body, a wrong code and a wrong password', async () => {
    // All four requests start while this array is built; the loop only awaits them in order, so no
    // case may depend on another's effect. The first one carries a password that is accepted when
    // sealed, so only the missing seal can cause its refusal.
    const cases: [Promise<{ json: Json }>, string][] = [
      [post('/auth/userLogin', { authType: 'password', userName: 'demo', password: 'demo123' }), '请求数据未加密'],
      [sealedPost('/auth/userLogin', { authType: 'sms', phone: '13800138000', smsCode: '111111' }), '验证码错误'],
      [sealedPost('/auth/userLogin', { authType: 'password', userName: 'demo', password: 'nope' }), '用户不存在/密码错误'],
      [sealedPost('/auth/userLogin', { authType: 'wechat' }), '不支持的认证类型: wechat'],
    ]
    for (const [pending, msg] of cases) {
      const res = await pending
      assert.deepEqual([res.json.code, res.json.msg], [500, msg])
    }
  })

  it('signs in with the password, and checks the captcha when it is on', async () => {
    const good = await sealedPost('/auth/userLogin', { authType: 'password', userName: 'demo', password: 'demo123', clientType: 'app' })
    assert.equal(good.json.code, 200)

    await post('/__mock/state', { name: 'captchaEnabled', value: true })
    const captcha = (await call('/auth/imgCode')).json.data
    assert.equal(captcha.captchaEnabled, true)
    // The digits reach the client only inside the picture, so the base64 is decoded to SVG and the
    // content of its text element captured. Drawing the code any other way in captchaImage breaks
    // this pattern.
    const code = /<text[^>]*>(\d+)</.exec(Buffer.from(captcha.img, 'base64').toString())![1]
    // Generated codes run from 1000 to 9999, so '0' can't match by chance.
    const wrong = await sealedPost('/auth/userLogin', { authType: 'password', userName: 'demo', password: 'demo123', code: '0', uuid: captcha.uuid })
    assert.equal(wrong.json.msg, '验证码错误')
    // A captcha is used up by the attempt.
    const reused = await sealedPost('/auth/userLogin', { authType: 'password', userName: 'demo', password: 'demo123', code, uuid: captcha.uuid })
    // The code was right this time, but its row went with the first attempt; an unknown uuid gives
    // the same message as a wrong code.
    assert.equal(reused.json.msg, '验证码错误')
    const next = (await call('/auth/imgCode')).json.data
    const nextCode = /<text[^>]*>(\d+)</.exec(Buffer.from(next.img, 'base64').toString())![1]
    const ok = await sealedPost('/auth/userLogin', { authType: 'password', userName: 'demo', password: 'demo123', code: nextCode, uuid: next.uuid })
    assert.equal(ok.json.code, 200)
  })

  it('seals an answer the app opens with its private key', async () => {
    await post('/__mock/scenario', { path: '/auth/imgCode', sealed: true })
    const res = await call('/auth/imgCode')
    // Uses res.text, not res.json, together with the key from the response header.
    const opened = openLikeApp(res.text, res.headers.get('encrypt-key')!) as Json
    assert.equal(opened.code, 200)
    assert.equal(opened.data.registerEnabled, true)
  })
})

describe('registration, SMS code and sign-out', () => {
  it('registers a sealed new account once and lets it sign in', async () => {
    const body = { userType: 'app_user', userName: 'xiaoming', password: 'abc12345', authType: 'password' }
    assert.equal((await sealedPost('/auth/userRegister', body)).json.code, 200)
    // The same body again: the first call took the userName, so the duplicate check answers. A
    // pattern is used because the full message also contains the name.
    assert.match((await sealedPost('/auth/userRegister', body)).json.msg, /注册账号已存在/)
    const login = await sealedPost('/auth/userLogin', { authType: 'password', userName: 'xiaoming', password: 'abc12345' })
    assert.equal(login.json.code, 200)
  })

  it('sends an SMS code only to a mainland number', async () => {
    assert.equal((await call('/auth/smsCode?phone=13800138000')).json.code, 200)
    assert.equal((await call('/auth/smsCode?phone=12345')).json.msg, '手机号格式不正确')
  })

  it('revokes the token on sign-out, and accepts a sign-out without one', async () => {
    // Issues a token straight from a user id, so this test doesn't depend on the sign-in route.
    const { token } = (await post('/__mock/login', { userId: 10001 })).json.data
    assert.equal((await post('/auth/userLogout', {}, bearer(token))).json.code, 200)
    assert.equal((await call('/system/user/getUserInfo', { headers: bearer(token) })).json.code, 401)
    assert.equal((await post('/auth/userLogout', {})).json.code, 200)
  })
})

describe('profile, device and account', () => {
  it('completes a profile and binds a device to the signed-in user', async () => {
    const signedIn = await sealedPost('/auth/userLogin', { authType: 'sms', phone: '15912345678', smsCode: '123456', clientType: 'app' })
    const auth = bearer(signedIn.json.data.access_token)
    // Only the name is empty here, so the message can be pinned to that one check.
    const incomplete = await post('/app/user/profile/save', { realName: '', gender: '1', grade: 3 }, auth)
    assert.equal(incomplete.json.msg, '请填写真实姓名')
    const saved = await post('/app/user/profile/save', { realName: '张小明', gender: '1', grade: 3, studentLevel: 'elementary', inviteCode: 'AB12CD' }, auth)
    assert.equal(saved.json.code, 200)
    assert.equal((await call('/app/user/profile/completed', { headers: auth })).json.data, true)
    assert.equal((await call('/app/user/profile/info', { headers: auth })).json.data.realName, '张小明')

    assert.equal((await post('/app/jpush/bindDevice', { appType: 'ANDROID', platform: 'android' }, auth)).json.msg, '设备注册ID不能为空')
    assert.equal((await post('/app/jpush/bindDevice', { regId: '1a0018970a', appType: 'ANDROID', platform: 'android' }, auth)).json.code, 200)
  })

  it('lists a dictionary in order and answers an unknown type with an empty list', async () => {
    const { token } = (await post('/__mock/login', { userId: 10001 })).json.data
    const grades = await call('/system/dictData/listDictDatasByDictType/class_grade', { headers: bearer(token) })
    assert.deepEqual(grades.json.data.slice(0, 2).map((d: Json) => [d.dictLabel, d.dictValue]), [['一年级', '1'], ['二年级', '2']])
    // The encoded slash keeps the type in a single path segment, so the request still reaches the
    // dictionary route.
    const none = await call('/system/dictData/listDictDatasByDictType/a%2Fb', { headers: bearer(token) })
    assert.deepEqual(none.json.data, [])
  })

  it('cancels the account and its session', async () => {
    const { token } = (await post('/__mock/login', { userId: 10001 })).json.data
    const res = await call('/system/user/cancelUser', { method: 'DELETE', headers: bearer(token) })
    assert.equal(res.json.code, 200)
    // The token issued before the cancellation must stop working along with the account.
    assert.equal((await call('/system/user/getUserInfo', { headers: bearer(token) })).json.code, 401)
  })
})
