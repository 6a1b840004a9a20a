// npm start: the app with the stand-in API server and web front, in the foreground.
import { spawn, spawnSync } from 'node:child_process'
import { existsSync } from 'node:fs'
import { serveStatic } from './serve.mjs'

const PORT = Number(process.env.PORT ?? 5173)
const MOCK_PORT = Number(process.env.MOCK_PORT ?? 8787)
const WEB_PORT = Number(process.env.WEB_PORT ?? 8788)
/**
 * Blocks until the command ends, so the install and the build finish before anything starts. A
 * command killed by a signal has a null status, which exits with 1.
 */
const run = (cmd, args, env = process.env) => {
  const r = spawnSync(cmd, args, { stdio: 'inherit', env })
  if (r.status !== 0) process.exit(r.status ?? 1)
}

if (!existsSync('node_modules/.package-lock.json')) run('npm', ['ci', '--no-audit', '--no-fund'])

const env = {
  ...process.env,
  BILAN_API_BASE_URL: `http://127.0.0.1:${MOCK_PORT}`,
  BILAN_WEB_BASE_URL: `http://127.0.0.1:${WEB_PORT}`,
  BILAN_VIDEO_BASE_URL: process.env.BILAN_VIDEO_BASE_URL ?? `http://127.0.0.1:${WEB_PORT}/videos`,
}
run('npx', ['vite', 'build', '--logLevel', 'warn'], env)

const mock = spawn('npx', ['tsx', 'mock-server/main.ts'], {
  stdio: 'inherit',
  env: { ...process.env, MOCK_PORT: String(MOCK_PORT), WEB_PORT: String(WEB_PORT), MOCK_APP_URL: `http://127.0.0.1:${PORT}` },
})
await serveStatic({ dir: 'dist', port: PORT })
console.log(`\n笔澜 app:        http://127.0.0.1:${PORT}`)
console.log(`stand-in API:   http://127.0.0.1:${MOCK_PORT}`)
console.log(`stand-in web:   http://127.0.0.1:${WEB_PORT}\n`)

const stop = () => {
  mock.kill('SIGTERM')
  process.exit(0)
}
process.on('SIGINT', stop)
process.on('SIGTERM', stop)
mock.on('exit', (code) => {
  console.error(`stand-in server stopped (${code})`)
  process.exit(code ?? 1)
})
