/*
 * Checks the role, permission, tenant and route rules of useAuth, and the sign-in page address it
 * builds. The user store is mocked by a holder whose state is swapped per test. signedInAs fills
 * that holder first and creates the checks second, an order that matters because useAuth fetches
 * the store when it is called. The tables and tests then ask one question for a given user and
 * compare the answer.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { navigation } from '@/platform/navigation'
import { useAuth, type AuthRoute } from './useAuth'

/**
 * vi.mock is moved above the imports, so the object its factory reads has to be hoisted as well.
 * The holder stays the same object while the state inside it is replaced.
 */
const user = vi.hoisted(() => ({
  state: null as null | { token: string; roles: string[]; permissions: string[]; userInfo: { tenantId: string } | null },
}))

vi.mock('@/stores/modules/user', () => ({ useUserStore: () => user.state }))


type Auth = ReturnType<typeof useAuth>

/**
 * The record is reactive so that a later change of the token reaches the computed isLoggedIn.
 */
function signedInAs(roles: string[], permissions: string[], tenantId = '000000') {
  user.state = reactive({ token: 't', roles, permissions, userInfo: { tenantId } })
  return useAuth()
}

beforeEach(() => {
  // Checks on an empty argument log a warning; the spy keeps the output quiet and lets a test
  // assert the text.
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})

describe('permission and role checks', () => {
  // SUPER and TENANT_ADMIN hold no permissions, so a true in their rows can come only from the
  // role. WILDCARD has an ordinary role, which shows that the wildcard widens permissions but not
  // roles.
  const PUPIL = { roles: ['student'], permissions: ['class:homework:submit'] }
  const WILDCARD = { roles: ['student'], permissions: ['*:*:*'] }
  const SUPER = { roles: ['superadmin'], permissions: [] }
  const TENANT_ADMIN = { roles: ['admin'], permissions: [] }

  it.each([
    // who, check, expected
    [PUPIL, (a: Auth) => a.hasPermission('class:homework:submit'), true],
    [PUPIL, (a: Auth) => a.hasPermission(['x:y:z', 'class:homework:submit']), true],
    [PUPIL, (a: Auth) => a.hasPermission('class:homework:review'), false],
    [PUPIL, (a: Auth) => a.hasPermission([]), false],
    [SUPER, (a: Auth) => a.hasPermission([]), false],
    [SUPER, (a: Auth) => a.hasPermission('anything'), true],
    [WILDCARD, (a: Auth) => a.hasPermission('anything'), true],
    [WILDCARD, (a: Auth) => a.hasAllPermissions(['a', 'b']), true],
    [WILDCARD, (a: Auth) => a.hasRole('teacher'), false],
    [PUPIL, (a: Auth) => a.hasAllPermissions([]), true],
    [PUPIL, (a: Auth) => a.hasAllPermissions(['class:homework:submit', 'x']), false],
    [PUPIL, (a: Auth) => a.hasRole([]), false],
    [PUPIL, (a: Auth) => a.hasRole(['teacher', 'student']), true],
    [SUPER, (a: Auth) => a.hasRole('teacher'), true],
    [PUPIL, (a: Auth) => a.hasAllRoles([]), true],
    [PUPIL, (a: Auth) => a.hasAllRoles(['student', 'teacher']), false],
    [SUPER, (a: Auth) => a.hasAllRoles(['student', 'teacher']), true],
    [TENANT_ADMIN, (a: Auth) => a.isAnyAdmin(), true],
    [PUPIL, (a: Auth) => a.isAnyAdmin(), false],
    [{ roles: ['root'], permissions: [] }, (a: Auth) => a.isSuperAdmin('root'), true],
    // tenant checks: the user's tenant is 000000
    [TENANT_ADMIN, (a: Auth) => a.hasTenantPermission('x', '000000'), true],
    [TENANT_ADMIN, (a: Auth) => a.hasTenantPermission('x', '100001'), false],
    [SUPER, (a: Auth) => a.hasTenantPermission('x', '100001'), true],
    [PUPIL, (a: Auth) => a.hasTenantPermission('class:homework:submit'), true],
    [PUPIL, (a: Auth) => a.hasTenantPermission('class:homework:submit', '100001'), false],
    [PUPIL, (a: Auth) => a.hasTenantPermission('x'), false],
  ])('%j: check %# gives %s', (who, check, expected) => {
    // The user is set up inside the test body, so each row replaces the shared state just before
    // its check runs.
    expect(check(signedInAs(who.roles, who.permissions))).toBe(expected)
  })

  it('warns when asked about nothing', () => {
    signedInAs([], []).hasPermission(undefined)
    expect(console.warn).toHaveBeenCalledWith('权限参数不能为空')
  })

  it('follows the store: signed in while the token is not empty', () => {
    const auth = signedInAs([], [])
    expect(auth.isLoggedIn.value).toBe(true)
    // An empty string is falsy, so the same auth object turns signed out without being created
    // again.
    user.state!.token = ''
    expect(auth.isLoggedIn.value).toBe(false)
  })
})

describe('route access', () => {
  // A function rather than a constant, so each caller gets fresh records. For a student with
  // class:view, teachers drops out on its role and review on its permission, while empty-meta
  // stays because empty lists demand nothing.
  const routes = (): AuthRoute[] => [
    { path: 'open' },
    { path: 'teachers', meta: { roles: ['teacher'] } },
    {
      path: 'classes',
      meta: { permissions: ['class:view'] },
      children: [
        { path: 'list' },
        { path: 'review', meta: { permissions: ['class:homework:review'] } },
      ],
    },
    { path: 'empty-meta', meta: { roles: [], permissions: [] } },
  ]

  it('keeps, in order, the routes the user may open, filtering children', () => {
    const kept = signedInAs(['student'], ['class:view']).filterAuthorizedRoutes(routes())
    expect(kept.map((r) => r.path)).toEqual(['open', 'classes', 'empty-meta'])
    expect(kept[1]!.children!.map((r) => r.path)).toEqual(['list'])
  })

  it('returns copies and leaves the caller records untouched', () => {
    const input = routes()
    // The deep copy is taken before the call, so a change to a nested child would show as a
    // difference too.
    const before = structuredClone(input)
    const kept = signedInAs(['student'], ['class:view']).filterAuthorizedRoutes(input)
    expect(input).toEqual(before)
    expect(kept[1]).not.toBe(input[2])
    expect(input[2]!.children).toHaveLength(2)
  })

  it('admits everything to a super administrator and nothing for no route', () => {
    const auth = signedInAs(['superadmin'], [])
    // Only the four top-level records count here; children are not part of the length.
    expect(auth.filterAuthorizedRoutes(routes())).toHaveLength(4)
    expect(auth.canAccessRoute(null)).toBe(false)
    expect(auth.filterAuthorizedRoutes([])).toEqual([])
    expect(auth.filterAuthorizedRoutes(undefined)).toEqual([])
  })
})

describe('sign-in page', () => {
  it('names the phone page with the redirect encoded, and opens it on top', async () => {
    const auth = signedInAs([], [])
    // This holds while the configured default login method is the phone; otherwise the page would
    // be LOGIN_PATH.
    expect(auth.getLoginPage()).toBe('/pages/auth/phoneLogin')
    expect(auth.getLoginPage('/pages-sub/user/profile/edit')).toBe('/pages/auth/phoneLogin?redirect=%2Fpages-sub%2Fuser%2Fprofile%2Fedit')
    auth.navigateToLogin('/pages-sub/user/profile/edit')
    // navigateToLogin returns no promise, so one microtask is let pass before the page stack is
    // read.
    await Promise.resolve()
    expect(navigation().currentPage()?.url).toBe('/pages/auth/phoneLogin?redirect=%2Fpages-sub%2Fuser%2Fprofile%2Fedit')
    // Two pages mean that the sign-in page was pushed and the page below it is still there to go
    // back to.
    expect(navigation().pages).toHaveLength(2)
  })
})
