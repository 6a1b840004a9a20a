/*
 * Checks that `routeTo` builds addresses which `isRoutePath` still recognises with their query
 * attached.
 */
import { describe, expect, it } from 'vitest'
import { isRoutePath } from './routes'
import { routeTo } from './routeTo'

describe('routeTo', () => {
  // The `&` inside the title becomes `%26`, so it cannot start a second parameter, and the
  // undefined `id` leaves no trace.
  it.each([
    [routeTo('/pages/index/index'), '/pages/index/index'],
    [routeTo('/pages/index/index', { tab: 2 }), '/pages/index/index?tab=2'],
    [routeTo('/pages-sub/writing/workshop/topic', { title: '我的妈妈 & 我', id: undefined }), '/pages-sub/writing/workshop/topic?title=%E6%88%91%E7%9A%84%E5%A6%88%E5%A6%88%20%26%20%E6%88%91'],
    [routeTo('/pages/auth/login', { redirect: '/pages-sub/about/index?type=1' }), '/pages/auth/login?redirect=%2Fpages-sub%2Fabout%2Findex%3Ftype%3D1'],
  ])('%s', (url, expected) => {
    expect(url).toBe(expected)
    expect(isRoutePath(url)).toBe(true)
  })

  // The refusal exists only in type checking; at run time the path comes back unchanged.
  it('refuses a path outside the table at compile time', () => {
    // @ts-expect-error not a page of the app
    expect(routeTo('/pages/nowhere')).toBe('/pages/nowhere')
  })
})
