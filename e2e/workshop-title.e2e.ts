/*
 * Drives the title helper: uploading a picture of the task, analysing the requirement, scoring a
 * title, and handing both texts to a topic page. Analysis and evaluation are streamed, so tests
 * set the mock's pace, score or failure mode before opening the page. Button states are checked
 * throughout, because they show what the page takes as already analysed, still running or blank.
 */
import type { Page } from '@playwright/test'
import { expect, signIn, test } from './fixtures'
import { PAGE } from './workshop-helpers'

// A real 2×2 PNG; padded with zeros after its end, it keeps reading as that picture.
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAEElEQVR4nGP4z8AARAwQCgAf7gP9i18U1AAAAABJRU5ErkJggg==', 'base64')
const MiB = 1024 * 1024
/**
 * Gives a buffer of exactly the requested size, so the upload limit can be tested to the byte. The
 * size must be at least that of the small picture, since Buffer.alloc throws on a negative length.
 */
const pictureOf = (bytes: number) => Buffer.concat([PNG, Buffer.alloc(bytes - PNG.length)])
const ANALYZE = '/app/writing/title/analyze'

const analyse = (page: Page) => page.getByTestId('title-analyse')
const evaluate = (page: Page) => page.getByTestId('title-evaluate')
const requirement = (page: Page) => page.getByTestId('title-requirement').locator('textarea')
const titleInput = (page: Page) => page.getByTestId('title-input').locator('input')
const tiles = (page: Page) => page.locator('.bl-uploader__tile')

async function pick(page: Page, bytes: number): Promise<void> {
  // Starts listening before the click and awaits only afterwards. Awaiting here would hang, as
  // nothing has opened the chooser yet, and listening after the click could miss it.
  const chooser = page.waitForEvent('filechooser')
  await page.getByRole('button', { name: '添加文件' }).click()
  await (await chooser).setFiles({ name: 'topic.png', mimeType: 'image/png', buffer: pictureOf(bytes) })
}

test.describe('title helper', () => {
  test('a picture of exactly 5 MiB is refused, one byte less is taken; an analysed picture fills the empty requirement', async ({ page, mock }) => {
    await signIn(page, mock)
    await page.goto(`${PAGE}/title-helper`)
    await expect(analyse(page)).toBeDisabled()
    // The limit is exclusive: 5,242,880 bytes are refused and leave no tile, while 5,242,879 are
    // accepted.
    await pick(page, 5 * MiB)
    await expect(page.getByText('图片大小不能超过5MB')).toBeVisible()
    await expect(tiles(page)).toHaveCount(0)
    await pick(page, 5 * MiB - 1)
    await expect(tiles(page)).toHaveCount(1)
    await expect(page.getByText('上传成功')).toBeVisible()

    // Two spaces count as empty, so the recognised text may replace them, yet they are sent to the
    // server untrimmed. The button is enabled by the picture alone.
    await requirement(page).fill('  ')
    await expect(analyse(page)).toBeEnabled()
    await analyse(page).click()
    const card = page.getByTestId('title-analysis')
    await expect(card).toContainText('识别的题目要求')
    await expect(requirement(page)).toHaveValue(/请以“我的发现”为题/)
    await expect(page.getByText('已识别题目要求')).toBeVisible()
    const [sent] = await mock.requests(ANALYZE)
    expect(sent.body).toMatchObject({ requirement: '  ', imageUrls: expect.stringMatching(/^http/) })

    // The filled text counts as analysed: only a change enables AI审题 again, and editing back disables it.
    await expect(analyse(page)).toBeDisabled()
    const filled = await requirement(page).inputValue()
    await requirement(page).fill(filled + '。')
    await expect(analyse(page)).toBeEnabled()
    await requirement(page).fill(filled)
    await expect(analyse(page)).toBeDisabled()

    await card.getByRole('button', { name: '使用' }).nth(1).click()
    await expect(titleInput(page)).toHaveValue('原来如此')
    await expect(page.getByText('已填入')).toBeVisible()
  })

  test('while one stream runs the other button waits; the score badge takes its band', async ({ page, mock }) => {
    // 60 ms between chunks keeps each stream running long enough to catch its busy label and the
    // other button's disabled state.
    await mock.state({ name: 'workshop', value: { chunkDelayMs: 60, titleScore: 72 } })
    await signIn(page, mock)
    await page.goto(`${PAGE}/title-helper`)
    await requirement(page).fill('以“成长”为话题写一篇记叙文')
    await titleInput(page).fill('长大的那一天')
    await analyse(page).click()
    await expect(analyse(page)).toContainText('AI分析中...')
    await expect(evaluate(page)).toBeDisabled()
    await expect(page.getByTestId('title-analysis')).toBeVisible()
    // A requirement the pupil typed is kept; only a blank one is filled from the analysis.
    await expect(requirement(page)).toHaveValue('以“成长”为话题写一篇记叙文')

    // Changing the text makes it count as not yet analysed. Otherwise the analyse button would
    // stay disabled after the evaluation too, and the checks below could not tell waiting for the
    // stream from having nothing new to analyse.
    await requirement(page).fill('以“成长”为话题写一篇记叙文，不少于500字')
    await evaluate(page).click()
    await expect(evaluate(page)).toContainText('评价中')
    await expect(analyse(page)).toBeDisabled()
    const score = page.getByTestId('title-score')
    await expect(score).toHaveText('72分')
    await expect(score).toHaveAttribute('data-band', 'medium')
    await expect(analyse(page)).toBeEnabled()
    await page.getByTestId('title-use-optimized').click()
    await expect(titleInput(page)).toHaveValue('长大的那一天真奇妙')
  })

  test.describe('failures', () => {
    // Each pair becomes its own test. The const assertion keeps the modes as literal types, so the
    // comparison with notJson below is checked by the compiler.
    for (const [titleMode, toast] of [
      ['errorMidway', '分析中断，请重试'],
      ['notJson', '解析结果失败'],
      ['error', 'AI服务繁忙，请稍后再试'],
    ] as const) {
      test(`${titleMode}: one toast "${toast}" and no card`, async ({ page, mock }) => {
        await mock.state({ name: 'workshop', value: { titleMode } })
        await signIn(page, mock)
        await page.goto(`${PAGE}/title-helper`)
        await requirement(page).fill('写一种小动物')
        await analyse(page).click()
        await expect(page.locator('.van-toast').filter({ hasText: toast })).toBeVisible()
        await expect(page.locator('.van-toast:visible')).toHaveCount(1)
        // The parse message belongs to notJson alone; a stream that breaks off midway must not
        // also report its partial text as unreadable.
        await expect(page.getByText('解析结果失败')).toHaveCount(titleMode === 'notJson' ? 1 : 0)
        await expect(page.getByTestId('title-analysis')).toHaveCount(0)
        // The text is unchanged but the button is enabled, so a failed analysis does not count as
        // done and can be repeated at once.
        await expect(analyse(page)).toBeEnabled()
      })
    }
  })

  test('开始写作 replaces the helper with a topic page holding the title and the requirement', async ({ page, mock }) => {
    await signIn(page, mock)
    // Starts on a topic page so that one lies beneath the helper, which the final step back needs.
    await page.goto(`${PAGE}/topic`)
    await page.getByText('拟题助手').click()
    await expect(page).toHaveURL(`${PAGE}/title-helper`)
    await expect(page.getByTestId('title-start')).toBeDisabled()
    await titleInput(page).fill('   ')
    await expect(page.getByTestId('title-start')).toBeDisabled()
    await expect(page.getByTestId('title-copy')).toBeDisabled()
    await requirement(page).fill('写一写你的好朋友')
    // The leading space is deliberate: a title of blanks alone is refused, but a real title is
    // handed over as typed, without trimming.
    await titleInput(page).fill(' 我的好朋友')
    await page.getByTestId('title-start').click()
    await expect(page).toHaveURL(`${PAGE}/topic`)
    // The stack keeps the first topic page beneath the new one.
    const shown = (id: string) => page.locator(`[data-testid="${id}"]:visible`)
    await expect(shown('topic-title')).toHaveValue(' 我的好朋友')
    await expect(shown('topic-panel')).toBeVisible()
    await expect(shown('topic-panel').locator('textarea')).toHaveValue('写一写你的好朋友')
    // Counts hidden elements too, so zero means the helper was removed from the document and not
    // just covered by the new page.
    await expect(page.locator('[data-testid="title-start"]')).toHaveCount(0)
    // The helper is gone from the stack: back returns to the first topic page, empty.
    await page.goBack()
    await expect(page).toHaveURL(`${PAGE}/topic`)
    await expect(shown('topic-title')).toHaveValue('')
  })
})
