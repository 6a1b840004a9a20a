/*
 * Tests the essay review upload page from choosing and cropping photos to submitting, polling for
 * the result and starting from a ready draft. Generated PNGs go through the browser's file
 * chooser, their crops are confirmed or cancelled one after another, and each confirmed crop leads
 * to an upload that the mock records, delays or fails. Polling and draft tests take over the
 * page's clock and move it by hand, while requests still take real time. The polling helpers
 * therefore wait for an answer to be read before moving the clock on, because the page times its
 * next poll from there.
 */
import type { Page } from '@playwright/test'
import { expect, mountComponent, signIn, test, type MockControl } from './fixtures'
import { photo } from './review-images'

const UPLOAD = '/pages-sub/writing/review/upload'
const OSS = '/resource/oss/upload'
const SUBMIT = '/app/writing/review/review'
const RESULT = '/app/writing/review/result/:id'

const tiles = (page: Page) => page.getByTestId('photo-tile')
const cropper = (page: Page) => page.getByTestId('image-cropper')
const confirmCrop = (page: Page) => page.getByRole('button', { name: '确定', exact: true }).click()
const cancelCrop = (page: Page) => page.getByRole('button', { name: '取消', exact: true }).click()

/** Taps the pick area or the add tile and hands the browser's file picker these photos. */
async function pickPhotos(page: Page, files: ReturnType<typeof photo>[]): Promise<void> {
  // Listening starts before the tap and is awaited only afterwards; otherwise the chooser could
  // open before anyone listens.
  const chooser = page.waitForEvent('filechooser')
  const area = page.getByTestId('pick-area')
  const tile = page.getByTestId('add-tile')
  // One of the two is drawn once the page is: wait for it before choosing.
  await expect(area.or(tile)).toBeVisible()
  // isVisible answers at once without waiting, so the wait above is what makes this choice
  // reliable.
  await ((await area.isVisible()) ? area : tile).click()
  await (await chooser).setFiles(files)
}

/**
 * Croppers come one at a time, in the order of the photos. `count` must be the number the page
 * really offers, which is less than the number picked when the limit cuts the pick short.
 */
async function cropAll(page: Page, count: number): Promise<void> {
  for (let i = 0; i < count; i++) {
    await expect(cropper(page)).toBeVisible()
    await confirmCrop(page)
  }
}

/**
 * Returns the sign-in token so that a test can compare it with the header of an upload.
 */
async function openUpload(page: Page, mock: MockControl): Promise<string> {
  const token = await signIn(page, mock)
  await page.goto(UPLOAD)
  await expect(page.getByText('上传作文图片')).toBeVisible()
  return token
}

test.describe('photo review upload', () => {
  test('three photos, the second crop cancelled: tiles 1 and 3 upload with the road\'s bearer and tenant headers', async ({ page, mock }) => {
    const token = await openUpload(page, mock)
    // Two of the three photos will be uploaded, and both are held back so that the progress ring
    // can be seen.
    await mock.scenario({ path: OSS, delay: 1500, times: 2 })
    await pickPhotos(page, [photo('p1.png', 612, 803), photo('p2.png', 960, 540), photo('p3.png', 601, 803)])

    // 612 / 803 is 0.7621, but the frame has 0.7625: the sides act as if rounded to tens, 610 to
    // 800, which is 61 / 80. The third photo, 601 by 803, becomes 600 to 800 in the same way,
    // hence 3 / 4.
    await expect(cropper(page)).toHaveAttribute('data-ratio', (61 / 80).toFixed(4))
    await confirmCrop(page)
    await expect(cropper(page)).toHaveAttribute('data-ratio', (16 / 9).toFixed(4))
    // The ring of the first upload shows while the stand-in holds it back.
    await expect(page.getByTestId('tile-progress')).toBeVisible()
    // Cancelling drops only this photo: the next cropper still opens, and the upload already
    // running goes on.
    await cancelCrop(page)
    await expect(cropper(page)).toHaveAttribute('data-ratio', (3 / 4).toFixed(4))
    await confirmCrop(page)
    await expect(cropper(page)).toBeHidden()

    await expect(tiles(page)).toHaveCount(2)
    // The longer timeout makes room for the two delayed uploads.
    await expect(page.getByTestId('tile-progress')).toHaveCount(0, { timeout: 10000 })
    await expect(tiles(page).nth(0)).toHaveAttribute('data-status', 'success')
    await expect(tiles(page).nth(1)).toHaveAttribute('data-status', 'success')
    // The tiles now show the stored pictures, cropped in the photos' own proportions.
    const images = tiles(page).locator('img')
    await expect(images.nth(0)).toHaveAttribute('src', /\/mock-bucket\//)
    // Measured in the browser from the decoded pictures, so this checks the file that was stored
    // and not the size of the tile.
    const ratios = await images.evaluateAll((list) => list.map((img) => (img as HTMLImageElement).naturalWidth / (img as HTMLImageElement).naturalHeight))
    // A precision of 1 accepts a difference below 0.05, which leaves room for rounding to whole
    // pixels.
    expect(ratios[0]).toBeCloseTo(61 / 80, 1)
    expect(ratios[1]).toBeCloseTo(3 / 4, 1)

    const uploads = await mock.requests(OSS)
    expect(uploads).toHaveLength(2)
    for (const u of uploads) {
      expect(u.headers.authorization).toBe(`Bearer ${token}`)
      expect(u.headers['x-tenant-id']).toBeTruthy()
      // The header goes on with a boundary that differs between requests, so only its beginning is
      // compared.
      expect(u.headers['content-type']).toContain('multipart/form-data')
    }

    await page.getByRole('button', { name: /开始批改/ }).click()
    await expect(page.getByText('AI 正在识别文本...')).toBeVisible()
    await expect.poll(async () => (await mock.requests(SUBMIT)).length).toBe(1)
    const [submitted] = await mock.requests(SUBMIT)
    // The submitted addresses must be those the tiles show, in the same order. getAttribute reads
    // the address as it was written, whereas the `src` property would resolve it to an absolute
    // one.
    expect((submitted!.body as { imageUrls: string[] }).imageUrls).toEqual(
      await images.evaluateAll((list) => list.map((img) => img.getAttribute('src'))),
    )
  })

  test('four tiles and a pick of three take two; at six, one failed, it warns; deleting the failed one allows one more', async ({ page, mock }) => {
    await openUpload(page, mock)
    // Only one upload fails. Crops are confirmed in order, so it is the first photo's, and tile 0
    // is the one to show the failure.
    await mock.scenario({ path: OSS, code: 500, msg: '存储服务不可用', times: 1 })
    await pickPhotos(page, [1, 2, 3, 4].map((n) => photo(`a${n}.png`, 400, 300)))
    await cropAll(page, 4)
    await expect(tiles(page)).toHaveCount(4)
    await expect(tiles(page).nth(0)).toHaveAttribute('data-status', 'fail')
    await expect(tiles(page).nth(0)).toContainText('上传失败')

    await pickPhotos(page, [5, 6, 7].map((n) => photo(`b${n}.png`, 400, 300)))
    // With four tiles there are two places left, so only photos 5 and 6 are offered for cropping.
    // The hidden cropper afterwards shows that photo 7 was left out.
    await cropAll(page, 2)
    await expect(cropper(page)).toBeHidden()
    await expect(tiles(page)).toHaveCount(6)
    // The failed tile still takes up a place, which is why the count reads 6/6 with five stored
    // pictures.
    await expect(page.getByTestId('photo-count')).toHaveText('6/6')

    // Turns the outcome into true or false: a chooser within a second gives true, the timeout
    // gives false instead of failing the test. It is set up before the tap so that no chooser is
    // missed.
    const chooserOpened = page.waitForEvent('filechooser', { timeout: 1000 }).then(
      () => true,
      () => false,
    )
    await page.getByTestId('add-tile').click()
    await expect(page.getByText('最多上传6张图片')).toBeVisible()
    expect(await chooserOpened).toBe(false)

    await expect(page.getByTestId('add-tile')).toHaveText('已满6张')
    // Removing the failed tile frees one place: 6 - 1 is 5, and the add tile offers 添加 again.
    await tiles(page).nth(0).getByRole('button', { name: '删除第1张图片' }).click()
    await expect(tiles(page)).toHaveCount(5)
    await expect(page.getByTestId('add-tile')).toHaveText('添加')
    await pickPhotos(page, [photo('c.png', 400, 300)])
    await cropAll(page, 1)
    await expect(tiles(page)).toHaveCount(6)
    await expect(tiles(page).locator('[data-testid="tile-failed"]')).toHaveCount(0)
  })

  test('a failed photo and typed text post the text alone with the profile grade', async ({ page, mock }) => {
    await openUpload(page, mock)
    await mock.scenario({ path: OSS, code: 500, msg: '存储服务不可用' })
    await pickPhotos(page, [photo('f.png', 500, 700)])
    await cropAll(page, 1)
    await expect(tiles(page).first()).toContainText('上传失败')
    await expect(page.getByText('图片上传失败')).toBeVisible()
    const start = page.getByRole('button', { name: /开始批改/ })
    // The only photo failed and nothing is typed, so there is nothing to submit.
    await expect(start).toBeDisabled()

    await page.getByTestId('text-toggle').click()
    await page.getByPlaceholder('请输入作文标题').fill('  我的小猫 ')
    // A title alone is not enough; the button needs essay text or an uploaded photo.
    await expect(start).toBeDisabled()
    await page.getByPlaceholder('请输入作文内容...').fill('我家有一只小花猫，它的眼睛像两颗绿宝石。')
    await start.click()
    await expect.poll(async () => (await mock.requests(SUBMIT)).length).toBe(1)
    const [submitted] = await mock.requests(SUBMIT)
    // The spaces around the title are trimmed. toEqual would also catch a list of image addresses,
    // so the failed photo leaves no trace in the submission.
    expect(submitted!.body).toEqual({ title: '我的小猫', content: '我家有一只小花猫，它的眼睛像两颗绿宝石。', grade: 4 })
  })

  test('a submission while a photo uploads waits', async ({ page, mock }) => {
    await openUpload(page, mock)
    // Four seconds keep the upload running while the text is typed and the button is tapped.
    await mock.scenario({ path: OSS, delay: 4000 })
    await pickPhotos(page, [photo('w.png', 500, 700)])
    await cropAll(page, 1)
    await page.getByTestId('text-toggle').click()
    await page.getByPlaceholder('请输入作文内容...').fill('正文')
    // The typed text alone would allow a submission, so the button can be tapped; it is the
    // running upload that holds the submission back.
    await page.getByRole('button', { name: /开始批改/ }).click()
    await expect(page.getByText('请等待图片上传完成')).toBeVisible()
    expect(await mock.requests(SUBMIT)).toHaveLength(0)
  })
})

test.describe('review polling', () => {
  /** Types an essay, stops the page's clock and taps 开始批改. */
  async function submitText(page: Page): Promise<void> {
    await page.getByTestId('text-toggle').click()
    await page.getByPlaceholder('请输入作文内容...').fill('春天来了，小草从地里探出头来。')
    // The time is read in the page because its clock is the installed one. The pause must lie
    // ahead of it, so 50 ms are added.
    const now = await page.evaluate(() => Date.now())
    await page.clock.pauseAt(now + 50)
    // Tapped after the pause, so the delay of the first poll is counted from a standing clock.
    await page.getByRole('button', { name: /开始批改/ }).click()
  }
  // Counts every request for a review result, whether it comes from polling or from the result
  // page loading.
  const polls = async (mock: MockControl) => (await mock.requests(RESULT)).length

  /** Waits until the stand-in has answered `n` polls and the page has had a turn to read the answer. */
  async function answered(page: Page, mock: MockControl, n: number): Promise<void> {
    await expect.poll(async () => (await mock.requests(RESULT)).filter((r) => r.response).length).toBe(n)
    // A microtask still runs while the clock is paused; a timer in its place would wait for a
    // runFor that does not come.
    await page.evaluate(() => new Promise((resolve) => queueMicrotask(() => resolve(null))))
  }

  /** Moves the page's clock on in half-second steps until the stand-in has seen `n` polls. */
  async function runUntilPolls(page: Page, mock: MockControl, n: number): Promise<void> {
    // The count is read before the clock moves, so it stands still once `n` is reached. Steps of
    // 500 ms are far shorter than the 3 s between polls, so one step does not bring up two. The 50
    // ms between tries are real time, for the request to arrive.
    await expect
      .poll(
        async () => {
          const seen = await polls(mock)
          if (seen < n) await page.clock.runFor(500)
          return seen
        },
        { timeout: 15000, intervals: [50] },
      )
      .toBe(n)
    await answered(page, mock, n)
  }

  async function openFromHome(page: Page, mock: MockControl): Promise<void> {
    await signIn(page, mock)
    // The clock is taken over before the page loads, so that the page's timers belong to it. It
    // runs on normally until submitText pauses it.
    await page.clock.install()
    // Starting at home leaves a page beneath the upload page, which the tests going back rely on.
    await page.goto('/pages/index/index')
    await page.getByText('慧眼点评').first().click()
    await expect(page).toHaveURL(/\/review\/upload$/)
  }

  test('polls at 2 s and then every 3 s, turns to 批改中, opens the result; back shows the page without the overlay', async ({ page, mock }) => {
    await openFromHome(page, mock)
    await submitText(page)
    await expect(page.getByText('AI 正在识别文本...')).toBeVisible()
    await expect(page.getByText('AI正在智能批改作文，请稍候...')).toBeVisible()
    // 1900 ms is just short of the first poll at 2 s; the next 200 ms carry the clock to 2100 and
    // past it.
    await page.clock.runFor(1900)
    expect(await polls(mock)).toBe(0)
    await page.clock.runFor(200)
    // The answer has to be read before the clock moves, since the wait for the second poll starts
    // with it.
    await answered(page, mock, 1)
    await expect(page.getByText('AI 正在批改中...')).toBeVisible()
    // The first answer was read at 2100 ms, so the second poll is due near 5100. Another 2900 ms
    // reach only 5000, and the 200 ms after that pass it.
    await page.clock.runFor(2900)
    expect(await polls(mock)).toBe(1)
    await page.clock.runFor(200)
    await answered(page, mock, 2)
    // The third poll finds the review finished, and the page opens the result without a tap.
    await page.clock.runFor(3000)
    await expect(page).toHaveURL(/\/pages-sub\/writing\/review\/result\?reviewId=\d+$/)
    await expect(page.getByTestId('score-total')).toHaveText('85')

    await page.goBack()
    await expect(page).toHaveURL(/\/review\/upload$/)
    await expect(page.getByPlaceholder('请输入作文内容...')).toHaveValue('春天来了，小草从地里探出头来。')
    await expect(page.getByText('AI 正在批改中...')).toBeHidden()
    // Ten seconds would hold three more polls if the timer had survived the way to the result and
    // back.
    await page.clock.runFor(10000)
    // Three polls, and the result page's own load.
    expect(await polls(mock)).toBe(4)
  })

  test('the browser back under the overlay leaves the page, and polling stops', async ({ page, mock }) => {
    // Keeps the review unfinished, so that only leaving the page can end the polling.
    await mock.state({ name: 'review', value: { plan: 'stuck' } })
    await openFromHome(page, mock)
    await submitText(page)
    await runUntilPolls(page, mock, 2)
    await page.goBack()
    await expect(page.getByText('慧眼点评').first()).toBeVisible()
    // At one poll every 3 s, thirty seconds would bring about ten more; the count must stay at the
    // two seen before.
    await page.clock.runFor(30000)
    expect(await polls(mock)).toBe(2)
  })

  test('a 401 on a poll opens one sign-in page and polls no more', async ({ page, mock }) => {
    await mock.state({ name: 'review', value: { plan: 'stuck' } })
    await openFromHome(page, mock)
    await submitText(page)
    // Set after the submission and for the result path only, so the essay itself is accepted. With
    // `times: -1` the 401 stays in force, and a further poll would meet it as well.
    await mock.scenario({ path: RESULT, code: 401, msg: '登录已过期', times: -1 })
    await page.clock.runFor(2000)
    await expect(page).toHaveURL(/\/pages\/auth\/\w+\?redirect=/)
    await page.clock.runFor(30000)
    // One poll in all: the 401 ends the polling for good instead of being retried like other
    // failures.
    expect(await polls(mock)).toBe(1)
    await page.goBack()
    await expect(page).toHaveURL(/\/review\/upload$/)
    // Coming back from the sign-in page, the pupil must find a usable form and not an overlay
    // waiting for a poll that no longer runs.
    await expect(page.getByText('AI 正在识别文本...')).toBeHidden()
  })

  test('a failed review toasts, and a new tap submits anew', async ({ page, mock }) => {
    // The failure comes with the second read, which matches the two polls awaited below.
    await mock.state({ name: 'review', value: { plan: 'fail', failOnRead: 2 } })
    await openFromHome(page, mock)
    await submitText(page)
    await runUntilPolls(page, mock, 2)
    await expect(page.getByText('批改失败，请重试')).toBeVisible()
    await expect(page.getByText('AI 正在批改中...')).toBeHidden()
    await page.clock.runFor(10000)
    expect(await polls(mock)).toBe(2)
    // The clock is not moved after this, so the result has to open without waiting for a poll
    // timer.
    await mock.state({ name: 'review', value: { plan: 'instant' } })
    await page.getByRole('button', { name: /开始批改/ }).click()
    await expect(page).toHaveURL(/\/review\/result\?reviewId=\d+$/)
    // One submission from the first tap and one from the second: the new tap sends the essay again
    // instead of resuming the failed review.
    expect(await mock.requests(SUBMIT)).toHaveLength(2)
  })

  test('a poll that fails goes on 3 s later', async ({ page, mock }) => {
    await openFromHome(page, mock)
    await submitText(page)
    // Only the first poll fails, so the second one meets a working endpoint.
    await mock.scenario({ path: RESULT, code: 500, msg: '服务繁忙' })
    await page.clock.runFor(2000)
    await answered(page, mock, 1)
    await page.clock.runFor(3000)
    await expect.poll(() => polls(mock)).toBe(2)
    // The overlay is still up and has moved on to 批改中, so the failed poll neither closed it nor
    // ended the review.
    await expect(page.getByText('AI 正在批改中...')).toBeVisible()
  })
})

test.describe('review draft from the workshop', () => {
  test('autoSubmit posts 500 ms after mounting; 3500 characters go whole', async ({ page, mock }) => {
    await signIn(page, mock)
    await page.clock.install({ time: new Date('2026-03-10T09:00:00') })
    // Paused before mounting, so the 500 ms before the automatic submission are counted from a
    // standing clock.
    await page.clock.pauseAt(new Date('2026-03-10T09:00:01'))
    // 3400 + 100 is exactly the limit of 3500. The last hundred characters differ from the rest,
    // so the end of the text can be told from its beginning.
    const content = '我'.repeat(3400) + '一'.repeat(100)
    await mountComponent(page, '../e2e/harness/demos/ReviewDraftDemo', { draft: { title: '我的作文', content, autoSubmit: true } })
    await expect(page.getByPlaceholder('请输入作文标题')).toHaveValue('我的作文')
    await expect(page.getByPlaceholder('请输入作文内容...')).toHaveValue(content)
    await expect(page.getByText('3500/3500')).toBeVisible()
    // 400 ms is too early for the submission; the 200 ms that follow bring the total to 600 and
    // past the 500.
    await page.clock.runFor(400)
    expect(await mock.requests(SUBMIT)).toHaveLength(0)
    await page.clock.runFor(200)
    await expect.poll(async () => (await mock.requests(SUBMIT)).length).toBe(1)
    const [submitted] = await mock.requests(SUBMIT)
    const body = submitted!.body as Record<string, unknown>
    expect(body.title).toBe('我的作文')
    // Compared as a boolean so that a failure does not print two texts of 3500 characters.
    expect(body.content === content).toBe(true)
    // Without photos the key is left out altogether, not sent as an empty list.
    expect(body).not.toHaveProperty('imageUrls')
  })

  test('a draft with empty content leaves the page empty', async ({ page, mock }) => {
    await signIn(page, mock)
    await page.clock.install({ time: new Date('2026-03-10T09:00:00') })
    await page.clock.pauseAt(new Date('2026-03-10T09:00:01'))
    await mountComponent(page, '../e2e/harness/demos/ReviewDraftDemo', { draft: { title: '题目', content: '', autoSubmit: true } })
    await expect(page.getByText('点击拍照或选择图片')).toBeVisible()
    await expect(page.getByPlaceholder('请输入作文内容...')).toBeHidden()
    // Four times the usual 500 ms: without content autoSubmit must not fire, however long the page
    // stays open.
    await page.clock.runFor(2000)
    expect(await mock.requests(SUBMIT)).toHaveLength(0)
  })
})

