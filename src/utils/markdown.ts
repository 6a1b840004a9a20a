import MarkdownIt from 'markdown-it'
import { lazyPurifier } from './purifier'

/**
 * Markdown of AI answers → the small, inline-styled HTML the chat bubbles show.
 *
 * Raw HTML in the markdown is never taken as markup (it shows as text), links show their
 * label only, and everything that comes out is sanitised once more, so neither the model
 * nor the server can put script, handlers or addresses on the page.
 */

const ACCENT = '#7c9eff'
/** Sizes in the layout unit (1/750 of the screen width), usable in inline styles. */
const rpx = (n: number) => `calc(${n} * var(--rpx, 0.5px))`

const HEADING_SIZE: Record<string, number> = { h1: 34, h2: 32, h3: 30 }
const HEADING_SIZE_SMALL = 28

const ALLOWED_TAGS = ['div', 'span', 'p', 'br', 'strong', 'em', 's', 'code', 'pre', 'hr', 'table', 'thead', 'tbody', 'tr', 'th', 'td']
const ALLOWED_ATTR = ['style']

type Container = 'bullet' | 'ordered' | 'item' | 'quote'
interface RenderEnv {
  stack: Container[]
}

function createMarkdown() {
  const md = new MarkdownIt({ html: false, linkify: false, breaks: true, typographer: false })
  // Indented code and reference definitions are not chat markdown: a pupil's indented line is
  // text, and a definition could change how earlier text renders.
  md.disable(['code', 'reference'])
  const rules = md.renderer.rules
  const esc = md.utils.escapeHtml
  const stackOf = (env: unknown): Container[] => ((env as RenderEnv).stack ??= [])
  const top = (env: unknown) => stackOf(env).at(-1)

  rules.heading_open = (tokens, idx) => {
    const size = HEADING_SIZE[tokens[idx].tag] ?? HEADING_SIZE_SMALL
    return `<div style="font-weight:bold;font-size:${rpx(size)};line-height:1.5;margin:${rpx(12)} 0 ${rpx(8)}">`
  }
  rules.heading_close = () => '</div>\n'

  // Inside list items paragraphs carry no margins, and loose and tight lists look alike.
  rules.paragraph_open = (tokens, idx, _o, env) => {
    if (top(env) === 'item') return tokens[idx - 1]?.type === 'list_item_open' ? '' : '<br>'
    return `<p style="margin:0 0 ${rpx(12)}">`
  }
  rules.paragraph_close = (_t, _i, _o, env) => (top(env) === 'item' ? '' : '</p>\n')

  type Rule = NonNullable<typeof rules.fence>
  const openList = (kind: Container): Rule => (_t, _i, _o, env) => {
    stackOf(env).push(kind)
    return ''
  }
  const close: Rule = (_t, _i, _o, env) => {
    stackOf(env).pop()
    return ''
  }
  rules.bullet_list_open = openList('bullet')
  rules.ordered_list_open = openList('ordered')
  rules.bullet_list_close = close
  rules.ordered_list_close = close

  rules.list_item_open = (tokens, idx, _o, env) => {
    const stack = stackOf(env)
    const list = stack.at(-1)
    const depth = stack.filter((c) => c === 'bullet' || c === 'ordered').length
    stack.push('item')
    const token = tokens[idx]
    const nested = depth > 1
    const marker = list === 'ordered' ? esc(`${token.info}${token.markup}`) : nested ? '◦' : '•'
    const markerStyle = list === 'ordered' ? `min-width:${rpx(36)};` : `width:${rpx(28)};`
    return (
      `<div style="display:flex;padding-left:${rpx(nested ? 20 : 8)};line-height:1.6">` +
      `<span style="flex:none;${markerStyle}">${marker}</span><div style="flex:1;min-width:0">`
    )
  }
  rules.list_item_close = (_t, _i, _o, env) => {
    stackOf(env).pop()
    return '</div></div>\n'
  }

  rules.blockquote_open = (_t, _i, _o, env) => {
    stackOf(env).push('quote')
    return `<div style="border-left:${rpx(4)} solid ${ACCENT};padding-left:${rpx(16)};color:#888;margin:${rpx(8)} 0">`
  }
  rules.blockquote_close = (_t, _i, _o, env) => {
    stackOf(env).pop()
    return '</div>\n'
  }

  rules.fence = (tokens, idx) =>
    `<pre style="background:#f5f7fb;border-radius:${rpx(12)};padding:${rpx(16)} ${rpx(20)};margin:${rpx(8)} 0;` +
    `font-size:${rpx(26)};line-height:1.6;white-space:pre-wrap;word-break:break-all"><code>${esc(tokens[idx].content)}</code></pre>\n`
  rules.code_inline = (tokens, idx) =>
    `<code style="background:#f0f2f7;border-radius:${rpx(6)};padding:0 ${rpx(8)};font-size:${rpx(26)}">${esc(tokens[idx].content)}</code>`

  // The address of a link or picture is dropped: the label alone, in the accent colour.
  rules.link_open = () => `<span style="color:${ACCENT}">`
  rules.link_close = () => '</span>'
  rules.image = (tokens, idx, options, env, self) =>
    `<span style="color:${ACCENT}">${esc(self.renderInlineAsText(tokens[idx].children ?? [], options, env))}</span>`

  rules.hr = () => `<hr style="border:none;border-top:1px solid #ebedf0;margin:${rpx(16)} 0">`
  rules.table_open = () => '<table style="border-collapse:collapse;width:100%;margin:8px 0">\n'
  return md
}

let md: ReturnType<typeof createMarkdown> | null = null
const markdown = () => (md ??= createMarkdown())

function escapeAsText(text: string): string {
  return markdown().utils.escapeHtml(text).replace(/\n/g, '<br>')
}

// A purifier of its own with its settings set once: settings handed to each call are read
// again on each call, and a streaming answer calls it every frame.
const answerPurifier = lazyPurifier((p) => p.setConfig({ ALLOWED_TAGS, ALLOWED_ATTR, ALLOW_DATA_ATTR: false }))

/** The last guard: whatever rendering produced, only plain tags with inline styles remain. */
export function sanitizeHtml(html: string): string {
  const p = answerPurifier()
  return p ? p.sanitize(html) : escapeAsText(html)
}

/** Markup of an answer for the rich-text view; the empty text for an empty answer. */
export function renderMarkdown(text: string | null | undefined): string {
  if (!text) return ''
  return sanitizeHtml(markdown().render(text, { stack: [] } satisfies RenderEnv))
}

/**
 * Steps that set the renderer up ahead of its first answer, each small enough for a task of
 * its own: the parser, the sanitiser's settings, then each kind of block an answer uses on
 * its first run.
 */
export const warmUpSteps: readonly (() => void)[] = [
  () => void markdown(),
  () => void sanitizeHtml('<p style="margin:0">预热</p>'),
  ...['## 预热', '**一**句`话`。', '- 甲\n  - 乙\n1. 丙', '> 丁'].map((text) => () => void renderMarkdown(text)),
]

export interface RenderedBlock {
  /** Offset of the block's first character in the text; stable while the text grows. */
  key: number
  html: string
  /** The vertical margins the block's first and last elements give it (CSS lengths). */
  top: string
  bottom: string
}

/**
 * Vertical margins of the elements the rules above write, [top, bottom]. A quote has no
 * padding or border above or below, so its children's margins pass through it; a list item
 * is a flex box, so nothing inside it reaches out.
 */
const EDGE_MARGINS: Record<string, [string, string]> = {
  heading: [rpx(12), rpx(8)],
  paragraph: ['0px', rpx(12)],
  blockquote: [rpx(8), rpx(8)],
  fence: [rpx(8), rpx(8)],
  hr: [rpx(16), rpx(16)],
  table: ['8px', '8px'],
}
const NO_MARGIN: [string, string] = ['0px', '0px']
const larger = (a: string, b: string) => (a === '0px' ? b : b === '0px' ? a : `max(${a}, ${b})`)

/** Top-level token groups: each group is one block (a paragraph, a whole list, a fence ...). */
type Token = ReturnType<ReturnType<typeof createMarkdown>['parse']>[number]

function topLevelGroups(tokens: Token[]): Token[][] {
  const groups: Token[][] = []
  let current: Token[] = []
  for (const token of tokens) {
    current.push(token)
    if (token.level === 0 && token.nesting !== 1) {
      groups.push(current)
      current = []
    }
  }
  if (current.length) groups.push(current)
  return groups
}

/** The margin a block's edge gives it: its outer element's, or a quote's and its child's, whichever is larger. */
function edgeMargin(group: Token[], side: 0 | 1): string {
  const tokens = side === 0 ? group : [...group].reverse()
  let margin = '0px'
  for (const token of tokens) {
    const kind = token.type.replace(/_(open|close)$/, '')
    margin = larger(margin, (EDGE_MARGINS[kind] ?? NO_MARGIN)[side])
    if (kind !== 'blockquote') return margin
  }
  return margin
}

function lineStarts(text: string): number[] {
  const starts = [0]
  for (let i = text.indexOf('\n'); i >= 0; i = text.indexOf('\n', i + 1)) starts.push(i + 1)
  return starts
}

/**
 * Renders a growing answer block by block. While the text only grows, the blocks before the
 * last one are final (markdown cannot reach back across a finished top-level block), so each
 * update parses and sanitises only the last block and what came after it. The joined html
 * equals `renderMarkdown` of the whole text.
 */
export function createBlockRenderer(): { render(text: string | null | undefined): RenderedBlock[] } {
  let last = ''
  let blocks: RenderedBlock[] = []
  return {
    render(input) {
      const text = input ?? ''
      if (text === last) return blocks
      let from = 0
      let kept: RenderedBlock[] = []
      if (last && blocks.length && text.startsWith(last)) {
        kept = blocks.slice(0, -1)
        from = blocks[blocks.length - 1].key
      }
      const tail = text.slice(from)
      const it = markdown()
      const tokens = it.parse(tail, {})
      const starts = lineStarts(tail)
      const fresh = topLevelGroups(tokens).map((group) => ({
        key: from + (starts[group[0].map?.[0] ?? 0] ?? 0),
        html: sanitizeHtml(it.renderer.render(group, it.options, { stack: [] } satisfies RenderEnv)),
        top: edgeMargin(group, 0),
        bottom: edgeMargin(group, 1),
      }))
      last = text
      blocks = kept.concat(fresh)
      return blocks
    },
  }
}
