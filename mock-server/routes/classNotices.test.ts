/*
 * Checks the notice routes from both sides of a class: the teacher who manages the notices and a
 * pupil who may only read them. The tests change notices through the API and then list them again,
 * so order, stored text and counts are judged by what a client would see. The counts build on the
 * three seeded notices, so a test that adds or deletes one must allow for them.
 */
import assert from 'node:assert/strict'
import { describe, it } from 'node:test'
import { useTestServer, type Json } from './_testServer.ts'

const PUPIL = 10001
const TEACHER = 10002
const CLASS = 2001

const { call, login } = useTestServer()
const list = async (token: string, classId = CLASS): Promise<Json[]> => (await call('GET', `/app/classNotice/listByClass/${classId}`, token)).data

describe('class notices', () => {
  it('seeds three notices of 四年级二班, the pinned one first and one over several lines, read by teacher and pupil alike', async () => {
    const teacher = await login(TEACHER)
    const notices = await list(teacher)
    assert.equal(notices.length, 3)
    assert.equal(notices[0].isTop, '1')
    assert.deepEqual(notices.slice(1).map((n: Json) => n.isTop), ['0', '0'])
    assert.ok(notices.some((n: Json) => n.content.split('\n').length > 3))
    assert.deepEqual(notices.map((n: Json) => [n.createByName, n.publisherName]), Array(3).fill(['王老师', '王老师']))
    // Reading does not depend on the role: the pupil must get the very same rows in the same
    // order.
    assert.deepEqual(await list(await login(PUPIL)), notices)
    // 周小航 is in no class.
    assert.equal((await call('GET', '/app/classNotice/listByClass/2101', await login(10003))).code, 500)
  })

  it('stores the texts as sent, reorders on pinning, and deletes', async () => {
    const teacher = await login(TEACHER)
    // The class id goes out as a string, which the route converts, and the spaces around both
    // texts must survive storage.
    const sent = { classId: String(CLASS), title: ' 运动会报名 ', content: '  周三前报名\n每人限两项 ', isTop: '0' }
    assert.equal((await call('POST', '/app/classNotice/publish', teacher, sent)).code, 200)
    let notices = await list(teacher)
    const mine = notices.find((n: Json) => n.title === sent.title)
    assert.equal(mine.content, sent.content)
    assert.equal(notices.indexOf(mine), 1, 'the newest unpinned notice follows the pinned one')

    // The list is now pinned seed, new notice, then two older seeds; pinning index 2 leaves two
    // pinned and two unpinned.
    assert.equal((await call('POST', `/app/classNotice/setTop/${notices[2].id}?isTop=true`, teacher)).code, 200)
    notices = await list(teacher)
    assert.deepEqual(notices.map((n: Json) => n.isTop), ['1', '1', '0', '0'])
    // Anything but true or false is refused, not read as false.
    assert.equal((await call('POST', `/app/classNotice/setTop/${mine.id}?isTop=yes`, teacher)).code, 500)

    const edited = { id: mine.id, classId: CLASS, title: '运动会报名（延期）', content: '改到下周三前报名', isTop: '1' }
    assert.equal((await call('PUT', '/app/classNotice/update', teacher, edited)).code, 200)
    assert.deepEqual((await list(teacher)).find((n: Json) => n.id === mine.id).title, edited.title)

    assert.equal((await call('DELETE', `/app/classNotice/delete/${mine.id}`, teacher)).code, 200)
    assert.equal((await list(teacher)).length, 3)
  })

  it('refuses blank or overlong texts and anyone but the class teacher', async () => {
    const teacher = await login(TEACHER)
    const pupil = await login(PUPIL)
    const good = { classId: CLASS, title: '通知', content: '内容', isTop: '0' }
    // Each case spoils one field of a valid notice, so the refusal can only come from that field;
    // 51 and 501 are one over the limits.
    for (const bad of [{ title: '   ' }, { content: '\n ' }, { title: '题'.repeat(51) }, { content: '字'.repeat(501) }]) {
      assert.equal((await call('POST', '/app/classNotice/publish', teacher, { ...good, ...bad })).code, 500, JSON.stringify(bad))
    }
    // Exactly 50 and 500 characters are still accepted.
    assert.equal((await call('POST', '/app/classNotice/publish', teacher, { ...good, title: '题'.repeat(50), content: '字'.repeat(500) })).code, 200)
    assert.equal((await call('POST', '/app/classNotice/publish', pupil, good)).code, 500)
    const [first] = await list(pupil)
    assert.equal((await call('DELETE', `/app/classNotice/delete/${first.id}`, pupil)).code, 500)
    assert.equal((await call('POST', `/app/classNotice/setTop/${first.id}?isTop=false`, pupil)).code, 500)
    // Three seeds plus the one accepted at the limits make four, so none of the refused calls left
    // a trace.
    assert.equal((await list(teacher)).length, 4)
  })
})
