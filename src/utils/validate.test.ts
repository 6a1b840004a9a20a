/*
 * Covers the checks on typed text: the form of an email address, length and clipping in UTF-16
 * units, and whether a text is more than blanks. The length table runs measuring and clipping on
 * the same input, so the two cannot drift apart in how they count.
 */
import { describe, expect, it } from 'vitest'
import { clipText, isFilled, isValidEmail, textLength } from './validate'

describe('isValidEmail', () => {
  // A quoted local part may hold spaces and a second @, which the unquoted form refuses.
  it.each([
    ['pupil@school.cn', true],
    ['Li.Xiao-Yu@Mail.Example.COM', true],
    ['teacher@[192.168.0.12]', true],
    ['"any chars @ here"@example.com', true],
    ['a@b.c', false],
    ['a@b.c1', false],
    ['li..ming@example.com', false],
    ['.li@example.com', false],
    ['li ming@example.com', false],
    ['li@', false],
    ['@example.com', false],
    ['li@example', false],
    ['', false],
  ])('%s → %s', (text, expected) => {
    expect(isValidEmail(text)).toBe(expected)
  })
})

describe('length limits count as the server does', () => {
  // One visible character, but a surrogate pair of two units.
  const EMOJI = '😀'
  // With 49 characters and an emoji the text has 51 units; a cut at 50 would fall inside the pair,
  // so clipping steps back to 49.
  it.each([
    ['ASCII at the limit', 'a'.repeat(50), 50, 50, 'a'.repeat(50)],
    ['ASCII one over', 'a'.repeat(51), 50, 51, 'a'.repeat(50)],
    ['CJK at the limit', '春'.repeat(50), 50, 50, '春'.repeat(50)],
    ['CJK one over', '春'.repeat(51), 50, 51, '春'.repeat(50)],
    ['an emoji counts two', '春'.repeat(48) + EMOJI, 50, 50, '春'.repeat(48) + EMOJI],
    ['49 characters with an emoji are over', '春'.repeat(48) + EMOJI + '天', 50, 51, '春'.repeat(48) + EMOJI],
    ['an emoji across the cut is dropped whole', '春'.repeat(49) + EMOJI, 50, 51, '春'.repeat(49)],
    ['a rare character outside the basic plane counts two', '𠀀'.repeat(3), 5, 6, '𠀀𠀀'],
    ['empty', '', 0, 0, ''],
  ])('%s', (_name, text, max, length, clipped) => {
    expect(textLength(text)).toBe(length)
    const cut = clipText(text, max)
    expect(cut).toBe(clipped)
    // Not always equal to the limit: dropping a split pair leaves one unit unused.
    expect(textLength(cut)).toBeLessThanOrEqual(max)
  })

  it('an absent text has no length', () => {
    expect(textLength(undefined)).toBe(0)
    expect(textLength(null)).toBe(0)
  })
})

describe('isFilled', () => {
  // The name uses %j so that tabs, line breaks and undefined can be told apart in the report.
  it.each([
    ['林芳', true],
    [' 林 ', true],
    ['', false],
    ['   ', false],
    ['\t\n', false],
    ['\u3000\u3000', false],
    [undefined, false],
  ])('%j → %s', (text, expected) => {
    expect(isFilled(text)).toBe(expected)
  })
})
