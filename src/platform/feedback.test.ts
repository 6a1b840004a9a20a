import { afterEach, describe, expect, it, vi } from 'vitest'

const vant = vi.hoisted(() => ({ showConfirmDialog: vi.fn() }))
vi.mock('vant', async (importOriginal) => ({ ...(await importOriginal<typeof import('vant')>()), ...vant }))

import { confirmDanger, createLazyFeedback, DANGER_COLOR, feedback, resetFeedbackImpl, useFeedbackImpl, type BoxOptions, type Feedback } from './feedback'
import { createVantFeedback } from './vantFeedback'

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

/** A control kit that records what it is asked to show, fetched after `fail` failed tries. */
function fakeKit(fail = 0) {
  const calls: string[] = []
  let loads = 0
  const record =
    (name: string) =>
    (...args: unknown[]) => {
      calls.push(`${name}(${args.filter((a) => a !== undefined).map((a) => (typeof a === 'object' ? 'box' : String(a))).join(',')})`)
      return Promise.resolve(name === 'prompt' ? { action: 'confirm', value: 'v' } : 'confirm')
    }
  const impl = Object.fromEntries(
    ['toast', 'loading', 'closeToast', 'notify', 'closeNotify', 'confirm', 'alert', 'prompt'].map((n) => [n, record(n)]),
  ) as unknown as Feedback
  const load = () => {
    loads++
    return loads <= fail ? Promise.reject(new Error('offline')) : Promise.resolve({ createVantFeedback: () => impl })
  }
  return { calls, load, loads: () => loads }
}

const settle = () => new Promise((ok) => setTimeout(ok, 0))

describe('messages before the control kit has arrived', () => {
  it('are shown in the order given once it has, and later ones at once', async () => {
    const kit = fakeKit()
    const f = createLazyFeedback(kit.load)
    f.loading('登录中')
    f.closeToast()
    f.toast('error', '网络错误')
    expect(kit.calls).toEqual([])
    await settle()
    expect(kit.calls).toEqual(['loading(登录中)', 'closeToast()', 'toast(error,网络错误)'])
    f.notify('success', '已保存', 1000)
    expect(kit.calls.at(-1)).toBe('notify(success,已保存,1000)')
    expect(kit.loads()).toBe(1)
  })

  it('boxes wait for the kit and answer with its action; preloading fetches it once', async () => {
    const kit = fakeKit()
    const f = createLazyFeedback(kit.load)
    f.preload()
    await expect(f.confirm({ message: '确定删除？' })).resolves.toBe('confirm')
    await expect(f.prompt({ message: '邮箱' })).resolves.toEqual({ action: 'confirm', value: 'v' })
    expect(kit.loads()).toBe(1)
  })

  it('a kit that cannot be fetched cancels boxes, never rejects, and is tried again', async () => {
    const kit = fakeKit(1)
    const f = createLazyFeedback(kit.load)
    f.toast('info', '丢失')
    await expect(f.alert({ message: '提示' })).resolves.toBe('cancel')
    f.toast('info', '再来')
    await settle()
    expect(kit.calls).toEqual(['toast(info,再来)'])
    expect(kit.loads()).toBe(2)
  })
})
