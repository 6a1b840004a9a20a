/*
 * Checks `uploadPhoto` against a faked HTTP layer: a good answer yields the URL and progress, and
 * every kind of bad answer resolves to `ok: false`. Each test installs its own transport, and the
 * default one is put back afterwards.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { appConfig } from '@/config'
import { resetHttpImpl, useHttpImpl, type HttpUploadOptions, type HttpUploadResult } from '@/platform/http'
import { storage } from '@/platform/storage'
import { uploadPhoto } from './useUpload'

/**
 * Answers uploads with the given result, or rejects if given an Error, and returns the live list
 * of options they were called with. Progress of 40 is reported before the promise is handed back.
 */
function transport(answer: HttpUploadResult | Error) {
  const sent: HttpUploadOptions[] = []
  useHttpImpl({
    request: async () => ({ ok: false, errMsg: 'request:fail unexpected' }),
    upload: (o) => {
      sent.push(o)
      o.onProgress?.(40)
      return { promise: answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer), abort: () => {} }
    },
    download: () => ({ promise: Promise.resolve({ ok: false, errMsg: 'x' }), abort: () => {} }),
  })
  return sent
}

/**
 * `ok: true` says only that an answer arrived, whatever its status; even a 500 is built this way.
 */
const reply = (status: number, body: string): HttpUploadResult => ({ ok: true, status, headers: {}, body })

afterEach(() => resetHttpImpl())

describe('uploadPhoto', () => {
  it('sends the part "file" to the storage path with the bearer header and reports progress', async () => {
    storage.write(`${appConfig.app.id}:token`, { data: 'tok-1' })
    const sent = transport(reply(200, JSON.stringify({ code: 200, data: { url: 'https://oss/a.jpg', ossId: '9' } })))
    const progress: number[] = []
    const outcome = await uploadPhoto('blob:local/1', { onProgress: (p) => progress.push(p) }).promise
    expect(outcome).toMatchObject({ ok: true, url: 'https://oss/a.jpg', result: { ossId: '9' } })
    expect(sent[0]).toMatchObject({ url: `${appConfig.api.baseUrl}/resource/oss/upload`, name: 'file', headers: { Authorization: 'Bearer tok-1' } })
    expect(progress).toEqual([40])
  })

  // The HTTP 500 row carries an otherwise good body, so only the status can fail it; the "code
  // 500" row does the reverse.
  it.each([
    ['HTTP 500', reply(500, JSON.stringify({ code: 200, data: { url: 'u' } }))],
    ['an answer that is not JSON', reply(200, '<html>502 Bad Gateway</html>')],
    ['code 500', reply(200, JSON.stringify({ code: 500, msg: '存储已满' }))],
    ['no url', reply(200, JSON.stringify({ code: 200, data: { ossId: '1' } }))],
    ['no data', reply(200, JSON.stringify({ code: 200, data: null }))],
    ['a transport failure', { ok: false, errMsg: 'uploadFile:fail network' } as HttpUploadResult],
    ['a thrown transport', new Error('boom')],
  ])('%s is a failure, never a rejection', async (_name, answer) => {
    transport(answer)
    // Awaited without a catch, so a rejection would fail the test by itself.
    const outcome = await uploadPhoto('blob:local/2').promise
    expect(outcome.ok).toBe(false)
  })
})
