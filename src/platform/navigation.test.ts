/*
 * Puts a page stack through opens, redirects, backs, relaunches and browser buttons, and compares
 * the stack with the history entries it wrote. The navigation cases build theirs with
 * `installTestNavigation`, which has to come first because `backOr` and `leaveAfterSuccess` take
 * no navigation argument and act on the installed one. Some cases make the history report its
 * moves later, as a browser does; where fake timers run, they must be drained before stack or
 * address is read. Guards, overlays and sign-in state are plain variables that the callbacks read
 * at each move, so a test can change them halfway. The `parseUrl` cases at the end need no
 * navigation.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { appLifecycle } from './lifecycle'
import { backOr, leaveAfterSuccess, parseUrl } from './navigation'
import { installTestNavigation, navigationOver, type MemoryHistory } from '@/test/navigation'
import type { Navigation } from './navigation'

describe('page stack', () => {
  it('opens, redirects, goes back and relaunches like the phone runtime', async () => {
    const { nav, history } = installTestNavigation()
    await nav.open('/pages/auth/login?redirect=/pages/my/settings')
    await nav.open('/pages/auth/phoneLogin')
    expect(nav.pages.map((p) => p.path)).toEqual(['/pages/index/index', '/pages/auth/login', '/pages/auth/phoneLogin'])
    // A redirect swaps the top entry, so three pages stay three: `smsVerify` takes the place of
    // `phoneLogin`, and the back below lands on `login`, not on `phoneLogin`.
    await nav.redirect('/pages/auth/smsVerify?phone=13800138000')
    expect(nav.currentPage()?.path).toBe('/pages/auth/smsVerify')
    expect(nav.pages).toHaveLength(3)
    expect(await nav.back()).toEqual({ ok: true })
    expect(nav.currentPage()?.path).toBe('/pages/auth/login')
    expect(history.currentUrl()).toBe('/pages/auth/login?redirect=/pages/my/settings')
    await nav.relaunch('/pages/index/index?tab=1')
    // Relaunch unloads the whole stack, moves the browser back to the old bottom entry and
    // replaces that one. With two pages open that is a move of -1 followed by a replace.
    expect(nav.pages).toHaveLength(1)
    expect(nav.currentPage()?.query).toEqual({ tab: '1' })
  })

  it('fails to go back from the only page', async () => {
    const { nav } = installTestNavigation()
    // With one page in the stack, the move returns a failure without touching the browser. That
    // failure has no `stayed` flag, which is how `backOr` tells "nothing below" from "the user
    // refused".
    const r = await nav.back()
    expect(r.ok).toBe(false)
  })

  it('backOr goes back when it can and relaunches the given page on the only page', async () => {
    const { nav } = installTestNavigation('/pages-sub/writing/skill/training?templateId=1')
    await nav.open('/pages/my/settings')
    // The same call takes two different paths. With two pages, the back succeeds and the argument
    // is ignored; with one page left, the back fails without `stayed`, and the list is relaunched
    // in place of the training page.
    await backOr('/pages-sub/writing/skill/list')
    expect(nav.pages.map((p) => p.url)).toEqual(['/pages-sub/writing/skill/training?templateId=1'])
    await backOr('/pages-sub/writing/skill/list')
    expect(nav.pages.map((p) => p.url)).toEqual(['/pages-sub/writing/skill/list'])
  })

  describe('leaving after a write', () => {
    const PUBLISH = '/pages-sub/class/homework/publish?classId=3'
    const LIST = '/pages-sub/class/homework/list?classId=3'

    // Each row gives the pages opened from bottom to top, the parent passed, and the stack
    // expected afterwards. An undefined parent falls back to "/", which `arrival` turns into the
    // entry page.
    it.each([
      ['goes back to the page below', [LIST, PUBLISH], LIST, [LIST]],
      ['puts the parent in its place when it is the only page', [PUBLISH], LIST, [LIST]],
      ['puts the entry page in its place when no parent is named', [PUBLISH], undefined, ['/pages/index/index']],
    ] as const)('%s', async (_name, opened, parent, after) => {
      const { nav, history } = installTestNavigation(opened[0])
      for (const url of opened.slice(1)) await nav.open(url)
      expect(await leaveAfterSuccess(nav.currentPage(), parent)).toBe(true)
      expect(nav.pages.map((p) => p.url)).toEqual(after)
      // No entry of the page that wrote is left behind the one shown.
      expect(history.reachable()).toEqual(after)
    })

    it('moves nothing when the page that wrote is no longer shown', async () => {
      const { nav } = installTestNavigation(LIST)
      await nav.open(PUBLISH)
      // The entry is captured while the page is still on top, since `leaveAfterSuccess` compares
      // ids. By the time of the call the top page is the settings page with another id, so it
      // resolves false before any move is made.
      const writer = nav.currentPage()
      // Left while its write ran, then another page opened over the list.
      await nav.back()
      await nav.open('/pages/my/settings')
      expect(await leaveAfterSuccess(writer, LIST)).toBe(false)
      expect(nav.pages.map((p) => p.url)).toEqual([LIST, '/pages/my/settings'])
    })
  })

  it('follows the browser back button and shows the page below again', async () => {
    const { nav, history } = installTestNavigation()
    const home = nav.currentPage()!
    const shown = vi.fn()
    home.events.on('show', shown)
    await nav.open('/pages/my/settings')
    const settings = nav.currentPage()!
    const unloaded = vi.fn()
    settings.events.on('unload', unloaded)
    history.pressBack()
    // `toBe` checks identity: a page below the top stays alive, so back must reveal the same entry
    // object with its listeners. An entry rebuilt from the address would have lost the `show`
    // handler counted here.
    expect(nav.currentPage()).toBe(home)
    expect(shown).toHaveBeenCalledOnce()
    expect(unloaded).toHaveBeenCalledOnce()
  })

  it('hides the covered page and shows it when the document comes back', async () => {
    const { nav } = installTestNavigation()
    const home = nav.currentPage()!
    const events: string[] = []
    home.events.on('show', () => events.push('show'))
    home.events.on('hide', () => events.push('hide'))
    // Hiding the document emits `hide` on the top page and showing it again emits `show`; opening
    // a page over it then emits `hide` once more. The listeners are attached after the page was
    // created, so nothing from the start is recorded.
    nav.setDocumentVisible(false)
    nav.setDocumentVisible(true)
    await nav.open('/pages/my/settings')
    expect(events).toEqual(['hide', 'show', 'hide'])
  })

  it('refuses a path outside the route table and reports it', async () => {
    const { nav } = installTestNavigation()
    const seen = vi.fn()
    const off = appLifecycle.onPageNotFound(seen)
    // The path is checked before the stack or the history changes, so the refusal leaves the
    // single page as it was and emits no `hide` on it. The query reaches the listener already
    // split into keys.
    const r = await nav.open('/pages/nowhere?x=1')
    off()
    expect(r.ok).toBe(false)
    expect(seen).toHaveBeenCalledWith({ path: '/pages/nowhere', query: { x: '1' } })
    expect(nav.pages).toHaveLength(1)
  })

  it('hands the opened page events that were sent before it listened', async () => {
    const { nav } = installTestNavigation()
    const r = await nav.open('/pages-sub/training/recommend')
    // Narrows the result to its success form, which is the one that has `eventChannel`.
    if (!r.ok) throw new Error(r.error)
    r.eventChannel.emit('recommendData', { planId: 7 })
    const got = vi.fn()
    // The opener's `eventChannel` and the page's `channel` are one object. With no listener at the
    // time of the emit, the data was queued under its event name; `on` hands the queue over before
    // it returns, so no wait is needed.
    nav.currentPage()!.channel.on('recommendData', got)
    expect(got).toHaveBeenCalledWith({ planId: 7 })
  })
})

/** What back can reach in the app, oldest first, up to the entry shown. */
const reachable = (history: MemoryHistory): string[] => history.reachable()
const urls = (nav: Navigation): string[] => nav.pages.map((p) => p.url)

/**
 * The number of parameters a move declares matters: the loop below drains the timers after moves
 * that take the history as well, which are the browser buttons.
 */
type Move = (nav: Navigation, history: MemoryHistory) => unknown

describe('the address is the page shown', () => {
  afterEach(() => {
    vi.useRealTimers()
  })

  // Each row runs its moves without waiting between them, on a history that reports moves
  // later as a browser does; afterwards the history holds exactly the stack.
  const rows: [string, Move[], string[]][] = [
    ['open, open', [(n) => n.open('/pages/my/settings'), (n) => n.open('/pages-sub/about/index')], ['/pages/index/index', '/pages/my/settings', '/pages-sub/about/index']],
    ['open, then redirect at once', [(n) => n.open('/pages/auth/login'), (n) => n.redirect('/pages/auth/phoneLogin')], ['/pages/index/index', '/pages/auth/phoneLogin']],
    ['back, then open at once', [(n) => n.open('/pages-sub/guide/intro'), (n) => n.open('/pages-sub/guide/usage'), (n) => n.back(), (n) => n.open('/pages/my/settings')], ['/pages/index/index', '/pages-sub/guide/intro', '/pages/my/settings']],
    ['relaunch from three deep', [(n) => n.open('/pages/my/settings'), (n) => n.open('/pages-sub/about/index'), (n) => n.relaunch('/pages/auth/login')], ['/pages/auth/login']],
    ['relaunch, then open', [(n) => n.open('/pages/my/settings'), (n) => n.relaunch('/pages/index/index?tab=1'), (n) => n.open('/pages-sub/about/index')], ['/pages/index/index?tab=1', '/pages-sub/about/index']],
    ['switch to the tab page', [(n) => n.open('/pages/my/settings'), (n) => n.switchTab('/pages/index/index')], ['/pages/index/index']],
    ['browser back twice', [(n) => n.open('/pages/my/settings'), (n) => n.open('/pages-sub/about/index'), (_, h) => h.pressBack(), (_, h) => h.pressBack()], ['/pages/index/index']],
    ['browser back, then forward', [(n) => n.open('/pages/my/settings'), (_, h) => h.pressBack(), (_, h) => h.pressForward()], ['/pages/index/index', '/pages/my/settings']],
  ]

  it.each(rows)('%s', async (_name, moves, expected) => {
    vi.useFakeTimers()
    const { nav, history } = installTestNavigation('/pages/index/index', { asyncMoves: true })
    // App moves are fired back to back, so they queue behind one another. In "back, then open at
    // once" the back runs once both opens have settled: it counts three pages, drops `usage` and
    // leaves two, and `settings` then opens over `intro`.
    for (const move of moves) {
      void move(nav, history)
      // Browser buttons are pressed by a person, after the page has caught up.
      if (move.length > 1) await vi.runAllTimersAsync()
    }
    await vi.runAllTimersAsync()
    expect(urls(nav)).toEqual(expected)
    expect(reachable(history)).toEqual(expected)
  })

  it('"/" shows the entry page and says so in the address', () => {
    const { nav, history } = installTestNavigation('/')
    expect(nav.currentPage()?.url).toBe('/pages/index/index')
    expect(history.currentUrl()).toBe('/pages/index/index')
  })
})

describe('arrival guard', () => {
  // The state is passed as an object and read at each call, so a test can sign the user in or out
  // after the navigation has been built.
  const guard = (signedIn: { value: boolean }) => (url: string) =>
    signedIn.value && url.startsWith('/pages/auth/') ? '/pages/index/index' : null

  it('turns away a first address, an open and a back onto a guarded page', async () => {
    const signedIn = { value: true }
    const { nav, history } = installTestNavigation('/pages/auth/phoneLogin', { arrivalGuard: guard(signedIn) })
    expect(urls(nav)).toEqual(['/pages/index/index'])
    expect(history.currentUrl()).toBe('/pages/index/index')

    await nav.open('/pages/auth/login')
    // The guard changes the target of an open but does not cancel it. The entry page is therefore
    // pushed a second time, over the one already shown.
    expect(urls(nav)).toEqual(['/pages/index/index', '/pages/index/index'])

    // Signed out, the sign-in road works; signing in there and going on, back never shows it.
    signedIn.value = false
    await nav.relaunch('/pages/auth/phoneLogin')
    await nav.open('/pages/auth/smsVerify?phone=13800138000&type=login')
    signedIn.value = true
    // The redirect replaces `smsVerify` alone, so `phoneLogin` is still below. The back lands on
    // it, `guardTop` asks the guard again, now signed in, and the entry page replaces it in both
    // the stack and the history.
    await nav.redirect('/pages/index/index')
    history.pressBack()
    expect(urls(nav)).toEqual(['/pages/index/index'])
    expect(reachable(history)).toEqual(['/pages/index/index'])
  })
})

describe('back with an overlay open', () => {
  it('closes the overlay and stays on the page and its address', async () => {
    // Counts open overlays. The interceptor lowers it by one and returns true while any is open,
    // which tells the stack that this back has been used up.
    let overlays = 1
    const { nav, history } = installTestNavigation('/pages/index/index', {
      interceptBack: () => (overlays > 0 ? (overlays--, true) : false),
    })
    await nav.open('/pages/my/settings')
    // The browser has already moved when the stack hears of it, so the stack answers with a move
    // of +1. That keeps the address on the settings page; the next press finds no overlay and goes
    // through.
    history.pressBack()
    expect(overlays).toBe(0)
    expect(urls(nav)).toEqual(['/pages/index/index', '/pages/my/settings'])
    expect(history.currentUrl()).toBe('/pages/my/settings')
    history.pressBack()
    expect(urls(nav)).toEqual(['/pages/index/index'])
  })
})

describe('leave guard', () => {
  afterEach(() => {
    vi.useRealTimers()
  })

  const SESSION = '/pages-sub/writing/skill/training?templateId=1'

  /** A session page over the entry page, holding work while `held.value`; `answers` are the user's, in turn. */
  function guardedSession(answers: boolean[], held = { value: true }) {
    const { nav, history } = installTestNavigation('/pages/index/index', { asyncMoves: true })
    const asked = vi.fn()
    const guard = {
      holds: () => held.value,
      ask: () => {
        asked()
        // Answers are used up in order, and once the list is empty the answer is to stay, so an
        // unexpected extra question keeps the page.
        return Promise.resolve(answers.shift() ?? false)
      },
    }
    return { nav, history, asked, held, guard }
  }

  // The last column is the stack after a yes. Back and redirect leave the entry page underneath,
  // while relaunch and tab switch clear everything.
  const moves: [string, (nav: Navigation, history: MemoryHistory) => unknown, string[]][] = [
    ['the app\'s back', (n) => n.back(), ['/pages/index/index']],
    ['the browser\'s back', (_, h) => h.pressBack(), ['/pages/index/index']],
    ['a relaunch', (n) => n.relaunch('/pages/my/settings'), ['/pages/my/settings']],
    ['a tab switch', (n) => n.switchTab('/pages/index/index?tab=1'), ['/pages/index/index?tab=1']],
    ['a redirect', (n) => n.redirect('/pages/my/settings'), ['/pages/index/index', '/pages/my/settings']],
  ]

  it.each(moves)('%s asks while the page holds work: no stays, yes leaves', async (_name, move, left) => {
    vi.useFakeTimers()
    const { nav, history, asked, guard } = guardedSession([false, true])
    await nav.open(SESSION)
    await vi.runAllTimersAsync()
    // Guards are filed under the page's id, so the session must be open and on top before its
    // guard is registered.
    nav.guardLeave(nav.currentPage()!.id, guard)

    // On a no, stack and history must both look untouched. For the browser's button this takes an
    // undo: the listener moves forward again first, asks afterwards, and goes back for real only
    // on a yes.
    void move(nav, history)
    await vi.runAllTimersAsync()
    expect(asked).toHaveBeenCalledOnce()
    expect(urls(nav)).toEqual(['/pages/index/index', SESSION])
    expect(reachable(history)).toEqual(['/pages/index/index', SESSION])

    void move(nav, history)
    await vi.runAllTimersAsync()
    expect(asked).toHaveBeenCalledTimes(2)
    expect(urls(nav)).toEqual(left)
    expect(reachable(history)).toEqual(left)
  })

  it.each(moves)('%s leaves at once when the page holds nothing', async (_name, move, left) => {
    vi.useFakeTimers()
    // The guard is registered, but `holds` returns false when the move asks it. The list of
    // holding guards is then empty and the move runs without a question.
    const { nav, history, asked, guard } = guardedSession([], { value: false })
    await nav.open(SESSION)
    await vi.runAllTimersAsync()
    nav.guardLeave(nav.currentPage()!.id, guard)
    void move(nav, history)
    await vi.runAllTimersAsync()
    expect(asked).not.toHaveBeenCalled()
    expect(urls(nav)).toEqual(left)
  })

  it('tells the caller the user stayed; backOr then goes nowhere else', async () => {
    const { nav, asked, guard } = guardedSession([false, false])
    await nav.open(SESSION)
    nav.guardLeave(nav.currentPage()!.id, guard)
    // `stayed` is what stops `backOr` from relaunching after a refusal. The count of two below
    // comes from this back and the one inside `backOr`; a relaunch would have asked a third time.
    expect(await nav.back()).toEqual({ ok: false, error: 'navigateBack:fail the page asked to stay', stayed: true })
    await backOr('/pages-sub/writing/skill/list')
    expect(asked).toHaveBeenCalledTimes(2)
    expect(urls(nav)).toEqual(['/pages/index/index', SESSION])
  })

  it('on the only page, backOr asks once and goes to its page on a yes', async () => {
    const { nav } = installTestNavigation(SESSION)
    const ask = vi.fn(() => Promise.resolve(true))
    nav.guardLeave(nav.currentPage()!.id, { holds: () => true, ask })
    // Back on the only page has no page to unload and so asks nothing; it just fails. The question
    // comes from the relaunch that follows, which unloads the whole stack, hence one question and
    // not two.
    await backOr('/pages-sub/writing/skill/list')
    expect(ask).toHaveBeenCalledOnce()
    expect(urls(nav)).toEqual(['/pages-sub/writing/skill/list'])
  })

  it('asks once for backs made while the question is open, and never for a page opened over it', async () => {
    vi.useFakeTimers()
    let answer!: (yes: boolean) => void
    const { nav, history } = installTestNavigation('/pages/index/index', { asyncMoves: true })
    await nav.open(SESSION)
    await vi.runAllTimersAsync()
    // The promise stays open until the test calls `answer`, which keeps the question pending while
    // further backs arrive.
    const ask = vi.fn(() => new Promise<boolean>((r) => (answer = r)))
    nav.guardLeave(nav.currentPage()!.id, { holds: () => true, ask })

    // Opening a page unloads nothing, so it passes no guard. The back that follows unloads the
    // settings page alone, and the session's guard is not consulted.
    await nav.open('/pages/my/settings')
    await vi.runAllTimersAsync()
    await nav.back()
    await vi.runAllTimersAsync()
    expect(ask).not.toHaveBeenCalled()

    history.pressBack()
    await vi.runAllTimersAsync()
    // While it asks, the address is still the page's own.
    expect(history.currentUrl()).toBe(SESSION)
    // Both backs meet an open question. The browser's is undone with a move of +1 and asks nothing
    // new; the app's resolves at once as stayed. The single answer then decides for the session
    // page.
    history.pressBack()
    void nav.back()
    await vi.runAllTimersAsync()
    expect(ask).toHaveBeenCalledOnce()
    expect(history.currentUrl()).toBe(SESSION)
    answer(true)
    await vi.runAllTimersAsync()
    expect(urls(nav)).toEqual(['/pages/index/index'])
    expect(reachable(history)).toEqual(['/pages/index/index'])
  })

  it('forgets a guard once it is removed or its page is gone', async () => {
    const { nav } = installTestNavigation()
    await nav.open(SESSION)
    const ask = vi.fn(() => Promise.resolve(false))
    const off = nav.guardLeave(nav.currentPage()!.id, { holds: () => true, ask })
    off()
    expect(await nav.back()).toEqual({ ok: true })
    // The same address opened again gets a fresh id, so a guard does not carry over from an
    // earlier visit to it. Unloading a page also drops the guards filed under its id.
    await nav.open(SESSION)
    nav.guardLeave(nav.currentPage()!.id, { holds: () => true, ask: () => Promise.resolve(true) })
    await nav.back()
    await nav.open(SESSION)
    expect(await nav.back()).toEqual({ ok: true })
    expect(ask).not.toHaveBeenCalled()
  })
})

describe('the first page of a visit', () => {
  afterEach(() => {
    vi.useRealTimers()
  })

  const HOME = '/pages/index/index'
  const QUOTE = '/pages-sub/material/quote/detail?id=7'
  const SESSION = '/pages-sub/writing/skill/training?templateId=1&materialId=101'
  const BLANK = 'about:blank'

  /** A new tab opened at `start` (after the blank page, unless `before` says otherwise), with `overlays` sheets open on it. */
  function visit(start: string, overlays = { open: 0 }, before = [BLANK]) {
    vi.useFakeTimers()
    const { nav, history } = installTestNavigation(start, {
      asyncMoves: true,
      before,
      // Reads the shared counter at each back, so a test can open a sheet later by setting
      // `overlays.open`.
      interceptBack: () => (overlays.open > 0 ? (overlays.open--, true) : false),
    })
    const settle = () => vi.runAllTimersAsync()
    const back = async (steps = 1) => {
      history.pressBack(steps)
      await settle()
    }
    return { nav, history, overlays, settle, back }
  }
  // Counts base entries over the whole history, not just the reachable part, so a second base laid
  // by mistake would show up.
  const bases = (history: MemoryHistory) => history.marks.filter((m) => m === 'base').length

  it('lays one entry of its own under it, so that the first back reaches the app', () => {
    const { history } = visit(QUOTE)
    // The start entry is rewritten in place as the base and the same address is pushed above it:
    // the blank page at 0, the base at 1, the page at 2. Both writes happen while the navigation
    // is being built, so nothing has to settle first.
    expect(history.entries).toEqual([BLANK, QUOTE, QUOTE])
    expect(history.marks).toEqual([null, 'base', 'page'])
    expect(history.index).toBe(2)
  })

  it.each([
    ['a sub page: back closes the sheet, then goes to its parent, then leaves', QUOTE, [HOME]],
    ['a session: its parent is the station its own exit goes to', SESSION, ['/pages-sub/writing/skill/list', HOME]],
    ['the entry page: back closes the drawer, then leaves', HOME, []],
  ] as const)('%s', async (_name, start, parents) => {
    const { nav, history, overlays, back } = visit(start, { open: 1 })
    await back()
    expect(overlays.open).toBe(0)
    expect(urls(nav)).toEqual([start])
    expect(history.currentUrl()).toBe(start)
    expect(history.reachable()).toEqual([start])

    // Each back lands on the base, whose address is replaced by the parent's before the parent is
    // pushed above it. The session thus goes to the list, then to the entry page, one press each.
    for (const parent of parents) {
      await back()
      expect(urls(nav)).toEqual([parent])
      // The parent stands on the base: the next back reaches the app again.
      expect(history.reachable()).toEqual([parent])
      expect(history.left).toBe(false)
    }
    // On the entry page there is no parent to go to, so the stack follows the user's step onto the
    // base with a step of its own, and one press ends on the blank page.
    await back()
    expect(history.left).toBe(true)
    expect(history.currentUrl()).toBe(BLANK)
  })

  it('asks the page holding work; a no keeps it and its address, a yes goes to its parent', async () => {
    const { nav, history, back } = visit(SESSION)
    const answers = [false, true]
    const ask = vi.fn(() => Promise.resolve(answers.shift() ?? false))
    nav.guardLeave(nav.currentPage()!.id, { holds: () => true, ask })

    // The press lands on the base, and the undo returns to the session's entry before the question
    // is put. On the later yes the move is repeated, and reaching the base then brings in the
    // parent.
    await back()
    expect(ask).toHaveBeenCalledOnce()
    expect(urls(nav)).toEqual([SESSION])
    expect(history.currentUrl()).toBe(SESSION)
    expect(history.reachable()).toEqual([SESSION])

    await back()
    expect(ask).toHaveBeenCalledTimes(2)
    expect(urls(nav)).toEqual(['/pages-sub/writing/skill/list'])
    expect(history.reachable()).toEqual(['/pages-sub/writing/skill/list'])
    // The base is reused: its address is replaced without passing a mark, so the entry keeps its
    // own.
    expect(bases(history)).toBe(1)
  })

  it('back, forward and back again: no page twice, nothing reopened, the base still below', async () => {
    const { nav, history, overlays, back, settle } = visit(QUOTE)
    await nav.open('/pages/my/settings')
    await settle()
    await back()
    history.pressForward()
    await settle()
    expect(urls(nav)).toEqual([QUOTE, '/pages/my/settings'])
    await back()
    // Closing the overlay undoes the back with a move and not with a push. A push would cut off
    // the entries ahead, and the forward press below could no longer reach the settings page.
    overlays.open = 1
    await back()
    expect(overlays.open).toBe(0)
    expect(urls(nav)).toEqual([QUOTE])
    // Forward goes to the page left, a page of its own, and back from it to the quote.
    history.pressForward()
    await settle()
    expect(urls(nav)).toEqual([QUOTE, '/pages/my/settings'])
    await back()
    await back()
    expect(urls(nav)).toEqual([HOME])
    // Forward finds nothing: the quote's entry gave way to its parent.
    history.pressForward()
    await settle()
    expect(urls(nav)).toEqual([HOME])
    expect(history.reachable()).toEqual([HOME])
    expect(bases(history)).toBe(1)
  })

  it('keeps working after a reload: no second base, back still goes to the parent', async () => {
    const { history, settle } = visit(QUOTE)
    history.reload()
    // A second navigation over the same entries stands in for the reloaded app. It finds the mark
    // `page` on the current entry, concludes that a base lies below, and lays no other.
    const nav = navigationOver(history)
    await settle()
    expect(urls(nav)).toEqual([QUOTE])
    expect(history.entries).toEqual([BLANK, QUOTE, QUOTE])
    history.pressBack()
    await settle()
    expect(urls(nav)).toEqual([HOME])
    expect(history.reachable()).toEqual([HOME])
  })

  it('after a reload further in, back goes through the pages left behind, then to the base', async () => {
    const { nav: first, history, settle } = visit(HOME)
    await first.open(QUOTE)
    await settle()
    history.reload()
    const nav = navigationOver(history)
    // After the reload the new stack knows the quote page alone, although the home entry is still
    // below it in the history. This back goes past what the stack holds, so the page arrived at
    // becomes its only page.
    history.pressBack()
    await settle()
    expect(urls(nav)).toEqual([HOME])
    history.pressBack()
    await settle()
    expect(history.left).toBe(true)
  })

  it.each([
    ['a sign-in page', '/pages/auth/phoneLogin'],
    ['the public share page', '/pages-sub/writing/share?type=skill&id=3'],
  ])('on %s it lays nothing: back leaves at once, also after a reload', async (_name, start) => {
    const { nav, history, back, settle } = visit(start)
    expect(history.entries).toEqual([BLANK, start])
    // The agreement page is written with the mark `alone`, taken from how the visit began. After
    // the reload that mark tells the new navigation that there is no base, whatever page it starts
    // on.
    await nav.open('/pages-sub/about/agreement')
    await settle()
    history.reload()
    navigationOver(history)
    await back()
    await back()
    expect(history.left).toBe(true)
    expect(bases(history)).toBe(0)
  })

  it('with nothing before the visit, the browser stays on the base; the next tap lays the page over it again', async () => {
    const { nav, history, overlays, back } = visit(HOME, { open: 0 }, [])
    await back()
    // The step out has nowhere to go, so the browser remains on the base while the stack still
    // shows the page.
    expect(history.currentMark()).toBe('base')
    expect(urls(nav)).toEqual([HOME])

    // A tap opens a drawer: back closes it, as it would over the page's own entry.
    history.tap()
    // The sheet is opened after the tap because input is reported before the page handles it. By
    // then the page's entry is above the base again, at index 1, and the back that closes the
    // sheet can return to it.
    overlays.open = 1
    expect(history.entries).toEqual([HOME, HOME])
    await back()
    expect(overlays.open).toBe(0)
    expect(history.index).toBe(1)
    expect(urls(nav)).toEqual([HOME])
  })

  it('forward from the base, where the browser stayed, shows the first page once', async () => {
    const { nav, history, back, settle } = visit(HOME, { open: 0 }, [])
    await back()
    // The stack still holds the first page, so a forward of one step to that same address changes
    // nothing but the parked state. Treated as an ordinary forward, it would put the page on the
    // stack twice.
    history.pressForward()
    await settle()
    expect(urls(nav)).toEqual([HOME])
    await nav.open('/pages/my/settings')
    await settle()
    expect(history.reachable()).toEqual([HOME, '/pages/my/settings'])
  })

  it('started on its base (shown again from there), the page goes above it again', () => {
    const { history } = visit(QUOTE)
    // Puts the browser on the base before the reload. The new navigation reads the mark `base`,
    // writes it again and pushes the page, which replaces the old entry at index 2, so the history
    // does not grow.
    history.index = 1
    history.reload()
    const nav = navigationOver(history)
    expect(urls(nav)).toEqual([QUOTE])
    expect(history.entries).toEqual([BLANK, QUOTE, QUOTE])
    expect(history.marks).toEqual([null, 'base', 'page'])
    expect(history.index).toBe(2)
  })
})

describe('parseUrl', () => {
  it('keeps query values encoded, as the address holds them', () => {
    // Splitting is done on the raw text, so an encoded address stays one value. `empty=` and a
    // bare `flag` both come out as an empty string, and a page cannot tell them apart.
    expect(parseUrl('/pages-sub/guide/video-player?url=https%3A%2F%2Fa.cn%2Fv.mp4&title=%E8%A7%86&empty=&flag')).toEqual({
      path: '/pages-sub/guide/video-player',
      query: { url: 'https%3A%2F%2Fa.cn%2Fv.mp4', title: '%E8%A7%86', empty: '', flag: '' },
    })
    // The hash is cut off first, then the path gets one leading slash and loses its trailing ones,
    // so differently written forms of an address compare equal.
    expect(parseUrl('pages/index/index/#x').path).toBe('/pages/index/index')
  })
})
