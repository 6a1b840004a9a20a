/*
 * Covers two browser services: waking audio contexts at the first user gesture, and keeping
 * written files as object URLs. The audio tests put a counting fake in place of the global
 * constructor and send gesture events to the document; the constructor is looked up at each call,
 * so the stub only has to be in place before the service is used.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createBrowserFiles } from './files'
import { createBrowserWebAudio } from './webAudio'

/**
 * Starts suspended, as `wake` calls `resume` only in that state, and counts resumes and started
 * sources.
 */
class FakeAudioContext {
  static made: FakeAudioContext[] = []
  state: AudioContextState = 'suspended'
  sampleRate = 48000
  destination = {}
  resumed = 0
  started = 0
  constructor() {
    FakeAudioContext.made.push(this)
  }
  resume() {
    this.resumed++
    this.state = 'running'
    return Promise.resolve()
  }
  createBuffer() {
    return {}
  }
  createBufferSource() {
    // The arrow function keeps `this` on the context, so starts are counted there and not on the
    // throwaway source.
    return { connect() {}, start: () => void this.started++ }
  }
}

afterEach(() => {
  vi.unstubAllGlobals()
  FakeAudioContext.made = []
})

describe('audio unlock on the first gesture', () => {
  it('resumes every context made so far, once, when the user first touches the page', () => {
    vi.stubGlobal('AudioContext', FakeAudioContext)
    const service = createBrowserWebAudio()
    expect(service.isAvailable()).toBe(true)
    const ctx = service.createContext() as unknown as FakeAudioContext
    service.armGestureUnlock()
    // Arming twice must not wake the contexts twice.
    service.armGestureUnlock()
    expect(ctx.resumed).toBe(0)
    document.dispatchEvent(new Event('pointerdown'))
    // The first gesture took the listeners off for every gesture name, so this one finds none and
    // both counts stay at 1.
    document.dispatchEvent(new Event('touchend'))
    expect(ctx.resumed).toBe(1)
    expect(ctx.started).toBe(1) // one silent sample, which iOS needs
    // A context made after the gesture is woken at once.
    const later = service.createContext() as unknown as FakeAudioContext
    expect(later.resumed).toBe(1)
  })

  it('without a web-audio constructor there is no context', () => {
    vi.stubGlobal('AudioContext', undefined)
    // Both names are cleared because the lookup falls back to the prefixed constructor.
    vi.stubGlobal('webkitAudioContext', undefined)
    const service = createBrowserWebAudio()
    expect(service.isAvailable()).toBe(false)
    expect(service.createContext()).toBeNull()
  })
})

describe('private files in a browser', () => {
  it('a Base64 write becomes an object URL, found again by its "_doc/" path and revoked on removal', async () => {
    const revoke = vi.spyOn(URL, 'revokeObjectURL')
    const files = createBrowserFiles()
    const url = await files.writeBase64('audio_1_abc.wav', 'UklGRg==')
    expect(url).toMatch(/^blob:/)
    expect(files.toLocalPath('_doc/audio_1_abc.wav')).toBe(url)
    await files.remove(url)
    expect(revoke).toHaveBeenCalledWith(url)
    // Once the file is removed its path no longer maps to a URL and comes back unchanged.
    expect(files.toLocalPath('_doc/audio_1_abc.wav')).toBe('_doc/audio_1_abc.wav')
  })

  it('a text that is no Base64 fails the write', async () => {
    await expect(createBrowserFiles().writeBase64('a.wav', '%%%')).rejects.toThrow(/写入文件失败/)
  })
})
