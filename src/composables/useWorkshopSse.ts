import { DEFAULT_MENTOR_VOICE } from '@/api/mentor'
import { apiPath } from '@/api/path'
import { WORKSHOP_API_BASE } from '@/api/workshop'
import { useBaseSse, type SseCallbacks } from '@/composables/useBaseSse'
import { useToken } from '@/client/useToken'
import type { EssayId, WorkshopStage } from '@/types/workshop'

/** What a workshop stream reports; the end carries nothing the pages read. */
export interface WorkshopSseCallbacks {
  onStart?(): void
  onMessage?(text: string): void
  /** One audio chunk as the stream carries it. */
  onAudio?(chunk: string): void
  onDone?(): void
  onError?(message: string): void
}

export interface WorkshopChatOptions {
  enableTts?: boolean
  /** The voice asked for with `enableTts`; "Cherry" when empty. */
  ttsVoice?: string
}

export interface WorkshopChatBody {
  message: string
  sectionIndex?: number
  enableTts?: true
  ttsVoice?: string
}

export function buildWorkshopChatBody(message: string, sectionIndex?: number | null, options: WorkshopChatOptions = {}): WorkshopChatBody {
  const body: WorkshopChatBody = { message }
  if (sectionIndex !== undefined && sectionIndex !== null) body.sectionIndex = sectionIndex
  if (options.enableTts === true) {
    body.enableTts = true
    body.ttsVoice = options.ttsVoice || DEFAULT_MENTOR_VOICE
  }
  return body
}

/** Thinking events are dropped and the end record is not passed on. */
function relay(callbacks: WorkshopSseCallbacks): SseCallbacks {
  return {
    onStart: callbacks.onStart && (() => callbacks.onStart?.()),
    onMessage: callbacks.onMessage && ((text) => callbacks.onMessage?.(text)),
    onAudio: callbacks.onAudio && ((chunk) => callbacks.onAudio?.(chunk)),
    onDone: callbacks.onDone && (() => callbacks.onDone?.()),
    onError: callbacks.onError && ((message) => callbacks.onError?.(message)),
  }
}

const path = (tail: string) => WORKSHOP_API_BASE + tail

/** The workshop's streamed answers; one instance per page, so one stream at a time. */
export function useWorkshopSse() {
  const { isSending, sendRequest, stopRequest } = useBaseSse(useToken().getToken)

  const send = (tail: string, body: unknown, callbacks: WorkshopSseCallbacks) => sendRequest(path(tail), body, relay(callbacks))

  return {
    isSending,
    stopRequest,
    sendWorkshopChatRequest(
      essayId: EssayId,
      stage: WorkshopStage,
      message: string,
      callbacks: WorkshopSseCallbacks,
      sectionIndex?: number | null,
      options?: WorkshopChatOptions,
    ) {
      return send(apiPath`/chat/${essayId}/${stage}`, buildWorkshopChatBody(message, sectionIndex, options), callbacks)
    },
    sendSectionExampleRequest(essayId: EssayId, sectionIndex: number, callbacks: WorkshopSseCallbacks) {
      return send(apiPath`/section/example/${essayId}/${sectionIndex}`, {}, callbacks)
    },
    sendBrainstormRequest(essayId: EssayId, message: string, callbacks: WorkshopSseCallbacks) {
      return send(apiPath`/brainstorm/${essayId}`, { message }, callbacks)
    },
    sendSectionGuideRequest(essayId: EssayId, sectionIndex: number, message: string, callbacks: WorkshopSseCallbacks) {
      return send(apiPath`/section/guide/${essayId}/${sectionIndex}`, { message }, callbacks)
    },
    sendPolishTextRequest(essayId: EssayId, sectionIndex: number, start: number, end: number, callbacks: WorkshopSseCallbacks) {
      return send(apiPath`/polish/text/${essayId}`, { sectionIndex, start, end }, callbacks)
    },
    sendPolishAllRequest(essayId: EssayId, callbacks: WorkshopSseCallbacks) {
      return send(apiPath`/polish/all/${essayId}`, {}, callbacks)
    },
  }
}

export type WorkshopSse = ReturnType<typeof useWorkshopSse>
