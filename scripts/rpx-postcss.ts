import type { Plugin } from 'postcss'
import { convertRpx } from '../src/utils/rpx.ts'

export { convertRpx }

/** Rewrites "rpx" in every declaration of every style block. */
export function rpxPostcss(): Plugin {
  return {
    postcssPlugin: 'bilan-rpx',
    Declaration(decl) {
      if (decl.value.includes('rpx')) decl.value = convertRpx(decl.value)
    },
  }
}
