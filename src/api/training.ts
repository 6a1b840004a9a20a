/*
 * Leads from problem options to a recommended plan, its confirmation, and then the daily task,
 * check-in and progress. Only confirmTrainingPlan names a plan; the daily calls send no id.
 */
import { apiClient } from '@/client/useHttp'
import type { CheckInResult, PlanProgress, ProblemOption, TodayTask, TrainingPlan } from '@/types/trainingPlan'

type Id = string | number

export const getProblemOptions = () => apiClient.get<ProblemOption[]>('/app/training/problemOptions')

export const recommendTrainingPlan = (body: { grade: number; problemOptionIds: Id[] }) =>
  apiClient.post<TrainingPlan>('/app/training/recommend', body)

/**
 * Sends the problem option ids again beside the plan's id, so the caller must keep them after
 * recommendTrainingPlan.
 */
export const confirmTrainingPlan = (body: { planId: Id; problemOptionIds: Id[] }) =>
  apiClient.post<void>('/app/training/confirm', body)

export const getTodayTask = () => apiClient.get<TodayTask>('/app/training/todayTask')

export const checkIn = () => apiClient.post<CheckInResult>('/app/training/checkIn')

export const getTrainingPlanProgress = () => apiClient.get<PlanProgress>('/app/training/progress')

export const hasActivePlan = () => apiClient.get<boolean>('/app/training/hasActivePlan')
