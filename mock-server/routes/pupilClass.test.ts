/*
 * Drives the mock server over its routes as one pupil and checks the class homework she sees, what
 * she may hand in, and the works she owns. The expected titles and counts come from the seed data,
 * many of them from pupilClass.ts, so a change there has to be matched here. Homework is looked up
 * by the start of its title and not by id.
 */
import assert from 'node:assert/strict'
import { describe, it } from 'node:test'
import { useTestServer, type Json } from './_testServer.ts'

const PUPIL = 10001
const FREE = 2101
/**
 * Accepts a stamp such as "2024-05-01 18:03:00" and rejects the ISO form with "T" and "Z".
 */
const STAMP = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/

const { call, login } = useTestServer()

/**
 * Fetches the list anew on each call, so a lookup after a submission sees the updated submitted
 * and mySubmitId. It gives undefined when no title starts with the text.
 */
async function homeworkOf(token: string, start: string): Promise<Json> {
  return (await call('GET', `/app/homework/myHomework/${FREE}`, token)).data.find((h: Json) => h.title.startsWith(start))
}

describe("the pupil's homework in 三年级二班", () => {
  it("lists the class's homework but drafts, with its class name and the pupil's own commented submission", async () => {
    const pupil = await login(PUPIL)
    const list = (await call('GET', `/app/homework/myHomework/${FREE}`, pupil)).data
    // The length check matters because every() is true for an empty list.
    assert.ok(list.length > 0 && list.every((h: Json) => h.className === '三年级二班' && h.status !== 'draft'))
    const done = list.filter((h: Json) => h.submitted)
    assert.equal(done.length, 1)
    const mine = (await call('GET', `/app/homework/getSubmit/${done[0].mySubmitId}`, pupil)).data
    assert.deepEqual([mine.status, mine.workTitle, mine.isExcellent, mine.likeCount], ['1', '语音灵感 - 观察', '1', 12])
    const all = (await call('GET', '/app/homework/myHomework', pupil)).data
    // Without a class id the list spans both of her classes. Both sides are sorted, so the order
    // of the answer does not matter.
    assert.deepEqual([...new Set(all.map((h: Json) => h.className))].sort(), ['三年级二班', '四年级二班'].sort())
  })

  it('refuses completed homework, a late one without allowLate, a work of another type and a second submission; marks a late one', async () => {
    const pupil = await login(PUPIL)
    const session = (await call('GET', '/app/writing/training/sessions/completed?pageNum=1&pageSize=1', pupil)).data.records[0]
    const send = async (title: string, workType: string, workId: number) =>
      call('POST', '/app/homework/submit', pupil, { homeworkId: (await homeworkOf(pupil, title)).id, workType, workId })
    // The three refusals come before the accepted submission: they must leave nothing behind, or
    // the first training submission below would be refused as a second one.
    assert.equal((await send('我的寒假计划', 'review', 4001)).msg, '作业已结束')
    assert.equal((await send('连续观察三天', 'inspiration', 7001)).msg, '作业已截止')
    assert.equal((await send('比喻句练习', 'workshop', 3001)).msg, '作品类型与作业要求不符')
    assert.equal((await send('比喻句练习', 'training', session.id)).code, 200)
    assert.equal((await send('比喻句练习', 'training', session.id)).msg, '你已提交过该作业')

    // This homework is past its deadline yet was accepted, so the submission must carry isLate
    // '1'. Its status is '0', where the seeded one with a teacher's comment has '1'.
    const late = await homeworkOf(pupil, '比喻句练习')
    assert.equal(late.submitted, true)
    const mine = (await call('GET', `/app/homework/getSubmit/${late.mySubmitId}`, pupil)).data
    assert.deepEqual([mine.isLate, mine.status, mine.workTitle], ['1', '0', session.templateName])
    assert.match(mine.submitTime, STAMP)
  })

  it('answers the dynamics newest first with local stamps, and the wall and the works lists from the same submissions', async () => {
    const pupil = await login(PUPIL)
    const dynamics = (await call('GET', `/app/homework/classDynamics/${FREE}?limit=5`, pupil)).data
    assert.equal(dynamics.length, 5)
    assert.deepEqual(Object.keys(dynamics[0]).sort(), ['id', 'submitTime', 'userName', 'workTitle'])
    assert.ok(dynamics.every((d: Json) => STAMP.test(d.submitTime)))
    // The seed dates this work 0.05 hours, or three minutes, back. The check needs a state without
    // the submission made in the test above, which would be newer.
    assert.equal(dynamics[0].workTitle, '操场上的小水洼')

    const wall1 = (await call('GET', `/app/homework/excellentWall/${FREE}?pageNum=1&pageSize=10`, pupil)).data
    const wall2 = (await call('GET', `/app/homework/excellentWall/${FREE}?pageNum=2&pageSize=10`, pupil)).data
    // Fifteen excellent works in all: pupilClass.ts seeds thirteen of them, the pupil's own and
    // one for each of twelve classmates.
    assert.deepEqual([wall1.records.length, wall2.records.length], [10, 5])
    const one = wall1.records[0]
    const works = (await call('GET', `/app/homework/classWorks/${one.homeworkId}?pageNum=1&pageSize=50`, pupil)).data.records
    // Whole records are compared, so a field added to the wall's answer alone would fail here and
    // in the next check.
    assert.deepEqual(works.find((w: Json) => w.id === one.id), one)
    assert.deepEqual((await call('GET', `/app/homework/getSubmit/${one.id}`, pupil)).data, one)
  })
})

describe("the pupil's own works", () => {
  it('holds works that a homework source must show in every form', async () => {
    const pupil = await login(PUPIL)
    const essays = (await call('GET', '/app/writing/workshop/essays?status=completed&pageNum=1&pageSize=50', pupil)).data.records
    assert.ok(essays.some((e: Json) => e.title === '' && e.topic === ''))
    const expression = (await call('GET', '/app/writing/expression/records?pageNum=1&pageSize=50', pupil)).data.records
    assert.ok(expression.some((r: Json) => r.trainingTypeText))
    assert.ok(expression.some((r: Json) => !r.trainingTypeText && r.masterName === '老舍'))
    const inspirations = (await call('GET', '/app/writing/inspiration/page?pageNum=1&pageSize=50', pupil)).data.records
    assert.ok(inspirations.some((r: Json) => r.type === 'voice' && r.category === '观察'))
    const reviews = (await call('GET', '/app/writing/review/history?pageNum=1&pageSize=50', pupil)).data.records
    // Other statuses may occur in the history; the filter drops them and asks just for these two.
    assert.deepEqual([...new Set(reviews.map((r: Json) => r.status))].filter((s) => s === 'completed' || s === 'failed').sort(), ['completed', 'failed'])
  })

  it('gives 51 imitation records through the switch, leaving the seed as it is otherwise', async () => {
    const pupil = await login(PUPIL)
    const seeded = (await call('GET', '/app/material/imitation/pageRecords?pageNum=1&pageSize=50', pupil)).data.total
    // Makes sure that the 51 below comes from the switch and not from the seed.
    assert.ok(seeded < 51)
    await call('POST', '/__mock/state', undefined, { name: 'pupilWorks', value: { imitationRecords: 51 } })
    const first = (await call('GET', '/app/material/imitation/pageRecords?pageNum=1&pageSize=50', pupil)).data
    assert.deepEqual([first.total, first.records.length], [51, 50])
    // 51 is one more than the page size of 50, so the second page holds a single record.
    const again = (await call('GET', '/app/material/imitation/pageRecords?pageNum=2&pageSize=50', pupil)).data
    assert.deepEqual([again.total, again.records.length], [51, 1])
  })
})
