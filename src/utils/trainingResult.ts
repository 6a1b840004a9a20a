/**
 * Shared by the skill-training result and its replay: the teacher's comment recovered from
 * JSON text, and durations in seconds as the pupil reads them.
 */

interface Evaluated {
  evaluation?: string
  highlights?: string[]
  suggestions?: string[]
}

// A quoted string: from a quote to the next quote not taken by a backslash.
const QUOTED = /"((?:[^"\\]|\\[\s\S])*)"/g
const mark = (key: string) => `"${key}"`

/** JSON escapes decoded (\" \n \uXXXX ...); a string that does not decode stays as found. */
function unescape(raw: string): string {
  if (!raw.includes('\\')) return raw
  try {
    const value: unknown = JSON.parse(`"${raw}"`)
    return typeof value === 'string' ? value : raw
  } catch {
    return raw
  }
}

function quotedIn(text: string): string[] {
  return [...text.matchAll(QUOTED)].map((m) => unescape(m[1] ?? ''))
}

/** The strings of the list behind the first key mark, up to `until` (or the end). */
function listAfter(text: string, key: string, until?: string): string[] {
  const at = text.indexOf(mark(key))
  if (at < 0) return []
  const open = text.indexOf('[', at + mark(key).length)
  if (open < 0) return []
  const stop = until ? text.indexOf(mark(until), open + 1) : -1
  return quotedIn(text.slice(open + 1, stop < 0 ? undefined : stop))
}

/**
 * An evaluation that arrived as JSON text (keys `evaluation`, `highlights`, `suggestions`, in
 * that order, possibly cut off) shows only its comment, with the lists taken from the text.
 * Plain text, and JSON text without a complete evaluation string, are left as they came.
 */
export function salvageEvaluation<T extends Evaluated>(result: T): T {
  const text = result.evaluation
  if (typeof text !== 'string' || !text.startsWith('{')) return result
  const found = new RegExp(`${mark('evaluation')}\\s*:?\\s*${QUOTED.source}`).exec(text)
  if (!found) return result
  const highlights = listAfter(text, 'highlights', 'suggestions')
  const suggestions = listAfter(text, 'suggestions')
  return {
    ...result,
    evaluation: unescape(found[1] ?? ''),
    highlights: highlights.length ? highlights : result.highlights,
    suggestions: suggestions.length ? suggestions : result.suggestions,
  }
}

/** "0秒", "59秒", "1分钟", "1分1秒", "2分5秒". */
export function formatTrainingDuration(seconds: number | null | undefined): string {
  const total = Math.max(0, Math.floor(Number(seconds) || 0))
  if (total < 60) return `${total}秒`
  const minutes = Math.floor(total / 60)
  const rest = total % 60
  return rest > 0 ? `${minutes}分${rest}秒` : `${minutes}分钟`
}
