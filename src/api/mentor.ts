import { apiClient } from '@/client/useHttp'

/** The voice answers are spoken in when a mentor names none. */
export const DEFAULT_MENTOR_VOICE = 'Cherry'

/** An AI persona the user talks with. */
export interface Mentor {
  /** Passed on as it comes. */
  id: string | number
  name: string
  avatar?: string
  /** One line, shown in pickers. */
  description?: string
  /** Grade numbers the mentor suits. */
  suitableGrades?: number[]
  /** Voice of speech synthesis; empty means `DEFAULT_MENTOR_VOICE`. */
  voiceStyle?: string
  /** Directory of the mentor's digital-human persona on the web front; empty when it has none. */
  digitalHumanDir?: string
}

export const mentorVoice = (mentor: Pick<Mentor, 'voiceStyle'> | null | undefined): string =>
  mentor?.voiceStyle || DEFAULT_MENTOR_VOICE

/** The chat tab asks for type "mentor"; the writing store and the workshop pass nothing. */
export const listMentors = (type?: string) =>
  apiClient.get<Mentor[]>('/app/writing/mentor/list', type ? { type } : undefined)

/** The mentors of a list answer, without its gaps: a null or a non-record item is skipped. */
export const presentMentors = (answer: unknown): Mentor[] =>
  Array.isArray(answer) ? answer.filter((m): m is Mentor => !!m && typeof m === 'object') : []
