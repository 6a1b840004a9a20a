import { appConfig } from '@/config'

export {
  decodeQueryValue,
  passwordLoginUrl,
  PHONE_LOGIN_PATH,
  phoneLoginUrl,
  REGISTER_PATH,
  registerFallbackUrl,
  safeRoute,
  signInTarget,
  SMS_VERIFY_PATH,
  smsVerifyUrl,
} from '@/router/authRoutes'

export const LOGO_PATH = '/static/logo.png'
export const APP_NAME = '笔澜'
export const AGREEMENT_PATH = '/pages-sub/about/agreement'

const MOBILE = /^1[3-9]\d{9}$/

/** A mainland mobile number, exactly as typed (nothing trimmed). */
export function isMainlandMobile(phone: string): boolean {
  return MOBILE.test(phone)
}

/** "+86 138 0013 8000" for eleven characters; anything else as it came. */
export function formatPhone(phone: string): string {
  if (phone.length !== 11) return phone
  return `+86 ${phone.slice(0, 3)} ${phone.slice(3, 7)} ${phone.slice(7)}`
}

// Leading bytes of the picture formats a captcha comes in, as Base64.
const BASE64_IMAGE_TYPES: readonly [string, string][] = [
  ['iVBORw0KGgo', 'image/png'],
  ['R0lGOD', 'image/gif'],
  ['/9j/', 'image/jpeg'],
  ['UklGR', 'image/webp'],
  ['PHN2Zy', 'image/svg+xml'],
  ['PD94bW', 'image/svg+xml'],
]

/**
 * The captcha picture as an image source, or '' when it may not be shown: only a
 * "data:image/" address, an http(s) address on the API server's own origin, or bare Base64
 * of a known picture format (turned into a data address).
 */
export function captchaImageSrc(img: string | undefined | null, apiBaseUrl: string = appConfig.api.baseUrl): string {
  const value = (img ?? '').trim()
  if (!value) return ''
  if (/^data:image\//i.test(value)) return value
  if (/^https?:\/\//i.test(value)) {
    try {
      return new URL(value).origin === new URL(apiBaseUrl).origin ? value : ''
    } catch {
      return ''
    }
  }
  if (/^[A-Za-z0-9+/=\s]+$/.test(value)) {
    const type = BASE64_IMAGE_TYPES.find(([head]) => value.startsWith(head))?.[1]
    return type ? `data:${type};base64,${value.replace(/\s+/g, '')}` : ''
  }
  return ''
}
