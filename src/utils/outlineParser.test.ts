/*
 * Pins down how an outline is read out of a streamed AI answer: clearing transport residue,
 * finding the JSON, mending and validating it, bringing its fields into one shape, writing it as
 * plain text and caching the result. Most cases are tables of input and expected output, and
 * several inputs recur in different tables to show where one stage stops and another takes over.
 * `outlineJson` supplies a valid outline that a case can spoil in one field. The cases for failed
 * parsing lean on `cleanStreamResidue`, as the text handed back must equal its output.
 */
import { describe, expect, it, vi } from 'vitest'
import {
  addMissingCommas,
  cleanStreamResidue,
  extractBalancedJson,
  getSectionLabel,
  guessSectionType,
  hasOutlineMarkers,
  isValidOutline,
  normalizeSectionType,
  outlineToText,
  createOutlineCache,
  parseOutlineFromText,
  parseWordCount,
  repairOutlineJson,
  tryParseOutline,
} from './outlineParser'

/**
 * Overrides are spread last and shallowly, so passing `sections` replaces the whole array. The
 * word counts come as a number, a text with a unit and a range on purpose, to exercise the
 * normalising.
 */
const outlineJson = (over: Record<string, unknown> = {}) =>
  JSON.stringify({
    type: 'outline',
    title: '我的妈妈',
    theme: '妈妈的爱藏在小事里',
    structure: '总分总',
    totalWords: '400-500字',
    sections: [
      { index: 1, type: 'opening', title: '开门见山', hint: '写妈妈的样子', suggestedWords: 80 },
      { index: 2, type: 'body', title: '雨中送伞', hint: '抓住动作细节', suggestedWords: '200字', highlight: true },
      { index: 3, type: 'ending', title: '点明主题', suggestedWords: '50~70' },
    ],
    ...over,
  })

describe('cleanStreamResidue', () => {
  // A single "data:" goes at a line start, after a blank or after Chinese punctuation, but
  // survives inside "metadata:" and after a quote mark. The doubled prefix is removed even in the
  // middle of a word, as "xdata:data:" shows.
  it.each([
    ['event tags and data prefixes', 'event:[START]\ndata:你好event:message', '你好'],
    ['unknown event names with their word', 'a event:[CUSTOM]x b', 'a  b'],
    ['remark objects', '前{"remark":"内部备注"}后', '前后'],
    ['markers in order', '第一段-_wrap_-第二段-_sp_-甲-_space_-乙', '第一段\n第二段 甲 乙'],
    ['doubled prefix', 'xdata:data:正文', 'x正文'],
    ['data: at line start and after a blank, not inside words or after a quote', 'data:甲\nb data:乙 metadata:丙 "data:丁', '甲\nb 乙 metadata:丙 "data:丁'],
    ['data: after Chinese punctuation', '好，data:继续', '好，继续'],
    ['four line breaks become two, ends trimmed', '  甲\n\n\n\n乙  ', '甲\n\n乙'],
  ])('%s', (_name, input, expected) => {
    expect(cleanStreamResidue(input)).toBe(expected)
  })

  it('returns empty and absent input unchanged', () => {
    expect(cleanStreamResidue('')).toBe('')
    // Absent input comes back as undefined, not as the empty text.
    expect(cleanStreamResidue(undefined)).toBeUndefined()
  })
})

describe('hasOutlineMarkers', () => {
  // A cheap test that is looser than parsing: an empty `sections` list passes here, though parsing
  // refuses an outline without sections, and a stream marker still sitting in the JSON does no
  // harm.
  it.each([
    ['', false],
    ['普通的回答，没有大纲', false],
    ['{"type":"outline","title":"x"}', true],
    ['{"title":"x","sections":[]}', true],
    ['"type" "outline" without braces', false],
    ['{"type":"essay","title":"x"}', false],
    ['{"type":"outline"-_wrap_-}', true],
  ])('%j → %s', (input, expected) => {
    expect(hasOutlineMarkers(input)).toBe(expected)
  })
})

describe('parseOutlineFromText', () => {
  it('takes a fenced block and splits the text around it', () => {
    const r = parseOutlineFromText(`好的，下面是大纲：\n\n\`\`\`json\n${outlineJson()}\n\`\`\`\n\n按照大纲写吧！`)
    expect(r.hasOutline).toBe(true)
    expect(r.beforeText).toBe('好的，下面是大纲：')
    expect(r.afterText).toBe('按照大纲写吧！')
    expect(r.rawJson).toBe(outlineJson())
    // Ranges become their midpoint: "400-500字" gives 450 and "50~70" gives 60. A missing hint
    // turns into the empty text and a missing highlight into false.
    expect(r.outline).toEqual({
      type: 'outline',
      title: '我的妈妈',
      theme: '妈妈的爱藏在小事里',
      structure: '总分总',
      totalWords: 450,
      sections: [
        { index: 1, type: 'opening', title: '开门见山', hint: '写妈妈的样子', suggestedWords: 80, highlight: false },
        { index: 2, type: 'body', title: '雨中送伞', hint: '抓住动作细节', suggestedWords: 200, highlight: true },
        { index: 3, type: 'ending', title: '点明主题', hint: '', suggestedWords: 60, highlight: false },
      ],
    })
  })

  it('skips a fenced block that is no outline and takes the next; the first stays in beforeText', () => {
    const r = parseOutlineFromText('示例：\n```json\n{"a":1}\n```\n大纲：\n```json\n' + outlineJson() + '\n```')
    expect(r.hasOutline).toBe(true)
    // Everything ahead of the accepted fence counts as text before it, the rejected fence
    // included.
    expect(r.beforeText).toBe('示例：\n```json\n{"a":1}\n```\n大纲：')
    expect(r.afterText).toBe('')
  })

  it('ignores an upper-case JSON fence and finds the bare brace instead', () => {
    const r = parseOutlineFromText('看：\n```JSON\n' + outlineJson() + '\n```')
    expect(r.hasOutline).toBe(true)
    // The fence is not recognised, so its opening and closing marks are left over as ordinary text
    // on either side of the object.
    expect(r.beforeText).toBe('看：\n```JSON')
    expect(r.afterText).toBe('```')
  })

  it('takes a bare object with braces and escaped quotes inside its strings', () => {
    // `String.raw` keeps the backslashes for the JSON itself. The hint is one escaped backslash,
    // so the quote after it really closes the string; taking that quote for an escaped one would
    // run past the object's end.
    const json = String.raw`{"title":"写出{真情}和\"实感\"}","sections":[{"title":"开头 }","hint":"\\"}]}`
    const r = parseOutlineFromText(`前言 ${json} 后记`)
    expect(r.hasOutline).toBe(true)
    expect(r.beforeText).toBe('前言')
    expect(r.afterText).toBe('后记')
    expect(r.outline?.title).toBe('写出{真情}和"实感"}')
  })

  it('tries only the first brace', () => {
    const r = parseOutlineFromText(`先看格式 {"a":1}，再看大纲 ${outlineJson()}`)
    // Unlike fenced blocks, where the search moves on to the next, a bare object that is no
    // outline ends the search, and the whole text is returned.
    expect(r.hasOutline).toBe(false)
    expect(r.beforeText).toBe(`先看格式 {"a":1}，再看大纲 ${outlineJson()}`)
  })

  it('reads an outline that arrived with stream markers in it', () => {
    // Puts a marker after each comma of the JSON. Cleaning turns them into line breaks, which JSON
    // allows between its tokens; the sample's strings hold no ASCII comma, so none is broken up.
    const streamed = '大纲如下-_wrap_-' + outlineJson().replace(/,/g, ',-_wrap_-') + '-_wrap_-加油'
    const r = parseOutlineFromText(streamed)
    expect(r.hasOutline).toBe(true)
    expect(r.outline?.sections).toHaveLength(3)
    expect(r.afterText).toBe('加油')
  })

  // The first section decides: without a title or hint it sinks the outline even when a later
  // section has one. A missing section type is fine, but one that is not text is refused.
  it.each([
    ['empty text', ''],
    ['plain answer', '先写开头，再写经过。'],
    ['unbalanced braces', '{"type":"outline","title":"春","sections":[{"title":"a"}]'],
    ['type essay', outlineJson({ type: 'essay' })],
    ['first section without title or hint', outlineJson({ sections: [{ index: 1 }, { title: '后面的有标题' }] })],
    ['section type a number', outlineJson({ sections: [{ title: 'a', type: 1 }] })],
    ['first section not an object', outlineJson({ sections: ['开头'] })],
    ['no sections', outlineJson({ sections: [] })],
  ])('gives no outline for %s, beforeText the cleaned text', (_name, input) => {
    const r = parseOutlineFromText(input)
    expect(r).toMatchObject({ hasOutline: false, afterText: '', rawJson: '' })
    expect(r.outline).toBeUndefined()
    expect(r.beforeText).toBe(cleanStreamResidue(input))
  })

  it('logs the first parse error when neither repair mends the block', () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {})
    // The value lacks quotes altogether, which neither repair adds.
    expect(tryParseOutline('{"title": 春天}')).toBeUndefined()
    expect(debug).toHaveBeenCalledWith('[OutlineParser] JSON解析失败:', expect.any(SyntaxError))
  })
})

describe('repairs', () => {
  // A bare range is quoted only when a comma or closing brace follows; with a unit behind it, it
  // is left for the second pass. Curly quotes are converted where they delimit the strings, but
  // kept inside ASCII-quoted ones, where a converted quote would end the string early.
  it.each([
    ['bare range before a comma', '{"suggestedWords": 150-200, "a": 1}', '{"suggestedWords": "150-200", "a": 1}'],
    ['bare range before a brace', '{"w":150-200 }', '{"w": "150-200"}'],
    ['range followed by something else is left', '{"w": 150-200字}', '{"w": 150-200字}'],
    ['trailing commas', '{"a": [1, 2, ], "b": 1,\n}', '{"a": [1, 2], "b": 1}'],
    ['all-curly quotes become ASCII', '{“title”: “春天”}', '{"title": "春天"}'],
    ['curly quotes inside valid strings stay', '{"hint": "写出“春”的特点"}', '{"hint": "写出“春”的特点"}'],
  ])('first pass: %s', (_name, input, expected) => {
    expect(repairOutlineJson(input)).toBe(expected)
  })

  // The line break and its indentation collapse into a comma and a plain line break. The third
  // input is the one the first pass leaves alone; here only the digits are quoted, not the unit.
  it.each([
    ['missing comma between text lines', '{"a": "x"\n  "b": "y"}', '{"a": "x",\n"b": "y"}'],
    ['missing comma after a flag', '{"a": true \n "b": "y"}', '{"a": true,\n"b": "y"}'],
    ['bare range after a key', '{"w": 150-200字}', '{"w": "150-200"字}'],
  ])('second pass: %s', (_name, input, expected) => {
    expect(addMissingCommas(input)).toBe(expected)
  })

  it('parses an outline whose lines lack commas', () => {
    // Commas are missing after texts and after a flag, the two kinds `addMissingCommas` handles.
    const text = '{\n  "type": "outline"\n  "title": "秋游"\n  "sections": [{"title": "出发", "highlight": true\n "hint": "写心情"}]\n}'
    expect(tryParseOutline(repairOutlineJson(text))?.sections[0]).toMatchObject({ title: '出发', hint: '写心情', highlight: true })
  })

  it('reads 150-200 as 175 after the first pass', () => {
    // Combines a bare range, a trailing comma and a type naming both ends. The hyphen in
    // "start-end" sits inside a string and must not be taken for a range.
    const text = '{"title":"x","sections":[{"title":"a","suggestedWords": 150-200,"type":"start-end"}],}'
    expect(tryParseOutline(repairOutlineJson(text))?.sections[0]).toMatchObject({ suggestedWords: 175, type: 'opening' })
  })
})

describe('extractBalancedJson', () => {
  // The number is the index to start from, and it must be the opening brace itself: there is no
  // search ahead, and an object that never closes gives undefined, not a part of it.
  it.each([
    ['nested', 'x{"a":{"b":1}}y', 1, '{"a":{"b":1}}'],
    ['braces in strings', '{"a":"}{"}rest', 0, '{"a":"}{"}'],
    ['escaped quote in string', '{"a":"say \\"}\\" ok"} tail', 0, '{"a":"say \\"}\\" ok"}'],
    ['never closes', '{"a":{"b":1}', 0, undefined],
    ['not at a brace', 'ab{}', 0, undefined],
  ])('%s', (_name, text, start, expected) => {
    expect(extractBalancedJson(text, start)).toBe(expected)
  })
})

describe('validation and normalisation', () => {
  it('accepts an outline without type and fills defaults by position', () => {
    const outline = tryParseOutline(
      JSON.stringify({
        title: '春天',
        centerThought: '热爱',
        structureType: '并列式',
        wordCount: 300,
        sections: [{ hint: '写景' }, { index: 0, title: 'b', words: '约100字' }, { index: 7 }],
      }),
    )
    expect(outline).toMatchObject({ theme: '热爱', structure: '并列式', totalWords: 300 })
    // A missing index, or 0, becomes the position counted from 1, while 7 is kept. The default
    // title goes by position regardless, so the section with index 7 is called 段落3.
    expect(outline?.sections.map((s) => [s.index, s.title, s.suggestedWords])).toEqual([
      [1, '段落1', 0],
      [2, 'b', 0],
      [7, '段落3', 0],
    ])
  })

  // Only the first section is looked at, so a null further on does not invalidate the outline.
  it.each([
    [null, false],
    [[], false],
    [{ title: '', sections: [{ title: 'a' }] }, false],
    [{ title: 't', sections: [{ title: 'a' }] }, true],
    [{ title: 't', type: 'outline', sections: [{ hint: 'h' }, null] }, true],
  ])('isValidOutline(%j) → %s', (value, expected) => {
    expect(isValidOutline(value)).toBe(expected)
  })
})

describe('parseWordCount', () => {
  // A range counts wherever it stands in the text, and its midpoint is rounded: 100~201 is 150.5
  // and gives 151. A single number counts only at the start, after blanks at most, so "约200字"
  // gives 0.
  it.each([
    [500, 500],
    ['150-200', 175],
    ['150-200字', 175],
    ['300 - 450字', 375],
    ['100~201', 151],
    ['约 150~200 字', 175],
    ['500字', 500],
    ['  42', 42],
    ['约200字', 0],
    ['', 0],
    [undefined, 0],
    [null, 0],
    [{}, 0],
  ])('%j → %d', (value, expected) => {
    expect(parseWordCount(value)).toBe(expected)
  })
})

describe('section types', () => {
  // "start-end" matches both ends, and opening wins. Words not recognised here fall to body,
  // "intro" among them, although `normalizeSectionType` maps that one to opening.
  it.each([
    ['intro', 'body'],
    ['Opening paragraph', 'opening'],
    ['结尾', 'ending'],
    ['开头', 'opening'],
    ['start-end', 'opening'],
    ['Conclusion', 'ending'],
    ['closing', 'body'],
    [undefined, 'body'],
    ['', 'body'],
  ])('guessSectionType(%j) → %s', (type, expected) => {
    expect(guessSectionType(type)).toBe(expected)
  })

  // Case does not matter. An unknown type keeps its own name but gets the general label, while an
  // empty one becomes body. "constructor" makes sure that a lookup does not pick up a member
  // inherited from Object.
  it.each([
    ['INTRO', '开头', 'opening'],
    ['main', '正文', 'body'],
    ['outro', '结尾', 'ending'],
    ['foo', '段落', 'foo'],
    ['', '段落', 'body'],
    [undefined, '段落', 'body'],
    ['constructor', '段落', 'constructor'],
  ])('%j: label %s, normalised %s', (type, label, normalised) => {
    expect(getSectionLabel(type)).toBe(label)
    expect(normalizeSectionType(type)).toBe(normalised)
  })

  it('uses the given fallback label', () => {
    expect(getSectionLabel('foo', '部分')).toBe('部分')
  })
})

describe('outlineToText', () => {
  it('writes the outline line by line', () => {
    // Empty theme and hint leave no line behind. Each section closes with a blank line, so the
    // text ends in two line breaks.
    expect(
      outlineToText({
        type: 'outline',
        title: '春天',
        theme: '',
        structure: '总分总',
        totalWords: 0,
        sections: [{ index: 1, type: 'opening', title: '引出春天', hint: '', suggestedWords: 80, highlight: false }],
      }),
    ).toBe('【春天】\n结构：总分总\n\n1. 开头：引出春天\n   （建议80字）\n\n')
  })

  it('includes theme and hints, and labels unknown types 段落', () => {
    // The cast lets an unknown type past the compiler to reach the fallback label. The total of
    // 400 words does not appear in the text.
    const text = outlineToText({
      type: 'outline',
      title: '我的妈妈',
      theme: '母爱',
      structure: '',
      totalWords: 400,
      sections: [
        { index: 1, type: 'body', title: '送伞', hint: '写动作', suggestedWords: 0, highlight: true },
        { index: 2, type: 'weird' as 'body', title: '尾声', hint: '', suggestedWords: 0, highlight: false },
      ],
    })
    expect(text).toBe('【我的妈妈】\n中心思想：母爱\n\n1. 正文：送伞\n   写动作\n\n2. 段落：尾声\n\n')
  })
})

describe('createOutlineCache', () => {
  it('splits without parsing when there are no markers, and parses each text once', () => {
    const cache = createOutlineCache()
    expect(cache.split('')).toMatchObject({ hasOutline: false, beforeText: '' })
    expect(cache.split('普通回答 {}')).toMatchObject({ hasOutline: false, beforeText: '普通回答 {}' })
    // Texts without markers are answered directly and take no place in the cache.
    expect(cache.size).toBe(0)
    const text = '大纲：' + outlineJson()
    const first = cache.split(text)
    expect(first.hasOutline).toBe(true)
    // Identity, not equality: a second parse would have built a new object.
    expect(cache.split(text)).toBe(first)
  })

  it('keeps only the latest texts of a streamed answer', () => {
    const cache = createOutlineCache(8)
    const full = '大纲：' + outlineJson() + '\n祝你写作愉快，有问题随时问我！'
    // Imitates streaming from the end of the first section onwards: each longer prefix is a new
    // text to the cache, which without a limit would keep one entry for each character received.
    for (let end = full.indexOf('}') + 1; end <= full.length; end++) cache.split(full.slice(0, end))
    expect(cache.size).toBeLessThanOrEqual(8)
    expect(cache.split(full).afterText).toBe('祝你写作愉快，有问题随时问我！')
  })
})
