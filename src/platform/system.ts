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

const INSET_SIDES = ['top', 'bottom', 'left', 'right'] as const

interface Viewport {
  width: number
  height: number
  insets: SafeArea
}

// The window's size and safe-area insets change only when the window resizes or turns, while
// reading them costs a layout of the whole page whenever it has changed since the last one
// (in the middle of a render, every time). One reading serves until the next resize.
let viewport: Viewport | null = null
let watching = false

/** The insets come from custom properties on a hidden probe, which need only its own style. */
function readInsets(): SafeArea {
  const none = { top: 0, bottom: 0, left: 0, right: 0 }
  if (typeof document === 'undefined' || !document.body) return none
  const probe = document.createElement('div')
  probe.style.cssText = 'display:none;' + INSET_SIDES.map((side) => `--bl-inset-${side}:env(safe-area-inset-${side},0px)`).join(';')
  document.body.appendChild(probe)
  const cs = getComputedStyle(probe)
  const read = (side: string) => Number.parseFloat(cs.getPropertyValue(`--bl-inset-${side}`)) || 0
  const area = { top: read('top'), bottom: read('bottom'), left: read('left'), right: read('right') }
  probe.remove()
  return area
}

/** Wider than this, the app is drawn as a phone would show it, in a centred column (see the base styles). */
export const WIDE_SCREEN_PX = 750
/** The column's width on a wide screen. */
export const COLUMN_PX = 375

/** The width the app is laid out in: the window on a phone, the column on a wide screen. */
const layoutWidth = (windowWidth: number): number => (windowWidth > WIDE_SCREEN_PX ? COLUMN_PX : windowWidth)

function readViewport(): Viewport {
  if (typeof window === 'undefined') return { width: 375, height: 812, insets: readInsets() }
  if (!watching) {
    watching = true
    const forget = () => (viewport = null)
    window.addEventListener('resize', forget)
    window.addEventListener('orientationchange', forget)
  }
  viewport ??= { width: layoutWidth(window.innerWidth), height: window.innerHeight, insets: readInsets() }
  return viewport
}

function detectPlatform(): OsPlatform {
  const ua = typeof navigator === 'undefined' ? '' : navigator.userAgent
  return /iPhone|iPad|iPod|Macintosh.*Mobile/i.test(ua) ? 'ios' : 'android'
}

export function createBrowserSystem(): SystemService {
  return {
    getInfo() {
      const { width: w, height: h, insets: area } = readViewport()
      const insets = { ...area }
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
