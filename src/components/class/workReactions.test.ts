/*
 * Checks the like and comment state of a classmate's work, first through the pure helpers and then
 * through the composable that holds the state in refs. No component is mounted, since the
 * composable uses only refs and no lifecycle hooks.
 */
import { describe, expect, it } from 'vitest'
import { flipLike, ownComment, useWorkReactions } from './workReactions'

describe('liking a classmate\'s work', () => {
  // A missing count is taken as 0 before a like and 1 before an unlike, so the unlike ends at 0
  // and not at -1.
  it.each([
    ['a like on 12', false, 12, { liked: true, count: 13 }],
    ['the unlike after it', true, 13, { liked: false, count: 12 }],
    ['a like on a work without a count', false, undefined, { liked: true, count: 1 }],
    ['an unlike on a work without a count', true, undefined, { liked: false, count: 0 }],
  ])('%s', (_name, liked, count, next) => {
    expect(flipLike(liked, count)).toEqual(next)
  })

  it('a like and its unlike bring the record\'s count back', () => {
    const r = useWorkReactions()
    r.reset(undefined)
    r.toggleLike()
    expect([r.liked.value, r.likeCount.value]).toEqual([true, 1])
    r.toggleLike()
    expect([r.liked.value, r.likeCount.value]).toEqual([false, 0])
  })
})

describe('commenting', () => {
  it.each([
    ['blanks only', '   ', null],
    ['blanks around the words are kept', '  写得真好 ', '  写得真好 '],
  ])('%s', (_name, text, content) => {
    // Trimming only decides whether there is anything to send; the stored text keeps its blanks.
    expect(ownComment(text, 5)?.content ?? null).toBe(content)
  })

  it('a new comment goes on top as "我", "刚刚", and the input empties', () => {
    const r = useWorkReactions()
    r.draft.value = '第一条'
    // The time is passed in because it becomes the comment's id, which makes the ids below
    // predictable.
    expect(r.send(1000)).toBe(true)
    r.draft.value = '第二条'
    r.send(2000)
    expect(r.comments.value).toEqual([
      { id: '2000', userId: 'current', nickName: '我', avatar: '', content: '第二条', createTime: '刚刚' },
      { id: '1000', userId: 'current', nickName: '我', avatar: '', content: '第一条', createTime: '刚刚' },
    ])
    expect(r.draft.value).toBe('')
    // A second tap on an emptied input adds nothing.
    expect(r.send(3000)).toBe(false)
    expect(r.comments.value).toHaveLength(2)
  })
})
