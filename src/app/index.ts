// The App object: launch, show and hide, and the services they start.
import { $on } from '@/platform/events'
import { isForeground } from '@/platform/app'
import { onPushMessage, type PushEvent } from '@/platform/push'
import { checkAppUpgrade } from '@/platform/upgrade'
import { checkAndBindDeviceOnLaunch, finishPendingUnbind } from '@/utils/initDeviceData'
import { appState } from './state'
import { initPushDedupCache } from './push-dedup'
import { extractPushPayload } from './push-payload'
import { handlePushClick, handlePushReceive } from './push-handler'
import { initNotifyAudio } from './notify-audio'
import {
  clearSystemNotifications,
  fetchImUnreadCount,
  getImLoginIdFromStorage,
  getTotalUnreadCount,
  handleImUnreadUpdate,
  resetUnreadCounts,
  setAppBadgeNumber,
  updatePersonalTabBadge,
} from './unread'
import { onLoginCleared } from '@/store'
import { installPermissionTips } from './permission-tips'
import { readDevice } from './system-info'
import { debugLog } from './debug-log'

// Whatever ends a login (the user, an expired login, a deregistration) ends its counts too.
onLoginCleared(resetUnreadCounts)

function registerPushHandler(): void {
  if (appState._pushHandlerRegistered) return
  appState._pushHandlerRegistered = true
  onPushMessage((event: PushEvent) => {
    const payload = extractPushPayload(event)
    if (event.type === 'click') {
      console.log('[Push] click')
      handlePushClick(payload, event)
    } else if (event.type === 'receive') {
      handlePushReceive(payload, event)
    }
  })
}

export async function onLaunch(): Promise<void> {
  console.log('App Launch')
  initPushDedupCache()
  // The App object may arrive while the app is already in the background.
  appState._appIsActive = isForeground()
  try {
    const d = readDevice()
    appState._deviceBrandLower = d.brandLower
    appState._devicePlatform = d.platform
  } catch {
    appState._deviceBrandLower = ''
    appState._devicePlatform = ''
  }
  try {
    await checkAndBindDeviceOnLaunch()
  } catch (e) {
    // It logs its own failures; the launch goes on whatever happened.
    debugLog('[App Launch] binding failed', e)
  }
  checkAppUpgrade().catch((e) => debugLog('[Upgrade] check failed', e))
  initNotifyAudio()
  console.log('[App Launch] 注册推送消息监听')
  registerPushHandler()
  if (!appState._imUnreadListener) {
    appState._imUnreadListener = (p?: unknown) => handleImUnreadUpdate((p ?? {}) as { count?: unknown })
    $on('im-unread-update', appState._imUnreadListener)
  }
  if (!appState._imRefreshUnreadListener) {
    appState._imRefreshUnreadListener = () => void fetchImUnreadCount('event')
    $on('im-refresh-unread', appState._imRefreshUnreadListener)
  }
  console.log('[RequestPermission] brand:', appState._deviceBrandLower)
  installPermissionTips()
}

export function onShow(options?: unknown): void {
  console.log('App Show', options)
  appState._appIsActive = true
  void fetchImUnreadCount('app-show')
  // Back in the foreground the chat cloud may answer again: finish a logout's unbinding.
  void finishPendingUnbind()
}

export function onHide(): void {
  console.log('App Hide')
  appState._appIsActive = false
}

export const App = {
  onLaunch,
  onShow,
  onHide,
  state: appState,
  fetchImUnreadCount,
  getImLoginIdFromStorage,
  handleImUnreadUpdate,
  updatePersonalTabBadge,
  getTotalUnreadCount,
  setAppBadgeNumber,
  clearSystemNotifications,
  extractPushPayload,
  handlePushClick,
  handlePushReceive,
}
export default App
