/*
 * Drives the mounted picker through its buttons and arrow keys and checks the events it emits.
 * Each test mounts with a start value, optionally moves columns, then presses 确定 or 取消. Since
 * confirmed returns the newest confirm payload, results compare directly with timestamps made by
 * at.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import DateTimePicker from './DateTimePicker.vue'

/**
 * The 30 seconds matter: results are whole minutes, so the earliest choice is 09:07:00. The month
 * here counts from zero, whereas at takes it from one.
 */
const MIN = new Date(2027, 2, 10, 9, 7, 30).getTime()
const at = (y: number, mo: number, d: number, h: number, mi: number) => new Date(y, mo - 1, d, h, mi).getTime()

async function picker(value: number) {
  const w = mount(DateTimePicker, { props: { show: true, value, min: MIN, title: '选择截止时间' }, global: { stubs: { teleport: true } }, attachTo: document.body })
  await nextTick()
  return w
}
const keys = async (w: Awaited<ReturnType<typeof picker>>, ...names: string[]) => {
  const area = w.get('[role="group"]')
  for (const key of names) await area.trigger('keydown', { key })
}
const confirmed = (w: Awaited<ReturnType<typeof picker>>) => {
  const button = w.findAll('button').find((b) => b.text() === '确定')!
  return button.trigger('click').then(() => w.emitted('confirm')?.at(-1)?.[0])
}

describe('the date-time picker', () => {
  it('confirmed untouched, gives its start to the minute; a start before the earliest moment becomes that moment', async () => {
    expect(await confirmed(await picker(at(2027, 3, 12, 18, 45)))).toBe(at(2027, 3, 12, 18, 45))
    expect(await confirmed(await picker(at(2027, 1, 2, 20, 0)))).toBe(at(2027, 3, 10, 9, 7))
  })

  it('moves a column with the arrow keys and never below the earliest minute', async () => {
    const w = await picker(at(2027, 3, 11, 9, 0))
    // The day column is chosen first: one day back lands before the earliest moment.
    await keys(w, 'ArrowUp')
    // One day back gives 10 March 09:00, seven minutes too early, so the minute is raised to 07.
    expect(await confirmed(w)).toBe(at(2027, 3, 10, 9, 7))
    const v = await picker(at(2027, 3, 11, 9, 0))
    // Right selects the hour, two downs take 9 to 11, right selects the minute and one down takes
    // 0 to 1.
    await keys(v, 'ArrowRight', 'ArrowDown', 'ArrowDown', 'ArrowRight', 'ArrowDown')
    expect(await confirmed(v)).toBe(at(2027, 3, 11, 11, 1))
  })

  it('closes on 取消 without a choice', async () => {
    const w = await picker(MIN)
    await w.findAll('button').find((b) => b.text() === '取消')!.trigger('click')
    expect(w.emitted('update:show')?.at(-1)).toEqual([false])
    expect(w.emitted('confirm')).toBeUndefined()
  })
})
