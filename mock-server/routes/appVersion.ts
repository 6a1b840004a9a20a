import { defineRoutes, fail, ok, type Db } from '../core/index.ts'

export interface AppVersionRecord {
  version: string
  versionCode: number
  updateLog: string
  fileSize?: string
  forceUpdate?: string
}

export type Platform = 'android' | 'ios'

/**
 * State name. The seeded versions equal the app's own build (code 10), so no update is offered.
 * POST /__mock/state {name: "appVersion", value: {android: {version: "1.1.0", versionCode: 11, ...}}}
 * offers one; a platform set to null has no published version.
 */
export const APP_VERSION_STATE = 'appVersion'

const current: AppVersionRecord = {
  version: '1.0.10',
  versionCode: 10,
  updateLog: '1. 写作工坊体验优化\n2. 修复已知问题',
  fileSize: '38.6MB',
  forceUpdate: '0',
}

export const appVersions = (db: Db): Record<Platform, AppVersionRecord | null> =>
  db.getState<Record<Platform, AppVersionRecord | null>>(APP_VERSION_STATE, { android: null, ios: null })

export default defineRoutes({
  seed(db) {
    db.setState(APP_VERSION_STATE, { android: { ...current }, ios: { ...current, fileSize: undefined } })
  },
  register(app) {
    app.get(
      '/system/app/version/check',
      (ctx) => {
        const platform = ctx.query.platformType
        if (platform !== 'android' && platform !== 'ios') return fail(500, '平台类型不正确')
        return ok(appVersions(ctx.db)[platform] ?? null)
      },
      { public: true },
    )
  },
})
