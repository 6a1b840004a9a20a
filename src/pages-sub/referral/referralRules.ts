import { entryOf, labelOf } from '@/config/enums'
import type { CommissionType } from '@/types/referral'
import type { TagStyle } from '@/types/tagStyle'

export interface StateLook {
  label: string
  tag: TagStyle
}

const lookOf = (table: Readonly<Record<string, StateLook>>, value: string): StateLook => entryOf(table, value) ?? { label: value, tag: 'primary' }

export const COMMISSION_TYPE_LABELS: Readonly<Record<string, string>> = Object.freeze({
  direct_commission: '直推返佣',
  team_profit_share: '团队分润',
  bonus_reward: '奖励金',
})
export const commissionTypeLabel = (type: string): string => labelOf(COMMISSION_TYPE_LABELS, type)

export const COMMISSION_STATES: Readonly<Record<string, StateLook>> = Object.freeze({
  pending: { label: '待结算', tag: 'warning' },
  reviewing: { label: '审核中', tag: 'warning' },
  frozen: { label: '冻结中', tag: 'primary' },
  settled: { label: '已结算', tag: 'success' },
  clawed_back: { label: '已扣回', tag: 'error' },
})
export const commissionState = (status: string): StateLook => lookOf(COMMISSION_STATES, status)

export const WITHDRAWAL_STATES: Readonly<Record<string, StateLook>> = Object.freeze({
  pending: { label: '审核中', tag: 'warning' },
  approved: { label: '已通过', tag: 'primary' },
  processing: { label: '打款中', tag: 'primary' },
  rejected: { label: '已驳回', tag: 'error' },
  paid: { label: '已打款', tag: 'success' },
  failed: { label: '打款失败', tag: 'error' },
})
export const withdrawalState = (status: string): StateLook => lookOf(WITHDRAWAL_STATES, status)

/** The filter chips of the commission records; the empty type is every type. */
export const COMMISSION_FILTERS: readonly { label: string; value: CommissionType | '' }[] = [
  { label: '全部', value: '' },
  ...(['direct_commission', 'team_profit_share'] as const).map((value) => ({ label: COMMISSION_TYPE_LABELS[value], value })),
]

/** The team page's level from its query: a number, else 1 (also for 0). */
export function teamLevel(query: string | undefined): number {
  if (query === undefined) return 1
  const n = Number(query)
  return Number.isFinite(n) && n !== 0 ? n : 1
}

export const MIN_WITHDRAWAL = 100

/** The amount rules, in order; the first that matches gives the message, none gives "". */
export function amountMessage(text: string, withdrawable: unknown): string {
  if (text === '') return ''
  const amount = Number(text)
  if (!Number.isFinite(amount) || amount <= 0 || text.trim() === '') return '请输入有效金额'
  if (amount < MIN_WITHDRAWAL) return '最低提现金额为100元'
  if (amount % 100 !== 0) return '提现金额必须是100的整数倍'
  if (amount > (Number(withdrawable) || 0)) return '提现金额不能超过可提现余额'
  return ''
}

/** "确认提现" takes taps only with an amount of at least 100, nothing submitting and no message. */
export const canWithdraw = (text: string, submitting: boolean, message: string): boolean =>
  Number(text) >= MIN_WITHDRAWAL && !submitting && message === ''
