/*
 * Two reads of one class's statistics, both GETs with the class id encoded into the path and no
 * query.
 */
import { apiClient } from '@/client/useHttp'
import type { ClassId, ClassStats } from '@/types/class'
import { apiPath } from './path'

export const getClassStatsOverview = (classId: ClassId) =>
  apiClient.get<ClassStats>(apiPath`/app/classStats/overview/${classId}`)

/** Answers the address of the exported file. */
export const exportClassStats = (classId: ClassId) =>
  apiClient.get<string>(apiPath`/app/classStats/export/${classId}`)
