// The order card of the order lists, built from an order record of the service, and the state texts.
import { isRecord } from '@/utils/isRecord'

/** The order detail's text of each state; anything else reads "未知状态". */
export const ORDER_STATUS_TEXT: Record<string, string> = {
  pending: '待支付',
  paid: '已支付',
  processing: '待发货',
  shipped: '已发货',
  delivered: '已送达',
  canceled: '已取消',
  refunded: '已退款',
  completed: '已完成',
}

export const orderStatusText = (status: unknown): string => ORDER_STATUS_TEXT[String(status)] ?? '未知状态'

/** Shown in place of a missing order number; it is never passed on as one. */
export const NO_ORDER_SN = '暂无订单号'

export interface OrderCard {
  id: unknown
  /** The order number; empty when the order has none. */
  number: string
  images: string[]
  items: number
  total: string | number
  date: string
  status: string
}

export interface SellerOrderCard extends OrderCard {
  /** The receiver record, or "未知" when the order has none. */
  shipInfo: Record<string, unknown> | '未知'
}

const filled = (v: unknown): boolean => v !== undefined && v !== null && v !== ''

/** The order lines of `productionInfo`; an unreadable text throws, so the page can say the load failed. */
export function orderLines(productionInfo: unknown): Record<string, unknown>[] {
  if (Array.isArray(productionInfo)) return productionInfo.filter(isRecord)
  if (typeof productionInfo !== 'string' || productionInfo.trim() === '') return []
  const lines: unknown = JSON.parse(productionInfo)
  return Array.isArray(lines) ? lines.filter(isRecord) : []
}

const quantityOf = (v: unknown): number => {
  const n = typeof v === 'number' ? v : Number(v)
  return Number.isFinite(n) && n > 0 ? n : 0
}

export function toOrderCard(order: Record<string, unknown>): OrderCard {
  const lines = orderLines(order.productionInfo)
  return {
    id: order.id,
    number: filled(order.orderSn) ? String(order.orderSn) : '',
    images: lines.map((l) => l.cover).filter((c): c is string => typeof c === 'string' && c !== ''),
    items: lines.reduce((n, l) => n + quantityOf(l.quantity), 0),
    total: filled(order.payPrice) ? (order.payPrice as string | number) : 0,
    date: filled(order.createTime) ? String(order.createTime) : '未知',
    status: typeof order.orderStatus === 'string' ? order.orderStatus : '',
  }
}

/** The receiver of `shipInfo`; an unreadable text throws. A text wrapped in one extra pair of quotes is unwrapped. */
export function readShipInfo(shipInfo: unknown): Record<string, unknown> | '未知' {
  if (isRecord(shipInfo)) return shipInfo
  if (typeof shipInfo !== 'string' || shipInfo.trim() === '') return '未知'
  const text = shipInfo.trim()
  let v: unknown
  try {
    v = JSON.parse(text)
    // A record encoded twice reads as its text first.
    if (typeof v === 'string') v = JSON.parse(v)
  } catch (err) {
    if (!(text.length >= 2 && text.startsWith('"') && text.endsWith('"'))) throw err
    v = JSON.parse(text.slice(1, -1))
  }
  if (!isRecord(v)) throw new SyntaxError('shipInfo is no record')
  return v
}

export function toSellerOrderCard(order: Record<string, unknown>): SellerOrderCard {
  return { ...toOrderCard(order), shipInfo: readShipInfo(order.shipInfo) }
}
