import { describe, expect, it } from 'vitest'
import { signInPageGuard } from './signInGuard'

describe('signInPageGuard', () => {
  const signedIn = signInPageGuard(() => true)
  const signedOut = signInPageGuard(() => false)

  it.each([
    ['/pages/auth/phoneLogin', '/pages/index/index'],
    ['/pages/auth/smsVerify?phone=13800138000&type=login', '/pages/index/index'],
    ['/pages/auth/login?mode=password', '/pages/index/index'],
    ['/pages/auth/register?inviteCode=AB12', '/pages/index/index'],
    // The page's own in-app redirect, as signing in there would have followed it.
    ['/pages/auth/login?redirect=%2Fpages-sub%2Fabout%2Findex', '/pages-sub/about/index'],
    // Never another sign-in page, another site or a page outside the table.
    ['/pages/auth/login?redirect=%2Fpages%2Fauth%2FphoneLogin', '/pages/index/index'],
    ['/pages/auth/phoneLogin?redirect=https%3A%2F%2Fevil.example', '/pages/index/index'],
    ['/pages/auth/phoneLogin?redirect=%2F%2Fevil.example', '/pages/index/index'],
    ['/pages/auth/phoneLogin?redirect=%2Fpages%2Fnowhere', '/pages/index/index'],
    // Other pages stand, the avatar page of signed-in users too.
    ['/pages/my/settings', null],
    ['/pages/auth/auth', null],
  ])('signed in, %s → %s', (url, expected) => {
    expect(signedIn(url)).toBe(expected)
  })

  it('lets a signed-out visitor onto every sign-in page', () => {
    for (const url of ['/pages/auth/login', '/pages/auth/phoneLogin', '/pages/auth/smsVerify?phone=1', '/pages/auth/register']) {
      expect(signedOut(url)).toBeNull()
    }
  })
})
