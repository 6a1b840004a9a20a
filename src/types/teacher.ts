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
  /** Classes of an approved teacher; 0 when absent. */
  classCount?: number
}
