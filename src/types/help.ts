/** One frequently asked question; `answer` is plain text. */
export interface FaqItem {
  id: number | string
  question: string
  answer: string
}
