// Marking a whole reviewed essay, as the review step does whenever its review changes: 12
// sections of 500 characters (6,000 in all) and 300 annotations, half found by their passage
// (some repeated, some absent), half by offsets (some overlapping, some past the end).
// Run by `npm run bench` under vitest's bench mode.
import { bench } from 'vitest'
import type { WorkshopAnnotation } from '@/types/workshop'
import { segmentSection } from './reviewMarks'

const SECTIONS = 12
const LENGTH = 500
const ANNOTATIONS = 300
const LEVELS = ['error', 'warning', 'good', 'tip']

const texts = Array.from({ length: SECTIONS }, (_, s) =>
  Array.from({ length: LENGTH }, (_, i) => '春夏秋冬山水花鸟风雨雷电日月星辰'[(i * 7 + s * 3) % 16]).join(''),
)
const annotations: WorkshopAnnotation[] = Array.from({ length: ANNOTATIONS }, (_, n) => {
  const sectionIndex = n % SECTIONS
  const text = texts[sectionIndex]!
  const at = (n * 37) % (LENGTH + 20)
  const base = { sectionIndex, level: LEVELS[n % 4]!, type: n % 5 ? 'suggestion' : 'highlight', comment: `第${n}条` }
  return n % 2
    ? { ...base, text: n % 10 === 1 ? '不在文中的句子' : text.slice(at, at + 6) }
    : { ...base, text: '', start: at, end: at + 4 + (n % 9) }
})
const sections = texts.map((content, i) => ({ index: i + 1, content }))

bench(`segmentSection: ${SECTIONS} sections, ${SECTIONS * LENGTH} characters, ${ANNOTATIONS} annotations`, () => {
  for (const s of sections) segmentSection(s.content, annotations, s.index)
})
