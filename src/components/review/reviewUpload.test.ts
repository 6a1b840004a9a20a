/*
 * Checks the plain rules behind the photo upload: crop proportions, the photo list, the submission
 * body, the exported crop's size and the mapping from the cropper's copy back to the photo. The
 * functions under test keep no state, so each case passes its inputs and compares the returned
 * value. Photo lists come from one small helper, while the geometry cases use bare width and
 * height objects. Tables hold the cases where rounding or a fallback decides the answer.
 */
import { describe, expect, it } from 'vitest'
import {
  buildReviewSubmission,
  canSubmitReview,
  cropExportSize,
  cropStartRatio,
  cropWorkScale,
  photoPreview,
  regionOnPhoto,
  pickLimit,
  reviewOverlayText,
  reviewTextLimit,
  type ReviewPhoto,
} from './reviewUpload'

/**
 * The address carries the uid, so an expected list of addresses shows which photos were kept and
 * in what order.
 */
const photo = (uid: number, status: ReviewPhoto['status'], url = `https://oss/${uid}.jpg`): ReviewPhoto => ({ uid, url, status, percent: 0 })

describe('cropStartRatio', () => {
  // Sizes are rounded to tens of pixels before reducing: 601 × 803 gives 60 and 80, whose divisor
  // 20 leaves 3:4, while 612 × 803 gives 61 and 80, which share no divisor. A side of 3 or 4 px
  // rounds to 0 and falls back to 4:3.
  it.each([
    [612, 803, '61:80'],
    [601, 803, '3:4'],
    [960, 540, '16:9'],
    [undefined, undefined, '4:3'],
    [3, 800, '4:3'],
    [800, 4, '4:3'],
    [0, 600, '4:3'],
    [1080, 1080, '1:1'],
  ])('%s × %s starts at %s', (w, h, text) => {
    const r = cropStartRatio(w, h)
    expect(r.text).toBe(text)
    expect(Number.isFinite(r.value) && r.value > 0).toBe(true)
  })
})

describe('photo list', () => {
  it('a pick takes at most six minus the list, failed tiles counted', () => {
    expect([0, 4, 5, 6, 7].map(pickLimit)).toEqual([6, 2, 1, 0, 0])
  })

  it('submits only with an uploaded photo or more than blanks typed', () => {
    expect(canSubmitReview([photo(1, 'fail'), photo(2, 'loading')], '  \n ')).toBe(false)
    expect(canSubmitReview([photo(1, 'success')], '')).toBe(true)
    expect(canSubmitReview([], ' 春 ')).toBe(true)
  })

  it('previews the uploaded photos from the tapped one; failed tiles before it do not shift it', () => {
    // The start counts uploaded tiles before the tapped one: index 3 has only photo 2 before it
    // that succeeded, so it starts at 1, not 3.
    const list = [photo(1, 'fail'), photo(2, 'success'), photo(3, 'loading'), photo(4, 'success')]
    expect(photoPreview(list, 1)).toEqual({ urls: ['https://oss/2.jpg', 'https://oss/4.jpg'], start: 0 })
    expect(photoPreview(list, 3)).toEqual({ urls: ['https://oss/2.jpg', 'https://oss/4.jpg'], start: 1 })
    // A tile that is not uploaded starts at the uploaded one after it, or the last.
    expect(photoPreview(list, 0)?.start).toBe(0)
    expect(photoPreview(list, 2)?.start).toBe(1)
    expect(photoPreview([photo(1, 'fail')], 0)).toBeNull()
  })
})

describe('buildReviewSubmission', () => {
  it('sends uploaded photos in order, trimmed text and the profile grade', () => {
    expect(
      buildReviewSubmission({
        photos: [photo(1, 'success'), photo(2, 'fail'), photo(3, 'success')],
        title: '  春天 ',
        content: '\n春天来了。 ',
        grade: 4,
      }),
    ).toEqual({ imageUrls: ['https://oss/1.jpg', 'https://oss/3.jpg'], title: '春天', content: '春天来了。', grade: 4 })
  })

  it('leaves out what is empty; no grade counts as 5', () => {
    // Grade 0 is a finite number but not above zero, and undefined turns into NaN, so both end at
    // the default.
    expect(buildReviewSubmission({ photos: [photo(1, 'fail')], title: ' ', content: '正文', grade: 0 })).toEqual({ content: '正文', grade: 5 })
    expect(buildReviewSubmission({ photos: [], title: '', content: '正文', grade: undefined }).grade).toBe(5)
  })
})

describe('cropExportSize', () => {
  it('is twice the frame on screen for a small photo', () => {
    // Twice the frame is 600 × 800, so the 450 × 600 region is scaled up by 4/3.
    expect(cropExportSize({ width: 300, height: 400 }, { width: 450, height: 600 })).toEqual({ width: 600, height: 800 })
  })

  it('never exports fewer pixels than the photo holds for the region', () => {
    // Twice the frame would be a fifth of the region here; the scale is held at 1 or more, so the
    // region's own size is kept.
    expect(cropExportSize({ width: 300, height: 400 }, { width: 3000, height: 4000 })).toEqual({ width: 3000, height: 4000 })
  })

  it('stays within what a browser canvas can hold', () => {
    // 48 million pixels exceed the cap, so both sides shrink by about 0.591 and are rounded down
    // to 4729 × 3547. Rounding shifts the proportions slightly, hence the comparison to two
    // decimals.
    const { width, height } = cropExportSize({ width: 300, height: 300 }, { width: 8000, height: 6000 })
    expect(width * height).toBeLessThanOrEqual(16_777_216)
    expect(width / height).toBeCloseTo(8 / 6, 2)
  })
})

it('the overlay follows the last status; the text limit grows to a longer draft', () => {
  expect(['pending', 'processing', ''].map(reviewOverlayText)).toEqual(['AI 正在识别文本...', 'AI 正在批改中...', 'AI 正在识别文本...'])
  expect([0, 2999, 3500].map(reviewTextLimit)).toEqual([3000, 3000, 3500])
})

describe('the frame on the cropper\'s copy, read on the photo', () => {
  // A 6000 × 8000 photo shown as a 1105 × 1474 copy.
  const copy = { width: 1105, height: 1474 }
  const photo = { width: 6000, height: 8000 }
  // Upright, x = 100 is scaled by 6000 / 1105 to about 543. After a quarter turn the horizontal
  // axis runs along the photo's height, so 147.4 is scaled by 8000 / 1474 to 800.
  it.each([
    ['upright', 0, { x: 100, y: 200, width: 442, height: 589.6 }, { x: 543, y: 1085, width: 2400, height: 3200 }],
    ['a quarter turn swaps the axes', 90, { x: 147.4, y: 110.5, width: 737, height: 552.5 }, { x: 800, y: 600, width: 4000, height: 3000 }],
    ['half a turn', 180, { x: 0, y: 0, width: 1105, height: 1474 }, { x: 0, y: 0, width: 6000, height: 8000 }],
  ])('%s', (_name, rotate, frame, expected) => {
    const region = regionOnPhoto({ ...frame, rotate }, copy, photo)
    // A precision of -1 accepts a difference under 5 px, enough for the copy's sides having been
    // rounded to whole pixels.
    for (const key of ['x', 'y', 'width', 'height'] as const) expect(region[key]).toBeCloseTo(expected[key], -1)
    // The frame's proportions are the crop's.
    expect(region.width / region.height).toBeCloseTo(frame.width / frame.height, 2)
  })

  it('reads the crop from a copy at most 1920 px on a side', () => {
    // The longer side decides: 1920 / 8000 = 0.24. A photo already within the limit stays at 1 and
    // is never enlarged.
    expect(cropWorkScale({ width: 6000, height: 8000 })).toBeCloseTo(0.24)
    expect(cropWorkScale({ width: 120, height: 90 })).toBe(1)
  })
})
