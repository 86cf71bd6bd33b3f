/*
 * Mounts the two catalogue components and checks what they draw and what they emit on a tap.
 * Neither component is expected to navigate here: a tap has to come out as an event, and its
 * payload is compared exactly, so an extra emission or argument fails the test.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import MallProductionType from './mall-production-type.vue'
import MallProductionArea from '../production-area/mall-production-area.vue'

describe('mall-production-type', () => {
  it('says the catalogue is empty, else hands back the tapped type for the whole area', async () => {
    expect(mount(MallProductionType).text()).toContain('内容为空,等待上架')
    const w = mount(MallProductionType, { props: { orgId: '51', productionRootTypeList: [{ typeId: 1, typeName: '卷帘', cover: '/c.png' }, { typeId: 2, typeName: '布帘' }] } })
    expect(w.find('.mall-production-type__title').text()).toBe('产品目录')
    // Index 1 is the record with typeId 2, and the event must carry its name rather than its id,
    // after the fixed area 'total'.
    await w.findAll('[data-test="mall-type-cell"]')[1].trigger('click')
    expect(w.emitted('gotoTypeList')).toEqual([['total', '布帘']])
  })
})

describe('mall-production-area', () => {
  it('draws the title, the flags and the price, without the "查看更多" link, and hands back a tapped card', async () => {
    const list = [{ productionId: 7, title: '卷帘布', newStatus: '1', discountStatus: '1', totalPrice: '9.90', productionTypeName: '卷帘' }, { productionId: 8, title: '无价' }]
    const w = mount(MallProductionArea, { props: { areaTitle: '全部产品', productionList: list } })
    expect(w.text()).toContain('全部产品')
    expect(w.text()).not.toContain('查看更多')
    const cards = w.findAll('[data-test="production-card"]')
    expect(cards[0].text()).toContain('新品')
    expect(cards[0].text()).toContain('特价')
    expect(cards[0].text()).toContain('￥9.90')
    // The second product has no totalPrice, so even the currency sign must be absent, not just the
    // number.
    expect(cards[1].text()).not.toContain('￥')
    await cards[1].trigger('click')
    expect(w.emitted('gotoProductionDetail')).toEqual([[list[1]]])
  })
})
