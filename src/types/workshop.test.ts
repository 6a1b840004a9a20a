/*
 * Checks how a workshop essay's saved status and step become a page route, a status tag and a back
 * route. The first group mostly feeds essay records through the route and tag functions; the
 * second passes bare step numbers. Expected paths are spelled out from the prefix P rather than
 * read from the step table, so a wrong page in that table fails here.
 */
import { describe, expect, it } from 'vitest'
import { getWorkshopCompleteRoute, getWorkshopEssayRoute, getWorkshopPrevRoute, getWorkshopStatusTag, getWorkshopStepRoute, WORKSHOP_BAR_LABELS, WORKSHOP_STEP_PAGES } from './workshop'

const P = '/pages-sub/writing/workshop/'

describe('resuming a workshop essay from a list', () => {
  it.each([
    ['completed, whatever its step', { status: 'completed', workshopData: { step: 2 } }, `${P}complete?essayId=42`, '已完成'],
    ['no workshopData', { status: 'draft' }, `${P}brainstorm?essayId=42`, '审题中'],
    ['step 0', { status: 'draft', workshopData: { step: 0 } }, `${P}brainstorm?essayId=42`, '审题中'],
    ['step 1', { status: 'draft', workshopData: { step: 1 } }, `${P}ideation?essayId=42`, '构思中'],
    ['step 2', { status: 'draft', workshopData: { step: 2 } }, `${P}structure?essayId=42`, '结构中'],
    ['step 3', { status: 'draft', workshopData: { step: 3 } }, `${P}outline?essayId=42`, '大纲中'],
    ['step 4', { status: 'writing', workshopData: { step: 4 } }, `${P}writing?essayId=42`, '写作中'],
    ['step 5', { status: 'draft', workshopData: { step: 5 } }, `${P}review?essayId=42`, '评审中'],
    ['step 7', { status: 'draft', workshopData: { step: 7 } }, `${P}brainstorm?essayId=42`, '草稿'],
    ['step -1', { status: '', workshopData: { step: -1 } }, `${P}brainstorm?essayId=42`, '草稿'],
    ['workshopData without step', { status: 'draft', workshopData: {} }, `${P}brainstorm?essayId=42`, '审题中'],
  ])('%s', (_name, essay, route, tag) => {
    // Route and tag are checked on one record because their fallbacks differ: step 7 matches no
    // row, so the route opens brainstorm while the tag becomes 草稿, not 审题中.
    const e = { id: 42, ...essay }
    expect(getWorkshopEssayRoute(e)).toBe(route)
    expect(getWorkshopStatusTag(e)).toBe(tag)
  })

  it('keeps an odd id inside the essayId value', () => {
    // Left raw, the `&` would end the value, giving essayId 7 and a separate step parameter.
    expect(getWorkshopEssayRoute({ id: '7&step=5', status: 'draft' })).toBe(`${P}brainstorm?essayId=7%26step%3D5`)
  })

  it('numbers the six step pages 0-5 in workshop order', () => {
    // Step numbers come from array positions, so reordering the rows would send saved essays to
    // other pages.
    expect(WORKSHOP_STEP_PAGES.map((r) => [r.step, r.stage])).toEqual([
      [0, 'brainstorm'],
      [1, 'ideation'],
      [2, 'structure'],
      [3, 'outline'],
      [4, 'writing'],
      [5, 'review'],
    ])
  })
})

describe('workshop step routes', () => {
  it.each([
    [0, `${P}brainstorm?essayId=9`, ''],
    [2, `${P}structure?essayId=9`, `${P}ideation?essayId=9`],
    [5, `${P}review?essayId=9`, `${P}writing?essayId=9`],
    [6, `${P}brainstorm?essayId=9`, ''],
    [-1, `${P}brainstorm?essayId=9`, ''],
  ])('step %s opens %s and goes back to %s', (step, route, prev) => {
    expect(getWorkshopStepRoute(step, 9)).toBe(route)
    // Step 6 yields '' rather than the review page, because only steps 1-5 have a way back.
    expect(getWorkshopPrevRoute(step, 9)).toBe(prev)
  })

  it('encodes the id once and names the bar labels with 完成 last', () => {
    // Encoding twice would turn %20 into %2520.
    expect(getWorkshopStepRoute(1, 'a b')).toBe(`${P}ideation?essayId=a%20b`)
    expect(getWorkshopCompleteRoute(3)).toBe(`${P}complete?essayId=3`)
    expect(WORKSHOP_BAR_LABELS).toEqual(['审题', '构思', '结构', '大纲', '写作', '评审', '完成'])
  })
})
