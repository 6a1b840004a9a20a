/*
 * Drives the writing profile routes over a running test server, signed in as one of two pupils.
 * The first case starts from a pupil without a row and walks through create, repeat create and
 * update, reading the profile back in between. The second uses the seeded pupil and switches on
 * forced failures through the mock state endpoint. Both cases share one server, so rows and
 * switches set earlier stay in place for later calls.
 */
import assert from 'node:assert/strict'
import { describe, it } from 'node:test'
import { useTestServer } from './_testServer.ts'
import { DEMO_PUPIL_ID, GRADE8_PUPIL_ID } from '../core/users.ts'

const server = useTestServer()

const PROFILE = { grade: 3, interests: ['日记', '诗歌'], weakPoints: ['想象力'], strengths: [] }

const setSwitch = (value: Record<string, boolean>) => server.call('POST', '/__mock/state', undefined, { name: 'writingProfile', value })

describe('writing profile', () => {
  it('has none for a new pupil; create makes it, a second create is refused, update changes it', async () => {
    const token = await server.login(GRADE8_PUPIL_ID)
    assert.equal((await server.call('GET', '/app/writing/profile/get', token)).data, null)
    assert.equal((await server.call('POST', '/app/writing/profile/create', token, PROFILE)).code, 200)
    // The reply holds no id or userId, and abilityProfile starts empty although the request never
    // sent it.
    assert.deepEqual((await server.call('GET', '/app/writing/profile/get', token)).data, { ...PROFILE, abilityProfile: {} })
    assert.equal((await server.call('POST', '/app/writing/profile/create', token, PROFILE)).msg, '写作档案已存在')
    assert.equal((await server.call('PUT', '/app/writing/profile/update', token, { ...PROFILE, grade: 4 })).code, 200)
    assert.equal((await server.call('GET', '/app/writing/profile/get', token)).data.grade, 4)
  })

  it('fails create and update on their switches, and changes nothing then', async () => {
    const token = await server.login(DEMO_PUPIL_ID)
    await setSwitch({ failCreate: true, failUpdate: true })
    assert.equal((await server.call('POST', '/app/writing/profile/create', token, PROFILE)).code, 500)
    assert.equal((await server.call('PUT', '/app/writing/profile/update', token, PROFILE)).code, 500)
    // The seeded grade is 4 and PROFILE carries 3, so reading 4 shows that neither refused call
    // wrote anything.
    assert.equal((await server.call('GET', '/app/writing/profile/get', token)).data.grade, 4)
    // Only failCreate is sent here; the update still fails, so posted values merge into the stored
    // switches and failUpdate stays on.
    await setSwitch({ failCreate: false })
    assert.equal((await server.call('PUT', '/app/writing/profile/update', token, PROFILE)).code, 500)
  })
})
