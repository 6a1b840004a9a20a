import { mkdirSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { deflateSync } from 'node:zlib'
import type { APIRequestContext, Page } from '@playwright/test'
import config from './playwright.config'
import { API, expect, harnessEvents, mountComponent, signIn, test } from './fixtures'

/**
 * A 16 kHz mono WAV that sounds a little like speech: a voiced tone with harmonics, cut into
 * syllables of about 200 ms. Chromium plays it (looping) as the fake microphone.
 */
function speechLikeWav(seconds = 3, rate = 16000): Buffer {
  // The defaults give 3 * 16000 = 48000 samples of two bytes each, so the buffer is 44 + 96000 =
  // 96044 bytes long.
  const n = seconds * rate
  const buf = Buffer.alloc(44 + n * 2)
  buf.write('RIFF', 0, 'ascii')
  // This size leaves out the first eight bytes of the file: 96044 - 8 = 96036, which is 36 + n *
  // 2.
  buf.writeUInt32LE(36 + n * 2, 4)
  buf.write('WAVEfmt ', 8, 'ascii')
  buf.writeUInt32LE(16, 16)
  buf.writeUInt16LE(1, 20)
  buf.writeUInt16LE(1, 22)
  buf.writeUInt32LE(rate, 24)
  // Bytes per second, 32000 at the default rate. It has to agree with the two bytes per sample
  // written as the block size below.
  buf.writeUInt32LE(rate * 2, 28)
  buf.writeUInt16LE(2, 32)
  buf.writeUInt16LE(16, 34)
  buf.write('data', 36, 'ascii')
  buf.writeUInt32LE(n * 2, 40)
  for (let i = 0; i < n; i++) {
    const t = i / rate
    const pitch = 180 + 40 * Math.sin(2 * Math.PI * 0.7 * t)
    const voiced = Math.sin(2 * Math.PI * pitch * t) + 0.5 * Math.sin(4 * Math.PI * pitch * t) + 0.25 * Math.sin(6 * Math.PI * pitch * t)
    // At 2.5 cycles a second each positive half lasts 200 ms and the negative half is cut to
    // silence. Squaring softens the edges, so syllables do not start with a click.
    const syllable = Math.max(0, Math.sin(2 * Math.PI * 2.5 * t)) ** 2
    // The three sines add up to at most 1.75, and 1.75 * 0.25 * 32767 is about 14336. That stays
    // well inside 16 bits, where `writeInt16LE` would throw on a larger value.
    buf.writeInt16LE(Math.round(voiced * syllable * 0.25 * 32767), 44 + i * 2)
  }
  return buf
}

// Written once when this test file loads: the browser is launched with it.
const dir = join(tmpdir(), `bilan-voice-e2e-${process.pid}`)
// The process id in the folder name keeps parallel workers from writing over each other's file.
mkdirSync(dir, { recursive: true })
const micWav = join(dir, 'speech-16k.wav')
writeFileSync(micWav, speechLikeWav())

const baseLaunch = config.use?.launchOptions ?? {}
// An object given here replaces the config's `launchOptions` as a whole, so the base options and
// their `args` are spread in again. Without that, the shared browser flags would be lost for these
// tests.
test.use({
  permissions: ['microphone'],
  launchOptions: {
    ...baseLaunch,
    executablePath: process.env.CHROMIUM_PATH,
    args: [
      ...(baseLaunch.args ?? []),
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
      `--use-file-for-fake-audio-capture=${micWav}`,
    ],
  },
})

/** The recognition texts a recogniser emitted, and the field texts it asked for. */
async function emitted(page: Page, name: string): Promise<unknown[]> {
  // Keeps the order in which the events were emitted and only their first argument, so a test can
  // compare the whole list and notice an extra event.
  return (await harnessEvents(page)).filter((e) => e.name === name).map((e) => e.args[0])
}

async function mockState(request: APIRequestContext) {
  const r = await request.get(`${API}/__mock/state`)
  return ((await r.json()) as { data: Record<string, unknown> }).data
}

interface WsClients {
  count: number
  received: { text: string; time: string }[]
}

async function wsClients(request: APIRequestContext): Promise<WsClients> {
  const r = await request.get(`${API}/__mock/ws/clients`)
  const json = (await r.json()) as { data?: WsClients } & WsClients
  // Accepts the reply with or without the `data` wrapper.
  return json.data ?? json
}

const voiceButton = (page: Page) => page.getByTestId('voice-button')

/**
 * Leaves the mouse button down. The caller decides how long the hold lasts and must call
 * `page.mouse.up()` itself. Hovering first puts the pointer on the button, because `mouse.down`
 * acts wherever the pointer is.
 */
async function press(page: Page) {
  await voiceButton(page).hover()
  await page.mouse.down()
}

test.describe('voice input (batch recognition)', () => {
  test('holding the talk button for 1 s uploads a 16 kHz mono MP3 and the recognised text lands in the field', async ({ page, mock, request }) => {
    await signIn(page, mock)
    await mountComponent(page, 'components/VoiceInput', { modelValue: '我的周末：' })
    await press(page)
    await expect(page.getByText('松开手指发送')).toBeVisible()
    // A real recorder needs real sound: this is the physical hold of the button.
    await page.waitForTimeout(1000)
    await page.mouse.up()

    await expect.poll(() => emitted(page, 'recognize'), { timeout: 15000 }).toEqual(['今天我和妈妈去公园放风筝'])
    // The component emits the old field text with the recognised text joined on, while the
    // `recognize` event above carries the new part alone.
    expect(await emitted(page, 'update:modelValue')).toEqual(['我的周末：今天我和妈妈去公园放风筝'])
    await expect(page.getByTestId('recording-modal')).toBeHidden()

    const uploads = await mock.requests('/ai/speech/recognize')
    expect(uploads).toHaveLength(1)
    expect(uploads[0]!.headers.authorization).toMatch(/^Bearer \S+/)
    // The dot belongs to the key: `speech.lastUpload` is one entry of the state, not a nested
    // path.
    const last = (await mockState(request))['speech.lastUpload'] as Record<string, unknown>
    expect(last).toMatchObject({ format: 'mp3', sampleRate: 16000, channels: 1 })
    expect(last.bytes as number).toBeGreaterThan(1000)
  })

  test('a release under 500 ms says "录音时间太短" and uploads nothing', async ({ page, mock }) => {
    await signIn(page, mock)
    await mountComponent(page, 'components/VoiceInput', { modelValue: '原文' })
    await press(page)
    // Released straight after the press, with no wait between, to stay under the 500 ms limit.
    await page.mouse.up()
    await expect(page.getByText('录音时间太短')).toBeVisible()
    await expect(page.getByTestId('recording-modal')).toBeHidden()
    expect(await mock.requests('/ai/speech/recognize')).toHaveLength(0)
    expect(await emitted(page, 'update:modelValue')).toEqual([])
  })
})

test.describe('voice input (realtime recognition)', () => {
  // An init script runs before the page's own code on every load, so the mode is already stored
  // when the component looks for it.
  test.beforeEach(async ({ page }) => {
    // Read only by the end-to-end build; the shipped mode stays "batch".
    await page.addInitScript(() => localStorage.setItem('e2e_asr_mode', 'realtime'))
  })

  test('interim and final results build the text, and "asr_stop" goes about 800 ms after release', async ({ page, mock, request }) => {
    await signIn(page, mock)
    await mountComponent(page, 'components/VoiceInput', { modelValue: '' })
    // The socket must be open before the button is pressed, so that connecting does not eat into
    // the time spent talking.
    await expect.poll(async () => (await wsClients(request)).count, { timeout: 10000 }).toBe(1)

    await press(page)
    // The first sentence is final and the second one is under way.
    await expect(page.getByTestId('recording-text')).toContainText('今天我和妈妈去公园放风筝。风', { timeout: 15000 })
    const releasedAt = await page.evaluate(() => Date.now())
    await page.mouse.up()

    // Read once and without polling: the text must be handed over at the release itself, not when
    // the stop message goes out later.
    const taken = (await emitted(page, 'update:modelValue')) as string[]
    expect(taken).toHaveLength(1)
    expect(taken[0]).toMatch(/^今天我和妈妈去公园放风筝。风/)
    // The release can fall anywhere in the second sentence, so the exact text is not fixed.
    // Together with the anchored pattern above, this demands an unbroken beginning of the full
    // text.
    expect('今天我和妈妈去公园放风筝。风筝飞得又高又远。').toContain(taken[0])

    await expect
      .poll(async () => (await wsClients(request)).received.some((f) => f.text.includes('"asr_stop"')), { timeout: 5000 })
      .toBe(true)
    const frames = (await wsClients(request)).received.map((f) => ({ ...f, message: JSON.parse(f.text) as { type: string; data?: string } }))
    const stop = frames.find((f) => f.message.type === 'asr_stop')!
    const delay = Date.parse(stop.time) - releasedAt
    // The bounds sit around the expected 800 ms: a little slack below for timer and clock
    // differences, much more above for a slow machine.
    expect(delay).toBeGreaterThanOrEqual(700)
    expect(delay).toBeLessThan(2000)
    const audio = frames.filter((f) => f.message.type === 'asr_audio')
    expect(audio.length).toBeGreaterThan(20)
    // Measured after decoding, since 1024 bytes take up 1368 characters in base64.
    expect(Buffer.from(audio[0]!.message.data!, 'base64').length).toBe(1024)
    // Nothing is sent after the stop, and the final that follows it is not taken.
    expect(frames.filter((f) => Date.parse(f.time) > Date.parse(stop.time) && f.message.type === 'asr_audio')).toEqual([])
    await expect(page.getByTestId('recording-modal')).toBeHidden()
    // Counted again at the end, because a late final result would show up as a second update.
    expect(await emitted(page, 'update:modelValue')).toHaveLength(1)
  })
})

/** A small grey PNG, made here so no binary fixture is needed. */
function pagePhoto(width = 40, height = 30): Buffer {
  // Precomputes the checksum step for each byte value. `>>> 0` turns JavaScript's signed 32-bit
  // result into an unsigned one.
  const crcTable = Array.from({ length: 256 }, (_, n) => {
    let c = n
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
    return c >>> 0
  })
  const crc = (bytes: Buffer) => {
    let c = 0xffffffff
    for (const b of bytes) c = crcTable[(c ^ b) & 0xff]! ^ (c >>> 8)
    // The result must be unsigned here as well, as `writeUInt32BE` rejects negative numbers.
    return (c ^ 0xffffffff) >>> 0
  }
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type, 'ascii'), data])
    // The 12 extra bytes are four each for length, type and checksum. The checksum covers type and
    // data but not the length, which is why `body` is built separately.
    const out = Buffer.alloc(12 + data.length)
    out.writeUInt32BE(data.length, 0)
    body.copy(out, 4)
    out.writeUInt32BE(crc(body), 8 + data.length)
    return out
  }
  // Only ten of the 13 bytes are set below. The last three stay 0 from `alloc`, which selects the
  // standard compression and filter methods and no interlacing.
  const header = Buffer.alloc(13)
  header.writeUInt32BE(width, 0)
  header.writeUInt32BE(height, 4)
  header[8] = 8 // bit depth
  header[9] = 0 // greyscale
  // Each row needs one filter byte in front of its pixels: (40 + 1) * 30 = 1230 bytes. The fill
  // makes them all grey first, and the loop then resets the row starts at 0, 41, 82 and so on.
  const rows = Buffer.alloc((width + 1) * height, 0xc8)
  for (let y = 0; y < height; y++) rows[y * (width + 1)] = 0 // no filter
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows)),
    chunk('IEND', Buffer.alloc(0)),
  ])
}
const PAGE_PHOTO = pagePhoto()

test.describe('photo text input', () => {
  test('a picked page photo is uploaded and its streamed text goes on a new line behind the text', async ({ page, mock }) => {
    await signIn(page, mock)
    await mountComponent(page, 'components/ocr/OcrInput', { modelValue: '我的草稿', appendMode: true, moduleName: 'writing' })
    // The wait starts before the click and is awaited after it. Starting it later could miss the
    // event.
    const chooser = page.waitForEvent('filechooser')
    await page.getByTestId('ocr-button').click()
    await (await chooser).setFiles({ name: '作文题目.png', mimeType: 'image/png', buffer: PAGE_PHOTO })

    await expect(page.getByText('识别成功')).toBeVisible()
    const text = '题目：那一次，我真了不起\n要求：写出事情的经过，不少于400字。'
    // With `appendMode` the old text stays and a line break comes between. Exactly one update is
    // allowed, even though the text arrives as a stream.
    expect(await emitted(page, 'update:modelValue')).toEqual([`我的草稿\n${text}`])
    expect(await emitted(page, 'recognize')).toEqual([text])
    const ocr = await mock.requests('/app/ai/vision/ocr')
    expect(ocr).toHaveLength(1)
    // The recognition request must carry a web address and not the image itself, which fits the
    // single upload address requested below.
    expect((ocr[0]!.body as { imageUrl: string }).imageUrl).toMatch(/^http/)
    expect(await mock.requests('/app/oss/getPresignedUrl')).toHaveLength(1)
  })

  test('without appendMode the streamed text replaces the field text', async ({ page, mock }) => {
    await signIn(page, mock)
    await mountComponent(page, 'components/ocr/OcrInput', { modelValue: '旧的内容' })
    const chooser = page.waitForEvent('filechooser')
    await page.getByTestId('ocr-button').click()
    await (await chooser).setFiles({ name: 'p.png', mimeType: 'image/png', buffer: PAGE_PHOTO })
    await expect(page.getByText('识别成功')).toBeVisible()
    expect(await emitted(page, 'update:modelValue')).toEqual(['题目：那一次，我真了不起\n要求：写出事情的经过，不少于400字。'])
  })
})

test.describe('hold-to-talk without a microphone', () => {
  for (const [name, text] of [
    ['NotFoundError', '未找到麦克风'],
    ['NotAllowedError', '请允许使用麦克风'],
  ] as const) {
    test(`a ${name} says "${text}" and the button comes back`, async ({ page, mock }) => {
      await page.addInitScript((errorName) => {
        // Defined on the object itself, this hides the built-in method. The error name is passed
        // in as an argument because the script runs in the page, where the test's variables do not
        // exist.
        Object.defineProperty(navigator.mediaDevices, 'getUserMedia', {
          value: () => Promise.reject(new DOMException('no microphone', errorName)),
        })
      }, name)
      await signIn(page, mock)
      await mountComponent(page, 'components/VoiceInput', { modelValue: '' })
      await press(page)
      await expect(page.getByText(text)).toBeVisible()
      // The button is still held when the error shows. Only after the release must it return to
      // its resting label.
      await page.mouse.up()
      await expect(voiceButton(page)).toContainText('按住说话')
      await expect(page.getByTestId('recording-modal')).toBeHidden()
      expect(await mock.requests('/ai/speech/recognize')).toHaveLength(0)
    })
  }
})
