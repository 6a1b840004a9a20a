import { describe, expect, it } from 'vitest'
import { createWebHistory } from 'vue-router'
import { webHistoryHost } from './index'

describe('the page stack on the browser history', () => {
  it('keeps its marks in the entries, through replaces and a reload', () => {
    window.history.replaceState(null, '', '/pages-sub/material/quote/detail?id=7')
    const host = webHistoryHost(createWebHistory('/'))
    expect(host.currentMark()).toBeNull()
    host.replace('/pages-sub/material/quote/detail?id=7', 'base')
    host.push('/pages-sub/material/quote/detail?id=7', 'page')
    expect(host.currentMark()).toBe('page')
    // A replace without a mark keeps the entry's own.
    host.replace('/pages/index/index')
    expect(host.currentMark()).toBe('page')
    expect(window.location.pathname).toBe('/pages/index/index')

    // Loaded again: the new run reads what the old one wrote.
    const again = webHistoryHost(createWebHistory('/'))
    expect(again.currentMark()).toBe('page')
    expect(again.currentUrl()).toBe('/pages/index/index')
  })
})
