/*
 * Checks the token composable through the app's cache: the object each call returns works on one
 * shared cache entry, so a write or removal through one shows in another. The first case counts on
 * no token being stored yet.
 */
import { describe, expect, it, vi } from 'vitest'
import { useToken } from './useToken'

describe('useToken', () => {
  it('builds the bearer header and its query form only with a token', () => {
    const t = useToken()
    expect([t.getAuthHeaders(), t.getAuthQuery()]).toEqual([{}, ''])
    t.setToken('a b')
    // The header keeps the spaces as they are, while the query form turns both of them into %20.
    expect([t.getAuthHeaders(), t.getAuthQuery()]).toEqual([{ Authorization: 'Bearer a b' }, 'Authorization=Bearer%20a%20b'])
  })

  it('reads the cache afresh through the token value, and an empty write removes it', () => {
    const t = useToken()
    const other = useToken()
    t.token.value = 'x'
    expect(other.token.value).toBe('x')
    other.removeToken()
    expect(t.token.value).toBeNull()
    t.token.value = 'y'
    t.token.value = ''
    expect(t.getToken()).toBeNull()
  })

  it('reports a refused token without printing it', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    expect(useToken().setToken('')).toBe(false)
    expect(error).toHaveBeenCalledWith('Token 设置失败')
  })
})
