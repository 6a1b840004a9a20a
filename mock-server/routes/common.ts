/*
 * Keeps three feature flags in the mock's state and answers them without sign-in; the seed turns
 * them all on.
 */
import { defineRoutes, ok, type Db } from '../core/index.ts'

export interface FeatureFlags {
  langchain4jEnabled: boolean
  websocketEnabled: boolean
  sseEnabled: boolean
}

/** State name; POST /__mock/state {name: "features", value: {websocketEnabled: false}} switches one. */
export const FEATURES = 'features'

/**
 * The all-off value is the fallback for a state that was not set.
 */
export const features = (db: Db): FeatureFlags =>
  db.getState<FeatureFlags>(FEATURES, { langchain4jEnabled: false, websocketEnabled: false, sseEnabled: false })

export default defineRoutes({
  seed(db) {
    db.setState(FEATURES, { langchain4jEnabled: true, websocketEnabled: true, sseEnabled: true } satisfies FeatureFlags)
  },
  register(app) {
    app.get('/common/system/features', (ctx) => ok(features(ctx.db)), { public: true })
  },
})
