import { navigation, parseUrl, type PageEntry } from '@/platform/navigation'
import { isSignInPath } from './signInGuard'

const sameAddress = (a: string, b: string): boolean => {
  const x = parseUrl(a)
  const y = parseUrl(b)
  const keys = Object.keys(x.query)
  return x.path === y.path && keys.length === Object.keys(y.query).length && keys.every((k) => x.query[k] === y.query[k])
}

/** How many sign-in pages lie on top of the stack, one over the other. */
function signInPagesOnTop(pages: readonly PageEntry[]): number {
  let count = 0
  while (count < pages.length && isSignInPath(pages[pages.length - 1 - count]!.path)) count++
  return count
}

/**
 * Leaves the sign-in pages once signed in, for `target`, the page the sign-in was asked for.
 * When that page waits below them (its session ended while it was shown), they are closed and
 * it comes back as it was left, with what was typed in it; below another page `target` opens
 * over that page. Either way no sign-in page stays between them.
 */
export async function returnFromSignIn(target: string): Promise<void> {
  const stack = navigation()
  const count = signInPagesOnTop(stack.pages)
  const below = stack.pages[stack.pages.length - 1 - count]
  // Signed in from the first pages opened: the first of them stays beneath, where back finds
  // it and, the user being signed in, is sent on to `target` again rather than out of the app.
  if (count === 0 || !below) {
    await stack.redirect(target)
    return
  }
  await stack.back(count)
  if (!sameAddress(below.url, target)) await stack.open(target)
}
