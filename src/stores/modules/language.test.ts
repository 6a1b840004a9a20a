/*
 * Exercises the language module directly, without a Pinia store: switching, the gap while a table
 * is loading, and the agreement of the two message tables. Module state outlives a single test, so
 * the first test returns to Chinese and the second imports a fresh copy.
 */
import { describe, expect, it, vi } from 'vitest'
import { enUsMessages } from '@/locales/en-US'
import { zhCnMessages } from '@/locales/zh-CN'
import { cache } from '@/utils/cache'
import { getLanguage, getMessages, languageState, setLanguage, whenLanguageReady } from './language'

/**
 * Flattens a nested table into dotted leaf paths, so `{ app: { settings: { title } } }` gives
 * 'app.settings.title'.
 */
const paths = (table: object, prefix = ''): string[] =>
  Object.entries(table).flatMap(([k, v]) =>
    v !== null && typeof v === 'object' ? paths(v as object, `${prefix}${k}.`) : [`${prefix}${k}`],
  )

describe('language', () => {
  it('starts in Chinese and switches tables, name and stored choice', async () => {
    setLanguage('zh-CN')
    expect([getLanguage(), getMessages().app.settings.title, languageState.currentName]).toEqual(['zh-CN', '设置', '简体中文'])
    expect(setLanguage('en-US')).toBe(true)
    // Checked before the wait on purpose: the choice is stored at once, even though the English
    // texts may still be loading.
    expect(cache.get('language')).toBe('en-US')
    await whenLanguageReady()
    expect([getLanguage(), getMessages().app.settings.title, languageState.isEnglish]).toEqual(['en-US', 'Settings', true])
    expect(setLanguage('fr-FR')).toBe(false)
    expect(getLanguage()).toBe('en-US')
    setLanguage('zh-CN')
    await whenLanguageReady()
  })

  it('keeps texts and language together while the English table is on its way', async () => {
    // The copy imported at the top already holds the English table after the first test, so only a
    // new module instance can show the loading phase.
    vi.resetModules()
    const fresh = await import('./language')
    fresh.setLanguage('en-US')
    // Taken now because switching back to Chinese replaces the module's ready promise; this one
    // still settles when the English table arrives.
    const english = fresh.whenLanguageReady()
    // Until the table has arrived the screens stay wholly Chinese ...
    expect([fresh.getLanguage(), fresh.getMessages().app.settings.title]).toEqual(['zh-CN', '设置'])
    // ... and a change of mind before it arrives wins over the late table.
    fresh.setLanguage('zh-CN')
    await english
    expect([fresh.getLanguage(), fresh.getMessages().app.settings.title]).toEqual(['zh-CN', '设置'])
    await expect(fresh.switchLanguage('en-US')).resolves.toBe(true)
    expect([fresh.getLanguage(), fresh.getMessages().app.settings.title]).toEqual(['en-US', 'Settings'])
    await expect(fresh.switchLanguage('fr-FR')).resolves.toBe(false)
  })

  it('keeps the same keys in the same order in both tables', () => {
    // Array equality is order-sensitive, so a missing, extra or moved key fails.
    expect(paths(enUsMessages)).toEqual(paths(zhCnMessages))
    // Proves the walk reaches nested leaves; two empty lists would also compare equal.
    expect(paths(zhCnMessages)).toContain('register.rule.password.pattern')
  })

  it('lists each language by its own name', () => {
    expect(languageState.options).toEqual([
      { label: '简体中文', value: 'zh-CN' },
      { label: 'English', value: 'en-US' },
    ])
  })
})
