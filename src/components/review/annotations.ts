import type { AnnotationSegment, PlacedAnnotation, ReviewAnnotation } from '@/types/review'

/** How far around the server's hint a passage is sought first, in UTF-16 units. */
export const HINT_WINDOW = 50

/**
 * The first occurrence of `needle` that starts in [from, …) and ends by `to`, not at a used
 * start. Each search begins one unit after the previous occurrence, so overlapping
 * occurrences ("aaa" in "aaaa") all count.
 */
function scan(text: string, needle: string, from: number, to: number, used: ReadonlySet<number>): number {
  let at = text.indexOf(needle, from)
  while (at !== -1 && at + needle.length <= to) {
    if (!used.has(at)) return at
    at = text.indexOf(needle, at + 1)
  }
  return -1
}

/**
 * Where a passage starts in the essay, or -1: near the hint first (when there is one), then
 * from the cursor on, then from the beginning; a start already taken is never given twice.
 */
export function locateAnnotation(
  text: string,
  needle: string,
  hint: number | null,
  used: ReadonlySet<number>,
  cursor: number,
): number {
  if (!needle) return -1
  if (hint !== null && hint > 0) {
    const from = Math.max(0, Math.trunc(hint - HINT_WINDOW))
    const to = Math.min(text.length, Math.trunc(hint + HINT_WINDOW + needle.length))
    const near = scan(text, needle, from, to, used)
    if (near !== -1) return near
  }
  const after = scan(text, needle, Math.max(0, cursor), text.length, used)
  if (after !== -1) return after
  return scan(text, needle, 0, text.length, used)
}

const hintOf = (a: ReviewAnnotation): number => {
  const n = Number(a.startIndex)
  return Number.isFinite(n) ? n : 0
}

/**
 * The essay cut into plain and marked slices. Annotations whose passage is missing, cannot
 * be found, or overlaps one already marked are left unmarked (they are still listed).
 */
export function buildAnnotatedSegments(
  content: string | null | undefined,
  annotations: readonly ReviewAnnotation[] | null | undefined,
): AnnotationSegment[] {
  const text = content ?? ''
  const list = annotations ?? []
  if (!text || list.length === 0) return [{ text, annotation: null, annoIndex: -1 }]

  // Array sort is stable: equal hints keep their list order.
  const pairs = list.map((annotation, index) => ({ annotation, index })).sort((a, b) => hintOf(a.annotation) - hintOf(b.annotation))

  const used = new Set<number>()
  let cursor = 0
  const placed: PlacedAnnotation[] = []
  for (const { annotation, index } of pairs) {
    const needle = typeof annotation.originalText === 'string' ? annotation.originalText : ''
    if (!needle) continue
    const hint = hintOf(annotation)
    const start = locateAnnotation(text, needle, hint > 0 ? hint : null, used, cursor)
    if (start === -1) continue
    used.add(start)
    cursor = start + needle.length
    placed.push({ ...annotation, startIndex: start, endIndex: cursor, originalIndex: index })
  }
  placed.sort((a, b) => a.startIndex - b.startIndex)

  const segments: AnnotationSegment[] = []
  let position = 0
  for (const a of placed) {
    if (a.startIndex < position) continue
    if (a.startIndex > position) segments.push({ text: text.slice(position, a.startIndex), annotation: null, annoIndex: -1 })
    segments.push({ text: text.slice(a.startIndex, a.endIndex), annotation: a, annoIndex: a.originalIndex })
    position = a.endIndex
  }
  if (position < text.length) segments.push({ text: text.slice(position), annotation: null, annoIndex: -1 })
  return segments
}
