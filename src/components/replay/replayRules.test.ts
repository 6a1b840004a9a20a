/*
 * Checks the rules behind the replay views: which bubbles, headings, options and inputs are shown,
 * how feedback text is read, and how steps, senses, sections and versions are labelled. Inputs are
 * mostly tables of loosely filled records, since a replay must cope with absent, empty and unknown
 * values. Some tables feed one record to two functions, which pins down where their answers
 * differ.
 */
import { describe, expect, it } from 'vitest'
import type { InspirationReplayMessage, ReplayStep } from '@/types/history'
import { formatTrainingDuration } from '@/utils/trainingResult'
import {
  bubbleKind,
  circledNumber,
  expressionDimensions,
  isChosenDirection,
  isChosenStructure,
  readFeedback,
  revisionCount,
  scrollTargetOf,
  sectionColor,
  sectionLabel,
  senseLabel,
  showsOptions,
  showsStageHeading,
  shownInput,
  stepName,
  versionSource,
} from './replayRules'

describe('inspiration dialogue', () => {
  it('puts a heading before a message whose stage differs from the one before (absent counts as different)', () => {
    // Index 3 has no stage and gets no heading, yet it still separates its neighbours: the 'B'
    // after it gets a heading again although 'B' was the last named stage. The empty text at index
    // 5 works the same way.
    const stages = ['A', 'A', 'B', undefined, 'B', '', 'B']
    const messages: InspirationReplayMessage[] = stages.map((stage) => ({ role: 'assistant', stage }))
    expect(messages.map((_, i) => showsStageHeading(messages, i))).toEqual([true, false, true, false, true, false, true])
  })

  it.each([
    [{ role: 'assistant' }, 'ai'],
    [{ role: 'user', type: 'feedback' }, 'ai'],
    [{ role: 'system', type: 'feedback' }, 'ai'],
    [{ role: 'user', type: 'answer' }, 'user'],
    [{ role: 'system' }, 'none'],
    [{}, 'none'],
  ] as const)('%o is drawn as %s', (m, kind) => {
    // The type 'feedback' outranks the role, so even a user message of that type is drawn as the
    // AI's; without it, a system or absent role draws nothing.
    expect(bubbleKind(m)).toBe(kind)
  })
})

describe('skill-training steps', () => {
  // Carries both options and typed text, so the mode alone decides which of the two is shown.
  const choice: ReplayStep = { stepType: 'single_choice', options: [{ id: 'A', text: '甲' }], userInput: '我的话' }
  const cases: [string | undefined, ReplayStep, boolean, string][] = [
    ['choice', choice, true, ''],
    ['input', choice, false, '我的话'],
    [undefined, { ...choice, stepType: 'multi_choice' }, true, ''],
    ['choice', { ...choice, options: [] }, false, ''],
    ['choice', { stepType: 'input', customInput: '自己写的' }, false, '自己写的'],
    ['choice', { stepType: 'emotion_connect', customInput: '只有自己的话' }, false, ''],
    ['input', { stepType: 'input', userInput: '', customInput: '' }, false, ''],
    ['input', { stepType: 'sensory', userInput: '先写的', customInput: '后写的' }, false, '先写的'],
  ]
  it.each(cases)('mode %s, %o: options %s, input %j', (mode, step, options, input) => {
    expect(showsOptions(mode, step)).toBe(options)
    // Where options are shown the input is empty, even though the step holds '我的话'. Otherwise
    // userInput comes first, and customInput stands in for it on an 'input' step but not on
    // 'emotion_connect'.
    expect(shownInput(mode, step)).toBe(input)
  })

  it.each([
    ['sight', '视觉'], ['看', '视觉'], ['sound', '听觉'], ['听', '听觉'], ['smell', '嗅觉'], ['闻', '嗅觉'],
    ['taste', '味觉'], ['尝', '味觉'], ['touch', '触觉'], ['摸', '触觉'], ['回忆', '回忆'], ['constructor', 'constructor'],
  ])('sense %s reads %s', (key, label) => {
    // Unknown keys are shown as they are. 'constructor' is one of them: it exists on every plain
    // object, so a bare property lookup would find a function instead of no label.
    expect(senseLabel(key)).toBe(label)
  })

  it('numbers steps ① to ⑩, then plainly; a step without a name is called by its position', () => {
    expect(Array.from({ length: 12 }, (_, i) => circledNumber(i + 1))).toEqual(['①', '②', '③', '④', '⑤', '⑥', '⑦', '⑧', '⑨', '⑩', '11', '12'])
    expect(stepName({}, 3)).toBe('步骤 3')
    expect(stepName({ stepName: '整体印象' }, 3)).toBe('整体印象')
  })

  it.each([
    [undefined, '0秒'], [0, '0秒'], [59, '59秒'], [60, '1分钟'], [75, '1分15秒'], [120, '2分钟'],
  ])('%s seconds read %s', (seconds, text) => {
    // A zero part is left out once there are minutes: 60 reads '1分钟', while 75 reads '1分15秒'.
    expect(formatTrainingDuration(seconds)).toBe(text)
  })
})

describe('skill-training feedback', () => {
  // Feedback reaches readFeedback as text, so values that aren't strings are serialised first; 42
  // arrives as the JSON text '42'.
  const read = (value: unknown) => readFeedback(typeof value === 'string' ? value : JSON.stringify(value))
  it.each([
    ['English keys', { highlights: ['a'], suggestions: ['b'], comment: 'c' }, ['a'], ['b'], 'c'],
    ['Chinese keys', { 亮点: ['a'], 建议: ['b'], 评语: 'c', 得分: 90 }, ['a'], ['b'], 'c'],
    ['comment order', { 总评: 'z', overallComment: 'o', 评语: 'p' }, [], [], 'o'],
    ['null and "" pass over', { comment: '', overallComment: null, 总评: '总' }, [], [], '总'],
    ['an empty first list wins', { highlights: [], 亮点: ['x'], suggestions: null, 建议: ['y'] }, [], ['y'], ''],
    ['a number', 42, [], [], ''],
    ['a list', ['a', 'b'], [], [], ''],
  ])('%s', (_name, value, highlights, suggestions, comment) => {
    // The first key holding a usable value wins. An empty highlights list counts as a value and
    // hides 亮点, whereas null suggestions pass on to 建议. For the comment, both null and the empty
    // text pass on.
    expect(read(value)).toMatchObject({ readable: true, highlights, suggestions, comment })
  })

  it.each([
    ['plain text', '写得很好，继续加油！'],
    ['JSON null', 'null'],
    ['cut-off JSON', '{"comment": "写得'],
  ])('%s is shown as it came', (_name, text) => {
    // The JSON text 'null' parses but carries no feedback, so it is treated like text that doesn't
    // parse and kept in raw.
    expect(readFeedback(text)).toMatchObject({ readable: false, raw: text })
  })

  it('has no section without feedback', () => {
    // Null means there is nothing to show, unlike a readable result whose lists are empty.
    expect(readFeedback('')).toBeNull()
    expect(readFeedback(undefined)).toBeNull()
  })
})

describe('expression dimensions', () => {
  it('reads the four flat in the evaluation, in the replay\'s own order, leaving absent ones out', () => {
    const lines = expressionDimensions({
      vividness: { score: 90, comment: '生动' },
      accuracy: { score: 80 },
      grammar: { score: 95, comment: '通顺' },
    })
    // The input starts with vividness, but the lines follow the fixed order with grammar first,
    // and the missing fourth dimension leaves no empty line.
    expect(lines.map((l) => [l.label, l.score])).toEqual([['语法规范', 95], ['表达准确', 80], ['生动形象', 90]])
    expect(expressionDimensions(undefined)).toEqual([])
  })
})

describe('workshop replay', () => {
  it.each([
    [2, '2', false, true],
    ['2', '2', true, true],
    [2, 2, true, true],
    ['A', 'a', false, false],
    [1, undefined, false, false],
    ['', '', false, false],
  ])('id %j against selected %j: direction %s, structure %s', (id, selected, direction, structure) => {
    // Directions compare with their type, so 2 does not match '2'; structures match across number
    // and text. Two empty ids match in neither, so an unset selection marks nothing as chosen.
    expect(isChosenDirection(id, selected)).toBe(direction)
    expect(isChosenStructure(id, selected)).toBe(structure)
  })

  it.each([
    [{ type: 'conclusion' }, '结尾', '#ffc078'],
    [{ type: 'other' }, '段落', undefined],
    [{ type: 'Opening' }, '开头', '#7c9eff'],
    [{ type: 'main' }, '正文', '#7dd3a8'],
    [{ type: '' }, '段落', '#7dd3a8'],
    [{ type: 'transition', typeName: '过渡段' }, '过渡段', undefined],
    [{ type: 'body', typeName: 'ending' }, '结尾', '#7dd3a8'],
    [{ type: 'body', typeName: '' }, '正文', '#7dd3a8'],
  ])('section %o is labelled %s, coloured %s', (section, label, color) => {
    // A typeName is translated when it is itself a known type: 'ending' reads '结尾'. The colour
    // still follows type, here 'body'. An empty type is labelled '段落' but takes the same colour as
    // 'main'.
    expect(sectionLabel(section)).toBe(label)
    expect(sectionColor(section.type)).toBe(color)
  })

  it.each([
    [{ source: 'ai_polish' }, 'AI润色'],
    [{ source: 'ai_guide' }, 'AI引导'],
    [{ source: 'user' }, '用户'],
    [{ source: 'teacher' }, '未知'],
    [{}, '未知'],
    [{ source: 'constructor' }, '未知'],
    [{ source: 'user', sourceName: '我自己写的' }, '我自己写的'],
  ])('version %o comes from %s', (version, text) => {
    // A given sourceName replaces the label derived from source; a source that isn't known,
    // 'constructor' included, reads '未知'.
    expect(versionSource(version)).toBe(text)
  })

  it.each([
    [{ versions: [{}, {}, {}] }, 2],
    [{ versions: [{}, {}, {}], revisionCount: 5 }, 5],
    [{ versions: [{}], revisionCount: 0 }, 0],
    [{}, 0],
  ])('%o was changed %i times', (section, count) => {
    // The first version is the original text, so three versions mean two changes. A stated
    // revisionCount of 5 overrides that, and no versions give 0, not -1.
    expect(revisionCount(section)).toBe(count)
  })

  it('scrolls so that a step\'s top rests 120 px below the top of the screen', () => {
    // The two numbers are added and 120 taken off: 400 + 650 - 120 = 930. The result is not held
    // at 0, so 0 and 100 give -20.
    expect(scrollTargetOf(400, 650)).toBe(930)
    expect(scrollTargetOf(0, 100)).toBe(-20)
  })
})
