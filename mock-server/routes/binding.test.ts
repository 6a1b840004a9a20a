/*
 * Exercises the phone-binding route over real HTTP against one mock server that is started once
 * for all the tests. A test logs in for a token, sends its calls with it, and compares the code
 * and message in the JSON body. A reset request goes out before each test, so a number bound in
 * one is not meant to carry into the next.
 */
import assert from 'node:assert/strict'
import { after, before, beforeEach, describe, it } from 'node:test'
import { startMock, type MockHandles } from '../main.ts'

let mock: MockHandles

async function call(path: string, token: string, init: RequestInit = {}) {
  // The headers come after the spread, so any headers passed in init are replaced, not merged.
  const res = await fetch(mock.apiUrl + path, {
    ...init,
    headers: { 'Content-Type': 'application/json;charset=utf-8', Authorization: `Bearer ${token}` },
  })
  return (await res.json()) as { code: number; msg: string; data: unknown }
}
const login = async (who: Record<string, unknown>) =>
  ((await (await fetch(`${mock.apiUrl}/__mock/login`, { method: 'POST', body: JSON.stringify(who), headers: { 'Content-Type': 'application/json' } })).json()) as { token?: string; data?: { token: string } })

async function tokenOf(who: Record<string, unknown>): Promise<string> {
  const r = await login(who)
  // The token may sit at the top level or under data; a login without one gives '' instead of
  // throwing.
  return r.token ?? r.data?.token ?? ''
}

before(async () => {
  // Port 0 lets the system pick a free port, so addresses must be read from mock.apiUrl after this
  // has run.
  mock = await startMock({ apiPort: 0, webPort: 0 })
})
after(() => mock.close())
beforeEach(() => fetch(`${mock.apiUrl}/__mock/reset`, { method: 'POST' }))

describe('phone binding', () => {
  it('binds the number behind the code and shows it in the user bundle', async () => {
    const token = await tokenOf({ userId: 10001 })
    const bound = await call('/app/phone/bindPhone', token, { method: 'POST', body: JSON.stringify({ code: 'wx-13711112222' }) })
    assert.equal(bound.code, 200)
    const info = await call('/system/user/getUserInfo', token)
    assert.equal((info.data as { user: { phone: string } }).user.phone, '13711112222')
  })

  it('refuses an empty code and a number held by another account', async () => {
    const token = await tokenOf({ userId: 10001 })
    // A single space is trimmed to nothing by the route, so it counts as empty.
    const empty = await call('/app/phone/bindPhone', token, { method: 'POST', body: JSON.stringify({ code: ' ' }) })
    assert.deepEqual([empty.code, empty.msg], [500, '手机号授权码不能为空'])
    const taken = await call('/app/phone/bindPhone', token, { method: 'POST', body: JSON.stringify({ code: 'wx-13900139000' }) })
    assert.deepEqual([taken.code, taken.msg], [500, '该手机号已绑定其他账号'])
  })
})
