/**
 * Fails when modules of src/ (or of the stand-in server, mock-server/) import each other in a
 * circle. Static and dynamic imports, re-exports and type-only imports all count: a circle of
 * types alone still ties the modules together for every reader. `.vue` files count by their
 * script blocks. Prints every circle found.
 */
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs'
import { dirname, join, relative, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import ts from 'typescript'

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..')
const SRC = join(ROOT, 'src')
const FOLDERS = [SRC, join(ROOT, 'mock-server')]
const SKIPPED = new Set(['node_modules', 'web'])
const EXTENSIONS = ['', '.ts', '.vue', '/index.ts']

function walk(dir, out = []) {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name)
    if (statSync(path).isDirectory()) {
      if (!SKIPPED.has(name)) walk(path, out)
    }
    else if (/\.(ts|vue)$/.test(name) && !/\.(test|d)\.ts$/.test(name) && !path.includes(`${join('src', 'test')}/`)) out.push(path)
  }
  return out
}

function scriptOf(path) {
  const text = readFileSync(path, 'utf8')
  if (!path.endsWith('.vue')) return text
  return [...text.matchAll(/<script\b[^>]*>([\s\S]*?)<\/script>/g)].map((m) => m[1]).join('\n')
}

/** The imports of one module, as written, type-only ones included. */
export function importsOf(source, fileName = 'module.ts') {
  const file = ts.createSourceFile(fileName, source, ts.ScriptTarget.Latest, false, ts.ScriptKind.TS)
  const found = []
  const visit = (node) => {
    if ((ts.isImportDeclaration(node) || ts.isExportDeclaration(node)) && node.moduleSpecifier && ts.isStringLiteral(node.moduleSpecifier)) {
      found.push(node.moduleSpecifier.text)
    } else if (ts.isCallExpression(node) && node.expression.kind === ts.SyntaxKind.ImportKeyword && ts.isStringLiteral(node.arguments[0] ?? {})) {
      found.push(node.arguments[0].text)
    } else if (ts.isImportTypeNode(node) && ts.isLiteralTypeNode(node.argument) && ts.isStringLiteral(node.argument.literal)) {
      // typeof import('./x')
      found.push(node.argument.literal.text)
    }
    ts.forEachChild(node, visit)
  }
  visit(file)
  return found
}

function resolveImport(from, specifier) {
  let base
  if (specifier.startsWith('@/')) base = join(SRC, specifier.slice(2))
  else if (specifier.startsWith('.')) base = resolve(dirname(from), specifier)
  else return null
  for (const ext of EXTENSIONS) {
    const candidate = base + ext
    if (existsSync(candidate) && statSync(candidate).isFile()) return candidate
  }
  return null
}

/** Circles of a graph (module → imported modules), each as the list of its modules. */
export function findCircles(graph) {
  // Tarjan's strongly connected components; a component of more than one module, or a
  // module importing itself, is a circle.
  let index = 0
  const stack = []
  const meta = new Map()
  const circles = []
  const connect = (v) => {
    meta.set(v, { index, low: index, onStack: true })
    index++
    stack.push(v)
    for (const w of graph.get(v) ?? []) {
      if (!meta.has(w)) {
        connect(w)
        meta.get(v).low = Math.min(meta.get(v).low, meta.get(w).low)
      } else if (meta.get(w).onStack) {
        meta.get(v).low = Math.min(meta.get(v).low, meta.get(w).index)
      }
    }
    if (meta.get(v).low !== meta.get(v).index) return
    const component = []
    let w
    do {
      w = stack.pop()
      meta.get(w).onStack = false
      component.push(w)
    } while (w !== v)
    if (component.length > 1 || (graph.get(v) ?? []).includes(v)) circles.push(component.reverse())
  }
  for (const v of graph.keys()) if (!meta.has(v)) connect(v)
  return circles
}

function main() {
  const graph = new Map()
  for (const file of FOLDERS.flatMap((folder) => walk(folder))) {
    const targets = importsOf(scriptOf(file), file).map((s) => resolveImport(file, s)).filter(Boolean)
    graph.set(file, [...new Set(targets)])
  }
  const circles = findCircles(graph)
  if (circles.length === 0) {
    console.log(`No import circle among ${graph.size} modules of src/ and mock-server/.`)
    return
  }
  console.error(`Import circles among the modules of src/ and mock-server/ (${circles.length}):`)
  for (const circle of circles) console.error('  ' + circle.map((f) => relative(ROOT, f)).join(' → '))
  process.exitCode = 1
}

if (process.argv[1] === fileURLToPath(import.meta.url)) main()
