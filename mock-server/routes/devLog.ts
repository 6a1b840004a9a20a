/*
 * Keeps running totals of collected log batches and entries in the mock's state, zeroed at seeding
 * and raised by each POST to the collect route.
 */
import { defineRoutes, ok, type Db } from '../core/index.ts'

/** State name: how many batches and entries arrived; the app's collector is off, so both stay 0. */
export const DEV_LOG_STATE = 'devLog'

export interface DevLogCount {
  batches: number
  entries: number
}

export const devLogCount = (db: Db): DevLogCount => db.getState<DevLogCount>(DEV_LOG_STATE, { batches: 0, entries: 0 })

export default defineRoutes({
  seed(db) {
    db.setState(DEV_LOG_STATE, { batches: 0, entries: 0 } satisfies DevLogCount)
  },
  register(app) {
    app.post(
      '/system/devLog/collect',
      (ctx) => {
        // A body without a `logs` array still counts as a batch but adds no entries: three logs
        // take 0/0 to 1/3, and an empty body then makes it 2/3.
        const logs: unknown = (ctx.body as { logs?: unknown } | undefined)?.logs
        const count = devLogCount(ctx.db)
        ctx.db.setState(DEV_LOG_STATE, {
          batches: count.batches + 1,
          entries: count.entries + (Array.isArray(logs) ? logs.length : 0),
        } satisfies DevLogCount)
        return ok(null)
      },
      { public: true },
    )
  },
})
