import type { RoutePath } from './routes'

/** A page of the route table, as feature code names it: with its leading "/". */
export type PagePath = `/${RoutePath}`

export type RouteQueryValue = string | number | boolean | null | undefined

/**
 * The address of a page of the table with its query, each value URI-encoded once; empty
 * values (null, undefined) are left out. The path is checked by the type system against the
 * table, so a page that does not exist cannot be named.
 */
export function routeTo(path: PagePath, query?: Record<string, RouteQueryValue>): string {
  if (!query) return path
  const parts: string[] = []
  for (const [key, value] of Object.entries(query)) {
    if (value === null || value === undefined) continue
    parts.push(`${encodeURIComponent(key)}=${encodeURIComponent(String(value))}`)
  }
  return parts.length ? `${path}?${parts.join('&')}` : path
}
