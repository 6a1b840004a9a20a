/*
 * Both transfers go through xhrTask, which turns an XMLHttpRequest's events into one promise plus
 * an abort function. Upload first obtains the file as a Blob and builds a multipart form, while
 * download opens and sends at once. The first outcome settles the promise and later ones are
 * ignored. An HTTP error status such as 404 still counts as a completed transfer, so callers must
 * check status as well as ok.
 */
import type { HttpDownloadOptions, HttpDownloadResult, HttpFailure, HttpTask, HttpUploadOptions, HttpUploadResult } from './httpTypes'

// File uploads and downloads over XHR (for their progress events). Fetched with the first
// transfer, not with the first page: no page a visit starts on sends or fetches a file.

const reason = (error: unknown): string =>
  (error instanceof Error ? error.message : String(error ?? '')).trim() || 'network error'

function xhrHeaders(xhr: XMLHttpRequest): Record<string, string> {
  const out: Record<string, string> = {}
  for (const line of xhr.getAllResponseHeaders().split(/\r?\n/)) {
    // Splitting at the first colon keeps colons inside the value: "ETag: a:b" gives etag "a:b".
    // The empty line after the last header has no colon and is skipped.
    const i = line.indexOf(':')
    if (i > 0) out[line.slice(0, i).trim().toLowerCase()] = line.slice(i + 1).trim()
  }
  return out
}

async function fileBlob(filePath: string | Blob): Promise<Blob> {
  if (typeof filePath !== 'string') return filePath
  const response = await fetch(filePath)
  // Thrown inside start, so xhrTask reports it as, for example, "uploadFile:fail file not readable
  // (404)".
  if (!response.ok) throw new Error(`file not readable (${response.status})`)
  return response.blob()
}

function fileNameOf(options: HttpUploadOptions): string {
  if (options.fileName) return options.fileName
  if (typeof File !== 'undefined' && options.filePath instanceof File) return options.filePath.name
  return 'file'
}

/** Runs one XHR, reporting failures in the transport's wording under `kind`. */
function xhrTask<T>(
  kind: 'uploadFile' | 'downloadFile',
  start: (xhr: XMLHttpRequest) => Promise<void> | void,
  done: (xhr: XMLHttpRequest) => T,
  timeout: number,
): HttpTask<T | HttpFailure> {
  const xhr = new XMLHttpRequest()
  let aborted = false
  // The Promise executor runs synchronously, so the real function replaces this placeholder before
  // any handler can call it.
  let settle: (value: T | HttpFailure) => void = () => {}
  const promise = new Promise<T | HttpFailure>((resolve) => {
    let settled = false
    settle = (value) => {
      if (settled) return
      settled = true
      resolve(value)
    }
  })
  // The clock starts at send(), so time spent reading the file beforehand is not counted.
  xhr.timeout = timeout
  xhr.onload = () => settle(done(xhr))
  xhr.onerror = () => settle({ ok: false, errMsg: `${kind}:fail network error` })
  xhr.ontimeout = () => settle({ ok: false, errMsg: `${kind}:fail timeout` })
  xhr.onabort = () => settle({ ok: false, errMsg: `${kind}:abort` })
  void (async () => {
    try {
      await start(xhr)
      if (aborted) settle({ ok: false, errMsg: `${kind}:abort` })
    } catch (error) {
      settle({ ok: false, errMsg: `${kind}:fail ${reason(error)}` })
    }
  })()
  return {
    promise,
    abort() {
      aborted = true
      try {
        xhr.abort()
      } catch {
        /* not started yet */
      }
      // Aborting a request that was not sent fires no abort event, so the promise is settled here
      // too; if onabort already ran, this does nothing.
      settle({ ok: false, errMsg: `${kind}:abort` })
    },
  }
}

/**
 * 512 of 2048 bytes gives 25. An unknown or zero total gives null, and the callers then skip the
 * progress report.
 */
const percentOf = (e: ProgressEvent): number | null =>
  e.lengthComputable && e.total > 0 ? Math.min(100, Math.round((e.loaded / e.total) * 100)) : null

/** The two transfers; every call names its time-out (the transport's default applied by the caller). */
export const xhrTransfers = {
    upload(options: HttpUploadOptions & { timeout: number }): HttpTask<HttpUploadResult> {
      let cancelled = false
      const task = xhrTask<HttpUploadResult>(
        'uploadFile',
        async (xhr) => {
          const blob = await fileBlob(options.filePath)
          // An abort while the file is being read finds no open request to stop; without this
          // check the upload would still go out afterwards.
          if (cancelled) return
          const form = new FormData()
          for (const [key, value] of Object.entries(options.formData ?? {})) {
            // Null and undefined fields are left out. Strings go unquoted, and other values as
            // JSON, so 5 becomes "5".
            if (value !== undefined && value !== null) {
              form.append(key, typeof value === 'string' ? value : JSON.stringify(value))
            }
          }
          form.append(options.name, blob, fileNameOf(options))
          xhr.open('POST', options.url)
          for (const [key, value] of Object.entries(options.headers ?? {})) {
            // The browser sets the multipart boundary itself.
            if (key.toLowerCase() !== 'content-type') xhr.setRequestHeader(key, value)
          }
          // Bytes sent are reported on xhr.upload, and the handler must be attached before send().
          xhr.upload.onprogress = (e) => {
            const p = percentOf(e)
            if (p !== null) options.onProgress?.(p)
          }
          xhr.send(form)
        },
        (xhr) => ({ ok: true, status: xhr.status, headers: xhrHeaders(xhr), body: String(xhr.responseText ?? '') }),
        options.timeout,
      )
      return {
        promise: task.promise,
        abort() {
          cancelled = true
          task.abort()
        },
      }
    },

    // Start runs synchronously here, so abort needs no extra flag. The blob URL in the result
    // keeps its bytes in memory until it is revoked.
    download(options: HttpDownloadOptions & { timeout: number }): HttpTask<HttpDownloadResult> {
      return xhrTask<HttpDownloadResult>(
        'downloadFile',
        (xhr) => {
          xhr.open('GET', options.url)
          xhr.responseType = 'blob'
          // setRequestHeader throws unless open() was called first.
          for (const [key, value] of Object.entries(options.headers ?? {})) xhr.setRequestHeader(key, value)
          xhr.onprogress = (e) => {
            const p = percentOf(e)
            if (p !== null) options.onProgress?.(p)
          }
          xhr.send()
        },
        (xhr) => ({
          ok: true,
          status: xhr.status,
          tempFilePath: xhr.response instanceof Blob ? URL.createObjectURL(xhr.response) : '',
        }),
        options.timeout,
      )
    },
}
