// The address form of the address book: its blank state, its checks and the region picker's options.
import type { UserAddress } from '@/api/userAddress'
import type { RegionNode } from '@/utils/cityData'

export const PHONE_PATTERN = /^1[3-9]\d{9}$/
export const STREET_MAX = 100

export const blankAddress = (): UserAddress => ({
  receiverName: '',
  receiverPhone: '',
  province: '',
  city: '',
  district: '',
  streetAddress: '',
  isDefault: 0,
})

const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

/** The first failing check's message, or null when the form can be sent. */
export function validateAddress(f: UserAddress): string | null {
  if (!text(f.receiverName).trim()) return '请输入收件人姓名'
  if (!text(f.receiverPhone).trim()) return '请输入手机号码'
  if (!PHONE_PATTERN.test(text(f.receiverPhone))) return '手机号码格式不正确'
  if (!text(f.province) || !text(f.city)) return '请选择所在地区'
  if (!text(f.streetAddress).trim()) return '请输入详细地址'
  return null
}

/** The region names an entry shows in the picker field, empty ones left out. */
export const regionNamesOf = (a: Partial<UserAddress>): string[] =>
  [a.province, a.city, a.district].map(text).filter((n) => n !== '')

/** The address as one line: province, city, district and street without separators. */
export const addressLine = (a: Partial<UserAddress>): string =>
  [a.province, a.city, a.district, a.streetAddress].map(text).join('')

export const isDefaultAddress = (a: Partial<UserAddress>): boolean => !!a.isDefault && String(a.isDefault) !== '0'

export interface CascaderOption {
  text: string
  value: string
  children?: CascaderOption[]
}

/** The picker's options: a leaf has no children list, so the choice ends there. */
export function toCascaderOptions(nodes: RegionNode[]): CascaderOption[] {
  return nodes.map((n) => (n.children.length ? { text: n.text, value: n.value, children: toCascaderOptions(n.children) } : { text: n.text, value: n.value }))
}
