/*
 * Runs the mock API and its web front as two HTTP servers around one MockApp, so both see the same
 * state. startMock fills the app, opens the API port, then the web port, and returns the real
 * ports with a close function. Run directly, the module takes its ports from the environment and
 * closes on a signal; imported, it starts nothing by itself.
 */
import { createServer, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { pathToFileURL } from 'node:url'
import { MockApp } from './core/app.ts'
import { registerControl } from './core/control.ts'
import { loadRoutes } from './core/loader.ts'
import { webHandler } from './core/web.ts'

export interface MockOptions {
  apiPort?: number
  webPort?: number
  host?: string
  routesDir?: string
  webDir?: string
  /** Where the app is served (MOCK_APP_URL), for the web front's forwarded pages. */
  appUrl?: string
}

export interface MockHandles {
  app: MockApp
  apiPort: number
  webPort: number
  apiUrl: string
  webUrl: string
  close(): Promise<void>
}

function listen(server: Server, port: number, host: string): Promise<number> {
  return new Promise((resolve, reject) => {
    server.once('error', reject)
    server.listen(port, host, () => {
      // The error listener covers only the start, such as a port in use; it comes off once the
      // promise is settled.
      server.off('error', reject)
      resolve((server.address() as AddressInfo).port)
    })
  })
}

function closeServer(server: Server): Promise<void> {
  return new Promise((resolve) => {
    if (!server.listening) return resolve()
    server.close(() => resolve())
    // Without this, close would wait for open connections to end before its callback runs.
    server.closeAllConnections()
  })
}

const envPort = (name: string, fallback: number): number => {
  const v = process.env[name]
  // An empty variable counts as unset, because Number('') would give 0 and so a random free port.
  return v === undefined || v === '' ? fallback : Number(v)
}

/** Starts the API server and the web front in this process; port 0 picks a free port. */
export async function startMock(options: MockOptions = {}): Promise<MockHandles> {
  const host = options.host ?? process.env.HOST ?? '127.0.0.1'
  const app = new MockApp()
  registerControl(app)
  await loadRoutes(app, options.routesDir)
  app.reset()

  const api = createServer(app.handle)
  api.on('upgrade', app.handleUpgrade)
  const serveWeb = webHandler(app, options.webDir)
  const web = createServer((req, res) => void serveWeb(req, res))

  const apiPort = await listen(api, options.apiPort ?? 8787, host)
  let webPort: number
  try {
    webPort = await listen(web, options.webPort ?? 8788, host)
  } catch (e) {
    // The API server is already listening here; left open, it would hold its port and keep the
    // process alive after the failed start.
    await closeServer(api)
    throw e
  }
  const shown = host.includes(':') ? `[${host}]` : host
  app.webBaseUrl = `http://${shown}:${webPort}`
  if (options.appUrl) app.appBaseUrl = options.appUrl.replace(/\/+$/, '')
  return {
    app,
    apiPort,
    webPort,
    apiUrl: `http://${shown}:${apiPort}`,
    webUrl: `http://${shown}:${webPort}`,
    async close() {
      // Upgraded sockets are not covered by closeAllConnections, so they are ended before the
      // servers are closed.
      app.sockets.terminate()
      await Promise.all([closeServer(api), closeServer(web)])
    },
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const handles = await startMock({ apiPort: envPort('MOCK_PORT', 8787), webPort: envPort('WEB_PORT', 8788), appUrl: process.env.MOCK_APP_URL })
  console.log(`[mock] API 服务: ${handles.apiUrl}`)
  console.log(`[mock] Web 前端: ${handles.webUrl}`)
  const stop = () => void handles.close().then(() => process.exit(0))
  process.once('SIGINT', stop)
  process.once('SIGTERM', stop)
}
