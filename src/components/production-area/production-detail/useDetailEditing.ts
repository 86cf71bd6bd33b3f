// The editing side of production-detail: add pictures (up to 9 per pick, uploaded one by one), add one
// video, insert above or below an entry, delete entries and the video. Every edit sends a new list to the host.
import { ref, type Ref } from 'vue'
import { uploadDetailImage, uploadDetailVideo } from '@/api/production'
import { chooseImage } from '@/platform/chooseImage'
import { chooseVideo } from '@/platform/chooseVideo'
import { showModal } from '@/platform/feedback'
import { getOsName } from '@/platform/permission'
import permission from '@/utils/permission'
import { utils } from '@/utils'
import { isSafeMediaUrl } from './mediaUrl'
import type { MediaItem } from '@/types'

const MAX_PICK = 9
export const TOO_MANY = `一次最多选择${MAX_PICK}张图片`

export interface DetailEditingHost {
  list: () => MediaItem[]
  isEdit: () => boolean
  send: (list: MediaItem[]) => void
  activeIndex: Ref<number>
  hasVideo: Ref<boolean>
}

const isVideo = (e: MediaItem | null | undefined) => !!e && e.type === 'video'
const current = (host: DetailEditingHost): MediaItem[] => (Array.isArray(host.list()) ? host.list() : [])

export function useDetailEditing(host: DetailEditingHost) {
  /** The entry whose action bar started the latest insertion. */
  const insertPosition = ref(-1)

  /** Picks up to 9 pictures and uploads them in pick order; the uploaded ones, failures left out. */
  async function pickAndUpload(): Promise<MediaItem[] | null> {
    if (await permission.checkReadPhotoDeniedStatus()) return null
    let files: (string | Blob)[]
    try {
      // The browser hands the picked file itself beside its blob: address; the upload sends the file.
      files = (await chooseImage({ count: MAX_PICK })).tempFiles.map((f) => f.file ?? f.path)
    } catch {
      return null
    }
    // A browser's picker cannot stop at 9: a larger pick is refused whole, with the reason, rather than cut.
    if (files.length > MAX_PICK) {
      utils.toast(TOO_MANY)
      return null
    }
    const added: MediaItem[] = []
    for (const file of files) {
      try {
        const res = await uploadDetailImage(file)
        if (res?.code === 200 && isSafeMediaUrl(res.url)) added.push({ type: 'image', url: res.url })
      } catch (err) {
        console.error('图片上传失败:', err)
      }
    }
    return added
  }

  async function chooseImageEntries(): Promise<void> {
    if (!host.isEdit()) return
    const added = await pickAndUpload()
    if (added === null) return
    host.send([...current(host), ...added])
  }

  async function chooseVideoEntry(): Promise<void> {
    if (!host.isEdit()) return
    if (await permission.checkCameraDeniedStatus()) return
    if (current(host).some(isVideo)) return utils.toast('只能上传一个视频')
    let path: string | Blob
    try {
      const picked = await chooseVideo({ sourceType: ['album', 'camera'], compressed: getOsName() !== 'iOS' })
      path = picked.file ?? picked.tempFilePath
    } catch {
      return
    }
    let res: any
    try {
      res = await uploadDetailVideo(path)
    } catch {
      return
    }
    if (res?.code !== 200 || !isSafeMediaUrl(res.url)) return
    host.send([{ type: 'video', url: res.url }, ...current(host)])
    host.hasVideo.value = true
  }

  async function insertImage(where: 'before' | 'after'): Promise<void> {
    // Each insertion keeps its own target: a second one started meanwhile does not move it.
    const at = where === 'before' ? insertPosition.value : insertPosition.value + 1
    const added = await pickAndUpload()
    if (added === null) return
    const list = current(host)
    const floor = list.some(isVideo) ? 1 : 0
    const target = Math.min(Math.max(at, floor), list.length)
    host.send([...list.slice(0, target), ...added, ...list.slice(target)])
    host.activeIndex.value = -1
  }

  function insertBefore(index: number): Promise<void> {
    if (!host.isEdit()) return Promise.resolve()
    insertPosition.value = index
    return insertImage('before')
  }

  function insertAfter(index: number): Promise<void> {
    if (!host.isEdit()) return Promise.resolve()
    insertPosition.value = index
    return insertImage('after')
  }

  function deleteMedia(index: number): void {
    if (!host.isEdit()) return
    const list = current(host)
    if (index < 0 || index >= list.length) return
    if (isVideo(list[index])) host.hasVideo.value = false
    host.send(list.filter((_, i) => i !== index))
    host.activeIndex.value = -1
  }

  async function handleDeleteVideo(): Promise<void> {
    if (!host.isEdit()) return
    const r = await showModal({ title: '提示', content: '确定要删除视频吗？' })
    if (!r.confirm) return
    const list = current(host)
    const first = list.findIndex(isVideo)
    if (first < 0) return
    host.send(list.filter((_, i) => i !== first))
    host.hasVideo.value = false
  }

  function showActions(index: number): void {
    if (!host.isEdit()) return
    if (index === 0 && host.hasVideo.value && isVideo(current(host)[0])) return
    host.activeIndex.value = index
  }

  return { insertPosition, chooseImage: chooseImageEntries, chooseVideo: chooseVideoEntry, insertImage, insertBefore, insertAfter, deleteMedia, handleDeleteVideo, showActions }
}
