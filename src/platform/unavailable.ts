/**
 * Services of the phone runtime that a browser does not offer. Each answers plainly that
 * it is not available here; none of them ever reports success.
 */
export const UNAVAILABLE_MESSAGE = '网页版暂不支持该功能，请在笔澜 App 中使用'

export class ServiceUnavailableError extends Error {
  readonly service: string
  constructor(service: string) {
    super(UNAVAILABLE_MESSAGE)
    this.name = 'ServiceUnavailableError'
    this.service = service
  }
}

export type Unavailable = { ok: false; error: ServiceUnavailableError }

export function unavailable(service: string): Unavailable {
  return { ok: false, error: new ServiceUnavailableError(service) }
}

/** The services in question, named so logs and messages can say which one is missing. */
export const MissingService = {
  PUSH: 'push',
  WECHAT_AUTH: 'wechat-auth',
  WECHAT_PAY: 'wechat-pay',
  SYSTEM_SHARE: 'system-share',
  INSTALL_PACKAGE: 'install-package',
} as const
