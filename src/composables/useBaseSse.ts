import { ref } from 'vue'
import type { SseCallbacks } from '@/api/types'
import { apiUrl, currentToken, HEADER, isApiOrigin, readEnvelope, serverHeaders, sessionExpired, UNAUTHORIZED } from '@/client/serverRoad'
import { frames } from '@/platform/paint'
import { stream, type ByteReader } from '@/platform/stream'
import { logger } from '@/utils/log'

export type { SseCallbacks }

/** One decoded event block. */
export interface SseEvent {
  event: string
  data: string
}

export const SSE_EVENT = {
  START: '[START]',
  THINKING: '[THINKING]',
  MESSAGE: 'message',
  AUDIO: '[AUDIO]',
  DONE: '[DONE]',
  ERROR: '[ERROR]',
} as const

/** Line breaks and blanks travel as markers so that a data line never holds a line feed. */
export const TEXT_MARKER = {
  WRAP: '-_wrap_-',
  SP: '-_sp_-',
  SPACE: '-_space_-',
} as const

const META_MARKER = '[META]'
const BLOCK_SEPARATOR = '\n\n'
const NON_BLANK = /\S/
const NEWLINE = 10
const LETTER_D = 100
const LETTER_E = 101

/**
 * What a user reads when a streamed answer fails, for every stream of the app: never the
 * browser's own (English) words. A status of the server's side says it is busy; one of ours
 * says the request failed.
 */
export const SSE_ERROR_TEXT = {
  NETWORK: '网络连接中断，请重试',
  NO_BODY: '无法获取响应流',
  httpStatus: (status: number) => (status >= 500 ? `服务器繁忙（${status}），请稍后再试` : `请求失败（${status}），请稍后再试`),
  textStatus: (status: number) => (status >= 500 ? `服务器繁忙（${status}），请稍后再试` : `请求失败（${status}），请稍后再试`),
} as const

const isVisibleAscii = (code: number): boolean => code > 32 && code < 127

/** The text from `from` to `end` without the blanks around it (cut once when it has none). */
function trimmed(text: string, from: number, end: number): string {
  return isVisibleAscii(text.charCodeAt(from)) && isVisibleAscii(text.charCodeAt(end - 1)) ? text.slice(from, end) : text.slice(from, end).trim()
}

/**
 * The one reader of an event block, for answer and synthesis streams alike: the last
 * "event:" and the last "data:" line count; other lines are ignored. The data keeps a leading
 * blank (answer text relies on it); `trim` drops the blanks around it (Base64 audio).
 */
export function parseSseBlock(block: string, options: { trim?: boolean } = {}): SseEvent {
  let event = ''
  let data = ''
  // Line by line in place: every piece of every answer comes through here.
  for (let from = 0; from <= block.length; ) {
    let end = block.indexOf('\n', from)
    if (end === -1) end = block.length
    const first = block.charCodeAt(from)
    if (first === LETTER_E && block.startsWith('event:', from)) event = trimmed(block, from + 6, end)
    else if (first === LETTER_D && block.startsWith('data:', from)) data = block.slice(from + 5, end)
    from = end + 1
  }
  return { event, data: options.trim ? data.trim() : data }
}

/** Every event of a stream read whole, in order: the one decoder, given the whole text at once. */
export function parseSseText(text: string, options: { trim?: boolean } = {}): SseEvent[] {
  const events: SseEvent[] = []
  const decoder = createSseDecoder((event) => events.push(event), options)
  decoder.push(text)
  decoder.flush()
  return events
}

const DASH = 45

export function decodeTextMarkers(data: string): string {
  let text = data
  // Every piece of every answer comes through here: the leading markers are looked for only
  // behind a leading "-".
  if (text.charCodeAt(0) === DASH) {
    if (text.startsWith(TEXT_MARKER.WRAP)) text = '\n' + text.slice(TEXT_MARKER.WRAP.length)
    if (text.startsWith(TEXT_MARKER.SP)) text = ' ' + text.slice(TEXT_MARKER.SP.length)
  }
  return text.indexOf(TEXT_MARKER.SPACE) === -1 ? text : text.replaceAll(TEXT_MARKER.SPACE, ' ')
}

/** The JSON record of a "[DONE]" event, read after its "[META]" marker when there is one. */
export function parseDoneRecord(data: string): Record<string, unknown> | null {
  let text = data.trim()
  const meta = text.indexOf(META_MARKER)
  if (meta !== -1) text = text.slice(meta + META_MARKER.length).trim()
  if (!text) return null
  try {
    const value: unknown = JSON.parse(text)
    return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : null
  } catch {
    return null
  }
}

/**
 * A stream path may answer with a plain JSON envelope instead of events; without this the user
 * would see an empty answer and no error. An expired session (code 401) is no answer text: it
 * ends the session on the one road, like every other call.
 */
function envelopeError(block: string): string | 'expired' | null {
  const text = block.trim()
  if (!text.startsWith('{')) return null
  const reading = readEnvelope(text)
  if (reading.kind === 'expired') return 'expired'
  if (reading.kind !== 'failed') return null
  return reading.msg || SSE_ERROR_TEXT.textStatus(reading.code)
}

/** Hands one event to its callback; `block` is the text it was read from (an envelope has no event). */
export function dispatchSseEvent<Done>({ event, data }: SseEvent, block: string, callbacks: SseCallbacks<Done>): void {
  if (!event && !data) {
    const error = envelopeError(block)
    if (error === 'expired') sessionExpired()
    else if (error !== null) callbacks.onError?.(error)
    return
  }
  switch (event) {
    case SSE_EVENT.START:
      callbacks.onStart?.()
      break
    case SSE_EVENT.THINKING:
      callbacks.onThinking?.(data)
      break
    case '':
    case SSE_EVENT.MESSAGE:
      callbacks.onMessage?.(decodeTextMarkers(data))
      break
    case SSE_EVENT.AUDIO:
      if (data) callbacks.onAudio?.(data)
      break
    case SSE_EVENT.DONE:
      callbacks.onDone?.(parseDoneRecord(data) as Done | null)
      break
    case SSE_EVENT.ERROR:
      callbacks.onError?.(data)
      break
    default:
      break
  }
}

/** Reads one block and hands its event to the callbacks. */
export function dispatchSseBlock<Done>(block: string, callbacks: SseCallbacks<Done>): void {
  dispatchSseEvent(parseSseBlock(block), block, callbacks)
}

export interface BlockSplitter {
  /** Appends decoded text; every complete, non-blank block is handed over at once. */
  push(text: string): void
  /** Hands over what is left when it is not blank. */
  flush(): void
}

/** Whether a piece between blank lines holds more than blanks (most begin with a letter). */
function hasContent(piece: string): boolean {
  return isVisibleAscii(piece.charCodeAt(0)) || NON_BLANK.test(piece)
}

/**
 * Cuts text at blank lines. Only the unfinished tail is kept; each push scans its new text
 * once, and the blocks that lie wholly in it are cut from it without joining it to the tail,
 * so the work grows linearly with the stream whatever the size of its pieces.
 */
export function createBlockSplitter(onBlock: (block: string) => void): BlockSplitter {
  let buffer = ''
  // Read off the text pushed, not the tail: a tail of many pieces would be joined to read it.
  let endsWithNewline = false
  return {
    push(text) {
      if (!text) return
      let all = text
      let cut: number
      if (buffer) {
        if (endsWithNewline && text.charCodeAt(0) === NEWLINE) cut = buffer.length - 1
        else {
          const at = text.indexOf(BLOCK_SEPARATOR)
          if (at === -1) {
            // Most pieces of a slow stream close no block: they are only kept.
            buffer += text
            endsWithNewline = text.charCodeAt(text.length - 1) === NEWLINE
            return
          }
          cut = buffer.length + at
        }
        all = buffer + text
      } else cut = text.indexOf(BLOCK_SEPARATOR)
      let start = 0
      while (cut !== -1) {
        if (cut > start) {
          const piece = all.slice(start, cut)
          if (hasContent(piece)) onBlock(piece)
        }
        start = cut + BLOCK_SEPARATOR.length
        cut = all.indexOf(BLOCK_SEPARATOR, start)
      }
      buffer = start === 0 ? all : all.slice(start)
      endsWithNewline = buffer !== '' && text.charCodeAt(text.length - 1) === NEWLINE
    },
    flush() {
      const rest = buffer
      buffer = ''
      endsWithNewline = false
      if (rest && hasContent(rest)) onBlock(rest)
    },
  }
}

/** Text in, events out: `push` as the text comes, `flush` once it has ended. */
export type SseDecoder = BlockSplitter

/**
 * The one decoder of event streams, for every road (chunk by chunk as they come, or a body
 * read whole): the text is cut at blank lines, two line feeds in a row, and each block is read
 * once, into its event and the block's own text. A carriage return is no line end: it stays at
 * the end of its line (servers send line feeds only), on every road alike.
 */
export function createSseDecoder(onEvent: (event: SseEvent, block: string) => void, options: { trim?: boolean } = {}): SseDecoder {
  return createBlockSplitter((block) => onEvent(parseSseBlock(block, options), block))
}

/** The platform can read an answer chunk by chunk and cancel it. */
export const canUseFetchStream = (): boolean => stream.canStream()
/** The one-shot text read is always possible in the app. */
export const canUseTextRequest = (): boolean => true

export type TokenGetter = () => string | null | undefined

export interface BaseSseOptions {
  /** Chooses the road; the platform's test by default. */
  canUseFetchStream?: () => boolean
}

interface Run {
  stopped: boolean
  cancel(): void
}

/** The road's header set, with the bearer of the caller's getter (the same cached token). */
function streamHeaders(url: string, token: string | null | undefined, extra: Record<string, string>): Record<string, string> {
  const headers: Record<string, string> = { 'Content-Type': 'application/json', ...extra, ...serverHeaders(url, { auth: false }) }
  if (token && isApiOrigin(url)) headers[HEADER.AUTHORIZATION] = `Bearer ${token}`
  return headers
}

// Our own failures carry our text; the platform's (a TypeError of fetch) mean the network.
const OWN_TEXTS: readonly string[] = [SSE_ERROR_TEXT.NO_BODY]
const messageOf = (error: unknown): string =>
  error instanceof Error && (OWN_TEXTS.includes(error.message) || error.name === 'StreamStatusError') ? error.message : SSE_ERROR_TEXT.NETWORK

const isAbort = (error: unknown): boolean => error instanceof Error && error.name === 'AbortError'

type EventHandler = (event: SseEvent, block: string) => void

/** Hands events to the callbacks until the run is stopped; a throwing callback does not end the read. */
function deliver<Done>(run: Run, callbacks: SseCallbacks<Done>): EventHandler {
  return (event, block) => {
    if (run.stopped) return
    try {
      dispatchSseEvent(event, block, callbacks)
    } catch (error) {
      logger.error('[SSE] 回调处理出错:', error)
    }
  }
}

const isPiece = (event: string): boolean => event === '' || event === SSE_EVENT.MESSAGE

/**
 * Hands a read's blocks over as they come, except what follows pieces of the answer in the same
 * read (a busy page reads several events at once): a clip of sound, the end record. That waits
 * for `release`, so the pieces are drawn before the heavier work of a clip or of the answer's
 * end delays the frame.
 */
function holdingAfterPieces(handOver: EventHandler) {
  const held: [SseEvent, string][] = []
  let piecesInRead = false
  return {
    onEvent(event: SseEvent, block: string): void {
      if (held.length) return void held.push([event, block])
      if (!isPiece(event.event)) {
        if (piecesInRead) return void held.push([event, block])
      } else piecesInRead = true
      handOver(event, block)
    },
    /** A new read begins. */
    nextRead(): void {
      piecesInRead = false
    },
    get holding(): boolean {
      return held.length > 0
    },
    release(): void {
      for (const [event, block] of held.splice(0)) handOver(event, block)
    },
  }
}

const nextFrameDrawn = (): Promise<void> => new Promise((resolve) => frames.afterNext(resolve))

async function streamedRead<Done>(run: Run, url: string, token: string | null | undefined, body: unknown, callbacks: SseCallbacks<Done>): Promise<void> {
  const controller = new AbortController()
  run.cancel = () => controller.abort()
  let reader: ByteReader | null = null
  try {
    const response = await stream.post({
      url,
      headers: streamHeaders(url, token, {}),
      body: JSON.stringify(body ?? {}),
      signal: controller.signal,
    })
    if (run.stopped) return
    if (response.status === UNAUTHORIZED) {
      void response.reader?.cancel()
      sessionExpired()
      return
    }
    if (!response.ok) throw Object.assign(new Error(SSE_ERROR_TEXT.httpStatus(response.status)), { name: 'StreamStatusError' })
    reader = response.reader
    if (!reader) throw new Error(SSE_ERROR_TEXT.NO_BODY)
    const decoder = new TextDecoder('utf-8')
    const end = holdingAfterPieces(deliver(run, callbacks))
    const events = createSseDecoder(end.onEvent)
    for (;;) {
      end.nextRead()
      const { done, value } = await reader.read()
      if (run.stopped) {
        void reader.cancel()
        return
      }
      if (done) break
      if (value) events.push(decoder.decode(value, { stream: true }))
      if (end.holding) {
        await nextFrameDrawn()
        if (run.stopped) {
          void reader.cancel()
          return
        }
        end.release()
      }
    }
    events.push(decoder.decode())
    events.flush()
    end.release()
  } catch (error) {
    if (run.stopped || isAbort(error)) return
    logger.warn('SSE 请求错误:', error)
    callbacks.onError?.(messageOf(error))
  }
}

async function textRead<Done>(run: Run, url: string, token: string | null | undefined, body: unknown, callbacks: SseCallbacks<Done>): Promise<void> {
  const task = stream.postText({
    url,
    headers: streamHeaders(url, token, { Accept: 'text/event-stream' }),
    body: JSON.stringify(body ?? {}),
  })
  run.cancel = () => task.abort()
  const answer = await task.promise
  if (run.stopped) return
  if (answer.ok) {
    if (answer.status === UNAUTHORIZED) {
      sessionExpired()
      return
    }
    if (answer.status !== 200) {
      callbacks.onError?.(SSE_ERROR_TEXT.textStatus(answer.status))
      return
    }
    const decoder = createSseDecoder(deliver(run, callbacks))
    decoder.push(answer.body)
    decoder.flush()
    return
  }
  if (answer.errMsg.includes('abort')) return
  logger.warn('SSE 请求错误:', answer)
  callbacks.onError?.(SSE_ERROR_TEXT.NETWORK)
  throw answer
}

/**
 * The streamed-answer client: posts JSON to a stream path and hands each event to the
 * callbacks. One client follows one request: a new request stops the one before it.
 */
export function useBaseSse(getToken: TokenGetter = currentToken, options: BaseSseOptions = {}) {
  const isSending = ref(false)
  const useStream = options.canUseFetchStream ?? canUseFetchStream
  let current: Run | null = null

  function stopRequest(): void {
    const run = current
    current = null
    isSending.value = false
    if (!run) return
    run.stopped = true
    run.cancel()
  }

  /**
   * Settles when the request has ended; rejects only when the one-shot text read fails on
   * the network (with the platform's failure record), after `onError`.
   */
  async function sendRequest<Done = Record<string, unknown>>(path: string, body: unknown, callbacks: SseCallbacks<Done> = {}): Promise<void> {
    if (current) stopRequest()
    const run: Run = { stopped: false, cancel: () => undefined }
    current = run
    isSending.value = true
    const url = apiUrl(path)
    try {
      if (useStream()) await streamedRead(run, url, getToken(), body, callbacks)
      else await textRead(run, url, getToken(), body, callbacks)
    } finally {
      if (current === run) {
        current = null
        isSending.value = false
      }
    }
  }

  return { isSending, sendRequest, stopRequest }
}
