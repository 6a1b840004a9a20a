/*
 * Builds the texts, paths and links under which works and pages are shared, and answers the
 * platform's share requests with them. `useShareContent` derives its answer from one record
 * through the title and description tables, while `useShare` keeps an instance per page path that
 * lays share data over page settings over defaults. Both register callbacks that read their state
 * when a request arrives, so later changes are included. The instances sit in a module-level map
 * keyed by the page on top, so `useShare` has to be called while the intended page is there.
 */
import { computed, getCurrentInstance, onUnmounted, readonly, ref, toValue, type ComputedRef, type MaybeRefOrGetter } from 'vue'
import { appConfig } from '@/config'
import { DEFAULT_AVATAR } from '@/config/assets'
import { FEATURE_NAMES } from '@/config/featureNames'
import { navigation, type PageQuery } from '@/platform/navigation'
import { usePage } from '@/platform/page'
import { onShareAppMessage, onShareTimeline, type ShareAnswer, type ShareProvider, type ShareScene } from '@/platform/share'
import { SHARE_PATH } from '@/router/routes'
import { useUserStore } from '@/stores/modules/user'
import { SHARE_TYPES, type ShareRecord, type ShareType } from '@/types/share'
import { logger } from '@/utils/log'

export { SHARE_TYPES }
export type { ShareRecord, ShareType }

export const DEFAULT_SHARE_IMAGE = '/static/share.jpg'
export { DEFAULT_AVATAR }
export const SHARE_PAGE_PATH = SHARE_PATH

/** Module name the public share page shows for each kind of work. */
export const SHARE_MODULE_NAMES: Readonly<Record<ShareType, string>> = Object.freeze({
  inspiration: FEATURE_NAMES.doduz,
  skill: FEATURE_NAMES.diruz,
  expression: FEATURE_NAMES.vader,
  workshop: '作文工作坊',
  review: FEATURE_NAMES.davev,
  essay: '满分作文素材',
  imitation: '名家仿写',
  growth: '成长报告',
})

type Builder = (record: ShareRecord) => string

/**
 * Compares with undefined and null instead of testing truthiness, so a score of 0 counts as a
 * score.
 */
const hasScore = (r: ShareRecord): r is ShareRecord & { score: number } => r.score !== undefined && r.score !== null
/**
 * Joins two builders into one that chooses per record. For a skill record, score 85 gives "… -
 * 85分" and a null score gives the text without a number.
 */
const scored = (withScore: Builder, without: Builder): Builder => (r) => (hasScore(r) ? withScore(r) : without(r))

/**
 * The `Record<ShareType, …>` type demands an entry for each share type, so a new type without a
 * title does not compile. Kinds not wrapped in `scored` ignore the score.
 */
export const SHARE_TITLE_BUILDERS: Readonly<Record<ShareType, Builder>> = Object.freeze({
  inspiration: (r) => `${r.userName}的写作灵感`,
  skill: scored((r) => `${r.userName}的技能训练 - ${r.score}分`, (r) => `${r.userName}的技能训练`),
  expression: scored((r) => `${r.userName}的表达训练 - ${r.score}分`, (r) => `${r.userName}的表达训练`),
  workshop: (r) => `${r.userName}的作文《${r.title}》`,
  review: scored((r) => `${r.userName}的作文批改 - ${r.score}分`, (r) => `${r.userName}的作文批改`),
  essay: (r) => `满分作文推荐《${r.title}》`,
  imitation: scored((r) => `${r.userName}的仿写作品 - ${r.score}分`, (r) => `${r.userName}的仿写作品`),
  growth: (r) => `${r.userName}的成长报告`,
})

/**
 * Reached only for records without a description of their own. Like the titles, it must hold a
 * builder for each share type, since `getShareDesc` calls the entry without checking that it
 * exists.
 */
export const SHARE_DESC_BUILDERS: Readonly<Record<ShareType, Builder>> = Object.freeze({
  inspiration: () => '快来看看我捕捉到的写作灵感',
  skill: scored((r) => `训练得分${r.score}分，快来挑战`, () => '快来看看我的技能训练成果'),
  expression: scored((r) => `训练得分${r.score}分，快来挑战`, () => '快来看看我的表达训练成果'),
  workshop: (r) => `${r.userName}写了一篇作文，快来看看`,
  review: scored((r) => `作文获得${r.score}分，快来看看AI点评`, () => '快来看看AI怎么点评这篇作文'),
  essay: (r) => `推荐一篇满分作文《${r.title}》`,
  imitation: scored((r) => `仿写得分${r.score}分，快来看看`, () => '快来看看我的仿写作品'),
  growth: (r) => `${r.userName}的写作能力成长报告`,
})

/**
 * Both text lookups depend on this guard: once it passes, the type is a key of the builder tables.
 * The match is exact, so 'Review' does not pass for 'review'.
 */
export function isValidShareType(type: unknown): type is ShareType {
  return typeof type === 'string' && (SHARE_TYPES as readonly string[]).includes(type)
}

/**
 * A type outside the list gets a general title instead of a call to a missing builder: 'poster' by
 * 林小雨 gives "林小雨的作品".
 */
export function getShareTitle(record: ShareRecord): string {
  return isValidShareType(record.type) ? SHARE_TITLE_BUILDERS[record.type](record) : `${record.userName}的作品`
}

export function getShareDesc(record: ShareRecord): string {
  // Checked before the type, so it also serves unknown types; an empty description counts as none.
  if (record.description) return record.description
  return isValidShareType(record.type) ? SHARE_DESC_BUILDERS[record.type](record) : '快来看看我的作品吧'
}

/** Path of the public share page; both values are encoded so an id cannot change the query. */
export function getSharePath(type: string, id: string | number): string {
  return `${SHARE_PAGE_PATH}?type=${encodeURIComponent(type)}&id=${encodeURIComponent(String(id))}`
}

/** The share page on the web front; empty while there is no path to share. */
export function getShareLink(sharePath: string): string {
  return sharePath ? appConfig.web.baseUrl + sharePath : ''
}

/** The sharer's name: the profile's real name, else the account's nickname, else empty. */
export function getShareUserName(
  profile?: { realName?: string | null } | null,
  user?: { nickName?: string | null } | null,
): string {
  // Uses `||` and not `??`, because a name that is empty after trimming must also give way: a real
  // name of two spaces yields to the nickname.
  return profile?.realName?.trim() || user?.nickName?.trim() || ''
}

// ---- Share targets -------------------------------------------------------------------

export type ShareTargetKey = 'wechat' | 'moments' | 'qq' | 'favorite'

/**
 * `provider` alone does not identify a target: three of the entries below share 'weixin' and
 * differ by `scene`.
 */
export interface ShareTarget {
  key: ShareTargetKey
  label: string
  icon: string
  color: string
  provider: ShareProvider
  scene: ShareScene
}

export const SHARE_TARGETS: readonly ShareTarget[] = Object.freeze([
  { key: 'wechat', label: '微信好友', icon: 'wechat-fill', color: '#07c160', provider: 'weixin', scene: 'WXSceneSession' },
  { key: 'moments', label: '朋友圈', icon: 'moments-fill', color: '#07c160', provider: 'weixin', scene: 'WXSceneTimeline' },
  { key: 'qq', label: 'QQ好友', icon: 'qq-fill', color: '#12b7f5', provider: 'qq', scene: 'QQ' },
  { key: 'favorite', label: '收藏', icon: 'favorite-fill', color: '#ffc107', provider: 'weixin', scene: 'WXSceneFavorite' },
])

// ---- Share content of a page ---------------------------------------------------------

export interface ShareContent {
  shareTitle: ComputedRef<string>
  shareDesc: ComputedRef<string>
  sharePath: ComputedRef<string>
  /**
   * Holds the default image, not an empty text, while there is no record or the record has no
   * image.
   */
  shareImageUrl: ComputedRef<string>
}

/**
 * Share texts of a record that may still be loading, and the page's answers to share
 * requests, read at the moment a request comes.
 */
export function useShareContent(record: MaybeRefOrGetter<ShareRecord | null | undefined>): ShareContent {
  // A function and not a saved value, so each computed that calls it tracks the ref or getter and
  // follows a record that loads later.
  const current = () => toValue(record) ?? null
  const shareTitle = computed(() => {
    const r = current()
    return r ? getShareTitle(r) : ''
  })
  const shareDesc = computed(() => {
    const r = current()
    return r ? getShareDesc(r) : ''
  })
  const sharePath = computed(() => {
    const r = current()
    return r ? getSharePath(String(r.type), r.id) : ''
  })
  const shareImageUrl = computed(() => current()?.imageUrl || DEFAULT_SHARE_IMAGE)

  // Outside a component no answer is registered, and the caller gets the computed texts alone.
  if (getCurrentInstance()) {
    const answer = (): ShareAnswer => ({ title: shareTitle.value, path: sharePath.value, imageUrl: shareImageUrl.value })
    onShareAppMessage(answer)
    onShareTimeline(answer)
  }
  return { shareTitle, shareDesc, sharePath, shareImageUrl }
}

// ---- Sharing a whole page (the home page) ---------------------------------------------

export interface ShareConfig {
  title: string
  path: string
  imageUrl?: string
}

export interface PageShareConfig {
  title?: string
  imageUrl?: string
  enableTimeline?: boolean
}

/**
 * Laid over the page settings at run time. Later calls replace field by field, so a new
 * `extraParams` takes the place of the whole earlier object.
 */
export interface ShareData {
  title?: string
  imageUrl?: string
  extraParams?: Record<string, unknown>
  /** A flag: the shared path leaves out the current page's query. */
  overridePath?: boolean
}

export const DEFAULT_SHARE_CONFIG: Readonly<ShareConfig> = Object.freeze({ title: '发现更多精彩', path: '/pages/index/index' })

/**
 * Settings by page path. A path without an entry spreads as nothing, which leaves the caller's
 * options and the general defaults.
 */
export const PAGE_SHARE_CONFIG: Readonly<Record<string, Readonly<PageShareConfig>>> = Object.freeze({
  '/pages/index/index': Object.freeze({ title: '首页', enableTimeline: true }),
})

const HOME_PATH = '/pages/index/index'

/** "?k=v&..." of the entries that hold a value, values URI-encoded; empty when none remain. */
export function buildQueryString(params?: Record<string, unknown> | null): string {
  if (!params) return ''
  // Zero and false pass this filter: `{ b: '', e: 0 }` gives "?e=0".
  const pairs = Object.entries(params)
    .filter(([, v]) => v !== null && v !== undefined && v !== '')
    .map(([k, v]) => `${k}=${encodeURIComponent(String(v))}`)
  return pairs.length ? `?${pairs.join('&')}` : ''
}

/**
 * A malformed escape such as a lone "%" makes `decodeURIComponent` throw. The raw text is kept
 * then, so one bad value does not cost the rest of the query.
 */
const decode = (v: string) => {
  try {
    return decodeURIComponent(v)
  } catch {
    return v
  }
}

/** The page on top, with its query decoded (the stack keeps it as it stands in the address). */
export function getCurrentPageInfo(): { path: string; query: Record<string, string> } {
  try {
    const page = navigation().currentPage()
    // Thrown for the catch below, so a missing page and a failing navigation call share one
    // fallback: the home path with an empty query.
    if (!page) throw new Error('没有页面')
    // Decoded here because `buildQueryString` encodes again; otherwise "%E5" would be shared as
    // "%25E5".
    return { path: page.path, query: Object.fromEntries(Object.entries(page.query).map(([k, v]) => [k, decode(v)])) }
  } catch (error) {
    logger.warn('获取当前页面信息失败:', error)
    return { path: HOME_PATH, query: {} }
  }
}

export const getCurrentPagePath = () => getCurrentPageInfo().path

export interface ShareInstance {
  shareConfig: ComputedRef<Readonly<ShareConfig>>
  pageConfig: ComputedRef<Readonly<PageShareConfig>>
  setShareData(data: ShareData): void
  /** Sharing starts from the system menu; there is nothing to trigger from code. */
  triggerShare(): void
  resetShareConfig(): void
  canShareToTimeline: ComputedRef<boolean>
  handleShareAppMessage(): ShareConfig
  handleShareTimeline(): ShareConfig | null
}

/** One instance per page path, alive until the component that made it is unmounted. */
export const shareInstances = new Map<string, ShareInstance>()

function signedInUserId(): string | number | undefined {
  try {
    const id = useUserStore().userInfo?.userId
    return id === null || id === undefined ? undefined : id
  } catch {
    // A store that throws counts as nobody signed in, so the share goes out without a `pid`
    // instead of failing.
    return undefined
  }
}

/**
 * Later sources win: page query, extra parameters, then `pid`. A `pid` already in the page's
 * address is replaced by the signed-in user's and kept when nobody is signed in. With tab=2,
 * inviteCode AB12 and user 10001 the result is tab, inviteCode, pid; `overridePath` drops tab.
 */
function sharerParams(query: Record<string, unknown>, extra: Record<string, unknown> | undefined, overridePath: boolean | undefined) {
  const params: Record<string, unknown> = { ...(overridePath ? {} : query), ...extra }
  const pid = signedInUserId()
  if (pid !== undefined) params.pid = pid
  return params
}

/**
 * Keeps its state in a closure. The two refs are reactive for readers, but `shareData` and
 * `loadQuery` are plain variables that no computed follows, so a change to them shows in
 * `shareConfig` only once that is written again.
 */
function createShareInstance(options: PageShareConfig): ShareInstance & { initialise(query: PageQuery, force?: boolean): void } {
  const shareConfig = ref<ShareConfig>({ ...DEFAULT_SHARE_CONFIG })
  const pageConfig = ref<PageShareConfig>({})
  let shareData: ShareData = {}
  let loadQuery: Record<string, string> = {}
  let initialised = false

  const currentPath = (query: Record<string, unknown>) =>
    getCurrentPageInfo().path + buildQueryString(sharerParams(query, shareData.extraParams, shareData.overridePath))

  function initialise(query: PageQuery, force = false) {
    // An empty query leaves the remembered one in place.
    if (Object.keys(query).length) loadQuery = Object.fromEntries(Object.entries(query).map(([k, v]) => [k, decode(v)]))
    const { path, query: current } = getCurrentPageInfo()
    // Page settings are worked out on the first run or when forced; the caller's options win over
    // the table entry for the path.
    if (!initialised || force) pageConfig.value = { ...PAGE_SHARE_CONFIG[path], ...options }
    // The query of the page on top comes first; the one remembered from loading serves when that
    // is empty.
    const base = Object.keys(current).length ? current : loadQuery
    shareConfig.value = {
      title: shareData.title || pageConfig.value.title || DEFAULT_SHARE_CONFIG.title,
      path: path + buildQueryString(sharerParams(base, shareData.extraParams, shareData.overridePath)),
      imageUrl: shareData.imageUrl || pageConfig.value.imageUrl || undefined,
    }
    initialised = true
  }

  const canShareToTimeline = computed(() => pageConfig.value.enableTimeline !== false)

  // Title and image come from the stored config, but the path is worked out at each request, so a
  // user who signed in after setup still gets a `pid`.
  const handleShareAppMessage = (): ShareConfig => ({
    title: shareConfig.value.title,
    path: currentPath(getCurrentPageInfo().query),
    imageUrl: shareConfig.value.imageUrl,
  })

  return {
    shareConfig: computed(() => readonly(shareConfig.value) as Readonly<ShareConfig>),
    pageConfig: computed(() => readonly(pageConfig.value) as Readonly<PageShareConfig>),
    initialise,
    setShareData(data) {
      shareData = { ...shareData, ...data }
      const next = { ...shareConfig.value }
      // A title or image alone leaves the stored path as it is. The merge above must come first,
      // because `currentPath` reads `shareData`.
      if (data.extraParams || data.overridePath) next.path = currentPath(getCurrentPageInfo().query)
      if (data.title) next.title = data.title
      if (data.imageUrl) next.imageUrl = data.imageUrl
      shareConfig.value = next
    },
    triggerShare() {},
    resetShareConfig() {
      shareConfig.value = { ...DEFAULT_SHARE_CONFIG }
      pageConfig.value = {}
      shareData = {}
      // Cleared so that the next `initialise` reads the page settings again, even without `force`.
      initialised = false
    },
    canShareToTimeline,
    handleShareAppMessage,
    handleShareTimeline() {
      if (!canShareToTimeline.value) {
        logger.warn('当前页面不允许分享到朋友圈')
        return null
      }
      return handleShareAppMessage()
    },
  }
}

/** The share answers of the page it runs in; a second call on the same page gets the same instance. */
export function useShare(options: PageShareConfig = {}): ShareInstance {
  const path = getCurrentPagePath()
  const existing = shareInstances.get(path)
  // The options of a later call on the same path are ignored, and its component registers nothing:
  // answers and cleanup stay with the first caller.
  if (existing) return existing

  const instance = createShareInstance(options)
  shareInstances.set(path, instance)
  instance.initialise(usePage()?.query ?? {})
  if (getCurrentInstance()) {
    onShareAppMessage(() => instance.handleShareAppMessage())
    onShareTimeline(() => instance.handleShareTimeline())
    onUnmounted(() => {
      // Removes only its own entry, since the path may by now belong to a newer instance that must
      // outlive this unmount.
      if (shareInstances.get(path) === instance) shareInstances.delete(path)
      logger.log(`页面 ${path} 的分享实例已清理`)
    })
  }
  return instance
}
