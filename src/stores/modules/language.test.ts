import { describe, expect, it } from 'vitest'
import { enUsMessages } from '@/locales/en-US'
import { zhCnMessages } from '@/locales/zh-CN'
import { cache } from '@/utils/cache'
import { getLanguage, getMessages, languageState, setLanguage } from './language'

const paths = (table: object, prefix = ''): string[] =>
  Object.entries(table).flatMap(([k, v]) =>
    v !== null && typeof v === 'object' ? paths(v as object, `${prefix}${k}.`) : [`${prefix}${k}`],
  )

describe('language', () => {
  it('starts in Chinese and switches tables, name and stored choice', () => {
    setLanguage('zh-CN')
    expect([getLanguage(), getMessages().app.settings.title, languageState.currentName]).toEqual(['zh-CN', '设置', '简体中文'])
    expect(setLanguage('en-US')).toBe(true)
    expect([getLanguage(), getMessages().app.settings.title, languageState.isEnglish]).toEqual(['en-US', 'Settings', true])
    expect(cache.get('language')).toBe('en-US')
    expect(setLanguage('fr-FR')).toBe(false)
    expect(getLanguage()).toBe('en-US')
    setLanguage('zh-CN')
  })

  it('keeps the same keys in the same order in both tables', () => {
    expect(paths(enUsMessages)).toEqual(paths(zhCnMessages))
    expect(paths(zhCnMessages)).toContain('register.rule.password.pattern')
  })

  it('lists each language by its own name', () => {
    expect(languageState.options).toEqual([
      { label: '简体中文', value: 'zh-CN' },
      { label: 'English', value: 'en-US' },
    ])
  })
})
