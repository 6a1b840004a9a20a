/*
 * Seeds storage with cache records, plain keys and foreign keys, then checks that one
 * clearAppStorage call leaves just the foreign ones.
 */
import { describe, expect, it } from 'vitest'
import { appConfig } from '@/config'
import { storage } from '@/platform/storage'
import { cache } from '@/utils/cache'
import { clearAppStorage } from './appStorage'

describe('clearing the cache', () => {
  it('removes every key of this app and no other key', () => {
    cache.set('token', 'tok')
    cache.set('workshop_draft_3', { text: '草稿' }, 60)
    storage.write('tts_enabled', 'true')
    storage.write('training_mode', 'input')
    storage.write('writing-store', { currentMentor: null })
    // Other code of the same origin: another app id, a look-alike key, an unrelated value.
    storage.write('other-app:token', 'x')
    // Starts with the app id, so a clear that matched on the bare id would wrongly take it.
    storage.write(`${appConfig.app.id}-notes`, 'x')
    storage.write('theme', 'dark')

    clearAppStorage()

    const left = storage.keys()
    // A listing that fails makes the left side false, which fails the comparison too.
    expect(left.ok && [...left.keys].sort()).toEqual([`${appConfig.app.id}-notes`, 'other-app:token', 'theme'].sort())
    expect(cache.get('token')).toBeNull()
  })
})
