// A switch that gives the demo pupil more imitation records than the seed does, to see that
// only the first page of them is offered for a homework.
import type { Collection, Db } from '../core/index.ts'
import type { ImitationRecordRow } from './_imitationRows.ts'
import { stamp } from './_util.ts'

export const PUPIL_WORKS_STATE = 'pupilWorks'

export interface PupilWorksSwitches {
  /** Make the user's imitation records up to this many (older ones added after the seeded). */
  imitationRecords?: number
}

/** Tops the user's records up to the switch's number, once; the seeded ones stay as they are. */
export function topUpImitationRecords(db: Db, table: Collection<ImitationRecordRow>, userId: number): void {
  const want = db.getState<PupilWorksSwitches>(PUPIL_WORKS_STATE, {})?.imitationRecords ?? 0
  const mine = table.find((r) => r.userId === userId)
  if (!mine[0]) return
  const { id: _id, ...model } = mine[0]
  for (let n = mine.length + 1; n <= want; n++) {
    table.insert({
      ...model,
      imitationTitle: `仿写练习第${n}篇`,
      content: `第${n}次仿写：春风轻轻地吹过田野，绿绿的，软软的。`,
      score: 60 + (n % 40),
      createTime: stamp(10 + n, 19),
    })
  }
}
