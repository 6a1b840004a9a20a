/*
 * Checks the training history over HTTP as a logged-in pupil: the merged list, the statistics and
 * the replays. The list is the reference for the rest: its rows give the expected counts and most
 * of the ids whose replays are opened. The showcase entry and the one of an unknown module are
 * reached by the ids the routes export.
 */
import assert from 'node:assert/strict'
import { describe, it } from 'node:test'
import { SHOWCASE_ESSAY_ID, UNKNOWN_MODULE_ID } from './history.ts'
import { useTestServer, type Json } from './_testServer.ts'

const server = useTestServer()
const call = server.call
const login = async (who: { userId?: number; phone?: string }): Promise<string> => (await call('POST', '/__mock/login', undefined, who)).data.token
const H = '/app/writing/history'

/**
 * Collects pages until the answer says it was the last. The loop stops after nine pages, or 90
 * rows, so a wrong last flag can't keep it running.
 */
async function allPages(token: string, moduleType = ''): Promise<Json[]> {
  const rows: Json[] = []
  for (let n = 1; n < 10; n++) {
    const q = `${moduleType ? `moduleType=${moduleType}&` : ''}pageNum=${n}&pageSize=10`
    const data = (await call('GET', `${H}/pageHistory?${q}`, token)).data
    rows.push(...data.records)
    if (data.last) break
  }
  return rows
}

describe('training history', () => {
  it('lists the pupil\'s work of every module newest first, with the cases the list must handle', async () => {
    const pupil = await login({ userId: 10001 })
    const rows = await allPages(pupil)
    assert.ok(rows.length > 30 && rows.length <= 40, `four pages: ${rows.length}`)
    const times = rows.map((r) => r.createTime)
    // Times are sorted as text, so this relies on a format whose text order is also time order.
    assert.deepEqual(times, [...times].sort().reverse())
    assert.deepEqual(new Set(rows.map((r) => r.moduleType)), new Set(['inspiration', 'training', 'expression', 'workshop', 'imitation']))
    // Null means no score was given and 0 is a real score; the list must keep the two apart.
    assert.ok(rows.some((r) => r.score === null))
    assert.ok(rows.some((r) => r.score === 0))
    assert.ok(rows.some((r) => r.title === '' && r.moduleName === '作文工作坊'))
    const workshop = await allPages(pupil, 'workshop')
    assert.ok(workshop.length > 0 && workshop.every((r) => r.moduleType === 'workshop'))
  })

  it('answers the statistics unrounded, counting each module', async () => {
    const pupil = await login({ userId: 10001 })
    const stats = (await call('GET', `${H}/getStats`, pupil)).data
    const rows = await allPages(pupil)
    // Both figures are constants on the server, while the two counts below follow the rows.
    assert.equal(stats.completionRate, 66.7)
    assert.equal(stats.avgScore, 83.25)
    assert.equal(stats.totalTrainingCount, rows.length)
    assert.equal(stats.workshopCount, rows.filter((r) => r.moduleType === 'workshop').length)
  })

  it('answers each module\'s replay by id, and no data for an unknown one', async () => {
    const pupil = await login({ userId: 10001 })
    const rows = await allPages(pupil)
    // Rows come newest first, so this picks the module's latest entry. For training that matters:
    // only the newest session is replayed with twelve steps and the "input" mode.
    const first = (m: string) => rows.find((r) => r.moduleType === m)
    const insp = (await call('GET', `${H}/inspiration/getReplay/${first('inspiration').id}`, pupil)).data
    assert.ok(Array.isArray(insp.messages))
    const training = (await call('GET', `${H}/training/getReplay/${first('training').id}`, pupil)).data
    assert.equal(training.stepDataList.length, 12)
    assert.equal(training.trainingMode, 'input')
    assert.ok(JSON.parse(training.aiFeedback).评语)
    const expr = (await call('GET', `${H}/expression/getReplay/${first('expression').id}`, pupil)).data
    assert.equal(expr.evaluation.totalScore, undefined)
    assert.ok(expr.evaluation.grammar.comment)
    const ws = (await call('GET', `${H}/workshop/getReplay/${SHOWCASE_ESSAY_ID}`, pupil)).data
    assert.equal(ws.outline.sections.length, 12)
    assert.equal(Object.keys(ws.chatIds).length, 6)
    for (const [key, id] of Object.entries<string>(ws.chatIds)) {
      // One writing chat has an empty id, so there is no log to ask for.
      if (!id) continue
      const log = await call('GET', `/ai/conversation/message/list/${id}`, pupil)
      assert.equal(log.code, 200, key)
      assert.ok(Array.isArray(log.data.messages))
    }
    // Four kinds of miss, the first being an entry that is listed but has no replay. All answer
    // code 200 with null data, not an error.
    for (const path of [`workshop/getReplay/${UNKNOWN_MODULE_ID}`, 'workshop/getReplay/1', 'training/getReplay/nope', 'inspiration/getReplay/5001']) {
      const r = await call('GET', `${H}/${path}`, pupil)
      assert.equal(r.code, 200)
      assert.equal(r.data, null, path)
    }
    // Another pupil sees none of it.
    const solo = await login({ phone: '13700137000' })
    // The id exists but belongs to another pupil, and the answer is the same as for an unknown id.
    assert.equal((await call('GET', `${H}/workshop/getReplay/${SHOWCASE_ESSAY_ID}`, solo)).data, null)
  })
})
