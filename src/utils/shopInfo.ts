// A shop page's view of an organisation record, built the same way by every shop page.
import type { OrgAddress, OrgInfo } from '@/types'
import type { ServiceReply } from '@/utils/request'

export interface ShopInfo {
  id: number | string | ''
  name: string
  shortname: string
  contactMobilephone: string
  /** Spelled so by every shop page. */
  contactTeleephone: string
  contactEmail: string
  logo: string
  address: OrgAddress
  address_list: OrgAddress[]
  address_display: string
  intro: string
  verifiedStatus: string
  businessLicenseName: string
}

export function emptyShopInfo(): ShopInfo {
  return {
    id: '',
    name: '',
    shortname: '',
    contactMobilephone: '',
    contactTeleephone: '',
    contactEmail: '',
    logo: '',
    address: {},
    address_list: [],
    address_display: '',
    intro: '',
    verifiedStatus: '',
    businessLicenseName: '',
  }
}

const isDefault = (a: OrgAddress | null | undefined): boolean => a?.defaultStatus === '1' || (a?.defaultStatus as unknown) === 1

/** The default address, else the first, else an empty record. */
export function defaultAddress(list: OrgAddress[]): OrgAddress {
  return list.find(isDefault) ?? list[0] ?? {}
}

const part = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')
const text = (v: unknown): string => (v === null || v === undefined ? '' : part(v))

export function addressDisplay(a: OrgAddress | null | undefined): string {
  return part(a?.city) + part(a?.district) + part(a?.detail)
}

export function buildShopInfo(org: OrgInfo | null | undefined): ShopInfo {
  const o: OrgInfo = org && typeof org === 'object' ? org : {}
  const list = Array.isArray(o.orgAddrList) ? o.orgAddrList.filter((a) => a && typeof a === 'object') : []
  const address = defaultAddress(list)
  const id = o.orgId
  return {
    id: typeof id === 'number' || (typeof id === 'string' && id !== '') ? id : '',
    name: text(o.orgName),
    shortname: text(o.orgShortname),
    contactMobilephone: text(o.orgContactMobilephone),
    contactTeleephone: text(o.orgContactTelephone),
    contactEmail: text(o.orgEmail),
    logo: text(o.orgLogo),
    address,
    address_list: list,
    address_display: addressDisplay(address),
    intro: text(o.orgIntro),
    // Only the text "1" marks a verified shop, so a number is not turned into one.
    verifiedStatus: typeof o.verifiedStatus === 'string' ? o.verifiedStatus : '',
    businessLicenseName: text(o.businessLicenseName),
  }
}

/** "已实名": verified, or a licence name on record. */
export function isVerifiedShop(s: Pick<ShopInfo, 'verifiedStatus' | 'businessLicenseName'>): boolean {
  return s.verifiedStatus === '1' || (typeof s.businessLicenseName === 'string' && s.businessLicenseName !== '')
}

/** Numeric when its beginning reads as a whole number ("12", " -3", "12ab"). */
export const isNumericId = (v: unknown): v is string => typeof v === 'string' && !Number.isNaN(Number.parseInt(v, 10))

export const NETWORK_HINT = '请检查网络后重试'
export const SERVICE_HINT = '服务暂不可用，请稍后重试'

/**
 * What the header says when the shop record cannot be had: the service's message, else what to do
 * (the request layer has already said "网络异常" or "数据异常").
 */
export function recordFailure(reply: ServiceReply | undefined, error: unknown): string {
  // A refusal explains itself; the message of a successful reply without a record ("操作成功") does not.
  const msg = reply && reply.code !== 200 && typeof reply.msg === 'string' ? reply.msg.trim() : ''
  if (msg) return msg
  if (reply) return '未找到店铺信息'
  return error === '' ? NETWORK_HINT : SERVICE_HINT
}
