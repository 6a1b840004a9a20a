import QRCode from 'qrcode'
import { defineRoutes, ok, page, DEMO_PUPIL_ID, type Db, type RequestContext } from '../core/index.ts'
import { hoursAgo, newestFirst } from './_util.ts'

interface InviteRow {
  id: number
  inviterId: number
  inviteeNickname: string
  createTime: string
}

/** `/__mock/state` switch "invite": what the QR-code call answers, and a differing stats code. */
export interface InviteSwitches {
  /** "png" (default): bare Base64 of a PNG; "dataUrl": a data address; "empty": no text. */
  qrMode?: 'png' | 'dataUrl' | 'empty'
  /** A code the stats answer carries in place of the user's own. */
  statsCode?: string
}
export const INVITE_STATE = 'invite'

const invites = (db: Db) => db.collection<InviteRow>('invites', { startId: 7001 })

/** The user's code: stable per user, in the letters a pupil can read out. */
export const inviteCodeOf = (userId: number): string => `BL${(userId * 7919).toString(36).toUpperCase().padStart(6, '0')}`

export function inviteLink(ctx: RequestContext): string {
  const me = ctx.me()
  const query = new URLSearchParams({ inviterId: String(me.id), inviteCode: inviteCodeOf(me.id) })
  return `${ctx.app.webBaseUrl}/pages-sub/invite/landing?${query.toString()}`
}

const NAMES = ['小雨同学', '陈一诺', '王子涵', '李沐阳', '张可欣', '赵星辰', '刘思远', '周暖暖', '吴浩然', '孙悦', '郑小北', '何安安']

export default defineRoutes({
  seed(db) {
    // Twelve friends of the demo pupil, at ages that fall on each of the day labels.
    const ages = [2, 20, 30, 50, 80, 100, 130, 150, 170, 200, 300, 500]
    ages.forEach((hours, i) => invites(db).insert({ inviterId: DEMO_PUPIL_ID, inviteeNickname: NAMES[i], createTime: hoursAgo(hours) }))
  },
  register(app) {
    const switches = (db: Db): InviteSwitches => db.getState<InviteSwitches>(INVITE_STATE, {}) ?? {}

    app.get('/app/invite/getCode', (ctx) => ok(inviteCodeOf(ctx.me().id)))
    app.get('/app/invite/getLink', (ctx) => ok(inviteLink(ctx)))
    app.get('/app/invite/getStats', (ctx) => {
      const count = invites(ctx.db).count((r) => r.inviterId === ctx.me().id)
      return ok({
        totalInvitations: count,
        totalEarnings: count > 0 ? 12.5 : 0,
        inviteCode: switches(ctx.db).statsCode ?? inviteCodeOf(ctx.me().id),
      })
    })
    app.get('/app/invite/getRecords', (ctx) => {
      const rows = newestFirst(invites(ctx.db).find((r) => r.inviterId === ctx.me().id)).map(({ inviteeNickname, createTime }) => ({ inviteeNickname, createTime }))
      return ok(page(rows, ctx.query.pageNum, ctx.query.pageSize))
    })
    app.get('/app/invite/getQrCode', async (ctx) => {
      const mode = switches(ctx.db).qrMode ?? 'png'
      if (mode === 'empty') return ok('')
      const dataUrl = await QRCode.toDataURL(inviteLink(ctx), { margin: 1, width: 360 })
      return ok(mode === 'dataUrl' ? dataUrl : dataUrl.replace(/^data:image\/png;base64,/, ''))
    })
  },
})
