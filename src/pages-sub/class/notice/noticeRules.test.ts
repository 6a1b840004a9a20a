/*
 * Checks the pure rules behind the class notice editor: which warning a form gets, how a form is
 * filled or emptied, and which actions a notice offers.
 */
import { describe, expect, it } from 'vitest'
import { emptyNoticeForm, noticeActions, noticeFormOf, noticeFormProblem } from './noticeRules'

describe('noticeFormProblem', () => {
  it.each<[string, string, string | null]>([
    ['', '', '请输入公告标题'],
    ['  \n', '内容', '请输入公告标题'],
    ['标题', ' \t', '请输入公告内容'],
    [' 标题 ', ' 内容 ', null],
  ])('%j / %j → %s', (title, content, problem) => expect(noticeFormProblem({ title, content })).toBe(problem))
})

describe('the notice form', () => {
  it('fills from a notice with the page class and resets to an unpinned empty one', () => {
    const notice = { id: 7, classId: 99, title: '通知', content: '第一行\n第二行', isTop: '1' }
    // The notice's own `classId` 99 gives way to the page's '2001'.
    expect(noticeFormOf(notice, '2001')).toEqual({ id: 7, classId: '2001', title: '通知', content: '第一行\n第二行', isTop: '1' })
    // Pinned means exactly '1' once turned into text; 'x' therefore falls back to '0'.
    expect(noticeFormOf({ ...notice, isTop: 'x' }, '2001').isTop).toBe('0')
    expect(emptyNoticeForm('2001')).toEqual({ classId: '2001', title: '', content: '', isTop: '0' })
  })

  it('offers 取消置顶 only for a pinned notice, and 删除 in red', () => {
    expect(noticeActions({ isTop: '1' }).map((a) => a.name)).toEqual(['编辑', '取消置顶', '删除'])
    expect(noticeActions({ isTop: '0' }).map((a) => a.name)).toEqual(['编辑', '置顶', '删除'])
    expect(noticeActions({ isTop: '0' })[2]!.color).toBe('#ff4d4f')
  })
})
