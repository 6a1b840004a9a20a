/**
 * Text drawn in one of the app's signal colours (a chip's label in the chip's colour, a score
 * in its band's colour): the pastel colours fill and outline well but are too pale to read as
 * text. `textInk` gives the same colour, or the lightest darker shade of the same hue that reads
 * on `ground` at WCAG AA (4.5:1); a colour that already reads comes back as it was given.
 * Shades are taken in the OKLCH space (lower lightness, same hue, chroma only lowered where the
 * screen's colours end), so a blue stays that blue and a pastel red does not turn brown.
 */
const AA = 4.5

type Rgb = readonly [number, number, number]

/**
 * "#rgb", "#rrggbb", or either followed by a two-digit alpha (a tint, as pages make one by
 * appending an alpha to a colour, taken as laid over white).
 */
function parseHex(colour: string): Rgb | null {
  const m = /^#([0-9a-f]{3}|[0-9a-f]{6})([0-9a-f]{2})?$/i.exec(colour.trim())
  if (!m) return null
  const rgb = m[1]!.length === 3 ? [...m[1]!].map((c) => c + c).join('') : m[1]!
  const h = rgb + (m[2] ?? '')
  const alpha = h.length === 8 ? parseInt(h.slice(6), 16) / 255 : 1
  return [0, 2, 4].map((i) => 1 - alpha + (alpha * parseInt(h.slice(i, i + 2), 16)) / 255) as unknown as Rgb
}

const toLinear = (c: number) => (c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4)
const fromLinear = (c: number) => (c <= 0.0031308 ? 12.92 * c : 1.055 * c ** (1 / 2.4) - 0.055)

function luminance(rgb: Rgb): number {
  const [r, g, b] = rgb.map(toLinear) as unknown as Rgb
  return 0.2126 * r + 0.7152 * g + 0.0722 * b
}

function contrastRatio(a: Rgb, b: Rgb): number {
  const [x, y] = [luminance(a), luminance(b)]
  return (Math.max(x, y) + 0.05) / (Math.min(x, y) + 0.05)
}

function toOklch(rgb: Rgb): [number, number, number] {
  const [r, g, b] = rgb.map(toLinear) as unknown as Rgb
  const l = Math.cbrt(0.4122214708 * r + 0.5363325363 * g + 0.0514459929 * b)
  const m = Math.cbrt(0.2119034982 * r + 0.6806995451 * g + 0.1073969566 * b)
  const s = Math.cbrt(0.0883024619 * r + 0.2817188376 * g + 0.6299787005 * b)
  const L = 0.2104542553 * l + 0.793617785 * m - 0.0040720468 * s
  const A = 1.9779984951 * l - 2.428592205 * m + 0.4505937099 * s
  const B = 0.0259040371 * l + 0.7827717662 * m - 0.808675766 * s
  return [L, Math.hypot(A, B), Math.atan2(B, A)]
}

/** Linear-light channels, which may lie outside 0..1 for a colour the screen cannot show. */
function fromOklch(L: number, C: number, H: number): Rgb {
  const a = C * Math.cos(H)
  const b = C * Math.sin(H)
  const l = (L + 0.3963377774 * a + 0.2158037573 * b) ** 3
  const m = (L - 0.1055613458 * a - 0.0638541728 * b) ** 3
  const s = (L - 0.0894841775 * a - 1.291485548 * b) ** 3
  return [
    4.0767416621 * l - 3.3077115913 * m + 0.2309699292 * s,
    -1.2684380046 * l + 2.6097574011 * m - 0.3413193965 * s,
    -0.0041960863 * l - 0.7034186147 * m + 1.707614701 * s,
  ]
}

const shown = (lin: Rgb): Rgb => lin.map((c) => Math.round(fromLinear(Math.min(1, Math.max(0, c))) * 255) / 255) as unknown as Rgb
const inGamut = (lin: Rgb) => lin.every((c) => c >= -1e-4 && c <= 1 + 1e-4)
const toHex = (rgb: Rgb) => `#${rgb.map((c) => Math.round(c * 255).toString(16).padStart(2, '0')).join('')}`

/** The WCAG contrast ratio of two colours given in hex (0 for anything else). */
export function contrast(a: string, b: string): number {
  const [x, y] = [parseHex(a), parseHex(b)]
  return x && y ? contrastRatio(x, y) : 0
}

const inks = new Map<string, string>()

export function textInk(colour: string, ground = '#ffffff'): string {
  const key = `${colour}|${ground}`
  const known = inks.get(key)
  if (known) return known
  const fg = parseHex(colour)
  const bg = parseHex(ground)
  let ink = colour
  if (fg && bg && contrastRatio(fg, bg) < AA) {
    const [L0, C0, H] = toOklch(fg)
    ink = '#000000'
    for (let L = L0; L > 0; L -= 0.002) {
      let C = C0
      while (C > 0 && !inGamut(fromOklch(L, C, H))) C -= 0.002
      const rgb = shown(fromOklch(L, Math.max(C, 0), H))
      if (contrastRatio(rgb, bg) >= AA) {
        ink = toHex(rgb)
        break
      }
    }
  }
  inks.set(key, ink)
  return ink
}
