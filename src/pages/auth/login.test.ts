import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { reactive } from 'vue'
import { resetFeedbackImpl, useFeedbackImpl } from '@/platform/feedback'
import { navigation } from '@/platform/navigation'
import { installTestNavigation } from '@/test/navigation'
import { cache } from '@/utils/cache'
import { fakeFeedback } from '@/test/feedback'

const fakes = vi.hoisted(() => ({
  config: { defaultLoginMethod: 'password', dev: { loginUser: '', loginPassword: '' } },
  getImgCode: vi.fn(),
  store: null as unknown as {
    token: string
    loginWithPassword: ReturnType<typeof vi.fn>
    fetchUserInfo: ReturnType<typeof vi.fn>
  },
}))

vi.mock('@/config', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/config')>()
  return {
    ...real,
    appConfig: {
      ...real.appConfig,
      auth: { get defaultLoginMethod() { return fakes.config.defaultLoginMethod }, enableWechatLogin: false },
      get dev() { return fakes.config.dev },
    },
  }
})
vi.mock('@/api/auth', () => ({ getImgCode: fakes.getImgCode }))
vi.mock('@/stores/modules/user', () => ({ useUserStore: () => fakes.store }))
// A stand-in for this device's sealing key: reversible, and never the clear text.
vi.mock('@/utils/crypto', () => ({
  encryptLocalData: async (t: string) => `sealed:${[...t].reverse().join('')}`,
  decryptLocalData: async (t: string) => (t.startsWith('sealed:') ? [...t.slice(7)].reverse().join('') : ''),
}))

const Login = (await import('./login.vue')).default

let toasts: { kind: string; message: string }[]
let loading: string[]

beforeEach(() => {
  vi.useFakeTimers()
  toasts = []
  loading = []
  useFeedbackImpl(fakeFeedback({
    toast: (kind, message) => toasts.push({ kind, message }),
    loading: (m) => loading.push(m ?? ''),
  }))
  fakes.config.defaultLoginMethod = 'phone'
  fakes.config.dev = { loginUser: '', loginPassword: '' }
  fakes.getImgCode.mockReset().mockResolvedValue([
    null,
    { captchaEnabled: false, registerEnabled: true, tenantEnabled: false, tenantTitle: '', uuid: '', img: '' },
  ])
  fakes.store = reactive({
    token: '',
    loginWithPassword: vi.fn(async () => [null, null]),
    fetchUserInfo: vi.fn(async () => [null, {}]),
  })
  vi.spyOn(console, 'log').mockImplementation(() => {})
})

afterEach(() => {
  resetFeedbackImpl()
  vi.useRealTimers()
})

async function open(url = '/pages/auth/login?mode=password'): Promise<VueWrapper> {
  installTestNavigation(url)
  const w = mount(Login, { attachTo: document.body })
  await flushPromises()
  return w
}

const field = (w: VueWrapper, placeholder: string) => w.find(`input[placeholder="${placeholder}"]`)
async function fill(w: VueWrapper, userName: string, password: string) {
  await field(w, '请输入用户名').setValue(userName)
  await field(w, '请输入密码').setValue(password)
}
async function submit(w: VueWrapper) {
  await w.find('form').trigger('submit')
  await flushPromises()
}
const rememberBox = (w: VueWrapper) => w.find('.van-checkbox')

describe('arriving at the sign-in page', () => {
  it.each([
    ['/pages/auth/login', '/pages/auth/phoneLogin'],
    [`/pages/auth/login?redirect=${encodeURIComponent('/pages-sub/user/profile/edit')}`,
      `/pages/auth/phoneLogin?redirect=${encodeURIComponent('/pages-sub/user/profile/edit')}`],
    [`/pages/auth/login?redirect=${encodeURIComponent('https://evil.example')}`, '/pages/auth/phoneLogin'],
  ])('%s hands over to %s in the phone app', async (url, target) => {
    await open(url)
    expect(navigation().currentPage()?.url).toBe(target)
    expect(fakes.getImgCode).not.toHaveBeenCalled()
  })

  it('sends a signed-in user to the target after 500 ms without showing the form', async () => {
    fakes.store.token = 'tok'
    const w = await open(`/pages/auth/login?mode=password&redirect=${encodeURIComponent('/pages-sub/message/list')}`)
    expect(w.find('form').exists()).toBe(false)
    expect(loading).toEqual(['正在跳转...'])
    vi.advanceTimersByTime(500)
    await flushPromises()
    expect(navigation().currentPage()?.url).toBe('/pages-sub/message/list')
  })

  it('shows the form in password mode, with the app name when there is no tenant title', async () => {
    const w = await open()
    expect(w.find('form').exists()).toBe(true)
    expect(w.find('.auth-hero__title').text()).toBe('笔澜')
    expect(w.text()).toContain('还没有账号？立即注册')
  })
})

describe('password sign-in', () => {
  it('stops on the field messages without sending', async () => {
    const w = await open()
    await field(w, '请输入用户名').setValue('ab')
    await submit(w)
    expect(w.text()).toContain('用户名不能少于3个字符')
    expect(w.text()).toContain('请输入密码')
    expect(fakes.store.loginWithPassword).not.toHaveBeenCalled()
  })

  it('sends the name trimmed, fetches the bundle and goes to the target 500 ms later', async () => {
    const w = await open(`/pages/auth/login?mode=password&redirect=${encodeURIComponent('/undefined')}`)
    await fill(w, '  demo  ', 'demo123')
    await submit(w)
    expect(fakes.store.loginWithPassword).toHaveBeenCalledWith({ userName: 'demo', password: 'demo123', code: '', uuid: '' })
    expect(fakes.store.fetchUserInfo).toHaveBeenCalled()
    expect(loading).toContain('登录成功，正在跳转...')
    vi.advanceTimersByTime(500)
    await flushPromises()
    expect(navigation().currentPage()?.url).toBe('/pages/index/index')
  })

  it('sends one sign-in for a double tap', async () => {
    let finish!: (v: [null, null]) => void
    fakes.store.loginWithPassword.mockReturnValue(new Promise((r) => (finish = r)))
    const w = await open()
    await fill(w, 'demo', 'demo123')
    await w.find('form').trigger('submit')
    await w.find('form').trigger('submit')
    await flushPromises()
    finish([null, null])
    await flushPromises()
    expect(fakes.store.loginWithPassword).toHaveBeenCalledTimes(1)
  })

  it('with the captcha on, a failure shows the error, reloads the picture and clears the answer', async () => {
    fakes.getImgCode.mockResolvedValue([null, { captchaEnabled: true, registerEnabled: false, uuid: 'u1', img: 'data:image/png;base64,AAAA' }])
    fakes.store.loginWithPassword.mockResolvedValue([new Error('验证码错误'), null])
    const w = await open()
    await fill(w, 'demo', 'demo123')
    await field(w, '请输入验证码').setValue(' 12ab ')
    await submit(w)
    expect(fakes.store.loginWithPassword).toHaveBeenCalledWith({ userName: 'demo', password: 'demo123', code: '12ab', uuid: 'u1' })
    expect(toasts).toContainEqual({ kind: 'error', message: '验证码错误' })
    expect(fakes.getImgCode).toHaveBeenCalledTimes(2)
    expect((field(w, '请输入验证码').element as HTMLInputElement).value).toBe('')
    expect(navigation().currentPage()?.path).toBe('/pages/auth/login')
  })

  it('shows "登录失败" for an error without text', async () => {
    fakes.store.loginWithPassword.mockResolvedValue([new Error(''), null])
    const w = await open()
    await fill(w, 'demo', 'demo123')
    await submit(w)
    expect(toasts).toContainEqual({ kind: 'error', message: '登录失败' })
  })
})

describe('remembered sign-in', () => {
  it('is written only after a successful sign-in, with the password sealed and the name as typed', async () => {
    fakes.store.loginWithPassword.mockResolvedValueOnce([new Error('用户不存在/密码错误'), null])
    const w = await open()
    await fill(w, ' demo ', 'demo123')
    await rememberBox(w).trigger('click')
    await submit(w)
    expect(cache.get('loginData')).toBeNull()

    await submit(w)
    const record = cache.get<Record<string, unknown>>('loginData')
    expect(record).toMatchObject({ authType: 'password', userName: ' demo ', rememberMe: true })
    expect(record!.password).not.toContain('demo123')
    expect(JSON.stringify(record)).not.toContain('demo123')
  })

  it('is restored on the next visit', async () => {
    cache.set('loginData', { authType: 'password', userName: 'demo', password: 'sealed:321omed', rememberMe: true })
    const w = await open()
    expect((field(w, '请输入用户名').element as HTMLInputElement).value).toBe('demo')
    expect((field(w, '请输入密码').element as HTMLInputElement).value).toBe('demo123')
    expect(rememberBox(w).attributes('aria-checked')).toBe('true')
  })

  it('does not fill in a password that does not open on this device', async () => {
    cache.set('loginData', { authType: 'password', userName: 'demo', password: 'b3BhcXVl', rememberMe: true })
    const w = await open()
    expect((field(w, '请输入用户名').element as HTMLInputElement).value).toBe('demo')
    expect((field(w, '请输入密码').element as HTMLInputElement).value).toBe('')
  })

  it('is removed by a submit with "记住我" unticked', async () => {
    cache.set('loginData', { authType: 'password', userName: 'demo', password: 'sealed:321omed', rememberMe: true })
    const w = await open()
    await rememberBox(w).trigger('click')
    await submit(w)
    expect(cache.get('loginData')).toBeNull()
  })
})

describe('development prefill', () => {
  it('fills the build-supplied account 1000 ms after mount, over the remembered one', async () => {
    fakes.config.dev = { loginUser: 'devuser', loginPassword: 'devpass' }
    cache.set('loginData', { authType: 'password', userName: 'demo', password: 'sealed:321omed', rememberMe: true })
    const w = await open()
    expect((field(w, '请输入用户名').element as HTMLInputElement).value).toBe('demo')
    vi.advanceTimersByTime(1000)
    await flushPromises()
    expect((field(w, '请输入用户名').element as HTMLInputElement).value).toBe('devuser')
    expect((field(w, '请输入密码').element as HTMLInputElement).value).toBe('devpass')
  })

  it('fills nothing without a configured account', async () => {
    const w = await open()
    vi.advanceTimersByTime(1000)
    await flushPromises()
    expect((field(w, '请输入用户名').element as HTMLInputElement).value).toBe('')
  })
})
