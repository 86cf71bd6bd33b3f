// The product type paths (/production/type): an organisation's types, and the own types' reads, additions,
// edits (never into a loop), deletions, counts and cover pictures. Lists are flat; `productionNumber` counts
// a type's direct products.
import { fail, nextId, ok, okData, route } from '../core'
import { businessUpload } from '../access'
import {
  addType, editType, isRefusal, orgById, ownOrg, ownType, products, recountTypes, removeType, types, typesOf, typeWithChildren,
  type OrgRecord,
} from '../store'
import { blank, clone, text } from '../values'

route('GET', '/v1/production/type/list/:orgId', ({ params }) => {
  if (!orgById(params.orgId)) return fail('组织不存在')
  return okData(clone(typesOf(Number(params.orgId))))
})
route('GET', '/v1/production/type/list', (ctx) => {
  const org = ownOrg(ctx)
  return isRefusal(org) ? org : okData(clone(typesOf(org.orgId)))
})

/** The name and upper type (0 for none, else an own type) a body names, or the refusal. */
function nameAndParent(org: OrgRecord, b: Record<string, any>): { name: string; parent: number } | { code: number; msg: string } {
  const name = text(b.typeName).trim()
  if (!name) return fail('类型名称不能为空')
  const parent = Number(b.parentTypeId ?? 0) || 0
  if (parent !== 0 && !ownType(org, parent)) return fail('上级类型不存在')
  return { name, parent }
}

route('POST', '/v1/production/type/add', (ctx) => {
  const org = ownOrg(ctx)
  if (isRefusal(org)) return org
  const b = ctx.body ?? {}
  const named = nameAndParent(org, b)
  if (isRefusal(named)) return named
  const { name, parent } = named
  const orderNum = Number(b.orderNum)
  addType({
    typeId: nextId(), owner: org.orgId, typeName: name, parentTypeId: parent,
    orderNum: Number.isFinite(orderNum) ? orderNum : 0, cover: text(b.cover), productionNumber: 0,
  })
  return ok({ msg: '新增成功' })
})

route('POST', '/v1/production/type/countAndUpdateProduction', (ctx) => {
  const org = ownOrg(ctx)
  if (isRefusal(org)) return org
  recountTypes(org.orgId)
  return ok()
})

// Pictures only, and only for the business users who keep types and products.
route('POST', '/v1/production/type/uploadCover', businessUpload('productionTypeCover'))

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
  const named = nameAndParent(org, b)
  if (isRefusal(named)) return named
  const { name, parent } = named
  // A type under itself or under one of its own descendants would leave the tree.
  if (parent !== 0 && typeWithChildren(t.typeId).has(parent)) return fail('上级类型不能是该类型本身或其下级类型')
  const orderNum = Number(b.orderNum)
  if (blank(b.orderNum) || !Number.isFinite(orderNum)) return fail('排序必须是数字')
  editType(t, { typeName: name, parentTypeId: parent, orderNum, cover: text(b.cover) })
  return ok({ msg: '修改成功' })
})

route('POST', '/v1/production/type/delete/:typeId', (ctx) => {
  const org = ownOrg(ctx)
  if (isRefusal(org)) return org
  const t = ownType(org, ctx.params.typeId)
  if (!t) return fail('类型不存在')
  if (types().some((x) => x.parentTypeId === t.typeId)) return fail('该类型下存在下级类型，不允许删除')
  if (products().some((p) => p.productionType === t.typeId)) return fail('该类型下存在产品，不允许删除')
  removeType(t)
  return ok({ msg: '删除成功' })
})
