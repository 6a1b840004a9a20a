import { defineRoutes, fail, isMainlandMobile, ok, userByPhone, users } from '../core/index.ts'

/**
 * The mini-program's phone-number authorisation hands the app a one-time code that the server
 * trades for the number. The stand-in reads an 11-digit mobile number inside the code
 * (e.g. "wx-13700137000"), else gives a fixed test number.
 */
const FALLBACK_PHONE = '13700137000'

export default defineRoutes({
  register(app) {
    app.post('/app/phone/bindPhone', (ctx) => {
      const me = ctx.me()
      const code = String((ctx.body as { code?: unknown } | undefined)?.code ?? '').trim()
      if (!code) return fail(500, '手机号授权码不能为空')
      const phone = /1[3-9]\d{9}/.exec(code)?.[0] ?? FALLBACK_PHONE
      if (!isMainlandMobile(phone)) return fail(500, '手机号格式不正确')
      const holder = userByPhone(ctx.db, phone)
      if (holder && holder.id !== me.id) return fail(500, '该手机号已绑定其他账号')
      users(ctx.db).update(me.id, { phone })
      return ok(null)
    })
  },
})
