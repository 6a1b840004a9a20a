import dayjs from 'dayjs'
import customParseFormat from 'dayjs/plugin/customParseFormat'
import type { ImitationAnalysis, ImitationRecordStats, ImitationType } from '@/types/material'

dayjs.extend(customParseFormat)

export { safeId } from '@/pages-sub/material/essay/essayRules'

export const PREVIEW_LENGTH = 80

/** The first 80 UTF-16 units of a passage, with "..." when there is more. */
export function imitationPreview(content: string | null | undefined): string {
  const text = content ?? ''
  return text.length > PREVIEW_LENGTH ? `${text.slice(0, PREVIEW_LENGTH)}...` : text
}

export type PassageTab = 'technique' | 'analysis' | 'formula' | 'focus'

export const PASSAGE_TABS: readonly { key: PassageTab; label: string; empty: string }[] = Object.freeze([
  { key: 'technique', label: '技巧', empty: '暂无技巧分析数据' },
  { key: 'analysis', label: '分析', empty: '暂无逐句分析数据' },
  { key: 'formula', label: '公式', empty: '暂无仿写公式' },
  { key: 'focus', label: '重点', empty: '暂无仿写重点' },
])

const some = (list: unknown[] | null | undefined): boolean => Array.isArray(list) && list.length > 0

/** Whether a tab has anything to show; otherwise it shows its empty text. */
export function tabHasData(tab: PassageTab, a: ImitationAnalysis | null | undefined): boolean {
  if (!a) return false
  switch (tab) {
    case 'technique':
      return !!a.overallAnalysis || some(a.keyTechniques)
    case 'analysis':
      return some(a.sentenceAnalysis)
    case 'formula':
      return some(a.formulas) || some(a.variantFormulas)
    case 'focus':
      return some(a.writingTips)
  }
}

export const RECORD_TABS: readonly { label: string; type: ImitationType | '' }[] = Object.freeze([
  { label: '全部', type: '' },
  { label: '句子仿写', type: 'sentence' },
  { label: '整段仿写', type: 'full' },
])

export interface StatItem {
  key: string
  label: string
  value: number
}

/**
 * The figures of the statistics bar: always the total; for one passage also its count when the
 * answer carries it, and each best score above 0.
 */
export function recordStatItems(stats: ImitationRecordStats, forOnePassage: boolean): StatItem[] {
  const items: StatItem[] = [{ key: 'total', label: '总练习', value: Number(stats.totalCount) || 0 }]
  if (!forOnePassage) return items
  if (stats.imitationCount !== undefined && stats.imitationCount !== null) {
    items.push({ key: 'passage', label: '本文练习', value: Number(stats.imitationCount) || 0 })
  }
  const sentence = Number(stats.sentenceHighestScore) || 0
  const full = Number(stats.fullHighestScore) || 0
  if (sentence > 0) items.push({ key: 'sentence', label: '句子最高', value: sentence })
  if (full > 0) items.push({ key: 'full', label: '整段最高', value: full })
  return items
}

const SERVER_FORMATS = ['YYYY-MM-DD HH:mm:ss', 'YYYY-MM-DD HH:mm', 'YYYY-MM-DD']

/** "YYYY-MM-DD HH:mm" of a server time, read as local time in the server's own format; empty otherwise. */
export function recordDateTime(text: string | null | undefined): string {
  if (!text) return ''
  const d = dayjs(text.trim(), SERVER_FORMATS, true)
  return d.isValid() ? d.format('YYYY-MM-DD HH:mm') : ''
}
