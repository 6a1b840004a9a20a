// The pages under pages-sub: most of the app, but none of the pages a visit starts on. Their
// table (a loader and the list of files each page needs) is a chunk of its own, fetched at
// idle, so the entry script does not carry it.
const modules = import.meta.glob('../pages-sub/**/*.vue')

const loaders = new Map<string, () => Promise<unknown>>()
for (const [file, loader] of Object.entries(modules)) loaders.set(file.replace(/^\.\.\//, '/').replace(/\.vue$/, ''), loader)

/** The loader of a page under pages-sub (path with leading "/"), if its file exists. */
export function subPageLoader(path: string): (() => Promise<unknown>) | undefined {
  return loaders.get(path)
}
