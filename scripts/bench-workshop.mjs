// The workshop drafts' work per change: one keystroke in the writing step (12 sections of 500
// characters in the draft) and one edit of a 20-section outline (serialise, compare, write),
// against a memory store that serialises as the browser's storage does.
import { performance } from 'node:perf_hooks'

globalThis.__BILAN_SETTINGS__ = {
  appId: 'bench', env: 'production', apiBaseUrl: 'http://127.0.0.1', webBaseUrl: 'http://127.0.0.1',
  rsaPublicKey: '', rsaPrivateKey: '', devLoginUser: '', devLoginPassword: '', defaultDigitalHumanDir: '', videoBaseUrl: '', appStoreUrl: '', invitePosterUrls: '',
}
/**
 * These are awaited imports because static ones are hoisted and would load the app's modules
 * before the settings global above is assigned.
 */
const { createKeyValueStorage, createMemoryBackend, useStorageImpl } = await import('../src/platform/storage.ts')
const { useWorkshopDraft, WORKSHOP_DRAFT_PREFIX } = await import('../src/composables/useWorkshopDraft.ts')
const { serializeOutline } = await import('../src/pages-sub/writing/workshop/outlineEdit.ts')

useStorageImpl(createKeyValueStorage(createMemoryBackend()))

/**
 * Cycles through eight characters from a starting offset: text(3, 6) gives 花鸟春. Neighbouring seeds
 * give different strings, and seeds eight apart give the same one.
 */
const text = (n, seed) => Array.from({ length: n }, (_, i) => '春夏秋冬山水花鸟'[(i + seed) % 8]).join('')

function median(run, rounds = 400) {
  // Fifty untimed runs warm the code up first; they also advance the callers' counters.
  for (let i = 0; i < 50; i++) run()
  const times = []
  for (let i = 0; i < rounds; i++) {
    const t = performance.now()
    run()
    times.push(performance.now() - t)
  }
  // Sorts numerically and takes index 200 of 400, in milliseconds, so the log lines multiply by
  // 1000 for µs.
  return times.sort((a, b) => a - b)[Math.floor(rounds / 2)]
}

const writing = useWorkshopDraft(WORKSHOP_DRAFT_PREFIX.writing, '3001')
const entries = Object.fromEntries(Array.from({ length: 12 }, (_, i) => [String(i + 1), text(500, i)]))
let key = 0
const keystroke = median(() => {
  // The seed moves on each run, so section 6 always differs from the text written just before,
  // while the other eleven stay the same.
  entries['6'] = text(500, key++)
  writing.write({ ...entries })
})
console.log(`writing draft, one keystroke (12 sections × 500 characters): ${(keystroke * 1000).toFixed(0)} µs median`)

const outlineDraft = useWorkshopDraft(WORKSHOP_DRAFT_PREFIX.outline, '3001')
const outline = {
  title: '我的发现',
  totalWords: 2000,
  sections: Array.from({ length: 20 }, (_, i) => ({
    index: i + 1, type: 'body', title: text(20, i), hint: text(200, i), suggestedWords: 100, status: 'pending', content: text(300, i), versions: [],
  })),
}
const baseline = serializeOutline(outline)
let edit = 0
const outlineEdit = median(() => {
  outline.sections[3].title = text(20, edit++)
  // The title starts as text(20, 3), so it is back at its starting value whenever the seed is 3,
  // 11, 19 and so on. One run in eight therefore compares equal and removes the draft; the other
  // seven write it.
  if (serializeOutline(outline) === baseline) outlineDraft.remove()
  else outlineDraft.write(outline)
})
console.log(`outline draft, one edit of 20 sections (serialise, compare, write): ${(outlineEdit * 1000).toFixed(0)} µs median`)
