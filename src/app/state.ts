// What the App object keeps for the life of the run.
import type { OverlayView } from '@/platform/overlay'
import type { TonePlayer } from '@/platform/audio'
import type { TimerId } from '@/platform/timers'
import type { PushPayload } from './push-payload'

function initial() {
  return {
    /** True from the start of launch and after each show, false after each hide. */
    _appIsActive: false,
    _deviceBrandLower: '',
    _devicePlatform: '',
    _lastImUnreadCount: 0,
    _imUnreadListener: null as ((p?: unknown) => void) | null,
    _imRefreshUnreadListener: null as (() => void) | null,
    _pushHandlerRegistered: false,

    /** De-duplication key -> time recorded (ms). */
    _pushDedupMap: new Map<string, number>(),

    _imBannerView: null as OverlayView | null,
    _imBannerPayload: null as PushPayload | null,
    _imBannerTimer: null as TimerId | null,
    _imBannerAnimTimer: null as TimerId | null,
    _imBannerTop: 0,
    _imBannerHeight: 0,
    /** Avatar URL -> cached local path; loaded once per run. */
    _imBannerAvatarCache: null as Record<string, string> | null,
    _imBannerAvatarRequestId: 0,

    _imNotifyAudioPlayer: null as TonePlayer | null,
    _imNotifyAudio: null as TonePlayer | null,
    _imNotifyAudioReady: false,
    _imNotifyAudioPending: false,

    /** When the chat page was last opened from a push or the banner; null before the first time. */
    _lastImNavigateAt: null as number | null,
  }
}

export type AppState = ReturnType<typeof initial>

export const appState: AppState = initial()

/** For tests: a fresh run. */
export function resetAppState(): void {
  Object.assign(appState, initial())
}
