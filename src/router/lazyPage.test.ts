/*
 * Drives `lazyPage` through waiting, slow, failed and loaded without a network or a real clock.
 * Each test mounts the page, settles the loader's promise by hand through `asks`, and moves fake
 * time to either side of `PAGE_CODE_SLOW_MS`. The app-code fake reads the shared `code` object,
 * which is rebuilt before each test, so a test sets the probe's answer there and reads the reload
 * and arrival counts back.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { resetAppCodeImpl, useAppCodeImpl, type CodeFileState } from '@/platform/appCode'
import { installTestNavigation } from '@/test/navigation'
import { lazyPage, PAGE_CODE_SLOW_MS } from './lazyPage'

const PATH = '/pages-sub/writing/review/upload'
const Page = defineComponent({ name: 'UploadPage', setup: () => () => h('p', { class: 'the-page' }, '慧眼点评') })
/**
 * The fake probe ignores this error, so a case's outcome depends on `code.probe` and not on the
 * message.
 */
const offline = () => new TypeError('Failed to fetch dynamically imported module: http://127.0.0.1/assets/upload-a1.js')

/**
 * `probe` and `reloadAllowed` are answers a test sets; `reloads` and `arrivals` are counts it
 * reads.
 */
interface Code {
  probe: CodeFileState
  reloads: number
  reloadAllowed: boolean
  arrivals: number
}
let code: Code

/** A loader answered by hand, one answer per ask. */
function handLoader() {
  // The index is the number of the fetch: `asks[0]` is the one made during mount, `asks[1]` the
  // first retry. A promise runs its executor at once, so the entry exists as soon as the loader
  // has been called.
  const asks: { resolve: (m: unknown) => void; reject: (e: unknown) => void }[] = []
  const loader = vi.fn(() => new Promise<unknown>((resolve, reject) => asks.push({ resolve, reject })))
  return { loader, asks }
}

/**
 * Works only while the frame is drawn, since reading attributes of an element that was not found
 * throws. Checks for a missing frame use `exists()` instead.
 */
const state = (w: ReturnType<typeof mount>) => w.find('.page-code').attributes('data-state')
const retry = (w: ReturnType<typeof mount>) => w.findAll('button').find((b) => b.text() === '重试')!

beforeEach(() => {
  // Must come before any mount, because the slow timer starts in the component's setup.
  vi.useFakeTimers()
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
  installTestNavigation('/pages/index/index')
  code = { probe: 'unknown', reloads: 0, reloadAllowed: true, arrivals: 0 }
  useAppCodeImpl({
    probe: async () => code.probe,
    reloadOnce: () => {
      // A refusal stands for a reload already spent; `lazyPage` then falls through to the failure
      // state.
      if (!code.reloadAllowed) return false
      code.reloads++
      return true
    },
    arrived: () => void code.arrivals++,
  })
})

afterEach(() => {
  resetAppCodeImpl()
  vi.useRealTimers()
})

describe('a page whose code is fetched when shown', () => {
  it('shows nothing at first, then its frame with the loading state, then the page', async () => {
    const { loader, asks } = handLoader()
    const Lazy = lazyPage(PATH, loader)
    const w = mount(Lazy)
    expect(w.text()).toBe('')
    // At 299 ms the page is still blank; the next millisecond reaches 300 and turns `waiting` into
    // `slow`.
    await vi.advanceTimersByTimeAsync(PAGE_CODE_SLOW_MS - 1)
    expect(w.find('.page-code').exists()).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(state(w)).toBe('code-loading')
    expect(w.text()).toContain('返回')

    asks[0]!.resolve({ default: Page })
    await flushPromises()
    expect(w.find('.the-page').exists()).toBe(true)
    expect(w.find('.page-code').exists()).toBe(false)
    expect(code.arrivals).toBe(1)
    // A second opening of the page draws it at once, from the code already there.
    expect(mount(Lazy).find('.the-page').exists()).toBe(true)
    // The second mount finds the component kept by `lazyPage`, so its setup never starts a fetch.
    expect(loader).toHaveBeenCalledTimes(1)
  })

  it('a fast answer never shows the frame', async () => {
    const { loader, asks } = handLoader()
    const w = mount(lazyPage(PATH, loader))
    asks[0]!.resolve({ default: Page })
    await flushPromises()
    await vi.advanceTimersByTimeAsync(PAGE_CODE_SLOW_MS * 2)
    expect(w.find('.the-page').exists()).toBe(true)
    expect(w.find('.page-code').exists()).toBe(false)
  })

  it('code that could not be fetched shows the failure with 重试, which fetches it again', async () => {
    const { loader, asks } = handLoader()
    const w = mount(lazyPage(PATH, loader))
    asks[0]!.reject(offline())
    await flushPromises()
    expect(state(w)).toBe('code-failed')
    expect(w.text()).toContain('页面加载失败，请检查网络后重试')
    // The probe answered `unknown`, and only `gone` leads to a reload.
    expect(code.reloads).toBe(0)

    await retry(w).trigger('click')
    // A second call is possible because the rejection cleared the kept promise; otherwise the
    // retry would get the same failure again.
    expect(loader).toHaveBeenCalledTimes(2)
    asks[1]!.reject(offline())
    await flushPromises()
    expect(state(w)).toBe('code-failed')

    await retry(w).trigger('click')
    asks[2]!.resolve({ default: Page })
    await flushPromises()
    expect(w.find('.the-page').exists()).toBe(true)
  })

  it("the frame's back leaves the page", async () => {
    const { nav } = installTestNavigation('/pages/index/index')
    // The lazy page is mounted by itself below, so its path has to be put on the stack here for
    // back to have a page to leave.
    await nav.open(PATH)
    const { loader, asks } = handLoader()
    const w = mount(lazyPage(PATH, loader))
    asks[0]!.reject(offline())
    await flushPromises()
    await w.find('[data-test="nav-left"]').trigger('click')
    await flushPromises()
    expect(nav.pages.map((p) => p.path)).toEqual(['/pages/index/index'])
  })

  // After a granted reload the handler returns without touching the state or the timer, so the
  // frame still moves from blank to loading. In the other two cases it clears the timer and shows
  // the failure.
  it.each([
    { name: 'a file gone from the server reloads the app and keeps the loading state', probe: 'gone', allowed: true, reloads: 1, shows: 'code-loading' },
    { name: 'a file gone again after that reload shows the failure instead of looping', probe: 'gone', allowed: false, reloads: 0, shows: 'code-failed' },
    { name: 'a file still there is no new version: the failure, no reload', probe: 'there', allowed: true, reloads: 0, shows: 'code-failed' },
  ] as const)('$name', async ({ probe, allowed, reloads, shows }) => {
    code.probe = probe
    code.reloadAllowed = allowed
    const { loader, asks } = handLoader()
    const w = mount(lazyPage(PATH, loader))
    asks[0]!.reject(offline())
    await flushPromises()
    // The reload case draws no frame before 300 ms, and `state` would throw.
    await vi.advanceTimersByTimeAsync(PAGE_CODE_SLOW_MS)
    expect([code.reloads, state(w)]).toEqual([reloads, shows])
  })
})
