/*
 * Opens the real editor page as a manufacturer and works its shipping card through clicks,
 * checking the drawn lists, the province pop-ups and the product form behind them. Free shipping
 * starts switched off, so the template tests first tap the switch and let the page settle before
 * they look at areas.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { mountPage, settle } from '@/test/mount'
import { stubPageService } from '@/test/pageService'
import { storeFor } from '@/test/shopHarness'


import { handleFreeShippingTemplateChange } from './shippingTemplate'

const ROUTE = 'pages_sub/personal/personal/productManage/productDetail/productDetail'
const MAKER = { userId: 1, orgId: 11, roles: [{ roleId: 4, roleKey: 'manufacturer' }] }

const env = stubPageService()
// The editor asks for its types and tags on opening; empty lists answer it, as these tests use
// neither.
beforeEach(() => {
  env.svc.on('GET', '/production/type/list', { code: 200, data: [] })
  env.svc.on('GET', '/production/tag/list', { code: 200, data: [] })
})

/**
 * Mounts the page and hands back lookups as functions, so a call made after a redraw finds the
 * current elements. The pop-ups are searched for in document.body, not in the page's wrapper; a
 * province is found by its trimmed button text.
 */
async function openCard() {
  const p = await mountPage(ROUTE, { store: storeFor('business', MAKER) })
  await settle()
  expect(p.wrapper.find('[data-test="shipping-card"]').exists()).toBe(true)
  const card = () => p.wrapper.find('[data-test="shipping-card"]')
  const popup = (list: string) => document.body.querySelector(`[data-test="popup-${list}"]`) as HTMLElement
  const province = (list: string, name: string) =>
    [...popup(list).querySelectorAll('[data-test="province"]')].find((b) => b.textContent?.trim() === name) as HTMLElement
  return { p, card, popup, province }
}

describe('the shipping card', () => {
  it('shows the normal fees while free shipping is off', async () => {
    const { card } = await openCard()
    expect(card().find('[data-test="normal-first-fee"]').exists()).toBe(true)
    expect(card().find('[data-test="shipping-template"]').exists()).toBe(false)
  })

  it('under the default template fixes the free list and refuses a free province in the no-free pop-up', async () => {
    const { p, card, popup, province } = await openCard()
    await card().find('[data-test="free-shipping"]').trigger('click')
    await settle()
    // The default template splits the 34 provinces into 29 free ones and 2 without free shipping,
    // which leaves 3 in neither list.
    expect(card().find('[data-test="area-freeAreas"] [data-test="area-head"]').text()).toContain('包邮地区（已选29个地区）')
    expect(card().find('[data-test="add-freeAreas"]').exists()).toBe(false)
    await card().find('[data-test="area-freeAreas"] [data-test="area-head"]').trigger('click')
    expect(card().findAll('[data-test="area-freeAreas"] [data-test="area-tag"]')).toHaveLength(29)
    expect(card().findAll('[data-test="area-freeAreas"] [data-test="area-remove"]')).toHaveLength(0)
    expect(card().find('[data-test="no-free-first-fee"] input').element).toHaveProperty('value', '15.00')

    await card().find('[data-test="add-noFreeAreas"]').trigger('click')
    await settle()
    // 北京市 is among the 29 free provinces, so the tap must end in a toast and leave the count at 2
    // and the form's list as it was.
    province('noFreeAreas', '北京市').click()
    await settle()
    expect(env.fb.toasts.map((t) => t.title)).toEqual(['该地区已设置为包邮地区，无法选择'])
    expect(popup('noFreeAreas').querySelector('[data-test="selected-count"]')?.textContent).toBe('已选择 2 个地区')
    expect(p.vm.product.noFreeAreas).toEqual(['新疆维吾尔自治区', '西藏自治区'])
  })

  it('under the custom template takes all 34 provinces by select-all and reads "取消全选"', async () => {
    const { p, card, popup } = await openCard()
    await card().find('[data-test="free-shipping"]').trigger('click')
    await settle()
    // What the template picker does on choosing "自定义模板".
    handleFreeShippingTemplateChange(p.vm.product, p.vm.template, 1)
    await settle()
    await card().find('[data-test="add-freeAreas"]').trigger('click')
    await settle()
    // The button is looked up once and read again after the click, so its text has to change in
    // place.
    const selectAll = popup('freeAreas').querySelector('[data-test="select-all"]') as HTMLElement
    expect(selectAll.textContent).toContain('一键全选')
    selectAll.click()
    await settle()
    expect(p.vm.product.freeAreas).toHaveLength(34)
    expect(selectAll.textContent).toContain('取消全选')
  })
})
