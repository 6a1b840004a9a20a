import { convertRpx } from '@/utils/rpx'
import { computed, reactive, type ComputedRef } from 'vue'

/** Theme variables handed to the control kit (Vant's names; "rpx" sizes are layout units). */
export type ThemeVars = Record<string, string>

export const defaultThemeVars: Readonly<ThemeVars> = Object.freeze({
  primaryColor: '#409EFF',
  successColor: '#52C41A',
  warningColor: '#FFBA00',
  dangerColor: '#F56C6C',
  loadingSpinnerSize: '40rpx',
  dialogHeaderTextColor: '#333333',
  dialogMessageTextColor: '#666666',
  notifyPadding: '24rpx 32rpx',
  notifyFontSize: '28rpx',
  navBarTitleFontSize: '32rpx',
  navBarTitleFontWeight: 'normal',
})

// One record for the whole run: every page's theme follows it.
const globalOverrides = reactive<ThemeVars>({})

export interface UseTheme {
  themeVars: ComputedRef<ThemeVars>
  setGlobalTheme(vars: ThemeVars): void
  resetGlobalTheme(): void
  getCurrentTheme(): ThemeVars
}

export function useTheme(overrides: ThemeVars = {}): UseTheme {
  const themeVars = computed<ThemeVars>(() => ({ ...defaultThemeVars, ...globalOverrides, ...overrides }))
  return {
    themeVars,
    setGlobalTheme(vars) {
      Object.assign(globalOverrides, vars)
    },
    resetGlobalTheme() {
      for (const key of Object.keys(globalOverrides)) delete globalOverrides[key]
    },
    getCurrentTheme: () => ({ ...themeVars.value }),
  }
}

/** Style values are converted at build time; theme values are set at run time and need the same. */
export const rpxToCss = convertRpx
