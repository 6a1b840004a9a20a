/*
 * Mounts the share bar and sheet against a fake share platform and fake feedback, then clicks
 * targets and checks what was sent, toasted and emitted. Each test steers the fake through the
 * shared outcome and capabilities variables and reads the result from the two recording arrays,
 * which are reset before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { appConfig } from '@/config'
import { resetFeedbackImpl, useFeedbackImpl } from '@/platform/feedback'
import { resetShareImpl, useShareImpl, type ShareCapabilities, type ShareOutcome, type WebPageShare } from '@/platform/share'
import { UNAVAILABLE_MESSAGE, unavailable } from '@/platform/unavailable'
import type { ShareRecord } from '@/types/share'
import ShareBottomBar from './ShareBottomBar.vue'
import ShareSheet from './ShareSheet.vue'
import { fakeFeedback } from '@/test/feedback'

// With no user in the store, the name in the shared title below can only come from the record.
vi.mock('@/stores/modules/user', () => ({ useUserStore: () => ({ userInfo: null }) }))

const toasts: [string, string][] = []
let outcome: ShareOutcome
let can: ShareCapabilities
const shared: WebPageShare[] = []

beforeEach(() => {
  // Emptied in place, because the fakes and the tests hold these same arrays.
  toasts.length = 0
  shared.length = 0
  outcome = { status: 'shared' }
  can = { appShare: false, systemSheet: true, copyLink: true }
  useFeedbackImpl(fakeFeedback({ toast: (kind: string, m: string) => toasts.push([kind, m]) }))
  // Both functions read their variable when called, so a test can assign can or outcome after this
  // setup has run.
  useShareImpl({
    capabilities: () => can,
    shareWebPage: async (req) => {
      shared.push(req)
      return outcome
    },
  })
  vi.spyOn(console, 'error').mockImplementation(() => {})
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})

afterEach(() => {
  resetFeedbackImpl()
  resetShareImpl()
  // The sheet tests attach to the body without unmounting. Leftover markup would make pick click
  // the first match, a button of an earlier test's sheet.
  document.body.innerHTML = ''
})

const review: ShareRecord = { type: 'review', id: 11, title: '我的妈妈', userName: '林小雨', score: 92 }
const targets = () => [...document.body.querySelectorAll<HTMLButtonElement>('.share-sheet__target')]
/**
 * Throws when no button has the key. The flush lets the asynchronous share settle before the
 * caller asserts.
 */
const pick = async (key: string) => {
  document.body.querySelector<HTMLButtonElement>(`[data-target="${key}"]`)!.click()
  await flushPromises()
}

describe('ShareBottomBar', () => {
  it('opens the sheet with the four targets and hands the system share the web-front link', async () => {
    const bar = mount(ShareBottomBar, { props: { config: review }, slots: { default: '<button class="own">再写一篇</button>' }, attachTo: document.body })
    expect(bar.find('.own').exists()).toBe(true)
    await bar.find('.share-bar__share').trigger('click')
    await flushPromises()
    expect(targets().map((t) => t.textContent?.trim())).toEqual(['微信好友', '朋友圈', 'QQ好友', '收藏'])

    await pick('qq')
    // The texts and link follow from the record: score 92 appears in both title and summary, and
    // type 'review' with id 11 becomes the query of the link.
    expect(shared).toEqual([
      {
        provider: 'qq',
        scene: 'QQ',
        title: '林小雨的作文批改 - 92分',
        summary: '作文获得92分，快来看看AI点评',
        href: `${appConfig.web.baseUrl}/pages-sub/writing/share?type=review&id=11`,
        imageUrl: '/static/share.jpg',
      },
    ])
    expect(toasts).toEqual([['success', '分享成功']])
    bar.unmount()
  })

  it('cannot share before its record exists', () => {
    const bar = mount(ShareBottomBar, { props: { config: null } })
    // A present disabled attribute may read as an empty string, so the check is for defined rather
    // than truthy.
    expect(bar.find('.share-bar__share').attributes('disabled')).toBeDefined()
  })
})

describe('ShareSheet', () => {
  const open = (props: Record<string, unknown>) => mount(ShareSheet, { props: { modelValue: true, ...props }, attachTo: document.body })

  it('refuses to share without a link', async () => {
    const sheet = open({ title: '标题' })
    await pick('wechat')
    expect(shared).toEqual([])
    expect(toasts).toEqual([['error', '分享链接不能为空']])
    expect(sheet.emitted('fail')).toEqual([['分享链接不能为空']])
    // A refused share closes the sheet too, with exactly one update.
    expect(sheet.emitted('update:modelValue')).toEqual([[false]])
  })

  it('refuses while its record is still loading rather than sharing a bare address', async () => {
    // A null config stands for a record not loaded yet; the next test leaves config out altogether
    // and shares the sheet's own props.
    open({ config: null })
    await pick('wechat')
    expect(shared).toEqual([])
    expect(toasts).toEqual([['error', '分享链接不能为空']])
  })

  it('shares its own texts when made without a record, with the fallback title', async () => {
    open({ link: 'https://web.example/x', desc: '简介' })
    await pick('moments')
    // The 'moments' button differs from the other WeChat target by its scene, not by its provider.
    expect(shared[0]).toMatchObject({ provider: 'weixin', scene: 'WXSceneTimeline', title: '分享内容', summary: '简介', href: 'https://web.example/x', imageUrl: '' })
  })

  // Each row gives a name, the button key, the platform's outcome, the expected toasts and the
  // expected events by name. A copied link, for example, gives an info toast and a copied event
  // carrying the address, but no success event.
  it.each<[string, string, ShareOutcome, [string, string][], Record<string, unknown[][]>]>([
    ['a completed share', 'favorite', { status: 'shared' }, [['success', '分享成功']], { success: [['WXSceneFavorite']] }],
    ['a copied link (not a share)', 'wechat', { status: 'copied' }, [['info', '链接已复制，粘贴发送给好友即可']], { copied: [['https://web.example/s']] }],
    ['a cancelled share', 'wechat', { status: 'cancelled' }, [], {}],
    ['WeChat missing', 'moments', { status: 'failed', error: 'share:fail WeChat not installed' }, [['error', '请先安装微信']], { fail: [['share:fail WeChat not installed']] }],
    ['QQ missing', 'qq', { status: 'failed', error: 'QQ not installed' }, [['error', '请先安装QQ']], { fail: [['QQ not installed']] }],
    ['another failure', 'qq', { status: 'failed', error: 'share:fail unknown' }, [['error', '分享失败']], { fail: [['share:fail unknown']] }],
    ['a service the web lacks', 'wechat', { status: 'unavailable', error: unavailable('system-share').error }, [['error', UNAVAILABLE_MESSAGE]], { fail: [[UNAVAILABLE_MESSAGE]] }],
  ])('reports %s honestly', async (_name, key, result, expectedToasts, events) => {
    outcome = result
    const sheet = open({ link: 'https://web.example/s' })
    await pick(key)
    expect(toasts).toEqual(expectedToasts)
    // An event missing from the row is undefined, and so is emitted() for one that never fired.
    // The cancelled row's empty object therefore proves that none of the three was emitted.
    for (const name of ['success', 'fail', 'copied']) expect(sheet.emitted(name)).toEqual(events[name])
  })

  // The first row has both the system sheet and copying available and expects the system sheet's
  // hint, so that one takes precedence.
  it.each<[string, ShareCapabilities, string | null]>([
    ['the system sheet', { appShare: false, systemSheet: true, copyLink: true }, '网页版将打开系统分享，请在其中选择微信或QQ'],
    ['only copying', { appShare: false, systemSheet: false, copyLink: true }, '网页版将复制分享链接，粘贴到微信或QQ发送给好友'],
    ['nothing', { appShare: false, systemSheet: false, copyLink: false }, UNAVAILABLE_MESSAGE],
    ['the apps themselves', { appShare: true, systemSheet: false, copyLink: false }, null],
  ])('tells what the device offers: %s', async (_name, capabilities, hint) => {
    // Set before mounting, so the sheet sees these capabilities from its first render.
    can = capabilities
    open({ link: 'https://web.example/s' })
    await flushPromises()
    // A missing hint element gives undefined, turned into null here to match the last row, where
    // the apps share directly and no hint is shown.
    expect(document.body.querySelector('.share-sheet__hint')?.textContent ?? null).toBe(hint)
  })
})
