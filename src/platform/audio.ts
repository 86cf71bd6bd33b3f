// Sound: the app's message tone and vibration. (The device's notification sound is systemSound.ts.)
// The web build has no native player; its fallback player is an audio element.
import { resolvePackagedFile } from './files'

export interface TonePlayer {
  /** A player that starts later may report a refusal through the promise. */
  play(): void | Promise<void>
  stop(): void
  onPlay(fn: () => void): void
  onError(fn: (e: unknown) => void): void
  /** Fires once the player can play. */
  onCanplay(fn: () => void): void
}

export interface AudioBackend {
  /** Whether the device offers native players for packaged files. */
  hasNativePlayer(): boolean
  /** A native player for a packaged file ("static/audio/message.mp3"); null when it cannot resolve it. */
  createNativePlayer(packagedPath: string): TonePlayer | null
  /** The fallback player; it also plays while the mute switch is on. */
  createFallbackPlayer(o: { src: string; autoplay: boolean; obeyMuteSwitch: boolean }): TonePlayer
  /** Vibrates when the device can; tells whether it did. */
  vibrate(ms: number): boolean
}

function elementPlayer(src: string, autoplay: boolean): TonePlayer {
  const A = (globalThis as { Audio?: typeof Audio }).Audio
  if (typeof A !== 'function') throw new Error('audio unavailable')
  const url = resolvePackagedFile(src) ?? src
  const el = new A()
  el.preload = 'auto'
  el.autoplay = autoplay
  el.src = url
  return {
    // Browsers refuse sound before the first user gesture: the promise rejects then.
    play: () => el.play() as Promise<void> | undefined,
    stop() {
      el.pause()
      el.currentTime = 0
    },
    onPlay: (fn) => el.addEventListener('play', () => fn()),
    onError: (fn) => el.addEventListener('error', (e) => fn(e)),
    onCanplay: (fn) => el.addEventListener('canplay', () => fn(), { once: true }),
  }
}

export const browserAudio: AudioBackend = {
  hasNativePlayer: () => false,
  createNativePlayer: () => null,
  createFallbackPlayer: (o) => elementPlayer(o.src, o.autoplay),
  vibrate(ms) {
    const nav = (globalThis as { navigator?: Navigator }).navigator
    if (typeof nav?.vibrate !== 'function') return false
    try {
      return nav.vibrate(ms)
    } catch {
      return false
    }
  },
}

/** Double: records what played; `fire` triggers a player's callbacks. */
export function createAudioDouble(o: { native?: boolean; canVibrate?: boolean } = {}) {
  const log: string[] = []
  type Fake = TonePlayer & { kind: 'native' | 'fallback'; src: string; fire(ev: 'play' | 'error' | 'canplay', e?: unknown): void; failPlay: boolean }
  const players: Fake[] = []
  const make = (kind: 'native' | 'fallback', src: string): Fake => {
    const cbs: Record<string, ((e?: unknown) => void)[]> = { play: [], error: [], canplay: [] }
    const p: Fake = {
      kind,
      src,
      failPlay: false,
      play() {
        if (p.failPlay) throw new Error('play failed')
        log.push(`${kind} play`)
      },
      stop: () => void log.push(`${kind} stop`),
      onPlay: (fn) => void cbs.play.push(fn),
      onError: (fn) => void cbs.error.push(fn),
      onCanplay: (fn) => void cbs.canplay.push(fn),
      fire: (ev, e) => cbs[ev].forEach((fn) => fn(e)),
    }
    players.push(p)
    return p
  }
  const backend: AudioBackend & { log: string[]; players: Fake[] } = {
    log,
    players,
    hasNativePlayer: () => !!o.native,
    createNativePlayer: (path) => (o.native ? make('native', path) : null),
    createFallbackPlayer: (f) => make('fallback', f.src),
    vibrate: (ms) => {
      if (!o.canVibrate) return false
      log.push(`vibrate ${ms}`)
      return true
    },
  }
  return backend
}

let backend: AudioBackend = browserAudio

export function setAudioBackend(b: AudioBackend | null): void {
  backend = b ?? browserAudio
}

export const hasNativePlayer = (): boolean => backend.hasNativePlayer()
export const createNativePlayer = (path: string): TonePlayer | null => backend.createNativePlayer(path)
export const createFallbackPlayer = (o: { src: string; autoplay: boolean; obeyMuteSwitch: boolean }): TonePlayer =>
  backend.createFallbackPlayer(o)
export const vibrate = (ms: number): boolean => backend.vibrate(ms)
