// Full-screen picture preview with an optional long-press menu. The browser draws it with Vant's image
// preview and an action sheet; the double records each preview and lets a test long-press and choose.
import { createApp, reactive } from 'vue'
import { trackLoad } from './lazy'

export interface LongPressMenu {
  /** The menu's entries, top to bottom. */
  itemList: string[]
  /** Called with the chosen entry's index and the picture's index. */
  success?: (r: { tapIndex: number; index: number }) => void
}

export interface PreviewImageOptions {
  urls: string[]
  /** The picture shown first: its index, or its URL. */
  current?: number | string
  /** Without it a long press does nothing. */
  longPressActions?: LongPressMenu
}

export interface ImagePreviewAdapter {
  previewImage(o: PreviewImageOptions): void
  closePreviewImage(): void
}

/** The start index of a preview: an index inside the list, or the position of a URL; else 0. */
export function startIndex(o: PreviewImageOptions): number {
  const n = o.urls.length
  if (typeof o.current === 'number') return Number.isInteger(o.current) && o.current >= 0 && o.current < n ? o.current : 0
  if (typeof o.current === 'string') return Math.max(0, o.urls.indexOf(o.current))
  return 0
}

const urlsOf = (o: PreviewImageOptions): string[] => (Array.isArray(o.urls) ? o.urls.filter((u) => typeof u === 'string' && u !== '') : [])

/** What the browser's preview shows; drawn by ui/ImagePreviewHost.vue. */
export const previewState = reactive({
  show: false,
  images: [] as string[],
  start: 0,
  menu: null as LongPressMenu | null,
  menuShow: false,
  /** The picture the menu was opened on. */
  menuIndex: 0,
})

let hostMounted: Promise<void> | null = null
function mountHost(): Promise<void> {
  // createApp is imported statically: a dynamic import('vue') would keep every export of Vue in
  // the framework chunk the first screen loads.
  hostMounted ??= trackLoad(import('./ui/ImagePreviewHost.vue')).then((host) => {
    const el = document.createElement('div')
    document.body.appendChild(el)
    createApp(host.default).mount(el)
  })
  return hostMounted
}

export const browserImagePreview: ImagePreviewAdapter = {
  previewImage(o) {
    const images = urlsOf(o)
    if (images.length === 0) return
    Object.assign(previewState, { images, start: startIndex({ ...o, urls: images }), menu: o.longPressActions ?? null, menuShow: false })
    mountHost()
      .then(() => {
        previewState.show = true
      })
      .catch((err) => console.error('[previewImage] 打开预览失败', err))
  },
  closePreviewImage() {
    previewState.menuShow = false
    previewState.show = false
  },
}

export interface ImagePreviewDouble extends ImagePreviewAdapter {
  previews: PreviewImageOptions[]
  /** The preview showing now, or null. */
  open: PreviewImageOptions | null
  /** Long-presses the picture at `index` of the open preview; gives the menu's entries ([] without a menu). */
  longPress(index?: number): string[]
  /** Chooses an entry of the menu opened by the last long press. */
  choose(tapIndex: number): void
}

export function createImagePreviewDouble(): ImagePreviewDouble {
  let pressed = 0
  const double: ImagePreviewDouble = {
    previews: [],
    open: null,
    previewImage(o) {
      const copy = { ...o, urls: urlsOf(o) }
      double.previews.push(copy)
      if (copy.urls.length) double.open = copy
    },
    closePreviewImage() {
      double.open = null
    },
    longPress(index = 0) {
      pressed = index
      return double.open?.longPressActions?.itemList.slice() ?? []
    },
    choose(tapIndex) {
      double.open?.longPressActions?.success?.({ tapIndex, index: pressed })
    },
  }
  return double
}

let current: ImagePreviewAdapter = browserImagePreview

export function setImagePreviewAdapter(a: ImagePreviewAdapter | null): void {
  current = a ?? browserImagePreview
}

export const previewImage = (o: PreviewImageOptions): void => current.previewImage(o)
export const closePreviewImage = (): void => current.closePreviewImage()
