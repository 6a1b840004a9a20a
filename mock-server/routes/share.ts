import { defineRoutes, fail, ok, userById, type Db } from '../core/index.ts'
import { expressionRecords } from './expression.ts'
import { inspirations } from './inspiration.ts'
import { imitationRecords } from './materialImitation.ts'
import { reviews, reviewShareContent } from './review.ts'
import { sessions } from './skill.ts'
import { essays } from './workshop.ts'

interface Snapshot {
  title: string
  ownerId: number
  content: Record<string, unknown>
}

const GRADE_NAMES = ['', '一年级', '二年级', '三年级', '四年级', '五年级', '六年级', '初一', '初二', '初三', '高一', '高二', '高三']

/** The public snapshot of one shared record, built from the owner's data as it stands now. */
function snapshot(db: Db, type: string, id: string): Snapshot | null {
  switch (type) {
    case 'inspiration': {
      const r = inspirations(db).get(id)
      return r ? { title: '我的写作灵感', ownerId: r.userId, content: { imageUrl: r.imageUrl, text: r.content, tags: r.tags, writingTips: r.writingTips } } : null
    }
    case 'skill': {
      const s = sessions(db).get(id)
      const r = s?.status === 'completed' ? s.result : null
      return s && r
        ? { title: s.templateName, ownerId: s.userId, content: { score: r.score, badge: r.badge, duration: s.duration, work: r.finalResult, comment: r.evaluation, highlights: r.highlights, suggestions: r.suggestions } }
        : null
    }
    case 'expression': {
      const r = expressionRecords(db).get(id)
      const e = (r?.aiEvaluation ?? {}) as Record<string, unknown>
      return r ? { title: '表达训练', ownerId: r.userId, content: { score: r.score, trainingType: r.trainingType, originalSentence: r.originalSentence, work: r.userAnswer, comment: e.comment, dimensions: e.dimensions, optimizedVersion: e.optimizedVersion } } : null
    }
    case 'workshop': {
      const e = essays(db).get(id)
      return e && e.status === 'completed'
        ? { title: e.title || '无标题', ownerId: e.userId, content: { title: e.title, wordCount: e.workshopData.wordCount ?? e.content.length, createTime: e.createTime, score: e.workshopData.review?.score, body: e.workshopData.finalContent ?? e.content } }
        : null
    }
    case 'review': {
      const r = reviews(db).get(id)
      return r && r.status === 'completed' ? { title: r.title, ownerId: r.userId, content: reviewShareContent(r) } : null
    }
    case 'imitation': {
      const r = imitationRecords(db).get(id)
      return r ? { title: r.imitationTitle, ownerId: r.userId, content: { originalTitle: r.imitationTitle, score: r.score, formula: '', wordCount: r.content.length, body: r.content, evaluation: r.evaluation } } : null
    }
    case 'growth': {
      const owner = userById(db, id)
      return owner
        ? {
            title: '写作成长报告',
            ownerId: owner.id,
            content: {
              abilities: [
                { name: '感知力', score: 86 },
                { name: '思考力', score: 68 },
                { name: '语言力', score: 82 },
                { name: '情感力', score: 90 },
                { name: '想象力', score: 62 },
              ],
              stats: [
                { label: '灵感记录', value: inspirations(db).count((r) => r.userId === owner.id) },
                { label: '技能训练', value: sessions(db).count((s) => s.userId === owner.id && s.status === 'completed') },
                { label: '表达训练', value: expressionRecords(db).count((r) => r.userId === owner.id) },
                { label: '作文数量', value: essays(db).count((e) => e.userId === owner.id) },
                { label: '批改次数', value: reviews(db).count((r) => r.userId === owner.id) },
              ],
              highlights: ['情感表达真挚'],
              improvements: ['想象力还有提升空间'],
              suggestions: ['每周做两次想象类训练'],
            },
          }
        : null
    }
    default:
      return null
  }
}

export default defineRoutes({
  register(app) {
    app.get(
      '/app/share/getData',
      (ctx) => {
        const { type = '', id = '' } = ctx.query
        if (!type || !id) return fail(500, '分享参数不完整')
        const snap = snapshot(ctx.db, type, id)
        if (!snap) return ok(null)
        const owner = userById(ctx.db, snap.ownerId)
        return ok({
          title: snap.title,
          content: JSON.stringify(snap.content),
          userInfo: {
            avatar: owner?.avatar ?? '',
            userName: owner?.profile.realName || owner?.nickName || '',
            grade: GRADE_NAMES[owner?.profile.grade ?? 0] ?? '',
          },
          inviteLink: owner ? `/pages/auth/register?inviterId=${owner.id}` : '',
        })
      },
      { public: true },
    )
  },
})
