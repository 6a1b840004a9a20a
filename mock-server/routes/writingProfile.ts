/*
 * Serves one writing profile per pupil from the mock database: read, create and update, plus a
 * seeded row for the demo pupil. Each handler finds the row by the signed-in user's id, never by
 * an id from the request. Create and update first consult the failure switches, then check the
 * grade, then look for an existing row. Failures are returned as code 500 with a message, and
 * reads strip the internal ids.
 */
import { defineRoutes, fail, ok, DEMO_PUPIL_ID, type Db } from '../core/index.ts'

interface ProfileRow {
  id: number
  userId: number
  grade: number
  interests: string[]
  weakPoints: string[]
  strengths: string[]
  abilityProfile: Record<string, { lastScore: number; trend: 'up' | 'down' | 'flat' }>
}

export const writingProfiles = (db: Db) => db.collection<ProfileRow>('writingProfiles', { startId: 1 })

/** Failures the wizard must survive: the server refusing to create or to update a profile. */
export interface WritingProfileSwitches {
  failCreate?: boolean
  failUpdate?: boolean
}

const STATE = 'writingProfile'
/**
 * Read from state on each request, so a switch set during a test applies to the next call. Unset
 * state gives an empty object, meaning no forced failure.
 */
const switches = (db: Db): WritingProfileSwitches => db.getState<WritingProfileSwitches>(STATE, {}) ?? {}

/**
 * Anything but an array becomes an empty list, and elements are turned into strings, so [1, 'a']
 * is stored as ['1', 'a'].
 */
const lists = (v: unknown) => (Array.isArray(v) ? v.map(String) : [])

/**
 * Accepts whole grades from 1 to 12 after Number(), so '3' passes while 0, 13, 2.5 and a missing
 * grade (NaN) fail; a null body fails too. Since a numeric string passes, callers convert the
 * grade again before storing it.
 */
function valid(body: unknown): body is { grade: number; interests?: unknown; weakPoints?: unknown; strengths?: unknown } {
  const grade = Number((body as { grade?: unknown } | null)?.grade)
  return Number.isInteger(grade) && grade >= 1 && grade <= 12
}

const publicProfile = ({ id: _id, userId: _u, ...rest }: ProfileRow) => rest

export default defineRoutes({
  seed(db) {
    writingProfiles(db).insert({
      userId: DEMO_PUPIL_ID,
      grade: 4,
      interests: ['记叙文', '日记'],
      weakPoints: ['想象力', '思考力'],
      strengths: [],
      // Scores below 70 are the ones a training survey picks first.
      abilityProfile: {
        perception: { lastScore: 86, trend: 'up' },
        thinking: { lastScore: 68, trend: 'flat' },
        language: { lastScore: 82, trend: 'up' },
        emotion: { lastScore: 90, trend: 'up' },
        imagination: { lastScore: 62, trend: 'down' },
      },
    })
  },
  register(app) {
    app.get('/app/writing/profile/get', (ctx) => {
      const row = writingProfiles(ctx.db).findOne((p) => p.userId === ctx.me().id)
      return ok(row ? publicProfile(row) : null)
    })
    app.post('/app/writing/profile/create', (ctx) => {
      if (switches(ctx.db).failCreate) return fail(500, '写作档案创建失败')
      if (!valid(ctx.body)) return fail(500, '请选择年级')
      const me = ctx.me().id
      // Keeps the rule of one row per pupil, which the findOne lookups by userId rely on.
      if (writingProfiles(ctx.db).findOne((p) => p.userId === me)) return fail(500, '写作档案已存在')
      writingProfiles(ctx.db).insert({ userId: me, grade: Number(ctx.body.grade), interests: lists(ctx.body.interests), weakPoints: lists(ctx.body.weakPoints), strengths: lists(ctx.body.strengths), abilityProfile: {} })
      return ok(null)
    })
    app.put('/app/writing/profile/update', (ctx) => {
      if (switches(ctx.db).failUpdate) return fail(500, '写作档案更新失败')
      if (!valid(ctx.body)) return fail(500, '请选择年级')
      const row = writingProfiles(ctx.db).findOne((p) => p.userId === ctx.me().id)
      if (!row) return fail(500, '写作档案不存在')
      // The three lists are replaced whole: one left out of the request becomes empty.
      // abilityProfile is not part of the patch, so a request cannot set it.
      writingProfiles(ctx.db).update(row.id, { grade: Number(ctx.body.grade), interests: lists(ctx.body.interests), weakPoints: lists(ctx.body.weakPoints), strengths: lists(ctx.body.strengths) })
      return ok(null)
    })
  },
})
