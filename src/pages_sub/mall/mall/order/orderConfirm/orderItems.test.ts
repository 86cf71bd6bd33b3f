/*
 * Checks the pure functions that turn handed-over products into merchant orders, without mounting
 * a page. Raw products pass through toOrderItem first, which fills gaps and parses the size, and
 * the results feed pricing, grouping and the order body. The expected totals therefore depend on
 * that conversion as well as on the function under test. The fixtures are shared and never
 * changed; variations are made by spreading them into new objects.
 */
import { describe, expect, it } from 'vitest'
import { DEFAULT_COVER } from '@/components/product-card/productCard'
import { createOrderData, getItemSizePrice, groupOrdersByMerchantId, handedOverProducts, sanitizeOrderSize, toOrderItem } from './orderItems'

/**
 * The size's own prices are set to 1 so that a total built from them stands out at once; the right
 * unit price is 35.50 x 2.4 x 1.8 = 153.36.
 */
const WINDOW = {
  productionId: 3001, owner: 11, title: '定制遮光窗帘 卧室款', shortTitle: '遮光窗帘', cover: '/c.svg',
  price: '35.50', wsalePrice: '28.00', totalPrice: '35.50', quantity: 2, roleType: 'customer', cartId: 71,
  selectedStyle: { name: '月光白' },
  selectedSize: { isCustom: true, pricingType: 'window', length: 2.4, width: 1.8, price: 1, wsalePrice: 1, size: '自定义 宽1.8m x 高2.4m' },
}
/**
 * The size comes as a JSON string here, so pricing this item also shows that the conversion parses
 * it.
 */
const TRACK = {
  productionId: 3003, owner: 12, title: '静音铝合金窗帘轨道', price: '88.00', wsalePrice: '66.00', totalPrice: '88.00', quantity: 1,
  roleType: 'customer', cartId: 72, selectedStyle: null, selectedSize: '{"size":"1.5米","price":"58.00","wsalePrice":"45.00","metaId":1}',
}
const address = { receiverName: '王女士', receiverPhone: '13800000004', province: '广东省', city: '广州市', district: '天河区', streetAddress: '体育西路1号' }

describe('order items', () => {
  it('takes the hand-over as one item or a list', () => {
    expect(handedOverProducts({ products: WINDOW })).toHaveLength(1)
    expect(handedOverProducts({ products: [WINDOW, TRACK], fromCart: true })).toHaveLength(2)
    expect(handedOverProducts({ products: [] })).toEqual([])
    expect(handedOverProducts(null)).toEqual([])
  })

  it('fills what a product lacks', () => {
    const item = toOrderItem({ productionId: 9, owner: 11, price: '10' })
    expect(item).toMatchObject({ id: 9, quantity: 1, cover: DEFAULT_COVER, tagList: [], title: '未知商品', metaList: [], selfPickup: false, selectedSize: null, roleType: 'customer' })
    // A quantity of 0 is raised to 1, and self-pickup needs the boolean true, so the string 'true'
    // counts as false.
    expect(toOrderItem({ quantity: 0, selfPickup: 'true' })).toMatchObject({ quantity: 1, selfPickup: false })
  })

  // The rows follow the order of precedence: a custom size is computed from the base price and
  // uses its stored price, 120, only when no base exists. Without a size the total price of 90
  // wins over the price of 88.
  it.each([
    ['a custom window priced from the base price, not from the size', WINDOW, 153.36],
    ['a listed size at its price for the role', TRACK, 58],
    ['a listed size at wholesale for a store', { ...TRACK, roleType: 'store' }, 45],
    ['no size: the shown price', { ...TRACK, selectedSize: null, totalPrice: '90.00' }, 90],
    ['a custom size without a base price: the price stored in the size', { ...WINDOW, price: '', totalPrice: '', selectedSize: { ...WINDOW.selectedSize, price: 120 } }, 120],
  ])('prices %s', (_case, product, unit) => {
    expect(getItemSizePrice(toOrderItem(product))).toBe(unit)
  })

  it('groups by merchant, whole-number ids first in ascending order, then the others as they come', () => {
    // Merchant 20 appears first and last, so its group must collect both items in item order,
    // while 7 moves ahead of it and 'x' goes to the end.
    const items = [{ ...TRACK, owner: 20 }, { ...WINDOW, owner: 'x' }, { ...TRACK, owner: 7 }, { ...WINDOW, owner: 20 }].map(toOrderItem)
    const groups = groupOrdersByMerchantId(items)
    expect([...groups.keys()]).toEqual(['7', '20', 'x'])
    expect(groups.get('20')!.map((i) => i.id)).toEqual([3003, 3001])
  })

  it('cleans the custom label of a stored size and leaves other values alone', () => {
    expect(sanitizeOrderSize({ size: '自定义  宽1.8m x 高2.4m ' }).size).toBe('宽1.8m x 高2.4m')
    expect(sanitizeOrderSize(null)).toBeNull()
  })
})

describe('the order body of one merchant', () => {
  it('holds the group\'s goods, its own shipping fee and its lines', () => {
    const items = [toOrderItem(WINDOW)]
    // Goods are 2 x 153.36 = 306.72, plus the fee of 15 gives 321.72. The line itself carries the
    // base price of 35.5 and leaves the stored size prices untouched.
    const body = createOrderData({
      items, merchantId: '11', orderId: 'KF1', shippingFee: 15, address, isSelfPickupOrder: false, orderNote: '下午送', payMethod: 'wechat',
    })
    expect(Object.keys(body)).toEqual(['orderId', 'orderStatus', 'totalPrice', 'payPrice', 'productionInfo', 'merchantId', 'orderNote', 'shipInfo', 'payMethod', 'cartIds'])
    expect(body).toMatchObject({ orderId: 'KF1', orderStatus: 'pending', totalPrice: '306.72', payPrice: '321.72', merchantId: '11', orderNote: '下午送', payMethod: 'wechat', cartIds: [71] })
    expect(JSON.parse(body.productionInfo)).toEqual([{
      productId: 3001,
      size: { isCustom: true, pricingType: 'window', length: 2.4, width: 1.8, price: 1, wsalePrice: 1, size: '宽1.8m x 高2.4m' },
      style: { name: '月光白' }, cover: '/c.svg', quantity: 2, price: 35.5, discountedPrice: 35.5, title: '遮光窗帘',
    }])
    // Compared as text, so the order of the keys matters here, unlike in the parsed comparisons.
    expect(body.shipInfo).toBe(JSON.stringify({ receiverName: '王女士', receiverPhone: '13800000004', address: '广东省广州市天河区体育西路1号', shippingFee: 15 }))
  })

  it('sends the self-pickup form without a fee', () => {
    // The fee of 10 passed in is ignored, so both totals stay at 58.00. The missing cart id is
    // dropped, not sent as an empty entry.
    const body = createOrderData({
      items: [toOrderItem({ ...TRACK, selfPickup: true, cartId: undefined })], merchantId: '12', orderId: '', shippingFee: 10, address,
      isSelfPickupOrder: true, orderNote: '', payMethod: 'alipay',
    })
    expect(JSON.parse(body.shipInfo)).toEqual({ receiverName: '王女士', receiverPhone: '13800000004', address: '广东省广州市天河区体育西路1号', selfPickup: true, shippingFee: 0 })
    expect(body).toMatchObject({ totalPrice: '58.00', payPrice: '58.00', cartIds: [] })
  })
})
