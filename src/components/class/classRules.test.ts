/*
 * Covers who counts as a class manager, the texts for averages, statuses and names, and the
 * wording of recent times. The two class calls are mocked because the manager check runs them in
 * order: the class first, then the user's own member record only if the teacher id didn't settle
 * it. The text functions are called directly, with a fixed NOW where age matters.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { recentAge } from '@/utils/recordTime'

const api = vi.hoisted(() => ({ getClass: vi.fn(), getMyMemberInfo: vi.fn() }))
vi.mock('@/api/class', () => api)

const { avgScoreText, classStatusLabel, isClassManager, personName } = await import('./classRules')

describe('isClassManager', () => {
  // Clears call counts, so the check that no member call was made sees only its own test.
  beforeEach(() => vi.clearAllMocks())

  it('takes the teacher by id as text and asks nothing more', async () => {
    // The id is a number here and a text in the call below, so a strict comparison would miss the
    // teacher.
    api.getClass.mockResolvedValue([null, { id: 1, teacherId: 1024 }])
    expect(await isClassManager(1, '1024')).toBe(true)
    expect(api.getMyMemberInfo).not.toHaveBeenCalled()
  })

  // The teacher id 7 never matches user 1024, which forces the decision onto the member record. A
  // missing role or a failed call must deny.
  it.each([
    ['teacher', [null, { role: 'teacher' }], true],
    ['admin', [null, { role: 'admin' }], true],
    ['an ordinary member', [null, { role: 'member' }], false],
    ['a record without a role', [null, {}], false],
    ['a failed member call', [new Error('x'), null], false],
  ])('a member who is %s', async (_who, answer, manages) => {
    api.getClass.mockResolvedValue([null, { id: 1, teacherId: 7 }])
    api.getMyMemberInfo.mockResolvedValue(answer)
    expect(await isClassManager(1, 1024)).toBe(manages)
  })

  it('goes on to the member record after a failed class call', async () => {
    api.getClass.mockResolvedValue([new Error('x'), null])
    api.getMyMemberInfo.mockResolvedValue([null, { role: 'teacher' }])
    expect(await isClassManager(1, 1024)).toBe(true)
  })
})

describe('class texts', () => {
  // Ties round up in decimal terms: 1.45 becomes 14.5, rounds to 15 and reads 1.5, where toFixed
  // alone would give 1.4. Zero counts as no average.
  it.each([
    [86.25, '86.3'],
    [1.45, '1.5'],
    [90, '90.0'],
    [0, '-'],
    [undefined, '-'],
    [72.04, '72.0'],
  ])('average %s reads %s', (score, text) => {
    expect(avgScoreText(score)).toBe(text)
  })

  // An unknown status keeps a null colour, which makes the chip style fall back to grey.
  it.each([
    ['active', '正常', '#7dd3a8'],
    ['archived', '已归档', '#999999'],
    ['dissolved', '已解散', '#ff9b9b'],
    ['frozen', '未知', null],
  ])('status %s', (status, label, color) => {
    expect(classStatusLabel(status)).toEqual({ label, color })
  })

  it('names a person by real name, nickname, else 未知用户', () => {
    expect([personName({ realName: '王芳', nickName: 'x' }), personName({ realName: '', nickName: '小鱼' }), personName({})]).toEqual(['王芳', '小鱼', '未知用户'])
  })
})

describe('recentAge', () => {
  const NOW = new Date(2026, 2, 10, 9, 0, 0).getTime()
  const ago = (ms: number) => {
    const d = new Date(NOW - ms)
    const p = (n: number) => String(n).padStart(2, '0')
    return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
  }
  // The negative age is a time one hour in the future, which reads as just now instead of a
  // negative count.
  it.each([
    [30_000, '刚刚'],
    [59 * 60_000, '59分钟前'],
    [23 * 3_600_000, '23小时前'],
    [6 * 86_400_000, '6天前'],
    [8 * 86_400_000, '2026-03-02'],
    [-3_600_000, '刚刚'],
  ])('%i ms ago reads %s', (ms, text) => {
    expect(recentAge(ago(ms), NOW)).toBe(text)
  })
  it('shows an unreadable time by its first ten characters, nothing for none', () => {
    expect(recentAge('某年某月某日的下午', NOW)).toBe('某年某月某日的下午'.slice(0, 10))
    expect(recentAge('', NOW)).toBe('')
  })
})
