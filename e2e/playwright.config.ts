import { defineConfig } from '@playwright/test'

const appPort = Number(process.env.E2E_APP_PORT ?? 47100)
const apiPort = Number(process.env.E2E_API_PORT ?? 47101)
const webPort = Number(process.env.E2E_WEB_PORT ?? 47102)
const outDir = process.env.E2E_OUT_DIR ?? `dist-e2e/${appPort}`
// The server writes wall-clock stamps without a zone ("2026-12-30 13:02:00"), meant as the
// pupils' local time; the stand-in, the browser and the tests' own date sums share one zone so
// "今天" and "昨天" hold at every hour of the day, not only while the machine's date matches Beijing's.
const timeZone = 'Asia/Shanghai'
process.env.TZ = timeZone

export default defineConfig({
  testDir: '.',
  testMatch: '**/*.e2e.ts',
  globalSetup: './glyphCheck.ts',
  outputDir: `../test-results/${appPort}`,
  fullyParallel: false,
  // One stand-in serves the run and tests reset it, so they take turns.
  workers: 1,
  retries: process.env.CI ? 1 : 0,
  timeout: 30000,
  expect: { timeout: 5000 },
  reporter: process.env.CI ? [['list']] : [['list']],
  use: {
    baseURL: `http://127.0.0.1:${appPort}`,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: timeZone,
    trace: 'retain-on-failure',
    launchOptions: {
      executablePath: process.env.CHROMIUM_PATH,
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--autoplay-policy=no-user-gesture-required',
      ],
    },
  },
  webServer: [
    {
      command: `node scripts/serve.mjs --dir=${outDir} --port=${appPort}`,
      cwd: '..',
      url: `http://127.0.0.1:${appPort}/`,
      reuseExistingServer: false,
      stdout: 'ignore',
    },
    {
      command: `npx tsx mock-server/main.ts`,
      cwd: '..',
      env: { TZ: timeZone, MOCK_PORT: String(apiPort), WEB_PORT: String(webPort), MOCK_APP_URL: `http://127.0.0.1:${appPort}`, MOCK_QUIET: '1' },
      url: `http://127.0.0.1:${apiPort}/common/system/features`,
      reuseExistingServer: false,
      stdout: 'ignore',
    },
  ],
})
