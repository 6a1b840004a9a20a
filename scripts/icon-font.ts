import type { Plugin, Rollup } from 'vite'

// Vant inlines its icon font into its style sheet as Base64 (about three quarters of the
// entry CSS), so the first paint waits for a font that only icons use. The build takes it
// out into a file of its own, shown with `font-display: swap`, and drops the fallback that
// points at a third-party host.
const FACE = /@font-face\s*\{[^}]*font-family:\s*["']?vant-icon["']?[^}]*\}/
const INLINE_WOFF2 = /url\(\s*["']?data:font\/woff2;(?:charset=[\w-]+;)?base64,([A-Za-z0-9+/=]+)["']?\s*\)/

export function iconFontFace(css: string, fontUrl: string): string {
  return css.replace(
    FACE,
    `@font-face{font-weight:400;font-family:vant-icon;font-style:normal;font-display:swap;src:url(${fontUrl}) format("woff2")}`,
  )
}

/** The inline icon font of a style sheet, or null when it carries none. */
export function inlineIconFont(css: string): Buffer | null {
  const face = css.match(FACE)?.[0]
  const data = face?.match(INLINE_WOFF2)?.[1]
  return data ? Buffer.from(data, 'base64') : null
}

export function iconFontFile(): Plugin {
  return {
    name: 'bilan-icon-font',
    apply: 'build',
    enforce: 'post',
    generateBundle(_options, bundle: Rollup.OutputBundle) {
      const sheets = Object.values(bundle).filter(
        (a): a is Rollup.OutputAsset => a.type === 'asset' && a.fileName.endsWith('.css') && typeof a.source === 'string',
      )
      let fontFile: string | null = null
      for (const sheet of sheets) {
        const css = sheet.source as string
        const font = inlineIconFont(css)
        if (!font) continue
        if (!fontFile) {
          const ref = this.emitFile({ type: 'asset', name: 'vant-icon.woff2', source: font })
          fontFile = this.getFileName(ref)
        }
        // Sheet and font are both in the assets folder.
        sheet.source = iconFontFace(css, `./${fontFile.split('/').pop()}`)
      }
    },
  }
}
