/*
 * Checks the route table and the lookups built on it: whether a path is a page, which title it
 * carries, and which page it leaves to when there is nothing beneath it. The parent cases also
 * pass their result through `isRoutePath`, so a parent address must itself name a page of the
 * table.
 */
import { describe, expect, it } from 'vitest'
import { ENTRY_PATH, isRoutePath, parentRoute, ROUTES, routeTitle } from './routes'

describe('route table', () => {
  it('holds the 103 pages, the entry page first, each once', () => {
    expect(ROUTES).toHaveLength(103)
    // Table paths carry no leading slash, while `ENTRY_PATH` does.
    expect(`/${ROUTES[0]?.path}`).toBe(ENTRY_PATH)
    expect(new Set(ROUTES.map((r) => r.path)).size).toBe(103)
    expect(ROUTES.every((r) => /^pages(-sub)?\//.test(r.path))).toBe(true)
  })

  // The leading slash is optional, and a query or a trailing slash does not matter. A mere prefix
  // of a route, such as `/pages-sub/writing`, is no page.
  it.each([
    ['/pages/index/index', true],
    ['pages/auth/login', true],
    ['/pages-sub/writing/share?type=essay&id=1', true],
    ['/pages-sub/guide/video-player/', true],
    ['/pages/nowhere', false],
    ['/', false],
    ['/pages-sub/writing', false],
  ])('isRoutePath(%s) is %s', (path, known) => {
    expect(isRoutePath(path)).toBe(known)
  })

  it('carries the three own titles', () => {
    expect(routeTitle('/pages-sub/ai/digital-human')).toBe('AI 数字人')
    expect(routeTitle('pages-sub/guide/video-tutorial')).toBe('视频教程')
    expect(routeTitle('/pages/index/index')).toBeUndefined()
  })
})

describe('the parent a page leaves to when opened alone', () => {
  // Only the key the parent needs travels on: `publish` with `classId` 3 and `id` 9 leads to
  // `list?classId=3`. Values stay encoded as they came, so `a%20b` does not become `a%2520b`.
  // Without an `id`, `create` cannot open `detail` and moves one step further up to `list`.
  it.each([
    ['carries the keys its parent needs, still encoded', '/pages-sub/class/homework/publish', { classId: '3', id: '9' }, '/pages-sub/class/homework/list?classId=3'],
    ['keeps an encoded value as it stood', 'pages-sub/class/manage/member-detail', { classId: 'a%20b', userId: '7' }, '/pages-sub/class/manage/members?classId=a%20b'],
    ['needs no key', '/pages-sub/class/manage/detail', { id: '5' }, '/pages-sub/class/manage/list'],
    ["passes over a parent whose key is missing, to that parent's own", '/pages-sub/class/manage/create', {}, '/pages-sub/class/manage/list'],
    ['opens the parent with the key when it is there', '/pages-sub/class/manage/create', { id: '5' }, '/pages-sub/class/manage/detail?id=5'],
    ['is the entry page for a page without one', '/pages-sub/feedback/index', {}, '/pages/index/index'],
    ['is the station its own exit goes to, for a training session', '/pages-sub/writing/skill/training', { templateId: '1' }, '/pages-sub/writing/skill/list'],
  ])('%s', (_name, path, query, parent) => {
    expect(parentRoute(path, query)).toBe(parent)
    expect(isRoutePath(parent)).toBe(true)
  })
})
