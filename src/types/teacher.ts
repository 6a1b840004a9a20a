export type TeacherStatus = 'pending' | 'approved' | 'rejected'

export interface TeacherApplication {
  realName: string
  schoolName: string
  subject: string
  gradeLevel: string
  certificateUrl: string
  applyNote?: string
}

export interface TeacherProfile extends TeacherApplication {
  status: TeacherStatus
  rejectReason?: string
  /** When it was approved, shown as sent. */
  approvedTime?: string
  /** When it was applied for, shown as sent. */
  createTime?: string
  /** Classes of an approved teacher; 0 when absent. */
  classCount?: number
}
