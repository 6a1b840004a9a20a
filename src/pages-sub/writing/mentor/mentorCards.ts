import type { Mentor } from '@/api/mentor'
import { DEFAULT_AVATAR } from '@/config/assets'

export const UNKNOWN_MENTOR = '未知导师'
export const NO_DESCRIPTION = '暂无介绍'

/** A mentor as the hub's grid and the selection page show it. */
export interface MentorCard {
  /** Unique within the list, also for mentors without an id. */
  key: string
  id: Mentor['id'] | undefined
  name: string
  avatar: string
  description: string
  /** One tag per grade the mentor suits, e.g. "3年级". */
  gradeTags: string[]
}

const text = (value: unknown): string => (typeof value === 'string' ? value.trim() : '')

function gradeTags(grades: unknown): string[] {
  if (!Array.isArray(grades)) return []
  return grades.filter((g) => (typeof g === 'number' && Number.isFinite(g)) || (typeof g === 'string' && g.trim() !== '')).map((g) => `${String(g).trim()}年级`)
}

/**
 * The mentor list of a server answer in the order received. Entries that are no records
 * (null holes of the server's list) are dropped; missing names, pictures and descriptions
 * take their defaults, so no card reads blank or breaks.
 */
export function mentorCards(answer: unknown): MentorCard[] {
  if (!Array.isArray(answer)) return []
  const cards: MentorCard[] = []
  answer.forEach((entry: unknown, index) => {
    if (!entry || typeof entry !== 'object') return
    const m = entry as Partial<Record<keyof Mentor, unknown>>
    const id = typeof m.id === 'string' || typeof m.id === 'number' ? m.id : undefined
    cards.push({
      key: id === undefined ? `#${index}` : `${String(id)}#${index}`,
      id,
      name: text(m.name) || UNKNOWN_MENTOR,
      avatar: text(m.avatar) || DEFAULT_AVATAR,
      description: text(m.description) || NO_DESCRIPTION,
      gradeTags: gradeTags(m.suitableGrades),
    })
  })
  return cards
}
