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
 * it comes back as it was left, with what was typed in it; otherwise `target` opens where they
 * stood. Either way no sign-in page stays behind it in the history.
 */
export async function returnFromSignIn(target: string): Promise<void> {
  const stack = navigation()
  const count = signInPagesOnTop(stack.pages)
  if (count === 0) {
    await stack.redirect(target)
    return
  }
  const below = stack.pages[stack.pages.length - 1 - count]
  if (!below) {
    await stack.relaunch(target)
    return
  }
  await stack.back(count)
  if (!sameAddress(below.url, target)) await stack.open(target)
}
