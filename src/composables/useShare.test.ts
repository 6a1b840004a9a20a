/* eslint-disable vue/one-component-per-file -- each test mounts its own tiny host */
import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { mount } from '@vue/test-utils'
import { appConfig } from '@/config'
import { answerShareRequest } from '@/platform/share'
import { nav } from '@/platform/navigation'
import type { ShareRecord } from '@/types/share'

/**
 * Made through `vi.hoisted` because `vi.mock` is lifted above the imports and its factory returns
 * this object. Tests change `userInfo` in place, so the code under test sees the new user without
 * another mock.
 */
const user = vi.hoisted(() => ({ userInfo: null as { userId: number } | null }))
vi.mock('@/stores/modules/user', () => ({ useUserStore: () => user }))

const {
  buildQueryString,
  getShareDesc,
  getShareLink,
  getSharePath,
  getShareTitle,
  getShareUserName,
  isValidShareType,
  shareInstances,
  useShare,
  useShareContent,
} = await import('./useShare')

/**
 * Leaves `score` out of the object when it is undefined but keeps an explicit null, so the table
 * below reaches both the missing and the null case of the score check.
 */
const rec = (type: string, score?: number | null, extra: Partial<ShareRecord> = {}): ShareRecord => ({
  type,
  id: 9,
  title: '我的妈妈',
  userName: '林小雨',
  ...(score === undefined ? {} : { score }),
  ...extra,
})

// Zero stands beside missing and null scores because a score of 0 must still be printed as "0分",
// which a plain truthiness test would drop. The last two rows, 'poster' and the empty type, take
// the fallback texts for unknown types.
describe('share titles and descriptions', () => {
  // type, score (undefined: none), title, description
  it.each<[string, number | null | undefined, string, string]>([
    ['inspiration', 88, '林小雨的写作灵感', '快来看看我捕捉到的写作灵感'],
    ['inspiration', undefined, '林小雨的写作灵感', '快来看看我捕捉到的写作灵感'],
    ['skill', 85, '林小雨的技能训练 - 85分', '训练得分85分，快来挑战'],
    ['skill', 0, '林小雨的技能训练 - 0分', '训练得分0分，快来挑战'],
    ['skill', undefined, '林小雨的技能训练', '快来看看我的技能训练成果'],
    ['expression', 72, '林小雨的表达训练 - 72分', '训练得分72分，快来挑战'],
    ['expression', 0, '林小雨的表达训练 - 0分', '训练得分0分，快来挑战'],
    ['expression', null, '林小雨的表达训练', '快来看看我的表达训练成果'],
    ['workshop', 90, '林小雨的作文《我的妈妈》', '林小雨写了一篇作文，快来看看'],
    ['workshop', undefined, '林小雨的作文《我的妈妈》', '林小雨写了一篇作文，快来看看'],
    ['review', 92, '林小雨的作文批改 - 92分', '作文获得92分，快来看看AI点评'],
    ['review', 0, '林小雨的作文批改 - 0分', '作文获得0分，快来看看AI点评'],
    ['review', undefined, '林小雨的作文批改', '快来看看AI怎么点评这篇作文'],
    ['essay', 95, '满分作文推荐《我的妈妈》', '推荐一篇满分作文《我的妈妈》'],
    ['essay', undefined, '满分作文推荐《我的妈妈》', '推荐一篇满分作文《我的妈妈》'],
    ['imitation', 80, '林小雨的仿写作品 - 80分', '仿写得分80分，快来看看'],
    ['imitation', 0, '林小雨的仿写作品 - 0分', '仿写得分0分，快来看看'],
    ['imitation', undefined, '林小雨的仿写作品', '快来看看我的仿写作品'],
    ['growth', 70, '林小雨的成长报告', '林小雨的写作能力成长报告'],
    ['growth', undefined, '林小雨的成长报告', '林小雨的写作能力成长报告'],
    ['poster', 60, '林小雨的作品', '快来看看我的作品吧'],
    ['', undefined, '林小雨的作品', '快来看看我的作品吧'],
  ])('%s with score %s', (type, score, title, desc) => {
    expect(getShareTitle(rec(type, score))).toBe(title)
    expect(getShareDesc(rec(type, score))).toBe(desc)
  })

  it('uses a given description for every type, and an empty sharer name as it is', () => {
    // 'other' is no known type, so the loop also shows that a given description is looked at
    // before the type.
    for (const type of ['skill', 'growth', 'other']) {
      expect(getShareDesc(rec(type, 50, { description: '我的新作' }))).toBe('我的新作')
    }
    expect(getShareTitle(rec('inspiration', undefined, { userName: '' }))).toBe('的写作灵感')
  })

  it('knows the share types', () => {
    // 'Review' is refused because the match is case-sensitive, and undefined because it is not a
    // string.
    expect(['inspiration', 'growth', 'Review', 'poster', undefined].map(isValidShareType)).toEqual([true, true, false, false, false])
  })
})

describe('share path, link and sharer name', () => {
  it('builds the path of the public share page with both values encoded', () => {
    expect(getSharePath('review', 11)).toBe('/pages-sub/writing/share?type=review&id=11')
    // Unencoded, this id would add a second `type` parameter to the link. Encoded, its `&` and `=`
    // become %26 and %3D and stay inside `id`.
    expect(getSharePath('review', '1&type=growth')).toBe('/pages-sub/writing/share?type=review&id=1%26type%3Dgrowth')
  })

  it('puts the web front in front of the path, and gives nothing without a path', () => {
    expect(getShareLink('/pages-sub/writing/share?type=skill&id=3')).toBe(`${appConfig.web.baseUrl}/pages-sub/writing/share?type=skill&id=3`)
    expect(getShareLink('')).toBe('')
  })

  it.each([
    [{ realName: '林小雨' }, { nickName: '小林同学' }, '林小雨'],
    [{ realName: '' }, { nickName: '小林同学' }, '小林同学'],
    [{ realName: '  ' }, { nickName: '小林同学' }, '小林同学'],
    [null, { nickName: '小林同学' }, '小林同学'],
    [null, null, ''],
  ])('sharer name of %o and %o is "%s"', (profile, account, name) => {
    expect(getShareUserName(profile, account)).toBe(name)
  })

  it('writes a query of the filled values only, values encoded', () => {
    // Zero stays in the query because only null, undefined and the empty string are left out.
    expect(buildQueryString({ a: '春 天', b: '', c: null, d: undefined, e: 0 })).toBe('?a=%E6%98%A5%20%E5%A4%A9&e=0')
    expect(buildQueryString({ b: '' })).toBe('')
    expect(buildQueryString(null)).toBe('')
  })
})

describe('share content of a page', () => {
  beforeEach(() => setActivePinia(createPinia()))

  it('stays empty while the record loads, then answers the page\'s share requests with it', async () => {
    const record = ref<ShareRecord | null>(null)
    // Mounting runs `setup` synchronously, so `content` is set before the next line reads it.
    let content!: ReturnType<typeof useShareContent>
    mount(defineComponent({ setup: () => ((content = useShareContent(record)), () => h('div')) }))
    expect([content.shareTitle.value, content.shareDesc.value, content.sharePath.value]).toEqual(['', '', ''])
    expect(content.shareImageUrl.value).toBe('/static/share.jpg')

    record.value = rec('review', 0, { imageUrl: '/u/cover.png' })
    await nextTick()
    const page = nav.current()!.id
    const expected = { title: '林小雨的作文批改 - 0分', path: '/pages-sub/writing/share?type=review&id=9', imageUrl: '/u/cover.png' }
    // The answers were registered in `setup`, while the record was still null. They carry the
    // later record because they read the computed values when the request comes.
    expect(answerShareRequest(page, 'chat')).toEqual(expected)
    expect(answerShareRequest(page, 'timeline')).toEqual(expected)
  })
})

describe('sharing the home page', () => {
  beforeEach(async () => {
    setActivePinia(createPinia())
    // The map lives as long as the module, so an instance left by an earlier test on this path
    // would be handed out again with its old options and share data.
    shareInstances.clear()
    user.userInfo = null
    // One value is encoded and one is empty: the first must come back encoded once, not twice, and
    // `empty` must vanish from the shared path.
    await nav.relaunch('/pages/index/index?tab=2&from=%E5%88%86%E4%BA%AB&empty=')
  })

  // Runs `useShare` inside a mounted host, since it registers its share answers and its cleanup
  // only when there is a current component instance.
  const mountShare = (options?: Parameters<typeof useShare>[0]) => {
    let share!: ReturnType<typeof useShare>
    const wrapper = mount(defineComponent({ setup: () => ((share = useShare(options)), () => h('div')) }))
    return { share, wrapper }
  }

  it('carries the page query (decoded once, empty values left out) and the sharer\'s pid', () => {
    user.userInfo = { userId: 10001 }
    const { share } = mountShare()
    expect(share.shareConfig.value.title).toBe('首页')
    // `pid` comes last because it is added after the page query. `toEqual` treats the undefined
    // `imageUrl` like a missing one.
    expect(share.handleShareAppMessage()).toEqual({
      title: '首页',
      path: '/pages/index/index?tab=2&from=%E5%88%86%E4%BA%AB&pid=10001',
      imageUrl: undefined,
    })
  })

  it('gives the same instance to a second call on the page and drops it on unmount', () => {
    const { share, wrapper } = mountShare()
    // The second host finds the first one's entry and registers no cleanup of its own, so
    // unmounting the first host is what empties the map.
    expect(mountShare().share).toBe(share)
    wrapper.unmount()
    expect(shareInstances.has('/pages/index/index')).toBe(false)
  })

  it('refuses the timeline when the page turns it off', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const { share } = mountShare({ enableTimeline: false })
    expect(share.canShareToTimeline.value).toBe(false)
    expect(share.handleShareTimeline()).toBeNull()
    // The instance's null is passed on as the page's answer, so a share request meets the same
    // refusal as a direct call.
    expect(answerShareRequest(nav.current()!.id, 'timeline')).toBeNull()
    expect(warn).toHaveBeenCalledWith('当前页面不允许分享到朋友圈')
  })

  it('lays share data over the page: extra parameters, and a path without the page query', () => {
    const { share } = mountShare()
    share.setShareData({ title: '来笔澜写作文', extraParams: { inviteCode: 'AB12' } })
    expect(share.shareConfig.value).toMatchObject({ title: '来笔澜写作文', path: '/pages/index/index?tab=2&from=%E5%88%86%E4%BA%AB&inviteCode=AB12' })
    // Only the flag is given, yet `inviteCode` survives: each call is merged over the earlier
    // share data, and the flag drops just the page's own query.
    share.setShareData({ overridePath: true })
    expect(share.handleShareAppMessage().path).toBe('/pages/index/index?inviteCode=AB12')
    // Reset goes back to the general defaults, so neither the page title 首页 nor the page query is
    // put back.
    share.resetShareConfig()
    expect(share.shareConfig.value).toEqual({ title: '发现更多精彩', path: '/pages/index/index' })
  })
})
