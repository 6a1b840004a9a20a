/*
 * Feeds raw server answers, including malformed ones, to the mentor list mapping and checks the
 * resulting cards.
 */
import { describe, expect, it } from 'vitest'
import { DEFAULT_AVATAR } from '@/config/assets'
import { mentorCards } from './mentorCards'

describe('mentorCards', () => {
  it('drops null entries, keeps the order and fills blank mentors with the defaults', () => {
    const cards = mentorCards([
      { id: 1, name: '李老师', avatar: '/a.png', description: '温柔耐心', suitableGrades: [1, 2] },
      null,
      { id: 99, name: '', avatar: '', description: '  ', suitableGrades: [3] },
      'junk',
      { name: '周老师' },
    ])
    // The blank description is trimmed to nothing before the default applies, and the entry
    // without an id is still kept.
    expect(cards.map((c) => [c.id, c.name, c.avatar, c.description, c.gradeTags])).toEqual([
      [1, '李老师', '/a.png', '温柔耐心', ['1年级', '2年级']],
      [99, '未知导师', DEFAULT_AVATAR, '暂无介绍', ['3年级']],
      [undefined, '周老师', DEFAULT_AVATAR, '暂无介绍', []],
    ])
    // Keys carry the position in the received list, here `1#0`, `99#2` and `#4`, so a missing id
    // cannot cause a clash.
    expect(new Set(cards.map((c) => c.key)).size).toBe(3)
  })

  it.each([null, undefined, {}, 'x'])('reads %j as no mentors', (answer) => {
    expect(mentorCards(answer)).toEqual([])
  })

  it('shows no tags for an absent or odd grade list', () => {
    // A list that is no array gives no tags; inside an array, null and blank grades are skipped.
    expect(mentorCards([{ id: 1, suitableGrades: null }, { id: 2, suitableGrades: [null, '', 4] }]).map((c) => c.gradeTags)).toEqual([[], ['4年级']])
  })
})
