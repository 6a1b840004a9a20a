/** Money from the server: yuan, as a number or a decimal text. */
export type Money = number | string

export interface ReferralDashboard {
  directReferralCount?: number
  indirectReferralCount?: number
  teamCount?: number
  /**
   * Money may arrive as text, so convert it before adding: "1.50" + 2 gives the text "1.502", not
   * 3.5.
   */
  totalRechargeAmount?: Money
  totalEarnedAmount?: Money
}

export interface ReferralAccount {
  id: number | string
  userId: number | string
  pendingAmount: Money
  withdrawableAmount: Money
  totalWithdrawn: Money
  totalEarned: Money
  owedAmount: Money
  status: string
}

/**
 * Unlike in ReferralAccount, the amounts here are optional, so a reader needs a fallback for each
 * before calculating or showing it.
 */
export interface ReferralAccountDetail {
  pendingAmount?: Money
  withdrawableAmount?: Money
  totalWithdrawn?: Money
  totalEarned?: Money
  directCommissionTotal?: Money
  directCommissionCount?: number
  /** A fraction: 0.15 is 15 %. */
  directCommissionRate?: number | string
  directCumulativeAmount?: Money
  teamProfitTotal?: Money
  teamProfitCount?: number
  currentMonthTeamAmount?: Money
  currentMonthTeamRate?: number | string
  directReferralCount?: number
  indirectReferralCount?: number
}

export type CommissionType = 'direct_commission' | 'team_profit_share'
export type CommissionStatus = 'pending' | 'frozen' | 'settled' | 'clawed_back'

export interface CommissionRecord {
  id?: number | string
  /**
   * The union with string lets the compiler accept any text, so a lookup by the known types needs
   * a branch for an unlisted one.
   */
  commissionType: CommissionType | string
  commissionAmount: Money
  status: CommissionStatus | string
  createTime: string
}

export interface TeamMember {
  id?: number | string
  nickname: string
  bindTime: string
  paid: boolean
  /** 1 direct, 2 indirect. */
  level: number
}

export type WithdrawalStatus = 'pending' | 'approved' | 'rejected' | 'paid' | 'failed'

export interface WithdrawalRecord {
  /**
   * Compare ids in one form, since 7 === "7" is false.
   */
  id: number | string
  requestNo: string
  createTime: string
  amount: Money
  status: WithdrawalStatus | string
}

export interface WechatBindStatus {
  /**
   * Absent and false are both falsy, so a plain truth test treats an empty answer as not bound.
   */
  bound?: boolean
  platformType?: string
}

export interface TransferPackage {
  mchId?: string
  appId?: string
  packageInfo?: string
}
