// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { findCircles, importsOf } from './check-circles.mjs'

describe('import circle check', () => {
  it('counts static, dynamic and type-only imports and re-exports alike', () => {
    const source = [
      "import { a } from '@/a'",
      "import type { B } from '@/b'",
      "import { type C } from '@/c'",
      "import { type D, d } from '@/d'",
      "export { e } from './e'",
      "export type { F } from './f'",
      "const g = () => import('@/g')",
      "type H = (typeof import('./h'))['h']",
      "import '@/i'",
    ].join('\n')
    // Sorted because the order of finding is not under test; the inline type imports of c and d
    // count like plain ones.
    expect(importsOf(source).sort()).toEqual(['./e', './f', './h', '@/a', '@/b', '@/c', '@/d', '@/g', '@/i'])
  })

  it.each([
    { name: 'no circle in a chain', graph: { a: ['b'], b: ['c'], c: [] }, circles: [] },
    { name: 'the client, a store and a server call', graph: { api: ['http'], http: ['store'], store: ['api'] }, circles: [['api', 'http', 'store']] },
    { name: 'a module importing itself', graph: { a: ['a'] }, circles: [['a']] },
    { name: 'two separate circles', graph: { a: ['b'], b: ['a'], c: ['d'], d: ['c'], e: ['a'] }, circles: [['a', 'b'], ['c', 'd']] },
  ])('finds $name', ({ graph, circles }) => {
    // A circle's modules come in the order the search met them, which depends on where it started,
    // so each list is sorted before comparing. In the last case e imports a but nothing imports e,
    // so it belongs to no circle.
    const found = findCircles(new Map(Object.entries(graph))).map((c) => [...c].sort())
    expect(found.sort()).toEqual(circles)
  })
})
