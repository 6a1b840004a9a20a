/*
 * Serves the signed-in user's own account: reading it with roles and permissions, changing email
 * and nickname, and cancelling it. Each handler starts from ctx.me(), so a request cannot name
 * another user.
 */
import { defineRoutes, fail, ok, toUserInfo, users, type MockUser } from '../core/index.ts'

const EMAIL = /^[^\s@<>()[\]\\.,;:"]+(\.[^\s@<>()[\]\\.,;:"]+)*@([a-z0-9-]+\.)+[a-z]{2,}$/i

/** Role keys and permissions as the server hands them to the app. */
function grantsOf(user: MockUser): { roles: string[]; permissions: string[] } {
  return user.role === 'teacher'
    ? { roles: ['teacher'], permissions: ['app:class:manage', 'app:homework:manage'] }
    : { roles: ['student'], permissions: [] }
}

export default defineRoutes({
  register(app) {
    app.get('/system/user/getUserInfo', (ctx) => {
      const me = ctx.me()
      return ok({ user: toUserInfo(me), profile: { ...me.profile }, ...grantsOf(me) })
    })

    app.put('/system/user/updateUserProfile', (ctx) => {
      const me = ctx.me()
      const body = (ctx.body ?? {}) as { email?: unknown; nickName?: unknown }
      const patch: Partial<MockUser> = {}
      if (body.email !== undefined) {
        const email = String(body.email).trim()
        if (email && !EMAIL.test(email)) return fail(500, '邮箱格式不正确')
        // The user's own row is left out, so sending an unchanged address succeeds. An empty email
        // skips both checks and is stored as empty.
        if (email && users(ctx.db).findOne((u) => u.email === email && u.id !== me.id)) {
          return fail(500, `修改用户'${me.userName}'失败，邮箱账号已存在`)
        }
        patch.email = email
      }
      // A blank nickname is ignored, not refused.
      if (typeof body.nickName === 'string' && body.nickName.trim()) patch.nickName = body.nickName.trim()
      users(ctx.db).update(me.id, patch)
      return ok(null)
    })

    app.del('/system/user/cancelUser', (ctx) => {
      const me = ctx.me()
      users(ctx.db).remove(me.id)
      if (ctx.token) ctx.app.tokens.revoke(ctx.token)
      return ok(null)
    })
  },
})
