/*
 * Exercises a running mock server over HTTP: the growth report, the share snapshots and the web
 * front's redirect. One server is started for the whole run, and the reset route is called before
 * each test. A test logs in when it needs a pupil's token, and may set a named state through the
 * control route so that later answers change shape. The sharing tests then read the same record
 * without a token and compare it with what the pupil was given.
 */
import assert from 'node:assert/strict'
import { after, before, beforeEach, describe, it } from 'node:test'
import { startMock, type MockHandles } from '../main.ts'

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Json = any

let mock: MockHandles
/**
 * Gives back the parsed body whatever the HTTP status was, so callers judge success from the
 * answer itself. An undefined body sends none at all, while null would go out as the JSON text
 * null.
 */
async function call(method: string, path: string, token?: string, body?: unknown): Promise<Json> {
  const res = await fetch(mock.apiUrl + path, {
    method,
    headers: { 'Content-Type': 'application/json;charset=utf-8', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  return res.json()
}
const login = async (userId: number): Promise<string> => (await call('POST', '/__mock/login', undefined, { userId })).data.token
const setState = (name: string, value: unknown) => call('POST', '/__mock/state', undefined, { name, value })
/**
 * Sends no token: type and id alone decide which snapshot comes back.
 */
const share = async (type: string, id: string | number) => (await call('GET', `/app/share/getData?type=${type}&id=${id}`)).data

before(async () => {
  mock = await startMock({ apiPort: 0, webPort: 0, appUrl: 'http://app.test:5173' })
})
after(() => mock.close())
// States set by one test would otherwise shape the next: the report test below ends with
// "noStatistics" still set.
beforeEach(() => call('POST', '/__mock/reset'))

describe('growth report', () => {
  it('answers one report per period, each with its own id, and moves up, down and stable', async () => {
    const pupil = await login(10001)
    const reports = await Promise.all(['week', 'month', 'semester'].map(async (p) => (await call('GET', `/app/writing/growth/report/my?period=${p}`, pupil)).data))
    assert.deepEqual(reports.map((r) => r.period), ['week', 'month', 'semester'])
    assert.equal(new Set(reports.map((r) => r.id)).size, 3)
    // These six values are the first three places of the week's trends and changes, so a new
    // number there must be copied here.
    const week = reports[0].abilities
    assert.deepEqual(
      [week.perceptionTrend, week.perceptionChange, week.thinkingTrend, week.thinkingChange, week.languageTrend, week.languageChange],
      ['up', 5, 'down', -3, 'stable', 0],
    )
    assert.ok(reports[0].statistics.trainingCount > 0)
  })

  it('is shaped by the growth state: all zeros, a score of 120, no statistics', async () => {
    const pupil = await login(10001)
    const week = async () => (await call('GET', '/app/writing/growth/report/my?period=week', pupil)).data
    // The modes follow each other without a reset, which works because shaping leaves the stored
    // scores alone.
    await setState('growth', { mode: 'zeros' })
    const zeros = await week()
    assert.deepEqual(['perception', 'thinking', 'language', 'emotion', 'imagination'].map((k) => zeros.abilities[k]), [0, 0, 0, 0, 0])
    await setState('growth', { mode: 'overflow' })
    assert.equal((await week()).abilities.perception, 120)
    await setState('growth', { mode: 'noStatistics' })
    // The key is removed on the server, so it reads as undefined here; a null would fail this
    // strict check.
    assert.equal((await week()).statistics, undefined)
  })

  it('is shared by the report id, not by the user id', async () => {
    const pupil = await login(10001)
    const month = (await call('GET', '/app/writing/growth/report/my?period=month', pupil)).data
    const snap = await share('growth', month.id)
    const content = JSON.parse(snap.content)
    assert.deepEqual(content.abilities.map((a: Json) => a.name), ['感知力', '思考力', '语言力', '情感力', '想象力'])
    assert.equal(content.abilities[0].score, month.abilities.perception)
    assert.equal(content.stats.find((s: Json) => s.label === '技能训练').value, month.statistics.trainingCount)
    // 10001 is the pupil's user id, not the id of a report row, so nothing is found.
    assert.equal(await share('growth', 10001), null)
  })
})

describe('share snapshots', () => {
  it('shares a model essay with its review, and no sharer', async () => {
    const snap = await share('essay', 2001)
    const content = JSON.parse(snap.content)
    assert.equal(typeof content.body, 'string')
    assert.ok(content.title)
    assert.equal(snap.userInfo.userName, '')
  })

  it('hands out an in-app invitation path and shapes snapshots by the share state', async () => {
    const plain = await share('review', 4001)
    assert.match(plain.inviteLink, /^\/pages-sub\/invite\/landing\?inviterId=10001&inviteCode=BL/)
    await setState('share', { content: 'object', noUserInfo: true, inviteLink: 'javascript:alert(1)' })
    const odd = await share('review', 4001)
    assert.equal(typeof odd.content, 'object')
    // The state changes only the form of the content: the object holds the same score as the JSON
    // text did.
    assert.equal(odd.content.totalScore, JSON.parse(plain.content).totalScore)
    assert.equal(odd.userInfo, undefined)
    assert.equal(odd.inviteLink, 'javascript:alert(1)')
    await setState('share', { content: 'unreadable' })
    const broken = (await share('review', 4001)).content
    assert.throws(() => JSON.parse(broken))
  })

  it('the web front forwards a share link to the app with its query', async () => {
    // With the default redirect mode fetch would follow the 302 to the app's address instead of
    // showing its status and location.
    const res = await fetch(`${mock.webUrl}/pages-sub/writing/share?type=review&id=4001`, { redirect: 'manual' })
    assert.equal(res.status, 302)
    assert.equal(res.headers.get('location'), 'http://app.test:5173/pages-sub/writing/share?type=review&id=4001')
  })
})
