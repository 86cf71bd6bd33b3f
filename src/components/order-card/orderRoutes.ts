// Where a seller's order card leads: the order detail, and the shipping form with the order handed over.
import { navigateTo } from '@/platform/router'
import type { SellerOrderCard } from './orderCard'

export const DETAIL_ROUTE = '/pages_sub/mall/mall/order/orderDetail/orderDetail'
export const EXPRESS_ROUTE = '/pages_sub/personal/personal/customOrder/expressInfo'

/** Opens the shipping form and hands it the order's number and receiver once it is open. */
export function openShippingForm(card: Pick<SellerOrderCard, 'number' | 'shipInfo'>): Promise<void> {
  return navigateTo({ url: EXPRESS_ROUTE }).then(
    ({ eventChannel }) => eventChannel.emit('acceptDataFromOpenerPage', { data: { orderSn: card.number, shipInfo: card.shipInfo } }),
    () => undefined,
  )
}

/** The detail without a tab: the seller is offered no refund there. */
export function openOrderDetail(card: Pick<SellerOrderCard, 'id'>): void {
  navigateTo({ url: `${DETAIL_ROUTE}?id=${encodeURIComponent(String(card.id ?? ''))}` }).catch(() => undefined)
}
