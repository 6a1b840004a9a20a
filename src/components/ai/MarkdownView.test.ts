// @vitest-environment jsdom
import { flushPromises, mount } from '@vue/test-utils'
import { expect, it } from 'vitest'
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
