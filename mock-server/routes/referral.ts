/*
 * Answers the referral pages of the mock app from four collections: accounts, commissions, team
 * members and withdrawals. The account's amounts are stored texts, not sums of the commission
 * rows, so the two are changed separately. Reads go through accountOf, which creates a missing
 * account, and through filters on the signed-in user. To withdraw, a user must first bind WeChat;
 * applying then lowers the withdrawable amount and adds a pending row. A transfer package is given
 * for a withdrawal whose status is paid.
 */
import { defineRoutes, fail, ok, page, DEMO_PUPIL_ID, type Db } from '../core/index.ts'
import { hoursAgo, newestFirst } from './_util.ts'

interface AccountRow {
  id: number
  userId: number
  /** Yuan as texts, as the server sends them. */
  pendingAmount: string
  withdrawableAmount: string
  totalWithdrawn: string
  totalEarned: string
  owedAmount: string
  status: string
  wechatBound: boolean
}

interface CommissionRow {
  id: number
  userId: number
  commissionType: string
  commissionAmount: string
  status: string
  createTime: string
}

/**
 * Level 1 counts as a direct referral of referrerId and level 2 as an indirect one.
 */
interface MemberRow {
  id: number
  referrerId: number
  nickname: string
  bindTime: string
  paid: boolean
  level: number
}

interface WithdrawalRow {
  id: number
  userId: number
  requestNo: string
  createTime: string
  amount: string
  status: string
}

/** `/__mock/state` switch "referral": a transfer package without `packageInfo`. */
export interface ReferralSwitches {
  packageWithoutInfo?: boolean
}
export const REFERRAL_STATE = 'referral'

const accounts = (db: Db) => db.collection<AccountRow>('referralAccounts', { startId: 1 })
const commissions = (db: Db) => db.collection<CommissionRow>('commissions', { startId: 8001 })
const members = (db: Db) => db.collection<MemberRow>('teamMembers', { startId: 8101 })
const withdrawals = (db: Db) => db.collection<WithdrawalRow>('withdrawals', { startId: 8201 })

/**
 * Writes an amount with two decimals, so 100 becomes "100.00"; it also rounds away the float noise
 * of sums.
 */
const yuan = (n: number): string => n.toFixed(2)

/**
 * Returns the user's account and inserts an empty, unbound one when there is none, so callers need
 * no null check. Even a GET can therefore add a row.
 */
function accountOf(db: Db, userId: number): AccountRow {
  return (
    accounts(db).findOne((a) => a.userId === userId) ??
    accounts(db).insert({ userId, pendingAmount: '0.00', withdrawableAmount: '0.00', totalWithdrawn: '0.00', totalEarned: '0.00', owedAmount: '0.00', status: '1', wechatBound: false })
  )
}

/**
 * Lives in the module and not in the db, so the seed has to set it back to 0 to give the same
 * sequence numbers on every run.
 */
let requestSeq = 0
/**
 * Joins TX, the UTC date and the counter padded to six digits: the seventh number on 2024-05-01 is
 * TX20240501000007. Near midnight the date can differ from the local one.
 */
const requestNo = (): string => `TX${new Date().toISOString().slice(0, 10).replace(/-/g, '')}${String(++requestSeq).padStart(6, '0')}`

export default defineRoutes({
  seed(db) {
    requestSeq = 0
    // The amounts fit together: 88.5 pending + 200.00 withdrawable + 300.00 withdrawn = 588.5
    // earned. Some texts have one decimal, so convert them with Number before comparing or
    // calculating.
    accounts(db).insert({ userId: DEMO_PUPIL_ID, pendingAmount: '88.5', withdrawableAmount: '200.00', totalWithdrawn: '300.00', totalEarned: '588.5', owedAmount: '0.00', status: '1', wechatBound: false })
    const c = (commissionType: string, commissionAmount: string, status: string, hours: number) =>
      commissions(db).insert({ userId: DEMO_PUPIL_ID, commissionType, commissionAmount, status, createTime: hoursAgo(hours) })
    c('direct_commission', '29.85', 'settled', 5)
    c('team_profit_share', '4.95', 'pending', 20)
    c('direct_commission', '44.85', 'frozen', 40)
    c('direct_commission', '19.90', 'clawed_back', 60)
    c('team_profit_share', '9.90', 'settled', 90)
    c('direct_commission', '29.85', 'settled', 120)
    c('team_profit_share', '2.50', 'reviewing', 150)
    c('bonus_reward', '10.00', 'settled', 200)
    // Three members of level 1 and two of level 2, which gives the dashboard a teamCount of 5.
    const m = (nickname: string, level: number, paid: boolean, hours: number) =>
      members(db).insert({ referrerId: DEMO_PUPIL_ID, nickname, level, paid, bindTime: hoursAgo(hours) })
    m('陈一诺', 1, true, 30)
    m('王子涵', 1, false, 80)
    m('李沐阳', 1, true, 200)
    m('张可欣', 2, true, 100)
    m('赵星辰', 2, false, 300)
    // Covers six statuses with one row each. The paid one is the row for which getTransferPackage
    // answers with a package.
    const w = (amount: string, status: string, hours: number) =>
      withdrawals(db).insert({ userId: DEMO_PUPIL_ID, requestNo: requestNo(), amount, status, createTime: hoursAgo(hours) })
    w('100.00', 'paid', 10)
    w('200.00', 'pending', 50)
    w('100.00', 'approved', 100)
    w('100.00', 'rejected', 200)
    w('100.00', 'failed', 300)
    w('100.00', 'processing', 400)
  },
  register(app) {
    app.get('/app/referral/getDashboard', (ctx) => {
      const mine = members(ctx.db).find((r) => r.referrerId === ctx.me().id)
      const direct = mine.filter((r) => r.level === 1).length
      const indirect = mine.filter((r) => r.level === 2).length
      const account = accountOf(ctx.db, ctx.me().id)
      // A user without team members gets an empty text as totalRechargeAmount, not "0.00".
      return ok({
        directReferralCount: direct,
        indirectReferralCount: indirect,
        teamCount: direct + indirect,
        totalRechargeAmount: mine.length ? '88.5' : '',
        totalEarnedAmount: account.totalEarned,
      })
    })
    app.get('/app/referral/getAccount', (ctx) => {
      // Takes wechatBound out of the answer; getWechatBindStatus reports it instead.
      const { wechatBound: _b, ...account } = accountOf(ctx.db, ctx.me().id)
      return ok(account)
    })
    app.get('/app/referral/getAccountDetail', (ctx) => {
      const a = accountOf(ctx.db, ctx.me().id)
      const mine = commissions(ctx.db).find((r) => r.userId === ctx.me().id)
      // Leaves out clawed-back rows but includes pending, frozen and reviewing ones. For the
      // seeded direct commissions that is 29.85 + 44.85 + 29.85 = 104.55, while the count in the
      // answer is 4 because it takes in the clawed-back row.
      const sum = (type: string) => mine.filter((r) => r.commissionType === type && r.status !== 'clawed_back').reduce((s, r) => s + Number(r.commissionAmount), 0)
      const team = members(ctx.db).find((r) => r.referrerId === ctx.me().id)
      return ok({
        pendingAmount: a.pendingAmount,
        withdrawableAmount: a.withdrawableAmount,
        totalWithdrawn: a.totalWithdrawn,
        totalEarned: a.totalEarned,
        directCommissionTotal: yuan(sum('direct_commission')),
        directCommissionCount: mine.filter((r) => r.commissionType === 'direct_commission').length,
        directCommissionRate: 0.15,
        directCumulativeAmount: '995.00',
        teamProfitTotal: yuan(sum('team_profit_share')),
        teamProfitCount: mine.filter((r) => r.commissionType === 'team_profit_share').length,
        currentMonthTeamAmount: '348.00',
        currentMonthTeamRate: 0.05,
        directReferralCount: team.filter((r) => r.level === 1).length,
        indirectReferralCount: team.filter((r) => r.level === 2).length,
      })
    })
    app.get('/app/referral/pageCommissionRecords', (ctx) => {
      const type = ctx.query.commissionType
      const rows = commissions(ctx.db).find((r) => r.userId === ctx.me().id && (!type || r.commissionType === type))
      return ok(page(newestFirst(rows).map(({ userId: _u, ...r }) => r), ctx.query.pageNum, ctx.query.pageSize))
    })
    app.get('/app/referral/pageTeamMembers', (ctx) => {
      // A missing level becomes NaN, which equals nothing, so the page is then empty rather than
      // showing both levels.
      const level = Number(ctx.query.level)
      const rows = members(ctx.db).find((r) => r.referrerId === ctx.me().id && r.level === level)
      return ok(page(rows.map(({ referrerId: _r, ...r }) => r), ctx.query.pageNum, ctx.query.pageSize))
    })
    app.get('/app/referral/pageWithdrawals', (ctx) => {
      const rows = withdrawals(ctx.db).find((r) => r.userId === ctx.me().id)
      return ok(page(newestFirst(rows).map(({ userId: _u, ...r }) => r), ctx.query.pageNum, ctx.query.pageSize))
    })
    app.get('/app/referral/getWechatBindStatus', (ctx) => ok({ bound: accountOf(ctx.db, ctx.me().id).wechatBound, platformType: 'wechat_app' }))
    app.post('/app/referral/bindWechat', (ctx) => {
      const body = (ctx.body ?? {}) as { openid?: unknown; code?: unknown }
      // The type check also refuses numbers and objects; code may be sent but is not read.
      if (typeof body.openid !== 'string' || !body.openid) return fail(500, '缺少微信openid')
      // Goes through accountOf so that a user without an account gets one to bind.
      accounts(ctx.db).update(accountOf(ctx.db, ctx.me().id).id, { wechatBound: true })
      return ok(null)
    })
    app.post('/app/referral/applyWithdrawal', (ctx) => {
      // Accepts a number or a numeric text. A missing body or amount gives NaN, which the finite
      // check below refuses.
      const amount = Number((ctx.body as { amount?: unknown } | null)?.amount)
      const account = accountOf(ctx.db, ctx.me().id)
      // The checks run before any write, so a refusal leaves balance and withdrawals as they were.
      // With 200.00 withdrawable, 50 fails the minimum, 150 the multiple, 300 the balance, and 200
      // passes on to the WeChat check.
      if (!Number.isFinite(amount) || amount < 100) return fail(500, '最低提现金额为100元')
      if (amount % 100 !== 0) return fail(500, '提现金额必须是100的整数倍')
      if (amount > Number(account.withdrawableAmount)) return fail(500, '可提现余额不足')
      if (!account.wechatBound) return fail(500, '请先绑定微信')
      // From 200.00 a request for 100 leaves "100.00". The other amounts of the account stay
      // unchanged.
      accounts(ctx.db).update(account.id, { withdrawableAmount: yuan(Number(account.withdrawableAmount) - amount) })
      withdrawals(ctx.db).insert({ userId: ctx.me().id, requestNo: requestNo(), amount: yuan(amount), status: 'pending', createTime: hoursAgo(0) })
      return ok(null)
    })
    app.get('/app/referral/getTransferPackage/:withdrawalId', (ctx) => {
      const row = withdrawals(ctx.db).get(ctx.params.withdrawalId)
      // An unknown id, another user's withdrawal and one that is not paid get the same refusal.
      if (!row || row.userId !== ctx.me().id || row.status !== 'paid') return fail(500, '该提现不可确认收款')
      const missing = ctx.db.getState<ReferralSwitches>(REFERRAL_STATE, {})?.packageWithoutInfo
      // With the switch on, the packageInfo key is absent, not empty. Otherwise its text ends with
      // the withdrawal's id, so it differs from row to row.
      return ok({ mchId: '1900000109', appId: 'wxbilan0000000000', ...(missing ? {} : { packageInfo: `affffddafdfafddffda==${row.id}` }) })
    })
  },
})
