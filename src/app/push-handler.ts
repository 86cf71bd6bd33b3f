// What the App does with a push: a tap opens the chat, a received chat message lights the dot,
// plays the tone and shows the banner (foreground) or posts a local notification (background).
import { navigateTo } from '@/platform/router'
import { showModal, showToast } from '@/platform/feedback'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { now, setTimer } from '@/platform/timers'
import { canPostLocalNotifications, createLocalNotification } from '@/platform/localNotification'
import type { PushEvent } from '@/platform/push'
import { CHAT_ROUTE } from '@/pages'
import { isSafeId } from '@/utils/chatId'
import { appState } from './state'
import { debugLog } from './debug-log'
import { bannerTexts, isChatPayload, isPresent, type PushPayload } from './push-payload'
import { getPushDedupKey, isDuplicatePush, markPushDedup } from './push-dedup'
import { setBannerTapHandler, shouldSuppressBanner, showInAppBanner } from './in-app-banner'
import { isBannerEnabled } from '@/utils/bannerFlag'
import { playSystemNotifyTone } from './notify-audio'
import { updatePersonalTabBadge } from './unread'
import { PUSH_CHANNELS } from './push-channels'

export const LOGIN_ROUTE = '/pages_sub/personal/personal/login/loginByAccount/loginByAccount'
export const NOTIFICATION_SETTINGS_ROUTE = '/pages_sub/personal/personal/setting/notification'
export const FIRST_PUSH_TIP_KEY = 'im-notify-first-push-tip'
const NAVIGATE_GUARD_MS = 600
const LOGIN_DELAY_MS = 300


/**
 * Runs one effect of a push and turns a throw into a warning, so that a failing dot or tone does
 * not keep the later effects from running.
 */
function step(tag: string, fn: () => void): void {
  try {
    fn()
  } catch (e) {
    console.warn(tag, e)
  }
}

export function logPushDebug(tag: 'receive' | 'click', event: Partial<PushEvent> & Record<string, any>, payload: PushPayload): void {
  // Returns before the event is serialised, so other builds neither log the message texts nor pay
  // for the JSON.
  if (!import.meta.env.DEV) return
  const data = (event?.data ?? {}) as Record<string, any>
  debugLog(
    '[PushDebug]',
    JSON.stringify({
      type: event?.type,
      tag,
      title: event?.title ?? data.title ?? payload.title,
      content: event?.content ?? data.content ?? payload.content,
      payload,
      data: event?.data,
      eventPayload: event?.payload,
    }),
  )
}

/** The chat page's address for a payload; ids that are not plain ids are left out. */
export function buildImUrl(p: PushPayload): string {
  const base = `/${CHAT_ROUTE}`
  // The conversation goes first and the sender is the fallback: `a&b` as conversation with sender
  // `u-2` gives `?user_id=u-2`. With neither, the chat page opens without a query.
  if (isSafeId(p.conversation_id)) return `${base}?conversation_id=${encodeURIComponent(p.conversation_id)}`
  if (isSafeId(p.from_uid)) return `${base}?user_id=${encodeURIComponent(p.from_uid)}`
  return base
}

/** Opens a page on top; a refusal of the page stack is logged, never thrown. */
function openPage(url: string, what: string): void {
  // Two guards are needed: `catch` on the promise handles a rejection, the outer block handles a
  // throw before any promise exists.
  try {
    navigateTo({ url }).catch((e) => console.warn(`[Push] open ${what} failed`, e))
  } catch (e) {
    console.warn(`[Push] open ${what} failed`, e)
  }
}

/**
 * More than a check: without a token it shows the toast and schedules the login page, so call it
 * only where the user has just asked for something.
 */
export function ensureLoggedIn(): boolean {
  if (getStorageSync('token')) return true
  showToast({ title: '请先登录', icon: 'none' })
  setTimer(() => openPage(LOGIN_ROUTE, 'login'), LOGIN_DELAY_MS)
  return false
}

export function navigateToImByPayload(p: PushPayload): void {
  if (!ensureLoggedIn()) return
  const url = buildImUrl(p)
  const t = now()
  // The null test lets the first navigation through. After one at 1000, a call at 1599 is dropped
  // and one at 1600 passes.
  if (appState._lastImNavigateAt !== null && t - appState._lastImNavigateAt < NAVIGATE_GUARD_MS) return
  // Set before the page is opened, so a navigation that fails also starts the 600 ms. Dropped
  // calls return above and do not extend it.
  appState._lastImNavigateAt = t
  openPage(url, 'chat')
}

export function getLocalPushChannelId(): string | undefined {
  // An empty platform counts as android, so a device not yet identified still gets a channel from
  // its brand.
  const platform = (appState._devicePlatform || 'android').toLowerCase()
  if (platform !== 'android') return undefined
  const b = appState._deviceBrandLower
  if (b.includes('vivo') || b.includes('oppo')) return PUSH_CHANNELS.vivoOppo
  // `mi` is compared as a whole because those two letters can occur inside other brand names. The
  // brand has to be in lower case for all these tests.
  if (b.includes('xiaomi') || b.includes('redmi') || b === 'mi') return PUSH_CHANNELS.xiaomi
  if (b.includes('huawei') || b.includes('honor')) return PUSH_CHANNELS.huawei
  return undefined
}

export function createLocalPushMessage(p: PushPayload): void {
  try {
    if (!canPostLocalNotifications()) return
    const { title, content: bannerContent } = bannerTexts(p)
    const content = bannerContent || p.content
    // A text message without any body has empty content, and no notification is posted for it.
    if (!content) return
    const channelId = getLocalPushChannelId()
    createLocalNotification({
      title,
      content,
      payload: isPresent(p.raw) ? p.raw : p,
      sound: 'system',
      ...(channelId ? { channelId } : {}),
    })
  } catch (e) {
    console.warn('[LocalPush] create failed', e)
  }
}

export function showFirstPushGuideIfNeeded(): void {
  try {
    const flag = getStorageSync<unknown>(FIRST_PUSH_TIP_KEY)
    if (flag !== '' && flag !== null && flag !== undefined) return
    // Stored before the dialog opens, so a second push arriving while it is still up finds the
    // flag and does not open another.
    setStorageSync(FIRST_PUSH_TIP_KEY, 1)
    showModal({
      title: '提示',
      content: '柯梵APP发现您可能没有开启手机系统通知和横幅提醒，建议开启以免漏消息哦。',
      confirmText: '去通知设置',
      cancelText: '稍后',
    })
      .then((r) => {
        if (r.confirm) openPage(NOTIFICATION_SETTINGS_ROUTE, 'notification settings')
      })
      .catch(() => undefined)
  } catch {
    // the guide is a courtesy
  }
}

export function handlePushClick(p: PushPayload, event: Partial<PushEvent> & Record<string, any>): void {
  logPushDebug('click', event, p)
  navigateToImByPayload(p)
}

/**
 * Order matters here: the duplicate check comes first, then the key is recorded, then the effects
 * run. Foreground and background exclude each other, so a chat push gives either tone and banner
 * or a local notification. The dot and the guide apply to both.
 */
export function handlePushReceive(p: PushPayload, event: Partial<PushEvent> & Record<string, any>): void {
  logPushDebug('receive', event, p)
  const key = getPushDedupKey(p)
  if (isDuplicatePush(key)) return
  // Recorded before the effects, so a push whose effects fail is still ignored when it is
  // delivered again within the window.
  markPushDedup(key)
  const chat = isChatPayload(p)
  const active = appState._appIsActive
  if (chat) step('[Push] dot', () => updatePersonalTabBadge(1))
  if (active && chat) step('[NotifyAudio] error', playSystemNotifyTone)
  // Not wrapped in `step` because it catches its own errors.
  if (!active && chat) createLocalPushMessage(p)
  // Both conditions are asked inside the step, so an error while reading them is caught too. The
  // tone has been started by then and does not depend on them.
  if (active && chat) step('[InAppBanner] show failed:', () => {
    if (isBannerEnabled() && !shouldSuppressBanner(p)) showInAppBanner(p)
  })
  if (chat) showFirstPushGuideIfNeeded()
  console.log('[Push] receive', p.msg_id ?? '', chat ? 'chat' : 'other')
}

// A tap on the banner hides it and opens the chat of its message.
setBannerTapHandler(navigateToImByPayload)
