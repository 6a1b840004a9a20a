/*
 * Checks essay reviews on the mock server from submission to deletion: the result form, the share
 * snapshot, the paged history, and how a review's status moves on as its result is read. Reviews
 * are found by title in the history and then read by id. The demo pupil's seed supplies the
 * different result shapes, while a second pupil, logged in by phone, has the long history. Reads
 * that advance a review are awaited one after another, because their order decides the status they
 * get.
 */
import assert from 'node:assert/strict'
import { describe, it } from 'node:test'
import { useTestServer, type Json } from './_testServer.ts'

const { call } = useTestServer()
/**
 * Takes a userId or a phone and returns the token that later calls pass on.
 */
const login = async (who: { userId?: number; phone?: string }): Promise<string> => (await call('POST', '/__mock/login', undefined, who)).data.token

describe('essay reviews', () => {
  it('answers a finished review in the result form with positions that point into the essay', async () => {
    const pupil = await login({ userId: 10001 })
    const history = (await call('GET', '/app/writing/review/history?pageNum=1&pageSize=10', pupil)).data
    const mother = history.records.find((r: Json) => r.title === '我的妈妈')
    const r = (await call('GET', `/app/writing/review/result/${mother.id}`, pupil)).data
    assert.equal(r.scoreTotal, 92)
    assert.equal(r.scoreRank, 'A')
    // The result names its total scoreTotal; totalScore belongs to the share snapshot.
    assert.equal(r.totalScore, undefined)
    // Compares arrays, so the order of the dimensions counts too.
    assert.deepEqual(Object.keys(r.abilityRadar), ['perception', 'thinking', 'language', 'emotion', 'imagination'])
    assert.equal(r.curriculumScore.dimensionScores.writingMax, 0)
    assert.ok(r.curriculumScore.deductions.length > 0)
    // Every exact hint names where its passage really starts.
    const exact = r.annotations.filter((a: Json) => a.startIndex > 0 && r.content.startsWith(a.originalText, a.startIndex))
    assert.ok(exact.length >= 4)
    // At least one annotation quotes text that the essay lacks, and the next check wants one with
    // no quote, so a client has to cope with both.
    assert.ok(r.annotations.some((a: Json) => a.originalText && !r.content.includes(a.originalText)))
    assert.ok(r.annotations.some((a: Json) => a.originalText === ''))
    assert.deepEqual(new Set(r.annotations.map((a: Json) => a.severity)), new Set(['error', 'warning', 'info']))

    const spring = history.records.find((x: Json) => x.title === '春游')
    const flat = (await call('GET', `/app/writing/review/result/${spring.id}`, pupil)).data
    // This review has flat scores in place of the radar. Its emotion score of 0 must arrive as 0
    // and not be dropped as empty.
    assert.equal(flat.abilityRadar, undefined)
    assert.equal(flat.scoreEmotion, 0)
    assert.equal(flat.scorePerception, 80)
  })

  it('keeps the share snapshot in its own form', async () => {
    // Read without a token. The content is JSON in a text and has to be parsed first.
    const snap = (await call('GET', '/app/share/getData?type=review&id=4001')).data
    const content = JSON.parse(snap.content)
    assert.equal(content.totalScore, 92)
    assert.deepEqual(content.dimensions.map((d: Json) => d.name), ['感知力', '思考力', '语言力', '情感力', '想象力'])
    assert.ok(content.annotations.every((a: Json) => a.startIndex === undefined))
    // Here dimensionScores is a list with names, whereas the result form has an object with keys
    // such as writingMax.
    assert.deepEqual(content.curriculumScore.dimensionScores.map((d: Json) => d.name), ['内容', '结构', '语言', '书写'])
  })

  it('pages the solo pupil\'s 25 reviews newest first, each with its essay', async () => {
    const solo = await login({ phone: '13700137000' })
    const pages = []
    for (const n of [1, 2, 3]) pages.push((await call('GET', `/app/writing/review/history?pageNum=${n}&pageSize=10`, solo)).data)
    assert.deepEqual(pages.map((p) => [p.records.length, p.total, p.last]), [[10, 25, false], [10, 25, false], [5, 25, true]])
    const all = pages.flatMap((p) => p.records)
    const times = all.map((r: Json) => r.createTime)
    // Sorts a copy, because sort() works in place and would otherwise change the very list under
    // test.
    assert.deepEqual(times, [...times].sort().reverse())
    assert.ok(all.every((r: Json) => typeof r.content === 'string' && r.content.length > 0))
    // The newest four cover four statuses. The pending one at index 1 still carries a scoreTotal,
    // which is 0.
    assert.deepEqual(all.slice(0, 4).map((r: Json) => r.status), ['processing', 'pending', 'failed', 'completed'])
    assert.equal(all[1].scoreTotal, 0)
    assert.deepEqual(all.slice(0, 5).map((r: Json) => r.grade), [2, 3, 7, 10, undefined])
    // Tests for the key itself, so even a userId or detail with an undefined value would fail.
    assert.equal(all.some((r: Json) => 'userId' in r || 'detail' in r), false)
  })

  it('deletes only the owner\'s review', async () => {
    const solo = await login({ phone: '13700137000' })
    const demo = await login({ userId: 10001 })
    const first = (await call('GET', '/app/writing/review/history?pageNum=1&pageSize=10', solo)).data.records[0]
    // The other pupil tries first, while the review still exists, so the refusal is about
    // ownership. The total of 24 at the end then shows that one review went, not two.
    assert.equal((await call('DELETE', `/app/writing/review/delete/${first.id}`, demo)).code, 500)
    assert.equal((await call('DELETE', `/app/writing/review/delete/${first.id}`, solo)).code, 200)
    assert.equal((await call('GET', '/app/writing/review/history?pageNum=1&pageSize=10', solo)).data.total, 24)
  })

  it('a submitted essay answers pending, keeps its title, and is done on the third read', async () => {
    const pupil = await login({ userId: 10001 })
    const submitted = (await call('POST', '/app/writing/review/review', pupil, { title: '  秋天 ', content: '秋天来了，树叶黄了。' })).data
    assert.equal(submitted.status, 'pending')
    const reads = []
    for (let n = 0; n < 4; n++) reads.push((await call('GET', `/app/writing/review/result/${submitted.id}`, pupil)).data)
    // Each read moves the review on: two answer processing, the third completed, and a fourth
    // changes nothing more.
    assert.deepEqual(reads.map((r) => r.status), ['processing', 'processing', 'completed', 'completed'])
    assert.equal(reads[0].title, '  秋天 ')
    assert.equal(reads[2].scoreTotal, 85)
    // The quote is the essay's first sentence without its closing full stop.
    assert.equal(reads[2].annotations[0].originalText, '秋天来了，树叶黄了')
  })

  it('reads photos alone as a recognised essay', async () => {
    const pupil = await login({ userId: 10001 })
    const { id } = (await call('POST', '/app/writing/review/review', pupil, { imageUrls: ['http://x/a.jpg'] })).data
    const r = (await call('GET', `/app/writing/review/result/${id}`, pupil)).data
    // No content was sent, so this text was filled in by the server; the title stays empty.
    assert.ok(r.content.length > 20)
    assert.equal(r.title, '')
  })

  // Each row holds a name, the plan to set, the status answered on submission and the statuses of
  // the reads that follow. With failOnRead 2 the first read says processing, the second failed,
  // and the third stays failed.
  const plans: [string, Json, string, string[]][] = [
    ['instant', { plan: 'instant' }, 'completed', ['completed']],
    ['fail on read 2', { plan: 'fail', failOnRead: 2 }, 'pending', ['processing', 'failed', 'failed']],
    ['stuck', { plan: 'stuck' }, 'pending', ['processing', 'processing', 'processing', 'processing']],
  ]
  for (const [name, value, answered, statuses] of plans) {
    it(`follows the plan "${name}" given before the submission`, async () => {
      const pupil = await login({ userId: 10001 })
      await call('POST', '/__mock/state', undefined, { name: 'review', value })
      const submitted = (await call('POST', '/app/writing/review/review', pupil, { content: '春天来了。' })).data
      assert.equal(submitted.status, answered)
      // A plan set later does not change a review already submitted.
      await call('POST', '/__mock/state', undefined, { name: 'review', value: { plan: 'steps' } })
      const seen = []
      // Makes one read per expected status, in sequence, since the plan counts reads.
      for (const _ of statuses) seen.push((await call('GET', `/app/writing/review/result/${submitted.id}`, pupil)).data.status)
      assert.deepEqual(seen, statuses)
    })
  }

  it('seeds the refinement and training fixtures', async () => {
    const pupil = await login({ userId: 10001 })
    const records = (await call('GET', '/app/writing/review/history?pageNum=1&pageSize=20', pupil)).data.records
    const byTitle = (t: string) => records.find((r: Json) => r.title === t)
    const sapling = (await call('GET', `/app/writing/review/result/${byTitle('小树苗').id}`, pupil)).data
    // The order of the annotations is fixed here, not just the set of severities.
    assert.deepEqual(sapling.annotations.map((a: Json) => a.severity), ['error', 'info', 'warning', 'info', 'error'])
    // Unlike in the first test, every annotation must sit exactly at its startIndex.
    assert.ok(sapling.annotations.every((a: Json) => sapling.content.startsWith(a.originalText, a.startIndex)))
    // Reduces each radar entry to its score, so other fields in the entries do not matter here.
    assert.deepEqual(Object.fromEntries(Object.entries(sapling.abilityRadar).map(([k, v]) => [k, (v as Json).score])), {
      perception: 95, thinking: 88, language: 70, emotion: 91, imagination: 92,
    })
    const autumn = (await call('GET', `/app/writing/review/result/${byTitle('秋天的校园').id}`, pupil)).data
    // A radar may lack a single dimension, and the next review has neither a radar nor a flat
    // perception score.
    assert.equal(autumn.abilityRadar.imagination, undefined)
    const trip = (await call('GET', `/app/writing/review/result/${byTitle('第一次看海').id}`, pupil)).data
    assert.equal(trip.abilityRadar, undefined)
    assert.equal(trip.scorePerception, undefined)
  })
})
