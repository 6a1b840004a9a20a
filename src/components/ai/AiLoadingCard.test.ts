/*
 * Mounts the loading card in its display modes and checks where the busy text appears, or that it
 * stays away.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import AiLoadingCard from './AiLoadingCard.vue'

describe('AiLoadingCard', () => {
  // The last row passes a mode with no selector of its own: 'banner' must land on the card class.
  // The 'card' row expects its text even though `visible` is false.
  it.each([
    ['popup', true, '.bl-ai-loading--popup'],
    ['fullscreen', true, '.bl-ai-loading--fullscreen'],
    ['inline', true, '.bl-ai-loading--inline'],
    ['card', false, '.bl-ai-loading--card'],
    ['banner', true, '.bl-ai-loading--card'],
  ])('mode %s (visible %s) shows %s', (mode, visible, selector) => {
    const w = mount(AiLoadingCard, { props: { mode, visible, hint: '大约需要 10 秒' }, attachTo: document.body })
    expect(document.querySelector(selector)?.textContent).toContain('AI 正在处理中...')
    w.unmount()
  })

  it('shows nothing as a closed popup, and no hint inline', () => {
    const popup = mount(AiLoadingCard, { props: { visible: false }, attachTo: document.body })
    expect(document.body.textContent).not.toContain('AI 正在处理中...')
    popup.unmount()
    const inline = mount(AiLoadingCard, { props: { mode: 'inline', hint: '马上就好' } })
    expect(inline.text()).toBe('AI 正在处理中...')
  })
})
