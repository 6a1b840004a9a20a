// What the end-to-end tests need from the machine: a Chromium and a CJK font (without one,
// every screenshot shows the Chinese text as empty boxes). When either is missing and this
// user may install packages, they are installed through apt-get; otherwise the run stops
// with a message naming both packages.
import { spawnSync } from 'node:child_process'
import { accessSync, constants } from 'node:fs'
import { delimiter, join } from 'node:path'
import { findChromium } from './chromium.mjs'

export const PACKAGES = { chromium: 'chromium', cjkFont: 'fonts-noto-cjk' }

export const STOP_MESSAGE =
  `端到端测试需要 Chromium 和中文字体：请安装 ${PACKAGES.chromium} 和 ${PACKAGES.cjkFont}` +
  `（apt-get install -y ${PACKAGES.chromium} ${PACKAGES.cjkFont}），或用 CHROMIUM_PATH 指向已有的 Chromium。\n` +
  `The end-to-end tests need Chromium and a CJK font: install ${PACKAGES.chromium} and ${PACKAGES.cjkFont} ` +
  `(apt-get install -y ${PACKAGES.chromium} ${PACKAGES.cjkFont}), or point CHROMIUM_PATH at a Chromium.`

/**
 * Decides from the machine's facts what to do.
 * facts: { chromium: path | null, cjkFont: boolean, aptGet: boolean, root: boolean, sudo: boolean }
 * @returns {{ kind: 'ready' } | { kind: 'install', packages: string[], commands: string[][], notice: string } | { kind: 'stop', message: string }}
 */
export function planSetup(facts) {
  const missing = []
  if (!facts.chromium) missing.push(PACKAGES.chromium)
  if (!facts.cjkFont) missing.push(PACKAGES.cjkFont)
  if (missing.length === 0) return { kind: 'ready' }
  if (!facts.aptGet || (!facts.root && !facts.sudo)) return { kind: 'stop', message: STOP_MESSAGE }
  const prefix = facts.root ? [] : ['sudo', '-n']
  return {
    kind: 'install',
    packages: missing,
    commands: [
      [...prefix, 'apt-get', 'update', '-qq'],
      [...prefix, 'apt-get', 'install', '-y', '-qq', '--no-install-recommends', ...missing],
    ],
    notice: `Installing ${missing.join(' and ')} for the end-to-end tests (apt-get)...`,
  }
}

function onPath(name, env) {
  for (const dir of (env.PATH ?? '').split(delimiter)) {
    try {
      accessSync(join(dir, name), constants.X_OK)
      return true
    } catch {
      /* next */
    }
  }
  return false
}

const quiet = (cmd, args, env) => spawnSync(cmd, args, { env, encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] })

/** The facts planSetup decides on, read from this machine. */
export function probeMachine(env = process.env) {
  const fonts = onPath('fc-list', env) ? quiet('fc-list', [':lang=zh', 'family'], env) : null
  return {
    chromium: findChromium(env),
    cjkFont: !!fonts && fonts.status === 0 && fonts.stdout.trim() !== '',
    aptGet: onPath('apt-get', env),
    root: typeof process.getuid === 'function' && process.getuid() === 0,
    sudo: onPath('sudo', env) && quiet('sudo', ['-n', 'true'], env).status === 0,
  }
}

/**
 * Makes the machine ready, or says why it cannot be. Answers the Chromium path, or null after
 * printing why the run stops.
 */
export function ensureE2eMachine({ probe = probeMachine, run, log = console.error } = {}) {
  const exec =
    run ??
    ((argv) =>
      spawnSync(argv[0], argv.slice(1), {
        stdio: ['ignore', 'ignore', 'inherit'],
        env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
      }).status === 0)
  const facts = probe()
  const plan = planSetup(facts)
  if (plan.kind === 'ready') return facts.chromium
  if (plan.kind === 'stop') {
    log(plan.message)
    return null
  }
  log(plan.notice)
  const installed = plan.commands.every((argv) => exec(argv))
  const now = installed ? probe() : null
  if (!now || planSetup(now).kind !== 'ready') {
    log(`apt-get could not install ${plan.packages.join(' and ')}.`)
    log(STOP_MESSAGE)
    return null
  }
  return now.chromium
}
