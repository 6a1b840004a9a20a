// Works handed in to a class's homework, and who besides their pupil may read them.
import type { Db } from '../core/index.ts'
import { classes } from './classes.ts'

export interface SubmitRow {
  id: number
  homeworkId: number
  classId: number
  userId: number
  workType: string
  workId: number
  workTitle: string
  workSummary: string
  workScore: number | null
  /** Absent on works the AI has not scored. */
  aiScore?: number
  isExcellent: '0' | '1'
  isLate: '0' | '1'
  teacherComment: string
  teacherScore: number | null
  commentTime: string
  likeCount: number
  commentCount: number
  submitTime: string
  createTime: string
}

export const submits = (db: Db) => db.collection<SubmitRow>('homeworkSubmits', { startId: 2201 })

/**
 * Whether the reader teaches a class to whose homework the owner handed in this work: the
 * class's teacher reads it (never changes it), as the review's "查看完整作品" needs.
 */
export function readsAsTeacher(db: Db, readerId: number, workType: string, workId: number | string, ownerId: number): boolean {
  return submits(db).find((s) => s.workType === workType && String(s.workId) === String(workId) && s.userId === ownerId).some((s) => {
    const cls = classes(db).get(s.classId)
    return cls !== undefined && cls.status !== 'dissolved' && cls.teacherId === readerId
  })
}
