/*
 * Checks the rules of the finished essay: which text it shows, its word count, whether it stays on
 * the complete page, its dates and share text, and how versions are ranked. All the functions are
 * called directly on small literals, without mounting a page or mocking a server.
 */
import { describe, expect, it } from 'vitest'
import type { WorkshopData, WorkshopSection } from '@/types/workshop'
import {
  barHeight,
  composeFinalText,
  finalWordCount,
  isFinished,
  latestVersion,
  monthDay,
  newestVersion,
  resumeStep,
  shareExcerpt,
  versionTime,
} from './finishedEssay'

/**
 * Builds an outline from section texts alone, numbering them from 1. An undefined text stands for
 * a section without content, which must be treated like an empty one.
 */
const sections = (...texts: (string | undefined)[]) => ({
  title: '',
  totalWords: 0,
  sections: texts.map((content, i): WorkshopSection => ({ index: i + 1, type: 'body', title: '', hint: '', suggestedWords: 0, content })),
})

describe('composeFinalText', () => {
  // The rows follow the order of precedence. In the third, sections exist but are all empty, so
  // the result is '' and the essay's own '原文' must not come back.
  const cases: [string, WorkshopData | null, string, string][] = [
    ['the composed text first', { finalContent: '定稿', outline: sections('一', '二') }, '原文', '定稿'],
    ['else the sections, empty ones left out, a blank line between', { finalContent: '', outline: sections('一', '', undefined, '二') }, '原文', '一\n\n二'],
    ['empty sections with a content give ""', { outline: sections('', undefined) }, '原文', ''],
    ['no sections: the essay’s content', { outline: sections() }, '原文', '原文'],
    ['no data: the essay’s content', null, '原文', '原文'],
  ]
  it.each(cases)('%s', (_name, data, content, expected) => {
    expect(composeFinalText(data, { content })).toBe(expected)
  })

  it('nothing at all gives ""', () => {
    expect(composeFinalText(undefined, undefined)).toBe('')
  })
})

describe('word count', () => {
  // A server count of 0 is treated as no count, so the second row falls back to the text's length,
  // 5.
  it.each([
    [{ wordCount: 420 }, 420],
    [{ wordCount: 0 }, 5],
    [{}, 5],
    [null, 5],
  ])('%j over "一二三😀" counts %i', (data, expected) => {
    // The emoji counts as two UTF-16 code units.
    expect(finalWordCount(data, '一二三😀')).toBe(expected)
  })
})

describe('complete page rules', () => {
  it('stays only for a completed essay with text', () => {
    expect(isFinished({ status: 'completed' }, '正文')).toBe(true)
    expect(isFinished({ status: 'completed' }, '')).toBe(false)
    expect(isFinished({ status: 'draft' }, '正文')).toBe(false)
    expect(isFinished(null, '正文')).toBe(false)
  })

  // The last row joins two rules: its one section is empty, so the composed text is '' despite the
  // old content, the essay is not finished, and the data's step 5 is returned.
  it.each([
    ['a completed essay with text stays', 'completed', '正文', { step: 5 }, null],
    ['a draft goes on to its step', 'draft', '正文', { step: 3 }, 3],
    ['without a step, to the first', 'draft', '', {}, 0],
    ['no data: the step counts as 0', 'draft', '正文', null, 0],
    ['completed with emptied sections goes back to the review step', 'completed', '旧文字', { step: 5, outline: sections('') }, 5],
  ] as const)('%s', (_name, status, content, data, expected) => {
    expect(resumeStep({ status, content }, data as WorkshopData | null)).toBe(expected)
  })

  it('dates read without leading zeros; an unreadable one reads nothing', () => {
    expect(monthDay('2026-03-05 08:04:00')).toBe('3月5日')
    expect(versionTime('2026-03-05 08:04:00')).toBe('3/5 8:04')
    expect(versionTime('2026-12-24 19:30:00')).toBe('12/24 19:30')
    expect(monthDay('')).toBe('')
    expect(versionTime('不是时间')).toBe('')
  })

  it('the share description is 50 code points and "...", also for a short text', () => {
    expect(shareExcerpt('短文')).toBe('短文...')
    // This is 61 code points but 62 UTF-16 units. The expected 50 are the emoji plus 49
    // characters, so a cut by code units would fail here.
    const long = '😀' + '字'.repeat(60)
    expect(shareExcerpt(long)).toBe('😀' + '字'.repeat(49) + '...')
  })
})

describe('versions', () => {
  // Leaves `score` out entirely when no total is given, which is the case that must yield a bar of
  // 0.
  const v = (version: number, total?: number) => ({ version, ...(total === undefined ? {} : { score: { total, content: 0, structure: 0, language: 0, creativity: 0 } }) })

  it('bars are 1.5 px a point, 0 without a score', () => {
    // For example, 84 points × 1.5 gives 126.
    expect([v(1, 84), v(2, 92), v(3, 100), v(4)].map((x) => barHeight(x as never))).toEqual([126, 138, 150, 0])
  })

  it('the greatest version is the latest; equals both count, the later is newest', () => {
    // Versions 2, 1, 2 share the greatest number at both ends. `toBe` compares identity, so only
    // the last object passes, not its equal at index 0.
    const list = [v(2, 1), v(1, 2), v(2, 3)]
    expect(latestVersion(list)).toBe(2)
    expect(newestVersion(list)).toBe(list[2])
    expect(latestVersion([])).toBe(0)
    expect(newestVersion([])).toBeNull()
  })
})
