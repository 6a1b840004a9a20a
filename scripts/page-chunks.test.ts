// @vitest-environment node
import { fileURLToPath, URL } from 'node:url'
import { describe, expect, it } from 'vitest'
import type { Rollup } from 'vite'
import { pageChunks } from './page-chunks'

const ROOT = fileURLToPath(new URL('../', import.meta.url))
const KIT = 'node_modules/vant/es/'

// A small build: the entry, the home tab, the sign-in page and the chat tab, each importing
// components from the kit's index (as `from 'vant'` resolves), which re-exports them all.
const GRAPH: Record<string, string[]> = {
  'src/main.ts': ['src/App.vue', 'src/router.ts'],
  'src/App.vue': [`${KIT}index.mjs`],
  'src/router.ts': [],
  [`${KIT}index.mjs`]: [`${KIT}button/index.mjs`, `${KIT}field/index.mjs`, `${KIT}popup/index.mjs`, `${KIT}config-provider/index.mjs`],
  'src/pages/index/index.vue': ['src/router.ts', 'src/tabs.ts'],
  'src/tabs.ts': [],
  'src/Home.vue': [`${KIT}index.mjs`, 'src/api/points.ts', 'src/routeTo.ts'],
  'src/api/points.ts': [],
  'src/routeTo.ts': ['src/router.ts'],
  'src/phoneLogin.vue': [`${KIT}index.mjs`, 'src/routeTo.ts'],
  'src/AiChat.vue': [`${KIT}index.mjs`, 'src/useChatSession.ts', 'src/api/points.ts'],
  'src/useChatSession.ts': [],
  'src/pages-sub/result.vue': ['src/api/points.ts', 'src/useChatSession.ts', 'src/routeTo.ts'],
  [`${KIT}button/index.mjs`]: [`${KIT}button/Button.mjs`],
  [`${KIT}button/Button.mjs`]: [`${KIT}composables/use-route.mjs`, `${KIT}utils/index.mjs`],
  [`${KIT}composables/use-route.mjs`]: [],
  [`${KIT}field/index.mjs`]: [],
  [`${KIT}popup/index.mjs`]: [`${KIT}composables/use-touch.mjs`],
  [`${KIT}composables/use-touch.mjs`]: [],
  [`${KIT}config-provider/index.mjs`]: [`${KIT}utils/index.mjs`],
  [`${KIT}utils/index.mjs`]: [],
}
const CODE: Record<string, string> = {
  'src/App.vue': "import { ConfigProvider as VanConfigProvider } from 'vant'",
  'src/Home.vue': "import { Button as VanButton, Popup, showToast } from 'vant'",
  'src/phoneLogin.vue': "import {\n  Button as VanButton,\n  Field,\n} from 'vant'",
  'src/AiChat.vue': "import { Popup } from 'vant'",
}

function built(linked?: string[]) {
  const chunks = pageChunks({
    entry: 'src/main.ts',
    home: ['src/pages/index/index.vue', 'src/Home.vue'],
    signIn: 'src/phoneLogin.vue',
    chat: 'src/AiChat.vue',
    linked,
  })
  const ctx = {
    getModuleInfo: (id: string) => {
      const file = id.replace(ROOT, '')
      const imports = GRAPH[file]
      return imports ? { importedIds: imports.map((i) => ROOT + i), code: CODE[file] ?? '' } : null
    },
  } as unknown as Rollup.PluginContext
  ;(chunks.plugin.buildEnd as (this: Rollup.PluginContext) => void).call(ctx)
  return (file: string) => chunks.groupOf(ROOT + file)
}

describe('the files of the pages a visit starts on', () => {
  it.each([
    // Used by the home tab and the sign-in page alike, kit components with what they import.
    ['src/routeTo.ts', 'base'],
    [`${KIT}button/index.mjs`, 'base'],
    [`${KIT}composables/use-route.mjs`, 'base'],
    // Only the home tab (the chat tab, always opened over it, shares it).
    ['src/api/points.ts', 'home'],
    ['src/tabs.ts', 'home'],
    [`${KIT}popup/index.mjs`, 'home'],
    [`${KIT}composables/use-touch.mjs`, 'home'],
    // Only the sign-in page, or only the chat tab.
    [`${KIT}field/index.mjs`, 'sign-in'],
    ['src/useChatSession.ts', 'chat'],
    // The entry script keeps its own (the kit's helpers its components use included); the
    // pages stay files of their own; components of the kit's index no page here uses stay out.
    ['src/router.ts', null],
    ['src/main.ts', null],
    ['src/Home.vue', null],
    ['src/phoneLogin.vue', null],
    [`${KIT}utils/index.mjs`, null],
    [`${KIT}config-provider/index.mjs`, null],
  ])('%s → %s', (file, group) => {
    expect(built()(file)).toBe(group)
  })
})

describe('with pages opened by a link', () => {
  it.each([
    // What a linked page takes from the home tab or the chat tab is a file apart from the rest.
    ['src/api/points.ts', 'home-shared'],
    ['src/useChatSession.ts', 'chat-shared'],
    // The rest of the tabs' files stays as it was; what the sign-in page shares stays in base.
    ['src/tabs.ts', 'home'],
    [`${KIT}popup/index.mjs`, 'home'],
    ['src/routeTo.ts', 'base'],
    [`${KIT}field/index.mjs`, 'sign-in'],
    ['src/pages-sub/result.vue', null],
  ])('%s → %s', (file, group) => {
    expect(built(['src/pages-sub/result.vue'])(file)).toBe(group)
  })
})
