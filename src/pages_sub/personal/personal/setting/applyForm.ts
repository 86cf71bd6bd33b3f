// The merchant application: its record, the checks of each step and the licence picture checks.
import type { PickedImage } from '@/platform/chooseImage'

export type ApplyType = '' | 'retailer' | 'supplier' | 'manufacturer'

export interface ApplyForm {
  type: ApplyType
  storeName: string
  businessScope: string
  creditCode: string
  license: string
  contactName: string
  contactPhone: string
}

export const blankApplyForm = (): ApplyForm => ({
  type: '', storeName: '', businessScope: '', creditCode: '', license: '', contactName: '', contactPhone: '',
})

export const TYPE_LABELS: Record<string, string> = { retailer: '店铺', supplier: '批发商', manufacturer: '生产商' }
/**
 * An empty string or an unlisted type gets the "未知类型" text.
 */
export const typeLabel = (t: unknown): string => (typeof t === 'string' && TYPE_LABELS[t]) || '未知类型'

const empty = (v: unknown): boolean => v === undefined || v === null || v === '' || (typeof v === 'string' && v.trim() === '')

/**
 * Order matters: validateStep stops at the first empty field, so its position here decides which
 * message is shown.
 */
const STEP_CHECKS: Record<1 | 2, [keyof ApplyForm, string][]> = {
  1: [
    ['type', '请选择入驻类型'],
    ['storeName', '请输入公司/店铺名称'],
    ['businessScope', '请输入经营范围'],
    ['creditCode', '请输入统一社会信用代码'],
    ['license', '请上传营业执照'],
  ],
  2: [
    ['contactName', '请输入联系人姓名'],
    ['contactPhone', '请输入联系电话'],
  ],
}

/** The first failing check of a step, or null. */
export function validateStep(step: 1 | 2, f: ApplyForm): string | null {
  for (const [key, message] of STEP_CHECKS[step]) if (empty(f[key])) return message
  // Reached once contactPhone is known to be non-blank. The value is tested untrimmed, so '
  // 13800000000' fails here and not as missing.
  if (step === 2 && !/^1[3-9]\d{9}$/.test(f.contactPhone)) return '请输入正确的手机号码'
  return null
}

export const MAX_LICENSE_BYTES = 5 * 1024 * 1024

/** Why a picked licence picture is refused, or null when it may be uploaded. */
export function licenseRefusal(file: PickedImage | undefined, path: string): string | null {
  // A blob: URL carries no file extension, so the MIME type decides there; other paths are judged
  // by their ending.
  if (path.startsWith('blob:')) {
    if (!file) return '选择图片失败'
    if (file.type !== 'image/jpeg' && file.type !== 'image/png') return '请上传jpg或png图片'
  } else {
    if (!file) return '选择图片失败'
    // 'a.b.PNG' gives 'png'. Without a dot lastIndexOf returns -1, the slice starts at 0, and the
    // whole path is compared and refused.
    const ext = path.slice(path.lastIndexOf('.') + 1).toLowerCase()
    if (!['jpg', 'jpeg', 'png'].includes(ext)) return '请上传jpg、jpeg或png图片'
  }
  // Negated so that an undefined or non-numeric size, which becomes NaN, is refused too. Exactly
  // 5242880 bytes still passes.
  if (!(Number(file.size) <= MAX_LICENSE_BYTES)) return '文件大小不能超过5MB'
  return null
}
