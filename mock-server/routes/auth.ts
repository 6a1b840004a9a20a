import { randomInt, randomUUID } from 'node:crypto'
import {
  checkPassword,
  checkSmsCode,
  DEFAULT_TENANT_ID,
  defineRoutes,
  fail,
  findOrCreateByPhone,
  hashPassword,
  isMainlandMobile,
  ok,
  users,
  type Db,
  type MockUser,
} from '../core/index.ts'

/** 30 days, as the real server gives it. */
export const TOKEN_LIFETIME = 2592000
/** State switch: POST /__mock/state {name: "captchaEnabled", value: true} turns the image code on. */
export const CAPTCHA_STATE = 'captchaEnabled'

/**
 * One row per picture handed out while the switch is on. The client sends back the uuid to find
 * it; removal goes by id.
 */
interface CaptchaRow {
  id: number
  uuid: string
  code: string
}
interface SmsRow {
  id: number
  phone: string
  time: number
}

const captchas = (db: Db) => db.collection<CaptchaRow>('captchas')
/** Every SMS the stand-in "sent", for tests that check the phone number. */
export const smsSent = (db: Db) => db.collection<SmsRow>('smsSent')

/**
 * The code enters the markup as it is, so it must stay plain digits: a `<` would break the SVG.
 * The result is bare base64 without a data: prefix.
 */
function captchaImage(code: string): string {
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="40"><rect width="120" height="40" fill="#eef2ff"/>` +
    `<text x="60" y="28" font-size="24" text-anchor="middle" fill="#4f86fd" font-family="monospace">${code}</text></svg>`
  return Buffer.from(svg).toString('base64')
}

/** A captcha is used up by the attempt, right or wrong, as a real server does. */
function captchaPasses(db: Db, uuid: unknown, code: unknown): boolean {
  if (!db.getState(CAPTCHA_STATE, false)) return true
  const row = captchas(db).findOne((c) => c.uuid === uuid)
  if (!row) return false
  // Removed before the comparison, so that a wrong guess uses up the row as well.
  captchas(db).remove(row.id)
  // Both sides are strings: 4821 and ' 4821 ' each become '4821', while a missing code becomes ''
  // and matches nothing.
  return String(code ?? '').trim() === row.code
}

const tokenFor = (app: { issueToken(id: number): string }, user: MockUser) => ({
  access_token: app.issueToken(user.id),
  expire_in: TOKEN_LIFETIME,
})

export default defineRoutes({
  register(app) {
    app.get(
      '/auth/imgCode',
      (ctx) => {
        const enabled = ctx.db.getState(CAPTCHA_STATE, false)
        const base = { tenantEnabled: false, tenantTitle: '', registerEnabled: true, captchaEnabled: enabled }
        if (!enabled) return ok({ ...base, uuid: '', img: '' })
        // randomInt excludes its upper bound, so the code is 1000 to 9999: four digits, no leading
        // zero.
        const row = captchas(ctx.db).insert({ uuid: randomUUID(), code: String(randomInt(1000, 10000)) })
        return ok({ ...base, uuid: row.uuid, img: captchaImage(row.code) })
      },
      { public: true },
    )

    app.get(
      '/auth/smsCode',
      (ctx) => {
        const phone = ctx.query.phone
        if (!isMainlandMobile(phone)) return fail(500, '手机号格式不正确')
        smsSent(ctx.db).insert({ phone, time: Date.now() })
        return ok(null)
      },
      { public: true },
    )

    app.post(
      '/auth/userLogin',
      (ctx) => {
        // The real server accepts sign-in only sealed.
        if (!ctx.sealed) return fail(500, '请求数据未加密')
        // A missing body becomes an empty object, so the checks below refuse it with a message
        // instead of throwing.
        const body = (ctx.body ?? {}) as Record<string, unknown>
        const authType = body.authType ?? 'password'
        if (authType === 'sms') {
          const phone = String(body.phone ?? '')
          if (!isMainlandMobile(phone)) return fail(500, '手机号格式不正确')
          // Checked before the account lookup, so a wrong code for a new number creates no
          // account.
          if (!checkSmsCode(ctx.db, phone, body.smsCode)) return fail(500, '验证码错误')
          const found = findOrCreateByPhone(ctx.db, phone)
          if (!found) return fail(500, '手机号格式不正确')
          return ok(tokenFor(ctx.app, found.user))
        }
        if (authType === 'password') {
          // The captcha is spent before the password is looked at, so a wrong password also costs
          // the picture and the next try needs a new one.
          if (!captchaPasses(ctx.db, body.uuid, body.code)) return fail(500, '验证码错误')
          const user = checkPassword(ctx.db, String(body.userName ?? ''), String(body.password ?? ''))
          if (!user) return fail(500, '用户不存在/密码错误')
          return ok(tokenFor(ctx.app, user))
        }
        return fail(500, `不支持的认证类型: ${String(authType)}`)
      },
      { public: true },
    )

    app.post(
      '/auth/userRegister',
      (ctx) => {
        if (!ctx.sealed) return fail(500, '请求数据未加密')
        const body = (ctx.body ?? {}) as Record<string, unknown>
        const userName = String(body.userName ?? '').trim()
        // Not trimmed, unlike the name: spaces count towards the length and become part of the
        // password.
        const password = String(body.password ?? '')
        if (!captchaPasses(ctx.db, body.uuid, body.code)) return fail(500, '验证码错误')
        // Both bounds are inclusive and apply to the trimmed name, so ' a ' counts as one
        // character and is refused.
        if (userName.length < 2 || userName.length > 20) return fail(500, '账户长度必须在2到20个字符之间')
        if (password.length < 5 || password.length > 20) return fail(500, '密码长度必须在5到20个字符之间')
        if (users(ctx.db).findOne((u) => u.userName === userName)) {
          return fail(500, `保存用户'${userName}'失败，注册账号已存在`)
        }
        // No id is passed, and the password is kept only as a hash. The creation time is UTC: the
        // first 19 characters of the ISO string, with the T turned into a space.
        users(ctx.db).insert({
          userName,
          nickName: userName,
          avatar: '',
          phone: '',
          email: '',
          tenantId: DEFAULT_TENANT_ID,
          role: 'student',
          passwordHash: hashPassword(password),
          profile: { realName: '', gender: '', grade: null, studentLevel: '', schoolName: '', birthDate: '', isCompleted: '0' },
          createTime: new Date().toISOString().slice(0, 19).replace('T', ' '),
        })
        return ok(null)
      },
      { public: true },
    )

    // Public: an expired session must still be able to sign out.
    app.post(
      '/auth/userLogout',
      (ctx) => {
        if (ctx.token) ctx.app.tokens.revoke(ctx.token)
        return ok(null)
      },
      { public: true },
    )

    app.post('/auth/updateUserProfile', (ctx) => {
      const me = ctx.me()
      const body = (ctx.body ?? {}) as { avatar?: unknown; nickName?: unknown }
      // Only fields sent as strings enter the patch, so an absent one keeps its stored value. An
      // empty avatar is accepted; an empty nickname is not.
      const patch: Partial<MockUser> = {}
      if (typeof body.avatar === 'string') patch.avatar = body.avatar
      if (typeof body.nickName === 'string') {
        const nickName = body.nickName.trim()
        // Returns before the update, so a refused nickname also drops an avatar sent with it.
        if (!nickName || nickName.length > 20) return fail(500, '昵称长度必须在1到20个字符之间')
        patch.nickName = nickName
      }
      users(ctx.db).update(me.id, patch)
      return ok(null)
    })
  },
})
