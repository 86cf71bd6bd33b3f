/*
 * Checks the browser's video player against a bare video element, and useVideoPlayer against a
 * recording double. Events are dispatched on the element by hand, so nothing is really played. The
 * composable's test installs the double before mounting, since the component is to attach to it
 * rather than to a browser player.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { mount } from '@vue/test-utils'
import { browserVideo, CONTROLS_SHOW_MS, createVideoDouble, setVideoAdapter, useVideoPlayer } from './video'

// Puts back the real clock and drops the double, so neither leaks into the next test.
afterEach(() => {
  vi.useRealTimers()
  setVideoAdapter(null)
})

describe('browser video player', () => {
  it('reports the element\'s play, pause and end, and stops when destroyed', () => {
    const el = document.createElement('video')
    const player = browserVideo.attach(el)
    const seen: string[] = []
    player.on('play', () => seen.push('play'))
    player.on('pause', () => seen.push('pause'))
    player.on('ended', () => seen.push('ended'))
    for (const name of ['play', 'pause', 'ended']) el.dispatchEvent(new Event(name))
    player.destroy()
    // Sent after destroy, so a listener left on the element would add a second 'play' to the list.
    el.dispatchEvent(new Event('play'))
    expect(seen).toEqual(['play', 'pause', 'ended'])
  })

  it('shows its controls on activity over the video and hides them a while after the last', async () => {
    vi.useFakeTimers()
    const el = document.createElement('video')
    const player = browserVideo.attach(el)
    const shows: boolean[] = []
    player.on('controlstoggle', (e) => shows.push(e.show))
    el.dispatchEvent(new Event('pointerdown'))
    await vi.advanceTimersByTimeAsync(CONTROLS_SHOW_MS - 10)
    // Comes 10 ms before the controls would hide and starts the wait afresh. Counted from the
    // press, the hiding would fall inside the next step and the list would already hold false.
    el.dispatchEvent(new Event('pointermove'))
    await vi.advanceTimersByTimeAsync(CONTROLS_SHOW_MS - 10)
    expect(shows).toEqual([true])
    // Ends 10 ms past CONTROLS_SHOW_MS after the move, so the controls are now hidden.
    await vi.advanceTimersByTimeAsync(20)
    expect(shows).toEqual([true, false])
    player.destroy()
  })

  it('reports a refused start as an error instead of throwing', async () => {
    const el = document.createElement('video')
    // Imitates a browser that refuses to start playback: the promise rejects, and play itself does
    // not throw.
    el.play = () => Promise.reject(new Error('NotAllowedError'))
    const player = browserVideo.attach(el)
    const errors: unknown[] = []
    player.on('error', (e) => errors.push(e))
    player.play()
    // The rejection reaches the error handler through promise callbacks, so the test yields twice
    // before looking.
    await Promise.resolve()
    await Promise.resolve()
    expect(errors).toHaveLength(1)
  })
})

describe('useVideoPlayer', () => {
  it('attaches to the element of the ref, plays by code and lets go with the component', async () => {
    const double = createVideoDouble()
    setVideoAdapter(double)
    const played: string[] = []
    // Filled in by setup, so the test can call the player from outside the component.
    let api!: ReturnType<typeof useVideoPlayer>
    const Host = defineComponent({
      setup() {
        const el = ref<HTMLVideoElement | null>(null)
        api = useVideoPlayer(el, { play: () => played.push('play'), pause: () => played.push('pause') })
        return () => h('video', { ref: el })
      },
    })
    const w = mount(Host)
    // Lets the work that follows mounting finish before the player is used.
    await nextTick()
    api.play()
    api.pause()
    expect(double.players).toHaveLength(1)
    expect(double.players[0].calls).toEqual(['play', 'pause'])
    expect(played).toEqual(['play', 'pause'])
    w.unmount()
    expect(double.players[0].destroyed).toBe(true)
  })
})
