import type { ServerResponse } from 'node:http'

/** How the byte stream is cut into network chunks; used to test the app's stream reader. */
export interface SseScript {
  /** Byte offsets in the whole stream at which a new chunk starts (may fall inside a UTF-8 character). */
  splitAt?: number[]
  /** Wait before each chunk in ms: one value for every chunk, or a list by chunk index (missing: 0). */
  delays?: number | number[]
  /** Destroy the connection once this many bytes have gone out (0: before the first byte). */
  failAt?: number
  /** HTTP status of the stream (default 200). */
  status?: number
}

export interface SseStream {
  /** Queues one block "event:NAME\ndata:DATA\n\n"; an empty name writes the data line only. */
  event(name: string, data?: string): SseStream
  /** A text event (no event line). */
  message(data: string): SseStream
  /** Queues raw text as it is, for malformed-stream tests. */
  raw(text: string): SseStream
  /** Resolves once everything queued has gone out (or the stream failed), then ends the answer. */
  end(): Promise<void>
  /** True once the client went away or the scripted failure happened. */
  readonly closed: boolean
  /** True once end() has sent everything and ended the answer whole. */
  readonly completed: boolean
}

const wait = (ms: number) => new Promise<void>((r) => setTimeout(r, ms))

/**
 * Data goes after "data:" without a blank: the app keeps a leading blank as part of the text.
 * Data holding a line feed would split the block; use the app's text markers instead.
 */
export function formatBlock(name: string, data = ''): string {
  return `${name ? `event:${name}\n` : ''}data:${data}\n\n`
}

export function sse(res: ServerResponse, script: SseScript = {}): SseStream {
  const splits = [...new Set(script.splitAt ?? [])].filter((n) => n > 0).sort((a, b) => a - b)
  const scripted = script.splitAt !== undefined
  let written = 0
  let chunkIndex = 0
  let closed = false
  let completed = false
  let chain = Promise.resolve()

  res.writeHead(script.status ?? 200, {
    'Content-Type': 'text/event-stream;charset=UTF-8',
    'Cache-Control': 'no-cache',
    Connection: 'keep-alive',
    'X-Accel-Buffering': 'no',
  })
  res.socket?.setNoDelay(true)
  res.flushHeaders()
  res.on('close', () => {
    closed = true
  })

  const delayFor = (i: number): number =>
    typeof script.delays === 'number' ? script.delays : (script.delays?.[i] ?? 0)

  const fail = () => {
    closed = true
    res.socket?.destroy()
    res.destroy()
  }

  async function writeChunk(bytes: Buffer): Promise<void> {
    const delay = delayFor(chunkIndex++)
    if (delay > 0) await wait(delay)
    if (closed) return
    if (script.failAt !== undefined && written + bytes.length > script.failAt) {
      const keep = bytes.subarray(0, Math.max(0, script.failAt - written))
      if (keep.length) await new Promise<void>((r) => res.write(keep, () => r()))
      fail()
      return
    }
    written += bytes.length
    await new Promise<void>((r) => res.write(bytes, () => r()))
  }

  // Scripted: bytes wait until the next split offset is reached, so chunks are exactly the
  // pieces between offsets; the rest goes out at end().
  let held = Buffer.alloc(0)
  let nextSplit = 0
  async function writeScripted(text: string): Promise<void> {
    held = Buffer.concat([held, Buffer.from(text, 'utf8')])
    while (!closed && nextSplit < splits.length && written + held.length >= splits[nextSplit]) {
      const cut = splits[nextSplit++] - written
      const piece = held.subarray(0, cut)
      held = held.subarray(cut)
      if (piece.length) await writeChunk(piece)
    }
  }

  const queue = (text: string) => {
    chain = chain.then(() => {
      if (closed) return
      return scripted ? writeScripted(text) : writeChunk(Buffer.from(text, 'utf8'))
    })
  }

  const stream: SseStream = {
    event(name, data = '') {
      queue(formatBlock(name, data))
      return stream
    },
    message(data) {
      return stream.event('', data)
    },
    raw(text) {
      queue(text)
      return stream
    },
    async end() {
      chain = chain.then(async () => {
        if (!closed && held.length) {
          const rest = held
          held = Buffer.alloc(0)
          await writeChunk(rest)
        }
      })
      await chain
      if (!closed) {
        if (script.failAt !== undefined && written >= script.failAt) fail()
        else {
          res.end()
          completed = true
        }
      }
    },
    get closed() {
      return closed
    },
    get completed() {
      return completed
    },
  }
  return stream
}

/** A scenario's raw `body` streamed by its `sse` script (pieces, delays, failure), then ended. */
export async function sendScriptedBody(res: ServerResponse, scenario: { body?: string; status?: number; sse?: SseScript }): Promise<void> {
  const script = scenario.sse ?? {}
  const stream = sse(res, { ...script, ...(scenario.status !== undefined ? { status: scenario.status } : {}) })
  const body = scenario.body ?? ''
  if (script.splitAt !== undefined) stream.raw(body)
  // Without byte offsets each event block is its own chunk, so `delays` counts blocks.
  else for (const block of body.match(/[\s\S]*?\n\n|[\s\S]+$/g) ?? []) stream.raw(block)
  await stream.end()
}
