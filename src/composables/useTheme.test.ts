/*
 * Checks the order in which theme layers win and the conversion of layout units to CSS.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { rpxToCss, useTheme } from './useTheme'

// The global overrides belong to the module, not to one caller, so colours set in one test would
// leak into the next.
afterEach(() => useTheme().resetGlobalTheme())

describe('useTheme', () => {
  it('layers defaults, global overrides and the caller\'s own, later ones winning', () => {
    const page = useTheme()
    const special = useTheme({ primaryColor: '#000000', successColor: '#111111' })
    expect(page.themeVars.value.primaryColor).toBe('#409EFF')
    page.setGlobalTheme({ primaryColor: '#FF6600', warningColor: '#222222' })
    expect(page.themeVars.value.primaryColor).toBe('#FF6600')
    expect(special.themeVars.value).toMatchObject({ primaryColor: '#000000', successColor: '#111111', warningColor: '#222222' })
    // `special` clears the record that `page` also reads, so `page` returns to the defaults.
    special.resetGlobalTheme()
    expect(page.getCurrentTheme().primaryColor).toBe('#409EFF')
    expect(page.getCurrentTheme().warningColor).toBe('#FFBA00')
  })

  it('turns layout units into the CSS the page uses', () => {
    expect(rpxToCss('24rpx 32rpx')).toBe('calc(24 * var(--rpx)) calc(32 * var(--rpx))')
    expect(rpxToCss('#409EFF')).toBe('#409EFF')
  })
})
