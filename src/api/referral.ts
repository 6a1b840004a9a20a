/*
 * Covers the referral programme: dashboard and account, commission and team lists, withdrawals and
 * the WeChat binding. The paged calls rebuild their query field by field, so stray properties of
 * the caller's object are not sent. Single results need no id, except the transfer package, which
 * belongs to one withdrawal.
 */
import { apiClient } from '@/client/useHttp'
import type { PageResult } from '@/api/types'
import type {
  CommissionRecord,
  CommissionType,
  ReferralAccount,
  ReferralAccountDetail,
  ReferralDashboard,
  TeamMember,
  TransferPackage,
  WechatBindStatus,
  WithdrawalRecord,
} from '@/types/referral'
import { apiPath } from './path'

interface Paging {
  pageNum: number
  pageSize: number
}

export const getReferralDashboard = () => apiClient.get<ReferralDashboard>('/app/referral/getDashboard')

export const getReferralAccount = () => apiClient.get<ReferralAccount>('/app/referral/getAccount')

export const getReferralAccountDetail = () => apiClient.get<ReferralAccountDetail>('/app/referral/getAccountDetail')

/** `commissionType` goes only when a type is chosen. */
export function pageCommissionRecords(query: Paging & { commissionType?: CommissionType | '' }) {
  // Taking the type out first lets '' and undefined be treated alike: both lead to a query with
  // the paging fields alone.
  const { commissionType, ...paging } = query
  return apiClient.get<PageResult<CommissionRecord>>(
    '/app/referral/pageCommissionRecords',
    commissionType ? { pageNum: paging.pageNum, pageSize: paging.pageSize, commissionType } : { pageNum: paging.pageNum, pageSize: paging.pageSize },
  )
}

/** The query in the server's order: level, pageNum, pageSize. */
export const pageTeamMembers = (query: Paging & { level: number }) =>
  apiClient.get<PageResult<TeamMember>>('/app/referral/pageTeamMembers', { level: query.level, pageNum: query.pageNum, pageSize: query.pageSize })

/**
 * The amount is posted exactly as given. The answer is typed void, so the new withdrawal's id must
 * be looked up elsewhere, for instance through pageWithdrawals.
 */
export const applyWithdrawal = (amount: number) => apiClient.post<void>('/app/referral/applyWithdrawal', { amount })

export const pageWithdrawals = (query: Paging) =>
  apiClient.get<PageResult<WithdrawalRecord>>('/app/referral/pageWithdrawals', { pageNum: query.pageNum, pageSize: query.pageSize })

export const getWechatBindStatus = () => apiClient.get<WechatBindStatus>('/app/referral/getWechatBindStatus')

export interface WechatBindBody {
  code: string
  openid: string
  unionid: string
  appid: string
}

export const bindWechat = (body: WechatBindBody) => apiClient.post<void>('/app/referral/bindWechat', body)

/**
 * Takes the id of a withdrawal, not of the account.
 */
export const getTransferPackage = (withdrawalId: number | string) =>
  apiClient.get<TransferPackage>(apiPath`/app/referral/getTransferPackage/${withdrawalId}`)
