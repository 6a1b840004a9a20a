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
