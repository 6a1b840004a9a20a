import { defineRoutes, fail, ok, type Db, type RequestContext, type SocketClient } from '../core/index.ts'
import { parseMultipart } from './oss.ts'

/**
 * Speech synthesis and recognition. Clips are real WAV files made here (44-byte header,
 * 16-bit mono PCM): short tones, so a player can be heard and its decoder exercised.
 *
 * Switches (POST /__mock/state {name: "speech", value: {...}}):
 * - `recognizedText`: what "/ai/speech/recognize" answers (default RECOGNIZED_TEXT);
 * - `recognizeFail`: an error text; the recognition answers success false with it;
 * - `realtimeError`: an error text; realtime recognition answers "asr_error" with it;
 * - `streamError`: an error text; the synthesis stream sends one clip, then "error".
 * The last recognition upload is described under state "speech.lastUpload".
 */
export const RECOGNIZED_TEXT = '今天我和妈妈去公园放风筝'
export const REALTIME_SENTENCES = ['今天我和妈妈去公园放风筝。', '风筝飞得又高又远。']
/** Realtime: one more recognised character every this many audio frames (1 KB ≈ 32 ms each). */
export const FRAMES_PER_CHAR = 4

export const SPEECH_STATE = 'speech'
export const LAST_UPLOAD_STATE = 'speech.lastUpload'
const AUDIO_PATH = '/ai/speech/audio'

export interface SpeechSwitches {
  recognizedText?: string
  recognizeFail?: string
  realtimeError?: string
  streamError?: string
}

interface CachedVoice {
  id: string
  file: string
}

const switches = (db: Db): SpeechSwitches => db.getState<SpeechSwitches>(SPEECH_STATE, {})
const voices = (db: Db) => db.collection<CachedVoice>('speechVoices')

// ---- WAV clips ----

export const WAV_HEADER_SIZE = 44

/** A mono 16-bit WAV of a sine tone with short fades, so clips join without clicks. */
export function makeWav(frequency: number, ms: number, sampleRate = 24000, amplitude = 0.3): Buffer {
  const samples = Math.round((sampleRate * ms) / 1000)
  const data = samples * 2
  const buf = Buffer.alloc(WAV_HEADER_SIZE + data)
  buf.write('RIFF', 0, 'ascii')
  buf.writeUInt32LE(36 + data, 4)
  buf.write('WAVE', 8, 'ascii')
  buf.write('fmt ', 12, 'ascii')
  buf.writeUInt32LE(16, 16) // fmt chunk size
  buf.writeUInt16LE(1, 20) // PCM
  buf.writeUInt16LE(1, 22) // mono
  buf.writeUInt32LE(sampleRate, 24)
  buf.writeUInt32LE(sampleRate * 2, 28) // byte rate
  buf.writeUInt16LE(2, 32) // block align
  buf.writeUInt16LE(16, 34) // bits per sample
  buf.write('data', 36, 'ascii')
  buf.writeUInt32LE(data, 40)
  const fade = Math.min(samples / 2, sampleRate * 0.01)
  for (let i = 0; i < samples; i++) {
    const env = Math.min(1, i / fade, (samples - 1 - i) / fade)
    const v = Math.sin((2 * Math.PI * frequency * i) / sampleRate) * amplitude * env
    buf.writeInt16LE(Math.round(v * 32767), WAV_HEADER_SIZE + i * 2)
  }
  return buf
}

/** A short "spoken" answer: rising tones of 300 ms each. */
const CLIP_TONES = [440, 494, 523, 587]
const answerClips = (): Buffer[] => CLIP_TONES.map((f) => makeWav(f, 300))

const originOf = (ctx: RequestContext): string => `http://${ctx.headers.host ?? '127.0.0.1'}`
const voiceUrl = (ctx: RequestContext, file: string): string => `${originOf(ctx)}${AUDIO_PATH}/${encodeURIComponent(file)}`
const safeName = (v: string): string => v.replace(/[^\w.-]/g, '').slice(0, 80)

// ---- MP3 check ----

const MPEG_RATES: Record<number, number[]> = {
  3: [44100, 48000, 32000], // MPEG 1
  2: [22050, 24000, 16000], // MPEG 2
  0: [11025, 12000, 8000], // MPEG 2.5
}

export interface Mp3Info {
  sampleRate: number
  channels: 1 | 2
}

/** Reads the first MPEG audio frame header (after an ID3 tag, if any); null when it is no MP3. */
export function readMp3Header(bytes: Buffer): Mp3Info | null {
  let at = 0
  if (bytes.length >= 10 && bytes.toString('latin1', 0, 3) === 'ID3') {
    const size = ((bytes[6]! & 0x7f) << 21) | ((bytes[7]! & 0x7f) << 14) | ((bytes[8]! & 0x7f) << 7) | (bytes[9]! & 0x7f)
    at = 10 + size
  }
  for (; at + 4 <= bytes.length; at++) {
    if (bytes[at] !== 0xff || (bytes[at + 1]! & 0xe0) !== 0xe0) continue
    const version = (bytes[at + 1]! >> 3) & 0x03
    const layer = (bytes[at + 1]! >> 1) & 0x03
    const rateIndex = (bytes[at + 2]! >> 2) & 0x03
    const bitrateIndex = bytes[at + 2]! >> 4
    if (version === 1 || layer !== 1 || rateIndex === 3 || bitrateIndex === 0 || bitrateIndex === 15) continue
    const channelMode = bytes[at + 3]! >> 6
    return { sampleRate: MPEG_RATES[version]![rateIndex]!, channels: channelMode === 3 ? 1 : 2 }
  }
  return null
}

// ---- realtime recognition ----

interface RealtimeRun {
  frames: number
  sentence: number
  chars: number
}

const runs = new WeakMap<SocketClient, RealtimeRun>()

function onAudio(client: SocketClient, data: unknown): void {
  const run = runs.get(client)
  if (!run || typeof data !== 'string' || !data) return
  run.frames++
  if (run.frames % FRAMES_PER_CHAR !== 0) return
  const sentence = REALTIME_SENTENCES[run.sentence % REALTIME_SENTENCES.length]!
  run.chars++
  if (run.chars < sentence.length) {
    client.send({ type: 'asr_result', data: { text: sentence.slice(0, run.chars) } })
    return
  }
  client.send({ type: 'asr_final', data: { text: sentence } })
  run.sentence++
  run.chars = 0
}

export default defineRoutes({
  register(app) {
    app.get('/ai/speech/tts-cache/:uuid', (ctx) => {
      const row = voices(ctx.db).get(ctx.params.uuid!)
      return ok(row ? voiceUrl(ctx, row.file) : '')
    })

    // Audio elements send no bearer header.
    app.get(
      `${AUDIO_PATH}/:file`,
      (ctx) => {
        const index = Number(/-(\d+)\.wav$/.exec(ctx.params.file ?? '')?.[1] ?? 0)
        const wav = makeWav(CLIP_TONES[index % CLIP_TONES.length]!, 1200)
        ctx.res.writeHead(200, { 'Content-Type': 'audio/wav', 'Content-Length': String(wav.length) })
        ctx.res.end(wav)
      },
      { public: true },
    )

    app.post('/ai/speech/synthesize', (ctx) => {
      const body = (ctx.body ?? {}) as { text?: unknown; voice?: unknown }
      const text = typeof body.text === 'string' ? body.text.trim() : ''
      if (!text) return ok({ success: false, errorMessage: '合成文本不能为空' })
      const voice = safeName(typeof body.voice === 'string' && body.voice ? body.voice : 'Cherry')
      return ok({ success: true, audioUrl: voiceUrl(ctx, `tts-${voice}-${text.length % CLIP_TONES.length}.wav`) })
    })

    app.post('/ai/speech/synthesize/stream', async (ctx) => {
      const body = (ctx.body ?? {}) as { messageUuid?: unknown; voice?: unknown }
      const uuid = typeof body.messageUuid === 'string' ? body.messageUuid.trim() : ''
      const stream = ctx.sse()
      if (!uuid) {
        stream.event('error', '消息不存在')
        return stream.end()
      }
      const broken = switches(ctx.db).streamError
      const clips = answerClips()
      for (const clip of broken ? clips.slice(0, 1) : clips) stream.event('audio', clip.toString('base64'))
      if (broken) {
        stream.event('error', broken)
        return stream.end()
      }
      stream.event('done')
      await stream.end()
      voices(ctx.db).remove(uuid)
      voices(ctx.db).insert({ id: uuid, file: `voice-${safeName(uuid)}-0.wav` })
    })

    app.post('/ai/speech/recognize', (ctx) => {
      const type = String(ctx.headers['content-type'] ?? '')
      if (!type.includes('multipart/form-data')) return fail(500, '请使用 multipart/form-data 上传录音')
      const file = parseMultipart(ctx.rawBody, type).files.find((f) => f.field === 'file')
      if (!file || file.data.length === 0) return fail(500, '录音文件不能为空')
      const mp3 = readMp3Header(file.data)
      ctx.db.setState(LAST_UPLOAD_STATE, {
        fileName: file.filename,
        contentType: file.contentType,
        bytes: file.data.length,
        format: mp3 ? 'mp3' : 'unknown',
        sampleRate: mp3?.sampleRate ?? 0,
        channels: mp3?.channels ?? 0,
      })
      if (!mp3) return ok({ success: false, text: '', errorMessage: '录音格式不正确，请上传 MP3 文件' })
      const s = switches(ctx.db)
      if (s.recognizeFail) return ok({ success: false, text: '', errorMessage: s.recognizeFail })
      return ok({ success: true, text: s.recognizedText ?? RECOGNIZED_TEXT })
    })

    app.onSocketMessage('asr_start', (_msg, client) => {
      const error = switches(app.db).realtimeError
      if (error) {
        client.send({ type: 'asr_error', data: { error } })
        return
      }
      runs.set(client, { frames: 0, sentence: 0, chars: 0 })
      client.send({ type: 'asr_started' })
    })

    app.onSocketMessage('asr_audio', (msg, client) => onAudio(client, msg.record?.data))

    app.onSocketMessage('asr_stop', (_msg, client) => {
      const run = runs.get(client)
      runs.delete(client)
      if (!run) return
      if (run.chars > 0) {
        const sentence = REALTIME_SENTENCES[run.sentence % REALTIME_SENTENCES.length]!
        client.send({ type: 'asr_final', data: { text: sentence.slice(0, run.chars) } })
      }
      client.send({ type: 'asr_complete' })
    })
  },
})
