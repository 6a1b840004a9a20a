import { describe, expect, it } from 'vitest'
import { ENTRY_PATH, isRoutePath, ROUTES, routeTitle } from './routes'

describe('route table', () => {
  it('holds the 103 pages, the entry page first, each once', () => {
    expect(ROUTES).toHaveLength(103)
    expect(`/${ROUTES[0]?.path}`).toBe(ENTRY_PATH)
    expect(new Set(ROUTES.map((r) => r.path)).size).toBe(103)
    expect(ROUTES.every((r) => /^pages(-sub)?\//.test(r.path))).toBe(true)
  })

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
