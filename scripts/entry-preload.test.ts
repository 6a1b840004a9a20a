// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { preloadScript, type EntryPages, type PageFiles } from './entry-preload'

const files = (name: string, css = false): PageFiles => ({ js: [`/assets/${name}.js`], css: css ? [`/assets/${name}.css`] : [] })
/**
 * File names differ from the keys (`pages` gives `subPages`), so the expectations below name
 * files. `feedback` alone has two scripts, which shows that every file of an entry is added.
 */
const MAP: Record<keyof EntryPages, PageFiles> = {
  home: files('index', true),
  homeTab: files('Home', true),
  chat: files('AiChat', true),
  markdown: files('markdown'),
  login: files('login'),
  phone: files('phoneLogin', true),
  pages: files('subPages'),
  feedback: { js: ['/assets/vantFeedback.js', '/assets/popup.js'], css: ['/assets/dialog.css'] },
}
/**
 * The script is a string built once; each `run` evaluates it anew, so its list of links already
 * added starts empty every time.
 */
const SCRIPT = preloadScript(
  MAP,
  {
    paths: { home: '/pages/index/index', login: '/pages/auth/login', phone: '/pages/auth/phoneLogin' },
    tokenKey: 'app:token',
    idleAfter: 'first-screen',
  },
  {
    '/pages-sub/writing/review/result': { js: ['/assets/result.js', '/assets/ReviewContent.js'], css: ['/assets/result.css'] },
    '/pages-sub/writing/share': { ...files('share'), public: true, byQuery: { name: 'type', files: { review: files('ShareReview', true) } } },
  },
)

interface Link {
  rel: string
  href: string
  crossOrigin?: string
}

/** Runs the start-up script on an address with a stored token (or none); the links it adds, then those added at idle. */
function run(address: string, token?: { data: string; _expire?: number }) {
  // The host only makes the address absolute; the script is handed just the path and the query.
  const url = new URL(address, 'http://app.test')
  const head: Link[] = []
  let onFirstScreen: (() => void) | null = null
  // A created element is a plain object, so the `rel`, `href` and `crossOrigin` the script sets
  // can be read back from `head`.
  const document = { createElement: () => ({}) as Link, head: { appendChild: (l: Link) => head.push(l) } }
  // The stored text has a prefix before its JSON. The script parses from the first `{`, so this
  // checks that the prefix is skipped.
  const stored = token ? `\u0001j:${JSON.stringify(token)}` : null
  new Function('location', 'localStorage', 'addEventListener', 'self', 'document', SCRIPT)(
    { pathname: url.pathname, search: url.search },
    { getItem: (k: string) => (k === 'app:token' ? stored : null) },
    (type: string, fn: () => void) => type === 'first-screen' && (onFirstScreen = fn),
    { requestIdleCallback: (fn: () => void) => fn() },
    document,
  )
  // Taken before the event is fired: its length then marks where the idle links begin in `head`.
  const first = head.map((l) => `${l.rel} ${l.href}`)
  ;(onFirstScreen as (() => void) | null)?.()
  return { first, idle: head.slice(first.length), all: head }
}

/**
 * Without `_expire` the token counts as current, since `undefined < Date.now()` is false. The case
 * with `_expire: 1` is long past and is treated as signed out.
 */
const SIGNED_IN = { data: 'tok' }

describe('the start-up script of index.html', () => {
  it.each([
    ['/', undefined, ['index', 'phoneLogin']],
    ['/pages/index/index', SIGNED_IN, ['index', 'Home']],
    ['/pages/index/index/?tab=1', SIGNED_IN, ['index', 'Home', 'AiChat']],
    ['/pages/index/index', { data: 'tok', _expire: 1 }, ['index', 'phoneLogin']],
    ['/pages/auth/login', undefined, ['phoneLogin']],
    ['/pages/auth/login?mode=password', undefined, ['login']],
    ['/pages/auth/login', SIGNED_IN, ['login']],
    // A visit that starts under pages-sub needs the table of those pages before its route;
    // a page opened by a link brings its chunks beside the entry script too, and a signed-out
    // visit is sent to the sign-in instead, except on a public page.
    ['/pages-sub/about/index', SIGNED_IN, ['subPages']],
    ['/pages-sub/writing/review/result?reviewId=4001', SIGNED_IN, ['subPages', 'result', 'ReviewContent']],
    ['/pages-sub/writing/review/result?reviewId=4001', undefined, ['subPages']],
    ['/pages-sub/writing/share?type=review&id=4001', undefined, ['subPages', 'share', 'ShareReview']],
    ['/pages-sub/writing/share?id=4001&type=nonsense', undefined, ['subPages', 'share']],
  ] as const)('%s (token %j) preloads the chunks of %j', (address, token, names) => {
    const { first } = run(address, token)
    // Style sheets are filtered out, and the rest is cut to the bare name: `modulepreload
    // /assets/index.js` becomes `index`. The order counts too, the page's own chunk coming before
    // its tab's.
    expect(first.filter((l) => l.startsWith('modulepreload')).map((l) => l.replace(/^modulepreload \/assets\/|\.js$/g, ''))).toEqual(names)
  })

  it('at idle prefetches the page table and the kit boxes on every visit, and the chat tab and renderer on a signed-in home visit', () => {
    const idle = (address: string, token?: { data: string }) => run(address, token).idle.map((l) => `${l.rel} ${l.href}`)
    // The phone sign-in puts nothing of its own on the idle list, so only the two entries common
    // to all visits remain. Within an entry, scripts come before style sheets.
    expect(idle('/pages/auth/phoneLogin')).toEqual([
      'prefetch /assets/subPages.js',
      'prefetch /assets/vantFeedback.js',
      'prefetch /assets/popup.js',
      'prefetch /assets/dialog.css',
    ])
    // Four links are enough here: the chat tab's script and sheet, the renderer, then the page
    // table. The kit's files follow them.
    expect(idle('/pages/index/index', SIGNED_IN).slice(0, 4)).toEqual([
      'prefetch /assets/AiChat.js',
      'prefetch /assets/AiChat.css',
      'prefetch /assets/markdown.js',
      'prefetch /assets/subPages.js',
    ])
  })

  it('asks scripts in the mode modules are fetched in, style sheets without it, and never one file twice', () => {
    const { all } = run('/pages/index/index?tab=1', SIGNED_IN)
    // An empty `crossOrigin` means anonymous CORS, the mode module scripts are fetched in. With
    // another mode the browser could not reuse the preloaded response and would fetch the file
    // again.
    for (const link of all) expect(link.crossOrigin).toBe(link.href.endsWith('.js') ? '' : undefined)
    const hrefs = all.map((l) => l.href)
    expect(new Set(hrefs).size).toBe(hrefs.length)
    // `tab=1` moves the chat tab from the idle list to the wanted one, so its files appear once.
    // The sheet comes first because wanted entries add their CSS before their scripts.
    expect(hrefs.filter((h) => h.includes('AiChat'))).toEqual(['/assets/AiChat.css', '/assets/AiChat.js'])
  })
})
