import { computed, ref } from 'vue'
import type { AiAudioEngine, AudioState } from '@/composables/aiAudioEngine'
import { AUDIO_TEXT, canUseAppAudio, canUseWebAudio, canUseWechatAudio, isBlank, SPEECH_PATH, type VoiceMessage } from '@/composables/speechSynthesis'
import type { AnswerVoice } from '@/composables/useChatSession'
import { apiClient } from '@/client/useHttp'
import { toast } from '@/platform/feedback'
import { webAudio } from '@/platform/webAudio'
import { logger } from '@/utils/log'

export * from '@/composables/speechSynthesis'

export type AiAudioPlayer = AiAudioEngine

type EngineModule = Pick<typeof import('@/composables/aiAudioEngine'), 'createAiAudioPlayer'>

interface Waiting {
  run(engine: AiAudioEngine): void
  fail(error: unknown): void
}

/**
 * The voice of a chat's answers. The players themselves (Web Audio, the app's, PCM) are
 * fetched with the first sound rather than with the chat; until they are here, calls wait
 * and then run in their order. Nothing can be playing before that, so a stop needs no players.
 */
export function useAiAudioPlayer(
  getToken: () => string | null | undefined,
  load: () => Promise<EngineModule> = () => import('@/composables/aiAudioEngine'),
): AiAudioPlayer {
  const state: AudioState = { playingMsgUuid: ref<string | null>(''), isStreamPlaying: ref(false) }
  const isAnyAudioPlaying = computed(() => !!state.playingMsgUuid.value || state.isStreamPlaying.value)
  // Armed now: the first tap may come before the players, and it is what lets audio start.
  if (canUseWebAudio()) webAudio.armGestureUnlock()

  let engine: AiAudioEngine | null = null
  let loading: Promise<void> | null = null
  const waiting: Waiting[] = []

  function fetchEngine(): void {
    loading ??= load().then(
      (m) => {
        const made = m.createAiAudioPlayer(getToken, state)
        // Calls made while these run still wait their turn behind the earlier ones.
        while (waiting.length) waiting.shift()?.run(made)
        engine = made
      },
      (error: unknown) => {
        // Offline before the players arrived: these calls fail, the next one tries again.
        logger.error('[Audio] 播放器加载失败:', error)
        loading = null
        for (const w of waiting.splice(0)) w.fail(error)
      },
    )
  }

  function soon<T>(run: (e: AiAudioEngine) => T): Promise<Awaited<T>> {
    if (engine) return Promise.resolve(run(engine))
    return new Promise<Awaited<T>>((resolve, reject) => {
      waiting.push({
        run: (e) => {
          try {
            resolve(run(e) as Awaited<T>)
          } catch (error) {
            reject(error)
          }
        },
        fail: reject,
      })
      fetchEngine()
    })
  }

  const now = (run: (e: AiAudioEngine) => void): void => void soon(run).catch(() => undefined)

  /** A stop: on the players once they are here or awaited, else only the state shown. */
  function stop(run: (e: AiAudioEngine) => void, shown: () => void): void {
    if (engine) return run(engine)
    shown()
    if (waiting.length) now(run)
  }
  const clearVoice = () => {
    state.playingMsgUuid.value = ''
  }
  const clearStream = () => {
    state.isStreamPlaying.value = false
  }
  const stopAllAudio = () =>
    stop(
      (e) => e.stopAllAudio(),
      () => {
        clearVoice()
        clearStream()
      },
    )

  return {
    playingMsgUuid: state.playingMsgUuid,
    isStreamPlaying: state.isStreamPlaying,
    isAnyAudioPlaying,
    initStreamAudio: () => now((e) => e.initStreamAudio()),
    processAudioChunk: (chunk) => {
      if (chunk) now((e) => e.processAudioChunk(chunk))
    },
    completeStreamAudio: () => {
      if (engine || waiting.length) now((e) => e.completeStreamAudio())
    },
    stopStreamAudio: () => stop((e) => e.stopStreamAudio(), clearStream),
    playCachedAudio: (url) => soon((e) => e.playCachedAudio(url)),
    startHistoryStreamPlayback: (uuid, text, onUrl, voice) => soon((e) => e.startHistoryStreamPlayback(uuid, text, onUrl, voice)),
    stopVoicePlayback: () => stop((e) => e.stopVoicePlayback(), clearVoice),
    stopAllAudio,
    cleanup: stopAllAudio,
    playSavedMessageVoice: (message, voice) =>
      soon((e) => e.playSavedMessageVoice(message, voice)).catch(() => {
        clearVoice()
        toast.error(AUDIO_TEXT.PLAY_FAILED)
      }),
    isH5: canUseWebAudio,
    supportStreamAudio: () => canUseWebAudio() || canUseWechatAudio() || canUseAppAudio(),
  }
}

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
