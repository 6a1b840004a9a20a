/*
 * Checks the loading frame of the real index.html, then the build step that moves style sheets
 * below it. The frame tests load the page's body into the test DOM, run its inline script, add
 * what the app would mount and see whether the frame stands or goes. The build tests pass small
 * HTML strings to moveStylesBelowFrame and compare the result.
 */
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { moveStylesBelowFrame, STYLES_MARKER } from './boot-frame'

const INDEX = readFileSync(join(__dirname, '../index.html'), 'utf8')

/** The page's body as the browser has it before any code: the frame and its own script. */
function loadBody() {
  const body = INDEX.slice(INDEX.indexOf('<body>') + 6, INDEX.indexOf('</body>'))
  // Matches only a script tag without attributes, so the inline script is picked and a module
  // script is not.
  const script = /<script>([\s\S]*?)<\/script>/.exec(body)?.[1] ?? ''
  document.body.innerHTML = body.replace(/<script[\s\S]*?<\/script>/g, '')
  // Scripts set through innerHTML do not run, so the inline one is run by hand once the markup is
  // in place.
  new Function(script)()
  const drawn = vi.fn()
  window.addEventListener('bilan:page-drawn', drawn, { once: true })
  // frame is a lookup on each call, so it gives null once the element has left the document.
  return { drawn, frame: () => document.getElementById('bl-boot'), app: document.getElementById('app') as HTMLElement }
}

describe("index.html's frame", () => {
  afterEach(() => {
    document.body.innerHTML = ''
  })

  /** What the page stack mounts: a page host, its layout, and what the page has drawn in it. */
  function pageHost(content: Node | null) {
    const page = document.createElement('div')
    page.dataset.page = '/pages-sub/writing/review/result'
    const layout = document.createElement('div')
    layout.className = 'bl-layout'
    // Even with no content the layout holds a comment node, so a child node alone must not count
    // as a drawn page.
    layout.append(document.createComment(''))
    if (content) layout.append(content)
    page.append(layout)
    return page
  }

  it('names the app and says it is loading, before any code', () => {
    const { frame } = loadBody()
    expect(frame()?.textContent).toContain('笔澜')
    expect(frame()?.getAttribute('role')).toBe('status')
    expect(frame()?.textContent).toContain('加载中')
  })

  it("stands while the first page's code downloads, and goes as soon as the page draws", async () => {
    const { drawn, frame, app } = loadBody()
    // Mounted: the page stack is there, the page's code is still on its way.
    const host = pageHost(null)
    app.append(host)
    // Gives microtasks, such as mutation observer callbacks, their turn; without it the check
    // would pass before anything could react to the mount.
    await Promise.resolve()
    expect(frame()).not.toBeNull()
    // Still coming after a while: the page's loading state leaves the frame as it is.
    const waiting = document.createElement('div')
    waiting.dataset.state = 'code-loading'
    host.querySelector('.bl-layout')?.append(waiting)
    await Promise.resolve()
    expect(frame()).not.toBeNull()
    expect(drawn).not.toHaveBeenCalled()

    waiting.remove()
    host.querySelector('.bl-layout')?.append(document.createElement('main'))
    await Promise.resolve()
    expect(frame()).toBeNull()
    expect(drawn).toHaveBeenCalledTimes(1)
  })
})

describe("index.html's frame, when the first page's code cannot come", () => {
  afterEach(() => {
    document.body.innerHTML = ''
  })
  it("gives way to the page's failure with 重试", async () => {
    const { frame, app } = loadBody()
    // Unlike code-loading, which leaves the frame up, code-failed must remove it, or it would
    // cover for a page that has stopped loading.
    app.insertAdjacentHTML('beforeend', '<div data-page="/p"><div class="bl-layout"><div data-state="code-failed"></div></div></div>')
    await Promise.resolve()
    expect(frame()).toBeNull()
  })
})

describe('the build moves the style sheets below the frame', () => {
  const page = (head: string) => `<html><head>\n${head}</head><body><div id="bl-boot"></div>${STYLES_MARKER}<script></script></body></html>`

  it('takes every style sheet link out of the head, in order, and keeps the rest', () => {
    const html = moveStylesBelowFrame(
      page('    <script type="module" src="/a.js"></script>\n    <link rel="stylesheet" crossorigin href="/a.css">\n    <link rel="modulepreload" href="/b.js">\n    <link rel="stylesheet" href="/b.css">\n'),
    )
    const [head, body] = html.split('</head>')
    expect(head).not.toContain('stylesheet')
    expect(head).toContain('modulepreload')
    // The links take the marker's place in their old order, joined by a line break and four
    // spaces, ahead of the script that follows.
    expect(body).toContain('<div id="bl-boot"></div><link rel="stylesheet" crossorigin href="/a.css">\n    <link rel="stylesheet" href="/b.css"><script>')
    expect(html).not.toContain(STYLES_MARKER)
  })

  it('leaves a page without the marker or without sheets as it is', () => {
    // This page has a sheet but no marker; page('') below has the marker but no sheet, and keeps
    // it.
    const bare = '<html><head><link rel="stylesheet" href="/a.css"></head><body></body></html>'
    expect(moveStylesBelowFrame(bare)).toBe(bare)
    expect(moveStylesBelowFrame(page(''))).toBe(page(''))
  })
})
