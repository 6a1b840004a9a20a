/*
 * Pins down what becomes of a raw `redirect` value on its way between the sign-in pages.
 * `signInTarget` must yield a page to open, so a value it refuses turns into the home page, while
 * the three address builders leave a refused value out and return their own page without it. Each
 * expectation rests on the value being decoded first and then judged by `safeRoute`.
 */
import { describe, expect, it } from 'vitest'
import { passwordLoginUrl, phoneLoginUrl, registerFallbackUrl, signInTarget } from './authRoutes'

const HOME = '/pages/index/index'
const EDIT = '/pages-sub/user/profile/edit'

describe('where a redirect may lead', () => {
  // `%2Fundefined` decodes to `/undefined`, which `signInTarget` catches by name. `/pages/no/such`
  // has the right shape and fails only on the route table. The accepted `?id=7` shows that the
  // query is cut off for the table lookup but kept in the target.
  it.each([
    [undefined, HOME],
    [HOME, HOME],
    [encodeURIComponent(EDIT), EDIT],
    [EDIT, EDIT],
    [encodeURIComponent('/pages-sub/writing/review/result?id=7'), '/pages-sub/writing/review/result?id=7'],
    ['%2Fundefined', HOME],
    ['%E0%A4%A', HOME], // does not decode, and is no route either
    [encodeURIComponent('https://evil.example/pages/index/index'), HOME],
    [encodeURIComponent('//evil.example/pages-sub/user/profile/edit'), HOME],
    [encodeURIComponent('javascript:alert(1)'), HOME],
    [encodeURIComponent('/\\evil.example'), HOME],
    [encodeURIComponent('/pages/no/such'), HOME],
  ])('sign-in target of %s is %s', (redirect, target) => {
    expect(signInTarget(redirect)).toBe(target)
  })

  it('hands a redirect on to the phone page decoded once and encoded again', () => {
    expect(phoneLoginUrl(undefined)).toBe('/pages/auth/phoneLogin')
    expect(phoneLoginUrl(HOME)).toBe('/pages/auth/phoneLogin')
    // The encoded home path slips past the first comparison in `phoneLoginUrl` and is dropped only
    // after `passOn` has decoded it.
    expect(phoneLoginUrl(encodeURIComponent(HOME))).toBe('/pages/auth/phoneLogin')
    // Encoding again turns `?x=1` into `%3Fx%3D1`, so `x` stays inside the redirect instead of
    // becoming a parameter of the phone page.
    expect(phoneLoginUrl(encodeURIComponent(`${EDIT}?x=1`))).toBe(`/pages/auth/phoneLogin?redirect=${encodeURIComponent(`${EDIT}?x=1`)}`)
    expect(phoneLoginUrl(encodeURIComponent('https://evil.example'))).toBe('/pages/auth/phoneLogin')
  })

  it('builds the password page address of rule P', () => {
    expect(passwordLoginUrl(undefined)).toBe('/pages/auth/login?mode=password')
    expect(passwordLoginUrl(encodeURIComponent(HOME))).toBe('/pages/auth/login?mode=password')
    expect(passwordLoginUrl(encodeURIComponent(EDIT))).toBe(`/pages/auth/login?mode=password&redirect=${encodeURIComponent(EDIT)}`)
    // The refused redirect goes, but `mode=password` stays: without it `pageGate` could send the
    // visitor back to the phone page.
    expect(passwordLoginUrl('javascript:alert(1)')).toBe('/pages/auth/login?mode=password')
  })

  it('falls back from registration to the sign-in page, keeping an in-app redirect', () => {
    expect(registerFallbackUrl(undefined)).toBe('/pages/auth/login')
    expect(registerFallbackUrl(encodeURIComponent(EDIT))).toBe(`/pages/auth/login?redirect=${encodeURIComponent(EDIT)}`)
    expect(registerFallbackUrl(encodeURIComponent('//evil.example'))).toBe('/pages/auth/login')
  })
})
