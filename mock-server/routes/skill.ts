import { defineRoutes, fail, ok, page, DEMO_PUPIL_ID, type Db, type RequestContext } from '../core/index.ts'
import { newestFirst, stamp } from './_util.ts'

interface TemplateRow {
  id: number
  name: string
  type: string
  description: string
  steps: { title: string; prompt: string }[]
  materials: { id: number; name: string; url: string }[]
}

export interface SessionRow {
  id: number
  userId: number
  templateId: number
  templateName: string
  materialId: number
  materialName: string
  materialUrl: string
  mode: string
  status: 'in_progress' | 'completed'
  score: number
  work: string
  comment: string
  highlights: string[]
  suggestions: string[]
  createTime: string
}

const templates = (db: Db) => db.collection<TemplateRow>('trainingTemplates', { startId: 1 })
export const sessions = (db: Db) => db.collection<SessionRow>('trainingSessions', { startId: 5001 })

const GAMES = [
  { id: 1, name: '词语接龙大挑战', description: '用上一个词的最后一个字开头，接出一串词语', grade: 3, type: '词语游戏', duration: 5, content: '从“春天”开始接龙，至少接出 8 个词。' },
  { id: 2, name: '三句话小故事', description: '只用三句话讲完一个有开头、经过和结尾的故事', grade: 4, type: '微写作', duration: 8, content: '主角：一只迷路的小蚂蚁。' },
]

const pic = (name: string) => `/static/training/${name}.jpg`

function mine(ctx: RequestContext, id: string | number | undefined) {
  const row = sessions(ctx.db).get(id)
  return row && row.userId === ctx.me().id ? row : null
}

const result = (s: SessionRow) => ({
  sessionId: s.id,
  templateName: s.templateName,
  materialName: s.materialName,
  materialUrl: s.materialUrl,
  status: s.status,
  score: s.score,
  work: s.work,
  comment: s.comment,
  highlights: s.highlights,
  suggestions: s.suggestions,
  createTime: s.createTime,
})

export default defineRoutes({
  seed(db) {
    templates(db).insertMany([
      {
        name: '五感描写',
        type: 'describe',
        description: '调动眼、耳、鼻、舌、身，把一个场景写得身临其境',
        steps: [
          { title: '看一看', prompt: '你看到了哪些颜色和形状？' },
          { title: '听一听', prompt: '有什么声音？' },
          { title: '写一写', prompt: '把感受连成一段话' },
        ],
        materials: [
          { id: 11, name: '雨后的公园', url: pic('park') },
          { id: 12, name: '热闹的菜市场', url: pic('market') },
        ],
      },
      {
        name: '动作描写',
        type: 'describe',
        description: '用一连串准确的动词，让人物动起来',
        steps: [
          { title: '找动词', prompt: '这个动作可以分成哪几步？' },
          { title: '连成句', prompt: '用上至少四个动词' },
        ],
        materials: [{ id: 21, name: '妈妈包饺子', url: pic('dumpling') }],
      },
      {
        name: '开头点睛',
        type: 'structure',
        description: '学会用设问、环境、对话等方式写出吸引人的开头',
        steps: [{ title: '选方法', prompt: '选一种开头方法试一试' }],
        materials: [{ id: 31, name: '我的好朋友', url: pic('friend') }],
      },
    ])
    const add = (templateId: number, materialId: number, score: number, work: string, daysAgo: number) => {
      const t = templates(db).get(templateId)!
      const m = t.materials.find((x) => x.id === materialId)!
      sessions(db).insert({
        userId: DEMO_PUPIL_ID,
        templateId,
        templateName: t.name,
        materialId,
        materialName: m.name,
        materialUrl: m.url,
        mode: 'input',
        status: 'completed',
        score,
        work,
        comment: '描写具体，用上了多种感官，画面感很强。',
        highlights: ['写出了声音和气味', '动词用得准确'],
        suggestions: ['再加一句自己的感受'],
        createTime: stamp(daysAgo, 19, 15),
      })
    }
    add(1, 11, 86, '雨停了，树叶上挂着亮晶晶的水珠，空气里有一股泥土的清香。', 4)
    add(2, 21, 91, '妈妈先舀一勺馅，再把面皮对折，最后用拇指轻轻一捏，一个胖胖的饺子就站好了。', 1)
    add(3, 31, 74, '你有没有一个朋友，笑起来像太阳一样？', 0)
  },
  register(app) {
    app.get('/app/writing/training/templates', (ctx) =>
      ok(templates(ctx.db).find((t) => !ctx.query.type || t.type === ctx.query.type)),
    )
    app.get('/app/writing/training/template/:id', (ctx) => {
      const t = templates(ctx.db).get(ctx.params.id)
      return t ? ok(t) : fail(500, '训练模板不存在')
    })
    app.post('/app/writing/training/start', (ctx) => {
      const b = ctx.body ?? {}
      const t = templates(ctx.db).get(b.templateId)
      const m = t?.materials.find((x) => String(x.id) === String(b.materialId)) ?? t?.materials[0]
      if (!t || !m) return fail(500, '训练模板不存在')
      const s = sessions(ctx.db).insert({
        userId: ctx.me().id,
        templateId: t.id,
        templateName: t.name,
        materialId: m.id,
        materialName: m.name,
        materialUrl: m.url,
        mode: b.mode === 'choice' ? 'choice' : 'input',
        status: 'in_progress',
        score: 0,
        work: '',
        comment: '',
        highlights: [],
        suggestions: [],
        createTime: stamp(),
      })
      return ok({ id: s.id, sessionId: s.id, templateName: t.name, materialName: m.name, materialUrl: m.url, steps: t.steps, mode: s.mode })
    })
    app.post('/app/writing/training/generate', (ctx) => {
      const s = mine(ctx, ctx.body?.sessionId)
      if (!s) return fail(500, '训练不存在')
      const work = typeof ctx.body?.stepData === 'string' ? ctx.body.stepData : JSON.stringify(ctx.body?.stepData ?? '')
      sessions(ctx.db).update(s.id, {
        status: 'completed',
        work,
        score: Math.min(95, 70 + Math.floor(work.length / 4)),
        comment: '写得有模有样！试着再加一个比喻。',
        highlights: ['语句通顺'],
        suggestions: ['多用一个感官'],
      })
      return ok(result(s))
    })
    app.get('/app/writing/training/sessions/completed', (ctx) =>
      ok(
        page(
          newestFirst(sessions(ctx.db).find((s) => s.userId === ctx.me().id && s.status === 'completed')).map(
            ({ id, templateName, materialName, materialUrl, score, createTime }) => ({ id, templateName, materialName, materialUrl, score, createTime }),
          ),
          ctx.query.pageNum,
          ctx.query.pageSize,
        ),
      ),
    )
    app.get('/app/writing/training/session/:id', (ctx) => {
      const s = mine(ctx, ctx.params.id)
      return s ? ok(result(s)) : fail(500, '训练不存在')
    })

    app.get('/app/writing/skill/game/:id', (ctx) => {
      const g = GAMES.find((x) => String(x.id) === ctx.params.id)
      return g ? ok(g) : fail(500, '游戏不存在')
    })
    app.post('/app/writing/skill/submit', (ctx) => {
      const answer = String(ctx.body?.answer ?? '').trim()
      if (!answer) return fail(500, '请先写下你的答案')
      const score = Math.min(100, 60 + answer.length)
      return ok({ score, evaluation: score >= 85 ? '想象丰富，句子通顺，太棒了！' : '完成得不错，再多写几句会更精彩。', badge: score >= 90 ? '小小创作家' : '' })
    })
    app.post('/app/writing/skill/tool/:id', (ctx) => {
      const message = String(ctx.body?.message ?? '').trim()
      if (!message) return fail(500, '请输入内容')
      return ok({ reply: `可以试试这样开头：“${message.slice(0, 10)}……”，先写你看到的，再写你想到的。` })
    })
  },
})
