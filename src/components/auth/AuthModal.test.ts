/*
 * Mounts the authorisation sheet and the authorisation page over a faked profile API, uploader and
 * user store, then checks what is sent to the server, which toasts appear and where the user ends
 * up. The module mocks and the tests share one hoisted object of fakes. Before each test its
 * default behaviour is restored, and a test that needs something else overrides it before
 * mounting. Toasts land in an array instead of on screen, so a test can look for one by kind and
 * message.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { reactive } from 'vue'
import { useAuthSheet } from '@/composables/useAuthSheet'
import type { UploadOptions } from '@/composables/useUpload'
import { resetFeedbackImpl, useFeedbackImpl } from '@/platform/feedback'
import { navigation } from '@/platform/navigation'
import { installTestNavigation } from '@/test/navigation'
import { fakeFeedback } from '@/test/feedback'

/**
 * vi.mock calls are lifted above the imports, so whatever their factories use has to come from
 * vi.hoisted.
 */
const fakes = vi.hoisted(() => ({
  updateUserProfile: vi.fn(),
  chooseFile: vi.fn(),
  fastUpload: vi.fn(),
  store: null as unknown as {
    userInfo: { nickName: string; avatar: string } | null
    fetchUserInfo: ReturnType<typeof vi.fn>
  },
}))
vi.mock('@/api/auth', () => ({ updateUserProfile: fakes.updateUserProfile }))
vi.mock('@/composables/useUpload', () => ({
  useUpload: () => ({ chooseFile: fakes.chooseFile, fastUpload: fakes.fastUpload }),
}))
// Reads the store at each call, so a component gets the object assigned for the running test and
// not the initial null.
vi.mock('@/stores/modules/user', () => ({ useUserStore: () => fakes.store }))

const AuthModal = (await import('./AuthModal.vue')).default
const AuthPage = (await import('@/pages/auth/auth.vue')).default

let toasts: { kind: string; message: string }[]

beforeEach(() => {
  toasts = []
  // The sheet's open state lives outside the component, so one left open would carry over into the
  // next test.
  useAuthSheet().close()
  useFeedbackImpl(fakeFeedback({
    toast: (kind, message) => toasts.push({ kind, message }),
    loading: (m) => toasts.push({ kind: 'loading', message: m ?? '' }),
  }))
  // mockReset drops recorded calls and any behaviour a test put in, such as the failing upload;
  // the defaults are then set again.
  fakes.updateUserProfile.mockReset().mockResolvedValue([null, null])
  fakes.chooseFile.mockReset().mockResolvedValue([{ path: 'blob:pic', name: 'me.jpg', size: 10, type: 'image', thumb: 'blob:pic' }])
  // Calls onSuccess at once, so the upload is already settled when tap returns. The two addresses
  // differ on purpose, to tell the shown one from the saved one.
  fakes.fastUpload.mockReset().mockImplementation((_path: string, o: UploadOptions) =>
    o.onSuccess?.({ url: 'https://oss.example/a.jpg?X-Amz-Signature=s', originalUrl: 'https://oss.example/a.jpg' }, {} as never, {}),
  )
  fakes.store = reactive({
    userInfo: { nickName: '小林同学', avatar: '' },
    fetchUserInfo: vi.fn(async () => [null, {}]),
  })
})

afterEach(() => {
  resetFeedbackImpl()
  // Wrappers are not unmounted here; emptying the body keeps the document-wide queries from
  // finding an earlier test's elements.
  document.body.innerHTML = ''
})

/**
 * Compares the whole trimmed label. With no match the result is undefined despite the `!`, and tap
 * then throws.
 */
const button = (text: string) => [...document.querySelectorAll('button')].find((b) => b.textContent?.trim() === text)!
async function tap(el: Element) {
  el.dispatchEvent(new Event('click', { bubbles: true }))
  await flushPromises()
}

describe('authorisation sheet', () => {
  async function openSheet(): Promise<VueWrapper> {
    const w = mount(AuthModal, { attachTo: document.body })
    useAuthSheet().open()
    await flushPromises()
    return w
  }

  it('opens with the current nickname filled in', async () => {
    fakes.store.userInfo = { nickName: '小林同学', avatar: 'https://oss.example/old.jpg' }
    await openSheet()
    expect((document.querySelector('input[placeholder="请输入昵称"]') as HTMLInputElement).value).toBe('小林同学')
    expect(document.querySelector('.profile-avatar__img')?.getAttribute('src')).toBe('https://oss.example/old.jpg')
  })

  // The default store has an empty avatar, so saving stops at the picture check before the API is
  // reached.
  it('refuses to save without a picture', async () => {
    await openSheet()
    await tap(button('立即授权'))
    expect(toasts).toContainEqual({ kind: 'warning', message: '请选择头像' })
    expect(fakes.updateUserProfile).not.toHaveBeenCalled()
  })

  it('shows the signed picture but saves the unsigned address, then closes', async () => {
    await openSheet()
    await tap(document.querySelector('.profile-avatar')!)
    expect(fakes.chooseFile).toHaveBeenCalledWith({ accept: 'image', maxCount: 1 })
    expect(document.querySelector('.profile-avatar__img')?.getAttribute('src')).toBe('https://oss.example/a.jpg?X-Amz-Signature=s')
    await tap(button('立即授权'))
    expect(fakes.updateUserProfile).toHaveBeenCalledWith({ avatar: 'https://oss.example/a.jpg', nickName: '小林同学' })
    expect(fakes.store.fetchUserInfo).toHaveBeenCalled()
    expect(useAuthSheet().visible.value).toBe(false)
    expect(toasts).toContainEqual({ kind: 'success', message: '授权成功！' })
  })

  it('reports a failed upload', async () => {
    fakes.fastUpload.mockImplementation((_p: string, o: UploadOptions) => o.onError?.({ errMsg: '网络错误' }, {} as never, {}))
    await openSheet()
    await tap(document.querySelector('.profile-avatar')!)
    expect(toasts).toContainEqual({ kind: 'error', message: '头像上传失败:网络错误，请重试' })
  })

  it('declining warns and closes', async () => {
    await openSheet()
    await tap(button('残忍拒绝'))
    expect(toasts).toContainEqual({ kind: 'warning', message: '你拒绝了授权(>_<)' })
    expect(useAuthSheet().visible.value).toBe(false)
  })
})

describe('authorisation page', () => {
  // The last column is the stack's length afterwards: three pages for the in-app redirect, one
  // when an outside address or none falls back to the entry page.
  it.each([
    [`?redirect=${encodeURIComponent('/pages-sub/message/list')}`, '/pages-sub/message/list', 3],
    [`?redirect=${encodeURIComponent('https://evil.example')}`, '/pages/index/index', 1],
    ['', '/pages/index/index', 1],
  ])('after saving with %s opens %s', async (query, target, depth) => {
    fakes.store.userInfo = { nickName: '小林同学', avatar: 'https://oss.example/old.jpg' }
    const { nav } = installTestNavigation()
    await nav.open(`/pages/auth/auth${query}`)
    mount(AuthPage, { attachTo: document.body, global: { stubs: { NavBar: true } } })
    await flushPromises()
    await tap(button('立即授权'))
    expect(toasts).toContainEqual({ kind: 'success', message: '授权成功！' })
    expect(navigation().currentPage()?.url).toBe(target)
    expect(navigation().pages).toHaveLength(depth)
  })
})
