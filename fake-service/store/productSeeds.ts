// The product records of each seed, built from its fixture: the base catalogue, the own mall's products,
// the marketplaces', the showcase shops' and the product viewer's. Every one is the same record; each seed
// adds its own brief, sales, tags and meta rows.
import type { MetaRecord, ProductRecord } from './records'
import { clone } from '../values'
import base from '../fixtures/base.json'
import mall from '../fixtures/mall.json'
import market from '../fixtures/market.json'
import showcase from '../fixtures/showcase.json'
import viewer from '../fixtures/viewer.json'

/** A seed product's fields that every product record takes. */
interface SeedProductFields {
  productionId: number
  productionType: number
  title: string
  owner: number
  /**
   * May be absent from a seed; `productRecord` then stores '1'.
   */
  publishStatus?: string
  newStatus: string
  discountStatus: string
  /**
   * Goes into the record twice, as `price` and as `totalPrice`.
   */
  price: string
  wsalePrice: string
  pricingUnit: string
}

/**
 * Fills in what the seeds share: a code and cover path derived from the id (id 12 gives `KF12` and
 * `/media/p-12.svg`) and a stock of 100. The arrays in `own` are stored as passed, not copied, so
 * each caller hands over fresh ones. Seeds that need other values change the returned record
 * afterwards.
 */
function productRecord(
  p: SeedProductFields,
  productionTypeName: string,
  own: { brief: string; salesCount: number; tagList: Record<string, unknown>[]; metaList: MetaRecord[] },
): ProductRecord {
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

/** A product's meta rows: ids numbered after the product's id in the order they are made, record values as JSON text. */
function metaMaker(productionId: number): (metaKey: string, value: unknown) => MetaRecord {
  // The counter lives in the closure, so make one maker per product; a second maker for the same
  // product would repeat its ids. Product 12 gets 1201, 1202 and so on, and its 101st row would
  // take 1301, the first id of product 13.
  let n = 0
  return (metaKey, value) => ({
    metaId: productionId * 100 + ++n, productionId, metaKey, metaValue: typeof value === 'string' ? value : JSON.stringify(value),
  })
}

/**
 * Looks only in the list it is given, so each seed passes its own fixture's types; an id missing
 * there gives an empty name.
 */
const typeName = (types: { typeId: number; typeName: string }[], id: number): string => types.find((t) => t.typeId === id)?.typeName ?? ''
/**
 * Looks tags up in the base fixture, for the mall and marketplace products as well. Each product
 * gets its own clones, and ids that yield no tag are dropped.
 */
const baseTags = (ids: number[]) => ids.map((tagId) => clone(base.tags.find((t) => t.tagId === tagId))).filter(Boolean) as Record<string, unknown>[]

function baseProduct(p: (typeof base.products)[number]): ProductRecord {
  const id = p.productionId
  const meta = metaMaker(id)
  const metaList = [
    meta('pricingType', p.pricingType),
    meta('style', { image_url: `/media/s-${id}-1.svg`, name: '经典白', order_num: 1 }),
    meta('style', { image_url: `/media/s-${id}-2.svg`, name: '暖灰', order_num: 2 }),
    meta('param', { param_name: '产地', param_value: '浙江杭州', order_num: 1 }),
    meta('detail', [{ type: 'image', url: `/media/d-${id}-1.svg` }, { type: 'image', url: `/media/d-${id}-2.svg` }]),
    meta('deliveryInfo', { place: '浙江杭州', time: '48小时内发货', desc: '' }),
    meta('shippingFee', { firstFee: '10.00', additionalFee: '5.00' }),
  ]
  // Added last, so the fixed rows keep numbers 1 to 7 and this one takes 8. Its value is a single
  // object, while `mallProduct` stores a whole list in its `size` row.
  if (p.pricingType === 'other') metaList.push(meta('size', { size: '标准款', price: p.price, wsalePrice: p.wsalePrice }))
  // The remainder gives a varied count that stays the same after every reset: id 100 gives 26.
  return productRecord(p, typeName(base.types, p.productionType), {
    brief: `${p.title}，厂家直供，品质保证。`,
    salesCount: id % 37,
    tagList: baseTags(p.tags),
    metaList,
  })
}

function mallProduct(p: (typeof mall.selfMallProducts)[number]): ProductRecord {
  const id = p.productionId
  const meta = metaMaker(id)
  // Array elements are evaluated from top to bottom, so row ids follow this order and shift with
  // the number of styles: with three styles the first `param` row is number 5. Image names count
  // array positions from 1, independently of `order_num`. An empty `sizes` adds no row and uses up
  // no number.
  const metaList = [
    meta('pricingType', p.pricingType),
    ...p.styles.map((s, i) => meta('style', { image_url: `/media/s-${id}-${i + 1}.svg`, name: s.name, order_num: s.order_num })),
    meta('param', { param_name: '材质', param_value: '涤纶', order_num: 1 }),
    meta('param', { param_name: '产地', param_value: '浙江杭州', order_num: 2 }),
    meta('deliveryInfo', { place: '浙江杭州', time: '48小时内发货', desc: '定制产品不退换' }),
    meta('shippingFee', { firstFee: '10.00', additionalFee: '5.00' }),
    ...(p.sizes.length ? [meta('size', p.sizes)] : []),
  ]
  const record = productRecord(p, typeName(mall.types, p.productionType), {
    brief: `${p.title}，工厂直供。`,
    salesCount: id % 41,
    tagList: baseTags(p.tags),
    metaList,
  })
  // The fixture's `stockCount` has to come after the spread to replace the shared 100.
  return { ...record, orgId: p.owner, stockCount: p.stockCount, selfPickup: false, discountedPrice: p.price }
}

function marketProduct(p: (typeof market.products)[number]): ProductRecord {
  const id = p.productionId
  const meta = metaMaker(id)
  // Unlike the other seeds, these products get no `pricingType` row.
  const metaList = [
    meta('style', { image_url: `/media/ms-${id}-1.svg`, name: '标准色', order_num: 1 }),
    meta('style', { image_url: '', name: '无图款', order_num: 2 }),
    meta('param', { param_name: '幅宽', param_value: '2.5米', order_num: 1 }),
    meta('param', { param_name: '材质', param_value: '聚酯纤维', order_num: 2 }),
  ]
  // The unit is set after the spread, so it would win over one in the fixture.
  const record = productRecord({ ...p, pricingUnit: '米' }, typeName(market.types, p.productionType), {
    brief: `${p.title}，源头工厂批发。`,
    salesCount: p.salesCount,
    tagList: baseTags(p.tags),
    metaList,
  })
  // The seller appears as both `owner` and `orgId`; stock stays at the shared 100.
  return { ...record, orgId: p.owner, selfPickup: false, discountedPrice: p.price }
}

/**
 * Writes a `size` row whatever the pricing type, where `baseProduct` does so only for 'other'.
 */
function showcaseProduct(p: (typeof showcase.products)[number]): ProductRecord {
  const id = p.productionId
  const meta = metaMaker(id)
  return productRecord(p, typeName(showcase.types, p.productionType), {
    brief: `${p.title}，厂家直供。`,
    salesCount: id % 23,
    tagList: [],
    metaList: [meta('pricingType', p.pricingType), meta('size', { size: '标准款', price: p.price, wsalePrice: p.wsalePrice })],
  })
}

function viewerProduct(p: (typeof viewer.products)[number]): ProductRecord {
  const id = p.productionId
  const meta = metaMaker(id)
  // Styles and params are stored as the fixture has them, one row each. A missing detail or cover
  // video leaves out its row, so later rows move up a number.
  const metaList = [
    meta('pricingType', p.pricingType),
    ...p.styles.map((s) => meta('style', s)),
    ...p.params.map((s) => meta('param', s)),
    ...(p.detail ? [meta('detail', p.detail)] : []),
    ...(p.coverVideo ? [meta('coverVideo', p.coverVideo)] : []),
  ]
  // These tags are whole objects in the fixture, not ids to look up, so they are cloned here
  // instead of going through `baseTags`.
  const record = productRecord(p, typeName(viewer.types, p.productionType), { brief: p.brief, salesCount: id % 17, tagList: clone(p.tags), metaList })
  // Replaces the path `productRecord` derived from the id.
  record.cover = p.cover
  return record
}

/** Every seed product, in the order the lists answer them. */
export const seedProducts = (): ProductRecord[] => [
  ...base.products.map(baseProduct),
  ...mall.selfMallProducts.map(mallProduct),
  ...market.products.map(marketProduct),
  ...showcase.products.map(showcaseProduct),
  ...viewer.products.map(viewerProduct),
]
