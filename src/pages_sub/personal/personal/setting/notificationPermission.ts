// The system notification permission as the notification settings page shows and asks for it.
import { checkAndroidPermission, getOsName, judgeIosPermission, openAppPermissionSetting, requestAndroidPermission } from '@/platform/permission'
import { deviceInfo } from '@/platform/device'

export const POST_NOTIFICATIONS = 'android.permission.POST_NOTIFICATIONS'
export const TEXT_ON = '已开启'
export const TEXT_OFF = '已关闭，建议到系统设置打开'
export const TEXT_DEFAULT_ON = '已开启（系统默认）'
export const TEXT_UNKNOWN = '未知'

/** Android before 13 allows notifications without asking. */
function androidAllowsByDefault(): boolean {
  const major = parseInt(deviceInfo().osVersion, 10)
  return Number.isInteger(major) && major >= 1 && major <= 12
}

export function permissionText(): string {
  try {
    if (getOsName() === 'iOS') return judgeIosPermission('push') ? TEXT_ON : TEXT_OFF
    if (androidAllowsByDefault()) return TEXT_DEFAULT_ON
    return checkAndroidPermission(POST_NOTIFICATIONS) ? TEXT_ON : TEXT_OFF
  } catch {
    return TEXT_UNKNOWN
  }
}

export function notificationsAllowed(): boolean {
  try {
    if (getOsName() === 'iOS') return judgeIosPermission('push')
    return androidAllowsByDefault() || checkAndroidPermission(POST_NOTIFICATIONS)
  } catch {
    return false
  }
}

/** What "申请通知权限" does: a dialog text, or asking Android (resolving once asked). */
export async function requestNotificationPermission(showDialog: (text: string) => void): Promise<void> {
  if (notificationsAllowed()) return showDialog('通知权限已经开启')
  if (getOsName() === 'iOS') return showDialog('iOS 需在系统设置中开启通知权限')
  try {
    await requestAndroidPermission(POST_NOTIFICATIONS)
  } catch (err) {
    console.error('[notification] request permission failed', err)
  }
}

export const WEB_SETTINGS_TEXT = '网页版无法打开系统设置，请在浏览器的网站设置中允许通知'

/** The system's notification settings of this app. A web page can open neither those nor the browser's: it says where to go. */
export function openSystemNotificationSettings(showDialog: (text: string) => void): void {
  if (getOsName() === 'web') return showDialog(WEB_SETTINGS_TEXT)
  try {
    openAppPermissionSetting()
  } catch (err) {
    console.error('[notification] open settings failed', err)
  }
}
