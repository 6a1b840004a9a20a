/*
 * Runs the text lookups against the app's own message tables in Chinese and English. A case picks
 * the language, asks for a key with or without an extra value, and compares the text that comes
 * back. The language is state shared by the whole module, so what one case sets stays until it is
 * set again.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import { loadLanguage, setLanguage } from '@/stores/modules/language'
import { t, te, translate, translateRouteTitle, useLocaleText, type LocaleExtra } from './useLocaleText'

// The English table is fetched on demand; here it is at hand before any switch.
beforeAll(() => loadLanguage('en-US'))

// Some cases below, such as the one ending with the key, set no language and count on zh-CN; an
// en-US left behind would change their results.
afterEach(() => {
  setLanguage('zh-CN')
})

describe('t', () => {
  // Columns are language, key, extra and expected text. "button.a.b.save" has more than two parts
  // and is retried as "button.save"; "button.nothing" has just two, so no retry happens and the
  // key comes back.
  it.each<[string, string, LocaleExtra | undefined, string]>([
    ['zh-CN', 'app.settings.title', undefined, '设置'],
    ['en-US', 'app.settings.title', undefined, 'Settings'],
    // A default text is only a Chinese fallback; other languages show the key.
    ['zh-CN', 'app.settings.nothing', '默认文字', '默认文字'],
    ['en-US', 'app.settings.nothing', '默认文字', 'app.settings.nothing'],
    ['en-US', 'app.settings.title', '默认文字', 'Settings'],
    // Parameters fill placeholders; a missing one stays as written.
    ['zh-CN', 'register.registerSuccess', { userName: '小林' }, '恭喜你，您的账号 小林 注册成功！'],
    ['zh-CN', 'register.registerSuccess', { other: 1 }, '恭喜你，您的账号 {userName} 注册成功！'],
    ['en-US', 'register.rule.userName.length', { min: 2, max: 20 }, 'The account must be between 2 and 20 characters long'],
    // The "button." shortcut takes the last part.
    ['zh-CN', 'button.profile.save', undefined, '保存'],
    ['en-US', 'button.a.b.save', undefined, 'Save'],
    ['zh-CN', 'button.nothing', undefined, 'button.nothing'],
    ['zh-CN', 'app.nothing.at.all', undefined, 'app.nothing.at.all'],
  ])('%s %s %j → %s', (lang, key, extra, expected) => {
    setLanguage(lang)
    expect(t(key, extra)).toBe(expected)
  })

  // With en-US the order is own text, field, comment, zh-CN, so "real_name" beats "备注"; with zh-CN
  // comment comes before field. "名前" is found by the last scan, which takes a non-empty entry of a
  // language outside that order.
  it.each<[string, Record<string, unknown>, string]>([
    ['zh-CN', { 'zh-CN': '姓名', 'en-US': 'Name' }, '姓名'],
    ['en-US', { 'zh-CN': '姓名', 'en-US': 'Name' }, 'Name'],
    ['en-US', { 'zh-CN': '姓名' }, '姓名'],
    ['zh-CN', { 'zh-CN': '', comment: '备注', field: 'real_name', 'en-US': 'Name' }, '备注'],
    ['en-US', { 'en-US': '', comment: '备注', field: 'real_name', 'zh-CN': '姓名' }, 'real_name'],
    ['en-US', { comment: '', ja: '名前' }, '名前'],
  ])('reads an absent key through a multilingual record (%s, %j)', (lang, record, expected) => {
    setLanguage(lang)
    expect(t('form.realName', record)).toBe(expected)
  })

  // For a present key the record counts as placeholder parameters, and "Settings" has no
  // placeholder to fill.
  it('prefers the table over a multilingual record for a present key', () => {
    setLanguage('en-US')
    expect(t('app.settings.title', { 'en-US': 'Preferences' })).toBe('Settings')
  })

  it('ends with the key when a multilingual record has nothing to give', () => {
    expect(t('form.realName', { 'zh-CN': '', comment: null })).toBe('form.realName')
  })

  it('never fills a group or a number: a group comes back as it is', () => {
    expect(typeof (t('app.settings.languageOptions') as unknown)).toBe('object')
  })
})

describe('the other lookups', () => {
  it('te, translate and translateRouteTitle follow the current table', () => {
    expect(te('app.settings.email')).toBe(true)
    expect(te('app.settings.email.more')).toBe(false)
    expect(translate('app.settings.missing')).toBe('app.settings.missing')
    // An empty name returns before the lookup, so "route." is never asked for.
    expect(translateRouteTitle('')).toBe('')
    expect(translateRouteTitle('dashboard')).toBe('首页')
    expect(translateRouteTitle('reports')).toBe('reports')
    setLanguage('en-US')
    expect(translateRouteTitle('dashboard')).toBe('Dashboard')
  })

  // The fields are computed refs, so the same object shows the new language after the switch
  // without a second call.
  it('exposes the language state as live values', () => {
    const l = useLocaleText()
    expect([l.currentLanguage.value, l.currentLanguageName.value, l.isChinese.value]).toEqual(['zh-CN', '简体中文', true])
    expect(l.setLanguage('en-US')).toBe(true)
    expect([l.currentLanguage.value, l.currentLanguageName.value, l.isEnglish.value]).toEqual(['en-US', 'English', true])
  })
})
