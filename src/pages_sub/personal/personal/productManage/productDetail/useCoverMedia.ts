// The cover media (one picture, one video) and the detail media of the product. The cover video
// uploads the moment it is picked; the cover picture stays local until the save.
import { computed, ref, type InjectionKey } from 'vue'
import { uploadCoverVideo } from '@/api/production'
import { trackLoad } from '@/platform/lazy'
import { getOsName } from '@/platform/permission'
import permission from '@/utils/permission'
import { utils } from '@/utils'
import { keepMediaItems } from '@/utils/production'
import type { EditorForm } from './editorForm'
import { isUploadedUrl, type LocalPictures } from './localPictures'

/**
 * This is 104,857,600 bytes; a file of exactly that size still passes, because the test below is
 * "at most".
 */
export const MAX_COVER_VIDEO_BYTES = 100 * 1024 * 1024
export const MAX_COVER_VIDEO_SECONDS = 60

/**
 * Both kinds of cover sit in product.images, told apart by their type field, and the two computed
 * flags limit each kind to one entry.
 */
export function useCoverMedia({ product, book, pageType, productionId }: EditorForm, pictures: LocalPictures) {
  const pickingVideo = ref(false)
  const hasCoverImage = computed(() => product.images.some((m) => m.type === 'image'))
  const hasCoverVideo = computed(() => product.images.some((m) => m.type === 'video'))

  async function addCoverVideo(): Promise<void> {
    if (pickingVideo.value) return
    if (await permission.checkCameraDeniedStatus()) return
    if (hasCoverVideo.value) return utils.toast('最多只能上传一个封面视频')
    // Held until the finally block, so a call made while a video is being picked or uploaded
    // returns at once.
    pickingVideo.value = true
    try {
      // The video picker is fetched when first asked for: most edits never pick a video.
      const { chooseVideo, ChooseVideoError } = await trackLoad(import('@/platform/chooseVideo'))
      let picked
      try {
        // Compression is asked for on every system except iOS.
        picked = await chooseVideo({ sourceType: ['album', 'camera'], compressed: getOsName() !== 'iOS' })
      } catch (e) {
        // Only an error whose reason is 'failed' is told to the user; any other end of the picker
        // is silent.
        if (e instanceof ChooseVideoError && e.reason === 'failed') utils.toast('无法读取该视频')
        return
      }
      // Written as a negated "at most" so that a missing or NaN size, which fails every
      // comparison, is refused too. The duration test works the same way.
      if (!(picked.size <= MAX_COVER_VIDEO_BYTES)) return utils.toast('视频需小于100M')
      if (!(picked.duration <= MAX_COVER_VIDEO_SECONDS)) return utils.toast('视频时长需小于60秒')
      let res: any
      try {
        res = await uploadCoverVideo(picked.file ?? picked.tempFilePath)
      } catch {
        res = null
      }
      if (res?.code !== 200 || !isUploadedUrl(res.url)) return utils.toast('上传失败')
      // An earlier video entry is dropped before the new one goes in, while the picture entry
      // keeps its place.
      product.images = [...product.images.filter((m) => m.type !== 'video'), { type: 'video', url: res.url }]
      // An existing meta keeps its other fields and changes only its value. A new one carries the
      // product id only when a stored product is edited (page type 1).
      product.coverVideo = product.coverVideo
        ? { ...product.coverVideo, metaValue: res.url }
        : { ...(pageType.value === 1 ? { productionId: productionId.value } : {}), metaKey: 'coverVideo', metaValue: res.url }
    } finally {
      pickingVideo.value = false
    }
  }

  async function addCoverImage(): Promise<void> {
    if (await permission.checkReadPhotoDeniedStatus()) return
    if (hasCoverImage.value) return utils.toast('最多只能上传一张封面图')
    let path: string | undefined
    try {
      path = await pictures.pickOneImage()
    } catch {
      return
    }
    // Tested again because the permission check and the picker were awaited, and a cover picture
    // may have arrived meanwhile.
    if (!path || hasCoverImage.value) return
    product.images = [...product.images, { type: 'image', url: path }]
    // Must equal the url of the entry just added: the save finds the entry to replace by comparing
    // the two.
    book.tempCoverImg = path
  }

  function removeCoverMedia(index: number): void {
    const entry = product.images[index]
    if (!entry) return
    product.images = product.images.filter((_, i) => i !== index)
    // The separate record of the removed media is cleared with it, otherwise the save would still
    // upload or send it.
    if (entry.type === 'video') product.coverVideo = null
    else if (entry.url === book.tempCoverImg) book.tempCoverImg = ''
  }

  function onDetailChange(list: unknown): void {
    product.details = { ...product.details, metaValue: keepMediaItems(list) }
  }

  return { hasCoverImage, hasCoverVideo, addCoverVideo, addCoverImage, removeCoverMedia, onDetailChange }
}

export type CoverMedia = ReturnType<typeof useCoverMedia>
export const COVER_KEY: InjectionKey<CoverMedia> = Symbol('coverMedia')
