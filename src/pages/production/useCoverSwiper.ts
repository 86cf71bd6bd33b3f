// The cover swiper of the product viewer: its height follows the item in view (the video by its
// poster, the picture by its own size), at most 4/3 of its width; and the cover video's play state.
import { nextTick, ref, type Ref } from 'vue'
import { getImageInfo } from '@/platform/image'
import { measureElement } from '@/platform/measure'
import { useVideoPlayer } from '@/platform/video'
import { afterFirstScreen } from '@/platform/ui/afterPaint'

export const MAX_RATIO = 4 / 3
export const INITIAL_SWIPER_HEIGHT = 300
/**
 * How long what lies below the swiper waits for its first height. A cover video's poster comes by a
 * request of its own after the metas and then its picture: two round trips on a slow link.
 */
export const SIZING_WAIT_MS = 1000

export interface CoverSwiperInput {
  videoPoster: Ref<string>
  hasCoverVideo: () => boolean
  hasCoverImage: () => boolean
  /** When the page's first screen is drawn (the player's own controls come then). */
  firstScreenDrawn?: () => Promise<void>
}

export function useCoverSwiper(input: CoverSwiperInput) {
  const videoEl = ref<HTMLVideoElement | null>(null)
  const imageEl = ref<HTMLImageElement | null>(null)
  const currentIndex = ref(0)
  const swiperHeight = ref(INITIAL_SWIPER_HEIGHT)
  // Worked out once per visit and kept across reloads, so the swiper keeps its proportions.
  const videoRatio = ref<number | null>(null)
  const imageRatio = ref<number | null>(null)
  const imageParam = ref<{ width: number; height: number } | null>(null)
  /** The swiper's first height is known, or cannot be: what lies below it may be drawn without moving. */
  const sized = ref(false)
  const isVideoPlaying = ref(false)
  const isShowControls = ref(false)
  // The player's own controls are drawn with a set of pictures the browser loads alongside the page's
  // first files: they come once the first screen is drawn (the play button lies over the video
  // meanwhile), or at once when the video is played.
  const playerControls = ref(false)
  void (input.firstScreenDrawn ?? afterFirstScreen)().then(() => (playerControls.value = true))

  const ratioOf = (w: number, h: number) => Math.min(h / w, MAX_RATIO)

  async function handleVideoLoad(): Promise<void> {
    let size: { width: number; height: number }
    try {
      size = await getImageInfo(input.videoPoster.value)
    } catch (err) {
      console.warn('[production] 读取视频封面失败', err)
      sized.value = true
      return
    }
    if (size.width > 0 && size.height > 0) {
      if (videoRatio.value === null) videoRatio.value = ratioOf(size.width, size.height)
      const box = measureElement(videoEl.value)
      if (box) swiperHeight.value = box.width * videoRatio.value
    }
    sized.value = true
  }

  function setImageRatio(): void {
    const p = imageParam.value
    if (imageRatio.value === null) {
      if (!p || !(p.width > 0 && p.height > 0)) return
      imageRatio.value = ratioOf(p.width, p.height)
    }
    const box = measureElement(imageEl.value)
    if (box) swiperHeight.value = box.width * imageRatio.value
    sized.value = true
  }

  /**
   * Reads the cover picture's size as soon as its address is known, rather than at the picture's own
   * load (which comes once it is drawn): the swiper takes its proportions before what lies below it is
   * drawn. A picture that cannot be read leaves the swiper as it is.
   */
  async function readCoverSize(src: string): Promise<void> {
    try {
      const size = await getImageInfo(src)
      handleImageLoad(size)
    } catch (err) {
      console.warn('[production] 读取封面尺寸失败', err instanceof Error ? err.message : err)
    }
    if (!input.hasCoverVideo()) sized.value = true
  }

  /** The cover video has no poster to size it by: the swiper keeps its height. */
  function posterMissing(): void {
    sized.value = true
  }

  /** Only the cover picture's first load counts. */
  function handleImageLoad(e: Event | { width: number; height: number }): void {
    if (imageParam.value) return
    const img = 'target' in e ? (e.target as HTMLImageElement | null) : null
    const size = img ? { width: img.naturalWidth, height: img.naturalHeight } : (e as { width: number; height: number })
    imageParam.value = { width: size.width, height: size.height }
    if (!input.hasCoverVideo()) setImageRatio()
  }

  async function onSwiperChange(index: number): Promise<void> {
    currentIndex.value = index
    await nextTick()
    const both = input.hasCoverVideo() && input.hasCoverImage()
    const onVideo = both ? index === 0 : input.hasCoverVideo()
    const el = onVideo ? videoEl.value : imageEl.value
    if (!measureElement(el)) return
    if (onVideo) await handleVideoLoad()
    else setImageRatio()
  }

  const player = useVideoPlayer(videoEl, {
    play: () => (isVideoPlaying.value = true),
    pause: () => (isVideoPlaying.value = false),
    ended: () => (isVideoPlaying.value = false),
    controlstoggle: (e) => (isShowControls.value = e.show),
  })

  function toggleVideo(): void {
    playerControls.value = true
    if (isVideoPlaying.value) player.pause()
    else player.play()
  }

  return {
    videoEl,
    imageEl,
    currentIndex,
    swiperHeight,
    sized,
    videoRatio,
    imageRatio,
    imageParam,
    isVideoPlaying,
    isShowControls,
    playerControls,
    handleVideoLoad,
    handleImageLoad,
    setImageRatio,
    readCoverSize,
    posterMissing,
    onSwiperChange,
    toggleVideo,
  }
}
