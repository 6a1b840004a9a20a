/*
 * Checks the region that shows a page's content, a loading hint, an empty notice or a failure,
 * depending on the status it is given. The cases look at the rendered text for what appears and
 * for what must stay away. For failures, the error object decides between asking again and going
 * back, and the compact form reduces the failure to one line.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import PageState from './PageState.vue'
import { ApiError } from '@/client/useHttp'
import type { PageStatus } from '@/composables/useAsync'

/**
 * Both slots are supplied in every state, so text missing from the output was held back by the
 * component and not simply never passed.
 */
function mountState(status: PageStatus, props: Record<string, unknown> = {}) {
  return mount(PageState, {
    props: { status, ...props },
    slots: { default: '<p class="content">三篇作文</p>', 'empty-action': '<button class="go">去写作</button>' },
  })
}

describe('PageState', () => {
  // Each row gives the status, the texts that must appear and those that must not. The as const
  // keeps the status a literal, which mountState's PageStatus parameter needs.
  it.each([
    ['ready', ['三篇作文'], []],
    ['loading', ['加载中...'], ['三篇作文', '重试', '暂无数据']],
    ['empty', ['暂无数据', '去写作'], ['三篇作文', '重试']],
    ['error', ['加载失败，请检查网络后重试', '重试'], ['三篇作文', '暂无数据', '去写作']],
  ] as const)('in state %s shows only its own region', (status, shown, hidden) => {
    const w = mountState(status)
    const html = w.html()
    for (const part of shown) expect(html).toContain(part)
    for (const part of hidden) expect(html).not.toContain(part)
    if (status !== 'ready') expect(w.find('.page-state').attributes('data-state')).toBe(status)
  })

  it('keeps its height while not ready, so the page below does not move when data arrives', () => {
    const w = mountState('loading', { minHeight: '320px' })
    expect((w.find('.page-state').element as HTMLElement).style.minHeight).toBe('320px')
  })

  it('asks again on "重试" and says nothing of its own about the failure', async () => {
    const w = mountState('error', { errorText: '作品加载失败' })
    expect(w.text()).toContain('作品加载失败')
    const retry = w.find('button.page-state__retry')
    expect(retry.text()).toBe('重试')
    await retry.trigger('click')
    // The component only emits; loading again is left to the parent.
    expect(w.emitted('retry')).toHaveLength(1)
  })

  it('takes a page\u2019s own placeholder while loading and its own empty text', () => {
    const w = mount(PageState, {
      props: { status: 'loading' },
      slots: { loading: '<div class="skeleton" />' },
    })
    expect(w.find('.skeleton').exists()).toBe(true)
    const e = mount(PageState, { props: { status: 'empty', emptyText: '还没有作品' } })
    expect(e.text()).toContain('还没有作品')
  })
})

describe('PageState compact', () => {
  it('says the failure in one line with its "重试"', async () => {
    const w = mount(PageState, { props: { status: 'error', compact: true, errorText: '数据加载失败' } })
    expect(w.find('.van-empty').exists()).toBe(false)
    // Comparing the whole text proves nothing else is drawn; message and button label run together
    // without a space.
    expect(w.text()).toBe('数据加载失败重试')
    await w.find('button').trigger('click')
    expect(w.emitted('retry')).toHaveLength(1)
  })

  // A refusal with status 500 or 403 shows the server's own message and "返回", since asking again
  // would get the same answer. No status, 502, 401 or an error that is not an ApiError keeps "重试".
  it.each([
    ['the server refusing the record', new ApiError('作文不存在', 500), ['作文不存在', '返回'], ['重试', '检查网络']],
    ['a record of someone else', new ApiError('你还不是该班级成员', 403), ['你还不是该班级成员', '返回'], ['重试']],
    ['no answer at all', new ApiError('网络连接失败，请检查网络'), ['加载失败，请检查网络后重试', '重试'], ['返回']],
    ['a gateway whose server did not answer', new ApiError('网络错误', 502), ['加载失败，请检查网络后重试', '重试'], ['返回']],
    ['an ended session', new ApiError('未登录或登录已过期~', 401), ['重试'], ['返回']],
    ['a failure not from the client', new Error('x'), ['重试'], ['返回']],
  ] as const)('after %s: shows %j', (_name, error, shown, hidden) => {
    const w = mountState('error', { error })
    for (const part of shown) expect(w.text()).toContain(part)
    for (const part of hidden) expect(w.text()).not.toContain(part)
  })

  it('offers a refusal\'s way on beside the way back, and says it in one line in a small region', () => {
    const w = mountState('error', { error: new ApiError('班级已解散', 500), goText: '我的班级', goTo: '/pages-sub/class/student/list' })
    // The order matters: the way on comes first, then the way back.
    expect(w.findAll('button').map((b) => b.text())).toEqual(['我的班级', '返回'])
    const small = mountState('error', { error: new ApiError('班级已解散', 500), compact: true })
    // The full text is the message alone, so the compact form of a refusal has no button.
    expect(small.text()).toBe('班级已解散')
  })
})
