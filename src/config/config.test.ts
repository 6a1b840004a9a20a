/*
 * Checks that the shared configuration cannot be changed at run time, that a few of its values are
 * the expected ones, and that the freezing helper copes with null members and with objects that
 * contain themselves.
 */
import { describe, expect, it } from 'vitest'
import { appConfig, deepFreeze } from '.'

describe('appConfig', () => {
  it('is frozen all the way down', () => {
    expect(Object.isFrozen(appConfig)).toBe(true)
    for (const section of Object.values(appConfig)) expect(Object.isFrozen(section)).toBe(true)
    expect(Object.isFrozen(appConfig.web.tutorialVideoUrls)).toBe(true)
    // Modules run in strict mode, where writing to a frozen property throws instead of being
    // ignored; the cast only gets the assignment past the type checker.
    expect(() => {
      ;(appConfig.api as { baseUrl: string }).baseUrl = 'https://evil.example'
    }).toThrow(TypeError)
  })

  it('carries the release values', () => {
    expect(appConfig.app.title).toBe('笔澜')
    expect(appConfig.auth).toEqual({ defaultLoginMethod: 'phone', enableWechatLogin: false })
    expect(appConfig.voice.asrMode).toBe('batch')
    expect(appConfig.security.apiEncrypt).toBe(true)
    expect(appConfig.api.baseUrl).not.toMatch(/\/$/)
  })

  it('deepFreeze leaves null members alone and handles cycles', () => {
    const o: Record<string, unknown> = { a: null, b: { c: [1, { d: 2 }] } }
    // The helper freezes an object before visiting its members, so on meeting itself here it finds
    // a frozen object and stops.
    o.self = o
    deepFreeze(o)
    expect(Object.isFrozen((o.b as { c: unknown[] }).c[1])).toBe(true)
  })
})
