/*
 * Mounts vant popups with different props once `nameClosingOverlays` has changed the kit, and
 * reads the role and label off the shade found in the document.
 */
import { mount } from '@vue/test-utils'
import { Popup } from 'vant'
import { describe, expect, it } from 'vitest'
import { h } from 'vue'
import { nameClosingOverlays } from './overlayName'

describe('nameClosingOverlays', () => {
  // Runs while the suite is collected, ahead of the first mount, because it replaces the
  // `overlayProps` default on the Popup that all cases share.
  nameClosingOverlays()

  it.each([
    [{}, 'button', '关闭'],
    [{ closeOnClickOverlay: false }, null, null],
    [{ overlayProps: { 'aria-label': '收起' } }, 'button', '收起'],
  ])('a popup with %o has a shade of role %s named %s', async (props, role, name) => {
    const w = mount(() => h(Popup, { show: true, ...props } as Record<string, unknown>), { attachTo: document.body })
    const shade = [...document.querySelectorAll('.van-overlay')].at(-1)!
    expect(document.querySelectorAll('.van-overlay')).toHaveLength(1)
    expect([shade.getAttribute('role'), shade.getAttribute('aria-label')]).toEqual([role, name])
    w.unmount()
  })
})
