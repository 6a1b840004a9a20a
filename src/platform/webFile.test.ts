/*
 * Tests which addresses are accepted and what opening a file leads to, with the http and preview
 * services replaced by fakes. The fake download records its options and resolves to the shared
 * `answer`, which a test may replace before it calls `openWebFile`. Setup restores these shared
 * values before each test, and teardown resets both services.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { resetHttpImpl, useHttpImpl, type HttpDownloadOptions, type HttpDownloadResult } from './http'
import { resetPreviewImpl, usePreviewImpl } from './preview'
import { isWebAddress, openWebFile } from './webFile'

const downloads: HttpDownloadOptions[] = []
const openDocument = vi.fn(async (_url: string) => {})
let answer: HttpDownloadResult = { ok: true, status: 200, tempFilePath: 'blob:http://app/1' }

beforeEach(() => {
  // Emptied in place, since the fake download keeps pushing to this same array.
  downloads.length = 0
  openDocument.mockClear()
  answer = { ok: true, status: 200, tempFilePath: 'blob:http://app/1' }
  useHttpImpl({
    request: async () => ({ ok: false, errMsg: 'request:fail unused' }),
    upload: () => ({ promise: Promise.resolve({ ok: false, errMsg: 'unused' }), abort: () => {} }),
    download: (o) => {
      downloads.push(o)
      // `answer` is read when the download is called, so a value assigned inside a test takes
      // effect.
      return { promise: Promise.resolve(answer), abort: () => {} }
    },
  })
  usePreviewImpl({ images: async () => {}, video: async () => {}, openDocument })
})
afterEach(() => {
  resetHttpImpl()
  resetPreviewImpl()
})

describe('isWebAddress', () => {
  // The padded upper-case address passes because the text is trimmed and the scheme matched
  // without regard to case. An inner space fails, as does an address with no scheme, and null
  // fails the string check before any matching.
  it.each<[unknown, boolean]>([
    ['https://files.example.com/a.xlsx', true],
    [' HTTP://127.0.0.1:8787/x.csv ', true],
    ['javascript:alert(1)', false],
    ['file:///etc/passwd', false],
    ['blob:http://app/1', false],
    ['ftp://host/a.csv', false],
    ['//host/a.csv', false],
    ['https://host/a b.csv', false],
    ['', false],
    [null, false],
  ])('%s → %s', (url, expected) => expect(isWebAddress(url)).toBe(expected))
})

describe('openWebFile', () => {
  it('downloads with no headers at all and opens the downloaded file on status 200', async () => {
    await expect(openWebFile('https://files.example.com/stats.csv')).resolves.toEqual({ kind: 'opened' })
    expect(downloads).toHaveLength(1)
    expect(downloads[0]!.url).toBe('https://files.example.com/stats.csv')
    // The download must carry no headers of the app, since the address may belong to another host.
    expect(downloads[0]!.headers).toBeUndefined()
    expect(openDocument).toHaveBeenCalledWith('blob:http://app/1')
  })

  // The address is checked before the download starts, so a refusal leaves both fakes untouched.
  it('neither fetches nor opens an address that is not http(s)', async () => {
    await expect(openWebFile('javascript:alert(1)')).resolves.toEqual({ kind: 'refused' })
    await expect(openWebFile(undefined)).resolves.toEqual({ kind: 'refused' })
    expect(downloads).toHaveLength(0)
    expect(openDocument).not.toHaveBeenCalled()
  })

  // The two rows fail at different checks: a 404 is a completed transfer (`ok: true`) turned away
  // by its status, while a network failure has no status and is caught by `ok: false`.
  it.each<[string, HttpDownloadResult]>([
    ['a 404', { ok: true, status: 404, tempFilePath: 'blob:http://app/2' }],
    ['a network failure', { ok: false, errMsg: 'downloadFile:fail network error' }],
  ])('opens nothing after %s', async (_name, result) => {
    answer = result
    expect((await openWebFile('https://files.example.com/stats.csv')).kind).toBe('failed')
    expect(openDocument).not.toHaveBeenCalled()
  })
})
