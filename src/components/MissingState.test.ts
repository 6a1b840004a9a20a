/*
 * Mounts the notice over a test navigation stack and checks where its buttons lead. The stack is
 * built before mounting, a button is tapped by its label, and the paths left on the stack are
 * compared with the expected ones.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { installTestNavigation } from '@/test/navigation'
import MissingState from './MissingState.vue'

const GUIDE = '/pages-sub/writing/inspiration/guide'
const LIST = '/pages-sub/writing/inspiration/list'
const CAPTURE = '/pages-sub/writing/inspiration/record'

async function press(w: ReturnType<typeof mount>, text: string): Promise<void> {
  const button = w.findAll('button').find((b) => b.text() === text)
  // The label doubles as the failure message, so a missing button is named.
  expect(button, text).toBeDefined()
  await button!.trigger('click')
  await flushPromises()
}

describe('MissingState', () => {
  it.each([
    { name: 'over another page goes back to it', stack: ['/pages/index/index', GUIDE], lands: ['/pages/index/index'] },
    { name: 'opened directly goes to its fallback', stack: [GUIDE], lands: [LIST] },
  ])('"返回" $name', async ({ stack, lands }) => {
    const { nav } = installTestNavigation(stack[0])
    // With a one-entry stack this loop opens nothing, which leaves no page to go back to.
    for (const path of stack.slice(1)) await nav.open(path)
    const w = mount(MissingState, { props: { text: '没有指定要训练的灵感照片', fallback: LIST } })
    expect(w.text()).toContain('没有指定要训练的灵感照片')
    await press(w, '返回')
    expect(nav.pages.map((p) => p.path)).toEqual(lands)
  })

  it('the way on takes the page’s place, so back does not return to it', async () => {
    const { nav } = installTestNavigation('/pages/index/index')
    await nav.open(GUIDE)
    const w = mount(MissingState, { props: { text: '没有指定要训练的灵感照片', fallback: LIST, goText: '去捕捉灵感', goTo: CAPTURE } })
    await press(w, '去捕捉灵感')
    // CAPTURE replaces GUIDE, hence two entries and not three.
    expect(nav.pages.map((p) => p.path)).toEqual(['/pages/index/index', CAPTURE])
  })
})
