// The mall category paths (/mall/productionType, /protectType): every category of a mall, and the sellers'
// protection of the marketplaces' categories (one record per organisation and category).
import { fail, ok, okData, paged, route } from '../core'
import { sellerOrg } from '../access'
import { OWN_MALL, isRefusal, mallOf, mallTypes, protectionById, protectionOf } from '../store'
import { clone, PUBLIC } from '../values'

// Every category of the asked mall (the own mall without one), all of them for pageNum 0.
route('GET', '/v1/mall/productionType/list', ({ query }) => {
  const mallId = mallOf(query.mallId, OWN_MALL)
  const all = mallTypes().filter((t) => t.mallId === mallId)
  if (Number(query.pageNum) === 0) return { code: 200, msg: '查询成功', rows: clone(all), total: all.length }
  return paged(clone(all), query)
}, PUBLIC)

const protectable = () => mallTypes().filter((t) => t.mallId !== OWN_MALL && t.status === 0 && t.isShow !== 2)

route('GET', '/v1/mall/productionType/getListAndStatus', (ctx) => {
  const org = sellerOrg(ctx)
  if (isRefusal(org)) return org
  return okData(protectable().map((t) => {
    const rec = protectionOf(org, t.typeId)
    return { typeId: t.typeId, typeName: t.typeName, isProtect: rec.isProtect, protectId: rec.protectId }
  }))
})

route('POST', '/v1/protectType/update', (ctx) => {
  const org = sellerOrg(ctx)
  if (isRefusal(org)) return org
  const { type, protectId, status } = ctx.body ?? {}
  const rec = protectionById(protectId)
  // Another organisation's record reads as none.
  if (!rec || rec.orgId !== org.orgId || String(rec.typeId) !== String(type)) return fail('保护记录不存在', 404)
  if (status !== 0 && status !== 1) return fail('状态无效', 400)
  rec.isProtect = status === 0 ? 1 : 0
  return ok({ msg: status === 0 ? '已开启保护' : '已关闭保护' })
})
