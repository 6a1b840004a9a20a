import type { Plugin } from 'postcss'

// The layout unit "rpx" is 1/750 of the screen width. It is written in style blocks and
// turned into a CSS variable product here; the variable itself (--rpx) is defined in
// src/static/styles/base.css with the wide-screen rule.
const RPX = /(-?\d*\.?\d+)rpx\b/g

export function convertRpx(value: string): string {
  return value.replace(RPX, (_m, num: string) => {
    const n = Number(num)
    // A full 750 units always spans the real screen width, whatever the screen.
    if (n === 750) return '100vw'
    if (n === 0) return '0'
    return `calc(${num} * var(--rpx))`
  })
}

export function rpxPostcss(): Plugin {
  return {
    postcssPlugin: 'bilan-rpx',
    Declaration(decl) {
      if (decl.value.includes('rpx')) decl.value = convertRpx(decl.value)
    },
  }
}
