import type { APIRequestContext, Page } from '@playwright/test'
import { API, APP_ID, signIn, type LoggedRequest, type MockControl } from './fixtures'

export const W = '/app/writing/workshop'
export const PAGE = '/pages-sub/writing/workshop'

/** Signs in and makes a fresh essay; `post` calls the pupil's own workshop paths as set-up. */
export async function freshEssay(page: Page, mock: MockControl, request: APIRequestContext, title = '我的发现') {
  const token = await signIn(page, mock)
  const headers = { Authorization: `Bearer ${token}` }
  const created = await request.post(`${API}${W}/essay/create`, { headers, data: { title, topic: title, genre: '记叙文', source: 'workshop' } })
  const id = ((await created.json()) as { data: number }).data
  const post = async (path: string, data?: unknown): Promise<unknown> => {
    const r = await request.post(`${API}${W}${path}`, { headers, ...(data === undefined ? {} : { data }) })
    return ((await r.json()) as { data: unknown }).data
  }
  return { id, token, post }
}

export const clearLog = (request: APIRequestContext) => request.delete(`${API}/__mock/requests`)

/** The app's workshop calls as "METHOD /tail" with the essay id as {id}, in order. */
export async function callNames(mock: MockControl, id: number): Promise<string[]> {
  return (await mock.requests())
    .filter((r: LoggedRequest) => r.path.startsWith(W))
    .map((r) => `${r.method} ${r.path.slice(W.length).replace(`/${id}`, '/{id}')}`)
}

/** A draft the page keeps in the cache, or null when there is none. */
export async function readDraft(page: Page, prefix: string, id: number): Promise<unknown> {
  return page.evaluate((key) => {
    const raw = localStorage.getItem(key)
    // Stored values carry a marker before their JSON.
    return raw === null ? null : (JSON.parse(raw.slice(raw.indexOf('{'))) as { data: unknown }).data
  }, `${APP_ID}:${prefix}${id}`)
}

export const OUTLINE_DRAFT = 'writing-workshop-outline-draft:'
export const WRITING_DRAFT = 'writing-workshop-draft:'
