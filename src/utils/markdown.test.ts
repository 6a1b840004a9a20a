// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { unsafeNodes, XSS_CORPUS } from '@/test/xssCorpus'
import { createBlockRenderer, renderMarkdown, sanitizeHtml } from './markdown'
import { sanitizeRichHtml } from './richText'

/** Parses the markup the way the bubble will show it. */
function view(html: string): HTMLDivElement {
  const el = document.createElement('div')
  el.innerHTML = html
  return el
}

describe('renderMarkdown', () => {
  it('gives the empty text for an empty answer', () => {
    expect(renderMarkdown('')).toBe('')
    expect(renderMarkdown(undefined)).toBe('')
  })

  it.each([
    ['# 标题', 'div', '34 *'],
    ['## 标题', 'div', '32 *'],
    ['### 标题', 'div', '30 *'],
  ])('%s renders as a bold block of the right size', (md, tag, size) => {
    const el = view(renderMarkdown(md)).firstElementChild as HTMLElement
    expect(el.tagName.toLowerCase()).toBe(tag)
    expect(el.style.fontWeight).toBe('bold')
    // `rpx(34)` writes `calc(34 * var(--rpx, 0.5px))`; with the blank and star included, "34 *"
    // cannot match a longer number such as 340.
    expect(el.getAttribute('style')).toContain(`calc(${size}`)
    expect(el.textContent).toBe('标题')
  })

  it('keeps "#标题" without a blank as text', () => {
    const el = view(renderMarkdown('#标题'))
    // Markdown needs a blank after the hash marks for a heading, so this stays a paragraph.
    expect(el.querySelector('[style*="bold"]')).toBeNull()
    expect(el.textContent?.trim()).toBe('#标题')
  })

  it('renders bold, italics and inline code', () => {
    const el = view(renderMarkdown('这是**重点**和*强调*，还有`代码`'))
    expect(el.querySelector('strong')?.textContent).toBe('重点')
    expect(el.querySelector('em')?.textContent).toBe('强调')
    expect(el.querySelector('code')?.textContent).toBe('代码')
  })

  it('shows list bullets: • at the top level, ◦ when nested; numbers keep their point', () => {
    const el = view(renderMarkdown('- 开头\n  - 引子\n- 结尾\n\n1. 第一\n2. 第二'))
    const markers = [...el.querySelectorAll('span')].map((s) => s.textContent)
    // Spans come in document order: the outer list has depth 1 and gives •, the list inside it
    // depth 2 and gives ◦, and ordered items join the number and its delimiter from the token. The
    // text holds no link, whose label would be a span too.
    expect(markers).toEqual(['•', '◦', '•', '1.', '2.'])
    expect(el.textContent).toContain('引子')
  })

  it('renders a quote block with the accent bar', () => {
    const el = view(renderMarkdown('> 春眠不觉晓'))
    const quote = el.firstElementChild as HTMLElement
    expect(quote.getAttribute('style')).toContain('border-left')
    expect(quote.getAttribute('style')).toContain('#7c9eff')
    expect(quote.textContent?.trim()).toBe('春眠不觉晓')
  })

  it('shows a link as its coloured label only', () => {
    const html = renderMarkdown('看[这篇范文](https://example.com/essay)吧')
    expect(html).not.toContain('example.com')
    const label = view(html).querySelector('span') as HTMLElement
    expect(label.textContent).toBe('这篇范文')
    expect(label.getAttribute('style')).toContain('#7c9eff')
  })

  it('keeps markdown inside code blocks as it is', () => {
    const el = view(renderMarkdown('```js\n# 不是标题\n**不加粗**\n```'))
    // The language name is not shown, and the fence's content keeps its final line break.
    expect(el.querySelector('pre')?.textContent).toBe('# 不是标题\n**不加粗**\n')
    expect(el.querySelector('strong')).toBeNull()
  })

  it('turns single line breaks into breaks', () => {
    expect(view(renderMarkdown('第一行\n第二行')).querySelectorAll('br')).toHaveLength(1)
  })
})

describe('renderMarkdown never lets markup through', () => {
  // Raw HTML is escaped because the parser runs with `html: false`, while markdown-it refuses
  // `javascript:` addresses and leaves such links as plain text.
  it.each([
    ['a script tag', '<script>alert(1)</script>'],
    ['an image with a handler', '<img src=x onerror=alert(1)>'],
    ['raw html in the markdown', '你好 <b onclick="alert(1)">粗</b> <iframe src="https://evil.example"></iframe>'],
    ['a javascript link', '[点我](javascript:alert(1))'],
    ['a markdown image', '![图](x" onerror="alert(1))'],
    ['an autolink', '<javascript:alert(1)>'],
  ])('%s shows as text', (_name, md) => {
    const html = renderMarkdown(md)
    const el = view(html)
    expect(el.querySelector('script, img, iframe, a, b')).toBeNull()
    for (const node of el.querySelectorAll('*')) {
      expect([...node.attributes].map((a) => a.name).filter((n) => n !== 'style')).toEqual([])
    }
    // Looks only between a `<` and the next `>`. The refused link legitimately shows "javascript:"
    // as text, so a search of the whole string would fail on correct output.
    expect(html).not.toMatch(/<[^>]*(javascript:|\son\w+=)/i)
  })

  it('shows a less-than sign as that sign', () => {
    expect(view(renderMarkdown('3 < 5 && 5 > 3')).textContent?.trim()).toBe('3 < 5 && 5 > 3')
  })

  it('sanitiser strips what a renderer fault could let through', () => {
    // Calls the sanitiser directly with markup the rendering rules do not write, so escaping in
    // the parser cannot hide a gap here. The link tag goes but its text stays, hence the lone "a"
    // at the end.
    const el = view(sanitizeHtml('<div style="color:red" onclick="x()"><a href="javascript:x()">a</a><img src=x onerror=y></div>'))
    expect(el.querySelector('a, img')).toBeNull()
    expect(el.firstElementChild?.getAttribute('onclick')).toBeNull()
    expect(el.textContent).toBe('a')
  })

  it.each(XSS_CORPUS.map((p) => [p]))('sanitiser leaves nothing unsafe of %s', (payload) => {
    const el = view(sanitizeHtml(payload))
    // Inline styles are the renderer's own way of formatting, and stay.
    expect(unsafeNodes(el).filter((found) => !found.endsWith('[style]'))).toEqual([])
    // Stricter than the shared check: even a harmless link or picture must be gone, since answers
    // show labels only.
    expect(el.querySelectorAll('a, img, [href], [src]')).toHaveLength(0)
  })

  it('sanitiser keeps nothing of one call in the next, and shares no rule with the notices\' sanitiser', () => {
    expect(sanitizeHtml('<p style="color:red">一</p><script>x()</script>')).toBe('<p style="color:red">一</p>')
    expect(sanitizeHtml('二 < 三')).toBe('二 &lt; 三')
    expect(sanitizeHtml('')).toBe('')
    const link = '<a href="https://example.com/a">链接</a>'
    // The same link goes through the notices' sanitiser, then this one, then the notices' again.
    // Settings or hooks leaking from either into the other would change one of the three results.
    expect(view(sanitizeRichHtml(link)).querySelector('a')?.getAttribute('href')).toBe('https://example.com/a')
    expect(sanitizeHtml(link)).toBe('链接')
    expect(view(sanitizeRichHtml(link)).querySelector('a')?.getAttribute('target')).toBe('_blank')
  })
})

describe('createBlockRenderer', () => {
  // Picked for places where a block's end is easy to misjudge: blank lines inside fences and
  // lists, a fence that never closes, or text that changes kind as more arrives. In the heading
  // case "内容" is a paragraph until the `---` below it turns it into a heading, so the last block
  // has to be parsed again.
  const texts: [string, string][] = [
    ['paragraphs', '第一段写景。\n\n\n第二段写人。\n第二段第二行'],
    ['fenced code across blank lines', '示例：\n\n```\n第一行\n\n\n# 还在代码里\n```\n\n后文'],
    ['unclosed fence', '开始\n\n```json\n{"a":1,\n\n"b":2'],
    ['loose list', '- 开头\n\n- 正文\n\n  补充说明\n\n- 结尾'],
    ['ordered list across blank lines', '1. 审题\n\n2. 构思\n\n10. 成文'],
    ['nested list', '- 一\n  - 甲\n\n  - 乙\n- 二'],
    ['quotes', '> 第一句\n继续\n\n> 第二句\n\n正文'],
    ['heading after a paragraph', '说明\n# 标题\n内容\n---\n\n***'],
    ['fence inside a list item', '- 步骤：\n  ```\n  代码\n\n  更多\n  ```\n- 下一步'],
    ['table', '| 段落 | 字数 |\n| --- | --- |\n| 开头 | 80 |\n\n完'],
  ]

  it.each(texts)('%s: joined blocks equal the whole render', (_name, text) => {
    expect(createBlockRenderer().render(text).map((b) => b.html).join('')).toBe(renderMarkdown(text))
  })

  it.each(texts)('%s: streamed one character at a time ends equal to the whole render', (_name, text) => {
    const renderer = createBlockRenderer()
    // Spreading splits by code point, so no prefix can end in half a surrogate pair.
    const chars = [...text]
    for (let i = 1; i <= chars.length; i++) {
      const partial = chars.slice(0, i).join('')
      // One renderer serves the whole loop, so each step builds on the blocks kept from the step
      // before. The prefix is passed as the message to show at which character a failure began.
      expect(renderer.render(partial).map((b) => b.html).join(''), partial).toBe(renderMarkdown(partial))
    }
  })

  it('keeps finished blocks as they were while the last one grows', () => {
    const renderer = createBlockRenderer()
    const first = renderer.render('第一段\n\n第二')
    const second = renderer.render('第一段\n\n第二段更长')
    // `toBe` checks identity: the finished block is the same object, not an equal copy. The
    // growing one is rendered anew but keeps its key 5, the offset after three characters and two
    // line breaks.
    expect(second[0]).toBe(first[0])
    expect(second[1].key).toBe(first[1].key)
    expect(second[1].html).toContain('第二段更长')
  })

  const r = (n: number) => `calc(${n} * var(--rpx, 0.5px))`
  // Each text is a single block. For "> 引用" the top edge meets the quote's 8 and the paragraph's
  // 0, leaving 8; the bottom meets 8 and 12, which become a `max()` with the outer element first.
  // A list has no entry in the margin table and so gets 0px on both sides.
  it.each([
    ['a heading', '## 标题', r(12), r(8)],
    ['a paragraph', '一段话', '0px', r(12)],
    ['a list: its items are boxes of their own', '- 一\n- 二', '0px', '0px'],
    ['a quote and the paragraph inside it', '> 引用', r(8), `max(${r(8)}, ${r(12)})`],
    ['a quote opening with a heading', '> # 标题\n> 正文', `max(${r(8)}, ${r(12)})`, `max(${r(8)}, ${r(12)})`],
    ['a quote around a list', '> - 一', r(8), r(8)],
    ['a fence', '```\n代码\n```', r(8), r(8)],
    ['a rule', '---', r(16), r(16)],
    ['a table', '| a |\n| - |\n| 1 |', '8px', '8px'],
  ])('gives %s the margins its edges have', (_name, text, top, bottom) => {
    const [block] = createBlockRenderer().render(text)
    expect([block.top, block.bottom]).toEqual([top, bottom])
  })

  it('starts over when the text is replaced', () => {
    const renderer = createBlockRenderer()
    renderer.render('旧的回答\n\n第二段')
    // The new text does not begin with the old one, so no block is kept; a leftover first
    // paragraph would show up in the joined html.
    expect(renderer.render('新的').map((b) => b.html).join('')).toBe(renderMarkdown('新的'))
  })
})
