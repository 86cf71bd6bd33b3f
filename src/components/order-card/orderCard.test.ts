/*
 * Checks how an order of the service becomes a card and how that card is drawn. An order carries
 * its lines and its receiver as JSON texts, so much of the work is in reading these and in the
 * fallbacks for missing fields. The view tests build their cards with toOrderCard, so they cover
 * both steps together.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import OrderCardView from './order-card.vue'
import { orderStatusText, readShipInfo, toOrderCard, toSellerOrderCard } from './orderCard'

const line = (n: number, quantity: unknown = 1) => ({ productId: n, cover: `/c${n}.png`, quantity, title: `商品${n}` })
/**
 * The overrides are spread last and replace whole fields: a test that changes the lines must pass
 * a complete productionInfo text.
 */
const order = (o: Record<string, unknown> = {}) => ({
  id: 1, orderSn: 'KF1', orderStatus: 'paid', payPrice: '12.50', createTime: '2026-12-01 10:00:00',
  productionInfo: JSON.stringify([line(1, 2), line(2, 3)]), shipInfo: '{"receiverName":"王女士","receiverPhone":"13800000004"}', ...o,
})

describe('toOrderCard', () => {
  it('takes the number, covers, pieces, amount, date and state', () => {
    // items adds up the quantities, 2 + 3 = 5, and does not count the lines.
    expect(toOrderCard(order())).toEqual({ id: 1, number: 'KF1', images: ['/c1.png', '/c2.png'], items: 5, total: '12.50', date: '2026-12-01 10:00:00', status: 'paid' })
  })

  // In the last row the quantity "x" counts as 0, so 0 + 4 gives 4 pieces, and the empty cover is
  // left out: two lines, one picture. A missing amount becomes the number 0, while a present one
  // stays text.
  it.each([
    ['no order number', { orderSn: '' }, { number: '' }],
    ['no lines', { productionInfo: '[]' }, { images: [], items: 0 }],
    ['no amount or date', { payPrice: null, createTime: '' }, { total: 0, date: '未知' }],
    ['a missing quantity and an empty cover', { productionInfo: JSON.stringify([{ cover: '', quantity: 'x' }, line(3, 4)]) }, { images: ['/c3.png'], items: 4 }],
  ])('%s', (_n, o, expected) => {
    expect(toOrderCard(order(o))).toMatchObject(expected)
  })

  // loadOrderPage relies on this throw: it catches it, shows the failure and rethrows. One
  // unreadable order thus fails the whole page.
  it('throws on an unreadable productionInfo, so the list can say it failed', () => {
    expect(() => toOrderCard(order({ productionInfo: '[{' }))).toThrow()
  })
})

describe('readShipInfo', () => {
  const rec = { receiverName: '王女士', receiverPhone: '13800000004' }
  // The third form is not valid JSON, because the quotes inside the outer pair are not escaped.
  // The fourth is, and has to be parsed twice.
  it.each([
    ['a record', rec],
    ['its JSON text', JSON.stringify(rec)],
    ['the text wrapped in one extra pair of quotes', `"${JSON.stringify(rec)}"`],
    ['the text encoded twice', JSON.stringify(JSON.stringify(rec))],
  ])('reads %s', (_n, v) => expect(readShipInfo(v)).toEqual(rec))

  // The result is therefore either a record or this text, and callers must handle both.
  it.each([undefined, null, ''])('gives "未知" for %s', (v) => expect(readShipInfo(v)).toBe('未知'))
  it('throws on a text that is no record', () => expect(() => readShipInfo('{oops')).toThrow())
  it('adds the receiver to the seller card', () => expect(toSellerOrderCard(order()).shipInfo).toEqual(rec))
})

describe('state texts', () => {
  it.each([['pending', '待支付'], ['paid', '已支付'], ['processing', '待发货'], ['refunded', '已退款'], ['odd', '未知状态'], [undefined, '未知状态']])('%s reads %s', (s, t) => {
    expect(orderStatusText(s)).toBe(t)
  })
})

describe('order-card', () => {
  it('shows five of seven pictures, the fifth masked, and all pieces', () => {
    // Seven lines of 2 pieces make 14. The limit of five cuts the pictures only, not the count.
    const lines = Array.from({ length: 7 }, (_, i) => line(i + 1, 2))
    const w = mount(OrderCardView, { props: { card: toOrderCard(order({ productionInfo: JSON.stringify(lines) })), maxImages: 5 } })
    expect(w.findAll('img')).toHaveLength(5)
    expect(w.findAll('[data-test="image-mask"]')).toHaveLength(1)
    expect(w.findAll('.kf-order-card__image')[4].find('[data-test="image-mask"]').text()).toBe('...')
    expect(w.find('[data-test="order-items"]').text()).toBe('共14件')
    expect(w.find('[data-test="order-total"]').text()).toBe('合计: ¥12.50')
  })

  it('shows "暂无订单号" for an order without number, and every picture without a limit', () => {
    const lines = Array.from({ length: 7 }, (_, i) => line(i + 1))
    const w = mount(OrderCardView, { props: { card: toOrderCard(order({ orderSn: null, productionInfo: JSON.stringify(lines) })) } })
    expect(w.find('[data-test="order-number"]').text()).toBe('订单编号：暂无订单号')
    expect(w.findAll('img')).toHaveLength(7)
    expect(w.find('[data-test="image-mask"]').exists()).toBe(false)
  })
})
