import { apiClient } from '@/client/useHttp'
import type { PageResult } from '@/api/types'
import type { ClassDynamic, ClassId, Homework, HomeworkForm, HomeworkSubmission, HomeworkSubmit } from '@/types/class'
import { apiPath } from './path'

type Id = string | number

export type HomeworkPageQuery = {
  pageNum: number
  pageSize: number
  /** A homework status; absent or empty (all) leaves the key out. */
  status?: string
}

export type SubmitPageQuery = {
  pageNum: number
  pageSize: number
  /** "1" for excellent ones only; absent or empty leaves the key out. */
  isExcellent?: '1' | ''
}

export type PagingQuery = {
  pageNum: number
  pageSize: number
}

/** Exactly the form's fields: `topic` and `deadline` go as empty texts when unset. */
const formBody = (f: HomeworkForm): HomeworkForm => ({
  classId: f.classId,
  homeworkType: f.homeworkType,
  requirement: f.requirement,
  topic: f.topic ?? '',
  deadline: f.deadline ?? '',
  allowLate: f.allowLate,
})

export const publishHomework = (form: HomeworkForm) => apiClient.post<void>('/app/homework/publish', formBody(form))

export const updateHomework = (form: HomeworkForm & { id: Id }) =>
  apiClient.put<void>('/app/homework/update', { id: form.id, ...formBody(form) })

export const getHomework = (homeworkId: Id) => apiClient.get<Homework>(apiPath`/app/homework/get/${homeworkId}`)

export const pageHomeworkByClass = (classId: ClassId, query: HomeworkPageQuery) =>
  apiClient.get<PageResult<Homework>>(apiPath`/app/homework/pageByClass/${classId}`, query)

/** The pupil's homework of one class. */
export const getMyClassHomework = (classId: ClassId) =>
  apiClient.get<Homework[]>(apiPath`/app/homework/myHomework/${classId}`)

/** The pupil's homework of all classes. */
export const getMyHomework = () => apiClient.get<Homework[]>('/app/homework/myHomework')

export const submitHomework = (submission: HomeworkSubmission) => apiClient.post<void>('/app/homework/submit', submission)

export const getHomeworkSubmit = (submitId: Id) =>
  apiClient.get<HomeworkSubmit>(apiPath`/app/homework/getSubmit/${submitId}`)

export const pageHomeworkSubmits = (homeworkId: Id, query: SubmitPageQuery) =>
  apiClient.get<PageResult<HomeworkSubmit>>(apiPath`/app/homework/pageSubmits/${homeworkId}`, query)

/** Values travel in the query, with no body; an absent score is left out. */
export function commentSubmit(submitId: Id, comment: string, score?: number | null) {
  const query: { comment: string; score?: number } = { comment }
  if (score !== undefined && score !== null) query.score = score
  return apiClient.post<void>(apiPath`/app/homework/comment/${submitId}`, undefined, { query })
}

export const markExcellent = (submitId: Id, excellent = true) =>
  apiClient.post<void>(apiPath`/app/homework/markExcellent/${submitId}`, undefined, { query: { excellent: excellent ? 'true' : 'false' } })

/** Reminds the class of the homework. */
export const urgeHomework = (homeworkId: Id) => apiClient.post<void>(apiPath`/app/homework/urge/${homeworkId}`)

export const getClassWorks = (homeworkId: Id, query: PagingQuery) =>
  apiClient.get<PageResult<HomeworkSubmit>>(apiPath`/app/homework/classWorks/${homeworkId}`, query)

export const getExcellentWall = (classId: ClassId, query: PagingQuery) =>
  apiClient.get<PageResult<HomeworkSubmit>>(apiPath`/app/homework/excellentWall/${classId}`, query)

export const getClassDynamics = (classId: ClassId, limit = 10) =>
  apiClient.get<ClassDynamic[]>(apiPath`/app/homework/classDynamics/${classId}`, { limit })

export const getUserSubmits = (classId: ClassId, userId: Id, limit = 10) =>
  apiClient.get<HomeworkSubmit[]>(apiPath`/app/homework/userSubmits/${classId}/${userId}`, { limit })
