/*
 * Checks the pupil who belongs to no class end to end: the token from the phone login is used in
 * all later calls, so the sign-in must come first.
 */
import assert from 'node:assert/strict'
import { describe, it } from 'node:test'
import { useTestServer } from './_testServer.ts'

const { call } = useTestServer()

describe('the pupil without a class', () => {
  it('signs in by phone with a complete profile, no class, and 25 expression records in three pages', async () => {
    const token = (await call('POST', '/__mock/login', undefined, { phone: '13700137000' })).data.token
    const info = (await call('GET', '/system/user/getUserInfo', token)).data
    assert.equal(info.profile.realName, '周小航')
    assert.equal((await call('GET', '/app/user/profile/completed', token)).data, true)
    assert.deepEqual((await call('GET', '/app/class/joinedClasses', token)).data, [])
    // Promise.all keeps the order of the page numbers, so 25 records must arrive as 10, 10 and 5,
    // each page with the full total.
    const pages = await Promise.all([1, 2, 3].map((n) => call('GET', `/app/writing/expression/records?pageNum=${n}&pageSize=10`, token)))
    assert.deepEqual(pages.map((p) => [p.data.records.length, p.data.total]), [[10, 25], [10, 25], [5, 25]])
    assert.equal((await call('GET', '/app/points/getUserPoints', token)).data.currentLevel, 2)
  })
})
