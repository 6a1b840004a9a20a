import { defineStore } from 'pinia'
import { Locale } from 'vant'
import vantZhCN from 'vant/es/locale/lang/zh-CN'
import { computed, reactive, readonly, shallowReactive } from 'vue'
import { zhCnMessages, type MessageTable } from '@/locales/zh-CN'
import { cache } from '@/utils/cache'
import { logger } from '@/utils/log'

export const LanguageCode = {
  zh_CN: 'zh-CN',
  en_US: 'en-US',
} as const
export type LanguageCode = (typeof LanguageCode)[keyof typeof LanguageCode]

export const DEFAULT_LANGUAGE: LanguageCode = LanguageCode.zh_CN
/** The chosen language survives restarts; it is no secret and never expires. */
const LANGUAGE_KEY = 'language'

interface LanguageEntry {
  messages: MessageTable
  vant: typeof vantZhCN
}

// The default table comes with the app; any other is fetched when it is chosen, so nobody
// downloads a language they do not read.
const LOADERS: Record<LanguageCode, () => Promise<LanguageEntry>> = {
  'zh-CN': () => Promise.resolve({ messages: zhCnMessages, vant: vantZhCN }),
  'en-US': async () => {
    const [own, vant] = await Promise.all([import('@/locales/en-US'), import('vant/es/locale/lang/en-US')])
    return { messages: own.enUsMessages as MessageTable, vant: vant.default }
  },
}

const tables = shallowReactive<Partial<Record<LanguageCode, LanguageEntry>>>({
  'zh-CN': { messages: zhCnMessages, vant: vantZhCN },
})
const loading = new Map<LanguageCode, Promise<LanguageEntry | null>>()

function loadTable(code: LanguageCode): Promise<LanguageEntry | null> {
  const ready = tables[code]
  if (ready) return Promise.resolve(ready)
  let pending = loading.get(code)
  if (!pending) {
    pending = LOADERS[code]()
      .then((entry) => {
        tables[code] = entry
        return entry
      })
      .catch((error: unknown) => {
        // Offline at the switch: the screen stays in the language it has; the next try loads again.
        logger.warn('[语言] 语言包加载失败:', code, error)
        return null
      })
      .finally(() => loading.delete(code))
    loading.set(code, pending)
  }
  return pending
}

export const isLanguageCode = (value: unknown): value is LanguageCode =>
  typeof value === 'string' && Object.prototype.hasOwnProperty.call(LOADERS, value)

// Each language is named in its own words in the option list.
const OWN_NAMES: Record<LanguageCode, string> = {
  'zh-CN': zhCnMessages.app.settings.languageOptions.zh_CN,
  'en-US': 'English',
}

function nameOf(code: LanguageCode): string {
  return OWN_NAMES[code]
}

function initialLanguage(): LanguageCode {
  const saved = cache.get<string>(LANGUAGE_KEY)
  return isLanguageCode(saved) ? saved : DEFAULT_LANGUAGE
}

// Read on first use rather than at import, so that importing this file touches no storage.
// `wanted` is the choice; `shown` the language whose table is in use, which follows the
// choice as soon as its table has arrived, so texts and language never disagree.
const state = reactive<{ wanted: LanguageCode | null; shown: LanguageCode }>({ wanted: null, shown: DEFAULT_LANGUAGE })
let ready: Promise<void> = Promise.resolve()

function show(code: LanguageCode): void {
  state.shown = code
  applyControlsLocale(code)
}

/** A table already here is used at once; another is used when it arrives, if still wanted. */
function follow(code: LanguageCode): Promise<void> {
  if (tables[code]) {
    show(code)
    ready = Promise.resolve()
  } else {
    ready = loadTable(code).then((entry) => {
      if (entry && state.wanted === code) show(code)
    })
  }
  return ready
}

/** Fetches a language's table ahead of a switch to it (false when it cannot be loaded). */
export async function loadLanguage(code: LanguageCode): Promise<boolean> {
  return (await loadTable(code)) !== null
}

const current = (): LanguageCode => {
  if (state.wanted === null) {
    state.wanted = initialLanguage()
    applyControlsLocale(DEFAULT_LANGUAGE)
    if (state.wanted !== DEFAULT_LANGUAGE) void follow(state.wanted)
  }
  return state.shown
}

function applyControlsLocale(code: LanguageCode): void {
  const entry = tables[code]
  if (entry) Locale.use(code, entry.vant)
}

/** Settles once the chosen language's table is in use (or could not be loaded). */
export function whenLanguageReady(): Promise<void> {
  current()
  return ready
}

/** Shared language state: read anywhere, no store needed (the HTTP client reads it per call). */
export const languageState = readonly({
  get current(): LanguageCode {
    return current()
  },
  get currentName(): string {
    return nameOf(current())
  },
  get options(): { label: string; value: LanguageCode }[] {
    return (Object.keys(LOADERS) as LanguageCode[]).map((value) => ({ label: nameOf(value), value }))
  },
  get isChinese(): boolean {
    return current() === LanguageCode.zh_CN
  },
  get isEnglish(): boolean {
    return current() === LanguageCode.en_US
  },
})

export function getLanguage(): LanguageCode {
  return current()
}

export function getMessages(): MessageTable {
  return (tables[current()] ?? tables[DEFAULT_LANGUAGE])!.messages
}

/**
 * False for a code the app has no table for; choosing the current language is a no-op
 * success. The choice is kept at once; the screens change when its table has arrived
 * (`whenLanguageReady`).
 */
export function setLanguage(code: string): boolean {
  if (!isLanguageCode(code)) return false
  current()
  if (code === state.wanted && code === state.shown) return true
  if (code !== state.wanted) {
    state.wanted = code
    cache.set(LANGUAGE_KEY, code)
  }
  void follow(code)
  return true
}

/**
 * Chooses a language and settles once its texts are in use: false for a code the app has no
 * table for, or a table that could not be fetched (the screens then stay as they were).
 */
export async function switchLanguage(code: string): Promise<boolean> {
  if (!setLanguage(code)) return false
  await whenLanguageReady()
  return state.shown === code
}

export const useLanguageStore = defineStore('language', () => ({
  current: computed(() => languageState.current),
  currentName: computed(() => languageState.currentName),
  options: computed(() => languageState.options),
  isChinese: computed(() => languageState.isChinese),
  isEnglish: computed(() => languageState.isEnglish),
  messages: computed(() => getMessages()),
  setLanguage,
}))
