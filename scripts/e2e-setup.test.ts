// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { ensureE2eMachine, planSetup, STOP_MESSAGE } from './e2e-setup.mjs'

/**
 * Each case spreads this and overrides only the facts it is about. Both rights are false here, yet
 * the plan is `ready`, because `planSetup` looks at rights only once something is missing.
 */
const READY = { chromium: '/usr/bin/chromium', cjkFont: true, aptGet: true, root: false, sudo: false }

describe('e2e machine set-up', () => {
  it.each([
    ['both present, no rights', READY, 'ready', []],
    ['no browser, root', { ...READY, chromium: null, root: true }, 'install', ['chromium']],
    ['no font, passwordless sudo', { ...READY, cjkFont: false, sudo: true }, 'install', ['fonts-noto-cjk']],
    ['neither, root', { ...READY, chromium: null, cjkFont: false, root: true }, 'install', ['chromium', 'fonts-noto-cjk']],
    ['no font, no rights', { ...READY, cjkFont: false }, 'stop', []],
    ['no browser, root without apt-get', { ...READY, chromium: null, root: true, aptGet: false }, 'stop', []],
  ])('%s → %s', (_name, facts, kind, packages) => {
    const plan = planSetup(facts)
    expect(plan.kind).toBe(kind)
    // The check narrows the union so that `packages`, `commands` and `notice` can be read. For
    // `ready` and `stop` the empty list in the table is never compared.
    if (plan.kind === 'install') {
      expect(plan.packages).toEqual(packages)
      // The install command comes last, after `update`, and ends with the missing packages: two
      // missing packages mean its last two arguments. The list is never empty in this branch,
      // which matters because `slice(-0)` would return the whole command.
      expect(plan.commands.at(-1)?.slice(-packages.length)).toEqual(packages)
      expect(plan.notice.split('\n')).toHaveLength(1)
    }
  })

  it('installs through sudo only when not root', () => {
    const asRoot = planSetup({ ...READY, chromium: null, root: true })
    const asUser = planSetup({ ...READY, chromium: null, sudo: true })
    // A plan of another kind makes the whole expression false, so the test fails instead of
    // passing over missing commands.
    expect(asRoot.kind === 'install' && asRoot.commands.every((c) => c[0] === 'apt-get')).toBe(true)
    expect(asUser.kind === 'install' && asUser.commands.every((c) => c[0] === 'sudo')).toBe(true)
  })

  it('stops without installing, naming both packages', () => {
    const log: string[] = []
    const ran: string[][] = []
    const chromium = ensureE2eMachine({
      // apt-get is present but neither root nor sudo is, which is enough for `planSetup` to stop.
      probe: () => ({ ...READY, chromium: null }),
      // Records the command and reports success, so a command run by mistake would show up in
      // `ran`.
      run: (argv: string[]) => (ran.push(argv), true),
      log: (m: string) => log.push(m),
    })
    expect(chromium).toBeNull()
    expect(ran).toEqual([])
    expect(log).toEqual([STOP_MESSAGE])
    expect(STOP_MESSAGE).toContain('chromium')
    expect(STOP_MESSAGE).toContain('fonts-noto-cjk')
  })

  it('installs, then answers the browser found afterwards', () => {
    const log: string[] = []
    let installed = false
    const chromium = ensureE2eMachine({
      // `ensureE2eMachine` probes once before the commands and once after they succeed, so the
      // answer has to follow the flag.
      probe: () => (installed ? READY : { ...READY, chromium: null, cjkFont: false, root: true }),
      run: (argv: string[]) => {
        // Only the second command has `install` as an argument; `apt-get update` leaves the
        // machine as it was.
        if (argv.includes('install')) installed = true
        return true
      },
      log: (m: string) => log.push(m),
    })
    expect(chromium).toBe('/usr/bin/chromium')
    // The one line is the install notice; a successful run logs nothing more.
    expect(log).toHaveLength(1)
  })

  it('stops when apt-get fails or leaves a package missing', () => {
    // With `false` the first command fails and no second probe is made. With `true` both commands
    // pass, but the second probe still lacks the font. Both ways end in the same message.
    for (const run of [() => false, () => true]) {
      const log: string[] = []
      const chromium = ensureE2eMachine({
        probe: () => ({ ...READY, cjkFont: false, root: true }),
        run,
        log: (m: string) => log.push(m),
      })
      expect(chromium).toBeNull()
      expect(log.at(-1)).toBe(STOP_MESSAGE)
    }
  })
})
