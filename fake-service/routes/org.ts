// The organisation paths (/org): the own, another's and the upper organisation's record, the lower-level
// organisations and stores, the record form with its pictures, verification, addresses and the gift of
// listing permits. A user changes only their own organisation.
import { acceptUpload, fail, nextId, ok, okData, paged, route, uploads, type Ctx } from '../core'
import { businessUpload } from '../access'
import {
  childStores, hasRole, isRefusal, lowerOrgs, orgById, orgOfUser, orgs, ownOrg, takeLicenseGift, users,
  type OrgAddressRecord, type OrgRecord,
} from '../store'
import { blank, clone, text } from '../values'

// ---- records ----
route('GET', '/v1/org/getExtraInfo', (ctx) => {
  // A user without an organisation gets a success without a record.
  const org = orgOfUser(ctx.user)
  return okData(org ? clone(org) : null)
})

route('GET', '/v1/org/getExtraInfoByOrgId/:orgId', ({ params }) => {
  const org = orgById(params.orgId)
  return org ? okData(clone(org)) : fail('组织不存在')
})

route('GET', '/v1/org/getUpperOrgInfo', (ctx) => {
  const org = ownOrg(ctx)
  if (isRefusal(org)) return org
  const upper = org.upperOrgId === null ? undefined : orgById(org.upperOrgId)
  return okData(upper ? clone(upper) : null)
})

// ---- lower-level organisations: a manufacturer's suppliers, a supplier's retailers ----
const listView = (o: OrgRecord) => ({ orgId: o.orgId, orgName: o.orgName ?? '', orgShortname: o.orgShortname ?? '', orgLogo: o.orgLogo ?? '' })

function lowerList(roleKey: string) {
  return (ctx: Ctx) => {
    const org = ownOrg(ctx)
    if (isRefusal(org)) return org
    if (!hasRole(ctx.user, roleKey)) return fail('当前账号没有下级组织', 403)
    return paged(lowerOrgs(org).map(listView), ctx.query)
  }
}
route('GET', '/v1/org/supplier/list', lowerList('manufacturer'))
route('GET', '/v1/org/retailer/list', lowerList('supplier'))

// ---- lower-level stores: the registered ones of the role first, then those outside the registered shops ----
const storeView = (o: OrgRecord) => ({ ...listView(o), orgAddrList: clone(o.orgAddrList ?? []) })
const roleOfOrg = (o: OrgRecord): string[] => users().filter((u) => u.orgId === o.orgId).flatMap((u) => u.roles.map((r) => r.roleKey))

function childStoreList(mine: string, theirs: string) {
  return (ctx: Ctx) => {
    const org = ownOrg(ctx)
    if (isRefusal(org)) return org
    if (!hasRole(ctx.user, mine)) return fail('没有查看下级店铺的权限', 403)
    const registered = orgs().filter((o) => o.upperOrgId === org.orgId && roleOfOrg(o).includes(theirs))
    const extra = childStores().filter((o) => o.upperOrgId === org.orgId && o.roleKey === theirs)
    return paged([...registered, ...extra].map(storeView), ctx.query)
  }
}
route('GET', '/v1/org/child/supplier/storeList', childStoreList('manufacturer', 'supplier'))
route('GET', '/v1/org/child/retailer/storeList', childStoreList('supplier', 'retailer'))

// ---- the record form ----
route('POST', '/v1/org/uploadOrganizationLogo', businessUpload('orgLogoFile'))
route('POST', '/v1/org/uploadOBusinessLicense', businessUpload('businessLicense'))
route('POST', '/v1/org/uploadOrganizationSwipe', businessUpload('orgSwipeFile'))

/** The fields the record form may change; the id and the verification stay as they are. */
const RECORD_FIELDS = ['orgName', 'orgShortname', 'orgContactMobilephone', 'orgContactTelephone', 'orgEmail', 'orgLogo', 'validityPeriod', 'orgIntro', 'swiperImgList'] as const

route('POST', '/v1/org/setOrganizationInfo', (ctx) => {
  const org = ownOrg(ctx)
  if (isRefusal(org)) return org
  const b = ctx.body ?? {}
  if (blank(b.orgName)) return fail('组织名称不能为空')
  if (blank(b.orgContactMobilephone)) return fail('移动电话不能为空')
  if (b.swiperImgList !== undefined) {
    let pics: unknown
    try {
      pics = JSON.parse(text(b.swiperImgList))
    } catch {
      pics = null
    }
    if (!Array.isArray(pics) || pics.some((u) => typeof u !== 'string')) return fail('店铺主页图格式不正确')
  }
  for (const f of RECORD_FIELDS) {
    if (b[f] === undefined || b[f] === null) continue
    if (typeof b[f] !== 'string') return fail(`${f} 格式不正确`)
    org[f] = b[f]
  }
  return ok({ msg: '保存成功' })
})

// ---- verification ----
/** A picture the file store handed out, by the address it gave (on this service) or by its path. */
function isStoredPicture(ctx: Ctx, address: string): boolean {
  const origin = ctx.origin ?? 'http://127.0.0.1'
  const path = address.startsWith(`${origin}/`) ? address.slice(origin.length) : address
  return !!uploads.get(path)?.contentType.startsWith('image/')
}

route('POST', '/v1/org/setEnterprisesInfo', (ctx) => {
  const org = ownOrg(ctx)
  if (isRefusal(org)) return org
  const b = ctx.body ?? {}
  if (blank(b.businessLicenseName) || blank(b.businessLicenseId) || blank(b.businessLicense)) return fail('单位名称、信用代码或营业执照图片不能为空')
  // The licence is a picture uploaded to the file store, or the one already on record.
  const licence = text(b.businessLicense)
  if (licence !== org.businessLicense && !isStoredPicture(ctx, licence)) return fail('营业执照图片无效，请重新上传')
  org.businessLicenseName = text(b.businessLicenseName)
  org.businessLicenseId = text(b.businessLicenseId)
  org.businessLicense = text(b.businessLicense)
  return ok({ msg: '认证成功' })
})

// The licence picture of the merchant application: JPEG or PNG, for anybody logged in.
route('POST', '/v1/org/uploadBusinessLicense', (ctx) => {
  const file = ctx.files.find((f) => f.field === 'businessLicense')
  if (file && !/^image\/(jpeg|png)$/.test(file.contentType)) return fail('请上传jpg或png图片')
  return acceptUpload(ctx, 'businessLicense')
})

// ---- addresses: one default per organisation ----
const ADDRESS_FIELDS = ['addrName', 'phoneNumber', 'province', 'city', 'district', 'detail', 'defaultStatus'] as const
const addressesOf = (org: OrgRecord): OrgAddressRecord[] => (Array.isArray(org.orgAddrList) ? org.orgAddrList : (org.orgAddrList = []))

function applyAddress(org: OrgRecord, target: OrgAddressRecord, b: Record<string, unknown>): void {
  for (const f of ADDRESS_FIELDS) if (b[f] !== undefined && b[f] !== null) target[f] = text(b[f])
  if (target.defaultStatus === '1') for (const a of addressesOf(org)) if (a !== target) a.defaultStatus = '0'
}

route('POST', '/v1/org/updateAddress', (ctx) => {
  const org = ownOrg(ctx)
  if (isRefusal(org)) return org
  const b = ctx.body ?? {}
  const a = addressesOf(org).find((x) => String(x.addrId) === String(b.addrId))
  if (!a) return fail('地址不存在')
  applyAddress(org, a, b)
  return ok({ msg: '修改成功' })
})

route('POST', '/v1/org/addAddress', (ctx) => {
  const org = ownOrg(ctx)
  if (isRefusal(org)) return org
  const a: OrgAddressRecord = { addrId: nextId(), orgId: org.orgId }
  applyAddress(org, a, ctx.body ?? {})
  addressesOf(org).push(a)
  return okData(clone(a), { msg: '保存成功' })
})

// ---- listing permits: one gift per organisation ----
route('GET', '/v1/org/recvLicense', (ctx) => {
  const org = ownOrg(ctx)
  if (isRefusal(org)) return org
  if (!takeLicenseGift(org)) return fail('您已领取过许可证')
  return ok({ msg: '领取成功' })
})
