/*
 * Mounts the mall's product area with two products, one complete and one with only an id and a
 * title, and checks what is drawn and what a tap raises.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import MallProductionArea from './mall-production-area.vue'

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
    // A product without a price must show no currency sign at all, not an empty amount.
    expect(cards[1].text()).not.toContain('￥')
    await cards[1].trigger('click')
    expect(w.emitted('gotoProductionDetail')).toEqual([[list[1]]])
  })
})
