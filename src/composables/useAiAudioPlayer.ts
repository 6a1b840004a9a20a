import { computed, ref } from 'vue'
import { apiClient } from '@/composables/useHttp'
import { apiUrl, HEADER, isApiOrigin, serverHeaders, sessionExpired, UNAUTHORIZED } from '@/composables/serverRoad'
import { createBlockSplitter, parseSseBlock, parseSseText } from '@/composables/useBaseSse'
import { audio, type AudioClip, type AudioClipError } from '@/platform/audio'
import { toast } from '@/platform/feedback'
import { files, PRIVATE_DOC_PREFIX } from '@/platform/files'
import { stream, type ByteReader } from '@/platform/stream'
import { timers } from '@/platform/timers'
import { webAudio, type AudioContextLike } from '@/platform/webAudio'
import type { AnswerVoice } from '@/composables/useChatSession'
import { isMpWeixin } from '@/utils/platform'
import { AppAudioPlayer, FEED_END } from '@/utils/audio/AppAudioPlayer'
import { base64ToArrayBuffer } from '@/utils/audio/base64'
import { PCMPlayer } from '@/utils/audio/PCMPlayer'
import { WebAudioPlayer } from '@/utils/audio/WebAudioPlayer'
import { logger } from '@/utils/log'

export const DEFAULT_VOICE = 'Cherry'
const WECHAT_INPUT_RATE = 24000
const CACHE_LOOKUP_DELAY_MS = 500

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

type StreamPlayer = WebAudioPlayer | PCMPlayer | AppAudioPlayer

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

const isBlank = (v: unknown): boolean => typeof v !== 'string' || v.trim() === ''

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
  const onBlock = (block: string) => {
    if (failure || sawDone) return
    const { event, data } = parseSseBlock(block, { trim: true })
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
    for (const block of parseSseText(answer.body, { trim: true })) onBlock(`event:${block.event}\ndata:${block.data}`)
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
  const splitter = createBlockSplitter(onBlock)
  for (;;) {
    const { done, value } = await reader.read()
    if (signal?.aborted) return 'aborted'
    if (done) break
    if (value) splitter.push(decoder.decode(value, { stream: true }))
    if (failure || sawDone) break
  }
  if (!failure && !sawDone) {
    splitter.push(decoder.decode())
    // The last block may come without its blank line.
    splitter.flush()
  }
  if (failure || sawDone) void reader.cancel()
  if (failure) throw failure
  return sawDone ? 'done' : 'ended'
}

interface CachedPlayback {
  clip: AudioClip
}

export function useAiAudioPlayer(getToken: () => string | null | undefined) {
  const playingMsgUuid = ref<string | null>('')
  const isStreamPlaying = ref(false)
  const isAnyAudioPlaying = computed(() => !!playingMsgUuid.value || isStreamPlaying.value)

  let streamPlayer: StreamPlayer | null = null
  let historyPlayer: WebAudioPlayer | null = null
  let historyAbort: AbortController | null = null
  let cached: CachedPlayback | null = null
  let context: AudioContextLike | null = null

  if (canUseWebAudio()) webAudio.armGestureUnlock()

  function getContext(): AudioContextLike | null {
    context ??= webAudio.createContext()
    return context
  }

  // ---- streamed answer ----

  function initStreamAudio(): void {
    stopStreamAudio()
    const onPlayingChange = (playing: boolean) => {
      isStreamPlaying.value = playing
    }
    if (canUseWebAudio()) {
      const ctx = getContext()
      if (!ctx) return
      if (ctx.state === 'suspended') void ctx.resume().catch(() => undefined)
      streamPlayer = new WebAudioPlayer(ctx, onPlayingChange)
    } else if (canUseWechatAudio()) {
      streamPlayer = new PCMPlayer(WECHAT_INPUT_RATE, onPlayingChange)
    } else if (canUseAppAudio()) {
      streamPlayer = new AppAudioPlayer(onPlayingChange)
      logger.log('[Audio] 原生APP环境流式音频初始化完成')
    }
  }

  function processAudioChunk(chunk: string): void {
    if (!chunk) return
    const player = streamPlayer
    if (!player) return
    try {
      if (player instanceof AppAudioPlayer) player.feed(chunk)
      else if (player instanceof WebAudioPlayer) player.addChunk(base64ToArrayBuffer(chunk))
      else player.feed(base64ToArrayBuffer(chunk))
    } catch (error) {
      logger.error('处理音频数据失败:', error)
    }
  }

  function completeStreamAudio(): void {
    const player = streamPlayer
    if (player instanceof WebAudioPlayer) player.complete()
    else player?.feed(FEED_END)
  }

  function stopStreamAudio(): void {
    const player = streamPlayer
    streamPlayer = null
    try {
      player?.stop()
    } catch {
      /* already stopped */
    }
    isStreamPlaying.value = false
  }

  // ---- saved message voice ----

  function releaseCached(): void {
    const current = cached
    cached = null
    if (!current) return
    try {
      current.clip.stop()
      current.clip.destroy()
    } catch {
      /* already released */
    }
  }

  /**
   * Resolves at the end of the audio, rejects when it cannot be played. A playback stopped by
   * `stopVoicePlayback` or replaced by a newer one never settles.
   */
  function playCachedAudio(url: string): Promise<void> {
    releaseCached()
    const inApp = canUseAppAudio()
    const clip = audio.createClip()
    const playback: CachedPlayback = { clip }
    cached = playback
    const isCurrent = () => cached === playback
    return new Promise<void>((resolve, reject) => {
      const failed = (error: AudioClipError) => {
        if (!isCurrent()) return
        if (inApp) {
          logger.error('[Audio] 缓存音频播放失败:', error.errCode, error.errMsg, url)
          stopVoicePlayback()
          reject(new Error(`${AUDIO_TEXT.PLAY_FAILED}: ${error.errMsg || AUDIO_TEXT.UNKNOWN} (${error.errCode})`))
        } else {
          logger.error('[Audio] 缓存音频播放失败:', error, url)
          stopVoicePlayback()
          reject(new Error(AUDIO_TEXT.CACHED_FAILED))
        }
      }
      clip.onEnded(() => {
        if (!isCurrent()) return
        stopVoicePlayback()
        resolve()
      })
      clip.onError(failed)
      clip.src = inApp && url.startsWith(PRIVATE_DOC_PREFIX) ? files.toLocalPath(url) : url
      clip.play().catch((error: unknown) => {
        if (!isCurrent()) return
        if (inApp) {
          failed({ errCode: -1, errMsg: error instanceof Error ? error.message : String(error) })
          return
        }
        // The browser refused to start (no user gesture yet): hand its error to the caller.
        logger.warn('[Audio] 浏览器拒绝播放:', error)
        stopVoicePlayback()
        reject(error instanceof Error ? error : new Error(String(error)))
      })
    })
  }

  async function lookupCachedUrl(uuid: string): Promise<string | null> {
    const [error, data] = await apiClient.get<string>(SPEECH_PATH.ttsCache(uuid))
    if (error || isBlank(data)) return null
    return (data as string).trim()
  }

  async function synthesizeAndPlay(text: string, onUrl: (url: string) => void, voice: string): Promise<void> {
    const [error, data] = await apiClient.post<TtsResult>(SPEECH_PATH.SYNTHESIZE, { text, voice } satisfies TtsRequest)
    if (error || !data?.success) throw new Error(data?.errorMessage || AUDIO_TEXT.SYNTH_FAILED)
    if (!data.audioUrl) throw new Error(AUDIO_TEXT.NO_AUDIO_URL)
    onUrl(data.audioUrl)
    return playCachedAudio(data.audioUrl)
  }

  async function streamAndPlay(uuid: string, onUrl: (url: string) => void, voice: string): Promise<void> {
    const ctx = getContext()
    if (!ctx) throw new Error(AUDIO_TEXT.NO_CONTEXT)
    if (ctx.state === 'suspended') void ctx.resume().catch(() => undefined)
    const player = new WebAudioPlayer(ctx, (playing) => {
      if (!playing) playingMsgUuid.value = ''
    })
    historyPlayer = player
    const controller = new AbortController()
    historyAbort = controller
    try {
      const end = await readSynthesisStream({ messageUuid: uuid, voice, token: getToken(), signal: controller.signal }, (chunk) => {
        try {
          player.addChunk(base64ToArrayBuffer(chunk))
        } catch (error) {
          logger.error('处理音频数据失败:', error)
        }
      })
      if (end === 'aborted') return
      // A stream that ends without "done" still plays what it brought.
      player.complete()
      if (end === 'done') {
        timers.setTimeout(() => {
          void lookupCachedUrl(uuid)
            .then((url) => url && onUrl(url))
            .catch(() => undefined)
        }, CACHE_LOOKUP_DELAY_MS)
      }
    } catch (error) {
      if (controller.signal.aborted) return
      throw error
    } finally {
      if (historyAbort === controller) historyAbort = null
    }
  }

  /** The voice of a saved answer, synthesised now; see `playSavedMessageVoice` for the whole rule. */
  function startHistoryStreamPlayback(
    uuid: string,
    text: string,
    onUrl: (url: string) => void,
    voice: string = DEFAULT_VOICE,
  ): Promise<void> {
    const chosen = voice || DEFAULT_VOICE
    return canUseWebAudio() ? streamAndPlay(uuid, onUrl, chosen) : synthesizeAndPlay(text, onUrl, chosen)
  }

  function stopVoicePlayback(): void {
    playingMsgUuid.value = ''
    const abort = historyAbort
    historyAbort = null
    try {
      abort?.abort()
    } catch {
      /* already ended */
    }
    const player = historyPlayer
    historyPlayer = null
    try {
      player?.stop()
    } catch {
      /* already stopped */
    }
    releaseCached()
  }

  function stopAllAudio(): void {
    stopVoicePlayback()
    stopStreamAudio()
  }

  /**
   * The play button of a saved answer: a second tap stops it; otherwise its stored or saved
   * audio plays, or it is synthesised now. Failures are shown and leave nothing playing.
   */
  async function playSavedMessageVoice(message: VoiceMessage, voice?: string): Promise<void> {
    const uuid = message.uuid ?? ''
    if (!uuid || uuid.startsWith('temp-')) {
      toast.info(AUDIO_TEXT.NOT_SAVED)
      return
    }
    if (playingMsgUuid.value === uuid) {
      stopVoicePlayback()
      return
    }
    stopVoicePlayback()
    playingMsgUuid.value = uuid
    try {
      let url = isBlank(message.ttsAudioUrl) ? null : (message.ttsAudioUrl as string)
      if (!url) {
        url = await lookupCachedUrl(uuid)
        if (url) message.ttsAudioUrl = url
      }
      if (playingMsgUuid.value !== uuid) return
      if (url) await playCachedAudio(url)
      else
        await startHistoryStreamPlayback(
          uuid,
          message.content ?? '',
          (found) => {
            message.ttsAudioUrl = found
          },
          voice || DEFAULT_VOICE,
        )
    } catch (error) {
      logger.error('语音播放错误:', error)
      toast.error(error instanceof Error && error.message ? error.message : AUDIO_TEXT.PLAY_FAILED)
      stopVoicePlayback()
    }
  }

  return {
    playingMsgUuid,
    isStreamPlaying,
    isAnyAudioPlaying,
    initStreamAudio,
    processAudioChunk,
    completeStreamAudio,
    stopStreamAudio,
    playCachedAudio,
    startHistoryStreamPlayback,
    stopVoicePlayback,
    stopAllAudio,
    cleanup: stopAllAudio,
    playSavedMessageVoice,
    isH5: canUseWebAudio,
    supportStreamAudio: () => canUseWebAudio() || canUseWechatAudio() || canUseAppAudio(),
  }
}

export type AiAudioPlayer = ReturnType<typeof useAiAudioPlayer>

/** Plays each answer's clips as they stream in (the chat sheet). */
export function streamedVoice(player: AiAudioPlayer): AnswerVoice {
  player.initStreamAudio()
  return {
    chunk: (data) => player.processAudioChunk(data),
    done: () => player.completeStreamAudio(),
    ended: () => player.completeStreamAudio(),
    cancel: () => player.stopStreamAudio(),
  }
}

export interface SavedVoiceOptions {
  /** Spoken replies are on at the answer's end. */
  enabled(): boolean
  /** The message is still in the chat shown. */
  shown(message: VoiceMessage): boolean
}

/**
 * Ignores the streamed clips and, once the answer is saved, plays its saved voice (the chat
 * tab). A missing voice or a failed playback is only logged; a voice already playing is never cut.
 */
export function savedVoice(player: AiAudioPlayer, options: SavedVoiceOptions): AnswerVoice {
  return {
    done(uuid, message) {
      if (!uuid || !options.enabled()) return
      void (async () => {
        try {
          const [error, data] = await apiClient.noMsgError().get<string>(SPEECH_PATH.ttsCache(uuid))
          const url = error || isBlank(data) ? '' : (data as string).trim()
          if (!url) {
            logger.log('[Audio] 回答没有保存的语音:', uuid)
            return
          }
          message.ttsAudioUrl = url
          if (player.isAnyAudioPlaying.value || !options.shown(message)) return
          player.playingMsgUuid.value = uuid
          await player.playCachedAudio(url)
          if (player.playingMsgUuid.value === uuid) player.playingMsgUuid.value = ''
        } catch (error) {
          logger.error('[Audio] 回答语音播放失败:', error)
        }
      })()
    },
  }
}
