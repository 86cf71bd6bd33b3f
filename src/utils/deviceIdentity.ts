// This device's id, the app id and the platform name, as the binding and the notification sound need them.
import { getStorageSync } from '@/platform/storage'

export interface DeviceIdentity {
  deviceId: string
  appId: string
  /** "android", "ios", or what else the platform reports. */
  platform: string
}

function fromPlatform(): DeviceIdentity {
  const id = getStorageSync<unknown>('__device_id__')
  return { deviceId: typeof id === 'string' ? id : '', appId: '', platform: 'web' }
}

let source: () => DeviceIdentity = fromPlatform

export function deviceIdentity(): DeviceIdentity {
  return source()
}

/** For tests: a fixed identity; null goes back to the platform's. */
export function setDeviceIdentity(fn: (() => DeviceIdentity) | null): void {
  source = fn ?? fromPlatform
}
