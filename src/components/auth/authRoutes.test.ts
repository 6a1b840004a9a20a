/*
 * Checks the phone test, the phone grouping and the captcha source filter through tables of input
 * and expected result.
 */
import { describe, expect, it } from 'vitest'
import { captchaImageSrc, formatPhone, isMainlandMobile } from './authRoutes'

describe('phone numbers', () => {
  // A valid number is 1, a digit from 3 to 9, then nine more digits, so 11800138000 fails on its
  // second digit despite having eleven.
  it.each([
    ['13800138000', true],
    ['19912345678', true],
    ['1380013800', false], // ten digits
    ['11800138000', false],
    ['12800138000', false],
    [' 13800138000', false], // nothing is trimmed
    ['1380013800a', false],
  ])('%s is valid: %s', (phone, valid) => {
    expect(isMainlandMobile(phone)).toBe(valid)
  })

  it('groups eleven characters 3-4-4 and leaves anything else as it came', () => {
    expect(formatPhone('13800138000')).toBe('+86 138 0013 8000')
    expect(formatPhone('1380013')).toBe('1380013')
  })
})

describe('captcha picture source', () => {
  const API = 'http://127.0.0.1:8787'
  const png = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg=='
  const svg = Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"></svg>').toString('base64')
  it.each([
    ['data:image/gif;base64,R0lGODlh', 'data:image/gif;base64,R0lGODlh'],
    [`${API}/auth/captcha/1.png`, `${API}/auth/captcha/1.png`],
    ['http://127.0.0.1:9999/x.png', ''],
    ['https://evil.example/x.png', ''],
    ['javascript:alert(1)', ''],
    ['data:text/html;base64,PHNjcmlwdD4=', ''],
    [png, `data:image/png;base64,${png}`],
    [svg, `data:image/svg+xml;base64,${svg}`],
    ['aGVsbG8=', ''], // Base64, but no picture
    ['', ''],
  ])('%s gives %s', (img, src) => {
    expect(captchaImageSrc(img, API)).toBe(src)
  })
})
