import type { EssayHighlight, HighlightSpan, MaterialEssay, MaterialEssayReview, TextSegment } from '@/types/material'

/** Background of each highlight colour; another name draws no background. */
export const HIGHLIGHT_COLORS: Readonly<Record<string, string>> = Object.freeze({
  blue: '#7c9eff',
  green: '#7dd3a8',
  yellow: '#ffc078',
  pink: '#ff9b9b',
})

const length = (s: HighlightSpan): number => s.endIndex - s.startIndex

/** Each highlight at the first place its text occurs; texts that do not occur are dropped. */
export function locateHighlights(content: string, highlights: readonly EssayHighlight[]): HighlightSpan[] {
  const spans: HighlightSpan[] = []
  for (const h of highlights) {
    const text = h.text ?? ''
    const start = content.indexOf(text)
    if (start < 0) continue
    spans.push({ ...h, text, startIndex: start, endIndex: start + text.length })
  }
  return spans
}

/**
 * Folds spans inside others into their container (their tag and text join its comment) and
 * unites overlapping ones, the longer giving the fields; works on copies, in start order.
 */
export function mergeHighlights(spans: readonly HighlightSpan[]): HighlightSpan[] {
  if (spans.length <= 1) return spans.map((s) => ({ ...s }))
  const sorted = spans
    .map((span, order) => ({ span, order }))
    .sort((a, b) => a.span.startIndex - b.span.startIndex || length(b.span) - length(a.span) || a.order - b.order)
    .map((x) => x.span)
  const kept: HighlightSpan[] = []
  for (const span of sorted) {
    const container = kept.find((k) => k.startIndex <= span.startIndex && k.endIndex >= span.endIndex)
    if (container) {
      if (span.tag && span.text) {
        const note = `亮点词句：【${span.tag}】${span.text}`
        container.comment = container.comment ? `${container.comment}\n\n${note}` : note
      }
      continue
    }
    const at = kept.findIndex((k) => span.startIndex < k.endIndex && span.endIndex > k.startIndex)
    if (at >= 0) {
      const k = kept[at]!
      const [longer, other] = length(span) > length(k) ? [span, k] : [k, span]
      kept[at] = {
        ...longer,
        startIndex: Math.min(k.startIndex, span.startIndex),
        endIndex: Math.max(k.endIndex, span.endIndex),
        comment: longer.comment ? `${longer.comment}\n\n相关：${other.text}` : other.comment ?? '',
      }
      continue
    }
    kept.push({ ...span })
  }
  return kept
}

/** The content cut into plain and highlighted pieces; none without an essay or highlights. */
export function highlightSegments(essay: Pick<MaterialEssay, 'content'> | null | undefined, review: MaterialEssayReview | null | undefined): TextSegment[] {
  const content = essay?.content ?? ''
  const highlights = review?.highlights
  if (!essay || !review || !highlights?.length) return []
  const merged = mergeHighlights(locateHighlights(content, highlights)).sort((a, b) => a.startIndex - b.startIndex)
  const segments: TextSegment[] = []
  let cursor = 0
  for (const span of merged) {
    if (span.startIndex > cursor) segments.push({ text: content.slice(cursor, span.startIndex), highlight: false })
    segments.push({ text: content.slice(span.startIndex, span.endIndex), highlight: true, color: span.color, comment: span.comment, tag: span.tag })
    cursor = Math.max(cursor, span.endIndex)
  }
  if (cursor < content.length) segments.push({ text: content.slice(cursor), highlight: false })
  return segments
}
