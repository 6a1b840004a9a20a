import { fileURLToPath, URL } from 'node:url'
import type { Plugin, Rollup } from 'vite'
import { kitFolderOf, kitImportsOf } from './vant-styles.ts'

// The pages a visit starts on would otherwise come down as dozens of small shared chunks (one
// per set of pages that uses a module), and on a phone network every file is a round trip.
// This keeps the code of each of them in a few files: what the sign-in page and the home tab
// share, what only the home tab adds, what only the sign-in page adds, and what the chat tab
// adds to the home tab; of the home tab's and the chat tab's, what pages opened by a link use
// too is a file apart. Other pages import from these files as from any shared chunk.

const ROOT = fileURLToPath(new URL('../', import.meta.url))

export interface PageChunkFiles {
  /** The entry script; what it loads statically stays with it. */
  entry: string
  /** The entry page and its home tab, created on every visit to it. */
  home: string[]
  /** The sign-in page signed-out visitors land on. */
  signIn: string
  /** The chat tab, on top of the home tab. */
  chat: string
  /**
   * Pages opened from a link, a notice or a reload. What they share with the home tab or the
   * chat tab goes into a file of its own beside that tab's, so a linked page loads that part
   * and not the whole of the tab.
   */
  linked?: string[]
}

export const PAGE_GROUPS = ['base', 'home-shared', 'home', 'sign-in', 'chat-shared', 'chat'] as const
type Group = (typeof PAGE_GROUPS)[number]

// A module's names from the kit come through its index, which re-exports every component;
// the build links each name to the component's own module, which is what the module uses.
const KIT_INDEX = /[\\/]vant[\\/]es[\\/]index\.mjs$/
const KIT_ROOT = `${ROOT}node_modules/vant/es/`

/** Static import closure of some modules, as the build sees it. */
function closure(ctx: Rollup.PluginContext, starts: string[]): Set<string> {
  const seen = new Set<string>()
  const stack = [...starts]
  while (stack.length) {
    const id = stack.pop() as string
    if (seen.has(id) || KIT_INDEX.test(id)) continue
    seen.add(id)
    const info = ctx.getModuleInfo(id)
    if (!info) continue
    stack.push(...info.importedIds)
    if (info.importedIds.some((i) => KIT_INDEX.test(i)) && info.code) {
      for (const name of kitImportsOf(info.code)) {
        const folder = kitFolderOf(name)
        if (folder) stack.push(`${KIT_ROOT}${folder}/index.mjs`)
      }
    }
  }
  return seen
}

export interface PageChunks {
  plugin: Plugin
  /** The group a module of these pages goes to, or null (the entry script's, or left to the build). */
  groupOf(id: string): Group | null
}

export function pageChunks(files: PageChunkFiles): PageChunks {
  const groups = new Map<string, Group>()
  const plugin: Plugin = {
    name: 'bilan-page-chunks',
    apply: 'build',
    buildEnd() {
      groups.clear()
      const entry = closure(this, [ROOT + files.entry])
      const home = closure(this, files.home.map((f) => ROOT + f))
      const signIn = closure(this, [ROOT + files.signIn])
      const chat = closure(this, [ROOT + files.chat])
      const linked = closure(this, (files.linked ?? []).map((f) => ROOT + f))
      for (const id of home) if (!entry.has(id)) groups.set(id, signIn.has(id) ? 'base' : linked.has(id) ? 'home-shared' : 'home')
      // The sign-in page keeps its few files whole: what linked pages take of it is small.
      for (const id of signIn) if (!entry.has(id) && !groups.has(id)) groups.set(id, 'sign-in')
      for (const id of chat) if (!entry.has(id) && !groups.has(id)) groups.set(id, linked.has(id) ? 'chat-shared' : 'chat')
      // The pages' own files stay chunks of their own: their loaders name them.
      for (const file of [...files.home, files.signIn, files.chat]) groups.delete(ROOT + file)
    },
  }
  return {
    plugin,
    groupOf: (id) => groups.get(id) ?? null,
  }
}
