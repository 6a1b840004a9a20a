/**
 * The event on which the start-up script of index.html fetches, at idle, the code that later
 * pages need: sent once the first screen's loads have ended (see `afterFirstScreen`).
 */
export const FIRST_SCREEN_EVENT = 'bilan:first-screen'

export function announceFirstScreen(): void {
  window.dispatchEvent(new Event(FIRST_SCREEN_EVENT))
}
