/*
 * Runs a Vite build through an extra plugin and writes, for each JavaScript chunk, its gzip size,
 * its static and dynamic imports and its modules, largest first, to a JSON file. Other build
 * assets are skipped.
 */
import { build } from 'vite'
import { writeFileSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
const out = {}
await build({
  configFile: 'vite.config.ts',
  logLevel: 'error',
  build: { outDir: '/tmp/i57-an/dist', emptyOutDir: true },
  plugins: [{
    name: 'an', enforce: 'post',
    generateBundle(_o, bundle) {
      for (const c of Object.values(bundle)) {
        if (c.type !== 'chunk') continue
        out[c.fileName] = {
          gz: gzipSync(c.code).length, facade: c.facadeModuleId, imports: c.imports, dyn: c.dynamicImports,
          modules: Object.entries(c.modules).map(([id, m]) => [id.replace(process.cwd() + '/', ''), m.renderedLength]).sort((a, b) => b[1] - a[1]),
        }
      }
    },
  }],
})
writeFileSync('/tmp/i57-an/chunks.json', JSON.stringify(out, null, 1))
