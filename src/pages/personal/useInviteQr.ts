// The invite QR of the own shop: the join tips, the QR pop-up, the poster canvas and saving or
// sharing the poster. The cached QR belongs to one organisation, so another login never shares it.
import { ref, type Ref } from 'vue'
import { getStorageSync, removeStorageSync, setStorageSync } from '@/platform/storage'
import { drawCanvas, exportCanvasImage, measureCanvas, type DrawOp } from '@/platform/canvas'
import { saveImageToPhotosAlbum } from '@/platform/album'
import { shareImage } from '@/platform/share'
import { permission } from '@/utils/permission'
import { utils } from '@/utils'
import { getAppInviteCode } from '@/api/invite'

export const INVITE_QR_KEY = 'inviteQrcode'
export const JOIN_TIPS_KEY = 'showJoinTips'

/** The cached QR of this organisation, or "". */
export function cachedInviteQr(orgId: unknown): string {
  const v = getStorageSync<unknown>(INVITE_QR_KEY)
  if (!v || typeof v !== 'object' || orgId === undefined || orgId === null) return ''
  const rec = v as { orgId?: unknown; qrCode?: unknown }
  return String(rec.orgId) === String(orgId) && typeof rec.qrCode === 'string' ? rec.qrCode : ''
}

/** The poster: the QR on white with three lines under it. */
export function posterOps(qrCode: string, w: number, h: number): DrawOp[] {
  const text = (t: string, y: number): DrawOp => ({ op: 'text', text: t, x: w / 2, y, fontSize: 14, color: '#222229', align: 'center' })
  return [
    { op: 'fillRect', color: '#FFFFFF', x: 0, y: 0, width: w, height: h },
    { op: 'image', src: qrCode, x: 0, y: 0, width: w, height: h - 70 },
    text('手机应用市场 下载柯梵APP', h - 70 + 10),
    text('扫一扫上面二维码', h - 70 + 35),
    text('免费注册网上店铺', h - 70 + 55),
  ]
}

export function useInviteQr(o: { orgId: () => unknown; orgLogo: () => string; canvas: Ref<HTMLCanvasElement | null> }) {
  const qrCode = ref('')
  const showQrcodePopup = ref(false)
  const showJoinTips = ref(false)
  let fetching = false

  async function initShareCanvas(): Promise<void> {
    if (!qrCode.value) return
    const size = measureCanvas(o.canvas.value)
    if (!size) return
    try {
      await drawCanvas(o.canvas.value, posterOps(qrCode.value, size.width, size.height))
    } catch (err) {
      console.error('绘制海报失败:', err)
    }
  }

  async function getQrcode(): Promise<void> {
    if (fetching) return
    fetching = true
    const orgId = o.orgId()
    try {
      const res = await getAppInviteCode()
      if (res?.code === 200 && typeof res.data === 'string' && res.data !== '') {
        qrCode.value = res.data
        setStorageSync(INVITE_QR_KEY, { orgId, qrCode: res.data })
        await initShareCanvas()
      }
    } catch {
      utils.toast('二维码获取失败')
    } finally {
      fetching = false
    }
  }

  async function openQrcodePopup(): Promise<void> {
    showQrcodePopup.value = true
    if (!o.orgLogo()) utils.toast('当前店铺未设置Logo（门头图片）')
    const cached = cachedInviteQr(o.orgId())
    if (cached) qrCode.value = cached
    else await getQrcode()
    await initShareCanvas()
  }

  function closeQrcodePopup(): void {
    showQrcodePopup.value = false
    qrCode.value = ''
  }

  function openJoinTipsPopup(): void {
    if (getStorageSync<unknown>(JOIN_TIPS_KEY) === '1') void openQrcodePopup()
    else showJoinTips.value = true
  }

  function joinTipsConfirm(): void {
    showJoinTips.value = false
    void openQrcodePopup()
  }

  /** The poster as a file, or null when there is nothing to export or the album is refused. */
  async function posterFile(): Promise<string | null> {
    if (!qrCode.value) {
      utils.toast('暂无图片数据')
      return null
    }
    if (await permission.checkWritePhotoDeniedStatus()) return null
    return exportCanvasImage(o.canvas.value)
  }

  async function saveInviteCode(): Promise<void> {
    try {
      const file = await posterFile()
      if (!file) return
      await saveImageToPhotosAlbum(file)
      utils.toast('保存成功')
    } catch (err) {
      console.error('保存图片失败:', err)
      utils.toast('保存失败')
    }
  }

  async function shareInviteCode(): Promise<void> {
    try {
      const file = await posterFile()
      if (!file) return
      await shareImage(file)
    } catch (err) {
      console.error('分享失败:', err)
      utils.toast('分享失败')
    }
  }

  /** Forgets the QR of the login that ended. */
  function forget(): void {
    closeQrcodePopup()
    showJoinTips.value = false
    removeStorageSync(INVITE_QR_KEY)
  }

  return {
    qrCode, showQrcodePopup, showJoinTips,
    getQrcode, openQrcodePopup, closeQrcodePopup, openJoinTipsPopup, joinTipsConfirm, initShareCanvas, saveInviteCode, shareInviteCode, forget,
  }
}
