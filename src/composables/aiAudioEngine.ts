/*
 * Plays the voice of chat answers along two paths that share one lazily created audio context. A
 * streamed answer gets a player chosen for the runtime, is fed chunk by chunk and is then told its
 * end. A saved answer plays from a URL through a single clip, or is synthesised: streamed where
 * Web Audio exists, fetched as a URL elsewhere. The two refs report to the screen, and
 * `playingMsgUuid` also tells a saved playback, after its lookup, whether it is still wanted. Each
 * path stops its previous sound before starting anew.
 */
import { computed, ref, type Ref } from 'vue'
import { apiClient } from '@/client/useHttp'
import {
  AUDIO_TEXT,
  canUseAppAudio,
  canUseWebAudio,
  canUseWechatAudio,
  DEFAULT_VOICE,
  isBlank,
  readSynthesisStream,
  SPEECH_PATH,
  type TtsRequest,
  type TtsResult,
  type VoiceMessage,
} from '@/composables/speechSynthesis'
import { audio, type AudioClip, type AudioClipError } from '@/platform/audio'
import { toast } from '@/platform/feedback'
import { files, PRIVATE_DOC_PREFIX } from '@/platform/files'
import { timers } from '@/platform/timers'
import { webAudio, type AudioContextLike } from '@/platform/webAudio'
import { AppAudioPlayer, FEED_END } from '@/utils/audio/AppAudioPlayer'
import { base64ToArrayBuffer } from '@/utils/audio/base64'
import { PCMPlayer } from '@/utils/audio/PCMPlayer'
import { WebAudioPlayer } from '@/utils/audio/WebAudioPlayer'
import { logger } from '@/utils/log'

const WECHAT_INPUT_RATE = 24000
const CACHE_LOOKUP_DELAY_MS = 500

type StreamPlayer = WebAudioPlayer | PCMPlayer | AppAudioPlayer

/** What the screen reads of a player: which saved answer speaks, and whether a streamed one does. */
export interface AudioState {
  /**
   * Set as soon as a saved answer is tapped, before any sound is ready; both '' and null mean that
   * none is playing.
   */
  playingMsgUuid: Ref<string | null>
  isStreamPlaying: Ref<boolean>
}

/**
 * A fresh wrapper for each playback: its identity shows whether a late clip callback still belongs
 * to the current one.
 */
interface CachedPlayback {
  clip: AudioClip
}

/** The players of an answer's voice: the streamed clips, and a saved answer's voice. */
export function createAiAudioPlayer(
  getToken: () => string | null | undefined,
  { playingMsgUuid, isStreamPlaying }: AudioState = { playingMsgUuid: ref<string | null>(''), isStreamPlaying: ref(false) },
) {
  const isAnyAudioPlaying = computed(() => !!playingMsgUuid.value || isStreamPlaying.value)

  let streamPlayer: StreamPlayer | null = null
  let historyPlayer: WebAudioPlayer | null = null
  let historyAbort: AbortController | null = null
  let cached: CachedPlayback | null = null
  let context: AudioContextLike | null = null

  if (canUseWebAudio()) webAudio.armGestureUnlock()

  // Only a created context is kept: after a null result, `??=` tries again on the next call.
  function getContext(): AudioContextLike | null {
    context ??= webAudio.createContext()
    return context
  }

  // ---- streamed answer ----

  function initStreamAudio(): void {
    // Without this, a second init would drop the reference to a player that may still be sounding.
    stopStreamAudio()
    const onPlayingChange = (playing: boolean) => {
      isStreamPlaying.value = playing
    }
    if (canUseWebAudio()) {
      const ctx = getContext()
      // With no context `streamPlayer` stays null, so the chunks that follow are silently dropped.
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

  // Chunks are base64 text: the app player takes them as they come, the other two need decoded
  // bytes. A chunk that fails is logged and skipped, so the later ones still play.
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

  // The end is a method on the Web Audio player but a `FEED_END` marker for the others. The player
  // stays referenced, so `stopStreamAudio` can still reach it while its remaining sound plays.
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
    // Set here as well, since there may be no player to report the change, or its `stop` may have
    // thrown.
    isStreamPlaying.value = false
  }

  // ---- saved message voice ----

  function releaseCached(): void {
    // Cleared before the clip is stopped, so any callback fired by that stop finds itself no
    // longer current and does nothing.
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
          // Stopping before rejecting clears the shown state before the caller hears of the
          // failure. It also drops `cached`, so a second report of the same failure, from
          // `onError` or from `play`, is ignored.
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
      // The handlers are attached before the source is set and playback starts, so an early error
      // is not missed. Only the app translates its private document paths to local ones.
      clip.src = inApp && url.startsWith(PRIVATE_DOC_PREFIX) ? files.toLocalPath(url) : url
      clip.play().catch((error: unknown) => {
        if (!isCurrent()) return
        if (inApp) {
          // A rejected `play` carries no clip error code, so -1 stands in; a reason of "busy"
          // reads "播放失败: busy (-1)".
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

  // A failed request and a blank answer both give null, so the caller goes on to synthesis instead
  // of showing an error.
  async function lookupCachedUrl(uuid: string): Promise<string | null> {
    const [error, data] = await apiClient.get<string>(SPEECH_PATH.ttsCache(uuid))
    if (error || isBlank(data)) return null
    return (data as string).trim()
  }

  async function synthesizeAndPlay(text: string, onUrl: (url: string) => void, voice: string): Promise<void> {
    const [error, data] = await apiClient.post<TtsResult>(SPEECH_PATH.SYNTHESIZE, { text, voice } satisfies TtsRequest)
    if (error || !data?.success) throw new Error(data?.errorMessage || AUDIO_TEXT.SYNTH_FAILED)
    if (!data.audioUrl) throw new Error(AUDIO_TEXT.NO_AUDIO_URL)
    // Handed over before playing, so the message keeps its URL even if this playback fails or is
    // stopped.
    onUrl(data.audioUrl)
    return playCachedAudio(data.audioUrl)
  }

  // Settles once the stream has been read, not when the sound ends; the player's callback clears
  // `playingMsgUuid` when it stops playing. By contrast, `synthesizeAndPlay` waits for the end of
  // the audio.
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
        // Looks up the stored URL half a second after "done", so that a later tap can play it
        // without synthesising again. A miss or failure changes nothing, as the voice has already
        // been delivered.
        timers.setTimeout(() => {
          void lookupCachedUrl(uuid)
            .then((url) => url && onUrl(url))
            .catch(() => undefined)
        }, CACHE_LOOKUP_DELAY_MS)
      }
    } catch (error) {
      // An abort comes from `stopVoicePlayback`, so the read error it causes is expected and must
      // not reach the user as a failure.
      if (controller.signal.aborted) return
      throw error
    } finally {
      // A newer playback may have put its own controller here by now; clearing that one would
      // leave its stream impossible to abort.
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
    // The default parameter covers only undefined; this also replaces an empty voice.
    const chosen = voice || DEFAULT_VOICE
    return canUseWebAudio() ? streamAndPlay(uuid, onUrl, chosen) : synthesizeAndPlay(text, onUrl, chosen)
  }

  // Ends the saved voice whichever way it plays: streamed read, Web Audio player or clip. Each
  // reference is cleared before its object is stopped, and calling this with nothing playing is
  // harmless. The streamed answer is left alone.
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
    // The uuid is set before the lookup, so a second tap also cancels a voice that is still being
    // looked up.
    if (playingMsgUuid.value === uuid) {
      stopVoicePlayback()
      return
    }
    // Must come before the uuid is set, because stopping clears it.
    stopVoicePlayback()
    playingMsgUuid.value = uuid
    try {
      let url = isBlank(message.ttsAudioUrl) ? null : (message.ttsAudioUrl as string)
      if (!url) {
        url = await lookupCachedUrl(uuid)
        if (url) message.ttsAudioUrl = url
      }
      // The lookup took time: if a stop or a tap on another answer came meanwhile, this one must
      // not start. The URL found is still kept on the message.
      if (playingMsgUuid.value !== uuid) return
      // If this playback is stopped or replaced, the await never finishes, so neither the error
      // log nor the toast below appears.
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

/**
 * Derived from the factory, so a member added to its returned object also becomes required of
 * `useAiAudioPlayer`, which returns this type.
 */
export type AiAudioEngine = ReturnType<typeof createAiAudioPlayer>
