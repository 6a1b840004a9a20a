/*
 * Holds the fixed content of the guide pages: asset paths, page routes, tutorial texts and the
 * share card. Video addresses come from the app configuration and are joined to the texts when the
 * module loads. `playerUrl` turns one video into the route of the player page.
 */
import { appConfig } from '@/config'
import { FEATURE_NAMES } from '@/config/featureNames'
import { routeTo, type PagePath } from '@/router/routeTo'

export const LOGO_PATH = '/static/logo.png'
export const HORIZONTAL_LOGO = '/static/logo-h.png'
export const INTRO_VIDEO_POSTER = '/static/cover.jpg'
export const GUIDE_INTRO_VIDEO_URL: string = appConfig.web.introVideoUrl

export const INTRO_PAGE: PagePath = '/pages-sub/guide/intro'
export const USAGE_PAGE: PagePath = '/pages-sub/guide/usage'
export const TUTORIAL_PAGE: PagePath = '/pages-sub/guide/video-tutorial'
export const PLAYER_PAGE: PagePath = '/pages-sub/guide/video-player'

export interface TutorialVideo {
  title: string
  desc: string
  url: string
}

/**
 * The order is significant: each entry is matched by position with the configured video addresses.
 */
const TUTORIALS: readonly Omit<TutorialVideo, 'url'>[] = [
  { title: FEATURE_NAMES.davev, desc: 'AI六维精准批改，快速提升写作水平' },
  { title: '作文工作坊', desc: '写作全链路闭环辅导，从审题到成文' },
  { title: FEATURE_NAMES.doduz, desc: '随时记录灵感，提升感知力' },
  { title: FEATURE_NAMES.diruz, desc: '专项训练思维能力，突破写作瓶颈' },
  { title: FEATURE_NAMES.vader, desc: '锤炼好词好句，提升语言表达力' },
  { title: '数字人导师', desc: 'AI数字人一对一写作指导' },
]

/**
 * A text without a configured address gets '', so the list keeps its full length.
 */
export const TUTORIAL_VIDEOS: readonly TutorialVideo[] = TUTORIALS.map((t, i) => ({
  ...t,
  url: appConfig.web.tutorialVideoUrls[i] ?? '',
}))

export const TUTORIAL_SHARE = {
  title: '笔澜视频教程 — AI写作思维训练',
  desc: '6大功能模块视频教程，快速掌握AI写作训练方法',
  /** The app has no web page of its own, so the image is the bare path. */
  imgUrl: '/static/share.jpg',
  path: TUTORIAL_PAGE,
} as const

export const DEFAULT_PLAYER_TITLE = '视频播放'
export const VIDEO_FAILED = '视频加载失败，请重试'

/**
 * Takes the plain address and title. Encoding them beforehand would leave one layer over after the
 * player has decoded once.
 */
export function playerUrl(video: Pick<TutorialVideo, 'url' | 'title'>): string {
  return routeTo(PLAYER_PAGE, { url: video.url, title: video.title })
}

export { decodeQueryValue } from '@/utils/query'
