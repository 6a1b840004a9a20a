// The stored row of an imitation record, shared by the imitation routes and the switch that
// tops a pupil's records up.
import type { ImitationRecord } from '../../src/types/material.ts'

export interface ImitationRecordRow extends Omit<ImitationRecord, 'id' | 'imitationId'> {
  id: number
  userId: number
  imitationId: number
}
