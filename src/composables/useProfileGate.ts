import { useAuthSheet } from '@/composables/useAuthSheet'
import { nav } from '@/platform/navigation'
import { DEFAULT_PROFILE_PAGE, useUserStore, type UserCheckMode, type UserCheckNavigation } from '@/stores/modules/user'
import { logger } from '@/utils/log'

export { DEFAULT_PROFILE_PAGE, type UserCheckMode, type UserCheckNavigation }

function currentRoute(): string | null {
  try {
    const url = nav.current()?.url
    return url ? '/' + url.replace(/^\/+/, '') : null
  } catch {
    return null
  }
}

/**
 * Opens a page only for a user whose profile is complete; otherwise the profile page (mode
 * "page", coming back to the target afterwards) or the authorisation sheet (mode "modal").
 * Without a target it always asks for the profile.
 */
export async function navigateWithUserCheck(
  options: UserCheckNavigation = {},
  mode: UserCheckMode = 'page',
  profilePage: string = DEFAULT_PROFILE_PAGE,
): Promise<void> {
  const complete = await useUserStore().checkUserAuth()
  const sheet = useAuthSheet()
  const { url, ...openOptions } = options
  if (url) {
    if (complete) await nav.open(url, openOptions)
    else if (mode === 'modal') sheet.open()
    else {
      logger.log('跳转到资料编辑页面:', profilePage)
      await nav.open(`${profilePage}?redirect=${encodeURIComponent(url)}`, openOptions)
    }
    return
  }
  if (mode === 'modal') {
    sheet.open()
    return
  }
  const here = currentRoute()
  await nav.open(here ? `${profilePage}?redirect=${encodeURIComponent(here)}` : profilePage, openOptions)
}

/** The profile-completion gate, for the pages that open pages behind it. */
export function useProfileGate() {
  return { navigateWithUserCheck }
}
