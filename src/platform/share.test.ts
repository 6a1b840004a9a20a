/*
 * Runs the browser share against a made-up environment and checks which outcome each situation
 * gives. The cases follow the order in which the code tries things: the system sheet first, then
 * copying the link, then unavailable. A clipboard spy shows whether anything was copied, since a
 * share that succeeded or was cancelled must leave the clipboard alone.
 */
import { describe, expect, it, vi } from 'vitest'
import { createBrowserShare, type BrowserShareEnv, type WebPageShare } from './share'

/**
 * With an empty `imageUrl` the picture step returns before any fetch, so a test that wants a
 * picture has to override that field.
 */
const req: WebPageShare = {
  provider: 'weixin',
  scene: 'WXSceneSession',
  title: '林小雨的作文批改 - 92分',
  summary: '作文获得92分',
  href: 'https://web.example/pages-sub/writing/share?type=review&id=11',
  imageUrl: '',
}

/**
 * The name decides between cancelled and refused, while a failed outcome reports the message; both
 * hold the same text here.
 */
const domError = (name: string) => Object.assign(new Error(name), { name })

/**
 * Left-out options mean no sheet, no fetch and no file check, but a working clipboard: `canCopy`
 * and the copy itself fail only on an explicit false.
 */
function env(over: { share?: (d: ShareData) => Promise<void>; canShare?: (d: ShareData) => boolean; copy?: boolean; canCopy?: boolean; fetch?: typeof fetch } = {}) {
  const setText = vi.fn(async () => (over.copy === false ? { ok: false as const, error: 'denied' } : { ok: true as const }))
  const e: BrowserShareEnv = {
    navigator: { share: over.share, canShare: over.canShare } as BrowserShareEnv['navigator'],
    fetch: over.fetch,
    clipboard: { setText },
    canCopy: () => over.canCopy ?? true,
  }
  return { e, setText }
}

describe('sharing from a browser', () => {
  it('hands title, text and link to the system sheet', async () => {
    const share = vi.fn(async () => {})
    const { e, setText } = env({ share })
    expect(await createBrowserShare(e).shareWebPage(req)).toEqual({ status: 'shared' })
    expect(share).toHaveBeenCalledWith({ title: req.title, text: req.summary, url: req.href })
    expect(setText).not.toHaveBeenCalled()
  })

  it('adds the picture when the sheet takes files', async () => {
    const share = vi.fn(async (_d: ShareData) => {})
    const fetch = vi.fn(async () => new Response(new Blob(['x'], { type: 'image/jpeg' }))) as unknown as typeof globalThis.fetch
    const { e } = env({ share, canShare: () => true, fetch })
    // A file is attached only when there is a fetch, a `canShare` that accepts it and a blob whose
    // type starts with `image/`. Its name is the last path segment, here `share.jpg`.
    await createBrowserShare(e).shareWebPage({ ...req, imageUrl: '/static/share.jpg' })
    expect(share.mock.calls[0][0].files?.[0]).toMatchObject({ name: 'share.jpg', type: 'image/jpeg' })
  })

  it('ends quietly when the user closes the sheet', async () => {
    const { e, setText } = env({ share: async () => Promise.reject(domError('AbortError')) })
    expect(await createBrowserShare(e).shareWebPage(req)).toEqual({ status: 'cancelled' })
    expect(setText).not.toHaveBeenCalled()
  })

  it.each([
    ['the sheet refuses', { share: async () => Promise.reject(domError('NotAllowedError')) }],
    ['there is no sheet', {}],
  ])('copies the link when %s, and says it copied rather than shared', async (_name, over) => {
    const { e, setText } = env(over)
    expect(await createBrowserShare(e).shareWebPage(req)).toEqual({ status: 'copied' })
    expect(setText).toHaveBeenCalledWith(req.href)
  })

  it('hands the sheet no address and copies nothing for a share without a link', async () => {
    const share = vi.fn(async () => {})
    const { e, setText } = env({ share })
    const noLink = { ...req, href: '' }
    expect(await createBrowserShare(e).shareWebPage(noLink)).toEqual({ status: 'shared' })
    expect(share).toHaveBeenCalledWith({ title: req.title, text: req.summary })

    // Without a link, a refusal ends as failed with the sheet's own error, whereas a missing sheet
    // falls through to unavailable.
    const refused = env({ share: async () => Promise.reject(domError('NotAllowedError')) })
    expect(await createBrowserShare(refused.e).shareWebPage(noLink)).toEqual({ status: 'failed', error: 'NotAllowedError' })
    const noSheet = env()
    expect((await createBrowserShare(noSheet.e).shareWebPage(noLink)).status).toBe('unavailable')
    expect([...refused.setText.mock.calls, ...noSheet.setText.mock.calls, ...setText.mock.calls]).toEqual([])
  })

  it('reports the service as unavailable when nothing works', async () => {
    const { e } = env({ canCopy: false })
    const outcome = await createBrowserShare(e).shareWebPage(req)
    expect(outcome.status).toBe('unavailable')

    // Here copying is offered but the write itself fails, which ends in the same outcome as having
    // no clipboard.
    const { e: denied } = env({ copy: false })
    expect((await createBrowserShare(denied).shareWebPage(req)).status).toBe('unavailable')
  })

  it('never offers the apps themselves', () => {
    expect(createBrowserShare(env().e).capabilities()).toEqual({ appShare: false, systemSheet: false, copyLink: true })
  })
})
