/*
 * Mounts the entry page, which holds the four tabs, with small fake tab components that record
 * when they are created. Tests open it with a query, tap tabs, hide the document or move between
 * pages, and then look at which panes are visible, which tabs were created and which page is
 * current. Work held back until the first screen is collected in a queue that firstScreenLoaded
 * runs, while the page's delayed checks run on the fake clock. A token is cached before each test,
 * so the sign-in check passes unless a test removes it.
 */
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { resetFeedbackImpl, useFeedbackImpl } from '@/platform/feedback'
import { navigation } from '@/platform/navigation'
import { webStorage } from '@/platform/storage'
import { installTestNavigation } from '@/test/navigation'
import { cache } from '@/utils/cache'
import { appGlobals } from '@/utils/appGlobals'
import { fakeFeedback } from '@/test/feedback'

/**
 * `created` keeps the tab names in the order of their setup; `firstScreen` keeps the callbacks
 * waiting for the first screen.
 */
const fakes = vi.hoisted(() => ({
  isProfileCompleted: vi.fn(),
  stopAllAudio: vi.fn(),
  created: [] as string[],
  firstScreen: [] as (() => void)[],
}))

vi.mock('@/platform/paint', () => ({ afterFirstScreen: (run: () => void) => fakes.firstScreen.push(run) }))

/** The first screen has loaded: what waited for it runs. */
async function firstScreenLoaded(): Promise<void> {
  // splice(0) empties the queue before anything runs, so a callback queued meanwhile waits for the
  // next call.
  fakes.firstScreen.splice(0).forEach((run) => run())
  await flushPromises()
}

vi.mock('@/api/userProfile', () => ({ userProfileApi: { isProfileCompleted: fakes.isProfileCompleted } }))

vi.mock('@/components/tabbar/tabComponents', async () => {
  const { defineComponent, h } = await import('vue')
  // The name is recorded in setup, so it appears once per created instance and not when a hidden
  // pane is shown again. Exposed members can be reached through a ref on the component.
  const fake = (name: string, exposed: Record<string, unknown> = {}) =>
    defineComponent({
      name,
      setup(_p, { expose }) {
        fakes.created.push(name)
        expose(exposed)
        return () => h('div', { class: `fake-${name}` }, name)
      },
    })
  return {
    TAB_COMPONENTS: [fake('Home'), fake('AiChat', { stopAllAudio: fakes.stopAllAudio }), fake('Menu'), fake('My')],
  }
})

const Entry = (await import('./index.vue')).default
const { useTabbarStore } = await import('@/stores/modules/tabbar')

let pinia: Pinia
let alerts: { title?: string; message: string }[]

beforeEach(() => {
  vi.useFakeTimers()
  // The same Pinia is made active and given to the mounted page, so a store used in a test is the
  // one the page uses.
  pinia = createPinia()
  setActivePinia(pinia)
  fakes.created.length = 0
  fakes.firstScreen.length = 0
  fakes.stopAllAudio.mockReset()
  fakes.isProfileCompleted.mockReset().mockResolvedValue([null, true])
  alerts = []
  useFeedbackImpl(fakeFeedback({
    toast: () => {},
    alert: async (o) => {
      alerts.push(o)
      return 'confirm'
    },
  }))
  cache.set('token', 'tok')
})

afterEach(() => {
  vi.useRealTimers()
  resetFeedbackImpl()
  // The flag lives in a global object and would otherwise reach the next test.
  delete appGlobals.$showTrainingPrompt
})

async function open(query = ''): Promise<VueWrapper> {
  installTestNavigation(`/pages/index/index${query}`)
  const w = mount(Entry, { global: { plugins: [pinia] } })
  await flushPromises()
  return w
}

/**
 * A tab that was visited stays in the document with display none, so its presence alone does not
 * mean that it is shown.
 */
const shown = (w: VueWrapper) =>
  w.findAll('[data-pane]').filter((p) => (p.element as HTMLElement).style.display !== 'none').map((p) => p.text())

const tapTab = async (w: VueWrapper, index: number) => {
  await w.find(`[data-tab-index="${index}"]`).trigger('click')
  await flushPromises()
}

describe('entry page query', () => {
  // No tab, no number, a fraction and an index beyond 3 all fall back to tab 0.
  it.each(['', '?tab=abc', '?tab=1.5', '?tab=9'])('"%s" shows Home', async (q) => {
    const w = await open(q)
    expect(shown(w)).toEqual(['Home'])
    expect(fakes.created).toEqual(['Home'])
  })

  it('?tab=2 shows Works with only Home and Works created, the hidden Home once Works has its first screen', async () => {
    const w = await open('?tab=2')
    expect(shown(w)).toEqual(['Menu'])
    expect(fakes.created).toEqual(['Menu'])
    // Until this call Home is held back, so that the tab asked for gets its first screen without
    // competing work.
    await firstScreenLoaded()
    expect(fakes.created).toEqual(['Menu', 'Home'])
    expect(shown(w)).toEqual(['Menu'])
  })

  it('creates the held Home at once when it is selected before that', async () => {
    const w = await open('?tab=1')
    // The queue is not run here: the tap alone must create Home.
    await tapTab(w, 0)
    expect(fakes.created).toEqual(['AiChat', 'Home'])
    expect(shown(w)).toEqual(['Home'])
  })

  // Leading digits count, so "12abc" gives 12; zero, negative and non-numeric values are dropped.
  // Web storage holds the id as text, the user store as a number.
  it.each([
    ['12abc', '12'],
    ['0', null],
    ['-3', null],
    ['abc', null],
  ])('keeps inviterId %s as %j', async (raw, kept) => {
    await open(`?inviterId=${raw}`)
    expect(webStorage.getItem('pending_inviter_id')).toBe(kept)
    const { useUserStore } = await import('@/stores/modules/user')
    expect(useUserStore().inviterId).toBe(kept === null ? null : Number(kept))
  })

  it('decodes the invite code once and drops an empty one', async () => {
    // "AB 12%" travels as "AB%2012%25". Decoding once restores it; decoding again would meet a
    // bare "%" and throw.
    await open(`?inviteCode=${encodeURIComponent('AB 12%')}`)
    expect(webStorage.getItem('pending_invite_code')).toBe('AB 12%')
    webStorage.removeItem('pending_invite_code')
    await open('?inviteCode=')
    expect(webStorage.getItem('pending_invite_code')).toBeNull()
  })
})

describe('entry page tabs', () => {
  it('creates a tab once and keeps it; a new page instance recreates every tab visited', async () => {
    const w = await open()
    await tapTab(w, 3)
    await tapTab(w, 0)
    await tapTab(w, 3)
    expect(fakes.created).toEqual(['Home', 'My'])
    w.unmount()

    fakes.created.length = 0
    const again = await open('?tab=2')
    await firstScreenLoaded()
    // My comes back although this instance never showed it, because visited tabs outlast the page
    // instance. The names are sorted since their order does not matter here.
    expect([...fakes.created].sort()).toEqual(['Home', 'Menu', 'My'])
    expect(shown(again)).toEqual(['Menu'])
  })

  it('stops the chat audio when leaving the chat tab or hiding on it, not between other tabs', async () => {
    const w = await open()
    await tapTab(w, 1)
    await tapTab(w, 2)
    // Going from 1 to 2 leaves the chat and stops the audio; going from 2 to 3 does not touch it,
    // so the count stays at 1.
    expect(fakes.stopAllAudio).toHaveBeenCalledTimes(1)
    await tapTab(w, 3)
    expect(fakes.stopAllAudio).toHaveBeenCalledTimes(1)

    await tapTab(w, 1)
    // Hiding the document while on the chat tab is the second stop; leaving that tab afterwards is
    // the third.
    navigation().setDocumentVisible(false)
    expect(fakes.stopAllAudio).toHaveBeenCalledTimes(2)
    navigation().setDocumentVisible(true)
    await tapTab(w, 0)
    expect(fakes.stopAllAudio).toHaveBeenCalledTimes(3)
  })

  it('clears the selected tab\'s badge', async () => {
    const w = await open()
    useTabbarStore().updateBadge(2, 4)
    await flushPromises()
    expect(w.find('[data-tab-index="2"] .van-badge').text()).toBe('4')
    await tapTab(w, 2)
    expect(w.find('[data-tab-index="2"] .van-badge').exists()).toBe(false)
  })
})

describe('entry page sign-in and profile checks', () => {
  it('sends a visitor without a token to the sign-in page at the show', async () => {
    cache.remove('token')
    await open()
    expect(navigation().currentPage()?.path).toBe('/pages/auth/login')
    // A single page in the stack shows that the sign-in page replaced the entry page, so going
    // back cannot return to it.
    expect(navigation().pages).toHaveLength(1)
  })

  it('checks the sign-in again at every show', async () => {
    await open()
    await navigation().open('/pages-sub/message/list')
    // The token goes while another page is on top, so only a check made when the entry page shows
    // again can notice it.
    cache.remove('token')
    await navigation().back()
    await flushPromises()
    expect(navigation().currentPage()?.path).toBe('/pages/auth/login')
  })

  // Only an explicit false opens the profile editor. An empty answer or an error leaves the user
  // on the home page.
  it.each([
    [[null, false], '/pages-sub/user/profile/edit'],
    [[null, true], '/pages/index/index'],
    [[null, null], '/pages/index/index'],
    [[new Error('x'), null], '/pages/index/index'],
  ])('after 500 ms a profile answer %j leads to %s', async (answer, path) => {
    fakes.isProfileCompleted.mockResolvedValue(answer)
    await open()
    await vi.advanceTimersByTimeAsync(499)
    expect(fakes.isProfileCompleted).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    await flushPromises()
    expect(navigation().currentPage()?.path).toBe(path)
  })

  it('does nothing from its mount timers once another page is on top', async () => {
    fakes.isProfileCompleted.mockResolvedValue([null, false])
    appGlobals.$showTrainingPrompt = true
    await open()
    await navigation().open('/pages-sub/message/list')
    // Covers both delayed steps, the profile check at 500 ms and the prompt at 1000 ms.
    await vi.advanceTimersByTimeAsync(1500)
    expect(fakes.isProfileCompleted).not.toHaveBeenCalled()
    expect(alerts).toEqual([])
    expect(navigation().currentPage()?.path).toBe('/pages-sub/message/list')
  })

  it('shows the diagnosis prompt once, a second after the mount, after the guide set the flag', async () => {
    appGlobals.$showTrainingPrompt = true
    const w = await open()
    // The flag is taken away on opening, before the prompt appears, so the second mount below
    // finds none and the count stays at 1.
    expect(appGlobals.$showTrainingPrompt).toBeUndefined()
    await vi.advanceTimersByTimeAsync(999)
    expect(alerts).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(alerts).toEqual([expect.objectContaining({ title: '写作能力诊断', confirmText: '知道了' })])
    w.unmount()

    await open()
    await vi.advanceTimersByTimeAsync(2000)
    expect(alerts).toHaveLength(1)
  })
})
