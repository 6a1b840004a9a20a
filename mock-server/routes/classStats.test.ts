/*
 * Checks the statistics of one small class, the start of its week and the exported file. Figures
 * are read through the API, while some rows are added or removed directly in the running server's
 * database, to show that the numbers are computed from the current rows. The export test switches
 * the mock's state between several kinds of answer and looks at the address each one gives.
 */
import assert from 'node:assert/strict'
import { describe, it } from 'node:test'
import { useTestServer, type Json } from './_testServer.ts'
import { weekStart } from './classStats.ts'
import { homework, submits } from './homework.ts'
import { stamp } from './_util.ts'

/**
 * The row type is taken from insert itself, so it follows the collection's definition.
 */
type NewSubmit = Parameters<ReturnType<typeof submits>['insert']>[0]

const PUPIL = 10001
const TEACHER = 10002
const SMALL_CLASS = 2002

const server = useTestServer()
const { call, login } = server
const overview = async (token: string, classId: number): Promise<Json> => (await call('GET', `/app/classStats/overview/${classId}`, token)).data
/**
 * Sent without a token; the mode stays in force for later exports until it is set again.
 */
const setExport = (exportMode: string) => call('POST', '/__mock/state', undefined, { name: 'classStats', value: { exportMode } })

describe('class statistics', () => {
  it('computes 四年级三班 at 62.5 % from its homework and submissions', async () => {
    const teacher = await login(TEACHER)
    const stats = await overview(teacher, SMALL_CLASS)
    // Three members and eight homework give 24 expected submissions, and 15 of 24 is 62.5 %.
    assert.deepEqual(
      [stats.className, stats.memberCount, stats.homeworkCount, stats.totalSubmitCount, stats.excellentCount, stats.avgSubmitRate],
      ['四年级三班', 3, 8, 15, 1, 62.5],
    )
    // The week's figures can vary with the day of the run, so only their upper bounds are checked.
    assert.ok(stats.weekHomeworkCount <= stats.homeworkCount && stats.weekSubmitCount <= stats.totalSubmitCount)
    assert.equal((await call('GET', `/app/classStats/overview/${SMALL_CLASS}`, await login(PUPIL))).code, 500)
  })

  it('follows whatever homework rows exist', async () => {
    const teacher = await login(TEACHER)
    const db = server.handles.app.db
    // One more submission to the homework that only one pupil had handed in: 16 of 24.
    submits(db).insert({ homeworkId: 2008, classId: SMALL_CLASS, userId: 20103, isExcellent: '1', submitTime: stamp(), createTime: stamp() } as unknown as NewSubmit)
    let stats = await overview(teacher, SMALL_CLASS)
    // 16 of 24 is 66.67 %, rounded to one decimal; the added row is marked excellent, hence 2.
    assert.deepEqual([stats.totalSubmitCount, stats.excellentCount, stats.avgSubmitRate], [16, 2, 66.7])
    assert.ok(stats.weekSubmitCount >= 1)
    // Only homework rows are removed, yet the submission total must fall to 0 as well, and a rate
    // with nothing expected must be 0, not NaN.
    homework(db).remove((h) => (h as { classId: unknown }).classId === SMALL_CLASS)
    stats = await overview(teacher, SMALL_CLASS)
    assert.deepEqual([stats.homeworkCount, stats.totalSubmitCount, stats.avgSubmitRate], [0, 0, 0])
  })

  it('starts the week on Monday', () => {
    // Months count from zero in Date, so 11 is December. The three cases cover midweek, a Sunday
    // across the year's end and five minutes into Monday.
    assert.equal(weekStart(new Date(2026, 11, 30, 15)), '2026-12-28 00:00:00') // a Wednesday
    assert.equal(weekStart(new Date(2027, 0, 3, 23)), '2026-12-28 00:00:00') // the Sunday after
    assert.equal(weekStart(new Date(2026, 11, 28, 0, 5)), '2026-12-28 00:00:00')
  })

  it('exports a CSV that the file host serves without a token, and answers each switched address', async () => {
    const teacher = await login(TEACHER)
    const url = (await call('GET', `/app/classStats/export/${SMALL_CLASS}`, teacher)).data as string
    assert.match(url, /^http:\/\/127\.0\.0\.1:\d+\/mock-exports\/[0-9a-f]+\.csv$/)
    const file = await fetch(url)
    assert.equal(file.status, 200)
    assert.match(file.headers.get('content-type') ?? '', /^text\/csv/)
    const text = await file.text()
    assert.ok(text.includes('四年级三班') && text.includes('62.5') && text.includes('黄子轩'))

    await setExport('none')
    assert.equal((await call('GET', `/app/classStats/export/${SMALL_CLASS}`, teacher)).data, null)
    // This mode still returns an address, but fetching it must give a 404.
    await setExport('missing')
    const missing = (await call('GET', `/app/classStats/export/${SMALL_CLASS}`, teacher)).data as string
    assert.equal((await fetch(missing)).status, 404)
    await setExport('nonHttp')
    // Here the answer is still a string, just not an http or https address.
    assert.doesNotMatch((await call('GET', `/app/classStats/export/${SMALL_CLASS}`, teacher)).data, /^https?:/)
    assert.equal((await call('GET', `/app/classStats/export/${SMALL_CLASS}`, await login(PUPIL))).code, 500)
  })
})
