import { defineStore } from 'pinia'
import { Locale } from 'vant'
import vantEnUS from 'vant/es/locale/lang/en-US'
import vantZhCN from 'vant/es/locale/lang/zh-CN'
import { computed, reactive, readonly } from 'vue'
import { enUsMessages } from '@/locales/en-US'
import { zhCnMessages, type MessageTable } from '@/locales/zh-CN'
import { cache } from '@/utils/cache'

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

const LANGUAGES: Record<LanguageCode, LanguageEntry> = {
  'zh-CN': { messages: zhCnMessages, vant: vantZhCN },
  'en-US': { messages: enUsMessages, vant: vantEnUS },
}

export const isLanguageCode = (value: unknown): value is LanguageCode =>
  typeof value === 'string' && Object.prototype.hasOwnProperty.call(LANGUAGES, value)

function nameOf(code: LanguageCode): string {
  // Each language is named in its own words in the option list.
  return code === 'zh-CN'
    ? zhCnMessages.app.settings.languageOptions.zh_CN
    : (enUsMessages.app.settings.languageOptions.en_US as string)
}

function initialLanguage(): LanguageCode {
  const saved = cache.get<string>(LANGUAGE_KEY)
  return isLanguageCode(saved) ? saved : DEFAULT_LANGUAGE
}

// Read on first use rather than at import, so that importing this file touches no storage.
const state = reactive<{ chosen: LanguageCode | null }>({ chosen: null })
const current = (): LanguageCode => {
  if (state.chosen === null) {
    state.chosen = initialLanguage()
    applyControlsLocale(state.chosen)
  }
  return state.chosen
}

function applyControlsLocale(code: LanguageCode): void {
  Locale.use(code, LANGUAGES[code].vant)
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
    return (Object.keys(LANGUAGES) as LanguageCode[]).map((value) => ({ label: nameOf(value), value }))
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
  return LANGUAGES[current()].messages
}

/** False for a code the app has no table for; choosing the current language is a no-op success. */
export function setLanguage(code: string): boolean {
  if (!isLanguageCode(code)) return false
  if (code === current()) return true
  state.chosen = code
  cache.set(LANGUAGE_KEY, code)
  applyControlsLocale(code)
  return true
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
