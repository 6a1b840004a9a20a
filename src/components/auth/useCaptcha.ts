import { computed, ref } from 'vue'
import { getImgCode, type CaptchaInfo } from '@/api/auth'
import { useRequestToken } from '@/composables/useRequestToken'
import { APP_NAME, captchaImageSrc } from './authRoutes'

export type CaptchaState = Required<CaptchaInfo>

const OFF: CaptchaState = {
  tenantEnabled: false,
  tenantTitle: '',
  registerEnabled: false,
  captchaEnabled: false,
  uuid: '',
  img: '',
}

function normalise(info: CaptchaInfo): CaptchaState {
  return {
    tenantEnabled: info.tenantEnabled === true,
    tenantTitle: typeof info.tenantTitle === 'string' ? info.tenantTitle : '',
    registerEnabled: info.registerEnabled === true,
    captchaEnabled: info.captchaEnabled === true,
    uuid: typeof info.uuid === 'string' ? info.uuid : '',
    img: typeof info.img === 'string' ? info.img : '',
  }
}

/** The captcha and the server's sign-in switches, as the password and registration pages show them. */
export function useCaptcha() {
  const info = ref<CaptchaState>({ ...OFF })
  const loads = useRequestToken()

  /** Loads a new captcha; a failure keeps what was there. Only the newest answer counts. */
  async function load(): Promise<void> {
    const ticket = loads.renew()
    const [error, data] = await getImgCode()
    if (!ticket.current() || error || !data) return
    info.value = normalise(data)
  }

  return {
    info,
    load,
    enabled: computed(() => info.value.captchaEnabled),
    imageSrc: computed(() => captchaImageSrc(info.value.img)),
    appName: computed(() => info.value.tenantTitle || APP_NAME),
  }
}
