import { lazyPurifier } from './purifier'

// Server HTML (notices, help articles) shown as rich text: formatting tags only; links and
// pictures only to http(s) addresses, links opening a new tab without a handle on this one.
const RICH_TAGS = [
  'p', 'br', 'div', 'span', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'strong', 'b', 'em', 'i', 'u', 's', 'del',
  'blockquote', 'ul', 'ol', 'li', 'a', 'img', 'hr', 'sub', 'sup', 'small', 'mark',
  'table', 'thead', 'tbody', 'tr', 'th', 'td', 'pre', 'code',
]
const RICH_ATTRS = ['href', 'src', 'alt', 'title', 'colspan', 'rowspan']
const WEB_ADDRESS = /^https?:\/\//i

// A purifier of its own, so these hooks never apply to the answer renderer's purifier.
const richPurifier = lazyPurifier((p) =>
  p.addHook('afterSanitizeAttributes', (node) => {
    const el = node as Element
    if (el.tagName === 'A') {
      const href = el.getAttribute('href') ?? ''
      if (WEB_ADDRESS.test(href.trim())) {
        el.setAttribute('target', '_blank')
        el.setAttribute('rel', 'noopener noreferrer')
      } else {
        el.removeAttribute('href')
      }
    }
    if (el.tagName === 'IMG') {
      const src = el.getAttribute('src') ?? ''
      if (!WEB_ADDRESS.test(src.trim())) el.remove()
      else el.setAttribute('referrerpolicy', 'no-referrer')
    }
  }),
)

const escapeText = (text: string): string =>
  text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c)

/** Server HTML made safe to show as markup; without a DOM the text shows escaped. */
export function sanitizeRichHtml(html: string | null | undefined): string {
  if (!html) return ''
  const p = richPurifier()
  if (!p) return escapeText(html)
  return p.sanitize(html, {
    ALLOWED_TAGS: RICH_TAGS,
    ALLOWED_ATTR: RICH_ATTRS,
    ALLOW_DATA_ATTR: false,
  })
}

/** The text of HTML without its tags (a "<" up to the next ">"), cut to `max` characters. */
export function htmlPreview(html: string | null | undefined, max = 100): string {
  if (!html) return ''
  return Array.from(html.replace(/<[^>]*>/g, '')).slice(0, max).join('')
}
