// Video players a page controls by code: play and pause, and the player's events (play, pause,
// ended, and whether its own controls show). The browser wraps a <video> element; the double records
// what was asked and lets a test fire the events.
import { onBeforeUnmount, watch, type Ref } from 'vue'
import { clearTimer, setTimer, type TimerId } from './timers'

export type VideoEventName = 'play' | 'pause' | 'ended' | 'controlstoggle' | 'error'
export interface VideoEventMap {
  play: void
  pause: void
  ended: void
  /** The player's own controls appeared or went away. */
  controlstoggle: { show: boolean }
  error: unknown
}
export type VideoListener<E extends VideoEventName> = (payload: VideoEventMap[E]) => void

export interface VideoPlayer {
  play(): void
  pause(): void
  on<E extends VideoEventName>(name: E, fn: VideoListener<E>): void
  /** Stops listening to the element and drops every listener. */
  destroy(): void
}

export interface VideoAdapter {
  attach(el: HTMLVideoElement): VideoPlayer
}

type Listeners = { [E in VideoEventName]?: VideoListener<E>[] }

function listenerSet() {
  const map: Listeners = {}
  return {
    on<E extends VideoEventName>(name: E, fn: VideoListener<E>) {
      ;((map[name] ??= []) as VideoListener<E>[]).push(fn)
    },
    emit<E extends VideoEventName>(name: E, payload: VideoEventMap[E]) {
      for (const fn of [...((map[name] ?? []) as VideoListener<E>[])]) fn(payload)
    },
    clear() {
      for (const k of Object.keys(map)) delete map[k as VideoEventName]
    },
  }
}

/** How long the browser's own controls stay after the last touch or pointer move over the video. */
export const CONTROLS_SHOW_MS = 3000

export const browserVideo: VideoAdapter = {
  attach(el) {
    const ls = listenerSet()
    let controlsTimer: TimerId | undefined
    let controlsShown = false
    const setControls = (show: boolean) => {
      if (show === controlsShown) return
      controlsShown = show
      ls.emit('controlstoggle', { show })
    }
    // A browser does not tell when its controls show; they show on activity over the video and fade after a while.
    const onActivity = () => {
      setControls(true)
      clearTimer(controlsTimer)
      controlsTimer = setTimer(() => setControls(false), CONTROLS_SHOW_MS)
    }
    const dom: [string, () => void][] = [
      ['play', () => ls.emit('play', undefined)],
      ['pause', () => ls.emit('pause', undefined)],
      ['ended', () => ls.emit('ended', undefined)],
      ['error', () => ls.emit('error', el.error)],
      ['pointermove', onActivity],
      ['pointerdown', onActivity],
    ]
    for (const [name, fn] of dom) el.addEventListener(name, fn)
    return {
      play() {
        // A browser may refuse to start (no user gesture, unplayable file): it then stays paused.
        const started = el.play()
        if (started && typeof started.catch === 'function') started.catch((err) => ls.emit('error', err))
      },
      pause: () => el.pause(),
      on: ls.on,
      destroy() {
        clearTimer(controlsTimer)
        for (const [name, fn] of dom) el.removeEventListener(name, fn)
        ls.clear()
      },
    }
  },
}

export interface VideoPlayerDouble extends VideoPlayer {
  el: HTMLVideoElement
  /** "play" and "pause", in the order they were asked. */
  calls: ('play' | 'pause')[]
  playing: boolean
  destroyed: boolean
  /** Fires one of the player's events as the device would. */
  emit<E extends VideoEventName>(name: E, payload: VideoEventMap[E]): void
}

export interface VideoDouble extends VideoAdapter {
  players: VideoPlayerDouble[]
}

/** Play and pause report their events at once, as a player that starts without delay. */
export function createVideoDouble(): VideoDouble {
  const double: VideoDouble = {
    players: [],
    attach(el) {
      const ls = listenerSet()
      const p: VideoPlayerDouble = {
        el,
        calls: [],
        playing: false,
        destroyed: false,
        play() {
          p.calls.push('play')
          p.playing = true
          ls.emit('play', undefined)
        },
        pause() {
          p.calls.push('pause')
          p.playing = false
          ls.emit('pause', undefined)
        },
        on: ls.on,
        emit: ls.emit,
        destroy() {
          p.destroyed = true
          ls.clear()
        },
      }
      double.players.push(p)
      return p
    },
  }
  return double
}

let current: VideoAdapter = browserVideo

export function setVideoAdapter(a: VideoAdapter | null): void {
  current = a ?? browserVideo
}

export const attachVideo = (el: HTMLVideoElement): VideoPlayer => current.attach(el)

export type VideoHandlers = { [E in VideoEventName]?: VideoListener<E> }

/**
 * A player for the <video> element in `el` (a template ref), attached while the element exists and
 * destroyed with it or with the component.
 */
export function useVideoPlayer(el: Ref<HTMLVideoElement | null | undefined>, handlers: VideoHandlers = {}) {
  let player: VideoPlayer | null = null
  const detach = () => {
    player?.destroy()
    player = null
  }
  watch(
    el,
    (node) => {
      detach()
      if (!node) return
      player = attachVideo(node)
      for (const [name, fn] of Object.entries(handlers)) if (fn) player.on(name as VideoEventName, fn as VideoListener<VideoEventName>)
    },
    { immediate: true, flush: 'post' },
  )
  onBeforeUnmount(detach)
  return {
    play: () => player?.play(),
    pause: () => player?.pause(),
  }
}
