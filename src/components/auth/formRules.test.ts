/*
 * Feeds single values through firstBrokenRule, which walks a field's rules in order and gives the
 * first broken one's message, or null when all pass.
 */
import { describe, expect, it } from 'vitest'
import { firstBrokenRule, LOGIN_RULES, PASSWORD_SPECIAL_MESSAGE, registerRules } from './formRules'

describe('sign-in rules', () => {
  // One validator covers both ends of the length, so 21 characters get the same message as two.
  it.each([
    ['userName', '', '请输入用户名'],
    ['userName', 'ab', '用户名不能少于3个字符'],
    ['userName', 'a'.repeat(21), '用户名不能少于3个字符'],
    ['userName', '小林同学', null],
    ['password', '', '请输入密码'],
    ['password', 'x', null],
    ['code', '', '请输入验证码'],
  ] as const)('%s "%s" → %s', (field, value, message) => {
    expect(firstBrokenRule(LOGIN_RULES[field], value)).toBe(message)
  })
})

describe('registration rules', () => {
  // The password is passed as a function and read at each confirmation check; here it stays
  // secret1.
  const rules = registerRules(() => 'secret1')
  it.each([
    ['userName', '', '请输入用户名'],
    ['userName', '林', '用户名长度为2-20个字符'],
    ['userName', '林小', null],
    ['password', '', '请输入密码'],
    ['password', 'abcd', '密码长度为5-20个字符'],
    ['password', 'a'.repeat(21), '密码长度为5-20个字符'],
    ['password', 'abc<de', PASSWORD_SPECIAL_MESSAGE],
    ['password', 'ab|cde', PASSWORD_SPECIAL_MESSAGE],
    ['password', 'ab\\cde', PASSWORD_SPECIAL_MESSAGE],
    ['password', 'ab"cde', PASSWORD_SPECIAL_MESSAGE],
    ['password', 'ab@cde!', null],
    ['confirmPassword', '', '请确认密码'],
    ['confirmPassword', 'secret2', '两次输入的密码不一致'],
    ['confirmPassword', 'secret1', null],
    ['code', '', '请输入验证码'],
  ] as const)('%s "%s" → %s', (field, value, message) => {
    expect(firstBrokenRule(rules[field], value)).toBe(message)
  })

  it('spells the special-character message with the six characters', () => {
    // Written out in full because the table compares with the constant itself and would pass
    // whatever its text.
    expect(PASSWORD_SPECIAL_MESSAGE).toBe('密码不能包含特殊字符 < > " \' \\ |')
  })
})
