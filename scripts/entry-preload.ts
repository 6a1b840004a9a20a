import { fileURLToPath, URL } from 'node:url'
import type { HtmlTagDescriptor, Plugin, Rollup } from 'vite'

// A page's chunks are known only once the entry script runs and the router asks for them:
// a third round trip before the first paint. The build writes the chunks of the few pages a
// visit starts on into index.html, with a small script that names, from the address and
// the sign-in state, the ones this visit needs, so they download beside the entry script.

export interface EntryPages {
  /** The entry page, opened for "/" too. */
  home: string
  /** The entry page's first tab, created with the page whichever tab the address opens. */
  homeTab: string
  /** The entry page's tab that the address "?tab=1" opens. */
  chat: string
  /** The answers' renderer: fetched at idle on a signed-in entry visit, run when the first answer comes. */
  markdown: string
  /** The password sign-in, where signed-out users are sent. */
  login: string
  /** The phone sign-in, which the password sign-in hands over to by default. */
  phone: string
  /** The table of the pages under pages-sub: fetched at once on a visit that starts on one of them, else at idle. */
  pages: string
  /** The control kit's toasts and boxes: fetched at idle on every visit, run at the first message. */
  feedback: string
}

/** A page opened from a link, a notice or a reload: its route path, its file, and who opens it. */
export interface LinkedPage {
  path: string
  file: string
  /** Opened signed out too (a public page); the others send a signed-out visit to the sign-in. */
  public?: boolean
  /** Parts the page loads by a query value (a shared card by its type): query name, then file by value. */
  byQuery?: { name: string; files: Record<string, string> }
}

type LinkedFiles = PageFiles & { public?: boolean; byQuery?: { name: string; files: Record<string, PageFiles> } }

export interface EntryPreloadOptions {
  /** Files of the pages below, relative to the project root. */
  files: EntryPages
  /** Pages under pages-sub that visits often start on: their chunks come beside the entry script too. */
  linked?: LinkedPage[]
  /** Route paths of the pages. */
  paths: { home: string; login: string; phone: string }
  /** The storage key of the sign-in token. */
  tokenKey: string
  /** The window event after which the idle prefetches start: the first screen has loaded. */
  idleAfter: string
}

export interface PageFiles {
  js: string[]
  css: string[]
}

const ROOT = fileURLToPath(new URL('../', import.meta.url))

type Chunk = Rollup.OutputChunk & { viteMetadata?: { importedCss: Set<string> } }

/** The files a chunk needs before it runs (itself and its static imports), less those in `skip`. */
export function chunkFiles(bundle: Rollup.OutputBundle, start: Chunk, skip: ReadonlySet<string>, base = '/'): PageFiles {
  const js: string[] = []
  const css = new Set<string>()
  const seen = new Set<string>()
  const visit = (chunk: Chunk): void => {
    if (seen.has(chunk.fileName) || skip.has(chunk.fileName)) return
    seen.add(chunk.fileName)
    for (const dep of chunk.imports) {
      const next = bundle[dep]
      if (next?.type === 'chunk') visit(next as Chunk)
    }
    js.push(base + chunk.fileName)
    for (const sheet of chunk.viteMetadata?.importedCss ?? []) if (!skip.has(sheet)) css.add(base + sheet)
  }
  visit(start)
  return { js, css: [...css] }
}

/** Everything the entry script itself brings: already in index.html. */
function entryClosure(bundle: Rollup.OutputBundle, entry: Chunk): Set<string> {
  const names = new Set<string>()
  const visit = (chunk: Chunk): void => {
    if (names.has(chunk.fileName)) return
    names.add(chunk.fileName)
    for (const sheet of chunk.viteMetadata?.importedCss ?? []) names.add(sheet)
    for (const dep of chunk.imports) {
      const next = bundle[dep]
      if (next?.type === 'chunk') visit(next as Chunk)
    }
  }
  visit(entry)
  return names
}

/**
 * The script run before the entry script. Kept in old-style JavaScript: it is written into
 * the page as it stands.
 */
export function preloadScript(
  map: Record<keyof EntryPages, PageFiles>,
  options: Omit<EntryPreloadOptions, 'files' | 'linked'>,
  linked: Record<string, LinkedFiles> = {},
): string {
  const { paths, tokenKey, idleAfter } = options
  return `(function(d){
var M=${JSON.stringify(map)},L=${JSON.stringify(linked)};
var p=location.pathname.replace(/\\/+$/,''),q=location.search,s=false,want=[],idle=[];
try{var r=localStorage.getItem(${JSON.stringify(tokenKey)});if(r){var o=JSON.parse(r.slice(r.indexOf('{')));s=!!o.data&&!(o._expire<Date.now())}}catch(e){}
if(p===''||p===${JSON.stringify(paths.home)}){want.push('home');if(!s)want.push('phone');else{want.push('homeTab');if(/[?&]tab=1(&|$)/.test(q))want.push('chat');else idle.push('chat');idle.push('markdown')}}
else if(p===${JSON.stringify(paths.login)})want.push(s||/[?&]mode=password(&|$)/.test(q)?'login':'phone');
else if(p===${JSON.stringify(paths.phone)})want.push('phone');
else if(p.indexOf('/pages-sub/')===0){want.push('pages');var l=L[p];if(l&&(s||l.public)){M[p]=l;want.push(p);var b=l.byQuery,m=b&&new RegExp('[?&]'+b.name+'=([^&]*)').exec(q),v=m&&b.files[decodeURIComponent(m[1])];if(v){M['?']=v;want.push('?')}}}
idle.push('pages','feedback');
var done={};
function add(rel,href){if(done[href])return;done[href]=1;var l=d.createElement('link');l.rel=rel;l.href=href;if(/\\.js$/.test(href))l.crossOrigin='';d.head.appendChild(l)}
want.forEach(function(k){M[k].css.forEach(function(h){add('stylesheet',h)});M[k].js.forEach(function(h){add('modulepreload',h)})});
addEventListener(${JSON.stringify(idleAfter)},function(){(self.requestIdleCallback||setTimeout)(function(){idle.forEach(function(k){M[k].js.concat(M[k].css).forEach(function(h){add('prefetch',h)})})})},{once:true});
})(document)`
}

export function entryPreload(options: EntryPreloadOptions): Plugin {
  return {
    name: 'bilan-entry-preload',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx): HtmlTagDescriptor[] | undefined {
        const bundle = ctx.bundle
        const entry = ctx.chunk as Chunk | undefined
        // Only the app's own page (not the e2e harness) starts on these pages.
        if (!bundle || !entry || ctx.path !== '/index.html') return undefined
        const skip = entryClosure(bundle, entry)
        const chunks = Object.values(bundle).filter((c): c is Chunk => c.type === 'chunk')
        const map = {} as Record<keyof EntryPages, PageFiles>
        for (const [key, file] of Object.entries(options.files) as [keyof EntryPages, string][]) {
          const id = `${ROOT}${file}`
          const chunk = chunks.find((c) => c.facadeModuleId === id)
          map[key] = chunk ? chunkFiles(bundle, chunk, skip) : { js: [], css: [] }
        }
        const filesOf = (file: string): PageFiles | null => {
          const chunk = chunks.find((c) => c.facadeModuleId === `${ROOT}${file}`)
          return chunk ? chunkFiles(bundle, chunk, skip) : null
        }
        const linked: Record<string, LinkedFiles> = {}
        for (const page of options.linked ?? []) {
          const own = filesOf(page.file)
          if (!own) continue
          const entry: LinkedFiles = { ...own, ...(page.public ? { public: true } : {}) }
          if (page.byQuery) {
            // Only what the page itself does not bring already.
            const have = new Set([...own.js, ...own.css])
            const files: Record<string, PageFiles> = {}
            for (const [value, file] of Object.entries(page.byQuery.files)) {
              const part = filesOf(file)
              if (part) files[value] = { js: part.js.filter((f) => !have.has(f)), css: part.css.filter((f) => !have.has(f)) }
            }
            entry.byQuery = { name: page.byQuery.name, files }
          }
          linked[page.path] = entry
        }
        return [{ tag: 'script', children: preloadScript(map, options, linked), injectTo: 'head' }]
      },
    },
  }
}
