/*
 * Checks the product area and the list of product types by mounting them with handmade lists and
 * reading what they draw. The area navigates nowhere itself in these tests: a tap raises an event
 * with the product or the area type for the host. The type list does navigate, so the router is
 * mocked and the address it was given is taken apart. The last group feeds the area malformed
 * entries, which must not stop the good ones from being drawn.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import ProductionArea from './production-area.vue'
import ProductionType from './production-type.vue'
import { navigateTo } from '@/platform/router'

// Vitest hoists this call above the imports, which is why the factory fetches its helper with a
// dynamic import. The `navigateTo` imported above is therefore the mocked one the component calls,
// and its recorded calls can be read.
vi.mock('@/platform/router', async (orig) => (await import('@/test/routerDouble')).routerDouble(orig))

/**
 * The given fields are spread last, so a case can override a default.
 */
const product = (p: Record<string, unknown>) => ({ productionId: 1, title: 'Title', cover: 'c.png', ...p })

describe('production-area', () => {
  it('without a title draws no heading and no more link', () => {
    const w = mount(ProductionArea, { props: { productionList: [] } })
    expect(w.find('[data-test="area-more"]').exists()).toBe(false)
    expect(w.text()).toContain('内容为空,等待上架')
  })

  it('with a title shows the more link also while the list is empty, and hands back the area type', async () => {
    const w = mount(ProductionArea, { props: { areaTitle: '新品区', areaType: 'new', productionList: [] } })
    expect(w.text()).toContain('查看更多')
    await w.find('[data-test="area-more"]').trigger('click')
    expect(w.emitted('gotoProductionList')).toEqual([['new']])
  })

  it('hides the more link when showMore is false', () => {
    const w = mount(ProductionArea, { props: { areaTitle: '全部产品', showMore: false } })
    expect(w.text()).toContain('全部产品')
    expect(w.find('[data-test="area-more"]').exists()).toBe(false)
  })

  // Only the text '1' raises a flag; the last row shows that the number 1 draws none.
  it.each([
    [{ newStatus: '1', discountStatus: '1' }, ['新品', '特价']],
    [{ newStatus: '1', discountStatus: '0' }, ['新品']],
    [{ newStatus: '0', discountStatus: '1' }, ['特价']],
    [{ newStatus: 1, discountStatus: 1 }, []],
  ])('flags of %o', (fields, flags) => {
    const w = mount(ProductionArea, { props: { productionList: [product(fields)] } })
    expect(w.findAll('.production-card__flag').map((f) => f.text())).toEqual(flags)
  })

  it.each([
    [{ shortTitle: 'Short', title: 'Long title' }, 'Short'],
    [{ shortTitle: '', title: 'Long title' }, 'Long title'],
  ])('title of %o', (fields, title) => {
    const w = mount(ProductionArea, { props: { productionList: [product(fields)] } })
    expect(w.find('.production-card__title').text()).toBe(title)
  })

  // The text '0.00' is a price and is shown, while an empty text, the number 0 and a missing field
  // draw no price.
  it.each([
    [{ totalPrice: '0.00' }, '￥0.00'],
    [{ totalPrice: '12.50' }, '￥12.50'],
    [{ totalPrice: '' }, null],
    [{ totalPrice: 0 }, null],
    [{}, null],
  ])('price of %o', (fields, price) => {
    const w = mount(ProductionArea, { props: { productionList: [product(fields)] } })
    const el = w.find('.production-card__price')
    // null means that the price element is absent, which an element with empty text would not
    // satisfy.
    expect(el.exists() ? el.text() : null).toBe(price)
  })

  it('shows the type name and one label per tag, and raises the tapped product', async () => {
    // If the second tag name were rendered as HTML, its text would read 'x' and the comparison
    // below would fail.
    const p = product({ productionTypeName: '窗帘', tagList: [{ tagId: 1, tagName: '遮光' }, { tagId: 2, tagName: '<b>x</b>' }] })
    const w = mount(ProductionArea, { props: { productionList: [p, product({ productionId: 2 })] } })
    expect(w.findAll('[data-test="production-card"]')).toHaveLength(2)
    expect(w.text()).toContain('窗帘')
    // Service text is shown as text, never as markup.
    expect(w.findAll('.van-tag').map((t) => t.text())).toEqual(['遮光', '<b>x</b>'])
    await w.findAll('[data-test="production-card"]')[0].trigger('click')
    expect(w.emitted('gotoProductionDetail')).toEqual([[p]])
  })
})

describe('production-type', () => {
  it('shows the empty state without types', () => {
    const w = mount(ProductionType, { props: { productionRootTypeList: [] } })
    expect(w.text()).toContain('产品目录')
    expect(w.text()).toContain('内容为空,等待上架')
  })

  // The name holds '&' and '=', which have a meaning in a query. Unencoded, it would be cut at the
  // '&': `productionType` would arrive as '卷帘 ' and the rest as a parameter of its own.
  it('opens the product list with the type name, which arrives unchanged', async () => {
    const name = '卷帘 & 百叶=新'
    const w = mount(ProductionType, {
      props: { orgId: '12', productionRootTypeList: [{ typeId: 1, typeName: '布艺' }, { typeId: 2, typeName: name }] },
    })
    expect(w.findAll('[data-test="type-cell"]').map((c) => c.text())).toEqual(['布艺', name])
    await w.findAll('[data-test="type-cell"]')[1].trigger('click')
    // This reads the first recorded call, so a test placed earlier that navigates would have to
    // clear the mock.
    const url = vi.mocked(navigateTo).mock.calls[0][0].url
    const [route, query] = url.split('?')
    expect(route).toBe('/pages_sub/shop/shop/shopProductionList/shopProductionList')
    const q = new URLSearchParams(query)
    expect(Object.fromEntries(q)).toEqual({ orgId: '12', areaType: 'total', productionType: name })
  })
})

describe('production-area with odd list entries', () => {
  // The number is the count of cards expected. An array does not count as a record, but a record
  // whose fields have the wrong types still gets its card.
  it.each<[string, unknown[], number]>([
    ['nulls and texts among records', [null, 'x', 5, product({ productionId: 2 })], 1],
    ['only entries that are not records', [null, undefined, []], 0],
    ['fields of the wrong type', [product({ productionId: { a: 1 }, title: 5, tagList: 'x', cover: 7, totalPrice: {} })], 1],
  ])('%s: draws the records and nothing else', (_n, list, cards) => {
    const w = mount(ProductionArea, { props: { productionList: list as any } })
    expect(w.findAll('[data-test="production-card"]')).toHaveLength(cards)
    // The empty text must appear exactly when no card is drawn, even though the list itself is not
    // empty.
    expect(w.text().includes('内容为空,等待上架')).toBe(cards === 0)
  })
})
