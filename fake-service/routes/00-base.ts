// The base of the fake: seed users per role with their organisations, a small catalogue, notifications,
// the account paths (login, user info, logout) and the core organisation, shop, type, product, upload
// and notification-count paths. Other route files build on the collections and helpers exported here.
import {
  RAW, acceptUpload, db, fail, issueToken, nextId, ok, okData, onReset, paged, revokeToken, route,
  type Ctx, type SeedUser,
} from '../core'
import seed from '../fixtures/base.json'
import { checkCaptcha, notePassword, passwordLock } from './auth'

/**
 * An organisation; upperOrgId is null for one that stands under no other.
 */
export interface OrgRecord { orgId: number; upperOrgId: number | null; [field: string]: any }
/**
 * A product type of one organisation. parentTypeId 0 means top level, and productionNumber is a
 * stored count that stays as it is until recountTypes runs.
 */
export interface TypeRecord { typeId: number; owner: number; typeName: string; parentTypeId: number; orderNum: number; cover: string; productionNumber: number }
/**
 * A product. owner is the orgId of its organisation, productionType is null while it has no type,
 * and publishStatus '1' means published.
 */
export interface ProductRecord { productionId: number; owner: number; productionType: number | null; publishStatus: string; [field: string]: any }
export interface NotificationRecord { id: number; userId: number; title: string; content: string; status: number; [field: string]: any }

/** Every seed user's password. */
export const SEED_PASSWORD = seed.password

/**
 * Copies through JSON, so nested objects are no longer shared with the store; properties holding
 * undefined are dropped on the way.
 */
const clone = <T>(v: T): T => JSON.parse(JSON.stringify(v))

/**
 * These accessors create the collection on first use and return the live array, so a push or a
 * changed field alters the store. A reset puts new arrays in place, so call the accessor again
 * instead of keeping its result.
 */
export const users = (): SeedUser[] => (db.users ??= []) as SeedUser[]
export const orgs = (): OrgRecord[] => (db.orgs ??= []) as OrgRecord[]
export const types = (): TypeRecord[] => (db.types ??= []) as TypeRecord[]
export const products = (): ProductRecord[] => (db.products ??= []) as ProductRecord[]
export const notifications = (): NotificationRecord[] => (db.notifications ??= []) as NotificationRecord[]

/** Organisations other route files keep outside the registered shops (a marketplace's sellers): found by id, never listed. */
export const unlistedOrgs = (): OrgRecord[] => (db.unlistedOrgs ??= []) as OrgRecord[]

/**
 * Ids are compared as strings because they arrive both as numbers from records and as text from
 * paths. Registered shops are searched before the unlisted organisations.
 */
export const orgById = (id: unknown): OrgRecord | undefined =>
  orgs().find((o) => String(o.orgId) === String(id)) ?? unlistedOrgs().find((o) => String(o.orgId) === String(id))
export const productById = (id: unknown): ProductRecord | undefined => products().find((p) => String(p.productionId) === String(id))
/**
 * Role 7 marks a customer, and it wins: a user holding role 7 next to another role does not count
 * as business.
 */
export const isCustomer = (u: SeedUser | undefined): boolean => !!u?.roles.some((r) => r.roleId === 7)
export const isBusiness = (u: SeedUser | undefined): boolean => !!u && u.roles.length > 0 && !isCustomer(u)

/** The organisation the user acts for, if any. */
export function orgOfUser(u: SeedUser | undefined): OrgRecord | undefined {
  return u?.orgId === undefined ? undefined : orgById(u.orgId)
}

/** The logged-in business user's organisation, or the refusal to send. */
export function ownOrg(ctx: Ctx): OrgRecord | { code: number; msg: string } {
  // Callers have to pass the result through isRefusal before reading organisation fields, since a
  // refusal comes back as a value and not as an exception.
  const org = orgOfUser(ctx.user)
  if (!org || !isBusiness(ctx.user)) return fail('当前账号没有组织身份', 403)
  return org
}
/**
 * Tells a refusal from an organisation. The orgId test matters because OrgRecord accepts further
 * fields, so a record might carry a code and msg of its own.
 */
export const isRefusal = (v: unknown): v is { code: number; msg: string } =>
  typeof v === 'object' && v !== null && 'code' in v && 'msg' in v && !('orgId' in v)

/** A type and every type under it, for list filters by type. */
export function typeWithChildren(typeId: number): Set<number> {
  // Repeats the scan until a pass adds nothing, since a child may be listed before its parent.
  // With 3 under 2 under 1, listed 3, 2, 1, the first pass adds 2, the second adds 3 and the third
  // ends it. Skipping ids already in the set also ends the loop if parents form a circle.
  const out = new Set<number>([typeId])
  let grew = true
  while (grew) {
    grew = false
    for (const t of types()) if (out.has(t.parentTypeId) && !out.has(t.typeId)) { out.add(t.typeId); grew = true }
  }
  return out
}

/**
 * Recounts the types of one owner, or those of every owner when none is given.
 */
export function recountTypes(owner?: number): void {
  for (const t of types()) {
    if (owner !== undefined && t.owner !== owner) continue
    // Unpublished products count too. A product without a type counts nowhere, and products of a
    // subtype are not added to the parent.
    t.productionNumber = products().filter((p) => p.productionType === t.typeId).length
  }
}

/**
 * Gives an empty name for null or an unknown id. It reads the stored types, so they have to be in
 * place before products are built.
 */
const typeName = (id: number | null): string => types().find((t) => t.typeId === id)?.typeName ?? ''

/** A seed product's fields that every product record takes. */
export interface SeedProductFields {
  productionId: number
  productionType: number
  title: string
  owner: number
  publishStatus?: string
  newStatus: string
  discountStatus: string
  price: string
  wsalePrice: string
  pricingUnit: string
}

/** The product record as the service keeps it; each seed adds its own brief, sales, tags and meta rows. */
export function productRecord(
  p: SeedProductFields,
  productionTypeName: string,
  own: { brief: string; salesCount: number; tagList: unknown[]; metaList: unknown[] },
): ProductRecord {
  // The code, cover address and id all derive from this one number: product 12 gets code KF12 and
  // cover /media/p-12.svg, which the media route below draws.
  const id = p.productionId
  return {
    productionId: id,
    productionCode: `KF${id}`,
    productionType: p.productionType,
    productionTypeName,
    title: p.title,
    shortTitle: p.title,
    owner: p.owner,
    publishStatus: p.publishStatus ?? '1',
    newStatus: p.newStatus,
    discountStatus: p.discountStatus,
    price: p.price,
    wsalePrice: p.wsalePrice,
    totalPrice: p.price,
    cover: `/media/p-${id}.svg`,
    brief: own.brief,
    pricingUnit: p.pricingUnit,
    limitQuantity: null,
    stockCount: 100,
    salesCount: own.salesCount,
    tagList: own.tagList,
    metaList: own.metaList,
  }
}

function buildProduct(p: (typeof seed.products)[number]): ProductRecord {
  const id = p.productionId
  // Row ids are the product id times 100 plus the row number, so product 12 has 1201, 1202 and so
  // on; they stay distinct between products while a product has fewer than 100 rows. Strings are
  // stored as they are, other values as JSON text.
  const meta = (i: number, metaKey: string, value: unknown) => ({
    metaId: id * 100 + i, productionId: id, metaKey, metaValue: typeof value === 'string' ? value : JSON.stringify(value),
  })
  const metaList = [
    meta(1, 'pricingType', p.pricingType),
    meta(2, 'style', { image_url: `/media/s-${id}-1.svg`, name: '经典白', order_num: 1 }),
    meta(3, 'style', { image_url: `/media/s-${id}-2.svg`, name: '暖灰', order_num: 2 }),
    meta(4, 'param', { param_name: '产地', param_value: '浙江杭州', order_num: 1 }),
    meta(5, 'detail', [{ type: 'image', url: `/media/d-${id}-1.svg` }, { type: 'image', url: `/media/d-${id}-2.svg` }]),
    meta(6, 'deliveryInfo', { place: '浙江杭州', time: '48小时内发货', desc: '' }),
    meta(7, 'shippingFee', { firstFee: '10.00', additionalFee: '5.00' }),
  ]
  // The size row exists just for the pricing type 'other' and repeats the product's own two
  // prices.
  if (p.pricingType === 'other') metaList.push(meta(8, 'size', { size: '标准款', price: p.price, wsalePrice: p.wsalePrice }))
  // The sales figure is the id modulo 37, so it varies between products yet comes out the same
  // after a reset: product 101 shows 27.
  return productRecord(p, typeName(p.productionType), {
    brief: `${p.title}，厂家直供，品质保证。`,
    salesCount: id % 37,
    tagList: p.tags.map((tagId) => clone(seed.tags.find((t) => t.tagId === tagId))).filter(Boolean),
    metaList,
  })
}

// The order matters: buildProduct looks up type names in db.types, and recountTypes needs both
// types and products. Records are copied from the fixture, so changes made while running do not
// leak into the next reset.
onReset(() => {
  db.users = seed.users.map((u) => ({ ...clone(u), password: seed.password })) as SeedUser[]
  db.orgs = clone(seed.orgs) as OrgRecord[]
  db.types = seed.types.map((t) => ({ ...t, productionNumber: 0 }))
  db.tags = clone(seed.tags)
  db.products = seed.products.map(buildProduct)
  db.notifications = clone(seed.notifications)
  recountTypes()
})

/**
 * Route options for paths that have to answer without a login.
 */
const PUBLIC = { auth: false }
/**
 * Reads a request value as text: strings stay, numbers become their digits, and anything else,
 * including null, arrays and objects, becomes ''. A missing field can therefore be handled like an
 * empty one.
 */
const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

// ---- account ----
/** The user record as "/getInfo" sends it: no password, the organisation as `dept`. */
export function userView(u: SeedUser): Record<string, unknown> {
  // Destructuring takes the password out, so fields later added to SeedUser are sent unless they
  // are removed here as well.
  const { password: _password, ...rest } = u
  const org = orgOfUser(u)
  return {
    ...clone(rest),
    email: '',
    sex: '0',
    dept: org ? { deptId: org.orgId, deptName: org.orgName } : null,
  }
}

route('POST', '/v1/login', ({ body }) => {
  // The picture code is judged before the name or password is looked at, so a wrong code does not
  // reach notePassword.
  const captcha = checkCaptcha(body?.uuid, body?.code)
  if (captcha) return captcha
  const username = text(body?.username)
  // A locked account is refused even with the right password, until the lock ends.
  const locked = passwordLock(username)
  if (locked) return locked
  const user = users().find((u) => u.userName === username)
  // An unknown name also counts as a wrong password: it is noted under that name and gets the same
  // message, so the answer does not tell whether the account exists.
  const right = !!user && user.password === text(body?.password)
  notePassword(username, right)
  if (!user || !right) return fail('用户不存在/密码错误')
  return ok({ msg: '登录成功', token: issueToken(user.userId) })
}, PUBLIC)

route('GET', '/v1/getInfo', ({ user }) => {
  const u = user as SeedUser
  // Merges the permissions of the user's roles, dropping duplicates; a role without a permissions
  // list adds none.
  const permissions = [...new Set(u.roles.flatMap((r) => r.permissions ?? []))]
  return ok({ user: userView(u), roles: u.roles.map((r) => r.roleKey), permissions })
})

route('POST', '/v1/logout', ({ token, headers }) => {
  // Logging out answers even for an expired token, as the service does.
  const t = token ?? /^Bearer\s+(\S+)$/i.exec(headers.authorization ?? '')?.[1]
  // A request with no token at all still gets the success answer.
  if (t) revokeToken(t)
  return ok({ msg: '退出成功' })
}, PUBLIC)

// ---- organisations ----
route('GET', '/v1/org/getExtraInfo', (ctx) => {
  // A user without an organisation gets a success without a record.
  const org = orgOfUser(ctx.user)
  // The copy keeps the answer apart from the stored record.
  return okData(org ? clone(org) : null)
})

route('GET', '/v1/org/getExtraInfoByOrgId/:orgId', ({ params }) => {
  const org = orgById(params.orgId)
  return org ? okData(clone(org)) : fail('组织不存在')
})

route('GET', '/v1/org/getUpperOrgInfo', (ctx) => {
  const org = ownOrg(ctx)
  if (isRefusal(org)) return org
  // A top organisation and one whose upper id matches no record both answer with null data, which
  // is a success and not a refusal.
  const upper = org.upperOrgId === null ? undefined : orgById(org.upperOrgId)
  return okData(upper ? clone(upper) : null)
})

route('GET', '/v1/public/shop/info/list/:orgId', ({ params }) => {
  const org = orgById(params.orgId)
  return org ? okData(clone(org)) : fail('店铺不存在')
}, PUBLIC)

// ---- types ----
const typesOf = (owner: number) => clone(types().filter((t) => t.owner === owner))

route('POST', '/v1/public/production/type/list/:orgId', ({ params }) => {
  if (!orgById(params.orgId)) return fail('店铺不存在')
  // typesOf compares owners strictly, so the id from the path has to become a number first.
  return okData(typesOf(Number(params.orgId)))
}, PUBLIC)
// The same path without an id gets a refusal of its own saying that the shop id is required.
route('POST', '/v1/public/production/type/list', () => fail('店铺ID不能为空'), PUBLIC)

route('GET', '/v1/production/type/list/:orgId', ({ params }) => {
  if (!orgById(params.orgId)) return fail('组织不存在')
  return okData(typesOf(Number(params.orgId)))
})
route('GET', '/v1/production/type/list', (ctx) => {
  const org = ownOrg(ctx)
  return isRefusal(org) ? org : okData(typesOf(org.orgId))
})

route('POST', '/v1/production/type/add', (ctx) => {
  const org = ownOrg(ctx)
  if (isRefusal(org)) return org
  const b = ctx.body ?? {}
  const name = text(b.typeName).trim()
  if (!name) return fail('类型名称不能为空')
  // A missing, empty or non-numeric parent becomes 0, which means top level.
  const parent = Number(b.parentTypeId ?? 0) || 0
  // The parent has to belong to the same organisation; another shop's type is refused as if it did
  // not exist.
  if (parent !== 0 && !types().some((t) => t.typeId === parent && t.owner === org.orgId)) return fail('上级类型不存在')
  // An order number that does not parse becomes 0: '3' is stored as 3, 'abc' or a missing value as
  // 0.
  const orderNum = Number(b.orderNum)
  types().push({
    typeId: nextId(), owner: org.orgId, typeName: name, parentTypeId: parent,
    orderNum: Number.isFinite(orderNum) ? orderNum : 0, cover: text(b.cover), productionNumber: 0,
  })
  return ok({ msg: '新增成功' })
})

route('POST', '/v1/production/type/countAndUpdateProduction', (ctx) => {
  const org = ownOrg(ctx)
  if (isRefusal(org)) return org
  // Recounts the caller's own types and leaves other shops' counts alone.
  recountTypes(org.orgId)
  return ok()
})

// Pictures only, and only for the business users who keep types and products.
route('POST', '/v1/production/type/uploadCover', (ctx) => {
  const org = ownOrg(ctx)
  // The upload is taken only after the caller has proved to have an organisation; otherwise the
  // refusal goes back and nothing is accepted.
  return isRefusal(org) ? org : acceptUpload(ctx, 'productionTypeCover')
})
// The file store hands detail pictures back as WebP addresses, the one picture kind the detail readers show.
route('POST', '/v1/production/meta/uploadDetailImage', (ctx) => {
  const org = ownOrg(ctx)
  return isRefusal(org) ? org : acceptUpload(ctx, 'image', ['image'], { pictureExt: 'webp' })
})

// ---- products ----
/** Filters a product list by the fields a list request may carry (flags, type with its subtypes, title words). */
export function filterProducts(list: ProductRecord[], f: Record<string, any>): ProductRecord[] {
  // The filters are applied one after another, so a product has to pass all that are set. A
  // missing or empty value means no filter. The input list itself is not changed, but the result
  // holds the same live records, so routes copy it before sending.
  let out = list
  // The product viewer asks a list for one product by its id.
  if (f.productionId !== undefined && f.productionId !== '') out = out.filter((p) => String(p.productionId) === String(f.productionId))
  // The request's flag is turned into text, so both 1 and '1' match a stored '1'.
  for (const key of ['newStatus', 'discountStatus', 'publishStatus'] as const) {
    if (f[key] !== undefined && f[key] !== '') out = out.filter((p) => p[key] === String(f[key]))
  }
  if (f.productionType !== undefined && f.productionType !== '' && f.productionType !== null) {
    // Filtering by a parent type also finds products of its subtypes. Products without a type drop
    // out as soon as this filter is set.
    const set = typeWithChildren(Number(f.productionType))
    out = out.filter((p) => p.productionType !== null && set.has(p.productionType))
  }
  // The keyword is read when title is null or missing. The match is a plain, case-sensitive
  // substring of the title.
  const words = text(f.title ?? f.keyword).trim()
  if (words) out = out.filter((p) => String(p.title).includes(words))
  return out
}
const published = (list: ProductRecord[]) => list.filter((p) => p.publishStatus === '1')
/**
 * Compares as text, so an owner id works from a path, a body or a record.
 */
const ofOwner = (owner: unknown) => products().filter((p) => String(p.owner) === String(owner))
const view = (list: ProductRecord[]) => clone(list)

route('POST', '/v1/public/sample/list', ({ body }) => {
  const b = body ?? {}
  // The type 'new' is shorthand for newStatus '1'. It is set after the spread so that it overrides
  // a newStatus sent along with it.
  const list = filterProducts(published(products()), { ...b, newStatus: b.type === 'new' ? '1' : b.newStatus })
  return okData(view(list))
}, PUBLIC)

route('POST', '/v1/public/shop/production/list', ({ body }) => {
  const b = body ?? {}
  // Without an owner the list covers the published products of every shop.
  const base = b.owner !== undefined && b.owner !== '' ? ofOwner(b.owner) : products()
  const flags = { ...b, newStatus: b.type === 'new' ? '1' : b.newStatus, discountStatus: b.type === 'discount' ? '1' : b.discountStatus }
  return okData(view(filterProducts(published(base), flags)))
}, PUBLIC)

route('POST', '/v1/public/shop/production/list/:orgId', ({ params, body, query }) => {
  if (!orgById(params.orgId)) return fail('店铺不存在')
  // Filters come from the body, paging from the query string.
  return paged(view(filterProducts(published(ofOwner(params.orgId)), body ?? {})), query)
}, PUBLIC)

route('GET', '/v1/production/list/:orgId', (ctx) => {
  const { params, query } = ctx
  if (!orgById(params.orgId)) return fail('组织不存在')
  // Members of the organisation also see its unpublished products. A user without an organisation
  // compares undefined with a number and gets the published list.
  const own = orgOfUser(ctx.user)?.orgId === Number(params.orgId)
  const base = own ? ofOwner(params.orgId) : published(ofOwner(params.orgId))
  return paged(view(filterProducts(base, query)), query)
})
route('GET', '/v1/production/list', (ctx) => {
  const org = ownOrg(ctx)
  if (isRefusal(org)) return org
  return paged(view(filterProducts(ofOwner(org.orgId), ctx.query)), ctx.query)
})

route('GET', '/v1/production/query/:productionId', (ctx) => {
  const p = productById(ctx.params.productionId)
  // Unpublished products are seen only by their own organisation.
  if (!p || (p.publishStatus !== '1' && orgOfUser(ctx.user)?.orgId !== p.owner)) return fail('产品不存在')
  return okData(clone(p))
})

route('POST', '/v1/production/quote', (ctx) => {
  const org = ownOrg(ctx)
  if (isRefusal(org)) return org
  if (!Array.isArray(ctx.body)) return fail('请求参数必须是产品ID列表', 400)
  // Sources are gathered first and copied afterwards, so one bad id refuses the whole request
  // before any copy is stored.
  const sources: ProductRecord[] = []
  for (const id of ctx.body) {
    const p = productById(id)
    if (!p || p.publishStatus !== '1') return fail(`产品不存在: ${text(id)}`)
    if (p.owner === org.orgId) return fail(`不能引用本店产品: ${p.title}`)
    sources.push(p)
  }
  // An id sent twice yields two copies, and an empty list succeeds with a count of 0.
  for (const src of sources) {
    const id = nextId()
    // The clone is deep, so editing the copy's tags or meta rows leaves the source product
    // untouched.
    const copy = clone(src)
    copy.productionId = id
    copy.owner = org.orgId
    // The source's type belongs to the other shop, so the copy starts without one, unpublished,
    // and remembers its origin in quoteFrom.
    copy.productionType = null
    copy.productionTypeName = ''
    copy.publishStatus = '0'
    copy.quoteFrom = src.productionId
    // Meta rows are renumbered under the new id by position: for product 5000 they become 500001,
    // 500002 and so on.
    copy.metaList = copy.metaList.map((m: any, i: number) => ({ ...m, metaId: id * 100 + i + 1, productionId: id }))
    products().push(copy)
  }
  return ok({ msg: `已引用${sources.length}个产品` })
})

// ---- notifications ----
route('GET', '/v1/notification/unReadCount', ({ user }) =>
  okData(notifications().filter((n) => n.userId === user?.userId && n.status === 0).length))

route('POST', '/v1/notification/update', ({ user, body }) => {
  // Matching on the user as well makes someone else's notification look like a missing one.
  const n = notifications().find((x) => String(x.id) === String(body?.id) && x.userId === user?.userId)
  if (!n) return fail('通知不存在')
  if (body.status !== undefined) n.status = Number(body.status)
  return ok()
})

// ---- pictures of the seed: simple drawn placeholders ----
const PALETTE = ['#6B4A12', '#2F6F8F', '#8F2F4F', '#3F7F3F', '#7F5F9F', '#9F7F2F', '#2F4F7F', '#5F5F5F']
route('GET', '/media/:name', ({ params, res }) => {
  // The extension is optional, so a name with or without .svg gives the same picture.
  const name = params.name.replace(/\.svg$/, '')
  // The name is written into the SVG text below without escaping, which works because letters,
  // digits and hyphens have no special meaning in XML. Widening this pattern would call for
  // escaping there.
  if (!/^[A-Za-z0-9-]{1,40}$/.test(name)) {
    res.writeHead(404).end()
    // RAW goes back on both paths because the handler has already written the response through
    // res.
    return RAW
  }
  let h = 0
  // Hashes the name so that a picture keeps its colour between runs. The shift by 0 holds the
  // value to an unsigned 32-bit number, so the remainder is never negative. For p-1 the hash is
  // 109076, which leaves 4 modulo 8 and picks the fifth colour.
  for (const ch of name) h = (h * 31 + ch.charCodeAt(0)) >>> 0
  const colour = PALETTE[h % PALETTE.length]
  const wide = name.startsWith('banner')
  // Names starting with "banner" are drawn 750 by 360, others as a 400 pixel square.
  const [w, ht] = wide ? [750, 360] : [400, 400]
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${ht}" viewBox="0 0 ${w} ${ht}">` +
    `<rect width="100%" height="100%" fill="${colour}"/>` +
    `<text x="50%" y="50%" fill="#fff" font-family="sans-serif" font-size="36" text-anchor="middle" dominant-baseline="middle">${name}</text></svg>`
  // A day of caching does no harm to the picture, since its content depends on the name alone.
  res.writeHead(200, { 'Content-Type': 'image/svg+xml', 'Cache-Control': 'public, max-age=86400' })
  res.end(svg)
  return RAW
}, PUBLIC)
