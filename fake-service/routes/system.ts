// The system paths (/system): the user's address book (own addresses only; one default per user) and the
// registered shops, in an order fixed by the caller's random number.
import { fail, nextId, ok, paged, route, type Ctx } from '../core'
import { addAddress, addressesOf, editAddress, orgs, removeOwnAddress, type AddressRecord } from '../store'
import { shuffled } from '../shuffled'
import { clone, PHONE, PUBLIC, text } from '../values'

// ---- the address book ----
const ADDRESS_FIELDS = ['receiverName', 'receiverPhone', 'province', 'city', 'district', 'streetAddress'] as const

/** The address fields of a request, checked as the service does; a text is the refusal. */
type AddressInput = Omit<AddressRecord, 'addressId' | 'userId'>

function addressInput(body: any): AddressInput | string {
  const b = body ?? {}
  const a = Object.fromEntries(ADDRESS_FIELDS.map((k) => [k, text(b[k])])) as Record<(typeof ADDRESS_FIELDS)[number], string>
  if (!a.receiverName.trim()) return '收件人不能为空'
  if (!PHONE.test(a.receiverPhone)) return '手机号码格式不正确'
  if (!a.province || !a.city) return '所在地区不能为空'
  if (!a.streetAddress.trim()) return '详细地址不能为空'
  if (a.streetAddress.length > 100) return '详细地址不能超过100个字符'
  return { ...a, isDefault: b.isDefault === 1 || b.isDefault === '1' || b.isDefault === true ? 1 : 0 }
}

const ownAddresses = (ctx: Ctx) => addressesOf(ctx.user!.userId)

route('GET', '/v1/system/userAddr/list', (ctx) => paged(clone(ownAddresses(ctx)), ctx.query))

route('POST', '/v1/system/userAddr/add', (ctx) => {
  const input = addressInput(ctx.body)
  if (typeof input === 'string') return fail(input)
  addAddress({ addressId: nextId(), userId: ctx.user!.userId, ...input })
  return ok({ msg: '新增成功' })
})

route('POST', '/v1/system/userAddr/update', (ctx) => {
  // Another user's address answers as a missing one, so ids cannot be probed.
  const own = ownAddresses(ctx).find((a) => String(a.addressId) === text(ctx.body?.addressId))
  if (!own) return fail('地址不存在')
  const input = addressInput(ctx.body)
  if (typeof input === 'string') return fail(input)
  editAddress(own, input)
  return ok({ msg: '修改成功' })
})

route('GET', '/v1/system/userAddr/delete/:addressId', (ctx) => {
  if (!removeOwnAddress(ctx.user!.userId, ctx.params.addressId)) return fail('地址不存在')
  return ok({ msg: '删除成功' })
})

// ---- registered shops: every organisation, in an order fixed by the caller's random number ----
route('GET', '/v1/system/address/getAllShop', ({ query }) => {
  const pageNum = Math.max(1, Number(query.pageNum) || 1)
  const pageSize = Math.max(1, Math.min(100, Number(query.pageSize) || 10))
  const all = shuffled(
    [...orgs()].sort((a, b) => a.orgId - b.orgId),
    Number(query.randOrder) || 0,
  )
  const rows = all.slice((pageNum - 1) * pageSize, pageNum * pageSize).map((o) => ({
    orgId: o.orgId,
    orgName: o.orgName,
    orgShortname: o.orgShortname,
    orgLogo: o.orgLogo,
    orgAddrList: clone(o.orgAddrList ?? []),
  }))
  return { code: 200, msg: '查询成功', rows, total: all.length }
}, PUBLIC)
