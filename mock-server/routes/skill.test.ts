/*
 * Runs the skill training routes over HTTP against a test server. The cases cover the template
 * list, a whole session from start to result, the split between users, and the seeded evaluations.
 * They lean on seeded ids and counts, so changes to the seeds in the skill routes have to be
 * carried over here.
 */
import assert from 'node:assert/strict'
import { describe, it } from 'node:test'
import { useTestServer, type Json } from './_testServer.ts'

const { call, login } = useTestServer()

describe('skill station', () => {
  it('lists the eight template types, filters by type and answers one template with pictures that load', async () => {
    const token = await login(10001)
    // The types are compared in order, so the list must keep the order in which the templates are
    // seeded.
    const all = (await call('GET', '/app/writing/training/templates', token)).data
    assert.deepEqual(
      all.map((t: Json) => t.type),
      ['static_desc', 'character_desc', 'scene_desc', 'event_narrate', 'emotion_express', 'argument_express', 'closeup_desc', 'sense_desc'],
    )
    // An empty cover must stay an empty string and not turn into a URL that leads nowhere.
    assert.ok(all.some((t: Json) => t.coverImage === ''))
    assert.ok(all.some((t: Json) => t.difficulty === 5))
    // The list leaves out the heavy fields; materials come with the single template and steps with
    // the start answer.
    assert.ok(all.every((t: Json) => t.materials === undefined && t.steps === undefined))
    const scenes = (await call('GET', '/app/writing/training/templates?type=scene_desc', token)).data
    assert.deepEqual(scenes.map((t: Json) => t.name), ['场景描写'])

    const one = (await call('GET', '/app/writing/training/template/1', token)).data
    assert.equal(one.materials.length, 3)
    // Fetched without the token, so the media URL must be absolute and load without a login
    // header.
    const picture = await fetch(one.materials[0].mediaUrl)
    assert.equal(picture.status, 200)
    assert.equal(picture.headers.get('content-type'), 'image/svg+xml')
    assert.match(await picture.text(), /^<svg /)
    assert.equal((await call('GET', '/app/writing/training/template/4', token)).data.materials.length, 0)
  })

  it('starts a session with its steps, records the step data and answers a result made from the sentences', async () => {
    const token = await login(10001)
    // The material id is sent as text although the seeds hold numbers; the start route has to
    // match both.
    const start = (await call('POST', '/app/writing/training/start', token, { templateId: 1, materialId: '102', mode: 'choice' })).data
    assert.deepEqual(
      start.allStepConfigs.map((s: Json) => s.type),
      ['single_choice', 'multi_choice', 'guided_input', 'sensory_expand', 'free_think', 'emotion_connect'],
    )
    assert.equal(start.allStepConfigs[1].maxSelect, 2)
    // The steps are given in reverse on purpose: the joined text must follow the step numbers, not
    // the key order.
    const stepData = {
      step_1: { mode: 'choice', generatedText: '杯口镶着一圈细细的金边。' },
      step_0: { mode: 'choice', generatedText: '它小巧玲珑。' },
    }
    const result = (await call('POST', '/app/writing/training/generate', token, { sessionId: start.sessionId, mode: 'choice', stepData })).data
    assert.equal(result.finalResult, '它小巧玲珑。杯口镶着一圈细细的金边。')
    // The generate answer carries no duration; it appears only when the session is read back.
    assert.equal(result.duration, undefined)
    const again = (await call('GET', `/app/writing/training/session/${start.sessionId}`, token)).data
    assert.equal(again.finalResult, result.finalResult)
    assert.equal(typeof again.duration, 'number')
    const listed = (await call('GET', '/app/writing/training/sessions/completed?pageNum=1&pageSize=5', token)).data
    assert.equal(listed.records[0].id, start.sessionId)
    assert.equal(listed.records[0].materialName, '我的文具盒')
    // Twelve seeded sessions plus the one just finished. The total covers all pages, not just the
    // five records asked for.
    assert.equal(listed.total, 13)
  })

  it('answers the one-step and the empty template, and keeps sessions to their owner', async () => {
    const pupil = await login(10001)
    const teacher = await login(10002)
    // Template 5 has a single step and template 6 has none, the two shortest step lists.
    assert.equal((await call('POST', '/app/writing/training/start', pupil, { templateId: 5, mode: 'input' })).data.allStepConfigs.length, 1)
    const empty = (await call('POST', '/app/writing/training/start', pupil, { templateId: 6, mode: 'choice' })).data
    assert.deepEqual(empty.allStepConfigs, [])
    // The refusal is read from the `code` in the answer body. Session 5001 belongs to the pupil,
    // so the teacher must not get it.
    assert.equal((await call('GET', `/app/writing/training/session/5001`, teacher)).code, 500)
    assert.equal((await call('POST', '/app/writing/training/generate', teacher, { sessionId: empty.sessionId, stepData: {} })).code, 500)
  })

  it('seeds finished sessions whose evaluation is plain text, full JSON or JSON cut off', async () => {
    const token = await login(10001)
    // Ids of the first four seeded sessions, so their order in the seed list matters.
    const evaluations = await Promise.all(
      [5001, 5002, 5003, 5004].map(async (id) => (await call('GET', `/app/writing/training/session/${id}`, token)).data),
    )
    assert.deepEqual(JSON.parse(evaluations[0].evaluation).highlights.length, 2)
    assert.equal(evaluations[0].duration, 425)
    // Cut off inside the suggestions, so parsing must fail although the evaluation before it is
    // complete.
    assert.throws(() => JSON.parse(evaluations[1].evaluation))
    // Cut off inside the evaluation itself: the pattern allows no closing quote after the text.
    assert.match(evaluations[2].evaluation, /^\{"evaluation": "[^"]*$/)
    assert.doesNotMatch(evaluations[3].evaluation, /^\{/)
  })
})
