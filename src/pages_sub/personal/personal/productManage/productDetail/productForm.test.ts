/*
 * Checks the round trip between a stored product and the editor's form: encoding a fresh form,
 * decoding a stored record, and saving that decoded form again. Decoding yields a form plus a
 * book, and encoding needs both, because the book holds the product id, the stored meta ids, the
 * unknown metas and the raw size texts that the form has no place for. The tests edit the form or
 * the book between the two steps and then look at the metas sent. A last table covers how stored
 * detail values, from JSON lists to old HTML, become media items.
 */
import { describe, expect, it } from 'vitest'
import type { Production, ProductionMeta } from '@/types'
import { decodeProduct, formatProductData, initDetailList, newFormBook, newProductForm, type ProductForm } from './productForm'

/**
 * A string goes in untouched, so a case can hand over broken or oddly quoted text; anything else
 * becomes JSON. The productionId is the number 7 while the tests decode with the route id '7',
 * which lets later checks tell a copied meta (7) from a rebuilt one ('7').
 */
const meta = (metaId: number, metaKey: string, value: unknown): ProductionMeta => ({
  metaId, productionId: 7, metaKey, metaValue: typeof value === 'string' ? value : JSON.stringify(value),
})

/**
 * Shared by several tests, which override fields through a spread copy and must not change it in
 * place. The metaIds run from 1 to 12 in list order, so the meta with id n sits at index n - 1.
 * Two keys, legacyNote and otherThing, are unknown to the editor and stand at opposite ends of the
 * list.
 */
const STORED: Production = {
  productionId: 7, productionType: 202, productionTypeName: '开合帘电机', title: '电机', owner: 11, publishStatus: '1',
  newStatus: '0', discountStatus: '1', price: '10.00', wsalePrice: '8.00', cover: 'https://img/c.webp', brief: 'b',
  pricingUnit: '台', limitQuantity: 5, tagList: [{ tagId: 51, tagName: '静音' }],
  metaList: [
    meta(1, 'legacyNote', 'keep me'),
    meta(2, 'pricingType', ' "window" '),
    meta(3, 'style', { image_url: 'https://img/s1.webp', name: '白', order_num: 1 }),
    meta(4, 'size', { size: '1x1', price: '1.00', wsalePrice: '' }),
    meta(5, 'param', { param_name: '产地', param_value: '杭州', order_num: 0 }),
    meta(6, 'detail', [{ type: 'image', url: 'https://img/d.webp' }]),
    meta(7, 'coverVideo', 'https://v/c.mp4'),
    meta(8, 'shippingFee', { firstFee: '10.00', additionalFee: '5.00' }),
    meta(9, 'deliveryInfo', { place: '杭州', time: '48小时', desc: '' }),
    meta(10, 'banArea', ['台湾省']),
    meta(11, 'productSourceRemark', { name: '店', contact: '138' }),
    meta(12, 'otherThing', '{"a":1}'),
  ],
}

/**
 * The default book has no product id, so this encodes a new product. `over` is spread last and can
 * replace even the title and type given here.
 */
function encode(over: Partial<ProductForm> = {}, book = newFormBook()) {
  return formatProductData({ ...newProductForm(), title: 't', type: 1, ...over }, book)
}

describe('formatProductData', () => {
  // Each row checks just the fields it names. The purchase limit rows pin the guard before
  // Number(): '' would convert to 0, yet an emptied limit must be sent as null, and 'abc' gives
  // NaN, which is also turned into null.
  it.each<[string, Partial<ProductForm>, Partial<Production>]>([
    ['a retail price of 12.5 as the text 12.50', { price: '12.5' }, { price: '12.50' }],
    ['an empty retail price as the number 0', { price: '' }, { price: 0 }],
    ['an empty wholesale price as the number 0', { wsalePrice: '' }, { wsalePrice: 0 }],
    ['a wholesale price with two decimals', { wsalePrice: '3' }, { wsalePrice: '3.00' }],
    ['a loaded purchase limit number as it is', { limitQuantity: 5 }, { limitQuantity: 5 }],
    ['a typed purchase limit as a number', { limitQuantity: '12' }, { limitQuantity: 12 }],
    ['an emptied purchase limit as null', { limitQuantity: '' }, { limitQuantity: null }],
    ['a purchase limit that is no number as null', { limitQuantity: 'abc' }, { limitQuantity: null }],
    ['the flags as "1" and "0"', { isPublished: true, isNew: false, isDiscount: true }, { publishStatus: '1', newStatus: '0', discountStatus: '1' }],
    ['shortTitle equal to title and no code', { title: '窗帘' }, { title: '窗帘', shortTitle: '窗帘', productionCode: null }],
  ])('sends %s', (_name, over, expected) => {
    expect(encode(over)).toMatchObject(expected)
  })

  it('leaves owner out and sends productionId null for a new product', () => {
    const r = encode({ owner: 11 })
    expect(r.productionId).toBeNull()
    // Tested with `in`, since a key present with the value undefined would also read as undefined.
    // The owner 11 given above is dropped because the book has no product id.
    expect('owner' in r).toBe(false)
    // pricingType is pushed without a condition, so this single entry is the smallest meta list a
    // save can produce.
    expect(r.metaList).toEqual([{ productionId: null, metaKey: 'pricingType', metaValue: 'other' }])
  })

  it('sends no shippingFee with free shipping off and both fees empty, and fees with two decimals otherwise', () => {
    expect(encode().metaList!.map((m) => m.metaKey)).toEqual(['pricingType'])
    // Either fee being non-empty is enough to send the meta; here '10' and '5' become "10.00" and
    // "5.00".
    const fees = encode({ normalFirstShippingFee: '10', normalAdditionalShippingFee: '5' }).metaList!
    expect(fees.find((m) => m.metaKey === 'shippingFee')?.metaValue).toBe('{"firstFee":"10.00","additionalFee":"5.00"}')
    expect(fees.some((m) => m.metaKey === 'freeArea' || m.metaKey === 'noFreeArea')).toBe(false)
  })

  it('stores a no-free list with empty fees as 0.00', () => {
    // freeAreas stays empty, so the no-free rule is stored on its own, with each empty fee written
    // as 0.00.
    const r = encode({ freeShipping: true, noFreeAreas: ['西藏自治区'] }).metaList!
    expect(r.find((m) => m.metaKey === 'noFreeArea')?.metaValue).toBe('{"area":["西藏自治区"],"firstFee":"0.00","additionalFee":"0.00"}')
  })
})

describe('decoding and saving a stored product', () => {
  it('fills the form from the record and its metas', () => {
    const { form, book } = decodeProduct(STORED, '7')
    // The stored unit '台' does not survive: "window" fixes its own pricing method, and
    // syncPricingType overwrites the one read from the record.
    expect(form).toMatchObject({
      title: '电机', type: 202, price: '10.00', wsalePrice: '8.00', pricingType: 'window', pricingMethod: '按面积平方米计价',
      isPublished: true, isNew: false, isDiscount: true, cover: 'https://img/c.webp', limitQuantity: 5, owner: 11,
      freeShipping: false, normalFirstShippingFee: '10.00', normalAdditionalShippingFee: '5.00', banAreas: ['台湾省'],
      deliveryInfo: { place: '杭州', time: '48小时', desc: '' }, productSourceRemark: { name: '店', contact: '138' },
    })
    // The video is pushed first and the cover then put in front of it, so the picture leads
    // whenever both exist.
    expect(form.images).toEqual([{ type: 'image', url: 'https://img/c.webp' }, { type: 'video', url: 'https://v/c.mp4' }])
    expect(form.styles).toEqual([{ metaId: 3, name: '白', image: 'https://img/s1.webp', order: 1 }])
    // The stored wholesale price was '', so a size that was merely loaded can already differ from
    // its stored text.
    expect(form.sizes).toEqual([{ size: '1x1', price: '1.00', wsalePrice: '0.00' }])
    expect(form.details.metaValue).toEqual([{ type: 'image', url: 'https://img/d.webp' }])
    expect(book.untouchedMetaList.map((m) => m.metaKey)).toEqual(['legacyNote', 'otherThing'])
    // Style, size and param are missing here because they may repeat; ids are kept just for keys
    // that hold a single meta.
    expect(book.originalMetaMap).toEqual({ detail: 6, coverVideo: 7, pricingType: 2, shippingFee: 8, banArea: 10, deliveryInfo: 9, productSourceRemark: 11 })
  })

  it('saves an edited title with styles, sizes and params as new metas, keyed metas with their ids and unknown keys last', () => {
    const { form, book } = decodeProduct(STORED, '7')
    form.title = '新电机'
    const r = formatProductData(form, book)
    // productionId is the string '7' from the book, not the number in the record. With an id
    // present the owner is sent too, and shortTitle follows the edited title.
    expect(r).toMatchObject({ productionId: '7', owner: 11, title: '新电机', shortTitle: '新电机', tagList: [{ tagId: 51, tagName: '静音' }] })
    // The order comes from the sequence of pushes in formatProductData, not from the stored list:
    // legacyNote, stored first, ends up second to last.
    expect(r.metaList!.map((m) => [m.metaKey, m.metaId])).toEqual([
      ['detail', 6], ['coverVideo', 7], ['pricingType', 2], ['style', undefined], ['size', undefined], ['param', undefined],
      ['shippingFee', 8], ['deliveryInfo', 9], ['banArea', 10], ['productSourceRemark', 11], ['legacyNote', 1], ['otherThing', 12],
    ])
    const byKey = (k: string) => r.metaList!.find((m) => m.metaKey === k)!
    // The undefined entries above would match a metaId key set to undefined as well, so its
    // absence is checked separately.
    for (const k of ['style', 'size', 'param']) expect('metaId' in byKey(k)).toBe(false)
    // Compared as text, so the order of the JSON keys counts as well as their values.
    expect(byKey('style').metaValue).toBe('{"image_url":"https://img/s1.webp","name":"白","order_num":1}')
    expect(byKey('size').metaValue).toBe('{"size":"1x1","price":"1.00","wsalePrice":"0.00"}')
    expect(byKey('param').metaValue).toBe('{"param_name":"产地","param_value":"杭州","order_num":0}')
    // The id comes from the decoded detail meta spread into the entry, while productionId is
    // overwritten with the book's '7'.
    expect(byKey('detail')).toEqual({ metaId: 6, productionId: '7', metaKey: 'detail', metaValue: '[{"type":"image","url":"https://img/d.webp"}]' })
    expect(byKey('pricingType')).toEqual({ metaId: 2, productionId: '7', metaKey: 'pricingType', metaValue: 'window' })
    // Index 11 is otherThing. It comes back whole, still with the numeric productionId 7, because
    // unknown metas are copied rather than rebuilt.
    expect(byKey('otherThing')).toEqual(STORED.metaList![11])
  })

  it('decodes a product without metas to "other" with its pricing method kept and sends pricingType "other"', () => {
    const { form, book } = decodeProduct({ ...STORED, metaList: [] }, '7')
    expect(form).toMatchObject({ pricingType: 'other', pricingMethod: '台', freeShipping: false, styles: [], sizes: [], parameters: [] })
    expect(formatProductData(form, book).metaList).toEqual([{ productionId: '7', metaKey: 'pricingType', metaValue: 'other' }])
  })

  it('sends a stored "null" size again unchanged when no size was touched, and nothing once one was', () => {
    // The text 'null' decodes to no size, but the book keeps the raw text in originalSizeMetaList.
    const { form, book } = decodeProduct({ ...STORED, metaList: [meta(1, 'size', 'null')] }, '7')
    expect(form.sizes).toEqual([])
    expect(formatProductData(form, book).metaList!.filter((m) => m.metaKey === 'size')).toEqual([{ productionId: '7', metaKey: 'size', metaValue: 'null' }])
    // With form.sizes empty, this flag separates two cases: untouched resends the raw texts,
    // touched means the user emptied the list, so nothing may be written back.
    book.sizeTouched = true
    expect(formatProductData(form, book).metaList!.filter((m) => m.metaKey === 'size')).toEqual([])
  })

  it('saves an unknown pricing type as "other"', () => {
    const { form, book } = decodeProduct({ ...STORED, metaList: [meta(1, 'pricingType', 'curtain')] }, '7')
    // The type is normalised while decoding, yet the stored id 1 is reused, so the same meta is
    // updated. It sits at index 0 because this product has neither detail nor coverVideo.
    expect(formatProductData(form, book).metaList![0]).toMatchObject({ metaKey: 'pricingType', metaValue: 'other', metaId: 1 })
  })

  it('sends no coverVideo meta once the video was removed', () => {
    const { form, book } = decodeProduct(STORED, '7')
    // The video entry stays in form.images; encoding takes the meta from form.coverVideo, so
    // clearing that field is what drops it.
    form.coverVideo = null
    expect(formatProductData(form, book).metaList!.some((m) => m.metaKey === 'coverVideo')).toBe(false)
  })

  it('skips a meta value that cannot be read and decodes the rest', () => {
    const { form } = decodeProduct({ ...STORED, metaList: [meta(1, 'style', '{bad'), meta(2, 'size', '{bad'), meta(3, 'param', { param_name: 'a', param_value: 'b', order_num: 0 })] }, '7')
    expect(form.styles).toEqual([])
    expect(form.sizes).toEqual([])
    expect(form.parameters).toHaveLength(1)
  })
})

describe('initDetailList', () => {
  // JSON lists keep a .png, whereas the link reading used for HTML takes just MP4 and WebP, so
  // y.png disappears there. The JSON object parses but is no array, so its raw text falls through
  // to that same link reading.
  it.each<[string, unknown, unknown[]]>([
    ['nothing', null, []],
    ['an empty text', '  ', []],
    ['a number', 5, []],
    ['a list, keeping entries with url and type', [{ type: 'image', url: 'u' }, { type: 'video' }], [{ type: 'image', url: 'u' }]],
    ['a JSON list text', '[{"type":"image","url":"https://a/x.png"},{"type":"video","url":""}]', [{ type: 'image', url: 'https://a/x.png' }]],
    [
      'old HTML: one video for a repeated .mp4, no poster picture, no background picture',
      '<div style="background-image: url(https://a/bg.webp)"><video src="https://a/v.mp4" poster="https://a/p.webp"></video><video src="https://a/v.mp4"></video><img src="https://a/x.webp"><img src="https://a/y.png"></div>',
      [{ type: 'video', url: 'https://a/v.mp4' }, { type: 'image', url: 'https://a/x.webp' }],
    ],
    ['a JSON object read as HTML', '{"url":"https://a/z.webp"}', [{ type: 'image', url: 'https://a/z.webp' }]],
  ])('reads %s', (_name, value, expected) => {
    expect(initDetailList(value)).toEqual(expected)
  })
})
