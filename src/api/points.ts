/*
 * Reads the user's points, their history and statistics, and supplies the labelled choices for
 * filtering the history. An option's value can go straight into getPointsHistory, which drops the
 * empty one.
 */
import { apiClient } from '@/client/useHttp'
import type { PageResult } from '@/api/types'
import type { PointsActivityType, PointsRecord, PointsStats, UserPoints } from '@/types/points'

export interface ActivityTypeOption {
  label: string
  value: PointsActivityType | ''
}

/** Filter of the points history; the empty value means every kind. */
export const activityTypeOptions: readonly ActivityTypeOption[] = Object.freeze([
  { label: '全部', value: '' },
  { label: '完成作文', value: 'essay_complete' },
  { label: '记录灵感', value: 'inspiration_record' },
  { label: '作文点评', value: 'essay_review' },
  { label: '技能训练', value: 'skill_training' },
  { label: '灵感转随笔', value: 'inspiration_convert' },
  { label: '升级奖励', value: 'level_up_bonus' },
  { label: '里程碑奖励', value: 'milestone_bonus' },
])

export interface PointsHistoryQuery {
  pageNum: number
  pageSize: number
  activityType?: PointsActivityType | ''
}

export const getUserPoints = () => apiClient.get<UserPoints>('/app/points/getUserPoints')

/**
 * Splits the filter from the paging so that an empty choice sends no activityType: { pageNum: 1,
 * pageSize: 10, activityType: '' } goes out as { pageNum: 1, pageSize: 10 }.
 */
export function getPointsHistory(query: PointsHistoryQuery) {
  const { activityType, ...paging } = query
  return apiClient.get<PageResult<PointsRecord>>('/app/points/getPointsHistory', activityType ? { ...paging, activityType } : paging)
}

export const getPointsStats = () => apiClient.get<PointsStats>('/app/points/getPointsStats')
