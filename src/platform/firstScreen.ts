/**
 * The event on which the start-up script of index.html fetches, at idle, the code that later
 * pages need: sent once the first screen's loads have ended (see `afterFirstScreen`).
 */
export const FIRST_SCREEN_EVENT = 'bilan:first-screen'

export function announceFirstScreen(): void {
  window.dispatchEvent(new Event(FIRST_SCREEN_EVENT))
}

/**
 * index.html's frame (the app's colours, its name, a loading sign), drawn before any code has
 * come; its own script takes it away in the frame in which the first page draws its content,
 * then sends PAGE_DRAWN_EVENT (and sets a performance mark of that name).
 */
export const BOOT_FRAME_ID = 'bl-boot'
export const PAGE_DRAWN_EVENT = 'bilan:page-drawn'
