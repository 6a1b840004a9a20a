/*
 * Wraps the invitation endpoints as plain GET calls that hand back the client's answer unread.
 * None takes an id, so the paths are fixed text.
 */
import { apiClient } from '@/client/useHttp'
import type { PageResult } from '@/api/types'
import type { InviteRecord, InviteStats } from '@/types/invite'

export const getInviteCode = () => apiClient.get<string>('/app/invite/getCode')

export const getInviteLink = () => apiClient.get<string>('/app/invite/getLink')

export const getInviteStats = () => apiClient.get<InviteStats>('/app/invite/getStats')

/**
 * Copies the two paging fields one by one, so other properties of the caller's object are not
 * sent.
 */
export const getInviteRecords = (query: { pageNum: number; pageSize: number }) =>
  apiClient.get<PageResult<InviteRecord>>('/app/invite/getRecords', { pageNum: query.pageNum, pageSize: query.pageSize })

/** A data address, or the bare Base64 of a PNG. */
export const getInviteQrCode = () => apiClient.get<string>('/app/invite/getQrCode')
