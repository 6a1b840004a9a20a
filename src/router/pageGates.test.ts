import { beforeEach, describe, expect, it, vi } from 'vitest'

const fakes = vi.hoisted(() => ({ token: null as string | null, method: 'phone' }))

vi.mock('@/client/useToken', () => ({ useToken: () => ({ getToken: () => fakes.token }) }))
vi.mock('@/config', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/config')>()
  return {
    ...real,
    appConfig: {
      ...real.appConfig,
      auth: {
        get defaultLoginMethod() {
          return fakes.method
        },
        enableWechatLogin: false,
      },
    },
  }
})

const { pageGate, hasGate } = await import('./pageGates')

describe('page gates', () => {
  beforeEach(() => {
    fakes.token = null
    fakes.method = 'phone'
  })

  it.each([
    ['signed out, phone default', null, 'phone', {}, '/pages/auth/phoneLogin'],
    ['redirect passed on', null, 'phone', { redirect: encodeURIComponent('/pages/my/settings') }, `/pages/auth/phoneLogin?redirect=${encodeURIComponent('/pages/my/settings')}`],
    ['foreign redirect dropped', null, 'phone', { redirect: encodeURIComponent('https://evil.example/') }, '/pages/auth/phoneLogin'],
    ['password asked for', null, 'phone', { mode: 'password' }, null],
    ['password default', null, 'password', {}, null],
    ['signed in: the page itself moves on', 'tok', 'phone', {}, null],
  ])('the password sign-in, %s', (_name, token, method, query, target) => {
    fakes.token = token
    fakes.method = method
    expect(pageGate('/pages/auth/login', query)).toBe(target)
  })

  it('gates no other page', () => {
    expect(hasGate('/pages/auth/login')).toBe(true)
    expect(hasGate('/pages/auth/phoneLogin')).toBe(false)
    expect(pageGate('/pages/auth/phoneLogin', {})).toBeNull()
    expect(pageGate('/pages/index/index', {})).toBeNull()
  })
})
