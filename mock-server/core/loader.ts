/*
 * Finds the route modules in a directory, imports them one after another and hands each to the app
 * under its file name without ".ts". The sorted order makes registration independent of how the
 * file system lists entries.
 */
import { readdirSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import type { MockApp, RouteModule } from './app.ts'

export const ROUTES_DIR = fileURLToPath(new URL('../routes/', import.meta.url))

/** Route module files: every routes/*.ts except tests and files starting with "_", sorted. */
export function routeFiles(dir = ROUTES_DIR): string[] {
  return readdirSync(dir)
    .filter((f) => f.endsWith('.ts') && !f.endsWith('.test.ts') && !f.endsWith('.d.ts') && !f.startsWith('_'))
    .sort()
}

export async function loadRoutes(app: MockApp, dir = ROUTES_DIR): Promise<string[]> {
  const names: string[] = []
  for (const file of routeFiles(dir)) {
    const mod = (await import(pathToFileURL(join(dir, file)).href)) as Partial<RouteModule> & { default?: RouteModule }
    // A default export wins; without one, the module's own named exports must include register.
    const routes = mod.default ?? mod
    if (typeof routes.register !== 'function') throw new Error(`[mock] routes/${file} 没有导出 register(app)`)
    app.use(file.replace(/\.ts$/, ''), routes as RouteModule)
    names.push(file)
  }
  return names
}
