/*
 * Checks the search box and the filter panel of SearchFilterBar through the events it emits.
 * Typing is simulated by emitting from the inner Search component, and fake timers step through
 * the search delay to the millisecond. The panel cases click the rendered buttons and compare the
 * emitted filter values with the options marked active.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { Search } from 'vant'
import SearchFilterBar from './SearchFilterBar.vue'

const groups = [
  { key: 'grade', label: '年级', options: [{ label: '三年级', value: '3' }, { label: '四年级', value: '4' }] },
  { key: 'genre', label: '体裁', options: [{ label: '记叙文', value: 'narrative' }] },
]

beforeEach(() => {
  vi.useFakeTimers()
  vi.spyOn(console, 'log').mockImplementation(() => {})
})
afterEach(() => vi.useRealTimers())

describe('SearchFilterBar search', () => {
  it('three keystrokes within 300 ms give one search with the whole text, 300 ms after the last', async () => {
    const w = mount(SearchFilterBar)
    const box = w.findComponent(Search)
    for (const text of ['春', '春天', '春天的']) {
      box.vm.$emit('update:modelValue', text)
      await vi.advanceTimersByTimeAsync(100)
    }
    // The keystrokes came at 0, 100 and 200 ms and the clock is now at 300. A delay counted from
    // the first keystroke would have fired here.
    expect(w.emitted('search')).toBeUndefined()
    await vi.advanceTimersByTimeAsync(199)
    expect(w.emitted('search')).toBeUndefined()
    // Reaches 500 ms, which is 200 for the last keystroke plus the 300 of delay; at 499 nothing
    // had been emitted.
    await vi.advanceTimersByTimeAsync(1)
    expect(w.emitted('search')).toEqual([['春天的']])
    expect(w.emitted('update:modelValue')).toEqual([['春'], ['春天'], ['春天的']])
  })

  it('confirming searches at once and drops the pending search; clearing searches for ""', async () => {
    const w = mount(SearchFilterBar)
    const box = w.findComponent(Search)
    box.vm.$emit('update:modelValue', '秋')
    box.vm.$emit('search', '秋')
    // Checked without moving the clock, so the search came from the confirmation and not from the
    // delay.
    expect(w.emitted('search')).toEqual([['秋']])
    box.vm.$emit('update:modelValue', '秋叶')
    box.vm.$emit('clear')
    // Long enough for both dropped searches to show up if they were still pending: a second "秋" or
    // a late "秋叶".
    await vi.advanceTimersByTimeAsync(1000)
    expect(w.emitted('search')).toEqual([['秋'], ['']])
  })

  it('a pending search does not fire after unmount', async () => {
    const w = mount(SearchFilterBar)
    w.findComponent(Search).vm.$emit('update:modelValue', '雪')
    w.unmount()
    await vi.advanceTimersByTimeAsync(1000)
    expect(w.emitted('search')).toBeUndefined()
  })
})

describe('SearchFilterBar filter panel', () => {
  it('shows no filter button without groups', () => {
    const w = mount(SearchFilterBar)
    expect(w.find('.bl-search-filter__toggle').exists()).toBe(false)
  })

  it('marks "全部" for unset keys, emits a copy on a choice and resets before filtering', async () => {
    const w = mount(SearchFilterBar, { props: { filterGroups: groups, filterValues: { grade: '4' }, modelValue: '月亮' } })
    await w.find('.bl-search-filter__toggle').trigger('click')
    const active = () => w.findAll('.bl-search-filter__option.is-active').map((b) => b.text())
    // One mark per group, in group order: grade is set to "4", while genre has no value and so
    // falls to "全部".
    expect(active()).toEqual(['四年级', '全部'])

    const options = w.findAll('.bl-search-filter__option')
    await options.find((b) => b.text() === '记叙文')!.trigger('click')
    await options[0].trigger('click') // 年级: 全部
    // The host never passes the new values back, so the second event holds the genre only because
    // the bar keeps its own copy. The first event still reads grade "4", which shows that a later
    // choice does not alter an object already emitted.
    expect(w.emitted('filter')).toEqual([[{ grade: '4', genre: 'narrative' }], [{ grade: '', genre: 'narrative' }]])
    expect(w.find('.bl-search-filter__panel').exists()).toBe(true)

    const log: string[] = []
    // emitted() groups calls by event name and loses the order between different events, so emit
    // is wrapped to log the names as they come and then pass them on.
    w.vm.$.emit = ((orig) => (e: string, ...a: unknown[]) => (log.push(e), orig.call(w.vm.$, e, ...a)))(w.vm.$.emit) as never
    await w.findAll('.bl-search-filter__action').find((b) => b.text() === '重置')!.trigger('click')
    expect(log).toEqual(['reset', 'filter'])
    expect(w.emitted('filter')!.at(-1)).toEqual([{}])
    expect(active()).toEqual(['全部', '全部'])
    // Resetting the filters leaves the search text "月亮" alone.
    expect(w.emitted('update:modelValue')).toBeUndefined()

    await w.findAll('.bl-search-filter__action').find((b) => b.text() === '关闭')!.trigger('click')
    expect(w.find('.bl-search-filter__panel').exists()).toBe(false)
  })

  it('takes a new copy when the page changes its filter values', async () => {
    const w = mount(SearchFilterBar, { props: { filterGroups: groups, filterValues: {} } })
    await w.setProps({ filterValues: { grade: '3' } })
    await w.find('.bl-search-filter__toggle').trigger('click')
    expect(w.find('.bl-search-filter__option.is-active').text()).toBe('三年级')
  })
})
