import { timers } from '@/platform/timers'
import { routeTo } from '@/router/routeTo'
import { calendarDaysAgo, dayLabel } from '@/utils/dayLabel'

export const INVITE_SHARE_TITLE = '我在用笔澜，邀请你一起来体验！'
export const INVITE_SHARE_IMAGE = '/static/share/invite-card.png'

export { twoDecimals } from '@/utils/money'

/**
 * The home page with the inviter and the code, each value encoded so that a code holding
 * "&", "#" or "=" cannot change the link; an unknown user or code gives an empty value.
 */
export function inviteSharePath(userId: string | number | null | undefined, code: string | null | undefined): string {
  return `/pages/index/index?inviterId=${encodeURIComponent(userId ?? '')}&inviteCode=${encodeURIComponent(code ?? '')}`
}

/** A QR answer as a picture address: a data address as it is, bare Base64 as a PNG. */
export function qrImageAddress(answer: string | null | undefined): string {
  const text = answer ?? ''
  if (!text) return ''
  return text.startsWith('data:') ? text : `data:image/png;base64,${text}`
}

export const REFERRAL_ROWS = [
  { name: '佣金账户', line: '查看直推返佣与团队分润收益明细', icon: 'balance-o', color: '#ff8a3d', url: routeTo('/pages-sub/referral/account') },
  { name: '团队成员', line: '查看直推和间推用户，最多2级推荐关系', icon: 'friends-o', color: '#4f8cff', url: routeTo('/pages-sub/referral/team') },
  { name: '收益提现', line: '提现至微信零钱，最低100元，平台承担手续费', icon: 'gold-coin-o', color: '#2dbd7e', url: routeTo('/pages-sub/referral/withdrawal') },
] as const

export const INVITE_STEPS = [
  { label: '分享邀请', line: '通过邀请码或链接邀请好友注册，积极分享作品给好友或朋友圈，好友点击注册也可以绑定。' },
  { label: '好友注册', line: '好友7天内完成注册，自动绑定推荐关系' },
  { label: '获得奖励', line: '好友付费后，你将按推荐人规则获得佣金奖励' },
] as const

export const AGREEMENT_LINKS = [
  { text: '《推荐人机制规则》', url: routeTo('/pages-sub/about/agreement', { type: 'referral_rules' }) },
  { text: '《推荐人服务协议》', url: routeTo('/pages-sub/about/agreement', { type: 'referral_service' }) },
] as const

/**
 * "今天", "昨天", "N天前" (2-6 days) by the phone's calendar, else the text's date; a time
 * ahead of the phone's clock reads as today, an unreadable one shows its first 10 characters.
 */
export function inviteDayLabel(createTime: string | null | undefined, now: number = timers.now()): string {
  if (!createTime) return ''
  const days = calendarDaysAgo(createTime, now)
  if (days === null) return createTime.slice(0, 10)
  if (days < 0) return '今天'
  return dayLabel(createTime, now, { beyond: () => createTime.slice(0, 10) })
}
