// Local part: dot-separated words without specials, or anything in double quotes. Domain: a
// bracketed IPv4 address, or labels ending in a top-level label of two letters or more.
const EMAIL =
  /^(([^<>()\]\\.,;:\s@"]+(\.[^<>()\]\\.,;:\s@"]+)*)|(".+"))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\])|(([a-z\-0-9]+\.)+[a-z]{2,}))$/i

export function isValidEmail(text: string): boolean {
  return typeof text === 'string' && EMAIL.test(text)
}
