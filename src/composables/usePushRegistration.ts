import { bindDevice } from '@/api/auth'
import { appGlobalData } from '@/platform/push'

/**
 * Binds the push registration left by start-up to the user who just signed in. Each record is
 * tried once: it is dropped before the answer arrives, and a failure is only logged.
 */
export function bindPendingDevice(): void {
  const device = appGlobalData.pendingDeviceRegistration
  if (!device) {
    console.log('没有待绑定的设备信息')
    return
  }
  delete appGlobalData.pendingDeviceRegistration
  if (!device.regId || !device.appType) {
    console.log('设备信息不完整，跳过绑定:', { appType: device.appType, platform: device.platform })
    return
  }
  console.log('准备绑定设备:', { appType: device.appType, platform: device.platform })
  void bindDevice(device).then(([error]) => {
    if (error) console.error('设备绑定失败:', error.message)
    else console.log('设备绑定成功:', device.appType)
  })
}
