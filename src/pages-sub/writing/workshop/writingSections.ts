import type { WorkshopSection } from '@/types/workshop'

/** The unsaved texts of the writing step: section index (as decimal text) → text typed. */
export type WritingDraft = Record<string, string>

/** Section index → the text last known to be on the server. */
export type SavedTexts = Map<number, string>

export const isDone = (section: Pick<WorkshopSection, 'status'>): boolean => section.status === 'done'

export interface MergedSections {
  sections: WorkshopSection[]
  saved: SavedTexts
  /** What is left of the draft, to be written back (removed when empty). */
  draft: WritingDraft
}

/**
 * The sections as the page shows them after loading: the server's, with every draft entry that
 * differs from a section's text winning over it (and making it "writing"). Entries equal to the
 * server's text are dropped; entries of indexes the outline no longer has stay in the draft.
 */
export function mergeWritingDraft(serverSections: readonly WorkshopSection[], stored: WritingDraft | null | undefined): MergedSections {
  const draft: WritingDraft = { ...(stored ?? {}) }
  const saved: SavedTexts = new Map()
  for (const s of serverSections) if (s.content) saved.set(s.index, s.content)
  const sections = serverSections.map((s) => {
    const key = String(s.index)
    if (!Object.hasOwn(draft, key)) return { ...s }
    const entry = draft[key] ?? ''
    if (entry === (s.content ?? '')) {
      delete draft[key]
      return { ...s }
    }
    return { ...s, content: entry, status: 'writing' }
  })
  return { sections, saved, draft }
}

/** The status after an edit: a done section edited away from its saved text is "writing" again, and stays so. */
export function statusAfterEdit(section: WorkshopSection, text: string, saved: SavedTexts): WorkshopSection['status'] {
  if (isDone(section) && text !== (saved.get(section.index) ?? '')) return 'writing'
  return section.status
}

/** The card open after loading: the first section not done. */
export const firstOpenIndex = (sections: readonly WorkshopSection[]): number | null =>
  sections.find((s) => !isDone(s))?.index ?? null

/** The card open after a save: the next section not done behind the saved one; no wrap. */
export const nextOpenIndex = (sections: readonly WorkshopSection[], savedIndex: number): number | null =>
  sections.find((s) => !isDone(s) && s.index > savedIndex)?.index ?? null

/** The section the bottom bar's AI辅导 talks about. */
export function chatSectionFor(sections: readonly WorkshopSection[], openIndex: number | null): WorkshopSection | null {
  return sections.find((s) => s.index === openIndex) ?? sections.find((s) => !isDone(s)) ?? sections[0] ?? null
}

const PREVIEW_LENGTH = 50

/** A closed done card's text: its first 50 characters and always "...". */
export const donePreview = (content: string | null | undefined): string => [...(content ?? '')].slice(0, PREVIEW_LENGTH).join('') + '...'

export function progressText(sections: readonly WorkshopSection[]): { text: string; complete: boolean } {
  const done = sections.filter(isDone).length
  const complete = done === sections.length
  return { text: complete ? '进入评审' : `完成进度 ${done}/${sections.length}`, complete }
}

/** Quick questions by the section's type exactly as stored: "intro" gets the general ones. */
const QUICK_QUESTIONS: Record<string, readonly string[]> = {
  opening: ['开头第一句怎么写？', '有什么吸引人的开头方式？', '帮我看看这样开头行不行'],
  ending: ['结尾怎么写才有力？', '怎么呼应开头？', '帮我想个升华主题的结尾'],
  body: ['这段应该写什么内容？', '有什么好的素材可以用？', '帮我看看这样写行不行'],
}

export const sectionQuickQuestions = (type: string | null | undefined): readonly string[] =>
  (type && Object.hasOwn(QUICK_QUESTIONS, type) ? QUICK_QUESTIONS[type] : QUICK_QUESTIONS.body)!

export const sectionWelcome = (section: { title: string; hint?: string } | null): string =>
  section ? `我来帮你写“${section.title}”这一段~\n\n写作提示：${section.hint ?? ''}\n\n有什么不会的尽管问我！` : ''

export const SECTION_CHAT_FAILURE = (error: string) => `抱歉，出现了问题：${error}`
