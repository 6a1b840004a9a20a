/*
 * Tests the training plan routes over HTTP against a test server: the recommendation by grade, the
 * life of a plan from confirmation to its last check-in, and the separation between pupils. No
 * test waits for a real day to pass; the trainingPlan switch, set through /__mock/state, moves a
 * plan to another day and completes its tasks. The last test calls no route and checks the MODULES
 * table against the app's own router.
 */
import assert from 'node:assert/strict'
import { describe, it } from 'node:test'
import { isRoutePath } from '../../src/router/routes.ts'
import { useTestServer, type Json } from './_testServer.ts'
import { MODULES } from './trainingExtra.ts'

/**
 * Uses call ahead of its declaration below. That works because the arrow runs only inside the
 * tests, when call is initialised.
 */
const setSwitch = (value: Json) => call('POST', '/__mock/state', undefined, { name: 'trainingPlan', value })

const { call, login } = useTestServer()

/**
 * Confirms the id it was recommended, so the running plan is the template for that grade: the
 * default 4 gives the seven-day plan for grades 4 to 6, and 8 the one for 7 to 9.
 */
async function startPlan(token: string, grade = 4): Promise<Json> {
  const plan = (await call('POST', '/app/training/recommend', token, { grade, problemOptionIds: [2] })).data
  assert.equal((await call('POST', '/app/training/confirm', token, { planId: plan.id, problemOptionIds: [2] })).code, 200)
  return plan
}

describe('training plans', () => {
  it('recommends by grade and refuses a request without grade or problems', async () => {
    const token = await login(10001)
    const names = (await call('GET', '/app/training/problemOptions', token)).data.map((o: Json) => o.optionName)
    assert.deepEqual(names.slice(0, 3), ['不知道写什么', '写得出但没逻辑', '想法有但写不出'])
    for (const [grade, min, max] of [[2, 1, 3], [5, 4, 6], [8, 7, 9]]) {
      const plan = (await call('POST', '/app/training/recommend', token, { grade, problemOptionIds: [1] })).data
      assert.deepEqual([plan.gradeMin, plan.gradeMax], [min, max])
      // A day may hold more than one task, so the counts need not be equal: the plan for grade 5
      // has 10 items over 7 days.
      assert.ok(plan.planItems.length >= plan.totalDays)
    }
    assert.equal((await call('POST', '/app/training/recommend', token, { grade: 0, problemOptionIds: [1] })).code, 500)
    assert.equal((await call('POST', '/app/training/recommend', token, { grade: 4, problemOptionIds: [] })).code, 500)
    assert.equal((await call('POST', '/app/training/confirm', token, { planId: 9999 })).code, 500)
  })

  it('runs a plan from confirmation through check-ins to its end', async () => {
    const token = await login(10001)
    assert.equal((await call('GET', '/app/training/hasActivePlan', token)).data, false)
    assert.equal((await call('GET', '/app/training/todayTask', token)).data, null)
    await startPlan(token)
    assert.equal((await call('GET', '/app/training/hasActivePlan', token)).data, true)

    let today = (await call('GET', '/app/training/todayTask', token)).data
    assert.deepEqual([today.currentDay, today.totalDays, today.allTasksCompleted, today.checkedIn], [1, 7, false, false])
    assert.ok(today.tasks.every((t: Json) => t.modulePath.startsWith('/pages') && !t.completed))
    assert.equal((await call('POST', '/app/training/checkIn', token)).msg, '今日任务尚未全部完成')

    await setSwitch({ completedCount: 1 })
    today = (await call('GET', '/app/training/todayTask', token)).data
    // Day 1 of this plan has two tasks, and a count of 1 completes the first alone.
    assert.deepEqual(today.tasks.map((t: Json) => t.completed), [true, false])

    await setSwitch({ todayCompleted: true })
    const first = (await call('POST', '/app/training/checkIn', token)).data
    assert.deepEqual(first, { message: '打卡成功，已连续打卡 1 天', planCompleted: false })
    assert.equal((await call('POST', '/app/training/checkIn', token)).code, 500)

    // Names currentDay alone, yet day 7 is expected to have its task completed, so todayCompleted
    // from the earlier call must still be in force. Day 1 was checked in above and days 2 to 6 are
    // filled in by the switch, which gives the streak of 6.
    await setSwitch({ currentDay: 7 })
    today = (await call('GET', '/app/training/todayTask', token)).data
    assert.deepEqual([today.currentDay, today.checkedIn, today.consecutiveDays, today.allTasksCompleted], [7, false, 6, true])
    const last = (await call('POST', '/app/training/checkIn', token)).data
    assert.equal(last.planCompleted, true)

    const progress = (await call('GET', '/app/training/progress', token)).data
    assert.deepEqual(
      [progress.planStatus, progress.completedDays, progress.completionPercent, progress.consecutiveDays],
      ['1', 7, 100, 7],
    )
    // Tasks of one day share a key, so the size of the map counts distinct days.
    const days = new Map(progress.dayTasks.map((t: Json) => [t.dayNumber, t]))
    assert.equal(days.size, 7)
    assert.equal((days.get(7) as Json).isToday, true)
    assert.ok(progress.dayTasks.every((t: Json) => t.completed && t.checkInDate))
    // Finished: the card invites to a new plan, today stays checked in.
    assert.equal((await call('GET', '/app/training/hasActivePlan', token)).data, false)
    assert.equal((await call('GET', '/app/training/todayTask', token)).data.checkedIn, true)
  })

  it('keeps each pupil to their own plan, and a new confirmation replaces the running one', async () => {
    const pupil = await login(10001)
    const other = await login(10002)
    await startPlan(pupil)
    assert.equal((await call('GET', '/app/training/hasActivePlan', other)).data, false)
    // Both plans run 7 days, so it is the name in progress that tells the new plan from the
    // replaced one.
    await startPlan(pupil, 8)
    assert.equal((await call('GET', '/app/training/progress', pupil)).data.totalDays, 7)
    assert.match((await call('GET', '/app/training/progress', pupil)).data.planName, /初中/)
  })

  it('sends each task to a page of the app that needs no record id', () => {
    for (const [type, { path }] of Object.entries(MODULES)) {
      assert.ok(isRoutePath(path), `${type}: ${path}`)
      assert.ok(!path.includes('?'), `${type}: ${path}`)
    }
    assert.equal(MODULES.inspiration.path, '/pages-sub/writing/inspiration/record')
  })
})
