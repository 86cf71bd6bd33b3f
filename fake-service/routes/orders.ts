// Paths of the order pages: the buyer's orders (list, one order, receipt, deletion), express tracking,
// refunds, and the seller's side (customer orders, shipping, the sales summary). Every order path
// checks that the caller is the order's buyer or, for the seller's paths, of the order's organisation.
import Big from 'big.js'
import { db, fail, nextId, ok, okData, onReset, paged, route, type SeedUser } from '../core'
import { orgOfUser, ownOrg, isRefusal, productById } from './00-base'
import { carts, listings } from './mall'
import { orderById, orderBySn, orderLines, orders, timeText, type OrderRecord } from './order'
import seed from '../fixtures/orders.json'

/**
 * The tracking of one shipped order. Shipping replaces an earlier record of the same order, so
 * lookups by orderSn can take the first match.
 */
export interface ExpressRecord {
  orderSn: string
  companyCode: string
  number: string
  /** The receiver's phone given with the number. */
  phone: string
  /**
   * A new shipment starts at 1; later values come from the seed or the admin route, as no handler
   * here advances it.
   */
  currentState: number
  /**
   * Handed out in stored order without sorting, so whoever writes the events must put the newest
   * first.
   */
  events: { context: string; ftime: string; location?: string }[]
}
/**
 * An order can have several of these; their sum is what has been refunded so far. Amounts are kept
 * as decimal text so that they can be added exactly.
 */
export interface RefundRecord { orderSn: string; refundAmount: string; reason: string; createTime: string }

/**
 * A JSON round trip, enough for plain data: it drops undefined fields and turns dates into text.
 * It keeps answers and seeds from sharing objects with the store.
 */
const clone = <T>(v: T): T => JSON.parse(JSON.stringify(v))
/**
 * Returns the stored array itself, so a push changes the store. Call it again after db.expresses
 * is reassigned, because an array fetched earlier is then out of date.
 */
export const expresses = (): ExpressRecord[] => (db.expresses ??= []) as ExpressRecord[]
export const refunds = (): RefundRecord[] => (db.refunds ??= []) as RefundRecord[]

onReset(() => {
  // Runs after the order seed of routes/order.ts: these orders join it.
  orders().push(...(clone(seed.orders) as OrderRecord[]))
  // The seed is cloned because handlers change records in place; otherwise those changes would
  // survive the next reset. These two lists are replaced, while the orders above are appended.
  db.expresses = clone(seed.express)
  db.refunds = clone(seed.refunds)
})

/** The carriers the shipping form offers, by code. */
export const EXPRESS_COMPANIES: Record<string, string> = {
  debangwuliu: '德邦物流', yuantong: '圆通速递', zhongtong: '中通快递', yunda: '韵达快递', shunfeng: '顺丰速运',
  shentong: '申通快递', youzhengguonei: '邮政快递包裹', jtexpress: '极兔速递', jd: '京东物流', ems: 'EMS',
  youzhengdsbk: '邮政电商标快', debangkuaidi: '德邦快递', youzhengbk: '邮政标准快递', danniao: '菜鸟速递',
  zhongtongkuaiyun: '中通快运', kuayue: '跨越速运', jingdongkuaiyun: '京东快运', annengwuliu: '安能快运',
  sxjdfreight: '顺心捷达', shunfengkuaiyun: '顺丰快运',
}

/**
 * Lets handlers read body fields without type checks: 12 becomes '12', while null, objects and
 * missing fields become '', which the filters take as not given.
 */
const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')
/**
 * Digits with at most two decimals: '813' and '813.00' pass; '-1', '1e3' and '1.2.3' do not. Zero
 * passes, so a caller that needs a positive amount must check that itself.
 */
const MONEY = /^\d+(\.\d{1,2})?$/
const NOT_FOUND = '订单不存在'

const isBuyer = (u: SeedUser | undefined, o: OrderRecord): boolean => !!u && o.userId === u.userId
/**
 * The ids are compared as text, so 11 and '11' count as the same organisation. A user without an
 * organisation is no seller.
 */
const isSeller = (u: SeedUser | undefined, o: OrderRecord): boolean => {
  const org = orgOfUser(u)
  return !!org && String(org.orgId) === String(o.merchantId)
}
/** The order for its buyer or its seller; anybody else is told it does not exist. */
const visible = (u: SeedUser | undefined, o: OrderRecord | undefined): o is OrderRecord => !!o && (isBuyer(u, o) || isSeller(u, o))

/**
 * Orders created in the same second are ordered by id, the higher first, so that paging stays
 * stable.
 */
const newestFirst = (a: OrderRecord, b: OrderRecord): number => b.createTime.localeCompare(a.createTime) || b.id - a.id

/**
 * shipInfo is stored as JSON text. Broken JSON, null or a plain value gives an empty object, so
 * callers can read a field and simply find it undefined.
 */
function shipInfoOf(o: OrderRecord): Record<string, unknown> {
  try {
    const v = JSON.parse(o.shipInfo)
    return v && typeof v === 'object' ? v : {}
  } catch {
    return {}
  }
}

/**
 * Adds with Big because float sums drift, and the refund route compares this sum with the paid
 * amount for equality. It is 0 when nothing was refunded.
 */
function refundedOf(orderSn: string): Big {
  return refunds().filter((r) => r.orderSn === orderSn).reduce((s, r) => s.plus(r.refundAmount), new Big(0))
}

// ---- the buyer ----
route('POST', '/v1/mall/order/listByUser', ({ user, body }) => {
  const status = text(body?.orderStatusEQ)
  // filter makes a new array, so the sort does not reorder the store. An empty status means every
  // state.
  const mine = orders().filter((o) => o.userId === user!.userId && (!status || o.orderStatus === status)).sort(newestFirst)
  return paged(clone(mine), body ?? {})
})

route('GET', '/v1/mall/order/listById/:id', ({ user, params }) => {
  const o = orderById(params.id)
  if (!visible(user, o)) return fail(NOT_FOUND)
  // A single order is still wrapped in rows with a total, the shape of a list answer.
  return { code: 200, msg: '查询成功', rows: [clone(o)], total: 1 }
})

route('GET', '/v1/mall/order/confirmedReceipt/:orderSn', ({ user, params }) => {
  const o = orderBySn(params.orderSn)
  if (!o || !isBuyer(user, o)) return fail(NOT_FOUND)
  // Allowed from shipped or delivered; a second confirmation fails here because the order is
  // completed by then.
  if (o.orderStatus !== 'shipped' && o.orderStatus !== 'delivered') return fail('订单状态不允许确认收货')
  o.orderStatus = 'completed'
  return ok()
})

route('GET', '/v1/mall/order/deleteUserOrder/:id', ({ user, params }) => {
  const o = orderById(params.id)
  if (!o || !isBuyer(user, o)) return fail(NOT_FOUND)
  if (o.orderStatus !== 'pending' && o.orderStatus !== 'canceled') return fail('只能删除未支付的订单')
  // Removes this very object by identity and puts a new array in the store, so the list must be
  // fetched again through orders() afterwards.
  db.orders = orders().filter((x) => x !== o)
  return ok()
})

// The order's lines go into the buyer's cart again, as far as their products are still sold.
route('POST', '/v1/mall/order/:id/reorder', ({ user, params }) => {
  const o = orderById(params.id)
  if (!o || !isBuyer(user, o)) return fail(NOT_FOUND)
  const addedProductIds: unknown[] = []
  const skippedProducts: { name: string; reason: string }[] = []
  for (const line of orderLines(o)) {
    // Compared as text because the line comes from the order's own data, where the id may be a
    // number or a string.
    const listing = listings().find((l) => String(l.productionId) === String(line.productId))
    const p = listing && productById(listing.productionId)
    // The title saved with the order comes first, so a skipped product can still be named when its
    // record is gone.
    const name = text(line.title) || text(p?.title)
    if (!listing || !p) skippedProducts.push({ name, reason: '商品已下架' })
    else if ((p.stockCount ?? 0) <= 0) skippedProducts.push({ name, reason: '库存不足' })
    else {
      // Every line becomes its own cart entry and is not merged with one already there. The
      // quantity is rounded down and at least 1: 2.7 gives 2, while 0 or unreadable text gives 1.
      carts().push({
        cartId: nextId(), userId: user!.userId, productionId: p.productionId, orgId: listing.orgId,
        quantity: Math.max(1, Math.floor(Number(line.quantity)) || 1),
        selectedStyle: JSON.stringify(line.style ?? null), selectedSize: JSON.stringify(line.size ?? null), createTime: new Date().toISOString(),
      })
      addedProductIds.push(p.productionId)
    }
  }
  // Reached when all lines were skipped, and also for an order without lines. The data goes along
  // with the error so that the caller can show the reasons.
  if (addedProductIds.length === 0) return { code: 500, msg: '商品均无法加入购物车', data: { addedProductIds, skippedProducts } }
  return okData({ addedProductIds, skippedProducts })
})

// ---- tracking ----
route('GET', '/v1/mall/order/getExpressInfo/:orderSn', ({ user, params }) => {
  const o = orderBySn(params.orderSn)
  if (!visible(user, o)) return fail(NOT_FOUND)
  const e = expresses().find((x) => x.orderSn === o.orderSn)
  if (!e) return okData(null)
  // The carrier follows a number only for the receiver it was given with.
  const matches = e.phone === text(shipInfoOf(o).receiverPhone)
  // A mismatch is reported inside the result as 408, while the request itself still succeeds. The
  // events are withheld in that case.
  const lastResult = matches ? { returnCode: '200', message: 'ok', data: e.events } : { returnCode: '408', message: '收件人不符', data: [] }
  // An unknown carrier code is shown as it is. lastResult is turned into text, so the client has
  // to parse it separately.
  return okData({ expressCompany: EXPRESS_COMPANIES[e.companyCode] ?? e.companyCode, expressNo: e.number, currentState: e.currentState, lastResult: JSON.stringify(lastResult) })
})

// ---- refunds ----
route('GET', '/v1/pay/refund/refunded/:orderSn', ({ user, params }) => {
  const o = orderBySn(params.orderSn)
  if (!visible(user, o)) return fail(NOT_FOUND)
  return okData({ totalRefundedAmount: Number(refundedOf(o.orderSn).toFixed(2)) })
})

/**
 * States in which money was received and not yet fully returned. Pending, canceled and refunded
 * orders are refused.
 */
const REFUNDABLE = ['paid', 'processing', 'shipped', 'delivered', 'completed']
route('POST', '/v1/pay/refund/apply', ({ user, body }) => {
  const o = orderBySn(body?.orderSn)
  if (!o || !isBuyer(user, o)) return fail(NOT_FOUND)
  if (!REFUNDABLE.includes(o.orderStatus)) return fail('订单状态不允许退款')
  const amount = text(body?.refundAmount).trim()
  // The pattern is tested first because Big throws on text it cannot read; the second half then
  // refuses '0' and '0.00'.
  if (!MONEY.test(amount) || new Big(amount).lte(0)) return fail('退款金额格式错误')
  // Taken before the new refund is stored. The checks below add the amount themselves, so reading
  // it after the push would count it twice.
  const refunded = refundedOf(o.orderSn)
  // Never more than what was paid, counting what was refunded already.
  if (refunded.plus(amount).gt(o.payPrice)) return fail(`退款金额超过可退金额¥${new Big(o.payPrice).minus(refunded).toFixed(2)}`)
  // The amount is stored with two decimals, '1000' as '1000.00', and the reason is cut to 200
  // characters.
  refunds().push({ orderSn: o.orderSn, refundAmount: new Big(amount).toFixed(2), reason: text(body?.reason).slice(0, 200), createTime: timeText() })
  // With 1813.00 paid and 1000.00 refunded before, 813.00 closes the order. A partial refund
  // leaves the state alone, so more can follow.
  if (refunded.plus(amount).eq(o.payPrice)) o.orderStatus = 'refunded'
  return ok()
})

// ---- the seller ----
function inRange(o: OrderRecord, from: string, to: string): boolean {
  return (!from || o.createTime >= from) && (!to || o.createTime <= to)
}

route('POST', '/v1/mall/order/customOrderList', (ctx) => {
  const org = ownOrg(ctx)
  // ownOrg gives either the organisation or a ready answer that refuses the caller, so this check
  // must come before orgId is read.
  if (isRefusal(org)) return org
  const b = ctx.body ?? {}
  // Only the caller's own organisation's orders, whatever merchant the body names.
  if (text(b.merchantIdEQ) && text(b.merchantIdEQ) !== String(org.orgId)) return fail('无权查看该商家的订单', 403)
  const status = text(b.orderStatusEQ)
  const list = orders()
    .filter((o) => String(o.merchantId) === String(org.orgId) && (!status || o.orderStatus === status) && inRange(o, text(b.createTimeGE), text(b.createTimeLE)))
    .sort(newestFirst)
  return paged(clone(list), b)
})

route('POST', '/v1/mall/order/fillExpressInfo', (ctx) => {
  const org = ownOrg(ctx)
  if (isRefusal(org)) return org
  const o = orderBySn(ctx.body?.orderSn)
  // Another shop's order gets the same answer as a missing one.
  if (!o || String(o.merchantId) !== String(org.orgId)) return fail(NOT_FOUND)
  if (o.orderStatus !== 'paid' && o.orderStatus !== 'processing') return fail('订单状态不允许发货')
  // Self-pickup has no carrier, so it is settled before the courier fields are checked, and no
  // express record is written.
  if (shipInfoOf(o).selfPickup === true) {
    o.orderStatus = 'shipped'
    return ok()
  }
  const companyCode = text(ctx.body?.companyCode)
  const number = text(ctx.body?.number).trim()
  const phone = text(ctx.body?.phone).trim()
  if (!EXPRESS_COMPANIES[companyCode]) return fail('物流公司不正确')
  if (!/^[A-Za-z0-9-]{4,30}$/.test(number)) return fail('物流单号格式不正确')
  if (!phone) return fail('收货人电话不能为空')
  const company = EXPRESS_COMPANIES[companyCode]
  // Drops an earlier record of this order so that tracking finds the new one. The push below calls
  // expresses() again because this line has replaced the array.
  db.expresses = expresses().filter((e) => e.orderSn !== o.orderSn)
  expresses().push({ orderSn: o.orderSn, companyCode, number, phone, currentState: 1, events: [{ context: `${company} 已收取快件`, ftime: timeText(), location: '' }] })
  o.orderStatus = 'shipped'
  return ok()
})

route('POST', '/v1/mall/order/summary', (ctx) => {
  const org = ownOrg(ctx)
  if (isRefusal(org)) return org
  const b = ctx.body ?? {}
  // Canceled orders are left out; pending ones count only when includePending is exactly true, not
  // merely truthy.
  const list = orders().filter(
    (o) => String(o.merchantId) === String(org.orgId) && o.orderStatus !== 'canceled' && (b.includePending === true || o.orderStatus !== 'pending') && inRange(o, text(b.startTime), text(b.endTime)),
  )
  // Pending and refunded orders stay in the order count but add no turnover. A paid price that is
  // not plain money text counts as 0, since Big could throw on it.
  const turnover = list.filter((o) => o.orderStatus !== 'pending' && o.orderStatus !== 'refunded').reduce((s, o) => s.plus(MONEY.test(o.payPrice) ? o.payPrice : 0), new Big(0))
  // Customers are counted once however many orders they placed, and both counts below come from
  // the same filtered list as orderCount.
  return okData({
    orderCount: list.length,
    gmv: turnover.toFixed(2),
    customerCount: new Set(list.map((o) => o.userId)).size,
    pendingShipCount: list.filter((o) => o.orderStatus === 'paid').length,
  })
})

// ---- test controls ----
route('POST', '/__admin/order/express', ({ body }) => {
  const e = expresses().find((x) => x.orderSn === text(body?.orderSn))
  if (!e) return fail('物流信息不存在', 404)
  // Each field is changed only when given, so a test can move the state and leave the events as
  // they are, or the reverse.
  if (body?.currentState !== undefined) e.currentState = Number(body.currentState)
  if (Array.isArray(body?.events)) e.events = body.events
  return okData(clone(e))
})
