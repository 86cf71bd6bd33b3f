// The product paths (/production): an organisation's products (the own ones unpublished too), one product,
// quoting other shops' products, pushing own products to lower-level organisations, deleting, and the
// editor's additions and edits of a whole record with its meta list and cover.
import { fail, nextId, ok, okData, paged, route } from '../core'
import { businessUpload } from '../access'
import {
  addProduct, copyProduct, filterProducts, isRefusal, lowerOrgs, notePush, orgById, orgOfUser, ownOrg, ownType, productById,
  productsOf, published, recountTypes, removeOwnProduct, type MetaRecord, type OrgRecord, type ProductRecord,
} from '../store'
import { clone, isObject, MONEY, text } from '../values'

// ---- reads ----
route('GET', '/v1/production/list/:orgId', (ctx) => {
  const { params, query } = ctx
  if (!orgById(params.orgId)) return fail('组织不存在')
  const own = orgOfUser(ctx.user)?.orgId === Number(params.orgId)
  const base = own ? productsOf(params.orgId) : published(productsOf(params.orgId))
  return paged(clone(filterProducts(base, query)), query)
})
route('GET', '/v1/production/list', (ctx) => {
  const org = ownOrg(ctx)
  if (isRefusal(org)) return org
  return paged(clone(filterProducts(productsOf(org.orgId), ctx.query)), ctx.query)
})

route('GET', '/v1/production/query/:productionId', (ctx) => {
  const p = productById(ctx.params.productionId)
  // Unpublished products are seen only by their own organisation.
  if (!p || (p.publishStatus !== '1' && orgOfUser(ctx.user)?.orgId !== p.owner)) return fail('产品不存在')
  return okData(clone(p))
})

// ---- copies: quoting another shop's products, pushing own ones down ----
route('POST', '/v1/production/quote', (ctx) => {
  const org = ownOrg(ctx)
  if (isRefusal(org)) return org
  if (!Array.isArray(ctx.body)) return fail('请求参数必须是产品ID列表', 400)
  const sources: ProductRecord[] = []
  for (const id of ctx.body) {
    const p = productById(id)
    if (!p || p.publishStatus !== '1') return fail(`产品不存在: ${text(id)}`)
    if (p.owner === org.orgId) return fail(`不能引用本店产品: ${p.title}`)
    sources.push(p)
  }
  for (const src of sources) copyProduct(src, org.orgId)
  return ok({ msg: `已引用${sources.length}个产品` })
})

route('POST', '/v1/production/child/quote', (ctx) => {
  const org = ownOrg(ctx)
  if (isRefusal(org)) return org
  const { orgIds, productionIds } = ctx.body ?? {}
  if (!Array.isArray(orgIds) || !orgIds.length) return fail('下级组织不能为空', 400)
  if (!Array.isArray(productionIds) || !productionIds.length) return fail('推送产品不能为空', 400)
  const below = new Set(lowerOrgs(org).map((o) => String(o.orgId)))
  const bad = orgIds.find((id) => !below.has(String(id)))
  if (bad !== undefined) return fail(`不是本组织的下级组织: ${text(bad)}`, 403)
  const sources = productionIds.map((id) => productById(id))
  if (sources.some((p) => !p || p.owner !== org.orgId)) return fail('只能推送本组织的产品', 403)
  for (const to of orgIds) {
    for (const src of sources as ProductRecord[]) notePush(org.orgId, Number(to), src.productionId, copyProduct(src, Number(to)).productionId)
  }
  return ok({ msg: '推送成功' })
})

route('POST', '/v1/production/delete/:productionId', (ctx) => {
  const org = ownOrg(ctx)
  if (isRefusal(org)) return org
  if (!removeOwnProduct(org, ctx.params.productionId)) return fail('产品不存在')
  return ok({ msg: '删除成功' })
})

// ---- the editor: a whole record with its metas ----
/** The price as the record keeps it: two decimals; the number 0 stands for none. */
function priceOf(v: unknown): string | null {
  if (v === 0 || v === '0') return '0.00'
  const t = text(v)
  return MONEY.test(t) ? Number(t).toFixed(2) : null
}

/** The fields an edit sets: all but the ids, owner and figures, with metas not yet bound to the product. */
type EditedFields = Omit<ProductRecord, 'productionId' | 'productionCode' | 'owner' | 'stockCount' | 'salesCount' | 'metaList'> & {
  metaList: Omit<MetaRecord, 'productionId'>[]
}

/** Checks a sent record; the fields to store, or the refusal. */
function readRecord(org: OrgRecord, body: unknown, current?: ProductRecord): EditedFields | { code: number; msg: string } {
  if (!isObject(body)) return fail('请求参数错误', 400)
  const title = text(body.title).trim()
  if (!title) return fail('商品名称不能为空')
  const type = ownType(org, body.productionType)
  if (!type) return fail('商品类型不存在')
  const price = priceOf(body.price)
  const wsalePrice = priceOf(body.wsalePrice)
  if (price === null || wsalePrice === null) return fail('价格格式不正确')
  if (!Array.isArray(body.metaList) || !body.metaList.every((m: unknown) => isObject(m) && typeof m.metaKey === 'string' && typeof m.metaValue === 'string')) {
    return fail('商品属性格式不正确')
  }
  const tagList = Array.isArray(body.tagList) ? body.tagList.filter(isObject) : []
  const limit = body.limitQuantity
  if (limit !== null && limit !== undefined && !(typeof limit === 'number' && Number.isFinite(limit))) return fail('限购数量格式不正确')
  const cover = text(body.cover)
  // A picture address is a web address or the service's own path, never a file of the phone.
  if (cover && !/^(https?:\/\/|\/)/.test(cover)) return fail('封面图片地址不正确')
  const flag = (v: unknown) => (text(v) === '1' ? '1' : '0')
  return {
    productionType: type.typeId,
    productionTypeName: type.typeName,
    title,
    shortTitle: text(body.shortTitle) || title,
    publishStatus: flag(body.publishStatus),
    newStatus: flag(body.newStatus),
    discountStatus: flag(body.discountStatus),
    price,
    wsalePrice,
    totalPrice: price,
    cover,
    brief: text(body.brief),
    pricingUnit: text(body.pricingUnit),
    limitQuantity: limit ?? null,
    tagList: clone(tagList),
    metaList: body.metaList.map((m: Record<string, any>) => {
      // A stored meta keeps its id; anything else is a new meta.
      const kept = current?.metaList.find((x) => m.metaId !== undefined && String(x.metaId) === String(m.metaId))
      return { metaId: kept ? kept.metaId : nextId(), metaKey: m.metaKey, metaValue: m.metaValue }
    }),
  }
}

route('POST', '/v1/production/add', (ctx) => {
  const org = ownOrg(ctx)
  if (isRefusal(org)) return org
  const rec = readRecord(org, ctx.body)
  if (isRefusal(rec)) return rec
  const id = nextId()
  addProduct({
    productionId: id, productionCode: `KF${id}`, owner: org.orgId, stockCount: 0, salesCount: 0, ...rec,
    metaList: rec.metaList.map((m) => ({ ...m, productionId: id })),
  })
  recountTypes(org.orgId)
  return ok({ data: id })
})

route('POST', '/v1/production/edit/:productionId', (ctx) => {
  const org = ownOrg(ctx)
  if (isRefusal(org)) return org
  const p = productById(ctx.params.productionId)
  if (!p) return fail('产品不存在')
  if (p.owner !== org.orgId) return fail('无权修改该产品', 403)
  const rec = readRecord(org, ctx.body, p)
  if (isRefusal(rec)) return rec
  Object.assign(p, rec, { metaList: rec.metaList.map((m) => ({ ...m, productionId: p.productionId })) })
  recountTypes(org.orgId)
  return ok()
})

route('POST', '/v1/production/uploadCover', businessUpload('productionCover'))
