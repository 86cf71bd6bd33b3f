// The product editor's paths: adding and editing a product of the own organisation with its whole
// meta list, the tag list and custom tags, the editor's uploads and the poster of a video.
import { acceptUpload, db, fail, nextId, ok, okData, onReset, route, type Ctx } from '../core'
import { isRefusal, ownOrg, productById, products, recountTypes, types, type OrgRecord, type ProductRecord } from './00-base'
import seed from '../fixtures/editor.json'

interface TagRecord { tagId: number; tagName: string; bindProductionType: number; tagGroup: string; owner?: number }
const tags = (): TagRecord[] => (db.tags ??= []) as TagRecord[]
const clone = <T>(v: T): T => structuredClone(v)

onReset(() => {
  // The base seed holds the first tags; these are the editor's own.
  for (const t of seed.tags) if (!tags().some((x) => x.tagId === t.tagId)) tags().push(clone(t))
})

const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')
const isObject = (v: unknown): v is Record<string, any> => v !== null && typeof v === 'object' && !Array.isArray(v)
const ownType = (org: OrgRecord, id: unknown) => types().find((t) => t.owner === org.orgId && String(t.typeId) === String(id))
const AMOUNT = /^\d+(\.\d{1,2})?$/

/** The price as the record keeps it: two decimals; the number 0 stands for none. */
function priceOf(v: unknown): string | null {
  if (v === 0 || v === '0') return '0.00'
  const t = text(v)
  return AMOUNT.test(t) ? Number(t).toFixed(2) : null
}

/** Checks a sent record; the record to store, or the refusal. */
function readRecord(org: OrgRecord, body: unknown, current?: ProductRecord): Record<string, any> | { code: number; msg: string } {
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
      const kept = current?.metaList.find((x: any) => m.metaId !== undefined && String(x.metaId) === String(m.metaId))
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
  const product = {
    productionId: id, productionCode: `KF${id}`, owner: org.orgId, stockCount: 0, salesCount: 0, ...rec,
    metaList: rec.metaList.map((m: any) => ({ ...m, productionId: id })),
  } as unknown as ProductRecord
  products().push(product)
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
  Object.assign(p, rec, { metaList: rec.metaList.map((m: any) => ({ ...m, productionId: p.productionId })) })
  recountTypes(org.orgId)
  return ok()
})

/** The own organisation's tags: those bound to its types and those it added. */
function ownTags(org: OrgRecord): TagRecord[] {
  const own = new Set(types().filter((t) => t.owner === org.orgId).map((t) => t.typeId))
  return tags().filter((t) => t.owner === org.orgId || own.has(t.bindProductionType))
}

route('GET', '/v1/production/tag/list', (ctx) => {
  const org = ownOrg(ctx)
  if (isRefusal(org)) return org
  return okData(ownTags(org).map(({ owner: _owner, ...t }) => clone(t)))
})

route('POST', '/v1/production/tag/add', (ctx) => {
  const org = ownOrg(ctx)
  if (isRefusal(org)) return org
  const b = isObject(ctx.body) ? ctx.body : {}
  const name = text(b.tagName).trim()
  if (!name) return fail('标签名称不能为空')
  if (name.length > 20) return fail('标签名称不能超过20个字')
  const type = ownType(org, b.bindProductionType)
  if (!type) return fail('绑定类型不存在')
  if (ownTags(org).some((t) => t.tagName === name && t.bindProductionType === type.typeId)) return fail('标签已存在')
  tags().push({ tagId: nextId(), tagName: name, bindProductionType: type.typeId, tagGroup: text(b.tagGroup), owner: org.orgId })
  return ok()
})

/** Uploads are for business users only. */
function upload(ctx: Ctx, field: string, kind: 'image' | 'video') {
  const org = ownOrg(ctx)
  if (isRefusal(org)) return org
  return acceptUpload(ctx, field, [kind])
}

route('POST', '/v1/production/uploadCover', (ctx) => upload(ctx, 'productionCover', 'image'))
route('POST', '/v1/production/meta/uploadStyleImage', (ctx) => {
  const r = upload(ctx, 'styleImage', 'image')
  if (r.code !== 200 || !('url' in r)) return r
  const { url, ...rest } = r
  return { ...rest, urls: [url] }
})
route('POST', '/v1/production/meta/uploadCoverVideo', (ctx) => upload(ctx, 'video', 'video'))
route('POST', '/v1/production/meta/uploadDetailVideo', (ctx) => upload(ctx, 'video', 'video'))

/**
 * A drawn poster per video address; the same address always gets the same picture. Guests ask for it
 * too (the product viewer and the mall product pages show cover videos to everybody), so it needs no login.
 */
route('POST', '/v1/production/meta/getPoster', (ctx) => {
  const url = isObject(ctx.body) ? text(ctx.body.videoUrl) : ''
  if (!/^https?:\/\//.test(url)) return fail('视频地址不正确')
  let h = 0
  for (const ch of url) h = (h * 31 + ch.charCodeAt(0)) >>> 0
  return okData(`${ctx.origin ?? 'http://127.0.0.1'}/media/poster-${h % 1000}.svg`)
}, { auth: false })

