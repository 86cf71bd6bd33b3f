/*
 * Exercises the shipping rules of the product editor: switching free shipping, choosing a
 * template, moving provinces between the free, no-free and banned lists, and the check before
 * saving. The functions change a settings object and a template state in place, so a test calls
 * them in the order a user would and then inspects both. Toggles and the check report a problem by
 * returning its message, and the check returns null when all is in order. The first test also
 * encodes the result through formatProductData to pin the stored texts.
 */
import { describe, expect, it } from 'vitest'
import { emptyShipping, type ShippingSettings } from '@/utils/production'
import { formatProductData, newFormBook, newProductForm } from './productForm'
import {
  checkShippingInfo, handleFreeShippingChange, handleFreeShippingTemplateChange, holdsAll, toggleBanAreaProvince,
  toggleBanAreaSelectAll, toggleNoFreeAreaProvince, toggleProvince, toggleSelectAll, type TemplateState,
} from './shippingTemplate'

/**
 * Gives each test its own pair, since the handlers write into both objects and shared ones would
 * leak from test to test.
 */
function setup() {
  const s: ShippingSettings = emptyShipping()
  const t: TemplateState = { selectedFreeShippingTemplate: null, freeShippingTemplateIndex: 0 }
  return { s, t }
}

describe('the shipping template', () => {
  it('applies the default template when free shipping goes on, saving the exact meta texts', () => {
    const { s, t } = setup()
    handleFreeShippingChange(s, t, true)
    expect(t.selectedFreeShippingTemplate?.type).toBe('default')
    // The settings are copied at this moment, so this has to follow the switch above.
    const form = { ...newProductForm(), ...s, title: 't', type: 1 }
    // shippingFee is let through the filter to prove that it is not sent while free shipping is
    // on.
    const metas = formatProductData(form, newFormBook()).metaList!.filter((x) => ['freeArea', 'noFreeArea', 'banArea', 'shippingFee'].includes(x.metaKey))
    // The texts fix the province order too. The three lists share no province and together cover
    // 29 + 2 + 3 = 34.
    expect(metas.map((x) => [x.metaKey, x.metaValue])).toEqual([
      ['freeArea', '["北京市","天津市","河北省","山西省","内蒙古自治区","辽宁省","吉林省","黑龙江省","上海市","江苏省","浙江省","安徽省","福建省","江西省","山东省","河南省","湖北省","湖南省","广东省","广西壮族自治区","海南省","重庆市","四川省","贵州省","云南省","陕西省","甘肃省","青海省","宁夏回族自治区"]'],
      ['noFreeArea', '{"area":["新疆维吾尔自治区","西藏自治区"],"firstFee":"15.00","additionalFee":"8.00"}'],
      ['banArea', '["澳门特别行政区","台湾省","香港特别行政区"]'],
    ])
  })

  it('forgets the template and lists when switched off, keeping the normal fees', () => {
    const { s, t } = setup()
    // Set before the first switch, so the value has to survive both turning on and turning off.
    s.normalFirstShippingFee = '3'
    handleFreeShippingChange(s, t, true)
    handleFreeShippingChange(s, t, false)
    expect(s).toMatchObject({ freeShipping: false, freeAreas: [], noFreeAreas: [], banAreas: [], noFreeAreaFirstShippingFee: '', normalFirstShippingFee: '3' })
    expect(t).toEqual({ selectedFreeShippingTemplate: null, freeShippingTemplateIndex: 0 })
  })

  it('keeps the lists when switched on with a template already chosen', () => {
    const { s, t } = setup()
    // The template is chosen while free shipping is still off. Had the later switch applied the
    // default template, freeAreas would hold 29 provinces instead of the one toggled here.
    handleFreeShippingTemplateChange(s, t, 1)
    toggleProvince(s, '北京市')
    handleFreeShippingChange(s, t, true)
    expect(s.freeAreas).toEqual(['北京市'])
  })

  // Each row wraps its toggle in a function, hence the double call `fn()(s, province)` below. The
  // default template places every province in one of the lists, so each pop-up meets provinces
  // taken by another.
  it.each([
    ['the no-free pop-up, a free province', () => toggleNoFreeAreaProvince, '北京市', '该地区已设置为包邮地区，无法选择'],
    ['the free pop-up, a no-free province', () => toggleProvince, '西藏自治区', '该地区已设置为不包邮地区，无法选择'],
    ['the free pop-up, a banned province', () => toggleProvince, '台湾省', '该地区已设置为不到达地区，无法选择'],
    ['the banned pop-up, a free province', () => toggleBanAreaProvince, '北京市', '该地区已设置为包邮地区，无法选择'],
    ['the banned pop-up, a no-free province', () => toggleBanAreaProvince, '西藏自治区', '该地区已设置为不包邮地区，无法选择'],
  ])('refuses under the default template in %s', (_n, fn, province, msg) => {
    const { s, t } = setup()
    handleFreeShippingChange(s, t, true)
    // The copy must be deep: a shallow one would share the province arrays with `s`, and a toggle
    // changing them in place would go unnoticed.
    const before = structuredClone(s)
    expect(fn()(s, province)).toBe(msg)
    expect(s).toEqual(before)
  })

  it('empties the banned list by select-all when it holds its candidates, and puts them back', () => {
    const { s, t } = setup()
    handleFreeShippingChange(s, t, true)
    // The candidates are the three provinces in neither other list. The template has banned all
    // three, so select-all counts as complete and clears them.
    toggleBanAreaSelectAll(s)
    expect(s.banAreas).toEqual([])
    toggleBanAreaSelectAll(s)
    // The order differs from the template's, which began with 澳门特别行政区: the list is refilled from
    // the candidates, not restored.
    expect(s.banAreas).toEqual(['香港特别行政区', '澳门特别行政区', '台湾省'])
    // Three provinces fill the candidates here, but holdsAll measures against the whole country.
    expect(holdsAll(s.banAreas)).toBe(false)
  })

  it('under the custom template asks for a free province, then select-all takes all 34', () => {
    const { s, t } = setup()
    handleFreeShippingChange(s, t, true)
    handleFreeShippingTemplateChange(s, t, 1)
    expect(s.freeAreas).toEqual([])
    expect(checkShippingInfo(s, t)).toBe('请至少选择一个包邮地区')
    toggleSelectAll(s)
    // Includes the five provinces the default template had listed as no-free or banned; changing
    // the template released them.
    expect(s.freeAreas).toHaveLength(34)
    expect(holdsAll(s.freeAreas)).toBe(true)
    expect(checkShippingInfo(s, t)).toBeNull()
  })

  // Rows override otherwise empty settings, and null means the check passes. Zero is a valid fee
  // while -0.01 is refused. With both fees missing, the first one is reported. With free shipping
  // on, the no-free fees are required just when a no-free province is listed.
  it.each<[string, Partial<ShippingSettings>, string | null]>([
    ['off, first fee 10, further fee empty', { normalFirstShippingFee: '10' }, '请输入续件运费'],
    ['off, no fees', {}, '请输入首件运费'],
    ['off, a first fee that is no number', { normalFirstShippingFee: 'x', normalAdditionalShippingFee: '1' }, '请输入首件运费'],
    ['off, a negative first fee', { normalFirstShippingFee: '-1', normalAdditionalShippingFee: '1' }, '请输入首件运费'],
    ['off, a negative further fee', { normalFirstShippingFee: '1', normalAdditionalShippingFee: '-0.01' }, '请输入续件运费'],
    ['off, fees 10 and 5', { normalFirstShippingFee: '10', normalAdditionalShippingFee: '5' }, null],
    ['off, fees 0 and 0', { normalFirstShippingFee: '0', normalAdditionalShippingFee: '0' }, null],
    ['on, a no-free province with an empty further fee', { freeShipping: true, noFreeAreas: ['西藏自治区'], noFreeAreaFirstShippingFee: '1' }, '请输入不包邮地区续件运费'],
    ['on, a no-free province with a negative first fee', { freeShipping: true, noFreeAreas: ['西藏自治区'], noFreeAreaFirstShippingFee: '-1', noFreeAreaAdditionalShippingFee: '1' }, '请输入不包邮地区首件运费'],
    ['on, no no-free province and no fees', { freeShipping: true, freeAreas: ['北京市'] }, null],
  ])('checks %s', (_n, over, msg) => {
    const { s, t } = setup()
    Object.assign(s, over)
    expect(checkShippingInfo(s, t)).toBe(msg)
  })
})
