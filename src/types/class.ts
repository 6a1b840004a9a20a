/** Classes and homework as the server returns them. */

export type ClassId = string | number

export type ClassJoinMode = 'free' | 'audit'
export type ClassStatus = 'active' | 'archived' | 'dissolved'

export interface ClassInfo {
  id: ClassId
  className: string
  /** Values of the dictionary class_grade joined by ","; shown as stored. */
  grade?: number | string
  description?: string
  joinMode?: ClassJoinMode | string
  allowView?: string | boolean
  allowComment?: string | boolean
  inviteCode?: string
  status?: ClassStatus | string
  /** Absent counts as 0. */
  memberCount?: number | null
  teacherId?: string | number
  teacherName?: string
  createTime?: string
}

/**
 * The class form: `grade` is absent until a grade is chosen and the empty text once all chosen
 * grades are removed again; `id` is present on update.
 */
export interface ClassForm {
  id?: ClassId
  className: string
  grade?: string
  description: string
  joinMode: ClassJoinMode
  allowView: '1' | '0'
  allowComment: '1' | '0'
}

export type ClassRole = 'admin' | 'teacher' | string

/** One member of a class. */
export interface ClassMember {
  userId: string | number
  avatar?: string
  realName?: string
  nickName?: string
  role?: ClassRole
  studentNo?: string
  joinTime?: string
  /** Absent counts as 0. */
  submitCount?: number
  /** Shown with one decimal; "-" when absent or 0. */
  avgScore?: number
}

/** One pending join application. */
export interface JoinApply {
  id: string | number
  userId: string | number
  avatar?: string
  realName?: string
  nickName?: string
  createTime?: string
}

export type HomeworkWorkType = 'workshop' | 'expression' | 'training' | 'review' | 'inspiration' | 'masterpiece'

export interface Homework {
  id: string | number
  classId?: ClassId
  title: string
  content?: string
  workType?: HomeworkWorkType | string
  /** "active" for open homework. */
  status: 'active' | string
  deadline?: string
  /** Begins with the date "YYYY-MM-DD". */
  createTime: string
  /** True once the pupil has handed in a work. */
  submitted?: boolean
  submitCount?: number
  totalCount?: number
  [field: string]: unknown
}

export interface HomeworkForm {
  id?: string | number
  classId: ClassId
  title: string
  content?: string
  workType?: HomeworkWorkType | string
  deadline?: string
  [field: string]: unknown
}

export interface HomeworkSubmit {
  id: string | number
  homeworkId: string | number
  userId?: string | number
  userName?: string
  workType: HomeworkWorkType | string
  workId: string | number
  workTitle?: string
  submitTime?: string
  score?: number | null
  comment?: string
  isExcellent?: string | boolean
  [field: string]: unknown
}

export interface HomeworkSubmission {
  homeworkId: string | number
  workType: HomeworkWorkType | string
  workId: string | number
}

/** One line of a class's recent activity. */
export interface ClassDynamic {
  id: string | number
  userName: string
  workTitle: string
  submitTime: string
}

/** One notice of one class; the text is plain text, shown with its line breaks. */
export interface ClassNotice {
  id: string | number
  classId: ClassId
  title: string
  content: string
  /** "1" when pinned to the top. */
  isTop: '1' | '0' | string
  /** The publisher's name as the teacher's page shows it. */
  createByName?: string
  /** The publisher as the pupils' pages show them. */
  publisherName?: string
  publisherAvatar?: string
  createTime?: string
}

/** The notice editor's form: `id` only when editing. */
export interface ClassNoticeForm {
  id?: string | number
  classId: ClassId
  title: string
  content: string
  isTop: '1' | '0'
}

/** A class's statistics as the server computes them; shown as sent. */
export interface ClassStats {
  className?: string
  memberCount?: number
  homeworkCount?: number
  totalSubmitCount?: number
  excellentCount?: number
  /** A percent, e.g. 62.5. */
  avgSubmitRate?: number
  weekHomeworkCount?: number
  weekSubmitCount?: number
}
