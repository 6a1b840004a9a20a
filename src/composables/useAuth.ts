/*
 * Answers whether the signed-in user may do something, from the roles, permissions and tenant in
 * the user store, and builds and opens the sign-in page address. The single checks on roles and
 * permissions are the base; the tenant and route checks call them, and route filtering applies the
 * route check down the tree. The checks read the store at the moment they are called, so they
 * follow a change of user without being created again.
 */
import { computed } from 'vue'
import { appConfig, LoginMethod } from '@/config'
import { nav } from '@/platform/navigation'
import { LOGIN_PATH } from '@/router/routes'
import { useUserStore } from '@/stores/modules/user'
import { logger } from '@/utils/log'

export const SUPER_ADMIN_ROLE = 'superadmin'
export const TENANT_ADMIN_ROLE = 'admin'
/**
 * Compared by equality as one entry of the permission list, so a partial pattern such as class:*:*
 * would match only itself.
 */
export const ALL_PERMISSIONS = '*:*:*'
export const PHONE_LOGIN_PATH = '/pages/auth/phoneLogin'

/** A route record as the access checks read it; other fields pass through untouched. */
export interface AuthRoute {
  meta?: { roles?: readonly string[]; permissions?: readonly string[]; [key: string]: unknown }
  children?: AuthRoute[]
  [key: string]: unknown
}

type OneOrMany = string | readonly string[] | null | undefined

/**
 * Strings and arrays both have a length, so one test covers a missing value, '' and [].
 */
const isEmpty = (value: OneOrMany): boolean => !value || value.length === 0

/** Sign-in state and the role and permission checks over the signed-in user's bundle. */
export function useAuth() {
  const user = useUserStore()
  const isLoggedIn = computed(() => Boolean(user.token))

  const holdsRole = (role: string): boolean => user.roles.includes(role)
  const holdsPermission = (permission: string): boolean => user.permissions.includes(permission)

  function isSuperAdmin(roleKey: string = SUPER_ADMIN_ROLE): boolean {
    return holdsRole(roleKey)
  }

  function isTenantAdmin(roleKey: string = TENANT_ADMIN_ROLE): boolean {
    return holdsRole(roleKey)
  }

  function isAnyAdmin(superRole: string = SUPER_ADMIN_ROLE, tenantRole: string = TENANT_ADMIN_ROLE): boolean {
    return isSuperAdmin(superRole) || isTenantAdmin(tenantRole)
  }

  // An empty question is refused before the super role is looked at, so [] gives false even for a
  // super administrator. With a list one match is enough: ['x:y:z', 'class:homework:submit']
  // passes for a user who holds only the second.
  function hasPermission(permissions: OneOrMany, superRole: string = SUPER_ADMIN_ROLE): boolean {
    if (isEmpty(permissions)) {
      logger.warn('权限参数不能为空')
      return false
    }
    if (isSuperAdmin(superRole) || holdsPermission(ALL_PERMISSIONS)) return true
    return typeof permissions === 'string' ? holdsPermission(permissions) : permissions!.some(holdsPermission)
  }

  // The super role passes for any tenant. A tenant administrator passes within the own tenant
  // without the permission being looked at; other users go on to hasPermission.
  function hasTenantPermission(
    permissions: OneOrMany,
    tenantId?: string | null,
    superRole: string = SUPER_ADMIN_ROLE,
    tenantRole: string = TENANT_ADMIN_ROLE,
  ): boolean {
    if (isSuperAdmin(superRole)) return true
    const own = user.userInfo?.tenantId
    // A missing or empty tenantId means the user's own tenant. With own 000000, asking for 100001
    // gives false on the next line.
    const asked = tenantId || own
    if (asked !== own) return false
    if (isTenantAdmin(tenantRole)) return true
    return hasPermission(permissions, superRole)
  }

  // Follows hasPermission, except that the all-permissions entry plays no part: it gives no role.
  function hasRole(roles: OneOrMany, superRole: string = SUPER_ADMIN_ROLE): boolean {
    if (isEmpty(roles)) {
      logger.warn('角色参数不能为空')
      return false
    }
    if (isSuperAdmin(superRole)) return true
    return typeof roles === 'string' ? holdsRole(roles) : roles!.some(holdsRole)
  }

  function hasAllPermissions(permissions: readonly string[], superRole: string = SUPER_ADMIN_ROLE): boolean {
    if (isSuperAdmin(superRole) || holdsPermission(ALL_PERMISSIONS)) return true
    // every is true for an empty list, so asking for nothing passes here, the opposite of
    // hasPermission.
    return (permissions ?? []).every(holdsPermission)
  }

  function hasAllRoles(roles: readonly string[], superRole: string = SUPER_ADMIN_ROLE): boolean {
    if (isSuperAdmin(superRole)) return true
    return (roles ?? []).every(holdsRole)
  }

  function canAccessRoute(route: AuthRoute | null | undefined, superRole: string = SUPER_ADMIN_ROLE): boolean {
    if (!route) return false
    const meta = route.meta
    if (!meta || (!meta.roles && !meta.permissions) || isSuperAdmin(superRole)) return true
    // The length tests keep an empty list away from hasRole, which would warn and answer false;
    // here it demands nothing. When both lists are filled, one role and one permission must match.
    if (meta.roles && meta.roles.length > 0 && !hasRole(meta.roles, superRole)) return false
    if (meta.permissions && meta.permissions.length > 0 && !hasPermission(meta.permissions, superRole)) return false
    return true
  }

  /** The routes the user may open, as new records: the caller's records are never changed. */
  function filterAuthorizedRoutes<R extends AuthRoute>(routes: readonly R[] | null | undefined, superRole: string = SUPER_ADMIN_ROLE): R[] {
    if (!routes || routes.length === 0) return []
    const kept: R[] = []
    for (const route of routes) {
      // A refused parent takes its children with it; they are not looked at.
      if (!canAccessRoute(route, superRole)) continue
      // The copy is shallow: children becomes a new, possibly empty list, while meta is still the
      // object of the caller's record.
      kept.push(route.children ? { ...route, children: filterAuthorizedRoutes(route.children, superRole) } : { ...route })
    }
    return kept
  }

  function getLoginPage(redirect?: string): string {
    const page = appConfig.auth.defaultLoginMethod === LoginMethod.PHONE ? PHONE_LOGIN_PATH : LOGIN_PATH
    // Encoding keeps a ? or & inside the redirect from being read as part of this address.
    return redirect ? `${page}?redirect=${encodeURIComponent(redirect)}` : page
  }

  function navigateToLogin(redirect?: string): void {
    void nav.open(getLoginPage(redirect))
  }

  return {
    isLoggedIn,
    isSuperAdmin,
    isTenantAdmin,
    isAnyAdmin,
    hasPermission,
    hasTenantPermission,
    hasRole,
    hasAllPermissions,
    hasAllRoles,
    canAccessRoute,
    filterAuthorizedRoutes,
    getLoginPage,
    navigateToLogin,
  }
}
