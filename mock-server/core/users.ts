import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto'
import type { UserInfo, UserProfile as AppUserProfile } from '../../src/types/user.ts'
import type { Db, Id } from './db.ts'

/** The profile as the stand-in keeps it: every field present. */
export type UserProfile = Required<Omit<AppUserProfile, 'inviteCode'>>

export type UserRole = 'student' | 'teacher'

/** An account as the stand-in keeps it: the app's `UserInfo` (but `id`) and what only the server knows. */
export interface MockUser extends Omit<UserInfo, 'userId'> {
  id: number
  role: UserRole
  /** scrypt "salt:hash" in hex; null for accounts that only sign in by SMS. */
  passwordHash: string | null
  profile: UserProfile
  createTime: string
}

export type { UserInfo }

export const USERS = 'users'
export const DEFAULT_TENANT_ID = '000000'
export const DEMO_PUPIL_ID = 10001
export const DEMO_TEACHER_ID = 10002
/** A pupil of grade 8 with no school stage in the profile. */
export const GRADE8_PUPIL_ID = 10901
/** State name of the SMS code every number accepts; /__mock/state can change it. */
export const SMS_CODE_STATE = 'smsCode'
export const DEFAULT_SMS_CODE = '123456'

const MOBILE = /^1[3-9]\d{9}$/

export function isMainlandMobile(phone: unknown): phone is string {
  return typeof phone === 'string' && MOBILE.test(phone)
}

export function hashPassword(password: string): string {
  const salt = randomBytes(16)
  // Low cost: the store is reseeded before many tests.
  const hash = scryptSync(password, salt, 32, { N: 1024 })
  return `${salt.toString('hex')}:${hash.toString('hex')}`
}

function passwordMatches(password: string, stored: string | null): boolean {
  if (!stored) return false
  const [saltHex, hashHex] = stored.split(':')
  const expected = Buffer.from(hashHex, 'hex')
  const actual = scryptSync(password, Buffer.from(saltHex, 'hex'), expected.length, { N: 1024 })
  return timingSafeEqual(actual, expected)
}

const emptyProfile = (): UserProfile => ({
  realName: '',
  gender: '',
  grade: null,
  studentLevel: '',
  schoolName: '',
  birthDate: '',
  isCompleted: '0',
})

export function users(db: Db) {
  return db.collection<MockUser>(USERS, { startId: 10001 })
}

export function seedUsers(db: Db): void {
  const table = users(db)
  table.insert({
    id: DEMO_PUPIL_ID,
    userName: 'demo',
    nickName: '小林同学',
    avatar: '',
    phone: '13800138000',
    email: 'demo@bilan.test',
    tenantId: DEFAULT_TENANT_ID,
    role: 'student',
    passwordHash: hashPassword('demo123'),
    profile: {
      realName: '林小雨',
      gender: '0',
      grade: 4,
      studentLevel: 'elementary',
      schoolName: '杭州市天长小学',
      birthDate: '2015-09-12',
      isCompleted: '1',
    },
    createTime: '2025-03-01 09:30:00',
  })
  table.insert({
    id: DEMO_TEACHER_ID,
    userName: 'teacher_wang',
    nickName: '王老师',
    avatar: '',
    phone: '13900139000',
    email: 'wang@bilan.test',
    tenantId: DEFAULT_TENANT_ID,
    role: 'teacher',
    passwordHash: null,
    profile: { ...emptyProfile(), realName: '王芳', gender: '0', isCompleted: '1' },
    createTime: '2025-02-20 14:00:00',
  })
  // An eighth-grader whose profile names the grade only (no school stage).
  table.insert({
    id: GRADE8_PUPIL_ID,
    userName: 'pupil_grade8',
    nickName: '初二小周',
    avatar: '',
    phone: '13600136000',
    email: '',
    tenantId: DEFAULT_TENANT_ID,
    role: 'student',
    passwordHash: null,
    profile: { ...emptyProfile(), realName: '周一航', grade: 8, isCompleted: '1' },
    createTime: '2025-04-02 10:00:00',
  })
}

export function userById(db: Db, id: Id | undefined | null): MockUser | undefined {
  return users(db).get(id)
}

export function userByPhone(db: Db, phone: string): MockUser | undefined {
  return users(db).findOne((u) => u.phone === phone)
}

const now = (): string => {
  const d = new Date()
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
}

/** Signs in by phone: a new mainland number gets an account with an incomplete profile. */
export function findOrCreateByPhone(db: Db, phone: string): { user: MockUser; created: boolean } | null {
  if (!isMainlandMobile(phone)) return null
  const existing = userByPhone(db, phone)
  if (existing) return { user: existing, created: false }
  const user = users(db).insert({
    userName: phone,
    nickName: `用户${phone.slice(-4)}`,
    avatar: '',
    phone,
    email: '',
    tenantId: DEFAULT_TENANT_ID,
    role: 'student',
    passwordHash: null,
    profile: emptyProfile(),
    createTime: now(),
  })
  return { user, created: true }
}

export function checkSmsCode(db: Db, phone: string, code: unknown): boolean {
  return isMainlandMobile(phone) && String(code ?? '') === db.getState(SMS_CODE_STATE, DEFAULT_SMS_CODE)
}

/** Password sign-in by user name or phone; the user, or null for any mismatch. */
export function checkPassword(db: Db, account: string, password: string): MockUser | null {
  const user = users(db).findOne((u) => u.userName === account || u.phone === account)
  return user && passwordMatches(password, user.passwordHash) ? user : null
}

export function toUserInfo(user: MockUser): UserInfo {
  return {
    userId: user.id,
    userName: user.userName,
    nickName: user.nickName,
    avatar: user.avatar,
    phone: user.phone,
    email: user.email,
    tenantId: user.tenantId,
  }
}
