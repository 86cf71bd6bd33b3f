// Device and app information: brand, platform, window and status-bar sizes, safe-area
// insets, the stable device id, app id and versions.
import { getStorageSync, setStorageSync } from './storage'
import { VERSION_NAME } from '@/manifest'

export interface SafeAreaInsets { top: number; right: number; bottom: number; left: number }
export interface DeviceInfo {
  /** Lower-case maker name ("apple", "huawei", "xiaomi", ...), "" when unknown. */
  brand: string
  /** "ios", "android" or "web". */
  platform: 'ios' | 'android' | 'web'
  windowWidth: number
  windowHeight: number
  statusBarHeight: number
  safeAreaInsets: SafeAreaInsets
  deviceId: string
  appId: string
  appVersion: string
  /** The version of the packaged resources: the same build as the app. */
  resourceVersion: string
  /** The system's version ("13", "17.1"), "" when unknown. */
  osVersion: string
}

/** The system version an Android or iOS browser names in its user agent. */
export function osVersionOf(ua: string): string {
  const android = /Android\s+([\d.]+)/i.exec(ua)
  if (android) return android[1]
  const ios = /OS\s+(\d+(?:_\d+)*)\s+like Mac OS X/i.exec(ua)
  return ios ? ios[1].replace(/_/g, '.') : ''
}

export const APP_VERSION: string = VERSION_NAME
export const APP_ID: string = (import.meta.env as Record<string, string | undefined>).VITE_APP_ID || '__KF_APP__'
const DEVICE_ID_KEY = '__device_id__'

const BRANDS: [RegExp, string][] = [
  [/HUAWEI|HMSCore/i, 'huawei'],
  [/HONOR/i, 'honor'],
  [/XIAOMI|Redmi|\bMI \d|POCO/i, 'xiaomi'],
  [/OPPO|\bPC[A-Z]M|\bPE[A-Z]M|OnePlus/i, 'oppo'],
  [/vivo|\bV\d{4}/i, 'vivo'],
  [/SAMSUNG|SM-/i, 'samsung'],
]

function detect(ua: string): Pick<DeviceInfo, 'brand' | 'platform'> {
  if (/iPhone|iPad|iPod/i.test(ua)) return { brand: 'apple', platform: 'ios' }
  if (/Android/i.test(ua)) return { brand: BRANDS.find(([re]) => re.test(ua))?.[1] ?? '', platform: 'android' }
  return { brand: '', platform: 'web' }
}

function measureInsets(): SafeAreaInsets {
  const zero = { top: 0, right: 0, bottom: 0, left: 0 }
  if (typeof document === 'undefined' || !document.body) return zero
  const probe = document.createElement('div')
  probe.style.cssText =
    'position:fixed;visibility:hidden;pointer-events:none;padding:env(safe-area-inset-top,0px) env(safe-area-inset-right,0px) env(safe-area-inset-bottom,0px) env(safe-area-inset-left,0px)'
  document.body.appendChild(probe)
  const cs = getComputedStyle(probe)
  const px = (v: string) => Math.round(parseFloat(v) || 0)
  const r = { top: px(cs.paddingTop), right: px(cs.paddingRight), bottom: px(cs.paddingBottom), left: px(cs.paddingLeft) }
  probe.remove()
  return r
}

// The insets change only with the window (a rotation, a split screen): measured once and kept until
// it resizes, since each measuring lays the page out, and pages ask for them while they load.
let keptInsets: SafeAreaInsets | null = null
let forgetOnResize = false

function safeAreaInsets(): SafeAreaInsets {
  if (keptInsets) return keptInsets
  const insets = measureInsets()
  if (typeof window !== 'undefined' && typeof document !== 'undefined' && document.body) {
    keptInsets = insets
    if (!forgetOnResize) {
      forgetOnResize = true
      const forget = () => {
        keptInsets = null
      }
      window.addEventListener('resize', forget)
      window.addEventListener('orientationchange', forget)
    }
  }
  return insets
}

function newId(): string {
  const c = globalThis.crypto
  if (c?.randomUUID) return c.randomUUID().replace(/-/g, '')
  const bytes = new Uint8Array(16)
  if (c?.getRandomValues) c.getRandomValues(bytes)
  else for (let i = 0; i < 16; i++) bytes[i] = Math.floor(Math.random() * 256)
  return [...bytes].map((b) => b.toString(16).padStart(2, '0')).join('')
}

/** Generated once and kept; clearing the app's storage leaves it alone. */
export function getDeviceId(): string {
  const kept = getStorageSync<string>(DEVICE_ID_KEY)
  if (typeof kept === 'string' && kept !== '') return kept
  const id = newId()
  setStorageSync(DEVICE_ID_KEY, id)
  return id
}

let override: Partial<DeviceInfo> | null = null

/** For tests: fix some of the values; null restores the measured ones. */
export function setDeviceInfo(o: Partial<DeviceInfo> | null): void {
  override = o
}

export function deviceInfo(): DeviceInfo {
  const ua = typeof navigator !== 'undefined' ? navigator.userAgent : ''
  const insets = safeAreaInsets()
  const w = typeof window !== 'undefined' ? window : undefined
  const measured: DeviceInfo = {
    ...detect(ua),
    // The app is drawn in a column of at most 480 px.
    windowWidth: Math.min(w?.innerWidth ?? 375, 480),
    windowHeight: w?.innerHeight ?? 667,
    statusBarHeight: insets.top,
    safeAreaInsets: { ...insets },
    deviceId: '',
    appId: APP_ID,
    appVersion: APP_VERSION,
    resourceVersion: APP_VERSION,
    osVersion: osVersionOf(ua),
  }
  const info = { ...measured, ...override }
  if (!info.deviceId) info.deviceId = getDeviceId()
  return info
}

/** Calls fn with the new window size on every resize; returns the way to stop. */
export function onWindowResize(fn: (size: { windowWidth: number; windowHeight: number }) => void): () => void {
  if (typeof window === 'undefined') return () => {}
  const h = () => {
    keptInsets = null
    const { windowWidth, windowHeight } = deviceInfo()
    fn({ windowWidth, windowHeight })
  }
  window.addEventListener('resize', h)
  return () => window.removeEventListener('resize', h)
}
