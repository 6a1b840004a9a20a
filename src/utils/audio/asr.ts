import type { Ref } from 'vue'
import { audio, type AudioClip } from '@/platform/audio'
import type { RecorderStartOptions } from '@/platform/recorder'

export type AsrStatus = 'idle' | 'starting' | 'recording' | 'stopping' | 'recognizing' | 'error'

export interface StartOptions {
  /** Realtime only: the recognition model to ask for. */
  model?: string
}

/** The hold-to-talk recogniser behind every voice button. */
export interface SpeechRecognizer {
  readonly status: Readonly<Ref<AsrStatus>>
  readonly isRecording: Readonly<Ref<boolean>>
  readonly currentText: Readonly<Ref<string>>
  readonly recordingDuration: Readonly<Ref<number>>
  readonly error: Readonly<Ref<string | null>>
  init(): void
  startRecording(options?: StartOptions): Promise<void>
  stopRecording(): void
  cancelRecording(): void
  handleMouseLeave(): void
  formatDuration(seconds: number): string
  cleanup(): void
  isH5: boolean
}

export const MIN_RECORDING_MS = 500
export const MAX_RECORDING_SECONDS = 60
export const SEND_SOUND_SRC = '/static/common/message-send.mp3'
export const SEND_SOUND_VOLUME = 0.5

export const ASR_TIMEOUT = {
  /** Batch: recognition gives up. */
  RECOGNIZE_MS: 15000,
  /** Batch: recognise anyway when the recorder has not reported its end. */
  STOP_FALLBACK_MS: 2000,
  /** Realtime: the stop message goes this long after release. */
  STOP_DELAY_MS: 800,
  /** Realtime: back to idle this long after release at the latest. */
  FORCE_IDLE_MS: 800 + 3000,
  /** Realtime: pause before a new start after stopping or an error. */
  RESTART_PAUSE_MS: 100,
  TICK_MS: 1000,
} as const

const BASE_RECORDING = { sampleRate: 16000, numberOfChannels: 1, encodeBitRate: 48000, duration: MAX_RECORDING_SECONDS * 1000 } as const

export const RECORDING_OPTIONS: { batch: RecorderStartOptions; realtime: RecorderStartOptions } = {
  batch: { ...BASE_RECORDING, format: 'mp3' },
  realtime: { ...BASE_RECORDING, format: 'PCM', frameSize: 1 },
}

export const RECOGNIZE_PATH = '/ai/speech/recognize'

export const ASR_MESSAGE_TYPE = {
  START: 'asr_start',
  AUDIO: 'asr_audio',
  STOP: 'asr_stop',
  STARTED: 'asr_started',
  RESULT: 'asr_result',
  FINAL: 'asr_final',
  ERROR: 'asr_error',
  COMPLETE: 'asr_complete',
} as const

export const ASR_TEXT = {
  TOO_SHORT: '录音时间太短',
  MAX_REACHED: '已达到最大录音时长',
  SOCKET_NOT_READY: '网络连接中，请稍后重试',
  RECOGNIZE_FAILED: '识别失败',
  RECOGNIZE_TIMEOUT: '识别超时，请重试',
  RECORD_ERROR: '录音错误',
  SERVER_ERROR: '识别错误',
  NO_FILE: '未获取到录音文件',
} as const

/** The answer of the batch upload. */
export interface RecognizeResponse {
  code: number
  msg?: string
  data?: { success?: boolean; text?: string; errorMessage?: string } | null
}

export function formatDuration(seconds: number): string {
  const s = Math.max(0, Math.floor(seconds))
  const pad = (n: number) => String(n).padStart(2, '0')
  return `${pad(Math.floor(s / 60))}:${pad(s % 60)}`
}

/** The short sound of a valid recording's end; made on first use, played from the start each time. */
export function createSendSound() {
  let clip: AudioClip | null = null
  return {
    play(): void {
      try {
        clip ??= audio.createClip()
        clip.src = SEND_SOUND_SRC
        clip.volume = SEND_SOUND_VOLUME
        clip.seek(0)
        clip.play().catch(() => undefined)
      } catch {
        /* a missing sound never stands in the way of the recording */
      }
    },
    release(): void {
      const c = clip
      clip = null
      try {
        c?.stop()
        c?.destroy()
      } catch {
        /* already released */
      }
    },
  }
}
