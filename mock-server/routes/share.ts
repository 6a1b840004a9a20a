/*
 * Serves shared records to the share page and redirects web links into the app. A request names a
 * type and an id; `snapshot` reads the matching collection of another route module and reduces the
 * record to a title, an owner and a content object. The handler then adds the owner's public
 * details and an invitation path, and sends the content in the form set by the "share" switch.
 * Nothing is stored at share time, so a link shows the record's current state and finds nothing
 * once the record is deleted.
 */
import type { MaterialEssayReview } from '../../src/types/material.ts'
import { defineRoutes, fail, ok, userById, type Db } from '../core/index.ts'
import { expressionRecords } from './expression.ts'
import { growthReports, shapedReport } from './growth.ts'
import { inviteCodeOf } from './invite.ts'
import { modelEssays } from './materialEssays.ts'
import { inspirations } from './inspiration.ts'
import { imitationRecords } from './materialImitation.ts'
import { reviews, reviewShareContent } from './review.ts'
import { sessions } from './skill.ts'
import { essays } from './workshop.ts'

/**
 * Common shape that the record types are reduced to, so the handler needs no knowledge of the
 * type.
 */
interface Snapshot {
  title: string
  /** The sharer; a model essay of the library has none. */
  ownerId: number | null
  /**
   * Its fields differ by record type; it is sent as JSON text unless the switch says otherwise.
   */
  content: Record<string, unknown>
}

/** `/__mock/state` switch "share": how snapshots are sent, for the page's odd cases. */
export interface ShareSwitches {
  /** "text" (JSON text, the default), "object" (already parsed) or "unreadable" (not JSON). */
  content?: 'text' | 'object' | 'unreadable'
  /**
   * Leaves the `userInfo` key out altogether, rather than sending it with blank fields.
   */
  noUserInfo?: boolean
  /** Sent in place of the in-app invitation path (hostile or unknown links). */
  inviteLink?: string
}
export const SHARE_STATE = 'share'

// The snapshot carries the training type as the pupil reads it.
const EXPRESSION_TYPES: Record<string, string> = { show_dont_tell: '画面感训练', forbidden_word: '禁词模式', sensory_box: '五感盲盒', style_transfer: '风格迁移' }
/**
 * Like the other lookup tables here, unknown values are not lost: the snapshot falls back to the
 * raw value.
 */
const GRADE_LEVELS: Record<string, string> = { primary: '小学', junior: '初中', senior: '高中' }
const GENRES: Record<string, string> = { narrative: '记叙文', expository: '说明文', argumentative: '议论文', prose: '散文', poetry: '诗歌' }
const ABILITY_NAMES = [
  ['perception', '感知力'],
  ['thinking', '思考力'],
  ['language', '语言力'],
  ['emotion', '情感力'],
  ['imagination', '想象力'],
] as const
/**
 * Pairs a statistics key with its label; the page receives the figures in this order.
 */
const STAT_LABELS = [
  ['inspirationCount', '灵感记录'],
  ['trainingCount', '技能训练'],
  ['expressionCount', '表达训练'],
  ['essayCount', '作文数量'],
  ['reviewCount', '批改次数'],
  ['collectionCount', '素材收藏'],
] as const
/**
 * Rows have ids of their own, so a review is found by searching on `essayId`, not by `get`.
 */
const essayReviews = (db: Db) => db.collection<{ id: number; essayId: number; review: MaterialEssayReview }>('materialEssayReviews', { startId: 1 })

/**
 * Indexed by the grade number: 4 gives 四年级 and 7 gives 初一. Slot 0 is blank for a user without a
 * grade.
 */
const GRADE_NAMES = ['', '一年级', '二年级', '三年级', '四年级', '五年级', '六年级', '初一', '初二', '初三', '高一', '高二', '高三']

/** The public snapshot of one shared record, built from the owner's data as it stands now. */
function snapshot(db: Db, type: string, id: string): Snapshot | null {
  // Each case gives null when its record cannot be shared, and the handler answers that as "no
  // data".
  switch (type) {
    case 'inspiration': {
      const r = inspirations(db).get(id)
      // An empty `materialContent` also falls back to `content`, because `||` is used here.
      return r ? { title: '我的写作灵感', ownerId: r.userId, content: { imageUrl: r.imageUrl, text: r.materialContent || r.content, tags: r.tags, writingTips: r.writingTips } } : null
    }
    case 'skill': {
      const s = sessions(db).get(id)
      // A session still in progress has no result, so it gives no snapshot.
      const r = s?.status === 'completed' ? s.result : null
      return s && r
        ? { title: s.templateName, ownerId: s.userId, content: { score: r.score, badge: r.badge, duration: s.duration, work: r.finalResult, comment: r.evaluation, highlights: r.highlights, suggestions: r.suggestions } }
        : null
    }
    case 'expression': {
      const r = expressionRecords(db).get(id)
      // The evaluation may be absent; the empty object lets the fields below come out undefined
      // instead of throwing.
      const e = (r?.aiEvaluation ?? {}) as Record<string, unknown>
      // The comment is taken from `overallComment` and, if that is missing, from `evaluation`, so
      // either evaluation shape can be shared.
      return r ? { title: '表达训练', ownerId: r.userId, content: { score: r.score, trainingType: EXPRESSION_TYPES[r.trainingType] ?? r.trainingType, originalSentence: r.originalSentence, work: r.userAnswer, comment: e.overallComment ?? e.evaluation, dimensions: e.dimensions, optimizedVersion: e.optimizedVersion } } : null
    }
    case 'workshop': {
      const e = essays(db).get(id)
      // Only completed essays are shared. The snapshot title falls back to 无标题, while the title
      // inside the content stays as stored. The final text is preferred to the draft, and a
      // missing stored word count is replaced by the draft's length.
      return e && e.status === 'completed'
        ? { title: e.title || '无标题', ownerId: e.userId, content: { title: e.title, wordCount: e.workshopData.wordCount ?? e.content.length, createTime: e.createTime, score: e.workshopData.review?.score, body: e.workshopData.finalContent ?? e.content } }
        : null
    }
    case 'review': {
      const r = reviews(db).get(id)
      // This check is needed here because `reviewShareContent` does not look at the status itself.
      if (!r || r.status !== 'completed') return null
      // The shared form carries no positions: the page finds each passage by its text.
      return { title: r.title, ownerId: r.userId, content: reviewShareContent(r) }
    }
    case 'essay': {
      const e = modelEssays(db).get(id)
      // The library essay and its AI review live in separate collections. Without a review the
      // `aiReview` key is left out entirely.
      const review = e ? essayReviews(db).findOne((r) => r.essayId === e.id)?.review : undefined
      return e
        ? {
            title: e.title,
            ownerId: null,
            content: {
              title: e.title,
              score: e.score,
              author: e.author,
              gradeLevel: GRADE_LEVELS[e.gradeLevel ?? ''] ?? e.gradeLevel,
              body: e.content,
              genre: GENRES[e.genre ?? ''] ?? e.genre,
              themes: e.themes,
              ...(review ? { aiReview: { overallScore: review.overallScore, dimensions: review.dimensions, summary: review.summary } } : {}),
            },
          }
        : null
    }
    case 'imitation': {
      const r = imitationRecords(db).get(id)
      // `wordCount` is the plain string length, blanks and line breaks included, unlike the count
      // in a shared review.
      return r ? { title: r.imitationTitle, ownerId: r.userId, content: { originalTitle: r.imitationTitle, score: r.score, formula: '', wordCount: r.content.length, body: r.content, evaluation: r.evaluation } } : null
    }
    case 'growth': {
      const row = growthReports(db).get(id)
      if (!row) return null
      // Passed through `shapedReport` first, so the snapshot takes its abilities and statistics
      // from the shaped form; the owner still comes from the raw row.
      const r = shapedReport(db, row)
      const a = (r.abilities ?? {}) as Record<string, unknown>
      const st = (r.statistics ?? null) as Record<string, unknown> | null
      // Missing abilities still give five entries with score 0, whereas missing statistics leave
      // out `stats` altogether.
      return {
        title: '成长报告',
        ownerId: row.studentId,
        content: {
          abilities: ABILITY_NAMES.map(([key, name]) => ({ name, score: Number(a[key] ?? 0) })),
          ...(st ? { stats: STAT_LABELS.map(([key, label]) => ({ label, value: Number(st[key] ?? 0) })) } : {}),
          highlights: r.highlights ?? [],
          improvements: r.improvements ?? [],
          suggestions: r.suggestions ?? [],
        },
      }
    }
    // An unknown type is treated like a missing record, not as an error.
    default:
      return null
  }
}

export default defineRoutes({
  register(app) {
    // A shared link points at the web front; it hands the visitor to the app's page, query and all.
    app.webGet('/pages-sub/writing/share', ({ url, app: mock }) => ({
      status: 302,
      contentType: 'text/plain;charset=utf-8',
      headers: { Location: `${mock.appBaseUrl}/pages-sub/writing/share${url.search}`, 'Cache-Control': 'no-store' },
      body: '',
    }))
    // The handler does not ask who is calling: the record comes from `type` and `id`, and the user
    // details shown are the owner's.
    app.get(
      '/app/share/getData',
      (ctx) => {
        const { type = '', id = '' } = ctx.query
        // An incomplete link is a failure, while a complete link whose record is gone answers ok
        // with null. The page can tell the two apart.
        if (!type || !id) return fail(500, '分享参数不完整')
        const snap = snapshot(ctx.db, type, id)
        if (!snap) return ok(null)
        // Read on each request, so changing the switch also changes what existing links return.
        const sw = ctx.db.getState<ShareSwitches>(SHARE_STATE, {})
        // Undefined for library essays. The user fields then turn blank and the invitation path
        // carries no inviter.
        const owner = snap.ownerId === null ? undefined : userById(ctx.db, snap.ownerId)
        // The "unreadable" text is deliberately broken JSON, so that parsing it on the page
        // throws.
        const content = sw.content === 'object' ? snap.content : sw.content === 'unreadable' ? '{"title": 未完' : JSON.stringify(snap.content)
        // An in-app path: the page opens it through the app's own navigation.
        const invite = owner ? `/pages-sub/invite/landing?inviterId=${owner.id}&inviteCode=${inviteCodeOf(owner.id)}` : '/pages-sub/invite/landing'
        // The real name is preferred, then the nickname, then a blank. `??` on the link means that
        // an empty string set in the switch is sent as it is.
        return ok({
          title: snap.title,
          content,
          ...(sw.noUserInfo
            ? {}
            : {
                userInfo: {
                  avatar: owner?.avatar ?? '',
                  userName: owner?.profile.realName || owner?.nickName || '',
                  grade: GRADE_NAMES[owner?.profile.grade ?? 0] ?? '',
                },
              }),
          inviteLink: sw.inviteLink ?? invite,
        })
      },
      { public: true },
    )
  },
})
