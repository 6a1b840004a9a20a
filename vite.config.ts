import { existsSync, readFileSync } from 'node:fs'
import { fileURLToPath, URL } from 'node:url'
import vue from '@vitejs/plugin-vue'
import { defineConfig, loadEnv, type Plugin } from 'vite'
import { bootFrame } from './scripts/boot-frame.ts'
import { entryPreload, type LinkedPage } from './scripts/entry-preload.ts'
import { FIRST_SCREEN_EVENT } from './src/platform/firstScreen.ts'
import { iconFontFile } from './scripts/icon-font.ts'
import { PAGE_GROUPS, pageChunks } from './scripts/page-chunks.ts'
import { precompress } from './scripts/precompress.ts'
import { rpxPostcss } from './scripts/rpx-postcss.ts'
import { vantStyles } from './scripts/vant-styles.ts'

/** The shared cards' files by share type, as src/components/share-cards/cards.ts loads them. */
const SHARE_CARD_FILES = Object.fromEntries(
  Object.entries({
    inspiration: 'ShareInspiration',
    skill: 'ShareSkillResult',
    expression: 'ShareExpressionResult',
    workshop: 'ShareWorkshop',
    review: 'ShareReview',
    essay: 'ShareEssay',
    imitation: 'ShareImitation',
    growth: 'ShareGrowth',
  }).map(([type, name]) => [type, `src/components/share-cards/${name}.vue`]),
)

/** Pages under pages-sub opened from a shared link, a notice or a reload. */
const LINKED_PAGES = [
  'writing/workshop/writing',
  'writing/review/result',
  'writing/growth/report',
  'material/essay/detail',
  'class/homework/review',
  'writing/share',
]

// Local development falls back to the stand-in server's test-only key pairs, so a fresh
// clone builds and talks to the stand-in without any setting. Deployments set both keys.
function devKeys(): { rsaPublicKey: string; rsaPrivateKey: string } {
  const file = fileURLToPath(new URL('./mock-server/keys/dev-keys.json', import.meta.url))
  if (!existsSync(file)) return { rsaPublicKey: '', rsaPrivateKey: '' }
  const keys = JSON.parse(readFileSync(file, 'utf8')) as { app: { rsaPublicKey: string; rsaPrivateKey: string } }
  return keys.app
}

/** Serves the test-only component harness page only in the e2e build. */
function harnessInput(mode: string): Record<string, string> {
  const input: Record<string, string> = { main: fileURLToPath(new URL('./index.html', import.meta.url)) }
  if (mode === 'e2e') input.harness = fileURLToPath(new URL('./e2e/harness/index.html', import.meta.url))
  return input
}

/**
 * The end-to-end build runs the test doubles' installer before the app's entry script (and
 * the component harness's), so they sit in their platform slots before anything uses them.
 */
function e2eDoubles(): Plugin {
  const entries = ['/src/main.ts', '/e2e/harness/main.ts'].map((file) => fileURLToPath(new URL(`.${file}`, import.meta.url)))
  return {
    name: 'bilan-e2e-doubles',
    transform(code, id) {
      if (!entries.includes(id.split('?')[0]!)) return null
      return { code: `import '/e2e/harness/wechatDoubles.ts'\n${code}`, map: null }
    },
  }
}

export default defineConfig(({ mode, command }) => {
  const env = loadEnv(mode, process.cwd(), 'BILAN_')
  const keys = devKeys()
  const setting = (name: string, fallback: string): string => process.env[name] ?? env[name] ?? fallback
  const settings = {
    appId: setting('BILAN_APP_ID', 'wxbilan0000000000'),
    env: setting('BILAN_ENV', 'production'),
    apiBaseUrl: setting('BILAN_API_BASE_URL', 'http://127.0.0.1:8787').replace(/\/+$/, ''),
    webBaseUrl: setting('BILAN_WEB_BASE_URL', 'http://127.0.0.1:8788').replace(/\/+$/, ''),
    // The development prefill account never reaches a bundle built for anything else.
    devLoginUser: mode === 'development' ? setting('BILAN_DEV_LOGIN_USER', '') : '',
    devLoginPassword: mode === 'development' ? setting('BILAN_DEV_LOGIN_PASSWORD', '') : '',
    defaultDigitalHumanDir: setting('BILAN_DEFAULT_DIGITAL_HUMAN_DIR', 'xiaolan'),
    videoBaseUrl: setting('BILAN_VIDEO_BASE_URL', ''),
    appStoreUrl: setting('BILAN_APP_STORE_URL', 'https://apps.apple.com/cn/app/id0000000000'),
    // The referrer rules: nine posters on the deployment's storage, comma-separated, in order.
    invitePosterUrls: setting('BILAN_INVITE_POSTER_URLS', ''),
    // WeChat application id the account binding names; by default the app's own id.
    wechatAppId: setting('BILAN_WECHAT_APP_ID', setting('BILAN_APP_ID', 'wxbilan0000000000')),
  }
  const chunks = pageChunks({
    entry: 'src/main.ts',
    home: ['src/pages/index/index.vue', 'src/components/tabbar/Home.vue'],
    signIn: 'src/pages/auth/phoneLogin.vue',
    chat: 'src/components/ai/AiChat.vue',
    linked: LINKED_PAGES.map((page) => `src/pages-sub/${page}.vue`),
  })
  const plugins: Plugin[] = [
    vue(),
    chunks.plugin,
    vantStyles(),
    iconFontFile(),
    entryPreload({
      files: {
        home: 'src/pages/index/index.vue',
        homeTab: 'src/components/tabbar/Home.vue',
        chat: 'src/components/ai/AiChat.vue',
        markdown: 'src/utils/markdown.ts',
        login: 'src/pages/auth/login.vue',
        phone: 'src/pages/auth/phoneLogin.vue',
        pages: 'src/router/subPages.ts',
        feedback: 'src/platform/vantFeedback.ts',
      },
      paths: { home: '/pages/index/index', login: '/pages/auth/login', phone: '/pages/auth/phoneLogin' },
      // Pages opened from a shared link, a notice or a reload.
      linked: LINKED_PAGES.filter((page) => page !== 'writing/share').map((page): LinkedPage => ({ path: `/pages-sub/${page}`, file: `src/pages-sub/${page}.vue` })).concat({
        path: '/pages-sub/writing/share',
        file: 'src/pages-sub/writing/share.vue',
        public: true,
        // The shared card, by the link's type, beside the page's own code.
        byQuery: { name: 'type', files: SHARE_CARD_FILES },
      }),
      // The cache's key: the app id, then the name.
      tokenKey: `${settings.appId}:token`,
      // Code for later pages waits until the first screen's own requests have ended.
      idleAfter: FIRST_SCREEN_EVENT,
    }),
    bootFrame(),
    precompress(),
    ...(mode === 'e2e' ? [e2eDoubles()] : []),
  ]
  return {
    base: '/',
    plugins,
    define: {
      __BILAN_SETTINGS__: JSON.stringify(settings),
      __BILAN_KEYS__: JSON.stringify({
        rsaPublicKey: setting('BILAN_RSA_PUBLIC_KEY', keys.rsaPublicKey),
        rsaPrivateKey: setting('BILAN_RSA_PRIVATE_KEY', keys.rsaPrivateKey),
      }),
      // Every component is written with setup(); the options API support would only add weight
      // (the test tools mount with it, so only the build leaves it out).
      ...(command === 'build' ? { __VUE_OPTIONS_API__: 'false' } : {}),
    },
    resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
    css: { postcss: { plugins: [rpxPostcss()] } },
    build: {
      target: 'es2022',
      rolldownOptions: {
        input: harnessInput(mode),
        output: {
          codeSplitting: {
            groups: [
              // What the entry script loads stays with it. Not in the e2e build: its component
              // harness is a second entry, which must not share the app's entry chunk.
              ...(mode === 'e2e' ? [] : [{ name: 'main', tags: ['$initial' as const], priority: 10 }]),
              ...PAGE_GROUPS.map((name, i) => ({
                name,
                test: (id: string) => chunks.groupOf(id) === name,
                priority: PAGE_GROUPS.length - i,
              })),
            ],
          },
        },
      },
    },
    server: { host: '127.0.0.1', port: 5173 },
    preview: { host: '127.0.0.1', port: 5173 },
    test: {
      environment: 'happy-dom',
      include: ['src/**/*.test.ts', 'scripts/**/*.test.ts'],
      setupFiles: ['src/test/setup.ts'],
      server: { deps: { inline: ['vant'] } },
      css: false,
      restoreMocks: true,
    },
  }
})
