/*
 * Pins the rules of a training step as tables: when its input is complete, which sentence it
 * yields, how picks and own words affect each other, and what data is sent. The step
 * configurations below cover the different step types, and each case combines one with a mode and
 * an input. Inputs pass through the functions as values: picking or typing returns the next input,
 * which is then validated or turned into a sentence. The closing tables cover the coach lines and
 * the placeholders.
 */
import { describe, expect, it } from 'vitest'
import type { TrainingStepConfig } from '@/types/skill'
import {
  buildStepData,
  buildStepSentence,
  emptyStepInput,
  isStepValid,
  pickOption,
  stepInputPlaceholder,
  stepTransitionText,
  typeCustom,
  typeSense,
  type StepInput,
} from './stepEngine'

/**
 * Ids follow the position, `o1`, `o2` and so on, and the tables refer to options by them.
 */
const opts = (...texts: string[]) => texts.map((text, i) => ({ id: `o${i + 1}`, text }))
const SINGLE: TrainingStepConfig = { name: '整体印象', type: 'single_choice', options: opts('它圆圆的', '它亮亮的'), allowCustom: true }
/**
 * The differing end marks are deliberate: "，", "。" and none let the sentence tests show that marks
 * are stripped before joining. With `maxSelect` 2 and three options, the limit can be exceeded.
 */
const MULTI: TrainingStepConfig = { name: '局部观察', type: 'multi_choice', options: opts('杯口有一圈金边，', '杯身画着小花。', '把手弯弯的'), maxSelect: 2, allowCustom: true }
const EMOTION: TrainingStepConfig = { name: '情感升华', type: 'emotion_connect', options: opts('我很喜欢它', '它让我想起外婆'), allowCustom: true }
const GUIDED: TrainingStepConfig = { name: '细节描写', type: 'guided_input', minLength: 15 }
/**
 * Has no `minLength`, so it covers the fallback minimum of one character.
 */
const WRITING: TrainingStepConfig = { name: '写一写', type: 'guided_writing' }
const SENSES: TrainingStepConfig = {
  name: '感官体验',
  type: 'sensory_expand',
  senses: [
    { sense: '视觉', hint: '看到了什么', required: true },
    { sense: '触觉', hint: '摸起来怎样', required: true },
    { sense: '嗅觉', hint: '闻到了什么' },
  ],
}
/**
 * Covers a step type without rules of its own: it must not block the pupil, and it yields no
 * sentence.
 */
const UNKNOWN: TrainingStepConfig = { name: '自由联想', type: 'free_association', prompt: '想到什么都可以' }

/**
 * Starts from a fresh empty input, so a case states only the fields it is about.
 */
const input = (patch: Partial<StepInput> = {}): StepInput => ({ ...emptyStepInput(), ...patch })
/**
 * One unit below and exactly at the minimum of ten that choice steps ask for in input mode.
 */
const nine = '一二三四五六七八九'
const ten = '一二三四五六七八九十'

describe('isStepValid', () => {
  // In input mode choice steps go by text length after trimming: nine characters padded with four
  // blanks still count as 9 and fail, while eight characters and an emoji make 8 + 2 = 10 and
  // pass. Guided and sense steps keep their own rule in either mode, so 好 is enough for a guided
  // step without `minLength`. For multi-choice steps a limit of 0 reads like a missing one, giving
  // 1 to 99 picks.
  it.each<[string, TrainingStepConfig | undefined, string, StepInput, boolean]>([
    ['no step', undefined, 'choice', input(), false],
    ['input mode, 9 units', SINGLE, 'input', input({ freeText: nine }), false],
    ['input mode, 10 units', SINGLE, 'input', input({ freeText: ten }), true],
    ['input mode, 9 units padded with blanks', MULTI, 'input', input({ freeText: `  ${nine}  ` }), false],
    ['input mode, an emoji counts 2', EMOTION, 'input', input({ freeText: '一二三四五六七八😀' }), true],
    ['input mode ignores picks', SINGLE, 'input', input({ picks: ['o1'] }), false],
    ['single, one pick', SINGLE, 'choice', input({ picks: ['o1'] }), true],
    ['single, no pick', SINGLE, 'choice', input(), false],
    ['single, own words alone do not finish it', SINGLE, 'choice', input({ customText: '我觉得它很可爱' }), false],
    ['unknown mode reads as choice', SINGLE, 'guided', input({ picks: ['o1'] }), true],
    ['multi, none', MULTI, 'choice', input(), false],
    ['multi, two of max 2', MULTI, 'choice', input({ picks: ['o1', 'o2'] }), true],
    ['multi, three over max 2', MULTI, 'choice', input({ picks: ['o1', 'o2', 'o3'] }), false],
    ['multi, minSelect 2 with one', { ...MULTI, minSelect: 2 }, 'choice', input({ picks: ['o1'] }), false],
    ['multi, min and max absent: 1..99', { type: 'multi_choice' }, 'choice', input({ picks: ['a', 'b', 'c', 'd'] }), true],
    ['multi, min and max 0: 1..99', { type: 'multi_choice', minSelect: 0, maxSelect: 0 }, 'choice', input({ picks: ['a'] }), true],
    ['multi, max 0 means 99, not 0', { type: 'multi_choice', maxSelect: 0 }, 'choice', input(), false],
    ['emotion, a pick', EMOTION, 'choice', input({ picks: ['o2'] }), true],
    ['emotion, own words', EMOTION, 'choice', input({ customText: '我想把它送给妈妈' }), true],
    ['emotion, blank own words', EMOTION, 'choice', input({ customText: '   ' }), false],
    ['guided, 14 of 15', GUIDED, 'choice', input({ freeText: '一'.repeat(14) }), false],
    ['guided, 15 of 15', GUIDED, 'input', input({ freeText: '一'.repeat(15) }), true],
    ['guided, no minLength needs 1', WRITING, 'input', input({ freeText: '好' }), true],
    ['guided, no minLength, blank', WRITING, 'choice', input({ freeText: '  ' }), false],
    ['senses, both required filled', SENSES, 'choice', input({ senses: { 视觉: '白白的', 触觉: '凉凉的' } }), true],
    ['senses, a required one blank', SENSES, 'input', input({ senses: { 视觉: '白白的', 触觉: ' ' } }), false],
    ['senses, none required', { type: 'sensory_expand', senses: [{ sense: '听觉' }] }, 'choice', input(), true],
    ['unknown type is valid at once', UNKNOWN, 'choice', input(), true],
  ])('%s', (_name, step, mode, value, expected) => {
    expect(isStepValid(step, mode, value)).toBe(expected)
  })
})

describe('buildStepSentence', () => {
  // Multi-choice texts lose their end marks, are joined by "，" and closed once: picks `o2`, `o1`
  // give 杯身画着小花，杯口有一圈金边。 Own words win over the pick in a single-choice step but are left out of a
  // multi-choice sentence. Senses are closed one by one and not trimmed, so a trailing blank ends
  // up before the "。", while a sense holding nothing but blanks is skipped.
  it.each<[string, TrainingStepConfig | undefined, string, StepInput, string]>([
    ['no step', undefined, 'choice', input(), ''],
    ['input mode: trimmed and closed', SINGLE, 'input', input({ freeText: '  它像一轮小月亮  ' }), '它像一轮小月亮。'],
    ['input mode: "！" kept', MULTI, 'input', input({ freeText: '它真好看！' }), '它真好看！'],
    ['single: the pick, closed', SINGLE, 'choice', input({ picks: ['o2'] }), '它亮亮的。'],
    ['single: own words first', SINGLE, 'choice', input({ picks: ['o2'], customText: ' 我觉得它会笑？ ' }), '我觉得它会笑？'],
    ['single: nothing', SINGLE, 'choice', input(), ''],
    ['emotion: own words', EMOTION, 'choice', input({ customText: '我想把它送给妈妈' }), '我想把它送给妈妈。'],
    ['multi: picking order, marks stripped, one "。"', MULTI, 'choice', input({ picks: ['o2', 'o1'] }), '杯身画着小花，杯口有一圈金边。'],
    ['multi: own words are not used', MULTI, 'choice', input({ picks: ['o3'], customText: '它很旧了' }), '把手弯弯的。'],
    ['multi: an id without an option is skipped', MULTI, 'choice', input({ picks: ['x', 'o3'] }), '把手弯弯的。'],
    ['multi: nothing', MULTI, 'choice', input(), ''],
    ['guided: trimmed and closed', GUIDED, 'choice', input({ freeText: ' 杯子上的小花像刚刚开放一样 ' }), '杯子上的小花像刚刚开放一样。'],
    ['senses: first-typing order, blanks left out', SENSES, 'choice', input({ senses: { 嗅觉: '有淡淡的茶香', 视觉: '  ', 触觉: '摸上去滑滑的！' } }), '有淡淡的茶香。摸上去滑滑的！'],
    ['senses: closed as typed, not trimmed', SENSES, 'input', input({ senses: { 视觉: '白白的 ' } }), '白白的 。'],
    ['unknown type: empty', UNKNOWN, 'choice', input({ freeText: '随便写写' }), ''],
  ])('%s', (_name, step, mode, value, expected) => {
    expect(buildStepSentence(step, mode, value)).toBe(expected)
  })
})

describe('picking and own words', () => {
  // Applies the taps one after another, feeding each returned input into the next, as a user
  // tapping through the options would.
  const tap = (step: TrainingStepConfig, start: StepInput, ...ids: string[]) => ids.reduce((acc, id) => pickOption(step, acc, id), start)

  // The unpicking row goes `o1`; `o1`, `o2`; `o2`; `o2`, `o3`: removing `o1` brings the count
  // below the maximum of 2, so `o3` is accepted. At the limit, a further tap is ignored and does
  // not replace an earlier pick.
  it.each<[string, TrainingStepConfig, string[], string[]]>([
    ['single keeps only the last tap', SINGLE, ['o1', 'o2'], ['o2']],
    ['single: a tap on the picked one keeps it', SINGLE, ['o1', 'o1'], ['o1']],
    ['multi adds in tap order', MULTI, ['o2', 'o1'], ['o2', 'o1']],
    ['multi: a third tap over max 2 does nothing', MULTI, ['o1', 'o2', 'o3'], ['o1', 'o2']],
    ['multi: unpicking frees a place', MULTI, ['o1', 'o2', 'o1', 'o3'], ['o2', 'o3']],
    ['multi without maxSelect takes many', { type: 'multi_choice' }, ['a', 'b', 'c'], ['a', 'b', 'c']],
    ['a guided step has nothing to pick', GUIDED, ['o1'], []],
  ])('%s', (_name, step, taps, picks) => {
    expect(tap(step, input(), ...taps).picks).toEqual(picks)
  })

  it.each<[string, TrainingStepConfig, string[]]>([
    ['single: own words clear the pick', SINGLE, []],
    ['emotion: own words clear the pick', EMOTION, []],
    ['multi: own words clear the picks', MULTI, []],
  ])('%s', (_name, step, picks) => {
    const picked = tap(step, input(), 'o1')
    // Blanks are not own words yet, so the pick survives them; the first real text clears it.
    expect(typeCustom(picked, '  ').picks).toEqual(['o1'])
    expect(typeCustom(picked, '我自己的话').picks).toEqual(picks)
  })

  // Single and emotion steps hold either a pick or own words, so the later action wins. A
  // multi-choice step keeps both when the pick comes second, although typing afterwards clears its
  // picks.
  it('a pick after own words empties the box in single and emotion steps, not in multi', () => {
    const own = typeCustom(input(), '我自己的话')
    expect(pickOption(SINGLE, own, 'o1').customText).toBe('')
    expect(pickOption(EMOTION, own, 'o1').customText).toBe('')
    expect(pickOption(MULTI, own, 'o1')).toMatchObject({ customText: '我自己的话', picks: ['o1'] })
  })

  // Typing drops the pick, so validity now rests on the own words alone. A single-choice step
  // would not be complete in this state.
  it('an emotion step typed after a pick stays valid through the own words', () => {
    const v = typeCustom(pickOption(EMOTION, input(), 'o1'), '我想把它送给妈妈')
    expect(v.picks).toEqual([])
    expect(isStepValid(EMOTION, 'choice', v)).toBe(true)
  })

  // The order comes from the object's keys: a string key keeps its place when its value is
  // overwritten, so changing 触觉 again does not move it behind 视觉. The sentence follows that order,
  // not the order of the step's configuration.
  it('sense fields keep the order of first typing, also after being changed again', () => {
    let v = typeSense(input(), '触觉', '凉')
    v = typeSense(v, '视觉', '白')
    v = typeSense(v, '触觉', '凉凉的')
    expect(Object.keys(v.senses)).toEqual(['触觉', '视觉'])
    expect(buildStepSentence(SENSES, 'choice', v)).toBe('凉凉的。白。')
  })
})

describe('step data', () => {
  // Raw input and derived text are kept apart. In the first row `selectedOptions` still lists the
  // id `x`, which matches no option, while `selectedTexts` skips it and keeps the "，" that the
  // sentence strips. Which fields are sent depends on mode and step type: picks, own words and
  // senses go with choice mode, and input mode sends `userInput` instead, even when it is empty.
  it.each<[string, TrainingStepConfig, string, StepInput, object]>([
    [
      'multi in choice mode: picks and texts in tap order, own words kept',
      MULTI,
      'choice',
      input({ picks: ['o3', 'x', 'o1'], customText: ' 它很旧了' }),
      { mode: 'choice', generatedText: '把手弯弯的，杯口有一圈金边。', selectedOptions: ['o3', 'x', 'o1'], selectedTexts: ['把手弯弯的', '杯口有一圈金边，'], customInput: ' 它很旧了' },
    ],
    [
      'an option with an empty text is left out of the texts',
      { type: 'single_choice', options: [{ id: 1, text: '' }] },
      'choice',
      input({ picks: [1] }),
      { mode: 'choice', generatedText: '', selectedOptions: [1], selectedTexts: [] },
    ],
    [
      'a sense emptied is sent "" in choice mode and left out of the sentence',
      SENSES,
      'choice',
      input({ senses: { 视觉: '白白的', 嗅觉: '' } }),
      { mode: 'choice', generatedText: '白白的。', sensoryData: { 视觉: '白白的', 嗅觉: '' } },
    ],
    [
      'input mode sends the text untrimmed and no sensoryData',
      SENSES,
      'input',
      input({ senses: { 视觉: '白白的' } }),
      { mode: 'input', generatedText: '白白的。', userInput: '' },
    ],
    [
      'input mode choice step: userInput as typed',
      SINGLE,
      'input',
      input({ freeText: ' 它像一轮小月亮挂在桌上 ', picks: ['o1'] }),
      { mode: 'input', generatedText: '它像一轮小月亮挂在桌上。', userInput: ' 它像一轮小月亮挂在桌上 ' },
    ],
    [
      'guided step in choice mode: only the sentence',
      GUIDED,
      'choice',
      input({ freeText: '杯子上的小花像刚刚开放一样' }),
      { mode: 'choice', generatedText: '杯子上的小花像刚刚开放一样。' },
    ],
    ['an unknown mode is sent as it came', UNKNOWN, 'guided', input(), { mode: 'guided', generatedText: '' }],
  ])('%s', (_name, step, mode, value, expected) => {
    // `toEqual` ignores properties that are undefined, so a field left out of the expected object
    // may be missing or undefined, but must not hold a value.
    expect(buildStepData(step, mode, value)).toEqual(expected)
  })
})

describe('coach lines and placeholders', () => {
  // Steps 1 to 5 have lines of their own and 6 falls back to a general one. A missing name leaves
  // its place empty instead of printing "undefined".
  it.each<[number, string | undefined, string]>([
    [1, '局部观察', '很好！现在让我们仔细观察局部观察...'],
    [2, '细节描写', '观察得真仔细！接下来看看细节描写...'],
    [3, '感官体验', '太棒了！让我们继续观察感官体验...'],
    [4, '功能作用', '描写得很生动！现在来感受一下功能作用...'],
    [5, '情感升华', '最后，让我们为它赋予情感...'],
    [6, '回顾', '继续下一步：回顾'],
    [2, undefined, '观察得真仔细！接下来看看...'],
  ])('step %i "%s"', (index, name, line) => {
    expect(stepTransitionText(index, name)).toBe(line)
  })

  // `constructor` is a name that plain objects inherit. A bare property lookup would find that
  // inherited function, so the case demands the default text for it, as for any name without a
  // placeholder.
  it.each<[string | undefined, string]>([
    ['整体印象', '描述你对这个物品/人物的第一印象...'],
    ['情感升华', '写下它对你的意义和感受...'],
    ['其他', '请输入你的想法...'],
    ['constructor', '请输入你的想法...'],
    [undefined, '请输入你的想法...'],
  ])('placeholder of %s', (name, text) => {
    expect(stepInputPlaceholder(name)).toBe(text)
  })
})
