/*
 * Checks who may read a pupil's work and a class's data, and how that changes when a member is
 * removed or the class is dissolved. Works are reached the way a teacher's client reaches them:
 * homework list, then submissions, then the work id and type that choose the route to open.
 * Refusals are compared by message where it matters, since non-members, dissolved classes and
 * unknown classes each get their own. A last test follows an inspiration capture from in progress
 * to completed in the history.
 */
import assert from 'node:assert/strict'
import { describe, it } from 'node:test'
import { useTestServer, type Json } from './_testServer.ts'

const PUPIL = 10001
const TEACHER = 10002
/** 周小航, in no class. */
const SOLO = 10003
const PUPIL_CLASS = 2001
const FREE_CLASS = 2101
const W = '/app/writing/workshop'
const I = '/app/writing/inspiration'

const { call, login } = useTestServer()

/** The submission of that title to that homework of the class, as the teacher's review lists it. */
async function submission(teacher: string, classId: number, homework: string, work: string): Promise<Json> {
  // A page size of 50 is meant to bring all homework onto one page; a title beyond it would not be
  // found.
  const list = (await call('GET', `/app/homework/pageByClass/${classId}?pageNum=1&pageSize=50`, teacher)).data.records
  const h = list.find((r: Json) => r.title === homework)
  const subs = (await call('GET', `/app/homework/pageSubmits/${h.id}?pageNum=1&pageSize=50`, teacher)).data.records
  return subs.find((s: Json) => s.workTitle === work)
}

describe('reading works handed in to homework', () => {
  it("lets the class's teacher read a handed-in essay and record, never change them; others are refused", async () => {
    const teacher = await login(TEACHER)
    const essay = await submission(teacher, FREE_CLASS, '比喻句练习', '弯弯的小河')
    const record = await submission(teacher, PUPIL_CLASS, '观察日记：校园里的树', '银杏叶变黄了')
    // Confirms the two kinds before use, because workshop ids are opened under W and inspiration
    // ids under I.
    assert.deepEqual([essay.workType, record.workType], ['workshop', 'inspiration'])

    const read = (await call('GET', `${W}/essay/${essay.workId}`, teacher)).data
    assert.deepEqual([read.title, read.status], ['弯弯的小河', 'completed'])
    assert.match((await call('GET', `${W}/data/${essay.workId}`, teacher)).data.finalContent, /^弯弯的小河：/)
    assert.match((await call('GET', `${I}/get/${record.workId}`, teacher)).data.materialContent, /银杏叶变黄了/)

    // The same teacher who could read both works now tries to change them: a step, a section, the
    // material and a deletion.
    const refused = [
      await call('POST', `${W}/step/${essay.workId}/4`, teacher),
      await call('POST', `${W}/section/save/${essay.workId}/0`, teacher, { content: '改一改' }),
      await call('PUT', `${I}/material`, teacher, { id: record.workId, materialContent: '改一改', tags: [] }),
      await call('DELETE', `${I}/delete/${record.workId}`, teacher),
    ]
    assert.deepEqual(refused.map((r) => r.code), [500, 500, 500, 500])
    // The refused call asked for step 4; the essay still at step 5 shows that it was not just
    // answered with an error but had no effect.
    assert.equal((await call('GET', `${W}/data/${essay.workId}`, teacher)).data.step, 5)

    // The pupil belongs to class 2001, where the record was handed in, so being a classmate is not
    // enough. Both outsiders are told the work does not exist, not that access is denied.
    for (const other of [await login(PUPIL), await login(SOLO)]) {
      assert.deepEqual([(await call('GET', `${W}/essay/${essay.workId}`, other)).msg, (await call('GET', `${I}/get/${record.workId}`, other)).msg], ['作文不存在', '灵感不存在'])
    }
  })

  it('points every classmate submission of a kind the review opens at that pupil\'s own work', async () => {
    const teacher = await login(TEACHER)
    const list = (await call('GET', `/app/homework/pageByClass/${FREE_CLASS}?pageNum=1&pageSize=50`, teacher)).data.records
    const simile = list.find((r: Json) => r.title === '比喻句练习')
    const subs = (await call('GET', `/app/homework/pageSubmits/${simile.id}?pageNum=1&pageSize=50`, teacher)).data.records
    // Submissions of other work types are left out, as neither of the two routes opens them.
    const opened = subs.filter((s: Json) => s.workType === 'workshop' || s.workType === 'inspiration')
    // Without this count the loop below would pass even if the list came back empty.
    assert.equal(opened.length, 7)
    for (const s of opened) {
      const path = s.workType === 'workshop' ? `${W}/essay/${s.workId}` : `${I}/get/${s.workId}`
      assert.equal((await call('GET', path, teacher)).code, 200, s.workTitle)
    }
    // The type is part of the key because an essay and an inspiration may share an id; equal sizes
    // mean no two submissions point at the same work.
    assert.equal(new Set(opened.map((s: Json) => `${s.workType}-${s.workId}`)).size, opened.length)
  })

  it('no longer lets the teacher read a work once its class is dissolved', async () => {
    const teacher = await login(TEACHER)
    // The work id is fetched while the class still exists, so the later refusal concerns the work
    // itself.
    const essay = await submission(teacher, FREE_CLASS, '比喻句练习', '弯弯的小河')
    assert.equal((await call('DELETE', `/app/class/dissolve/${FREE_CLASS}`, teacher)).code, 200)
    assert.equal((await call('GET', `${W}/essay/${essay.workId}`, teacher)).msg, '作文不存在')
  })
})

describe("a class's data", () => {
  // Five routes that must agree on who may read a class; adding one means changing the Array(5)
  // expectations below too.
  const reads = (classId: number) => [
    `/app/class/get/${classId}`,
    `/app/homework/classDynamics/${classId}?limit=5`,
    `/app/classMember/pageMembers/${classId}?pageNum=1&pageSize=10`,
    `/app/classNotice/listByClass/${classId}`,
    `/app/homework/myHomework/${classId}`,
  ]
  // Requests run at the same time, but the messages keep the order of reads. A reply without a
  // message becomes ''.
  const answers = async (token: string, classId: number) => Promise.all(reads(classId).map(async (p) => (await call('GET', p, token)).msg ?? ''))

  it('is refused to a pupil no longer in the class, and read by its members and teacher', async () => {
    const teacher = await login(TEACHER)
    const pupil = await login(PUPIL)
    // Shows first that the pupil could read all of it, so the refusals after the removal are
    // caused by the removal.
    for (const token of [teacher, pupil]) {
      for (const path of reads(PUPIL_CLASS)) assert.equal((await call('GET', path, token)).code, 200, path)
    }
    assert.equal((await call('DELETE', `/app/classMember/remove/${PUPIL_CLASS}/${PUPIL}`, teacher)).code, 200)
    assert.deepEqual(await answers(pupil, PUPIL_CLASS), Array(5).fill('你还不是该班级成员'))
    assert.deepEqual(await answers(await login(SOLO), FREE_CLASS), Array(5).fill('你还不是该班级成员'))
  })

  it('says a dissolved class is dissolved, to its pupils and its teacher', async () => {
    const teacher = await login(TEACHER)
    assert.equal((await call('DELETE', `/app/class/dissolve/${FREE_CLASS}`, teacher)).code, 200)
    assert.deepEqual(await answers(await login(PUPIL), FREE_CLASS), Array(5).fill('班级已解散'))
    assert.equal((await call('GET', `/app/class/get/${FREE_CLASS}`, teacher)).msg, '班级已解散')
    // An id that never existed gets a different message from a dissolved class.
    assert.equal((await call('GET', '/app/class/get/99999', teacher)).msg, '班级不存在')
  })
})

describe('a finished inspiration capture', () => {
  it('reads completed in the history and 已完成 in its replay once its card is made', async () => {
    const pupil = await login(PUPIL)
    const DIALOGUE_DONE = 7004
    // Fetches the history anew on each call, so the status before and after generating is not a
    // remembered one.
    const entry = async () =>
      (await call('GET', '/app/writing/history/pageHistory?moduleType=inspiration&pageNum=1&pageSize=10', pupil)).data.records.find((r: Json) => r.id === DIALOGUE_DONE)
    // The capture still counts as in progress here; generating its card is what completes it.
    assert.equal((await entry()).status, 'in_progress')
    assert.equal((await call('POST', `${I}/generate/${DIALOGUE_DONE}`, pupil)).code, 200)
    assert.equal((await entry()).status, 'completed')
    const replay = (await call('GET', `/app/writing/history/inspiration/getReplay/${DIALOGUE_DONE}`, pupil)).data
    assert.deepEqual([replay.stage, replay.stageName], ['complete', '已完成'])
  })
})
