/*
 * Checks that queries, fragments and dots in folder names never reach the extension:
 * "?x-sign=1.2#v.3" still gives png, and dir.v2/readme gives none.
 */
import { describe, expect, it } from 'vitest'
import { extensionOf, lastSegment } from './fileName'

describe('file names', () => {
  it.each([
    ['photo.JPG', 'jpg', 'photo.JPG'],
    ['https://oss.example.com/2024/05/a.b.png?x-sign=1.2#v.3', 'png', 'a.b.png'],
    ['/static/dir.v2/readme', '', 'readme'],
    ['archive.', '', 'archive.'],
    ['', '', ''],
  ])('%s: extension "%s", last segment "%s"', (name, ext, last) => {
    expect(extensionOf(name)).toBe(ext)
    expect(lastSegment(name)).toBe(last)
  })
})
