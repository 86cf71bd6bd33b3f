// The tag paths (/production/tag): the own organisation's tags (those bound to its types and those it
// added) and adding one.
import { fail, nextId, ok, okData, route } from '../core'
import { addTag, isRefusal, ownOrg, ownTags, ownType } from '../store'
import { clone, isObject, text } from '../values'

route('GET', '/v1/production/tag/list', (ctx) => {
  const org = ownOrg(ctx)
  if (isRefusal(org)) return org
  // Destructuring drops the owner from each tag, so the answer carries the other fields but not
  // the organisation behind them.
  return okData(ownTags(org).map(({ owner: _owner, ...t }) => clone(t)))
})

route('POST', '/v1/production/tag/add', (ctx) => {
  const org = ownOrg(ctx)
  if (isRefusal(org)) return org
  // A body that is not an object counts as an empty one, so it ends in the refusal for a missing
  // name.
  const b = isObject(ctx.body) ? ctx.body : {}
  const name = text(b.tagName).trim()
  if (!name) return fail('标签名称不能为空')
  if (name.length > 20) return fail('标签名称不能超过20个字')
  const type = ownType(org, b.bindProductionType)
  if (!type) return fail('绑定类型不存在')
  // The name and the type together make a duplicate: the same name may be added again under
  // another type.
  if (ownTags(org).some((t) => t.tagName === name && t.bindProductionType === type.typeId)) return fail('标签已存在')
  addTag({ tagId: nextId(), tagName: name, bindProductionType: type.typeId, tagGroup: text(b.tagGroup), owner: org.orgId })
  return ok()
})
