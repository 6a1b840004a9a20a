/*
 * Checks that tokens from one counter stay current until `renew` is called on that same counter,
 * and that another counter's renewal leaves them alone. Older tokens are asked again after each
 * step because `current()` compares with the live count.
 */
import { describe, expect, it } from 'vitest'
import { useRequestToken } from './useRequestToken'

describe('useRequestToken', () => {
  it('keeps a token current until the next opening, and every older one stale', () => {
    const tokens = useRequestToken()
    const first = tokens.renew()
    const sameOpening = tokens.take()
    expect([first.current(), sameOpening.current()]).toEqual([true, true])
    const second = tokens.renew()
    expect([first.current(), sameOpening.current(), second.current()]).toEqual([false, false, true])
    expect(tokens.take().current()).toBe(true)
  })

  it('gives each caller its own count', () => {
    const a = useRequestToken()
    const b = useRequestToken()
    const mine = a.take()
    b.renew()
    expect(mine.current()).toBe(true)
  })
})
