import { bindDevice } from '@/api/auth'
import { appGlobalData } from '@/platform/push'
import { logger } from '@/utils/log'

/**
 * Binds the push registration left by start-up to the user who just signed in. Each record is
 * tried once: it is dropped before the answer arrives, and a failure is only logged.
 */
export function bindPendingDevice(): void {
  const device = appGlobalData.pendingDeviceRegistration
  if (!device) {
    logger.log('没有待绑定的设备信息')
    return
  }
  delete appGlobalData.pendingDeviceRegistration
  if (!device.regId || !device.appType) {
    logger.log('设备信息不完整，跳过绑定:', { appType: device.appType, platform: device.platform })
    return
  }
  logger.log('准备绑定设备:', { appType: device.appType, platform: device.platform })
  void bindDevice(device).then(([error]) => {
    if (error) logger.error('设备绑定失败:', error.message)
    else logger.log('设备绑定成功:', device.appType)
  })
}
