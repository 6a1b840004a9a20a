/*
 * Serves the pupil's profile: the grade choices, the stored profile, whether it is complete, and
 * saving it. Saving validates the fields one after another, answers with the first problem it
 * meets, and otherwise replaces the whole profile, so an optional field left out is stored empty.
 * The completed route reads the isCompleted flag written at that time instead of checking the
 * fields again.
 */
import { defineRoutes, fail, ok, users, type Db, type UserProfile } from '../core/index.ts'

const GRADES = ['一年级', '二年级', '三年级', '四年级', '五年级', '六年级', '初一', '初二', '初三', '高一', '高二', '高三']
const LEVELS = ['elementary', 'middle', 'high'] as const

interface InviteUse {
  id: number
  userId: number
  inviteCode: string
}
/** Invite codes given with a saved profile, for tests of the invitation flow. */
export const inviteUses = (db: Db) => db.collection<InviteUse>('profileInviteUses')

/**
 * A grade is the 1-based position in GRADES: 6 is still elementary, 7 to 9 are middle, 10 and
 * above are high.
 */
const levelOf = (grade: number): UserProfile['studentLevel'] => (grade <= 6 ? 'elementary' : grade <= 9 ? 'middle' : 'high')

function isComplete(p: UserProfile): boolean {
  return Boolean(p.realName && (p.gender === '0' || p.gender === '1') && p.grade && p.studentLevel)
}

export default defineRoutes({
  register(app) {
    app.get('/app/user/profile/gradeOptions', () =>
      ok(GRADES.map((label, i) => ({ label, value: i + 1, studentLevel: levelOf(i + 1) }))),
    )

    app.get('/app/user/profile/info', (ctx) => ok({ ...ctx.me().profile }))

    app.get('/app/user/profile/completed', (ctx) => ok(ctx.me().profile.isCompleted === '1'))

    app.post('/app/user/profile/save', (ctx) => {
      const me = ctx.me()
      const body = (ctx.body ?? {}) as Record<string, unknown>
      const realName = String(body.realName ?? '').trim()
      if (!realName) return fail(500, '请填写真实姓名')
      if (realName.length > 20) return fail(500, '姓名不能超过20个字符')
      const gender = String(body.gender ?? '')
      if (gender !== '0' && gender !== '1') return fail(500, '请选择性别')
      const grade = Number(body.grade)
      if (!Number.isInteger(grade) || grade < 1 || grade > GRADES.length) return fail(500, '请选择年级')
      // A level sent with the request wins; without one it follows from the grade, so 7 gives
      // middle.
      const level = String(body.studentLevel ?? '') || levelOf(grade)
      if (!(LEVELS as readonly string[]).includes(level)) return fail(500, '学段不正确')
      const birthDate = String(body.birthDate ?? '')
      if (birthDate && !/^\d{4}-\d{2}-\d{2}$/.test(birthDate)) return fail(500, '出生日期格式不正确')
      const profile: UserProfile = {
        realName,
        gender,
        grade,
        studentLevel: level as UserProfile['studentLevel'],
        schoolName: String(body.schoolName ?? '').trim(),
        birthDate,
        isCompleted: '0',
      }
      profile.isCompleted = isComplete(profile) ? '1' : '0'
      users(ctx.db).update(me.id, { profile })
      const inviteCode = typeof body.inviteCode === 'string' ? body.inviteCode.trim() : ''
      // Reached only after the profile has passed its checks and been stored, so a refused save
      // leaves no row here. Saving again with a code adds another row.
      if (inviteCode) inviteUses(ctx.db).insert({ userId: me.id, inviteCode })
      return ok(null)
    })
  },
})
