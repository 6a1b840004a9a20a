/*
 * Checks both unit conversions against faked window widths, including 1024, where a unit is fixed
 * at half a pixel, and the full 750 units, which must equal the window width.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { pxToRpx, rpxToPx } from './measure'
import { resetSystemImpl, useSystemImpl, type SystemInfo } from './system'

/**
 * The conversions read only windowWidth, so the cast leaves out the rest.
 */
const screen = (windowWidth: number) =>
  useSystemImpl({ getInfo: () => ({ windowWidth }) as SystemInfo })

describe('layout units', () => {
  afterEach(() => resetSystemImpl())

  it.each([
    // width, rpx, px
    [375, 100, 50],
    [390, 100, 52],
    [750, 100, 100],
    [1024, 100, 50],
    [1024, 750, 1024],
    [390, 750, 390],
  ])('on a %i px screen %i rpx is %f px', (width, rpx, px) => {
    screen(width)
    expect(rpxToPx(rpx)).toBeCloseTo(px)
  })

  it('turns pixels back into layout units', () => {
    screen(390)
    expect(pxToRpx(52)).toBeCloseTo(100)
    screen(1024)
    expect(pxToRpx(50)).toBe(100)
  })
})
