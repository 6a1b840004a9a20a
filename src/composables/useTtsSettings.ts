/*
 * Keeps one app-wide switch for spoken replies, stored as the text "true" or "false". The first
 * `useTtsSettings` call loads it, and later calls share the same ref. `setTtsEnabled` changes the
 * ref before saving, so the choice holds for this run even when storing fails; `toggleTts` adds a
 * toast.
 */
import { ref } from 'vue'
import { toast } from '@/platform/feedback'
import { getStoredValue, setStoredValue } from '@/platform/storage'
import { logger } from '@/utils/log'

export const TTS_ENABLED_KEY = 'tts_enabled'

export const TTS_TEXT = {
  ON: '已开启语音回复',
  OFF: '已关闭语音回复',
} as const

// One setting for the whole app: every view sees a change at once.
const ttsEnabled = ref(true)
let loaded = false

function load(): void {
  // Set before the read, so a storage that throws is not asked again on each later call.
  loaded = true
  try {
    const stored = getStoredValue<unknown>(TTS_ENABLED_KEY)
    // Absent or empty keeps the default (on); anything but "true" means off.
    if (stored === null || stored === undefined || stored === '') return
    ttsEnabled.value = stored === 'true' || stored === true
  } catch (error) {
    logger.warn('读取 TTS 设置失败:', error)
  }
}

function save(value: boolean): void {
  let ok = false
  try {
    ok = setStoredValue(TTS_ENABLED_KEY, value ? 'true' : 'false')
  } catch (error) {
    logger.warn('保存 TTS 设置失败:', error)
    return
  }
  if (!ok) logger.warn('保存 TTS 设置失败:', TTS_ENABLED_KEY)
}

export function useTtsSettings() {
  if (!loaded) load()

  function setTtsEnabled(value: boolean): void {
    ttsEnabled.value = value
    save(value)
  }

  function toggleTts(): void {
    setTtsEnabled(!ttsEnabled.value)
    toast.info(ttsEnabled.value ? TTS_TEXT.ON : TTS_TEXT.OFF)
  }

  return { ttsEnabled, toggleTts, setTtsEnabled }
}
