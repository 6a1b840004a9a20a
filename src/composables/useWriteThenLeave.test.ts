/*
 * Exercises the write-then-leave composable against a test page stack and checks the two things it
 * controls: the busy flag and the addresses left on the stack. Each case first builds the stack,
 * then mounts a tiny page bound to its top entry, then runs writes whose outcome the case decides.
 * That order matters, because the mounted page takes its entry from the navigation installed just
 * before.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { PAGE_ENTRY } from '@/platform/page'
import { installTestNavigation } from '@/test/navigation'
import { useWriteThenLeave, type WriteOutcome, type WriteThenLeave } from './useWriteThenLeave'

const PUBLISH = '/pages-sub/class/homework/publish?classId=3'
const LIST = '/pages-sub/class/homework/list?classId=3'

let nav: ReturnType<typeof installTestNavigation>['nav']
const mounted: VueWrapper[] = []
// splice(0) empties the list while handing over its wrappers, so no wrapper is unmounted again
// after a later case.
afterEach(() => mounted.splice(0).forEach((w) => w.unmount()))

function open(...urls: string[]): void {
  ;({ nav } = installTestNavigation(urls[0]))
  // These opens are not awaited, yet onTopPage reads the current page right afterwards, so the
  // cases rely on the stack changing before the promise settles.
  for (const url of urls.slice(1)) void nav.open(url)
}

/** The composable as the page on top of the stack holds it. */
function onTopPage(): WriteThenLeave {
  let got!: WriteThenLeave
  const Page = defineComponent({
    setup() {
      got = useWriteThenLeave()
      return () => h('div')
    },
  })
  // The entry is read once, at mount. It stays this page's entry when the user moves on, which is
  // what the last cases depend on.
  mounted.push(mount(Page, { global: { provide: { [PAGE_ENTRY as symbol]: nav.currentPage()! } } }))
  return got
}

function deferred() {
  let settle!: (o: WriteOutcome) => void
  const promise = new Promise<WriteOutcome>((r) => (settle = r))
  return { promise, settle }
}

describe('a write that leaves its page', () => {
  it('sends once per tap until it answers, and a refused or failed write may be sent again', async () => {
    open(LIST, PUBLISH)
    const w = onTopPage()
    let sent = 0
    const answer = deferred()
    const write = () => (sent++, answer.promise)
    const first = w.run(write)
    // This second tap comes while busy is true, so run returns before calling write and the count
    // stays at 1.
    void w.run(write)
    expect([sent, w.busy.value]).toEqual([1, true])
    answer.settle(false)
    await first
    expect(w.busy.value).toBe(false)
    // The first answer was false, which cleared busy, so this write is really called and the count
    // goes from 1 to 2.
    await w.run(async () => (sent++, false))
    expect(sent).toBe(2)
    expect(nav.currentPage()?.url).toBe(PUBLISH)
  })

  it('becomes free again when the write throws', async () => {
    open(PUBLISH)
    const w = onTopPage()
    await expect(w.run(() => Promise.reject(new Error('boom')))).rejects.toThrow('boom')
    // The outcome is still false when the write throws, so the finally block frees the flag while
    // the error goes on to the caller.
    expect(w.busy.value).toBe(false)
  })

  it.each([
    ['back to the page below', [LIST, PUBLISH], [LIST]],
    ['to its parent in the route table when opened alone', [PUBLISH], [LIST]],
  ])('leaves on success %s, and stays busy so nothing is sent again', async (_name, opened, after) => {
    open(...opened)
    const w = onTopPage()
    let sent = 0
    await w.run(async () => (sent++, true))
    await flushPromises()
    expect(nav.pages.map((p) => p.url)).toEqual(after)
    // A true outcome never clears busy, so the run below returns at once and the count stays at 1.
    expect(w.busy.value).toBe(true)
    await w.run(async () => (sent++, true))
    expect(sent).toBe(1)
  })

  it('hands its place to the page a success names', async () => {
    open(LIST, '/pages-sub/class/manage/create')
    const w = onTopPage()
    await w.run(async () => ({ replaceWith: '/pages-sub/class/manage/detail?id=8' }))
    expect(nav.pages.map((p) => p.url)).toEqual([LIST, '/pages-sub/class/manage/detail?id=8'])
  })

  it.each([
    ['leaves', true as WriteOutcome],
    ['hands its place', { replaceWith: '/pages-sub/class/manage/detail?id=8' } as WriteOutcome],
  ])('never %s from the page the user went on to while the write ran', async (_name, outcome) => {
    open(LIST, PUBLISH)
    const w = onTopPage()
    const answer = deferred()
    const running = w.run(() => answer.promise)
    // The publish page is gone and the settings page sits on the list before the write answers.
    // Either outcome must then leave both of those entries untouched.
    await nav.back()
    await nav.open('/pages/my/settings')
    answer.settle(outcome)
    await running
    expect(nav.pages.map((p) => p.url)).toEqual([LIST, '/pages/my/settings'])
  })
})
