import { getCurrentInstance, onUnmounted } from 'vue'
import { clipboard as appClipboard, type Clipboard } from './clipboard'
import { usePage } from './page'
import { swappable } from './swappable'
import { MissingService, unavailable, type ServiceUnavailableError } from './unavailable'

/**
 * Sharing a web page to another app. The phone runtime hands it to WeChat or QQ; a browser
 * cannot reach those apps, so here the system share sheet (Web Share API) carries the link
 * where it exists, else the link is copied for the user to paste. Each outcome says what
 * really happened: a copied link is not a completed share.
 */

export type ShareProvider = 'weixin' | 'qq'
export type ShareScene = 'WXSceneSession' | 'WXSceneTimeline' | 'WXSceneFavorite' | 'QQ'

export interface WebPageShare {
  provider: ShareProvider
  /** The chat, timeline or favourites to share into; none lets the user choose. */
  scene?: ShareScene
  title: string
  summary: string
  href: string
  imageUrl: string
}

export type ShareOutcome =
  | { status: 'shared' }
  | { status: 'copied' }
  | { status: 'cancelled' }
  | { status: 'failed'; error: string }
  | { status: 'unavailable'; error: ServiceUnavailableError }

export interface ShareCapabilities {
  /** Straight to WeChat / QQ (phone runtime only). */
  appShare: boolean
  /** The system share sheet. */
  systemSheet: boolean
  /** Copying the link. */
  copyLink: boolean
}

export interface SharePlatform {
  capabilities(): ShareCapabilities
  shareWebPage(request: WebPageShare): Promise<ShareOutcome>
}

/** What the browser implementation uses; tests hand in their own. */
export interface BrowserShareEnv {
  navigator?: Pick<Navigator, 'share' | 'canShare'> | undefined
  fetch?: typeof fetch
  clipboard: Pick<Clipboard, 'setText'>
  /** Whether this browser can copy text at all. */
  canCopy(): boolean
}

// The system sheet needs the tap that started it; a slow picture must not use that up.
const IMAGE_WAIT_MS = 1500

const errorName = (e: unknown) => (e && typeof e === 'object' && 'name' in e ? String((e as { name: unknown }).name) : '')
const errorText = (e: unknown) => (e instanceof Error ? e.message : String(e))

export function createBrowserShare(env: BrowserShareEnv = defaultEnv()): SharePlatform {
  const nav = env.navigator
  const hasSheet = () => typeof nav?.share === 'function'
  const hasClipboard = () => env.canCopy()

  async function pictureFile(url: string): Promise<File | null> {
    if (!url || !env.fetch || typeof nav?.canShare !== 'function') return null
    const controller = new AbortController()
    const timer = setTimeout(() => controller.abort(), IMAGE_WAIT_MS)
    try {
      const res = await env.fetch(url, { signal: controller.signal })
      if (!res.ok) return null
      const blob = await res.blob()
      if (!blob.type.startsWith('image/')) return null
      const name = url.split('?')[0].split('/').pop() || 'share.jpg'
      const file = new File([blob], name, { type: blob.type })
      return nav.canShare({ files: [file] }) ? file : null
    } catch {
      return null
    } finally {
      clearTimeout(timer)
    }
  }

  const copy = async (text: string) => (await env.clipboard.setText(text)).ok

  return {
    capabilities: () => ({ appShare: false, systemSheet: hasSheet(), copyLink: hasClipboard() }),
    async shareWebPage(request) {
      if (hasSheet()) {
        // A share without a link (an invite code in its text) hands the sheet no address.
        const data: ShareData = { title: request.title, text: request.summary }
        if (request.href) data.url = request.href
        const file = await pictureFile(request.imageUrl)
        if (file) data.files = [file]
        try {
          await nav!.share!(data)
          return { status: 'shared' }
        } catch (e) {
          if (errorName(e) === 'AbortError') return { status: 'cancelled' }
          // Refused (no tap left, data the sheet will not take): a link can still be copied.
          if (!request.href || !hasClipboard()) return { status: 'failed', error: errorText(e) }
        }
      }
      // Only a link is copied: with none there is nothing the user could paste.
      if (request.href && hasClipboard() && (await copy(request.href))) return { status: 'copied' }
      return unavailableOutcome()
    },
  }
}

function unavailableOutcome(): ShareOutcome {
  return { status: 'unavailable', error: unavailable(MissingService.SYSTEM_SHARE).error }
}

function defaultEnv(): BrowserShareEnv {
  return {
    navigator: typeof navigator === 'undefined' ? undefined : navigator,
    fetch: typeof fetch === 'undefined' ? undefined : fetch.bind(globalThis),
    clipboard: appClipboard,
    canCopy: () =>
      (typeof navigator !== 'undefined' && typeof navigator.clipboard?.writeText === 'function') ||
      (typeof document !== 'undefined' && typeof document.queryCommandSupported === 'function' && document.queryCommandSupported('copy')),
  }
}

const slot = swappable<SharePlatform>(() => createBrowserShare())
export const sharePlatform = slot.api
export const useShareImpl = slot.use
export const resetShareImpl = slot.reset

// ---- Page share answers -------------------------------------------------------------
// The runtime asks the page on top what to share when the user shares it from the system
// menu (to a chat or to the timeline). Pages register their answers here.

export type ShareRequestKind = 'chat' | 'timeline'

export interface ShareAnswer {
  title: string
  path: string
  imageUrl?: string
}

type AnswerFn = () => ShareAnswer | null

const answers = new Map<number, Map<ShareRequestKind, AnswerFn[]>>()

/** Registers an answer for a page; the latest registration answers first. */
export function registerShareAnswer(pageId: number, kind: ShareRequestKind, answer: AnswerFn): () => void {
  const byKind = answers.get(pageId) ?? new Map<ShareRequestKind, AnswerFn[]>()
  answers.set(pageId, byKind)
  const list = byKind.get(kind) ?? []
  byKind.set(kind, list)
  list.push(answer)
  return () => {
    const i = list.indexOf(answer)
    if (i >= 0) list.splice(i, 1)
    if (list.length === 0) byKind.delete(kind)
    if (byKind.size === 0) answers.delete(pageId)
  }
}

/** What a page answers to a share request; null when it has no answer. */
export function answerShareRequest(pageId: number, kind: ShareRequestKind): ShareAnswer | null {
  const list = answers.get(pageId)?.get(kind)
  return list?.length ? list[list.length - 1]() : null
}

function onShareRequest(kind: ShareRequestKind, answer: AnswerFn): void {
  const page = usePage()
  if (!page) return
  const off = registerShareAnswer(page.id, kind, answer)
  if (getCurrentInstance()) onUnmounted(off)
}

/** The page's answer when it is shared to a chat. */
export const onShareAppMessage = (answer: AnswerFn) => onShareRequest('chat', answer)
/** The page's answer when it is shared to the timeline; null refuses. */
export const onShareTimeline = (answer: AnswerFn) => onShareRequest('timeline', answer)
