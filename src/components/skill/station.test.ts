/*
 * Checks the skill station's lookup tables and its stored training mode, mostly at the edges where
 * a fallback takes over. The table cases are pure calls. The storage cases first swap in a
 * key-value storage over a fresh memory backend, and the hook below undoes the swap, so no stored
 * mode reaches the next case.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { createKeyValueStorage, createMemoryBackend, resetStorageImpl, storage, useStorageImpl } from '@/platform/storage'
import { difficultyOf, templateIcon } from './station'
import { DEFAULT_TOOL_PRESET, SKILL_TOOL_PRESETS, toolPresetOf } from './toolPresets'
import { readTrainingMode, storeTrainingMode, TRAINING_MODE_KEY } from './trainingMode'

afterEach(() => resetStorageImpl())

describe('station tables', () => {
  it.each<[number | undefined, string, string]>([
    [1, '简单', '#7dd3a8'],
    [2, '中等', '#ffc078'],
    [3, '困难', '#ff9b9b'],
    [5, '简单', '#7dd3a8'],
    [undefined, '简单', '#7dd3a8'],
  ])('difficulty %s reads %s', (level, label, badge) => {
    expect(difficultyOf(level)).toMatchObject({ label, badge })
  })

  it.each<[string | undefined, string]>([
    ['closeup_desc', 'search'],
    ['sense_desc', 'eye-o'],
    ['poem', 'edit'],
    [undefined, 'edit'],
  ])('the cover of type %s falls back to %s', (type, icon) => {
    expect(templateIcon(type)).toBe(icon)
  })

  it.each<[string, boolean]>([
    ['特写镜头', true],
    ['心理透视', true],
    ['病句诊疗所', true],
    ['比喻工坊', false],
    ['constructor', false],
    ['', false],
  ])('tool "%s" has its own preset: %s', (name, own) => {
    // Compared by identity: "constructor" has to give the shared default object, although a bare
    // index into the table would find the function inherited from Object.
    expect(toolPresetOf(name) === DEFAULT_TOOL_PRESET).toBe(!own)
    if (own) expect(toolPresetOf(name).reply.split('\n').length).toBeGreaterThan(5)
  })

  it('every long reply heads its points in double-asterisk marks', () => {
    for (const preset of Object.values(SKILL_TOOL_PRESETS)) expect(preset.reply).toMatch(/\*\*[^*]+\*\*/)
  })
})

describe('stored training mode', () => {
  it.each<[unknown, string]>([
    ['input', 'input'],
    ['choice', 'choice'],
    ['free', 'choice'],
    [1, 'choice'],
    [null, 'choice'],
  ])('a stored %s reads as %s', (stored, mode) => {
    useStorageImpl(createKeyValueStorage(createMemoryBackend()))
    // A null row writes nothing, so the read meets an absent key and not a stored null.
    if (stored !== null) storage.write(TRAINING_MODE_KEY, stored)
    expect(readTrainingMode()).toBe(mode)
  })

  it('is kept unprefixed under "training_mode"', () => {
    const backend = createMemoryBackend()
    useStorageImpl(createKeyValueStorage(backend))
    storeTrainingMode('input')
    // Read straight from the backend, past the storage layer, so a key prefix or a changed
    // encoding would fail here.
    expect(backend.getItem('training_mode')).toBe('\u0001j:"input"')
  })
})
