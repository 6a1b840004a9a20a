import { deflateSync } from 'node:zlib'
import { expect, mountComponent, signIn, test } from './fixtures'

// A plain PNG of the given size: a large phone photo as far as the app can tell.
function png(width: number, height: number): Buffer {
  const crcTable = Array.from({ length: 256 }, (_, n) => {
    let c = n
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
    return c >>> 0
  })
  const crc = (buf: Buffer) => {
    let c = 0xffffffff
    for (const b of buf) c = crcTable[(c ^ b) & 0xff]! ^ (c >>> 8)
    return (c ^ 0xffffffff) >>> 0
  }
  const chunk = (type: string, data: Buffer) => {
    const len = Buffer.alloc(4)
    len.writeUInt32BE(data.length)
    const body = Buffer.concat([Buffer.from(type, 'ascii'), data])
    const sum = Buffer.alloc(4)
    sum.writeUInt32BE(crc(body))
    return Buffer.concat([len, body, sum])
  }
  const header = Buffer.alloc(13)
  header.writeUInt32BE(width, 0)
  header.writeUInt32BE(height, 4)
  header.set([8, 2, 0, 0, 0], 8)
  const row = Buffer.alloc(1 + width * 3)
  for (let x = 0; x < width; x++) row.set([120 + (x % 100), 180, 90], 1 + x * 3)
  const raw = Buffer.concat(Array.from({ length: height }, () => row))
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ])
}

test('a large photo picked in Chromium uploads as a 1920-wide JPEG', async ({ page, mock }) => {
  await signIn(page, mock)
  await mountComponent(page, '../e2e/harness/demos/PhotoUploadDemo')
  const chooser = page.waitForEvent('filechooser')
  await page.getByText('选择照片').click()
  await (await chooser).setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: png(4000, 3000) })
  await expect(page.getByTestId('compressed')).toHaveText('1920x1440')
  const img = page.getByTestId('uploaded')
  await expect(img).toBeVisible({ timeout: 15000 })
  await expect.poll(() => img.evaluate((el: HTMLImageElement) => el.naturalWidth)).toBe(1920)
  const [upload] = await mock.requests('/app/oss/upload')
  expect(upload?.headers['content-type']).toContain('multipart/form-data')
  const served = await page.request.get((await img.getAttribute('src')) ?? '')
  expect(served.headers()['content-type']).toContain('image/jpeg')
})
