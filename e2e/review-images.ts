import type { Page, Response } from '@playwright/test'
import { png } from '../mock-server/routes/_png.ts'

export { png }

export const photo = (name: string, width: number, height: number) => ({ name, mimeType: 'image/png', buffer: png(width, height) })

/** A photo whose file is about `bytes` heavy, as a camera's is (the top rows are grain). */
export const heavyPhoto = (name: string, width: number, height: number, bytes: number) => ({
  name,
  mimeType: 'image/png',
  buffer: png(width, height, { noiseRows: Math.ceil(bytes / (width * 3)) }),
})

/** The next answer of a form upload (either upload path). */
export const nextUpload = (page: Page): Promise<Response> =>
  page.waitForResponse((r) => /\/(app|resource)\/oss\/upload$/.test(new URL(r.url()).pathname) && r.request().method() === 'POST')

/** The size in px of the file an upload stored at the stand-in, read from its stored copy. */
export async function storedSize(page: Page, upload: Response): Promise<{ width: number; height: number; bytes: number }> {
  const { data } = (await upload.json()) as { data: { url: string } }
  const bytes = (await (await page.request.get(data.url)).body()).length
  const size = await page.evaluate(async (url) => {
    const img = new Image()
    img.src = url
    await img.decode()
    return { width: img.naturalWidth, height: img.naturalHeight }
  }, data.url)
  return { ...size, bytes }
}
