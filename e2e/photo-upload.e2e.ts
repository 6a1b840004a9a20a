/*
 * Follows one 4000×3000 PNG through a mounted demo component: compressed to 1920×1440, posted as a
 * form, and served back as a JPEG.
 */
import { expect, mountComponent, signIn, test } from './fixtures'
import { png } from './review-images'


test('a large photo picked in Chromium uploads as a 1920-wide JPEG', async ({ page, mock }) => {
  await signIn(page, mock)
  await mountComponent(page, '../e2e/harness/demos/PhotoUploadDemo')
  const chooser = page.waitForEvent('filechooser')
  await page.getByText('选择照片').click()
  await (await chooser).setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: png(4000, 3000) })
  await expect(page.getByTestId('compressed')).toHaveText('1920x1440')
  const img = page.getByTestId('uploaded')
  await expect(img).toBeVisible({ timeout: 15000 })
  // Being visible doesn't mean the picture has been decoded; naturalWidth stays 0 until then,
  // hence the poll.
  await expect.poll(() => img.evaluate((el: HTMLImageElement) => el.naturalWidth)).toBe(1920)
  const [upload] = await mock.requests('/app/oss/upload')
  expect(upload?.headers['content-type']).toContain('multipart/form-data')
  // Fetches the picture by its own address, so the type checked is that of the stored file, not of
  // the upload's form.
  const served = await page.request.get((await img.getAttribute('src')) ?? '')
  expect(served.headers()['content-type']).toContain('image/jpeg')
})
