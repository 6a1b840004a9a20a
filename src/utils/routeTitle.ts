import { getMessages } from '@/stores/modules/language'

const own = (record: unknown, key: string): unknown =>
  record !== null && typeof record === 'object' && Object.prototype.hasOwnProperty.call(record, key)
    ? (record as Record<string, unknown>)[key]
    : undefined

/** The page title of a route name from the current message table; the name itself when there is none. */
export function translateRouteTitle(name: string | null | undefined): string {
  if (!name) return ''
  // Only the table's own entries count: "constructor" or "__proto__" must not reach Object's.
  let entry: unknown = getMessages()
  for (const part of `route.${name}`.split('.')) {
    entry = own(entry, part)
    if (entry === undefined) break
  }
  if (entry === undefined || entry === null) return name
  return typeof entry === 'function' ? String((entry as () => unknown)()) : (entry as string)
}
