/*
 * Checks that the identity is read through from the platform at call time, so values given to
 * setDeviceInfo show up without setDeviceIdentity; both overrides are cleared after each case so
 * none reaches the next.
 */
import { describe, it, expect, afterEach } from 'vitest'
import { deviceIdentity, setDeviceIdentity } from './deviceIdentity'
import { setDeviceInfo } from '@/platform/device'

afterEach(() => {
  setDeviceInfo(null)
  setDeviceIdentity(null)
})

describe('device identity', () => {
  it('comes from the platform, with a device id that stays', () => {
    const a = deviceIdentity()
    expect(a.deviceId).not.toBe('')
    expect(deviceIdentity().deviceId).toBe(a.deviceId)
    expect(a.appId).not.toBe('')
  })

  it('follows the platform values set for a test', () => {
    setDeviceInfo({ deviceId: 'dev-x', platform: 'ios' })
    expect(deviceIdentity()).toMatchObject({ deviceId: 'dev-x', platform: 'ios' })
  })
})
