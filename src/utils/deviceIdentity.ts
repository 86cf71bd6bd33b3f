// This device's id, the app id and the platform name, as the binding and the notification sound need them.
import { deviceInfo } from '@/platform/device'

export interface DeviceIdentity {
  deviceId: string
  appId: string
  /** "android", "ios" or "web". */
  platform: string
}

function fromPlatform(): DeviceIdentity {
  const { deviceId, appId, platform } = deviceInfo()
  return { deviceId, appId, platform }
}

let source: () => DeviceIdentity = fromPlatform

export function deviceIdentity(): DeviceIdentity {
  return source()
}

/** For tests: a fixed identity; null goes back to the platform's. */
export function setDeviceIdentity(fn: (() => DeviceIdentity) | null): void {
  source = fn ?? fromPlatform
}
