/*
 * Mock backend for essay reviews, kept as rows of the `essayReviews` collection. Submitting
 * inserts a row that carries its own plan and read counter. Each poll of the result route checks
 * the owner, lets `advance` move the row on by one read, and then has `reviewResult` shape the
 * answer. History, rewrite evaluation and deletion work on the same rows without advancing them.
 * Seeded rows carry no plan, so polling leaves them as they are. The share route reads the same
 * collection and uses `reviewShareContent` for its own form.
 */
import { defineRoutes, fail, ok, page, DEMO_PUPIL_ID, type Db, type RequestContext } from '../core/index.ts'
import { newestFirst, stamp } from './_util.ts'
import {
  AUTUMN_DETAIL,
  AUTUMN_ESSAY,
  generatedDetail,
  MOTHER_DETAIL,
  MOTHER_ESSAY,
  RECOGNISED_ESSAY,
  SAPLING_DETAIL,
  SAPLING_ESSAY,
  SOLO_TITLES,
  SPRING_DETAIL,
  SPRING_ESSAY,
  TRIP_DETAIL,
  TRIP_ESSAY,
  type ReviewDetail,
} from './_reviewSeeds.ts'
import { SOLO_PUPIL_ID } from './homeExtra.ts'

/**
 * One stored review. `plan`, `reads` and `failOnRead` drive the polling and are kept out of both
 * the result and the history answers.
 */
export interface ReviewRow {
  id: number
  /**
   * Owner of the row; `mine` compares it with the caller before a single review is shown,
   * evaluated or deleted.
   */
  userId: number
  title: string
  content: string
  imageUrls: string[]
  /** School year at submission; null when the pupil gave none. */
  grade: number | null
  status: 'pending' | 'processing' | 'completed' | 'failed'
  /**
   * Null until scored, though a seeded pending row may hold 0. `reviewResult` sends no score for
   * either, because it looks at the status first.
   */
  scoreTotal: number | null
  /**
   * Doubles as the reason shown to the pupil when the status is "failed".
   */
  oneSentenceSummary: string
  createTime: string
  /** Filled once the review is completed. */
  detail: ReviewDetail | null
  /** How a submitted review moves on as it is read (seeded rows stay as they are). */
  plan?: ReviewPlan
  /** Result reads so far. */
  reads?: number
  /**
   * Read number on which the "fail" plan gives up. It is copied from the switch at submission, so
   * changing the switch later does not affect reviews already under way.
   */
  failOnRead?: number
}

/**
 * `/__mock/state` switch "review": the plan given to reviews submitted from now on.
 * "steps" (default): reads 1-2 answer "processing", read 3 "completed"; "instant": completed
 * in the submit answer already; "fail": "failed" on read `failOnRead` (default 1); "stuck":
 * "processing" for ever.
 */
export type ReviewPlan = 'steps' | 'instant' | 'fail' | 'stuck'
export interface ReviewSwitches {
  plan?: ReviewPlan
  failOnRead?: number
}
/**
 * Key under which the switches are stored in the db state; the submit route reads it.
 */
export const REVIEW_STATE = 'review'
const COMPLETE_ON_READ = 3

/**
 * Shared by the "instant" and "steps" plans, so a review ends with the same score and summary
 * whichever way it completes.
 */
const DONE = { scoreTotal: 85, oneSentenceSummary: '条理清楚，细节真实，再多一点想象会更好。' }

/**
 * Exported because the share route reads the same rows. Go through this accessor rather than
 * repeating the collection name and start id elsewhere.
 */
export const reviews = (db: Db) => db.collection<ReviewRow>('essayReviews', { startId: 4001 })

/**
 * Each entry holds the key in `abilityRadar`, the suffix of the flat fields and the display name.
 * "Perception" leads to `scorePerception`, `commentPerception` and `evidencePerception`.
 */
const ABILITIES = [
  ['perception', 'Perception', '感知力'],
  ['thinking', 'Thinking', '思考力'],
  ['language', 'Language', '语言力'],
  ['emotion', 'Emotion', '情感力'],
  ['imagination', 'Imagination', '想象力'],
] as const

// Characters as the server counts them: code points, blanks and line breaks left out.
const countWords = (text: string) => Array.from(text.replace(/\s/g, '')).length

/** The review as "/app/writing/review/result/{id}" answers it. */
export function reviewResult(row: ReviewRow) {
  // Detail counts only once the status is "completed". With `d` null, the score, rank and
  // curriculum score are undefined and the lists are empty, so a pending row stored with score 0
  // does not show a 0.
  const d = row.status === 'completed' ? row.detail : null
  // Order matters around the `flat` spread: its keys override fields written above it, while the
  // lists and `curriculumScore` below override it.
  return {
    id: row.id,
    status: row.status,
    title: row.title,
    content: row.content,
    wordCount: countWords(row.content),
    imageUrls: row.imageUrls,
    grade: row.grade,
    createTime: row.createTime,
    scoreTotal: d ? (row.scoreTotal ?? 0) : undefined,
    scoreRank: d?.scoreRank,
    oneSentenceSummary: row.oneSentenceSummary,
    detailedComment: d?.detailedComment ?? '',
    isOffTopic: d?.isOffTopic ?? false,
    ...(d?.abilityRadar ? { abilityRadar: d.abilityRadar } : {}),
    ...(d?.flat ?? {}),
    annotations: d?.annotations ?? [],
    rewriteSuggestions: d?.rewriteSuggestions ?? [],
    materialRecommendations: d?.materialRecommendations ?? [],
    improvementTips: d?.improvementTips ?? [],
    curriculumScore: d?.curriculumScore,
  }
}

/**
 * Each key also names its maximum: "content" is read with "contentMax". The order here is the
 * order the share page receives.
 */
const DIMENSION_NAMES = [
  ['content', '内容'],
  ['structure', '结构'],
  ['language', '语言'],
  ['writing', '书写'],
] as const

/** The share page's own form of a finished review: abilities by name, no positions in the text. */
export function reviewShareContent(row: ReviewRow) {
  // Unlike `reviewResult`, this does not look at the status. The caller has to make sure the
  // review is completed, as the share route does.
  const d = row.detail
  // A nested `abilityRadar` entry wins; otherwise the ability is put together from the flat
  // fields. Missing values become 0 or an empty string, so each ability is present with the same
  // fields in both cases.
  const dimensions = ABILITIES.map(([key, suffix, name]) => {
    const nested = d?.abilityRadar?.[key]
    const flat = d?.flat ?? {}
    return nested
      ? { name, ...nested }
      : { name, score: Number(flat[`score${suffix}`] ?? 0), comment: String(flat[`comment${suffix}`] ?? ''), evidence: String(flat[`evidence${suffix}`] ?? '') }
  })
  const c = d?.curriculumScore
  // `startIndex` is dropped from the annotations, and the keyed curriculum scores become a list of
  // name, score and maximum. Without a detail, `dimensions` is empty rather than five zero scores.
  return {
    totalScore: row.scoreTotal ?? 0,
    scoreRank: d?.scoreRank ?? '',
    oneSentenceSummary: row.oneSentenceSummary,
    detailedComment: d?.detailedComment ?? '',
    isOffTopic: d?.isOffTopic ?? false,
    title: row.title,
    content: row.content,
    wordCount: countWords(row.content),
    imageUrls: row.imageUrls,
    dimensions: d ? dimensions : [],
    annotations: (d?.annotations ?? []).map(({ startIndex: _s, ...a }) => a),
    rewriteSuggestions: d?.rewriteSuggestions ?? [],
    materialRecommendations: d?.materialRecommendations ?? [],
    improvementTips: d?.improvementTips ?? [],
    curriculumScore: c
      ? {
          ...c,
          dimensionScores: DIMENSION_NAMES.map(([key, name]) => ({
            name,
            score: c.dimensionScores?.[key] ?? 0,
            maxScore: c.dimensionScores?.[`${key}Max`] ?? 0,
          })),
        }
      : undefined,
  }
}

/**
 * Looks a review up for the current user. A missing id and another user's review both give null,
 * so the routes answer the two cases alike.
 */
function mine(ctx: RequestContext, id: string | undefined): ReviewRow | null {
  const row = reviews(ctx.db).get(id)
  return row && row.userId === ctx.me().id ? row : null
}

/**
 * Drops the owner, the images, the detail and the polling fields, but keeps the text. A null grade
 * becomes undefined.
 */
const historyItem = ({ userId: _u, imageUrls: _i, detail: _d, plan: _p, reads: _r, failOnRead: _f, ...rest }: ReviewRow) => ({ ...rest, grade: rest.grade ?? undefined })

/**
 * Fields that may be left out of a demo seed; `add` supplies their defaults.
 */
type Seed = Omit<ReviewRow, 'id' | 'userId' | 'imageUrls' | 'grade' | 'detail'> & Partial<Pick<ReviewRow, 'grade' | 'detail' | 'imageUrls'>>

function seedDemoPupil(db: Db): void {
  // The seed is spread last, so its own values replace the defaults, such as grade 4.
  const add = (r: Seed) => reviews(db).insert({ userId: DEMO_PUPIL_ID, imageUrls: [], grade: 4, detail: null, ...r })
  add({ title: '我的妈妈', content: MOTHER_ESSAY, status: 'completed', scoreTotal: 92, oneSentenceSummary: '一把倾斜的伞，写出了深深的母爱。', createTime: stamp(6, 20, 30), detail: MOTHER_DETAIL })
  add({ title: '春游', content: SPRING_ESSAY, status: 'completed', scoreTotal: 78, oneSentenceSummary: '记事清楚，细节还可以更丰富。', createTime: stamp(0, 9), detail: SPRING_DETAIL })
  // Has no plan, so it stays "processing" however often it is read.
  add({ title: '我的发现', content: '', status: 'processing', scoreTotal: null, oneSentenceSummary: '', createTime: stamp(0, 10) })
  add({ title: '雨中即景', content: '', status: 'failed', scoreTotal: null, oneSentenceSummary: '图片不清晰，请重新拍照上传', createTime: stamp(9, 18) })
  // Older reviews whose annotations and abilities the refinement and training pages read.
  add({ title: '小树苗', content: SAPLING_ESSAY, status: 'completed', scoreTotal: 84, oneSentenceSummary: '种树的过程写得真实，牵挂之情动人。', createTime: stamp(20, 19), detail: SAPLING_DETAIL })
  add({ title: '秋天的校园', content: AUTUMN_ESSAY, status: 'completed', scoreTotal: 93, oneSentenceSummary: '比喻贴切，画面清新。', createTime: stamp(21, 19), detail: AUTUMN_DETAIL })
  add({ title: '第一次看海', content: TRIP_ESSAY, status: 'completed', scoreTotal: 76, oneSentenceSummary: '写出了第一次看海的感受。', createTime: stamp(22, 19), detail: TRIP_DETAIL })
}

/** Moves a submitted review on by one read, as its plan says. */
function advance(db: Db, row: ReviewRow): ReviewRow {
  // Stops seeded rows and finished ones. Once completed or failed, further reads neither count nor
  // rewrite the row.
  if (!row.plan || (row.status !== 'pending' && row.status !== 'processing')) return row
  // Counts the current read too: a new row has 0, so its first poll works with 1.
  const reads = (row.reads ?? 0) + 1
  // Saves the counter together with the status change, so no branch can forget to count. If the
  // update gives nothing back, the row as it was read is used.
  const put = (patch: Partial<ReviewRow>): ReviewRow => reviews(db).update(row.id, { reads, ...patch }) ?? row
  const processing = { status: 'processing' as const }
  // "instant" rows never get here, since they are inserted as completed; the default branch
  // therefore serves "steps".
  switch (row.plan) {
    case 'stuck':
      return put(processing)
    case 'fail':
      // With `failOnRead` 2, read 1 answers "processing" and read 2 "failed". The summary is
      // overwritten with the reason.
      return reads >= (row.failOnRead ?? 1) ? put({ status: 'failed', oneSentenceSummary: '图片不清晰，请重新拍照上传' }) : put(processing)
    default:
      // The detail is generated from the row's text at this moment; until then the stored detail
      // stays null.
      return reads >= COMPLETE_ON_READ ? put({ status: 'completed', ...DONE, detail: generatedDetail(row.content) }) : put(processing)
  }
}

// The solo pupil's 25 reviews, newest first: the three unfinished states on top, then
// finished ones; grades 2, 3, 7, 10 and none in turn.
const SOLO_GRADES = [2, 3, 7, 10, null]
/**
 * Matched by index: rows 0, 1 and 2 take these states, and from row 3 on the lookup gives
 * undefined, which becomes "completed".
 */
const SOLO_STATES: ReviewRow['status'][] = ['processing', 'pending', 'failed']

function seedSoloPupil(db: Db): void {
  SOLO_TITLES.forEach((title, i) => {
    const status = SOLO_STATES[i] ?? 'completed'
    const done = status === 'completed'
    // Numbers run down as the rows get older: index 0 is essay 25 and index 24 is essay 1.
    const content = `${title}\n这是我写的第${25 - i}篇作文。我认真观察，把看到的、听到的和想到的都写了下来。`
    // Row 5 has no title and row 6 no summary, so lists meet both blanks. Scores stay within 62 to
    // 97: row 3 gets 62 + 21 = 83, and row 6 gets 62 + (42 % 36) = 68. Grades repeat every five
    // rows, so row 4 has none.
    reviews(db).insert({
      userId: SOLO_PUPIL_ID,
      title: i === 5 ? '' : title,
      content,
      imageUrls: [],
      grade: SOLO_GRADES[i % SOLO_GRADES.length],
      status,
      // A pending review counts 0 until it is scored.
      scoreTotal: done ? 62 + ((i * 7) % 36) : status === 'pending' ? 0 : null,
      oneSentenceSummary: done ? (i === 6 ? '' : '内容具体，感情真实。') : status === 'failed' ? '图片不清晰，请重新拍照上传' : '',
      createTime: stamp(i, 19, 30),
      detail: done ? generatedDetail(content) : null,
    })
  })
}

export default defineRoutes({
  // The demo pupil goes first, so the order of these calls decides which ids each pupil's rows
  // receive.
  seed(db) {
    seedDemoPupil(db)
    seedSoloPupil(db)
  },
  register(app) {
    app.post('/app/writing/review/review', (ctx) => {
      const b = (ctx.body ?? {}) as Partial<ReviewRow>
      // Anything but an array counts as no images.
      const images = Array.isArray(b.imageUrls) ? b.imageUrls.map(String) : []
      // One image or some non-blank text is enough; only when both are missing is the submission
      // refused.
      if (!images.length && !b.content?.trim()) return fail(500, '请上传作文照片或输入作文内容')
      // Read once per submission and copied onto the row, so reviews submitted under different
      // switches can run side by side.
      const switches = ctx.db.getState<ReviewSwitches>(REVIEW_STATE, {}) ?? {}
      const plan: ReviewPlan = switches.plan ?? 'steps'
      // Photos alone are read as the recognised essay.
      const content = typeof b.content === 'string' && b.content.trim() ? b.content : RECOGNISED_ESSAY
      const instant = plan === 'instant'
      // A grade that is missing, 0 or not a number is stored as null. `failOnRead` is at least 1:
      // 0, -2 and unreadable values become 1, while 3 stays 3.
      const row = reviews(ctx.db).insert({
        userId: ctx.me().id,
        title: typeof b.title === 'string' ? b.title : '',
        content,
        imageUrls: images,
        grade: Number(b.grade) || null,
        status: instant ? 'completed' : 'pending',
        scoreTotal: instant ? DONE.scoreTotal : null,
        oneSentenceSummary: instant ? DONE.oneSentenceSummary : '',
        createTime: stamp(),
        detail: instant ? generatedDetail(content) : null,
        plan,
        failOnRead: Math.max(1, Number(switches.failOnRead) || 1),
        reads: 0,
      })
      // Just the id and the status; the client fetches everything else by polling the result
      // route.
      return ok({ id: row.id, status: row.status })
    })

    // A submitted review moves on by reads, as polling sees it (plan: state "review").
    app.get('/app/writing/review/result/:id', (ctx) => {
      // Ownership is checked before `advance`, so a request from another user does not use up a
      // read.
      const row = mine(ctx, ctx.params.id)
      if (!row) return fail(500, '批改记录不存在')
      // Advances first and shapes second, so the third read under "steps" already carries the full
      // result.
      return ok(reviewResult(advance(ctx.db, row)))
    })

    // Filters by owner, sorts, trims and only then pages. Listing does not call `advance`, so
    // opening the history leaves a pending review pending.
    app.get('/app/writing/review/history', (ctx) =>
      ok(page(newestFirst(reviews(ctx.db).find((r) => r.userId === ctx.me().id)).map(historyItem), ctx.query.pageNum, ctx.query.pageSize)),
    )

    app.post('/app/writing/review/evaluate/:reviewId', (ctx) => {
      if (!mine(ctx, ctx.params.reviewId)) return fail(500, '批改记录不存在')
      const content = String(ctx.body?.content ?? '').trim()
      if (!content) return fail(500, '请输入改写内容')
      // Judged by trimmed length alone: 11 characters earn no improvement, 12 earn 3. The stored
      // review is not changed.
      const better = content.length >= 12
      return ok({
        improvement: better ? 3 : 0,
        feedback: better ? '改写后画面更具体了，动作和心情都写出来了！' : '再多写一点细节，比如看到了什么、心里怎么想。',
      })
    })

    app.del('/app/writing/review/delete/:id', (ctx) => {
      const row = mine(ctx, ctx.params.id)
      if (!row) return fail(500, '批改记录不存在')
      // Removes the row itself. Later result reads answer "not found", and a share link to the
      // review finds nothing, as snapshots are built from this collection.
      reviews(ctx.db).remove(row.id)
      return ok(null)
    })
  },
})
