import { existsSync, readFileSync } from 'node:fs'
import { fileURLToPath, URL } from 'node:url'
import type { Plugin } from 'vite'

// Vant is imported per component; this adds the style sheets of each component a file
// imports, so no file has to remember it and the full style sheet is never loaded. The
// sheets are imported themselves rather than through Vant's style modules: a style module
// is a script of CSS imports only, and each would end up as a tiny chunk of its own.
const VANT_ROOT = fileURLToPath(new URL('../node_modules/vant/es/', import.meta.url))
const IMPORT = /import\s*\{([^}]+)\}\s*from\s*['"]vant['"]/g
const FUNCTION_PREFIX = /^(show|close|set|reset|allow)(Loading|Success|Fail|Confirm)?/

function kebab(name: string): string {
  return name.replace(/([a-z0-9])([A-Z])/g, '$1-$2').toLowerCase()
}

/** The kit's folder of one name imported from 'vant' (a component, or a function of one), if any. */
export function kitFolderOf(imported: string): string | null {
  const name = imported.trim().split(/\s+as\s+/)[0]?.trim() ?? ''
  if (!name || name.startsWith('type ')) return null
  let base = name
  if (/^[a-z]/.test(name)) {
    // showToast, closeDialog, showImagePreview, setToastDefaultOptions ...
    base = name.replace(FUNCTION_PREFIX, '').replace(/DefaultOptions$/, '')
    if (!base) return null
  }
  const dir = kebab(base)
  return existsSync(`${VANT_ROOT}${dir}/index.mjs`) ? dir : null
}

/** The names a module's code imports from 'vant'. */
export function kitImportsOf(code: string): string[] {
  return [...code.matchAll(IMPORT)].flatMap((m) => (m[1] ?? '').split(','))
}

export function styleModuleOf(imported: string): string | null {
  const dir = kitFolderOf(imported)
  return dir && existsSync(`${VANT_ROOT}${dir}/style/index.mjs`) ? `vant/es/${dir}/style/index.mjs` : null
}

const CSS_IMPORT = /import\s*['"]\.\.\/\.\.\/([\w/-]+\.css)['"]/g
const sheetsOfModule = new Map<string, string[]>()

/** The CSS files a style module imports, in its order, as "vant/es/…" ids. */
export function styleSheetsOf(mod: string): string[] {
  let sheets = sheetsOfModule.get(mod)
  if (!sheets) {
    const file = `${VANT_ROOT}${mod.replace(/^vant\/es\//, '')}`
    // "../index.css" is relative to the style folder: the component's own sheet.
    const text = readFileSync(file, 'utf8').replace(/['"]\.\.\/index\.css['"]/, `'../../${mod.split('/')[2]}/index.css'`)
    sheets = [...text.matchAll(CSS_IMPORT)].map((m) => `vant/es/${m[1]}`)
    sheetsOfModule.set(mod, sheets)
  }
  return sheets
}

export function vantStyles(): Plugin {
  return {
    name: 'bilan-vant-styles',
    enforce: 'post',
    transform(code, id) {
      if (id.includes('node_modules') || !/\.(vue|ts)(\?|$)/.test(id) || !code.includes('vant')) return null
      const styles = new Set<string>()
      for (const part of kitImportsOf(code)) {
        const mod = styleModuleOf(part)
        if (mod) for (const sheet of styleSheetsOf(mod)) styles.add(sheet)
      }
      if (!styles.size) return null
      return { code: [...styles].map((s) => `import '${s}';`).join('\n') + '\n' + code, map: null }
    },
  }
}
