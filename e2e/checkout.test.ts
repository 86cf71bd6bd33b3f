/*
 * Drives the mall's checkout in a browser and checks the same sums on the page, in the requests
 * the fake service logged and in the orders it holds. Two tests fill the cart through the
 * service's API and start at the cart page; the third starts at a product and skips the cart.
 * Submitting creates the orders and opens the payment sheet, and only then does the cashier frame
 * take or cancel a payment, so an order exists before it is paid.
 */
import { test, expect } from './fixtures'
import type { Page } from '@playwright/test'
import type { Fake } from './fixtures'
import { api, storeLogin, visible } from './steps'

/** A customer with a made-to-measure window and a track in the cart and a default address in 广东省. */
async function customerWithCart(page: Page, fake: Fake): Promise<{ token: string; merchants: string[] }> {
  // The token goes into direct API calls below, while the page works on its own login.
  const { token } = await storeLogin(page, fake, 'customer')
  // Reads the product from the service, so that the cart lines carry its real shop and the test
  // learns its owner.
  const product = async (id: number) => (await api(page, token, 'GET', `/v1/mall/production/${id}`)).data
  const [curtain, rail] = [await product(3001), await product(3003)]
  // The price is that of one piece: 2.4 × 1.8 = 4.32 ㎡, times 35.50 = 153.36. The quantity stays
  // out of it, so checkout has to double it to 306.72.
  const window = {
    orgId: curtain.orgId, productionId: '3001', quantity: 2,
    selectedStyle: JSON.stringify({ image_url: '/media/s-3001-1.svg', name: '月光白', order_num: 1 }),
    selectedSize: JSON.stringify({ isCustom: true, pricingType: 'window', length: 2.4, width: 1.8, price: 153.36, wsalePrice: 120.96, size: '自定义 宽1.8m x 高2.4m' }),
  }
  // The style is the JSON text null, not a missing field: this line has no style chosen. Its price
  // is a fixed one for the 1.5 m size, with no area to multiply.
  const track = {
    orgId: rail.orgId, productionId: '3003', quantity: 1, selectedStyle: 'null',
    selectedSize: JSON.stringify({ size: '1.5米', price: '58.00', wsalePrice: '45.00', metaId: 300307 }),
  }
  // The lines are added one after the other, window first. The cancel test relies on this order
  // when it marks the last line to get the track.
  for (const line of [window, track]) expect((await api(page, token, 'POST', '/v1/cart/add', line)).code).toBe(200)
  const address = { receiverName: '陈女士', receiverPhone: '13800000014', province: '广东省', city: '广州市', district: '天河区', streetAddress: '体育西路1号', isDefault: 1 }
  expect((await api(page, token, 'POST', '/v1/system/userAddr/add', address)).code).toBe(200)
  // As strings, because they are compared by toEqual with the merchant ids in the logged requests,
  // and a number would not equal the same digits in a string.
  return { token, merchants: [String(curtain.owner), String(rail.owner)] }
}

/** Pays at the cashier page the browser shows in place of the payment app. */
async function payAtCashier(page: Page, amount: string) {
  // A frame locator is looked up anew at each use, so this function also works when a second
  // cashier replaces the first.
  const cashier = page.frameLocator('[data-test="cashier"] iframe')
  // Waiting for the amount comes before the click: with two payments in a row, it keeps the second
  // call from pressing the button of the first cashier.
  await expect(cashier.locator('[data-test="cashier-amount"]')).toHaveText(amount)
  await cashier.getByRole('button', { name: '确认支付' }).click()
}

test('a customer checks out a window and a track from the cart, pays at the cashier and is back in the mall', async ({ page, fake }) => {
  const { token, merchants } = await customerWithCart(page, fake)
  await page.goto('/#/pages_sub/mall/mall/cart/cart')
  await expect(visible(page, '[data-test="cart-line"]')).toHaveCount(2)
  await visible(page, '[data-test="select-all"]').click()
  await visible(page, '[data-test="settle"]').click()

  // Checkout: the default address in 广东省; 2 windows of 4.32㎡ at ¥35.50 and a 1.5 m track at ¥58;
  // shipping ¥10 + ¥5 for the windows, ¥10 for the track.
  await expect(visible(page, '[data-test="address-line"]')).toHaveText('广东省广州市天河区体育西路1号')
  // A list of texts also fixes the number and order of the products: 2 × 153.36 = 306.72 first,
  // then the track.
  await expect(visible(page, '[data-test="product-price"]')).toHaveText(['¥306.72', '¥58.00'])
  await expect(visible(page, '[data-test="goods-total"]')).toHaveText('¥364.72')
  await expect(visible(page, '[data-test="fee-total"]')).toHaveText('¥25')
  await expect(visible(page, '[data-test="pay-total"]')).toHaveText('¥389.72')

  await visible(page, '[data-test="submit"]').click()
  const sheet = visible(page, '[data-test="payment-sheet"]')
  await expect(sheet.locator('[data-test="pay-amount"]')).toHaveText('¥389.72')
  // The log is read before anything is paid: submitting alone must have sent both orders.
  const orders = (await fake.log()).filter((e) => e.path === '/v1/mall/order/add')
  // Each order carries its own shipping: 306.72 + 15 = 321.72 and 58 + 10 = 68.00, which together
  // make the 389.72 on the sheet.
  expect(orders.map((e) => [e.body.merchantId, e.body.payPrice])).toEqual([[merchants[0], '321.72'], [merchants[1], '68.00']])

  // One order per merchant, each paid at the cashier in turn.
  await sheet.getByRole('button', { name: '立即付款' }).click()
  await payAtCashier(page, '¥321.72')
  await expect(page.getByText('支付成功')).toBeVisible()
  await payAtCashier(page, '¥68.00')
  await expect(page.getByText('支付成功')).toBeVisible()

  // The result page belongs to both payments, so it is looked for only after the second one.
  await expect(visible(page, '.pay-result__title')).toHaveText('付款成功')
  await expect(visible(page, '[data-test="result-title"]')).toHaveText('定制遮光窗帘 卧室款等2件商品')
  await expect(visible(page, '[data-test="result-method"]')).toHaveText('支付宝支付')
  // The admin list is narrowed to paid orders of user 4, then by number prefix; exactly two must
  // remain, one per merchant.
  const paid = (await api(page, token, 'GET', '/__admin/orders')).data.filter((o: { userId: number; orderStatus: string }) => o.userId === 4 && o.orderStatus === 'paid')
  const numbers = paid.map((o: { orderSn: string }) => o.orderSn).filter((sn: string) => sn.startsWith('KF2027'))
  expect(numbers).toHaveLength(2)
  // The page must show the numbers in the order of the admin list, as they are joined here
  // unsorted.
  await expect(visible(page, '[data-test="result-order"]')).toHaveText(numbers.join('、'))
  // The ordered lines have left the cart.
  expect((await api(page, token, 'GET', '/v1/cart/list')).rows).toEqual([])

  await visible(page, '[data-test="back-home"]').click()
  await expect(page).toHaveURL(/#\/pages\/selfMall\/selfMall/)
  await expect(visible(page, '[data-test="mall-card"]').first()).toBeVisible()
})

test('a cancelled payment leaves the order unpaid and the checkout as it was', async ({ page, fake }) => {
  const { token } = await customerWithCart(page, fake)
  await page.goto('/#/pages_sub/mall/mall/cart/cart')
  await expect(visible(page, '[data-test="cart-line"]')).toHaveCount(2)
  // Only the track is marked, so a single merchant and a single order are involved: 58 + 10
  // shipping = 68.00.
  await visible(page, '[data-test="line-mark"]').last().click()
  await visible(page, '[data-test="settle"]').click()
  await expect(visible(page, '[data-test="pay-total"]')).toHaveText('¥68.00')
  // A method other than the first test's; the cashier's heading and the stored order both have to
  // follow it.
  await visible(page, '[data-test="pay-wechat"]').click()
  await visible(page, '[data-test="submit"]').click()
  await visible(page, '[data-test="payment-sheet"]').getByRole('button', { name: '立即付款' }).click()
  const cashier = page.frameLocator('[data-test="cashier"] iframe')
  await expect(cashier.locator('h1')).toHaveText('微信支付 收银台')
  await cashier.getByRole('button', { name: '取消支付' }).click()
  await expect(page.getByText('取消支付')).toBeVisible()
  // Counting to zero retries until the sheet has gone, so the total below is read from the
  // checkout itself.
  await expect(visible(page, '[data-test="payment-sheet"]')).toHaveCount(0)
  await expect(visible(page, '[data-test="pay-total"]')).toHaveText('¥68.00')
  const mine = (await api(page, token, 'GET', '/__admin/orders')).data.filter((o: { orderSn: string }) => o.orderSn.startsWith('KF2027'))
  // Comparing the whole list shows two things: the cancelled order is still pending, and there is
  // no second one.
  expect(mine.map((o: { orderStatus: string; payMethod: string }) => [o.orderStatus, o.payMethod])).toEqual([['pending', 'wechat']])
})

test('"立即购买" hands a made-to-measure curtain to checkout, which orders it with its measures', async ({ page, fake }) => {
  // No cart or address is prepared here, so checkout falls back on the address in the seed data.
  await storeLogin(page, fake, 'customer')
  await page.goto('/#/pages/selfMall/selfMall')
  await visible(page, '[data-test="mall-card"]').filter({ hasText: '定制遮光窗帘 卧室款' }).click()
  await visible(page, '[data-test="buy-now"]').click()
  await visible(page, '[data-test="entry-width"]').first().fill('1.8')
  await visible(page, '[data-test="entry-height"]').first().fill('2.4')
  // The sheet has to compute the price from the typed measures: 1.8 × 2.4 = 4.32 ㎡ at 35.50.
  await expect(visible(page, '[data-test="sheet-total"]')).toHaveText('¥153.36')
  await visible(page, '[data-test="sheet-confirm"]').click()

  // The seed's default address is in 上海市: one piece pays the first-piece fee of ¥10.
  await expect(visible(page, '[data-test="address-line"]')).toContainText('上海市')
  await expect(visible(page, '[data-test="product-size"]')).toHaveText('尺寸：自定义 宽1.8m x 高2.4m')
  await expect(visible(page, '[data-test="pay-total"]')).toHaveText('¥163.36')
  await visible(page, '[data-test="order-note"] input').fill('工作日送货')
  await visible(page, '[data-test="submit"]').click()
  await expect(visible(page, '[data-test="payment-sheet"]').locator('[data-test="pay-amount"]')).toHaveText('¥163.36')
  const body = (await fake.log()).find((e) => e.path === '/v1/mall/order/add')!.body
  // The empty cartIds must match as empty, since toMatchObject compares array lengths: an order
  // that bypassed the cart names no cart lines. The pay price is 153.36 + 10 shipping.
  expect(body).toMatchObject({ totalPrice: '153.36', payPrice: '163.36', orderNote: '工作日送货', cartIds: [] })
  // The ordered products travel as a JSON string inside the body. The size is sent without the 自定义
  // that the page shows before it; isCustom says that instead.
  expect(JSON.parse(body.productionInfo)[0]).toMatchObject({ productId: 3001, quantity: 1, size: { size: '宽1.8m x 高2.4m', isCustom: true } })
})
