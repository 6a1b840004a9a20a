import type { FieldRule } from 'vant'
import { textLength } from '@/utils/validate'

/** Characters a password may not hold (the server rejects them). */
const PASSWORD_FORBIDDEN = /[<>"'\\|]/

const chars = (value: unknown): number => textLength(String(value ?? ''))
const blank = (value: unknown): boolean => value === undefined || value === null || value === ''
const lengthBetween = (min: number, max: number) => (value: unknown) =>
  blank(value) || (chars(String(value).trim()) >= min && chars(String(value).trim()) <= max)

export const LOGIN_RULES = {
  userName: [
    { required: true, message: '请输入用户名' },
    { validator: lengthBetween(3, 20), message: '用户名不能少于3个字符' },
  ],
  password: [{ required: true, message: '请输入密码' }],
  code: [{ required: true, message: '请输入验证码' }],
} satisfies Record<string, FieldRule[]>

export const PASSWORD_SPECIAL_MESSAGE = '密码不能包含特殊字符 < > " \' \\ |'

/** The registration rules; the confirmation compares with the password as it stands. */
export function registerRules(password: () => string) {
  return {
    userName: [
      { required: true, message: '请输入用户名' },
      { validator: lengthBetween(2, 20), message: '用户名长度为2-20个字符' },
    ],
    password: [
      { required: true, message: '请输入密码' },
      { validator: (v: unknown) => blank(v) || (chars(v) >= 5 && chars(v) <= 20), message: '密码长度为5-20个字符' },
      { validator: (v: unknown) => blank(v) || !PASSWORD_FORBIDDEN.test(String(v)), message: PASSWORD_SPECIAL_MESSAGE },
    ],
    confirmPassword: [
      { required: true, message: '请确认密码' },
      { validator: (v: unknown) => blank(v) || String(v) === password(), message: '两次输入的密码不一致' },
    ],
    code: [{ required: true, message: '请输入验证码' }],
  } satisfies Record<string, FieldRule[]>
}

/** The message of the first rule a value breaks, checked in order as the form control does; null when it passes. */
export function firstBrokenRule(rules: readonly FieldRule[], value: string): string | null {
  for (const rule of rules) {
    if (rule.required && blank(value)) return String(rule.message ?? '')
    if (rule.validator && rule.validator(value, rule) === false) return String(rule.message ?? '')
  }
  return null
}
