import { entryOf } from '@/config/enums'
import type { PagePath } from '@/router/routeTo'
import type { TagStyle } from '@/types/tagStyle'
import type { MaterialCollection } from '@/types/material'

export const COLLECTION_PAGE_SIZE = 20

export interface MaterialTypeLook {
  label: string
  tag: TagStyle | null
  page: PagePath | null
}

export const MATERIAL_TYPES: Readonly<Record<string, MaterialTypeLook>> = Object.freeze({
  quote: { label: '金句', tag: 'purple', page: '/pages-sub/material/quote/detail' },
  essay: { label: '作文', tag: 'primary', page: '/pages-sub/material/essay/detail' },
  imitation: { label: '仿写', tag: 'mint', page: '/pages-sub/material/imitation/detail' },
  // A lesson video kept from elsewhere: named, but the app has no page for it.
  video: { label: '视频', tag: null, page: null },
})

export const typeLook = (type: string): MaterialTypeLook => entryOf(MATERIAL_TYPES, type) ?? { label: type, tag: null, page: null }

export const COLLECTION_TABS = [
  { label: '全部', value: '' },
  ...(['quote', 'essay', 'imitation'] as const).map((value) => ({ label: MATERIAL_TYPES[value].label, value })),
]

/** The tags of a card as stored: split at ",", blank items dropped, blanks kept. */
export const cardTags = (customTags: string | null | undefined): string[] => (customTags ?? '').split(',').filter((t) => t.trim() !== '')

/** Every tag of the loaded records, trimmed, once each, in order of first appearance. */
export function tagChoices(records: readonly Pick<MaterialCollection, 'customTags'>[]): string[] {
  const seen = new Set<string>()
  for (const r of records) for (const t of cardTags(r.customTags)) seen.add(t.trim())
  return [...seen]
}

/**
 * The page a card opens: its type's detail page. A good sentence of a model essay is kept as
 * a "quote" of that essay with its excerpt; it opens the essay it came from.
 */
export function cardTarget(c: Pick<MaterialCollection, 'materialType' | 'materialId' | 'excerpt'>): PagePath | null {
  if (c.materialType === 'quote' && c.excerpt) return '/pages-sub/material/essay/detail'
  return typeLook(c.materialType).page
}
