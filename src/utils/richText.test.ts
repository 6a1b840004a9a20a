// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { unsafeNodes, XSS_CORPUS } from '@/test/xssCorpus'
import { htmlPreview, sanitizeRichHtml } from './richText'

/**
 * Parses the sanitised string into a detached element, so the tests judge the nodes a browser
 * would build rather than the exact markup text.
 */
const view = (html: string): HTMLDivElement => {
  const el = document.createElement('div')
  el.innerHTML = html
  return el
}

describe('sanitizeRichHtml', () => {
  it.each(XSS_CORPUS.map((p) => [p]))('leaves nothing unsafe of %s', (payload) => {
    expect(unsafeNodes(view(sanitizeRichHtml(payload)))).toEqual([])
  })

  it('keeps headings, lists, bold, web links and pictures', () => {
    const el = view(
      sanitizeRichHtml('<h3>标题</h3><ul><li>一</li></ul><p><strong>粗</strong><b>体</b></p><a href="https://example.com/a">链接</a><img src="https://example.com/p.png" alt="图">'),
    )
    expect(el.querySelector('h3')?.textContent).toBe('标题')
    expect(el.querySelectorAll('li')).toHaveLength(1)
    expect(el.querySelector('strong')?.textContent).toBe('粗')
    const a = el.querySelector('a')!
    // The input has no target or rel: the hook sets them after attribute filtering, which is why
    // they survive although RICH_ATTRS does not list them.
    expect([a.getAttribute('href'), a.getAttribute('target'), a.getAttribute('rel')]).toEqual(['https://example.com/a', '_blank', 'noopener noreferrer'])
    expect(el.querySelector('img')?.getAttribute('src')).toBe('https://example.com/p.png')
  })

  it('keeps the label of a link whose address is not a web address', () => {
    const el = view(sanitizeRichHtml('<a href="javascript:alert(1)">了解更多</a>'))
    // Only the href goes; the anchor and its text stay.
    expect(el.textContent).toBe('了解更多')
    expect(el.querySelector('a')?.hasAttribute('href')).toBe(false)
  })
})

describe('htmlPreview', () => {
  it.each([
    ['<p>你好<b>同学</b></p>', 100, '你好同学'],
    ['a < b 和 c > d', 100, 'a  d'],
    ['', 100, ''],
    [undefined, 100, ''],
    ['一二三四五', 3, '一二三'],
  ])('%s', (html, max, text) => {
    // In the second row everything from "<" to the next ">" counts as a tag, so "< b 和 c >"
    // vanishes and the blanks on either side of it remain as two.
    expect(htmlPreview(html, max)).toBe(text)
  })
})
