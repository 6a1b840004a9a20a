/** A money value with exactly two decimals; "0.00" when absent, empty or not a number. */
export function twoDecimals(value: unknown): string {
  if (value === null || value === undefined || value === '') return '0.00'
  const n = Number(value)
  return Number.isFinite(n) ? n.toFixed(2) : '0.00'
}

/** "¥" and the value as the server sent it, or "¥0.00" when it is absent, empty or 0. */
export function plainMoney(value: unknown): string {
  if (value === null || value === undefined || value === '' || Number(value) === 0) return '¥0.00'
  return `¥${String(value)}`
}

/** A rate given as a fraction, in per cent with one decimal: 0.15 → "15.0%". */
export function rateText(value: unknown): string {
  if (value === null || value === undefined || value === '') return '0.0%'
  const n = Number(value)
  return `${Number.isFinite(n) ? (n * 100).toFixed(1) : '0.0'}%`
}
