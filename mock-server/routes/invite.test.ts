/*
 * Checks the invitation routes against a running mock server: the code, the link that carries it
 * and the QR picture, then the records and their count. `useTestServer` supplies the server, and
 * requests go through its `call` and `login`.
 */
import assert from 'node:assert/strict'
import { describe, it } from 'node:test'
import { useTestServer } from './_testServer.ts'

const server = useTestServer()
const { call, login } = server

describe('invitations', () => {
  it('hands out a link to the landing page of the web front with the code, and a QR code of it', async () => {
    const pupil = await login(10001)
    const code = (await call('GET', '/app/invite/getCode', pupil)).data
    const link = new URL((await call('GET', '/app/invite/getLink', pupil)).data)
    assert.equal(link.origin, server.handles.webUrl)
    assert.equal(link.pathname, '/pages-sub/invite/landing')
    assert.deepEqual([link.searchParams.get('inviterId'), link.searchParams.get('inviteCode')], ['10001', code])
    const qr = (await call('GET', '/app/invite/getQrCode', pupil)).data as string
    // Bytes 1 to 3 of a PNG file spell `PNG`, so this holds only if the answer is bare Base64
    // without a data prefix.
    assert.equal(Buffer.from(qr, 'base64').subarray(1, 4).toString(), 'PNG')
    await call('POST', '/__mock/state', undefined, { name: 'invite', value: { qrMode: 'dataUrl' } })
    assert.match((await call('GET', '/app/invite/getQrCode', pupil)).data, /^data:image\/png;base64,/)
  })

  it('pages the records of the inviter only, and counts them in the stats', async () => {
    const pupil = await login(10001)
    const first = (await call('GET', '/app/invite/getRecords?pageNum=1&pageSize=10', pupil)).data
    assert.equal(first.records.length, 10)
    assert.equal(first.total, 12)
    assert.equal((await call('GET', '/app/invite/getStats', pupil)).data.totalInvitations, 12)
    // The twelve seeded invitations belong to pupil 10001, so another user must get none.
    assert.equal((await call('GET', '/app/invite/getRecords?pageNum=1&pageSize=10', await login(10002))).data.total, 0)
  })
})
