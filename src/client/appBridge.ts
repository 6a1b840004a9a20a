/**
 * What the HTTP client and the session need of start-up and of the WebSocket service. The
 * app root fills these in at launch; until then requests never wait and sign-in changes
 * touch no socket. Keeping it here avoids import cycles between those modules.
 */
export interface AppBridge {
  /** Resolves once start-up allows requests; rejects after the time-out. */
  waitForInit(timeoutMs: number): Promise<void>
  /** A user has just signed in: open the WebSocket with the new token (retries on). */
  onSignedIn(): void
  /** The user signs out: close the WebSocket manually (no retries). */
  onSignedOut(): void
}

const defaults: AppBridge = {
  waitForInit: () => Promise.resolve(),
  onSignedIn: () => {},
  onSignedOut: () => {},
}

let bridge: AppBridge = { ...defaults }

export const appBridge: AppBridge = {
  waitForInit: (ms) => bridge.waitForInit(ms),
  onSignedIn: () => bridge.onSignedIn(),
  onSignedOut: () => bridge.onSignedOut(),
}

export function setAppBridge(parts: Partial<AppBridge>): void {
  bridge = { ...bridge, ...parts }
}

export function resetAppBridge(): void {
  bridge = { ...defaults }
}
