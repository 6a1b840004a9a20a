/*
 * Checks the money texts and the referral rules for labels, team level and withdrawals. All are
 * pure functions run over tables of input and expected output, so no mocks or set-up are needed.
 * Much of the weight lies on unusable input: empty, non-numeric or unknown values must still give
 * a defined result.
 */
import { describe, expect, it } from 'vitest'
import { plainMoney, rateText, twoDecimals } from '@/utils/money'
import { amountMessage, canWithdraw, commissionState, commissionTypeLabel, teamLevel, withdrawalState } from './referralRules'

describe('money and rate texts', () => {
  // Text that is not a number splits the three: the plain form shows it as it came, the other two
  // fall back to zero. A rate is a fraction, so 0.15 reads 15.0%.
  it.each([
    [undefined, '¥0.00', '0.00', '0.0%'],
    ['', '¥0.00', '0.00', '0.0%'],
    [0, '¥0.00', '0.00', '0.0%'],
    ['abc', '¥abc', '0.00', '0.0%'],
    [88.5, '¥88.5', '88.50', '8850.0%'],
    ['88.5', '¥88.5', '88.50', '8850.0%'],
    [0.15, '¥0.15', '0.15', '15.0%'],
  ])('%s: plain %s, two decimals %s, rate %s', (value, plain, two, rate) => {
    expect([plainMoney(value), twoDecimals(value), rateText(value)]).toEqual([plain, two, rate])
  })
})

describe('labels', () => {
  // 'constructor' is inherited by every plain object, so it must come back as its own text like
  // any unknown type, not as a function.
  it.each([
    ['direct_commission', '直推返佣'],
    ['team_profit_share', '团队分润'],
    ['bonus_reward', '奖励金'],
    ['activity_bonus', 'activity_bonus'],
    ['constructor', 'constructor'],
  ])('commission type %s reads %s', (type, label) => {
    expect(commissionTypeLabel(type)).toBe(label)
  })

  it('labels every state the server sends; an unknown one shows as it comes with the primary tag', () => {
    expect(commissionState('clawed_back')).toEqual({ label: '已扣回', tag: 'error' })
    expect(commissionState('reviewing')).toEqual({ label: '审核中', tag: 'warning' })
    expect(commissionState('toString')).toEqual({ label: 'toString', tag: 'primary' })
    expect(withdrawalState('paid')).toEqual({ label: '已打款', tag: 'success' })
    expect(withdrawalState('processing')).toEqual({ label: '打款中', tag: 'primary' })
    expect(withdrawalState('cancelled')).toEqual({ label: 'cancelled', tag: 'primary' })
  })

  it.each([
    [undefined, 1],
    ['2', 2],
    ['abc', 1],
    ['0', 1],
    ['3', 3],
  ])('team level of %s is %i', (query, level) => {
    expect(teamLevel(query)).toBe(level)
  })
})

describe('the withdrawal amount', () => {
  // The order of the rules decides the message. '50' is no multiple of 100 either, but the minimum
  // is checked first. '200' equals the balance and passes, so the limit is inclusive.
  it.each([
    ['', ''],
    ['0', '请输入有效金额'],
    ['-100', '请输入有效金额'],
    ['abc', '请输入有效金额'],
    ['50', '最低提现金额为100元'],
    ['150', '提现金额必须是100的整数倍'],
    ['100.5', '提现金额必须是100的整数倍'],
    ['300', '提现金额不能超过可提现余额'],
    ['200', ''],
  ])('"%s" against a balance of 200.00: "%s"', (text, message) => {
    expect(amountMessage(text, '200.00')).toBe(message)
  })

  // `canWithdraw` checks only the minimum itself and relies on the message it is handed for the
  // other rules. Empty text has no message, but counts as 0 and stays disabled.
  it.each([
    ['', false, '', false],
    ['150', false, '', true], // enabled until the check has run
    ['150', false, '提现金额必须是100的整数倍', false],
    ['200', true, '', false],
    ['200', false, '', true],
  ])('"%s" submitting %s message "%s": enabled %s', (text, submitting, message, enabled) => {
    expect(canWithdraw(text, submitting, message)).toBe(enabled)
  })
})
