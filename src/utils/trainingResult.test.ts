/*
 * Checks how a comment is recovered from JSON text that may be cut off or malformed, and how
 * seconds become the pupil's wording. The recovery cases share one set of lists already on the
 * result, which must survive wherever the text yields none of its own.
 */
import { describe, expect, it } from 'vitest'
import { formatTrainingDuration, salvageEvaluation } from './trainingResult'

const OWN = { highlights: ['原来的亮点'], suggestions: ['原来的建议'] }
const FULL = JSON.stringify({
  evaluation: '你把杯子写活了。',
  highlights: ['比喻贴切', '顺序清楚'],
  suggestions: ['加一句感受', '结尾再点题'],
})

describe('salvageEvaluation', () => {
  // A row is a name, the evaluation text and the fields expected back. In the row cut in the
  // highlights, "比喻贴切" is closed and kept, while "顺 has no closing quote and is dropped; with no
  // suggestions key in the text, that list comes out empty and the one from OWN stays.
  it.each<[string, string, { evaluation: string; highlights: string[]; suggestions: string[] }]>([
    ['full JSON text', FULL, { evaluation: '你把杯子写活了。', highlights: ['比喻贴切', '顺序清楚'], suggestions: ['加一句感受', '结尾再点题'] }],
    [
      'cut in the suggestions: every closed suggestion',
      '{"evaluation": "你把杯子写活了。", "highlights": ["比喻贴切"], "suggestions": ["加一句感受", "结尾再',
      { evaluation: '你把杯子写活了。', highlights: ['比喻贴切'], suggestions: ['加一句感受'] },
    ],
    [
      'cut in the highlights: the answer keeps its own suggestions',
      '{"evaluation":"好","highlights":["比喻贴切","顺',
      { evaluation: '好', highlights: ['比喻贴切'], suggestions: OWN.suggestions },
    ],
    ['cut in the evaluation: as it came', '{"evaluation": "你把杯子写', { evaluation: '{"evaluation": "你把杯子写', ...OWN }],
    ['"{" without the key: as it came', '{好的，继续加油}', { evaluation: '{好的，继续加油}', ...OWN }],
    ['the key without a string: as it came', '{"evaluation": 95}', { evaluation: '{"evaluation": 95}', ...OWN }],
    ['the key without a colon still counts', '{"evaluation" "写得好"}', { evaluation: '写得好', ...OWN }],
    ['plain text is never touched', '写得很好，"比喻"用得妙', { evaluation: '写得很好，"比喻"用得妙', ...OWN }],
    [
      'escapes decoded',
      '{"evaluation": "他说：\\"真美！\\"\\n第二行\\u4f60", "highlights": ["a\\\\b"], "suggestions": ["\\t缩进"]}',
      { evaluation: '他说："真美！"\n第二行你', highlights: ['a\\b'], suggestions: ['\t缩进'] },
    ],
    ['a broken escape stays as found', '{"evaluation": "坏的\\u12"}', { evaluation: '坏的\\u12', ...OWN }],
  ])('%s', (_name, evaluation, expected) => {
    // The score is in no row's text, so 88 must come through from the result itself.
    expect(salvageEvaluation({ score: 88, evaluation, ...OWN })).toEqual({ score: 88, ...expected })
  })

  it('leaves an answer without a text evaluation alone', () => {
    const r = { score: 1, evaluation: undefined }
    // toBe asks for the same object, not an equal copy.
    expect(salvageEvaluation(r)).toBe(r)
  })
})

describe('formatTrainingDuration', () => {
  // Minutes are not grouped into hours, so 3600 gives 60分钟. A remainder changes the wording: 425
  // is 7 × 60 + 5, hence 7分5秒, while 120 leaves none and ends in 分钟.
  it.each<[number | undefined | null, string]>([
    [undefined, '0秒'],
    [null, '0秒'],
    [0, '0秒'],
    [59, '59秒'],
    [60, '1分钟'],
    [61, '1分1秒'],
    [120, '2分钟'],
    [125, '2分5秒'],
    [425, '7分5秒'],
    [3600, '60分钟'],
  ])('%s s → %s', (seconds, text) => {
    expect(formatTrainingDuration(seconds)).toBe(text)
  })
})
