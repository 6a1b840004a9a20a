/*
 * Picks generated photos in the browser and compares what the crop screen shows with what is
 * finally uploaded. For the review page, pickForReview opens the cropper and expectInside waits
 * until photo and frame fit, then returns their rectangles, which become the yardstick for the
 * stored picture. nextUpload has to be listening before the action that starts the upload, and
 * storedSize then reads what was sent. The second group covers pages where the tests confirm no
 * crop, so there the size limit is checked directly.
 */
import type { Page } from '@playwright/test'
import { expect, signIn, test } from './fixtures'
import { heavyPhoto, nextUpload, photo, storedSize } from './review-images'

const MiB = 1024 * 1024

/**
 * Edges and sizes in CSS pixels, measured from the viewport's top left corner. Plain numbers, so
 * they can be handed from the browser to the test.
 */
interface Rect {
  left: number
  top: number
  right: number
  bottom: number
  width: number
  height: number
}

/** Where the cropper draws the photo and its frame, and how wide the page is. */
async function cropScreen(page: Page): Promise<{ photo: Rect; frame: Rect; screen: { width: number; height: number }; page: number }> {
  // One evaluate reads all the measurements, so they describe the same moment of the layout.
  // Separate reads could mix a photo from before a resize with a frame from after it.
  return page.evaluate(() => {
    // Declared inside the callback because that function runs in the browser and can't reach
    // helpers of the test file.
    const rect = (selector: string): Rect => {
      const r = document.querySelector(selector)!.getBoundingClientRect()
      return { left: r.left, top: r.top, right: r.right, bottom: r.bottom, width: r.width, height: r.height }
    }
    // Page width is the larger of the document's scroll width and the visual viewport, so
    // overflowing content and a zoomed-out view both count. Without a visualViewport the 0 leaves
    // the scroll width to decide.
    return {
      photo: rect('.cropper-canvas'),
      frame: rect('.cropper-crop-box'),
      screen: { width: window.innerWidth, height: window.innerHeight },
      page: Math.max(document.documentElement.scrollWidth, window.visualViewport?.width ?? 0),
    }
  })
}

/**
 * One pixel of slack on each side absorbs fractional layout: a left edge of -0.6 against 0 passes,
 * -1.5 does not.
 */
const within = (inner: Rect, outer: { left: number; top: number; right: number; bottom: number }): boolean =>
  inner.left >= outer.left - 1 && inner.top >= outer.top - 1 && inner.right <= outer.right + 1 && inner.bottom <= outer.bottom + 1

/**
 * Waits for a usable cropper and returns the sample that met the conditions, so callers do their
 * ratio sums on a layout that fits.
 */
async function expectInside(page: Page): Promise<{ photo: Rect; frame: Rect }> {
  const confirm = page.getByRole('button', { name: '确定', exact: true })
  await expect(confirm).toBeEnabled()
  let seen = await cropScreen(page)
  await expect
    .poll(async () => {
      // Writes to the outer variable, so after the poll it holds the very sample that passed and
      // needs no further read.
      seen = await cropScreen(page)
      const screen = { left: 0, top: 0, right: seen.screen.width, bottom: seen.screen.height }
      // The frame is held to the photo, not to the screen, because it must not select area beyond
      // the picture. The page width gets no slack here.
      return within(seen.photo, screen) && within(seen.frame, seen.photo) && seen.page <= seen.screen.width
    })
    .toBe(true)
  return seen
}

async function pickForReview(page: Page, file: ReturnType<typeof photo>): Promise<void> {
  await page.goto('/pages-sub/writing/review/upload')
  // Starts waiting before the click; a chooser that opened before the wait began would be missed.
  const chooser = page.waitForEvent('filechooser')
  await page.getByTestId('pick-area').click()
  await (await chooser).setFiles(file)
}

test.describe('cropping a phone camera\'s photo', () => {
  // Upright, lying, and a picture smaller than the phone's screen, which must fit the same rules
  // without having to be scaled down.
  for (const [w, h] of [
    [3000, 4000],
    [4000, 3000],
    [120, 90],
  ] as const) {
    test(`${w}×${h}: photo and frame on the screen, turned too; the upload is what the frame shows`, async ({ page, mock }) => {
      await signIn(page, mock)
      await pickForReview(page, photo(`p${w}.png`, w, h))
      const upright = await expectInside(page)
      // The frame starts in the photo's proportions, most of the photo inside it.
      expect(upright.frame.width / upright.frame.height).toBeCloseTo(w / h, 1)
      // With the photo drawn 350 px wide, the frame has to be wider than 280 px.
      expect(upright.frame.width).toBeGreaterThan(upright.photo.width * 0.8)

      // Swapping width and height stands for turning the phone. Each swap is followed by
      // expectInside, since the cropper has to lay itself out anew.
      await page.setViewportSize({ width: 844, height: 390 })
      const turned = await expectInside(page)
      await page.setViewportSize({ width: 390, height: 844 })
      const back = await expectInside(page)
      // One digit of closeness means a difference below 0.05, so 1.33 against 1.30 still counts as
      // the same proportions.
      expect(turned.frame.width / turned.frame.height).toBeCloseTo(back.frame.width / back.frame.height, 1)

      const upload = nextUpload(page)
      await page.getByRole('button', { name: '确定', exact: true }).click()
      const stored = await storedSize(page, await upload)
      const frameRatio = back.frame.width / back.frame.height
      // Relative error of the proportions, at most 2 %. A 1440×1920 upload gives 0.75, and with a
      // frame ratio of 0.76 the error is about 1.3 %, which passes. The frame is taken from the
      // last layout, the one that was confirmed.
      expect(Math.abs(stored.width / stored.height / frameRatio - 1)).toBeLessThan(0.02)
      expect(Math.max(stored.width, stored.height)).toBeLessThanOrEqual(1920)
      await expect(page.getByTestId('photo-tile')).toHaveAttribute('data-status', 'success')
    })
  }

  test('a turned 4000×3000 photo sends what the frame shows of it, turned', async ({ page, mock }) => {
    await signIn(page, mock)
    await pickForReview(page, photo('wide.png', 4000, 3000))
    await expectInside(page)
    await page.getByRole('button', { name: '旋转' }).click()
    const turned = await expectInside(page)
    // The photo now stands upright: taller than wide.
    expect(turned.photo.height).toBeGreaterThan(turned.photo.width)
    const upload = nextUpload(page)
    await page.getByRole('button', { name: '确定', exact: true }).click()
    const stored = await storedSize(page, await upload)
    // A whole 4000×3000 photo turned upright has a ratio near 0.75. Had the upload kept its lying
    // shape of 1.33, the error would be about 0.78, far over the limit.
    expect(Math.abs(stored.width / stored.height / (turned.frame.width / turned.frame.height) - 1)).toBeLessThan(0.02)
  })

  test('a narrowed frame sends only its part of a 6000×8000 photo, at most 1920 px', async ({ page, mock }) => {
    await signIn(page, mock)
    await pickForReview(page, photo('huge.png', 6000, 8000))
    const { frame } = await expectInside(page)
    // Drag the right edge half-way in: the frame becomes a tall strip.
    const handle = page.locator('.cropper-point.point-e')
    // Mouse moves take viewport coordinates, so the handle's box is needed to find its centre.
    const box = (await handle.boundingBox())!
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
    await page.mouse.down()
    // Goes left by about half the frame: 150 px for a frame of 300. The steps send moves in
    // between, as a real drag does.
    await page.mouse.move(box.x - frame.width / 2, box.y + box.height / 2, { steps: 5 })
    await page.mouse.up()
    const narrowed = await expectInside(page)
    // Half the width is the aim; the limit of 0.7 leaves room for where the cropper lets the edge
    // stop.
    expect(narrowed.frame.width).toBeLessThan(frame.width * 0.7)
    const upload = nextUpload(page)
    await page.getByRole('button', { name: '确定', exact: true }).click()
    const stored = await storedSize(page, await upload)
    expect(Math.abs(stored.width / stored.height / (narrowed.frame.width / narrowed.frame.height) - 1)).toBeLessThan(0.02)
    // The strip is taller than wide, so its height is the side that the 1920 px limit bears on.
    expect(stored.height).toBeLessThanOrEqual(1920)
  })
})

test.describe('photos are sent at most 1920 px on a side', () => {
  // A function, so the big picture is built when a test asks for it and not while the tests are
  // being collected.
  const HUGE = () => photo('camera.png', 6000, 8000)

  test('the avatar', async ({ page, mock }) => {
    await signIn(page, mock)
    await page.goto('/pages-sub/user/profile/edit')
    const chooser = page.waitForEvent('filechooser')
    await page.getByTestId('profile-avatar').click()
    // Here choosing the file is the last thing the test does before the upload, so listening
    // starts before setFiles.
    const upload = nextUpload(page)
    await (await chooser).setFiles(HUGE())
    const stored = await storedSize(page, await upload)
    // The long side goes from 8000 to 1920, a factor of 0.24, and 6000 × 0.24 = 1440.
    expect([stored.width, stored.height]).toEqual([1440, 1920])
    await expect(page.getByText('头像更新成功')).toBeVisible()
  })

  test('a feedback picture, and a 5.4 MB camera photo is taken', async ({ page, mock }) => {
    await signIn(page, mock)
    await page.goto('/pages-sub/feedback/index')
    for (const file of [HUGE(), heavyPhoto('heavy.png', 4000, 3000, 5.4 * MiB)]) {
      // Guards the test's own input: the heavy file must really exceed 5 MiB (5,242,880 bytes), or
      // its acceptance would prove nothing. The other file is let through by its name, as its
      // weight doesn't matter.
      expect(file.buffer.length > 5 * MiB || file.name === 'camera.png').toBe(true)
      const chooser = page.waitForEvent('filechooser')
      await page.getByRole('button', { name: '添加文件' }).click()
      const upload = nextUpload(page)
      await (await chooser).setFiles(file)
      const stored = await storedSize(page, await upload)
      // Both files have a long side above 1920, so the result must be exactly that, not merely
      // below it.
      expect(Math.max(stored.width, stored.height)).toBe(1920)
      expect(stored.bytes).toBeLessThan(2 * MiB)
    }
    await expect(page.locator('.bl-uploader__tile img')).toHaveCount(2)
    // Looked for after both uploads, so neither file may have left the size message on the page.
    await expect(page.getByText('图片大小不能超过5MB')).toHaveCount(0)
  })

  test('the teacher certificate', async ({ page, mock }) => {
    await signIn(page, mock)
    await page.goto('/pages-sub/class/teacher/apply')
    const chooser = page.waitForEvent('filechooser')
    await page.getByRole('button', { name: '添加文件' }).click()
    const upload = nextUpload(page)
    await (await chooser).setFiles(HUGE())
    const stored = await storedSize(page, await upload)
    expect([stored.width, stored.height]).toEqual([1440, 1920])
  })
})
