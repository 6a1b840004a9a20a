import { describe, expect, it } from 'vitest'
import { isValidEmail } from './validate'

describe('isValidEmail', () => {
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
