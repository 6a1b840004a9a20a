// End-to-end run: builds the app (with the test-only component harness) against a stand-in
// on its own ports, then runs Playwright in the system's Chromium. Arguments are passed to
// Playwright (a spec file, --grep ...). E2E_PORT_BASE moves all three ports.
import { spawnSync } from 'node:child_process'
import { ensureE2eMachine } from './e2e-setup.mjs'

// Installs Chromium and a CJK font first when they are missing and may be installed.
const chromium = ensureE2eMachine()
if (!chromium) process.exit(1)

const base = Number(process.env.E2E_PORT_BASE ?? 47100)
const ports = { app: base, api: base + 1, web: base + 2 }
const outDir = `dist-e2e/${base}`
const env = {
  ...process.env,
  CHROMIUM_PATH: chromium,
  BILAN_APP_ID: 'bilan-e2e',
  BILAN_API_BASE_URL: `http://127.0.0.1:${ports.api}`,
  BILAN_WEB_BASE_URL: `http://127.0.0.1:${ports.web}`,
  BILAN_VIDEO_BASE_URL: `http://127.0.0.1:${ports.web}/videos`,
  E2E_APP_PORT: String(ports.app),
  E2E_API_PORT: String(ports.api),
  E2E_WEB_PORT: String(ports.web),
  E2E_OUT_DIR: outDir,
}

const run = (cmd, args) => spawnSync(cmd, args, { stdio: 'inherit', env })

if (!process.env.E2E_SKIP_BUILD) {
  const built = run('npx', ['vite', 'build', '--mode', 'e2e', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'])
  if (built.status !== 0) process.exit(built.status ?? 1)
}
const tested = run('npx', ['playwright', 'test', '-c', 'e2e/playwright.config.ts', ...process.argv.slice(2)])
process.exit(tested.status ?? 1)
