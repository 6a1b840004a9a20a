// @vitest-environment jsdom
import { flushPromises, mount } from '@vue/test-utils'
import { expect, it, vi } from 'vitest'
import MarkdownView, { loadMarkdown } from './MarkdownView.vue'

it('shows an answer as plain text until the renderer has come, then as sanitised markdown', async () => {
  const w = mount(MarkdownView, { props: { text: '**重点**<img src=x onerror=alert(1)>' } })
  expect(w.find('.md--plain').text()).toBe('**重点**<img src=x onerror=alert(1)>')
  expect(w.find('img').exists()).toBe(false)
  await loadMarkdown()
  await flushPromises()
  expect(w.find('.md--plain').exists()).toBe(false)
  expect(w.get('strong').text()).toBe('重点')
  expect(w.find('img').exists()).toBe(false)
  expect(w.findAll('[onerror]')).toHaveLength(0)
})

it('sets the renderer up a step per task, and gives it to the views only in the task after', async () => {
  vi.resetModules()
  // One step fails: the renderer still comes.
  const failing = vi.fn(() => {
    throw new Error('no warm-up here')
  })
  const steps = [vi.fn(), failing, vi.fn()]
  vi.doMock('@/utils/markdown', async (original) => ({ ...(await original<object>()), warmUpSteps: steps }))
  // Only the step timers are faked: the wait for the renderer's modules runs on real turns.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  try {
    const { default: View, loadMarkdown: load } = await import('./MarkdownView.vue')
    const w = mount(View, { props: { text: '**重点**' } })
    const loaded = load()
    // The renderer's three modules come one after the other, however slow the machine.
    const realTurn = () => new Promise<void>((resolve) => setImmediate(resolve))
    while (!vi.getTimerCount()) {
      await vi.dynamicImportSettled()
      await realTurn()
    }
    expect(steps.some((s) => s.mock.calls.length)).toBe(false)
    const ran = () => steps.filter((s) => s.mock.calls.length).length
    for (let task = 1; task <= steps.length; task++) {
      expect(ran()).toBe(task - 1)
      if (task === 2) await expect(vi.advanceTimersToNextTimerAsync()).rejects.toThrow('no warm-up here')
      else await vi.advanceTimersToNextTimerAsync()
      await flushPromises()
      expect(ran()).toBe(task)
      expect(w.find('.md--plain').exists()).toBe(true)
    }
    await vi.advanceTimersToNextTimerAsync()
    await loaded
    await flushPromises()
    expect(w.get('strong').text()).toBe('重点')
  } finally {
    vi.doUnmock('@/utils/markdown')
    vi.useRealTimers()
  }
})

it('stops setting the renderer up once no view or chat asks for it, and goes on at the next ask', async () => {
  vi.resetModules()
  const steps = [vi.fn(), vi.fn(), vi.fn()]
  vi.doMock('@/utils/markdown', async (original) => ({ ...(await original<object>()), warmUpSteps: steps }))
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  try {
    const { default: View, useMarkdownPrefetch } = await import('./MarkdownView.vue')
    const { effectScope } = await import('vue')
    const first = mount(View, { props: { text: '**甲**' } })
    const chat = effectScope()
    chat.run(() => useMarkdownPrefetch()())
    const realTurn = () => new Promise<void>((resolve) => setImmediate(resolve))
    while (!vi.getTimerCount()) {
      await vi.dynamicImportSettled()
      await realTurn()
    }
    await vi.advanceTimersToNextTimerAsync()
    expect(steps[0]).toHaveBeenCalledTimes(1)
    // The view goes, the chat still asks: the set-up goes on.
    first.unmount()
    await vi.advanceTimersToNextTimerAsync()
    expect(steps[1]).toHaveBeenCalledTimes(1)
    // The chat goes too: nothing is left waiting, and no step runs after its owners are gone.
    chat.stop()
    expect(vi.getTimerCount()).toBe(0)
    await vi.runAllTimersAsync()
    expect(steps[2]).not.toHaveBeenCalled()
    // A new view picks up where it stopped and gets the renderer.
    const second = mount(View, { props: { text: '**乙**' } })
    await vi.runAllTimersAsync()
    await flushPromises()
    expect(steps.map((s) => s.mock.calls.length)).toEqual([1, 1, 1])
    expect(second.get('strong').text()).toBe('乙')
    second.unmount()
  } finally {
    vi.doUnmock('@/utils/markdown')
    vi.useRealTimers()
  }
})
