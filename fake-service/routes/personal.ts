// Paths of the personal centre: the address book, notifications, listing permits, favourites, settings,
// deregistration and the merchant application. Each user reads and changes only what is theirs.
import { db, fail, nextId, ok, onReset, paged, route, type Ctx } from '../core'
import seed from '../fixtures/personal.json'

export interface AddressRecord {
  addressId: number
  userId: number
  receiverName: string
  receiverPhone: string
  province: string
  city: string
  district: string
  streetAddress: string
  isDefault: number
  [field: string]: unknown
}

const clone = <T>(v: T): T => JSON.parse(JSON.stringify(v))
export const addresses = (): AddressRecord[] => (db.userAddresses ??= []) as AddressRecord[]

onReset(() => {
  db.userAddresses = clone(seed.addresses) as AddressRecord[]
})

const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')
const PHONE = /^1[3-9]\d{9}$/

// ---- address book ----
const ADDRESS_FIELDS = ['receiverName', 'receiverPhone', 'province', 'city', 'district', 'streetAddress'] as const

/** The address fields of a request, checked as the service does; a text is the refusal. */
function addressInput(body: any): Omit<AddressRecord, 'addressId' | 'userId'> | string {
  const b = body ?? {}
  const a = Object.fromEntries(ADDRESS_FIELDS.map((k) => [k, text(b[k])])) as Record<(typeof ADDRESS_FIELDS)[number], string>
  if (!a.receiverName.trim()) return '收件人不能为空'
  if (!PHONE.test(a.receiverPhone)) return '手机号码格式不正确'
  if (!a.province || !a.city) return '所在地区不能为空'
  if (!a.streetAddress.trim()) return '详细地址不能为空'
  if (a.streetAddress.length > 100) return '详细地址不能超过100个字符'
  return { ...a, isDefault: b.isDefault === 1 || b.isDefault === '1' || b.isDefault === true ? 1 : 0 }
}

const ownAddresses = (ctx: Ctx) => addresses().filter((a) => a.userId === ctx.user!.userId)

/** One default per user: the address just made default takes the flag from the others. */
function keepOneDefault(userId: number, addressId: number): void {
  for (const a of addresses()) if (a.userId === userId && a.addressId !== addressId) a.isDefault = 0
}

route('GET', '/v1/system/userAddr/list', (ctx) => paged(clone(ownAddresses(ctx)), ctx.query))

route('POST', '/v1/system/userAddr/add', (ctx) => {
  const input = addressInput(ctx.body)
  if (typeof input === 'string') return fail(input)
  const record: AddressRecord = { addressId: nextId(), userId: ctx.user!.userId, ...input }
  addresses().push(record)
  if (record.isDefault === 1) keepOneDefault(record.userId, record.addressId)
  return ok({ msg: '新增成功' })
})

route('POST', '/v1/system/userAddr/update', (ctx) => {
  // Another user's address answers as a missing one, so ids cannot be probed.
  const own = ownAddresses(ctx).find((a) => String(a.addressId) === text(ctx.body?.addressId))
  if (!own) return fail('地址不存在')
  const input = addressInput(ctx.body)
  if (typeof input === 'string') return fail(input)
  Object.assign(own, input)
  if (own.isDefault === 1) keepOneDefault(own.userId, own.addressId)
  return ok({ msg: '修改成功' })
})

route('GET', '/v1/system/userAddr/delete/:addressId', (ctx) => {
  const list = addresses()
  const i = list.findIndex((a) => a.userId === ctx.user!.userId && String(a.addressId) === ctx.params.addressId)
  if (i < 0) return fail('地址不存在')
  list.splice(i, 1)
  return ok({ msg: '删除成功' })
})
