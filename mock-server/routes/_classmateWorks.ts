// The classmates' own works that their seeded homework submissions point at, so a teacher
// who opens a submission reads the work that pupil handed in. Their ids lie below the areas'
// own first ids, so the seeds of those areas keep theirs.
import type { Db } from '../core/index.ts'
import { inspirations } from './inspiration.ts'
import { essays } from './workshop.ts'

/** Below the pupil's untitled essay (2990) and the workshop's own essays (3001 on). */
const FIRST_ESSAY_ID = 2801
/** Below the inspiration area's own records (7001 on). */
const FIRST_INSPIRATION_ID = 6801

export interface HandedInWork {
  userId: number
  workType: string
  title: string
  text: string
  createTime: string
}

function freeId(taken: (id: number) => boolean, from: number): number {
  let id = from
  while (taken(id)) id++
  return id
}

/** Stores a classmate's finished work of a kind the review opens; its id, or null for other kinds. */
export function seedHandedInWork(db: Db, w: HandedInWork): number | null {
  if (w.workType === 'workshop') {
    const id = freeId((n) => essays(db).get(n) !== undefined, FIRST_ESSAY_ID)
    essays(db).insert({
      id,
      userId: w.userId,
      title: w.title,
      topic: w.title,
      genre: '记叙文',
      background: '',
      wordCount: w.text.length,
      grade: 3,
      source: 'workshop',
      content: w.text,
      status: 'completed',
      createTime: w.createTime,
      currentVersion: 1,
      versions: [],
      workshopData: { step: 5, finalContent: w.text, wordCount: w.text.length },
    })
    return id
  }
  if (w.workType === 'inspiration') {
    const id = freeId((n) => inspirations(db).get(n) !== undefined, FIRST_INSPIRATION_ID)
    inspirations(db).insert({
      id,
      userId: w.userId,
      type: 'text',
      content: w.text,
      category: '观察',
      tags: ['观察'],
      imageUrl: '',
      materialContent: w.text,
      materialType: 'describe',
      writingTips: ['按从远到近的顺序写'],
      guideStatus: 'complete',
      createTime: w.createTime,
    })
    return id
  }
  return null
}
