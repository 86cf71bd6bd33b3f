// Device permissions, the explanations shown while Android asks for one, the app's settings page,
// and the privacy-agreement state. The web build has no Android or iOS permission layer: the
// browser asks by itself when a page uses the camera or the location, so only the notification
// permission is real there.
import { showModal } from './feedback'

export type OsName = 'iOS' | 'Android' | 'web' | string

/** A report of the permission-tips service: the state of each permission of the request. */
export type PermissionStates = Record<string, 'granted' | 'denied' | string>
export interface PermissionTipsListener {
  onRequest?(permissions: string[]): void
  onConfirm?(e: unknown): void
  onComplete?(states: PermissionStates): void
}

export interface PermissionBackend {
  osName(): OsName
  /** iOS state of a kind ("camera", "photoLibrary", "push", ...), at once. */
  judgeIos(kind: string): boolean
  /** Android state of a permission name, at once. */
  checkAndroid(name: string): boolean
  /** Shows the system request; 1 means granted. */
  requestAndroid(name: string): Promise<number>
  locationServiceEnabled(): boolean
  openAppSettings(): void
  setTips(table: Record<string, string>): void
  listenTips(l: PermissionTipsListener): void
}

const NOTIFY = new Set(['push', 'android.permission.POST_NOTIFICATIONS'])
const LOCATION = new Set(['location', 'android.permission.ACCESS_COARSE_LOCATION', 'android.permission.ACCESS_FINE_LOCATION'])

function notificationApi(): typeof Notification | undefined {
  return (globalThis as { Notification?: typeof Notification }).Notification
}

function browserState(id: string): boolean {
  if (NOTIFY.has(id)) return notificationApi()?.permission === 'granted'
  // The browser guards these itself when they are used; the app must not block them.
  return !LOCATION.has(id)
}

export const browserPermissions: PermissionBackend = {
  // A browser is the web platform wherever it runs: no Android privacy dialog, no system permission
  // layer (the browser asks by itself), whatever the user agent says.
  osName: () => 'web',
  judgeIos: browserState,
  checkAndroid: browserState,
  async requestAndroid(name) {
    if (NOTIFY.has(name)) {
      const N = notificationApi()
      if (!N) return 0
      try {
        return (await N.requestPermission()) === 'granted' ? 1 : 0
      } catch {
        return 0
      }
    }
    return browserState(name) ? 1 : 0
  },
  locationServiceEnabled: () => 'geolocation' in ((globalThis as { navigator?: object }).navigator ?? {}),
  // A web page cannot open the browser's site settings.
  openAppSettings: () => undefined,
  setTips: () => undefined,
  listenTips: () => undefined,
}

/** Double: states are set by the test; the tips listener can be driven. */
export function createPermissionDouble(o: { os?: OsName; granted?: string[]; requestResult?: number } = {}) {
  const granted = new Set(o.granted ?? [])
  const calls: string[] = []
  const listeners: PermissionTipsListener[] = []
  const double: PermissionBackend & {
    granted: Set<string>
    calls: string[]
    tips: Record<string, string> | null
    listeners: PermissionTipsListener[]
    requestResult: number
    os: OsName
  } = {
    granted,
    calls,
    tips: null,
    listeners,
    requestResult: o.requestResult ?? 0,
    os: o.os ?? 'Android',
    osName: () => double.os,
    judgeIos: (k) => granted.has(k),
    checkAndroid: (n) => granted.has(n),
    requestAndroid: async (n) => {
      calls.push(`request ${n}`)
      if (double.requestResult === 1) granted.add(n)
      return double.requestResult
    },
    locationServiceEnabled: () => true,
    openAppSettings: () => void calls.push('open settings'),
    setTips: (t) => {
      double.tips = t
    },
    listenTips: (l) => void listeners.push(l),
  }
  return double
}

let backend: PermissionBackend = browserPermissions

export function setPermissionBackend(b: PermissionBackend | null): void {
  backend = b ?? browserPermissions
}

export const getOsName = (): OsName => backend.osName()
export const judgeIosPermission = (kind: string): boolean => backend.judgeIos(kind)
export const checkAndroidPermission = (name: string): boolean => backend.checkAndroid(name)
export const requestAndroidPermission = (name: string): Promise<number> => backend.requestAndroid(name)
export const isLocationServiceEnabled = (): boolean => backend.locationServiceEnabled()
export const openAppPermissionSetting = (): void => backend.openAppSettings()
/** Hands the explanation table (permission name -> HTML fragment) to the permission-tips service. */
export const setPermissionTips = (table: Record<string, string>): void => backend.setTips(table)
export const onPermissionTips = (l: PermissionTipsListener): void => backend.listenTips(l)

// Privacy agreement: whether the user accepted it on this device. Kept outside the app's storage
// keys, so clearing the app's storage at logout does not ask again.
const PRIVACY_KEY = 'kf-privacy-agreed'
let privacyMemory = false

export function isPrivacyAgreed(): boolean {
  try {
    return globalThis.localStorage.getItem(PRIVACY_KEY) === '1'
  } catch {
    return privacyMemory
  }
}

export function setPrivacyAgreed(agreed: boolean): void {
  privacyMemory = agreed
  try {
    if (agreed) globalThis.localStorage.setItem(PRIVACY_KEY, '1')
    else globalThis.localStorage.removeItem(PRIVACY_KEY)
  } catch {
    // kept in memory for this run
  }
}

/** The privacy-agreement dialog; resolves 1 when the user agrees (and remembers it), else 0. */
export async function showPrivacyDialog(): Promise<number> {
  if (isPrivacyAgreed()) return 1
  const r = await showModal({
    title: '服务协议和隐私政策',
    content: '请您阅读并同意《服务协议》和《隐私政策》后继续使用',
    confirmText: '同意',
    cancelText: '不同意',
  })
  if (!r.confirm) return 0
  setPrivacyAgreed(true)
  return 1
}
