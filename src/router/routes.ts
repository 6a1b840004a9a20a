/**
 * The app's pages, in route order. Pages open one another only by these paths (with a
 * leading "/" and an optional query). The first route is the entry page.
 */
export interface RouteDef {
  path: string
  /** Own navigation-bar title, for the few pages that carry one. */
  title?: string
}

const ENTRY = 'pages/index/index'

const PAGES = [
  ENTRY,
  'pages/auth/auth', 'pages/auth/login', 'pages/auth/phoneLogin', 'pages/auth/register', 'pages/auth/smsVerify',
  'pages/download/app',
  'pages/my/settings',
  'pages-sub/admin/user/user',
  'pages-sub/writing/index', 'pages-sub/writing/share', 'pages-sub/writing/growth/report', 'pages-sub/writing/growth/works',
  'pages-sub/writing/history/list', 'pages-sub/writing/history/replay', 'pages-sub/writing/inspiration/guide',
  'pages-sub/writing/inspiration/list', 'pages-sub/writing/inspiration/material', 'pages-sub/writing/inspiration/record',
  'pages-sub/writing/masterpiece/detail', 'pages-sub/writing/masterpiece/list', 'pages-sub/writing/mentor/select',
  'pages-sub/writing/profile/setup', 'pages-sub/writing/review/history', 'pages-sub/writing/review/refine',
  'pages-sub/writing/review/result', 'pages-sub/writing/review/training', 'pages-sub/writing/review/upload',
  'pages-sub/writing/skill/game', 'pages-sub/writing/skill/history-list', 'pages-sub/writing/skill/list',
  'pages-sub/writing/skill/material-select', 'pages-sub/writing/skill/tool', 'pages-sub/writing/skill/training-list',
  'pages-sub/writing/skill/training-result', 'pages-sub/writing/skill/training', 'pages-sub/writing/workshop/brainstorm',
  'pages-sub/writing/workshop/complete', 'pages-sub/writing/workshop/evolution', 'pages-sub/writing/workshop/ideation',
  'pages-sub/writing/workshop/outline', 'pages-sub/writing/workshop/review', 'pages-sub/writing/workshop/structure',
  'pages-sub/writing/workshop/title-helper', 'pages-sub/writing/workshop/topic', 'pages-sub/writing/workshop/writing',
  'pages-sub/writing/skill/expression/history', 'pages-sub/writing/skill/expression/index',
  'pages-sub/writing/skill/expression/record-detail', 'pages-sub/writing/skill/expression/training',
  'pages-sub/user/points/history', 'pages-sub/user/profile/edit',
  'pages-sub/about/agreement', 'pages-sub/about/index',
  'pages-sub/message/list',
  'pages-sub/invite/index', 'pages-sub/invite/landing', 'pages-sub/invite/records', 'pages-sub/invite/rules',
  'pages-sub/referral/account', 'pages-sub/referral/dashboard', 'pages-sub/referral/team', 'pages-sub/referral/withdrawal',
  'pages-sub/help/index',
  'pages-sub/feedback/detail', 'pages-sub/feedback/history', 'pages-sub/feedback/index',
  'pages-sub/material/collection/list', 'pages-sub/material/essay/detail', 'pages-sub/material/essay/list',
  'pages-sub/material/imitation/detail', 'pages-sub/material/imitation/list', 'pages-sub/material/imitation/record-detail',
  'pages-sub/material/imitation/record-list', 'pages-sub/material/quote/detail', 'pages-sub/material/quote/list',
  'pages-sub/class/homework/list', 'pages-sub/class/homework/publish', 'pages-sub/class/homework/review',
  'pages-sub/class/manage/create', 'pages-sub/class/manage/detail', 'pages-sub/class/manage/list',
  'pages-sub/class/manage/member-detail', 'pages-sub/class/manage/members', 'pages-sub/class/notice/manage',
  'pages-sub/class/stats/overview', 'pages-sub/class/student/home', 'pages-sub/class/student/homework',
  'pages-sub/class/student/join', 'pages-sub/class/student/list', 'pages-sub/class/student/notice',
  'pages-sub/class/student/submit', 'pages-sub/class/student/workDetail', 'pages-sub/class/student/works',
  'pages-sub/class/teacher/apply',
  'pages-sub/ai/digital-human',
  'pages-sub/training/detail', 'pages-sub/training/recommend', 'pages-sub/training/survey',
  'pages-sub/guide/intro', 'pages-sub/guide/usage', 'pages-sub/guide/video-player', 'pages-sub/guide/video-tutorial',
] as const

export type RoutePath = (typeof PAGES)[number]

const TITLES: Partial<Record<RoutePath, string>> = {
  'pages-sub/ai/digital-human': 'AI 数字人',
  'pages-sub/guide/video-player': '视频播放',
  'pages-sub/guide/video-tutorial': '视频教程',
}

export const ROUTES: readonly RouteDef[] = PAGES.map((path) => ({ path, title: TITLES[path] }))

export const ENTRY_PATH = `/${ENTRY}`
export const LOGIN_PATH = '/pages/auth/login'
/** The public share page that shared links open. */
export const SHARE_PATH = '/pages-sub/writing/share'

const KNOWN = new Set<string>(PAGES)

/** Whether a path (with or without leading "/", query ignored) is a page of the app. */
export function isRoutePath(path: string): boolean {
  const bare = path.split('?')[0]?.replace(/^\/+/, '').replace(/\/+$/, '') ?? ''
  return KNOWN.has(bare)
}

export function routeTitle(path: string): string | undefined {
  return TITLES[path.replace(/^\/+/, '') as RoutePath]
}

interface ParentDef {
  path: RoutePath
  /** Query keys of the page that the parent needs, carried over still encoded. */
  keep?: readonly string[]
}

/**
 * The page a page is left for when no page lies below it (it was opened by an address, a
 * shared link or a reload): after a write of its own, and by back when it is the first page of
 * the visit. A parent whose keys the page does not carry gives way to its own parent; a page
 * with none leaves to the entry page. The training pages name the page their own exit goes to.
 */
const PARENTS: Partial<Record<RoutePath, ParentDef>> = {
  'pages-sub/class/homework/publish': { path: 'pages-sub/class/homework/list', keep: ['classId'] },
  'pages-sub/class/manage/create': { path: 'pages-sub/class/manage/detail', keep: ['id'] },
  'pages-sub/class/manage/detail': { path: 'pages-sub/class/manage/list' },
  'pages-sub/class/manage/member-detail': { path: 'pages-sub/class/manage/members', keep: ['classId'] },
  'pages-sub/class/student/join': { path: 'pages-sub/class/student/list' },
  'pages-sub/class/student/home': { path: 'pages-sub/class/student/list' },
  'pages-sub/writing/skill/training': { path: 'pages-sub/writing/skill/list' },
  'pages-sub/writing/skill/game': { path: 'pages-sub/writing/skill/list' },
  'pages-sub/writing/skill/expression/training': { path: 'pages-sub/writing/skill/expression/index' },
}

/** The address a page's parent opens at, for the page at `path` with its (still encoded) query. */
export function parentRoute(path: string, query: Readonly<Record<string, string>> = {}): string {
  let parent = PARENTS[path.replace(/^\/+/, '') as RoutePath]
  while (parent) {
    const keys = parent.keep ?? []
    if (keys.every((k) => query[k])) {
      const search = keys.map((k) => `${k}=${query[k]}`).join('&')
      return search ? `/${parent.path}?${search}` : `/${parent.path}`
    }
    parent = PARENTS[parent.path]
  }
  return ENTRY_PATH
}
