/** Skill station: training sessions, the game and the tool. */

export interface TrainingSessionItem {
  id: string | number
  templateName: string
  materialName: string
  /** Address of the material's picture. */
  materialUrl: string
  /** Whole number 0-100. */
  score: number
  createTime: string
}

export type TrainingMode = 'choice' | 'input' | string

/** Records of the skill-training area, passed through unread by this layer. */
export type TrainingTemplate = Record<string, unknown> & { id: string | number; name?: string }
export type TrainingSession = Record<string, unknown> & { id?: string | number; sessionId?: string | number }
export type TrainingResult = Record<string, unknown>

export interface TrainingStart {
  templateId: string | number
  materialId: string | number
  mode: TrainingMode
}

export interface TrainingGenerate {
  sessionId: string | number
  mode: TrainingMode
  stepData: unknown
}

export interface SkillGame {
  name: string
  description: string
  /** School year. */
  grade: number
  type: string
  /** Expected minutes. */
  duration: number
  content: string
}

export interface SkillGameSubmission {
  gameId: string | number
  answer: string
  /** Seconds spent. */
  duration: number
}

export interface SkillGameResult {
  score: number
  evaluation: string
  /** May be empty. */
  badge?: string
}
