import { textInk } from '@/utils/textInk'
import { getClass, getMyMemberInfo } from '@/api/class'
import type { ClassId, ClassInfo, ClassMember, JoinApply } from '@/types/class'

export { DEFAULT_AVATAR } from '@/config/assets'

export interface StatusLook {
  label: string
  /** The chip colour; the chip's background is the same at 10 %. */
  color: string | null
}

export const CLASS_STATUS: Readonly<Record<string, StatusLook>> = Object.freeze({
  active: { label: '正常', color: '#7dd3a8' },
  archived: { label: '已归档', color: '#999999' },
  dissolved: { label: '已解散', color: '#ff9b9b' },
})

export const classStatusLabel = (status: string | undefined): StatusLook => CLASS_STATUS[status ?? ''] ?? { label: '未知', color: null }

/** The chip's style: its colour (as a readable shade for the text), on the same colour at 10 %. */
export const statusChipStyle = (look: StatusLook): Record<string, string> =>
  look.color ? { color: textInk(look.color, `${look.color}1a`), background: `${look.color}1a` } : { color: '#6d6e70', background: '#f2f3f5' }

export const JOIN_MODE_LABELS: Readonly<Record<string, string>> = Object.freeze({ free: '免审核', audit: '需审核' })
export const joinModeLabel = (mode: string | undefined): string => (mode === 'free' ? JOIN_MODE_LABELS.free : JOIN_MODE_LABELS.audit)

export const MANAGER_ROLES: readonly string[] = ['admin', 'teacher']
/** Only the admin is shown with a tag and can be neither renumbered nor removed. */
export const isAdmin = (m: Pick<ClassMember, 'role'>): boolean => m.role === 'admin'

export const personName = (p: Pick<ClassMember | JoinApply, 'realName' | 'nickName'>): string => p.realName || p.nickName || '未知用户'

/** Ids arrive as numbers or texts: compared as text. */
export const sameId = (a: unknown, b: unknown): boolean => a !== null && a !== undefined && b !== null && b !== undefined && String(a) === String(b)

/**
 * Whether the signed-in user manages the class: its teacher (no further call), else a member
 * whose own record has the role admin or teacher. A failed call means no.
 */
export async function isClassManager(classId: ClassId, userId: string | number | null | undefined): Promise<boolean> {
  const [classError, info] = await getClass(classId)
  if (!classError && info && sameId((info as ClassInfo).teacherId, userId)) return true
  const [memberError, me] = await getMyMemberInfo(classId)
  const role = memberError ? '' : (me?.role ?? '')
  return MANAGER_ROLES.includes(role)
}

/** One decimal, a tie rounding up, decimal-safe (86.25 → 86.3, 1.45 → 1.5); "-" for none or 0. */
export function avgScoreText(score: number | null | undefined): string {
  const n = Number(score)
  if (!score || !Number.isFinite(n)) return '-'
  return (Math.round(Number(`${n}e1`)) / 10).toFixed(1)
}
