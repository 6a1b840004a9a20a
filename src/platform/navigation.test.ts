import { describe, expect, it, vi } from 'vitest'
import { appLifecycle } from './lifecycle'
import { backOr, parseUrl } from './navigation'
import { installTestNavigation } from '@/test/navigation'

describe('page stack', () => {
  it('opens, redirects, goes back and relaunches like the phone runtime', async () => {
    const { nav, history } = installTestNavigation()
    await nav.open('/pages/auth/login?redirect=/pages/my/settings')
    await nav.open('/pages/auth/phoneLogin')
    expect(nav.pages.map((p) => p.path)).toEqual(['/pages/index/index', '/pages/auth/login', '/pages/auth/phoneLogin'])
    await nav.redirect('/pages/auth/smsVerify?phone=13800138000')
    expect(nav.currentPage()?.path).toBe('/pages/auth/smsVerify')
    expect(nav.pages).toHaveLength(3)
    expect(await nav.back()).toEqual({ ok: true })
    expect(nav.currentPage()?.path).toBe('/pages/auth/login')
    expect(history.currentUrl()).toBe('/pages/auth/login?redirect=/pages/my/settings')
    await nav.relaunch('/pages/index/index?tab=1')
    expect(nav.pages).toHaveLength(1)
    expect(nav.currentPage()?.query).toEqual({ tab: '1' })
  })

  it('fails to go back from the only page', async () => {
    const { nav } = installTestNavigation()
    const r = await nav.back()
    expect(r.ok).toBe(false)
  })

  it('backOr goes back when it can and relaunches the given page on the only page', async () => {
    const { nav } = installTestNavigation('/pages-sub/writing/skill/training?templateId=1')
    await nav.open('/pages/my/settings')
    await backOr('/pages-sub/writing/skill/list')
    expect(nav.pages.map((p) => p.url)).toEqual(['/pages-sub/writing/skill/training?templateId=1'])
    await backOr('/pages-sub/writing/skill/list')
    expect(nav.pages.map((p) => p.url)).toEqual(['/pages-sub/writing/skill/list'])
  })

  it('follows the browser back button and shows the page below again', async () => {
    const { nav, history } = installTestNavigation()
    const home = nav.currentPage()!
    const shown = vi.fn()
    home.events.on('show', shown)
    await nav.open('/pages/my/settings')
    const settings = nav.currentPage()!
    const unloaded = vi.fn()
    settings.events.on('unload', unloaded)
    history.pressBack()
    expect(nav.currentPage()).toBe(home)
    expect(shown).toHaveBeenCalledOnce()
    expect(unloaded).toHaveBeenCalledOnce()
  })

  it('hides the covered page and shows it when the document comes back', async () => {
    const { nav } = installTestNavigation()
    const home = nav.currentPage()!
    const events: string[] = []
    home.events.on('show', () => events.push('show'))
    home.events.on('hide', () => events.push('hide'))
    nav.setDocumentVisible(false)
    nav.setDocumentVisible(true)
    await nav.open('/pages/my/settings')
    expect(events).toEqual(['hide', 'show', 'hide'])
  })

  it('refuses a path outside the route table and reports it', async () => {
    const { nav } = installTestNavigation()
    const seen = vi.fn()
    const off = appLifecycle.onPageNotFound(seen)
    const r = await nav.open('/pages/nowhere?x=1')
    off()
    expect(r.ok).toBe(false)
    expect(seen).toHaveBeenCalledWith({ path: '/pages/nowhere', query: { x: '1' } })
    expect(nav.pages).toHaveLength(1)
  })

  it('hands the opened page events that were sent before it listened', async () => {
    const { nav } = installTestNavigation()
    const r = await nav.open('/pages-sub/training/recommend')
    if (!r.ok) throw new Error(r.error)
    r.eventChannel.emit('recommendData', { planId: 7 })
    const got = vi.fn()
    nav.currentPage()!.channel.on('recommendData', got)
    expect(got).toHaveBeenCalledWith({ planId: 7 })
  })
})

describe('parseUrl', () => {
  it('keeps query values encoded, as the address holds them', () => {
    expect(parseUrl('/pages-sub/guide/video-player?url=https%3A%2F%2Fa.cn%2Fv.mp4&title=%E8%A7%86&empty=&flag')).toEqual({
      path: '/pages-sub/guide/video-player',
      query: { url: 'https%3A%2F%2Fa.cn%2Fv.mp4', title: '%E8%A7%86', empty: '', flag: '' },
    })
    expect(parseUrl('pages/index/index/#x').path).toBe('/pages/index/index')
  })
})
