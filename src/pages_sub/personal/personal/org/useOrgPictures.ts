// The organisation's pictures: its logo and up to ten home pictures, each uploaded when picked and
// stored with the record's save.
import { ref } from 'vue'
import { uploadOrganizationLogo, uploadOrganizationSwipe } from '@/api/org'
import { chooseImage, type PickedImage } from '@/platform/chooseImage'
import { showToast } from '@/platform/feedback'
import { closePreviewImage, previewImage } from '@/platform/imagePreview'
import { permission } from '@/utils/permission'
import type { OrgInfo } from '@/types'
import type { ServiceReply } from '@/utils/request'
import { dialog, type RecordForm } from './orgForms'

export const MAX_PICTURES = 10
export const MAX_PICTURE_BYTES = 10 * 1024 * 1024

/** The home pictures of a record: its JSON list of URLs; throws on a text that is not one. */
export function parsePictures(text: unknown): string[] | null {
  if (typeof text !== 'string' || text === '') return null
  const v = JSON.parse(text)
  if (!Array.isArray(v)) throw new Error('swiperImgList is not a list')
  return v.filter((u): u is string => typeof u === 'string' && u !== '')
}

export function useOrgPictures(orgExtraform: RecordForm) {
  const swiperImgList = ref<string[]>([])
  const uploading = ref(false)

  /** Takes the home pictures a loaded record holds; throws on a list it cannot read. */
  function takePictures(org: OrgInfo): void {
    const pictures = parsePictures(org.swiperImgList)
    if (pictures && pictures.length) swiperImgList.value = pictures
  }

  /** One picture from the album within the size limit, or null (the reason has been told or logged). */
  async function pickOne(): Promise<PickedImage | null> {
    if (await permission.checkReadPhotoDeniedStatus()) return null
    let picked: PickedImage | undefined
    try {
      picked = (await chooseImage({ count: 1, sizeType: ['compressed'], sourceType: ['album'] })).tempFiles[0]
    } catch (err) {
      console.log('chooseImage fail', err)
      return null
    }
    if (!picked) return null
    if (picked.size > MAX_PICTURE_BYTES) {
      showToast({ title: '上传图片大小不能超过 10MB!', icon: 'none' })
      return null
    }
    return picked
  }

  /**
   * Uploads one picture; resolves its URL, or null after saying "上传失败". A refused upload keeps the
   * picture held before, so the next save cannot erase it.
   */
  async function uploadOne(send: (f: string | Blob) => Promise<ServiceReply>, picked: PickedImage): Promise<string | null> {
    uploading.value = true
    try {
      const res = await send(picked.file ?? picked.path)
      if (res?.code === 200 && typeof res.url === 'string' && res.url) return res.url
      void dialog('上传失败', res?.msg)
    } catch {
      void dialog('上传失败', '')
    } finally {
      uploading.value = false
    }
    return null
  }

  /** Picks one picture and uploads it with `send`; resolves its URL, or null. Ignored while an upload runs. */
  async function pickAndUpload(send: (f: string | Blob) => Promise<ServiceReply>): Promise<string | null> {
    if (uploading.value) return null
    const picked = await pickOne()
    if (!picked) return null
    return uploadOne(send, picked)
  }

  async function chooseLogo(): Promise<void> {
    const url = await pickAndUpload(uploadOrganizationLogo)
    if (!url) return
    orgExtraform.orgLogo = url
    console.log('文件上传状态', url)
  }

  async function addPictures(): Promise<void> {
    if (uploading.value) return
    if (await permission.checkCameraDeniedStatus()) return
    if (await permission.checkReadPhotoDeniedStatus()) return
    const room = MAX_PICTURES - swiperImgList.value.length
    if (room <= 0) return showToast({ title: '最多上传10张图片', icon: 'none' })
    let files: PickedImage[]
    try {
      // Several may be picked even with room for one: a pick that does not fit is refused below, with the reason.
      files = (await chooseImage({ count: room, multiple: true, sizeType: ['original', 'compressed'], sourceType: ['album', 'camera'] })).tempFiles
    } catch (err) {
      console.log('chooseImage fail', err)
      return
    }
    if (files.length > room) return showToast({ title: '图片数量超出限制', icon: 'none' })
    uploading.value = true
    try {
      // One after another, each waiting for the one before.
      for (const f of files) {
        try {
          const res = await uploadOrganizationSwipe(f.file ?? f.path)
          if (res?.code === 200 && typeof res.url === 'string' && res.url) swiperImgList.value = [...swiperImgList.value, res.url]
          else console.log('图片上传失败:', res?.msg)
        } catch (err) {
          console.log('图片上传失败:', err)
        }
      }
    } finally {
      uploading.value = false
    }
  }

  function previewPicture(index: number): void {
    previewImage({
      urls: swiperImgList.value,
      current: index,
      longPressActions: { itemList: ['返回'], success: () => closePreviewImage() },
    })
  }

  function removePicture(index: number): void {
    const url = swiperImgList.value[index]
    swiperImgList.value = swiperImgList.value.filter((_, i) => i !== index)
    console.log('删除店铺主页图:', url)
  }

  return { swiperImgList, uploading, takePictures, pickAndUpload, chooseLogo, addPictures, previewPicture, removePicture }
}
export type OrgPictures = ReturnType<typeof useOrgPictures>
