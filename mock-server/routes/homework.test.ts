/*
 * Drives the homework routes as a teacher and as a pupil and checks the answers against the seeded
 * data. Homework is found by title, status or type rather than by id, so the seed may move ids but
 * not those values. Refusals are read from the code in the answer body, where 500 means refused
 * and 200 means done. Messages have no owner who can sign in here, so they are read straight from
 * the database.
 */
import assert from 'node:assert/strict'
import { describe, it } from 'node:test'
import { useTestServer, type Json } from './_testServer.ts'
import { stamp } from './_util.ts'

const PUPIL = 10001
const TEACHER = 10002
const THIRD_GRADE = 2101
/** A pupil of 三年级二班 who has handed in nothing. */
const IDLE_PUPIL = 30022

const server = useTestServer()
const { call, login } = server

/**
 * Page size 50 fits the whole seeded list on one page, and the order stays newest first, which the
 * tests rely on when they take the first entry.
 */
const allHomework = async (token: string): Promise<Json[]> =>
  (await call('GET', `/app/homework/pageByClass/${THIRD_GRADE}?pageNum=1&pageSize=50`, token)).data.records
/** The message centre's rows of a pupil who has no account of their own on the stand-in. */
const messagesOf = (userId: number): Json[] =>
  server.handles.app.db
    .collection<Json>('userMessages')
    .find((m: Json) => m.userId === userId)
    .reverse()

describe('homework of 三年级二班', () => {
  it('has 12, of every status and type plus an unknown one, deadlines past, future and none, the newest set earlier today', async () => {
    const teacher = await login(TEACHER)
    const list = await allHomework(teacher)
    assert.equal(list.length, 12)
    assert.deepEqual(new Set(list.map((h) => h.status)), new Set(['draft', 'active', 'closed', 'completed']))
    const types = new Set(list.map((h) => h.homeworkType))
    for (const t of ['workshop', 'inspiration', 'training', 'expression', 'review', 'masterpiece', 'poem']) assert.ok(types.has(t), t)
    assert.ok(list.some((h) => h.deadline === ''))
    // The deadline stored with a "T" must come back in that form; only comparisons normalise it.
    assert.ok(list.some((h) => String(h.deadline).includes('T')))
    assert.deepEqual(new Set(list.map((h) => h.allowLate)), new Set(['0', '1']))
    // Set today, and never after now, so a homework the teacher sets now is listed above it.
    assert.equal(list[0].createTime.slice(0, 10), stamp(0).slice(0, 10))
    // Both stamps have the same fixed-width format, so comparing them as text compares them as
    // times.
    assert.ok(list[0].createTime <= stamp(0))
    for (const h of list) {
      assert.ok(h.title, 'the server names every homework')
      // The two numbers differ because totalCount leaves out members whose role is admin or
      // teacher: 24 members, 22 pupils.
      assert.equal(h.memberCount, 24)
      assert.equal(h.totalCount, 22)
    }
    const page2 = (await call('GET', `/app/homework/pageByClass/${THIRD_GRADE}?pageNum=2&pageSize=10`, teacher)).data
    // 12 homework at 10 a page leave 2 on the second page, which must also say it is the last.
    assert.deepEqual([page2.records.length, page2.last], [2, true])
    // "closed" is never stored: the filter has to work on the status derived from the deadline.
    const closed = (await call('GET', `/app/homework/pageByClass/${THIRD_GRADE}?pageNum=1&pageSize=10&status=closed`, teacher)).data.records
    assert.ok(closed.length > 0 && closed.every((h: Json) => h.status === 'closed'))
  })

  it('has 14 submissions with and without comments, excellent, late, aiScore 0, 72 and none, and two names per pupil', async () => {
    const teacher = await login(TEACHER)
    const simile = (await allHomework(teacher)).find((h) => h.title === '比喻句练习')
    assert.deepEqual([simile.submitCount, simile.excellentCount], [14, 2])
    const rows: Json[] = (await call('GET', `/app/homework/pageSubmits/${simile.id}?pageNum=1&pageSize=50`, teacher)).data.records
    assert.equal(rows.length, 14)
    assert.ok(rows.some((s) => s.teacherComment) && rows.some((s) => !s.teacherComment))
    assert.ok(rows.some((s) => s.isLate === '1'))
    // An aiScore of 0 is a real score and must stay apart from no score at all, where the key is
    // missing from the row.
    assert.ok(rows.some((s) => s.aiScore === 0) && rows.some((s) => s.aiScore === 72) && rows.some((s) => !('aiScore' in s)))
    assert.ok(rows.some((s) => s.realName && s.nickName && s.realName !== s.nickName))
    // The status follows from the comment alone, so a score without a comment would still read
    // '0'.
    assert.ok(rows.every((s) => s.status === (s.teacherComment ? '1' : '0')))
    assert.equal(rows.find((s) => s.workType === 'masterpiece').workTypeName, '名篇仿写')
    const excellent = (await call('GET', `/app/homework/pageSubmits/${simile.id}?pageNum=1&pageSize=50&isExcellent=1`, teacher)).data.records
    assert.equal(excellent.length, 2)
  })
})

describe('teacher actions', () => {
  it('a comment sets the text, status and time; the excellent mark moves the counter both ways', async () => {
    const teacher = await login(TEACHER)
    const simile = (await allHomework(teacher)).find((h) => h.title === '比喻句练习')
    const rows: Json[] = (await call('GET', `/app/homework/pageSubmits/${simile.id}?pageNum=1&pageSize=50`, teacher)).data.records
    // The row must be neither commented nor excellent, otherwise the counter would not go from 2
    // to 3 and back to 2 below.
    const open = rows.find((s) => !s.teacherComment && s.isExcellent !== '1')
    // The outer and inner spaces are there on purpose: the text has to be stored exactly as sent,
    // while three blanks alone are refused.
    const text = ' 写得 很好 '
    assert.equal((await call('POST', `/app/homework/comment/${open.id}?comment=${encodeURIComponent('   ')}`, teacher)).code, 500)
    assert.equal((await call('POST', `/app/homework/comment/${open.id}?comment=${encodeURIComponent(text)}`, teacher)).code, 200)
    const after = (await call('GET', `/app/homework/getSubmit/${open.id}`, teacher)).data
    assert.deepEqual([after.teacherComment, after.status], [text, '1'])
    assert.match(after.commentTime, /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)

    await call('POST', `/app/homework/markExcellent/${open.id}?excellent=true`, teacher)
    // The count is read from the homework, not the submission, to show that it follows the mark
    // without being stored.
    assert.equal((await call('GET', `/app/homework/get/${simile.id}`, teacher)).data.excellentCount, 3)
    await call('POST', `/app/homework/markExcellent/${open.id}?excellent=false`, teacher)
    assert.equal((await call('GET', `/app/homework/get/${simile.id}`, teacher)).data.excellentCount, 2)
  })

  it('publishing sends "homework_assign" to every pupil; the server names it, and an empty topic and deadline are kept', async () => {
    const teacher = await login(TEACHER)
    // With an empty topic the title comes from the requirement's first sentence, here 17
    // characters without its full stop, so it is not cut.
    const form = { classId: THIRD_GRADE, homeworkType: 'inspiration', requirement: '观察一种小动物，写下它吃东西的样子。', topic: '', deadline: '', allowLate: '0' }
    // One character is under the minimum of two. The pupil in the next call sends a valid form and
    // is refused for not being the class's teacher.
    assert.equal((await call('POST', '/app/homework/publish', teacher, { ...form, requirement: '短' })).code, 500)
    assert.equal((await call('POST', '/app/homework/publish', await login(PUPIL), form)).code, 500)
    assert.equal((await call('POST', '/app/homework/publish', teacher, form)).code, 200)
    // The homework just published has the latest creation time, so it heads the list.
    const [made] = await allHomework(teacher)
    assert.deepEqual([made.title, made.status, made.deadline, made.topic, made.submitCount], ['观察一种小动物，写下它吃东西的样子', 'active', '', '', 0])
    assert.match((messagesOf(IDLE_PUPIL))[0].content, /布置了新作业《观察一种小动物/)
    assert.equal((messagesOf(IDLE_PUPIL))[0].messageType, 'homework_assign')

    // The whole form is sent again because an update replaces all the form's fields, not just the
    // changed ones.
    assert.equal((await call('PUT', '/app/homework/update', teacher, { ...form, id: made.id, deadline: '2099-01-10 14:30', allowLate: '1' })).code, 200)
    const edited = (await call('GET', `/app/homework/get/${made.id}`, teacher)).data
    // The deadline comes back without seconds, just as it was sent.
    assert.deepEqual([edited.deadline, edited.allowLate], ['2099-01-10 14:30', '1'])
  })

  it('urging reminds only the pupils who have not handed in, and only active homework', async () => {
    const teacher = await login(TEACHER)
    const list = await allHomework(teacher)
    const friend = list.find((h) => h.title === '我的好朋友')
    const closed = list.find((h) => h.status === 'closed')
    // A closed homework is refused before any message goes out.
    assert.equal((await call('POST', `/app/homework/urge/${closed.id}`, teacher)).code, 500)
    assert.equal((await call('POST', `/app/homework/urge/${friend.id}`, teacher)).code, 200)
    // The helper reverses the rows, so the first one is the latest message and belongs to the urge
    // just made.
    const [reminded] = messagesOf(IDLE_PUPIL)
    assert.equal(reminded.messageType, 'homework_remind')
    assert.match(reminded.content, /《我的好朋友》/)
    // 30001 handed it in.
    assert.ok((messagesOf(30001)).every((m) => m.messageType !== 'homework_remind'))
  })
})

describe('pupil side', () => {
  it('hands in late only where allowed, marked late, and gives mySubmitId', async () => {
    const teacher = await login(TEACHER)
    // 林小雨 is a member of 三年级二班 and hands in one of her expression records.
    const pupil = await login(PUPIL)
    const list = await allHomework(teacher)
    // Both picks are past their deadline and differ in allowLate. The late one must be an
    // expression homework, since the work handed in is an expression record and the types have to
    // match.
    const lateOk = list.find((h) => h.status === 'closed' && h.allowLate === '1' && h.homeworkType === 'expression')
    const lateNo = list.find((h) => h.status === 'closed' && h.allowLate === '0')
    const work = (await call('GET', '/app/writing/expression/records?pageNum=1&pageSize=1', pupil)).data.records[0]
    // The deadline check comes before the look-up of the work, so this refusal does not depend on
    // the expression record being of another type.
    assert.equal((await call('POST', '/app/homework/submit', pupil, { homeworkId: lateNo.id, workType: lateNo.homeworkType, workId: work.id })).code, 500)
    assert.equal((await call('POST', '/app/homework/submit', pupil, { homeworkId: lateOk.id, workType: 'expression', workId: work.id })).code, 200)
    // mySubmitId is present only for a viewer who has handed in, which is why the homework is read
    // again as the pupil.
    const mine = (await call('GET', `/app/homework/get/${lateOk.id}`, pupil)).data
    assert.equal(mine.submitted, true)
    const submit = (await call('GET', `/app/homework/getSubmit/${mine.mySubmitId}`, pupil)).data
    assert.equal(submit.isLate, '1')
    // The class does have a seeded draft, so an empty result shows that it was filtered out for
    // the pupil.
    const drafts = (await call('GET', `/app/homework/myHomework/${THIRD_GRADE}`, pupil)).data.filter((h: Json) => h.status === 'draft')
    assert.deepEqual(drafts, [])
  })
})
