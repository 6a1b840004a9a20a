/*
 * Exercises the feedback form, its history list and the detail page against the mock server. Tests
 * act as a user would, then compare the request log with what the page showed: how many uploads
 * and submits went out, and which history pages were asked for. `pick` feeds the uploader and
 * `toEnd` scrolls the list to trigger its next page. The form is opened from the history, because
 * it returns there after sending.
 */
import { expect, signIn, test, type MockControl } from './fixtures'
import type { Page } from '@playwright/test'

const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64')
const HISTORY = '/app/feedback/history'
// Has sent no feedback yet.
const TEACHER = { userId: 10002 }

async function pick(page: Page, name: string, buffer: Buffer): Promise<void> {
  // Listening starts before the click and is awaited after it: awaiting here would block the
  // click, and listening later could miss the event.
  const chooser = page.waitForEvent('filechooser')
  await page.getByRole('button', { name: '添加文件' }).click()
  await (await chooser).setFiles({ name, mimeType: 'image/png', buffer })
}

/**
 * Page numbers as strings in the order asked, repeats included, so a retry shows up as the same
 * number twice.
 */
const pagesAsked = async (mock: MockControl) => (await mock.requests(HISTORY)).map((r) => r.query.pageNum)

async function toEnd(page: Page): Promise<void> {
  // Bringing the last item into view may stop short of the list's end, so the wheel then scrolls
  // well past it.
  await page.getByTestId('feedback-item').last().scrollIntoViewIfNeeded()
  await page.mouse.wheel(0, 3000)
}

test.describe('feedback', () => {
  test('sends the trimmed text with two pictures once, refuses a 6 MiB picture, and lists it in the history', async ({ page, mock }) => {
    await signIn(page, mock, TEACHER)
    await page.goto('/pages-sub/feedback/history')
    await expect(page.getByText('暂无反馈记录')).toBeVisible()
    await page.getByRole('button', { name: '去反馈' }).click()

    await pick(page, 'a.png', PNG)
    await expect(page.locator('.bl-uploader__tile img')).toHaveCount(1)
    await pick(page, 'b.png', PNG)
    await expect(page.locator('.bl-uploader__tile img')).toHaveCount(2)
    // Over the 5MB limit and refused before any upload: the tiles stay at two, and so do the
    // logged uploads.
    await pick(page, 'big.png', Buffer.alloc(6 * 1024 * 1024, 1))
    await expect(page.getByText('图片大小不能超过5MB')).toBeVisible()
    await expect(page.locator('.bl-uploader__tile img')).toHaveCount(2)
    await expect.poll(async () => (await mock.requests('/app/oss/upload')).length).toBe(2)

    const text = page.getByPlaceholder('请输入您的反馈内容...')
    // 13 characters with the blanks but 9 without, one short of the minimum, so the refusal shows
    // that the trimmed text is counted.
    await text.fill('  一二三四五六七八九  ')
    await page.getByPlaceholder('请输入手机号或邮箱').fill(' 12800138000 ')
    // Both messages must appear after one tap: the failed text check does not stop the contact
    // check.
    await page.getByRole('button', { name: '提交反馈' }).click()
    await expect(page.getByText('反馈内容至少需要10个字')).toBeVisible()
    await expect(page.getByText('请输入正确的手机号或邮箱')).toBeVisible()

    await text.fill('  作文批改页的字有点小，希望能调大  ')
    await page.getByPlaceholder('请输入手机号或邮箱').fill(' a@b.c ')
    await mock.scenario({ path: '/app/feedback/submit', delay: 600, times: 1 })
    // The 600 ms delay keeps the first submit open while the second click lands, so a single
    // logged request shows that the form ignores a tap while sending.
    await page.getByRole('button', { name: '提交反馈' }).dblclick()
    await expect(page.getByText('提交成功')).toBeVisible()
    const sent = await mock.requests('/app/feedback/submit')
    expect(sent).toHaveLength(1)
    const uploads = await mock.requests('/app/oss/upload')
    // Addresses the server gave the uploads, read from the log. They are compared, in upload
    // order, only when all of them are found there.
    const urls = uploads.map((u) => (u.response as { body: { data: { url: string } } } | undefined)?.body?.data?.url)
    const body = sent[0]!.body as { content: string; images: string; contact: string }
    expect(body.content).toBe('作文批改页的字有点小，希望能调大')
    expect(body.contact).toBe('a@b.c')
    // The picture addresses travel as JSON text in one field, not as an array.
    const images = JSON.parse(body.images) as string[]
    expect(images).toHaveLength(2)
    if (urls.every(Boolean)) expect(images).toEqual(urls)

    // The form was opened over the history: back there, it lists the new entry first.
    await expect(page).toHaveURL(/feedback\/history/)
    await expect(page.getByTestId('feedback-item').first()).toContainText('作文批改页的字有点小')
    await expect(page.getByTestId('feedback-item').first()).toContainText('待处理')
  })

  test('history: 25 give 10, 20, 25 and the end; a failed page is asked again', async ({ page, mock }) => {
    await signIn(page, mock)
    await page.goto('/pages-sub/feedback/history')
    const items = page.getByTestId('feedback-item')
    await expect(items).toHaveCount(10)
    // Armed once page 1 is shown and for one call, so page 2 fails and its retry succeeds.
    await mock.scenario({ path: HISTORY, code: 500, msg: '服务繁忙', times: 1 })
    await toEnd(page)
    await expect(page.getByText('加载失败，点击重试')).toBeVisible()
    await page.getByText('加载失败，点击重试').click()
    await expect(items).toHaveCount(20)
    await toEnd(page)
    await expect(items).toHaveCount(25)
    await expect(page.getByText('没有更多了')).toBeVisible()
    expect(await pagesAsked(mock)).toEqual(['1', '2', '2', '3'])
  })

  test('history: exactly 10 are finished after the first page', async ({ page, mock }) => {
    // Exactly one full page. A list that took only a short page for the end would ask for page 2,
    // and the log below must hold page 1 alone.
    await mock.state({ name: 'feedback', value: { historyCount: 10 } })
    await signIn(page, mock)
    await page.goto('/pages-sub/feedback/history')
    await expect(page.getByTestId('feedback-item')).toHaveCount(10)
    await expect(page.getByText('没有更多了')).toBeVisible()
    await toEnd(page)
    expect(await pagesAsked(mock)).toEqual(['1'])
  })

  test('detail: status colours, attachments, a reply shown as text; no id is "参数错误"', async ({ page, mock }) => {
    await signIn(page, mock)
    await page.goto('/pages-sub/feedback/history')
    const items = page.getByTestId('feedback-item')
    await expect(items.nth(2)).toContainText('已关闭')
    // The status's grey (#999) tints the chip; its label takes the darker grey that reads on it.
    await expect(items.nth(2).getByText('已关闭')).toHaveCSS('color', 'rgb(111, 111, 111)')

    await items.first().click()
    await expect(page.getByTestId('feedback-status')).toContainText('已解决')
    const reply = page.getByTestId('feedback-reply')
    await expect(reply).toContainText('<img src=x onerror=alert(1)>')
    // The reply contains markup. Its text is visible and no image element exists, so it was put in
    // as text and not as HTML.
    await expect(reply.locator('img')).toHaveCount(0)
    await expect(reply).toContainText('回复于 ')
    await page.getByRole('button', { name: '查看图片3' }).click()
    await expect(page.locator('.van-image-preview')).toBeVisible()
    // The preview must open at the picture tapped, the third of three, and not at the first.
    await expect(page.locator('.van-image-preview__index')).toHaveText('3 / 3')

    await page.goto('/pages-sub/feedback/history')
    await items.nth(1).click()
    await expect(page.getByTestId('feedback-status')).toContainText('处理中')
    await expect(page.getByText('parent@example.com')).toBeVisible()
    await expect(page.getByTestId('feedback-images')).toHaveCount(0)

    // The log keeps the route pattern, so this counts detail requests for any id. Two details were
    // opened above, which is why the later check compares with this number and not with zero.
    const asked = (await mock.requests('/app/feedback/detail/:id')).length
    await page.goto('/pages-sub/feedback/detail')
    await expect(page.getByText('参数错误')).toBeVisible()
    await page.getByRole('button', { name: '重试' }).click()
    await expect(page.getByText('参数错误')).toBeVisible()
    // Without an id the page asks the server nothing, also on 重试.
    expect(await mock.requests('/app/feedback/detail/:id')).toHaveLength(asked)
  })
})
