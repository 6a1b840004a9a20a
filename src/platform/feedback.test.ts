import { afterEach, describe, expect, it, vi } from 'vitest'

const vant = vi.hoisted(() => ({ showConfirmDialog: vi.fn() }))
vi.mock('vant', async (importOriginal) => ({ ...(await importOriginal<typeof import('vant')>()), ...vant }))

import { confirmDanger, createVantFeedback, DANGER_COLOR, feedback, resetFeedbackImpl, useFeedbackImpl, type BoxOptions } from './feedback'

afterEach(() => {
  resetFeedbackImpl()
  vant.showConfirmDialog.mockReset()
})

describe('destructive confirmations', () => {
  it('word the box and its confirm button as the control that opened it, and mark it dangerous', async () => {
    const asked: BoxOptions[] = []
    useFeedbackImpl({ ...createVantFeedback(), confirm: async (o) => (asked.push(o), 'cancel') })
    expect(await confirmDanger({ action: '解散班级', message: '解散后班级成员将被移出' })).toBe('cancel')
    await confirmDanger({ action: '确认注销', title: '再次确认', message: '此操作不可撤销！', cancelText: '我再想想' })
    expect(asked).toEqual([
      { title: '解散班级', message: '解散后班级成员将被移出', confirmText: '解散班级', cancelText: '取消', danger: true },
      { title: '再次确认', message: '此操作不可撤销！', confirmText: '确认注销', cancelText: '我再想想', danger: true },
    ])
  })

  it.each([
    ['a dangerous box', true, DANGER_COLOR],
    ['an ordinary box', undefined, undefined],
  ])('%s gets the confirm colour %s', async (_name, danger, color) => {
    vant.showConfirmDialog.mockResolvedValue('confirm')
    expect(await feedback.confirm({ message: '确定删除吗？', confirmText: '删除', danger })).toBe('confirm')
    expect(vant.showConfirmDialog).toHaveBeenCalledWith(expect.objectContaining({ confirmButtonText: '删除', confirmButtonColor: color }))
  })
})
