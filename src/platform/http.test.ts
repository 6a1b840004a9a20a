/*
 * Checks the browser transport against stubbed `fetch` and `XMLHttpRequest`, so no network is
 * touched. The first group covers plain requests: how failures are worded, how bodies are encoded
 * and how answers are parsed. The second drives uploads and downloads by hand through a fake XHR,
 * whose code arrives by dynamic import, so those tests wait for an instance before firing its
 * handlers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createBrowserHttp } from './http'

// A fetch that answers only when told to, and fails the way browsers do when aborted.
function pendingFetch() {
  const calls: { url: string; init: RequestInit }[] = []
  vi.stubGlobal('fetch', (url: string, init: RequestInit) => {
    calls.push({ url, init })
    return new Promise((_resolve, reject) => {
      // The only way this promise settles. The message given here never reaches the result, since
      // the transport words aborts itself.
      init.signal?.addEventListener('abort', () => reject(new DOMException('The operation was aborted.', 'AbortError')))
    })
  })
  return calls
}

afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

describe('request', () => {
  it('words a time-out, a cancel and a network failure so the client can tell them apart', async () => {
    // Must come before the request, which sets its time-out timer as soon as it is called.
    vi.useFakeTimers()
    pendingFetch()
    const http = createBrowserHttp()
    const timedOut = http.request({ url: 'http://api/x', method: 'GET', timeout: 1000 })
    await vi.advanceTimersByTimeAsync(1000)
    // A time-out and a cancel both abort the same inner controller; only the flag set by the timer
    // tells them apart.
    expect(await timedOut).toEqual({ ok: false, errMsg: 'request:fail timeout' })

    const controller = new AbortController()
    const cancelled = http.request({ url: 'http://api/x', method: 'GET', signal: controller.signal })
    // The request has already run as far as `fetch` by now, so the abort travels from this signal
    // through the inner controller to the stub.
    controller.abort()
    expect(await cancelled).toEqual({ ok: false, errMsg: 'request:abort' })

    vi.stubGlobal('fetch', () => Promise.reject(new TypeError('Failed to fetch')))
    expect(await http.request({ url: 'http://api/x', method: 'GET' })).toEqual({ ok: false, errMsg: 'request:fail Failed to fetch' })
  })

  it('sends JSON or text bodies, never one on GET, and reads JSON answers with lower-case headers', async () => {
    const seen: RequestInit[] = []
    vi.stubGlobal('fetch', (_url: string, init: RequestInit) => {
      seen.push(init)
      return Promise.resolve(new Response('{"code":200,"data":[1]}', { status: 201, headers: { 'Encrypt-Key': 'k' } }))
    })
    const http = createBrowserHttp()
    const answer = await http.request({ url: 'http://api/x', method: 'POST', body: { a: 1 } })
    // The body is parsed although the content type says plain text: the transport goes by the
    // first character, here `{`.
    expect(answer).toEqual({ ok: true, status: 201, headers: { 'content-type': 'text/plain;charset=UTF-8', 'encrypt-key': 'k' }, body: { code: 200, data: [1] } })
    await http.request({ url: 'http://api/x', method: 'POST', body: 'U2FsdGVk' })
    await http.request({ url: 'http://api/x', method: 'GET', body: { a: 1 } })
    // The object is serialised, the string goes out without added JSON quotes, and the GET drops
    // its body.
    expect(seen.map((i) => i.body)).toEqual(['{"a":1}', 'U2FsdGVk', undefined])
  })

  it('keeps a sealed (Base64) or HTML answer as text', async () => {
    vi.stubGlobal('fetch', () => Promise.resolve(new Response('<html>502</html>', { status: 502 })))
    // `ok` means that an answer came, whatever its status, so a 502 is still `ok: true`. Text
    // starting with `<` is not tried as JSON.
    expect(await createBrowserHttp().request({ url: 'http://api/x', method: 'GET' })).toMatchObject({ ok: true, status: 502, body: '<html>502</html>' })
  })
})

/**
 * Does nothing by itself: a test sets the status and response, then calls the handler it wants.
 * `last` is the newest instance and carries over between tests.
 */
class FakeXhr {
  static last: FakeXhr
  upload: { onprogress: ((e: ProgressEvent) => void) | null } = { onprogress: null }
  onload: (() => void) | null = null
  onerror: (() => void) | null = null
  ontimeout: (() => void) | null = null
  onabort: (() => void) | null = null
  onprogress: ((e: ProgressEvent) => void) | null = null
  timeout = 0
  status = 0
  responseText = ''
  responseType = ''
  response: unknown = null
  headers: Record<string, string> = {}
  sent: unknown
  constructor() {
    FakeXhr.last = this
  }
  open() {}
  setRequestHeader(k: string, v: string) {
    this.headers[k] = v
  }
  getAllResponseHeaders() {
    return 'Content-Type: application/json\r\n'
  }
  send(body: unknown) {
    this.sent = body
  }
  abort() {
    this.onabort?.()
  }
}

describe('upload and download', () => {
  it('uploads a File with form fields and progress, leaving Content-Type to the browser', async () => {
    vi.stubGlobal('XMLHttpRequest', FakeXhr)
    const progress: number[] = []
    const file = new File(['abc'], '作文.jpg', { type: 'image/jpeg' })
    const task = createBrowserHttp().upload({
      url: 'http://api/up',
      filePath: file,
      name: 'file',
      formData: { bizType: 'essay' },
      headers: { 'Content-Type': 'application/json', Authorization: 'Bearer t' },
      onProgress: (p) => progress.push(p),
    })
    // Right after `upload` returns there is no XHR yet, so this retries until the form has been
    // sent.
    await vi.waitFor(() => expect(FakeXhr.last.sent).toBeInstanceOf(FormData))
    const xhr = FakeXhr.last
    xhr.upload.onprogress?.({ lengthComputable: true, loaded: 1, total: 2 } as ProgressEvent)
    xhr.status = 200
    xhr.responseText = '{"code":200}'
    xhr.onload?.()
    // Unlike `request`, an upload hands its JSON answer back as unparsed text.
    expect(await task.promise).toEqual({ ok: true, status: 200, headers: { 'content-type': 'application/json' }, body: '{"code":200}' })
    // 1 of 2 bytes is reported as 50, a percentage.
    expect(progress).toEqual([50])
    // The caller's Content-Type is dropped because the browser must write its own, with the
    // multipart boundary.
    expect(xhr.headers).toEqual({ Authorization: 'Bearer t' })
    const form = xhr.sent as FormData
    expect(form.get('bizType')).toBe('essay')
    expect((form.get('file') as File).name).toBe('作文.jpg')
  })

  it('words an abort and an unreadable file path; an abort before the transfer code arrived starts nothing', async () => {
    vi.stubGlobal('XMLHttpRequest', FakeXhr)
    // Clears the instance left by the test before, so that the check below proves none was
    // created.
    FakeXhr.last = undefined as unknown as FakeXhr
    const task = createBrowserHttp().upload({ url: 'http://api/up', filePath: new Blob(['x']), name: 'file' })
    // Runs before the import can resolve, so the transfer is never started and the abort is
    // answered from the flag alone.
    task.abort()
    expect(await task.promise).toEqual({ ok: false, errMsg: 'uploadFile:abort' })
    expect(FakeXhr.last).toBeUndefined()

    vi.stubGlobal('fetch', () => Promise.reject(new TypeError('Failed to fetch')))
    const broken = createBrowserHttp().upload({ url: 'http://api/up', filePath: 'blob:gone', name: 'file' })
    // The path's own `fetch` failure becomes the upload's error text, and the promise still
    // resolves.
    expect(await broken.promise).toEqual({ ok: false, errMsg: 'uploadFile:fail Failed to fetch' })
  })

  it('downloads to an object URL and words a time-out', async () => {
    vi.stubGlobal('XMLHttpRequest', FakeXhr)
    vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:local/1')
    // Call it before starting the download: it clears `last` at once, then waits for a new
    // instance, so the second download cannot be mistaken for the first.
    const started = async () => {
      FakeXhr.last = undefined as unknown as FakeXhr
      await vi.waitFor(() => expect(FakeXhr.last).toBeDefined())
      return FakeXhr.last
    }
    let opened = started()
    const task = createBrowserHttp().download({ url: 'http://oss/a.pdf' })
    await opened
    FakeXhr.last.status = 200
    FakeXhr.last.response = new Blob(['%PDF'])
    FakeXhr.last.onload?.()
    expect(await task.promise).toEqual({ ok: true, status: 200, tempFilePath: 'blob:local/1' })

    opened = started()
    const slow = createBrowserHttp().download({ url: 'http://oss/a.pdf' })
    await opened
    // Fired by hand, so no time has to pass.
    FakeXhr.last.ontimeout?.()
    expect(await slow.promise).toEqual({ ok: false, errMsg: 'downloadFile:fail timeout' })
  })
})
