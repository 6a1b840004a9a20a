import { computed } from 'vue'
import { getLanguage, getMessages, languageState, LanguageCode, setLanguage } from '@/stores/modules/language'
import { lookupMessage } from '@/utils/messageLookup'

/** A default text, a parameters record, or a record of texts per language. */
export type LocaleExtra = string | Record<string, unknown>

const PLACEHOLDER = /\{(\w+)\}/g
// Keys of a multilingual record that are not languages.
const NOTE_KEYS = ['comment', 'field'] as const

const callBare = (value: unknown): unknown => (typeof value === 'function' ? (value as () => unknown)() : value)

function fill(text: string, params: Record<string, unknown>): string {
  return text.replace(PLACEHOLDER, (whole, name: string) =>
    Object.prototype.hasOwnProperty.call(params, name) ? String(params[name]) : whole,
  )
}

const nonEmpty = (value: unknown): boolean => value !== undefined && value !== null && value !== ''

/** Picks a text out of a record such as {"zh-CN": "姓名", "en-US": "Name", comment: "..."}. */
function fromMultilingual(record: Record<string, unknown>, code: string): unknown {
  const order =
    code === LanguageCode.zh_CN
      ? [code, 'comment', 'field', LanguageCode.en_US]
      : [code, 'field', 'comment', LanguageCode.zh_CN]
  for (const k of order) if (nonEmpty(record[k])) return record[k]
  for (const [k, v] of Object.entries(record)) {
    if (!(NOTE_KEYS as readonly string[]).includes(k) && nonEmpty(v)) return v
  }
  return undefined
}

/**
 * The text of `key` in the current language. Texts come back as strings; a key naming a group
 * gives the group itself, which only `translate` callers ask for.
 */
export function t(key: string, extra?: LocaleExtra): string {
  const code = getLanguage()
  const table = getMessages()
  const found = lookupMessage(table, key)

  if (typeof extra === 'string') {
    if (found.present) return callBare(found.value) as string
    // The default texts written in screens are Chinese; another language shows the key instead.
    return code === LanguageCode.zh_CN ? extra : key
  }

  if (found.present) {
    const value = found.value
    if (typeof value === 'function') return (value as (e?: unknown) => string)(extra)
    if (typeof value === 'string' && extra !== undefined && extra !== null) return fill(value, extra)
    return value as string
  }

  if (extra !== undefined && extra !== null) {
    const picked = fromMultilingual(extra, code)
    if (picked !== undefined) return picked as string
  }

  const parts = key.split('.')
  if (parts[0] === 'button' && parts.length > 2) {
    const shortcut = lookupMessage(table, `button.${parts[parts.length - 1]}`)
    if (shortcut.present) return callBare(shortcut.value) as string
  }

  return key
}

/** True when the key leads to a value in the current table. */
export function te(key: string): boolean {
  return lookupMessage(getMessages(), key).present
}

/** The raw value of the key; a function is called with the further arguments. */
export function translate(key: string, ...args: unknown[]): unknown {
  const found = lookupMessage(getMessages(), key)
  if (!found.present) return key
  const value = found.value
  return typeof value === 'function' ? (value as (...a: unknown[]) => unknown)(...args) : value
}

export function translateRouteTitle(name: string): unknown {
  if (!name) return ''
  const found = lookupMessage(getMessages(), `route.${name}`)
  return found.present ? callBare(found.value) : name
}

/** Text lookup over the app's message tables, following the language state. */
export function useLocaleText() {
  return {
    t,
    te,
    translate,
    translateRouteTitle,
    currentLanguage: computed(() => languageState.current),
    currentLanguageName: computed(() => languageState.currentName),
    languageOptions: computed(() => languageState.options),
    isChinese: computed(() => languageState.isChinese),
    isEnglish: computed(() => languageState.isEnglish),
    setLanguage,
  }
}
