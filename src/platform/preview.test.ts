/*
 * Checks which addresses the preview service accepts and what it does with the rest: the address
 * rule alone, the filtering of a picture list, and the opening of documents with window.open
 * replaced by a spy.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { allowedImages, createBrowserPreview, isAllowedAddress, type AddressKind } from './preview'

describe('isAllowedAddress', () => {
  // Columns are address, kind, whether app-relative paths are allowed, and the expected answer.
  // Some rows differ in one column only: the same PNG data address passes as an image but not as a
  // document.
  it.each<[string, AddressKind, boolean, boolean]>([
    ['https://oss.example.com/a.png', 'image', false, true],
    ['http://127.0.0.1:8787/mock-bucket/a.png', 'document', false, true],
    ['blob:http://app/123', 'video', false, true],
    ['data:image/png;base64,iVBOR', 'image', false, true],
    ['data:image/png;base64,iVBOR', 'document', false, false],
    ['data:image/svg+xml;base64,PHN2Zz4=', 'image', false, false],
    ['data:text/html,<script>1</script>', 'image', false, false],
    ['javascript:alert(1)', 'document', false, false],
    ['  JavaScript:alert(1)', 'image', true, false],
    ['/static/empty/a.png', 'image', false, false],
    ['/static/empty/a.png', 'image', true, true],
    ['//evil.example/a.png', 'image', true, false],
    ['', 'image', true, false],
  ])('%s as %s (app-relative %s) → %s', (url, kind, relative, expected) => {
    expect(isAllowedAddress(url, kind, relative)).toBe(expected)
  })
})

describe('allowedImages', () => {
  it('drops unsafe addresses and keeps the start on the tapped picture', () => {
    // The first address is dropped, so one picture has been kept when index 2 is reached, and the
    // start becomes 1.
    expect(allowedImages({ urls: ['javascript:x', 'https://s/a.png', 'https://s/b.png'], start: 2 })).toEqual({ urls: ['https://s/a.png', 'https://s/b.png'], start: 1 })
  })
  it('refuses when the tapped picture itself is unsafe', () => {
    // The result is null even though another picture is allowed; the start never moves to a
    // neighbour.
    expect(allowedImages({ urls: ['javascript:x', 'https://s/a.png'], start: 0 })).toBeNull()
  })
})

describe('openDocument', () => {
  afterEach(() => vi.restoreAllMocks())
  it('opens an allowed address in a new tab without access to the app, and refuses others', async () => {
    const open = vi.spyOn(window, 'open').mockImplementation(() => null)
    const preview = createBrowserPreview()
    await preview.openDocument('https://s/作文.pdf')
    expect(open).toHaveBeenCalledWith('https://s/作文.pdf', '_blank', 'noopener,noreferrer')
    await expect(preview.openDocument('javascript:alert(1)')).rejects.toThrow()
    // Still one call, so the refused address never reached window.open.
    expect(open).toHaveBeenCalledTimes(1)
  })
})
