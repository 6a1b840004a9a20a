import { apiUrl, HEADER, isApiOrigin, serverHeaders, sessionExpired, UNAUTHORIZED } from '@/client/serverRoad'
import { createSseDecoder, parseSseText, type SseEvent } from '@/composables/useBaseSse'
import { audio } from '@/platform/audio'
import { stream, type ByteReader } from '@/platform/stream'
import { webAudio } from '@/platform/webAudio'
import { isMpWeixin } from '@/utils/platform'

// What every player of an answer's voice shares: the calls, the texts, which audio this
// runtime has, and the one reader of the synthesis stream. Light enough for the chat's first
// paint; the players themselves come with the first sound (see useAiAudioPlayer).

export const DEFAULT_VOICE = 'Cherry'

export const SPEECH_PATH = {
  SYNTHESIZE: '/ai/speech/synthesize',
  SYNTHESIZE_STREAM: '/ai/speech/synthesize/stream',
  ttsCache: (uuid: string) => `/ai/speech/tts-cache/${encodeURIComponent(uuid)}`,
} as const

export const AUDIO_TEXT = {
  NOT_SAVED: '消息尚未保存',
  PLAY_FAILED: '播放失败',
  UNKNOWN: '未知错误',
  CACHED_FAILED: '播放缓存音频失败',
  SYNTH_FAILED: '语音合成失败',
  NO_AUDIO_URL: '未获取到音频地址',
  NO_STREAM: '无法获取响应流',
  STREAM_FAILED: '流式请求失败',
  NO_CONTEXT: 'AudioContext 初始化失败',
} as const

/** Body of both synthesis calls. */
export interface TtsRequest {
  text?: string
  messageUuid?: string
  voice: string
}

export interface TtsResult {
  success: boolean
  audioUrl?: string
  errorMessage?: string
}

/** The fields of a chat message that its voice button reads and fills. */
export interface VoiceMessage {
  uuid?: string | null
  content?: string
  ttsAudioUrl?: string | null
}


export const canUseWebAudio = (): boolean => webAudio.isAvailable()
// This build has no WeChat runtime; the branch stays for the shared composable.
export const canUseWechatAudio = (): boolean => isMpWeixin
export const canUseAppAudio = (): boolean => audio.isAppRuntime

const STATUS_TEXT: Record<number, string> = {
  400: 'Bad Request',
  401: 'Unauthorized',
  403: 'Forbidden',
  404: 'Not Found',
  405: 'Method Not Allowed',
  408: 'Request Timeout',
  429: 'Too Many Requests',
  500: 'Internal Server Error',
  502: 'Bad Gateway',
  503: 'Service Unavailable',
  504: 'Gateway Timeout',
}

export const isBlank = (v: unknown): boolean => typeof v !== 'string' || v.trim() === ''

export interface SynthesisRequest {
  messageUuid: string
  voice: string
  token: string | null | undefined
  signal?: AbortSignal
}

/** How a synthesis stream ended: its "done" event, its bytes running out, or our abort. */
export type SynthesisEnd = 'done' | 'ended' | 'aborted'

/**
 * The one reader of the synthesis stream of a saved answer, for every player of it (the
 * app's own voice and the digital human): each audio clip goes to `onAudio` as it arrives.
 * Rejects on an HTTP failure or an "error" event; a stream without "done" still ends.
 */
export async function readSynthesisStream(request: SynthesisRequest, onAudio: (chunk: string) => void): Promise<SynthesisEnd> {
  const { signal } = request
  let failure: Error | null = null
  let sawDone = false
  const onEvent = ({ event, data }: SseEvent) => {
    if (failure || sawDone) return
    if (event === 'audio') {
      if (data) onAudio(data)
    } else if (event === 'done') sawDone = true
    else if (event === 'error') failure = new Error(data || AUDIO_TEXT.SYNTH_FAILED)
  }
  const url = apiUrl(SPEECH_PATH.SYNTHESIZE_STREAM)
  // The road's header set; the bearer of the caller's token, to the API server only.
  const headers: Record<string, string> = { 'Content-Type': 'application/json', ...serverHeaders(url, { auth: false }) }
  if (request.token && isApiOrigin(url)) headers[HEADER.AUTHORIZATION] = `Bearer ${request.token}`
  const call = {
    url,
    headers,
    body: JSON.stringify({ messageUuid: request.messageUuid, voice: request.voice } satisfies TtsRequest),
  }
  if (!stream.canStream()) {
    // Where bytes cannot be read as they come, the whole stream is read at once.
    const task = stream.postText(call)
    signal?.addEventListener('abort', () => task.abort())
    const answer = await task.promise
    if (signal?.aborted) return 'aborted'
    if (!answer.ok) throw new Error(AUDIO_TEXT.STREAM_FAILED)
    // An expired session ends on the one road; nothing to play, nothing to report here.
    if (answer.status === UNAUTHORIZED) {
      sessionExpired()
      return 'aborted'
    }
    if (answer.status !== 200) throw new Error(`HTTP ${answer.status}: ${STATUS_TEXT[answer.status] ?? ''}`)
    for (const event of parseSseText(answer.body, { trim: true })) onEvent(event)
    if (failure) throw failure
    return sawDone ? 'done' : 'ended'
  }
  const response = await stream.post({ ...call, signal: signal ?? new AbortController().signal })
  if (signal?.aborted) return 'aborted'
  if (response.status === UNAUTHORIZED) {
    void response.reader?.cancel()
    sessionExpired()
    return 'aborted'
  }
  if (!response.ok) throw new Error(`HTTP ${response.status}: ${STATUS_TEXT[response.status] ?? ''}`)
  const reader: ByteReader | null = response.reader
  if (!reader) throw new Error(AUDIO_TEXT.NO_STREAM)
  const decoder = new TextDecoder('utf-8')
  const events = createSseDecoder(onEvent, { trim: true })
  for (;;) {
    const { done, value } = await reader.read()
    if (signal?.aborted) return 'aborted'
    if (done) break
    if (value) events.push(decoder.decode(value, { stream: true }))
    if (failure || sawDone) break
  }
  if (!failure && !sawDone) {
    events.push(decoder.decode())
    // The last block may come without its blank line.
    events.flush()
  }
  if (failure || sawDone) void reader.cancel()
  if (failure) throw failure
  return sawDone ? 'done' : 'ended'
}
