/*
 * Covers the workshop's shared pieces: the bottom bar, the row of writing steps, the topic card
 * and the numbered-item layout. The bar is driven by scripts of taps and waits on a fake clock,
 * and its emitted events are counted afterwards. Its previous button is also followed through the
 * navigation stack. The remaining tests mount a component with props and read what it renders, or
 * call the layout function directly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { navigation } from '@/platform/navigation'
import WorkshopBottomBar from './WorkshopBottomBar.vue'
import WritingSteps from './WritingSteps.vue'
import TopicCard from './TopicCard.vue'
import { layoutNumberedItems } from './layoutNumberedItems'

/**
 * The two names serve both as the suffix of the button's `data-testid` and as the event the bar
 * emits.
 */
type Tap = 'next' | 'prev'
type Step = Tap | number

describe('workshop bottom bar', () => {
  // The fake clock lets the scripts land on both sides of a limit: 2999 ms is still blocked, 3000
  // ms is free.
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  // Each script is a run of taps and waits (ms); the bar must emit exactly what is listed.
  const cases: [string, Step[], Tap[], Record<string, unknown>?][] = [
    ['a second next within 3000 ms emits nothing', ['next', 2999, 'next'], ['next']],
    ['next frees after 3000 ms', ['next', 3000, 'next'], ['next', 'next']],
    ['上一步 within 3000 ms of next emits nothing', ['next', 2000, 'prev'], ['next']],
    ['next is blocked 500 ms after 上一步', ['prev', 499, 'next'], ['prev']],
    ['next works again once 500 ms passed', ['prev', 500, 'next'], ['prev', 'next']],
    ['loading blocks both', ['next', 'prev'], [], { loading: true }],
    ['a disabled next blocks only next', ['next', 'prev'], ['prev'], { nextDisabled: true }],
  ]

  it.each(cases)('%s', async (_name, script, emitted, props = {}) => {
    // The previous button is absent by default, so the scripts that tap it need `showPrev`. A
    // case's own props come last and can override it.
    const w = mount(WorkshopBottomBar, { props: { showPrev: true, ...props } })
    for (const s of script) {
      if (typeof s === 'number') await vi.advanceTimersByTimeAsync(s)
      else await w.get(`[data-testid="bar-${s}"]`).trigger('click')
    }
    const count = (name: Tap) => emitted.filter((e) => e === name).length
    // emitted() gives undefined for an event that never fired, which has to count as 0.
    expect(w.emitted('next')?.length ?? 0).toBe(count('next'))
    expect(w.emitted('prev')?.length ?? 0).toBe(count('prev'))
  })

  it('上一步 with a prevUrl redirects in place without emitting, and AI辅导 ignores the lock', async () => {
    // Opens a page on top of the index page, so the redirect has something to replace. Afterwards
    // brainstorm stands in ideation's place and the stack is no deeper.
    await navigation().open('/pages-sub/writing/workshop/ideation?essayId=7')
    const w = mount(WorkshopBottomBar, { props: { showPrev: true, prevUrl: '/pages-sub/writing/workshop/brainstorm?essayId=7' } })
    await w.get('[data-testid="bar-prev"]').trigger('click')
    // Advancing by 0 ms lets the promises started by the tap settle without using up any of the
    // lock time.
    await vi.advanceTimersByTimeAsync(0)
    expect(w.emitted('prev')).toBeUndefined()
    expect(navigation().pages.map((p) => p.url)).toEqual(['/pages/index/index', '/pages-sub/writing/workshop/brainstorm?essayId=7'])
    // Both taps follow the previous button with no time passing, and both still emit.
    await w.get('[data-testid="bar-ai"]').trigger('click')
    await w.get('[data-testid="bar-ai"]').trigger('click')
    expect(w.emitted('ai-chat')).toHaveLength(2)
  })

  it('shows 处理中... while loading and has no 上一步 unless asked', () => {
    const w = mount(WorkshopBottomBar, { props: { nextText: '下一步：构思', loading: true } })
    expect(w.find('[data-testid="bar-prev"]').exists()).toBe(false)
    expect(w.get('[data-testid="bar-next"]').text()).toBe('处理中...')
  })
})

describe('writing steps and topic card', () => {
  // Positions outside the seven steps still mark one: 9 marks 完成 and -1 marks 审题.
  it.each([
    [9, '完成'],
    [-1, '审题'],
    [3, '大纲'],
  ])('active %s marks %s as current', (active, label) => {
    const w = mount(WritingSteps, { props: { active } })
    expect(w.findAll('li')).toHaveLength(7)
    expect(w.get('[aria-current="step"]').text()).toContain(label)
  })

  it('shows the genre tag only when there is a genre', () => {
    // An empty genre counts as none, so the tag element is left out rather than rendered blank.
    expect(mount(TopicCard, { props: { topic: '春天来了', genre: '' } }).find('[data-testid="topic-genre"]').exists()).toBe(false)
    const w = mount(TopicCard, { props: { topic: '春天来了', genre: '散文' } })
    expect(w.text()).toContain('作文题目：春天来了')
    expect(w.get('[data-testid="topic-genre"]').text()).toBe('散文')
  })
})

describe('numbered items on their own lines', () => {
  // Only a semicolon directly before an item number becomes a line break, and blanks between them
  // are swallowed. In the second case the first `；` precedes 地 and stays, while the one before
  // `1.` breaks the line. A leading `；` turns into a newline that the final trim removes.
  it.each<[string, string | null | undefined, string]>([
    ['three items ending in ；, ; and a 、 after a blank', '1. 不要流水账；2. 不要空喊口号; 3、人物要有动作', '1. 不要流水账\n2. 不要空喊口号\n3、人物要有动作'],
    ['a semicolon not before a number stays', '写清时间；地点和人物；1. 细节', '写清时间；地点和人物\n1. 细节'],
    ['a leading semicolon leaves no empty first line', '；1. 先点题；2. 再展开', '1. 先点题\n2. 再展开'],
    ['absent text', undefined, ''],
    ['null text', null, ''],
  ])('%s', (_name, text, shown) => {
    expect(layoutNumberedItems(text)).toBe(shown)
  })
})
