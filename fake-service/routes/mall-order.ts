// The order paths (/mall/order): submission (amounts checked against the service's own), the buyer's orders
// (list, one order, receipt, deletion, reorder), tracking, and the seller's side (customer orders,
// shipping, the sales summary). Every path answers "订单不存在" to anybody but the order's buyer or, where
// the seller may read, a user of the order's organisation.
import Big from 'big.js'
import { fail, nextId, ok, okData, paged, route, type SeedUser } from '../core'
import {
  ORDER_STATUSES, addCartLine, addOrder, customUnitPrice, expressOf, isBuyer, isCustomer, isRefusal, listingOf, markPaid,
  newOrderSn, notePriceMismatch, orderById, orderBySn, orderLines, orders, ownOrg, productById, putExpress, removeOrder,
  removeOrderedLines, sellerById, timeText, visibleOrder, type OrderRecord,
} from '../store'
import { clone, MONEY, text } from '../values'

/** The carriers the shipping form offers, by code. */
export const EXPRESS_COMPANIES: Record<string, string> = {
  debangwuliu: '德邦物流', yuantong: '圆通速递', zhongtong: '中通快递', yunda: '韵达快递', shunfeng: '顺丰速运',
  shentong: '申通快递', youzhengguonei: '邮政快递包裹', jtexpress: '极兔速递', jd: '京东物流', ems: 'EMS',
  youzhengdsbk: '邮政电商标快', debangkuaidi: '德邦快递', youzhengbk: '邮政标准快递', danniao: '菜鸟速递',
  zhongtongkuaiyun: '中通快运', kuayue: '跨越速运', jingdongkuaiyun: '京东快运', annengwuliu: '安能快运',
  sxjdfreight: '顺心捷达', shunfengkuaiyun: '顺丰快运',
}

const NOT_FOUND = '订单不存在'

// ---- submission ----
type OrderInput = Pick<OrderRecord, 'orderStatus' | 'totalPrice' | 'payPrice' | 'productionInfo' | 'merchantId' | 'orderNote' | 'shipInfo' | 'payMethod' | 'cartIds' | 'orderId'>

/** Checks an order body as the service does; a text is the refusal. */
function orderInput(b: any): OrderInput | string {
  if (!b || typeof b !== 'object') return '参数错误'
  let lines: unknown
  try {
    // The lines arrive as JSON text and are stored as that text. Parsing them here lets
    // checkOrderAmounts parse the same text later without a catch.
    lines = JSON.parse(text(b.productionInfo))
  } catch {
    return '商品信息格式错误'
  }
  if (!Array.isArray(lines) || lines.length === 0) return '订单商品不能为空'
  const merchantId = text(b.merchantId)
  // A registered shop or one of the own mall's sellers.
  if (!sellerById(merchantId)) return '商家不存在'
  if (!MONEY.test(text(b.totalPrice)) || !MONEY.test(text(b.payPrice))) return '订单金额格式错误'
  if (Number(b.totalPrice) <= 0) return '订单金额必须大于0'
  try {
    // Parsed only to prove that it is JSON; the text is what gets stored. A plain null passes,
    // which is why later readers guard against a value that is no object.
    JSON.parse(text(b.shipInfo))
  } catch {
    return '收货信息格式错误'
  }
  for (const line of lines as Record<string, any>[]) {
    const product = productById(line?.productId)
    const limit = Number(product?.limitQuantity)
    // With a limit of 3, a line of 3 passes and a line of 4 is refused. Unknown products and those
    // with a missing, zero or unreadable limit are not limited.
    if (product && Number.isFinite(limit) && limit > 0 && Number(line.quantity) > limit) {
      return `${text(product.title)}超过限购数量，每人限购${limit}件`
    }
  }
  // Fields are picked one by one because the add path spreads this result into the order: anything
  // else in the body stays out. The status is set here whatever the body says, and a payment
  // method other than wechat becomes alipay.
  return {
    orderStatus: 'pending',
    totalPrice: text(b.totalPrice),
    payPrice: text(b.payPrice),
    productionInfo: text(b.productionInfo),
    merchantId,
    orderNote: text(b.orderNote).slice(0, 200),
    shipInfo: text(b.shipInfo),
    payMethod: b.payMethod === 'wechat' ? 'wechat' : 'alipay',
    cartIds: Array.isArray(b.cartIds) ? b.cartIds : [],
    orderId: text(b.orderId),
  }
}

/**
 * The number 0 counts as not set, so priceOf moves on to the next candidate. The text "0" counts
 * as set.
 */
const present = (v: unknown) => v !== undefined && v !== null && v !== '' && v !== 0
const priceOf = (...vs: unknown[]): number => {
  // priceOf(0, '12.50') gives 12.5, priceOf('0', '12.50') stops at the text and gives 0, and no
  // usable value at all gives 0.
  const n = Number.parseFloat(String(vs.find(present) ?? ''))
  return Number.isFinite(n) ? n : 0
}

/** A line's unit price for the buyer: a custom size from the product's base price, else the size's, else the product's. */
function unitPrice(line: Record<string, any>, store: boolean): number | undefined {
  const p = productById(line?.productId)
  // Undefined means that no price can be told, unlike 0, and makes checkOrderAmounts give up.
  if (!p) return undefined
  const size = line.size && typeof line.size === 'object' ? line.size : null
  if (size?.isCustom) {
    // A custom size that can't be priced falls through to the ordinary size and product prices.
    // Store buyers start from the wholesale price, customers from price and then totalPrice.
    const computed = customUnitPrice(size.pricingType, size.length, size.width, store ? p.wsalePrice : priceOf(p.price, p.totalPrice))
    if (computed !== undefined) return computed
  }
  const fromSize = size ? priceOf(store ? size.wsalePrice : size.price) : 0
  // A size price of 0 means the size has none, so the product's applies. For customers totalPrice
  // comes before price here, the reverse of the base used for custom sizes.
  return fromSize || priceOf(...(store ? [p.wsalePrice] : [p.totalPrice, p.price]))
}

/**
 * Checks the amounts the app sent against the service's own (goods from the products, plus the sent
 * fee) and logs a difference; the order keeps what was sent, as the cashier charges it.
 */
function checkOrderAmounts(user: SeedUser, input: OrderInput): void {
  const store = !isCustomer(user)
  let goods = new Big(0)
  for (const line of JSON.parse(input.productionInfo) as Record<string, any>[]) {
    const unit = unitPrice(line, store)
    const quantity = Number(line?.quantity)
    // One line without a price or a readable quantity would make the sum too low and report a
    // false difference, so the whole check ends.
    if (unit === undefined || !Number.isFinite(quantity)) return
    // Big keeps the decimals exact where floating point would drift: 3 at 19.99 give 59.97.
    goods = goods.plus(new Big(unit).times(quantity))
  }
  const fee = Number(JSON.parse(input.shipInfo)?.shippingFee) || 0
  // Goods of 59.97 with a fee of 8 give a totalPrice of "59.97" and a payPrice of "67.97". A
  // negative or unreadable fee counts as 0.
  const computed = { totalPrice: goods.toFixed(2), payPrice: goods.plus(fee > 0 ? fee : 0).toFixed(2) }
  for (const field of ['totalPrice', 'payPrice'] as const) {
    // Compared by value, so a sent "60" equals a computed "60.00".
    if (new Big(input[field]).eq(computed[field])) continue
    notePriceMismatch(
      { userId: user.userId, productionId: 0, field: `order.${field}`, sent: input[field], computed: Number(computed[field]) },
      `[fake order] amount mismatch on ${field}: sent ${input[field]}, computed ${computed[field]}`,
    )
  }
}

route('POST', '/v1/mall/order/add', ({ user, body }) => {
  const input = orderInput(body)
  if (typeof input === 'string') return fail(input)
  // Runs after the input has been accepted, since it parses both JSON texts unguarded. It returns
  // nothing, so a difference never stops the order.
  checkOrderAmounts(user!, input)
  const order: OrderRecord = {
    id: nextId(),
    orderSn: newOrderSn(),
    ...input,
    userId: user!.userId,
    merchantNote: '',
    createTime: timeText(),
    payTime: null,
  }
  addOrder(order)
  // The cart is cleared only once the order is stored, so a refused order leaves the cart as it
  // was.
  removeOrderedLines(user!.userId, order.cartIds)
  return okData({ orderSn: order.orderSn, id: order.id })
})

/**
 * Comparing texts gives time order only while createTime keeps one fixed-width format with the
 * largest unit first. Orders with equal times go by the higher id.
 */
const newestFirst = (a: OrderRecord, b: OrderRecord): number => b.createTime.localeCompare(a.createTime) || b.id - a.id

/**
 * Unreadable JSON, null or a plain value gives an empty object, so callers can read fields without
 * checks of their own.
 */
function shipInfoOf(o: OrderRecord): Record<string, unknown> {
  try {
    const v = JSON.parse(o.shipInfo)
    return v && typeof v === 'object' ? v : {}
  } catch {
    return {}
  }
}

// ---- the buyer ----
route('POST', '/v1/mall/order/listByUser', ({ user, body }) => {
  const status = text(body?.orderStatusEQ)
  // An empty status selects all of the buyer's orders. filter returns a new array, so sorting it
  // doesn't reorder the stored one.
  const mine = orders().filter((o) => o.userId === user!.userId && (!status || o.orderStatus === status)).sort(newestFirst)
  return paged(clone(mine), body ?? {})
})

route('GET', '/v1/mall/order/listById/:id', ({ user, params }) => {
  const o = orderById(params.id)
  if (!visibleOrder(user, o)) return fail(NOT_FOUND)
  return { code: 200, msg: '查询成功', rows: [clone(o)], total: 1 }
})

route('GET', '/v1/mall/order/confirmedReceipt/:orderSn', ({ user, params }) => {
  const o = orderBySn(params.orderSn)
  if (!o || !isBuyer(user, o)) return fail(NOT_FOUND)
  // Although this is a GET it changes the order, and a second call is refused because the order is
  // completed by then.
  if (o.orderStatus !== 'shipped' && o.orderStatus !== 'delivered') return fail('订单状态不允许确认收货')
  o.orderStatus = 'completed'
  return ok()
})

route('GET', '/v1/mall/order/deleteUserOrder/:id', ({ user, params }) => {
  const o = orderById(params.id)
  if (!o || !isBuyer(user, o)) return fail(NOT_FOUND)
  if (o.orderStatus !== 'pending' && o.orderStatus !== 'canceled') return fail('只能删除未支付的订单')
  removeOrder(o)
  return ok()
})

// The order's lines go into the buyer's cart again, as far as their products are still sold.
route('POST', '/v1/mall/order/:id/reorder', ({ user, params }) => {
  const o = orderById(params.id)
  if (!o || !isBuyer(user, o)) return fail(NOT_FOUND)
  const addedProductIds: unknown[] = []
  const skippedProducts: { name: string; reason: string }[] = []
  for (const line of orderLines(o)) {
    // The current listing decides, not the order: a product delisted since is skipped, and orgId
    // comes from today's listing.
    const listing = listingOf(line.productId)
    const p = listing && productById(listing.productionId)
    // The title kept in the order comes first, so a skipped product can still be named after it is
    // gone.
    const name = text(line.title) || text(p?.title)
    if (!listing || !p) skippedProducts.push({ name, reason: '商品已下架' })
    else if ((p.stockCount ?? 0) <= 0) skippedProducts.push({ name, reason: '库存不足' })
    else {
      // The quantity is rounded down and is at least 1: 2.7 becomes 2, while -3 or an unreadable
      // value becomes 1. A missing style or size is stored as the text "null".
      addCartLine({
        cartId: nextId(), userId: user!.userId, productionId: p.productionId, orgId: listing.orgId,
        quantity: Math.max(1, Math.floor(Number(line.quantity)) || 1),
        selectedStyle: JSON.stringify(line.style ?? null), selectedSize: JSON.stringify(line.size ?? null), createTime: new Date().toISOString(),
      })
      addedProductIds.push(p.productionId)
    }
  }
  // Fails only when nothing could be added, which includes an order without lines. A partial
  // success answers normally and names the skipped products.
  if (addedProductIds.length === 0) return { code: 500, msg: '商品均无法加入购物车', data: { addedProductIds, skippedProducts } }
  return okData({ addedProductIds, skippedProducts })
})

// ---- tracking ----
route('GET', '/v1/mall/order/getExpressInfo/:orderSn', ({ user, params }) => {
  const o = orderBySn(params.orderSn)
  if (!visibleOrder(user, o)) return fail(NOT_FOUND)
  const e = expressOf(o.orderSn)
  // No shipment is a normal answer with null data. It is also what a self-pickup order gets after
  // shipping, as fillExpressInfo stores no express record for it.
  if (!e) return okData(null)
  // The carrier follows a number only for the receiver it was given with.
  const matches = e.phone === text(shipInfoOf(o).receiverPhone)
  // A different phone hides the events only; the carrier and the number are still returned.
  const lastResult = matches ? { returnCode: '200', message: 'ok', data: e.events } : { returnCode: '408', message: '收件人不符', data: [] }
  // lastResult is JSON text inside the answer, so the reader has to parse it a second time. A
  // carrier code outside the table is shown as it is.
  return okData({ expressCompany: EXPRESS_COMPANIES[e.companyCode] ?? e.companyCode, expressNo: e.number, currentState: e.currentState, lastResult: JSON.stringify(lastResult) })
})

// ---- the seller ----
function inRange(o: OrderRecord, from: string, to: string): boolean {
  // Both bounds are inclusive and an empty one is open. Texts are compared, so bounds need
  // createTime's format: an upper bound that is just the beginning of a createTime sorts before it
  // and leaves that order out.
  return (!from || o.createTime >= from) && (!to || o.createTime <= to)
}

route('POST', '/v1/mall/order/customOrderList', (ctx) => {
  const org = ownOrg(ctx)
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
  if (!o || String(o.merchantId) !== String(org.orgId)) return fail(NOT_FOUND)
  if (o.orderStatus !== 'paid' && o.orderStatus !== 'processing') return fail('订单状态不允许发货')
  // Self-pickup needs no carrier, so the order is shipped without reading the other fields. Only a
  // real true counts, not the text "true".
  if (shipInfoOf(o).selfPickup === true) {
    o.orderStatus = 'shipped'
    return ok()
  }
  const companyCode = text(ctx.body?.companyCode)
  const number = text(ctx.body?.number).trim()
  const phone = text(ctx.body?.phone).trim()
  if (!EXPRESS_COMPANIES[companyCode]) return fail('物流公司不正确')
  // Four to thirty letters, digits or hyphens, after trimming: "AB-12" passes and "123" doesn't.
  if (!/^[A-Za-z0-9-]{4,30}$/.test(number)) return fail('物流单号格式不正确')
  if (!phone) return fail('收货人电话不能为空')
  const company = EXPRESS_COMPANIES[companyCode]
  // The phone stored here is the one getExpressInfo compares with the order's receiverPhone, so a
  // different one makes tracking answer with a mismatch. All checks come first, so a refused
  // request leaves the order unshipped.
  putExpress({ orderSn: o.orderSn, companyCode, number, phone, currentState: 1, events: [{ context: `${company} 已收取快件`, ftime: timeText(), location: '' }] })
  o.orderStatus = 'shipped'
  return ok()
})

route('POST', '/v1/mall/order/summary', (ctx) => {
  const org = ownOrg(ctx)
  if (isRefusal(org)) return org
  const b = ctx.body ?? {}
  // Canceled orders never count, and pending ones only when includePending is exactly true.
  // Refunded orders stay in this list and so in the order and customer counts.
  const list = orders().filter(
    (o) => String(o.merchantId) === String(org.orgId) && o.orderStatus !== 'canceled' && (b.includePending === true || o.orderStatus !== 'pending') && inRange(o, text(b.startTime), text(b.endTime)),
  )
  // Pending and refunded orders add no money even when they are counted. With 100.00 paid, 40.00
  // refunded and 20.00 pending included, orderCount is 3 and gmv "100.00". A payPrice in another
  // format adds 0 instead of making Big throw.
  const turnover = list.filter((o) => o.orderStatus !== 'pending' && o.orderStatus !== 'refunded').reduce((s, o) => s.plus(MONEY.test(o.payPrice) ? o.payPrice : 0), new Big(0))
  // The counts share the filtered list: a buyer with several orders is one customer, and orders in
  // processing are not among those waiting to be shipped.
  return okData({
    orderCount: list.length,
    gmv: turnover.toFixed(2),
    customerCount: new Set(list.map((o) => o.userId)).size,
    pendingShipCount: list.filter((o) => o.orderStatus === 'paid').length,
  })
})

// ---- test controls ----
route('POST', '/__admin/order/pay', ({ body }) => {
  const o = orderBySn(body?.orderSn)
  if (!o) return fail('订单不存在', 404)
  markPaid(o)
  return okData({ orderSn: o.orderSn, orderStatus: o.orderStatus })
})

route('POST', '/__admin/order/status', ({ body }) => {
  const o = orderBySn(body?.orderSn)
  if (!o) return fail('订单不存在', 404)
  // Membership in the known statuses is the only condition, so a test can jump to any of them,
  // even backwards, without the rules of the buyer's and seller's paths.
  if (!ORDER_STATUSES.includes(body?.orderStatus)) return fail('未知的订单状态', 400)
  o.orderStatus = body.orderStatus
  return okData({ orderSn: o.orderSn, orderStatus: o.orderStatus })
})

route('POST', '/__admin/order/express', ({ body }) => {
  const e = expressOf(text(body?.orderSn))
  if (!e) return fail('物流信息不存在', 404)
  // Only the fields sent are changed, and a sent events array replaces the old one rather than
  // adding to it.
  if (body?.currentState !== undefined) e.currentState = Number(body.currentState)
  if (Array.isArray(body?.events)) e.events = body.events
  return okData(clone(e))
})

route('GET', '/__admin/orders', () => okData(clone(orders())))
