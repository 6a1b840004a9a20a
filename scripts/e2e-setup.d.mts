/**
 * Types the end-to-end setup: facts about the machine go into planSetup, which answers ready,
 * install or stop. ensureE2eMachine accepts replacements for probing, running commands and
 * logging, so it can be driven without touching the machine.
 */
export interface MachineFacts {
  chromium: string | null
  cjkFont: boolean
  aptGet: boolean
  root: boolean
  sudo: boolean
}
export type SetupPlan =
  | { kind: 'ready' }
  | { kind: 'install'; packages: string[]; commands: string[][]; notice: string }
  | { kind: 'stop'; message: string }
export declare const PACKAGES: { chromium: string; cjkFont: string }
export declare const STOP_MESSAGE: string
export declare function planSetup(facts: MachineFacts): SetupPlan
export declare function probeMachine(env?: NodeJS.ProcessEnv): MachineFacts
export declare function ensureE2eMachine(options?: {
  probe?: () => MachineFacts
  run?: (argv: string[]) => boolean
  log?: (message: string) => void
}): string | null
