// What route modules need, in one import: `import { defineRoutes, ok, fail, page } from '../core/index.ts'`.
export { defineRoutes, isLocalOrigin, MockApp } from './app.ts'
export type { Handler, RequestContext, RouteModule, RouteOptions, Seeder, WebHandler, WebReply } from './app.ts'
export { bearerToken, TokenStore } from './auth.ts'
export { appKeys, openFromApp, openLikeApp, sealForApp, sealLikeApp, SealError, ENCRYPT_KEY_HEADER } from './crypto.ts'
export type { Sealed } from './crypto.ts'
export { Collection, Db } from './db.ts'
export type { Id, NewRow, Row } from './db.ts'
export { fail, ok, page, Reply, OK_MSG, UNAUTHORIZED_MSG } from './envelope.ts'
export type { Envelope, PageResult, ReplyOptions } from './envelope.ts'
export type { Scenario } from './scenarios.ts'
export type { IncomingSocketMessage, SocketClient, SocketMessageHandler } from './sockets.ts'
export { formatBlock, sse } from './sse.ts'
export type { SseScript, SseStream } from './sse.ts'
export {
  checkPassword,
  checkSmsCode,
  DEFAULT_SMS_CODE,
  DEFAULT_TENANT_ID,
  DEMO_PUPIL_ID,
  DEMO_TEACHER_ID,
  findOrCreateByPhone,
  hashPassword,
  isMainlandMobile,
  SMS_CODE_STATE,
  toUserInfo,
  userById,
  userByPhone,
  users,
} from './users.ts'
export type { MockUser, UserInfo, UserProfile, UserRole } from './users.ts'
