/*
 * Checks the shipping fee rules at three levels: the fee of one item, the total of a checkout and
 * whether an address can be served. Products are described as raw metas, which the item helper
 * runs through parseItemShippingRules, so the cases cover the parser and the calculators together.
 * Expected fees are mostly compared as the text the buyer sees, which also tells a free item from
 * one charged 0.
 */
import { describe, expect, it, vi } from 'vitest'
import {
  calculateItemShippingFee, calculateShippingFee, checkAddressDeliverable, getItemShippingFeeText,
  parseItemShippingRules, roundFee, type ShippingItem,
} from './shippingFee'

/**
 * A string passes through unchanged, so a case can supply broken JSON; other values become the
 * JSON text the parser expects.
 */
const meta = (metaKey: string, value: unknown) => ({ metaKey, metaValue: typeof value === 'string' ? value : JSON.stringify(value) })

// The default template of the product editor: free but for two charged and three banned provinces.
const FREE_TEMPLATE = [
  meta('freeArea', ['北京市', '上海市', '广东省', '浙江省']),
  meta('noFreeArea', { area: ['新疆维吾尔自治区', '西藏自治区'], firstFee: '15.00', additionalFee: '8.00' }),
  meta('banArea', ['澳门特别行政区', '台湾省', '香港特别行政区']),
]
const FEE_EVERYWHERE = (first: string, additional: string) => [meta('shippingFee', { firstFee: first, additionalFee: additional })]

/**
 * The calculators read the parsed shippingInfo and never metaList, so the rules have to be parsed
 * here. The index 0 would only show up in a log message.
 */
function item(metaList: unknown[], quantity?: unknown, title = '卷帘'): ShippingItem {
  return { title, quantity, metaList, shippingInfo: parseItemShippingRules(metaList, 0) }
}

describe('the fee of one item', () => {
  // Each fee is the first piece plus the additional fee for every further one: 4 pieces to 西藏自治区
  // cost 15 + 3 × 8 = 39. Rules are tried in the order banned, free, charged province, fee
  // everywhere, and an item that none of them matches ships free. A fee rule with empty fees still
  // applies, hence "¥0" and not "包邮". A first fee of -20.00 is read as 0 before the sum, so two
  // pieces cost 0 + 3 = 3.
  it.each([
    ['a fee everywhere, 3 pieces', FEE_EVERYWHERE('10.00', '2.50'), 3, '广东省', '¥15'],
    ['a fee everywhere, 1 piece', FEE_EVERYWHERE('10.00', '2.50'), 1, '广东省', '¥10'],
    ['a missing quantity counts as 1', FEE_EVERYWHERE('10.00', '2.50'), undefined, '广东省', '¥10'],
    ['a charged province of a free product, 2 pieces', FREE_TEMPLATE, 2, '新疆维吾尔自治区', '¥23'],
    ['a charged province of a free product, 4 pieces', FREE_TEMPLATE, 4, '西藏自治区', '¥39'],
    ['a free province', FREE_TEMPLATE, 5, '广东省', '包邮'],
    ['a province in none of the lists of a free product', FREE_TEMPLATE, 1, '四川省', '包邮'],
    ['a banned province', FREE_TEMPLATE, 1, '台湾省', '不支持配送'],
    ['a half yuan', FEE_EVERYWHERE('5', '2.5'), 4, '广东省', '¥12.5'],
    // 1.045 is stored just below 1.045: rounded from the stored value it is 1.04, not 1.05.
    ['a fee rounded from its stored value', FEE_EVERYWHERE('1.045', '0'), 1, '广东省', '¥1.04'],
    ['no shipping metas at all', [meta('pricingType', 'window')], 3, '广东省', '包邮'],
    ['a shortened province name matches nothing', FREE_TEMPLATE, 1, '新疆', '包邮'],
    ['a banned province although it pays elsewhere', [...FEE_EVERYWHERE('10', '1'), meta('banArea', ['海南省'])], 2, '海南省', '不支持配送'],
    ['a free area comes before the charged one', [meta('freeArea', ['广东省']), meta('noFreeArea', { area: ['广东省'], firstFee: '9' })], 1, '广东省', '包邮'],
    ['the older bare list of charged provinces charges nothing', [meta('freeArea', ['北京市']), meta('noFreeArea', ['西藏自治区'])], 2, '西藏自治区', '包邮'],
    ['a free rule that yields 0', FEE_EVERYWHERE('', ''), 2, '广东省', '¥0'],
    ['a negative fee counts as 0', FEE_EVERYWHERE('-20.00', '3.00'), 2, '广东省', '¥3'],
  ])('%s', (_case, metaList, quantity, province, text) => {
    expect(getItemShippingFeeText(item(metaList, quantity), { province })).toBe(text)
  })

  it('says "未选择地址" without an address', () => {
    expect(getItemShippingFeeText(item(FEE_EVERYWHERE('10', '2')), null)).toBe('未选择地址')
  })

  it('reads fees from the start of their text and lets a later meta of a key win', () => {
    // The later meta replaces the whole rule, not single fees: "abc" gives 0 and does not fall
    // back to the earlier 1.
    const rules = parseItemShippingRules([...FEE_EVERYWHERE('8', '1'), meta('shippingFee', { firstFee: '12.5元', additionalFee: 'abc' })], 0)
    expect(rules.shippingFee).toEqual({ firstFee: 12.5, additionalFee: 0 })
  })

  it('logs and skips a meta it cannot read, keeping the item\'s other rules', () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    // The two bad metas fail at different steps: the first in JSON.parse, the second as valid JSON
    // that is a string and not a list. The index 2 appears unchanged in the logged text.
    const rules = parseItemShippingRules([meta('banArea', '{not json'), meta('freeArea', '"广东省"'), ...FEE_EVERYWHERE('6', '0')], 2)
    expect(rules).toEqual({ freeAreas: [], banAreas: [], noFreeAreas: [], noFreeAreaFee: null, shippingFee: { firstFee: 6, additionalFee: 0 } })
    // The third logged argument is the error itself, left out so that its wording does not matter
    // here.
    expect(log.mock.calls.map((c) => [c[0], c[1]])).toEqual([['解析商品2配送信息失败:', 'banArea'], ['解析商品2配送信息失败:', 'freeArea']])
    log.mockRestore()
  })

  it('never lets an odd fee value through as a charge below 0', () => {
    // isFree stays false because a fee rule was applied, even though both its fees were read as 0.
    expect(calculateItemShippingFee(item(FEE_EVERYWHERE('-5', '-5'), 3), '广东省')).toEqual({ fee: 0, isBanned: false, isFree: false })
  })

  // 0.125 is stored exactly, so it is a true tie and goes up; 1.005 and 2.675 are stored slightly
  // below their written values and go down.
  it.each([[0.125, 0.13], [1.005, 1], [2.675, 2.67], [0.1 + 0.2, 0.3]])('rounds %s to %s', (v, r) => {
    expect(roundFee(v)).toBe(r)
  })
})

describe('the fee of a checkout', () => {
  const gd = { province: '广东省' }

  it('sums the items and needs shipping when one of them pays', () => {
    // The items cost 10 + 2 × 2.50 = 15, nothing, and 0.10 + 0.20 = 0.30, which makes 15.3.
    const items = [item(FEE_EVERYWHERE('10.00', '2.50'), 3), item(FREE_TEMPLATE, 1), item(FEE_EVERYWHERE('0.10', '0.20'), 2)]
    expect(calculateShippingFee(items, gd, false)).toEqual({ needShipping: true, totalShippingFee: 15.3 })
  })

  it('needs no shipping when every item ships free', () => {
    // An item without metas has empty rules and ends up free like the template.
    expect(calculateShippingFee([item(FREE_TEMPLATE, 2), item([], 1)], gd, false)).toEqual({ needShipping: false, totalShippingFee: 0 })
  })

  // In the first case the other item alone would cost 15, but one banned item clears the whole
  // total. The remaining cases return before any item fee is worked out.
  it.each([
    ['one banned item', [item(FEE_EVERYWHERE('10', '5'), 2), item(FREE_TEMPLATE, 1)], { province: '香港特别行政区' }, false],
    ['no address', [item(FEE_EVERYWHERE('10', '5'), 2)], null, false],
    ['a self-pickup order', [item(FEE_EVERYWHERE('10', '5'), 2)], gd, true],
    ['no items', [], gd, false],
  ])('is 0 without shipping for %s', (_case, items, address, selfPickup) => {
    expect(calculateShippingFee(items, address, selfPickup)).toEqual({ needShipping: false, totalShippingFee: 0 })
  })
})

describe('whether the address can be served', () => {
  // The deliverable item sits between two banned ones, so the message must number items by their
  // place in the full list: 1 and 3, not 1 and 2.
  const items = [
    item(FREE_TEMPLATE, 1, '电动卷帘'),
    item(FEE_EVERYWHERE('10', '5'), 1, '罗马杆'),
    item([...FREE_TEMPLATE], 1, '遮光布'),
  ]

  it('names every banned item in item order', () => {
    expect(checkAddressDeliverable(items, { province: '台湾省' }, false)).toEqual({
      canDeliver: false,
      message: '很抱歉，商品1(电动卷帘)、商品3(遮光布)暂不支持配送到台湾省，请选择其他地址或移除这些商品',
    })
  })

  // Self-pickup is decided before the address is looked at, so even a banned province passes.
  it.each([
    ['a province that every item serves', { province: '广东省' }, false, { canDeliver: true, message: '' }],
    ['no address', null, false, { canDeliver: false, message: '请选择收货地址' }],
    ['a self-pickup order', { province: '台湾省' }, true, { canDeliver: true, message: '' }],
  ])('answers for %s', (_case, address, selfPickup, answer) => {
    expect(checkAddressDeliverable(items, address, selfPickup)).toEqual(answer)
  })
})
