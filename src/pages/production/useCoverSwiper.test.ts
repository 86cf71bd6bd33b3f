/*
 * Mounts the cover swiper composable in a bare video element and checks when the player's own
 * controls appear: after the first screen is drawn, or earlier if playback is toggled.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { mount, flushPromises } from '@vue/test-utils'
import { createVideoDouble, setVideoAdapter } from '@/platform/video'
import { useCoverSwiper } from './useCoverSwiper'

/** The swiper in a bare component, with the first screen drawn when the test says so. */
function mountSwiper() {
  let drawn!: () => void
  // The promise executor runs synchronously while setup calls this function, so the resolver is
  // already assigned when mount returns.
  const firstScreenDrawn = () => new Promise<void>((r) => (drawn = r))
  let swiper!: ReturnType<typeof useCoverSwiper>
  const Host = defineComponent({
    setup() {
      swiper = useCoverSwiper({ videoPoster: ref(''), hasCoverVideo: () => true, hasCoverImage: () => false, firstScreenDrawn })
      return () => h('video', { ref: swiper.videoEl, controls: swiper.playerControls.value })
    },
  })
  const w = mount(Host)
  return { w, swiper, drawn: () => drawn() }
}

describe('the cover video player\'s own controls', () => {
  it('come once the first screen is drawn', async () => {
    setVideoAdapter(createVideoDouble())
    const { w, drawn } = mountSwiper()
    await flushPromises()
    // The flush above runs any settled promise callbacks first, so a missing attribute here shows
    // that the controls really wait for the first screen.
    expect(w.find('video').attributes('controls')).toBeUndefined()
    drawn()
    await flushPromises()
    expect(w.find('video').attributes('controls')).toBeDefined()
  })

  it('come at once when the video is played before that', async () => {
    const video = createVideoDouble()
    setVideoAdapter(video)
    const { w, swiper } = mountSwiper()
    await flushPromises()
    // The first-screen promise stays pending in this test, so only the toggle can turn the
    // controls on.
    swiper.toggleVideo()
    await flushPromises()
    // The playing flag starts false, so the first toggle plays rather than pauses.
    expect(video.players[0].calls).toEqual(['play'])
    expect(w.find('video').attributes('controls')).toBeDefined()
  })
})
