/*
 * Builds page stacks with sign-in pages on top, calls returnFromSignIn and checks both the page
 * stack and the addresses still reachable in history. The cases differ in what lies under the
 * sign-in pages: the asked page, another page or nothing.
 */
import { describe, expect, it } from 'vitest'
import { installTestNavigation } from '@/test/navigation'
import { isSignInPath, signInPageGuard } from './signInGuard'
import { returnFromSignIn } from './signInReturn'

const FORM = '/pages-sub/feedback/index'
const LOGIN = `/pages/auth/login?redirect=${encodeURIComponent(FORM)}`
const PHONE = `/pages/auth/phoneLogin?redirect=${encodeURIComponent(FORM)}`
const CODE = `/pages/auth/smsVerify?phone=13800138000&type=login&redirect=${encodeURIComponent(FORM)}`

/**
 * The first address starts the stack and the rest open over it in turn, so the list reads from
 * bottom to top.
 */
async function stackOf(urls: readonly string[]) {
  const made = installTestNavigation(urls[0])
  for (const url of urls.slice(1)) await made.nav.open(url)
  return made
}

describe('coming back from the sign-in pages', () => {
  it('returns to the page whose session ended, the same page with what it held, and nothing of the sign-in behind it', async () => {
    const { nav, history } = await stackOf(['/pages/my/settings', FORM, LOGIN])
    // The password page hands over to the phone page in its place, which opens the code page.
    await nav.redirect(PHONE)
    await nav.open(CODE)
    expect(nav.pages.map((p) => p.path)).toEqual(['/pages/my/settings', FORM, '/pages/auth/phoneLogin', '/pages/auth/smsVerify'])
    // Kept to compare by identity: a fresh page at the same address would have lost what was
    // typed.
    const form = nav.pages[1]!
    await returnFromSignIn(FORM)
    expect(nav.currentPage()).toBe(form)
    expect(nav.pages.map((p) => p.url)).toEqual(['/pages/my/settings', FORM])
    expect(history.reachable()).toEqual(['/pages/my/settings', FORM])
  })

  // In the first case two sign-in pages are closed and the target opens over the settings page. In
  // the second there are none to close, so the target replaces the page.
  it.each([
    ['opens the asked page over the one below when that is another', ['/pages/my/settings', PHONE, CODE], ['/pages/my/settings', FORM]],
    ['takes the place of a page that is no sign-in page', ['/pages/my/settings'], [FORM]],
  ])('%s', async (_name, urls, after) => {
    const { nav, history } = await stackOf(urls)
    await returnFromSignIn(FORM)
    expect(nav.pages.map((p) => p.url)).toEqual(after)
    expect(history.reachable().some((u) => isSignInPath(u.split('?')[0]!))).toBe(false)
  })

  it('signed in from the first pages opened, back from the asked page never shows a sign-in page again', async () => {
    // Signed in, a sign-in page arrived at is sent on to its redirect, as in the app.
    let signedIn = false
    // The guard reads signedIn at each arrival, so setting it later changes how going back is
    // handled.
    const { nav } = installTestNavigation(PHONE, { arrivalGuard: signInPageGuard(() => signedIn) })
    await nav.open(CODE)
    expect(nav.pages.map((p) => p.url)).toEqual([PHONE, CODE])
    signedIn = true
    await returnFromSignIn(FORM)
    expect(nav.currentPage()?.url).toBe(FORM)
    // Only the code page was replaced, so back arrives at the phone page, whose redirect the guard
    // follows to the form.
    await nav.back()
    expect(nav.pages.map((p) => p.url)).toEqual([FORM])
  })
})
