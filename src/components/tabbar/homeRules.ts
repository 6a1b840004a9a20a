import dayjs from 'dayjs'
import { FEATURE_NAMES } from '@/config/featureNames'
import type { PagePath } from '@/router/routeTo'
import type { ClassInfo, Homework } from '@/types/class'

/** The home tab's wording of a school year. */
export const HOME_GRADE_TEXT: Readonly<Record<number, string>> = Object.freeze({
  1: '一年级',
  2: '二年级',
  3: '三年级',
  4: '四年级',
  5: '五年级',
  6: '六年级',
  7: '七年级',
  8: '八年级',
  9: '九年级',
  10: '高一',
  11: '高二',
  12: '高三',
})

export const homeGradeText = (grade: unknown): string =>
  typeof grade === 'number' ? (HOME_GRADE_TEXT[grade] ?? '') : ''

/** "YYYY-MM-DD" of the given moment in the phone's own time zone. */
export const localDate = (now: number): string => dayjs(now).format('YYYY-MM-DD')

/**
 * The homework the strip shows: an open one set today (by the phone's calendar), else the
 * first open one, else none.
 */
export function pickTodayHomework(list: readonly Homework[] | null | undefined, today: string): Homework | null {
  const open = (list ?? []).filter((h) => !h.submitted && h.status === 'active')
  return open.find((h) => String(h.createTime ?? '').startsWith(today)) ?? open[0] ?? null
}

/** A card or shortcut of the tab that opens a page. */
export interface Tile {
  title: string
  line?: string
  url: PagePath
  icon: string
  color: string
}

export const FEATURES: readonly Tile[] = [
  { title: FEATURE_NAMES.davev, line: 'AI 六维精准批改', url: '/pages-sub/writing/review/upload', icon: 'bl-book', color: '#a78bfa' },
  { title: FEATURE_NAMES.doduz, line: '提升感知力', url: '/pages-sub/writing/inspiration/list', icon: 'bl-bulb', color: '#ffc078' },
  { title: FEATURE_NAMES.diruz, line: '专项练思维', url: '/pages-sub/writing/skill/list', icon: 'aim', color: '#7dd3a8' },
  { title: FEATURE_NAMES.vader, line: '锤炼好词句', url: '/pages-sub/writing/skill/expression/index', icon: 'edit', color: '#ff9b9b' },
]

export const MATERIALS: readonly Tile[] = [
  { title: '金句名言', url: '/pages-sub/material/quote/list', icon: 'chat-o', color: '#7c9eff' },
  { title: '满分作文', url: '/pages-sub/material/essay/list', icon: 'medal-o', color: '#ffc078' },
  { title: '名家仿写', url: '/pages-sub/material/imitation/list', icon: 'records-o', color: '#7dd3a8' },
]

/** The line under the name: the school year and the level's title; without the points record only the year. */
export function homeSubtitle(grade: unknown, levelTitle: string, pointsFailed: boolean): string {
  const year = homeGradeText(grade)
  // Without the points record the title is unknown, not the beginner's one.
  if (pointsFailed) return year
  return year ? `${year} · ${levelTitle}` : levelTitle
}

/** The ring's share of the way to the next level, 0 to 100. */
export const levelProgress = (percent: unknown): number => Math.min(100, Math.max(0, Number(percent) || 0))

/** The class card's line: its members, and its teacher with the title once. */
export function classLineOf(c: Pick<ClassInfo, 'memberCount' | 'teacherName'> | null | undefined): string {
  if (!c) return ''
  const members = `${Number(c.memberCount) || 0}名同学`
  if (!c.teacherName) return members
  // Some servers already give the name with its title.
  const teacher = c.teacherName.endsWith('老师') ? c.teacherName : `${c.teacherName}老师`
  return `${members} · ${teacher}`
}

/** The My tab's wording of a school year. */
export function myGradeText(grade: unknown): string {
  const g = Number(grade) || 0
  if (g <= 0) return ''
  if (g <= 6) return `小学${g}年级`
  if (g <= 9) return `初中${g - 6}年级`
  return `高中${g - 9}年级`
}
