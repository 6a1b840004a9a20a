export type DateInput = Date | string | number | null | undefined

const WEEKDAYS = ['日', '一', '二', '三', '四', '五', '六']
/** Longest first, so "yyyy" wins over "y…" and "MM" over "M". */
const DATE_TOKENS = /yyyy|YYYY|MM|M|dd|DD|d|D|HH|H|mm|m|SSS|ss|s|w/g
const pad = (n: number, width = 2): string => String(n).padStart(width, '0')
/**
 * The tokens, read straight from the date. Written by hand rather than through the date
 * library: the HTTP client formats every request id with it, and the library would ride in
 * the entry script for that alone.
 */
const TOKEN_TEXT: Readonly<Record<string, (d: Date) => string>> = {
  yyyy: (d) => String(d.getFullYear()),
  YYYY: (d) => String(d.getFullYear()),
  MM: (d) => pad(d.getMonth() + 1),
  M: (d) => String(d.getMonth() + 1),
  dd: (d) => pad(d.getDate()),
  DD: (d) => pad(d.getDate()),
  d: (d) => String(d.getDate()),
  D: (d) => String(d.getDate()),
  HH: (d) => pad(d.getHours()),
  H: (d) => String(d.getHours()),
  mm: (d) => pad(d.getMinutes()),
  m: (d) => String(d.getMinutes()),
  SSS: (d) => pad(d.getMilliseconds(), 3),
  ss: (d) => pad(d.getSeconds()),
  s: (d) => String(d.getSeconds()),
  w: (d) => WEEKDAYS[d.getDay()] ?? '',
}

function toDate(value: Date | string | number): Date {
  if (value instanceof Date) return value
  let input: string | number = value
  if (typeof input === 'string' && /^\d+$/.test(input)) input = Number(input)
  if (typeof input === 'number') {
    // Ten digits are seconds, anything else milliseconds.
    return new Date(/^\d{10}$/.test(String(Math.abs(input))) ? input * 1000 : input)
  }
  return new Date(input.replace(/-/g, '/').replace(/T/g, ' ').replace(/\.\d+/, ''))
}

/**
 * A date as text by a pattern of yyyy MM M dd d HH H mm m SSS ss s and w (weekday as one
 * Chinese character); every other character stays. An empty or unreadable value gives ''.
 */
export function formatDate(value: DateInput, pattern = 'yyyy-MM-dd HH:mm:ss'): string {
  if (!value) return ''
  const date = toDate(value)
  if (Number.isNaN(date.getTime())) return ''
  return pattern.replace(DATE_TOKENS, (token) => TOKEN_TEXT[token]?.(date) ?? token)
}
