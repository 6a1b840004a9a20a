/*
 * Exercises a paged list and a file uploader in the harness page against the mock server. Each
 * test signs in, arranges the server's answer, and then mounts the component, so the first request
 * already meets that answer. Results are checked on three sides: what the page shows, which
 * requests the mock received, and which events the harness recorded.
 */
import { expect, harnessEvents, mountComponent, signIn, test } from './fixtures'

// A real 2×2 PNG, so the uploaded picture can be drawn on its tile and in the preview.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAEElEQVR4nGP4z8AARAwQCgAf7gP9i18U1AAAAABJRU5ErkJggg==',
  'base64',
)

test.describe('PagedList over the stand-in', () => {
  test('scrolls to the end of the essays page by page', async ({ page, mock }) => {
    await signIn(page, mock)
    await mountComponent(page, '../e2e/harness/demos/PagedListDemo', { pageSize: 10 })
    const essays = page.getByTestId('essay')
    await expect(essays.first()).toBeVisible()
    await expect(essays).toHaveCount(10)

    const end = page.getByText('没有更多了')
    // Loading a page makes the document longer, so one scroll does not reach the end. The block
    // scrolls again, waiting up to 1.5 seconds each time, until the end text shows or 20 seconds
    // have passed.
    await expect(async () => {
      await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight))
      await expect(end).toBeVisible({ timeout: 1500 })
    }).toPass({ timeout: 20000 })

    await expect(essays).toHaveCount(42)
    const asked = (await mock.requests('/app/demo/list')).map((r) => Number(r.query.pageNum))
    // With 42 essays at 10 a page, the fifth page holds the last 2. The exact list also rules out
    // a page asked for twice, skipped or requested past the end.
    expect(asked).toEqual([1, 2, 3, 4, 5])
    await expect(page.locator('.bl-paged-list__trigger')).toHaveCount(0)
  })

  test('a failed first page shows the failure with "重试", not the empty state, and reports the error', async ({ page, mock }) => {
    await signIn(page, mock)
    await mock.state({ name: 'demoList', value: { fail: true } })
    await mountComponent(page, '../e2e/harness/demos/PagedListDemo', {})
    await expect(page.getByRole('button', { name: '重试' })).toBeVisible()
    await expect(page.getByText('暂无数据')).toHaveCount(0)
    // Events are polled because the report may reach the harness a moment after the button is
    // drawn.
    await expect.poll(async () => (await harnessEvents(page)).map((e) => e.name)).toContain('error')

    // The failure is a switch that stays on until it is turned off here; the retry then gets real
    // essays.
    await mock.state({ name: 'demoList', value: { fail: false } })
    await page.getByRole('button', { name: '重试' }).click()
    await expect(page.getByTestId('essay').first()).toBeVisible()
  })
})

test.describe('FileUploader', () => {
  test('uploads a photo behind a progress mask, shows it and previews it on tap', async ({ page, mock }) => {
    await signIn(page, mock)
    // The delay keeps the upload running long enough for the mask and its percentage to be seen.
    await mock.scenario({ method: 'POST', path: '/resource/oss/upload', delay: 1500 })
    await mountComponent(page, 'components/FileUploader', {})

    // The wait starts before the click and is awaited after it; otherwise the chooser event could
    // fire with nobody listening.
    const chooser = page.waitForEvent('filechooser')
    await page.getByRole('button', { name: '添加文件' }).click()
    await (await chooser).setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: PNG })

    const tile = page.locator('.bl-uploader__tile').first()
    await expect(tile.locator('.bl-uploader__mask.is-loading')).toBeVisible()
    await expect(tile.locator('.bl-uploader__percent')).toHaveText(/^\d+%$/)

    await expect(tile.locator('.bl-uploader__mask')).toHaveCount(0, { timeout: 10000 })
    const img = tile.locator('img')
    await expect(img).toHaveAttribute('src', /\/mock-bucket\//)
    // A src alone does not prove that the picture loaded. naturalWidth stays 0 until the image is
    // decoded, so this needs real picture bytes from the mock.
    await expect.poll(() => img.evaluate((el) => (el as HTMLImageElement).naturalWidth)).toBeGreaterThan(0)
    await expect(page.getByText('上传成功')).toBeVisible()

    const upload = (await mock.requests('/resource/oss/upload'))[0]
    expect(upload.headers.authorization).toMatch(/^Bearer /)
    const events = (await harnessEvents(page)).map((e) => e.name)
    // Just the last five events are compared, in order, so earlier ones such as progress reports
    // do not matter.
    expect(events.slice(-5)).toEqual(['change', 'success', 'update:fileList', 'update:modelValue', 'field-change'])

    await tile.click()
    await expect(page.locator('.van-image-preview')).toBeVisible()
    await expect(page.locator('.van-image-preview img').first()).toHaveAttribute('src', /\/mock-bucket\//)
  })

  test('says "上传失败: 业务处理失败" when the server refuses the upload', async ({ page, mock }) => {
    await signIn(page, mock)
    // The refusal is in the JSON code, and the body carries no message, so the text expected below
    // cannot come from the server.
    await mock.scenario({ method: 'POST', path: '/resource/oss/upload', body: '{"code":500}', contentType: 'application/json' })
    await mountComponent(page, 'components/FileUploader', {})

    const chooser = page.waitForEvent('filechooser')
    await page.getByRole('button', { name: '添加文件' }).click()
    await (await chooser).setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: PNG })

    await expect(page.getByText('上传失败: 业务处理失败')).toBeVisible()
    await expect(page.locator('.bl-uploader__mask.is-fail')).toContainText('业务处理失败')
  })
})
