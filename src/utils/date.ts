import dayjs from 'dayjs'

export type DateInput = Date | string | number | null | undefined

const WEEKDAYS = ['日', '一', '二', '三', '四', '五', '六']
/** Longest first, so "yyyy" wins over "y…" and "MM" over "M". */
const DATE_TOKENS = /yyyy|YYYY|MM|M|dd|DD|d|D|HH|H|mm|m|SSS|ss|s|w/g
/** The pattern tokens the app writes, as the date library names them. */
const LIBRARY_TOKEN: Readonly<Record<string, string>> = {
  yyyy: 'YYYY',
  YYYY: 'YYYY',
  MM: 'MM',
  M: 'M',
  dd: 'DD',
  DD: 'DD',
  d: 'D',
  D: 'D',
  HH: 'HH',
  H: 'H',
  mm: 'mm',
  m: 'm',
  SSS: 'SSS',
  ss: 'ss',
  s: 's',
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
  const date = dayjs(toDate(value))
  if (!date.isValid()) return ''
  return pattern.replace(DATE_TOKENS, (token) =>
    token === 'w' ? (WEEKDAYS[date.day()] ?? '') : date.format(LIBRARY_TOKEN[token] ?? token),
  )
}
