/**
 * The app's layers, lowest first, as import rules for ESLint. A module may import its own
 * layer and the ones its rule lists; type-only imports are free (they leave no trace at run
 * time). The HTTP client, the road to the server, the token and the start-up bridge form "the
 * client" (src/client/), the layer between the helpers and the server calls.
 */
const AREAS = ['api', 'client', 'components', 'composables', 'config', 'locales', 'pages', 'pages-sub', 'platform', 'router', 'stores', 'types', 'utils']
const BASE = ['utils', 'types', 'platform', 'config', 'locales']

const layerFiles = (paths) => paths.flatMap((p) => (p.includes('/') ? [`src/${p}.ts`] : [`src/${p}/**/*.ts`, `src/${p}/**/*.vue`]))

const escape = (text) => text.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&')

/**
 * One expression for every import of the areas not allowed: "@/area" and anything below it,
 * except single modules let back in (the route table).
 */
function forbiddenImports(allowed, reopened) {
  const alternatives = AREAS.filter((a) => !allowed.includes(a)).map((area) => {
    const open = reopened.filter((m) => m.startsWith(`${area}/`)).map((m) => escape(m.slice(area.length)))
    return open.length ? `${area}(?!(?:${open.join('|')})$)(?:/.*)?` : `${area}(?:/.*)?`
  })
  return `^@/(?:${[...alternatives, 'App\\.vue', 'main'].join('|')})$`
}

/** [name, files, allowed areas] in layer order. */
export const LAYERS = [
  ['platform', layerFiles(['platform']), ['platform']],
  ['utils, types and config', layerFiles(['utils', 'types', 'config', 'locales']), BASE],
  ['the client', layerFiles(['client']), [...BASE, 'client']],
  ['server calls', layerFiles(['api']), [...BASE, 'client', 'api']],
  ['stores', layerFiles(['stores']), [...BASE, 'client', 'api', 'stores']],
  ['composables', layerFiles(['composables']), [...BASE, 'client', 'api', 'stores', 'composables', 'router']],
  ['components', layerFiles(['components']), [...BASE, 'client', 'api', 'stores', 'composables', 'router', 'components']],
]

export function layerRules() {
  return LAYERS.map(([name, files, allowed]) => {
    // The client and the stores see the route table, a table of data, and nothing else of the router.
    const reopened = allowed.includes('client') && !allowed.includes('router') ? ['router/routes'] : []
    return {
      files,
      ignores: ['src/**/*.test.ts', 'src/test/**'],
      rules: {
        '@typescript-eslint/no-restricted-imports': ['error', {
          patterns: [
            { regex: forbiddenImports(allowed, reopened), allowTypeImports: true, message: `Layer rule (${name}): import only from the layers below.` },
            { group: ['../*'], message: 'Reach other areas through "@/", so the layer rules see the import.' },
          ],
        }],
      },
    }
  })
}
