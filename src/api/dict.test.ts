/*
 * Pins what callers of `withDictType` rely on: a new array holding the same items, with a type tag
 * that stays out of keys and JSON and cannot be changed.
 */
import { describe, expect, it } from 'vitest'
import { withDictType } from './dict'

describe('withDictType', () => {
  it('returns a shallow copy that carries a hidden, fixed type', () => {
    const items = [{ label: '一年级', value: '1' }]
    const list = withDictType(items, 'class_grade')
    expect(list).not.toBe(items)
    expect(list[0]).toBe(items[0])
    expect(list._dictType).toBe('class_grade')
    expect(Object.keys(list)).toEqual(['0'])
    expect(JSON.stringify(list)).toBe(JSON.stringify(items))
    // Assignment throws here because modules run in strict mode.
    expect(() => {
      ;(list as { _dictType: string })._dictType = 'x'
    }).toThrow()
    expect(() => Object.defineProperty(list, '_dictType', { value: 'x' })).toThrow()
    expect(() => delete (list as { _dictType?: string })._dictType).toThrow()
    expect(list._dictType).toBe('class_grade')
  })
})
