import type { ClassId, ClassNotice, ClassNoticeForm } from '@/types/class'

export const NOTICE_TITLE_MAX = 50
export const NOTICE_CONTENT_MAX = 500
export const NOTICE_DANGER_COLOR = '#ff4d4f'

export const isPinned = (n: Pick<ClassNotice, 'isTop'>): boolean => String(n.isTop) === '1'

export const emptyNoticeForm = (classId: ClassId): ClassNoticeForm => ({ classId, title: '', content: '', isTop: '0' })

/** The editor's form for a notice, with the page's class. */
export const noticeFormOf = (n: ClassNotice, classId: ClassId): ClassNoticeForm => ({
  id: n.id,
  classId,
  title: n.title ?? '',
  content: n.content ?? '',
  isTop: isPinned(n) ? '1' : '0',
})

/** The warning for a form that may not be sent: the title is checked first; blanks alone count as empty. */
export function noticeFormProblem(form: Pick<ClassNoticeForm, 'title' | 'content'>): string | null {
  if (!form.title.trim()) return '请输入公告标题'
  if (!form.content.trim()) return '请输入公告内容'
  return null
}

export type NoticeAction = 'edit' | 'pin' | 'delete'

/** The action sheet's entries for one notice. */
export const noticeActions = (n: Pick<ClassNotice, 'isTop'>): { name: string; action: NoticeAction; color?: string }[] => [
  { name: '编辑', action: 'edit' },
  { name: isPinned(n) ? '取消置顶' : '置顶', action: 'pin' },
  { name: '删除', action: 'delete', color: NOTICE_DANGER_COLOR },
]
