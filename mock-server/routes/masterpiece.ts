import { defineRoutes, fail, ok, page, type Db } from '../core/index.ts'

interface MasterpieceRow {
  id: number
  title: string
  author: string
  genre: string
  content: string
  techniques: { name: string; description: string; example: string }[]
  fragments: { content: string; techniqueTags: string[]; analysis: string }[]
  recommended: boolean
}

const masterpieces = (db: Db) => db.collection<MasterpieceRow>('masterpieces', { startId: 861 })

export default defineRoutes({
  seed(db) {
    masterpieces(db).insertMany([
      {
        title: '荷塘月色',
        author: '朱自清',
        genre: '散文',
        content: '曲曲折折的荷塘上面，弥望的是田田的叶子。叶子出水很高，像亭亭的舞女的裙。……',
        techniques: [
          { name: '比喻', description: '把荷叶比作舞女的裙', example: '像亭亭的舞女的裙' },
          { name: '通感', description: '把嗅觉写成听觉', example: '仿佛远处高楼上渺茫的歌声似的' },
        ],
        fragments: [
          { content: '叶子出水很高，像亭亭的舞女的裙。', techniqueTags: ['比喻'], analysis: '抓住荷叶的高与舒展，比喻轻盈优美。' },
          { content: '微风过处，送来缕缕清香，仿佛远处高楼上渺茫的歌声似的。', techniqueTags: ['通感'], analysis: '把淡淡的香气写成若有若无的歌声。' },
        ],
        recommended: true,
      },
      {
        title: '济南的冬天',
        author: '老舍',
        genre: '散文',
        content: '对于一个在北平住惯的人，像我，冬天要是不刮风，便觉得是奇迹；……',
        techniques: [{ name: '拟人', description: '小山像摇篮一样把济南放在中间', example: '小山整把济南围了个圈儿' }],
        fragments: [{ content: '这是张小水彩画，冬天的济南。', techniqueTags: ['比喻'], analysis: '以画喻景，简洁传神。' }],
        recommended: true,
      },
      {
        title: '白杨礼赞',
        author: '茅盾',
        genre: '散文',
        content: '白杨树实在是不平凡的，我赞美白杨树！',
        techniques: [{ name: '托物言志', description: '借白杨树赞美北方农民', example: '它是树中的伟丈夫' }],
        fragments: [{ content: '那是力争上游的一种树，笔直的干，笔直的枝。', techniqueTags: ['反复'], analysis: '“笔直”反复，突出白杨的正直。' }],
        recommended: false,
      },
    ])
  },
  register(app) {
    const card = ({ id, title, author, genre }: MasterpieceRow) => ({ id, title, author, genre })
    app.get('/app/writing/masterpiece/recommend', (ctx) => ok(masterpieces(ctx.db).find((m) => m.recommended).map(card)))
    app.get('/app/writing/masterpiece/page', (ctx) =>
      ok(page(masterpieces(ctx.db).find((m) => !ctx.query.genre || m.genre === ctx.query.genre).map(card), ctx.query.pageNum, ctx.query.pageSize)),
    )
    app.get('/app/writing/masterpiece/detail/:id', (ctx) => {
      const m = masterpieces(ctx.db).get(ctx.params.id)
      if (!m) return fail(500, '名篇不存在')
      const { recommended: _r, ...rest } = m
      return ok(rest)
    })
    app.post('/app/writing/masterpiece/evaluate/:masterpieceId/:fragmentIndex', (ctx) => {
      const m = masterpieces(ctx.db).get(ctx.params.masterpieceId)
      const fragment = m?.fragments[Number(ctx.params.fragmentIndex)]
      if (!m || !fragment) return fail(500, '片段不存在')
      const imitation = String(ctx.body?.imitation ?? '').trim()
      if (!imitation) return fail(500, '请先写下你的仿写')
      const used = fragment.techniqueTags.map((t) => ({ status: imitation.includes('像') || t !== '比喻' ? 'matched' : 'missing', description: `${t}：${fragment.analysis}` }))
      const matched = used.filter((d) => d.status === 'matched').length
      const totalScore = Math.min(95, 70 + Math.floor(imitation.length / 3))
      return ok({
        totalScore,
        structureScore: totalScore - 3,
        techniqueScore: matched ? totalScore : totalScore - 15,
        languageScore: totalScore - 2,
        emotionScore: totalScore - 5,
        creativityScore: totalScore - 4,
        techniqueAnalysis: { matchRate: used.length ? Math.round((matched * 100) / used.length) : 0, details: used },
        aiEvaluation: { comment: '抓住了原文的写法，语言也有自己的味道。' },
        highlights: ['句式节奏与原文相近'],
        suggestions: ['试着加一个颜色或声音的细节'],
      })
    })
  },
})
