/*
 * Checks that only a bare eleven-digit number starting with 1 is masked, after trimming; prefixed
 * and landline numbers stay whole.
 */
import { describe, expect, it } from 'vitest'
import { maskPhone } from './mask'

describe('maskPhone', () => {
  it.each([
    ['13800138000', '138****8000'],
    [' 19912345678 ', '199****5678'],
    ['', ''],
    [null, ''],
    ['+8613800138000', '+8613800138000'],
    ['010-12345678', '010-12345678'],
  ])('%s → %s', (input, shown) => {
    expect(maskPhone(input)).toBe(shown)
  })
})
