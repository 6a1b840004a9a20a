/*
 * Checks the pure functions behind the workshop's outline, writing and title steps, without
 * mounting a page. Section lists are built by small factories, passed through one operation and
 * compared with the expected order, status or text. The cases concentrate on boundaries: the ends
 * of a list, empty or absent content, exact score and size limits, and input that is not a JSON
 * record.
 */
import { describe, expect, it } from 'vitest'
import type { WorkshopSection } from '@/types/workshop'
import { addSection, codePointCount, moveSection, newSection, removeSection, sectionBadge } from './outlineEdit'
import { imageUrlsOf, pickTooLarge, readJsonRecord, titleScoreBand } from './titleHelper'
import {
  chatSectionFor,
  donePreview,
  firstOpenIndex,
  mergeWritingDraft,
  nextOpenIndex,
  progressText,
  sectionQuickQuestions,
  statusAfterEdit,
} from './writingSections'

/**
 * The extra fields are spread last, so a test can override any default, even setting content to
 * undefined.
 */
const section = (index: number, extra: Partial<WorkshopSection> = {}): WorkshopSection => ({
  index,
  type: 'body',
  title: `第${index}段主题`,
  hint: '',
  suggestedWords: 100,
  status: 'pending',
  content: '',
  ...extra,
})
/**
 * Builds a new list on every call, so an operation that changed its input could not affect the
 * next case.
 */
const three = () => [section(1, { type: 'opening' }), section(2), section(3, { type: 'ending' })]
/**
 * The title keeps the number it was built with while the index may be renumbered, so "1:第2段主题"
 * reads as the former second section now standing first. A null list gives undefined, which is
 * what the refused moves expect.
 */
const titles = (list: WorkshopSection[] | null) => list?.map((s) => `${s.index}:${s.title}`)

describe('outline operations', () => {
  // The operations take a position counted from 0, whereas a section's index counts from 1:
  // position 1 with step -1 moves the second section up.
  it.each<[string, (s: WorkshopSection[]) => WorkshopSection[] | null, string[] | undefined]>([
    ['moving the second up swaps and renumbers', (s) => moveSection(s, 1, -1), ['1:第2段主题', '2:第1段主题', '3:第3段主题']],
    ['moving the first down', (s) => moveSection(s, 0, 1), ['1:第2段主题', '2:第1段主题', '3:第3段主题']],
    ['the first up does nothing', (s) => moveSection(s, 0, -1), undefined],
    ['the last down does nothing', (s) => moveSection(s, 2, 1), undefined],
    ['deleting the middle renumbers 1..n', (s) => removeSection(s, 1), ['1:第1段主题', '2:第3段主题']],
    ['deleting the first', (s) => removeSection(s, 0), ['1:第2段主题', '2:第3段主题']],
  ])('%s', (_, op, expected) => {
    expect(titles(op(three()))).toEqual(expected)
  })

  it('appends section n+1 as 正文 "新段落" with 100 words, pending and empty', () => {
    const added = addSection(three())
    expect(added[3]).toEqual({ index: 4, type: 'body', title: '新段落', hint: '', suggestedWords: 100, status: 'pending', content: '', versions: [] })
    expect(sectionBadge(added[3]!.type)).toEqual({ label: '正文', tone: 'body' })
    // The argument is the number of sections already there, so 0 yields index 1.
    expect(newSection(0).index).toBe(1)
  })

  // Matching ignores case, as "Opening" shows. An unknown type and a missing one share the label
  // 段落 but differ in tone: empty for "climax", "body" for undefined.
  it.each<[string | undefined, string, string]>([
    ['intro', '开头', 'opening'],
    ['Opening', '开头', 'opening'],
    ['main', '正文', 'body'],
    ['conclusion', '结尾', 'ending'],
    ['climax', '段落', ''],
    [undefined, '段落', 'body'],
  ])('type %s shows %s in colour %s', (type, label, tone) => {
    expect(sectionBadge(type)).toEqual({ label, tone })
  })

  it('counts characters by code point', () => {
    // The emoji takes two UTF-16 units, so the string's length would be 4 where the count has to
    // be 3.
    expect(codePointCount('写😀作')).toBe(3)
    expect(codePointCount(undefined)).toBe(0)
  })
})

describe('writing load merge', () => {
  it('drops an equal entry and keeps the status; a differing one wins and sets "writing", also on a done section', () => {
    const server = [
      section(1, { status: 'done', content: '已经写好' }),
      section(2, { status: 'done', content: '旧的文字' }),
      section(3, { status: 'pending', content: '' }),
    ]
    // Entry 1 equals the server's text and is dropped, entries 2 and 3 differ and win, and entry 9
    // matches no section, so the merge never touches it.
    const merged = mergeWritingDraft(server, { '1': '已经写好', '2': '新的文字', '3': '刚开始写', '9': '旧大纲的段落' })
    expect(merged.sections.map((s) => [s.status, s.content])).toEqual([
      ['done', '已经写好'],
      ['writing', '新的文字'],
      ['writing', '刚开始写'],
    ])
    // The entry of an index the outline no longer has is written back with the rest.
    expect(merged.draft).toEqual({ '2': '新的文字', '3': '刚开始写', '9': '旧大纲的段落' })
    // The saved texts come from the server and not from the draft, so section 2 keeps its old text
    // here. Section 3 has no entry because its content is empty.
    expect([...merged.saved]).toEqual([
      [1, '已经写好'],
      [2, '旧的文字'],
    ])
    // The merge returns copies, so the list passed in still holds the server's text.
    expect(server[1]!.content).toBe('旧的文字')
  })

  it('an empty entry equal to an absent content is dropped, leaving an empty draft', () => {
    // Absent content is compared as an empty string, so the empty entry counts as equal and the
    // status stays pending.
    const merged = mergeWritingDraft([section(1, { content: undefined })], { '1': '' })
    expect(merged.draft).toEqual({})
    expect(merged.sections[0]!.status).toBe('pending')
    expect(mergeWritingDraft([section(1)], null).draft).toEqual({})
  })

  it('with all done: no open card and "进入评审"; an empty list is complete too', () => {
    const done = [section(1, { status: 'done', content: 'a' }), section(2, { status: 'done', content: 'b' })]
    expect(firstOpenIndex(done)).toBeNull()
    expect(progressText(done)).toEqual({ text: '进入评审', complete: true })
    // Zero done out of zero sections satisfies the equality that decides completeness.
    expect(progressText([])).toEqual({ text: '进入评审', complete: true })
    expect(progressText([done[0]!, section(2), section(3)])).toEqual({ text: '完成进度 1/3', complete: false })
  })
})

describe('writing edit rule and open card', () => {
  it('a done section edited away turns "writing" and stays so when its saved text is restored', () => {
    const saved = new Map([[1, '原文']])
    const s = section(1, { status: 'done', content: '原文' })
    s.status = statusAfterEdit(s, '原文。', saved)
    expect(s.status).toBe('writing')
    // The status is already "writing", so the function returns it without comparing texts; only a
    // section that is still done is checked against its saved text.
    s.status = statusAfterEdit(s, '原文', saved)
    expect(s.status).toBe('writing')
    // With no saved entry the comparison is against an empty string: an empty text leaves the
    // section done, while "x" reopens it.
    expect(statusAfterEdit(section(2, { status: 'done' }), '', new Map())).toBe('done')
    expect(statusAfterEdit(section(2, { status: 'done' }), 'x', new Map())).toBe('writing')
  })

  // The number is the saved section's index, counted from 1, and only higher indexes qualify.
  // After saving 2 in pending, done, done, just section 3 is considered and it is done, so the
  // result is null.
  it.each<[string, string[], number, number | null]>([
    ['the next not done behind the saved one', ['done', 'done', 'pending'], 2, 3],
    ['no wrap to an earlier open one', ['pending', 'done', 'done'], 2, null],
    ['skips done ones', ['pending', 'done', 'writing'], 1, 3],
  ])('%s', (_, statuses, savedIndex, open) => {
    expect(nextOpenIndex(statuses.map((status, i) => section(i + 1, { status })), savedIndex)).toBe(open)
  })

  it('the bar’s chat: the open section, else the first not done, else the first; none without sections', () => {
    const list = [section(1, { status: 'done' }), section(2), section(3)]
    expect(chatSectionFor(list, 3)?.index).toBe(3)
    expect(chatSectionFor(list, null)?.index).toBe(2)
    // With no card open and nothing left to write, the lookup falls through to the first section.
    expect(chatSectionFor([section(1, { status: 'done' }), section(2, { status: 'done' })], null)?.index).toBe(1)
    expect(chatSectionFor([], null)).toBeNull()
  })

  it('a done preview is the first 50 characters and always "..."', () => {
    expect(donePreview('短')).toBe('短...')
    expect(donePreview('字'.repeat(60))).toBe('字'.repeat(50) + '...')
  })

  // The type is looked up exactly as stored, so "intro" gets the body questions although its badge
  // reads 开头.
  it.each<[string | undefined, string]>([
    ['opening', '开头第一句怎么写？'],
    ['ending', '结尾怎么写才有力？'],
    ['intro', '这段应该写什么内容？'],
    [undefined, '这段应该写什么内容？'],
  ])('quick questions of type %s begin with %s', (type, first) => {
    expect(sectionQuickQuestions(type)[0]).toBe(first)
  })
})

describe('title helper', () => {
  // Both limits are inclusive: 85 is already high and 70 already medium. A missing score counts as
  // 0.
  it.each<[number | undefined, string]>([
    [85, 'high'],
    [84, 'medium'],
    [70, 'medium'],
    [69, 'low'],
    [0, 'low'],
    [undefined, 'low'],
  ])('score %s is band %s', (score, band) => {
    expect(titleScoreBand(score)).toBe(band)
  })

  // Exactly 5 MiB is refused and one byte less passes. A size of 0 is treated as unknown and never
  // refuses the pick, while a single large file refuses all of it.
  it.each<[number[], boolean]>([
    [[5 * 1024 * 1024], true],
    [[5 * 1024 * 1024 - 1], false],
    [[0], false],
    [[100, 6 * 1024 * 1024], true],
  ])('a pick of sizes %j is refused: %s', (sizes, refused) => {
    expect(pickTooLarge(sizes.map((size) => ({ size })))).toBe(refused)
  })

  it('reads only finished uploads with an address, and only JSON records', () => {
    expect(imageUrlsOf([{ status: 'success', url: 'a' }, { status: 'loading', url: 'b' }, { status: 'success', url: '' }, { status: 'success', url: 'c' }])).toBe('a,c')
    expect(readJsonRecord('{"score":90}')).toEqual({ score: 90 })
    // Text cut off midway makes the parser throw, which is turned into null.
    expect(readJsonRecord('{"score":9')).toBeNull()
    // An array parses without error but is still rejected, because only a plain record counts.
    expect(readJsonRecord('[1]')).toBeNull()
  })
})
