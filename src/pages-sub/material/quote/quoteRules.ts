import type { MaterialQuote } from '@/types/material'

// One reading of theme lists and page ids for every material page.
export { safeId, splitThemes } from '@/pages-sub/material/essay/essayRules'

export const QUOTE_TTS_VOICE = 'Cherry'
export const QUOTE_PRESET_COLORS = ['#7c9eff', '#ffc078', '#7dd3a8', '#ff9b9b'] as const

const TIPS: Record<string, string> = {
  opening: '可用于作文开头，引出主题',
  ending: '适合在结尾处升华立意',
  detail: '适合用于细节描写，增强画面感',
  elevation: '可用于立意升华，深化主题',
  transition: '适合作为过渡衔接，承上启下',
  argument: '可作为论据支撑观点',
}

/** The scene tags of a quote: a JSON array, or a comma list when the text is not JSON. */
export function sceneTagsOf(sceneTags: string | null | undefined): string[] {
  if (!sceneTags) return []
  let parsed: unknown
  try {
    parsed = JSON.parse(sceneTags)
  } catch {
    return sceneTags.split(',').filter((t) => t.trim() !== '')
  }
  return Array.isArray(parsed) ? parsed.map((t) => String(t)) : []
}

export const usageTips = (sceneTags: string | null | undefined): string[] =>
  sceneTagsOf(sceneTags).map((tag) => (Object.hasOwn(TIPS, tag) ? TIPS[tag]! : `适用于${tag}场景`))

const attribution = (q: Pick<MaterialQuote, 'author' | 'source'>) =>
  `${q.author ? `\n—— ${q.author}` : ''}${q.source ? `《${q.source}》` : ''}`

export const quoteCopyText = (q: Pick<MaterialQuote, 'content' | 'author' | 'source'>): string => `${q.content}${attribution(q)}`

export const presetPrompt = (preset: { title: string; remark?: string | null }, q: Pick<MaterialQuote, 'content' | 'author' | 'source'>): string =>
  `${preset.remark || preset.title}：\n“${q.content}”${attribution(q)}`

export const presetColor = (index: number): string => QUOTE_PRESET_COLORS[index % QUOTE_PRESET_COLORS.length]!

/** The list card's line under the quote: "—— " and the source, else the author; '' with neither. */
export const quoteByline = (q: Pick<MaterialQuote, 'author' | 'source'>): string => {
  const by = q.source || q.author
  return by ? `—— ${by}` : ''
}
