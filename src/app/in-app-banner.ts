// The in-app banner: a card drawn in a view above the pages that slides in, hides itself after
// 5200 ms, and opens the chat of its message when tapped.
import { createOverlayView, type OverlayView } from '@/platform/overlay'
import { clearRepeat, clearTimer, now, setRepeat, setTimer } from '@/platform/timers'
import { getCurrentPages } from '@/platform/router'
import { CHAT_ROUTE } from '@/pages'
import { appState } from './state'
import { bannerTexts, type PushPayload } from './push-payload'
import { drawBannerAvatar } from './banner-avatar'
import { readScreen } from './system-info'

export const BANNER_VIEW_ID = 'im-inapp-banner'
export const BANNER_HIDE_MS = 5200
export const BANNER_HEIGHT = 86
const SHOW_MS = 360
const HIDE_MS = 320
const STEP_MS = 16
const SHADOW = '#1A000000'

/** Set by the push handler: what a tap on the banner does. */
let onBannerTap: (p: PushPayload) => void = () => undefined
export function setBannerTapHandler(fn: (p: PushPayload) => void): void {
  onBannerTap = fn
}

function topRoute(): string {
  const pages = getCurrentPages()
  const top = pages[pages.length - 1] as (Record<string, any> & { route?: string }) | undefined
  // The route can sit in different places on the page object, so they are tried in turn; with no
  // page open the result is "".
  return String(top?.route || top?.$page?.route || top?.$page?.fullPath || '')
}

export function shouldSuppressBanner(p: PushPayload): boolean {
  const route = topRoute()
  // Any open chat page suppresses the banner, whichever conversation it shows. The active flag and
  // the message id are only logged and do not affect the result.
  const onChat = route.includes(CHAT_ROUTE)
  const msgId = p.msg_id || p.raw?._id || p.raw?.msg_id || ''
  console.log('[PushBannerCheck]', JSON.stringify({ active: appState._appIsActive, route, onChat, msgId, suppress: onChat }))
  return onChat
}

/**
 * Slides the view between its resting place and a point `height + 12` above it. With top 28 and
 * height 86 the distance is 98, so showing runs from -70 to 28 and hiding runs back.
 */
export function animateBanner(show: boolean, top: number, height: number): void {
  try {
    const view = appState._imBannerView
    // Stored even when there is no view yet, because `hideInAppBanner` takes its start position
    // and height from here.
    appState._imBannerTop = top
    appState._imBannerHeight = height
    if (!view) return
    const d = height + 12
    const from = show ? top - d : top
    const to = show ? top : top - d
    const duration = show ? SHOW_MS : HIDE_MS
    // A slide still running has to stop first, or two timers would write `top` in turn.
    clearRepeat(appState._imBannerAnimTimer)
    appState._imBannerAnimTimer = null
    if (show) {
      // Moved to the start position before it becomes visible, so that the card does not flash at
      // its resting place.
      view.setStyle({ top: from })
      view.show()
    }
    const start = now()
    const id = setRepeat(() => {
      try {
        const p = Math.min(1, (now() - start) / duration)
        // Fast at first, slow at the end: halfway through the time, 1 - 0.5 ** 3 = 0.875 of the
        // way is done, so a slide from -70 to 28 stands at 16. Progress comes from the clock, not
        // from counted ticks, so late ticks do not lengthen the slide.
        const eased = 1 - (1 - p) ** 3
        view.setStyle({ top: Math.round(from + (to - from) * eased) })
        if (p >= 1) {
          clearRepeat(id)
          // Cleared only while it is still this slide's own timer; a newer slide may have stored
          // its id here.
          if (appState._imBannerAnimTimer === id) appState._imBannerAnimTimer = null
          if (!show) view.hide()
        }
      } catch {
        clearRepeat(id)
      }
    }, STEP_MS)
    appState._imBannerAnimTimer = id
  } catch {
    // a slide that fails leaves the view where it is
  }
}

export function hideInAppBanner(): void {
  if (!appState._imBannerView) return
  animateBanner(false, appState._imBannerTop || 0, appState._imBannerHeight || 0)
}

function ensureView(style: { top: number; left: number; width: number; height: number }): OverlayView {
  let view = appState._imBannerView
  // The view is created once and reused, so the tap handler is attached a single time. It
  // therefore reads the payload from shared state when tapped, which gives the banner now on
  // screen.
  if (view) {
    view.setStyle(style)
    return view
  }
  view = createOverlayView(BANNER_VIEW_ID, { ...style, backgroundColor: '#00000000' })
  view.onClick(() => {
    const payload = appState._imBannerPayload
    // Stops the automatic hide, which would otherwise start a second slide-out after the tap.
    clearTimer(appState._imBannerTimer)
    appState._imBannerTimer = null
    hideInAppBanner()
    if (payload) onBannerTap(payload)
  })
  appState._imBannerView = view
  return view
}

export function showInAppBanner(p: PushPayload): void {
  try {
    const { statusBarHeight: sb, windowWidth: w } = readScreen()
    const top = sb + 8
    const width = w - 22
    const view = ensureView({ top, left: 12, width, height: BANNER_HEIGHT })
    appState._imBannerPayload = p
    // Has to come before `drawBannerAvatar`, which notes this number: raising it makes avatars
    // still loading for an earlier banner outdated.
    appState._imBannerAvatarRequestId++
    view.reset()

    const { title, content } = bannerTexts(p)
    // `Array.from` splits by code point, so an emoji stays whole; a blank title gives "".
    const initial = Array.from(title.trim())[0] ?? ''
    view.drawRect({ id: 'im-banner-shadow', box: { top: 2, left: 2, width, height: 84 }, color: SHADOW, radius: 14 })
    view.drawRect({ id: 'im-banner-outline', box: { top: 0, left: 0, width, height: 84 }, color: SHADOW, radius: 14 })
    // One pixel inside the outline on each side: for a window of 375 the outline is 353 wide and
    // the card 351.
    view.drawRect({ id: 'im-banner-card', box: { top: 1, left: 1, width: w - 24, height: 82 }, color: '#FFFFFF', radius: 13 })
    view.drawRect({ id: 'im-banner-avatar-bg', box: { top: 19, left: 16, width: 46, height: 46 }, color: '#E6EBF2', radius: 23 })
    view.drawText({
      id: 'im-banner-initial',
      box: { top: 19, left: 16, width: 46, height: 46 },
      text: initial,
      size: 18,
      color: '#7A869A',
      align: 'center',
      verticalAlign: 'middle',
    })
    // Not awaited, so the texts below do not wait for a download. It must follow the initial,
    // because a local picture is drawn within this very call and has to cover the letter.
    void drawBannerAvatar(p)
    view.drawText({ id: 'im-banner-title', box: { top: 14, left: 74, width: w - 112, height: 20 }, text: title, size: 15, bold: true, color: '#1B1B1F', align: 'left', verticalAlign: 'middle' })
    view.drawText({ id: 'im-banner-content', box: { top: 40, left: 74, width: w - 112, height: 20 }, text: content, size: 12, color: '#6B7280', align: 'left', verticalAlign: 'middle' })

    animateBanner(true, top, BANNER_HEIGHT)
    // Drops the timer of the previous banner, so that a replacement gets its full 5200 ms.
    clearTimer(appState._imBannerTimer)
    appState._imBannerTimer = setTimer(() => {
      appState._imBannerTimer = null
      hideInAppBanner()
    }, BANNER_HIDE_MS)
  } catch (e) {
    console.error('[InAppBanner] show failed:', e)
  }
}
