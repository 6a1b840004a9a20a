import type { WorkshopAnnotation, WorkshopReview } from '@/types/workshop'

export type AnnotationTone = 'error' | 'warning' | 'good' | 'other'

export interface AnnotationLevel {
  tone: AnnotationTone
  mark: string
  /** Lower is more severe: at one start the more severe mark wins. */
  order: number
  /** The legend's word for the level. */
  legend: string
}

export const ANNOTATION_LEVELS: Readonly<Record<'error' | 'warning' | 'good', AnnotationLevel>> = Object.freeze({
  error: { tone: 'error', mark: '🔴', order: 0, legend: '必改' },
  warning: { tone: 'warning', mark: '🟡', order: 1, legend: '建议改' },
  good: { tone: 'good', mark: '🟢', order: 2, legend: '亮点' },
})

/** A level the review's table does not know. */
export const OTHER_LEVEL: AnnotationLevel = Object.freeze({ tone: 'other', mark: '⚪', order: 3, legend: '' })

export const annotationLevel = (level: unknown): AnnotationLevel =>
  typeof level === 'string' && Object.hasOwn(ANNOTATION_LEVELS, level)
    ? ANNOTATION_LEVELS[level as keyof typeof ANNOTATION_LEVELS]
    : OTHER_LEVEL

export const LEGEND: readonly AnnotationLevel[] = Object.freeze(Object.values(ANNOTATION_LEVELS))

export const isHighlight = (a: Pick<WorkshopAnnotation, 'type'>) => a.type === 'highlight'

/** Whether the review asks for a change: any annotation of level "error" or "warning". */
export const needsRevision = (review: Pick<WorkshopReview, 'annotations'> | null | undefined): boolean =>
  !!review?.annotations?.some((a) => a.level === 'error' || a.level === 'warning')

/** A piece of a section's text, with the annotation it carries or none. */
export interface Segment {
  text: string
  annotation: WorkshopAnnotation | null
}

interface Placed {
  annotation: WorkshopAnnotation
  start: number
  end: number
  order: number
}

/** Where an annotation stands: its passage's first occurrence, else the offsets it was given. */
function place(content: string, annotation: WorkshopAnnotation): Placed | null {
  let { start, end } = annotation
  const passage = typeof annotation.text === 'string' ? annotation.text : ''
  const found = passage ? content.indexOf(passage) : -1
  if (found >= 0) {
    start = found
    end = found + passage.length
  }
  if (!Number.isInteger(start) || !Number.isInteger(end) || start! < 0 || end! <= start!) return null
  return { annotation, start: start!, end: end!, order: annotationLevel(annotation.level).order }
}

/**
 * A section's text as segments that give the whole text in order. Positions count UTF-16
 * code units, as the server's offsets do. `index` is the section's 1-based index; annotations
 * name their section 0-based. An annotation that starts inside one already marked is left
 * out whole rather than cut short, so a mark always covers what its comment is about.
 */
export function segmentSection(content: string | null | undefined, annotations: readonly WorkshopAnnotation[] | null | undefined, index: number): Segment[] {
  const text = content ?? ''
  const placed = (annotations ?? [])
    .filter((a) => a.sectionIndex === index - 1)
    .map((a) => place(text, a))
    .filter((p): p is Placed => p !== null)
    // Array sort is stable: equal keys keep the review's order.
    .sort((a, b) => a.start - b.start || a.order - b.order)

  const segments: Segment[] = []
  let cursor = 0
  for (const p of placed) {
    if (p.start >= text.length || p.start < cursor) continue
    const end = Math.min(p.end, text.length)
    if (p.start > cursor) segments.push({ text: text.slice(cursor, p.start), annotation: null })
    segments.push({ text: text.slice(p.start, end), annotation: p.annotation })
    cursor = end
  }
  if (cursor < text.length || !segments.length) segments.push({ text: text.slice(cursor), annotation: null })
  return segments
}
