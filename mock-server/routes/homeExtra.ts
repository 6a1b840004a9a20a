// Stand-in data for the entry page's tabs: a pupil who has joined no class, with a long
// expression-training history (three pages) and a few points.
import { defineRoutes, DEFAULT_TENANT_ID, users, type Db } from '../core/index.ts'
import { stamp } from './_util.ts'
import { expressionRecords } from './expression.ts'
import { pointsLog } from './points.ts'

export const SOLO_PUPIL_ID = 10003
export const SOLO_PUPIL_PHONE = '13700137000'
export const SOLO_EXPRESSION_COUNT = 25

const TYPES = ['show_dont_tell', 'forbidden_word', 'sensory_box', 'style_transfer', 'rhythm_play']
const SENTENCES = ['她很开心。', '今天的天气很好。', '妈妈在厨房做饭。', '小猫在晒太阳。', '雨下得很大。']
// The seeded sentences of these types; the last type is one the app has no table row for.
const SENTENCE_IDS = [601, 611, 623, 626, 0]
const ANSWERS = [
  '她攥紧书包带，一路小跑着冲进家门，嘴角压不住地往上翘。',
  '阳光把操场晒得暖烘烘的，连风都带着青草的甜味。',
  '锅里滋啦一声，葱花的香气一下子钻进了我的鼻子。',
  '小猫眯着眼睛，把肚皮摊在窗台上，像一团融化的棉花糖。',
  '',
]

const evaluationOf = (score: number) => ({
  totalScore: score,
  overallComment: '画面感不错，再加一个细节会更生动。',
  highlights: ['动作写得具体'],
  suggestions: ['加一个声音'],
  dimensions: {
    accuracy: { score: score - 3, comment: '用词准确' },
    vividness: { score, comment: '画面清楚', suggestion: '加一个颜色词' },
    rhetoric: { score: score - 8, comment: '修辞还可以更多' },
    grammar: { score: Math.min(100, score + 2), comment: '句子通顺' },
  },
  optimizedVersion: '她攥紧书包带，一路小跑着冲进家门，嘴角压不住地往上翘。',
})

export function seedSoloPupil(db: Db): void {
  if (!users(db).get(SOLO_PUPIL_ID)) {
    users(db).insert({
      id: SOLO_PUPIL_ID,
      userName: SOLO_PUPIL_PHONE,
      nickName: '航航',
      avatar: '',
      phone: SOLO_PUPIL_PHONE,
      email: '',
      tenantId: DEFAULT_TENANT_ID,
      role: 'student',
      passwordHash: null,
      profile: {
        realName: '周小航',
        gender: '1',
        grade: 6,
        studentLevel: 'elementary',
        schoolName: '杭州市学军小学',
        birthDate: '2013-04-02',
        isCompleted: '1',
      },
      createTime: '2025-04-10 18:20:00',
    })
  }
  for (let i = 0; i < SOLO_EXPRESSION_COUNT; i++) {
    const k = i % TYPES.length
    expressionRecords(db).insert({
      userId: SOLO_PUPIL_ID,
      trainingType: TYPES[k],
      sentenceId: SENTENCE_IDS[k],
      originalSentence: SENTENCES[k],
      userAnswer: ANSWERS[k],
      aiEvaluation: evaluationOf(60 + ((i * 7) % 40)),
      score: 60 + ((i * 7) % 40),
      // Newest first: one a day, two an evening now and then.
      createTime: stamp(Math.floor(i / 2), 19 + (i % 2), 10),
    })
  }
  pointsLog(db).insert({
    userId: SOLO_PUPIL_ID,
    activityType: 'essay_complete',
    activityTypeName: '完成作文',
    description: '完成作文《我的书桌》',
    points: 120,
    createTime: stamp(3, 20),
  })
}

export default defineRoutes({
  seed: seedSoloPupil,
  register() {
    // Only data: every path these tabs call is served by its own area.
  },
})
