/*
 * Checks that outlines compare equal when they differ only by what the editors' limits cut off,
 * and unequal when the pupil changed something within those limits.
 */
import { describe, expect, it } from 'vitest'
import type { WorkshopOutline } from '@/types/workshop'
import { editedForm, newSection } from './outlineEdit'

/**
 * 48 characters, an emoji of two units and three more make 53 units. Cutting at 50 ends just after
 * the emoji, as the first row expects.
 */
const LONG_TITLE = '我'.repeat(48) + '😀的一天'
const outline = (title: string, hint = '写清楚时间地点'): WorkshopOutline =>
  ({ type: 'outline', title, totalWords: 450, sections: [{ ...newSection(0), title: '开头', hint }] }) as unknown as WorkshopOutline

describe('editedForm', () => {
  it.each([
    ['the title cut by its editor (an emoji counts two)', outline(LONG_TITLE), outline('我'.repeat(48) + '😀'), true],
    ['a hint cut by its editor', outline('春天', '提'.repeat(230)), outline('春天', '提'.repeat(200)), true],
    ['a title the pupil changed', outline(LONG_TITLE), outline('春天来了'), false],
    ['a hint the pupil changed within the limit', outline('春天'), outline('春天', '写清楚人物'), false],
    ['a title at the limit, untouched', outline('字'.repeat(50)), outline('字'.repeat(50)), true],
  ])('%s: counted as the same outline = %s', (_name, fromServer, shown, same) => {
    expect(editedForm(shown) === editedForm(fromServer)).toBe(same)
  })

  it('leaves the outline it reads unchanged', () => {
    // The title exceeds the limit, so a cut made in place would show here.
    const server = outline(LONG_TITLE)
    editedForm(server)
    expect(server.title).toBe(LONG_TITLE)
  })
})
