import { FEATURE_NAMES } from '@/config/featureNames'
import type { PagePath } from '@/router/routeTo'
import { ABILITY_META, type AbilityKey } from '@/types/ability'
import type { ReviewResult } from '@/types/review'
import { resultAbilities } from './reviewRules'

/** A piece of a module's description: plain text, or a phrase shown in quotation marks. */
export type DescriptionPiece = { text: string; quoted?: boolean }

export interface TrainingModule {
  key: 'inspiration' | 'skill' | 'expression'
  name: string
  subtitle: string
  icon: string
  /** The icon's ground. */
  tint: string
  /** The name's colour. */
  accent: string
  path: PagePath
  abilities: readonly AbilityKey[]
  description: readonly DescriptionPiece[]
}

const q = (text: string): DescriptionPiece => ({ text, quoted: true })
const t = (text: string): DescriptionPiece => ({ text })

/** The three training modules, in the order that breaks ties. */
export const TRAINING_MODULES: readonly TrainingModule[] = Object.freeze([
  {
    key: 'inspiration',
    name: FEATURE_NAMES.doduz,
    subtitle: '信息获取与解构能力',
    icon: '🔍',
    tint: 'rgba(124,158,255,0.15)',
    accent: '#5b7ef0',
    path: '/pages-sub/writing/inspiration/list',
    abilities: ['perception'],
    description: [t('训练你如何通过感官和阅历提取现实世界的数据，让你不再'), q('没东西写'), t('。从五感观察、细节捕捉到素材积累，系统提升信息获取能力。')],
  },
  {
    key: 'skill',
    name: FEATURE_NAMES.diruz,
    subtitle: '逻辑重构与升维能力',
    icon: '🧩',
    tint: 'rgba(167,139,250,0.15)',
    accent: '#8b6cf0',
    path: '/pages-sub/writing/skill/list',
    abilities: ['thinking', 'imagination'],
    description: [
      t('训练你如何运用因果、归纳、演绎以及发散思维来处理信息，让你告别'),
      q('流水账'),
      t('和'),
      q('千篇一律'),
      t('。从结构搭建、逻辑推演到创意立意，全面提升思维能力。'),
    ],
  },
  {
    key: 'expression',
    name: FEATURE_NAMES.vader,
    subtitle: '编码与共情传达能力',
    icon: '✨',
    tint: 'rgba(125,211,168,0.15)',
    accent: '#3fae7a',
    path: '/pages-sub/writing/skill/expression/index',
    abilities: ['language', 'emotion'],
    description: [
      t('训练你如何运用词汇符号，准确并带有情绪温度地将思想传递给读者，让你不再'),
      q('词不达意'),
      t('和'),
      q('没有温度'),
      t('。从修辞锤炼、情感表达到共情写作，打磨输出能力。'),
    ],
  },
])

export const REACHED_SCORE = 90

export interface RecommendedAbility {
  key: AbilityKey
  label: string
  score: number
  color: string
}

export interface Recommendation {
  module: TrainingModule
  abilities: RecommendedAbility[]
  lowest: number
}

/**
 * The modules a review says the pupil needs, weakest first: a module is left out when all
 * its abilities reach 90; an ability missing from the review counts 0. Without abilities
 * there is no recommendation (`null`), which is not the same as all reached (`[]`).
 */
export function recommendTraining(result: ReviewResult | null | undefined): Recommendation[] | null {
  const abilities = resultAbilities(result)
  if (!abilities) return null
  const list = TRAINING_MODULES.flatMap((module) => {
    const scored = module.abilities.map((key) => ({
      key,
      label: ABILITY_META[key].label,
      score: abilities[key].score,
      color: ABILITY_META[key].color,
    }))
    if (scored.every((a) => a.score >= REACHED_SCORE)) return []
    return [{ module, abilities: scored, lowest: Math.min(...scored.map((a) => a.score)) }]
  })
  // Array sort is stable: equal lowest scores keep the table's order.
  return list.sort((a, b) => a.lowest - b.lowest)
}
