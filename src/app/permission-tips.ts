// The explanations shown while Android asks for a permission, and what a refusal does.
import { onPermissionTips, setPermissionTips, type PermissionStates } from '@/platform/permission'
import { showModal } from '@/platform/feedback'
import { permission, DENIED_TEXT } from '@/utils/permission'

const STORAGE = '正在申请访问媒体和文件的权限'
const LOCATION = '正在申请位置权限'
const LOCATION_PURPOSE = '该权限将用于探索周边店铺及详细地址'

const tip = (headline: string, purpose: string) =>
  `<h4 style="font-size:40px;">${headline}</h4><span style="color:#cccccc;">${purpose}</span>`

/**
 * Frozen because it is the full set from which each report rebuilds the shown explanations; a lost
 * entry could not be given back.
 */
export const PERMISSION_TIPS: Readonly<Record<string, string>> = Object.freeze({
  'android.permission.READ_EXTERNAL_STORAGE': tip(STORAGE, '该权限将用于读取用户选中的图片，以实现LOGO、营业执照等内容的修改'),
  'android.permission.WRITE_EXTERNAL_STORAGE': tip(STORAGE, '该权限将用于保存用户主要需要保存的图片到手机本地'),
  'android.permission.CAMERA': tip('正在申请访问相机权限', '该权限将用于使用相机实现扫码，或者拍摄产品描述视频等内容需要的素材'),
  'android.permission.POST_NOTIFICATIONS': tip('正在申请通知权限', '该权限将用于收到客服消息时发送通知提醒'),
  'android.permission.ACCESS_COARSE_LOCATION': tip(LOCATION, LOCATION_PURPOSE),
  'android.permission.ACCESS_FINE_LOCATION': tip(LOCATION, LOCATION_PURPOSE),
})

/**
 * Set by onRequest and read when the report arrives, because the report alone does not tell which
 * permission was asked for first. Empty when no usable name was given.
 */
let firstRequested = ''

/**
 * Builds the table anew from PERMISSION_TIPS instead of deleting from the current one. A denied
 * camera leaves five entries, and a later report without that denial hands over all six again. A
 * report that is no object counts as having no denials.
 */
export function handlePermissionReport(states: PermissionStates): void {
  const s = states && typeof states === 'object' ? states : {}
  const next: Record<string, string> = {}
  for (const [name, html] of Object.entries(PERMISSION_TIPS)) if (s[name] !== 'denied') next[name] = html
  setPermissionTips(next)
  const anyDenied = Object.keys(PERMISSION_TIPS).some((name) => s[name] === 'denied')
  if (!anyDenied) return
  void showModal({ title: '', content: DENIED_TEXT }).catch(() => undefined)
  // Asked for camera then storage with only storage denied, the dialog appears but nothing is
  // recorded, as the first name was not refused.
  if (firstRequested && s[firstRequested] === 'denied') permission.handlePermissionDenied(firstRequested)
}

export function installPermissionTips(): void {
  // Hands over a copy, so changes made to it cannot touch the shared table.
  setPermissionTips({ ...PERMISSION_TIPS })
  onPermissionTips({
    onRequest(list) {
      console.log('[RequestPermission] onRequest:', list)
      // Falls back to empty on an odd list, so the report is not matched against the name of an
      // earlier request.
      firstRequested = Array.isArray(list) && typeof list[0] === 'string' ? list[0] : ''
    },
    onConfirm(e) {
      console.log('[RequestPermission] onConfirm:', e)
    },
    onComplete(states) {
      try {
        handlePermissionReport(states)
      } catch (e) {
        console.warn('[RequestPermission] report failed', e)
      }
    },
  })
}
