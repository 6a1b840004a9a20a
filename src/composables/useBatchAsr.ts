/*
 * Records one take at a time, uploads its file after release and leaves the recognized text in
 * `currentText`. Control runs from startRecording to stopRecording, then through the sink's onStop
 * into recognize and readAnswer, with a timer standing in when onStop stays away. Callbacks and
 * timers hold the take they were made for and compare it with the shared `take` and its `dropped`
 * flag before they touch the state, so late news of an older recording changes nothing. Giving a
 * take up therefore means dropping it before the recorder is stopped or a new take is set.
 */
import { apiUrl, readEnvelope, serverHeaders, sessionExpired, SESSION_EXPIRED_TEXT } from '@/client/serverRoad'
import { toast } from '@/platform/feedback'
import { files } from '@/platform/files'
import { http, type HttpTask, type HttpUploadResult } from '@/platform/http'
import { recorder, type RecordedFile } from '@/platform/recorder'
import { timers, type TimerId } from '@/platform/timers'
import { createRecognizerState } from './asrState'
import {
  ASR_TEXT,
  ASR_TIMEOUT,
  RECOGNIZE_PATH,
  RECORDING_OPTIONS,
  type RecognizeResponse,
  type SpeechRecognizer,
} from '@/utils/audio/asr'
import { logger } from '@/utils/log'

/** One recording: its file, its timers and its upload belong to it alone. */
interface Take {
  /**
   * Path of the temporary recording; null until onStop delivers it and again once forgetFile has
   * removed it.
   */
  file: string | null
  /**
   * Set once and never reset, so a take is uploaded at most once even if both onStop and the
   * fallback timer ask for it.
   */
  recognizing: boolean
  /** Given up (cancelled, timed out, replaced): whatever it still reports is dropped. */
  dropped: boolean
  fallbackTimer: TimerId | null
  timeoutTimer: TimerId | null
  task: HttpTask<HttpUploadResult> | null
}

/**
 * Gives '' for a thrown value that is neither an Error nor a string, so the caller's `||` can put
 * its own text in.
 */
const messageOf = (error: unknown): string => (error instanceof Error ? error.message : typeof error === 'string' ? error : '')

/** Hold to talk: records an MP3 and uploads it for recognition after release. */
export function useBatchAsr(): SpeechRecognizer {
  const { status, currentText, recordingDuration, error, isRecording, sendSound, startTicker, stopTicker, markStart, heldTooShort, failRecording, expose } =
    createRecognizerState()
  let take: Take | null = null

  function drop(t: Take | null): void {
    if (!t) return
    // Set before the abort: whatever the aborted upload still reports then finds the take dropped,
    // and fail ignores it.
    t.dropped = true
    timers.clearTimeout(t.fallbackTimer)
    timers.clearTimeout(t.timeoutTimer)
    t.fallbackTimer = t.timeoutTimer = null
    t.task?.abort()
    t.task = null
    forgetFile(t)
  }

  function forgetFile(t: Take): void {
    // Removal runs in the background and a failed one is swallowed; a leftover temporary file must
    // not disturb the recording flow.
    if (t.file) void files.remove(t.file).catch(() => undefined)
    t.file = null
  }

  function init(): void {
    // The recorder is the app's one; each recording hands it its own sink at start.
  }

  function sinkFor(t: Take) {
    return {
      onStop(file: RecordedFile) {
        // The recorder also reports the stop of a take already given up. Its file never reached
        // `t.file`, so drop could not remove it and it is removed here.
        if (t.dropped || take !== t) {
          if (file.tempFilePath) void files.remove(file.tempFilePath).catch(() => undefined)
          return
        }
        // An empty path becomes null, which recognize turns into the NO_FILE failure instead of an
        // upload.
        t.file = file.tempFilePath || null
        // After the fallback has already run, the status is no longer 'recording', so a late file
        // is only removed.
        if (status.value === 'recording') void recognize(t)
        else forgetFile(t)
      },
      onError(e: { errMsg: string }) {
        if (t.dropped || take !== t) return
        logger.error('[ASR] 录音错误:', e)
        failRecording(e.errMsg)
      },
    }
  }

  async function startRecording(): Promise<void> {
    if (isRecording.value) return
    // Talking again while an answer is pending gives that answer up: its upload is aborted and its
    // text will not appear.
    if (status.value === 'recognizing' || status.value === 'error') {
      drop(take)
      take = null
      status.value = 'idle'
      currentText.value = ''
    }
    drop(take)
    status.value = 'starting'
    currentText.value = ''
    error.value = null
    markStart()
    const t: Take = { file: null, recognizing: false, dropped: false, fallbackTimer: null, timeoutTimer: null, task: null }
    // Must be set before recorder.start, because a sink callback arriving during that call would
    // otherwise see a foreign take and be ignored.
    take = t
    recorder.start(RECORDING_OPTIONS.batch, sinkFor(t))
    // The start call may already have led to a failure or a cancel; going on would overwrite that
    // outcome with 'recording'.
    if (take !== t || status.value !== 'starting') return
    status.value = 'recording'
    startTicker(stopRecording)
  }

  function stopRecording(): void {
    stopTicker()
    if (!isRecording.value) return
    const t = take
    if (heldTooShort()) {
      status.value = 'idle'
      currentText.value = ''
      recordingDuration.value = 0
      // Dropped before the recorder stops, so the onStop that follows deletes the short clip
      // instead of uploading it.
      drop(t)
      take = null
      recorder.stop()
      toast.warning(ASR_TEXT.TOO_SHORT)
      return
    }
    sendSound.play()
    recorder.stop()
    if (!t) return
    // If onStop has not come after STOP_FALLBACK_MS, recognition is started without it. `t.file`
    // is then still null, so recognize ends in the NO_FILE failure and the status returns to idle
    // rather than staying at 'recording'.
    t.fallbackTimer = timers.setTimeout(() => {
      t.fallbackTimer = null
      if (take !== t || t.dropped || t.recognizing || status.value !== 'recording') return
      logger.warn('[ASR-Batch] onstop 回调未触发，强制进行识别')
      void recognize(t)
    }, ASR_TIMEOUT.STOP_FALLBACK_MS)
  }

  function fail(t: Take, text: string): void {
    if (take !== t || t.dropped) return
    logger.error('[ASR] 识别失败:', text)
    error.value = text || ASR_TEXT.RECOGNIZE_FAILED
    currentText.value = ''
    status.value = 'idle'
    // The end of the session has shown its own toast already.
    if (error.value !== SESSION_EXPIRED_TEXT) toast.error(error.value)
  }

  // Checks in order: transport, JSON, expired session, then the answer's own verdict. Code 200
  // with `success: false` and errorMessage 'x' gives `{ ok: false, text: 'x' }`; a success without
  // text counts as '' and not as a failure.
  function readAnswer(result: HttpUploadResult): { ok: true; text: string } | { ok: false; text: string } {
    if (!result.ok) return { ok: false, text: result.errMsg }
    let answer: RecognizeResponse
    try {
      answer = JSON.parse(result.body) as RecognizeResponse
    } catch {
      return { ok: false, text: ASR_TEXT.RECOGNIZE_FAILED }
    }
    if (readEnvelope(answer).kind === 'expired') {
      sessionExpired()
      return { ok: false, text: SESSION_EXPIRED_TEXT }
    }
    if (answer?.code === 200 && answer.data?.success === true) return { ok: true, text: answer.data.text ?? '' }
    return { ok: false, text: answer?.data?.errorMessage || answer?.msg || ASR_TEXT.RECOGNIZE_FAILED }
  }

  async function recognize(t: Take): Promise<void> {
    if (t.recognizing || t.dropped) return
    t.recognizing = true
    timers.clearTimeout(t.fallbackTimer)
    t.fallbackTimer = null
    status.value = 'recognizing'
    currentText.value = ''
    t.timeoutTimer = timers.setTimeout(() => {
      t.timeoutTimer = null
      if (take !== t || t.dropped || status.value !== 'recognizing') return
      logger.warn('[ASR-Batch] 识别超时，强制重置')
      // A late answer of this recording is dropped.
      drop(t)
      // Written here directly, since fail returns at once for a take that has been dropped.
      error.value = ASR_TEXT.RECOGNIZE_TIMEOUT
      status.value = 'idle'
      toast.error(ASR_TEXT.RECOGNIZE_TIMEOUT)
    }, ASR_TIMEOUT.RECOGNIZE_MS)

    try {
      if (!t.file) throw new Error(ASR_TEXT.NO_FILE)
      const task = http.upload({
        url: apiUrl(RECOGNIZE_PATH),
        filePath: t.file,
        name: 'file',
        fileName: 'recording.mp3',
        headers: serverHeaders(apiUrl(RECOGNIZE_PATH)),
        timeout: ASR_TIMEOUT.RECOGNIZE_MS,
      })
      t.task = task
      const result = await task.promise
      if (take !== t || t.dropped) return
      t.task = null
      const answer = readAnswer(result)
      if (!answer.ok) return fail(t, answer.text)
      currentText.value = answer.text
      status.value = 'idle'
    } catch (e) {
      fail(t, messageOf(e) || ASR_TEXT.RECOGNIZE_FAILED)
    } finally {
      timers.clearTimeout(t.timeoutTimer)
      t.timeoutTimer = null
      // A take that was replaced or cancelled went through drop, which has removed its file
      // already.
      if (take === t) forgetFile(t)
    }
  }

  function cancelRecording(): void {
    // Read before the status changes, so the recorder is stopped according to the state at the
    // moment of the call.
    const wasRecording = isRecording.value
    status.value = 'idle'
    stopTicker()
    recordingDuration.value = 0
    drop(take)
    take = null
    if (wasRecording) recorder.stop()
    currentText.value = ''
  }

  function cleanup(): void {
    cancelRecording()
    sendSound.release()
  }

  return expose({ init, startRecording, stopRecording, cancelRecording, cleanup })
}
