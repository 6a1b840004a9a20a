// The layout unit "rpx" is 1/750 of the screen width, written in style values and turned into
// a product with the CSS variable --rpx (defined in static/styles/base.css with the
// wide-screen rule). Style blocks are converted at build time, theme values at run time.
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
