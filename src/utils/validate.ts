// Local part: dot-separated words without specials, or anything in double quotes. Domain: a
// bracketed IPv4 address, or labels ending in a top-level label of two letters or more.
const EMAIL =
  /^(([^<>()\]\\.,;:\s@"]+(\.[^<>()\]\\.,;:\s@"]+)*)|(".+"))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\])|(([a-z\-0-9]+\.)+[a-z]{2,}))$/i

export function isValidEmail(text: string): boolean {
  return typeof text === 'string' && EMAIL.test(text)
}

/**
 * A text's length as the server measures it: UTF-16 code units, so an emoji or a rare
 * character outside the basic plane counts 2. Every length limit on typed text goes by this.
 */
export function textLength(text: string | null | undefined): number {
  return (text ?? '').length
}

/** The longest start of `text` within `max` units; a character is never cut in half. */
export function clipText(text: string, max: number): string {
  if (textLength(text) <= max) return text
  let end = Math.max(0, Math.floor(max))
  const last = text.charCodeAt(end - 1)
  // A lead surrogate at the cut would leave half an emoji.
  if (end > 0 && last >= 0xd800 && last <= 0xdbff) end -= 1
  return text.slice(0, end)
}

/** Whether a required text holds more than blanks (spaces, tabs, line breaks, full-width spaces). */
export function isFilled(text: string | null | undefined): boolean {
  return (text ?? '').trim() !== ''
}
