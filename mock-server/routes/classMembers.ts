/*
 * Lets users join and leave classes and lets those who run a class decide who is in it. A join
 * either writes a member row at once or, for a class in audit mode, files an application that the
 * shared decide step later turns into a member row or drops. Nearly all routes first resolve the
 * class, and the managing ones then check the caller's rights before touching the members or
 * applies collections held in the mock's database. Refusals go back as code 500 with a message.
 */
import { defineRoutes, fail, ok, page, type RequestContext } from '../core/index.ts'
import { userById } from '../core/users.ts'
import { hoursAgo } from './_util.ts'
import { applies, classReadRefusal, classes, members, type ClassRow, type MemberRow } from './classes.ts'

const BASE = '/app/classMember'

/** A member as the app's record has it. */
function memberRecord(ctx: RequestContext, m: MemberRow) {
  // The account may be missing, so the member row's own avatar and nickname win, then the
  // account's, then ''. Optional fields get defaults here, so the app receives a value for each of
  // them.
  const user = userById(ctx.db, m.userId)
  return {
    userId: m.userId,
    avatar: m.avatar ?? user?.avatar ?? '',
    realName: m.userName,
    nickName: m.nickName ?? user?.nickName ?? '',
    role: m.role ?? 'member',
    studentNo: m.studentNo ?? '',
    joinTime: m.joinTime,
    submitCount: m.submitCount ?? 0,
    avgScore: m.avgScore ?? 0,
    status: m.status ?? 'active',
  }
}

/** Whether the signed-in user manages the class: its teacher, or a member with role admin or teacher. */
function manages(ctx: RequestContext, row: ClassRow): boolean {
  // The class's teacher passes without needing a member row; for others the row in this very class
  // decides, and no row means false.
  const me = ctx.me().id
  if (row.teacherId === me) return true
  const mine = members(ctx.db).findOne((m) => m.classId === row.id && m.userId === me)
  return mine?.role === 'admin' || mine?.role === 'teacher'
}

/**
 * A dissolved class is treated like one that does not exist. An archived class still passes, so
 * its members can quit, be removed or be approved, though join turns new ones away.
 */
function classOf(ctx: RequestContext, id: string | number | undefined): ClassRow | null {
  const row = classes(ctx.db).get(id)
  return row && row.status !== 'dissolved' ? row : null
}

export default defineRoutes({
  register(app) {
    app.post(`${BASE}/join`, (ctx) => {
      // Trimming and upper-casing let " ab12 " find the class whose code is AB12; a stored code
      // with lower-case letters would never match.
      const code = String((ctx.body as { inviteCode?: unknown } | null)?.inviteCode ?? '').trim().toUpperCase()
      const row = classes(ctx.db).findOne((c) => c.inviteCode === code)
      if (!row || row.status === 'dissolved') return fail(500, '邀请码无效')
      if (row.status === 'archived') return fail(500, '班级已归档，不再接受新成员')
      const me = ctx.me()
      // Checked before the join mode, so a member cannot file an application to a class they are
      // already in.
      if (members(ctx.db).findOne((m) => m.classId === row.id && m.userId === me.id)) return fail(500, '你已经是班级成员了')
      if (row.joinMode === 'audit') {
        if (applies(ctx.db).findOne((a) => a.classId === row.id && a.userId === me.id)) return fail(500, '已提交申请，请等待老师审核')
        // No member row is written yet: the applicant stays outside the class until decide
        // approves.
        applies(ctx.db).insert({ classId: row.id, userId: me.id, realName: me.profile.realName, nickName: me.nickName, avatar: me.avatar, createTime: hoursAgo(0) })
        return ok(null)
      }
      members(ctx.db).insert({ classId: row.id, userId: me.id, userName: me.profile.realName, nickName: me.nickName, joinTime: hoursAgo(0), role: 'member', status: 'active' })
      return ok(null)
    })
    app.post(`${BASE}/quit/:classId`, (ctx) => {
      const row = classOf(ctx, ctx.params.classId)
      if (!row) return fail(500, '班级不存在')
      // Someone who was never a member gets the same ok, as the outcome of the removal is not
      // looked at.
      members(ctx.db).remove((m) => m.classId === row.id && m.userId === ctx.me().id)
      return ok(null)
    })
    app.del(`${BASE}/remove/:classId/:userId`, (ctx) => {
      const row = classOf(ctx, ctx.params.classId)
      if (!row) return fail(500, '班级不存在')
      if (!manages(ctx, row)) return fail(500, '没有权限')
      // The path parameter is a string and userId a number, so the id is converted before the
      // strict comparison.
      const m = members(ctx.db).findOne((x) => x.classId === row.id && String(x.userId) === ctx.params.userId)
      if (!m) return fail(500, '成员不存在')
      // Only the admin role is protected; a member with role teacher can be removed by anyone who
      // manages the class.
      if (m.role === 'admin') return fail(500, '管理员不能被移除')
      members(ctx.db).remove(m.id)
      return ok(null)
    })
    // Shared by approve, reject and batchApprove. Returns the refusal text, or null when the
    // decision was carried out, and the callers turn that into the response.
    const decide = (ctx: RequestContext, id: string | undefined, approve: boolean) => {
      const a = applies(ctx.db).get(id)
      const row = a ? classOf(ctx, a.classId) : null
      if (!a || !row) return '申请不存在'
      if (!manages(ctx, row)) return '没有权限'
      // The application goes away on either decision. After a rejection, join therefore finds no
      // pending one and the user may apply again.
      applies(ctx.db).remove(a.id)
      if (approve) {
        members(ctx.db).insert({ classId: row.id, userId: a.userId, userName: a.realName, nickName: a.nickName, avatar: a.avatar, joinTime: hoursAgo(0), role: 'member', status: 'active' })
      }
      return null
    }
    app.post(`${BASE}/approve/:applyId`, (ctx) => {
      const refused = decide(ctx, ctx.params.applyId, true)
      return refused ? fail(500, refused) : ok(null)
    })
    app.post(`${BASE}/reject/:applyId`, (ctx) => {
      const refused = decide(ctx, ctx.params.applyId, false)
      return refused ? fail(500, refused) : ok(null)
    })
    app.post(`${BASE}/batchApprove`, (ctx) => {
      const ids = Array.isArray(ctx.body) ? (ctx.body as unknown[]) : null
      if (!ids) return fail(500, '请选择要通过的申请')
      // Applications are settled one by one and the first refusal ends the loop without undoing
      // earlier ones: with [5, 99, 6] and no application 99, 5 is approved and 6 stays pending. An
      // empty array succeeds and changes nothing.
      for (const id of ids) {
        const refused = decide(ctx, String(id), true)
        if (refused) return fail(500, refused)
      }
      return ok(null)
    })
    app.get(`${BASE}/pageMembers/:classId`, (ctx) => {
      const refused = classReadRefusal(ctx.db, ctx.params.classId, ctx.me().id)
      if (refused) return fail(500, refused)
      // The non-null assertion relies on the check above, which already refuses missing and
      // dissolved classes.
      const row = classOf(ctx, ctx.params.classId)!
      // The filter applies only when a status is given, and a row without a status counts as
      // active, matching what memberRecord reports.
      const rows = members(ctx.db)
        .find((m) => m.classId === row.id && (!ctx.query.status || (m.status ?? 'active') === ctx.query.status))
        .map((m) => memberRecord(ctx, m))
      return ok(page(rows, ctx.query.pageNum, ctx.query.pageSize))
    })
    app.get(`${BASE}/pendingApplies/:classId`, (ctx) => {
      const row = classOf(ctx, ctx.params.classId)
      if (!row) return fail(500, '班级不存在')
      if (!manages(ctx, row)) return fail(500, '没有权限')
      // The class id is stripped from each row; the caller already named the class in the path.
      return ok(applies(ctx.db).find((a) => a.classId === row.id).map(({ classId: _c, ...a }) => a))
    })
    app.post(`${BASE}/setStudentNo/:classId/:userId`, (ctx) => {
      const row = classOf(ctx, ctx.params.classId)
      if (!row) return fail(500, '班级不存在')
      if (!manages(ctx, row)) return fail(500, '没有权限')
      const m = members(ctx.db).findOne((x) => x.classId === row.id && String(x.userId) === ctx.params.userId)
      if (!m) return fail(500, '成员不存在')
      // The number comes from the query string, not the body; leaving it out clears the stored
      // one.
      members(ctx.db).update(m.id, { studentNo: ctx.query.studentNo ?? '' })
      return ok(null)
    })
    app.get(`${BASE}/myMemberInfo/:classId`, (ctx) => {
      const row = classOf(ctx, ctx.params.classId)
      if (!row) return fail(500, '班级不存在')
      const m = members(ctx.db).findOne((x) => x.classId === row.id && x.userId === ctx.me().id)
      return m ? ok(memberRecord(ctx, m)) : fail(500, '你不是该班级成员')
    })
  },
})
