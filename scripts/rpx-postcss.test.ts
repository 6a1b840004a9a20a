/*
 * Checks convertRpx on whole declaration values: scaled lengths, full width as 100vw, unitless
 * zero, and values without rpx left alone.
 */
import { describe, expect, it } from 'vitest'
import { convertRpx } from './rpx-postcss'

describe('rpx', () => {
  it.each([
    ['32rpx', 'calc(32 * var(--rpx))'],
    ['0 24rpx -8.5rpx', '0 calc(24 * var(--rpx)) calc(-8.5 * var(--rpx))'],
    ['750rpx', '100vw'],
    ['0rpx', '0'],
    ['1px solid #eee', '1px solid #eee'],
  ])('%s becomes %s', (input, output) => {
    expect(convertRpx(input)).toBe(output)
  })
})
