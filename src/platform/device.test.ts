/*
 * Exercises device information, the clipboard and user-agent version parsing. Module state
 * outlives a single test: the kept insets, the override and the stored id stay until something
 * drops or replaces them, so the order of steps inside a test matters.
 */
import { describe, expect, it, vi } from 'vitest'
import { deviceInfo, getDeviceId, osVersionOf, setDeviceInfo } from './device'
import { clearStorageSync, getStorageSync } from './storage'
import { getClipboardData, setClipboardBackend, setClipboardData } from './clipboard'
import { feedbackState } from './feedback'

describe('device info', () => {
  it('keeps one device id, which survives clearing the storage', () => {
    const id = getDeviceId()
    // 32 hex digits: a UUID without its dashes, or 16 random bytes written as two digits each.
    expect(id).toMatch(/^[0-9a-f]{32}$/)
    expect(getStorageSync('__device_id__')).toBe(id)
    clearStorageSync()
    // getDeviceId reads storage on every call and keeps no copy of its own, so the same id here
    // means the clear spared that key.
    expect(getDeviceId()).toBe(id)
    expect(deviceInfo().deviceId).toBe(id)
  })

  // The first brand pattern that matches wins, and only Android agents are tried against the list.
  // An Android agent that matches none keeps its platform with an empty brand; one naming neither
  // system is "web".
  it.each([
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)', 'apple', 'ios'],
    ['Mozilla/5.0 (Linux; Android 12; HUAWEI NOH-AN00 Build/HUAWEINOH-AN00)', 'huawei', 'android'],
    ['Mozilla/5.0 (Linux; Android 13; 22081212C Build/TKQ1; Redmi K50)', 'xiaomi', 'android'],
    ['Mozilla/5.0 (Linux; Android 11; V2055A Build/RP1A; vivo)', 'vivo', 'android'],
    ['Mozilla/5.0 (Linux; Android 10; K)', '', 'android'],
    ['Mozilla/5.0 (X11; Linux x86_64) Chrome/120', '', 'web'],
  ])('%s: brand %s, platform %s', (ua, brand, platform) => {
    vi.stubGlobal('navigator', { userAgent: ua })
    expect(deviceInfo()).toMatchObject({ brand, platform })
    vi.unstubAllGlobals()
  })

  it('measures the safe-area insets once, and again after the window resizes', () => {
    const measure = vi.spyOn(window, 'getComputedStyle')
    // Drops insets kept by an earlier test, so the first call below has to measure and the count
    // starts from a known state.
    window.dispatchEvent(new Event('resize'))
    const first = deviceInfo()
    const second = deviceInfo()
    expect(measure).toHaveBeenCalledTimes(1)
    // Each caller gets its own copy: changing one changes nothing kept.
    second.safeAreaInsets.top = 99
    // The 99 was written to a copy; had the kept object been handed out, it would show up here.
    expect(deviceInfo().safeAreaInsets).toEqual(first.safeAreaInsets)
    expect(measure).toHaveBeenCalledTimes(1)
    window.dispatchEvent(new Event('resize'))
    deviceInfo()
    expect(measure).toHaveBeenCalledTimes(2)
    measure.mockRestore()
  })

  it('tells the app version and id, and takes values from tests', () => {
    // The version comes from the manifest, so raising it there means changing this line too.
    expect(deviceInfo()).toMatchObject({ appVersion: '1.7.7', safeAreaInsets: { top: 0, bottom: 0, left: 0, right: 0 } })
    expect(deviceInfo().appId).not.toBe('')
    setDeviceInfo({ statusBarHeight: 44, windowHeight: 800 })
    expect(deviceInfo()).toMatchObject({ statusBarHeight: 44, windowHeight: 800 })
    // The override is merged over the measured values, so removing it brings back the measured top
    // inset, 0 here.
    setDeviceInfo(null)
    expect(deviceInfo().statusBarHeight).toBe(0)
  })
})

describe('clipboard', () => {
  it('copies, shows the platform toast unless told not to, and reads back', async () => {
    const written: string[] = []
    setClipboardBackend(async (t) => void written.push(t))
    await setClipboardData({ data: '浙江省杭州市' })
    expect(feedbackState.toast?.title).toBe('内容已复制')
    // Cleared by hand, so that the null checked after the next copy shows that no new toast was
    // raised.
    feedbackState.toast = null
    await setClipboardData({ data: 'SF123', showToast: false })
    expect(feedbackState.toast).toBeNull()
    expect(written).toEqual(['浙江省杭州市', 'SF123'])
    expect(await getClipboardData()).toEqual({ data: 'SF123' })
  })

  it('a refused copy rejects and shows no success toast', async () => {
    setClipboardBackend(async () => {
      throw new Error('denied')
    })
    // The backend is awaited before the toast is shown, so its rejection leaves the function
    // first.
    await expect(setClipboardData({ data: 'x' })).rejects.toThrow('denied')
    expect(feedbackState.toast).toBeNull()
  })
})

describe('osVersionOf', () => {
  // Underscores in an iOS version become dots, so 17_1_2 reads as 17.1.2, while an agent naming
  // neither system gives an empty string.
  it.each([
    ['Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36', '13'],
    ['Mozilla/5.0 (Linux; Android 12.1; SM-G9900)', '12.1'],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_1_2 like Mac OS X) AppleWebKit/605.1.15', '17.1.2'],
    ['Mozilla/5.0 (X11; Linux x86_64) Chrome/120', ''],
  ])('%s', (ua, version) => expect(osVersionOf(ua)).toBe(version))
})
