import { apiClient } from '@/composables/useHttp'
import type { PageQuery, PageResult } from '@/api/types'
import type {
  SkillGame,
  SkillGameResult,
  SkillGameSubmission,
  TrainingGenerate,
  TrainingResult,
  TrainingSession,
  TrainingSessionItem,
  TrainingStart,
  TrainingTemplate,
} from '@/types/skill'
import { apiPath } from './path'

type Id = string | number

// Skill training sessions ("/app/writing/training/").

export const getTrainingTemplates = (query?: { type?: string }) =>
  apiClient.get<TrainingTemplate[]>('/app/writing/training/templates', query)

export const getTrainingTemplate = (id: Id) =>
  apiClient.get<TrainingTemplate>(apiPath`/app/writing/training/template/${id}`)

export const startTraining = (body: TrainingStart) => apiClient.post<TrainingSession>('/app/writing/training/start', body)

export const generateTraining = (body: TrainingGenerate) =>
  apiClient.post<TrainingResult>('/app/writing/training/generate', body)

export const getCompletedTrainingSessions = (query: PageQuery) =>
  apiClient.get<PageResult<TrainingSessionItem>>('/app/writing/training/sessions/completed', query)

export const getTrainingSession = (id: Id) => apiClient.get<TrainingResult>(apiPath`/app/writing/training/session/${id}`)

// The skill station's game and tool ("/app/writing/skill/").

export const getSkillGame = (id: Id) => apiClient.get<SkillGame>(apiPath`/app/writing/skill/game/${id}`)

export const submitSkillGame = (submission: SkillGameSubmission) =>
  apiClient.post<SkillGameResult>('/app/writing/skill/submit', submission)

export const sendSkillToolMessage = (id: Id, message: string) =>
  apiClient.post<unknown>(apiPath`/app/writing/skill/tool/${id}`, { message })
