// Scanning an invite QR: the privacy agreement, the camera-denial memory, the camera scan and the
// reading of the invite's JSON text. The registration page and the personal centre share it.
import { getOsName, isPrivacyAgreed, showPrivacyDialog } from '@/platform/permission'
import { showModal } from '@/platform/feedback'
import { scanCode, ScanError } from '@/platform/scan'
import { permission } from '@/utils/permission'
import { utils } from '@/utils'

export interface InviteQr {
  page: string
  inviteCode: string
}

/** The invite a scanned text holds: JSON with a non-empty `page` and an `inviteCode`; else null. */
export function readInvite(text: string): InviteQr | null {
  let parsed: unknown
  try {
    parsed = JSON.parse(text)
  } catch {
    return null
  }
  if (!parsed || typeof parsed !== 'object') return null
  const { page, inviteCode } = parsed as { page?: unknown; inviteCode?: unknown }
  const code = typeof inviteCode === 'number' ? String(inviteCode) : inviteCode
  if (typeof page !== 'string' || page === '' || typeof code !== 'string' || code === '') return null
  return { page, inviteCode: code }
}

/** Runs a camera scan for an invite. Answers the invite, or null when there is none (the user has been told). */
export async function scanInvite(): Promise<InviteQr | null> {
  if (getOsName() === 'Android' && !isPrivacyAgreed()) {
    // Accepting does not start a scan; the user taps again.
    if ((await showPrivacyDialog()) !== 1) {
      void showModal({ title: '提示', content: '不同意《服务协议》和《隐私政策》无法使用扫码功能', showCancel: false })
    }
    return null
  }
  if (await permission.checkCameraDeniedStatus()) return null
  let text: string
  try {
    text = (await scanCode({ onlyFromCamera: true })).result
  } catch (e) {
    if (e instanceof ScanError && e.reason === 'unsupported') utils.toast('当前设备不支持扫码')
    else if (!(e instanceof ScanError && e.reason === 'cancelled')) console.error('[scan] 扫码失败:', e)
    return null
  }
  if (!text) {
    utils.toast('无效二维码')
    return null
  }
  return readInvite(text)
}
