/*
 * Runs translateRouteTitle over a small table with text, function, nested and null entries.
 * Missing or null entries, and names that exist only on Object.prototype, must return the name
 * itself; an empty or absent name gives empty text.
 */
import { describe, expect, it } from 'vitest'
import { translateRouteTitle } from './routeTitle'

const messages = {
  route: { dashboard: '首页', document: () => '项目文档', group: { inner: '内页' }, nothing: null },
}

describe('translateRouteTitle', () => {
  it.each([
    ['dashboard', '首页'],
    ['document', '项目文档'],
    ['group.inner', '内页'],
    ['missing', 'missing'],
    ['nothing', 'nothing'],
    ['constructor', 'constructor'],
    ['__proto__', '__proto__'],
    ['toString', 'toString'],
    ['group.hasOwnProperty', 'group.hasOwnProperty'],
    ['', ''],
  ])('%o → %o', (name, title) => {
    expect(translateRouteTitle(name, messages)).toBe(title)
  })

  it('gives an empty text for an absent name', () => {
    expect(translateRouteTitle(undefined, messages)).toBe('')
  })
})
