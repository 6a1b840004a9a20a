/*
 * Checks that failedFileOf finds the script or style address in the differing messages of browsers
 * and returns it in full, or null when there is none.
 */
import { describe, expect, it } from 'vitest'
import { failedFileOf } from './appCode'

/**
 * A deep path with a query: "/assets/upload-Cx9.css" must resolve against the origin alone, not
 * the page's folder.
 */
const BASE = 'https://app.example.com/pages-sub/writing/review/upload?from=home'

describe('the file a failed load names', () => {
  it.each([
    ['Chromium', new TypeError('Failed to fetch dynamically imported module: https://app.example.com/assets/upload-a1B2.js'), 'https://app.example.com/assets/upload-a1B2.js'],
    ['Firefox', new TypeError('error loading dynamically imported module: https://app.example.com/assets/upload-a1B2.js'), 'https://app.example.com/assets/upload-a1B2.js'],
    ['a style sheet, by its path', new Error('Unable to preload CSS for /assets/upload-Cx9.css'), 'https://app.example.com/assets/upload-Cx9.css'],
    ['a message that names none', new TypeError('Importing a module script failed.'), null],
    ['no error at all', undefined, null],
  ])('%s', (_name, failure, file) => {
    expect(failedFileOf(failure, BASE)).toBe(file)
  })
})
