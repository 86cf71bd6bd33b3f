// The own shop's QR code, the poster drawn from it, and saving that poster to the album.
import { nextTick, ref, type Ref } from 'vue'
import { getStorageSync } from '@/platform/storage'
import { showToast } from '@/platform/feedback'
import { sleep } from '@/platform/timers'
import { drawCanvas, exportCanvasImage, measureCanvas, type DrawOp } from '@/platform/canvas'
import { saveImageToPhotosAlbum } from '@/platform/album'
import { getWxShopCode } from '@/api/qrcode'
import permission from '@/utils/permission'

export const SHOP_CODE_PAGE = 'pages_sub/shop/shop/goto'
export const POSTER_TEXT = '扫一扫，进入我的店铺'
const DRAW_DELAY_MS = 300

const toast = (title: string) => showToast({ title, icon: 'none' })

/** The own organisation's id from storage "orgInfo"; null when there is none we can use. */
export function storedOrgId(): string | null {
  let org = getStorageSync<unknown>('orgInfo')
  if (typeof org === 'string') {
    try {
      org = org ? JSON.parse(org) : null
    } catch {
      org = null
    }
  }
  const id = org && typeof org === 'object' ? (org as { orgId?: unknown }).orgId : undefined
  // The id goes into the code's query text, so only a plain whole number is taken.
  if (typeof id === 'number' && Number.isSafeInteger(id) && id >= 0) return String(id)
  if (typeof id === 'string' && /^\d+$/.test(id.trim())) return id.trim()
  return null
}

/** The scene of the shop code; the redirect page strips the quotes around index. */
export const shopCodeScene = (orgId: string): string => `?orgId=${orgId}&method='index'`

const BASE64 = /^[A-Za-z0-9+/]+={0,2}$/

/** A picture source from the reply's data: a data: picture, a web address or bare base64; else "". */
export function qrPictureSource(data: unknown): string {
  if (typeof data !== 'string') return ''
  const s = data.trim()
  if (/^data:image\//i.test(s) || /^https?:\/\//i.test(s)) return s
  const bare = s.replace(/\s+/g, '')
  return bare && BASE64.test(bare) ? `data:image/png;base64,${bare}` : ''
}

/** The poster on a canvas of width w and height h. */
export function posterOps(w: number, h: number, qr: string): DrawOp[] {
  return [
    { op: 'fillRect', color: '#FFFFFF', x: 0, y: 0, width: w, height: h },
    { op: 'image', src: qr, x: 25, y: 30, width: w - 50, height: h - 110 },
    { op: 'text', text: POSTER_TEXT, x: w / 2, y: h - 40, fontSize: 14, color: '#222229', align: 'center' },
  ]
}

export function useShopQrcode(canvas: Ref<HTMLCanvasElement | null | undefined>) {
  const qrCode = ref('')
  const showQrcodePopup = ref(false)
  // The QR code the canvas holds a complete poster of; only that poster may be saved.
  const posterFor = ref('')

  async function drawShareCanvas(qr: string): Promise<void> {
    const el = canvas.value
    const size = el ? measureCanvas(el) : null
    if (!el || !size) {
      console.error('[share-card] 找不到画布 shareCanvas')
      toast('画布初始化失败')
      return
    }
    if (!size.width || !size.height) {
      console.error('[share-card] 画布尺寸无效', size)
      toast('画布尺寸无效')
      return
    }
    try {
      await drawCanvas(el, posterOps(size.width, size.height, qr))
      posterFor.value = qr
    } catch (err) {
      posterFor.value = ''
      console.error('[share-card] 海报绘制失败:', err instanceof Error ? err.message : err)
    }
  }

  // The poster being drawn, so that a save tapped meanwhile waits for it.
  let pendingDraw: Promise<void> | null = null

  function initShareCanvas(): Promise<void> {
    const qr = qrCode.value
    const run = (async () => {
      await nextTick()
      await sleep(DRAW_DELAY_MS)
      await drawShareCanvas(qr)
    })()
    pendingDraw = run
    void run.finally(() => {
      if (pendingDraw === run) pendingDraw = null
    })
    return run
  }

  async function getShopQrcode(): Promise<void> {
    const orgId = storedOrgId()
    if (orgId === null) {
      toast('该商铺不存在')
      return
    }
    let reply
    try {
      reply = await getWxShopCode({ page: SHOP_CODE_PAGE, scene: shopCodeScene(orgId) })
    } catch {
      // The request layer has told the user.
      return
    }
    const picture = reply?.code === 200 ? qrPictureSource(reply.data) : ''
    if (!picture) {
      toast('二维码获取失败')
      return
    }
    qrCode.value = picture
    await initShareCanvas()
  }

  function shopQrcode(): Promise<void> {
    showQrcodePopup.value = true
    return getShopQrcode()
  }

  function closeQrcodePopup(): void {
    showQrcodePopup.value = false
  }

  async function saveInviteCodeByApp(): Promise<void> {
    let file: string
    try {
      file = await exportCanvasImage(canvas.value)
    } catch (err) {
      console.error('[share-card] 导出海报失败:', err instanceof Error ? err.message : err)
      toast('保存失败')
      return
    }
    try {
      await saveImageToPhotosAlbum(file)
      showToast({ title: '保存成功', icon: 'success' })
    } catch (err) {
      console.error('[share-card] 保存到相册失败:', err instanceof Error ? err.message : err)
      toast('保存失败')
    }
  }

  async function saveInviteCode(): Promise<void> {
    if (pendingDraw) await pendingDraw
    // A blank canvas, or one still showing an earlier code, is not the poster of this code.
    if (!qrCode.value || posterFor.value !== qrCode.value) {
      toast('暂无图片数据')
      return
    }
    if (await permission.checkWritePhotoDeniedStatus()) return
    await saveInviteCodeByApp()
  }

  return {
    qrCode,
    showQrcodePopup,
    posterFor,
    shopQrcode,
    getShopQrcode,
    initShareCanvas,
    drawShareCanvas,
    saveInviteCode,
    saveInviteCodeByApp,
    closeQrcodePopup,
  }
}
