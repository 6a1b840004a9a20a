/**
 * App-wide one-shot flags that live in memory for the current run only (a reload forgets
 * them). The usage guide sets `$showTrainingPrompt` just before it relaunches the entry page;
 * the entry page takes it (reads and deletes it) when it mounts.
 */
export type GlobalFlag = '$showTrainingPrompt'

export const appGlobals: Partial<Record<GlobalFlag, boolean>> = {}

export function setGlobalFlag(name: GlobalFlag, value = true): void {
  appGlobals[name] = value
}

/** Reads and deletes a flag, so it is honoured once. */
export function takeGlobalFlag(name: GlobalFlag): boolean {
  const set = appGlobals[name] === true
  delete appGlobals[name]
  return set
}
