/*
 * Drives the essay workshop over HTTP: createWorkshopEssay answers the id that the calls about a
 * single essay then put in their paths. They cover brainstorming, structure, outline, sections,
 * review, composing and completion. No state is kept here, so the caller holds the id and decides
 * the order.
 */
import { apiClient } from '@/client/useHttp'
import type { PageResult } from '@/api/types'
import type {
  BrainstormAnalysis,
  BrainstormOption,
  EssayId,
  EssayVersion,
  StructureOption,
  WorkshopData,
  WorkshopEssay,
  WorkshopEssayForm,
  WorkshopOutline,
  WorkshopReview,
} from '@/types/workshop'
import { apiPath } from './path'

export const WORKSHOP_API_BASE = '/app/writing/workshop'

/**
 * Adds the base after apiPath has encoded the ids. Passing a whole path through apiPath as a value
 * would turn its slashes into %2F.
 */
const w = (path: string) => WORKSHOP_API_BASE + path

export const createWorkshopEssay = (form: WorkshopEssayForm) => apiClient.post<EssayId>(w('/essay/create'), form)

export const analyzeBrainstorm = (id: EssayId) =>
  apiClient.post<BrainstormAnalysis>(w(apiPath`/brainstorm/analyze/${id}`))

export const generateBrainstormOptions = (id: EssayId) =>
  apiClient.post<{ options: BrainstormOption[]; promptText: string }>(w(apiPath`/brainstorm/options/${id}`))

export const saveBrainstormIdea = (id: EssayId, userIdea: string) =>
  apiClient.post<void>(w(apiPath`/brainstorm/idea/${id}`), { userIdea })

/**
 * The essay's id goes into the path, the chosen option's id into the body; swapping them compiles
 * when both are strings.
 */
export const selectBrainstormOption = (id: EssayId, optionId: string) =>
  apiClient.post<void>(w(apiPath`/brainstorm/select/${id}`), { optionId })

export const generateStructureOptions = (id: EssayId) =>
  apiClient.post<{ structureOptions: StructureOption[]; promptText: string }>(w(apiPath`/brainstorm/structure/options/${id}`))

export const selectStructure = (id: EssayId, structureId: string) =>
  apiClient.post<void>(w(apiPath`/brainstorm/structure/select/${id}`), { structureId })

/** Sends the chosen direction and the pupil's own idea only when given; with neither, no body. */
export function generateWorkshopOutline(id: EssayId, optionId?: string | null, userIdea?: string | null) {
  const body: { optionId?: string; userIdea?: string } = {}
  // Truthiness drops null, undefined and '' alike, here and for the idea below; an idea made only
  // of spaces is still sent.
  if (optionId) body.optionId = optionId
  if (userIdea) body.userIdea = userIdea
  // The keys are counted because an empty object is truthy. With neither value the body is null;
  // with 'b' and '' it is { optionId: 'b' }.
  return apiClient.post<WorkshopOutline>(w(apiPath`/outline/generate/${id}`), Object.keys(body).length ? body : null)
}

/**
 * Takes a full WorkshopOutline, not a patch of the changed parts.
 */
export const saveWorkshopOutline = (id: EssayId, outline: WorkshopOutline) =>
  apiClient.post<void>(w(apiPath`/outline/save/${id}`), outline)

/** `sectionIndex` is the section's 1-based `index`. */
export const saveWorkshopSection = (id: EssayId, sectionIndex: number, content: string) =>
  apiClient.post<void>(w(apiPath`/section/save/${id}/${sectionIndex}`), { content })

export const reviewWorkshopEssay = (id: EssayId) => apiClient.post<WorkshopReview>(w(apiPath`/review/${id}`))

/** Joins the sections into the finished text. */
export const composeWorkshopEssay = (id: EssayId) => apiClient.post<void>(w(apiPath`/compose/${id}`))

/** Marks the essay "completed". */
export const completeWorkshopEssay = (id: EssayId) => apiClient.post<void>(w(apiPath`/complete/${id}`))

export const getWorkshopEssay = (id: EssayId) => apiClient.get<WorkshopEssay>(w(apiPath`/essay/${id}`))

export const getWorkshopData = (id: EssayId) => apiClient.get<WorkshopData>(w(apiPath`/data/${id}`))

/**
 * The step travels as a path segment, so the POST carries no body.
 */
export const setWorkshopStep = (id: EssayId, step: number) => apiClient.post<void>(w(apiPath`/step/${id}/${step}`))

/**
 * Status comes last, so filtering with the default paging means passing undefined twice before it.
 * An empty status is left out like a missing one.
 */
export function listWorkshopEssays(pageNum = 1, pageSize = 10, status?: string) {
  const query: { status?: string; pageNum: number; pageSize: number } = status ? { status, pageNum, pageSize } : { pageNum, pageSize }
  return apiClient.get<PageResult<WorkshopEssay>>(w('/essays'), query)
}

/**
 * Shares its path with getWorkshopEssay; only the HTTP method tells deleting from reading.
 */
export const deleteWorkshopEssay = (id: EssayId) => apiClient.del<void>(w(apiPath`/essay/${id}`))

/** The server drops what it generated for `fromStep` and every later step. */
export const invalidateWorkshopCache = (id: EssayId, fromStep: number) =>
  apiClient.post<void>(w(apiPath`/cache/invalidate/${id}/${fromStep}`))

export const getWorkshopEvolution = (id: EssayId) => apiClient.get<EssayVersion[]>(w(apiPath`/evolution/${id}`))
