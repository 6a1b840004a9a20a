/*
 * Tests the guide pages on a fake navigation: the first-run intro and usage pages, the tutorial
 * list and the video player. `openPage` opens an address, mounts the component with the resulting
 * stack entry and hands back the navigation and its history. Most checks then compare the paths on
 * the stack after a click or a press of the back key. Toasts and the share mock are renewed before
 * each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { resetFeedbackImpl, useFeedbackImpl } from '@/platform/feedback'
import { PAGE_ENTRY } from '@/platform/page'
import { installTestNavigation } from '@/test/navigation'
import { takeGlobalFlag } from '@/utils/appGlobals'
import { fakeFeedback } from '@/test/feedback'

/**
 * Hoisted so that the mock factory below can read it.
 */
const share = vi.hoisted(() => vi.fn(async () => false))
vi.mock('@/composables/useShareSdk', () => ({ useShareSdk: () => ({ share }) }))

const Intro = (await import('./intro.vue')).default
const Usage = (await import('./usage.vue')).default
const Tutorial = (await import('./video-tutorial.vue')).default
const Player = (await import('./video-player.vue')).default
const { TUTORIAL_VIDEOS } = await import('./guideContent')

const stubs = { NavBar: true }
let toasts: string[]
beforeEach(() => {
  toasts = []
  useFeedbackImpl(fakeFeedback({ toast: (kind: string, m: string) => toasts.push(`${kind}:${m}`) }))
  // `mockClear` forgets the calls but keeps the implementation, so sharing goes on answering
  // false.
  share.mockClear()
})
afterEach(() => {
  resetFeedbackImpl()
  // One test switches to fake timers; restoring here covers it even when it fails halfway.
  vi.useRealTimers()
})

/** Mounts a page as the top page of a stack opened from the entry page. */
async function openPage(component: object, url: string) {
  const t = installTestNavigation()
  await t.nav.open(url)
  const entry = t.nav.currentPage()!
  // The page receives its stack entry by injection, and with it the events that tell it when it is
  // unloaded.
  const w = mount(component, { global: { stubs, provide: { [PAGE_ENTRY as symbol]: entry } } })
  return { ...t, w }
}
const paths = (nav: { pages: readonly { path: string }[] }) => nav.pages.map((p) => p.path)

describe('first-run guide', () => {
  it('"下一步" opens the usage page, whose back key returns to the intro page', async () => {
    const { nav, history, w } = await openPage(Intro, '/pages-sub/guide/intro')
    await w.find('[data-testid="guide-next"]').trigger('click')
    expect(paths(nav)).toEqual(['/pages/index/index', '/pages-sub/guide/intro', '/pages-sub/guide/usage'])
    history.pressBack()
    // `onBackKey` decides in a microtask after the unload, so the stack is compared only once that
    // has run.
    await flushPromises()
    expect(paths(nav)).toEqual(['/pages/index/index', '/pages-sub/guide/intro'])
  })

  it('the back key on the intro page opens the usage page and keeps the intro page under it', async () => {
    const { nav, history } = await openPage(Intro, '/pages-sub/guide/intro')
    history.pressBack()
    await flushPromises()
    // The back key first takes the intro page off, leaving the index page on top. The expected
    // stack has the intro page back in its place with the usage page above it.
    expect(paths(nav)).toEqual(['/pages/index/index', '/pages-sub/guide/intro', '/pages-sub/guide/usage'])
    expect(history.currentUrl()).toBe('/pages-sub/guide/usage')
  })

  it('leaving the intro page by redirect or relaunch is not taken for the back key', async () => {
    const { nav } = await openPage(Intro, '/pages-sub/guide/intro')
    // Here the intro page is unloaded too, but the login page is on top by the time `onBackKey`
    // compares ids. They differ from those seen at the unload, so the callback does not run.
    await nav.redirect('/pages/auth/login')
    await flushPromises()
    expect(paths(nav)).toEqual(['/pages/index/index', '/pages/auth/login'])
  })

  it('"开始使用" asks for the diagnosis prompt once and relaunches the entry page', async () => {
    const { nav, w } = await openPage(Intro, '/pages-sub/guide/intro')
    await nav.open('/pages-sub/guide/usage')
    // Mounted by hand on the existing navigation; `openPage` would install a new one and lose the
    // intro page underneath.
    const usage = mount(Usage, { global: { stubs, provide: { [PAGE_ENTRY as symbol]: nav.currentPage()! } } })
    expect(usage.findAll('[data-testid="usage-step"]').map((s) => s.find('.usage__step-title').text())).toEqual([
      '能力诊断',
      '制定计划',
      '开始训练',
    ])
    await usage.find('[data-testid="guide-start"]').trigger('click')
    await flushPromises()
    expect(paths(nav)).toEqual(['/pages/index/index'])
    expect(takeGlobalFlag('$showTrainingPrompt')).toBe(true)
    // Taking the flag also clears it, so the prompt is asked for a single time.
    expect(takeGlobalFlag('$showTrainingPrompt')).toBe(false)
    w.unmount()
  })
})

describe('video tutorial', () => {
  it('lists the six videos in order, shares once on mount, and opens the player with encoded values', async () => {
    const { nav, w } = await openPage(Tutorial, '/pages-sub/guide/video-tutorial')
    expect(w.findAll('[data-testid="tutorial-title"]').map((t) => t.text())).toEqual([
      '慧眼点评',
      '作文工作坊',
      '写作灵感',
      '技能训练',
      '表达训练',
      '数字人导师',
    ])
    expect(share).toHaveBeenCalledTimes(1)
    expect(share).toHaveBeenCalledWith({
      title: '笔澜视频教程 — AI写作思维训练',
      desc: '6大功能模块视频教程，快速掌握AI写作训练方法',
      imgUrl: '/static/share.jpg',
    })
    await w.findAll('[data-testid="tutorial-video"]')[1]!.trigger('click')
    const top = nav.currentPage()!
    expect(top.path).toBe('/pages-sub/guide/video-player')
    // The query still holds encoded text at this point; decoding is left to the player page.
    expect(top.query).toEqual({
      url: encodeURIComponent(TUTORIAL_VIDEOS[1]!.url),
      title: encodeURIComponent('作文工作坊'),
    })
  })
})

describe('video player', () => {
  const playerAt = (query: string) => openPage(Player, `/pages-sub/guide/video-player${query}`)

  // The first row guards against decoding twice: '%41' in the address is sent as '%2541', one pass
  // gives '%41' back, and a second would turn it into 'A'. In the third, '%E5%A5%BD' becomes 好
  // while the bare '%' and '%zz' stay as they are.
  it.each([
    ['decodes both values once', `?url=${encodeURIComponent('https://cdn.example.com/v/a b.mp4?x=%41')}&title=${encodeURIComponent('作文工作坊')}`, 'https://cdn.example.com/v/a b.mp4?x=%41', '作文工作坊'],
    ['keeps a value that is not valid encoding', '?url=https://cdn.example.com/100%.mp4&title=100%好看', 'https://cdn.example.com/100%.mp4', '100%好看'],
    ['keeps a bare "%" and still decodes what the browser encoded', '?url=%2Fv%2F1.mp4&title=100%%E5%A5%BD%zz', '/v/1.mp4', '100%好%zz'],
    ['titles a clip without title "视频播放"', '?url=%2Fvideos%2Fintro.mp4', '/videos/intro.mp4', '视频播放'],
  ])('%s', async (_name, query, url, title) => {
    const { w } = await playerAt(query)
    expect(w.find('[data-testid="player-title"]').text()).toBe(title)
    const video = w.find('video')
    expect(video.attributes('src')).toBe(url)
    expect(video.attributes('title')).toBe(title)
  })

  it('asks the video to play 300 ms after mounting and ignores a refusal', async () => {
    // The clock is replaced before mounting, otherwise the page would start its delay on the real
    // one.
    vi.useFakeTimers()
    // Browsers may refuse to start playback by rejecting the promise from `play`, which the
    // rejection imitates.
    const play = vi.spyOn(HTMLMediaElement.prototype, 'play').mockRejectedValue(new Error('NotAllowedError'))
    await playerAt('?url=%2Fvideos%2Fintro.mp4')
    vi.advanceTimersByTime(299)
    expect(play).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(play).toHaveBeenCalledTimes(1)
    // Gives the rejection time to arrive, so the empty toast list proves it was ignored.
    await flushPromises()
    expect(toasts).toEqual([])
  })

  it('a broken video toasts without an icon, and so does a missing address', async () => {
    const { w } = await playerAt('?url=%2Fvideos%2Fmissing.mp4&title=x')
    await w.find('video').trigger('error')
    expect(toasts).toEqual(['info:视频加载失败，请重试'])
    // The fake reads the `toasts` variable when it is called, so a new array is enough to start
    // over.
    toasts = []
    await playerAt('?title=x')
    expect(toasts).toEqual(['info:视频加载失败，请重试'])
  })

  it('the bar arrow goes back one page', async () => {
    const { nav, w } = await playerAt('?url=%2Fvideos%2Fintro.mp4')
    await w.find('[data-testid="player-back"]').trigger('click')
    expect(paths(nav)).toEqual(['/pages/index/index'])
  })
})
