/*
 * Checks the imitation routes by calling them through a test server as logged-in pupils. The
 * groups cover the passages, the evaluation of an exercise and the stored records. Evaluating adds
 * a record and deleting removes one, so the exact counts, such as 25 records, hold only on freshly
 * seeded data. The switched evaluation modes are set through the mock state route before the call
 * they affect.
 */
import assert from 'node:assert/strict'
import { describe, it } from 'node:test'
import { CONTENT_80, CONTENT_81 } from './materialImitation.ts'
import { useTestServer } from './_testServer.ts'

const { call, login } = useTestServer()
const BASE = '/app/material/imitation'

describe('imitation passages', () => {
  it('search reads author, title and source; the filters are imitationTarget and gradeLevels, not type', async () => {
    const pupil = await login(10001)
    // Reduces a list answer to its titles. A page of 20 is larger than the twelve passages, so one
    // request shows the whole result.
    const titles = async (q: string) =>
      ((await call('GET', `${BASE}/pageImitations?pageNum=1&pageSize=20&${q}`, pupil)).data.records as { title: string }[]).map((p) => p.title)
    assert.equal((await titles('')).length, 12)
    assert.deepEqual(await titles(`searchValue=${encodeURIComponent('老舍')}`), ['济南的冬天'])
    assert.deepEqual(await titles(`searchValue=${encodeURIComponent('朝花夕拾')}`), ['从百草园到三味书屋'])
    // A single character is enough, since the search matches part of a field.
    assert.deepEqual(await titles(`searchValue=${encodeURIComponent('匆')}`), ['匆匆'])
    assert.deepEqual(await titles('imitationTarget=structure'), ['白杨礼赞'])
    // The first title is stored as "primary,junior", so this also proves that one stage is found
    // inside a joined value.
    assert.deepEqual(await titles('gradeLevels=primary'), ['春', '匆匆', '桂花雨'])
    // An unknown filter name is ignored, so the full twelve come back.
    assert.equal((await titles('type=full')).length, 12)
    const [first] = (await call('GET', `${BASE}/pageImitations?pageNum=1&pageSize=1`, pupil)).data.records
    // The stages serve the filter and must not reach the app.
    assert.equal('gradeLevels' in first, false)
  })

  it('holds every case the pages draw', async () => {
    const pupil = await login(10001)
    const spring = (await call('GET', `${BASE}/getImitationByUuid/i-spring`, pupil)).data
    const a = spring.aiAnalysis
    assert.equal(a.sentenceAnalysis.length, 4)
    assert.equal(a.writingTips.length, 5)
    // The optional parts of a formula are tested by their absence: one has no examples, another no
    // template.
    assert.ok(a.formulas.some((f: { examples?: string[] }) => !f.examples))
    assert.ok(a.formulas.some((f: { template?: string }) => !f.template))
    assert.ok(a.variantFormulas.length > 0)
    assert.equal((await call('GET', `${BASE}/getImitationByUuid/i-back`, pupil)).data.aiAnalysis, undefined)
    const lotus = (await call('GET', `${BASE}/getImitationByUuid/i-lotus`, pupil)).data.aiAnalysis
    // Comparing the key list proves the other sections are absent, not merely empty.
    assert.deepEqual(Object.keys(lotus), ['variantFormulas'])
    // Guards the two boundary texts: an edit that changes a length would move them off the preview
    // limit unnoticed.
    assert.deepEqual([CONTENT_80.length, CONTENT_81.length], [80, 81])
    assert.equal((await call('GET', `${BASE}/getImitationByUuid/nope`, pupil)).data, null)
  })
})

describe('imitation exercises', () => {
  it('stores the text as sent, with formula, word count and type name', async () => {
    const pupil = await login(10001)
    // The blanks around the text are deliberate. They must survive in the stored content yet stay
    // out of the word count, which is 6 for 春风轻轻地吹.
    const sent = await call('POST', `${BASE}/evaluate`, pupil, { imitationId: 841, type: 'sentence', content: '  春风轻轻地吹 ', formula: '谁 + 怎样地' })
    assert.equal(sent.code, 200)
    for (const key of ['styleMatchScore', 'score', 'overallComment', 'comment', 'strengths', 'improvements']) assert.ok(key in sent.data, key)
    await call('POST', `${BASE}/evaluate`, pupil, { imitationId: 841, type: 'full', content: '一整段文字。' })
    // Newest first, so the exercise sent second is read first. Both may carry the same creation
    // time, and the order must still hold.
    const [full, sentence] = (await call('GET', `${BASE}/pageRecords?pageNum=1&pageSize=2`, pupil)).data.records
    assert.deepEqual([sentence.content, sentence.formula, sentence.wordCount, sentence.typeName], ['  春风轻轻地吹 ', '谁 + 怎样地', 6, '句子仿写'])
    assert.deepEqual([full.formula, full.typeName], ['', '整段仿写'])
  })

  it('refuses blank text, an unknown type and an unknown passage', async () => {
    const pupil = await login(10001)
    // Each body breaks one rule and is otherwise valid, so each refusal can be traced to its own
    // check. Passage 1 lies below the first passage id, 841.
    for (const body of [{ imitationId: 841, type: 'sentence', content: '  ' }, { imitationId: 841, type: 'other', content: '文字' }, { imitationId: 1, type: 'full', content: '文字' }]) {
      assert.equal((await call('POST', `${BASE}/evaluate`, pupil, body)).code, 500, JSON.stringify(body))
    }
  })

  // Pairs each mode with its check. A score of 0 and a missing score are different cases, hence
  // the "in" tests; noComments must still deliver the strengths.
  for (const [mode, check] of [
    ['zeroStyle', (d: Record<string, unknown>) => assert.deepEqual([d.styleMatchScore, d.score], [0, 62])],
    ['noScores', (d: Record<string, unknown>) => assert.deepEqual(['styleMatchScore' in d, 'score' in d], [false, false])],
    ['noComments', (d: Record<string, unknown>) => assert.deepEqual(['overallComment' in d, 'comment' in d, Array.isArray(d.strengths)], [false, false, true])],
  ] as const) {
    it(`answers in mode ${mode}`, async () => {
      const pupil = await login(10001)
      // The mode has to be set before evaluate is called, because the answer is shaped at that
      // moment.
      await call('POST', '/__mock/state', undefined, { name: 'imitation', value: { evaluate: mode } })
      check((await call('POST', `${BASE}/evaluate`, pupil, { imitationId: 841, type: 'full', content: '文字' })).data)
    })
  }
})

describe('imitation records', () => {
  it('25 of the demo pupil with every score band, with and without formula, evaluation and title', async () => {
    const pupil = await login(10001)
    const { records, total } = (await call('GET', `${BASE}/pageRecords?pageNum=1&pageSize=30`, pupil)).data
    assert.equal(total, 25)
    // Records without a score lack the key, so they are gathered under 'none'.
    const scores = new Set(records.map((r: { score?: number }) => r.score ?? 'none'))
    for (const s of [85, 84, 70, 69, 'none']) assert.ok(scores.has(s), String(s))
    // True only when the test holds for some records but not for all, which proves that both
    // variants exist.
    const some = (test: (r: Record<string, unknown>) => boolean) => records.some(test) && !records.every(test)
    assert.ok(some((r) => !!r.formula))
    assert.ok(some((r) => !!r.evaluation))
    assert.ok(some((r) => !!r.imitationTitle))
    assert.equal(records.find((r: { id: number }) => r.id === 8001).score, 85)
    assert.equal((await call('GET', `${BASE}/pageRecords?pageNum=1&pageSize=10`, await login(10002))).data.total, 0)
  })

  it('filters by type and passage; counts as asked', async () => {
    const pupil = await login(10001)
    const all = (q: string) => call('GET', `${BASE}/pageRecords?pageNum=1&pageSize=30&${q}`, pupil).then((r) => r.data.records as { type: string; imitationId: number }[])
    assert.ok((await all('type=full')).every((r) => r.type === 'full'))
    const ofSpring = await all('imitationId=841')
    assert.ok(ofSpring.length > 0 && ofSpring.every((r) => r.imitationId === 841))
    assert.deepEqual((await call('GET', `${BASE}/getRecordStats`, pupil)).data, { totalCount: 25 })
    const spring = (await call('GET', `${BASE}/getRecordStats?imitationId=841`, pupil)).data
    // The total stays at 25 although a passage is given; imitationCount alone narrows to it and
    // must agree with the filtered list.
    assert.deepEqual([spring.totalCount, spring.imitationCount], [25, ofSpring.length])
    assert.ok(spring.sentenceHighestScore >= 85)
    // No seeded record belongs to passage 843, so its best scores are 0 rather than missing.
    assert.deepEqual((await call('GET', `${BASE}/getRecordStats?imitationId=843`, pupil)).data, { totalCount: 25, imitationCount: 0, sentenceHighestScore: 0, fullHighestScore: 0 })
  })

  it('deletes only the caller\'s own record', async () => {
    const pupil = await login(10001)
    // The stranger tries first: the owner's delete in the next step succeeds only if the refused
    // one left the record in place.
    assert.equal((await call('DELETE', `${BASE}/deleteRecord/8001`, await login(10002))).code, 500)
    assert.equal((await call('DELETE', `${BASE}/deleteRecord/8001`, pupil)).code, 200)
    assert.equal((await call('GET', `${BASE}/getRecord/8001`, pupil)).code, 500)
  })
})
