// @vitest-environment jsdom
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { nextTick, reactive } from 'vue'
import type { ChatMessage } from '@/api/aiConversation'
import { resetClipboardImpl, useClipboardImpl, type ClipboardResult } from '@/platform/clipboard'
import { resetFeedbackImpl, useFeedbackImpl } from '@/platform/feedback'
import AiMessageItem from './AiMessageItem.vue'
import AiMessageList from './AiMessageList.vue'
import { loadMarkdown } from './MarkdownView.vue'
import { fakeClipboard } from '@/test/clipboard'
import { fakeFeedback } from '@/test/feedback'

// The chat fetches the renderer ahead of the first answer; here it is in place from the start.
beforeAll(() => loadMarkdown())

/**
 * State shared between the fakes and the tests. `reply` is read through a closure when a copy
 * happens, so a test can choose the clipboard's result after `beforeEach` has run, as long as it
 * does so before the click.
 */
let copied: string[]
let reply: ClipboardResult
let toasts: string[]

// `copied` must be renewed before the fake is built, because `fakeClipboard` receives the array
// itself and not the variable. Assigning a new array later would leave the test looking at a
// different one.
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

/**
 * `over` is spread last, so it can replace any default, the role included. There is no `uuid` by
 * default: a message counts as not yet saved unless the test gives it one.
 */
const ai = (content: string, over: Partial<ChatMessage> = {}): ChatMessage => ({ role: 'assistant', content, time: '10:30', ...over })
const user = (content: string, over: Partial<ChatMessage> = {}): ChatMessage => ({ role: 'user', content, time: '10:29', ...over })

const OUTLINE = JSON.stringify({
  type: 'outline',
  title: '我的同桌',
  sections: [
    { type: 'opening', title: '初次见面', suggestedWords: 60 },
    { type: 'body', title: '借橡皮', highlight: true },
  ],
})

/** A growing answer shows once per frame. */
const nextFrame = async () => {
  // Frame callbacks run in the order they were requested, so an update the component asked for
  // earlier has already run when this one resolves. The `nextTick` after it gives Vue time to
  // patch the DOM.
  await new Promise<void>((done) => requestAnimationFrame(() => done()))
  await nextTick()
}

/**
 * The empty `messages` comes before the spread, so a test that passes only `welcomeText` or
 * `loading` gets an empty conversation, while one that passes messages replaces it.
 */
const mountList = (props: Record<string, unknown>) => mount(AiMessageList, { props: { messages: [], ...props }, attachTo: document.body })

describe('AiMessageList', () => {
  it('shows a question as plain text and an answer through markdown', () => {
    const w = mountList({ messages: [user('<b>粗</b>\n第二行 **不加粗**'), ai('## 开头怎么写\n- 开门见山')] })
    const question = w.get('[data-role="user"] .msg__bubble')
    // Two checks for one rule: no `b` element may exist, and the visible text must still hold the
    // tags, the asterisks and the line break exactly as typed. The answer below goes the other
    // way, with its heading marks turned into bold style and its dash into a bullet.
    expect(question.element.querySelector('b')).toBeNull()
    expect(question.text()).toBe('<b>粗</b>\n第二行 **不加粗**')
    const answer = w.get('[data-role="assistant"] .msg__bubble')
    expect(answer.find('[style*="bold"]').text()).toBe('开头怎么写')
    expect(answer.text()).toContain('•')
  })

  // Each row pairs a piece of markup with the element it would create if it were taken as HTML or
  // as a link. The attribute check covers handlers and addresses left on other elements, and the
  // last check keeps a row from passing merely because the bubble came out empty.
  it.each([
    ['<img src=x onerror=alert(1)>', 'img'],
    ['<script>alert(1)</script>', 'script'],
    ['[点我](javascript:alert(1))', 'a'],
    ['<iframe src="https://evil.example"></iframe>', 'iframe'],
  ])('shows the hostile answer %s as text', (content, tag) => {
    const w = mountList({ messages: [ai(content)] })
    const bubble = w.get('[data-role="assistant"] .msg__bubble')
    expect(bubble.element.querySelector(tag)).toBeNull()
    expect(bubble.element.querySelectorAll('[onerror], [onclick], [href], [src]')).toHaveLength(0)
    expect(bubble.text()).not.toBe('')
  })

  it('splits an outline between two paragraphs into bubble, tree, bubble', () => {
    const w = mountList({ messages: [ai(`给你一个大纲：\n\`\`\`json\n${OUTLINE}\n\`\`\`\n照着写，记得写细节。`)] })
    const parts = w.get('[data-role="assistant"] .msg__column').element.children
    // Sorts the direct children of the column by kind; whatever is neither an outline nor a bubble
    // counts as the footer. The fenced JSON must become the tree, with the text before and after
    // it in separate bubbles, so the order of the four children matters.
    const kinds = [...parts].map((el) => (el.matches('[data-testid="outline-visualizer"]') ? 'tree' : el.classList.contains('msg__bubble') ? 'bubble' : 'footer'))
    expect(kinds).toEqual(['bubble', 'tree', 'bubble', 'footer'])
    expect(parts[0].textContent).toContain('给你一个大纲')
    expect(parts[1].textContent).toContain('我的同桌')
    expect(parts[2].textContent).toContain('照着写')
  })

  it('shows 思考中... and neither voice nor copy for an empty answer', () => {
    // The message has a `uuid` on purpose. Voice would otherwise be absent for want of a saved id,
    // and the test would not show that empty content alone hides it.
    const w = mountList({ messages: [ai('', { uuid: 'a1' })] })
    expect(w.get('[data-role="assistant"]').text()).toContain('思考中...')
    expect(w.find('[data-action="voice"]').exists()).toBe(false)
    expect(w.find('[data-action="copy"]').exists()).toBe(false)
  })

  it('offers voice, copy and references by what the answer has', async () => {
    const saved = ai('答', { uuid: 'a1', isRefEmbedding: true })
    // Both answers set `isRefEmbedding`, but only the first has a `uuid`, so the second shows that
    // references, like voice, need a saved message. `playingMsgUuid` matches the first answer,
    // which gives the pause icon; setting it to null later must bring back the play icon.
    const w = mountList({ messages: [saved, ai('未保存', { isRefEmbedding: true })], playingMsgUuid: 'a1' })
    const [first, second] = w.findAll('[data-role="assistant"]')
    expect(first.find('[data-action="voice"] .van-icon-pause-circle-o').exists()).toBe(true)
    expect(second.find('[data-action="voice"]').exists()).toBe(false)
    expect(second.find('[data-action="refs"]').exists()).toBe(false)
    await first.get('[data-action="voice"]').trigger('click')
    await first.get('[data-action="refs"]').trigger('click')
    expect(w.emitted('play-voice')).toEqual([[saved]])
    expect(w.emitted('show-refs')).toEqual([[saved]])
    await w.setProps({ playingMsgUuid: null })
    expect(first.find('[data-action="voice"] .van-icon-play-circle-o').exists()).toBe(true)
  })

  // The `copy` event is expected in both rows: it reports that the user asked for a copy, not that
  // the clipboard accepted it. Only the toast depends on the result. What is copied is the
  // markdown source, asterisks included, not the rendered text.
  it.each([
    [{ ok: true } as ClipboardResult, 'success:已复制'],
    [{ ok: false, error: 'denied' } as ClipboardResult, 'error:复制失败'],
  ])('copies the answer text (%j)', async (result, toast) => {
    reply = result
    const w = mountList({ messages: [ai('**好**句子')] })
    await w.get('[data-action="copy"]').trigger('click')
    await flushPromises()
    expect(copied).toEqual(['**好**句子'])
    expect(toasts).toEqual([toast])
    expect(w.emitted('copy')).toEqual([['**好**句子']])
  })

  it('hides the actions but keeps the time without showActions', () => {
    const w = mountList({ messages: [ai('答', { uuid: 'a1' })], showActions: false })
    expect(w.find('.msg__action').exists()).toBe(false)
    expect(w.get('[data-role="assistant"] .msg__time').text()).toBe('10:30')
  })

  // A string is shown as it stands, while 0 and undefined give an empty label. `get` throws when
  // nothing matches, so the time element itself must remain even when it has no text.
  it.each([
    ['08:15', '08:15'],
    [0, ''],
    [undefined, ''],
  ])('shows the time %j as %j', (time, shown) => {
    const w = mountList({ messages: [ai('答', { time: time as ChatMessage['time'] })] })
    expect(w.get('[data-role="assistant"] .msg__time').text()).toBe(shown)
  })

  describe('around the messages', () => {
    // The order of precedence with no messages and no loading: the slot wins over `welcomeText`,
    // and with neither of them the list has no text.
    it('shows the welcome slot, else the welcome tip, else nothing', () => {
      const slot = mount(AiMessageList, { props: { messages: [], welcomeText: '你好' }, slots: { welcome: '<p class="custom">欢迎</p>' } })
      expect(slot.find('.custom').exists()).toBe(true)
      expect(slot.text()).not.toContain('你好')
      expect(mountList({ welcomeText: '你好，我是你的写作老师' }).text()).toContain('你好，我是你的写作老师')
      expect(mountList({}).text()).toBe('')
    })

    // Loading displaces the welcome even when the conversation is empty, which the second mount
    // checks; the first alone could pass just because a message is present.
    it('shows a thinking bubble after the messages while loading, and no welcome', () => {
      const w = mountList({ messages: [user('问')], loading: true, welcomeText: '你好' })
      expect(w.get('[data-testid="ai-thinking"]').text()).toContain('思考中...')
      expect(w.text()).not.toContain('你好')
      expect(mountList({ loading: true, welcomeText: '你好' }).find('[data-testid="ai-thinking"]').exists()).toBe(true)
    })
  })

  it('re-renders only the growing block of a streaming answer', async () => {
    // The array must be reactive: the test appends to `content` in place and never sets new props,
    // so Vue learns of the growth only through the proxy.
    const messages = reactive<ChatMessage[]>([user('问'), ai('第一段说明。\n\n第二')])
    const w = mountList({ messages })
    const blocks = () => [...w.findAll('[data-role="assistant"] .md__block')].map((b) => b.element)
    const [firstBlock] = blocks()
    const question = w.get('[data-role="user"] .msg__bubble').element
    messages[1].content += '段正在'
    await nextTick()
    messages[1].content += '生成'
    await nextTick()
    // Both pieces came within one frame: the text shown waits for it, then holds both.
    expect(blocks()[1].textContent?.trim()).toBe('第二')
    // Traced: the second block starts as 第二, and two pieces arrive with a tick after each, yet it
    // still reads 第二. After the frame it holds both at once. The `toBe` checks compare element
    // identity, so a first block or a question that was rebuilt with equal text would fail.
    await nextFrame()
    const after = blocks()
    expect(after[0]).toBe(firstBlock)
    expect(after[1].textContent).toContain('第二段正在生成')
    expect(w.get('[data-role="user"] .msg__bubble').element).toBe(question)
  })

  it('keeps an answer\'s elements when it ends and gets its saved id', async () => {
    const messages = reactive<ChatMessage[]>([user('问'), ai('回答正在')])
    const w = mountList({ messages })
    const bubble = w.get('[data-role="assistant"] .msg__bubble').element
    messages[1].content += '生成'
    // The id arrives together with the last piece of text, as when a stream ends. If the item's
    // key depended on `uuid`, it would change here and Vue would build a new bubble, which the
    // identity check below would catch.
    messages[1].uuid = 'saved-1'
    await nextFrame()
    expect(w.get('[data-role="assistant"] .msg__bubble').element).toBe(bubble)
    expect(bubble.textContent).toContain('回答正在生成')
  })

  describe('a long answer', () => {
    // Headings only: every block has margins on both edges, so every seam between runs has some.
    const headings = (from: number, to: number) =>
      Array.from({ length: to - from }, (_, i) => `## 第${from + i}节` + '写'.repeat(40)).join('\n') + '\n'
    const runs = (w: ReturnType<typeof mountList>) => w.findAll('[data-role="assistant"] .md__chunk').map((c) => c.element as HTMLElement)
    const inline = (el: HTMLElement, property: string) => el.style.getPropertyValue(property)

    it('keeps the runs the text has grown past as they were, each with a placeholder size', async () => {
      const messages = reactive<ChatMessage[]>([user('问'), ai(headings(0, 20))])
      const w = mountList({ messages })
      const before = runs(w)
      // Guards the rest of the test: with a single run, `finished` would be empty and the
      // comparisons on it would prove nothing. The last run is left out because new text may still
      // go into it.
      expect(before.length).toBeGreaterThan(1)
      const finished = before.slice(0, -1)
      const finishedBlocks = finished.map((run) => [...run.children])
      messages[1].content += headings(20, 60)
      await nextFrame()
      const after = runs(w)
      expect(after.length).toBeGreaterThan(before.length)
      expect(after.slice(0, finished.length)).toEqual(finished)
      expect(finished.map((run) => [...run.children])).toEqual(finishedBlocks)
      // Every finished run holds a placeholder size for when it is out of view; the growing one needs none.
      for (const run of after.slice(0, -1)) expect(inline(run, 'contain-intrinsic-block-size')).toMatch(/^auto \d+px$/)
      expect(inline(after.at(-1)!, 'contain-intrinsic-block-size')).toBe('')
      // Joining the runs must give back all 60 headings, 20 from the start and 40 appended, once
      // the hash marks and white space are removed. A block lost, doubled or moved at a border
      // between runs would show here.
      expect(after.map((run) => run.textContent).join('').replace(/\s+/g, '')).toBe(headings(0, 60).replace(/[#\s]+/g, ''))
    })

    // Adjoining CSS margins collapse to the larger one, but margins kept apart add up, so the
    // surplus is the smaller. For example, 16 and 10 px would take 26 instead of 16, and a
    // negative top margin of min(16, 10) gives the 10 back. The first run has no seam above it and
    // so no correction.
    it('takes back, at each seam between runs, the spacing the blocks there would share', () => {
      const w = mountList({ messages: [user('问'), ai(headings(0, 40))] })
      const [first, ...rest] = runs(w)
      expect(inline(first!, 'margin-top')).toBe('')
      expect(rest.length).toBeGreaterThan(0)
      for (const run of rest) expect(inline(run, 'margin-top')).toMatch(/^calc\(-1 \* min\(/)
    })
  })

  it('renders neither the list nor a finished answer again while the newest one streams', async () => {
    const messages = reactive<ChatMessage[]>([user('一'), ai('答一\n\n第二段'), user('二'), ai('正在')])
    const w = mountList({ messages })
    const renders = new Map<string, number>()
    // Wraps the render function on the live component instance. This happens after mounting, so
    // first renders are not counted. The original is called with the same `this` and arguments,
    // which leaves the output unchanged.
    const count = (name: string, instance: { render?: (...args: unknown[]) => unknown }) => {
      const render = instance.render!
      instance.render = function (this: unknown, ...args: unknown[]) {
        renders.set(name, (renders.get(name) ?? 0) + 1)
        return render.apply(this, args)
      }
    }
    count('list', w.vm.$ as never)
    const items = w.findAllComponents(AiMessageItem)
    items.forEach((item, i) => count(`item${i}`, item.vm.$ as never))
    for (const piece of ['回答', '的', '后半']) {
      messages[3].content += piece
      await nextFrame()
    }
    expect(w.findAll('[data-role="assistant"]')[1].text()).toContain('正在回答的后半')
    // Three pieces, each given its own frame, make three renders of the last item. Names get into
    // the map only when they render, so this equality also proves that the list and items 0 to 2
    // did not render at all.
    expect(Object.fromEntries(renders)).toEqual({ item3: 3 })
  })

  it('groups the messages, and stops watching the runs of groups long settled without drawing them again', async () => {
    const exchange = (n: number) => [user(`问${n}`), ai(`答${n}\n\n补充${n}`)]
    const messages = reactive<ChatMessage[]>([1, 2, 3, 4, 5, 6].flatMap(exchange))
    const w = mountList({ messages })
    // Reads three things per group: its number of messages, whether it is marked settled, and
    // whether it still has chunks outside a `.md--whole` element, which is what `watched` stands
    // for here.
    const groups = () =>
      w.findAll('.ai-list__group').map((g) => ({
        size: g.findAll('.msg').length,
        settled: g.classes('ai-list__group--settled'),
        watched: g.findAll('.md:not(.md--whole) > .md__chunk').length > 0,
      }))
    expect(groups()).toEqual([
      { size: 4, settled: true, watched: false },
      { size: 4, settled: true, watched: true },
      { size: 4, settled: false, watched: true },
    ])
    const secondGroup = () => w.findAll('.ai-list__group')[1].findAll('.md__block').map((b) => b.element)
    const drawn = secondGroup()
    messages.push(...exchange(7))
    await nextTick()
    // The 12 messages made three groups of four; the seventh exchange opens a fourth group with
    // two. Each older group moves one step: the third becomes settled but stays watched, and the
    // second stops being watched.
    expect(groups().map((g) => [g.size, g.settled, g.watched])).toEqual([
      [4, true, false],
      [4, true, false],
      [4, true, true],
      [2, false, true],
    ])
    // The group that became old keeps its elements: asking a question draws no old answer again.
    const now = secondGroup()
    expect(drawn.length).toBeGreaterThan(0)
    expect(now.length).toBe(drawn.length)
    now.forEach((block, i) => expect(block).toBe(drawn[i]))
    expect(w.findAll('.msg').map((m) => m.text().replace(/\s+/g, ''))[13]).toContain('答7补充7')
  })

  // This mark is set per message and not per group: only the last two messages stay without it.
  // Adding a question with its still empty answer therefore settles the pair before them at once.
  it('leaves all but the last exchange to be laid out only when in view', async () => {
    const messages = reactive<ChatMessage[]>([user('一'), ai('答一'), user('二'), ai('答二')])
    const w = mountList({ messages })
    const settled = () => w.findAll('.msg').map((m) => m.classes('ai-list__settled'))
    expect(settled()).toEqual([true, true, false, false])
    messages.push(user('三'), ai(''))
    await nextTick()
    expect(settled()).toEqual([true, true, true, true, false, false])
  })
})
