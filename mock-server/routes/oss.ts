/*
 * Keeps uploaded files in three collections: the bytes in the bucket under their object key, the
 * descriptive records under numeric ids, and presigns waiting for their PUT. A form upload is
 * parsed and passed straight to store, which writes both object and record. A direct upload needs
 * its steps in order: the presign permits one PUT, the PUT writes only the object, and the confirm
 * finds that object and has store add the record. Until the confirm, the file can be fetched at
 * its address but has no storage id.
 */
import { randomBytes } from 'node:crypto'
import { defineRoutes, fail, ok, type Db, type RequestContext } from '../core/index.ts'

/**
 * File storage: the form uploads ("/app/oss/upload", "/resource/oss/upload"), the presigned
 * direct upload (presign, PUT to the stand-in's own bucket, confirm), the lookup by storage
 * ids, and the bucket serving every stored file back at its address.
 *
 * State "ossStorage": "cloud" (default) hands out presigned PUT addresses; "local" answers
 * the presign with the form-upload address, as a server that stores files itself does.
 */

export const OSS_STORAGE_STATE = 'ossStorage'
export const BUCKET_PATH = '/mock-bucket'

interface BucketObject {
  /** The object key. */
  id: string
  bytes: Buffer
  contentType: string
  size: number
}

/**
 * Describes one upload; fileKey leads to its bytes in the bucket.
 */
interface OssRecord {
  id: number
  fileKey: string
  fileName: string
  originalName: string
  fileSuffix: string
  /**
   * The address as built when the record was made; listOssByIds builds it anew from fileKey
   * instead.
   */
  url: string
  size: number
  service: string
  createTime: string
  updateTime: string
  createBy: number
}

/**
 * Permission for one PUT. Its id is the object key, and the request must match both the signature
 * and the content type.
 */
interface Presign {
  id: string
  signature: string
  contentType: string
  userId: number
}

const bucket = (db: Db) => db.collection<BucketObject>('ossBucket')
const records = (db: Db) => db.collection<OssRecord>('ossRecords', { startId: 1900001 })
const presigns = (db: Db) => db.collection<Presign>('ossPresigns')

const pad = (n: number) => String(n).padStart(2, '0')
/**
 * Local time as "2024-03-01 09:30:00", the same form as the seeded rows. getMonth counts from 0,
 * hence the + 1.
 */
function now(): string {
  const d = new Date()
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

const suffixOf = (name: string): string => {
  const dot = name.lastIndexOf('.')
  // A dot at position 0 does not start a suffix: "a.tar.GZ" gives ".gz", while ".env" and "README"
  // give an empty one.
  return dot > 0 ? name.slice(dot).toLowerCase() : ''
}

function newKey(name: string): string {
  const d = new Date()
  // Date, twelve random hex digits and the suffix, so two uploads of the same file name get
  // different keys.
  return `${d.getFullYear()}${pad(d.getMonth() + 1)}${pad(d.getDate())}-${randomBytes(6).toString('hex')}${suffixOf(name)}`
}

const originOf = (ctx: RequestContext): string => `http://${ctx.headers.host ?? '127.0.0.1'}`
/**
 * The suffix comes from the user's file name and may hold spaces or slashes; encoding keeps the
 * key a single path segment.
 */
const objectUrl = (ctx: RequestContext, key: string): string => `${originOf(ctx)}${BUCKET_PATH}/${encodeURIComponent(key)}`

// A 1×1 PNG: the seeded files are tiny pictures.
const PIXEL = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64')

interface FilePart {
  field: string
  filename: string
  contentType: string
  data: Buffer
}

/** Just enough multipart/form-data reading for the app's uploads. */
export function parseMultipart(raw: Buffer, contentType: string): { fields: Record<string, string>; files: FilePart[] } {
  const fields: Record<string, string> = {}
  const files: FilePart[] = []
  const m = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(contentType)
  // Without a boundary nothing can be split; the empty result makes formUpload answer that the
  // file is missing.
  if (!m) return { fields, files }
  const delimiter = Buffer.from(`--${m[1] ?? m[2]}`)
  // The search runs on the raw bytes, and only part headers and plain fields are decoded, because
  // turning a picture into text would damage it.
  let at = raw.indexOf(delimiter)
  while (at !== -1) {
    const start = at + delimiter.length
    // Two hyphens right after a delimiter mark the end of the whole body.
    if (raw.subarray(start, start + 2).toString() === '--') break
    const next = raw.indexOf(delimiter, start)
    // A last part with no delimiter after it was cut off, so it is dropped rather than kept half
    // complete.
    if (next === -1) break
    const part = raw.subarray(start + 2, next - 2) // CRLF after the delimiter and before the next
    // A blank line separates a part's headers from its content; a part without one is skipped.
    const headEnd = part.indexOf('\r\n\r\n')
    if (headEnd !== -1) {
      const head = part.subarray(0, headEnd).toString('utf8')
      const body = part.subarray(headEnd + 4)
      const name = /name="([^"]*)"/i.exec(head)?.[1] ?? ''
      const filename = /filename="([^"]*)"/i.exec(head)?.[1]
      const type = /content-type:\s*([^\r\n]+)/i.exec(head)?.[1]?.trim() ?? 'application/octet-stream'
      // The presence of a filename makes a part a file, even when the name is empty. Buffer.from
      // copies the bytes, so the file does not hold on to the request's buffer.
      if (filename !== undefined) files.push({ field: name, filename, contentType: type, data: Buffer.from(body) })
      else fields[name] = body.toString('utf8')
    }
    at = next
  }
  return { fields, files }
}

function store(ctx: RequestContext, key: string, bytes: Buffer, contentType: string, originalName: string): OssRecord {
  // On a confirm the key is already in the bucket, so the old object is removed before the insert.
  // The caller still holds the bytes, so nothing is lost in between.
  bucket(ctx.db).remove(key)
  bucket(ctx.db).insert({ id: key, bytes, contentType, size: bytes.length })
  const time = now()
  // Each call adds a record with its own id and the caller as its creator, whereas the bucket
  // keeps one object per key.
  return records(ctx.db).insert({
    fileKey: key,
    fileName: key,
    originalName,
    fileSuffix: suffixOf(originalName),
    url: objectUrl(ctx, key),
    size: bytes.length,
    service: 'minio',
    createTime: time,
    updateTime: time,
    createBy: ctx.me().id,
  })
}

/**
 * Returns either the stored record or a ready failure answer; callers tell them apart by the
 * presence of fileKey.
 */
function formUpload(ctx: RequestContext): OssRecord | ReturnType<typeof fail> {
  const type = String(ctx.headers['content-type'] ?? '')
  if (!type.includes('multipart/form-data')) return fail(500, '请使用 multipart/form-data 上传文件')
  // Only the part whose field is named "file" counts; other parts, such as moduleName, are
  // ignored.
  const file = parseMultipart(ctx.rawBody, type).files.find((f) => f.field === 'file')
  if (!file || file.data.length === 0) return fail(500, '上传文件不能为空')
  const name = file.filename || 'file'
  return store(ctx, newKey(name), file.data, file.contentType, name)
}

/**
 * Writes straight to the response, as a storage server answers without the app's JSON envelope.
 * Callers may replace Content-Type, but Content-Length comes last so it always fits the body.
 */
function sendRaw(ctx: RequestContext, status: number, body: string | Buffer, headers: Record<string, string> = {}): void {
  ctx.res.writeHead(status, { 'Content-Type': 'text/plain;charset=utf-8', ...headers, 'Content-Length': String(Buffer.byteLength(body)) })
  ctx.res.end(body)
}

export default defineRoutes({
  seed(db) {
    const seeded: [string, string][] = [
      ['20240301-avatar01.png', 'avatar.png'],
      ['20240302-essay001.png', '作文第一页.png'],
    ]
    // The order matters: the first file gets id 1900001, which the tests look up as avatar.png.
    for (const [key, originalName] of seeded) {
      bucket(db).insert({ id: key, bytes: PIXEL, contentType: 'image/png', size: PIXEL.length })
      records(db).insert({
        fileKey: key,
        fileName: key,
        originalName,
        fileSuffix: '.png',
        // Seeded rows hold the default address; lookups answer with the caller's host.
        url: `http://127.0.0.1:8787${BUCKET_PATH}/${key}`,
        size: PIXEL.length,
        service: 'minio',
        createTime: '2024-03-01 09:30:00',
        updateTime: '2024-03-01 09:30:00',
        createBy: 10001,
      })
    }
  },

  register(app) {
    app.post('/app/oss/upload', (ctx) => {
      const r = formUpload(ctx)
      if (!('fileKey' in r)) return r
      return ok({ fileName: r.originalName, url: r.url, ossId: String(r.id), updateTime: r.updateTime })
    })

    app.post('/resource/oss/upload', (ctx) => {
      const r = formUpload(ctx)
      if (!('fileKey' in r)) return r
      return ok({ url: r.url, fileName: r.originalName, ossId: String(r.id) })
    })

    app.get('/resource/oss/listOssByIds/:ids', (ctx) => {
      // The answer keeps the order of the ids asked for; unknown ids are left out without an
      // error.
      const found = ctx.params.ids
        .split(',')
        .map((id) => records(ctx.db).get(id.trim()))
        .filter((r): r is OssRecord => r !== undefined)
      return ok(
        found.map((r) => ({
          ossId: String(r.id),
          fileName: r.fileName,
          originalName: r.originalName,
          fileSuffix: r.fileSuffix,
          url: objectUrl(ctx, r.fileKey),
          service: r.service,
          createTime: r.createTime,
        })),
      )
    })

    app.post('/app/oss/getPresignedUrl', (ctx) => {
      const body = (ctx.body ?? {}) as { fileName?: unknown; fileType?: unknown }
      const fileName = typeof body.fileName === 'string' ? body.fileName.trim() : ''
      if (!fileName) return fail(500, '文件名不能为空')
      if (ctx.db.getState<string>(OSS_STORAGE_STATE, 'cloud') === 'local') {
        // With an empty key there is nothing to confirm: the form upload at this address already
        // makes the record.
        return ok({ presignedUrl: `${originOf(ctx)}/app/oss/upload`, fileKey: '', fileUrl: '' })
      }
      const key = newKey(fileName)
      const signature = randomBytes(16).toString('hex')
      // The PUT must later send exactly this type, including the fallback when the client named
      // none.
      const contentType = typeof body.fileType === 'string' && body.fileType ? body.fileType : 'application/octet-stream'
      presigns(ctx.db).insert({ id: key, signature, contentType, userId: ctx.me().id })
      // Shortens the ISO time to the compact form: "2024-03-01T09:30:00.000Z" becomes
      // "20240301T093000Z".
      const stamp = new Date().toISOString().replace(/[-:]/g, '').replace(/\.\d+/, '')
      // Shaped like an S3 query; of these values the PUT route reads back only X-Amz-Signature.
      const query = new URLSearchParams({
        'X-Amz-Algorithm': 'AWS4-HMAC-SHA256',
        'X-Amz-Date': stamp,
        'X-Amz-Expires': '900',
        'X-Amz-SignedHeaders': 'content-type;host',
        'X-Amz-Signature': signature,
      })
      return ok({ presignedUrl: `${objectUrl(ctx, key)}?${query}`, fileKey: key, fileUrl: objectUrl(ctx, key) })
    })

    // The storage's own endpoint: it knows nothing of the app's sessions.
    app.put(
      `${BUCKET_PATH}/:key`,
      (ctx) => {
        const key = ctx.params.key
        const presign = presigns(ctx.db).get(key)
        // Checked before the signature, so a request carrying a bearer token gets 400 even when
        // its signature is right.
        if (ctx.headers.authorization) {
          return sendRaw(ctx, 400, 'InvalidArgument: Only one auth mechanism allowed')
        }
        // An address already used ends here too, since its presign is gone.
        if (!presign || ctx.url.searchParams.get('X-Amz-Signature') !== presign.signature) {
          return sendRaw(ctx, 403, 'SignatureDoesNotMatch')
        }
        const type = String(ctx.headers['content-type'] ?? '')
        // Compared as whole strings, so "image/png; charset=utf-8" does not match "image/png".
        if (type !== presign.contentType) return sendRaw(ctx, 403, 'SignatureDoesNotMatch: Content-Type')
        bucket(ctx.db).remove(key)
        bucket(ctx.db).insert({ id: key, bytes: Buffer.from(ctx.rawBody), contentType: type, size: ctx.rawBody.length })
        // Removed only after the object is stored: this makes the address work once, while a
        // refused attempt can be repeated.
        presigns(ctx.db).remove(key)
        sendRaw(ctx, 200, '', { ETag: `"${randomBytes(8).toString('hex')}"` })
      },
      { public: true },
    )

    app.get(
      `${BUCKET_PATH}/:key`,
      (ctx) => {
        const object = bucket(ctx.db).get(ctx.params.key)
        if (!object) return sendRaw(ctx, 404, 'NoSuchKey')
        sendRaw(ctx, 200, object.bytes, { 'Content-Type': object.contentType, 'Cache-Control': 'max-age=3600' })
      },
      { public: true },
    )

    app.post('/app/oss/confirmDirectUpload', (ctx) => {
      const body = (ctx.body ?? {}) as { fileName?: unknown; fileKey?: unknown }
      const key = typeof body.fileKey === 'string' ? body.fileKey : ''
      // Finding the object is the proof that the PUT succeeded; an empty key skips the lookup.
      const object = key ? bucket(ctx.db).get(key) : undefined
      if (!object) return fail(500, '文件未上传或已过期')
      const originalName = typeof body.fileName === 'string' && body.fileName ? body.fileName : key
      // Size, type and address come from the stored object, not from the fileSize and fileUrl the
      // client sends along.
      const r = store(ctx, key, object.bytes, object.contentType, originalName)
      return ok({ fileName: r.originalName, url: r.url, ossId: String(r.id), updateTime: r.updateTime })
    })
  },
})
