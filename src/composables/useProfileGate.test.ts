/*
 * Drives the profile gate the way a page does, through the user store, which hands the call to the
 * installed gate function. The profile answer is mocked and the opening of pages is spied on, so a
 * case sees which address would open or whether the sheet shows instead.
 */
import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { userProfileApi } from '@/api/userProfile'
import { useAuthSheet } from '@/composables/useAuthSheet'
import { navigateWithUserCheck } from '@/composables/useProfileGate'
import { useToken } from '@/client/useToken'
import { nav } from '@/platform/navigation'
import { installProfileGate, useUserStore } from '@/stores/modules/user'
import { resetUserScope } from '@/stores/userScope'
import { installTestNavigation } from '@/test/navigation'

// Vitest lifts this mock above the imports, so the store gets the fake API. Its answers below are
// pairs with the completeness flag in the second place.
vi.mock('@/api/userProfile', () => ({ userProfileApi: { isProfileCompleted: vi.fn() } }))
const completed = vi.mocked(userProfileApi.isProfileCompleted)

// Clearing the call records keeps an open() from one case from satisfying the next; the sheet
// starts closed because the modal check expects it to turn visible.
beforeEach(() => {
  vi.clearAllMocks()
  setActivePinia(createPinia())
  useAuthSheet().close()
  // The store's operation reaches the gate that start-up hands in.
  installProfileGate(navigateWithUserCheck)
})

describe('profile gate', () => {
  // The target is encoded whole: "?x=1" becomes "%3Fx%3D1" and stays inside redirect instead of
  // adding to the profile page's own query. Without a target, the current page takes its place.
  it.each([
    { name: 'a target with a query', options: { url: '/pages-sub/a?x=1' }, opened: '/pages-sub/user/profile/edit?redirect=%2Fpages-sub%2Fa%3Fx%3D1' },
    { name: 'no target', options: {}, opened: '/pages-sub/user/profile/edit?redirect=%2Fpages%2Findex%2Findex%3Ftab%3Dmy' },
  ])('sends an incomplete profile to the profile page with $name', async ({ options, opened }) => {
    installTestNavigation('/pages/index/index?tab=my')
    useToken().setToken('t')
    completed.mockResolvedValue([null, false])
    const open = vi.spyOn(nav, 'open').mockResolvedValue({ ok: true } as never)
    const user = useUserStore()
    await user.navigateWithUserCheck(options)
    expect(open).toHaveBeenCalledWith(opened, {})
    await user.navigateWithUserCheck(options, 'modal')
    expect(useAuthSheet().visible.value).toBe(true)
  })

  it('opens the target with a complete profile', async () => {
    useToken().setToken('t')
    completed.mockResolvedValue([null, true])
    const open = vi.spyOn(nav, 'open').mockResolvedValue({ ok: true } as never)
    await useUserStore().navigateWithUserCheck({ url: '/pages-sub/a?x=1' })
    expect(open).toHaveBeenCalledWith('/pages-sub/a?x=1', {})
  })

  it('closes the sheet when the user scope resets at sign-out', () => {
    useAuthSheet().open()
    resetUserScope()
    expect(useAuthSheet().visible.value).toBe(false)
  })
})
