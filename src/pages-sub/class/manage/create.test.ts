/*
 * Mounts the class page for class 2001, presses its 分享 button and checks what reaches the
 * platform. Share, clipboard and feedback are replaced by fakes that record into arrays, and the
 * hooks install and reset them around each test. `shareWith` runs the whole path for one given
 * share outcome and returns the requests sent. The assertions then read those requests together
 * with `copied` and `toasts`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { resetClipboardImpl, useClipboardImpl } from '@/platform/clipboard'
import { resetFeedbackImpl, useFeedbackImpl } from '@/platform/feedback'
import { PAGE_ENTRY } from '@/platform/page'
import { resetShareImpl, useShareImpl, type ShareOutcome, type WebPageShare } from '@/platform/share'
import { MissingService, unavailable } from '@/platform/unavailable'
import { fakeFeedback } from '@/test/feedback'
import { installTestNavigation } from '@/test/navigation'

// Answers are `[error, data]` pairs, so null in the first place means success. The class name and
// invite code given here come back in the assertions below.
vi.mock('@/api/class', () => ({
  getClass: () => Promise.resolve([null, { id: 2001, className: '四年级二班', inviteCode: 'AB12CD', joinMode: 'free', allowView: '1', allowComment: '1' }]),
  createClass: vi.fn(),
  updateClass: vi.fn(),
  refreshInviteCode: vi.fn(),
}))
// The real module is spread first, so only the dictionary lookup is replaced.
vi.mock('@/api/dict', async (real) => ({ ...(await real<object>()), listDictDatasByDictType: () => Promise.resolve([null, []]) }))

const Create = (await import('./create.vue')).default

let toasts: string[]
let copied: string[]
beforeEach(() => {
  setActivePinia(createPinia())
  toasts = []
  copied = []
  useFeedbackImpl(fakeFeedback({ toast: (kind: string, m: string) => toasts.push(`${kind}:${m}`) }))
  useClipboardImpl({
    setText: async (text) => {
      copied.push(text)
      return { ok: true }
    },
    getText: async () => ({ ok: true, text: '' }),
  })
})
afterEach(() => {
  resetFeedbackImpl()
  resetShareImpl()
  resetClipboardImpl()
})

async function shareWith(outcome: ShareOutcome) {
  const sent: WebPageShare[] = []
  useShareImpl({
    capabilities: () => ({ appShare: true, systemSheet: false, copyLink: true }),
    shareWebPage: async (request) => {
      sent.push(request)
      return outcome
    },
  })
  const t = installTestNavigation()
  // The page has to be opened before mounting, because the mounted component is given
  // `currentPage()` as its entry.
  await t.nav.open('/pages-sub/class/manage/create?id=2001')
  const w = mount(Create, { global: { stubs: { NavBar: true, MultiSelectPicker: true }, provide: { [PAGE_ENTRY as symbol]: t.nav.currentPage()! } } })
  // The pending `getClass` answer settles here; the share text is built from its name and code.
  await flushPromises()
  const button = w.findAll('button').find((b) => b.text() === '分享')!
  await button.trigger('click')
  await flushPromises()
  return sent
}

describe('class invite share', () => {
  it('shares the invite to WeChat naming no target scene', async () => {
    const sent = await shareWith({ status: 'shared' })
    // `toEqual` fails on an additional key that has a value, which is how a target scene would
    // show up.
    expect(sent).toEqual([{ provider: 'weixin', title: '邀请你加入「四年级二班」', summary: '邀请码：AB12CD', href: '', imageUrl: '' }])
    expect(toasts).toContain('success:分享成功')
  })

  it.each<[string, ShareOutcome]>([
    ['failed', { status: 'failed', error: 'denied' }],
    ['could not be made here', { status: 'unavailable', error: unavailable(MissingService.SYSTEM_SHARE).error }],
  ])('a share that %s copies the code instead, and says so', async (_name, outcome) => {
    await shareWith(outcome)
    expect(copied).toEqual(['AB12CD'])
    expect(toasts).toContain('success:已复制邀请码')
  })

  it('a share the user closed copies nothing', async () => {
    await shareWith({ status: 'cancelled' })
    expect(copied).toEqual([])
    // Closing the share counts neither as success nor as failure, so no toast appears either.
    expect(toasts).toEqual([])
  })
})
