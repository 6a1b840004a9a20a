/*
 * Runs the masterpiece routes through a test server as a logged-in pupil. The first two tests read
 * the seeded rows and the scoring without setting a switch, while the last sets switches through
 * the state route and checks what drops out of the answers. No masterpiece ID is written down:
 * paths are built from the cards the page route lists.
 */
import assert from 'node:assert/strict'
import { describe, it } from 'node:test'
import { useTestServer } from './_testServer.ts'

const { call, login } = useTestServer()

type Card = { id: number; title: string } | null
/**
 * The name must equal the state key the routes read, or the switches would have no effect.
 */
const setState = (value: object) => call('POST', '/__mock/state', undefined, { name: 'masterpiece', value })

describe('masterpieces', () => {
  it('lists with gaps, and the seed holds an indented text, two fragments and one bare masterpiece', async () => {
    const pupil = await login(10001)
    const recommended = (await call('GET', '/app/writing/masterpiece/recommend', pupil)).data as Card[]
    assert.ok(recommended.includes(null))
    const listed = (await call('GET', '/app/writing/masterpiece/page', pupil)).data.records as Card[]
    assert.ok(listed.includes(null))
    // Gaps are filtered out first, since a null card has no ID to ask for.
    const details = await Promise.all(
      listed.filter((c) => c !== null).map(async (c) => (await call('GET', `/app/writing/masterpiece/detail/${c!.id}`, pupil)).data),
    )
    assert.ok(details.some((d) => d.content.includes('\n　　') && d.content.startsWith('　　')))
    assert.ok(details.some((d) => d.fragments.length === 2))
    assert.ok(details.some((d) => d.fragments.length === 0 && d.techniques.length === 0))
  })

  it('evaluates any text that is not blank, with a matched, a missing and another status', async () => {
    const pupil = await login(10001)
    const [first] = (await call('GET', '/app/writing/masterpiece/page', pupil)).data.records as Card[]
    const path = `/app/writing/masterpiece/evaluate/${first!.id}/1`
    for (const imitation of ['', '   \n ', undefined]) {
      assert.equal((await call('POST', path, pupil, { imitation })).code, 500, JSON.stringify(imitation))
    }
    // One character matches neither 拟人 nor 叠词, so both come back missing, and the matched and
    // partial entries are the ones judge adds.
    const short = await call('POST', path, pupil, { imitation: '短' })
    assert.equal(short.code, 200)
    const statuses = (short.data.techniqueAnalysis.details as { status: string }[]).map((d) => d.status)
    assert.ok(statuses.includes('matched') && statuses.includes('missing'))
    assert.ok(statuses.some((s) => s !== 'matched' && s !== 'missing'))
    assert.ok(short.data.aiEvaluation.comment)
    // The text is acceptable here; the refusal comes from index 9, which lies past the end of the
    // fragments.
    assert.equal((await call('POST', `/app/writing/masterpiece/evaluate/${first!.id}/9`, pupil, { imitation: '短' })).code, 500)
  })

  it('drops the analysis or the comment, and answers a recommendation that is no list, as switched', async () => {
    const pupil = await login(10001)
    const [first] = (await call('GET', '/app/writing/masterpiece/page', pupil)).data.records as Card[]
    const path = `/app/writing/masterpiece/evaluate/${first!.id}/0`
    await setState({ evaluation: 'noAnalysis' })
    const bare = (await call('POST', path, pupil, { imitation: '春天来了' })).data
    assert.equal(bare.techniqueAnalysis, undefined)
    assert.ok(bare.aiEvaluation.comment)
    await setState({ evaluation: 'noComment', recommend: 'notList' })
    const quiet = (await call('POST', path, pupil, { imitation: '春天来了' })).data
    // Only the comment goes; aiEvaluation must stay an object, or reading the property would
    // throw.
    assert.equal(quiet.aiEvaluation.comment, undefined)
    assert.ok(quiet.techniqueAnalysis.details.length > 0)
    assert.equal(Array.isArray((await call('GET', '/app/writing/masterpiece/recommend', pupil)).data), false)
  })
})
