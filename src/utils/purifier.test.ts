// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { renderMarkdown, sanitizeHtml } from './markdown'
import { sanitizeRichHtml } from './richText'

// Where DOMPurify cannot run (no DOM: a worker, a torn-down test environment) the sanitisers
// never configure it and never throw: the text shows escaped.
describe('sanitising without a DOM', () => {
  it.each([
    ['answer html', () => sanitizeHtml('<b onclick="x()">重点</b>'), '&lt;b onclick=&quot;x()&quot;&gt;重点&lt;/b&gt;'],
    ['rich html', () => sanitizeRichHtml('<img src=x onerror=alert(1)>公告'), '&lt;img src=x onerror=alert(1)&gt;公告'],
    ['markdown', () => renderMarkdown('**一**'), '&lt;p style=&quot;margin:0 0 calc(12 * var(--rpx, 0.5px))&quot;&gt;&lt;strong&gt;一&lt;/strong&gt;&lt;/p&gt;<br>'],
  ])('%s', (_name, run, escaped) => {
    expect(run()).toBe(escaped)
  })
})
