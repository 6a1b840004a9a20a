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

/** The homework types the app knows; the dictionary class_homework_type labels them. */
export type HomeworkType = 'workshop' | 'inspiration' | 'training' | 'expression' | 'review' | 'masterpiece'
/** A submitted work is named by the homework type it answers. */
export type HomeworkWorkType = HomeworkType

/** Only the server sets it. */
export type HomeworkStatus = 'draft' | 'active' | 'closed' | 'completed'

type Id = string | number
/** Flags of homework records travel as "1" and "0". */
type Flag = '1' | '0' | string

/** One homework of one class; the server computes its title, status and counters. */
export interface Homework {
  id: Id
  classId?: ClassId
  className?: string
  title: string
  homeworkType?: HomeworkType | string
  requirement?: string
  topic?: string
  /** "YYYY-MM-DD HH:mm" as sent, read back as a date-time text (may carry a "T"); empty: none. */
  deadline?: string
  allowLate?: Flag
  status: HomeworkStatus | string
  submitCount?: number
  memberCount?: number
  /** Pupils expected to submit: preferred to `memberCount` by the review page. */
  totalCount?: number
  excellentCount?: number
  /** Begins with the date "YYYY-MM-DD". */
  createTime: string
  /** In the pupil's lists only. */
  submitted?: boolean
  /** The user's own submission, absent before submitting. */
  mySubmitId?: Id | null
}

/** The publish and edit form, sent whole: `topic` and `deadline` as empty texts when unset. */
export interface HomeworkForm {
  classId: ClassId
  homeworkType: HomeworkType | string
  requirement: string
  topic: string
  /** Local "YYYY-MM-DD HH:mm", or "" for no deadline. */
  deadline: string
  allowLate: '1' | '0'
}

/** One pupil's submission to one homework. */
export interface HomeworkSubmit {
  id: Id
  homeworkId: Id
  userId?: Id
  classId?: ClassId
  avatar?: string
  realName?: string
  userName?: string
  nickName?: string
  studentNo?: string
  workType: HomeworkType | string
  workTypeName?: string
  workId: Id
  workTitle?: string
  workSummary?: string
  workScore?: number | null
  aiScore?: number | null
  isExcellent?: Flag
  isLate?: Flag
  /** "1" once the teacher has commented. */
  status?: Flag
  teacherComment?: string
  teacherScore?: number | null
  commentTime?: string
  likeCount?: number
  commentCount?: number
  submitTime?: string
  createTime?: string
}

/** A classmate's comment on a submitted work. */
export interface WorkComment {
  id: string
  userId: string
  nickName: string
  /** Empty: the default picture. */
  avatar: string
  /** At most 200 characters. */
  content: string
  /** Shown as it comes. */
  createTime: string
}

export interface HomeworkSubmission {
  homeworkId: Id
  workType: HomeworkType | string
  workId: Id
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
