/*
 * Mounts the outline view on one sample outline and checks what it draws, what it hides when
 * values are empty, and what its copy button does. The clipboard and the toasts are fakes
 * installed before each test and reset after it. A click therefore leaves traces in three places:
 * the emitted event, `copied` and `toasts`.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { resetClipboardImpl, useClipboardImpl, type ClipboardResult } from '@/platform/clipboard'
import { resetFeedbackImpl, useFeedbackImpl } from '@/platform/feedback'
import type { EssayOutline } from '@/utils/outlineParser'
import OutlineVisualizer from './OutlineVisualizer.vue'
import { fakeClipboard } from '@/test/clipboard'
import { fakeFeedback } from '@/test/feedback'

/**
 * The sections differ on purpose: the first has a hint, the second is highlighted, and the third
 * has neither a hint nor a word count. One sample thus covers both the present and the absent form
 * of each part.
 */
const outline: EssayOutline = {
  type: 'outline',
  title: '难忘的一次秋游',
  theme: '在大自然里收获快乐',
  structure: '总分总',
  totalWords: 450,
  sections: [
    { index: 1, type: 'opening', title: '出发前的期待', hint: '写清时间、地点和心情', suggestedWords: 80, highlight: false },
    { index: 2, type: 'body', title: '山顶看红叶', hint: '', suggestedWords: 200, highlight: true },
    { index: 3, type: 'ending', title: '回家路上', hint: '', suggestedWords: 0, highlight: false },
  ],
}

/**
 * Empty parts leave no line behind: section 2 has no hint line, and section 3, with 0 words, is
 * its title alone. Every section ends with a blank line, the last one included.
 */
const COPY_TEXT =
  '【难忘的一次秋游】\n中心思想：在大自然里收获快乐\n结构：总分总\n\n' +
  '1. 开头：出发前的期待\n   写清时间、地点和心情\n   （建议80字）\n\n' +
  '2. 正文：山顶看红叶\n   （建议200字）\n\n' +
  '3. 结尾：回家路上\n\n'

let copied: string[]
let reply: ClipboardResult
let toasts: string[]

beforeEach(() => {
  copied = []
  toasts = []
  reply = { ok: true }
  useClipboardImpl(fakeClipboard(copied, () => reply))
  useFeedbackImpl(fakeFeedback({ toast: (kind: string, m: string) => toasts.push(`${kind}:${m}`) }))
})
afterEach(() => {
  resetClipboardImpl()
  resetFeedbackImpl()
})

describe('OutlineVisualizer', () => {
  it('draws header, tags and one entry per section with its label and words', () => {
    const w = mount(OutlineVisualizer, { props: { outline } })
    expect(w.text()).toContain('难忘的一次秋游')
    expect(w.text()).toContain('在大自然里收获快乐')
    expect(w.findAll('.outline__tag').map((t) => t.text())).toEqual(['总分总', '约 450 字'])
    const nodes = w.findAll('.outline__node')
    expect(nodes.map((n) => n.find('.outline__badge').text())).toEqual(['开头', '正文', '结尾'])
    expect(nodes.map((n) => n.classes().find((c) => /--(opening|body|ending)$/.test(c)))).toEqual([
      'outline__node--opening',
      'outline__node--body',
      'outline__node--ending',
    ])
    expect(nodes[0].text()).toContain('建议 80 字')
    expect(nodes[2].text()).not.toContain('建议')
    expect(nodes[1].find('.outline__card--highlight').exists()).toBe(true)
    expect(nodes[1].text()).toContain('详写')
    expect(nodes[0].text()).not.toContain('详写')
  })

  it('hides empty theme, structure and word count', () => {
    // With both the structure and the word count empty, the row of tags must go as a whole, not
    // stay as an empty box.
    const w = mount(OutlineVisualizer, { props: { outline: { ...outline, theme: '', structure: '', totalWords: 0 } } })
    expect(w.find('.outline__theme').exists()).toBe(false)
    expect(w.find('.outline__tags').exists()).toBe(false)
  })

  it('"复制大纲" copies the text form, says 已复制 and emits copy', async () => {
    const w = mount(OutlineVisualizer, { props: { outline } })
    await w.get('.outline__copy').trigger('click')
    // The event carries the outline object, while the clipboard gets the text built from it.
    expect(w.emitted('copy')).toEqual([[outline]])
    await flushPromises()
    expect(toasts).toEqual(['success:已复制'])
    expect(copied).toEqual([COPY_TEXT])
  })

  it('emits copy without a toast when the clipboard refuses', async () => {
    // Set before the click, since the fake reads it when the copy happens. A refusal leaves the
    // event in place and shows no toast, not even an error.
    reply = { ok: false, error: 'denied' }
    const w = mount(OutlineVisualizer, { props: { outline } })
    await w.get('.outline__copy').trigger('click')
    await flushPromises()
    expect(w.emitted('copy')).toHaveLength(1)
    expect(toasts).toEqual([])
  })

  it('has no copy button without actions', () => {
    expect(mount(OutlineVisualizer, { props: { outline, showActions: false } }).find('.outline__copy').exists()).toBe(false)
  })
})
