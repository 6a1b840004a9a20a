import type { ReviewAnnotation, ReviewRewriteEvaluation } from '@/types/review'

/** Problem labels of the refinement page: "rhetoric" is a figure of speech to fix here, not a good sentence. */
export const REFINE_TYPE_LABELS: Readonly<Record<string, string>> = Object.freeze({
  typo: '错别字',
  grammar: '语病',
  rhetoric: '修辞',
  logic: '逻辑',
  visual: '字迹',
})

export const refineTypeLabel = (type: string | null | undefined): string =>
  type ? (Object.hasOwn(REFINE_TYPE_LABELS, type) ? REFINE_TYPE_LABELS[type] : type) : ''

export interface RefineProblem {
  annotation: ReviewAnnotation
  /** Position in the review's annotations. */
  index: number
}

/** The errors and warnings of a review, in its order; good passages are never problems. */
export function refineProblems(annotations: readonly ReviewAnnotation[] | null | undefined): RefineProblem[] {
  return (Array.isArray(annotations) ? annotations : [])
    .map((annotation, index) => ({ annotation, index }))
    .filter(({ annotation }) => annotation.severity === 'error' || annotation.severity === 'warning')
}

/** Where refinement starts: the chosen annotation when it is a problem, else the first. */
export function refineStart(problems: readonly RefineProblem[], annotationIndex: string | number | null | undefined): number {
  if (annotationIndex === null || annotationIndex === undefined || annotationIndex === '') return 0
  const wanted = Number(annotationIndex)
  if (!Number.isInteger(wanted)) return 0
  const at = problems.findIndex((p) => p.index === wanted)
  return at < 0 ? 0 : at
}

/** The bar stands at the problems already behind: 3 of 3 shows 67 percent. */
export const refineProgress = (position: number, count: number): number => (count > 0 ? Math.round((position / count) * 100) : 0)

export const refineOpening = (annotation: ReviewAnnotation): string =>
  [`让我们来看看这个${refineTypeLabel(annotation.type)}问题：`, `"${annotation.originalText ?? ''}"`, annotation.explanation ?? '', '你觉得可以怎么改进呢？'].join('\n\n')

export const REFINE_REPLY_DELAY = 1000

export const REFINE_FIXED_REPLY = [
  '这是一个不错的思路！',
  '',
  '你可以试着：',
  '1. 增加更多细节描写',
  '2. 使用更生动的词语',
  '3. 注意句子的连贯性',
  '',
  '把你的修改写出来看看？',
].join('\n')

export interface RefineVerdict {
  improved: boolean
  toast: string
  message: string
}

export function refineVerdict(answer: Partial<ReviewRewriteEvaluation>): RefineVerdict {
  const improved = Number(answer.improvement) > 0
  const feedback = typeof answer.feedback === 'string' ? answer.feedback : ''
  return improved
    ? { improved, toast: '修改有效！', message: `很好！你的修改确实有所改进。\n\n${feedback || '继续保持！'}` }
    : { improved, toast: '还可以更好', message: `这个修改还可以更好。\n\n${feedback || '试着再想想其他方式？'}` }
}
