import type { Plugin } from 'vite'

// index.html draws the app's frame before any code comes. A style sheet in the head holds
// back the whole first paint until it has come (a round trip and more on a phone's line), so
// the build moves the entry's style sheets from the head to the marker below the frame: the
// frame paints at once, and what follows the sheets (the app's code, which draws into the
// page) still waits for them.

export const STYLES_MARKER = '<!-- app styles -->'
const SHEET = /[ \t]*<link\b[^>]*\brel=["']?stylesheet["']?[^>]*>\n?/g

/** The page with the head's style sheet links moved to the marker; unchanged without one. */
export function moveStylesBelowFrame(html: string): string {
  const at = html.indexOf(STYLES_MARKER)
  const headEnd = html.indexOf('</head>')
  if (at < 0 || headEnd < 0 || headEnd > at) return html
  const head = html.slice(0, headEnd)
  const sheets = head.match(SHEET) ?? []
  if (!sheets.length) return html
  const links = sheets.map((s) => s.trim()).join('\n    ')
  return head.replace(SHEET, '') + html.slice(headEnd, at) + links + html.slice(at + STYLES_MARKER.length)
}

export function bootFrame(): Plugin {
  return {
    name: 'bilan-boot-frame',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler: (html, ctx) => (ctx.path === '/index.html' ? moveStylesBelowFrame(html) : html),
    },
  }
}
