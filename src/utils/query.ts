/**
 * A page's query value decoded once (page queries arrive still encoded). A value that is not
 * valid encoding as a whole (a bare "%", as a hand-typed address may carry) keeps such
 * characters and decodes only its valid escapes; absent gives the empty text.
 */
export function decodeQueryValue(value: string | undefined | null): string {
  if (!value) return ''
  try {
    return decodeURIComponent(value)
  } catch {
    return value.replace(/(?:%[0-9a-f]{2})+/gi, (run) => {
      try {
        return decodeURIComponent(run)
      } catch {
        return run
      }
    })
  }
}

const isPlainRecord = (v: unknown): v is Record<string, unknown> =>
  v !== null &&
  typeof v === 'object' &&
  !Array.isArray(v) &&
  (Object.getPrototypeOf(v) === Object.prototype || Object.getPrototypeOf(v) === null)

const isBlank = (v: unknown): boolean => v === null || v === undefined || v === ''

/**
 * A record as URL query text. Blank values are left out; one level of nested records becomes
 * key[inner] pairs; everything URI-encoded, joined by "&".
 */
export function toQueryString(record: object | null | undefined): string {
  if (!record) return ''
  const pairs: string[] = []
  for (const [key, value] of Object.entries(record)) {
    if (isBlank(value)) continue
    if (isPlainRecord(value)) {
      for (const [inner, innerValue] of Object.entries(value)) {
        if (isBlank(innerValue)) continue
        pairs.push(`${encodeURIComponent(`${key}[${inner}]`)}=${encodeURIComponent(String(innerValue))}`)
      }
    } else {
      pairs.push(`${encodeURIComponent(key)}=${encodeURIComponent(String(value))}`)
    }
  }
  return pairs.join('&')
}

/** Appends query text with "?" or "&" as the URL needs; empty text leaves the URL as it is. */
export function appendQuery(url: string, query: string): string {
  if (!query) return url
  return url + (url.includes('?') ? '&' : '?') + query
}
