import type { UserProfile } from '@/api/userProfile'

export type GradeLevel = 'primary' | 'junior' | 'senior'

const BY_STAGE: Readonly<Record<string, GradeLevel>> = Object.freeze({ elementary: 'primary', middle: 'junior', high: 'senior' })

/** The school stage the essay list opens with, from the pupil's profile; null when none follows. */
export function defaultGradeLevel(profile: Pick<UserProfile, 'studentLevel' | 'grade'> | null | undefined): GradeLevel | null {
  const byStage = BY_STAGE[profile?.studentLevel ?? '']
  if (byStage) return byStage
  const grade = Number(profile?.grade ?? 0)
  if (grade >= 1 && grade <= 6) return 'primary'
  if (grade >= 7 && grade <= 9) return 'junior'
  if (grade >= 10 && grade <= 12) return 'senior'
  return null
}

/** The first 100 UTF-16 units of the content, with "..." when there is more. */
export const essayPreview = (content: string | null | undefined): string => {
  const text = content ?? ''
  return text.length > 100 ? `${text.slice(0, 100)}...` : text
}

/** A page id or uuid is used only when made of letters, digits, "_" and "-". */
export const SAFE_ID = /^[A-Za-z0-9_-]+$/
export const safeId = (value: string): string => (SAFE_ID.test(value) ? value : '')

export const splitThemes = (themes: string | null | undefined): string[] => (themes ?? '').split(',').filter((t) => t.trim() !== '')
