/*
 * Runs one mock server for the whole file and checks its speech and photo text routes from
 * outside, over HTTP and a WebSocket. Before each test the server is reset and a new login fills
 * the shared token, which the request helpers read at the moment they are called. Tests that need
 * a failure first post a switch with setState, then make the ordinary request. Streamed answers
 * are cut up by blocks(), uploads go through recognize(), and socket messages are collected by the
 * open() helper of the realtime suite.
 */
import assert from 'node:assert/strict'
import { after, before, beforeEach, describe, it } from 'node:test'
import { createMp3Encoder } from 'wasm-media-encoders'
import WebSocket from 'ws'
import { startMock, type MockHandles } from '../main.ts'
import { FRAMES_PER_CHAR, makeWav, readMp3Header, RECOGNIZED_TEXT, REALTIME_SENTENCES } from './speech.ts'
import { OCR_ERROR, OCR_TEXT } from './ocr.ts'

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Json = any

let mock: MockHandles
let api: string
let token: string

/**
 * A function, not a constant: the token is replaced before each test, so the header has to be
 * built per request.
 */
const auth = () => ({ Authorization: `Bearer ${token}` })
const json = async (res: Response): Promise<Json> => JSON.parse(await res.text())
const postJson = (path: string, body: unknown) =>
  fetch(api + path, { method: 'POST', headers: { 'Content-Type': 'application/json', ...auth() }, body: JSON.stringify(body) })
const setState = (name: string, value: unknown) =>
  fetch(`${api}/__mock/state`, { method: 'POST', body: JSON.stringify({ name, value, replace: true }) })

/** Blocks of a streamed answer as {event, data}. */
function blocks(text: string): { event: string; data: string }[] {
  // Blocks are separated by a blank line. For each one the first "event:" line and the first
  // "data:" line count, and a missing line gives an empty string.
  return text
    .split('\n\n')
    .filter((b) => b.trim())
    .map((b) => {
      const lines = b.split('\n')
      const event = lines.find((l) => l.startsWith('event:'))?.slice(6).trim() ?? ''
      // Unlike the event name, the data is not trimmed, so spaces that belong to the text survive
      // into the comparisons.
      const data = lines.find((l) => l.startsWith('data:'))?.slice(5) ?? ''
      return { event, data }
    })
}

async function realMp3(sampleRate: number, seconds: number): Promise<Uint8Array<ArrayBuffer>> {
  const encoder = await createMp3Encoder()
  // The output rate is fixed at 16000 whatever rate the samples have, so the frame headers of the
  // result name 16 kHz.
  encoder.configure({ channels: 1, sampleRate, bitrate: 48, outputSampleRate: 16000 })
  const pcm = new Float32Array(sampleRate * seconds).map((_, i) => Math.sin(i / 8) * 0.3)
  // The encoder returns views of its own memory, which a later call may overwrite. slice() copies
  // each part before the next call is made.
  const parts = [encoder.encode([pcm]).slice(), encoder.finalize().slice()]
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0))
  let at = 0
  for (const p of parts) {
    out.set(p, at)
    at += p.length
  }
  return out
}

/**
 * No Content-Type is set by hand, because fetch has to add the multipart boundary itself. The
 * route looks for the field name "file". The part is labelled audio/mpeg even when the bytes are
 * not, so a refusal comes from the content alone.
 */
const recognize = (bytes: Uint8Array<ArrayBuffer>, name = 'recording.mp3') => {
  const form = new FormData()
  form.append('file', new Blob([bytes], { type: 'audio/mpeg' }), name)
  return fetch(`${api}/ai/speech/recognize`, { method: 'POST', headers: auth(), body: form }).then(json)
}

before(async () => {
  // Port 0 lets the system pick a free port, which is why the address is read back from the
  // started mock.
  mock = await startMock({ apiPort: 0, webPort: 0 })
  api = mock.apiUrl
})
after(() => mock.close())
beforeEach(async () => {
  await fetch(`${api}/__mock/reset`, { method: 'POST' })
  // The login follows the reset, so the token belongs to the state the test will run against.
  token = (await json(await fetch(`${api}/__mock/login`, { method: 'POST', body: JSON.stringify({ userId: 10001 }) }))).data.token
})

describe('clips', () => {
  it('are WAV files with a 44-byte header and 16-bit mono samples', () => {
    const wav = makeWav(440, 300, 16000)
    assert.equal(wav.toString('ascii', 0, 4), 'RIFF')
    assert.equal(wav.toString('ascii', 8, 12), 'WAVE')
    assert.equal(wav.readUInt32LE(24), 16000)
    assert.equal(wav.readUInt16LE(22), 1)
    assert.equal(wav.readUInt16LE(34), 16)
    // 300 ms at 16000 Hz is 4800 samples of 2 bytes, so 9600 data bytes and 9644 with the header.
    // The size field at offset 40 must hold the 9600.
    assert.equal(wav.length, 44 + 16000 * 0.3 * 2)
    assert.equal(wav.readUInt32LE(40), wav.length - 44)
  })
})

describe('synthesis', () => {
  it('streams audio clips then done, after which the answer has a saved voice', async () => {
    const before = await json(await fetch(`${api}/ai/speech/tts-cache/m-1`, { headers: auth() }))
    assert.equal(before.data, '')
    const res = await postJson('/ai/speech/synthesize/stream', { messageUuid: 'm-1', voice: 'Cherry' })
    const list = blocks(await res.text())
    assert.deepEqual(
      list.map((b) => b.event),
      ['audio', 'audio', 'audio', 'audio', 'done'],
    )
    const clip = Buffer.from(list[0]!.data, 'base64')
    assert.equal(clip.toString('ascii', 0, 4), 'RIFF')
    const saved = (await json(await fetch(`${api}/ai/speech/tts-cache/m-1`, { headers: auth() }))).data as string
    assert.match(saved, /\/ai\/speech\/audio\//)
    // Fetched without the auth header on purpose: the audio route is public, as a player sends
    // none.
    const audio = await fetch(saved)
    assert.equal(audio.headers.get('content-type'), 'audio/wav')
    assert.equal(Buffer.from(await audio.arrayBuffer()).toString('ascii', 8, 12), 'WAVE')
  })

  it('reports a failure inside the stream', async () => {
    await setState('speech', { streamError: '语音服务繁忙' })
    const list = blocks(await (await postJson('/ai/speech/synthesize/stream', { messageUuid: 'm-2' })).text())
    assert.deepEqual(list.map((b) => b.event), ['audio', 'error'])
    assert.equal(list[1]!.data, '语音服务繁忙')
  })

  it('synthesises a text to an audio address, and refuses an empty one', async () => {
    const okAnswer = await json(await postJson('/ai/speech/synthesize', { text: '你好', voice: 'Cherry' }))
    assert.equal(okAnswer.data.success, true)
    // The number before ".wav" is the text length modulo the four tones, so this two-character
    // text ends in "-2.wav".
    assert.match(okAnswer.data.audioUrl, /\.wav$/)
    // A lone space is trimmed to nothing and counts as empty. The refusal is an ordinary answer
    // whose data has success false.
    const empty = await json(await postJson('/ai/speech/synthesize', { text: ' ' }))
    assert.deepEqual([empty.data.success, empty.data.errorMessage], [false, '合成文本不能为空'])
  })
})

describe('recognition upload', () => {
  it('recognises a 16 kHz mono MP3 and describes the upload', async () => {
    const mp3 = await realMp3(16000, 1)
    assert.deepEqual(readMp3Header(Buffer.from(mp3)), { sampleRate: 16000, channels: 1 })
    const answer = await recognize(mp3)
    assert.deepEqual([answer.code, answer.data.success, answer.data.text], [200, true, RECOGNIZED_TEXT])
    // The dotted name is a single state key, not a path into the "speech" value.
    const state = (await json(await fetch(`${api}/__mock/state`))).data['speech.lastUpload']
    assert.deepEqual([state.format, state.sampleRate, state.channels], ['mp3', 16000, 1])
  })

  it('refuses what is not an MP3, and fails on the switch', async () => {
    // readMp3Header scans the whole buffer for a frame header, so this also shows that no bytes of
    // the tone pass for one.
    const wav = await recognize(new Uint8Array(makeWav(440, 200)), 'a.wav')
    assert.equal(wav.data.success, false)
    assert.match(wav.data.errorMessage, /MP3/)
    await setState('speech', { recognizeFail: '没有听清，请再说一遍' })
    // A real MP3 is needed here, because the format check comes before the switch and would
    // otherwise answer first.
    const failed = await recognize(await realMp3(16000, 1))
    assert.deepEqual([failed.data.success, failed.data.errorMessage], [false, '没有听清，请再说一遍'])
  })

  it('needs a token', async () => {
    const form = new FormData()
    form.append('file', new Blob([new Uint8Array([1])]), 'a.mp3')
    const answer = await json(await fetch(`${api}/ai/speech/recognize`, { method: 'POST', body: form }))
    assert.equal(answer.code, 401)
  })
})

describe('realtime recognition', () => {
  function open(): Promise<{ ws: WebSocket; messages: Json[]; next: (type: string) => Promise<Json> }> {
    // Replacing the first "http" gives "ws", and would turn "https" into "wss". The token travels
    // in the query string, encoded because of the space after "Bearer".
    const url = `${api.replace('http', 'ws')}/resource/websocket?Authorization=${encodeURIComponent(`Bearer ${token}`)}`
    const ws = new WebSocket(url)
    const messages: Json[] = []
    const waiters: { type: string; resolve: (m: Json) => void }[] = []
    ws.on('message', (raw) => {
      const m = JSON.parse(raw.toString())
      messages.push(m)
      // The longest-waiting caller for this type is served first, and one message wakes one
      // waiter.
      const i = waiters.findIndex((w) => w.type === m.type)
      if (i >= 0) waiters.splice(i, 1)[0]!.resolve(m)
    })
    const next = (type: string) =>
      new Promise<Json>((resolve) => {
        // A message may arrive before the test asks for it, so the backlog is searched first. The
        // __taken mark makes a later call for the same type skip what was handed out here.
        const seen = messages.find((m) => m.type === type && !m.__taken)
        if (seen) {
          seen.__taken = true
          resolve(seen)
        } else waiters.push({ type, resolve })
      })
    return new Promise((resolve, reject) => {
      ws.on('open', () => resolve({ ws, messages, next }))
      ws.on('error', reject)
    })
  }

  it('answers interim texts while audio comes, a final at each sentence, and completes on stop', async () => {
    const { ws, messages, next } = await open()
    ws.send(JSON.stringify({ type: 'asr_start' }))
    // The run is created on asr_start, and audio without a run is ignored, so wait for the
    // confirmation before sending frames.
    await next('asr_started')
    const frame = Buffer.alloc(1024).toString('base64')
    const first = REALTIME_SENTENCES[0]!
    // The first sentence has 13 characters, so this sends 4 × 15 = 60 frames. Frame 52 completes
    // the sentence, and the remaining 8 yield two characters of the second one.
    for (let i = 0; i < FRAMES_PER_CHAR * (first.length + 2); i++) ws.send(JSON.stringify({ type: 'asr_audio', data: frame }))
    const final = await next('asr_final')
    assert.equal(final.data.text, first)
    ws.send(JSON.stringify({ type: 'asr_stop' }))
    // The server sends the last asr_final just before asr_complete, so after this wait the message
    // list can be checked as a whole.
    await next('asr_complete')
    const interim = messages.filter((m) => m.type === 'asr_result').map((m) => m.data.text)
    assert.equal(interim[0], first.slice(0, 1))
    assert.equal(interim.at(-1), REALTIME_SENTENCES[1]!.slice(0, 2))
    // The unfinished second sentence is finalised as far as it got.
    assert.equal(messages.filter((m) => m.type === 'asr_final').at(-1).data.text, REALTIME_SENTENCES[1]!.slice(0, 2))
    ws.close()
  })

  it('answers asr_error on the switch', async () => {
    await setState('speech', { realtimeError: '识别服务繁忙' })
    const { ws, next } = await open()
    ws.send(JSON.stringify({ type: 'asr_start' }))
    // The switch is read at asr_start, so the error comes in place of asr_started and no audio is
    // needed.
    assert.equal((await next('asr_error')).data.error, '识别服务繁忙')
    ws.close()
  })
})

describe('photo text recognition', () => {
  it('streams the page text in pieces, and an error after some text on the switch', async () => {
    const text = blocks(await (await postJson('/app/ai/vision/ocr', { imageUrl: 'http://127.0.0.1/a.png' })).text())
    // Blocks without an event name carry the text. A leading wrap marker stands for a line break
    // and is turned back before the pieces are joined.
    const joined = text
      .filter((b) => b.event === '')
      .map((b) => b.data.replace(/^-_wrap_-/, '\n'))
      .join('')
    assert.equal(joined, OCR_TEXT)
    assert.equal(text.at(-1)!.event, '[DONE]')

    await setState('ocr', { mode: 'error' })
    const failed = blocks(await (await postJson('/app/ai/vision/ocr', { imageUrl: 'http://127.0.0.1/a.png' })).text())
    assert.ok(failed.some((b) => b.event === ''))
    assert.deepEqual(failed.at(-1), { event: '[ERROR]', data: OCR_ERROR })
  })
})
