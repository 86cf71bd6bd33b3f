// The message tone: a native player where the device offers one, else the fallback player,
// else a short vibration.
import { createFallbackPlayer, createNativePlayer, hasNativePlayer, vibrate, type TonePlayer } from '@/platform/audio'
import { appState } from './state'

export const TONE_PACKAGED = 'static/audio/message.mp3'
export const TONE_SRC = '/static/audio/message.mp3'
const VIBRATE_MS = 70

/** Plays; a refusal that comes later falls back to the vibration too. */
function start(p: TonePlayer): void {
  const r = p.play()
  if (r && typeof r.catch === 'function') {
    r.catch((e) => {
      console.warn('[NotifyAudio] error', e)
      vibrate(VIBRATE_MS)
    })
  }
}

function logEvents(p: TonePlayer): void {
  p.onPlay(() => console.log('[NotifyAudio] play'))
  p.onError((e) => console.warn('[NotifyAudio] error', e))
}

export function initNotifyAudio(): void {
  if (appState._imNotifyAudio) return
  try {
    const native = hasNativePlayer() ? createNativePlayer(TONE_PACKAGED) : null
    if (native) {
      logEvents(native)
      appState._imNotifyAudioPlayer = native
      return
    }
    const p = createFallbackPlayer({ src: TONE_SRC, autoplay: false, obeyMuteSwitch: false })
    logEvents(p)
    p.onCanplay(() => {
      appState._imNotifyAudioReady = true
      if (appState._imNotifyAudioPending) {
        appState._imNotifyAudioPending = false
        try {
          start(p)
        } catch (e) {
          console.warn('[NotifyAudio] error', e)
        }
      }
    })
    appState._imNotifyAudio = p
  } catch (e) {
    console.warn('[NotifyAudio] error', e)
  }
}

/** Plays the app's own tone (the name is historical). */
export function playSystemNotifyTone(): void {
  try {
    const native = appState._imNotifyAudioPlayer
    if (native) {
      try {
        native.stop()
      } catch {
        // a stopped player may refuse stop
      }
      start(native)
      console.log('[NotifyAudio] play (player)')
      return
    }
    const p = appState._imNotifyAudio
    if (p) {
      if (appState._imNotifyAudioReady) {
        p.stop()
        start(p)
      } else {
        appState._imNotifyAudioPending = true
        start(p)
      }
      return
    }
  } catch (e) {
    console.warn('[NotifyAudio] error', e)
  }
  vibrate(VIBRATE_MS)
}
