import { test as base, expect, type APIRequestContext, type Page } from '@playwright/test'
import type { LoggedRequest } from '../mock-server/core/requestLog.ts'
import type { Scenario } from '../mock-server/core/scenarios.ts'
import type { MockStateInput, MockStateName, MockStates } from '../mock-server/core/states.ts'

export type { LoggedRequest, MockStateName, Scenario }

export const API = `http://127.0.0.1:${process.env.E2E_API_PORT ?? 47101}`
export const WEB = `http://127.0.0.1:${process.env.E2E_WEB_PORT ?? 47102}`
export const APP_ID = 'bilan-e2e'

/** The stand-in's control API. */
export class MockControl {
  constructor(private readonly http: APIRequestContext) {}

  async reset(): Promise<void> {
    await this.http.post(`${API}/__mock/reset`)
  }
  async requests(path?: string): Promise<LoggedRequest[]> {
    const r = await this.http.get(`${API}/__mock/requests${path ? `?path=${encodeURIComponent(path)}` : ''}`)
    const json = (await r.json()) as { data?: LoggedRequest[] } | LoggedRequest[]
    return Array.isArray(json) ? json : (json.data ?? [])
  }
  async scenario(s: Scenario): Promise<void> {
    await this.http.post(`${API}/__mock/scenario`, { data: s })
  }
  async getState<K extends MockStateName>(name: K): Promise<MockStates[K] | undefined> {
    const r = await this.http.get(`${API}/__mock/state`)
    const json = (await r.json()) as { data?: Partial<MockStates> }
    return json.data?.[name]
  }
  /** Sets one of the stand-in's named switches; a record is merged unless `replace`. */
  async state<K extends MockStateName>(change: { name: K; value: MockStateInput<K>; replace?: boolean }): Promise<void> {
    const r = await this.http.post(`${API}/__mock/state`, { data: change })
    const json = (await r.json()) as { code?: number; msg?: string }
    if (json.code !== 200) throw new Error(`/__mock/state ${change.name}: ${json.msg ?? r.status()}`)
  }
  async login(who: { userId?: number | string; phone?: string } = { phone: '13800138000' }): Promise<string> {
    const r = await this.http.post(`${API}/__mock/login`, { data: who })
    const json = (await r.json()) as { token?: string; data?: { token: string } }
    return json.token ?? json.data?.token ?? ''
  }
  /** The server forgets the token (or every token of a user): its next calls answer 401. */
  async revoke(who: { token: string } | { userId: number | string }): Promise<void> {
    await this.http.post(`${API}/__mock/revoke`, { data: who })
  }
  async wsPush(message: unknown, userId?: number | string): Promise<void> {
    await this.http.post(`${API}/__mock/ws/push`, { data: { message, userId } })
  }
  async wsClose(code?: number): Promise<void> {
    await this.http.post(`${API}/__mock/ws/close`, { data: { code } })
  }
}

// The app's storage keeps JSON values behind this marker (src/platform/storage.ts).
const STORED = '\u0001j:'

/** Puts values in the app's cache before the app starts, as a previous run would have. */
export async function seedCache(page: Page, values: Record<string, unknown>): Promise<void> {
  const entries = Object.entries(values).map(([k, v]) => [`${APP_ID}:${k}`, STORED + JSON.stringify({ data: v })])
  await page.addInitScript((list) => {
    if (sessionStorage.getItem('__seeded')) return
    sessionStorage.setItem('__seeded', '1')
    for (const [k, v] of list) localStorage.setItem(k, v)
  }, entries)
}

/** Signs the demo pupil (or another account) in on the stand-in and stores the token. */
export async function signIn(page: Page, mock: MockControl, who?: { userId?: number | string; phone?: string }): Promise<string> {
  const token = await mock.login(who)
  await seedCache(page, { token })
  return token
}

/**
 * Types a question into the chat input bar and sends it. The bar opens in voice or text mode
 * (a stored choice): it is waited for first, so the mode is read once the bar is drawn.
 */
export async function askInChat(page: Page, text: string): Promise<void> {
  const toggle = page.getByTestId('input-mode-toggle')
  await expect(toggle).toBeVisible()
  if ((await page.getByTestId('chat-text').count()) === 0) await toggle.click()
  await page.getByTestId('chat-text').fill(text)
  await page.getByRole('button', { name: '发送' }).click()
}

export const test = base.extend<{ mock: MockControl }>({
  mock: async ({ request }, use) => {
    const mock = new MockControl(request)
    await mock.reset()
    await use(mock)
  },
})

/** Records every toast text the page shows from its start, in order (read with `shownToasts`). */
export async function recordToasts(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { __toasts: string[] }
    w.__toasts = []
    let last = ''
    new MutationObserver(() => {
      const text = [...document.querySelectorAll('.van-toast__text')].map((t) => t.textContent?.trim() ?? '').filter(Boolean).join('|')
      if (text && text !== last) w.__toasts.push(text)
      last = text
    }).observe(document, { subtree: true, childList: true, characterData: true })
  })
}

export const shownToasts = (page: Page): Promise<string[]> => page.evaluate(() => (window as unknown as { __toasts: string[] }).__toasts)

/** Mounts one component on the test-only harness page. */
export async function mountComponent(
  page: Page,
  component: string,
  props: Record<string, unknown> = {},
): Promise<void> {
  await page.addInitScript((p) => {
    ;(window as unknown as { __HARNESS_PROPS__: unknown }).__HARNESS_PROPS__ = p
  }, props)
  await page.goto(`/e2e/harness/index.html?c=${encodeURIComponent(component)}`)
  await page.waitForSelector('[data-harness-ready]', { state: 'attached' })
}

/** Events the harnessed component emitted so far, in order. */
export async function harnessEvents(page: Page): Promise<{ name: string; args: unknown[] }[]> {
  return page.evaluate(() => (window as unknown as { __HARNESS_EVENTS__: { name: string; args: unknown[] }[] }).__HARNESS_EVENTS__)
}

export { expect }
