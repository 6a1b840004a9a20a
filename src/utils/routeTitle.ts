import { getMessages } from '@/stores/modules/language'
import { lookupMessage } from './messageLookup'

/** The page title of a route name from the current message table; the name itself when there is none. */
export function translateRouteTitle(name: string | null | undefined): string {
  if (!name) return ''
  const found = lookupMessage(getMessages(), `route.${name}`)
  if (!found.present) return name
  const entry = found.value
  return typeof entry === 'function' ? String((entry as () => unknown)()) : (entry as string)
}
