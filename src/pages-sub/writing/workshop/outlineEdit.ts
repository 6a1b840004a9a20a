import { getSectionLabel, normalizeSectionType } from '@/utils/outlineParser'
import type { WorkshopOutline, WorkshopSection } from '@/types/workshop'
import { clipText } from '@/utils/validate'

export const SECTION_FALLBACK_LABEL = '段落'

/** The three section kinds that have a colour of their own; any other word gets none. */
const TONES = ['opening', 'body', 'ending'] as const
export type SectionTone = (typeof TONES)[number] | ''

/** The badge of a section: its label by type, and its colour by the normalised type. */
export function sectionBadge(type: string | null | undefined): { label: string; tone: SectionTone } {
  const normal = normalizeSectionType(type)
  return {
    label: getSectionLabel(type, SECTION_FALLBACK_LABEL),
    tone: (TONES as readonly string[]).includes(normal) ? (normal as SectionTone) : '',
  }
}

/** Characters as the pupil counts them: one per code point, so an emoji is one. */
export const codePointCount = (text: string | null | undefined): number => [...(text ?? '')].length

/** Outlines are compared by this text; the baseline and the draft check both use it. */
export const serializeOutline = (outline: WorkshopOutline | null | undefined): string => JSON.stringify(outline ?? null)

/** The editors' limits, counted as the server counts (an emoji counts 2). */
export const TITLE_MAX = 50
export const HINT_MAX = 200

/** A text as an editor of `max` holds it (the field's own cut). */
function cut<T extends string | null | undefined>(text: T, max: number): T {
  return (typeof text === 'string' ? clipText(text, max) : text) as T
}

/**
 * The outline as its editors hold it: a title or hint the server sent longer than its editor
 * takes is cut there, by the editor and not by the pupil. Comparing outlines in this form
 * keeps those cuts from counting as the pupil's changes.
 */
export function fitToEditors(outline: WorkshopOutline): WorkshopOutline {
  return {
    ...outline,
    title: cut(outline.title, TITLE_MAX),
    sections: (outline.sections ?? []).map((s) => ({ ...s, hint: cut(s.hint, HINT_MAX) })),
  }
}

/** The text by which the pupil's changes are told apart: the serialised outline as the editors hold it. */
export const editedForm = (outline: WorkshopOutline | null | undefined): string => serializeOutline(outline ? fitToEditors(outline) : null)

/** Numbers the sections 1..n in list order. */
export const renumber = (sections: readonly WorkshopSection[]): WorkshopSection[] =>
  sections.map((section, i) => (section.index === i + 1 ? section : { ...section, index: i + 1 }))

/** The section the add action appends after `count` sections. */
export const newSection = (count: number): WorkshopSection => ({
  index: count + 1,
  type: 'body',
  title: '新段落',
  hint: '',
  suggestedWords: 100,
  status: 'pending',
  content: '',
  versions: [],
})

export const addSection = (sections: readonly WorkshopSection[]): WorkshopSection[] => [...sections, newSection(sections.length)]

export const removeSection = (sections: readonly WorkshopSection[], at: number): WorkshopSection[] =>
  renumber(sections.filter((_, i) => i !== at))

/** Swaps a section with its neighbour above (-1) or below (+1); past either end, the list as it was. */
export function moveSection(sections: readonly WorkshopSection[], at: number, step: -1 | 1): WorkshopSection[] | null {
  const to = at + step
  if (at < 0 || at >= sections.length || to < 0 || to >= sections.length) return null
  const moved = [...sections]
  ;[moved[at], moved[to]] = [moved[to]!, moved[at]!]
  return renumber(moved)
}
