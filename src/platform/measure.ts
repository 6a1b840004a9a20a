import { system, WIDE_SCREEN_PX } from './system'

/** Pixels to layout units (1/750 of the screen width, 0.5 px on a wide screen). */
export function pxToRpx(px: number): number {
  const width = system.getInfo().windowWidth || 375
  return width > WIDE_SCREEN_PX ? px * 2 : (px * 750) / width
}

/** Layout units to pixels; a full 750 units is always the real screen width. */
export function rpxToPx(rpx: number): number {
  const width = system.getInfo().windowWidth || 375
  if (rpx === 750) return width
  return width > WIDE_SCREEN_PX ? rpx / 2 : (rpx * width) / 750
}
