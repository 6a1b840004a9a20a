/*
 * Checks that a name leads to one of two renderings: an inline SVG drawn by the component, or the
 * control kit's own icon.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import AppIcon from './AppIcon.vue'

describe('AppIcon', () => {
  it.each(['bl-bulb', 'bl-book'])('draws %s itself in the text colour, sized by the font', (name) => {
    const w = mount(AppIcon, { props: { name, color: '#ffc078', size: 24 } })
    const svg = w.find('svg')
    expect(svg.attributes('data-icon')).toBe(name)
    expect(svg.attributes('stroke')).toBe('currentColor')
    expect(svg.attributes('style')).toContain('color: #ffc078')
    expect(svg.attributes('style')).toContain('font-size: 24px')
    expect(w.find('.van-icon').exists()).toBe(false)
    w.unmount()
  })

  // Plain objects inherit 'toString', so a bare property lookup in a table of icons would find
  // something under that name; it must still go to the kit.
  it.each(['aim', 'toString'])('hands %s to the control kit', (name) => {
    const w = mount(AppIcon, { props: { name, color: '#7dd3a8' } })
    expect(w.find('svg.bl-app-icon').exists()).toBe(false)
    expect(w.find(`.van-icon-${name}`).exists()).toBe(true)
    w.unmount()
  })
})
