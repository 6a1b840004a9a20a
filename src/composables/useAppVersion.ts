/*
 * Asks the server for the newest version for this platform, compares its numeric code with the
 * installed one and, when it is greater, shows a dialog that can lead to the download page. The
 * boolean result tells whether an update was offered, not what the user chose, because dialogs are
 * never awaited. Silent mode holds back only the notices; an update dialog appears either way.
 */
import { appConfig } from '@/config'
import { checkAppVersion, type AppVersionInfo, type PlatformType } from '@/api/app'
import { feedback } from '@/platform/feedback'
import { nav } from '@/platform/navigation'
import { system } from '@/platform/system'
import { logger } from '@/utils/log'

export const DOWNLOAD_PATH = '/pages/download/app'
/** The app's page in the App Store (a deployment setting of the iOS release). */
export const APP_STORE_URL = appConfig.web.appStoreUrl

const OK_TEXT = '知道了'

function getPlatformType(): PlatformType {
  // Every platform other than 'ios' is asked for as Android.
  return system.getInfo().platform === 'ios' ? 'ios' : 'android'
}

function getCurrentVersion(): string {
  // Used for display only; whether an update exists is decided by the version code.
  return system.getInfo().appVersion || '1.0.0'
}

function getCurrentVersionCode(): number {
  // The code may be a number or text: '10' becomes 10. A missing, unparsable or zero code counts
  // as 1, so a server code of 2 or more is then newer.
  const raw = system.getInfo().appVersionCode as number | string | undefined
  const code = typeof raw === 'string' ? Number.parseInt(raw, 10) : raw
  return code && Number.isFinite(code) ? code : 1
}

function navigateToDownload(): void {
  void nav.open(DOWNLOAD_PATH).then((r) => {
    // A failed open comes back as a result, not a rejection; the fallback replaces the current
    // page instead of adding one.
    if (!r.ok) void nav.redirect(DOWNLOAD_PATH)
  })
}

export function updateDialogText(info: AppVersionInfo, currentVersion: string): string {
  return [
    `当前版本：v${currentVersion}`,
    `最新版本：v${info.version}`,
    '',
    '更新内容：',
    info.updateLog || '性能优化与问题修复',
    '',
    info.fileSize ? `安装包大小：${info.fileSize}` : '',
  ]
    .join('\n')
    .trim()
}

function showUpdateDialog(info: AppVersionInfo): void {
  const message = updateDialogText(info, getCurrentVersion())
  const title = '发现新版本'
  // Only the text '1' forces the update; the number 1 falls through to the optional dialog.
  if (info.forceUpdate === '1') {
    // However the alert ends, a forced update leads to the download page.
    void feedback
      .alert({ title, message, confirmText: '立即更新' })
      .catch((error: unknown) => logger.error('[版本检查] 更新弹窗失败:', error))
      .finally(navigateToDownload)
    return
  }
  void feedback
    .confirm({ title, message, confirmText: '立即更新', cancelText: '稍后再说' })
    .then((action) => {
      if (action === 'confirm') navigateToDownload()
    })
    .catch((error: unknown) => logger.error('[版本检查] 更新弹窗失败:', error))
}

const notice = (title: string, message: string) =>
  void feedback.alert({ title, message, confirmText: OK_TEXT }).catch(() => {})

/** True only when the server offers a greater version code; never rejects. */
async function checkForUpdate(silent = true): Promise<boolean> {
  // The system reads sit inside the try as well, so a throw there also ends in false.
  try {
    const platform = getPlatformType()
    const currentVersion = getCurrentVersion()
    const currentCode = getCurrentVersionCode()
    const [error, info] = await checkAppVersion(platform)
    if (error) {
      if (!silent) notice('检查更新失败', '网络连接异常，请稍后重试')
      return false
    }
    if (!info) {
      if (!silent) notice('提示', '暂无版本更新信息')
      return false
    }
    // `Number` accepts text codes, so '11' beats 10. A code that is not numeric becomes NaN, which
    // compares false and is treated as no update.
    if (Number(info.versionCode) > currentCode) {
      showUpdateDialog(info)
      return true
    }
    if (!silent) notice('版本检查', `当前已是最新版本 v${currentVersion}`)
    return false
  } catch {
    if (!silent) notice('检查更新失败', '发生未知错误，请稍后重试')
    return false
  }
}

const api = {
  getPlatformType,
  getCurrentVersion,
  getCurrentVersionCode,
  checkForUpdate,
  showUpdateDialog,
  navigateToDownload,
}

export function useAppVersion(): typeof api {
  return api
}
