/*
 * Sends requests to the mock server as a pupil, as a teacher and without sign-in, and checks the
 * answers against the seeded classes, homework, writing records, shares and teacher profiles. Each
 * test signs in for itself and passes the result to `call`, whose answer carries a `code` of 200
 * or 500 and the `data`. Many expected ids, counts and titles are seed values, so a change to a
 * seed has to be followed here. The expectations also rely on each test starting from the fresh
 * seed, not on what an earlier test wrote.
 */
import assert from 'node:assert/strict'
import { describe, it } from 'node:test'
import { useTestServer, type Json } from './_testServer.ts'

const PUPIL = 10001
const TEACHER = 10002
/** 周小航, in no class. */
const SOLO = 10003

const { call, login } = useTestServer()

describe('classes, homework and teachers', () => {
  // The 12 members of the first class are the demo pupil plus eleven classmates. The teacher's
  // list includes the archived class, because only dissolved ones are left out, which is also why
  // the profile counts 5 classes. The pupil teaches nothing and so gets an empty list and a null
  // profile, not an error.
  it('shows the demo pupil in 四年级二班 and 三年级二班 of 王老师, with member counts that match its members', async () => {
    const pupil = await login(PUPIL)
    const teacher = await login(TEACHER)
    const joined = (await call('GET', '/app/class/joinedClasses', pupil)).data
    assert.deepEqual(joined.map((c: Json) => [c.className, c.joinMode]), [['四年级二班', 'audit'], ['三年级二班', 'free']])
    assert.equal(joined[0].teacherName, '王老师')
    const mine = (await call('GET', '/app/class/myClasses', teacher)).data
    assert.deepEqual(mine.map((c: Json) => [c.className, c.memberCount]), [
      ['四年级二班', 12],
      ['四年级三班', 3],
      ['三年级二班', 24],
      ['五年级写作营', 0],
      ['去年的作文班', 0],
    ])
    assert.deepEqual((await call('GET', '/app/class/myClasses', pupil)).data, [])
    assert.equal((await call('GET', '/app/teacher/myProfile', teacher)).data.classCount, 5)
    assert.equal((await call('GET', '/app/teacher/myProfile', pupil)).data, null)
  })

  // The homework is found by its creation day instead of a fixed id, so the test does not depend
  // on which id the seed gave it.
  it('gives the pupil today\'s homework, not yet handed in, and marks it once submitted', async () => {
    const pupil = await login(PUPIL)
    const today = new Date()
    // Built from the local date parts. `toISOString` would give the UTC day, which differs from
    // the local one for some hours in zones away from UTC, and the search below would then find
    // nothing.
    const ymd = `${today.getFullYear()}-${String(today.getMonth() + 1).padStart(2, '0')}-${String(today.getDate()).padStart(2, '0')}`
    const list = (await call('GET', '/app/homework/myHomework/2001', pupil)).data
    const due = list.find((h: Json) => h.createTime.startsWith(ymd))
    assert.equal(due.status, 'active')
    assert.equal(due.submitted, false)

    // Submitting has to show in two places: the `submitted` flag of this pupil's view of the
    // homework, and the class works list, where the title comes from the work with id 3001 and is
    // not part of the request.
    const sent = await call('POST', '/app/homework/submit', pupil, { homeworkId: due.id, workType: 'workshop', workId: 3001 })
    assert.equal(sent.code, 200)
    assert.equal((await call('GET', `/app/homework/get/${due.id}`, pupil)).data.submitted, true)
    const works = (await call('GET', `/app/homework/classWorks/${due.id}?pageNum=1&pageSize=10`, pupil)).data.records
    assert.equal(works.find((w: Json) => w.userId === PUPIL).workTitle, '我的妈妈')
    // Someone else's work cannot be handed in.
    assert.equal((await call('POST', '/app/homework/submit', pupil, { homeworkId: due.id, workType: 'workshop', workId: 3101 })).code, 500)
  })

  // The same request is sent first by the pupil and then by the teacher, so only the caller can
  // explain the 500 and the 200. The score travels as the text "95" but must be stored as the
  // number 95, since the strict comparison would reject a string. Commenting also moves the
  // submission's status to '1'.
  it('takes a teacher\'s comment and score from the query of a bodiless POST, and refuses others', async () => {
    const teacher = await login(TEACHER)
    const pupil = await login(PUPIL)
    const submit = (await call('GET', '/app/homework/pageSubmits/2102?pageNum=1&pageSize=10', teacher)).data.records[0]
    assert.equal((await call('POST', `/app/homework/comment/${submit.id}?comment=${encodeURIComponent('写得真好')}&score=95`, pupil)).code, 500)
    assert.equal((await call('POST', `/app/homework/comment/${submit.id}?comment=${encodeURIComponent('写得真好')}&score=95`, teacher)).code, 200)
    const after = (await call('GET', `/app/homework/getSubmit/${submit.id}`, teacher)).data
    assert.deepEqual([after.teacherComment, after.teacherScore, after.status], ['写得真好', 95, '1'])
    await call('POST', `/app/homework/markExcellent/${submit.id}?excellent=false`, teacher)
    assert.equal((await call('GET', `/app/homework/getSubmit/${submit.id}`, teacher)).data.isExcellent, '0')
  })

  // Invite codes are stored in capitals and the route upper-cases what it is given, so "bl4002"
  // finds BL4002.
  it('finds a class by its invite code, in any letter case', async () => {
    const pupil = await login(PUPIL)
    assert.equal((await call('GET', '/app/class/getByInviteCode?inviteCode=bl4002', pupil)).data.className, '四年级二班')
    assert.equal((await call('GET', '/app/class/getByInviteCode?inviteCode=NOPE00', pupil)).code, 500)
  })
})

describe('records of the demo pupil', () => {
  // Completed essays count as 'done' whatever their step, the others by their step number. The
  // default sort compares as text, which puts the digits before 'done' and makes the order
  // predictable. Step 7 is the one outside the run 0 to 5. One completed essay has an empty title
  // and topic, so clients meet that case too.
  it('has workshop essays at every step, one completed and one with a step the app does not know', async () => {
    const pupil = await login(PUPIL)
    const { records, total } = (await call('GET', '/app/writing/workshop/essays?pageNum=1&pageSize=50', pupil)).data
    assert.equal(total, 9)
    const steps = records.map((e: Json) => (e.status === 'completed' ? 'done' : e.workshopData.step)).sort()
    assert.deepEqual(steps, [0, 1, 2, 3, 4, 5, 7, 'done', 'done'])
    const done = (await call('GET', '/app/writing/workshop/essays?status=completed', pupil)).data.records
    assert.deepEqual(done.map((e: Json) => [e.title, e.topic]), [['我的妈妈', '我的妈妈'], ['', '']])
  })

  // Starts from an essay at step 3 and goes back to 2. Invalidating from step 2 must drop the
  // structure options and the outline, while the brainstorm options, which belong to earlier work,
  // have to survive. The step itself is set by the second request.
  it('records the step and drops generated material from the invalidated step on', async () => {
    const pupil = await login(PUPIL)
    const essay = (await call('GET', '/app/writing/workshop/essays?pageNum=1&pageSize=50', pupil)).data.records.find((e: Json) => e.workshopData.step === 3)
    await call('POST', `/app/writing/workshop/cache/invalidate/${essay.id}/2`, pupil)
    await call('POST', `/app/writing/workshop/step/${essay.id}/2`, pupil)
    const data = (await call('GET', `/app/writing/workshop/data/${essay.id}`, pupil)).data
    assert.equal(data.step, 2)
    assert.equal(data.brainstorm.structureOptions, undefined)
    assert.equal(data.outline, undefined)
    assert.ok(data.brainstorm.options.length > 0)
  })

  // Each path is asked twice: the pupil must have records and the teacher none, which shows that
  // the lists are filtered by the signed-in user. The path is passed as the assertion message so
  // that a failure names the list concerned.
  it('answers the works and my tabs with every record kind, and keeps them to their owner', async () => {
    const pupil = await login(PUPIL)
    const teacher = await login(TEACHER)
    for (const path of [
      '/app/writing/review/history',
      '/app/writing/training/sessions/completed',
      '/app/writing/expression/records',
      '/app/material/imitation/pageRecords',
      '/app/writing/inspiration/page',
    ]) {
      assert.ok((await call('GET', path, pupil)).data.total > 0, path)
      assert.equal((await call('GET', path, teacher)).data.total, 0, path)
    }
    // The numbers fit together: 230 points plus the 70 still needed make 300 for the next level,
    // and 65 % progress means a level that runs from 100 to 300, as 130 of 200 is 65 %.
    const pts = (await call('GET', '/app/points/getUserPoints', pupil)).data
    assert.deepEqual([pts.currentLevel, pts.levelTitle, pts.totalPoints, pts.progressPercent, pts.pointsToNextLevel], [2, '文字新芽', 230, 65, 70])
    assert.equal((await call('GET', '/app/message/getUnreadCount', pupil)).data, 5)
  })
})

describe('public share data', () => {
  // No token is passed to `call` here. `content` arrives as a string inside the JSON answer, so it
  // needs a second parse before its fields can be read.
  it('answers without sign-in with the sharer and the content as JSON text', async () => {
    const snap = (await call('GET', '/app/share/getData?type=review&id=4001')).data
    assert.equal(snap.userInfo.userName, '林小雨')
    assert.equal(JSON.parse(snap.content).totalScore, 92)
  })

  // Both cases answer null data, so a client cannot tell an unfinished work from an unknown id.
  it('gives no data for a work that is gone or not finished', async () => {
    assert.equal((await call('GET', '/app/share/getData?type=review&id=4003')).data, null)
    assert.equal((await call('GET', '/app/share/getData?type=workshop&id=9999')).data, null)
  })
})

// FREE is the id the class seed gives explicitly to 三年级二班, whose invite code is AB12CD.
describe('class members and join applications', () => {
  const FREE = 2101
  // A 200 from joining has two meanings: membership at once in the free class, or a filed
  // application in the audit class. That is why the effects are checked too: the three seeded
  // applications become 4, and the 24 members of the free class become 25.
  it('joins a free class at once, files an application for an audit class, refuses archived, repeat and unknown codes', async () => {
    const pupil = await login(SOLO)
    const teacher = await login(TEACHER)
    assert.equal((await call('POST', '/app/classMember/join', pupil, { inviteCode: 'AB12CD' })).code, 200)
    assert.equal((await call('POST', '/app/classMember/join', pupil, { inviteCode: 'AB12CD' })).code, 500)
    assert.equal((await call('POST', '/app/classMember/join', pupil, { inviteCode: 'OLD001' })).code, 500)
    assert.equal((await call('POST', '/app/classMember/join', pupil, { inviteCode: 'ZZZZZZ' })).code, 500)
    assert.equal((await call('POST', '/app/classMember/join', pupil, { inviteCode: 'WR5678' })).code, 200)
    const audit = (await call('GET', '/app/class/myClasses', teacher)).data.find((c: Json) => c.inviteCode === 'WR5678')
    const pending = (await call('GET', `/app/classMember/pendingApplies/${audit.id}`, teacher)).data
    assert.equal(pending.length, 4)
    assert.equal((await call('GET', `/app/classMember/pageMembers/${FREE}?pageNum=1&pageSize=100`, teacher)).data.total, 25)
  })

  // 12, 15 and 18 are the ids of the seeded applications. Approving two and rejecting the third
  // empties the list, and the class, seeded without members, ends up with 2. An application left
  // over from the test before would break the empty list.
  it('approves in a batch, rejects, sets a student number, and never removes the admin', async () => {
    const teacher = await login(TEACHER)
    const audit = (await call('GET', '/app/class/myClasses', teacher)).data.find((c: Json) => c.inviteCode === 'WR5678')
    assert.equal((await call('POST', '/app/classMember/batchApprove', teacher, [12, 15])).code, 200)
    assert.equal((await call('POST', '/app/classMember/reject/18', teacher)).code, 200)
    assert.deepEqual((await call('GET', `/app/classMember/pendingApplies/${audit.id}`, teacher)).data, [])
    assert.equal((await call('GET', `/app/classMember/pageMembers/${audit.id}?pageNum=1&pageSize=10`, teacher)).data.total, 2)
    assert.equal((await call('POST', `/app/classMember/setStudentNo/${FREE}/30001?studentNo=A7`, teacher)).code, 200)
    const rows = (await call('GET', `/app/classMember/pageMembers/${FREE}?pageNum=1&pageSize=100`, teacher)).data.records
    assert.equal(rows.find((m: Json) => m.userId === 30001).studentNo, 'A7')
    // User 30000 is the seeded member with the role "admin"; even the class's own teacher is
    // refused.
    assert.equal((await call('DELETE', `/app/classMember/remove/${FREE}/30000`, teacher)).code, 500)
    assert.equal((await call('GET', `/app/classMember/myMemberInfo/${audit.id}`, await login(PUPIL))).code, 500)
  })

  // The switch maps a user id to a profile state, so the pupil can be given a teacher profile
  // without applying. 'rejectedNoReason' differs from 'rejected' only in its empty reason.
  it('makes a teacher profile of each state for a user through the switch', async () => {
    const pupil = await login(PUPIL)
    for (const [state, status, reason] of [['pending', 'pending', ''], ['rejected', 'rejected', '资格证图片不清晰，请重新上传'], ['rejectedNoReason', 'rejected', ''], ['approved', 'approved', '']] as const) {
      await call('POST', '/__mock/state', undefined, { name: 'teacherProfile', value: { [String(PUPIL)]: state } })
      const profile = (await call('GET', '/app/teacher/myProfile', pupil)).data
      assert.deepEqual([profile.status, profile.rejectReason], [status, reason])
    }
    // With the state at 'none' the profile is null, and a real application must still show up as
    // pending afterwards.
    await call('POST', '/__mock/state', undefined, { name: 'teacherProfile', value: { [String(PUPIL)]: 'none' } })
    assert.equal((await call('GET', '/app/teacher/myProfile', pupil)).data, null)
    assert.equal((await call('POST', '/app/teacher/apply', pupil, { realName: '林老师', schoolName: '天长小学', subject: '', gradeLevel: '', certificateUrl: '', applyNote: '' })).code, 200)
    assert.equal((await call('GET', '/app/teacher/myProfile', pupil)).data.status, 'pending')
  })
})
