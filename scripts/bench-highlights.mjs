// The model essay's highlight drawing: cutting 8,000 characters with 300 highlights (some
// nested, some overlapping, some repeated, some not in the text), median of 30 runs.
import { performance } from 'node:perf_hooks'
// Run under tsx, which loads the TypeScript module below.
import { highlightSegments } from '../src/utils/essayHighlights.ts'

const SENTENCES = ['雨下得正大，我站在校门口发愁。', '妈妈把伞往我这边倾斜，自己的半边肩膀却湿透了。', '那把伞，像一片小小的天空。', '回家的路上，雨声哗哗，我的心里却暖暖的。']
let content = ''
for (let i = 0; content.length < 8000; i++) content += `${SENTENCES[i % SENTENCES.length]}（${i}）`
content = content.slice(0, 8000)
const highlights = Array.from({ length: 300 }, (_, i) => {
  const start = Math.floor((i * 7970) / 300)
  const text = i % 17 === 0 ? '不在文中的句子' : content.slice(start, start + 6 + (i % 9) * 3)
  return { text, color: ['blue', 'green', 'yellow', 'pink'][i % 4], comment: `第${i}处`, tag: i % 3 ? '修辞' : '' }
})
const times = []
for (let run = 0; run < 30; run++) {
  const t = performance.now()
  highlightSegments({ content }, { highlights })
  times.push(performance.now() - t)
}
times.sort((a, b) => a - b)
console.log(`essay highlights, 8,000 characters and 300 highlights: ${times[15].toFixed(2)} ms (median of 30)`)
