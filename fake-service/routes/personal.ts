// Paths of the personal centre: the address book, notifications, listing permits, favourites, settings,
// deregistration and the merchant application. Each user reads and changes only what is theirs.
import { acceptUpload, db, fail, nextId, ok, okData, onReset, paged, revokeToken, route, type Ctx } from '../core'
import { isRefusal, notifications, ownOrg, productById, users, type NotificationRecord } from './00-base'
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
type AddressInput = Pick<AddressRecord, (typeof ADDRESS_FIELDS)[number] | 'isDefault'>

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

// ---- notifications (the unread count and the read mark are base paths) ----
interface PersonalSeed { notifications: NotificationRecord[]; favourites: FavouriteRecord[]; licenseGift: Record<string, unknown> }
const more = seed as unknown as PersonalSeed

onReset(() => {
  notifications().push(...clone(more.notifications))
  db.favourites = clone(more.favourites)
  db.popups = [] as PopupRecord[]
  db.joinApplications = [] as Record<string, unknown>[]
  db.licenseClaims = new Set<number>()
})

const byNewest = (a: NotificationRecord, b: NotificationRecord) => String(b.createTime ?? '').localeCompare(String(a.createTime ?? ''))
const ownNotifications = (ctx: Ctx) => notifications().filter((n) => n.userId === ctx.user!.userId).sort(byNewest)

route('GET', '/v1/notification/newList', (ctx) => paged(clone(ownNotifications(ctx).filter((n) => n.status === 0)), ctx.query))
route('GET', '/v1/notification/user', (ctx) => paged(clone(ownNotifications(ctx)), ctx.query))

// A pop-up is a pending notification the service shows once on the personal centre; tests add them.
export interface PopupRecord { userId: number; notificationId: number; image_url?: string }
const popups = (): PopupRecord[] => db.popups as PopupRecord[]

route('GET', '/v1/notification/popupNotify', (ctx) => {
  const i = popups().findIndex((p) => p.userId === ctx.user!.userId)
  if (i < 0) return ok({ data: null })
  const [p] = popups().splice(i, 1)
  const n = notifications().find((x) => x.id === p.notificationId)
  if (!n) return ok({ data: null })
  return ok({ data: { ...clone(n), image_url: p.image_url ?? n.imageUrl ?? '' } })
})

route('POST', '/v1/notification/applyJoin', (ctx) => {
  const b = ctx.body ?? {}
  if (!['retailer', 'supplier', 'manufacturer'].includes(text(b.type))) return fail('入驻类型不正确')
  for (const k of ['storeName', 'businessScope', 'creditCode', 'license', 'contactName']) {
    if (!text(b[k]).trim()) return fail(`${k}不能为空`)
  }
  if (!PHONE.test(text(b.contactPhone))) return fail('联系电话格式不正确')
  const list = db.joinApplications as Record<string, unknown>[]
  if (list.some((a) => a.userId === ctx.user!.userId)) return fail('您已提交过入驻申请，请等待审核')
  list.push({ ...clone(b), userId: ctx.user!.userId })
  return ok({ msg: '申请已提交，请等待审核' })
})

route('GET', '/v1/notification/:id', (ctx) => {
  // Another user's notification answers as a missing one.
  const n = notifications().find((x) => String(x.id) === ctx.params.id && x.userId === ctx.user!.userId)
  return n ? okData(clone(n)) : fail('通知不存在')
})

// ---- listing permits, invite QR, business licence ----
route('GET', '/v1/org/recvLicense', (ctx) => {
  const org = ownOrg(ctx)
  if (isRefusal(org)) return org
  const claims = db.licenseClaims as Set<number>
  if (claims.has(org.orgId)) return fail('您已领取过许可证')
  claims.add(org.orgId)
  const info = (org.mallProductLicenseInfo ??= { totalLicenseCount: 0, details: [] })
  info.details = Array.isArray(info.details) ? info.details : []
  const gift = clone(more.licenseGift)
  info.details.push({ id: nextId(), expireAt: '', orderId: '', ...gift })
  info.totalLicenseCount = (Number(info.totalLicenseCount) || 0) + Number(gift.count)
  return ok({ msg: '领取成功' })
})

route('POST', '/v1/qrcode/app/inviteCode', (ctx) => {
  const org = ownOrg(ctx)
  if (isRefusal(org)) return org
  if (!ctx.user!.roles.some((r) => r.roleId === 4 || r.roleId === 5)) return fail('当前账号不能邀请店铺', 403)
  // The picture stands for a QR of {"page": <registration route>, "inviteCode": <code>}.
  return okData(`/media/invite-${org.orgId}.svg`)
})

route('POST', '/v1/org/uploadBusinessLicense', (ctx) => {
  const file = ctx.files.find((f) => f.field === 'businessLicense')
  if (file && !/^image\/(jpeg|png)$/.test(file.contentType)) return fail('请上传jpg或png图片')
  return acceptUpload(ctx, 'businessLicense')
})

// ---- deregistration: the account and its login end at once ----
route('POST', '/v1/user/profile/deregister', (ctx) => {
  const list = users()
  const i = list.findIndex((u) => u.userId === ctx.user!.userId)
  if (i >= 0) list.splice(i, 1)
  if (ctx.token) revokeToken(ctx.token)
  return ok({ msg: '注销成功' })
})

// ---- favourites: the mall adds them (routes/mall.ts keeps `db.collects`); these list and remove ----
export interface FavouriteRecord { collectId: number; userId: number; productionId: number }

/** Every favourite of the user, the seed's and those the mall added, each with its id. */
function ownFavourites(ctx: Ctx): FavouriteRecord[] {
  const added = (db.collects ?? []) as Partial<FavouriteRecord>[]
  for (const c of added) c.collectId ??= nextId()
  return [...(db.favourites as FavouriteRecord[]), ...(added as FavouriteRecord[])].filter((f) => f.userId === ctx.user!.userId)
}

route('GET', '/v1/mall/collect/user', (ctx) => {
  const rows = ownFavourites(ctx).map((f) => {
    const p = productById(f.productionId)
    return { collectId: f.collectId, productionId: f.productionId, cover: p?.cover ?? '', title: p?.title ?? '商品已下架', price: p?.price ?? '' }
  })
  return paged(rows, ctx.query)
})

route('GET', '/v1/mall/collect/delete/:collectId', (ctx) => {
  const own = ownFavourites(ctx).find((f) => String(f.collectId) === ctx.params.collectId)
  if (!own) return fail('收藏不存在')
  for (const key of ['favourites', 'collects']) {
    const list = (db[key] ?? []) as FavouriteRecord[]
    const i = list.indexOf(own)
    if (i >= 0) list.splice(i, 1)
  }
  return ok({ msg: '取消收藏成功' })
})

// ---- test controls ----
/** POST {userName, notificationId, image_url?}: the next pop-up of that user. */
route('POST', '/__admin/popup', ({ body }) => {
  const u = users().find((x) => x.userName === text(body?.userName))
  const n = notifications().find((x) => String(x.id) === text(body?.notificationId))
  if (!u || !n) return fail('用户或通知不存在', 404)
  popups().push({ userId: u.userId, notificationId: n.id, image_url: text(body?.image_url) || undefined })
  return ok()
})
