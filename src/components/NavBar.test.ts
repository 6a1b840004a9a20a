/*
 * Drives the navigation bar and its capsule against a test navigation stack, with fixed system
 * information, a measured box the tests choose, and fake timers. Taps and keys go in through the
 * rendered buttons; the outcome is read from the stack and from the emitted events. The height
 * tests set the box before mounting and then move the clock up to the moment of measurement.
 * System and observer replacements are shared by the whole module, so they are installed before
 * each test and reset after it.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { createBrowserObserver, resetObserveImpl, useObserveImpl, type Box } from '@/platform/observe'
import { resetSystemImpl, useSystemImpl, type SystemInfo } from '@/platform/system'
import { installTestNavigation } from '@/test/navigation'
import NavBar from './NavBar.vue'
import NavBarCapsule from './NavBarCapsule.vue'

// Vitest hoists this call above the imports, so the components already see the fixed language when
// they load.
vi.mock('@/stores/modules/language', () => ({ getLanguage: () => 'zh-CN' }))

/**
 * What a measurement returns; null stands for an element that cannot be measured.
 */
let rect: Box | null = null

beforeEach(() => {
  vi.useFakeTimers()
  rect = null
  // Only these three fields are supplied, hence the cast through unknown.
  useSystemImpl({ getInfo: () => ({ platform: 'android', statusBarHeight: 20, windowWidth: 375 }) as unknown as SystemInfo })
  // The spread keeps the rest of the browser observer. The closure reads rect at each call, so a
  // test can set it after this setup has run.
  useObserveImpl({ ...createBrowserObserver(), boxOf: () => rect })
})
afterEach(() => {
  vi.useRealTimers()
  resetSystemImpl()
  resetObserveImpl()
})

/**
 * get throws when nothing matches, so using this helper also proves that the left end is drawn.
 */
const left = (w: ReturnType<typeof mount>) => w.get('[data-test="nav-left"]')

describe('automatic left button', () => {
  it('opened directly, shows home and goes home', async () => {
    const { nav } = installTestNavigation('/pages-sub/about/index')
    const w = mount(NavBar, { props: { title: '关于', showBack: true } })
    await nextTick()
    expect(left(w).text()).toBe('首页')
    await left(w).trigger('click')
    await flushPromises()
    // The directly opened page gives way to home, so the stack still has one entry.
    expect(nav.pages.map((p) => p.path)).toEqual(['/pages/index/index'])
    expect(w.emitted('back-home')).toHaveLength(1)
  })

  it('at stack depth 2 goes back one page', async () => {
    const { nav } = installTestNavigation()
    await nav.open('/pages-sub/about/index')
    const w = mount(NavBar, { props: { showBack: true } })
    await nextTick()
    expect(left(w).text()).toBe('返回')
    await left(w).trigger('click')
    await flushPromises()
    expect(nav.pages.map((p) => p.path)).toEqual(['/pages/index/index'])
    expect(w.emitted('back')).toHaveLength(1)
    // A tap the bar handles itself is reported as "back" alone; "click-left" would make a parent
    // handle the same tap twice.
    expect(w.emitted('click-left')).toBeUndefined()
  })

  it.each([
    ['back', '/pages/index/index', true],
    ['home', '/pages-sub/writing/skill/training', false],
  ])('its %s asks a page holding work first; staying reports nothing', async (_name, start, deeper) => {
    const { nav } = installTestNavigation(start)
    // With deeper true the training page lies over home and the button means back. With false it
    // is the only page, so the same button means home.
    if (deeper) await nav.open('/pages-sub/writing/skill/training')
    const ask = vi.fn(() => Promise.resolve(false))
    // The guard belongs to a page id, so it has to be registered once the training page is on top.
    // Its ask resolves to false, which means the user stays.
    nav.guardLeave(nav.currentPage()!.id, { holds: () => true, ask })
    const w = mount(NavBar, { props: { showBack: true } })
    await nextTick()
    await left(w).trigger('click')
    await flushPromises()
    expect(ask).toHaveBeenCalledOnce()
    expect(nav.currentPage()?.path).toBe('/pages-sub/writing/skill/training')
    // emitted() also records native events such as the click itself, so only the bar's own three
    // names are compared.
    expect(Object.keys(w.emitted()).filter((e) => ['back', 'back-home', 'click-left'].includes(e))).toEqual([])
  })

  it('with both showBack and showHome shows no automatic button', () => {
    const w = mount(NavBar, { props: { showBack: true, showHome: true } })
    // find is used here because the left helper would throw on the missing element.
    expect(w.find('[data-test="nav-left"]').exists()).toBe(false)
  })

  it('with autoBack off only reports the tap', async () => {
    const { nav } = installTestNavigation()
    await nav.open('/pages-sub/about/index')
    const w = mount(NavBar, { props: { showBack: true, autoBack: false } })
    await left(w).trigger('click')
    await flushPromises()
    // Both pages remain: the tap reaches the parent as an event and the stack is not touched.
    expect(nav.pages).toHaveLength(2)
    expect(w.emitted('click-left')).toHaveLength(1)
  })

  it('a left text "首页" goes home whatever autoBack says', async () => {
    const { nav } = installTestNavigation()
    await nav.open('/pages-sub/about/index')
    // With autoBack off another text would only emit "click-left", as above; this label alone
    // makes the tap navigate.
    const w = mount(NavBar, { props: { leftText: '首页', autoBack: false } })
    await left(w).trigger('click')
    await flushPromises()
    expect(nav.pages.map((p) => p.path)).toEqual(['/pages/index/index'])
  })

  it('disabled buttons swallow taps', async () => {
    const w = mount(NavBar, { props: { leftText: '编辑', rightText: '保存', leftDisabled: true, rightDisabled: true } })
    await left(w).trigger('click')
    await w.get('[data-test="nav-right"]').trigger('click')
    await flushPromises()
    expect(w.emitted('click-left')).toBeUndefined()
    expect(w.emitted('click-right')).toBeUndefined()
  })

  it('the side buttons are reached and pressed from the keyboard; a slot of its own keeps its controls', async () => {
    // Turning autoBack off makes the key press on the left countable as "click-left" instead of a
    // navigation.
    const w = mount(NavBar, { props: { leftText: '编辑', rightText: '保存', autoBack: false } })
    const right = w.get('[data-test="nav-right"]')
    expect([left(w).attributes('tabindex'), right.attributes('tabindex')]).toEqual(['0', '0'])
    await right.trigger('keydown', { key: 'Enter' })
    await right.trigger('keydown', { key: ' ' })
    await left(w).trigger('keydown', { key: 'Enter' })
    // Enter and space each count as one press, which gives two on the right.
    expect(w.emitted('click-right')).toHaveLength(2)
    expect(w.emitted('click-left')).toHaveLength(1)
    const slotted = mount(NavBar, { slots: { right: '<button type="button">设置</button>' } })
    await slotted.vm.$nextTick()
    // The slot's own controls are the buttons; the end around them is none. A slot of an icon
    // and a hidden name leaves the end the button.
    expect(slotted.get('[data-test="nav-right"]').attributes()).not.toHaveProperty('tabindex')
    expect(slotted.get('[data-test="nav-right"]').attributes()).not.toHaveProperty('role')
    const named = mount(NavBar, { slots: { right: '<i class="icon" /><span class="sr-only">设置</span>' } })
    await named.vm.$nextTick()
    expect(named.get('[data-test="nav-right"]').attributes('role')).toBe('button')
  })

  // Screen readers name a side button by its text; one that shows only an icon needs a name.
  it.each([
    [{ leftIcon: 'left' }, 'nav-left', '返回'],
    [{ leftIcon: 'arrow-left' }, 'nav-left', '返回'],
    [{ leftIcon: 'home' }, 'nav-left', '首页'],
    [{ rightIcon: 'clock-o' }, 'nav-right', '历史记录'],
    [{ leftIcon: 'left', leftText: '编辑' }, 'nav-left', undefined],
    [{ rightIcon: 'clock-o', rightText: '记录' }, 'nav-right', undefined],
  ])('an icon-only side button is named: %o', (props, side, name) => {
    const w = mount(NavBar, { props: { autoBack: false, ...props } })
    // undefined means the attribute is absent: visible text already names the button, and a label
    // would override that text for a screen reader.
    expect(w.get(`[data-test="${side}"]`).attributes('aria-label')).toBe(name)
  })
})

describe('placeholder height', () => {
  // 375 px wide: 1 px is 2 layout units; a 20 px status bar is 40.
  it.each([
    ['a measured bar in layout units', { top: 0, left: 0, width: 375, height: 66 }, 132],
    ['a bar under 60 units', { top: 0, left: 0, width: 375, height: 20 }, 88],
    ['a bar that cannot be measured', null, 40 + 88],
    ['a bar without height', { top: 0, left: 0, width: 375, height: 0 }, 40 + 88],
  ])('%s', async (_name, measured, expected) => {
    // Has to be set before the timer measures. A height of 66 px becomes 132 units; 20 px becomes
    // 40, below the 60 limit, so 88 is used. Null and zero height both fall back to the status bar
    // plus the usual bar, 40 + 88 = 128.
    rect = measured
    const w = mount(NavBar, { props: { title: 't' } })
    await nextTick()
    // 49 ms and then 1 ms pin the measurement to exactly 50 ms after mounting.
    vi.advanceTimersByTime(49)
    expect(w.emitted('height-ready')).toBeUndefined()
    vi.advanceTimersByTime(1)
    expect(w.emitted('height-ready')).toEqual([[expected]])
    // The event comes first; the placeholder's style follows with the next render.
    await nextTick()
    expect(w.get('.bl-navbar-outer').attributes('style')).toContain(`${expected} * var(--rpx)`)
  })

  it.each([
    ['the usual bar', {}, 40 + 88],
    ['a bar of its own height', { height: 100 }, 40 + 100],
    ['a bar of its own height in layout units', { height: '96rpx' }, 40 + 96],
  ])('holds the space of %s from the first render, before any measurement', (_name, props, expected) => {
    rect = null
    const w = mount(NavBar, { props: { title: 't', ...props } })
    // No timer has moved, so this height comes from the props and the status bar alone. A plain
    // 100 is taken as layout units and is not doubled: 40 + 100 = 140.
    expect(w.get('.bl-navbar-outer').attributes('style')).toContain(`${expected} * var(--rpx)`)
  })

  it('a bar that is not fixed keeps no placeholder', async () => {
    const w = mount(NavBar, { props: { fixed: false } })
    await nextTick()
    // Twice the 50 ms wait, so a missing event cannot just be a late one.
    vi.advanceTimersByTime(100)
    expect(w.emitted('height-ready')).toBeUndefined()
  })
})

describe('capsule', () => {
  it('goes back by itself and reports "back" only when that fails', async () => {
    // The stack holds a single page here, so going back must fail.
    installTestNavigation()
    const w = mount(NavBarCapsule)
    await w.get('[data-test="capsule-back"]').trigger('click')
    await flushPromises()
    expect(w.emitted('back')).toHaveLength(1)
  })

  it.each([
    ['back', 'capsule-back'],
    ['home', 'capsule-home'],
  ])('its %s asks a page holding work first; staying reports nothing', async (_name, button) => {
    const { nav } = installTestNavigation()
    await nav.open('/pages-sub/writing/skill/training')
    const ask = vi.fn(() => Promise.resolve(false))
    nav.guardLeave(nav.currentPage()!.id, { holds: () => true, ask })
    const w = mount(NavBarCapsule)
    await w.get(`[data-test="${button}"]`).trigger('click')
    await flushPromises()
    expect(ask).toHaveBeenCalledOnce()
    expect(nav.currentPage()?.path).toBe('/pages-sub/writing/skill/training')
    // The ?? falls through to the second event only when the first is absent, so the result is
    // undefined only if neither was emitted.
    expect(w.emitted('back') ?? w.emitted('back-home')).toBeUndefined()
  })

  it('replaces the page by the home page', async () => {
    const { nav } = installTestNavigation()
    await nav.open('/pages-sub/about/index')
    const w = mount(NavBarCapsule)
    await w.get('[data-test="capsule-home"]').trigger('click')
    await flushPromises()
    // Two equal paths are intended: the top page is swapped for home while the home page below
    // stays. The bar's own home button leaves one entry from the same stack.
    expect(nav.pages.map((p) => p.path)).toEqual(['/pages/index/index', '/pages/index/index'])
    expect(w.emitted('back-home')).toBeUndefined()
  })
})

describe('an end whose slot draws nothing', () => {
  it('is not drawn, and comes when its content does', async () => {
    const { createCommentVNode, defineComponent, h, ref } = await import('vue')
    const shown = ref(false)
    const Page = defineComponent({
      // While hidden, the slot function exists but returns only a comment node, as a false v-if
      // does. Checking merely that a slot was passed would draw an empty end. Reading shown inside
      // the function makes the change trigger a new render.
      setup: () => () =>
        h(NavBar, { title: '仿写详情' }, { right: () => (shown.value ? [h('button', { type: 'button', 'aria-label': '删除' })] : [createCommentVNode('v-if', true)]) }),
    })
    const w = mount(Page)
    expect(w.find('[data-test="nav-right"]').exists()).toBe(false)
    shown.value = true
    await nextTick()
    expect(w.find('[data-test="nav-right"]').exists()).toBe(true)
  })
})
