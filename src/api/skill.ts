import { apiClient } from '@/client/useHttp'
import type { PageQuery, PageResult } from '@/api/types'
import type {
  SkillGame,
  SkillGameResult,
  SkillGameSubmission,
  SkillId,
  TrainingGenerate,
  TrainingResult,
  TrainingSession,
  TrainingSessionItem,
  TrainingStart,
  TrainingTemplate,
  TrainingTemplateType,
} from '@/types/skill'
import { apiPath } from './path'

// Skill training sessions ("/app/writing/training/"); the training plans are in ./training.

/** A plain list, not a page; no `type` for all types. */
export const getTrainingTemplates = (query: { type?: TrainingTemplateType | string } = {}) =>
  apiClient.get<TrainingTemplate[]>('/app/writing/training/templates', query)

/** One template with its `materials`. */
export const getTrainingTemplate = (id: SkillId) =>
  apiClient.get<TrainingTemplate>(apiPath`/app/writing/training/template/${id}`)

export const startTraining = ({ templateId, materialId, mode }: TrainingStart) =>
  apiClient.post<TrainingSession>(
    '/app/writing/training/start',
    materialId === undefined || materialId === null || materialId === '' ? { templateId, mode } : { templateId, materialId, mode },
  )

export const generateTraining = (body: TrainingGenerate) =>
  apiClient.post<TrainingResult>('/app/writing/training/generate', body)

export const getCompletedTrainingSessions = (query: PageQuery) =>
  apiClient.get<PageResult<TrainingSessionItem>>('/app/writing/training/sessions/completed', query)

/** One finished session's result, with `duration`. */
export const getTrainingSession = (id: SkillId) =>
  apiClient.get<TrainingResult>(apiPath`/app/writing/training/session/${id}`)

// The skill station's game and tool ("/app/writing/skill/").

export const getSkillGame = (id: SkillId) => apiClient.get<SkillGame>(apiPath`/app/writing/skill/game/${id}`)

export const submitSkillGame = (submission: SkillGameSubmission) =>
  apiClient.post<SkillGameResult>('/app/writing/skill/submit', submission)

/** The answer is not read: the page always shows the tool's own reply. */
export const sendSkillToolMessage = (id: SkillId, message: string) =>
  apiClient.post<unknown>(apiPath`/app/writing/skill/tool/${id}`, { message })
