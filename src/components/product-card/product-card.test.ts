/*
 * Mounts the order line card inside a small host page and checks the texts it draws and the page a
 * tap opens. The expected texts follow the rules in productCard.ts: a size's own price by role, or
 * a custom size priced from the base price, then multiplied by the quantity. The service is
 * stubbed around each test, because a tap opens a detail page that loads data.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { mountPage, settle, stackRoutes } from '@/test/mount'
import ProductCard from './product-card.vue'
import type { CardProduct } from './productCard'
import { stubService } from '@/test/serviceStub'

// The product detail a tap opens loads its own data.
let svc: ReturnType<typeof stubService>
// `void` drops the value of the assignment: Vitest treats a function returned from beforeEach as a
// teardown to call.
beforeEach(() => void (svc = stubService()))
afterEach(() => svc.restore())

async function card(product: CardProduct) {
  const Host = defineComponent({ setup: () => () => h(ProductCard, { product }) })
  const p = await mountPage(Host, { route: 'pages_sub/mall/mall/order/orderConfirm/orderConfirm' })
  const t = (s: string) => p.wrapper.find(`[data-test="${s}"]`).text()
  return { p, t }
}

describe('the order line card', () => {
  // The custom window costs 2.4 × 1.8 × 35.5 = 153.36, the listed customer size 58.00 × 2 =
  // 116.00. The last row has a quantity that is no number, which counts as 0.
  it.each([
    ['a listed size for a customer', { selectedSize: { size: '1.5米', price: '58.00', wsalePrice: '45.00' }, roleType: 'customer', quantity: 2 }, '尺寸：1.5米', '¥116.00'],
    ['a listed size for a store', { selectedSize: '{"size":"1.5米","price":"58.00","wsalePrice":"45.00"}', roleType: 'store', quantity: 1 }, '尺寸：1.5米', '¥45.00'],
    ['a custom window priced from the base price', { price: 35.5, selectedSize: { isCustom: true, pricingType: 'window', length: 2.4, width: 1.8, size: '宽1.8m x 高2.4m' }, roleType: 'customer', quantity: 1 }, '尺寸：宽1.8m x 高2.4m', '¥153.36'],
    ['no size and no price (an order line of another role)', { selectedSize: null, quantity: 'x' }, '尺寸：-', '¥0.00'],
  ])('shows %s', async (_case, fields, size, price) => {
    const { t } = await card({ id: 1, title: '轨道', cover: '/c.svg', ...fields })
    expect(t('product-size')).toBe(size)
    expect(t('product-price')).toBe(price)
  })

  // A text is the style itself; in a record `name` is tried before `title`, and null reads "-".
  it.each([[{ name: '月光白' }, '款式：月光白'], ['米白', '款式：米白'], [{ title: '经典' }, '款式：经典'], [null, '款式：-']])('writes the style %j as %s', async (style, text) => {
    const { t } = await card({ id: 1, title: '窗帘', selectedStyle: style, quantity: 1 })
    expect(t('product-style')).toBe(text)
  })

  it('names its picture after the product and opens the product on a tap', async () => {
    const { p } = await card({ id: 3001, title: '定制遮光窗帘', cover: '/c.svg', quantity: 1 })
    expect(p.wrapper.find('img').attributes('alt')).toBe('定制遮光窗帘')
    await p.wrapper.find('[data-test="product-card"]').trigger('click')
    await settle()
    expect(stackRoutes().at(-1)).toBe('pages_sub/selfMall/detail/detail')
  })
})
