import { swappable } from './swappable'

/** The installed app's version; a browser has none of its own, so start-up hands it in. */
let installedVersion: { name: string; code: number } = { name: '', code: 0 }

export function setInstalledVersion(version: { name: string; code: number }): void {
  installedVersion = { ...version }
}

export type OsPlatform = 'ios' | 'android'

export interface SafeArea {
  top: number
  bottom: number
  left: number
  right: number
}

export interface SystemInfo {
  platform: OsPlatform
  appVersion: string
  appVersionCode: number
  /** Height of the status bar (the top safe-area inset in a browser), px. */
  statusBarHeight: number
  windowWidth: number
  windowHeight: number
  screenWidth: number
  screenHeight: number
  safeArea: SafeArea
  pixelRatio: number
}

export interface SystemService {
  getInfo(): SystemInfo
}

function measureInsets(): SafeArea {
  const none = { top: 0, bottom: 0, left: 0, right: 0 }
  if (typeof document === 'undefined' || !document.body) return none
  const probe = document.createElement('div')
  probe.style.cssText =
    'position:fixed;visibility:hidden;pointer-events:none;' +
    'padding-top:env(safe-area-inset-top);padding-bottom:env(safe-area-inset-bottom);' +
    'padding-left:env(safe-area-inset-left);padding-right:env(safe-area-inset-right)'
  document.body.appendChild(probe)
  const cs = getComputedStyle(probe)
  const read = (v: string) => Number.parseFloat(v) || 0
  const area = {
    top: read(cs.paddingTop),
    bottom: read(cs.paddingBottom),
    left: read(cs.paddingLeft),
    right: read(cs.paddingRight),
  }
  probe.remove()
  return area
}

function detectPlatform(): OsPlatform {
  const ua = typeof navigator === 'undefined' ? '' : navigator.userAgent
  return /iPhone|iPad|iPod|Macintosh.*Mobile/i.test(ua) ? 'ios' : 'android'
}

export function createBrowserSystem(): SystemService {
  return {
    getInfo() {
      const w = typeof window === 'undefined' ? 375 : window.innerWidth
      const h = typeof window === 'undefined' ? 812 : window.innerHeight
      const insets = measureInsets()
      return {
        platform: detectPlatform(),
        appVersion: installedVersion.name,
        appVersionCode: installedVersion.code,
        statusBarHeight: insets.top,
        windowWidth: w,
        windowHeight: h,
        screenWidth: typeof screen === 'undefined' ? w : screen.width,
        screenHeight: typeof screen === 'undefined' ? h : screen.height,
        safeArea: insets,
        pixelRatio: typeof window === 'undefined' ? 1 : window.devicePixelRatio || 1,
      }
    },
  }
}

const slot = swappable<SystemService>(createBrowserSystem)
export const system = slot.api
export const useSystemImpl = slot.use
export const resetSystemImpl = slot.reset
