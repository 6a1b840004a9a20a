/**
 * Matches request methods and paths to registered handlers. A source path is compiled once into
 * segments and a weight; lookups then compare segments one by one, and the heaviest matching
 * pattern wins. Adding a route refuses a second one of the same method and shape, which keeps that
 * choice unambiguous.
 */
export type Method = 'GET' | 'POST' | 'PUT' | 'DELETE'

export interface Pattern {
  source: string
  segments: string[]
  /** Static segments count more than ":param" ones when two patterns match the same path. */
  weight: number
}

/**
 * Empty parts are dropped, so "/a//b/" and "/a/b" are the same path.
 */
const split = (path: string): string[] => path.split('/').filter((s) => s !== '')

export function compilePattern(source: string): Pattern {
  if (!source.startsWith('/')) throw new Error(`路由必须以 / 开头: ${source}`)
  const segments = split(source)
  // Builds a binary number with a leading 1, so earlier segments weigh more: "/users/me" gives 1,
  // 3, 7 and "/users/:id" gives 1, 3, 6.
  return { source, segments, weight: segments.reduce((w, s) => w * 2 + (s.startsWith(':') ? 0 : 1), 1) }
}

/** The params of a match, or null. Segments are URI-decoded; a malformed one does not match. */
export function matchPattern(pattern: Pattern, path: string): Record<string, string> | null {
  const parts = split(path)
  if (parts.length !== pattern.segments.length) return null
  const params: Record<string, string> = {}
  for (let i = 0; i < parts.length; i++) {
    const seg = pattern.segments[i]
    let part: string
    try {
      // Decoding after the split keeps an encoded slash inside its segment: "a%2Fb" becomes the
      // single value "a/b".
      part = decodeURIComponent(parts[i])
    } catch {
      return null
    }
    if (seg.startsWith(':')) params[seg.slice(1)] = part
    else if (seg !== part) return null
  }
  return params
}

export interface RouteEntry<H, O> {
  method: Method
  pattern: Pattern
  handler: H
  options: O
  /** The route module that registered it, for conflict messages. */
  owner: string
}

export class RouteTable<H, O> {
  private routes: RouteEntry<H, O>[] = []

  add(method: Method, source: string, handler: H, options: O, owner: string): void {
    const pattern = compilePattern(source)
    // Parameter names are blanked, so "/users/:id" and "/users/:name" share the key "users/:" and
    // clash.
    const key = pattern.segments.map((s) => (s.startsWith(':') ? ':' : s)).join('/')
    const clash = this.routes.find(
      (r) => r.method === method && r.pattern.segments.map((s) => (s.startsWith(':') ? ':' : s)).join('/') === key,
    )
    if (clash) {
      throw new Error(`路由冲突: ${method} ${source} (${owner}) 与 ${clash.pattern.source} (${clash.owner})`)
    }
    this.routes.push({ method, pattern, handler, options, owner })
  }

  match(method: string, path: string): { route: RouteEntry<H, O>; params: Record<string, string> } | null {
    let best: { route: RouteEntry<H, O>; params: Record<string, string> } | null = null
    for (const route of this.routes) {
      if (route.method !== method) continue
      const params = matchPattern(route.pattern, path)
      // Registration order does not matter: two patterns of equal weight matching one path would
      // have the same shape, which add() rejects.
      if (params && (!best || route.pattern.weight > best.route.pattern.weight)) best = { route, params }
    }
    return best
  }

  /** True when another method serves the path (for a clearer "not found"). */
  hasPath(path: string): boolean {
    return this.routes.some((r) => matchPattern(r.pattern, path) !== null)
  }

  list(): { method: Method; path: string; owner: string }[] {
    return this.routes.map((r) => ({ method: r.method, path: r.pattern.source, owner: r.owner }))
  }
}
