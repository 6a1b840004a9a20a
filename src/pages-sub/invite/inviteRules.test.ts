/*
 * Checks the pure text rules of the invitation page: the share link, money with two decimals, QR
 * picture addresses and day labels. Each table pairs an input with its exact output, including
 * missing and unreadable values.
 */
import { describe, expect, it } from 'vitest'
import { inviteDayLabel, inviteSharePath, qrImageAddress, twoDecimals } from './inviteRules'

/**
 * Months count from 0, so this is 10 March 2026, 09:00 local time. A fixed now keeps the day
 * labels independent of the real clock.
 */
const NOW = new Date(2026, 2, 10, 9, 0, 0).getTime()

describe('invitation rules', () => {
  it.each([
    [42, 'A&B', '/pages/index/index?inviterId=42&inviteCode=A%26B'],
    ['7', 'X#Y=1', '/pages/index/index?inviterId=7&inviteCode=X%23Y%3D1'],
    [undefined, 'BL1', '/pages/index/index?inviterId=&inviteCode=BL1'],
    [null, '', '/pages/index/index?inviterId=&inviteCode='],
  ])('the share card of %s / %s', (user, code, path) => {
    expect(inviteSharePath(user, code)).toBe(path)
  })

  it.each([
    [undefined, '0.00'],
    ['', '0.00'],
    [0, '0.00'],
    ['abc', '0.00'],
    [12.5, '12.50'],
    ['88.5', '88.50'],
  ])('earnings %s read %s', (value, text) => {
    expect(twoDecimals(value)).toBe(text)
  })

  it.each([
    ['iVBORw0', 'data:image/png;base64,iVBORw0'],
    ['data:image/png;base64,AAAA', 'data:image/png;base64,AAAA'],
    ['', ''],
    [null, ''],
  ])('QR answer %s', (answer, address) => {
    expect(qrImageAddress(answer)).toBe(address)
  })

  // Calendar days decide, not elapsed hours: 4 March 10:00 is less than six full days before NOW
  // yet reads as 6 days, and 3 March, seven days back, falls to the date.
  it.each([
    ['2026-03-09 03:00:00', '昨天'], // 30 hours ago
    ['2026-03-09 23:00:00', '昨天'], // 10 hours ago, but the day before
    ['2026-03-04 10:00:00', '6天前'],
    ['2026-03-03 10:00:00', '2026-03-03'],
    ['2026-03-11 10:00:00', '今天'],
    ['不是时间', '不是时间'],
    ['', ''],
  ])('day label of %s', (time, label) => {
    expect(inviteDayLabel(time, NOW)).toBe(label)
  })
})
