// Merchant management: lower-level organisations and pushes to them, product deletion, product type
// reads, edits and deletions, the organisation record with its pictures, verification and default address.
// A user reads and changes only what belongs to their own organisation.
import { acceptUpload, db, fail, nextId, ok, okData, onReset, paged, route, uploads, type Ctx } from '../core'
import { isRefusal, orgs, ownOrg, productById, products, types, typeWithChildren, type OrgRecord } from './00-base'

/**
 * Copies through JSON, so a reply or a pushed product shares no nested object with the stored row.
 * Keys holding undefined are dropped on the way.
 */
const clone = <T>(v: T): T => JSON.parse(JSON.stringify(v))
/**
 * Numbers become text; null, booleans, objects and arrays become '', so blank treats them as not
 * filled in. The number 0 becomes '0' and is not blank.
 */
const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')
const blank = (v: unknown): boolean => text(v).trim() === ''

// Starts the push log as an empty array on each reset; the push route appends to it without
// checking that it exists.
onReset(() => {
  db.pushes = [] as { from: number; to: number; source: number; copy: number }[]
})

const hasRole = (ctx: Ctx, key: string) => !!ctx.user?.roles.some((r) => r.roleKey === key)
/**
 * Direct children only: an organisation two levels down is not included, so it can be neither
 * listed nor pushed to.
 */
const lowerOrgs = (org: OrgRecord) => orgs().filter((o) => o.upperOrgId === org.orgId)
const listView = (o: OrgRecord) => ({ orgId: o.orgId, orgName: o.orgName ?? '', orgShortname: o.orgShortname ?? '', orgLogo: o.orgLogo ?? '' })

// ---- lower-level organisations: a manufacturer's suppliers, a supplier's retailers ----
function lowerList(roleKey: string) {
  // The role decides who may ask, while the filter is the same for both routes. The organisation
  // check runs first, so its refusal wins over the 403.
  return (ctx: Ctx) => {
    const org = ownOrg(ctx)
    if (isRefusal(org)) return org
    if (!hasRole(ctx, roleKey)) return fail('当前账号没有下级组织', 403)
    return paged(lowerOrgs(org).map(listView), ctx.query)
  }
}
route('GET', '/v1/org/supplier/list', lowerList('manufacturer'))
route('GET', '/v1/org/retailer/list', lowerList('supplier'))

// ---- push: each own product is copied, unpublished and without type, into each own lower-level organisation ----
route('POST', '/v1/production/child/quote', (ctx) => {
  const org = ownOrg(ctx)
  if (isRefusal(org)) return org
  const { orgIds, productionIds } = ctx.body ?? {}
  if (!Array.isArray(orgIds) || !orgIds.length) return fail('下级组织不能为空', 400)
  if (!Array.isArray(productionIds) || !productionIds.length) return fail('推送产品不能为空', 400)
  // Ids are compared as text, so 12 and '12' in the request mean the same organisation.
  const below = new Set(lowerOrgs(org).map((o) => String(o.orgId)))
  const bad = orgIds.find((id) => !below.has(String(id)))
  // Compared with undefined and not tested for truth, because a bad id can itself be 0 or null and
  // must still be refused.
  if (bad !== undefined) return fail(`不是本组织的下级组织: ${text(bad)}`, 403)
  const sources = productionIds.map((id) => productById(id))
  // All targets and sources are checked before the first copy is made, so a refused push leaves
  // nothing behind. A missing product and a foreign one get the same answer.
  if (sources.some((p) => !p || p.owner !== org.orgId)) return fail('只能推送本组织的产品', 403)
  for (const to of orgIds) {
    for (const src of sources) {
      const id = nextId()
      const copy = clone(src!)
      // The type is cleared because types belong to one organisation, and the source's type id
      // would mean nothing to the receiver. Two organisations and three products make six copies,
      // each with its own id.
      Object.assign(copy, { productionId: id, owner: Number(to), productionType: null, productionTypeName: '', publishStatus: '0', quoteFrom: src!.productionId })
      // Meta ids derive from the new product id: product 57 gets 5701, 5702 and so on. They stay
      // apart from those of product 58 for up to 100 entries a product.
      copy.metaList = (copy.metaList ?? []).map((m: any, i: number) => ({ ...m, metaId: id * 100 + i + 1, productionId: id }))
      products().push(copy)
      db.pushes.push({ from: org.orgId, to: Number(to), source: src!.productionId, copy: id })
    }
  }
  return ok({ msg: '推送成功' })
})

// ---- product deletion ----
route('POST', '/v1/production/delete/:productionId', (ctx) => {
  const org = ownOrg(ctx)
  if (isRefusal(org)) return org
  const list = products()
  // Id and owner are matched together, so another organisation's product cannot be told from a
  // missing one.
  const i = list.findIndex((p) => String(p.productionId) === ctx.params.productionId && p.owner === org.orgId)
  if (i < 0) return fail('产品不存在')
  list.splice(i, 1)
  return ok({ msg: '删除成功' })
})

// ---- product types ----
const ownType = (org: OrgRecord, id: unknown) => types().find((t) => String(t.typeId) === String(id) && t.owner === org.orgId)

route('GET', '/v1/production/type/query/:typeId', (ctx) => {
  const org = ownOrg(ctx)
  if (isRefusal(org)) return org
  const t = ownType(org, ctx.params.typeId)
  return t ? okData(clone(t)) : fail('类型不存在')
})

route('POST', '/v1/production/type/edit/:typeId', (ctx) => {
  const org = ownOrg(ctx)
  if (isRefusal(org)) return org
  const t = ownType(org, ctx.params.typeId)
  if (!t) return fail('类型不存在')
  const b = ctx.body ?? {}
  const name = text(b.typeName).trim()
  if (!name) return fail('类型名称不能为空')
  // A missing, empty or non-numeric parent becomes 0, which means top level.
  const parent = Number(b.parentTypeId ?? 0) || 0
  if (parent !== 0) {
    if (!ownType(org, parent)) return fail('上级类型不存在')
    // A type under itself or under one of its own descendants would leave the tree.
    if (typeWithChildren(t.typeId).has(parent)) return fail('上级类型不能是该类型本身或其下级类型')
  }
  const orderNum = Number(b.orderNum)
  // The blank check is needed because Number('') and Number(null) are 0; without it an empty order
  // field would be saved as 0.
  if (blank(b.orderNum) || !Number.isFinite(orderNum)) return fail('排序必须是数字')
  Object.assign(t, { typeName: name, parentTypeId: parent, orderNum, cover: text(b.cover) })
  // Products carry their own copy of the type name, so a rename has to reach them too or they
  // would show the old one.
  for (const p of products()) if (p.productionType === t.typeId) p.productionTypeName = name
  return ok({ msg: '修改成功' })
})

route('POST', '/v1/production/type/delete/:typeId', (ctx) => {
  const org = ownOrg(ctx)
  if (isRefusal(org)) return org
  const t = ownType(org, ctx.params.typeId)
  if (!t) return fail('类型不存在')
  // Deleting a type with children would leave them pointing at a parent that no longer exists; the
  // same goes for the products checked next.
  if (types().some((x) => x.parentTypeId === t.typeId)) return fail('该类型下存在下级类型，不允许删除')
  if (products().some((p) => p.productionType === t.typeId)) return fail('该类型下存在产品，不允许删除')
  types().splice(types().indexOf(t), 1)
  return ok({ msg: '删除成功' })
})

// ---- the organisation record ----
function uploadFor(field: string) {
  // The organisation is settled before the upload is accepted, so a refused account stores no
  // file. The handler itself sets nothing on the record: the picture's address gets there through
  // setOrganizationInfo or setEnterprisesInfo.
  return (ctx: Ctx) => {
    const org = ownOrg(ctx)
    return isRefusal(org) ? org : acceptUpload(ctx, field)
  }
}
route('POST', '/v1/org/uploadOrganizationLogo', uploadFor('orgLogoFile'))
route('POST', '/v1/org/uploadOBusinessLicense', uploadFor('businessLicense'))
route('POST', '/v1/org/uploadOrganizationSwipe', uploadFor('orgSwipeFile'))

/** The fields the record form may change; the id and the verification stay as they are. */
const RECORD_FIELDS = ['orgName', 'orgShortname', 'orgContactMobilephone', 'orgContactTelephone', 'orgEmail', 'orgLogo', 'validityPeriod', 'orgIntro', 'swiperImgList']

route('POST', '/v1/org/setOrganizationInfo', (ctx) => {
  const org = ownOrg(ctx)
  if (isRefusal(org)) return org
  const b = ctx.body ?? {}
  if (blank(b.orgName)) return fail('组织名称不能为空')
  if (blank(b.orgContactMobilephone)) return fail('移动电话不能为空')
  // The pictures are a JSON array of strings kept as text. Leaving the field out keeps the old
  // ones and '[]' clears them, but null is refused, because it turns into '' and does not parse.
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
    // Absent and null fields keep their stored value, while an empty string is written and so
    // clears an optional field.
    if (b[f] === undefined || b[f] === null) continue
    if (typeof b[f] !== 'string') return fail(`${f} 格式不正确`)
    org[f] = b[f]
  }
  return ok({ msg: '保存成功' })
})

/** A picture the file store handed out, by the address it gave (on this service) or by its path. */
function isStoredPicture(ctx: Ctx, address: string): boolean {
  const origin = ctx.origin ?? 'http://127.0.0.1'
  // The slash after the origin belongs to the comparison, so a host name that merely begins with
  // this origin does not match. The slice keeps that slash, giving a key such as
  // '/uploads/5-a.png'. Any other address is looked up whole and is not found.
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
  // The stored licence is compared first, as it need not be in the file store. An organisation
  // without one cannot match by accident, since a blank licence was refused above.
  if (licence !== org.businessLicense && !isStoredPicture(ctx, licence)) return fail('营业执照图片无效，请重新上传')
  org.businessLicenseName = text(b.businessLicenseName)
  org.businessLicenseId = text(b.businessLicenseId)
  org.businessLicense = text(b.businessLicense)
  return ok({ msg: '认证成功' })
})

// ---- the default address ----
const ADDRESS_FIELDS = ['addrName', 'phoneNumber', 'province', 'city', 'district', 'detail', 'defaultStatus'] as const
/**
 * Creates the list on the record when there is none, so that a later push lands in the
 * organisation and not in a throwaway array.
 */
const addressesOf = (org: OrgRecord): any[] => (Array.isArray(org.orgAddrList) ? org.orgAddrList : (org.orgAddrList = []))

/**
 * Copies the listed fields that are present, so a partial update keeps the others. Values become
 * text first, which lets a default status sent as the number 1 count as '1' below.
 */
function applyAddress(org: OrgRecord, target: any, b: any): void {
  for (const f of ADDRESS_FIELDS) if (b[f] !== undefined && b[f] !== null) target[f] = text(b[f])
  // One default address per organisation.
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
  // The address id and the owner are set here and are not among the copied fields, so the body
  // cannot choose them.
  const a: any = { addrId: nextId(), orgId: org.orgId }
  // Runs before the push: the new address is not in the list yet, and if it is the default, the
  // existing ones lose that mark first.
  applyAddress(org, a, ctx.body ?? {})
  addressesOf(org).push(a)
  return okData(clone(a), { msg: '保存成功' })
})
