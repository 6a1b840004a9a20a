import { lookupMessage } from './messageLookup'

/** The page title of a route name from a message table; the name itself when there is none. */
export function translateRouteTitle(name: string | null | undefined, messages: unknown): string {
  if (!name) return ''
  const found = lookupMessage(messages, `route.${name}`)
  if (!found.present) return name
  const entry = found.value
  return typeof entry === 'function' ? String((entry as () => unknown)()) : (entry as string)
}
