/*
 * Binds a push registration to the signed-in user: the single route checks the body, removes rows
 * that already hold the registration ID, then inserts a fresh one.
 */
import { defineRoutes, fail, ok, type Db } from '../core/index.ts'

interface DeviceRow {
  id: number
  userId: number
  regId: string
  appType: 'ANDROID' | 'IOS'
  platform: string
}

/** Push registrations bound to users. */
export const devices = (db: Db) => db.collection<DeviceRow>('devices')

export default defineRoutes({
  register(app) {
    app.post('/app/jpush/bindDevice', (ctx) => {
      const me = ctx.me()
      const body = (ctx.body ?? {}) as Record<string, unknown>
      // A missing, non-string or blank regId ends up as an empty string, so the one check below
      // refuses them alike.
      const regId = typeof body.regId === 'string' ? body.regId.trim() : ''
      const appType = body.appType
      if (!regId) return fail(500, '设备注册ID不能为空')
      if (appType !== 'ANDROID' && appType !== 'IOS') return fail(500, '设备类型不正确')
      // A phone belongs to the user who signed in on it last.
      devices(ctx.db).remove((d) => d.regId === regId)
      devices(ctx.db).insert({ userId: me.id, regId, appType, platform: String(body.platform ?? '') })
      return ok(null)
    })
  },
})
