/*
 * Checks how the stored switch for spoken replies is read, shared, changed and saved. Each case
 * resets the modules, installs memory storage and recorded toasts, and only then imports the
 * composable through `fresh`.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type * as StorageModule from '@/platform/storage'
import { fakeFeedback } from '@/test/feedback'

const toasts: string[] = []
let store: typeof StorageModule

// The setting is loaded once per run: each case gets fresh modules, with fresh storage.
beforeEach(async () => {
  vi.resetModules()
  toasts.length = 0
  // Imported after the reset, so this is the same module instance the composable will load. A
  // static import would prepare a storage that the fresh composable does not read.
  store = await import('@/platform/storage')
  store.useStorageImpl(store.createKeyValueStorage(store.createMemoryBackend()))
  const feedback = await import('@/platform/feedback')
  feedback.useFeedbackImpl(fakeFeedback({ toast: (_k: string, m: string) => toasts.push(m) }))
})

/**
 * Call it after the stored value is written, as the first `useTtsSettings()` call reads the
 * storage.
 */
const fresh = async () => (await import('./useTtsSettings')).useTtsSettings

describe('useTtsSettings', () => {
  it.each([
    { label: 'nothing', stored: undefined, on: true },
    { label: 'an empty text', stored: '', on: true },
    { label: '"true"', stored: 'true', on: true },
    { label: '"false"', stored: 'false', on: false },
    { label: 'a boolean true', stored: true, on: true },
    { label: 'any other text', stored: 'yes', on: false },
  ])('with $label stored, spoken replies on = $on', async ({ stored, on }) => {
    if (stored !== undefined) store.storage.write('tts_enabled', stored)
    const useTtsSettings = await fresh()
    expect(useTtsSettings().ttsEnabled.value).toBe(on)
  })

  it('toggling stores "true"/"false", toasts the new state and is seen by every caller', async () => {
    const useTtsSettings = await fresh()
    const a = useTtsSettings()
    const b = useTtsSettings()
    a.toggleTts()
    expect(b.ttsEnabled.value).toBe(false)
    expect(store.getStoredValue('tts_enabled')).toBe('false')
    a.toggleTts()
    expect(store.getStoredValue('tts_enabled')).toBe('true')
    expect(toasts).toEqual(['已关闭语音回复', '已开启语音回复'])
    b.setTtsEnabled(false)
    expect(a.ttsEnabled.value).toBe(false)
    // Still two toasts: `setTtsEnabled` changes the value silently, and only `toggleTts` announces
    // it.
    expect(toasts).toHaveLength(2)
  })

  it('reads the stored value only once per run', async () => {
    const useTtsSettings = await fresh()
    useTtsSettings()
    store.setStoredValue('tts_enabled', 'false')
    // Stays on although "false" is now stored, because the first call has already loaded the
    // setting.
    expect(useTtsSettings().ttsEnabled.value).toBe(true)
  })

  it('keeps the value for this run when it cannot be stored', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const full = store.createKeyValueStorage(store.createMemoryBackend())
    // The write reports failure through `ok: false` and does not throw, so this covers the quiet
    // kind of storage error.
    store.useStorageImpl({ ...full, available: true, write: () => ({ ok: false, error: new Error('quota') }) })
    const useTtsSettings = await fresh()
    const s = useTtsSettings()
    s.setTtsEnabled(false)
    expect(s.ttsEnabled.value).toBe(false)
    expect(warn).toHaveBeenCalledWith('保存 TTS 设置失败:', expect.anything())
  })
})
