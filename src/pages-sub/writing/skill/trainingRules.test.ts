/*
 * Checks the page's pure rules with tables of inputs and expected results, so nothing is mounted
 * or mocked. The rows concentrate on the fallbacks: missing or empty values in the address, ids
 * that match nothing, nameless templates and steps that wrote no sentence.
 */
import { describe, expect, it } from 'vitest'
import type { TrainingStepConfig, TrainingStepMap } from '@/types/skill'
import { chooseMaterial, doneLines, sessionTitle, trainingParams } from './trainingRules'

describe('trainingParams', () => {
  // An empty `materialId` or `mode` counts as missing, giving `undefined` and "choice". `toEqual`
  // does not tell an `undefined` key from an absent one.
  it.each([
    { query: {}, want: { templateId: '', materialId: undefined, mode: 'choice' } },
    { query: { templateId: '1', materialId: '102', mode: 'input' }, want: { templateId: '1', materialId: '102', mode: 'input' } },
    // Page queries arrive still encoded; an unknown mode is kept as it came.
    { query: { templateId: '%E9%9D%99', mode: 'guided' }, want: { templateId: '静', materialId: undefined, mode: 'guided' } },
    { query: { templateId: '1', materialId: '', mode: '' }, want: { templateId: '1', materialId: undefined, mode: 'choice' } },
  ])('$query', ({ query, want }) => {
    expect(trainingParams(query)).toEqual(want)
  })
})

describe('chooseMaterial', () => {
  const list = [
    { id: 101, name: '外婆的小茶杯' },
    { id: 102, name: '我的文具盒' },
  ]
  // Ids are compared as text, so 102 matches "102". "999" matches nothing and falls back to the
  // first material.
  it.each([
    { name: 'the text id finds the number id', list, id: '102', want: '我的文具盒' },
    { name: 'no id gives the first', list, id: undefined, want: '外婆的小茶杯' },
    { name: 'an unknown id gives the first', list, id: '999', want: '外婆的小茶杯' },
    { name: 'an empty list gives none', list: [], id: '101', want: null },
    { name: 'no list gives none', list: undefined, id: undefined, want: null },
  ])('$name', ({ list, id, want }) => {
    // Optional chaining turns a null material into `undefined`; `?? null` brings it back to the
    // null the table expects.
    expect(chooseMaterial(list, id)?.name ?? null).toBe(want)
  })
})

describe('sessionTitle', () => {
  // An empty name gets the default title just as a missing template does.
  it.each([
    [null, '思维训练'],
    [{ id: 1, name: '', type: 'x' }, '思维训练'],
    [{ id: 1, name: '静物描写', type: 'x' }, '静物描写'],
  ])('%o gives %s', (template, want) => {
    expect(sessionTitle(template)).toBe(want)
  })
})

describe('doneLines', () => {
  // Each step tests one rule when the current index is 3: a plain line, an empty name, an empty
  // sentence, and the current step itself.
  const steps: TrainingStepConfig[] = [
    { name: '整体印象', type: 'single_choice', prompt: '' },
    { name: '', type: 'guided_input', prompt: '' },
    { name: '局部观察', type: 'guided_input', prompt: '' },
    { name: '感受', type: 'guided_input', prompt: '' },
  ]
  const recorded: TrainingStepMap = {
    step_0: { mode: 'choice', generatedText: '它小巧玲珑。' },
    step_1: { mode: 'choice', generatedText: '杯口有一圈金边。' },
    step_2: { mode: 'choice', generatedText: '' },
    step_3: { mode: 'choice', generatedText: '我很喜欢它。' },
  }
  it('shows only the steps before the current one that wrote something, an unnamed one by its number', () => {
    // Step 2 drops out for its empty text and step 3 because 3 < 3 is false. `i` remains the index
    // in the full list, so the unnamed step at 1 reads "第2步".
    expect(doneLines(steps, recorded, 3)).toEqual([
      { name: '整体印象', text: '它小巧玲珑。', i: 0 },
      { name: '第2步', text: '杯口有一圈金边。', i: 1 },
    ])
  })
  it('lines stop before the current step; none on the first or before anything is recorded', () => {
    expect(doneLines(steps, recorded, 1).map((l) => l.i)).toEqual([0])
    expect(doneLines(steps, recorded, 0)).toEqual([])
    // Steps without a record count as having empty text, so they are filtered out instead of
    // throwing.
    expect(doneLines(steps, {}, 3)).toEqual([])
  })
})
