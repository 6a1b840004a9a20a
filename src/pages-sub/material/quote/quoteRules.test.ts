/*
 * Checks the texts built from a quote: usage tips from its scene tags, the prompt a preset sends,
 * the copied text and the list card's byline. Missing authors and sources appear throughout,
 * because each part of the attribution drops out on its own.
 */
import { describe, expect, it } from 'vitest'
import { presetColor, presetPrompt, quoteByline, quoteCopyText, usageTips } from './quoteRules'

describe('usage tips from scene tags', () => {
  // Text that fails to parse as JSON is split at commas, so "[opening" becomes one literal tag.
  // Valid JSON that is not an array, such as 5, gives no tips at all.
  it.each([
    ['["opening","x"]', ['可用于作文开头，引出主题', '适用于x场景']],
    ['opening,ending', ['可用于作文开头，引出主题', '适合在结尾处升华立意']],
    ['opening, ,ending', ['可用于作文开头，引出主题', '适合在结尾处升华立意']],
    // items are not trimmed
    ['opening, ending', ['可用于作文开头，引出主题', '适用于 ending场景']],
    ['5', []],
    ['{"a":1}', []],
    ['', []],
    [undefined, []],
    ['[opening', ['适用于[opening场景']],
    ['["toString"]', ['适用于toString场景']],
  ])('%j', (tags, tips) => {
    expect(usageTips(tags)).toEqual(tips)
  })
})

describe('prompt and copied text', () => {
  const full = { content: '读书破万卷，下笔如有神。', author: '杜甫', source: '奉赠韦左丞丈二十二韵' }
  it.each([
    [{ title: '深度解读', remark: '请解读这句金句' }, full, '请解读这句金句：\n“读书破万卷，下笔如有神。”\n—— 杜甫《奉赠韦左丞丈二十二韵》'],
    [{ title: '深度解读', remark: '' }, full, '深度解读：\n“读书破万卷，下笔如有神。”\n—— 杜甫《奉赠韦左丞丈二十二韵》'],
    [{ title: '仿写', remark: null }, { content: '天行健', author: '', source: '' }, '仿写：\n“天行健”'],
    [{ title: '仿写' }, { content: '天行健', source: '周易' }, '仿写：\n“天行健”《周易》'],
  ])('prompt %#', (preset, quote, prompt) => {
    // An empty or null remark falls back to the preset's title. The line break belongs to the
    // author part, so a quote with only a source keeps it on the same line.
    expect(presetPrompt(preset, quote)).toBe(prompt)
  })

  it.each([
    [full, '读书破万卷，下笔如有神。\n—— 杜甫《奉赠韦左丞丈二十二韵》'],
    [{ content: '天行健', author: '', source: '' }, '天行健'],
    [{ content: '天行健', author: '佚名' }, '天行健\n—— 佚名'],
  ])('copy %#', (quote, text) => {
    expect(quoteCopyText(quote)).toBe(text)
  })

  it('the fifth preset takes the first colour again', () => {
    // The index wraps modulo the four colours: 4 % 4 = 0.
    expect([0, 1, 2, 3, 4].map(presetColor)).toEqual(['#7c9eff', '#ffc078', '#7dd3a8', '#ff9b9b', '#7c9eff'])
  })
})

describe('list card byline', () => {
  it.each([
    [{ author: '孟郊', source: '游子吟' }, '—— 游子吟'],
    [{ author: '', source: '论语' }, '—— 论语'],
    [{ author: '李商隐', source: '' }, '—— 李商隐'],
    [{ author: '', source: '' }, ''],
  ])('%j', (quote, line) => {
    // Unlike the copied text, the byline shows one name only, and the source comes before the
    // author.
    expect(quoteByline(quote)).toBe(line)
  })
})
