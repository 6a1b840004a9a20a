import { readdirSync, readFileSync } from 'node:fs'
import { join, relative } from 'node:path'
import { describe, expect, it } from 'vitest'

// On a computer the app is the phone layout in a centred column (base.css). A style rule that
// measures the window (a width query, a width in vw) lays a page out for the window instead,
// beside or across the column; only the column's own rules may.
const SRC = join(__dirname, '../..')
const COLUMN_RULES = 'static/styles/base.css'
const WINDOW_MEASURE = /@media[^{]*\b(min|max)-width\b|\b\d*\.?\d+vw\b/

function styleFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const path = join(dir, e.name)
    if (e.isDirectory()) return styleFiles(path)
    return /\.(vue|css)$/.test(e.name) ? [path] : []
  })
}

/** The style text of a file: a style sheet whole, a component's style blocks. */
function styleText(path: string): string {
  const text = readFileSync(path, 'utf8')
  if (path.endsWith('.css')) return text
  return [...text.matchAll(/<style[^>]*>([\s\S]*?)<\/style>/g)].map((m) => m[1]).join('\n')
}

describe('layout follows the column, not the window', () => {
  it('no style rule outside the column rules measures the window', () => {
    const found = styleFiles(SRC)
      .filter((path) => relative(SRC, path) !== COLUMN_RULES)
      .flatMap((path) =>
        styleText(path)
          .split('\n')
          .filter((line) => WINDOW_MEASURE.test(line))
          .map((line) => `${relative(SRC, path)}: ${line.trim()}`),
      )
    expect(found).toEqual([])
  })
})
